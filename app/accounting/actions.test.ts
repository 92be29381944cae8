/*
 * Drives accounting through whole engine actions, checking the journal entries, change log, closes
 * and report that come out. The clock is pinned first, so the start day and the entries dated by
 * default fall on a known day. Most cases chain states: each apply result is the input of the next
 * action, and entries are found by their position after the opening at index 0. The last group
 * replaces hand-written cases with seeded random sequences and compares the journal with values
 * recomputed from the business records after each accepted step.
 */
import { describe, expect, it } from "vitest";
import type { Action } from "../engine/engine.js";
import type { Business, Workspace } from "../core/records.js";
import type { Payload } from "../core/values.js";
import { apply, businessWith, pinClock, refusal, workspaceWith } from "../test-support.js";
import { keychain, sheet } from "../production/test-support.js";
import { inventoryValue, workValue } from "./book-values.js";
import { balancesAt, validateJournal } from "./journal.js";
import { accountingReport } from "./report.js";
import { linesOf } from "./test-support.js";

const NOW = "2026-03-20T15:00:00.000Z";
const TODAY = "2026-03-20";

// Has to run before any action is applied, because the expected start day, purchase date and close
// time all come from this instant.
pinClock(NOW);

const first = (ws: Workspace): Business => ws.businesses[0] as Business;
/**
 * With the default payload the capital is the balancing figure: 1000 cash less 300 payable leaves
 * 700. Later cases rely on that 300 remaining as the "opening" payable.
 */
const started = (payload: Payload = { cash: 1000, payable: 300 }) =>
  apply(workspaceWith(businessWith()), { type: "accounting.start", payload });

/**
 * The fields are spread last, so a case can override a default or pass an id, which turns the same
 * action into an edit. No VAT credit is set, so the full 1190 goes to equipment.
 */
const machine = (fields: Payload = {}): Action => ({
  type: "machine.save",
  payload: { name: "Impresora", amount: 1190, date: TODAY, mode: "unit", settlement: "credit", dueDate: "2026-04-18", ...fields },
});

describe("the accounting actions through the engine", () => {
  it("starts the accounting today with its opening entry", () => {
    const business = first(started());
    expect(business.accounting?.startDate).toBe(TODAY);
    expect(linesOf(business.journal?.[0])).toEqual([
      ["cash", 1000, 0],
      ["payable", 0, 300],
      ["capital", 0, 700],
    ]);
  });

  // The correction is posted as a difference, not as a new balance: 1200 less the earlier 1000
  // gives 200 on cash against capital. The amount is sent as text, yet the change log must hold it
  // as a number.
  it("corrects the opening and logs the correction with its reason", () => {
    const ws = apply(started(), { type: "accounting.opening", payload: { cash: "1200", reason: "Faltaba la caja chica" } });
    const business = first(ws);
    expect(linesOf(business.journal?.[1])).toEqual([
      ["cash", 200, 0],
      ["capital", 0, 200],
    ]);
    expect(business.changeLog?.[0]).toMatchObject({
      entityType: "accounting",
      entityId: "opening",
      label: "Punto de partida",
      action: "Saldos corregidos",
      reason: "Faltaba la caja chica",
      changes: { cash: { from: 1000, to: 1200 } },
    });
  });

  it("refuses a correction without a reason and leaves the workspace as it was", () => {
    const ws = started();
    // The deep copy is taken before the refused call. Comparing ws with itself could not reveal a
    // change made in place.
    const copy = JSON.parse(JSON.stringify(ws)) as Workspace;
    expect(refusal(() => apply(ws, { type: "accounting.opening", payload: { cash: 5 } }))).toBe("Explica la corrección de saldos.");
    expect(ws).toEqual(copy);
  });

  it("records a loan from the form, whose blank due day is sent as empty text", () => {
    const payload = { kind: "loan", date: TODAY, amount: "500", description: "Préstamo de la familia", dueDate: "", partyRef: "", saleId: "" };
    const entry = first(apply(started(), { type: "money.record", payload })).journal?.[1];
    expect(entry).toMatchObject({ kind: "money", movementType: "loan", dueDate: "" });
    // The blank party reference must be replaced by a loan reference, which later payments can
    // name to find this balance.
    expect(entry?.partyRef).toMatch(/^loan:/);
  });

  it("saves a monthly close at the time of the action", () => {
    const business = first(apply(started(), { type: "accounting.close", payload: { month: "2026-03" } }));
    expect(business.monthlyCloses).toHaveLength(1);
    expect(business.monthlyCloses?.[0]).toMatchObject({ month: "2026-03", version: 1, createdAt: NOW });
  });

  it("posts equipment saved after the start by itself, and posts again what an edit changed", () => {
    const bought = apply(started(), machine());
    const id = first(bought).machines?.[0]?.id;
    expect(first(bought).journal?.[1]).toMatchObject({ description: "Compra: Impresora", partyRef: `asset:${id}`, dueDate: "2026-04-18" });
    expect(linesOf(first(bought).journal?.[1])).toEqual([
      ["equipment", 1190, 0],
      ["payable", 0, 1190],
    ]);
    // Sending the known id with a new amount makes this an edit. The posted acquisition is
    // reversed and then posted again under the same source key, rather than adjusted by the
    // difference of 1190.
    const edited = apply(bought, machine({ id, amount: 2380 }));
    // Skipping two entries passes over the opening and the first purchase, leaving the reversal
    // followed by the new purchase.
    expect(first(edited).journal?.slice(2).map((e) => e.description)).toEqual(["Corrección: Compra: Impresora", "Compra: Impresora"]);
    const archived = apply(edited, { type: "machine.archive", payload: { id } });
    // Opening, purchase, reversal and second purchase make four, so archiving must add none.
    expect(first(archived).journal).toHaveLength(4);
  });

  // Without a start day, acquisition returns before it posts, so the equipment is saved but the
  // journal stays empty.
  it("posts nothing for equipment saved before the start", () => {
    const ws = apply(workspaceWith(businessWith()), machine());
    expect(first(ws).journal).toEqual([]);
  });
});

describe("materials and purchases through the engine", () => {
  const paper = (fields: Payload = {}): Action => ({
    type: "material.save",
    payload: { name: "Papel", unit: "hoja", category: "Papeles", stock: 10, cost: 100, ...fields },
  });
  const materialOf = (ws: Workspace) => first(ws).materials[0];
  // Drops the opening entry, which is expected at index 0, so that cases can state exactly what
  // their own action posted.
  const entriesAfterStart = (ws: Workspace) => (first(ws).journal ?? []).slice(1);

  // Stock given without a purchase price is taken as owned before the start: 10 sheets at 100 are
  // 1000 of inventory against capital, with no money or supplier involved.
  it("brings a new material's stock in from the earlier balances", () => {
    const ws = apply(started(), paper());
    expect(entriesAfterStart(ws).map((e) => [e.description, e.sourceId])).toEqual([["Existencias iniciales", null]]);
    expect(linesOf(entriesAfterStart(ws)[0])).toEqual([
      ["inventory", 1000, 0],
      ["capital", 0, 1000],
    ]);
  });

  it("posts a material created with a price as its initial purchase only", () => {
    // The undefined cost overrides the helper's 100, so the value has to come from the price. The
    // dot in "11.900" separates thousands; the 11900 splits into 10000 net and 1900 of recoverable
    // VAT.
    const ws = apply(started(), paper({ cost: undefined, amount: "11.900", credit: true }));
    // The exact list matters: a second entry for initial stock would count the same 10000 of
    // inventory twice.
    expect(entriesAfterStart(ws).map((e) => e.kind)).toEqual(["purchase"]);
    expect(linesOf(entriesAfterStart(ws)[0])).toEqual([
      ["inventory", 10000, 0],
      ["inputVat", 1900, 0],
      ["cash", 0, 11900],
    ]);
  });

  it("posts a purchase on credit, and its payment settles the supplier's balance", () => {
    const stocked = apply(started(), paper());
    const bought = apply(stocked, {
      type: "purchase",
      payload: { materialId: materialOf(stocked)?.id, quantity: 10, amount: 11900, credit: true, settlement: "credit", dueDate: "2026-04-20" },
    });
    const purchaseId = first(bought).purchases[0]?.id;
    const entry = first(bought).journal?.at(-1);
    expect(entry).toMatchObject({ description: "Compra: Papel", partyRef: `purchase:${purchaseId}`, dueDate: "2026-04-20", date: TODAY });
    expect(linesOf(entry)).toEqual([
      ["inventory", 10000, 0],
      ["inputVat", 1900, 0],
      ["payable", 0, 11900],
    ]);
    // Taking the workspace as a parameter lets the same report be read before and after the
    // payment.
    const report = (ws: Workspace) => accountingReport(first(ws), "2026-03", TODAY);
    expect(report(bought).payables.map((b) => [b.id, b.amount])).toEqual([
      ["opening", 300],
      [`purchase:${purchaseId}`, 11900],
    ]);
    // The payment finds its debt through partyRef, which must equal the reference posted with the
    // purchase. The opening payable of 300 is a separate balance and stays. Cash ends at 1000 -
    // 11900 = -10900, hence the warning about negative money.
    const paid = apply(bought, {
      type: "money.record",
      payload: { kind: "supplierPayment", amount: 11900, description: "Pago de factura", partyRef: `purchase:${purchaseId}` },
    });
    expect(report(paid).payables.map((b) => b.id)).toEqual(["opening"]);
    // Stock and journal agree; only the money paid out of a small opening shows.
    expect(report(paid).warnings).toEqual([
      "Los saldos y movimientos cubren desde 2026-03-20. Este primer mes puede ser parcial.",
      "El dinero calculado es negativo. Revisa el saldo inicial, los pagos pendientes y los movimientos de dinero.",
    ]);
  });

  // The receipt creates the material and its stock in one action, so it could be posted both as
  // initial stock and as a purchase. One entry is expected: 400 net plus 19% VAT, 76, paid with
  // 476 of cash.
  it("posts a receipt of a new material once, as its purchase", () => {
    const ws = apply(started(), {
      type: "inventory.receive",
      payload: { newMaterial: { name: "Tinta", unit: "ml", category: "Tintas" }, quantity: 4, net: 400, vat: 19, credit: true },
    });
    expect(entriesAfterStart(ws).map((e) => [e.kind, e.description])).toEqual([["purchase", "Compra: Tinta"]]);
    expect(linesOf(entriesAfterStart(ws)[0])).toEqual([
      ["inventory", 400, 0],
      ["inputVat", 76, 0],
      ["cash", 0, 476],
    ]);
  });

  // Both directions are valued at the material's average cost of 100: two sheets found are 200 of
  // other income, three damaged are 300 of waste. The first case names its operation, the second
  // relies on the sign of the quantity.
  it.each([
    ["up", { operation: "add", quantity: 2 }, [["inventory", 200, 0], ["otherIncome", 0, 200]]],
    ["down", { quantity: -3, reason: "Hojas dañadas" }, [["inventory", 0, 300], ["waste", 300, 0]]],
  ])("posts an adjustment %s as a difference of inventory", (_case, fields, lines) => {
    const stocked = apply(started(), paper());
    const ws = apply(stocked, { type: "adjust", payload: { materialId: materialOf(stocked)?.id, ...fields } });
    const entry = first(ws).journal?.at(-1);
    expect(entry).toMatchObject({ description: "Diferencia de inventario", sourceId: materialOf(stocked)?.id });
    expect(linesOf(entry)).toEqual(lines);
  });

  // The factor multiplies the stock and divides the cost: 2 × 3000 and 2000 × 3 are both 6000.
  // With no change in value there is no difference to post.
  it("posts nothing when a material's unit is converted, since its value stays", () => {
    const stocked = apply(started(), paper({ unit: "litro", stock: 2, cost: 3000 }));
    const ws = apply(stocked, {
      type: "material.save",
      payload: { id: materialOf(stocked)?.id, name: "Papel", category: "Papeles", unit: "ml", unitChangeMode: "convert", unitFactor: 1000 },
    });
    expect(materialOf(ws)).toMatchObject({ unit: "ml", stock: 2000, cost: 3 });
    expect(first(ws).journal).toHaveLength(first(stocked).journal?.length ?? 0);
  });
});

describe("the journal after any sequence of accepted actions", () => {
  /** A small deterministic generator, so that a failing sequence can be replayed. */
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      // The modulus keeps the state below 2147483648, so the result is at least 0 and below 1.
      // That keeps every index computed by pick inside its list. Seed 1 first yields 1103527590,
      // or about 0.51387.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  // Delivered and canceled orders have no successor here, and neither does a missing order; the
  // lookup then gives undefined as the status.
  const NEXT_STATUS = new Map<unknown, string>([
    ["pending", "inprogress"],
    ["inprogress", "ready"],
    ["ready", "delivered"],
  ]);

  function randomAction(next: () => number, ws: Workspace): Action {
    // An empty list yields undefined despite the cast, which is why the callers read ids with
    // optional chaining.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    // Gives 0 to 5000 with at most two decimals. The first draw of seed 1, about 0.51387, becomes
    // 256935 and then 2569.35.
    const amount = Math.round(next() * 500000) / 100;
    // The accounting starts on TODAY, so the other four days fall before it and exercise the
    // postings against the earlier balances.
    const day = pick(["2025-11-30", "2026-02-28", "2026-03-01", "2026-03-10", TODAY]);
    const machines = first(ws).machines ?? [];
    const journal = first(ws).journal ?? [];
    // Mixes references from the journal, some of them null, with the opening balance and no party
    // at all, so payments meet both matching and unsuitable balances.
    const party = pick([...journal.map((e) => e.partyRef), "opening", undefined]);
    const materialId = pick(first(ws).materials)?.id;
    const quantity = pick([1, 3, 7.5, 40]);
    const order = pick(first(ws).orders);
    // The list holds functions so that just the chosen action is built. Draws inside the others
    // are not consumed, and the same seed and states therefore replay the same sequence.
    return pick<() => Action>([
      () => ({ type: "accounting.start", payload: { cash: amount, payable: pick([0, 300]), loans: pick([0, 800]), receivable: pick([0, 50]) } }),
      () => ({ type: "accounting.opening", payload: { [pick(["cash", "loans", "payable", "outputVat"])]: amount, reason: "Revisión" } }),
      () => ({ type: "money.record", payload: { kind: pick(["contribution", "withdrawal", "loan", "loanPayment", "supplierPayment", "customerCollection"]), amount, date: pick([TODAY, "2026-03-19"]), description: "Movimiento", partyRef: party, interest: pick([0, 12.5]) } }),
      () => machine({ name: `Equipo ${Math.floor(next() * 6)}`, amount, date: day, credit: next() < 0.5, settlement: pick(["paid", "credit"]), capitalized: next() < 0.8, depreciationEnabled: next() < 0.7, startDate: day, lifeMonths: pick([1, 12, 36]) }),
      () => machine({ id: pick(machines)?.id, amount, date: day, capitalized: next() < 0.8, depreciationEnabled: next() < 0.5, startDate: day, lifeMonths: pick([6, 24]) }),
      () => ({ type: "machine.archive", payload: { id: pick(machines)?.id } }),
      () => ({ type: "accounting.close", payload: { month: pick(["2026-02", "2026-03"]) } }),
      () => ({ type: "material.save", payload: { name: `Material ${Math.floor(next() * 6)}`, unit: "unidad", stock: quantity, cost: amount / 100, amount: pick([undefined, amount]), credit: next() < 0.5, date: day } }),
      () => ({ type: "purchase", payload: { materialId, quantity, amount, credit: next() < 0.5, settlement: pick(["paid", "credit"]), date: day } }),
      () => ({ type: "adjust", payload: { materialId, quantity: pick([-2, -0.5, 1.25, 6]) } }),
      () => ({ type: "order.create", payload: { productId: pick(["card", "llavero"]), quantity: pick([1, 2]), settlement: pick(["paid", "credit"]) } }),
      () => ({ type: "production.record", payload: { orderId: order?.id, good: pick([0, 1, 2]), bad: pick([0, 1]), materials: [{ materialId: "hoja", newBatches: pick([0, 1]), saveOutputs: pick([0, 1, 3]) }] } }),
      () => ({ type: "waste", payload: { materialId, quantity: pick([0.5, 1]), reason: "Merma" } }),
      () => ({ type: "remnant.discard", payload: { id: pick(first(ws).remnants ?? [])?.id, quantity: 1, reason: "Descarte" } }),
      () => ({ type: "product.waste", payload: { productId: "llavero", quantity: 1, origin: pick(["new", "finished"]), orderId: order?.id, keepRemainder: next() < 0.5 } }),
      () => ({ type: "order.status", payload: { id: order?.id, status: next() < 0.9 ? NEXT_STATUS.get(order?.status) : "canceled", date: pick([TODAY, "2026-03-19"]) } }),
      () => ({ type: "money.record", payload: { kind: "customerAdvance", amount: amount / 10, saleId: order?.id, description: "Abono" } }),
      () => ({ type: "expense", payload: { name: "Gasto", amount, date: day, settlement: pick(["paid", "credit"]), credit: next() < 0.5 } }),
      () => ({ type: "inventory.receive", payload: { newMaterial: { name: `Insumo ${Math.floor(next() * 6)}`, unit: "g" }, quantity, net: amount, date: day } }),
    ])();
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])("stays valid and balanced (sequence %d)", (seed) => {
    const next = random(seed);
    const card = { id: "card", name: "Tarjeta", sku: "TAR", price: 1000, priceTotal: 1190, priceBasis: "net", priceVat: 19, recipe: [{ materialId: "m0", mode: "direct" as const, quantity: 2 }] };
    const paper = { id: "m0", name: "Papel", unit: "hoja", category: "General", stock: 20, cost: 100, archived: false };
    // Sequences begin without an accounting start but with products and stock, so orders and
    // production can also happen before the opening takes their value.
    let ws = workspaceWith(businessWith({ materials: [paper, sheet], products: [card, keychain] }));
    let accepted = 0;
    for (let step = 0; step < 120; step++) {
      const action = randomAction(next, ws);
      try {
        // The assignment happens after apply has returned, so a rejected action leaves ws at the
        // last accepted state and the sequence goes on from there.
        ws = apply(ws, action);
      } catch {
        continue;
      }
      accepted += 1;
      const business = first(ws);
      validateJournal(business.journal);
      // Closes saved in earlier steps are checked again each time, so a later action that damaged
      // a stored snapshot would show.
      for (const close of business.monthlyCloses ?? []) validateJournal(close.snapshot.entries);
      // Before the start there are no opening balances, so the journal cannot yet be expected to
      // match the records.
      if (business.accounting?.startDate) {
        expect(Math.abs(accountingReport(business, "2026-03", TODAY).balanceDifference)).toBeLessThanOrEqual(0.01);
        // The far date takes in all entries whatever their day, because the values compared below
        // are those of the current records.
        const balances = balancesAt(business, "9999-12-31");
        // The two sides are reached independently, one by summing journal lines and one from stock
        // times cost. An action that changes stock without posting it makes them drift apart; one
        // cent is allowed for rounding.
        expect(Math.abs(balances.inventory - inventoryValue(business))).toBeLessThanOrEqual(0.01);
        expect(Math.abs(balances.production - workValue(business))).toBeLessThanOrEqual(0.01);
      }
    }
    // Guards against an empty pass: if nearly all of the 120 actions were refused, the checks
    // above would hardly have run.
    expect(accepted).toBeGreaterThan(20);
  });
});
