// The fixed payment dialog's choices and prefill: which fixed cost and month it
// opens on, that month's payment and the latest one before it, and what the
// fields start from.
import { expenseMonth } from "../../../app/products/costing.js";
import type { Expense, FixedCost } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { currentMonth, isBlank, textOf } from "../../../app/core/values.js";
import type { MoneyEntry } from "../../shell/app-state.js";
import { controlNumber } from "../../shell/widgets/amounts.js";
import { expenseTotal } from "./cost-resource-values.js";

/** The opener's fixed cost (an empty one handed over stays empty), else the data's id, else the first. */
export function initialFixedId(business: Business, data: Record<string, unknown>): string {
  if (typeof data.fixedId === "string") return data.fixedId;
  if (!isBlank(data.id)) return textOf(data.id);
  return business.fixedCosts?.[0]?.id ?? "";
}

export function initialPeriod(data: Record<string, unknown>, month = currentMonth()): string {
  return isBlank(data.period) ? month : textOf(data.period);
}

function paymentsOf(business: Business, fixedId: string): Expense[] {
  return business.expenses.filter((expense) => expense.fixedId === fixedId);
}

/** The month's payment: the first in stored order, as the save finds it. */
export function monthPayment(business: Business, fixedId: string, period: string): Expense | undefined {
  return paymentsOf(business, fixedId).find((expense) => expenseMonth(expense) === period);
}

/** The payment of the latest earlier month; on a tie, the first in stored order. */
export function previousPayment(business: Business, fixedId: string, period: string): Expense | undefined {
  let latest: Expense | undefined;
  for (const expense of paymentsOf(business, fixedId)) {
    const month = expenseMonth(expense);
    if (month < period && (latest === undefined || month > expenseMonth(latest))) latest = expense;
  }
  return latest;
}

export interface PaymentPrefill {
  entry: MoneyEntry;
  credit: boolean;
  date: string;
  paymentMethod: string;
  document: string;
  notes: string;
}

/** Amount, VAT and credit from the month's payment, else the previous one, else the fixed cost; the rest from the month's payment only. */
export function paymentPrefill(business: Business, fixed: FixedCost, paid: Expense | undefined, previous: Expense | undefined, day: string): PaymentPrefill {
  const source = paid ?? previous ?? fixed;
  const vat = typeof source.vat === "number" ? source.vat : business.vat;
  return {
    entry: { amount: controlNumber(expenseTotal(source)), basis: "gross", vat },
    credit: source.credit === true,
    date: isBlank(paid?.date) ? day : textOf(paid?.date),
    paymentMethod: isBlank(paid?.paymentMethod) ? "No indicado" : textOf(paid?.paymentMethod),
    document: textOf(paid?.document),
    notes: textOf(paid?.notes),
  };
}

/** The form's fields as `fixed.payment` takes them: an unticked credit is false, not absent. */
export function fixedPaymentPayload(fields: Record<string, unknown>): Record<string, unknown> {
  return { ...fields, credit: fields.credit === true };
}
