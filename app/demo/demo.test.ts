/*
 * The tests build the sample workspace under a pinned clock and check what its replayed actions
 * leave behind: list sizes, stock, costs, reservations, dates and the month's report. Each test
 * builds its own workspace, so none depends on another. The expected figures follow from the
 * quantities and prices in the sample builder, so a change there usually means recalculating them
 * here. Orders and wastes are stored newest first, which is why some checks reverse them.
 */
import { describe, expect, it } from "vitest";
import { hasBusinessProfile } from "../business/business-profile.js";
import { pinClock, storableFaults } from "../test-support.js";
import { demoState } from "./demo.js";
import { report } from "../results/month-results.js";
import type { Business } from "../core/records.js";
import { lowStock } from "../stock/stock.js";
import { remnantAvailable, remnantReserved } from "../stock/reservations.js";

// The sample takes its month and today's date from the clock, so this date must lie in the month
// that MONTH names.
pinClock("2026-03-20T15:00:00Z");

const MONTH = "2026-03";
/**
 * A material without a variant matches the default empty text, so a plain name finds only the
 * material that has no variant.
 */
const byName = (business: Business, name: string, variant = "") =>
  business.materials.find((m) => m.name === name && (m.variant ?? "") === variant);
const count = <T>(rows: readonly T[], keep: (row: T) => boolean) => rows.filter(keep).length;

describe("demoState", () => {
  const build = () => {
    const workspace = demoState();
    // The order matters: the builder puts the print shop first and the bakery second.
    const [printShop, bakery] = workspace.businesses as [Business, Business];
    return { workspace, printShop, bakery };
  };

  it("holds two sample businesses without a profile, whose every record could be stored", () => {
    const { workspace, printShop, bakery } = build();
    expect(workspace.businesses.map((b) => [b.name, b.sector])).toEqual([
      ["Papel & Tinta", "Papelería"],
      ["Horno de barrio", "Alimentos"],
    ]);
    expect(workspace.requests).toEqual([]);
    expect([printShop, bakery].map(hasBusinessProfile)).toEqual([false, false]);
    // The sample sends no accounting action, so there is no start date, and the journal is
    // expected as an empty list, not as a missing field.
    expect(workspace.businesses.map((b) => [b.accounting?.startDate, b.journal])).toEqual([
      [undefined, []],
      [undefined, []],
    ]);
    expect(storableFaults(workspace)).toEqual([]);
  });

  it("fills the print shop's lists as the sample actions make them", () => {
    const { printShop } = build();
    // Five materials plus the second paper variant make 6, three products plus the keychain make
    // 4, and twelve monthly orders plus two keychain orders make 14.
    expect({
      materials: printShop.materials.length,
      products: printShop.products.length,
      orders: printShop.orders.length,
      expenses: printShop.expenses.length,
      purchases: printShop.purchases.length,
      remnants: printShop.remnants?.length,
      machines: printShop.machines?.length,
      fixedCosts: printShop.fixedCosts?.length,
      costItems: printShop.costItems?.length,
    }).toEqual({ materials: 6, products: 4, orders: 14, expenses: 2, purchases: 1, remnants: 1, machines: 1, fixedCosts: 1, costItems: 1 });
    // The keychain order made in a run is the one ready. The order waiting for its leftover joins
    // the two unstarted monthly orders, which gives 3 pending.
    expect(["delivered", "inprogress", "ready", "pending"].map((s) => count(printShop.orders, (o) => o.status === s))).toEqual([8, 2, 1, 3]);
  });

  it("records the test prints as a material loss and the failed keychain's material as production losses", () => {
    const { printShop } = build();
    const madeOrder = printShop.orders.find((o) => o.customer === "Ejemplo de una tanda");
    // Reversing puts the oldest waste first. The test prints are recorded before the keychain run,
    // so they come out ahead of its two losses, one for paper and one for ink.
    const [material, ...production] = [...printShop.wastes].reverse();
    // Four sheets at 240 each cost 960, and no order is tied to the loss.
    expect(material).toMatchObject({ quantity: 4, cost: 960, orderId: null, reason: "Pruebas de impresión", date: "2026-03-05" });
    expect(material).not.toHaveProperty("kind");
    expect(production.map((w) => [w.kind, w.orderId])).toEqual([
      ["production", madeOrder?.id],
      ["production", madeOrder?.id],
    ]);
  });

  // The purchase costs 12000 net for 50 sheets, or 240 each, the same as the old cost, so the
  // average stays at 240. Saving the variant spreads the stored record first, which keeps that
  // cost and stock while the minimum drops from 40 to 5.
  it("keeps the first paper at its average cost after the purchase, as one of two variants", () => {
    const { printShop } = build();
    const matte = byName(printShop, "Papel adhesivo A4", "A4 mate · 180 g");
    // 88 sheets left after the started orders, 50 bought at a net 240, 4 lost, 1 cut for the keychains.
    expect(matte).toMatchObject({ cost: 240, stock: 133, code: "PAP-180", packSize: 50, minimum: 5 });
    expect(matte?.attributes).toEqual([
      { name: "Gramaje", value: "180 g/m²" },
      { name: "Acabado", value: "Mate" },
    ]);
    expect(byName(printShop, "Papel adhesivo A4", "A4 brillante · 250 g")).toMatchObject({ code: "PAP-250", stock: 100, cost: 420 });
  });

  // Ink starts at 138 against a minimum of 150, and the sample only uses it. The other materials
  // stay above their minimums after the started orders.
  it("shows the ink below its minimum", () => {
    const { printShop } = build();
    const alerted = printShop.materials.filter((m) => lowStock(printShop, m)).map((m) => m.name);
    expect(alerted).toEqual(["Tinta de color"]);
  });

  // One sheet yields six keychains: one good, one failed and four saved. Each carries 240 / 6 = 40
  // of paper cost. The pending order needs two, so two of the four remain available.
  it("saves four keychain outputs, two of them reserved by the pending order", () => {
    const { printShop } = build();
    const [leftover] = printShop.remnants ?? [];
    const key = String(leftover?.key);
    expect(leftover).toMatchObject({ remainingOutputs: 4, costPerOutput: 40, productName: "Llavero personalizado" });
    expect(remnantReserved(printShop, key)).toBe(2);
    expect(remnantAvailable(printShop, key)).toBe(2);
  });

  it("dates the orders over this month, delivered on days 2 to 16", () => {
    const { printShop } = build();
    // The two keychain orders have customers starting with "Ejemplo" and are dropped, because they
    // are created without a date of their own.
    const sample = printShop.orders.filter((o) => !String(o.customer).startsWith("Ejemplo"));
    // Order i is dated on day 1 + 2 * i, so the twelve run from day 1 to day 23, some of them
    // after the pinned today.
    expect(sample.map((o) => o.date).reverse()).toEqual(
      Array.from({ length: 12 }, (_, i) => `${MONTH}-${String(1 + 2 * i).padStart(2, "0")}`),
    );
    const delivered = sample.filter((o) => o.status === "delivered").map((o) => o.deliveredAt);
    expect(delivered.reverse()).toEqual(["02", "04", "06", "08", "10", "12", "14", "16"].map((d) => `${MONTH}-${d}`));
  });

  it("gives the keychain its costing with the printer, set after the printer was saved", () => {
    const { printShop } = build();
    const keychain = printShop.products.find((p) => p.sku === "LLA-001");
    // The machine id is drawn anew at each build, so it is read from the saved printer. The six
    // outputs per batch match the keychain's recipe.
    expect(keychain?.costing).toEqual({
      recoveryBasis: "profit",
      batchOutputs: 6,
      laborMode: "manual",
      laborMinutes: 0,
      includeFixed: false,
      machines: [{ id: printShop.machines?.[0]?.id, quantity: 1 }],
      charges: [],
    });
    expect(printShop.costSettings).toEqual({ hourlyRate: 6000, monthlyUnits: 1000 });
  });

  it("reports the month of the print shop", () => {
    const { printShop } = build();
    const results = report(printShop, MONTH);
    // Units delivered: 31 sticker sets, 34 invitations, 26 cards.
    expect(results).toMatchObject({
      revenue: 31 * 4200 + 34 * 2500 + 26 * 1200,
      debit: (31 * 4200 + 34 * 2500 + 26 * 1200) * 0.19,
      cost: 31 * 1708 + 34 * 865.25 + 26 * 387.75,
      // Rent, and the internet without its recoverable VAT.
      expense: 38000 + 15990,
      looseWaste: 960,
      fixedPendingCost: 16807,
      investments: 300000,
      // The printer's, the internet's and the paper purchase's VAT.
      credit: 47899 + 3038 + 2280,
    });
    expect(results.orders).toHaveLength(8);
  });

  it("gives the bakery three ingredients and one product", () => {
    const { bakery } = build();
    expect(bakery.materials.map((m) => [m.name, m.unit, m.cost, m.stock, m.minimum])).toEqual([
      ["Harina", "kg", 1100, 25, 5],
      ["Mantequilla", "g", 8, 4000, 1000],
      ["Leche", "ml", 1.2, 6000, 2000],
    ]);
    // Recipe quantities are in each material's own unit: 0.3 kg of flour, 120 g of butter and 80
    // ml of milk.
    expect(bakery.products.map((p) => [p.name, p.sku, p.price, p.recipe?.map((line) => line.quantity)])).toEqual([
      ["Docena de galletas", "GAL-012", 6500, [0.3, 120, 80]],
    ]);
    expect([bakery.orders, bakery.wastes, bakery.expenses, bakery.purchases].map((list) => list.length)).toEqual([0, 0, 0, 0]);
  });

  it("draws new ids at each build and comes out with the same figures", () => {
    const first = JSON.stringify(demoState());
    const second = JSON.stringify(demoState());
    const idsOf = (text: string) => text.match(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g) ?? [];
    const shared = new Set(idsOf(first));
    // One shared id would mean that a build reused a record or an id from the one before.
    expect(idsOf(second).some((id) => shared.has(id))).toBe(false);
    // Numbering the ids keeps the links comparable: an order must still point to the product in
    // the same position in both builds.
    expect(withoutIds(first)).toBe(withoutIds(second));
  });
});

/** Each distinct id replaced by the order in which it first appears. */
function withoutIds(text: string): string {
  const seen = new Map<string, number>();
  return text.replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, (id) => {
    // The size is read before the insert, so numbering starts at 0: ids a, b, a become #0, #1, #0.
    if (!seen.has(id)) seen.set(id, seen.size);
    return `#${seen.get(id)}`;
  });
}
