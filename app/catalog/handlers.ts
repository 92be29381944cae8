// The catalog's own action: renaming a category on every record that carries it.

import type { HandlerContext, HandlerTable } from "../core/handler.js";
import { renameCategory } from "./categories.js";

export const catalogHandlers = {
  "catalog.category": renameCategoryAction,
} satisfies HandlerTable;

function renameCategoryAction({ business, payload }: HandlerContext): void {
  renameCategory(business, payload);
}
