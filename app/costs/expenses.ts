// Expenses: money spent on something other than stock, the monthly payments of
// fixed costs, and the corrections of a payment that keep its earlier versions.

import { expenseMonth, monthlyFixed } from "../products/costing.js";
import { completePurchasePlan } from "../purchase-plans/purchase-planning.js";
import type { FixedCost } from "../core/cost-records.js";
import type { HandlerContext } from "../core/handler.js";
import { finiteOr0, given } from "../core/plain-data.js";
import type { ActiveBusiness, Business } from "../core/records.js";
import {
  basisOf,
  cut,
  date,
  dayOr,
  isBlank,
  isValidMonth,
  optionalText,
  settlementOf,
  str,
  supplierUrl,
  taxBreakdown,
  textOf,
  today,
  uid,
  validateMonth,
  validatePayment,
  type Payload,
  type TaxAmounts,
} from "../core/values.js";
import type { Expense, ExpenseRevision } from "../core/cost-records.js";

export const FIXED_CATEGORY = "Costo fijo";
export const MAX_REVISIONS = 200;

// ------------------------------------------------------------------- expense

export function recordExpense({ business, payload, today }: HandlerContext): void {
  const settlement = settlementOf(payload.settlement, "Selecciona si el gasto está pagado o pendiente.");
  const amounts = expenseAmounts(business, payload);
  const name = str(payload.name, "el gasto");
  const dueDate = isBlank(payload.dueDate) ? "" : date(payload.dueDate);
  const credit = payload.credit === true;
  const day = dayOr(payload.date, today);
  const category = isBlank(payload.category) ? "General" : cut(optionalText(payload.category, "la categoría"), 100);
  const supplier = cut(optionalText(payload.supplier, "el proveedor"), 140);
  const link = supplierUrl(payload.supplierUrl);
  const fixedId = validateFixedExpense(business, payload, today);

  const expense: Expense = {
    id: uid(),
    name,
    ...amounts,
    credit,
    date: day,
    category,
    fixedId,
    settlement,
    dueDate,
    supplier,
    supplierUrl: link,
  };
  business.expenses.unshift(expense);
  completePurchasePlan(business, payload, "other", expense);
}

/** The typed amount on its basis, else a net amount; the rate is the payload's, else the business's. */
function expenseAmounts(business: ActiveBusiness, payload: Payload): TaxAmounts {
  if (given(payload.amount)) return taxBreakdown(business, payload.amount, basisOf(payload.priceBasis), payload.vat);
  return taxBreakdown(business, payload.net, "net", payload.vat);
}

/**
 * The payload's `fixedId` when the expense may be that fixed cost's payment for
 * the month of its day (today when it has none), null when it names none.
 */
export function validateFixedExpense(business: Business, payload: Payload, day: string = today()): string | null {
  if (isBlank(payload.fixedId)) return null;
  const fixed = (business.fixedCosts ?? []).find((candidate) => candidate.id === payload.fixedId);
  if (!fixed) throw new Error("El costo fijo seleccionado no existe.");
  const month = dayOr(payload.date, day).slice(0, 7);
  if (paymentOf(business, fixed.id, month)) throw new Error("Ese costo fijo ya está registrado en este mes.");
  return fixed.id;
}

/** The first expense that pays a fixed cost for a month (its period, else the month of its day). */
function paymentOf(business: Business, fixedId: string, month: string): Expense | undefined {
  return business.expenses.find((expense) => expense.fixedId === fixedId && expenseMonth(expense) === month);
}

// --------------------------------------------------------- fixed.recordMonth

export function recordFixedMonth({ business, payload, today }: HandlerContext): void {
  const month = textOf(payload.month);
  if (!isValidMonth(month) || month > today.slice(0, 7)) throw new Error("Selecciona un mes actual o anterior.");
  const pending = monthlyFixed(business, month).filter((fixed) => fixed.paidId === undefined);
  if (pending.length === 0) throw new Error("No hay costos fijos pendientes de registrar para este mes.");
  for (const fixed of pending) business.expenses.unshift(monthRow(fixed, month));
}

/** The month's planned amounts of a fixed cost, recorded as its payment on the first day. */
function monthRow(fixed: FixedCost, month: string): Expense {
  return {
    id: uid(),
    name: textOf(fixed.name),
    net: finiteOr0(fixed.net),
    tax: finiteOr0(fixed.tax),
    vat: finiteOr0(fixed.vat),
    total: finiteOr0(fixed.total),
    credit: fixed.credit === true,
    date: `${month}-01`,
    category: FIXED_CATEGORY,
    fixedId: fixed.id,
  };
}

// ------------------------------------------------------------- fixed.payment

export function recordFixedPayment({ business, payload, today, now }: HandlerContext): void {
  const fixed = business.fixedCosts.find((candidate) => candidate.id === payload.fixedId);
  if (isBlank(payload.fixedId) || !fixed) throw new Error("Selecciona un costo fijo.");
  const period = validateMonth(payload.period);
  const day = dayOr(payload.date, today);
  if (period > today.slice(0, 7)) throw new Error("Selecciona el mes actual o uno anterior.");
  const existing = paymentOf(business, fixed.id, period);
  // The fixed cost's own rate, not the business's, is the default of its payments.
  const vat = isBlank(payload.vat) ? (isBlank(fixed.vat) ? business.vat : fixed.vat) : payload.vat;
  const amounts = taxBreakdown(business, payload.amount, basisOf(payload.priceBasis), vat);

  const values: Expense = {
    id: existing?.id ?? uid(),
    name: textOf(fixed.name),
    ...amounts,
    credit: payload.credit === true,
    date: day,
    period,
    fixedId: fixed.id,
    category: FIXED_CATEGORY,
    document: cut(optionalText(payload.document, "el documento"), 100),
    notes: cut(optionalText(payload.notes, "las notas"), 500),
    paymentMethod: validatePayment(payload.paymentMethod),
  };
  if (existing) correctPayment(existing, values, now);
  else business.expenses.unshift(values);
}

/** Overwrites the payment in place; its earlier version joins the last revisions. */
function correctPayment(existing: Expense, values: Expense, now: string): void {
  const earlier = Array.isArray(existing.revisions) ? existing.revisions : [];
  const revision = revisionOf(existing, now);
  Object.assign(existing, values);
  existing.revisions = [...earlier, revision].slice(-MAX_REVISIONS);
}

function revisionOf(expense: Expense, changedAt: string): ExpenseRevision {
  const { revisions: _revisions, ...fields } = expense;
  return { ...structuredClone(fields), changedAt };
}
