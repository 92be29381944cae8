/*
 * Pins down the unit cost of a product, the fixed costs of a month and how far sales have paid
 * back each machine. Cases build a small business from the shared fixtures, replace the parts they
 * care about and compare exact figures. The clock is frozen in April 2026 because the fixed share
 * depends on the current month. Machine payback is checked by replaying delivered orders, where
 * the order of replay, the month's profit and the room left in each machine decide the result.
 * Amounts are chosen so that a wrong divisor or a double count gives a different number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { businessWith } from "../test-support.js";
import {
  costBreakdown,
  costValue,
  expenseMonth,
  fixedShare,
  machineRate,
  machineRecovery,
  monthlyFixed,
  recipeCost,
  unpaidFixed,
} from "./costing.js";
import type { Business } from "../core/records.js";
import type { Row } from "../core/values.js";

// 2026-04-15 in Santiago.
const NOW = new Date("2026-04-15T15:00:00.000Z");

// The fixed share takes its month from the clock, so without a frozen time the expected 500 would
// depend on the day of the run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// Gives the real clock back after each case, including the one that moves the time to May.
afterEach(() => {
  vi.useRealTimers();
});

const sheet = { id: "m-sheet", name: "Papel", variant: "A4", unit: "hoja", cost: 100, archived: false };
const ink = { id: "m-ink", name: "Tinta", unit: "ml", cost: 10, archived: false };
/**
 * The stored quantity 0.25 agrees with 1 sheet in, 4 outputs out, so this line alone can't show
 * which of the two is read; a later case uses figures that differ.
 */
const yieldLine = { materialId: "m-sheet", mode: "yield", inputQuantity: 1, outputQuantity: 4, quantity: 0.25 };
const directLine = { materialId: "m-ink", mode: "direct", quantity: 2 };

/**
 * Hour mode makes the quantity in a costing a number of minutes: 90 minutes at 600 an hour is 900
 * for the batch. With the profit model, the price of 300000 adds nothing to the unit cost.
 */
const cutter = { id: "mc-cutter", name: "Cortadora", mode: "hour", recoveryModel: "profit", net: 300000, tax: 0, operatingRate: 600 };
/**
 * Credit is false, so the tax stays in the cost and one use is worth 595.
 */
const delivery = { id: "ci-delivery", name: "Entrega", net: 500, tax: 95, credit: false };
/**
 * An empty end month means the cost is still in force. Over the default 100 monthly units, this
 * rent gives a share of 500 per unit.
 */
const rent = { id: "fx-rent", name: "Arriendo", net: 50000, tax: 0, startMonth: "2026-01", endMonth: "", allocate: true };

/**
 * The given fields are spread last, so they replace a default whole rather than merge with it;
 * passing `costSettings: undefined` really removes the settings.
 */
function costedBusiness(fields: Partial<Business> = {}): Business {
  return businessWith({
    materials: [sheet, ink],
    machines: [cutter],
    costItems: [delivery],
    fixedCosts: [rent],
    costSettings: { hourlyRate: 6000, monthlyUnits: 100 },
    ...fields,
  });
}

/**
 * Labour minutes, machine minutes and charge quantities here are for the whole batch of 10, so
 * each is divided by 10 to reach the unit cost.
 */
const fullCosting = {
  recoveryBasis: "profit",
  batchOutputs: 10,
  laborMode: "time",
  laborMinutes: 30,
  includeFixed: true,
  machines: [{ id: "mc-cutter", quantity: 90 }],
  charges: [{ id: "ci-delivery", quantity: 2 }],
};

describe("costValue and expenseMonth", () => {
  // Credit has to be the boolean true to drop the tax. The text "true" keeps it, giving 1190
  // instead of 1000.
  it.each([
    ["net and tax", { net: 1000, tax: 190 }, 1190],
    ["recoverable VAT leaves the tax out", { net: 1000, tax: 190, credit: true }, 1000],
    ["a credit that is not the boolean true", { net: 1000, tax: 190, credit: "true" }, 1190],
    ["absent amounts", {}, 0],
  ])("costValue of %s", (_name, record, expected) => {
    expect(costValue(record)).toBe(expected);
  });

  // The period wins over the date, so a March bill paid in April belongs to March. An empty period
  // counts as none.
  it.each([
    ["the period when there is one", { period: "2026-03", date: "2026-04-05" }, "2026-03"],
    ["the month of the date without a period", { date: "2026-04-05" }, "2026-04"],
    ["the month of the date with an empty period", { period: "", date: "2026-04-05" }, "2026-04"],
    ["nothing without either", {}, ""],
  ])("expenseMonth takes %s", (_name, expense, expected) => {
    expect(expenseMonth(expense)).toBe(expected);
  });
});

describe("costBreakdown", () => {
  // Labour is 6000 × 30/60 / 10 = 300, the machine 600 × 90/60 / 10 = 90 and the delivery 595 × 2
  // / 10 = 119. `other` joins the manual 50, machine, charges and fixed share: 50 + 90 + 119 + 500
  // = 759. With materials of 45 and labour of 300 the total is 1104. The typed labour of 999 must
  // not appear, because the mode is "time".
  it("adds up a yield line, a direct line, timed labour, a machine, a saved cost and the fixed share", () => {
    const product = { recipe: [yieldLine, directLine], labor: 999, other: 50, costing: fullCosting };
    expect(costBreakdown(costedBusiness(), product)).toEqual({
      materialLines: [
        { name: "Papel · A4", unit: "hoja", unitCost: 100, quantity: 0.25, cost: 25, recipe: yieldLine },
        { name: "Tinta", unit: "ml", unitCost: 10, quantity: 2, cost: 20, recipe: directLine },
      ],
      materials: 45,
      labor: 300,
      manualOther: 50,
      machines: [{ machineId: "mc-cutter", name: "Cortadora", cost: 90, perUnit: 0 }],
      charges: [{ name: "Entrega", cost: 119 }],
      machinery: 90,
      extras: 119,
      fixed: 500,
      other: 759,
      total: 1104,
      outputs: 10,
    });
    // The short form has to agree with the total of the full breakdown.
    expect(recipeCost(costedBusiness(), product)).toBe(1104);
  });

  // Outputs fall back to 1, not 0, since batch amounts are divided by them.
  it("gives zeros and one output for a product without recipe or costing", () => {
    expect(costBreakdown(costedBusiness(), {})).toEqual({
      materialLines: [],
      materials: 0,
      labor: 0,
      manualOther: 0,
      machines: [],
      charges: [],
      machinery: 0,
      extras: 0,
      fixed: 0,
      other: 0,
      total: 0,
      outputs: 1,
    });
  });

  // Recipe quantities are already per unit. Dividing them by 7 again would give about 6.43 instead
  // of 45.
  it("does not divide recipe quantities by the batch outputs", () => {
    const product = { recipe: [yieldLine, directLine], costing: { ...fullCosting, batchOutputs: 7 } };
    expect(costBreakdown(costedBusiness(), product).materials).toBe(45);
  });

  // 100 × 1/6 rounds to 16.666667, while the stored 0.166667 would give 16.6667. The small gap
  // proves which source is used.
  it("reads the yield from the line's input and output, not from its stored quantity", () => {
    const line = { materialId: "m-sheet", mode: "yield", inputQuantity: 1, outputQuantity: 6, quantity: 0.166667 };
    expect(costBreakdown(costedBusiness(), { recipe: [line] }).materialLines[0]).toMatchObject({ cost: 16.666667 });
  });

  // Anything that is not a number of at least 1 becomes 1, which keeps a bad entry from causing a
  // division by zero or inflating the unit cost. Numeric text is accepted.
  it.each([
    ["absent", undefined, 1],
    ["zero", 0, 1],
    ["not a number", "muchos", 1],
    ["below one", 0.5, 1],
    ["typed text", "6", 6],
  ])("counts the batch outputs when %s", (_name, batchOutputs, expected) => {
    expect(costBreakdown(costedBusiness(), { costing: { batchOutputs } }).outputs).toBe(expected);
  });

  // Manual labour is an amount per unit and is never divided in these cases, whereas timed labour
  // is 6000 × 30/60 / 10 = 300. Timed mode without minutes gives 0 and doesn't fall back to the
  // typed 500.
  it.each([
    ["manual labour per unit whatever the outputs", { laborMode: "manual", batchOutputs: 10 }, 500, 500],
    ["manual labour when the costing is absent", undefined, 500, 500],
    ["timed labour over the batch", { laborMode: "time", laborMinutes: 30, batchOutputs: 10 }, 500, 300],
    ["timed labour with no minutes", { laborMode: "time", batchOutputs: 10 }, 500, 0],
  ])("takes %s", (_name, costing, labor, expected) => {
    expect(costBreakdown(costedBusiness(), { labor, costing }).labor).toBe(expected);
  });

  // Missing settings must lead to 0, not to a NaN that would spread into the total.
  it("gives no timed labour while no hourly rate is set", () => {
    const business = costedBusiness({ costSettings: undefined });
    expect(costBreakdown(business, { costing: { laborMode: "time", laborMinutes: 30 } }).labor).toBe(0);
  });

  // 600 an hour is 10 a minute, so 90 minutes cost 900 for the batch and 300 for each of its 3
  // outputs.
  it("charges a machine in hour mode per minute of the batch", () => {
    const costing = { batchOutputs: 3, machines: [{ id: "mc-cutter", quantity: 90 }] };
    expect(costBreakdown(costedBusiness(), { costing }).machines).toEqual([
      { machineId: "mc-cutter", name: "Cortadora", cost: 300, perUnit: 0 },
    ]);
  });

  // One use at 40, shared by 2 outputs, is 20. An absent quantity therefore means 1 here, not 0.
  it("counts one use of a machine listed without a quantity", () => {
    const press = { id: "mc-press", name: "Prensa", mode: "unit", operatingRate: 40 };
    const costing = { batchOutputs: 2, machines: [{ id: "mc-press" }] };
    expect(costBreakdown(costedBusiness({ machines: [press] }), { costing }).machines[0]?.cost).toBe(20);
  });

  // A product may outlive the machines and saved costs it refers to. The rows stay visible under a
  // fallback name and the total remains a number.
  it("names machines and saved costs that no longer exist, at no cost", () => {
    const costing = { machines: [{ id: "gone", quantity: 3 }], charges: [{ id: "gone-too", quantity: 2 }] };
    const breakdown = costBreakdown(costedBusiness(), { costing });
    expect(breakdown.machines).toEqual([{ machineId: "gone", name: "Máquina no disponible", cost: 0, perUnit: 0 }]);
    expect(breakdown.charges).toEqual([{ name: "Costo no disponible", cost: 0 }]);
    expect(breakdown.total).toBe(0);
  });

  // The recipe line is kept with its quantity and only its cost drops to 0, so the breakdown still
  // shows a row for it.
  it("names a material that no longer exists and costs it at 0", () => {
    const line = { materialId: "gone", mode: "direct", quantity: 3 };
    expect(costBreakdown(costedBusiness(), { recipe: [line] }).materialLines).toEqual([
      { name: "Material", unit: "unidad", unitCost: 0, quantity: 3, cost: 0, recipe: line },
    ]);
  });

  // Dividing 50000 by 0 units would make the cost infinite; the share is left out instead.
  it("adds no fixed share while no monthly units are expected", () => {
    const business = costedBusiness({ costSettings: { hourlyRate: 6000, monthlyUnits: 0 } });
    expect(costBreakdown(business, { costing: { includeFixed: true } }).fixed).toBe(0);
  });

  it("adds the fixed share only when the costing asks for it with true", () => {
    expect(costBreakdown(costedBusiness(), { costing: { includeFixed: "true" } }).fixed).toBe(0);
    expect(costBreakdown(costedBusiness(), { costing: { includeFixed: true } }).fixed).toBe(500);
  });
});

// Here a machine's price is recovered through a fixed amount per use, and that amount stops once
// delivered sales have covered the price.
describe("legacy machine recovery in the unit cost", () => {
  const printer = {
    id: "mc-printer",
    name: "Impresora",
    mode: "unit",
    recoveryModel: "legacy",
    capacity: 1000,
    net: 100000,
    tax: 0,
    operatingRate: 5,
  };
  const legacyCosting = { recoveryBasis: "legacy", machines: [{ id: "mc-printer", quantity: 1 }] };

  // Builds a delivered order that recovers `perUnit` × `quantity` for the printer. The profit list
  // is empty, so nothing but the legacy amounts can move the result.
  function deliveredWithRecovery(perUnit: number, quantity: number): Row {
    return {
      id: `o-${perUnit}-${quantity}`,
      number: 1,
      status: "delivered",
      deliveredAt: "2026-03-10",
      quantity,
      net: 0,
      directCost: 0,
      machineRecovery: [{ machineId: "mc-printer", perUnit }],
      machineProfitIds: [],
    };
  }

  // 100000 over a capacity of 1000 is 100 of recovery per use, plus 5 to run it. `perUnit` reports
  // the recovery part alone, apart from the running cost.
  it("adds the cost over the capacity per use while the machine is not recovered", () => {
    const business = costedBusiness({ machines: [printer] });
    expect(machineRate(business, printer)).toEqual({ recovery: 100, operating: 5 });
    expect(costBreakdown(business, { costing: legacyCosting }).machines).toEqual([
      { machineId: "mc-printer", name: "Impresora", cost: 105, perUnit: 100 },
    ]);
  });

  // 1000 units at 100 each reach the price of 100000 exactly, and reaching it is enough to stop.
  // The running cost of 5 goes on.
  it("stops the recovery once the sales reach the cost", () => {
    const business = costedBusiness({ machines: [printer], orders: [deliveredWithRecovery(100, 1000)] });
    expect(machineRate(business, printer)).toEqual({ recovery: 0, operating: 5 });
    expect(costBreakdown(business, { costing: legacyCosting }).machines[0]).toMatchObject({ cost: 5, perUnit: 0 });
  });

  // 999 units recover 99900. With 100 still missing, the recovery stays at its full 100 per use.
  it("keeps charging while a part is left", () => {
    const business = costedBusiness({ machines: [printer], orders: [deliveredWithRecovery(100, 999)] });
    expect(machineRate(business, printer).recovery).toBe(100);
  });

  // Recovery needs both sides to be "legacy": the machine's model and the product's basis. If
  // either differs or the basis is absent, only the running cost of 5 is left.
  it.each([
    ["a profit machine on the legacy basis", { ...printer, recoveryModel: "profit" }, "legacy"],
    ["a legacy machine on the profit basis", printer, "profit"],
    ["a legacy machine with no basis given", printer, undefined],
  ])("adds no recovery for %s", (_name, machine, recoveryBasis) => {
    const business = costedBusiness({ machines: [machine] });
    const costing = { recoveryBasis, machines: [{ id: "mc-printer", quantity: 1 }] };
    expect(costBreakdown(business, { costing }).machines[0]).toMatchObject({ cost: 5, perUnit: 0 });
  });
});

describe("monthlyFixed", () => {
  // In force for February and March, both included.
  const power = { id: "fx-power", name: "Luz", net: 20000, tax: 3800, credit: true, startMonth: "2026-02", endMonth: "2026-03" };
  const archived = { id: "fx-old", name: "Bodega", net: 10000, tax: 0, startMonth: "2026-04", endMonth: "", archived: true };
  const later = { id: "fx-later", name: "Seguro", net: 9000, tax: 0, startMonth: "2026-05", endMonth: "" };
  // A function rather than a constant, so that each case gets a business of its own.
  const business = () => costedBusiness({ fixedCosts: [rent, power, archived, later] });

  // Start and end months are inclusive. Archiving doesn't remove a cost from the months it covers;
  // "fx-old" is listed from April on despite its flag.
  it.each([
    ["2026-01", ["fx-rent"]],
    ["2026-03", ["fx-rent", "fx-power"]],
    ["2026-04", ["fx-rent", "fx-old"]],
    ["2026-05", ["fx-rent", "fx-old", "fx-later"]],
  ])("keeps the fixed costs in force in %s, archived ones too", (month, ids) => {
    expect(monthlyFixed(business(), month).map((f) => f.id)).toEqual(ids);
  });

  // April takes 55000 from the first matching payment and ignores the later one of 1. "e-march" is
  // dated in April, but its period sends it to March. February has no payment, so the planned
  // record comes back without a `paidId` or a total.
  it("replaces the planned amounts by the first payment of the month", () => {
    const expenses = [
      { id: "e-april", fixedId: "fx-rent", net: 55000, tax: 0, credit: false, date: "2026-04-03" },
      { id: "e-again", fixedId: "fx-rent", net: 1, tax: 0, date: "2026-04-20" },
      { id: "e-march", fixedId: "fx-rent", net: 40000, tax: 7600, credit: true, date: "2026-04-05", period: "2026-03" },
    ];
    const withPayments = { ...business(), expenses };
    expect(monthlyFixed(withPayments, "2026-04")[0]).toEqual({
      ...rent,
      net: 55000,
      tax: 0,
      credit: false,
      total: 55000,
      paidId: "e-april",
    });
    // `total` is net plus tax, 47600, even though the tax is recoverable here.
    expect(monthlyFixed(withPayments, "2026-03")[0]).toMatchObject({ net: 40000, tax: 7600, credit: true, total: 47600, paidId: "e-march" });
    expect(monthlyFixed(withPayments, "2026-02")[0]).toEqual(rent);
  });

  // A payment settles its own month only: April's leaves rent out in April, and rent is due again
  // in May.
  it("leaves out of the unpaid ones those the month's expenses pay", () => {
    const paid = { ...business(), expenses: [{ id: "e-april", fixedId: "fx-rent", net: 55000, tax: 0, date: "2026-04-03" }] };
    expect(unpaidFixed(paid, "2026-04").map((f) => f.id)).toEqual(["fx-old"]);
    expect(unpaidFixed(paid, "2026-05").map((f) => f.id)).toEqual(["fx-rent", "fx-old", "fx-later"]);
  });
});

describe("fixedShare", () => {
  // Rent counts at the 55000 paid, not the 50000 planned, and power at 20000 without its
  // recoverable tax: 75000 / 300 = 250. `allocate: false` excludes a cost, while an absent
  // `allocate` includes it, as the power row shows. The last row ended in March.
  it("spreads this month's allocated fixed costs, paid amounts first, over the expected units", () => {
    const business = costedBusiness({
      fixedCosts: [
        rent,
        { id: "fx-power", net: 20000, tax: 3800, credit: true, startMonth: "2026-01", endMonth: "" },
        { id: "fx-owner", net: 30000, tax: 0, startMonth: "2026-01", endMonth: "", allocate: false },
        { id: "fx-ended", net: 70000, tax: 0, startMonth: "2026-01", endMonth: "2026-03" },
      ],
      expenses: [{ id: "e-rent", fixedId: "fx-rent", net: 55000, tax: 0, date: "2026-04-02" }],
      costSettings: { hourlyRate: 0, monthlyUnits: 300 },
    });
    expect(fixedShare(business)).toBe(250);
  });

  // 50000 / 3 has no exact decimal form, so the result is cut to a fixed precision that can be
  // compared with `toBe`.
  it("rounds the share to six decimals", () => {
    const business = costedBusiness({ costSettings: { hourlyRate: 0, monthlyUnits: 3 } });
    expect(fixedShare(business)).toBe(16666.666667);
  });

  // An unusable divisor gives 0, so that neither Infinity nor NaN reaches a product's cost.
  it.each([
    ["no cost settings", undefined],
    ["no monthly units", { hourlyRate: 1, monthlyUnits: 0 }],
    ["monthly units that are not a number", { hourlyRate: 1, monthlyUnits: "x" as unknown as number }],
  ])("is 0 with %s", (_name, costSettings) => {
    expect(fixedShare(costedBusiness({ costSettings }))).toBe(0);
  });

  // The rent ends in April, which makes the share show the month in use: 500 while Santiago is
  // still in April, 0 two hours later. A month read in UTC would give 0 both times.
  it("reads the month in Santiago", () => {
    // 03:00 UTC on May 1 is still April 30 in Santiago.
    vi.setSystemTime(new Date("2026-05-01T03:00:00.000Z"));
    const business = costedBusiness({ fixedCosts: [{ ...rent, endMonth: "2026-04" }] });
    expect(fixedShare(business)).toBe(500);
    vi.setSystemTime(new Date("2026-05-01T05:00:00.000Z"));
    expect(fixedShare(business)).toBe(0);
  });
});

describe("machineRecovery", () => {
  // The counter gives each order a distinct id and a rising number, so orders of the same day
  // replay in the order they were built unless a case sets the number itself.
  let next = 0;
  // The defaults add no money and name no machine; a case states only the amounts that matter to
  // it. The extra fields come last and can override any default.
  function order(fields: Record<string, unknown>): Row {
    next += 1;
    return {
      id: `o-${next}`,
      number: next,
      status: "delivered",
      deliveredAt: "2026-03-10",
      quantity: 1,
      net: 0,
      directCost: 0,
      wasteCost: 0,
      fixedAllocated: 0,
      machineRecovery: [],
      machineProfitIds: [],
      ...fields,
    };
  }
  const machine = (id: string, cost: number, fields: Record<string, unknown> = {}): Row => ({ id, name: id, net: cost, tax: 0, ...fields });
  // Falls back to a bare id when the machine is not in the list, so a wrong id shows up as a wrong
  // figure.
  const recovered = (business: Business, id: string) =>
    machineRecovery(business, business.machines?.find((m) => m.id === id) ?? { id }).recovered;

  // Machine "b" is capped at its cost of 1000 although 5000 is recorded.
  it("starts from what was recovered before the records, capped at the cost", () => {
    const business = businessWith({ machines: [machine("a", 1000, { openingRecovered: 300 }), machine("b", 1000, { openingRecovered: 5000 })] });
    expect(machineRecovery(business, machine("a", 1000, { openingRecovered: 300 }))).toEqual({
      target: 1000,
      recovered: 300,
      sales: 0,
      remaining: 700,
      percent: 30,
    });
    // The record passed in has no opening amount, yet the result is 1000: the starting value is
    // taken from the saved machine with that id.
    expect(machineRecovery(business, machine("b", 1000))).toMatchObject({ recovered: 1000, remaining: 0, percent: 100 });
  });

  // With a cost of 0 the percentage would be 0 / 0, so 100 is the agreed answer.
  it("counts a machine of no cost as recovered", () => {
    const business = businessWith({ machines: [machine("free", 0)] });
    expect(machineRecovery(business, machine("free", 0))).toEqual({ target: 0, recovered: 0, sales: 0, remaining: 0, percent: 100 });
  });

  // The order would bring 5 × 100 = 500 if it counted. It doesn't, because the replay credits
  // machines in the business's list and the draft is not there.
  it("gives a machine that is not saved yet its starting values only", () => {
    const draft = machine("draft", 1000, { openingRecovered: 200 });
    const business = businessWith({ orders: [order({ quantity: 5, machineRecovery: [{ machineId: "draft", perUnit: 100 }] })] });
    expect(machineRecovery(business, draft)).toEqual({ target: 1000, recovered: 200, sales: 0, remaining: 800, percent: 20 });
  });

  // 50 × 3 is 150. A cost of 100 takes only 100 of it, and `sales` reports the amount taken, not
  // the amount offered.
  it.each([
    ["the whole amount", 1000, 150],
    ["only what is left", 100, 100],
  ])("takes from a legacy line of 50 per unit over 3 units %s", (_name, cost, expected) => {
    const business = businessWith({
      machines: [machine("a", cost)],
      orders: [order({ quantity: 3, machineRecovery: [{ machineId: "a", perUnit: 50 }] })],
    });
    expect(machineRecovery(business, machine("a", cost))).toMatchObject({ recovered: expected, sales: expected });
  });

  // The order carries both a legacy amount and a profit claim, so a leak through either route
  // would give something other than 0.
  it.each(["pending", "inprogress", "ready", "canceled"])("ignores an order that is %s", (status) => {
    const business = businessWith({
      machines: [machine("a", 1000)],
      orders: [order({ status, net: 5000, machineRecovery: [{ machineId: "a", perUnit: 50 }], machineProfitIds: ["a"] })],
    });
    expect(recovered(business, "a")).toBe(0);
  });

  // A missing day must not drop the order: its legacy 2 × 50 = 100 still counts.
  it("replays a delivered order without a delivery day", () => {
    const business = businessWith({
      machines: [machine("a", 1000)],
      orders: [order({ deliveredAt: undefined, quantity: 2, machineRecovery: [{ machineId: "a", perUnit: 50 }] })],
    });
    expect(recovered(business, "a")).toBe(100);
  });

  // The pool is split evenly, 2000 each. "small" has room for 1000 only, so the other 1000 moves
  // on to "large", which ends with 3000.
  it("passes the share of a machine that reaches its target on to the order's other machines", () => {
    // Base 5000 (the fixed share added back), gain 4000, month profit 5000: the pool is 4000.
    const business = businessWith({
      machines: [machine("small", 1000), machine("large", 10000)],
      orders: [order({ net: 10000, directCost: 6000, fixedAllocated: 1000, machineProfitIds: ["small", "large"] })],
    });
    expect(machineRecovery(business, machine("small", 1000))).toMatchObject({ recovered: 1000, sales: 1000, remaining: 0 });
    expect(machineRecovery(business, machine("large", 10000))).toMatchObject({ recovered: 3000, sales: 3000, remaining: 7000, percent: 30 });
  });

  // "a" takes 1000 and "b" and "c" 4000 each, leaving 3000. Then "b" takes its last 1000 and "c"
  // 1500, and the final 500 goes to "c": 4000 + 1500 + 500 = 6000. Subtracting running totals
  // instead of each round's take would empty the pool too early.
  it("counts each round's take alone over several rounds", () => {
    // Pool 12000: 4000 each, then 1500 each between the two left, then 500 to the last.
    const business = businessWith({
      machines: [machine("a", 1000), machine("b", 5000), machine("c", 100000)],
      orders: [order({ net: 20000, directCost: 8000, machineProfitIds: ["a", "b", "c"] })],
    });
    expect(["a", "b", "c"].map((id) => recovered(business, id))).toEqual([1000, 5000, 6000]);
  });

  // Of the first pool of 12000 only 1000 fits, and the rest is carried nowhere. The second order
  // names a machine that isn't in the list, which has to be harmless.
  it("loses what no machine can take", () => {
    const business = businessWith({
      machines: [machine("a", 1000)],
      orders: [order({ net: 20000, directCost: 8000, machineProfitIds: ["a"] }), order({ net: 100, machineProfitIds: ["b"] })],
    });
    expect(machineRecovery(business, machine("a", 1000))).toMatchObject({ recovered: 1000, remaining: 0, percent: 100 });
  });

  // Two distinct machines share 3000. Counting the repeated id would split it in three and give
  // "a" more than "b".
  it("counts a machine named twice in an order once", () => {
    const business = businessWith({
      machines: [machine("a", 10000), machine("b", 10000)],
      orders: [order({ net: 3000, machineProfitIds: ["a", "a", "b"] })],
    });
    expect([recovered(business, "a"), recovered(business, "b")]).toEqual([1500, 1500]);
  });

  // The first order gets 4000 × 6000 / 8000 = 3000. The second names no machine, but its base
  // still takes its part of the profit.
  it("shares the month's profit by each order's base", () => {
    // Bases 6000 and 2000, expenses 4000: profit 4000, so the first order's pool is 3000.
    const business = businessWith({
      machines: [machine("a", 100000)],
      orders: [order({ net: 10000, directCost: 4000, machineProfitIds: ["a"] }), order({ net: 3000, directCost: 1000 })],
      expenses: [{ id: "e", net: 4000, tax: 0, date: "2026-03-02" }],
    });
    expect(recovered(business, "a")).toBe(3000);
  });

  describe("the month's profit", () => {
    // One order of base and gain 6000 gives its machine the whole month's profit.
    const base = () => ({
      machines: [machine("a", 100000)],
      orders: [order({ net: 10000, directCost: 4000, machineProfitIds: ["a"] })],
      expenses: [] as Row[],
      wastes: [] as Row[],
    });
    // Each call gives 1000 dated in March, the month of the order's delivery, so a counted expense
    // lowers the expected 6000 to 5000.
    const expense = (fields: Record<string, unknown>) => ({ id: "e-plain", net: 1000, tax: 0, date: "2026-03-05", ...fields });

    // Spending on a machine that is being recovered stays out of the profit, otherwise its price
    // would count twice; a machine with no `capitalized` field is treated that way. A minor tool
    // lowers the profit once, through its expense or through its own purchase date. A loss without
    // an order counts less its fixed share, 1500 − 500 = 1000. Expenses of 9000 against a base of
    // 6000 stop at 0, not at −3000.
    it.each<[string, (b: ReturnType<typeof base>) => void, number]>([
      ["no expenses", () => undefined, 6000],
      ["an expense of the month", (b) => b.expenses.push(expense({})), 5000],
      ["an expense of another month", (b) => b.expenses.push(expense({ date: "2026-02-05" })), 6000],
      ["an expense whose period is the month", (b) => b.expenses.push(expense({ date: "2026-04-01", period: "2026-03" })), 5000],
      [
        "an expense that paid a capitalised machine",
        (b) => {
          b.expenses.push(expense({ id: "e-cap" }));
          b.machines.push(machine("cap", 1000, { expenseId: "e-cap" }));
        },
        6000,
      ],
      [
        "an expense that paid a minor tool",
        (b) => {
          b.expenses.push(expense({ id: "e-tool" }));
          b.machines.push(machine("tool", 1000, { expenseId: "e-tool", capitalized: false }));
        },
        5000,
      ],
      ["a minor tool bought directly that month", (b) => b.machines.push(machine("tool", 1000, { capitalized: false, date: "2026-03-08" })), 5000],
      ["a minor tool bought directly another month", (b) => b.machines.push(machine("tool", 1000, { capitalized: false, date: "2026-02-08" })), 6000],
      [
        "a minor tool that came from the materials",
        (b) => b.machines.push(machine("tool", 1000, { capitalized: false, date: "2026-03-08", origin: "reclassification" })),
        6000,
      ],
      ["a loss charged to no order", (b) => b.wastes.push({ id: "w", date: "2026-03-04", cost: 1500, fixedAllocated: 500, orderId: null }), 5000],
      ["a loss charged to an order", (b) => b.wastes.push({ id: "w", date: "2026-03-04", cost: 1500, orderId: "o-x" }), 6000],
      ["expenses above the month's bases", (b) => b.expenses.push(expense({ net: 9000 })), 0],
    ])("with %s", (_name, change, expected) => {
      // The fields are built afresh for each case because `change` pushes rows into the lists.
      const fields = base();
      change(fields);
      expect(recovered(businessWith(fields), "a")).toBe(expected);
    });
  });

  // Expenses of 9000 exceed the base of 6000, so the profit route gives nothing, while the legacy
  // 2 × 50 = 100 doesn't depend on profit.
  it("still counts legacy amounts in a month without profit", () => {
    const business = businessWith({
      machines: [machine("a", 100000)],
      orders: [order({ net: 10000, directCost: 4000, quantity: 2, machineRecovery: [{ machineId: "a", perUnit: 50 }], machineProfitIds: ["a"] })],
      expenses: [{ id: "e", net: 9000, tax: 0, date: "2026-03-05" }],
    });
    expect(recovered(business, "a")).toBe(100);
  });

  // When "narrow" goes first it fills "small", and the whole 2000 of "wide" reaches "large". When
  // "wide" goes first, each machine takes 1000 and "narrow" finds "small" already full. The list
  // holds "wide" first in both cases, so its position can't explain the 2000.
  it.each([
    ["on the same day, by number", "2026-03-10", "2026-03-10", 2000],
    ["by delivery day before number", "2026-03-09", "2026-03-10", 1000],
  ])("replays orders %s", (_name, firstDay, secondDay, expected) => {
    // The order of the replay decides how much of "wide"'s share passes on to "large".
    const wide = order({ number: 2, deliveredAt: firstDay, net: 2000, machineProfitIds: ["small", "large"] });
    const narrow = order({ number: 1, deliveredAt: secondDay, net: 1000, machineProfitIds: ["small"] });
    const business = businessWith({ machines: [machine("small", 1000), machine("large", 100000)], orders: [wide, narrow] });
    expect(recovered(business, "large")).toBe(expected);
  });
});
