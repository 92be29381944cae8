// A month of the fixed costs: which templates it holds, which of them are
// still unpaid, and where the payment dialog opens.
import { costValue, expenseMonth, monthlyFixed, unpaidFixed } from "../../../app/products/costing.js";
import type { FixedCost } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { round } from "../../../app/core/values.js";

export type FixedMonthStatus = "Registrado" | "Pendiente" | "Fuera de período";

export function isPaidIn(business: Business, fixedId: unknown, month: string): boolean {
  return business.expenses.some((expense) => expense.fixedId === fixedId && expenseMonth(expense) === month);
}

export function pendingTotal(business: Business, month: string): number {
  return round(unpaidFixed(business, month).reduce((total, fixed) => total + costValue(fixed), 0));
}

export function fixedMonthStatus(business: Business, fixed: FixedCost, month: string): FixedMonthStatus {
  if (isPaidIn(business, fixed.id, month)) return "Registrado";
  return monthlyFixed(business, month).some((template) => template.id === fixed.id) ? "Pendiente" : "Fuera de período";
}

/** "Registrar / revisar pago": the month's first pending template, else the first fixed cost. */
export function paymentOpening(business: Business, month: string): { fixedId: string; period: string } {
  const fixedId = unpaidFixed(business, month)[0]?.id ?? business.fixedCosts?.[0]?.id ?? "";
  return { fixedId, period: month };
}
