// Changes to the product dialog's recipe draft; every one returns a new list.
import type { RecipeDraftLine } from "../../shell/app-state.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";

export function addedLine(lines: readonly RecipeDraftLine[]): RecipeDraftLine[] {
  return [...lines, { materialId: "", mode: "direct", quantity: 1 }];
}

export function withoutLine(lines: readonly RecipeDraftLine[], index: number): RecipeDraftLine[] {
  return lines.filter((_line, at) => at !== index);
}

export function changedLine(lines: readonly RecipeDraftLine[], index: number, patch: Partial<RecipeDraftLine>): RecipeDraftLine[] {
  return lines.map((line, at) => (at === index ? { ...line, ...patch } : line));
}

const orOne = (value: RecipeDraftLine["quantity"]) => (value === undefined || value === "" ? 1 : value);

/** A new mode keeps the line's values of that mode, or starts them at 1. */
export function withMode(lines: readonly RecipeDraftLine[], index: number, mode: RecipeDraftLine["mode"]): RecipeDraftLine[] {
  const line = lines[index];
  if (!line) return [...lines];
  const patch: Partial<RecipeDraftLine> = mode === "yield" ? { mode, inputQuantity: orOne(line.inputQuantity), outputQuantity: orOne(line.outputQuantity) } : { mode, quantity: orOne(line.quantity) };
  return changedLine(lines, index, patch);
}

/**
 * The materials a line may choose: those not archived, in list order, and the
 * line's own even when it was archived since, so the line still names it and
 * the save says why it cannot keep it.
 */
export function materialChoices(business: Business, chosen: string): Material[] {
  return business.materials.filter((material) => material.archived !== true || (chosen !== "" && material.id === chosen));
}
