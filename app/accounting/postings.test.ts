/*
 * Checks which journal entries postAutomaticAccounting derives by comparing a business before and
 * after an action. Most cases build a started business, pass a change to run, and compare the
 * entries it returns line by line. The state that run returns can serve as the starting state of a
 * second run, which is how repeated edits and reversals are tested. Fixed start and current days
 * make the dates and depreciation figures exact. The order of entries and of their lines is part
 * of what is expected.
 */
import { describe, expect, it } from "vitest";
import type { ActiveBusiness } from "../core/records.js";
import type { Payload, Row } from "../core/values.js";
import { outstanding, post, validateJournal } from "./journal.js";
import type { JournalEntry } from "../core/accounting-records.js";
import { postAutomaticAccounting } from "./postings.js";
import { jsonCopy } from "../core/plain-data.js";
import { linesOf, startedBusiness } from "./test-support.js";
import { businessWith } from "../test-support.js";
import { withAllLists } from "../core/records.js";

/**
 * Records dated before this day are either brought in on it against capital or, for expenses, left
 * out.
 */
const START = "2026-03-01";
/**
 * Passed as the current day in each run; stock entries fall back to it when the payload gives no
 * date.
 */
const TODAY = "2026-03-20";

/**
 * The state after the change, journal included, and just the entries that this run added.
 */
interface Run {
  after: ActiveBusiness;
  entries: JournalEntry[];
}

/** Applies a change to a copy, posts what it did, and checks the journal stays valid. */
function run(before: ActiveBusiness, change: (business: ActiveBusiness) => void, type = "test", payload: Payload = {}): Run {
  // The change works on a copy because the posting code needs the untouched earlier state to see
  // what is different.
  const after = jsonCopy(before);
  change(after);
  postAutomaticAccounting(before, after, type, payload, TODAY);
  // The whole journal is checked, not just the new part, so a reversal that spoils an older entry
  // also fails here.
  validateJournal(after.journal);
  // This relies on new entries being appended: whatever lies beyond the old length was posted by
  // this run.
  return { after, entries: after.journal.slice(before.journal.length) };
}

/**
 * The field credit says whether the VAT can be recovered, while settlement says whether the
 * purchase is still owed. They are independent, so a case that wants a plain paid purchase
 * overrides both.
 */
const purchase = (fields: Partial<Row> = {}): Row => ({
  id: "p1",
  materialId: "m1",
  name: "Papel couché",
  net: 10000,
  tax: 1900,
  total: 11900,
  credit: true,
  settlement: "credit",
  dueDate: "2026-04-15",
  date: "2026-03-10",
  ...fields,
});

/** 1200 of cost over a year from the first of December: 90 days of it before a start on 1 March. */
const printer = (fields: Partial<Row> = {}): Row => ({
  id: "a1",
  name: "Impresora",
  net: 1200,
  tax: 0,
  credit: false,
  settlement: "paid",
  date: "2025-12-01",
  capitalized: true,
  depreciation: { enabled: true, startDate: "2025-12-01", lifeMonths: 12, residualValue: 0 },
  ...fields,
});

describe("postAutomaticAccounting: when it posts", () => {
  it("posts nothing before the accounting start, whatever the action recorded", () => {
    // This business has no accounting start, so run and its started fixtures are not used. A
    // purchase and new stock are both present, and either could lead to an entry in a started
    // business.
    const before = withAllLists(businessWith());
    const after = jsonCopy(before);
    after.purchases.unshift(purchase());
    after.materials.push({ id: "m1", stock: 10, cost: 50 });
    postAutomaticAccounting(before, after, "purchase", {}, TODAY);
    expect(after.journal).toEqual([]);
  });

  // The same new purchase is posted under the type "purchase" further down, so here the action
  // type alone is what holds the entry back.
  it.each(["accounting.start", "accounting.opening", "accounting.close", "money.record"])(
    "leaves %s to post its own entries",
    (type) => {
      const { entries } = run(startedBusiness(START), (b) => b.purchases.unshift(purchase()), type);
      expect(entries).toEqual([]);
    },
  );
});

describe("postAutomaticAccounting: purchases", () => {
  it("posts a credit purchase with recoverable VAT against the supplier, in its own group", () => {
    const { after, entries } = run(startedBusiness(START), (b) => b.purchases.unshift(purchase()), "purchase");
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      date: "2026-03-10",
      description: "Compra: Papel couché",
      kind: "purchase",
      sourceKey: "purchase:p1",
      sourceId: "p1",
      partyRef: "purchase:p1",
      dueDate: "2026-04-15",
    });
    // Recoverable VAT stays out of the stock value: 10000 goes to inventory, 1900 to inputVat, and
    // the supplier is owed the sum of 11900.
    expect(linesOf(entries[0])).toEqual([
      ["inventory", 10000, 0],
      ["inputVat", 1900, 0],
      ["payable", 0, 11900],
    ]);
    // The open balance takes its id from the entry's partyRef, so a later supplier payment can
    // settle this one purchase.
    expect(outstanding(after, "payable", TODAY)).toEqual([{ id: "purchase:p1", name: "Papel couché", dueDate: "2026-04-15", amount: 11900 }]);
  });

  it("posts a paid purchase without recoverable VAT at its gross cost against money", () => {
    // Without recoverable VAT the tax is part of the cost, so inventory takes 10000 + 1900 =
    // 11900. Nothing stays owed, hence no party.
    const paid = purchase({ credit: false, settlement: "paid", dueDate: "" });
    const { entries } = run(startedBusiness(START), (b) => b.purchases.unshift(paid), "purchase");
    expect(entries[0]?.partyRef).toBeNull();
    expect(linesOf(entries[0])).toEqual([
      ["inventory", 11900, 0],
      ["cash", 0, 11900],
    ]);
  });

  it("brings a purchase dated before the start in on the start day against the earlier balances", () => {
    // The purchase was paid before the start, so that payment is already reflected in the opening
    // cash. Crediting cash again would count it twice, and capital takes the credit instead.
    const early = purchase({ date: "2026-02-10", settlement: "paid", credit: false, name: "" });
    const { entries } = run(startedBusiness(START), (b) => b.purchases.unshift(early), "purchase");
    expect(entries[0]).toMatchObject({ date: START, description: "Saldo anterior incorporado: material" });
    expect(linesOf(entries[0])).toEqual([
      ["inventory", 11900, 0],
      ["capital", 0, 11900],
    ]);
  });

  it("posts a purchase once: a later edit of it posts nothing", () => {
    const first = run(startedBusiness(START), (b) => b.purchases.unshift(purchase()), "purchase").after;
    // The net amount doubles, yet the entry of the first run stands as it was. Expenses behave
    // differently: a corrected payment is reversed and posted again.
    const { entries } = run(first, (b) => Object.assign(b.purchases[0] as Row, { net: 20000 }), "purchase");
    expect(entries).toEqual([]);
  });
});

describe("postAutomaticAccounting: expenses", () => {
  // A paid fixed expense inside the accounting period. Its date, five days into March, is the day
  // on which reversals of it are expected.
  const expense = (fields: Partial<Row> = {}): Row => ({
    id: "e1",
    name: "Arriendo",
    net: 100000,
    tax: 0,
    credit: false,
    settlement: "paid",
    date: "2026-03-05",
    fixedId: "f1",
    period: "2026-03",
    ...fields,
  });

  it("posts a new expense as a purchase of its kind", () => {
    const { entries } = run(startedBusiness(START), (b) => b.expenses.unshift(expense()), "expense");
    expect(entries[0]).toMatchObject({ description: "Compra: Arriendo", kind: "expense", sourceKey: "expense:e1" });
    expect(linesOf(entries[0])).toEqual([
      ["expenses", 100000, 0],
      ["cash", 0, 100000],
    ]);
  });

  it("never posts an expense dated before the start, neither when recorded nor when corrected", () => {
    // Unlike an early purchase, an early expense is not brought in on the start day: it leaves no
    // stock behind, and its effect is already within the opening balances.
    const early = run(startedBusiness(START), (b) => b.expenses.unshift(expense({ date: "2026-02-20" })), "expense");
    expect(early.entries).toEqual([]);
    // The first run posted nothing, so this correction has no entry to reverse and must not create
    // one either.
    const corrected = run(early.after, (b) => Object.assign(b.expenses[0] as Row, { net: 120000 }), "fixed.payment");
    expect(corrected.entries).toEqual([]);
  });

  it("reverses a corrected payment on the day of its first posting and posts it again", () => {
    const first = run(startedBusiness(START), (b) => b.expenses.unshift(expense()), "fixed.payment").after;
    // Both the amount and the day change, which shows that the reversal keeps the old day, 5
    // March, while the new posting moves to 12 March.
    const { after, entries } = run(first, (b) => Object.assign(b.expenses[0] as Row, { net: 120000, date: "2026-03-12" }), "fixed.payment");
    expect(entries.map((e) => [e.date, e.description, e.kind])).toEqual([
      ["2026-03-05", "Corrección: Compra: Arriendo", "correction"],
      ["2026-03-12", "Compra: Arriendo", "expense"],
    ]);
    // The reversal has the original lines with debit and credit swapped, so the two entries add up
    // to zero on each account.
    expect(linesOf(entries[0])).toEqual([
      ["expenses", 0, 100000],
      ["cash", 100000, 0],
    ]);
    // The link goes both ways: the original names its reversal and the reversal names the
    // original. The key of the reversal adds a suffix, which keeps it distinct from the key that
    // the new posting uses.
    expect(after.journal[0]?.reversedBy).toBe(entries[0]?.id);
    expect(entries[0]).toMatchObject({ reversalOf: after.journal[0]?.id, sourceKey: "expense:e1:reversal" });
    expect(linesOf(entries[1])).toEqual([
      ["expenses", 120000, 0],
      ["cash", 0, 120000],
    ]);
  });

  it("leaves only the reversal when a correction moves the expense before the start", () => {
    const first = run(startedBusiness(START), (b) => b.expenses.unshift(expense()), "fixed.payment").after;
    // The old posting has to be undone, but the new date lies before the start, so nothing
    // replaces it.
    const { entries } = run(first, (b) => Object.assign(b.expenses[0] as Row, { date: "2026-02-27" }), "fixed.payment");
    expect(entries.map((e) => e.kind)).toEqual(["correction"]);
  });

  it("posts nothing for an expense whose posted fields did not change", () => {
    const first = run(startedBusiness(START), (b) => b.expenses.unshift(expense()), "expense").after;
    // Notes do not appear in the entry, so editing them must not cause a reversal and an identical
    // new posting.
    const { entries } = run(first, (b) => Object.assign(b.expenses[0] as Row, { notes: "Pagado en efectivo" }), "fixed.payment");
    expect(entries).toEqual([]);
  });

  it("posts an expense that paid for capitalised equipment to the equipment", () => {
    // The equipment already exists and points to e1, so the expense is the one new record. Its
    // cost must land in equipment, because the linked machine does not post the purchase itself.
    const before = startedBusiness(START, { machines: [printer({ id: "a9", date: "2026-03-05", expenseId: "e1" })] });
    const { entries } = run(before, (b) => b.expenses.unshift(expense({ fixedId: null, period: undefined })), "expense");
    expect(linesOf(entries[0])[0]).toEqual(["equipment", 100000, 0]);
  });
});

describe("postAutomaticAccounting: new equipment", () => {
  it("brings equipment dated before the start in with the depreciation it carried", () => {
    const { entries } = run(startedBusiness(START), (b) => b.machines.push(printer()), "machine.save");
    expect(entries[0]).toMatchObject({
      date: START,
      description: "Saldo anterior incorporado: Impresora",
      kind: "asset",
      sourceKey: "asset:a1",
    });
    // December, January and February give 31 + 31 + 28 = 90 days, and 1200 × 90 / 365 =
    // 295.890411. Capital takes the remaining book value, 1200 - 295.890411 = 904.109589.
    expect(linesOf(entries[0])).toEqual([
      ["equipment", 1200, 0],
      ["accumulated", 0, 295.890411],
      ["capital", 0, 904.109589],
    ]);
  });

  it("posts a minor tool expensed at once to the expenses, on credit in its own group", () => {
    // With capitalized false the full 1200 is a cost at once. Settlement on credit makes it
    // payable even though credit is false, since that field concerns the VAT.
    const tool = printer({ date: "2026-03-08", capitalized: false, settlement: "credit", depreciation: { enabled: false } });
    const { entries } = run(startedBusiness(START), (b) => b.machines.push(tool), "machine.save");
    expect(entries[0]?.partyRef).toBe("asset:a1");
    expect(linesOf(entries[0])).toEqual([
      ["expenses", 1200, 0],
      ["payable", 0, 1200],
    ]);
  });

  // An expense inside the period was already charged to expenses, so the cost moves from there.
  // One before the start was never charged, so capital takes the book value and accumulated takes
  // the wear of 90 days.
  it.each([
    ["after the start, out of the expenses", "2026-03-05", "2026-03-05", [["equipment", 1200, 0], ["expenses", 0, 1200]]],
    ["before the start, against the earlier balances", "2025-12-01", START, [["equipment", 1200, 0], ["capital", 0, 904.109589], ["accumulated", 0, 295.890411]]],
  ])("moves equipment paid by an expense dated %s", (_case, expenseDate, entryDate, lines) => {
    // The expense is present from the beginning and the machine is the new record, so the entry
    // can come from nothing but the link between them.
    const before = startedBusiness(START, { expenses: [{ id: "e1", name: "Impresora", date: expenseDate, net: 1200, tax: 0 }] });
    const linked = printer({ date: expenseDate, expenseId: "e1" });
    const { entries } = run(before, (b) => b.machines.push(linked), "machine.save");
    expect(entries[0]).toMatchObject({
      date: entryDate,
      description: "Compra reclasificada como bien: Impresora",
      kind: "reclassification",
      sourceKey: "asset:a1",
    });
    expect(linesOf(entries[0])).toEqual(lines);
  });

  // In the first case the value belongs to the transfer entry, in the second the expense already
  // carries the cost, and in the third there is no expense to move the cost from.
  it.each([
    ["a record made by a move between registers", { origin: "reclassification", date: "2026-03-05" }],
    ["a minor tool paid by an expense", { expenseId: "e1", capitalized: false }],
    ["equipment linked to an expense that no longer exists", { expenseId: "e404" }],
  ])("posts nothing for %s", (_case, fields) => {
    const before = startedBusiness(START, { expenses: [{ id: "e1", date: "2026-03-05" }] });
    const { entries } = run(before, (b) => b.machines.push(printer(fields)), "machine.save");
    expect(entries).toEqual([]);
  });
});

describe("postAutomaticAccounting: changed equipment", () => {
  it("corrects the value of equipment that came in with the opening against the earlier balances", () => {
    // The printer is in the business but has no entry in the journal, which is how equipment
    // counted in the opening balances looks. There is nothing to reverse, so just the difference
    // is posted.
    const before = startedBusiness(START, { machines: [printer()] });
    const { entries } = run(before, (b) => Object.assign(b.machines[0] as Row, { net: 1500 }), "machine.save");
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatchObject({ date: START, description: "Corrección de valor de bien: Impresora", kind: "correction", sourceId: "a1" });
    expect(entries[0]?.sourceKey).toBeUndefined();
    expect(linesOf(entries[0])).toEqual([
      ["equipment", 300, 0],
      ["capital", 0, 300],
    ]);
    // The dearer printer also carried more depreciation into the start: 1500 × 90 / 365.
    expect(entries[1]).toMatchObject({ date: START, description: "Corrección del desgaste anterior: Impresora", kind: "openingCorrection" });
    // The extra 300 of cost also brings extra wear before the start: 300 × 90 / 365 = 73.972603.
    // The two entries together raise capital by 226.027397.
    expect(linesOf(entries[1])).toEqual([
      ["accumulated", 0, 73.972603],
      ["capital", 73.972603, 0],
    ]);
  });

  it("reverses and posts again equipment that has an entry of its own", () => {
    // Bought after the start, the printer gets its own entry, so a later change reverses that
    // entry instead of posting a difference.
    const first = run(startedBusiness(START), (b) => b.machines.push(printer({ date: "2026-03-05" })), "machine.save").after;
    const { entries } = run(first, (b) => Object.assign(b.machines[0] as Row, { tax: 228 }), "machine.save");
    expect(entries.map((e) => e.description)).toEqual(["Corrección: Compra: Impresora", "Compra: Impresora"]);
    // The added tax of 228 is not recoverable here, so the cost becomes 1200 + 228 = 1428.
    expect(linesOf(entries[1])).toEqual([
      ["equipment", 1428, 0],
      ["cash", 0, 1428],
    ]);
  });

  it("corrects equipment paid by an expense against the expenses on the expense's day", () => {
    const expenses = [{ id: "e1", date: "2026-03-05" }];
    // The machine has no entry of its own because the expense paid for it. When it stops being
    // capitalised, its 1200 goes back from equipment to expenses, not to capital.
    const before = startedBusiness(START, { expenses, machines: [printer({ date: "2026-03-05", expenseId: "e1" })] });
    const { entries } = run(before, (b) => Object.assign(b.machines[0] as Row, { capitalized: false }), "machine.save");
    expect(entries[0]).toMatchObject({ date: "2026-03-05", description: "Corrección de valor de bien: Impresora" });
    expect(linesOf(entries[0])).toEqual([
      ["equipment", 0, 1200],
      ["expenses", 1200, 0],
    ]);
  });

  it("corrects the depreciation carried into the start when the life of earlier equipment changes", () => {
    const before = startedBusiness(START, { machines: [printer()] });
    const longer = { enabled: true, startDate: "2025-12-01", lifeMonths: 24, residualValue: 0 };
    const { entries } = run(before, (b) => Object.assign(b.machines[0] as Row, { depreciation: longer }), "machine.save");
    // 90 days of a 730-day life instead of a 365-day one.
    expect(entries.map((e) => e.description)).toEqual(["Corrección del desgaste anterior: Impresora"]);
    // The new figure is 1200 × 90 / 730 = 147.945205, and 295.890411 - 147.945205 = 147.945206.
    // The last digit comes from subtracting two rounded amounts; halving the old figure directly
    // would give 147.945205.
    expect(linesOf(entries[0])).toEqual([
      ["accumulated", 147.945206, 0],
      ["capital", 0, 147.945206],
    ]);
  });

  it("posts nothing for a record moved to the materials, nor for untouched records", () => {
    const before = startedBusiness(START, { machines: [printer(), printer({ id: "a2" })] });
    // A net that rises from 1200 to 5000 would normally call for a value correction. The
    // reclassifiedTo mark stops it, since the value of this record has moved elsewhere. The second
    // printer stays as it was.
    const { entries } = run(before, (b) => Object.assign(b.machines[0] as Row, { net: 5000, reclassifiedTo: { id: "m1" } }), "machine.save");
    expect(entries).toEqual([]);
  });
});

describe("postAutomaticAccounting: moves between materials and equipment", () => {
  it("moves a material's stock value to the equipment", () => {
    const before = startedBusiness(START, { materials: [{ id: "m1", name: "Plotter", stock: 4, cost: 2500 }] });
    const { entries } = run(
      before,
      (b) => {
        // The stock of 4 at 2500 each is worth 10000, which is the value the move carries and the
        // net of the new machine.
        Object.assign(b.materials[0] as Row, { stock: 0, archived: true, reclassifiedTo: { type: "asset", id: "a5", date: "2026-03-15", value: 10000, quantity: 4 } });
        b.machines.push({ id: "a5", name: "Plotter", net: 10000, tax: 0, date: "2026-03-15", origin: "reclassification" });
      },
      "item.reclassify",
      { from: "material", id: "m1", to: "machine" },
    );
    // A single entry is expected although a material lost its stock and a machine appeared.
    // Posting either of those as well would count the 10000 twice.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ date: "2026-03-15", description: "De materiales a bienes: Plotter", kind: "reclassification", sourceId: "m1" });
    expect(linesOf(entries[0])).toEqual([
      ["equipment", 10000, 0],
      ["inventory", 0, 10000],
    ]);
  });

  it("moves equipment to the materials at its book value, taking its depreciation with it", () => {
    const before = startedBusiness(START, { machines: [printer()] });
    // The value is what remains of the printer on the start day: 1200 less 295.890411 of wear over
    // 90 days.
    const move = { type: "material", id: "m7", date: START, value: 904.109589, quantity: 1 };
    const { entries } = run(
      before,
      (b) => {
        Object.assign(b.machines[0] as Row, { disposedAt: START, archived: true, reclassifiedTo: move });
        b.materials.push({ id: "m7", name: "Impresora", stock: 1, cost: 904.109589 });
      },
      "item.reclassify",
      { from: "machine", id: "a1", to: "material" },
    );
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ description: "De bienes a materiales: Impresora", date: START });
    // Both sides of the equipment are cleared: its full cost of 1200 is credited and its
    // accumulated wear debited. The material takes over the difference, 904.109589.
    expect(linesOf(entries[0])).toEqual([
      ["inventory", 904.109589, 0],
      ["accumulated", 295.890411, 0],
      ["equipment", 0, 1200],
    ]);
  });

  it("posts no transfer for a minor tool, and no stock change for the move", () => {
    // A tool that is not capitalised was never held in equipment, so there is no value to
    // transfer, and the material arrives at a cost of 0.
    const before = startedBusiness(START, { machines: [printer({ capitalized: false })] });
    const { entries } = run(
      before,
      (b) => {
        Object.assign(b.machines[0] as Row, { reclassifiedTo: { type: "material", id: "m7", date: "2026-04-01", value: 0 } });
        b.materials.push({ id: "m7", stock: 1, cost: 0 });
      },
      "item.reclassify",
      { from: "machine", id: "a1" },
    );
    expect(entries).toEqual([]);
  });
});

describe("postAutomaticAccounting: deliveries", () => {
  /** A sale of two lines of 600 and 400 with VAT, in list order. */
  function sale(settlement = "paid"): Row[] {
    // The second line has number 6 but saleNumber 5. Both descriptions are expected to show #5,
    // which proves that the sale's number wins over the line's own.
    const line = (id: string, net: number, tax: number, productName: string, lineIndex: number): Row => ({
      id,
      number: 4 + lineIndex,
      saleId: "s1",
      saleNumber: 5,
      lineIndex,
      productName,
      net,
      tax,
      settlement,
      status: "ready",
      due: "2026-03-25",
      materials: [],
    });
    return [line("o1", 504, 96, "Tarjetas", 1), line("o2", 336, 64, "Sobres", 2)];
  }

  // The advance is posted straight to the journal. Its group must be sale:s1, the one the
  // deliveries use, or they would not find the money to apply.
  function withAdvance(value: number): ActiveBusiness {
    const business = startedBusiness(START, { orders: sale() });
    post(business, {
      date: "2026-03-05",
      description: "Anticipo",
      kind: "money",
      movementType: "customerAdvance",
      partyRef: "sale:s1",
      lines: [
        { account: "cash", debit: value, credit: 0 },
        { account: "advances", debit: 0, credit: value },
      ],
    });
    return business;
  }

  // Delivers all lines at once, so the split of an advance between lines is decided within a
  // single run.
  function deliverAll(business: ActiveBusiness): void {
    for (const order of business.orders) Object.assign(order, { status: "delivered", deliveredAt: "2026-03-18" });
  }

  // With 300, the first line of 600 uses it all and the rest is cash: 300 there and 400 on the
  // second. With 800, the first line takes 600 and the second the remaining 200, leaving 200 in
  // cash. No line is expected for a zero amount.
  it.each([
    [300, [["sales", 0, 504], ["outputVat", 0, 96], ["advances", 300, 0], ["cash", 300, 0]], [["sales", 0, 336], ["outputVat", 0, 64], ["cash", 400, 0]]],
    [800, [["sales", 0, 504], ["outputVat", 0, 96], ["advances", 600, 0]], [["sales", 0, 336], ["outputVat", 0, 64], ["advances", 200, 0], ["cash", 200, 0]]],
  ])("uses an advance of %d by the sale's lines in list order", (advance, first, second) => {
    const { after, entries } = run(withAdvance(advance), deliverAll, "sale.status", { id: "s1", status: "delivered" });
    expect(entries.map((e) => e.description)).toEqual(["Venta entregada: #5 · Tarjetas", "Venta entregada: #5 · Sobres"]);
    expect(linesOf(entries[0])).toEqual(first);
    expect(linesOf(entries[1])).toEqual(second);
    expect(entries[0]).toMatchObject({ date: "2026-03-18", kind: "sale", sourceKey: "sale:o1", sourceId: "o1", partyRef: "sale:s1", dueDate: "2026-03-25" });
    // Both advances are below the sale's total of 1000, so they must be used up completely.
    expect(outstanding(after, "advances", TODAY)).toEqual([]);
  });

  it("leaves a sale on credit owed by the customer in the sale's group", () => {
    const before = startedBusiness(START, { orders: sale("credit") });
    const { after, entries } = run(before, deliverAll, "sale.status");
    expect(linesOf(entries[1])).toEqual([
      ["sales", 0, 336],
      ["outputVat", 0, 64],
      ["receivable", 400, 0],
    ]);
    // The two lines, 600 and 400, merge into one balance of 1000 because they share a group. It
    // shows the name of the line posted first.
    expect(outstanding(after, "receivable", TODAY)).toEqual([{ id: "sale:s1", name: "#5 · Tarjetas", dueDate: "2026-03-25", amount: 1000 }]);
  });

  it("numbers a single order by its own number and groups it by its own id", () => {
    // With no saleId the order's own id forms the group, and with no saleNumber its own number is
    // shown.
    const order = { id: "o9", number: 12, productName: "Taza", net: 100, tax: 19, status: "ready" };
    const { entries } = run(startedBusiness(START, { orders: [order] }), deliverAll, "order.status");
    expect(entries[0]).toMatchObject({ description: "Venta entregada: #12 · Taza", partyRef: "sale:o9", dueDate: "" });
  });

  it("posts a delivery once", () => {
    const delivered = run(startedBusiness(START, { orders: sale() }), deliverAll, "sale.status").after;
    // The order was already delivered before this edit, so there is no change to delivered and the
    // sale is not posted again.
    const { entries } = run(delivered, (b) => Object.assign(b.orders[0] as Row, { notes: "Entregado en tienda" }), "order.status");
    expect(entries).toEqual([]);
  });
});

describe("postAutomaticAccounting: stock and work in progress", () => {
  const paper = { id: "m1", name: "Papel", stock: 10, cost: 50 };

  // Each change is priced at 50 a unit: 10 to 8 is a loss of 100, 10 to 12 a gain of 100, and 10
  // to 9 a loss of 50. A missing or blank payload date falls back to the current day.
  it.each([
    ["a loss", "waste", { materialId: "m1", date: "2026-03-12" }, 8, "2026-03-12", "Movimiento de materiales y pérdidas", [["inventory", 0, 100], ["waste", 100, 0]]],
    ["an upward adjustment", "adjust", { materialId: "m1" }, 12, TODAY, "Diferencia de inventario", [["inventory", 100, 0], ["otherIncome", 0, 100]]],
    ["a downward adjustment", "adjust", { materialId: "m1", date: "" }, 9, TODAY, "Diferencia de inventario", [["inventory", 0, 50], ["waste", 50, 0]]],
  ])("posts %s", (_case, type, payload, stock, date, description, lines) => {
    const before = startedBusiness(START, { materials: [paper] });
    // The payload holds no quantity, so the amounts have to come from comparing the stock before
    // and after.
    const { entries } = run(before, (b) => Object.assign(b.materials[0] as Row, { stock }), type, payload);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ date, description, kind: "stock", sourceId: "m1" });
    expect(linesOf(entries[0])).toEqual(lines);
  });

  it("brings the stock of a new material without a price in from the earlier balances", () => {
    // No amount was paid, so the 10 units at 100 count as something already owned and go against
    // capital. The payload names no record, hence the null sourceId.
    const { entries } = run(startedBusiness(START), (b) => b.materials.push({ id: "m2", stock: 10, cost: 100 }), "material.save", { stock: 10, cost: 100 });
    expect(entries[0]).toMatchObject({ description: "Existencias iniciales", sourceId: null });
    expect(linesOf(entries[0])).toEqual([
      ["inventory", 1000, 0],
      ["capital", 0, 1000],
    ]);
  });

  it("posts a new material bought with a price as its purchase only", () => {
    const { entries } = run(
      startedBusiness(START),
      (b) => {
        // The stock is worth 10 × 1190 = 11900, exactly what the purchase below posts to
        // inventory. A stock entry beside it would double the value.
        b.materials.push({ id: "m2", stock: 10, cost: 1190 });
        b.purchases.unshift(purchase({ id: "p2", settlement: undefined, credit: false, dueDate: undefined, initial: true }));
      },
      "material.save",
      { stock: 10, amount: 11900 },
    );
    expect(entries.map((e) => e.kind)).toEqual(["purchase"]);
    expect(linesOf(entries[0])).toEqual([
      ["inventory", 11900, 0],
      ["cash", 0, 11900],
    ]);
  });

  it("moves the materials of an untracked order into work when it starts, in two lines", () => {
    // The order needs 5 units at 100. When it starts, that 500 leaves inventory and becomes work
    // in progress, so no loss or cost of sales arises yet.
    const order = { id: "o1", status: "pending", materials: [{ materialId: "m1", quantity: 5, cost: 100 }] };
    const before = startedBusiness(START, { materials: [{ id: "m1", stock: 10, cost: 100 }], orders: [order] });
    const { entries } = run(
      before,
      (b) => {
        Object.assign(b.materials[0] as Row, { stock: 5 });
        Object.assign(b.orders[0] as Row, { status: "inprogress", startedAt: TODAY });
      },
      "order.status",
      { id: "o1", status: "inprogress" },
    );
    expect(entries[0]).toMatchObject({ description: "Movimiento de materiales y pérdidas", sourceId: "o1", date: TODAY });
    expect(linesOf(entries[0])).toEqual([
      ["inventory", 0, 500],
      ["production", 500, 0],
    ]);
  });

  it("charges the work of a delivered order to the cost of sales, beside the sale", () => {
    // The materials, 5 × 100 = 500, already count as work while the order is ready. Delivery ends
    // that, and the amount becomes a cost on the delivery day.
    const order = { id: "o1", number: 3, productName: "Taza", net: 2000, tax: 380, status: "ready", materials: [{ quantity: 5, cost: 100 }] };
    const { entries } = run(
      startedBusiness(START, { orders: [order] }),
      (b) => Object.assign(b.orders[0] as Row, { status: "delivered", deliveredAt: "2026-03-19" }),
      "order.status",
      { id: "o1", status: "delivered" },
    );
    // The sale comes first and the cost second, as separate entries, so the income keeps its own
    // key and party.
    expect(entries.map((e) => [e.kind, e.description, e.date])).toEqual([
      ["sale", "Venta entregada: #3 · Taza", "2026-03-19"],
      ["stock", "Materiales de ventas entregadas", "2026-03-19"],
    ]);
    expect(linesOf(entries[1])).toEqual([
      ["production", 0, 500],
      ["costSales", 500, 0],
    ]);
  });

  it("books what a tracked run lost as a loss and the rest as work", () => {
    const order = { id: "o1", status: "inprogress", productionMode: "tracked", actualMaterialCost: 0, productionRuns: [] };
    const before = startedBusiness(START, { materials: [{ id: "m1", stock: 10, cost: 100 }], orders: [order] });
    const { entries } = run(
      before,
      (b) => {
        Object.assign(b.materials[0] as Row, { stock: 7 });
        // The run used 3 units at 100, and its cost of 300 includes the 100 wasted. Work therefore
        // grows by 300 - 100 = 200, and the two debits together match what left the stock.
        Object.assign(b.orders[0] as Row, { actualMaterialCost: 300, productionRuns: [{ cost: 300, wasteCost: 100 }] });
      },
      "production.record",
      { orderId: "o1", date: "2026-03-15" },
    );
    expect(entries[0]).toMatchObject({ description: "Materiales en producción y pérdidas", sourceId: "o1", date: "2026-03-15" });
    expect(linesOf(entries[0])).toEqual([
      ["inventory", 0, 300],
      ["production", 200, 0],
      ["waste", 100, 0],
    ]);
  });

  it("posts no stock entry for types that do not move stock value", () => {
    const before = startedBusiness(START, { materials: [paper] });
    // The stock falls by 7 units worth 350, yet saving a product is not a stock action, so the
    // difference alone must not lead to an entry.
    const { entries } = run(before, (b) => Object.assign(b.materials[0] as Row, { stock: 3 }), "product.save");
    expect(entries).toEqual([]);
  });
});
