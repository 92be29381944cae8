/*
 * Drives accounting through the engine's actions and checks the entries they leave in the journal:
 * orders and sales, expenses, moves between stock and equipment, production runs and losses.
 * Workspaces are handed on from step to step, so an id made by one action is read back from its
 * result and put in the next payload. Actions go through run, which checks the books after each
 * step, or through posted, which also returns the entries that were added. Expected lines are
 * triples of account, debit and credit, and the amounts follow from the small prices and stocks in
 * the fixtures.
 */
import { describe, expect, it } from "vitest";
import type { Action } from "../engine/engine.js";
import type { Business, Workspace } from "../core/records.js";
import type { Payload } from "../core/values.js";
import { apply, businessWith, pinClock, workspaceWith } from "../test-support.js";
import { keychain, sheet } from "../production/test-support.js";
import { inventoryValue } from "./book-values.js";
import { balancesAt, outstanding, validateJournal } from "./journal.js";
import type { JournalEntry } from "../core/accounting-records.js";
import { accountingReport } from "./report.js";
import { linesOf } from "./test-support.js";

pinClock("2026-03-20T15:00:00.000Z");
/**
 * Must stay the day of the pinned instant above: the reclassification of the plotter is expected
 * on TODAY although its action carries no date.
 */
const TODAY = "2026-03-20";

/**
 * The cast checks nothing, so a workspace without a business would fail at the first property read
 * from the result.
 */
const first = (ws: Workspace): Business => ws.businesses[0] as Business;

/** Applies actions one by one, checking after each that the journal is valid and agrees with the records. */
function run(ws: Workspace, ...actions: Action[]): Workspace {
  // Actions run left to right, each on the workspace the one before returned. With no actions the
  // workspace comes back unchecked.
  return actions.reduce((current, action) => {
    const next = apply(current, action);
    const business = first(next);
    validateJournal(business.journal);
    // The report must balance exactly, while the stock comparison below leaves a millionth of
    // room: journal amounts are rounded to 6 decimals, so their sum can differ from a value
    // computed from the records.
    expect(accountingReport(business, "2026-03", TODAY).balanceDifference).toBe(0);
    expect(Math.abs(balancesAt(business, TODAY).inventory - inventoryValue(business))).toBeLessThanOrEqual(0.000001);
    return next;
  }, ws);
}

/** The entries the actions posted after the ones already in the journal. */
function posted(ws: Workspace, ...actions: Action[]): { ws: Workspace; entries: JournalEntry[] } {
  // Slicing by the old length works because the journal is only added to here: a correction
  // appends a reversal and a new entry and leaves earlier ones in place. An absent journal counts
  // as 0.
  const known = first(ws).journal?.length ?? 0;
  const after = run(ws, ...actions);
  return { ws: after, entries: (first(after).journal ?? []).slice(known) };
}

/**
 * Comes before the actions under test in each case, so whatever the start posts lies before the
 * count that posted takes.
 */
const startAction: Action = { type: "accounting.start", payload: { cash: 5000 } };

describe("orders and sales", () => {
  // At 100 a sheet, a card of 2 sheets costs 200 and a mug of 1 sheet costs 100.
  const paper = { id: "m-paper", name: "Papel", unit: "hoja", category: "Papeles", cost: 100, stock: 10, archived: false };
  // Prices are net, with 19 % VAT on top: 1000 gives a total of 1190. Labor and other costs are 0,
  // so the cost of a sale is its materials alone.
  const product = (id: string, name: string, price: number, sheets: number) => ({
    id,
    name,
    sku: id.toUpperCase(),
    price,
    priceTotal: price * 1.19,
    priceBasis: "net",
    priceVat: 19,
    labor: 0,
    other: 0,
    recipe: [{ materialId: "m-paper", mode: "direct" as const, quantity: sheets }],
    productionTracking: false,
    archived: false,
  });
  const shop = () => run(workspaceWith(businessWith({ materials: [paper], products: [product("card", "Tarjeta", 1000, 2), product("mug", "Taza", 400, 1)] })), startAction);
  // Serves single orders and whole sales: the id is an order's for order.status and a saleId for
  // sale.status.
  const status = (type: string, id: unknown, to: string): Action => ({ type, payload: { id, status: to, date: TODAY } });

  it("moves an order's materials into work, and out to the cost of the sale on delivery", () => {
    const ordered = run(shop(), { type: "order.create", payload: { productId: "card", quantity: 2, customer: "Ana" } });
    const id = first(ordered).orders[0]?.id;
    // The order was created before this count, so the entry found belongs to the change of status:
    // 2 cards × 2 sheets × 100 = 400 leaves stock for work.
    const started = posted(ordered, status("order.status", id, "inprogress"));
    expect(started.entries.map((e) => e.description)).toEqual(["Movimiento de materiales y pérdidas"]);
    expect(linesOf(started.entries[0])).toEqual([
      ["inventory", 0, 400],
      ["production", 400, 0],
    ]);
    // Two status changes, yet exactly two entries are expected, both of them about the delivery,
    // so marking the order ready must post nothing.
    const delivered = posted(started.ws, status("order.status", id, "ready"), status("order.status", id, "delivered"));
    expect(delivered.entries.map((e) => e.description)).toEqual(["Venta entregada: #1 · Tarjeta", "Materiales de ventas entregadas"]);
    // 2 × 1000 = 2000 net, plus 19 % (380), is 2380. The order names no settlement, and the money
    // is expected in cash.
    expect(linesOf(delivered.entries[0])).toEqual([
      ["sales", 0, 2000],
      ["outputVat", 0, 380],
      ["cash", 2380, 0],
    ]);
    // Takes out of work the same 400 that starting the order put there, leaving nothing of it in
    // production.
    expect(linesOf(delivered.entries[1])).toEqual([
      ["production", 0, 400],
      ["costSales", 400, 0],
    ]);
    expect(accountingReport(first(delivered.ws), "2026-03", TODAY)).toMatchObject({ revenue: 2000, cost: 400, profit: 1600 });
  });

  it("uses a customer advance of a sale of two lines on delivery, line by line", () => {
    const sold = run(shop(), { type: "sale.create", payload: { lines: [{ productId: "card", quantity: 1 }, { productId: "mug", quantity: 1 }], settlement: "credit" } });
    // The lines become separate orders that share one saleId, so either order would give it.
    const saleId = first(sold).orders[0]?.saleId;
    const advanced = run(sold, { type: "money.record", payload: { kind: "customerAdvance", amount: 1500, saleId, description: "Abono" } });
    const { ws, entries } = posted(
      advanced,
      status("sale.status", saleId, "inprogress"),
      status("sale.status", saleId, "ready"),
      status("sale.status", saleId, "delivered"),
    );
    // The same actions also post material movements, which are left out here. The mug takes 476
    // (400 + 76) of the 1500 advance, leaving 1024 for the card, whose total is 1190; the
    // remaining 166 becomes receivable.
    const sales = entries.filter((e) => e.kind === "sale");
    // The lines are posted in list order: the newest line, the mug, first.
    expect(sales.map((e) => [e.description, linesOf(e)])).toEqual([
      ["Venta entregada: #1 · Taza", [["sales", 0, 400], ["outputVat", 0, 76], ["advances", 476, 0]]],
      ["Venta entregada: #1 · Tarjeta", [["sales", 0, 1000], ["outputVat", 0, 190], ["advances", 1024, 0], ["receivable", 166, 0]]],
    ]);
    expect(outstanding(first(ws), "advances", TODAY)).toEqual([]);
    // The debt is grouped by sale, not by order line. It bears the card's name because the mug was
    // fully covered by the advance and never touched the receivable account.
    expect(outstanding(first(ws), "receivable", TODAY)).toEqual([{ id: `sale:${saleId}`, name: "#1 · Tarjeta", dueDate: TODAY, amount: 166 }]);
  });
});

describe("expenses", () => {
  // The amount is text with a dot between thousands and includes VAT: 11900 is 10000 plus 1900.
  const expense = (fields: Payload = {}): Action => ({ type: "expense", payload: { name: "Luz", amount: "11.900", ...fields } });

  it("posts an expense on credit in its own group, which a payment settles", () => {
    const { ws, entries } = posted(run(workspaceWith(), startAction), expense({ settlement: "credit", dueDate: "2026-04-05", credit: true }));
    const id = first(ws).expenses[0]?.id;
    expect(entries[0]).toMatchObject({ description: "Compra: Luz", kind: "expense", partyRef: `expense:${id}`, dueDate: "2026-04-05" });
    expect(linesOf(entries[0])).toEqual([
      ["expenses", 10000, 0],
      ["inputVat", 1900, 0],
      ["payable", 0, 11900],
    ]);
    // The payment must carry the partyRef of the expense, since open balances are summed by party;
    // under another reference the 11900 would stay open.
    const paid = run(ws, { type: "money.record", payload: { kind: "supplierPayment", amount: 11900, partyRef: `expense:${id}`, description: "Pago de la luz" } });
    expect(outstanding(first(paid), "payable", TODAY)).toEqual([]);
  });

  it("reverses a corrected fixed payment and posts it again", () => {
    const fixed = run(run(workspaceWith(), startAction), { type: "fixed.save", payload: { name: "Arriendo", amount: 100000, vat: 0, startMonth: "2026-01" } });
    const payment = (amount: number): Action => ({ type: "fixed.payment", payload: { fixedId: first(fixed).fixedCosts?.[0]?.id, period: "2026-03", amount, vat: 0 } });
    // Both payments are for the same fixed cost and period, so the second replaces the first:
    // 100000 − 100000 + 120000 leaves 120000 in expenses.
    const { entries } = posted(fixed, payment(100000), payment(120000));
    expect(entries.map((e) => [e.description, linesOf(e)[0]])).toEqual([
      ["Compra: Arriendo", ["expenses", 100000, 0]],
      ["Corrección: Compra: Arriendo", ["expenses", 0, 100000]],
      ["Compra: Arriendo", ["expenses", 120000, 0]],
    ]);
  });

  it("moves an expense that bought equipment out of the expenses", () => {
    const spent = run(run(workspaceWith(), startAction), expense({ name: "Plotter", amount: 238000 }));
    // The expenseId ties the equipment to money already spent, so its value moves between accounts
    // and no cash line appears.
    const { entries } = posted(spent, { type: "machine.save", payload: { name: "Plotter", expenseId: first(spent).expenses[0]?.id, mode: "unit" } });
    expect(entries[0]).toMatchObject({ description: "Compra reclasificada como bien: Plotter", kind: "reclassification", date: TODAY });
    expect(linesOf(entries[0])).toEqual([
      ["equipment", 238000, 0],
      ["expenses", 0, 238000],
    ]);
  });
});

describe("moves between materials and equipment", () => {
  it("moves a material's stock value to the equipment and back", () => {
    // 4 units × 2500 = 10000, the value expected in both directions.
    const printer = { id: "m1", name: "Impresora", category: "Insumos", unit: "unidad", stock: 4, cost: 2500, archived: false };
    const ws = run(workspaceWith(businessWith({ materials: [printer] })), startAction);
    const there = posted(ws, { type: "item.reclassify", payload: { from: "material", id: "m1", to: "machine" } });
    expect(there.entries.map((e) => [e.description, linesOf(e)])).toEqual([
      ["De materiales a bienes: Impresora", [["equipment", 10000, 0], ["inventory", 0, 10000]]],
    ]);
    // The equipment record has its own id, read back here because the return trip needs it instead
    // of the material's.
    const assetId = first(there.ws).machines?.[0]?.id;
    const back = posted(there.ws, { type: "item.reclassify", payload: { from: "machine", id: assetId, to: "material", quantity: 4 } });
    expect(back.entries.map((e) => [e.description, linesOf(e)])).toEqual([
      ["De bienes a materiales: Impresora", [["inventory", 10000, 0], ["equipment", 0, 10000]]],
    ]);
  });
});

describe("production runs and losses", () => {
  /** Keychains cut 6 from a sheet of 600; an order of 2 in production. */
  function inProduction(): Workspace {
    const ws = run(workspaceWith(businessWith({ materials: [sheet], products: [keychain] })), startAction, {
      type: "order.create",
      payload: { productId: "llavero", quantity: 2 },
    });
    return run(ws, { type: "order.status", payload: { id: orderId(ws), status: "inprogress" } });
  }
  const orderId = (ws: Workspace) => first(ws).orders[0]?.id;
  /** The order after a first run of good and failed keychains from one new sheet. */
  function cutOnce(good: number, bad: number, saveOutputs: number): Workspace {
    const ws = inProduction();
    return run(ws, batch(ws, good, bad, { newBatches: 1, saveOutputs }));
  }
  // Dated two days before TODAY, so the entry's date shows that a run is posted on its own day and
  // not on the day it is recorded.
  const batch = (ws: Workspace, good: number, bad: number, cut: Payload): Action => ({
    type: "production.record",
    payload: { orderId: orderId(ws), good, bad, date: "2026-03-18", materials: [{ materialId: "hoja", ...cut }] },
  });

  it("posts what a run took from stock as work, and what it lost as a loss", () => {
    const ws = inProduction();
    // One sheet cut: 4 outputs saved (400) stay in stock, 200 went into the run, half of it to the failed keychain.
    const { entries } = posted(ws, batch(ws, 1, 1, { newBatches: 1, saveOutputs: 4 }));
    expect(entries[0]).toMatchObject({ description: "Materiales en producción y pérdidas", date: "2026-03-18", sourceId: orderId(ws) });
    expect(linesOf(entries[0])).toEqual([
      ["inventory", 0, 200],
      ["production", 100, 0],
      ["waste", 100, 0],
    ]);
  });

  it("moves a saved output into work, and the work to the cost of the sale on delivery", () => {
    const cut = cutOnce(1, 1, 4);
    const { ws, entries } = posted(
      cut,
      batch(cut, 1, 0, { newBatches: 0, saveOutputs: 0 }),
      { type: "order.status", payload: { id: orderId(cut), status: "ready" } },
      { type: "order.status", payload: { id: orderId(cut), status: "delivered", date: TODAY } },
    );
    // The first run already put 100 into work and this one adds another 100 from a saved output,
    // so delivery moves 200 to cost. The sale is 4000 plus 760 VAT.
    expect(entries.map((e) => [e.description, linesOf(e)])).toEqual([
      ["Materiales en producción y pérdidas", [["inventory", 0, 100], ["production", 100, 0]]],
      ["Venta entregada: #1 · Llavero", [["sales", 0, 4000], ["outputVat", 0, 760], ["cash", 4760, 0]]],
      ["Materiales de ventas entregadas", [["production", 0, 200], ["costSales", 200, 0]]],
    ]);
    // The waste of 100 comes from the failed keychain of the first run, posted before the slice
    // above.
    expect(accountingReport(first(ws), "2026-03", TODAY)).toMatchObject({ revenue: 4000, cost: 200, waste: 100 });
  });

  it("books a finished product lost as a loss of the work it held", () => {
    const cut = cutOnce(2, 1, 3);
    const { entries } = posted(cut, { type: "product.waste", payload: { origin: "finished", orderId: orderId(cut), productId: "llavero", quantity: 1 } });
    // 300 went into three keychains: the lost good one held 100 of it.
    expect(linesOf(entries[0])).toEqual([
      ["production", 0, 100],
      ["waste", 100, 0],
    ]);
  });

  // Actions are built by functions because the ids they need exist only once the test has made its
  // workspace.
  it.each([
    ["a material lost from stock", (): Action => ({ type: "waste", payload: { materialId: "hoja", quantity: 1, reason: "Hoja rota" } }), 600],
    ["saved outputs thrown away", (ws: Workspace): Action => ({ type: "remnant.discard", payload: { id: first(ws).remnants?.[0]?.id, quantity: 2, reason: "Manchados" } }), 200],
    // A saved output that no order holds is used before a new sheet.
    ["a product lost outside any order", (): Action => ({ type: "product.waste", payload: { origin: "new", productId: "llavero", quantity: 1 } }), 100],
  ])("books %s as a loss of stock", (_case, action, value) => {
    // One sheet leaves 4 saved outputs worth 100 each, so discarding 2 loses 200, while a whole
    // sheet from stock loses 600.
    const cut = cutOnce(1, 1, 4);
    const { entries } = posted(cut, action(cut));
    expect(entries.map((e) => [e.description, linesOf(e)])).toEqual([
      ["Movimiento de materiales y pérdidas", [["inventory", 0, value], ["waste", value, 0]]],
    ]);
  });
});
