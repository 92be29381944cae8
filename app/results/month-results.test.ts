/*
 * Checks the monthly results of a business against sums worked out by hand. Most cases pass a
 * hand-built business and a month such as "2026-03" straight to `report` and compare revenue,
 * cost, expense, losses, VAT and stock value. The equipment and loss cases narrow that business
 * down so that a single record decides the figures. `monthReports` is then held to what `report`
 * gives month by month. The last group builds its records by applying actions to a workspace, each
 * on the state the previous one left, and reports on the result.
 */
import { describe, expect, it } from "vitest";
import { apply, businessWith, pinClock, workspaceWith } from "../test-support.js";
import type { Business, Workspace } from "../core/records.js";
import { monthReports, report } from "./month-results.js";
import type { Order } from "../core/order-records.js";

/**
 * A month is its first seven date characters, year and month: "2026-03-10" falls in it because its
 * slice equals this text exactly.
 */
const MARCH = "2026-03";

/**
 * Amounts default to zero and the status to pending, so an order adds no revenue until a test
 * gives it the delivered status and a delivery day. The fields are spread last and win over the
 * defaults.
 */
function order(id: string, fields: Partial<Order>): Order {
  return { id, number: 1, quantity: 1, net: 0, tax: 0, directCost: 0, wasteCost: 0, status: "pending", ...fields };
}

/** One month of a small shop: every kind of record, with some of another month around it. */
function shop(fields: Partial<Business> = {}): Business {
  // Given fields are spread last and replace a whole list, never merge into it: `shop({ machines:
  // [] })` has no machines at all. The literal sums in the tests below depend on these rows, so
  // changing an amount here means working them out again.
  return businessWith({
    materials: [
      { id: "m1", name: "Papel", unit: "hoja", stock: 10, cost: 100 },
      { id: "m2", name: "Tinta", unit: "ml", stock: 2.5, cost: 40 },
    ],
    remnants: [{ id: "r1", remainingOutputs: 4, costPerOutput: 25 }],
    orders: [
      order("o1", {
        status: "delivered",
        date: "2026-02-20",
        deliveredAt: "2026-03-10",
        net: 10000,
        tax: 1900,
        directCost: 6000,
        wasteCost: 500,
        fixedAllocated: 800,
        laborPerUnit: 200,
        otherPerUnit: 50,
        fixedPerUnit: 30,
        productName: "Set",
        productionRuns: [{ id: "run1", date: "2026-03-05", good: 3, bad: 2 }],
      }),
      order("o2", { status: "delivered", deliveredAt: "2026-02-28", net: 99999, tax: 999 }),
      order("o3", { status: "ready", net: 7000, tax: 1330 }),
      order("o4", { status: "canceled", deliveredAt: "2026-03-12", net: 8000 }),
      order("o5", { status: "delivered", deliveredAt: "2026-03-20", net: 5000, directCost: 2000 }),
    ],
    expenses: [
      { id: "e1", name: "Arriendo", net: 38000, tax: 0, credit: false, date: "2026-03-01", fixedId: null },
      { id: "e2", name: "Internet", net: 10000, tax: 1900, credit: true, date: "2026-03-04", fixedId: null },
      // February's electricity, paid in March: February's expense, March's VAT credit.
      { id: "e3", name: "Luz", net: 20000, tax: 3800, credit: true, date: "2026-03-05", period: "2026-02", fixedId: "f1" },
      // March's water, paid in April.
      { id: "e4", name: "Agua", net: 5000, tax: 950, credit: false, date: "2026-04-05", period: MARCH, fixedId: "f2" },
      // Paid for the capitalised printer k1.
      { id: "e5", name: "Impresora", net: 250000, tax: 47500, credit: true, date: "2026-03-15", fixedId: null },
      { id: "e6", name: "Sin fecha", net: 777, tax: 0, credit: false },
    ],
    machines: [
      { id: "k1", name: "Impresora", net: 250000, tax: 47500, credit: true, date: "2026-03-15", expenseId: "e5" },
      { id: "k2", name: "Tijeras", net: 8000, tax: 1520, credit: true, date: "2026-03-18", capitalized: false },
      { id: "k3", name: "Estante", net: 3000, tax: 0, credit: false, date: "2026-03-20", origin: "reclassification" },
      { id: "k4", name: "Guillotina", net: 100000, tax: 19000, credit: true, date: "2026-03-02", capitalized: true },
      { id: "k5", name: "Mesa", net: 50000, tax: 9500, credit: true, date: "2026-02-02" },
    ],
    purchases: [
      { id: "p1", materialId: "m1", net: 12000, tax: 2280, credit: true, date: "2026-03-03" },
      { id: "p2", materialId: "m1", net: 5000, tax: 1000, credit: false, date: "2026-03-07" },
      { id: "p3", materialId: "m2", net: 2000, tax: 500, credit: true, date: "2026-02-27" },
    ],
    fixedCosts: [
      { id: "f1", name: "Luz", net: 20000, tax: 3800, credit: true, startMonth: "2026-01", endMonth: "" },
      { id: "f2", name: "Agua", net: 5000, tax: 950, credit: false, startMonth: MARCH, endMonth: "" },
      { id: "f3", name: "Bodega", net: 10000, tax: 1900, credit: false, startMonth: "2026-02", endMonth: MARCH, archived: true },
      { id: "f4", name: "Antiguo", net: 4000, tax: 0, credit: false, startMonth: "2025-01", endMonth: "2026-02" },
    ],
    wastes: [
      { id: "w1", date: "2026-03-06", materialId: "m1", name: "Papel", quantity: 3, cost: 300, orderId: null },
      { id: "w2", date: "2026-03-08", kind: "product", origin: "new", cost: 700, fixedAllocated: 80, orderId: null },
      { id: "w3", date: "2026-03-09", materialId: "m2", cost: 150, orderId: "o3" },
      { id: "w4", date: "2026-02-10", materialId: "m1", cost: 999, orderId: null },
    ],
    ...fields,
  });
}

describe("report", () => {
  it("gives every figure of a month", () => {
    const business = shop();
    // The pending costs are expected by position. The second is paid by e4, whose period is March,
    // and the fourth ended in February. The third counts although it is archived, because March is
    // still inside its range.
    const fixed = business.fixedCosts ?? [];
    // Investments are k1 and k4 with their VAT; k3 came from materials and k5 belongs to February.
    // The VAT credit takes k1's 47500 from its expense e5 and skips the machine, which would
    // otherwise count twice. The order losses of 650 show in `waste` but are not taken off the
    // profit again: 7300 - 61950 - 920 = -55570.
    expect(report(business, MARCH)).toEqual({
      orders: [business.orders[0], business.orders[4]],
      revenue: 15000,
      // 6000 + 500 + 2000, less the fixed share that the expenses already carry.
      cost: 7700,
      // Rent, internet at its net, March's water paid in April, the scissors at their net.
      expense: 38000 + 10000 + 5950 + 8000,
      looseWaste: 300 + 620,
      // The stored loss of o3 and the work of o1's two failed products.
      orderWaste: 150 + 500,
      fixedAllocated: 800,
      fixedPending: [fixed[0], fixed[2]],
      fixedPendingCost: 20000 + 11900,
      investments: 297500 + 119000,
      profit: 7300 - 61950 - 920,
      gross: 7300,
      waste: 300 + 700 + 150 + 500,
      debit: 1900,
      credit: 2280 + 1900 + 3800 + 47500 + 1520 + 19000,
      vat: 1900 - 76000,
      stockValue: 1000 + 100 + 100,
    });
  });

  // The unpaid 4000 of f4, which runs from 2025-01 to 2026-02, is reported as pending yet leaves
  // expense and profit at zero. Stock value ignores the month: 10 × 100 + 2.5 × 40 + 4 × 25 =
  // 1200.
  it("gives a month without records zero sums and the stock as it is now", () => {
    expect(report(shop(), "2025-06")).toEqual({
      orders: [],
      revenue: 0,
      cost: 0,
      expense: 0,
      looseWaste: 0,
      orderWaste: 0,
      fixedAllocated: 0,
      fixedPending: [{ id: "f4", name: "Antiguo", net: 4000, tax: 0, credit: false, startMonth: "2025-01", endMonth: "2026-02" }],
      fixedPendingCost: 4000,
      investments: 0,
      profit: 0,
      gross: 0,
      waste: 0,
      debit: 0,
      credit: 0,
      vat: 0,
      stockValue: 1200,
    });
    // A business with no records must also give zeros and empty lists rather than fail.
    expect(report(businessWith(), MARCH)).toMatchObject({ orders: [], fixedPending: [], stockValue: 0, profit: 0, vat: 0 });
  });

  it("counts an order in the month it was delivered, not the month it was made", () => {
    const business = shop();
    // o1 was made on 2026-02-20 but delivered in March, so February holds just o2.
    expect(report(business, "2026-02").orders.map((o) => o.id)).toEqual(["o2"]);
    // o4 has a March delivery day too, but its canceled status keeps it out.
    expect(report(business, MARCH).orders.map((o) => o.id)).toEqual(["o1", "o5"]);
  });

  it("counts a fixed payment in its period's expenses and its payment day's VAT credit", () => {
    // Machines and purchases are emptied so that the VAT credit can come from this one expense
    // alone.
    const business = shop({
      expenses: [{ id: "e1", name: "Luz", net: 20000, tax: 3800, credit: true, date: "2026-04-05", period: MARCH, fixedId: "f1" }],
      machines: [],
      purchases: [],
      fixedCosts: [{ id: "f1", name: "Luz", net: 20000, tax: 3800, credit: true, startMonth: MARCH, endMonth: "" }],
    });
    // The VAT is recoverable, so March bears the net 20000, and its credit stays 0 because the
    // payment day is in April.
    expect(report(business, MARCH)).toMatchObject({ expense: 20000, credit: 0, fixedPending: [], fixedPendingCost: 0 });
    expect(report(business, "2026-04")).toMatchObject({ expense: 0, credit: 3800 });
    // The payment settles March alone. The cost has no end month, so April's own share is still
    // pending.
    expect(report(business, "2026-04").fixedPending.map((f) => f.id)).toEqual(["f1"]);
  });

  describe("equipment", () => {
    // One machine in a shop without purchases, so expense and credit come from the machine and the
    // expenses passed in. The machine's fields follow the default day, so a case can move the day
    // or set it to undefined.
    const bought = (machine: Record<string, unknown>, expenses: Business["expenses"] = []) =>
      report(shop({ machines: [{ id: "k", name: "Prensa", date: "2026-03-10", ...machine }], expenses, purchases: [] }), MARCH);
    // Its id is what the machine's `expenseId` points to, and its amounts equal the machine's, so
    // a double count would show as a doubled figure.
    const paying = { id: "e", name: "Prensa", net: 250000, tax: 47500, credit: true, date: "2026-03-10", fixedId: null };

    it("takes a capitalised machine paid by an expense out of the expenses and into the investments", () => {
      // `capitalized` is left unset, which counts as capitalised: just an explicit false makes a
      // minor tool. The investment is 250000 + 47500 = 297500.
      const results = bought({ net: 250000, tax: 47500, credit: true, expenseId: "e" }, [paying]);
      expect(results).toMatchObject({ expense: 0, investments: 297500, credit: 47500 });
    });

    it("expenses a minor tool paid by an expense once, through the expense", () => {
      // The machine row must add nothing of its own here; otherwise the expense would read 500000
      // and the credit 95000.
      const results = bought({ net: 250000, tax: 47500, credit: true, expenseId: "e", capitalized: false }, [paying]);
      expect(results).toMatchObject({ expense: 250000, investments: 0, credit: 47500 });
    });

    // Without an expense behind it, the machine row itself carries the cost and the VAT.
    // Recoverable VAT leaves the expense at 250000, while unrecoverable VAT joins it: 250000 +
    // 47500 = 297500. Equipment moved in from materials is neither expense nor investment, yet its
    // VAT still counts on the machine's day.
    it.each([
      ["a minor tool bought directly", { capitalized: false }, { expense: 250000, investments: 0, credit: 47500 }],
      ["a minor tool without recoverable VAT", { capitalized: false, credit: false }, { expense: 297500, investments: 0, credit: 0 }],
      ["capitalised equipment, with its VAT", {}, { expense: 0, investments: 297500, credit: 47500 }],
      ["equipment moved in from materials", { origin: "reclassification" }, { expense: 0, investments: 0, credit: 47500 }],
      [
        "a minor tool moved in from materials",
        { origin: "reclassification", capitalized: false },
        { expense: 0, investments: 0, credit: 47500 },
      ],
      ["equipment of another month", { date: "2026-02-28" }, { expense: 0, investments: 0, credit: 0 }],
      ["equipment without a day", { date: undefined }, { expense: 0, investments: 0, credit: 0 }],
    ])("counts %s", (_name, fields, expected) => {
      expect(bought({ net: 250000, tax: 47500, credit: true, ...fields })).toMatchObject(expected);
    });
  });

  describe("losses", () => {
    // There is nothing here but losses and orders, so with no delivered order the profit is simply
    // minus the loose losses.
    const lost = (wastes: Business["wastes"], orders: Order[] = []) => report(businessWith({ wastes, orders }), MARCH);

    it("keeps a loss charged to an order out of the loose losses", () => {
      // The profit stays 0 because an order's losses reach it through the order's own cost, and
      // this order is not delivered yet.
      const results = lost([{ id: "w", date: "2026-03-04", cost: 450, orderId: "o" }], [order("o", { status: "inprogress" })]);
      expect(results).toMatchObject({ looseWaste: 0, orderWaste: 450, waste: 450, profit: 0 });
    });

    it("counts a lost new product at its cost less its fixed share", () => {
      // The fixed share leaves the loose loss, 700 - 80 = 620, but `waste` keeps the full 700.
      const results = lost([{ id: "w", date: "2026-03-04", kind: "product", cost: 700, fixedAllocated: 80, orderId: null }]);
      expect(results).toMatchObject({ looseWaste: 620, orderWaste: 0, waste: 700, profit: -620 });
    });

    it("counts the work of failed products as a loss of their order", () => {
      const run = { id: "run", date: "2026-03-09", good: 1, bad: 2 };
      // No waste record is stored: the loss is derived from the run, 2 bad × (200 + 50) = 500, and
      // falls in the month of the run's day. The good product adds nothing.
      const made = order("o", { status: "inprogress", laborPerUnit: 200, otherPerUnit: 50, productionRuns: [run] });
      expect(lost([], [made])).toMatchObject({ looseWaste: 0, orderWaste: 500, waste: 500 });
    });

    it.each([
      ["of another month", { date: "2026-04-01" }],
      ["without a day", { date: undefined }],
    ])("leaves out a loss %s", (_name, fields) => {
      expect(lost([{ id: "w", cost: 300, orderId: null, ...fields }])).toMatchObject({ looseWaste: 0, waste: 0 });
    });
  });

  it("changes nothing in the business", () => {
    const business = shop();
    // The text is taken before the call because the same object is passed in: comparing the object
    // with itself afterwards could not reveal a change.
    const before = JSON.stringify(business);
    report(business, MARCH);
    expect(JSON.stringify(business)).toBe(before);
  });
});

describe("monthReports", () => {
  it("gives each month what report gives it, losses of every kind included", () => {
    const business = shop();
    // The months are out of order, one repeats and one has no records of its own making, so the
    // results must follow the list as given, without sorting or merging. The repeated March also
    // shows that one result leaves the shared sources intact for the next.
    const months = ["2026-04", MARCH, "2025-06", "2026-02", MARCH];
    expect(monthReports(business, months)).toEqual(months.map((month) => report(business, month)));
  });

  it("gives nothing for no months", () => {
    expect(monthReports(shop(), [])).toEqual([]);
  });
});

describe("report through the actions", () => {
  pinClock("2026-03-20T15:00:00Z");

  /** Cards that carry a share of the rent, one order of two delivered, internet paid and paper lost. */
  function month(): { workspace: Workspace; business: Business; rentId: string | undefined } {
    let workspace = workspaceWith(businessWith());
    // Each step replaces the workspace and returns the business as it is after that action, so ids
    // created by one step can feed the next.
    const step = (type: string, payload: Record<string, unknown>) => {
      workspace = apply(workspace, { type, payload });
      return workspace.businesses[0] as Business;
    };
    step("cost.settings", { hourlyRate: 0, monthlyUnits: 10 });
    // The rent comes before the card so that the card can carry its share: 11900 over 10 monthly
    // units is 1190 a card.
    const rent = step("fixed.save", { name: "Arriendo", amount: 11900, vat: 19, startMonth: MARCH, allocate: true }).fixedCosts?.[0];
    const paper = step("material.save", { name: "Papel", category: "Papeles", unit: "hoja", cost: 100, stock: 100 }).materials[0];
    // Labor is entered by hand, so the card's 100 of work stands although the hourly rate is 0.
    const costing = { laborMode: "manual", batchOutputs: 1, includeFixed: true, machines: [], charges: [] };
    const card = step("product.save", { name: "Tarjeta", sku: "TAR-1", price: 1000, labor: 100, other: 0, recipe: [{ materialId: paper?.id, quantity: 2 }], costing }).products[0];
    const placed = step("order.create", { productId: card?.id, quantity: 2, customer: "Ana", date: "2026-02-27" }).orders[0];
    // The order passes through each status in turn. It is placed in February and delivered on
    // March 15, which puts it in March's results.
    for (const status of ["inprogress", "ready", "delivered"]) step("order.status", { id: placed?.id, status, date: "2026-03-15" });
    step("expense", { name: "Internet", net: 10000, vat: 19, credit: true, date: "2026-03-04" });
    step("waste", { materialId: paper?.id, quantity: 3, reason: "Rotura", date: "2026-03-06" });
    return { workspace, business: workspace.businesses[0] as Business, rentId: rent?.id };
  }

  it("sums a delivered order, an expense, a loss and the rent still unpaid", () => {
    const { business } = month();
    const results = report(business, MARCH);
    // The cost comes to 2 × 1490 - 2380 = 600, so gross is 1400 and profit -8900. The unpaid rent
    // of 11900 is shown as pending and not taken off the profit.
    expect(results).toMatchObject({
      revenue: 2000,
      // Two cards: 2 sheets at 100, 100 of work and 1190 of rent each; the rent share comes out.
      cost: 2 * (200 + 100 + 1190) - 2380,
      expense: 10000,
      looseWaste: 300,
      orderWaste: 0,
      fixedAllocated: 2380,
      fixedPendingCost: 11900,
      investments: 0,
      profit: 2000 - 600 - 10000 - 300,
      gross: 1400,
      waste: 300,
      debit: 380,
      credit: 1900,
      vat: 380 - 1900,
      stockValue: (100 - 4 - 3) * 100,
    });
    expect(results.orders.map((o) => o.customer)).toEqual(["Ana"]);
    expect(results.fixedPending.map((f) => f.name)).toEqual(["Arriendo"]);
    // The rent starts in March, so February has nothing pending either.
    expect(report(business, "2026-02")).toMatchObject({ orders: [], revenue: 0, fixedPending: [] });
  });

  it("moves the rent paid on April 5 into March's expenses and April's VAT credit", () => {
    const { workspace, rentId } = month();
    const paid = apply(workspace, {
      type: "fixed.payment",
      payload: { fixedId: rentId, period: MARCH, date: "2026-04-05", amount: 11900, vat: 19, credit: true },
    }).businesses[0] as Business;
    // The rent paid with recoverable VAT counts at its net 10000, beside internet's 10000. March's
    // credit of 1900 is internet's alone.
    expect(report(paid, MARCH)).toMatchObject({ expense: 20000, fixedPending: [], fixedPendingCost: 0, credit: 1900 });
    // April's equal 1900 is the rent's VAT, counted on the day it was paid.
    expect(report(paid, "2026-04")).toMatchObject({ expense: 0, credit: 1900 });
  });
});
