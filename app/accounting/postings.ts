// Journal entries that every action posts by itself: after each action the
// business as it was and as it is are compared, and the difference is posted.

import type { ActiveBusiness, Business } from "../core/records.js";
import { isBlank, round, textOf, type Payload } from "../core/values.js";
import { acquisition } from "./acquisition.js";
import { postEquipment, postReclassification } from "./asset-postings.js";
import { inventoryValue, workValue } from "./book-values.js";
import { firstText } from "./figures.js";
import { credit, debit, outstanding, post, reverseSource, signedLine } from "./journal.js";
import type { JournalLine } from "../core/accounting-records.js";
import { startDateOf } from "./start.js";
import { finiteOr0 } from "../core/plain-data.js";

interface Delivery {
  deliveredAt: string;
}

/** The only types whose stock or work in progress is posted as a value change. */
const STOCK_TYPES: ReadonlySet<string> = new Set([
  "order.status",
  "sale.status",
  "production.record",
  "product.waste",
  "waste",
  "remnant.discard",
  "adjust",
  "material.save",
]);

const EXPENSE_FIELDS = ["net", "tax", "credit", "date", "period", "settlement"] as const;

const STOCK_DESCRIPTIONS: ReadonlyMap<string, string> = new Map([
  ["production.record", "Materiales en producción y pérdidas"],
  ["adjust", "Diferencia de inventario"],
  ["material.save", "Existencias iniciales"],
]);

/**
 * Posts the entries of what an action changed. `before` is only read. The
 * accounting actions post their own entries, and nothing is posted before the start.
 */
export function postAutomaticAccounting(
  before: Business,
  business: ActiveBusiness,
  type: string,
  payload: Payload,
  today: string,
): void {
  const start = startDateOf(business);
  if (start === undefined || type.startsWith("accounting.") || type === "money.record") return;
  postNewPurchases(before, business);
  postExpenses(before, business, start);
  postEquipment(before, business, start);
  if (type === "item.reclassify") {
    postReclassification(before, business, payload);
    return;
  }
  const deliveries = postDeliveries(before, business);
  if (STOCK_TYPES.has(type)) postStockAndWork(before, business, type, payload, today, deliveries);
}

/** A purchase is posted once, when it is recorded; later edits of it are not posted. */
function postNewPurchases(before: Business, business: ActiveBusiness): void {
  const known = idsOf(before.purchases);
  for (const purchase of business.purchases) {
    if (!known.has(purchase.id)) acquisition(business, purchase, "purchase", "inventory", `purchase:${purchase.id}`);
  }
}

/** A corrected expense is reversed and posted again; one dated before the start never reaches the journal. */
function postExpenses(before: Business, business: ActiveBusiness, start: string): void {
  const previous = new Map((before.expenses ?? []).map((expense) => [expense.id, expense]));
  for (const expense of business.expenses) {
    const old = previous.get(expense.id);
    const changed = old !== undefined && EXPENSE_FIELDS.some((field) => expense[field] !== old[field]);
    if (old !== undefined && !changed) continue;
    const key = `expense:${expense.id}`;
    if (changed) reverseSource(business, key);
    if (textOf(expense.date) >= start) acquisition(business, expense, "expense", expenseAccount(business, expense.id), key);
  }
}

/** An expense that paid for a capitalised equipment record is equipment, not an expense. */
function expenseAccount(business: ActiveBusiness, expenseId: string): "equipment" | "expenses" {
  const linked = business.machines.find((record) => record.expenseId === expenseId);
  return linked && linked.capitalized !== false ? "equipment" : "expenses";
}

/**
 * Posts each newly delivered order as a sale. An advance of the sale is used
 * before money or a claim, and each line is posted before the next is valued,
 * so the advance is used up by the lines in list order.
 */
function postDeliveries(before: Business, business: ActiveBusiness): Delivery[] {
  const previous = new Map((before.orders ?? []).map((order) => [order.id, order]));
  const deliveries: Delivery[] = [];
  for (const order of business.orders) {
    if (order.status !== "delivered" || previous.get(order.id)?.status === "delivered") continue;
    const deliveredAt = textOf(order.deliveredAt);
    postDelivery(business, order, deliveredAt);
    deliveries.push({ deliveredAt });
  }
  return deliveries;
}

function postDelivery(business: ActiveBusiness, order: ActiveBusiness["orders"][number], day: string): void {
  const group = `sale:${firstText(order.saleId, order.id)}`;
  const net = finiteOr0(order.net);
  const tax = finiteOr0(order.tax);
  const gross = round(net + tax);
  const advance = outstanding(business, "advances", day).find((balance) => balance.id === group)?.amount ?? 0;
  const applied = Math.min(gross, advance);
  const lines: JournalLine[] = [credit("sales", net), credit("outputVat", tax)];
  if (applied !== 0) lines.push(debit("advances", applied));
  if (gross > applied) lines.push(debit(order.settlement === "credit" ? "receivable" : "cash", round(gross - applied)));
  post(business, {
    date: day,
    description: `Venta entregada: #${firstText(order.saleNumber, order.number)} · ${textOf(order.productName)}`,
    kind: "sale",
    sourceKey: `sale:${order.id}`,
    sourceId: order.id,
    partyRef: group,
    dueDate: textOf(order.due),
    lines,
  });
}

/**
 * Posts the change of the book values of stock and work in progress. What left
 * them went to the cost of a delivery, to a loss, or (for a new material) came
 * from the earlier balances; what entered them is a gain.
 */
function postStockAndWork(
  before: Business,
  business: ActiveBusiness,
  type: string,
  payload: Payload,
  today: string,
  deliveries: readonly Delivery[],
): void {
  const stockChange = round(inventoryValue(business) - inventoryValue(before));
  const workChange = round(workValue(business) - workValue(before));
  if (stockChange === 0 && workChange === 0) return;
  // A material created with a priced initial stock came in as its purchase.
  if (type === "material.save" && hasNewPurchase(before, business)) return;
  const delivered = deliveries.length > 0;
  const opening = type === "material.save" && isBlank(payload.id);
  const lines: JournalLine[] = [];
  if (stockChange !== 0) lines.push(signedLine("inventory", stockChange));
  if (workChange !== 0) lines.push(signedLine("production", workChange));
  const effect = round(stockChange + workChange);
  if (effect < 0) lines.push(debit(delivered ? "costSales" : opening ? "capital" : "waste", -effect));
  if (effect > 0) lines.push(credit(opening ? "capital" : "otherIncome", effect));
  post(business, {
    date: firstText(payload.date, deliveries[0]?.deliveredAt, today),
    description: delivered ? "Materiales de ventas entregadas" : (STOCK_DESCRIPTIONS.get(type) ?? "Movimiento de materiales y pérdidas"),
    kind: "stock",
    sourceId: firstText(payload.id, payload.materialId, payload.orderId) || null,
    lines,
  });
}

function hasNewPurchase(before: Business, business: ActiveBusiness): boolean {
  const known = idsOf(before.purchases);
  return business.purchases.some((purchase) => !known.has(purchase.id));
}

function idsOf(rows: readonly { id: string }[] | undefined): ReadonlySet<string> {
  return new Set((rows ?? []).map((row) => row.id));
}
