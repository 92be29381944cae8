// The monthly management report: what the business has, what it owes and what
// it earned in one calendar month, computed on demand from the journal and the
// depreciation that is never stored; and its saved, numbered copies.

import { monthEnd, monthlyDepreciation } from "../costs/assets.js";
import type { AccountKey, Balances, JournalEntry } from "../core/accounting-records.js";
import { jsonCopy } from "../core/plain-data.js";
import { round, textOf, timestamp, uid, type Payload } from "../core/values.js";
import { inventoryValue } from "./book-values.js";
import { depreciationEntries } from "./depreciation-entries.js";
import { assetAccounts, balancesAt, debtAccounts, outstanding } from "./journal.js";
import type { AccountingBusiness } from "./opening.js";
import { startDateOf } from "./start.js";
import type { AssetRow, AccountingReport, MonthlyClose } from "../core/accounting-records.js";

/**
 * The list is absent until the first save, when closeMonthlyReport creates it. New copies go to
 * the front, so the newest copy of all months comes first.
 */
export interface ReportBusiness extends AccountingBusiness {
  monthlyCloses?: MonthlyClose[];
}

/** Every result account: their balances together are the results of all entries. */
const RESULT_ACCOUNTS: readonly AccountKey[] = ["sales", "costSales", "expenses", "waste", "depreciation", "otherIncome", "rounding"];
/**
 * Both comparisons with this are strict: a difference of exactly 0.01 passes, a larger one warns
 * and, for the balance, stops closeMonthlyReport.
 */
const TOLERANCE = 0.01;
const entryOrder = new Intl.Collator("es-CL");

/**
 * The days of one report, worked out once by periodOf. The month's entries run from first to asOf,
 * both included, and covered decides whether the journal is read.
 */
interface Period {
  month: string;
  first: string;
  asOf: string;
  start: string | undefined;
  covered: boolean;
  /** The month comes after today's month. */
  future: boolean;
}

/**
 * Balances are taken twice from one list of entries: all of them up to asOf feed the balance
 * sheet, and those of the month feed the results. With sales of -100 before June and -30 in June,
 * June's revenue is 30 while the balance sheet counts 130.
 */
export function accountingReport(business: ReportBusiness, month: string, today: string): AccountingReport {
  const period = periodOf(business, month, today);
  const entries = period.covered ? reportEntries(business, period.asOf) : [];
  const balances = balancesAt(business, period.asOf, entries);
  // No upper bound is needed here, since reportEntries has already dropped what comes after asOf.
  const monthEntries = entries.filter((entry) => entry.date >= period.first);
  const periodBalances = balancesAt(business, period.asOf, monthEntries);
  const results = monthResults(periodBalances);
  const sheet = balanceSheet(balances);
  const assetsRows = assetRows(business, period);
  return {
    month,
    asOf: period.asOf,
    startDate: period.start ?? null,
    covered: period.covered,
    partial: period.covered && period.start !== undefined && period.start > period.first,
    balances,
    periodBalances,
    ...results,
    ...sheet,
    entries: monthEntries,
    assetsRows,
    receivables: period.covered ? outstanding(business, "receivable", period.asOf) : [],
    payables: period.covered ? outstanding(business, "payable", period.asOf) : [],
    loans: period.covered ? outstanding(business, "loans", period.asOf) : [],
    warnings: reportWarnings(business, period, balances, assetsRows, sheet.balanceDifference, today),
  };
}

/**
 * Days are compared as text, which follows the calendar because they are written year, month, day.
 * With today 2026-03-10, the month 2026-03 stops at the 10th, while 2026-02 runs to its own end.
 */
function periodOf(business: ReportBusiness, month: string, today: string): Period {
  const end = monthEnd(month);
  const asOf = today < end ? today : end;
  const start = startDateOf(business);
  const future = month > monthOf(today);
  // A future month needs its own test: its asOf falls back to today, which may well lie after the
  // start day, so the date comparison alone would count it as covered.
  return { month, first: `${month}-01`, asOf, start, future, covered: start !== undefined && asOf >= start && !future };
}

/** The journal and the computed depreciation up to the day, by date and then by id. */
function reportEntries(business: ReportBusiness, asOf: string): JournalEntry[] {
  // Spreading into a new array keeps the sort below from reordering the business's own journal.
  const all = [...(business.journal ?? []), ...depreciationEntries(business, asOf)].filter((entry) => entry.date <= asOf);
  return all.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : entryOrder.compare(a.id, b.id)));
}

/**
 * Income accounts hold negative balances and costs positive ones, so income changes sign here.
 * Sales -1000, costSales 400, expenses 100, waste 20, depreciation 30, otherIncome -10 and
 * rounding 2 give other 8 and profit 458.
 */
function monthResults(period: Balances) {
  const revenue = round(-period.sales);
  const cost = round(period.costSales);
  const expenses = round(period.expenses);
  const waste = round(period.waste);
  const depreciation = round(period.depreciation);
  const other = round(-period.otherIncome - period.rounding);
  // Profit is built from the rounded figures, so it agrees with the parts shown beside it.
  const profit = round(revenue - cost - expenses - waste - depreciation + other);
  return { revenue, cost, expenses, waste, depreciation, other, profit };
}

/**
 * Debts, capital and results are credit balances, hence the minus signs. Assets of 700, a capital
 * balance of -500 and result accounts adding up to -200 give equity 700 and a difference of 0. An
 * entry whose debits and credits differ shows up in balanceDifference.
 */
function balanceSheet(balances: Balances) {
  const sum = (keys: readonly AccountKey[]) => keys.reduce((total, key) => total + balances[key], 0);
  // The accumulated depreciation is a negative balance: adding it subtracts it.
  const assets = round(sum(assetAccounts) + balances.accumulated);
  const debts = round(-sum(debtAccounts));
  // These are the results since the start, not the month's: profits of earlier months stay part of
  // equity.
  const results = round(-sum(RESULT_ACCOUNTS));
  const capital = round(-balances.capital);
  const equity = round(capital + results);
  return { assets, debts, capital, equity, balanceDifference: round(assets - debts - equity) };
}

function assetRows(business: ReportBusiness, period: Period): AssetRow[] {
  const periodStart = period.covered && period.start !== undefined ? period.start : period.first;
  const rows: AssetRow[] = [];
  for (const record of business.machines ?? []) {
    const row = monthlyDepreciation(record, period.month, period.asOf, periodStart);
    // A record counts as capitalized unless it says exactly false, so one without the field is
    // included. Rows with no cost are left out.
    if (row.cost > 0) rows.push({ ...row, capitalized: record.capitalized !== false });
  }
  return rows;
}

// --------------------------------------------------------------- warnings

function reportWarnings(
  business: ReportBusiness,
  period: Period,
  balances: Balances,
  rows: readonly AssetRow[],
  balanceDifference: number,
  today: string,
): string[] {
  const warnings: string[] = [];
  const coverage = coverageWarning(period);
  if (coverage) warnings.push(coverage);
  // Disposed assets and those kept out of the capitalized ones don't need a useful life, so they
  // raise no warning.
  const unconfigured = rows.filter((row) => row.capitalized && !row.configured && !row.disposed).length;
  if (unconfigured > 0) warnings.push(unconfiguredWarning(unconfigured));
  if (balances.cash < 0) {
    warnings.push("El dinero calculado es negativo. Revisa el saldo inicial, los pagos pendientes y los movimientos de dinero.");
  }
  // inventoryValue takes no day and values the stock as it stands now, so it can only be compared
  // with balances that run up to today, those of the current month.
  if (period.covered && period.month === monthOf(today) && Math.abs(inventoryValue(business) - balances.inventory) > TOLERANCE) {
    warnings.push(
      "El valor del inventario y el libro de movimientos tienen una diferencia. Revisa movimientos anteriores al inicio y correcciones de stock.",
    );
  }
  if (period.covered && Math.abs(balanceDifference) > TOLERANCE) {
    warnings.push("Hay una diferencia en el balance. Revisa el libro antes de guardar el informe.");
  }
  return warnings;
}

function coverageWarning(period: Period): string | undefined {
  if (period.covered) {
    return period.start !== undefined && period.start > period.first
      ? `Los saldos y movimientos cubren desde ${period.start}. Este primer mes puede ser parcial.`
      : undefined;
  }
  // This comes before the start-day check: a future month of a started business would otherwise be
  // described as earlier than the start.
  if (period.future) return "Selecciona el mes actual o uno anterior.";
  if (period.start !== undefined) return "Este mes es anterior al punto de partida de los saldos.";
  return "Completa cuánto dinero tenías y cuánto te debían o debías al empezar. Esos saldos iniciales permiten completar el balance; tus ventas y costos ya registrados se conservan.";
}

function unconfiguredWarning(count: number): string {
  if (count === 1) {
    return "Hay 1 equipo, mueble o herramienta sin vida útil configurada. Falta indicar cuántos meses esperas usarlo para estimar su desgaste.";
  }
  return `Hay ${count} equipos, muebles o herramientas sin vida útil configurada. Falta indicar cuántos meses esperas usarlos para estimar su desgaste.`;
}

// ------------------------------------------------------------------ closes

/** Saves a copy of one month's report as its next version; a copy locks nothing. */
export function closeMonthlyReport(business: ReportBusiness, payload: Payload, today: string, now: string = timestamp()): void {
  const month = textOf(payload.month);
  const report = accountingReport(business, month, today);
  // Both refusals come before the first write, so a refused save leaves the business as it was.
  if (!report.covered || month > monthOf(today)) throw new Error("Elige un mes cubierto por los saldos registrados.");
  if (Math.abs(report.balanceDifference) > TOLERANCE) {
    throw new Error("Revisa la diferencia del balance antes de guardar el informe.");
  }
  business.monthlyCloses ??= [];
  // Versions count per month: with two copies of 2026-03 saved, the next is version 3, while the
  // first of 2026-04 is version 1.
  const version = business.monthlyCloses.filter((close) => close.month === month).length + 1;
  // The copy keeps the values of its moment, whatever later happens to the journal.
  const snapshot = jsonCopy(report);
  business.monthlyCloses.unshift({ id: uid(), month, version, createdAt: now, snapshot });
}

function monthOf(day: string): string {
  return day.slice(0, 7);
}
