/*
 * Checks the actions that record losses: raw material, finished products of an order, new products
 * outside any order, and saved outputs thrown away. Each case builds a shop from the fixtures,
 * applies one action or expects its refusal message, then reads the waste rows together with the
 * stock, movements, leftovers and orders that must change with them. The preview is compared with
 * the row its action stores. The last group runs losses between order actions, where numbering and
 * status changes matter. The clock is pinned, so default dates are known.
 */
import { describe, expect, it } from "vitest";
import { appliedTo, pinClock, refusedOn } from "../test-support.js";
import { directInk, KEY, keychain, leftover, orderOf, shop, stockOf, tracked, yieldSheet } from "./test-support.js";
import type { ProductCosting } from "../core/product-records.js";
import type { Order } from "../core/order-records.js";
import type { Payload } from "../core/values.js";
import { productWastePreview } from "./wastes.js";

// Rows without a date and the stock movements take the current day, so the expected values hold
// only while the clock stands still.
pinClock("2026-03-04T15:00:00.000Z");

const TODAY = "2026-03-04";

describe("waste: a material loss", () => {
  // The cases spread their own fields over a valid loss, so a refusal comes from the one field
  // they change. Passing undefined removes a default value.
  const lose = (fields: Payload = {}) => ({ materialId: "tinta", quantity: 12.5, date: "2026-03-01", reason: "Derrame", ...fields });

  // An empty order id must be stored as null, the same as when none is sent, because both mean a
  // general loss.
  it.each([
    ["without an order", {}],
    ["with an order sent empty, a general loss", { orderId: "" }],
  ])("takes the stock and writes its row and movement %s", (_case, fields) => {
    // 12.5 ml at 2 each cost 25 and leave 87.5 of the 100 in stock.
    const after = appliedTo(shop(), "waste", lose(fields));
    expect(stockOf(after, "tinta")).toBe(87.5);
    // The row carries no kind, which is why the loss history reads a blank kind as a material
    // loss.
    expect(after.wastes).toEqual([
      {
        id: expect.any(String),
        materialId: "tinta",
        name: "Tinta",
        unit: "ml",
        quantity: 12.5,
        cost: 25,
        orderId: null,
        date: "2026-03-01",
        reason: "Derrame",
      },
    ]);
    // The movement is dated on the day of recording while the waste row keeps the day of the loss,
    // 2026-03-01. Its quantity is negative because stock goes out.
    expect(after.movements).toEqual([
      { id: expect.any(String), date: TODAY, materialId: "tinta", name: "Tinta", unit: "ml", quantity: -12.5, type: "Merma", ref: "Derrame" },
    ]);
  });

  // The order already carries 10 of waste, so 35 shows that the loss of 25 is added and does not
  // replace it.
  it.each(["inprogress", "ready"])("charges the loss to an order that is %s", (status) => {
    const after = appliedTo(shop({ orders: [tracked(1, { status, wasteCost: 10 })] }), "waste", lose({ orderId: "pedido-1" }));
    expect(after.wastes[0]?.orderId).toBe("pedido-1");
    expect(orderOf(after).wasteCost).toBe(35);
  });

  it("dates the row today when no day is given", () => {
    expect(appliedTo(shop(), "waste", lose({ date: undefined })).wastes[0]?.date).toBe(TODAY);
  });

  it("cannot take stock that open orders hold, although the stock itself would cover it", () => {
    // The pending order of 6 products holds 30 ml of the 100.
    const business = shop({ orders: [tracked(1, { status: "pending", quantity: 6, recipeSnapshot: [directInk] })] });
    // 100 − 30 leaves 70 free, so 70.5 is refused though 100 are in stock. Taking exactly 70 is
    // allowed and leaves the 30 that the order holds.
    expect(refusedOn(business, "waste", lose({ quantity: 70.5 }))).toBe("La merma supera el stock disponible.");
    expect(stockOf(appliedTo(business, "waste", lose({ quantity: 70 })), "tinta")).toBe(30);
  });

  // The third case goes over the stock by one millionth, so this check must compare exactly. The
  // bad day has the right shape but names a month 13.
  it.each<[string, Payload, string]>([
    ["an unknown material", { materialId: "otro" }, "El material ya no existe."],
    ["a quantity of 0", { quantity: 0 }, "Revisa la cantidad."],
    ["more than the stock, even within the tolerance", { quantity: 100.000001 }, "La merma supera el stock disponible."],
    ["an order that is pending", { orderId: "pedido-2" }, "Selecciona un pedido en producción o listo."],
    ["an order that does not exist", { orderId: "otro" }, "Selecciona un pedido en producción o listo."],
    ["a bad day", { date: "2026-13-01" }, "Revisa la fecha."],
    ["no reason", { reason: " " }, "Revisa el motivo."],
    ["a reason longer than 300", { reason: "x".repeat(301) }, "Revisa el motivo."],
  ])("refuses %s", (_case, fields, message) => {
    // The order has quantity 0 so that it needs no material, and its case is refused for its
    // pending status and not for missing stock.
    const business = shop({ orders: [tracked(2, { status: "pending", quantity: 0 })] });
    expect(refusedOn(business, "waste", lose(fields))).toBe(message);
  });
});

describe("product.waste: finished products lost", () => {
  // 5 good and 1 failed made so far, at an actual cost of 1500.
  const made = (fields: Partial<Order> = {}) =>
    shop({
      orders: [
        tracked(1, {
          status: "ready",
          quantity: 5,
          recipeSnapshot: [directInk],
          producedGood: 5,
          producedBad: 1,
          actualMaterialCost: 1000,
          actualWorkCost: 500,
          ...fields,
        }),
      ],
    });
  // The origin "finished" makes the action take products already made for an order. Without an
  // origin, as in the next group, the loss counts as new products.
  const lose = (fields: Payload = {}) => ({ origin: "finished", orderId: "pedido-1", productId: "llavero", quantity: 2, ...fields });

  // The average is over all units made, failed ones too: 1500 / (5 + 1) = 250, so two products
  // cost 500.
  it("records the average actual cost and sends the order back to make them again", () => {
    const after = appliedTo(made(), "product.waste", lose({ reason: "Producto dañado", date: "2026-03-03" }));
    expect(after.wastes).toEqual([
      {
        id: expect.any(String),
        date: "2026-03-03",
        productId: "llavero",
        name: "Llavero",
        quantity: 2,
        unit: "productos",
        cost: 500,
        orderId: "pedido-1",
        kind: "product",
        origin: "finished",
        reason: "Producto dañado",
        materials: [],
        includedInOrder: true,
      },
    ]);
    // Two units move from good to bad, 5 to 3 and 1 to 3, while the actual costs stay, since the
    // money was already spent on this order. With 3 good of 5 ordered the order is no longer
    // complete, so it returns to production.
    const order = orderOf(after);
    expect(order).toMatchObject({ producedGood: 3, producedBad: 3, status: "inprogress", actualMaterialCost: 1000, actualWorkCost: 500 });
    // The two products to make again need 2 × 5 = 10 ml, which the order reserves anew.
    expect(order.reservedMaterials).toMatchObject([{ id: "tinta", quantity: 10 }]);
    // No stock moves, because the ink of these products left the stock when they were made.
    expect(after.movements).toEqual([]);
  });

  // The reason is optional here, unlike for a material loss, where a missing one is refused.
  it("reads the reason as a discarded product when none is given", () => {
    expect(appliedTo(made(), "product.waste", lose()).wastes[0]?.reason).toBe("Producto descartado");
  });

  // Each case changes either the order or the payload. The wrong status, mode, product or order id
  // share one message, as each means that the order cannot have made this product.
  it.each<[string, Partial<Order>, Payload, string]>([
    ["more than the good products made", {}, { quantity: 6 }, "La pérdida supera los productos buenos registrados en el pedido."],
    ["a pending order", { status: "pending" }, {}, "Selecciona el pedido en que fabricaste ese producto."],
    ["a delivered order", { status: "delivered" }, {}, "Selecciona el pedido en que fabricaste ese producto."],
    ["an untracked order", { productionMode: undefined }, {}, "Selecciona el pedido en que fabricaste ese producto."],
    ["another product", {}, { productId: "otro" }, "Selecciona el pedido en que fabricaste ese producto."],
    ["no order", {}, { orderId: "" }, "Selecciona el pedido en que fabricaste ese producto."],
    ["part of a product", {}, { quantity: 1.5 }, "Indica una cantidad entera de productos."],
    ["no product lost", {}, { quantity: 0 }, "Revisa los productos perdidos."],
    ["an origin of its own", {}, { origin: "otro" }, "Selecciona de dónde viene la merma."],
    ["a bad day", {}, { date: "ayer" }, "Revisa la fecha."],
  ])("refuses %s", (_case, order, fields, message) => {
    expect(refusedOn(made(order), "product.waste", lose(fields))).toBe(message);
  });
});

describe("product.waste: new products lost outside any order", () => {
  const lose = (fields: Payload = {}) => ({ productId: "llavero", quantity: 2, orderId: "", reason: "Error de fabricación", date: "2026-03-03", ...fields });

  // One new sheet gives 6 outputs: 2 are lost at 100 each and 4 are saved. With 2 × 250 of work
  // the loss is 700, not the 1100 that a whole sheet would make it.
  it("values a failed run of the recipe and keeps the leftover outputs", () => {
    const after = appliedTo(shop(), "product.waste", lose());
    expect(after.wastes).toEqual([
      {
        id: expect.any(String),
        date: "2026-03-03",
        productId: "llavero",
        name: "Llavero",
        quantity: 2,
        unit: "productos",
        cost: 700,
        fixedAllocated: 0,
        orderId: null,
        kind: "product",
        origin: "new",
        reason: "Error de fabricación",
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
            wasteCost: 200,
          },
        ],
        workCost: 500,
      },
    ]);
    expect(stockOf(after, "hoja")).toBe(9);
    // The saved outputs keep their cost of 100 each, so the remaining 400 of the sheet stays in
    // the leftover. They belong to no order, hence the null origin.
    expect(after.remnants).toMatchObject([{ key: KEY, remainingOutputs: 4, costPerOutput: 100, originOrderId: null, date: "2026-03-03" }]);
  });

  // The loss is valued like a production run, but no order may remain from it. Its movements name
  // the loss where an order would otherwise be expected.
  it("leaves no order behind and names the loss in its movements", () => {
    const after = appliedTo(shop(), "product.waste", lose());
    expect(after.orders).toEqual([]);
    expect(after.movements.map((m) => [m.type, m.ref])).toEqual([
      ["Sobrante guardado", "Merma · Llavero"],
      ["Producción", "Merma · Llavero"],
    ]);
  });

  // With nothing kept, the 4 spare outputs count as lost too: 600 for the sheet plus 500 of work.
  // No leftover is stored, so there is no movement for saving one.
  it("throws the leftover into the loss when told not to keep it", () => {
    const after = appliedTo(shop(), "product.waste", lose({ keepRemainder: false }));
    expect(after.wastes).toMatchObject([{ cost: 1100, workCost: 500, materials: [{ savedOutputs: 0, discardedOutputs: 4, cost: 600 }] }]);
    expect(after.remnants).toEqual([]);
    expect(after.movements.map((m) => m.type)).toEqual(["Producción"]);
  });

  it("uses free saved outputs first and leaves those that orders hold", () => {
    // The pending order of 3 holds 3 of the 5 saved outputs.
    const business = shop({
      orders: [tracked(1, { status: "pending", quantity: 3, recipeSnapshot: [yieldSheet] })],
      remnants: [leftover("r1", 5)],
    });
    // The 2 free outputs cover the loss exactly, so no new sheet is cut and the material costs 2 ×
    // 100.
    const after = appliedTo(business, "product.waste", lose());
    expect(after.wastes[0]?.materials).toMatchObject([{ quantity: 0, newBatches: 0, reusedOutputs: 2, savedOutputs: 0 }]);
    expect(after.wastes[0]?.cost).toBe(200 + 500);
    // The 3 outputs left are the ones the pending order holds, and its reservation must still
    // point to them.
    expect(after.remnants?.[0]?.remainingOutputs).toBe(3);
    expect(orderOf(after).reservedMaterials).toMatchObject([{ reservedRemnantOutputs: 3 }]);
  });

  it("counts the fixed share in the work cost and shows it apart", () => {
    // 1000 a month of fixed costs over 10 products: 100 a product.
    const costing: ProductCosting = { recoveryBasis: "profit", batchOutputs: 1, laborMode: "manual", laborMinutes: 0, includeFixed: true, machines: [], charges: [] };
    // The fixed share takes part through several settings together: the product includes fixed
    // costs, the cost itself is marked for allocation, and it starts before the month of the loss.
    const costed = shop({
      costSettings: { hourlyRate: 0, monthlyUnits: 10 },
      fixedCosts: [{ id: "arriendo", name: "Arriendo", net: 1000, tax: 0, total: 1000, vat: 0, startMonth: "2026-01", allocate: true }],
      products: [{ ...structuredClone(keychain), costing }],
    });
    // Two products carry 200 of fixed share, so work is 500 + 200 = 700 and the loss 900 with 200
    // of material. The share is stored apart so that the summary can take it off general losses,
    // which avoids counting it twice among the expenses.
    expect(appliedTo(costed, "product.waste", lose()).wastes[0]).toMatchObject({ fixedAllocated: 200, workCost: 700, cost: 900 });
  });

  // Ten sheets give 60 outputs, so 61 products would need an eleventh sheet.
  it.each<[string, Payload, string]>([
    ["an archived product", { productId: "viejo" }, "Selecciona el producto perdido."],
    ["no product", { productId: "" }, "Selecciona el producto perdido."],
    ["more than the free stock covers", { quantity: 61 }, "Falta stock disponible de Papel · Couché."],
    ["a reason longer than 300", { reason: "x".repeat(301) }, "Revisa el motivo."],
  ])("refuses %s", (_case, fields, message) => {
    // Passing products replaces the fixture's list, so the active keychain has to be listed again
    // beside the archived one.
    const business = shop({ products: [structuredClone(keychain), { ...keychain, id: "viejo", name: "Viejo", sku: "V", archived: true }] });
    expect(refusedOn(business, "product.waste", lose(fields))).toBe(message);
  });
});

describe("productWastePreview", () => {
  // Neither payload has a date or reason, so the preview must also fill in the same defaults as
  // the action.
  it.each([
    ["a new loss", {}, { productId: "llavero", quantity: 2 }],
    ["a finished loss", { orders: [tracked(1, { status: "ready", quantity: 6, producedGood: 6, actualMaterialCost: 600 })] }, { origin: "finished", orderId: "pedido-1", productId: "llavero", quantity: 1 }],
  ])("gives the row of %s and changes nothing", (_case, fields, payload) => {
    const business = shop(fields);
    const before = structuredClone(business);
    const row = productWastePreview(business, payload);
    // Checked before the action runs, since a preview that changed the business would also distort
    // the comparison below.
    expect(business).toEqual(before);
    // The id is left open because each recording may make its own, while the other fields must
    // match the preview.
    expect(appliedTo(business, "product.waste", payload).wastes).toEqual([{ ...row, id: expect.any(String) }]);
  });
});

describe("remnant.discard", () => {
  // A pending order of 3 holds 3 of the 5 saved outputs.
  const business = () =>
    shop({
      orders: [tracked(1, { status: "pending", quantity: 3, recipeSnapshot: [yieldSheet] })],
      remnants: [leftover("r1", 5), leftover("vacío", 0)],
    });
  // The default quantity of 2 is exactly what is free: 5 saved less 3 held.
  const discard = (fields: Payload = {}) => ({ id: "r1", quantity: 2, reason: "Recorte manchado", ...fields });

  // The sheet left the stock when it was cut, so discarding its outputs lowers the leftover and
  // not the stock. The loss is 2 × 100.
  it("throws saved outputs away into a waste row, without a stock movement", () => {
    const after = appliedTo(business(), "remnant.discard", discard());
    expect(after.remnants?.[0]?.remainingOutputs).toBe(3);
    expect(after.wastes).toEqual([
      {
        id: expect.any(String),
        date: TODAY,
        materialId: "hoja",
        name: "Papel · Couché",
        quantity: 2,
        unit: "espacios de Llavero",
        cost: 200,
        orderId: null,
        kind: "remnant",
        reason: "Recorte manchado",
      },
    ]);
    expect(after.movements).toEqual([]);
    expect(stockOf(after, "hoja")).toBe(10);
  });

  // Three outputs are within the 5 left but not within the 2 free, so the message differs from the
  // one for 6, which exceeds the leftover itself. 2026 is not a leap year, so 29 February is
  // refused.
  it.each<[string, Payload, string]>([
    ["outputs an order holds", { quantity: 3 }, "No puedes descartar espacios reservados por un pedido."],
    ["part of an output", { quantity: 1.5 }, "No puedes descartar espacios reservados por un pedido."],
    ["more outputs than are left", { quantity: 6 }, "Revisa los espacios a descartar."],
    ["no output", { quantity: 0 }, "Revisa los espacios a descartar."],
    ["a used-up leftover", { id: "vacío", quantity: 1 }, "Ese sobrante ya no está disponible."],
    ["an unknown leftover", { id: "otro" }, "Ese sobrante ya no está disponible."],
    ["no reason", { reason: undefined }, "Revisa el motivo."],
    ["a bad day", { date: "2026-02-29" }, "Revisa la fecha."],
  ])("refuses %s", (_case, fields, message) => {
    expect(refusedOn(business(), "remnant.discard", discard(fields))).toBe(message);
  });

  // The leftover is still there with 5 outputs, but its material is not in the shop, and the
  // action refuses the loss instead of writing a row for it.
  it("refuses a leftover whose material is gone", () => {
    const gone = shop({ remnants: [leftover("r1", 5, { materialId: "borrado" })] });
    expect(refusedOn(gone, "remnant.discard", discard())).toBe("El material ya no existe.");
  });
});

describe("product.waste through the order rules", () => {
  it("uses up no order number and leaves the orders as they were", () => {
    const withOrder = appliedTo(shop(), "order.create", { productId: "llavero", quantity: 1, customer: "Ana" });
    // Without a leftover to plan from, the pending order keeps its plan as it was.
    const lost = appliedTo(withOrder, "product.waste", { productId: "llavero", quantity: 2, orderId: "", keepRemainder: false });
    expect(lost.orders).toEqual(withOrder.orders);
    // The second order gets number 2, which shows that the loss between them took none. The newest
    // order comes first in the list.
    const next = appliedTo(lost, "order.create", { productId: "llavero", quantity: 1 });
    expect(next.orders.map((o) => o.number)).toEqual([2, 1]);
  });

  // The steps must come in this order: the order has to enter production before its run is
  // recorded, and a finished loss is refused while an order is pending.
  it("takes a finished product from a ready order back into production", () => {
    let business = appliedTo(shop(), "order.create", { productId: "llavero", quantity: 2 });
    const id = business.orders[0]?.id as string;
    business = appliedTo(business, "order.status", { id, status: "inprogress" });
    // One sheet of 6 makes the 2 products and saves 4 outputs, which the order can draw on later.
    business = appliedTo(business, "production.record", { orderId: id, good: 2, bad: 0, materials: [{ materialId: "hoja", newBatches: 1, saveOutputs: 4 }] });
    business = appliedTo(business, "order.status", { id, status: "ready" });
    business = appliedTo(business, "product.waste", { origin: "finished", orderId: id, productId: "llavero", quantity: 1 });
    // The run cost 200 of material and 500 of work for 2 products: 350 each.
    expect(business.wastes[0]).toMatchObject({ kind: "product", origin: "finished", cost: 350, includedInOrder: true });
    // One of the two good products becomes a failed one, which leaves the order one short.
    expect(orderOf(business, id)).toMatchObject({ status: "inprogress", producedGood: 1, producedBad: 1 });
    // The missing product is planned from a saved output of the first run, so no new sheet is
    // needed.
    expect(orderOf(business, id).reservedMaterials).toMatchObject([{ id: "hoja", reservedRemnantOutputs: 1, newBatches: 0 }]);
  });
});
