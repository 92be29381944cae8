/*
 * Checks the pure functions that turn a monthly report into rows, labels, notes and file names.
 * The balance and result tests share one report built by running real commands through the app and
 * then asking for March 2026, so their figures also depend on the accounting code. The label and
 * note tests build bare entries and asset rows by hand instead, since those functions read just a
 * few fields.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { accountingReport } from "../../../app/accounting/index.js";
import type { AccountingReport, AssetRow, JournalEntry } from "../../../app/core/accounting-records.js";
import type { Business } from "../../../app/core/records.js";
import { apply, businessWith, pinClock, workspaceWith } from "../../../app/test-support.js";
import {
  assetGroup,
  assetNotes,
  canSaveCopy,
  closeFileName,
  closeRecord,
  currentAssetRows,
  debtRows,
  entriesOn,
  entryLabel,
  equityRows,
  fixedAssetRows,
  reportFileName,
  resultRows,
  unconfiguredAssets,
} from "./report-rows.js";

// The start command carries no date, while the other commands and the report name 2026-03-20
// outright, so the clock has to stand on that same day.
pinClock("2026-03-20T15:00:00.000Z");

/** Started today with money and debts, a loan, a paid expense and a press without a useful life. */
function reportOf(): AccountingReport {
  // The figures expected below follow from these commands. Cash is 1000 + 500 - 200 = 1300. The
  // owner's opening share is 1000 cash + 1200 press - 300 payable - 50 VAT = 1850, and the 200
  // expense brings the total to 1650.
  const ws = apply(
    workspaceWith(businessWith({ machines: [{ id: "a1", name: "Prensa", net: 1200, tax: 0, date: "2026-03-01", assetKind: "machine" }] as Business["machines"] })),
    { type: "accounting.start", payload: { cash: 1000, payable: 300, outputVat: 50 } },
    { type: "money.record", payload: { kind: "loan", amount: 500, date: "2026-03-20", description: "Préstamo de la cooperativa" } },
    { type: "expense", payload: { name: "Flete", amount: 200, vat: 0, date: "2026-03-20", settlement: "paid", category: "Transporte" } },
  );
  return accountingReport(ws.businesses[0] as Business, "2026-03", "2026-03-20");
}

let report: AccountingReport;
// Built anew before each test, so a test that changed the report could not affect the next one.
beforeEach(() => {
  report = reportOf();
});

describe("the report's rows", () => {
  it("shows the month's result with costs as negative figures", () => {
    // The zeros matter too: toEqual tells 0 from -0, so a cost row negated with a plain minus sign
    // would fail here.
    expect(resultRows(report)).toEqual([
      ["Ventas netas", 0],
      ["Materiales de ventas entregadas", 0],
      ["Gastos registrados", -200],
      ["Pérdidas de materiales", 0],
      ["Depreciación del mes", 0],
      ["Otros resultados", 0],
      ["Resultado registrado", -200],
    ]);
  });

  it("shows assets as they are and debts negated, so what is owed reads positive", () => {
    expect(currentAssetRows(report)).toEqual([
      ["Dinero disponible", 1300],
      ["Por cobrar a clientes", 0],
      ["Materiales y mercadería", 0],
      ["Trabajos y productos por entregar", 0],
      ["IVA recuperable", 0],
    ]);
    // The underlying balances are negative, such as -300 for suppliers, and the rows flip their
    // sign.
    expect(debtRows(report)).toEqual([
      ["Por pagar a proveedores", 300],
      ["Préstamos y otras deudas", 500],
      ["Anticipos de clientes", 0],
      ["IVA de ventas", 50],
    ]);
  });

  it("nets the equipment's cost and its wear, and splits what is the owner's", () => {
    // The press has no useful life, so no wear is charged and 1200 + 0 leaves the full cost
    // pending.
    expect(fixedAssetRows(report)).toEqual([
      ["Costo registrado", 1200],
      ["Menos desgaste acumulado", 0],
      ["Valor pendiente", 1200],
    ]);
    // The second row is derived, not stored: 1650 - 1850 = -200. The last one is 0 because assets
    // of 2500 less debts of 850 equal the 1650.
    expect(equityRows(report)).toEqual([
      ["Aportes y saldos anteriores", 1850],
      ["Resultados acumulados registrados", -200],
      ["Total propio", 1650],
      ["Diferencia de comprobación", 0],
    ]);
  });

  it("filters the journal by an account, or shows it all", () => {
    expect(entriesOn(report, "").map((entry) => entry.description)).toHaveLength(3);
    // An entry matches when one of its lines is on the account. The start gave no loan amount, so
    // the loan's own entry is the one left.
    expect(entriesOn(report, "loans").map((entry) => entry.description)).toEqual(["Préstamo de la cooperativa"]);
    expect(entriesOn(report, "waste")).toEqual([]);
  });

  it("lists the capitalised equipment that lacks a useful life", () => {
    expect(unconfiguredAssets(report).map((row) => row.name)).toEqual(["Prensa"]);
  });
});

describe("the journal's labels", () => {
  // The cast lets the entry omit fields that entryLabel does not read; the given fields come last
  // and override the defaults.
  const entry = (fields: Partial<JournalEntry>) => ({ id: "e1", date: "2026-03-20", description: "Compra: papel", kind: "purchase", lines: [], ...fields }) as JournalEntry;

  // The third case is the correcting entry itself: it has reversalOf but no reversedBy, so it
  // keeps the ordinary label, and just the entry it corrects is marked.
  it.each([
    [entry({ kind: "depreciation" }), "Cálculo de desgaste"],
    [entry({ reversedBy: "e2" }), "Corregido: conserva su reverso"],
    [entry({ kind: "correction", reversalOf: "e1" }), "Movimiento registrado"],
    [entry({}), "Movimiento registrado"],
  ])("labels %o as %s", (given, label) => {
    expect(entryLabel(given)).toBe(label);
  });
});

describe("the asset register's notes", () => {
  // The defaults describe an asset that earns no note, so each case below shows the effect of the
  // fields it changes.
  const row = (fields: Partial<AssetRow>) => ({ id: "a1", name: "Prensa", kind: "furniture", capitalized: true, configured: true, disposed: false, cost: 100, ...fields }) as AssetRow;

  // The third case fixes the order of two notes on one asset. The fourth shows that a missing
  // useful life is not reported for a tool that is not capitalized.
  it.each([
    [row({}), [], []],
    [row({ configured: false }), ["Sin vida útil definida"], []],
    [row({ disposed: true, configured: false }), ["Trasladado fuera del registro de bienes", "Sin vida útil definida"], []],
    [row({ capitalized: false, configured: false }), [], ["Herramienta menor: gasto"]],
  ])("notes %o", (given, name, group) => {
    expect(assetNotes(given)).toEqual({ name, group });
  });

  it("names the group by the asset kind", () => {
    expect(assetGroup(row({}))).toBe("Muebles y oficina");
  });
});

describe("the saved copies and the exports", () => {
  it("names the files by the month, the full copy also by its version", () => {
    expect(reportFileName("2026-03")).toBe("QX-informe-2026-03.csv");
    expect(closeFileName({ month: "2026-03", version: 2 })).toBe("QX-informe-2026-03-v2.json");
  });

  it("keeps in the full copy only the close's own fields", () => {
    // The extra note stands for a field that a stored record may carry. TypeScript accepts it
    // because the object goes through a variable instead of being passed as a literal.
    const close = { id: "c1", month: "2026-03", version: 1, createdAt: "2026-03-20T15:00:00.000Z", snapshot: report, note: "otro dato" };
    // Object.keys follows insertion order, so this also fixes the order of the fields in the
    // exported file.
    expect(Object.keys(closeRecord(close))).toEqual(["id", "month", "version", "createdAt", "snapshot"]);
  });

  // Months compare as text: "2026-03" equals the first seven characters of the day and passes,
  // while "2026-04" sorts after it and fails although it is marked as covered.
  it.each([
    ["a covered month", { covered: true, month: "2026-03" }, false, true],
    ["while busy", { covered: true, month: "2026-03" }, true, false],
    ["a month not covered", { covered: false, month: "2026-03" }, false, false],
    ["a month after today's", { covered: true, month: "2026-04" }, false, false],
  ])("saves a copy of %s: %s", (_case, fields, busy, allowed) => {
    expect(canSaveCopy({ ...report, ...fields }, "2026-03-20", busy)).toBe(allowed);
  });
});
