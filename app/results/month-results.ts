// The management results of one business for one calendar month: what was
// delivered and what it cost, the month's expenses, losses and VAT, the fixed
// costs still unpaid, the equipment bought, and what the stock is worth now.
// It reads the records and changes nothing.

import { costValue, investmentExpenseIds, type CostAmounts, monthExpenses, type MonthlyFixedCost, unpaidFixed } from "../products/costing.js";
import { hasOrder, wasteEntries, type WasteEntry } from "../production/waste-history.js";
import type { Order } from "../core/order-records.js";
import { finiteOr0 } from "../core/plain-data.js";
import type { Business } from "../core/records.js";
import { isBlank, orderCost, textOf } from "../core/values.js";

export interface MonthResults {
  orders: Order[];
  revenue: number;
  cost: number;
  expense: number;
  looseWaste: number;
  orderWaste: number;
  fixedAllocated: number;
  fixedPending: MonthlyFixedCost[];
  fixedPendingCost: number;
  investments: number;
  profit: number;
  gross: number;
  waste: number;
  debit: number;
  credit: number;
  vat: number;
  stockValue: number;
}

type MachineRow = NonNullable<Business["machines"]>[number];

/** What every month's results read alike, built once for a run of months. */
interface ReportSources {
  wastesByMonth: ReadonlyMap<string, readonly WasteEntry[]>;
  investments: Set<unknown>;
  stockValue: number;
}

/** Sums are plain sums of the stored values: the report rounds nothing. */
export function report(business: Business, month: string): MonthResults {
  return monthResults(business, month, reportSources(business));
}

/**
 * The results of several months, in the order given. The same as `report`
 * month by month, with the waste history built once for all of them.
 */
export function monthReports(business: Business, months: readonly string[]): MonthResults[] {
  const sources = reportSources(business);
  return months.map((month) => monthResults(business, month, sources));
}

function reportSources(business: Business): ReportSources {
  const wastesByMonth = new Map<string, WasteEntry[]>();
  for (const entry of wasteEntries(business)) {
    const month = textOf(entry.date).slice(0, 7);
    const list = wastesByMonth.get(month);
    if (list) list.push(entry);
    else wastesByMonth.set(month, [entry]);
  }
  return { wastesByMonth, investments: investmentExpenseIds(business), stockValue: stockValue(business) };
}

function monthResults(business: Business, month: string, sources: ReportSources): MonthResults {
  const orders = deliveredIn(business, month);
  const revenue = sumOf(orders, (order) => finiteOr0(order.net));
  const fixedAllocated = sumOf(orders, (order) => finiteOr0(order.fixedAllocated));
  const cost = sumOf(orders, orderCost) - fixedAllocated;
  const expense = monthExpenses(business, month, sources.investments);
  const wastes = sources.wastesByMonth.get(month) ?? [];
  // The fixed share of a loss of no order is already among the expenses that pay the fixed costs.
  const looseWaste = sumOf(
    wastes.filter((entry) => !hasOrder(entry)),
    (entry) => finiteOr0(entry.cost) - finiteOr0(entry.fixedAllocated),
  );
  const orderWaste = sumOf(wastes.filter(hasOrder), (entry) => finiteOr0(entry.cost));
  const fixedPending = unpaidFixed(business, month);
  const debit = sumOf(orders, (order) => finiteOr0(order.tax));
  const credit = vatCredit(business, month);
  const gross = revenue - cost;
  return {
    orders,
    revenue,
    cost,
    expense,
    looseWaste,
    orderWaste,
    fixedAllocated,
    fixedPending,
    fixedPendingCost: sumOf(fixedPending, costValue),
    investments: monthInvestments(business, month),
    profit: gross - expense - looseWaste,
    gross,
    waste: sumOf(wastes, (entry) => finiteOr0(entry.cost)),
    debit,
    credit,
    vat: debit - credit,
    stockValue: sources.stockValue,
  };
}

/** A record without its day belongs to no month. */
function inMonth(day: unknown, month: string): boolean {
  return textOf(day).slice(0, 7) === month;
}

/** An order counts in the month it was delivered, whenever it was created. */
function deliveredIn(business: Business, month: string): Order[] {
  return business.orders.filter((order) => order.status === "delivered" && inMonth(order.deliveredAt, month));
}

/** Equipment moved in from materials was bought as stock, not invested in this month. */
function monthInvestments(business: Business, month: string): number {
  const bought = machinesOf(business, month).filter(
    (machine) => machine.capitalized !== false && machine.origin !== "reclassification",
  );
  return sumOf(bought, (machine) => finiteOr0(machine.net) + finiteOr0(machine.tax));
}

/**
 * An expense's VAT credit goes by its date, also when it pays another month;
 * a machine bought through an expense has its VAT counted once, on the expense.
 */
function vatCredit(business: Business, month: string): number {
  const purchases = business.purchases.filter((purchase) => inMonth(purchase.date, month));
  const expenses = business.expenses.filter((expense) => inMonth(expense.date, month));
  const machines = machinesOf(business, month).filter((machine) => isBlank(machine.expenseId));
  return recoverableTax(purchases) + recoverableTax(expenses) + recoverableTax(machines);
}

function recoverableTax(records: readonly CostAmounts[]): number {
  return sumOf(
    records.filter((record) => record.credit === true),
    (record) => finiteOr0(record.tax),
  );
}

function machinesOf(business: Business, month: string): MachineRow[] {
  return (business.machines ?? []).filter((machine) => inMonth(machine.date, month));
}

/** What the stock is worth now, saved leftovers included, whatever the month. */
function stockValue(business: Business): number {
  const materials = sumOf(business.materials, (m) => finiteOr0(m.stock) * finiteOr0(m.cost));
  const leftovers = sumOf(business.remnants ?? [], (r) => finiteOr0(r.remainingOutputs) * finiteOr0(r.costPerOutput));
  return materials + leftovers;
}

function sumOf<T>(rows: readonly T[], value: (row: T) => number): number {
  let total = 0;
  for (const row of rows) total += value(row);
  return total;
}
