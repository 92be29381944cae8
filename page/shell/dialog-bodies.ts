import type { ComponentType } from "react";
import type { EditorProps } from "./editor-props.js";

/** Dialog bodies by kind, as each area of the business screens lists them. */
export type DialogBodies = readonly (readonly [string, ComponentType<EditorProps>])[];
