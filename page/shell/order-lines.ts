// What the production board and the order line detail read off an order line.
import type { MaterialUsage, Order } from "../../app/core/order-records.js";
import { finiteOr0, recordsIn } from "../../app/core/plain-data.js";
import { TOLERANCE } from "../../app/core/values.js";
import type { DialogOpener } from "./dialog-opener.js";

export function isTracked(order: Order): boolean {
  return order.productionMode === "tracked";
}

/** A tracked line in production that still lacks good products records a run before it can be ready. */
export function needsRun(order: Order): boolean {
  return order.status === "inprogress" && isTracked(order) && finiteOr0(order.producedGood) < finiteOr0(order.quantity);
}

export function reservedRows(order: Order): Partial<MaterialUsage>[] {
  return recordsIn(order.reservedMaterials) as Partial<MaterialUsage>[];
}

/** A reserved row still holds material, or saved outputs of an earlier run. */
export function holdsMaterial(row: Partial<MaterialUsage>): boolean {
  return finiteOr0(row.quantity) > TOLERANCE || finiteOr0(row.reservedRemnantOutputs) > 0;
}

export function materialRows(order: Order): Partial<MaterialUsage>[] {
  return recordsIn(order.materials) as Partial<MaterialUsage>[];
}

/** A line of a sale opens the whole sale; a line made alone opens its own detail. */
export function openOrderLine(open: DialogOpener, line: Order): void {
  open(line.saleId ? "saleDetail" : "detail", line as unknown as Record<string, unknown>);
}
