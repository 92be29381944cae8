/*
 * Checks the valuation of stock, of orders in work and of production losses on small literal
 * records, without the engine. The tracked order is shared: its loss is first deducted in
 * workValue and then examined by itself through productionLoss.
 */
import { describe, expect, it } from "vitest";
import { inventoryValue, productionLoss, workValue } from "./book-values.js";

/**
 * The runs lose 100 + 50 = 150, and the five good and one bad products make six attempts, so one
 * product carries 1200 / 6 = 200 of material.
 */
const tracked = {
  id: "o1",
  status: "inprogress",
  productionMode: "tracked",
  actualMaterialCost: 1200,
  producedGood: 5,
  producedBad: 1,
  productionRuns: [{ wasteCost: 100 }, { wasteCost: 50 }],
};

describe("inventoryValue", () => {
  it("values every material, archived ones too, and the saved leftovers", () => {
    const business = {
      materials: [
        { stock: 10, cost: 50 },
        { stock: 2.5, cost: 3, archived: true },
      ],
      remnants: [{ remainingOutputs: 4, costPerOutput: 100 / 3 }],
    };
    // 500 + 7.5 + 133.333333 gives the total, with the repeating fraction rounded at six decimals.
    expect(inventoryValue(business)).toBe(640.833333);
  });

  it.each([
    ["a missing stock", { cost: 50 }],
    ["a stock written as text", { stock: "10", cost: 50 }],
    ["a cost that is not finite", { stock: 10, cost: Number.NaN }],
  ])("counts %s as nothing", (_case, material) => {
    expect(inventoryValue({ materials: [material, { stock: 1, cost: 7 }] })).toBe(7);
  });
});

describe("workValue", () => {
  it("counts only the orders in production or ready", () => {
    // Each order is worth 2 × 100 + 0.5 × 10 = 205, and two of the five statuses count, giving
    // 410.
    const untracked = (status: string) => ({ id: status, status, materials: [{ quantity: 2, cost: 100 }, { quantity: 0.5, cost: 10 }] });
    const orders = ["pending", "inprogress", "ready", "delivered", "canceled"].map(untracked);
    expect(workValue({ orders, wastes: [] })).toBe(410);
  });

  it("takes a tracked order's actual material cost less what it already lost", () => {
    expect(workValue({ orders: [tracked], wastes: [] })).toBe(1050);
  });

  // The loss of 300 exceeds the material cost of 100, so nothing is left in work rather than -200.
  it("never values a tracked order below 0", () => {
    const lossy = { ...tracked, actualMaterialCost: 100, productionRuns: [{ wasteCost: 300 }] };
    expect(workValue({ orders: [lossy], wastes: [] })).toBe(0);
  });
});

describe("productionLoss", () => {
  it("adds the runs' waste and the finished products lost at their average material cost", () => {
    const wastes = [
      { orderId: "o1", origin: "finished", quantity: 2 },
      { orderId: "o1", origin: "new", quantity: 9 },
      { orderId: "o2", origin: "finished", quantity: 9 },
    ];
    // 1200 over 6 attempts is 200 a product: 150 of runs plus 2 × 200.
    expect(productionLoss({ wastes }, tracked)).toBe(550);
  });

  // 150 of runs plus 50 × 200 would be 10150, more than the order ever cost.
  it("is at most the actual material cost", () => {
    expect(productionLoss({ wastes: [{ orderId: "o1", origin: "finished", quantity: 50 }] }, tracked)).toBe(1200);
  });

  // The divisor is raised from 0 to 1, so one lost product takes the whole 90.
  it("counts at least one attempt when nothing was made yet", () => {
    const fresh = { id: "o3", actualMaterialCost: 90, producedGood: 0, producedBad: 0 };
    expect(productionLoss({ wastes: [{ orderId: "o3", origin: "finished", quantity: 1 }] }, fresh)).toBe(90);
  });
});
