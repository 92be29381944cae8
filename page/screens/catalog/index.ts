// What this area adds to the shell: the catalog dialogs by kind, and the
// controls that other screens embed (the receive, asset and cost forms).
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages } from "../../shell/page-props.js";
import { CategoryForm } from "./category-form.js";
import { ChangeHistoryPanel } from "./change-history-panel.js";
import { MaterialEditForm } from "./material-edit-form.js";
import { ReclassifyForm } from "./reclassify-form.js";

export { CatalogSelect, type CatalogSelectProps } from "./catalog-select.js";
export { DuplicateNotice, type DuplicateNoticeProps } from "./duplicate-notice.js";
export { NewMaterialFields, type NewMaterialFieldsProps } from "./new-material-fields.js";
export { StockKindField } from "./stock-kind-field.js";
export { ChangeHistoryPanel, ReclassifyForm, MaterialEditForm, CategoryForm };

export const dialogBodies: DialogBodies = [
  ["material", MaterialEditForm],
  ["categories", CategoryForm],
  ["history", ChangeHistoryPanel],
  ["reclassify", ReclassifyForm],
];

export const pages: ScreenPages = {};
