// The calculations that the screens and the summary run on a business, run
// once before a state is accepted: a state they cannot compute is refused
// rather than stored, whatever the failure inside them was.

import { recipeCost } from "../../app/products/costing.js";
import { monthReports } from "../../app/results/month-results.js";
import type { Business } from "../../app/core/records.js";
import { currentMonth, isValidMonth, productAmounts, textOf } from "../../app/core/values.js";
import { wasteEntries } from "../../app/production/waste-history.js";
import { isFiniteNumber, rowsOf, type CheckedBusiness } from "./record-checks.js";

export const INCOMPATIBLE = "El respaldo contiene datos incompatibles con los cálculos de Zarpel.";

export function checkCalculations(checked: CheckedBusiness): void {
  const business = checked as unknown as Business;
  let computable: boolean;
  try {
    computable = productsComputable(business) && resultsComputable(business);
  } catch {
    computable = false;
  }
  if (!computable) throw new Error(INCOMPATIBLE);
}

/** One unit's price and the recipe cost of every product. */
function productsComputable(business: Business): boolean {
  return rowsOf(business, "products").every(
    (product) => isFiniteNumber(productAmounts(business, product).total) && isFiniteNumber(recipeCost(business, product)),
  );
}

/**
 * The monthly results of the current month, and of every later month that a
 * record falls in: a state accepted now must not be refused when the calendar
 * reaches the month of one of its records. Past months are never the current
 * month again, so they are left alone.
 */
function resultsComputable(business: Business): boolean {
  return monthReports(business, reportedMonths(business, currentMonth())).every((results) =>
    Object.values(results).every((value) => typeof value !== "number" || Number.isFinite(value)),
  );
}

/** The current month and the later months of the days and months that the results read. */
function reportedMonths(business: Business, current: string): string[] {
  const read: unknown[] = [
    ...business.orders.map((order) => order.deliveredAt),
    ...business.purchases.map((purchase) => purchase.date),
    ...business.expenses.flatMap((expense) => [expense.period, expense.date]),
    ...wasteEntries(business).map((entry) => entry.date),
    ...(business.machines ?? []).map((machine) => machine.date),
    ...(business.fixedCosts ?? []).flatMap((fixed) => [fixed.startMonth, fixed.endMonth]),
  ];
  const months = new Set([current]);
  for (const value of read) {
    const month = textOf(value).slice(0, 7);
    if (isValidMonth(month) && month > current) months.add(month);
  }
  return [...months];
}
