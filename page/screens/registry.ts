// Every area of the business screens, gathered for the dialog host and the
// router; an area adds its bodies, pages and parts in its own index only.
import type { ComponentType } from "react";
import type { EditorProps } from "../shell/editor-props.js";
import type { ScreenPages, ScreenParts } from "../shell/page-props.js";
import * as accounting from "./accounting/index.js";
import * as catalog from "./catalog/index.js";
import * as costs from "./costs/index.js";
import * as inventory from "./inventory/index.js";
import * as production from "./production/index.js";
import * as purchasing from "./purchasing/index.js";
import * as quotes from "./quotes/index.js";
import * as sales from "./sales/index.js";
import * as wastes from "./wastes/index.js";

const areas = [sales, catalog, inventory, production, costs, accounting, quotes, purchasing, wastes];

export const screenDialogBodies: ReadonlyMap<string, ComponentType<EditorProps>> = new Map(areas.flatMap((area) => area.dialogBodies));

export const screenPages: ScreenPages = Object.assign({}, ...areas.map((area) => area.pages)) as ScreenPages;

/** `parts` is optional in an area's index: most areas provide none. */
export const screenParts: ScreenParts = Object.assign({}, ...areas.map((area) => (area as { parts?: ScreenParts }).parts ?? {})) as ScreenParts;
