/*
 * Runs `production.record` against small shops built by the test helpers and compares the whole
 * result: the stored run, the order's totals, stock, saved leftovers, movements and waste rows.
 * Most runs go through `appliedTo`, which yields the business after the action, or `refusedOn`,
 * which yields the refusal's message. The numbers rest on the fixtures: a sheet costs 600 and
 * yields 6 outputs, so an output is worth 100. Ink costs 2 per ml at 5 ml a product, and a product
 * adds 250 of work. `productionPreview` is held against the stored action, and the last test takes
 * one order from creation to ready.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appliedTo, pinClock, refusedOn } from "../test-support.js";
import { directInk, KEY, leftover, orderOf, shop, stockOf, tracked, yieldSheet } from "./test-support.js";
import { productionPreview } from "./production-runs.js";
import type { Order } from "../core/order-records.js";
import type { Business } from "../core/records.js";
import type { Payload } from "../core/values.js";

// The clock stands on `TODAY`, so a run without a date, and the production movement, get a known
// day.
pinClock("2026-03-04T15:00:00.000Z");

const TODAY = "2026-03-04";
/**
 * Two days before the pinned clock, so a test can tell a date taken from the run from one taken
 * from the clock.
 */
const RUN_DAY = "2026-03-02";

/**
 * `entry` changes the single material entry and `fields` changes the payload. `fields` is spread
 * last, so a `materials` in it replaces the whole list, and an explicit undefined in either one
 * blanks a default.
 */
function yieldRun(fields: Payload = {}, entry: Payload = {}): Payload {
  return { orderId: "pedido-1", good: 1, bad: 1, date: RUN_DAY, materials: [{ materialId: "hoja", newBatches: 1, ...entry }], ...fields };
}

describe("production.record: a yield line", () => {
  let after: Business;
  let order: Order;
  beforeEach(() => {
    // One sheet gives 6 outputs. Two go to the good and the failed product and the other 4 are
    // saved, so the run costs 600 - 400 = 200, and half of that, 100, belongs to the failed
    // product.
    after = appliedTo(shop({ orders: [tracked(1)] }), "production.record", yieldRun({ notes: "Primera tanda" }, { saveOutputs: 4 }));
    order = orderOf(after);
  });

  it("stores the run with its batches, saved outputs, cost and loss", () => {
    expect(order.productionRuns).toEqual([
      {
        id: expect.any(String),
        date: RUN_DAY,
        good: 1,
        bad: 1,
        materials: [
          {
            materialId: "hoja",
            name: "Papel · Couché",
            unit: "hoja",
            quantity: 1,
            newBatches: 1,
            reusedOutputs: 0,
            savedOutputs: 4,
            discardedOutputs: 0,
            cost: 200,
            wasteCost: 100,
          },
        ],
        cost: 200,
        wasteCost: 100,
        notes: "Primera tanda",
      },
    ]);
  });

  // Two attempts at 250 of work give 500, and at 10 of fixed share give 20. The waste cost of 100
  // is a part of the 200 of material, not an addition to it.
  it("adds the run's costs to the order, failed products counting work and fixed share", () => {
    expect(order).toMatchObject({
      status: "inprogress",
      producedGood: 1,
      producedBad: 1,
      actualMaterialCost: 200,
      actualWorkCost: 500,
      actualFixedAllocated: 20,
      productionWasteCost: 100,
    });
  });

  // Stock falls by the whole sheet, 10 to 9, although 4 of its outputs remain usable. Those live
  // on as a leftover with their own cost.
  it("takes one sheet and keeps the leftover of 4 outputs at 100 each", () => {
    expect(stockOf(after, "hoja")).toBe(9);
    expect(after.remnants).toEqual([
      {
        id: expect.any(String),
        key: KEY,
        materialId: "hoja",
        productId: "llavero",
        productName: "Llavero",
        name: "Papel · Couché",
        unit: "hoja",
        inputQuantity: 1,
        outputQuantity: 6,
        remainingOutputs: 4,
        costPerOutput: 100,
        date: RUN_DAY,
        originOrderId: "pedido-1",
      },
    ]);
  });

  // New movements go to the front of the list, so the one written last is read first. The leftover
  // counts outputs and carries the run's day, while the production movement counts sheets and
  // keeps the day of the clock.
  it("writes the production movement first and the saved leftover in front of it", () => {
    expect(after.movements).toEqual([
      {
        id: expect.any(String),
        date: RUN_DAY,
        materialId: "hoja",
        name: "Papel · Couché",
        unit: "espacios para Llavero",
        quantity: 4,
        type: "Sobrante guardado",
        ref: "#1",
      },
      {
        id: expect.any(String),
        date: TODAY,
        materialId: "hoja",
        name: "Papel · Couché",
        unit: "hoja",
        quantity: -1,
        type: "Producción",
        ref: "#1 · tanda",
      },
    ]);
  });

  // One failed output of 6 is a sixth of a sheet, 0.166667, worth 100.
  it("shows the failed unit's part in a waste row of its own, with an id", () => {
    expect(after.wastes).toEqual([
      {
        id: expect.any(String),
        date: RUN_DAY,
        materialId: "hoja",
        name: "Papel · Couché",
        quantity: 0.166667,
        unit: "hoja",
        cost: 100,
        orderId: "pedido-1",
        kind: "production",
        failedProducts: 1,
        discardedOutputs: 0,
        reason: "Fallidos y sobrante descartado · ya incluidos en el costo",
      },
    ]);
  });

  // One good product is still missing, so the plan holds one of the 4 saved outputs and asks for
  // no new batch.
  it("plans the missing good product from the leftover it just saved", () => {
    expect(order.reservedMaterials).toMatchObject([{ id: "hoja", newBatches: 0, quantity: 0, reservedRemnantOutputs: 1 }]);
    // Spent so far are 200 of material and 500 of work. The missing product adds 100 for its saved
    // output and 250 of work. The fixed share of 20 is not part of the direct cost.
    expect(order.directCost).toBe(200 + 500 + 100 + 250);
  });
});

describe("production.record: saved outputs", () => {
  const withLeftover = () => shop({ orders: [tracked(1)], remnants: [leftover("r1", 4)] });

  it("uses saved outputs before new batches and takes no sheet", () => {
    // Two attempts take 2 of the 4 saved outputs at 100 each. With no batch cut and nothing newly
    // saved there is neither a movement nor a waste row.
    const after = appliedTo(withLeftover(), "production.record", yieldRun({ good: 2, bad: 0 }, { newBatches: 0 }));
    expect(orderOf(after).productionRuns).toMatchObject([
      {
        cost: 200,
        wasteCost: 0,
        materials: [{ quantity: 0, newBatches: 0, reusedOutputs: 2, savedOutputs: 0, discardedOutputs: 0, cost: 200, wasteCost: 0 }],
      },
    ]);
    expect(stockOf(after, "hoja")).toBe(10);
    expect(after.remnants?.[0]?.remainingOutputs).toBe(2);
    expect(after.movements).toEqual([]);
    expect(after.wastes).toEqual([]);
  });

  // The 4 saved outputs are there but switched off, so the capacity is 0 for 2 attempts.
  it("refuses a run that uses no saved outputs and cuts no batch", () => {
    expect(refusedOn(withLeftover(), "production.record", yieldRun({ good: 2, bad: 0 }, { newBatches: 0, useSaved: false }))).toBe(
      "El rendimiento de Papel no alcanza para los buenos y fallidos. Agrega un lote o usa un sobrante.",
    );
  });

  // The sheet gives 6 outputs: 2 are used, 3 saved and 1 thrown away. The run costs 600 - 300 =
  // 300, and the discarded output alone makes the loss of 100, with no failed product.
  it("cuts a new sheet when told not to use them, and the leftover it discards is part of the loss", () => {
    const after = appliedTo(
      withLeftover(),
      "production.record",
      yieldRun({ good: 2, bad: 0 }, { useSaved: false, saveOutputs: 3 }),
    );
    expect(orderOf(after).productionRuns).toMatchObject([
      {
        cost: 300,
        wasteCost: 100,
        materials: [{ quantity: 1, newBatches: 1, reusedOutputs: 0, savedOutputs: 3, discardedOutputs: 1 }],
      },
    ]);
    // The earlier leftover keeps its 4 outputs and the new one is added behind it.
    expect(after.remnants?.map((r) => r.remainingOutputs)).toEqual([4, 3]);
    expect(after.wastes).toMatchObject([
      { quantity: 0.166667, cost: 100, failedProducts: 0, discardedOutputs: 1, reason: "Fallidos y sobrante descartado · ya incluidos en el costo" },
    ]);
  });

  it("takes the oldest saved outputs past those another open order holds", () => {
    const business = shop({
      orders: [tracked(2, { status: "pending", quantity: 3 }), tracked(1, { quantity: 4 })],
      remnants: [leftover("old", 2, { costPerOutput: 90 }), leftover("new", 5, { costPerOutput: 120 })],
    });
    // #1 is older and holds 4 of the 7 outputs; #2 holds the other 3, counted in the oldest leftovers.
    const after = appliedTo(business, "production.record", yieldRun({ good: 4, bad: 0 }, { newBatches: 0 }));
    // The 2 outputs of `old` and 1 of `new` stay with #2, so all 4 come from `new` at 120 each:
    // 480.
    expect(orderOf(after).productionRuns).toMatchObject([{ cost: 480, materials: [{ reusedOutputs: 4 }] }]);
    expect(after.remnants?.map((r) => r.remainingOutputs)).toEqual([2, 1]);
  });
});

describe("production.record: a direct line", () => {
  // The order is for 4 products, and 3 good plus 1 failed make 4 attempts, so a quarter of each
  // line's consumption and cost is loss.
  const inkRun = (entry: Payload, fields: Payload = {}) =>
    appliedTo(
      shop({ orders: [tracked(1, { quantity: 4, recipeSnapshot: [directInk] })] }),
      "production.record",
      { orderId: "pedido-1", good: 3, bad: 1, materials: [{ materialId: "tinta", ...entry }], ...fields },
    );

  // Without a consumption, 5 ml × 4 attempts is 20 ml, which costs 40 and loses 10. A typed "30"
  // is read as a number and counts for the whole run, not per product: it costs 60 and loses 15,
  // or 7.5 ml.
  it.each([
    ["line quantity × attempts when no consumption is given", {}, 20, 40, 10, 5],
    ["the real consumption given", { quantity: "30" }, 30, 60, 15, 7.5],
  ])("consumes %s", (_case, entry, quantity, cost, wasteCost, wasteQuantity) => {
    const after = inkRun(entry);
    expect(orderOf(after).productionRuns).toMatchObject([{ cost, wasteCost, materials: [{ materialId: "tinta", quantity, cost, wasteCost }] }]);
    expect(stockOf(after, "tinta")).toBe(100 - quantity);
    expect(after.movements).toMatchObject([{ type: "Producción", quantity: -quantity, unit: "ml", ref: "#1 · tanda", date: TODAY }]);
    // A direct line has no outputs to discard, so its waste row names no discarded ones.
    expect(after.wastes).toEqual([
      {
        id: expect.any(String),
        date: TODAY,
        materialId: "tinta",
        name: "Tinta",
        quantity: wasteQuantity,
        unit: "ml",
        cost: wasteCost,
        orderId: "pedido-1",
        kind: "production",
        failedProducts: 1,
        reason: "Productos fallidos de la tanda · ya incluidos en el costo",
      },
    ]);
  });

  // A typed 0 is a real answer and must not fall back to the estimate of 20 ml. The movement is
  // still written, but a cost of 0 leaves nothing to show as waste even with a failed product.
  it("writes a zero movement for a line that used nothing, and no waste row", () => {
    const after = inkRun({ quantity: 0 });
    expect(after.movements).toMatchObject([{ type: "Producción", quantity: 0 }]);
    expect(stockOf(after, "tinta")).toBe(100);
    expect(after.wastes).toEqual([]);
  });

  // The entries come in the opposite order to the recipe and are matched by material. Ink costs 10
  // ml × 2 = 20, and the sheet its full 600, because the 4 outputs nobody saves stay in the run's
  // cost.
  it("handles every line of a recipe in snapshot order", () => {
    const business = shop({ orders: [tracked(1, { recipeSnapshot: [directInk, yieldSheet] })] });
    const after = appliedTo(business, "production.record", {
      orderId: "pedido-1",
      good: 2,
      bad: 0,
      materials: [{ materialId: "hoja", newBatches: 1 }, { materialId: "tinta" }],
    });
    expect(orderOf(after).productionRuns).toMatchObject([{ cost: 20 + 600, materials: [{ materialId: "tinta" }, { materialId: "hoja" }] }]);
    // The reverse of the recipe order, since each movement goes in front of the one before.
    expect(after.movements.map((m) => m.materialId)).toEqual(["hoja", "tinta"]);
  });
});

describe("production.record: free stock", () => {
  // 10 sheets, one a product: the older order #1 holds 6, the younger #2 holds 4.
  const business = () =>
    shop({
      orders: [
        tracked(2, { quantity: 4, recipeSnapshot: [{ materialId: "hoja", quantity: 1 }] }),
        tracked(1, { quantity: 6, recipeSnapshot: [{ materialId: "hoja", quantity: 1 }] }),
      ],
    });
  const run = (orderId: string, quantity: number) => ({
    orderId,
    good: 1,
    bad: 0,
    materials: [{ materialId: "hoja", quantity }],
  });

  // Each order may use the stock minus what the other holds: 10 - 4 = 6 for #1 and 10 - 6 = 4 for
  // #2.
  it.each([
    ["its own holding", "pedido-1", 6],
    ["its own holding, after an older order", "pedido-2", 4],
  ])("may use %s", (_case, orderId, quantity) => {
    expect(stockOf(appliedTo(business(), "production.record", run(orderId, quantity)), "hoja")).toBe(10 - quantity);
  });

  // One sheet more than the order's own holding is refused, whichever of the two is older.
  it.each([
    ["a younger order", "pedido-1", 7],
    ["an older order", "pedido-2", 5],
  ])("may not use stock that %s holds", (_case, orderId, quantity) => {
    expect(refusedOn(business(), "production.record", run(orderId, quantity))).toBe("Falta stock disponible de Papel · Couché.");
  });

  // With no other order in the way, the free stock is all 10 sheets. The excess of 0.000001 is
  // refused because the stock would end below 0.
  it("may not take more than the stock itself, even within the tolerance", () => {
    const alone = shop({ orders: [tracked(1, { quantity: 20, recipeSnapshot: [{ materialId: "hoja", quantity: 1 }] })] });
    expect(refusedOn(alone, "production.record", run("pedido-1", 10.000001))).toBe("Falta stock disponible de Papel · Couché.");
  });
});

describe("production.record: refusals", () => {
  // #1 lacks one good product, #2 and #3 fail the checks on the order itself, #4 has two recipe
  // lines, and the material of #5 is not in the shop.
  const business = shop({
    orders: [
      tracked(1, { producedGood: 1 }),
      tracked(2, { status: "pending" }),
      tracked(3, { productionMode: undefined }),
      tracked(4, { recipeSnapshot: [directInk, yieldSheet] }),
      tracked(5, { recipeSnapshot: [{ materialId: "borrado", quantity: 1 }] }),
    ],
  });
  const one = (entry: Payload, fields: Payload = {}) => yieldRun({ good: 1, bad: 0, ...fields }, entry);

  // Each case spoils one field of a run that would otherwise pass. Counts that cannot be read or
  // fall below 0 get a message of their own; fractions and an empty run share another.
  it.each<[string, Payload, string]>([
    ["an order not in production", { orderId: "pedido-2" }, "Selecciona un pedido en producción con registro de resultados."],
    ["an untracked order", { orderId: "pedido-3" }, "Selecciona un pedido en producción con registro de resultados."],
    ["no order", { orderId: "" }, "Selecciona un pedido en producción con registro de resultados."],
    ["good that is not a number", { good: "muchos" }, "Revisa los productos buenos."],
    ["failed below 0", { bad: -1 }, "Revisa los productos fallidos."],
    ["0 good and 0 failed", { good: 0, bad: 0 }, "Registra cantidades enteras de productos buenos y fallidos."],
    ["1.5 good", { good: 1.5 }, "Registra cantidades enteras de productos buenos y fallidos."],
    ["good beyond the missing ones", { good: 2 }, "Los buenos superan la cantidad pendiente del pedido."],
    ["no material list", { materials: undefined }, "Revisa todos los materiales de la tanda."],
    ["a list of another length", { materials: [] }, "Revisa todos los materiales de la tanda."],
    ["an entry of another material", { materials: [{ materialId: "tinta" }] }, "Revisa los materiales de la tanda."],
    ["a bad day", { date: "2026-02-30" }, "Revisa la fecha."],
  ])("refuses %s", (_case, fields, message) => {
    expect(refusedOn(business, "production.record", one({}, fields))).toBe(message);
  });

  // With one good product and one batch, 5 of the 6 outputs are left over, so saving 6 is too
  // many. The 11 batches need 11 sheets of a stock of 10.
  it.each<[string, Payload, string]>([
    ["batches missing", { newBatches: undefined }, "Revisa los lotes nuevos de Papel."],
    ["part of a batch", { newBatches: 1.5 }, "Los lotes nuevos deben ser enteros."],
    ["more saved than left over", { saveOutputs: 6 }, "Revisa el sobrante que guardas."],
    ["part of a saved output", { saveOutputs: 2.5 }, "El sobrante debe expresarse como productos enteros aprovechables."],
    ["more batches than stock", { newBatches: 11 }, "Falta stock disponible de Papel · Couché."],
  ])("refuses a yield line with %s", (_case, entry, message) => {
    expect(refusedOn(business, "production.record", one(entry))).toBe(message);
  });

  // Two entries pass the length check in the first case, but both are for ink, so the sheet line
  // has none. In the last case the ink line has already been handled when the sheet line runs
  // short.
  it.each<[string, Payload, string]>([
    ["one entry serving two lines", { materials: [{ materialId: "tinta" }, { materialId: "tinta" }] }, "Revisa los materiales de la tanda."],
    ["a real consumption that is not a number", { materials: [{ materialId: "tinta", quantity: "poco" }, { materialId: "hoja", newBatches: 1 }] }, "Revisa el consumo real de Tinta."],
    ["a later line short of stock", { materials: [{ materialId: "tinta" }, { materialId: "hoja", newBatches: 20 }] }, "Falta stock disponible de Papel · Couché."],
  ])("refuses a run of two lines with %s", (_case, fields, message) => {
    expect(refusedOn(business, "production.record", { orderId: "pedido-4", good: 1, bad: 0, ...fields })).toBe(message);
  });

  // The entry matches the recipe line, so the refusal comes only when the material itself is
  // looked up.
  it("refuses a line whose material is gone", () => {
    const payload = { orderId: "pedido-5", good: 1, bad: 0, materials: [{ materialId: "borrado" }] };
    expect(refusedOn(business, "production.record", payload)).toBe("El material ya no existe.");
  });
});

describe("productionPreview", () => {
  const business = shop({ orders: [tracked(1, { quantity: 5 })] });
  // Three attempts leave 3 of the sheet's 6 outputs, of which 2 are saved and 1 is discarded.
  const payload = yieldRun({ good: 2, bad: 1 }, { saveOutputs: 2 });

  // Preview and action each start from the same business, so their results can be compared. The
  // run's id is made anew on every call and is the one field allowed to differ. Of 5 products, 2
  // good ones leave 3 missing.
  it("gives the run as the action stores it and leaves the business untouched", () => {
    const before = structuredClone(business);
    const preview = productionPreview(business, payload);
    expect(business).toEqual(before);
    const stored = orderOf(appliedTo(business, "production.record", payload));
    expect(stored.productionRuns).toEqual([{ ...preview.run, id: expect.any(String) }]);
    expect(preview.estimatedOrderCost).toBe(stored.directCost);
    expect(preview.remaining).toBe(3);
  });

  // The list the run needs is added to the preview's copy, and the stored business still has none
  // afterwards.
  it("works on a business stored without saved leftovers", () => {
    const { remnants: _none, ...stored } = business;
    expect(productionPreview(stored, payload).run.materials[0]?.savedOutputs).toBe(2);
    expect(stored.remnants).toBeUndefined();
  });

  it("throws the action's refusals", () => {
    expect(() => productionPreview(business, { ...payload, good: 6 })).toThrow("Los buenos superan la cantidad pendiente del pedido.");
  });
});

describe("production.record through the order rules", () => {
  const step = (business: Business, type: string, payload: Payload) => appliedTo(business, type, payload);

  it("makes a tracked order in runs until it can be ready", () => {
    let business = step(shop(), "order.create", { productId: "llavero", quantity: 2 });
    const id = business.orders[0]?.id as string;
    business = step(business, "order.status", { id, status: "inprogress" });
    // One sheet makes a good and a failed product and leaves 4 outputs saved.
    business = step(business, "production.record", { orderId: id, good: 1, bad: 1, materials: [{ materialId: "hoja", newBatches: 1, saveOutputs: 4 }] });
    // One of the 2 products is still missing, because a failed one does not count towards the
    // order.
    expect(refusedOn(business, "order.status", { id, status: "ready" })).toBe(
      "Registra primero los productos buenos que faltan para completar el pedido.",
    );
    // The missing product comes from the leftover the first run saved for this order.
    business = step(business, "production.record", { orderId: id, good: 1, bad: 0, materials: [{ materialId: "hoja", newBatches: 0 }] });
    business = step(business, "order.status", { id, status: "ready" });

    const order = orderOf(business, id);
    // Material is 200 from the first run plus one saved output at 100. Work is three attempts at
    // 250, which makes 750, and the only loss is the failed product of the first run.
    expect(order).toMatchObject({ status: "ready", producedGood: 2, producedBad: 1, actualMaterialCost: 300, actualWorkCost: 750, productionWasteCost: 100 });
    expect(order.directCost).toBe(300 + 750);
    expect(order.productionRuns).toHaveLength(2);
    expect(stockOf(business, "hoja")).toBe(9);
    // The second run drew one output from the leftover and cut no sheet, so the stock stays at 9.
    expect(business.remnants?.map((r) => r.remainingOutputs)).toEqual([3]);
    // Once the order is ready it takes no further run, not even one with failed products only.
    expect(refusedOn(business, "production.record", { orderId: id, good: 0, bad: 1, materials: [{ materialId: "hoja", newBatches: 1 }] })).toBe(
      "Selecciona un pedido en producción con registro de resultados.",
    );
  });
});
