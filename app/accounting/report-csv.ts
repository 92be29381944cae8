// The monthly report file: the live report or the snapshot of a saved close,
// written by the one CSV writer.

import { assetKind, assetKindName } from "../costs/assets.js";
import { isRecord, round, textOf } from "../core/values.js";
import { csvDocument, type CsvRow } from "../core/csv.js";
import { assetAccounts, debtAccounts, isAccountKey, isDebitNormal } from "./journal.js";
import { accountNames, type AccountKey, type AccountingReport } from "../core/accounting-records.js";
import { finiteOr0 } from "../core/plain-data.js";

/** The balance sheet's accounts as the file lists them. */
const BALANCE_ACCOUNTS: readonly AccountKey[] = [...assetAccounts, "accumulated", ...debtAccounts, "capital"];

/**
 * Each empty array becomes a blank row that parts two blocks, and a block without data still
 * writes its heading, so the layout holds for months that are not covered. The lists go through
 * listOf because a saved snapshot may lack them.
 */
export function reportCSV(report: AccountingReport): string {
  return csvDocument([
    ...headerRows(report),
    [],
    ...balanceRows(report),
    [],
    ...resultRows(report),
    [],
    ...assetRows(report),
    [],
    ...journalRows(report),
    [],
    ["OBSERVACIONES"],
    ...listOf(report.warnings).map((warning) => [textOf(warning)]),
  ]);
}

function headerRows(report: AccountingReport): CsvRow[] {
  return [
    ["QX Ovelmar Gestión", "Informe mensual de gestión", report.month],
    ["Fecha de los saldos", report.asOf],
    ["Inicio de los registros", report.startDate ?? "Sin configurar"],
  ];
}

/** Credit-normal balances are shown negated, so depreciation, debts and capital read as positive figures. */
function balanceRows(report: AccountingReport): CsvRow[] {
  return [
    ["BALANCE", "Saldo"],
    ...BALANCE_ACCOUNTS.map((key) => {
      // A payable balance of -300 is written as 300, and cash of 1000 stays 1000. An account on
      // its unusual side therefore shows a minus: overdrawn cash of -50 is written as -50.
      const balance = round(balanceOf(report.balances, key));
      return [accountNames[key], isDebitNormal(key) ? balance : -balance];
    }),
    ["Total de bienes y derechos", report.assets],
    ["Total de deudas", report.debts],
    ["Lo propio del negocio", report.equity],
    ["Diferencia de comprobación", report.balanceDifference],
  ];
}

/** A saved snapshot comes from a file: its balances are read, never indexed blindly. */
function balanceOf(balances: unknown, key: AccountKey): number {
  // Only a key that the balances hold themselves counts, so nothing inherited from the object
  // prototype is read as money.
  return isRecord(balances) && Object.hasOwn(balances, key) ? finiteOr0(balances[key]) : 0;
}

/**
 * These figures already carry their reading sign: sales with a balance of -1000 arrive here as
 * revenue of 1000, so they must not be negated again.
 */
function resultRows(report: AccountingReport): CsvRow[] {
  return [
    ["RESULTADO DEL MES", "Importe"],
    ["Ventas netas", report.revenue],
    ["Materiales de ventas entregadas", report.cost],
    ["Gastos", report.expenses],
    ["Pérdidas", report.waste],
    ["Depreciación", report.depreciation],
    ["Otros resultados", report.other],
    ["Resultado registrado", report.profit],
  ];
}

function assetRows(report: AccountingReport): CsvRow[] {
  return [
    ["BIENES Y DEPRECIACIÓN", "Grupo", "Costo", "Depreciación del mes", "Desgaste acumulado", "Valor pendiente"],
    ...listOf(report.assetsRows).map((row) => [
      textOf(row.name),
      assetKindName(assetKind({ assetKind: row.kind })),
      row.cost,
      row.charge,
      row.accumulated,
      row.bookValue,
    ]),
  ];
}

/**
 * Writes one row per line and repeats the entry's id, date and description on each, so rows can be
 * sorted or filtered alone. An opening entry with four lines gives four rows; an entry without
 * lines gives none.
 */
function journalRows(report: AccountingReport): CsvRow[] {
  const rows: CsvRow[] = [["LIBRO DE MOVIMIENTOS", "Fecha", "Descripción", "Cuenta", "Debe", "Haber"]];
  for (const entry of listOf(report.entries)) {
    for (const line of listOf(entry.lines)) {
      rows.push([entry.id, entry.date, entry.description, accountName(line.account), line.debit, line.credit]);
    }
  }
  return rows;
}

/**
 * The key is checked before the lookup, so an account that is not known, such as "caja", keeps its
 * own text and its amounts stay in the file.
 */
function accountName(account: unknown): string {
  return isAccountKey(account) ? accountNames[account] : textOf(account);
}

/**
 * Tests the value itself and not just for undefined, since data from a file may hold something
 * other than a list.
 */
function listOf<T>(value: readonly T[] | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}
