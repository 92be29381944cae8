// Losses: material lost from stock, products lost after they were made or
// while making them outside any order, and saved leftovers thrown away.

import { costBreakdown } from "../products/costing.js";
import type { HandlerContext } from "../core/handler.js";
import type { Order, MaterialUsage } from "../core/order-records.js";
import type { Remnant } from "../core/production-records.js";
import type { Product } from "../core/product-records.js";
import { finiteOr0, recordsIn } from "../core/plain-data.js";
import { productionPlan, refreshProduction, remnantAvailable } from "../stock/reservations.js";
import { previewCopy, recordProduction } from "./production-runs.js";
import type { ActiveBusiness, Business } from "../core/records.js";
import { available, move } from "../stock/stock.js";
import {
  dayOr,
  hasOutputsLeft,
  isBlank,
  material,
  materialLabel,
  num,
  round,
  str,
  textOf,
  today,
  uid,
  type Payload,
  TOLERANCE,
  type Row,
} from "../core/values.js";
import type { Waste } from "../core/production-records.js";
import { trackedOrderFields } from "../sales/orders.js";

const MAX_PRODUCTS = 1_000_000;
/** The number of the order a simulated loss runs on; it never reaches the stored list. */
const LOSS_ORDER_NUMBER = "MERMA";

export function loseProducts({ business, payload }: HandlerContext): void {
  recordProductWaste(business, payload);
}

// -------------------------------------------------------------- material loss

export function loseMaterial({ business, payload, today: day }: HandlerContext): void {
  const lost = material(business, payload.materialId);
  const quantity = num(payload.quantity, "la cantidad", 0.000001, 1e12);
  const after = round(finiteOr0(lost.stock) - quantity);
  // A loss cannot take stock that open orders hold, nor more than the stock itself.
  if (quantity > available(business, lost.id) + TOLERANCE || after < 0) {
    throw new Error("La merma supera el stock disponible.");
  }
  const order = chargedOrder(business, payload.orderId);
  const cost = round(quantity * finiteOr0(lost.cost));
  const date = dayOr(payload.date, day);
  const reason = str(payload.reason, "el motivo", 300);
  const row: Waste = {
    id: uid(),
    materialId: lost.id,
    name: materialLabel(lost),
    unit: textOf(lost.unit),
    quantity,
    cost,
    orderId: order ? order.id : null,
    date,
    reason,
  };
  lost.stock = after;
  if (order) order.wasteCost = round(finiteOr0(order.wasteCost) + cost);
  business.wastes.unshift(row);
  move(business, lost, -quantity, "Merma", reason);
}

/** The order a loss is charged to; an empty id is a general loss. */
function chargedOrder(business: ActiveBusiness, id: unknown): Order | undefined {
  if (isBlank(id)) return undefined;
  const order = business.orders.find((o) => o.id === id);
  if (!order || (order.status !== "inprogress" && order.status !== "ready")) {
    throw new Error("Selecciona un pedido en producción o listo.");
  }
  return order;
}

// --------------------------------------------------------------- product loss

/** Records lost products, made in a tracked order or outside any; returns the row written. */
export function recordProductWaste(business: ActiveBusiness, payload: Payload): Waste {
  const quantity = num(payload.quantity, "los productos perdidos", 1, MAX_PRODUCTS);
  if (!Number.isInteger(quantity)) throw new Error("Indica una cantidad entera de productos.");
  const reason = str(isBlank(payload.reason) ? "Producto descartado" : payload.reason, "el motivo", 300);
  const day = dayOr(payload.date, today());
  const loss: ProductLoss = { business, payload, quantity, reason, day };
  const origin = isBlank(payload.origin) ? "new" : payload.origin;
  if (origin === "finished") return finishedLoss(loss);
  if (origin !== "new") throw new Error("Selecciona de dónde viene la merma.");
  return newLoss(loss);
}

interface ProductLoss {
  business: ActiveBusiness;
  payload: Payload;
  quantity: number;
  reason: string;
  day: string;
}

/** Products made in an order and lost afterwards: their cost is already in the order. */
function finishedLoss({ business, payload, quantity, reason, day }: ProductLoss): Waste {
  const order = isBlank(payload.orderId) ? undefined : business.orders.find((o) => o.id === payload.orderId);
  const madeHere = order?.productionMode === "tracked" && (order.status === "ready" || order.status === "inprogress");
  if (!order || !madeHere || order.productId !== payload.productId) {
    throw new Error("Selecciona el pedido en que fabricaste ese producto.");
  }
  const good = finiteOr0(order.producedGood);
  const bad = finiteOr0(order.producedBad);
  if (quantity > good) throw new Error("La pérdida supera los productos buenos registrados en el pedido.");
  // The average actual cost of every product made so far in the order.
  const actual = finiteOr0(order.actualMaterialCost) + finiteOr0(order.actualWorkCost);
  const cost = round((actual / Math.max(1, good + bad)) * quantity);
  order.producedGood = good - quantity;
  order.producedBad = bad + quantity;
  // A ready order goes back to production to make the lost products again.
  order.status = "inprogress";
  const row: Waste = {
    id: uid(),
    date: day,
    productId: textOf(order.productId),
    name: textOf(order.productName),
    quantity,
    unit: "productos",
    cost,
    orderId: order.id,
    kind: "product",
    origin: "finished",
    reason,
    materials: [],
    includedInOrder: true,
  };
  business.wastes.unshift(row);
  return row;
}

/**
 * Products lost while making them outside any order, valued as a failed run of
 * the recipe on an order that lives only inside this action.
 */
function newLoss({ business, payload, quantity, reason, day }: ProductLoss): Waste {
  const product = isBlank(payload.productId)
    ? undefined
    : business.products.find((p) => p.id === payload.productId && p.archived !== true);
  if (!product) throw new Error("Selecciona el producto perdido.");
  const order = lossOrder(business, product, quantity);
  const plan = productionPlan(business, product, quantity);
  const materials = lossEntries(recordsIn(product.recipe), plan, quantity, payload.keepRemainder !== false);
  const moved = business.movements.length;
  // Its number is a text; the order leaves the list again before the action ends.
  business.orders.push(order as Order);
  const run = recordProduction(business, { orderId: order.id, good: 0, bad: quantity, materials, date: day, notes: reason });
  forgetLossOrder(business, order, business.movements.length - moved, `Merma · ${textOf(product.name)}`);

  const workCost = finiteOr0(order.actualWorkCost);
  const row: Waste = {
    id: uid(),
    date: day,
    productId: product.id,
    name: textOf(product.name),
    quantity,
    unit: "productos",
    cost: round(run.cost + workCost),
    fixedAllocated: finiteOr0(order.actualFixedAllocated),
    orderId: null,
    kind: "product",
    origin: "new",
    reason,
    materials: run.materials,
    workCost,
  };
  business.wastes.unshift(row);
  return row;
}

function lossOrder(business: ActiveBusiness, product: Product, quantity: number): Row {
  const costs = costBreakdown(business, product);
  return {
    id: uid(),
    number: LOSS_ORDER_NUMBER,
    productId: product.id,
    productName: textOf(product.name),
    quantity,
    status: "inprogress",
    ...trackedOrderFields(product, [], costs),
    fixedPerUnit: costs.fixed,
  };
}

/** A failed run of the recipe: free saved outputs first, whole batches for the rest. */
function lossEntries(lines: readonly Payload[], plan: readonly MaterialUsage[], quantity: number, keep: boolean): Payload[] {
  return lines.map((line, index) => {
    const row = plan[index];
    if (line.mode !== "yield") return { materialId: line.materialId, quantity: round(finiteOr0(line.quantity) * quantity) };
    const batches = finiteOr0(row?.newBatches);
    const leftover = batches * finiteOr0(line.outputQuantity) + finiteOr0(row?.reservedRemnantOutputs) - quantity;
    return { materialId: line.materialId, newBatches: batches, useSaved: true, saveOutputs: keep ? leftover : 0 };
  });
}

/**
 * Takes the loss's order out again with the rows its run wrote for it: no order
 * number is used up, the run's waste rows are replaced by the loss's own row,
 * and leftovers and movements no longer point at an order.
 */
function forgetLossOrder(business: ActiveBusiness, order: Row, movements: number, reference: string): void {
  removeWhere(business.orders, (o) => o === order);
  removeWhere(business.wastes, (w) => w.orderId === order.id);
  for (const remnant of business.remnants) if (remnant.originOrderId === order.id) remnant.originOrderId = null;
  const ownReferences = new Set([`#${LOSS_ORDER_NUMBER} · tanda`, `#${LOSS_ORDER_NUMBER}`]);
  for (const movement of business.movements.slice(0, movements)) {
    if (typeof movement.ref === "string" && ownReferences.has(movement.ref)) movement.ref = reference;
  }
}

function removeWhere<T>(list: T[], predicate: (row: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (predicate(list[i] as T)) list.splice(i, 1);
}

/** The row `product.waste` would write; the business stays untouched. */
export function productWastePreview(business: Business, payload: Payload): Waste {
  const copy = previewCopy(business);
  const row = recordProductWaste(copy, payload);
  refreshProduction(copy);
  return row;
}

// ---------------------------------------------------------- leftover discard

export function discardRemnant({ business, payload, today: day }: HandlerContext): void {
  const remnant = savedRemnant(business, payload.id);
  const remaining = finiteOr0(remnant.remainingOutputs);
  const count = num(payload.quantity, "los espacios a descartar", 1, remaining);
  if (!Number.isInteger(count) || count > remnantAvailable(business, textOf(remnant.key))) {
    throw new Error("No puedes descartar espacios reservados por un pedido.");
  }
  material(business, remnant.materialId);
  const cost = round(count * finiteOr0(remnant.costPerOutput));
  remnant.remainingOutputs = remaining - count;
  // No stock moves: the material left the stock when its batch was cut.
  business.wastes.unshift({
    id: uid(),
    date: dayOr(payload.date, day),
    materialId: textOf(remnant.materialId),
    name: textOf(remnant.name),
    quantity: count,
    unit: `espacios de ${textOf(remnant.productName)}`,
    cost,
    orderId: null,
    kind: "remnant",
    reason: str(payload.reason, "el motivo", 300),
  });
}

function savedRemnant(business: ActiveBusiness, id: unknown): Remnant {
  const remnant = isBlank(id) ? undefined : business.remnants.find((r) => r.id === id);
  if (!remnant || !hasOutputsLeft(remnant)) throw new Error("Ese sobrante ya no está disponible.");
  return remnant;
}
