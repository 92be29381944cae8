// The book values of stock and work in progress that the journal carries:
// the opening takes them, and every change of them is posted.

import { round } from "../core/values.js";
import { type StoredFields } from "./figures.js";
import { finiteOr0 } from "../core/plain-data.js";

interface ValuedMaterial extends StoredFields {
  stock?: unknown;
  cost?: unknown;
}

interface ValuedRemnant extends StoredFields {
  remainingOutputs?: unknown;
  costPerOutput?: unknown;
}

export interface WorkOrder extends StoredFields {
  id?: unknown;
  status?: unknown;
  productionMode?: unknown;
  actualMaterialCost?: unknown;
  materials?: unknown;
  productionRuns?: unknown;
}

interface OrderWaste extends StoredFields {
  orderId?: unknown;
  origin?: unknown;
  quantity?: unknown;
}

interface WorkOrderTotals extends StoredFields {
  producedGood?: unknown;
  producedBad?: unknown;
}

export interface BookValueSource {
  materials: readonly ValuedMaterial[];
  remnants?: readonly ValuedRemnant[];
  orders: readonly WorkOrder[];
  wastes: readonly OrderWaste[];
}

const IN_WORK = new Set(["inprogress", "ready"]);

/** Stock of every material (archived ones too) at its average cost, plus the saved leftovers. */
export function inventoryValue(business: Pick<BookValueSource, "materials" | "remnants">): number {
  let total = 0;
  for (const material of business.materials) total += finiteOr0(material.stock) * finiteOr0(material.cost);
  for (const remnant of business.remnants ?? []) total += finiteOr0(remnant.remainingOutputs) * finiteOr0(remnant.costPerOutput);
  return round(total);
}

/** The material cost held by the orders in production or ready to deliver. */
export function workValue(business: Pick<BookValueSource, "orders" | "wastes">): number {
  let total = 0;
  for (const order of business.orders) {
    if (IN_WORK.has(order.status as string)) total += orderWork(business, order);
  }
  return round(total);
}

function orderWork(business: Pick<BookValueSource, "wastes">, order: WorkOrder): number {
  if (order.productionMode === "tracked") {
    return Math.max(0, finiteOr0(order.actualMaterialCost) - productionLoss(business, order));
  }
  return plannedMaterialCost(order);
}

function plannedMaterialCost(order: WorkOrder): number {
  if (!Array.isArray(order.materials)) return 0;
  let total = 0;
  for (const row of order.materials as { quantity?: unknown; cost?: unknown }[]) {
    total += finiteOr0(row?.quantity) * finiteOr0(row?.cost);
  }
  return total;
}

/** The material cost a tracked order has already lost: failed runs and finished products lost. */
export function productionLoss(business: Pick<BookValueSource, "wastes">, order: WorkOrder & WorkOrderTotals): number {
  const actual = finiteOr0(order.actualMaterialCost);
  let lost = 0;
  if (Array.isArray(order.productionRuns)) {
    for (const run of order.productionRuns as { wasteCost?: unknown }[]) lost += finiteOr0(run?.wasteCost);
  }
  const attempts = Math.max(1, finiteOr0(order.producedGood) + finiteOr0(order.producedBad));
  for (const waste of business.wastes) {
    if (order.id !== undefined && waste.orderId === order.id && waste.origin === "finished") lost += (actual / attempts) * finiteOr0(waste.quantity);
  }
  return Math.min(actual, lost);
}
