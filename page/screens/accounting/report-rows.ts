// The rows the reports page shows of a monthly report: the result, the
// balance sheet's panels, the journal with its filter and labels, the asset
// register's notes, the saved copies and the names of the files it exports.
import type { AccountingReport, AccountKey, AssetRow, JournalEntry, MonthlyClose } from "../../../app/core/accounting-records.js";
import { accountNames } from "../../../app/core/accounting-records.js";
import { assetKindName } from "../../../app/costs/assets.js";
import { round } from "../../../app/core/values.js";

export type Rows = readonly (readonly [string, number])[];

/** Entries shown at first, and added by each "Mostrar más movimientos". */
export const JOURNAL_PAGE = 50;
export const ALL_ACCOUNTS = "";
export const CSV_TYPE = "text/csv;charset=utf-8";

export const reportTabs = [
  { key: "summary", label: "Resumen y ganancias" },
  { key: "balance", label: "Balance mensual" },
  { key: "journal", label: "Dinero y movimientos" },
  { key: "assets", label: "Bienes y depreciación" },
  { key: "saved", label: "Informes guardados" },
] as const;

export type ReportTab = (typeof reportTabs)[number]["key"];

/** Negated without a negative zero, which would read "-$0". */
const minus = (value: number) => 0 - value;

export function resultRows(report: AccountingReport): Rows {
  return [
    ["Ventas netas", report.revenue],
    ["Materiales de ventas entregadas", minus(report.cost)],
    ["Gastos registrados", minus(report.expenses)],
    ["Pérdidas de materiales", minus(report.waste)],
    ["Depreciación del mes", minus(report.depreciation)],
    ["Otros resultados", report.other],
    ["Resultado registrado", report.profit],
  ];
}

const named = (report: AccountingReport, keys: readonly AccountKey[], sign: (value: number) => number = (value) => value): Rows =>
  keys.map((key) => [accountNames[key], sign(report.balances[key])]);

export function currentAssetRows(report: AccountingReport): Rows {
  return named(report, ["cash", "receivable", "inventory", "production", "inputVat"]);
}

export function fixedAssetRows(report: AccountingReport): Rows {
  const { equipment, accumulated } = report.balances;
  return [
    ["Costo registrado", equipment],
    ["Menos desgaste acumulado", accumulated],
    ["Valor pendiente", round(equipment + accumulated)],
  ];
}

/** Debts are credit balances: shown negated, as what is owed. */
export function debtRows(report: AccountingReport): Rows {
  return named(report, ["payable", "loans", "advances", "outputVat"], minus);
}

export function equityRows(report: AccountingReport): Rows {
  return [
    [accountNames.capital, report.capital],
    ["Resultados acumulados registrados", round(report.equity - report.capital)],
    ["Total propio", report.equity],
    ["Diferencia de comprobación", report.balanceDifference],
  ];
}

/** The month's entries with a line on the account, or all of them. */
export function entriesOn(report: AccountingReport, account: string): JournalEntry[] {
  return account === ALL_ACCOUNTS ? report.entries : report.entries.filter((entry) => entry.lines.some((line) => line.account === account));
}

export function entryLabel(entry: JournalEntry): string {
  if (entry.kind === "depreciation") return "Cálculo de desgaste";
  if (typeof entry.reversedBy === "string" && entry.reversedBy !== "") return "Corregido: conserva su reverso";
  return "Movimiento registrado";
}

/** Capitalised equipment in use whose useful life is missing: the report cannot estimate its wear. */
export function unconfiguredAssets(report: AccountingReport): AssetRow[] {
  return report.assetsRows.filter((row) => row.capitalized && !row.configured && !row.disposed);
}

export function assetNotes(row: AssetRow): { name: string[]; group: string[] } {
  return {
    name: [...(row.disposed ? ["Trasladado fuera del registro de bienes"] : []), ...(row.capitalized && !row.configured ? ["Sin vida útil definida"] : [])],
    group: row.capitalized ? [] : ["Herramienta menor: gasto"],
  };
}

export function assetGroup(row: AssetRow): string {
  return assetKindName(row.kind);
}

export function reportFileName(month: string): string {
  return `QX-informe-${month}.csv`;
}

export function closeFileName(close: Pick<MonthlyClose, "month" | "version">): string {
  return `QX-informe-${close.month}-v${close.version}.json`;
}

/** The whole saved copy, and nothing else the stored record may carry. */
export function closeRecord(close: MonthlyClose): Pick<MonthlyClose, "id" | "month" | "version" | "createdAt" | "snapshot"> {
  return { id: close.id, month: close.month, version: close.version, createdAt: close.createdAt, snapshot: close.snapshot };
}

/** A copy can be saved of a covered month that is not after today's. */
export function canSaveCopy(report: AccountingReport, today: string, busy: boolean): boolean {
  return !busy && report.covered && report.month <= today.slice(0, 7);
}
