/*
 * Runs unit changes on one flour material, mostly through the whole `material.save` action and
 * once by calling `changeMaterialUnit` on a business directly. The cases fall into three groups:
 * conversions that scale quantities, corrections that alter only the unit's text, and requests
 * that are refused. Each test builds its own business from the shared flour record. Accepted
 * results also pass the storable-state check in `appliedTo`, and refused ones must leave the
 * workspace as it was.
 */
import { describe, expect, it } from "vitest";
import type { Material } from "../core/stock-records.js";
import { withAllLists, type Business } from "../core/records.js";
import type { Row } from "../core/values.js";
import { appliedTo, businessWith, pinClock, refusedOn } from "../test-support.js";
import { changeMaterialUnit } from "./unit-change.js";

// The conversion entry carries a timestamp, so the exact `changedAt` compared below needs a fixed
// clock.
pinClock("2026-03-04T15:00:00.000Z");

/**
 * A stock of 2.5 at a cost of 8000 is worth 20000, the value a conversion has to preserve. The
 * non-zero stock alone makes the material count as used, so tests that need an unused one set it
 * to 0.
 */
const flour: Material = {
  id: "m1",
  name: "Harina",
  category: "Insumos",
  unit: "kg",
  stock: 2.5,
  cost: 8000,
  minimum: 1.5,
  packSize: 25,
};

const edit = (fields: Record<string, unknown>) => ({ id: "m1", name: "Harina", category: "Insumos", ...fields });

const converted = (business: Business, fields: Record<string, unknown>) => appliedTo(business, "material.save", edit(fields));
const refused = (business: Business, fields: Record<string, unknown>) => refusedOn(business, "material.save", edit(fields));

/**
 * The flour is copied for each business, so no test can alter the shared record. `lists` is spread
 * last, which means a `materials` list in it would replace the flour.
 */
const withFlour = (fields: Partial<Material> = {}, lists: Partial<Business> = {}) =>
  businessWith({ materials: [{ ...flour, ...fields }], ...lists });

describe("converting a material's quantities", () => {
  // The first row sends the factor as text, which is parsed as a plain decimal; the second leaves
  // it out, so it is looked up from the pair of units.
  it.each([
    ["typed", { unitFactor: "1000" }],
    ["from the unit table", {}],
  ])("turns 2.5 kg into 2500 g with the factor %s, keeping the stock's value", (_name, factor) => {
    const after = converted(withFlour(), { unit: "Gramos", unitChangeMode: "convert", ...factor });
    const material = after.materials[0];
    // Stock, minimum and pack size are multiplied by 1000 while the cost per unit is divided by
    // it: 8000 per kg becomes 8 per g.
    expect(material).toMatchObject({ unit: "g", stock: 2500, cost: 8, minimum: 1500, packSize: 25000 });
    expect((material?.stock ?? 0) * (material?.cost ?? 0)).toBe(20000);
    expect(material?.unitConversions).toEqual([
      { id: expect.any(String), changedAt: "2026-03-04T15:00:00.000Z", from: "kg", to: "g", factor: 1000 },
    ]);
    expect(after.changeLog?.[0]?.changes).toMatchObject({ unit: { from: "kg", to: "g" }, stock: { from: 2.5, to: 2500 } });
  });

  // These two values are taken as already being in grams. Without them the conversion would give
  // 1500 and 25000.
  it("lets the payload's minimum and pack size stand over the converted ones", () => {
    const after = converted(withFlour(), { unit: "g", unitChangeMode: "convert", minimum: 2000, packSize: 1000 });
    expect(after.materials[0]).toMatchObject({ minimum: 2000, packSize: 1000 });
  });

  it("rescales recipes, archived products included, and leaves purchases and movements alone", () => {
    const lists = {
      products: [
        { id: "pan", recipe: [{ materialId: "m1", mode: "direct" as const, quantity: 0.25 }] },
        { id: "galleta", archived: true, recipe: [{ materialId: "m1", mode: "yield" as const, quantity: 0.333333, inputQuantity: 1, outputQuantity: 3 }] },
      ],
      purchases: [{ id: "p1", materialId: "m1", unit: "kg", quantity: 2.5, unitRevision: 0 }],
      movements: [{ id: "v1", materialId: "m1", unit: "kg", quantity: 2.5, type: "Compra" }],
    };
    const after = converted(withFlour({}, lists), { unit: "g", unitChangeMode: "convert" });
    expect(after.products[0]?.recipe).toEqual([{ materialId: "m1", mode: "direct", quantity: 250 }]);
    // For a yield line the quantity is worked out again from the scaled input: 1000 / 3 rounds to
    // 333.333333. Multiplying the stored 0.333333 by 1000 would give 333.333 and lose precision.
    expect(after.products[1]?.recipe).toEqual([{ materialId: "m1", mode: "yield", quantity: 333.333333, inputQuantity: 1000, outputQuantity: 3 }]);
    // Past records keep the unit they were made in, so the purchase still reads 2.5 kg.
    expect(after.purchases).toEqual(lists.purchases);
    expect(after.movements).toEqual(lists.movements);
  });

  it("keeps leftovers and the reservations of open orders pointing at each other", () => {
    // The key contains the input quantity, here 1 kg for 3 outputs. Converting that quantity
    // therefore changes the key, and order lines holding the old one must be moved to the new one.
    const oldKey = "galleta|m1|1|3";
    const reservedRow = { id: "m1", unit: "kg", cost: 8000, quantity: 2, reservedQuantity: 2, shortage: 0, remnantKey: oldKey, inputQuantity: 1, reservedRemnantOutputs: 2 };
    // Each list gets its own copy of the row, so every copy has to be converted separately and
    // `reservedRow` stays intact for the comparisons below.
    const order = (id: string, status: string): Row => ({
      id,
      number: id === "open" ? 1 : 2,
      status,
      productionMode: "tracked",
      productId: "galleta",
      quantity: 8,
      producedGood: 0,
      materials: [{ ...reservedRow }],
      reservedMaterials: [{ ...reservedRow }],
      recipeSnapshot: [{ materialId: "m1", mode: "yield" as const, quantity: 0.333333, inputQuantity: 1, outputQuantity: 3 }],
    });
    const lists = {
      products: [{ id: "galleta", recipe: [{ materialId: "m1", mode: "yield" as const, quantity: 0.333333, inputQuantity: 1, outputQuantity: 3 }] }],
      remnants: [{ id: "r1", key: oldKey, materialId: "m1", productId: "galleta", unit: "kg", inputQuantity: 1, outputQuantity: 3, remainingOutputs: 2, costPerOutput: 2666.67 }],
      orders: [order("delivered", "delivered"), order("open", "inprogress")],
    };
    const after = converted(withFlour({}, lists), { unit: "g", unitChangeMode: "convert" });
    const newKey = "galleta|m1|1000|3";
    // The remaining outputs count finished pieces, not kilograms, so they stay at 2 while the
    // input grows from 1 to 1000.
    expect(after.remnants?.[0]).toMatchObject({ key: newKey, unit: "g", inputQuantity: 1000, remainingOutputs: 2 });
    const open = after.orders.find((o) => o.id === "open");
    expect(open?.materials).toEqual([
      { ...reservedRow, unit: "g", cost: 8, quantity: 2000, reservedQuantity: 2000, remnantKey: newKey, inputQuantity: 1000 },
    ]);
    // The refresh re-plans the open order from its converted snapshot: it still takes the 2 saved outputs.
    expect(open?.reservedMaterials).toEqual([expect.objectContaining({ remnantKey: newKey, reservedRemnantOutputs: 2, unit: "g" })]);
    // Delivered and canceled orders are skipped, so this one keeps its kilograms and even the old
    // leftover key.
    expect(after.orders.find((o) => o.id === "delivered")?.materials).toEqual([reservedRow]);
  });

  // Both lists hold the same object. Converting it once per list would give a quantity of
  // 2,000,000 and a cost of 0.008 instead of 2000 and 8.
  it("converts a line that is one record in two lists of an order once", () => {
    const row = { id: "m1", unit: "kg", quantity: 2, cost: 8000 };
    const business = withAllLists(
      businessWith({ materials: [{ ...flour }], orders: [{ id: "o1", status: "pending", quantity: 1, materials: [row], reservedMaterials: [row] }] }),
    );
    // The function changes the business in place, so the result can be read from `row` itself.
    changeMaterialUnit(business, business.materials[0] as Material, "g", { unitChangeMode: "convert" });
    expect(row).toEqual({ id: "m1", unit: "g", quantity: 2000, cost: 8 });
  });
});

describe("correcting a unit's name", () => {
  // Label mode follows the same path as a conversion but with a factor of 1, so the numbers stay
  // put and the change is still recorded.
  it("changes the unit text alone and records a factor of 1", () => {
    const after = converted(withFlour(), { unit: "bolsa", unitChangeMode: "label" });
    expect(after.materials[0]).toMatchObject({ unit: "bolsa", stock: 2.5, cost: 8000, minimum: 1.5, packSize: 25 });
    expect(after.materials[0]?.unitConversions).toEqual([expect.objectContaining({ from: "kg", to: "bolsa", factor: 1 })]);
  });

  // "Kg" resolves to the stored "kg", so the change ends before the mode is checked: no mode is
  // needed despite the stock, and no entry is added.
  it("does nothing when the requested unit is the stored one in another spelling", () => {
    const after = converted(withFlour(), { unit: "Kg" });
    expect(after.materials[0]).toMatchObject({ unit: "kg", stock: 2.5 });
    expect(after.materials[0]?.unitConversions).toBeUndefined();
  });

  // The stored text differs from the canonical one, so an entry is written, but both name the same
  // unit. That forces the factor to 1 even in convert mode.
  it("records the canonical spelling of a unit stored as an alias, with a factor of 1", () => {
    const after = converted(withFlour({ unit: "Kilos" }), { unit: "kg", unitChangeMode: "convert" });
    expect(after.materials[0]?.unitConversions).toEqual([expect.objectContaining({ from: "Kilos", to: "kg", factor: 1 })]);
    expect(after.materials[0]?.stock).toBe(2.5);
  });

  // With no stock, recipe line or movement there is no history to protect, so a missing mode is
  // accepted and the factor is 1.
  it("changes an unused material's unit without a mode", () => {
    const after = converted(withFlour({ stock: 0 }), { unit: "unidad" });
    expect(after.materials[0]?.unitConversions).toEqual([expect.objectContaining({ from: "kg", to: "unidad", factor: 1 })]);
  });
});

describe("refusals", () => {
  const needsMode = "La unidad de un material con historial necesita indicar si corriges el nombre o conviertes sus cantidades.";
  const badFactor = "Revisa cuántas unidades nuevas equivalen a una unidad anterior.";
  const tooFine = "Esta conversión necesita más decimales de los disponibles. Elige una unidad más cercana para conservar cantidades y costos.";
  const range = "La conversión produce cantidades fuera de rango. Usa una unidad más cercana.";
  // Gives a material with a stock of 0 a history, so that it still counts as used.
  const movement = { movements: [{ id: "v1", materialId: "m1", quantity: 1, type: "Compra" }] };

  // The mode is checked first, then the factor, then the quantities. A missing table factor
  // becomes 0 and "mil" becomes NaN, so both end in the factor message. Going from g to kg, 0.0005
  // becomes 0.0000005, which six decimals cannot hold. A stock of 10,000 times 1e12 is 1e16, above
  // the limit of 1e15.
  it.each([
    ["a used material without a mode", withFlour(), { unit: "g" }, needsMode],
    ["a material used only by a movement", withFlour({ stock: 0 }, movement), { unit: "g", unitChangeMode: "otra" }, needsMode],
    ["a unit without a table factor", withFlour(), { unit: "caja", unitChangeMode: "convert" }, badFactor],
    ["a factor of 0", withFlour(), { unit: "g", unitChangeMode: "convert", unitFactor: 0 }, badFactor],
    ["a factor that is no number", withFlour(), { unit: "g", unitChangeMode: "convert", unitFactor: "mil" }, badFactor],
    ["a factor above 1e12", withFlour({ stock: 0 }, movement), { unit: "g", unitChangeMode: "convert", unitFactor: 1e12 + 1 }, badFactor],
    ["a stock that needs more than six decimals", withFlour({ unit: "g", stock: 0.0005 }), { unit: "kg", unitChangeMode: "convert" }, tooFine],
    ["a stock above 1e15", withFlour({ stock: 10_000 }), { unit: "g", unitChangeMode: "convert", unitFactor: 1e12 }, range],
  ])("refuses %s and changes nothing", (_name, business, fields, message) => {
    expect(refused(business, fields)).toBe(message);
  });

  it("reports a recipe that cannot be converted before the stock", () => {
    // The recipe's 0.000001 g would be 0.000000001 kg, which rounds to 0; a positive quantity may
    // not vanish that way.
    const business = withFlour({ unit: "g", stock: 0.0005 }, { products: [{ id: "p", recipe: [{ materialId: "m1", mode: "direct", quantity: 0.000001 }] }] });
    expect(refused(business, { unit: "kg", unitChangeMode: "convert" })).toBe(tooFine);
  });

  // The upper limit is inclusive. A stock and minimum of 0 stay 0 under any factor, and the pack
  // size of 1 shows the factor itself.
  it("accepts a factor of exactly 1e12", () => {
    const after = converted(withFlour({ stock: 0, packSize: 1, minimum: 0 }, movement), { unit: "g", unitChangeMode: "convert", unitFactor: 1e12 });
    expect(after.materials[0]).toMatchObject({ unit: "g", packSize: 1e12 });
  });
});
