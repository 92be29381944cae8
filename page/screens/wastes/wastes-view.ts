// What the wastes page shows: its filters, the losses they leave with their
// figures, the texts of each loss's effect on the results, and the export's
// file name. Pure, so Node can test it.
import { finiteOr0 } from "../../../app/core/plain-data.js";
import type { Business } from "../../../app/core/records.js";
import { textOf } from "../../../app/core/values.js";
import { hasOrder, selectWastes, wasteSummary, wasteTypes, type WasteEntry, type WasteSummary } from "../../../app/production/waste-history.js";

export interface WasteFilters {
  query: string;
  from: string;
  to: string;
  /** `all` or a key of the loss kinds. */
  kind: string;
  /** `all`, `general` (no order) or `order`. */
  assignment: string;
}

export const NO_WASTE_FILTERS: WasteFilters = { query: "", from: "", to: "", kind: "all", assignment: "all" };

export const ASSIGNMENTS: readonly (readonly [string, string])[] = [
  ["all", "Generales y de pedidos"],
  ["general", "Mermas generales"],
  ["order", "Incluidas en pedidos"],
];

export const RANGE_REVERSED = "Revisa el rango de fechas.";

export function filtersSet(filters: WasteFilters): boolean {
  return (Object.keys(NO_WASTE_FILTERS) as (keyof WasteFilters)[]).some((key) => filters[key] !== NO_WASTE_FILTERS[key]);
}

export function rangeReversed(filters: Pick<WasteFilters, "from" | "to">): boolean {
  return filters.from !== "" && filters.to !== "" && filters.from > filters.to;
}

export interface WasteView {
  rows: WasteEntry[];
  summary: WasteSummary;
}

/** The losses the filters leave, newest first, and their figures; a reversed range leaves none. */
export function wasteView(business: Business, filters: WasteFilters): WasteView {
  const rows = rangeReversed(filters) ? [] : selectWastes(business, filters);
  return { rows, summary: wasteSummary(rows) };
}

/** A kind outside the table reads as a material loss. */
export function kindLabel(kind: string): string {
  return wasteTypes.get(kind) ?? "Material";
}

export function wasteFileName(business: Pick<Business, "name">, day: string): string {
  return `mermas-${textOf(business.name)}-${day}.csv`;
}

/** The order's number as the page shows it; "—" when the order has none or is gone. */
export function orderNumberText(entry: WasteEntry): string {
  return entry.orderNumber === undefined ? "—" : textOf(entry.orderNumber);
}

export function isDelivered(entry: WasteEntry): boolean {
  return hasOrder(entry) && entry.orderStatus === "delivered";
}

/** The month whose profit a general loss reduces. */
export function lossMonth(entry: WasteEntry): string {
  return textOf(entry.date).slice(0, 7);
}

export function fixedShare(entry: WasteEntry): number {
  return finiteOr0(entry.fixedAllocated);
}
