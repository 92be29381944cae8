/*
 * Checks the monthly report and its saved copies against one small shop whose figures can be
 * worked out by hand. business() opens the books in mid-March and posts a sale in April and
 * another in May, so one shop serves for a partial month, a full month and the current one. The
 * cases then read a month through accountingReport, or save it with closeMonthlyReport and look at
 * monthlyCloses. Dates are passed in as constants, so no result depends on the clock. Faulty books
 * are made by pushing entries straight into the journal or by changing the stock behind its back.
 */
import { describe, expect, it } from "vitest";
import type { ActiveBusiness } from "../core/records.js";
import type { Row } from "../core/values.js";
import { withAllLists } from "../core/records.js";
import { businessWith, refusal } from "../test-support.js";
import { accountKeys, post } from "./journal.js";
import type { JournalEntry, JournalLine } from "../core/accounting-records.js";
import { moneyMovement, startAccounting } from "./opening.js";
import { accountingReport, closeMonthlyReport } from "./report.js";
import { press } from "./test-support.js";

const TODAY = "2026-05-10";
/**
 * A day inside the month, so that March is covered only in part and April is the first full month.
 */
const START = "2026-03-15";
const ZERO_BALANCES = Object.fromEntries(accountKeys.map((key) => [key, 0]));
const OPENING_MISSING =
  "Completa cuánto dinero tenías y cuánto te debían o debías al empezar. Esos saldos iniciales permiten completar el balance; tus ventas y costos ya registrados se conservan.";
const ONE_UNCONFIGURED =
  "Hay 1 equipo, mueble o herramienta sin vida útil configurada. Falta indicar cuántos meses esperas usarlo para estimar su desgaste.";

/**
 * The sign picks the side: ["cash", 1190] becomes a debit of 1190 and ["sales", -1000] a credit of
 * 1000. A balanced entry therefore has pairs that add up to 0.
 */
const lines = (...pairs: [JournalLine["account"], number][]): JournalLine[] =>
  pairs.map(([account, value]) => (value >= 0 ? { account, debit: value, credit: 0 } : { account, debit: 0, credit: -value }));

/**
 * Built by hand and pushed into the journal without going through post, so its id can be chosen
 * and its sides may differ, as with 100 against -99.
 */
function entry(id: string, date: string, ...pairs: [JournalLine["account"], number][]): JournalEntry {
  return { id, date, description: `Movimiento ${id}`, kind: "money", lines: lines(...pairs) };
}

/** Started on 15 March (73 days of the press's life gone, 240) with money, a supplier debt, stock and the press; one sale in April and one in May. */
function business(fields: Partial<Row> = {}): ActiveBusiness {
  // The opening capital follows from these: 1000 money + 500 stock + 1200 press - 240 wear - 300
  // owed = 2160. The given fields are spread last, so a case that passes machines replaces the
  // press as well.
  const shop = withAllLists(businessWith({ materials: [{ id: "m1", stock: 5, cost: 100 }], machines: [press()], ...fields }));
  startAccounting(shop, { cash: 1000, payable: 300 }, START);
  post(shop, { date: "2026-04-10", description: "Venta entregada: #1 · Tarjetas", kind: "sale", lines: lines(["sales", -1000], ["outputVat", -190], ["cash", 1190]) });
  post(shop, { date: "2026-05-05", description: "Venta entregada: #2 · Sobres", kind: "sale", lines: lines(["sales", -500], ["cash", 500]) });
  return shop;
}

describe("accountingReport: a covered month", () => {
  it("gives the month's results and the balance sheet at its last day", () => {
    // The press wears 1200 / 365 a day, so 30 days of April cost 98.630137 and profit is 1000 less
    // that. Assets are 2190 + 500 + 1200 - 394.520548, and debts are the 300 owed plus 190 of
    // sales tax. Equity is the 2160 of capital plus April's profit, less March's wear of
    // 55.890411.
    const report = accountingReport(business(), "2026-04", TODAY);
    expect(report).toMatchObject({
      month: "2026-04",
      asOf: "2026-04-30",
      startDate: START,
      covered: true,
      partial: false,
      revenue: 1000,
      cost: 0,
      expenses: 0,
      waste: 0,
      depreciation: 98.630137,
      other: 0,
      profit: 901.369863,
      assets: 3495.479452,
      debts: 490,
      capital: 2160,
      equity: 3005.479452,
      balanceDifference: 0,
      warnings: [],
    });
    // Balances run from the start to 30 April, so wear is 240 + 55.890411 + 98.630137. The period
    // balances below hold April alone, where the opening debt of March counts as 0.
    expect(report.balances).toMatchObject({ cash: 2190, inventory: 500, equipment: 1200, accumulated: -394.520548, payable: -300, sales: -1000 });
    expect(report.periodBalances).toMatchObject({ cash: 1190, sales: -1000, accumulated: -98.630137, payable: 0 });
    // The opening debt has no supplier or due date, so it appears as one item under the
    // description of the opening entry.
    expect(report.payables).toEqual([{ id: "opening", name: "Saldos iniciales revisados", dueDate: "", amount: 300 }]);
    expect(report.receivables).toEqual([]);
    expect(report.loans).toEqual([]);
  });

  it("lists the month's stored and depreciation entries, leaving out later ones", () => {
    const report = accountingReport(business(), "2026-04", TODAY);
    // The opening of March and the sale of May both fall outside. Depreciation is dated on the
    // month's last day, which puts it after the sale.
    expect(report.entries.map((e) => [e.date, e.description])).toEqual([
      ["2026-04-10", "Venta entregada: #1 · Tarjetas"],
      ["2026-04-30", "Depreciación: Prensa"],
    ]);
    // The id is made from the equipment record and the month, so it is the same each time the
    // report is built.
    expect(report.entries[1]?.id).toBe("depreciation:a1:2026-04");
  });

  it("sorts entries of one day by their id", () => {
    const shop = business();
    // Pushed as b, then a, so journal order alone would fail. The slice below skips the sale of 10
    // April, which comes first by date.
    shop.journal.push(entry("b", "2026-04-20", ["cash", 5], ["capital", -5]), entry("a", "2026-04-20", ["cash", 7], ["capital", -7]));
    expect(accountingReport(shop, "2026-04", TODAY).entries.map((e) => e.id).slice(1, 3)).toEqual(["a", "b"]);
  });

  it("gives the current month as of today", () => {
    const report = accountingReport(business(), "2026-05", TODAY);
    // A month still running ends at today and not at its last day, which also limits its
    // depreciation.
    expect(report.asOf).toBe(TODAY);
    expect(report.revenue).toBe(500);
    // 10 days of May.
    expect(report.depreciation).toBe(32.876712);
  });

  it("marks the start month partial and counts its depreciation from the start day", () => {
    const report = accountingReport(business(), "2026-03", TODAY);
    expect(report.partial).toBe(true);
    expect(report.warnings).toEqual(["Los saldos y movimientos cubren desde 2026-03-15. Este primer mes puede ser parcial."]);
    // 17 days, from the 15th to the 31st.
    expect(report.depreciation).toBe(55.890411);
    // Accumulated wear is the 240 from before the start plus the 55.890411 of these 17 days, and
    // the book value is 1200 less that sum.
    expect(report.assetsRows).toEqual([
      {
        cost: 1200,
        accumulated: 295.890411,
        bookValue: 904.109589,
        configured: true,
        disposed: false,
        charge: 55.890411,
        id: "a1",
        name: "Prensa",
        kind: "machine",
        quantity: 1,
        capitalized: true,
      },
    ]);
  });

  it("counts a rounding difference among the other results", () => {
    const shop = business();
    // Cash is 0.004 above the sale. The gap has to land in a result account, or the balance sheet
    // would be off by the same amount.
    post(shop, { date: "2026-04-12", description: "Venta", kind: "sale", lines: lines(["cash", 100.004], ["sales", -100]) });
    const report = accountingReport(shop, "2026-04", TODAY);
    expect(report.other).toBe(0.004);
    expect(report.revenue).toBe(1100);
    expect(report.balanceDifference).toBe(0);
  });

  it("refuses a month that is not one", () => {
    expect(refusal(() => accountingReport(business(), "2026-13", TODAY))).toBe("Revisa el mes del informe.");
  });
});

describe("accountingReport: a month not covered", () => {
  // Each shop is given as a function, so every case builds its own and none sees another's
  // changes.
  it.each([
    ["before the accounting start", () => withAllLists(businessWith()), "2026-05", OPENING_MISSING],
    ["before the start month", business, "2026-02", "Este mes es anterior al punto de partida de los saldos."],
    ["after today's month", business, "2026-06", "Selecciona el mes actual o uno anterior."],
  ])("has zero balances and empty lists %s", (_case, shop, month, warning) => {
    const report = accountingReport(shop(), month, TODAY);
    expect(report).toMatchObject({ covered: false, partial: false, balances: ZERO_BALANCES, periodBalances: ZERO_BALANCES, profit: 0 });
    expect(report.entries).toEqual([]);
    expect(report.receivables).toEqual([]);
    expect(report.payables).toEqual([]);
    // Only the first warning is compared, so the reason the month is not covered must come before
    // any other.
    expect(report.warnings[0]).toBe(warning);
  });

  it("still lists the equipment of a month before the start", () => {
    const report = accountingReport(business(), "2026-02", TODAY);
    expect(report.startDate).toBe(START);
    // Wear does not wait for the accounting start: the 28 days of February at 1200 / 365 give
    // 92.054795.
    expect(report.assetsRows.map((row) => [row.name, row.charge])).toEqual([["Prensa", 92.054795]]);
  });
});

describe("accountingReport: warnings", () => {
  const unconfigured = (id: string, fields: Partial<Row> = {}) => press({ id, depreciation: { enabled: false }, ...fields });

  it.each([
    ["one record", [unconfigured("a2")], ONE_UNCONFIGURED],
    [
      "two records",
      [unconfigured("a2"), unconfigured("a3")],
      "Hay 2 equipos, muebles o herramientas sin vida útil configurada. Falta indicar cuántos meses esperas usarlos para estimar su desgaste.",
    ],
  ])("asks for the useful life of %s", (_case, machines, warning) => {
    // The configured press stays in the list to show that it is not counted: one added record must
    // give the singular text and two the plural.
    const report = accountingReport(business({ machines: [press(), ...machines] }), "2026-04", TODAY);
    expect(report.warnings).toEqual([warning]);
  });

  it("does not count minor tools or disposed records as missing a useful life", () => {
    // The disposal date lies before the end of April, so the record is already gone on the day the
    // balances are taken.
    const machines = [press(), unconfigured("a2", { capitalized: false }), unconfigured("a3", { disposedAt: "2026-04-01" })];
    expect(accountingReport(business({ machines }), "2026-04", TODAY).warnings).toEqual([]);
  });

  it("warns of negative money, of stock apart from the journal and of a balance difference, in that order", () => {
    const shop = business();
    // Cash by then is 1000 + 1190 + 500 = 2690, so taking out 5000 leaves it negative, and the 100
    // pushed below does not make up for it.
    moneyMovement(shop, { kind: "withdrawal", amount: 5000, date: "2026-05-06", description: "Retiro" }, TODAY);
    // The stock is now worth 600 while the journal still says 500, because no entry is posted for
    // the change.
    shop.materials[0] = { id: "m1", stock: 6, cost: 100 };
    shop.journal.push(entry("x", "2026-05-07", ["cash", 100], ["capital", -99]));
    expect(accountingReport(shop, "2026-05", TODAY).warnings).toEqual([
      "El dinero calculado es negativo. Revisa el saldo inicial, los pagos pendientes y los movimientos de dinero.",
      "El valor del inventario y el libro de movimientos tienen una diferencia. Revisa movimientos anteriores al inicio y correcciones de stock.",
      "Hay una diferencia en el balance. Revisa el libro antes de guardar el informe.",
    ]);
  });

  it("compares the stock with the journal only in the current month", () => {
    const shop = business();
    // Materials hold only the present stock, which says nothing about its value at the end of
    // April, so the same gap must not raise a warning there.
    shop.materials[0] = { id: "m1", stock: 6, cost: 100 };
    expect(accountingReport(shop, "2026-04", TODAY).warnings).toEqual([]);
  });
});

describe("closeMonthlyReport", () => {
  const NOW = "2026-05-10T15:00:00.000Z";

  it("saves numbered copies of a month, the newest first", () => {
    const shop = business();
    // Versions count per month: March in between is version 1 of its own, and the second copy of
    // April becomes 2 without replacing the first.
    closeMonthlyReport(shop, { month: "2026-04" }, TODAY, NOW);
    closeMonthlyReport(shop, { month: "2026-03" }, TODAY, NOW);
    closeMonthlyReport(shop, { month: "2026-04" }, TODAY, NOW);
    expect(shop.monthlyCloses.map((close) => [close.month, close.version])).toEqual([
      ["2026-04", 2],
      ["2026-03", 1],
      ["2026-04", 1],
    ]);
    // Closing must leave the books as they were, since a report built afterwards has to equal the
    // saved one.
    expect(shop.monthlyCloses[0]).toMatchObject({ createdAt: NOW, snapshot: accountingReport(shop, "2026-04", TODAY) });
    expect(shop.monthlyCloses[0]?.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("keeps the values of its moment, depreciation entries included, whatever happens later", () => {
    const shop = business();
    closeMonthlyReport(shop, { month: "2026-04" }, TODAY, NOW);
    const saved = shop.monthlyCloses[0]?.snapshot;
    // Journal position 1 is the April sale, which is the first entry of the saved month. If the
    // snapshot shared that object with the journal, the mark would show up in it.
    (shop.journal[1] as JournalEntry).reversedBy = "later";
    // Depreciation is worked out from the equipment record, so the new price would change a fresh
    // report; the saved line must keep 98.630137.
    shop.machines[0] = press({ net: 9999 });
    expect(saved?.entries[0]?.reversedBy).toBeUndefined();
    expect(saved?.entries[1]?.lines[0]?.debit).toBe(98.630137);
  });

  it("accepts a month whose entries differ by a ten-thousandth", () => {
    const shop = business();
    // The difference is reported as it is, yet one this small neither warns nor stops the close,
    // while a difference of 1 does both.
    shop.journal.push(entry("x", "2026-04-20", ["cash", 100.0001], ["capital", -100]));
    const report = accountingReport(shop, "2026-04", TODAY);
    expect(report.balanceDifference).toBe(0.0001);
    expect(report.warnings).toEqual([]);
    closeMonthlyReport(shop, { month: "2026-04" }, TODAY, NOW);
    expect(shop.monthlyCloses).toHaveLength(1);
  });

  // The two messages part a month that cannot be read, such as "2026-4" with its single digit,
  // from a valid month outside the covered range.
  it.each([
    ["without a month", () => business(), {}, "Revisa el mes del informe."],
    ["with a month that is not one", () => business(), { month: "2026-4" }, "Revisa el mes del informe."],
    ["before the accounting start", () => withAllLists(businessWith()), { month: "2026-05" }, "Elige un mes cubierto por los saldos registrados."],
    ["for a month before the start", () => business(), { month: "2026-02" }, "Elige un mes cubierto por los saldos registrados."],
    ["for a month after today's", () => business(), { month: "2026-06" }, "Elige un mes cubierto por los saldos registrados."],
    [
      "with a balance difference",
      () => {
        const shop = business();
        shop.journal.push(entry("x", "2026-04-20", ["cash", 100], ["capital", -99]));
        return shop;
      },
      { month: "2026-04" },
      "Revisa la diferencia del balance antes de guardar el informe.",
    ],
  ])("is refused %s", (_case, shop, payload, message) => {
    // Built once and kept, so that the check after the refusal looks at the same shop and proves
    // that no partial copy was saved.
    const target = shop();
    expect(refusal(() => closeMonthlyReport(target, payload, TODAY, NOW))).toBe(message);
    expect(target.monthlyCloses).toEqual([]);
  });
});
