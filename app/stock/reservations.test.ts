/*
 * Checks how open orders share material stock and saved leftovers, by building small businesses in
 * memory and comparing the resulting rows with figures worked out by hand. The fixtures at the top
 * supply materials, recipe lines, orders and leftovers, and a test overrides just the fields it is
 * about. The first groups call the reading and planning functions directly. The refresh groups
 * then rewrite the holdings in place and read them back from the orders, and one test compares
 * that refresh with planning the orders one at a time. Two tests go through `apply`, to show that
 * an action brings the refresh with it.
 */
import { describe, expect, it } from "vitest";
import { apply, businessWith, refusal, workspaceWith } from "../test-support.js";
import { productionPlan, refreshProduction, remnantAvailable, remnantParts, reserved } from "./reservations.js";
import type { MaterialUsage } from "../core/order-records.js";
import { withAllLists, type ActiveBusiness, type Business } from "../core/records.js";
import { remnantKey, type Row } from "../core/values.js";

const sheet = { id: "hoja", name: "Papel", variant: "A4", unit: "hoja", stock: 20, cost: 100 };
const ink = { id: "tinta", name: "Tinta", unit: "ml", stock: 50, cost: 2 };
const directSheet = { materialId: "hoja", mode: "direct", quantity: 1 };
/**
 * A yield line is planned in whole batches of `inputQuantity` giving `outputQuantity`: 8 products
 * need ceil(8 / 6) = 2 sheets. The 0.166667 is one sixth rounded, and is merely copied to
 * `quantityPerOutput`, so it does not affect the quantity.
 */
const yieldSheet = { materialId: "hoja", mode: "yield", quantity: 0.166667, inputQuantity: 1, outputQuantity: 6 };
/**
 * Built from the same product id that `tracked` and the recipe tests use. With another product the
 * key would not match, and the plan would find no saved outputs to take.
 */
const yieldKey = remnantKey("llavero", yieldSheet);

/**
 * An open tracked order for 10 products at one sheet apiece, unless `fields` says otherwise.
 * `fields` is spread last, so a list given there replaces the default list instead of adding to
 * it.
 */
function tracked(number: number, fields: Partial<Row> = {}): Row {
  return {
    id: `pedido-${number}`,
    number,
    status: "pending",
    productionMode: "tracked",
    productId: "llavero",
    quantity: 10,
    producedGood: 0,
    recipeSnapshot: [directSheet],
    materials: [],
    reservedMaterials: [],
    ...fields,
  };
}

/**
 * Without `productionMode` the order counts as untracked: while pending it holds the `quantity` of
 * its material rows in full. The order's own `quantity` of 1 does not multiply them.
 */
function untracked(number: number, quantity: number, status = "pending"): Row {
  return {
    id: `pedido-${number}`,
    number,
    status,
    productId: "tarjeta",
    quantity: 1,
    materials: [{ id: "hoja", name: "Papel · A4", unit: "hoja", quantity, cost: 100 }],
  };
}

function remnant(id: string, remainingOutputs: number, costPerOutput: number, key = yieldKey): Row {
  return { id, key, materialId: "hoja", productId: "llavero", remainingOutputs, costPerOutput };
}

/**
 * The spreads give each business its own material objects, because `setStock` writes to them and a
 * shared object would carry the new stock into later tests. Passing `materials` in `fields`
 * replaces both defaults.
 */
function shop(fields: Partial<Business> = {}): ActiveBusiness {
  return withAllLists(businessWith({ materials: [{ ...sheet }, { ...ink }], ...fields }));
}

function setStock(business: Business, stock: number): void {
  for (const m of business.materials) if (m.id === "hoja") m.stock = stock;
}

/**
 * A missing order gives an empty list, so the first row is undefined and the expectation fails
 * with a plain mismatch rather than a crash here.
 */
function holding(order: Row | undefined): MaterialUsage[] {
  return (order?.reservedMaterials ?? []) as MaterialUsage[];
}

function orderOf(business: Business, number: number): Row | undefined {
  return business.orders.find((o) => o.number === number);
}

describe("reserved", () => {
  it("sums open tracked holdings and pending untracked quantities, and nothing else", () => {
    const business = shop({
      orders: [
        tracked(1, { reservedMaterials: [{ id: "hoja", reservedQuantity: 4, quantity: 6 }] }),
        tracked(2, { status: "inprogress", reservedMaterials: [{ id: "hoja", reservedQuantity: 2.5 }] }),
        tracked(3, { status: "ready", reservedMaterials: [{ id: "hoja", reservedQuantity: 7 }] }),
        untracked(4, 3),
        untracked(5, 9, "inprogress"),
        untracked(6, 9, "canceled"),
      ],
    });
    // 4 + 2.5 + 3 = 9.5. Order 1 counts its `reservedQuantity` of 4 and not the 6 it wants. The
    // ready order has left the open statuses, and an untracked order stops holding once it is no
    // longer pending.
    expect(reserved(business, "hoja")).toBe(9.5);
    // Leaving out order 1 takes away its 4, as is needed when an order is planned anew and must
    // not compete with its own holding.
    expect(reserved(business, "hoja", "pedido-1")).toBe(5.5);
    expect(reserved(business, "tinta")).toBe(0);
  });

  it("rounds the sum to six decimals", () => {
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, which would fail the exact
    // comparison without rounding.
    const business = shop({ orders: [untracked(1, 0.1), untracked(2, 0.2)] });
    expect(reserved(business, "hoja")).toBe(0.3);
  });
});

describe("productionPlan", () => {
  it("plans a direct line against the stock that other orders leave free", () => {
    const business = shop({ orders: [untracked(1, 15)] });
    // The source has neither `recipeSnapshot` nor `productId`, so it is read as a product with its
    // current recipe. Of the 20 sheets 15 are held, which leaves 5 for the 8 wanted and 3 short.
    // The estimated cost covers the full 8, short ones included.
    const [row] = productionPlan(business, { id: "llavero", recipe: [directSheet] }, 8);
    expect(row).toEqual({
      id: "hoja",
      name: "Papel · A4",
      unit: "hoja",
      cost: 100,
      mode: "direct",
      quantityPerOutput: 1,
      quantity: 8,
      reservedQuantity: 5,
      shortage: 3,
      estimatedCost: 800,
    });
  });

  it.each([
    ["3 saved outputs free for 8 products", 3, 8, { reservedRemnantOutputs: 3, newBatches: 1, quantity: 1 }],
    ["10 saved outputs free for 4 products", 10, 4, { reservedRemnantOutputs: 4, newBatches: 0, quantity: 0 }],
    ["no saved outputs for 13 products", 0, 13, { reservedRemnantOutputs: 0, newBatches: 3, quantity: 3 }],
  ])("uses saved outputs before new batches: %s", (_name, saved, products, expected) => {
    const business = shop({ remnants: saved > 0 ? [remnant("r1", saved, 20)] : [] });
    // With 3 saved, 8 - 3 = 5 products remain and ceil(5 / 6) gives one batch. With 10 saved, the
    // 4 products take 4 and need no sheet. With none, ceil(13 / 6) gives 3 batches.
    const [row] = productionPlan(business, { id: "llavero", recipe: [yieldSheet] }, products);
    expect(row).toMatchObject({ ...expected, remnantKey: yieldKey, inputQuantity: 1, outputQuantity: 6, mode: "yield" });
    // New sheets count at 100 and saved outputs at their own 20, so the three cases cost 160, 80
    // and 300.
    expect(row?.estimatedCost).toBe(expected.quantity * 100 + expected.reservedRemnantOutputs * 20);
  });

  it("reads an order's snapshot and product rather than the product's current recipe", () => {
    // The product now asks for ink while the order's snapshot still asks for paper, so a row for
    // "tinta" would reveal that the wrong recipe was read.
    const business = shop({ products: [{ id: "llavero", recipe: [{ materialId: "tinta", mode: "direct", quantity: 1 }] }] });
    const rows = productionPlan(business, tracked(1), 2);
    expect(rows.map((r) => [r.id, r.quantity])).toEqual([["hoja", 2]]);
  });

  it("refuses a line whose material is gone", () => {
    const business = shop();
    // Planning on request throws for a missing material, whereas the refresh turns the same line
    // into a shortage.
    expect(refusal(() => productionPlan(business, { id: "p", recipe: [{ materialId: "otro", quantity: 1 }] }, 1))).toBe(
      "El material ya no existe.",
    );
  });
});

describe("remnantParts", () => {
  // A function, so that a test gets fresh objects: consuming lowers `remainingOutputs` in place.
  // The leftover with another key lies between the two matching ones to show that it is passed
  // over.
  const leftovers = () => [remnant("a", 2, 10), remnant("otra", 9, 1, "otra-clave"), remnant("b", 5, 12)];
  const holder = tracked(9, { reservedMaterials: [{ id: "hoja", remnantKey: yieldKey, reservedRemnantOutputs: 3 }] });

  it("skips the outputs other orders hold in the oldest leftovers", () => {
    const business = shop({ remnants: leftovers(), orders: [holder] });
    // The 3 held outputs cover both of "a" and one of "b", which leaves 4 in "b" at 12 apiece, or
    // 48.
    expect(remnantParts(business, yieldKey, 4)).toBe(48);
    // With the holder left out nothing is skipped, so "a" gives its 2 at 10 before "b" gives 2 at
    // 12.
    expect(remnantParts(business, yieldKey, 4, "pedido-9")).toBe(2 * 10 + 2 * 12);
  });

  it("takes the outputs out of the leftovers only when asked to", () => {
    const business = shop({ remnants: leftovers(), orders: [holder] });
    remnantParts(business, yieldKey, 3);
    expect(business.remnants.map((r) => r.remainingOutputs)).toEqual([2, 9, 5]);
    // The 3 held outputs lie in "a" (2) and "b" (1): the 3 taken come out of "b".
    expect(remnantParts(business, yieldKey, 3, undefined, true)).toBe(36);
    expect(business.remnants.map((r) => r.remainingOutputs)).toEqual([2, 9, 2]);
  });

  it("refuses more outputs than are free", () => {
    const business = shop({ remnants: leftovers(), orders: [holder] });
    // The matching leftovers have 2 + 5 = 7 outputs and 3 are held, so 4 are free and the fifth
    // cannot be found.
    expect(refusal(() => remnantParts(business, yieldKey, 5))).toBe(
      "El sobrante disponible cambió. Actualiza y vuelve a intentar.",
    );
  });
});

describe("refreshProduction", () => {
  it("serves two orders competing for one stock oldest first, and passes freed stock on", () => {
    // Listed newest first, as the business keeps them: the number decides, not the position.
    const business = shop({ orders: [tracked(5), tracked(3)] });
    refreshProduction(business);
    expect(holding(orderOf(business, 3))[0]).toMatchObject({ quantity: 10, reservedQuantity: 10, shortage: 0 });
    expect(holding(orderOf(business, 5))[0]).toMatchObject({ quantity: 10, reservedQuantity: 10, shortage: 0 });

    // A run of #3 with 6 good and 4 failed used its 10 sheets: #3 still needs 4 and comes first.
    Object.assign(orderOf(business, 3) ?? {}, { status: "inprogress", producedGood: 6, producedBad: 4 });
    // What remains is counted from good units alone: 10 - 6 = 4 sheets for #3. Out of 10 in stock
    // that leaves 6 for #5, which is 4 short.
    setStock(business, 10);
    refreshProduction(business);
    expect(holding(orderOf(business, 3))[0]).toMatchObject({ quantity: 4, reservedQuantity: 4, shortage: 0 });
    expect(holding(orderOf(business, 5))[0]).toMatchObject({ quantity: 10, reservedQuantity: 6, shortage: 4 });
    expect(orderOf(business, 5)?.shortages).toEqual([holding(orderOf(business, 5))[0]]);
    expect(orderOf(business, 3)?.shortages).toEqual([]);

    // 14 sheets cover the 4 of #3 and the 10 of #5 exactly, so the shortage has to disappear on
    // the next refresh.
    setStock(business, 14);
    refreshProduction(business);
    expect(orderOf(business, 5)?.shortages).toEqual([]);
  });

  it("lets pending untracked orders keep their full quantities before tracked ones", () => {
    // The untracked order has the higher number, yet its 10 sheets come off first. That leaves 10
    // of the 20 for the tracked order, which wants 15.
    const business = shop({ orders: [untracked(7, 10), tracked(2, { quantity: 15 })] });
    refreshProduction(business);
    expect(holding(orderOf(business, 2))[0]).toMatchObject({ reservedQuantity: 10, shortage: 5 });
  });

  it("shares saved outputs oldest order first", () => {
    const business = shop({
      remnants: [remnant("r1", 4, 20)],
      orders: [tracked(2, { quantity: 3, recipeSnapshot: [yieldSheet] }), tracked(1, { quantity: 3, recipeSnapshot: [yieldSheet] })],
    });
    // #1 takes 3 of the 4 outputs, worth 60. #2 gets the last one for 20 and opens a batch for its
    // other 2 products, at 100 for the sheet.
    refreshProduction(business);
    expect(holding(orderOf(business, 1))[0]).toMatchObject({ reservedRemnantOutputs: 3, newBatches: 0, estimatedCost: 60 });
    expect(holding(orderOf(business, 2))[0]).toMatchObject({ reservedRemnantOutputs: 1, newBatches: 1, estimatedCost: 120 });
  });

  it("estimates the direct cost and fixed share from actual figures plus the rest", () => {
    const order = tracked(1, {
      status: "inprogress",
      quantity: 10,
      producedGood: 4,
      actualMaterialCost: 500,
      actualWorkCost: 300,
      actualFixedAllocated: 40,
      laborPerUnit: 50,
      otherPerUnit: 5,
      fixedPerUnit: 10,
      recipeSnapshot: [directSheet, { materialId: "tinta", quantity: 2.5 }],
    });
    const business = shop({ orders: [order] });
    refreshProduction(business);
    // 6 products left: 6 sheets at 100 and 15 ml at 2, plus 6 × (50 + 5).
    expect(order.directCost).toBe(500 + 300 + 600 + 30 + 330);
    // The 6 products left add 6 × 10 to the 40 already allocated. This share stays out of
    // `directCost`.
    expect(order.fixedAllocated).toBe(40 + 60);
  });

  it("keeps zero rows and no shortages for an order whose good units are complete", () => {
    // Nothing is left to make, so the empty stock causes no shortage and the labor rate adds
    // nothing: the cost is the actual 900 + 200.
    const order = tracked(1, { status: "inprogress", producedGood: 10, actualMaterialCost: 900, actualWorkCost: 200, laborPerUnit: 9 });
    const business = shop({ orders: [order], materials: [{ ...sheet, stock: 0 }] });
    refreshProduction(business);
    expect(holding(order)).toEqual([expect.objectContaining({ quantity: 0, reservedQuantity: 0, shortage: 0 })]);
    expect(order.shortages).toEqual([]);
    expect(order.directCost).toBe(1100);
  });

  it("leaves orders in other statuses and untracked orders as they are", () => {
    const stale = [{ id: "hoja", reservedQuantity: 99 }];
    const ready = tracked(1, { status: "ready", reservedMaterials: stale, directCost: 5 });
    const plain = untracked(2, 3);
    const business = shop({ orders: [ready, plain] });
    // The refresh writes into the order objects themselves, so the state to compare with must be a
    // deep copy taken beforehand.
    const before = structuredClone(business.orders);
    refreshProduction(business);
    expect(business.orders).toEqual(before);
  });

  it("shows a line whose material is gone as all short instead of failing", () => {
    const order = tracked(1, {
      quantity: 4,
      recipeSnapshot: [{ materialId: "borrado", quantity: 2 }, directSheet],
      materials: [{ id: "borrado", name: "Cinta", unit: "metro", quantity: 8, cost: 5 }],
    });
    const business = shop({ orders: [order] });
    // The stock has no name or unit for "borrado", so they come from the order's earlier rows,
    // here its `materials`. The quantity is still 4 × 2 = 8, and the direct line beside it is
    // served as usual.
    refreshProduction(business);
    expect(holding(order)[0]).toMatchObject({ id: "borrado", name: "Cinta", unit: "metro", quantity: 8, reservedQuantity: 0, shortage: 8 });
    expect(holding(order)[1]).toMatchObject({ id: "hoja", reservedQuantity: 4, shortage: 0 });
    expect((order.shortages as MaterialUsage[]).map((r) => r.id)).toEqual(["borrado"]);
  });

  it("gives what planning each order in turn against the full order list gives", () => {
    // Many orders sharing materials and leftovers: the running totals must match the plain recomputation.
    const seeded = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    // A fixed seed yields the same orders on every run, so a failure can be repeated.
    const random = seeded(42);
    const recipes = [[directSheet], [yieldSheet, { materialId: "tinta", quantity: 1.5 }], [{ materialId: "tinta", quantity: 0.3 }]];
    const orders: Row[] = [];
    for (let n = 1; n <= 60; n += 1) {
      // Quantities run from 1 to 6, and `producedGood` stays below the quantity, so a tracked
      // order has at least one product left to make.
      const quantity = 1 + Math.floor(random() * 6);
      if (random() < 0.2) orders.unshift({ ...untracked(n, Math.floor(random() * 4)) });
      else
        orders.unshift(
          tracked(n, {
            quantity,
            status: random() < 0.5 ? "pending" : "inprogress",
            producedGood: Math.floor(random() * quantity),
            recipeSnapshot: recipes[n % recipes.length],
          }),
        );
    }
    const business = shop({ orders, remnants: [remnant("r1", 7, 15), remnant("r2", 5, 18)] });
    // Copied before the refresh, so that both ways start from the same orders, stock and
    // leftovers.
    const expected = structuredClone(business);
    const open = expected.orders.filter((o) => o.productionMode === "tracked" && o.status !== "ready").sort((a, b) => Number(a.number) - Number(b.number));
    for (const order of open) order.reservedMaterials = [];
    for (const order of open) {
      const remaining = Math.max(0, Number(order.quantity) - Number(order.producedGood));
      // Storing the rows at once matters: the next call sums the holdings from the order list
      // again and must find what the older orders took.
      order.reservedMaterials = productionPlan(expected, order, remaining, order.id);
    }
    refreshProduction(business);
    for (const order of open) {
      // The two ways add the holdings in different orders, so sums of ink fractions may differ in
      // their last binary digits. Rounding the held quantity before use keeps the rows equal.
      expect(orderOf(business, Number(order.number))?.reservedMaterials).toEqual(order.reservedMaterials);
    }
  });
});

describe("the refresh after every action", () => {
  it("recomputes the holdings of open tracked orders after an action that touches no order", () => {
    const business = businessWith({ materials: [{ ...sheet }], orders: [tracked(1, { reservedMaterials: [{ id: "hoja", reservedQuantity: 99 }] })] });
    // The action changes cost settings alone, so the stale 99 can be replaced by 10 only through a
    // refresh that follows the action.
    const after = apply(workspaceWith(business), { type: "cost.settings", payload: { hourlyRate: 1000, monthlyUnits: 10 } });
    expect(holding(after.businesses[0]?.orders[0])[0]).toMatchObject({ reservedQuantity: 10, shortage: 0 });
  });

  it("keeps later actions of a business working when an open order names a material that is gone", () => {
    const business = businessWith({ orders: [tracked(1, { recipeSnapshot: [{ materialId: "borrado", quantity: 1 }] })] });
    const after = apply(workspaceWith(business), { type: "cost.settings", payload: { hourlyRate: 1000, monthlyUnits: 10 } });
    // If the refresh threw for the missing material, this unrelated action would fail too. Instead
    // the order carries one short row.
    expect(after.businesses[0]?.orders[0]?.shortages).toHaveLength(1);
  });
});

describe("saved leftovers", () => {
  const line = { materialId: "m1", inputQuantity: 1, outputQuantity: 6 };
  const key = remnantKey("p1", line);
  const order = (id: string, status: string, outputs: number) => ({
    id,
    productionMode: "tracked",
    status,
    reservedMaterials: [{ remnantKey: key, reservedRemnantOutputs: outputs }],
  });

  it("counts only open tracked orders other than the one excluded", () => {
    const business = {
      orders: [order("a", "pending", 2), order("b", "inprogress", 1), order("c", "ready", 5)],
      remnants: [{ key, remainingOutputs: 4 }, { key: "otra", remainingOutputs: 9 }],
    };
    // Of the 4 saved outputs the open orders hold 2 + 1, leaving 1; the ready order's 5 and the
    // other key's 9 do not count. Leaving out "a" frees its 2.
    expect(remnantAvailable(business, key)).toBe(1);
    expect(remnantAvailable(business, key, "a")).toBe(3);
  });

  it("never goes below zero", () => {
    const business = { orders: [order("a", "pending", 10)], remnants: [{ key, remainingOutputs: 4 }] };
    // 4 - 10 would be -6. Holdings can exceed what is saved, and a negative count must not reach a
    // caller.
    expect(remnantAvailable(business, key)).toBe(0);
  });
});
