// What this area adds to the shell: its dialog bodies by kind and its routed
// pages, and the sections that the product dialog, the order line detail and
// the products page embed.
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages, ScreenParts } from "../../shell/page-props.js";
import { ProductionHistory } from "./production-history.js";
import { ProductionRunDialog } from "./run-form.js";
import { UnusedMaterialsPanel } from "./unused-materials-panel.js";

export { ProductCostEditor } from "./cost-editor.js";
export { ProductCostSummary, useCostBreakdown } from "./cost-summary.js";
export { RecipeEditor } from "./recipe-editor.js";
export { ProductionRunForm } from "./run-form.js";
export { ProductionHistory, UnusedMaterialsPanel };

export const dialogBodies: DialogBodies = [["run", ProductionRunDialog]];

export const pages: ScreenPages = {};

/** What the shell's own pages draw of this area: the products page's top and the order line detail's runs. */
export const parts: ScreenParts = { UnusedMaterialsPanel, ProductionHistory };
