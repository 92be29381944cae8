// What this area adds to the shell: its dialog bodies by kind and its routed
// pages, and the sections that the product dialog, the order line detail and
// the products page embed.
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages } from "../../shell/page-props.js";
import { ProductionRunDialog } from "./run-form.js";

export { ProductCostEditor } from "./cost-editor.js";
export { ProductCostSummary, useCostBreakdown } from "./cost-summary.js";
export { ProductionHistory } from "./production-history.js";
export { RecipeEditor } from "./recipe-editor.js";
export { ProductionRunForm } from "./run-form.js";
export { UnusedMaterialsPanel } from "./unused-materials-panel.js";
export { startRecipeWith } from "./unused-materials.js";

export const dialogBodies: DialogBodies = [["run", ProductionRunDialog]];

export const pages: ScreenPages = {};
