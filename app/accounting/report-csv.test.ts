/*
 * Checks the text that reportCSV writes, from the blank rows between blocks down to the guard on a
 * single cell. startedReport opens the books of a small shop and runs the real accountingReport on
 * it, so a change in the report's figures can fail these cases as well as a change in the writer.
 * One case compares the whole file as text; the others search for a fragment or cut the file into
 * cells with rowsOf. Where a case needs odd data, it alters the finished report and not the shop.
 */
import { describe, expect, it } from "vitest";
import { withAllLists } from "../core/records.js";
import type { Row } from "../core/values.js";
import { businessWith } from "../test-support.js";
import { startAccounting } from "./opening.js";
import { accountingReport } from "./report.js";
import type { AccountingReport } from "../core/accounting-records.js";
import { reportCSV } from "./report-csv.js";

const TODAY = "2026-05-10";
/**
 * With depreciation off the desk keeps its full 1000 as pending value, and it is also what brings
 * up the useful-life observation at the end of the file.
 */
const desk: Row = { id: "a1", name: "Escritorio", assetKind: "furniture", net: 1000, tax: 0, date: "2026-05-01", depreciation: { enabled: false } };

/** The file's rows as a spreadsheet would show them, each cell unquoted. */
function rowsOf(csv: string): string[][] {
  // Drops the leading byte order mark, then the outer quotes of each row. An empty row becomes []
  // and not [""], so blank separators can be counted. Doubled quotes are not undone, and a cell
  // holding a line break or the sequence ";" would be cut in two.
  return csv
    .slice(1)
    .split("\r\n")
    .map((row) => (row === "" ? [] : row.slice(1, -1).split('";"')));
}

function startedReport(): AccountingReport {
  // Money 1000 plus the desk at 1000, less the 300 owed, leaves 1700 as the opening capital.
  const shop = withAllLists(businessWith({ machines: [desk] }));
  startAccounting(shop, { cash: 1000, payable: 300 }, "2026-05-01");
  // The id must be fixed before the report is built, because the expected rows name the entry as
  // e1.
  (shop.journal[0] as { id: string }).id = "e1";
  return accountingReport(shop, "2026-05", TODAY);
}

describe("reportCSV", () => {
  it("writes every block of a covered month, debts and capital as positive figures", () => {
    const csv = reportCSV(startedReport());
    const text = [
      '"QX Ovelmar Gestión";"Informe mensual de gestión";"2026-05"',
      '"Fecha de los saldos";"2026-05-10"',
      '"Inicio de los registros";"2026-05-01"',
      "",
      '"BALANCE";"Saldo"',
      '"Dinero disponible";"1000"',
      '"Por cobrar a clientes";"0"',
      '"Materiales y mercadería";"0"',
      '"Trabajos y productos por entregar";"0"',
      '"IVA recuperable";"0"',
      '"Equipos, muebles y herramientas durables";"1000"',
      '"Desgaste acumulado de bienes";"0"',
      '"Por pagar a proveedores";"300"',
      '"Préstamos y otras deudas";"0"',
      '"Anticipos de clientes";"0"',
      '"IVA de ventas";"0"',
      '"Aportes y saldos anteriores";"1700"',
      '"Total de bienes y derechos";"2000"',
      '"Total de deudas";"300"',
      '"Lo propio del negocio";"1700"',
      '"Diferencia de comprobación";"0"',
      "",
      '"RESULTADO DEL MES";"Importe"',
      '"Ventas netas";"0"',
      '"Materiales de ventas entregadas";"0"',
      '"Gastos";"0"',
      '"Pérdidas";"0"',
      '"Depreciación";"0"',
      '"Otros resultados";"0"',
      '"Resultado registrado";"0"',
      "",
      '"BIENES Y DEPRECIACIÓN";"Grupo";"Costo";"Depreciación del mes";"Desgaste acumulado";"Valor pendiente"',
      '"Escritorio";"Muebles y oficina";"1000";"0";"0";"1000"',
      "",
      '"LIBRO DE MOVIMIENTOS";"Fecha";"Descripción";"Cuenta";"Debe";"Haber"',
      '"e1";"2026-05-01";"Saldos iniciales revisados";"Dinero disponible";"1000";"0"',
      '"e1";"2026-05-01";"Saldos iniciales revisados";"Equipos, muebles y herramientas durables";"1000";"0"',
      '"e1";"2026-05-01";"Saldos iniciales revisados";"Por pagar a proveedores";"0";"300"',
      '"e1";"2026-05-01";"Saldos iniciales revisados";"Aportes y saldos anteriores";"0";"1700"',
      "",
      '"OBSERVACIONES"',
      '"Hay 1 equipo, mueble o herramienta sin vida útil configurada. Falta indicar cuántos meses esperas usarlo para estimar su desgaste."',
    ].join("\r\n");
    // The byte order mark comes first so that spreadsheets read the accents as UTF-8; rowsOf
    // counts on it being exactly one character.
    expect(csv).toBe(`\uFEFF${text}`);
  });

  it("still writes every block before the accounting start", () => {
    const rows = rowsOf(reportCSV(accountingReport(withAllLists(businessWith()), "2026-05", TODAY)));
    expect(rows[2]).toEqual(["Inicio de los registros", "Sin configurar"]);
    // One blank row after each of the five blocks that precede the observations, even when a block
    // has only its heading.
    expect(rows.filter((row) => row.length === 0)).toHaveLength(5);
    const balance = rows.findIndex((row) => row[0] === "BALANCE");
    // Twelve accounts and four totals. The credit-normal accounts are negated, yet a zero must
    // still be written as 0 and not -0.
    expect(rows.slice(balance + 1, balance + 17).map((row) => row[1])).toEqual(Array(16).fill("0"));
    const journal = rows.findIndex((row) => row[0] === "LIBRO DE MOVIMIENTOS");
    expect(rows.slice(journal + 1)).toEqual([
      [],
      ["OBSERVACIONES"],
      [
        "Completa cuánto dinero tenías y cuánto te debían o debías al empezar. Esos saldos iniciales permiten completar el balance; tus ventas y costos ya registrados se conservan.",
      ],
    ]);
  });

  it("guards journal texts that a spreadsheet would read as a formula", () => {
    const report = startedReport();
    // A leading minus could start a formula, so the text gets an apostrophe inside its quotes,
    // while the figures 5 and 0 stay as they are.
    report.entries = [{ id: "e2", date: "2026-05-02", description: "-Aporte extra", kind: "money", lines: [{ account: "cash", debit: 5, credit: 0 }] }];
    expect(reportCSV(report)).toContain('\r\n"e2";"2026-05-02";"\'-Aporte extra";"Dinero disponible";"5";"0"\r\n');
  });

  it("reads a saved snapshot defensively: missing balances are 0 and unknown accounts keep their key", () => {
    const report = startedReport();
    // The cast below is needed because this shape breaks the report's type, as data read back from
    // a file can: most balances are absent and "caja" is not an account key.
    const snapshot = { ...report, balances: { cash: 1000, toString: 5 }, entries: [{ ...report.entries[0], lines: [{ account: "caja", debit: 1, credit: 0 }] }] };
    const rows = rowsOf(reportCSV(snapshot as unknown as AccountingReport));
    expect(rows.find((row) => row[0] === "Por pagar a proveedores")).toEqual(["Por pagar a proveedores", "0"]);
    expect(rows.find((row) => row[0] === "e1")?.[3]).toBe("caja");
  });
});
