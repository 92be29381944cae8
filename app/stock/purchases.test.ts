/*
 * Checks buying stock, receiving it and comparing its price. The purchase and inventory.receive
 * cases send a command to a small business holding one ink and look at the business that results,
 * or at the message of the refusal. The comparison cases call purchaseComparison directly on a
 * hand-made list of purchases. The expected costs follow from the ink's starting stock, cost and
 * single unit change, so altering that fixture shifts numbers in many cases.
 */
import { describe, expect, it } from "vitest";
import { appliedTo as run, businessWith, pinClock, refusedOn as refused } from "../test-support.js";
import type { Material, Purchase } from "../core/stock-records.js";
import { purchaseComparison } from "./purchases.js";
import type { Business } from "../core/records.js";

// Fixes the clock so that TODAY holds for movement dates and for drafts that have no day of their
// own.
pinClock("2026-03-04T15:00:00.000Z");

const TODAY = "2026-03-04";
/**
 * Ten ml at 50 are worth 500, the starting point of the average costs below. The one unit
 * conversion makes the current unit revision 1, and its factor turns old litre rows into ml.
 */
const ink: Material = {
  id: "m1",
  name: "Tinta",
  variant: "Negra",
  unit: "ml",
  stock: 10,
  cost: 50,
  supplier: "Tintas del Sur",
  supplierUrl: "https://tintas.cl/",
  packSize: 1,
  unitConversions: [{ id: "c1", changedAt: "2026-01-01T00:00:00.000Z", from: "litro", to: "ml", factor: 1000 }],
};

/**
 * Cloned for each business so that no case can change the stock another one starts from.
 */
const withInk = (fields: Partial<Business> = {}) => businessWith({ materials: [structuredClone(ink)], ...fields });

describe("purchase", () => {
  // The VAT of 19 percent on 1000 is 190, so the total is 1190.
  const buy = { materialId: "m1", quantity: 10, net: 1000, vat: 19 };

  // The stock is worth 500 before the purchase. With recoverable VAT the cost is (500 + 1000) / 20
  // = 75; with VAT in the cost it is (500 + 1190) / 20 = 84.5.
  it.each([
    ["with recoverable VAT", true, 75],
    ["with VAT in the cost", false, 84.5],
  ])("averages the cost %s", (_name, credit, cost) => {
    const after = run(withInk(), "purchase", { ...buy, credit });
    expect(after.materials[0]).toMatchObject({ stock: 20, cost });
  });

  it("writes its row and a movement dated today, whatever the purchase's own day", () => {
    // Settlement "credit" means payment is pending and is unrelated to the boolean `credit`, which
    // is left out here and so is stored as false.
    const after = run(withInk(), "purchase", { ...buy, date: "2026-02-25", document: "F-1001", dueDate: "2026-03-25", settlement: "credit" });
    const [row] = after.purchases;
    // The whole row is compared, so a new field on purchase rows with a defined value has to be
    // added here too.
    expect(row).toEqual({
      id: expect.any(String),
      materialId: "m1",
      name: "Tinta · Negra",
      unit: "ml",
      unitRevision: 1,
      quantity: 10,
      quantityMode: "base",
      packCount: null,
      packSize: 1,
      net: 1000,
      tax: 190,
      total: 1190,
      vat: 19,
      credit: false,
      settlement: "credit",
      dueDate: "2026-03-25",
      date: "2026-02-25",
      supplier: "Tintas del Sur",
      supplierUrl: "https://tintas.cl/",
      document: "F-1001",
    });
    // The movement takes the day of recording while the row keeps 2026-02-25. Its ref is the row's
    // id, which ties the two together.
    expect(after.movements).toEqual([
      expect.objectContaining({ date: TODAY, materialId: "m1", quantity: 10, type: "Compra", ref: row?.id }),
    ]);
  });

  it("buys packs and takes their size as the material's", () => {
    // Three packs of 50 are 150 ml. The dot in "11.900" separates thousands, and the amount
    // includes VAT: 11900 / 1.19 = 10000 net and 1900 tax.
    const after = run(withInk(), "purchase", { materialId: "m1", quantityMode: "pack", packCount: 3, packSize: 50, amount: "11.900" });
    expect(after.purchases[0]).toMatchObject({ quantity: 150, quantityMode: "pack", packCount: 3, packSize: 50, net: 10000, tax: 1900 });
    expect(after.materials[0]).toMatchObject({ stock: 160, packSize: 50 });
  });

  it("makes the purchase's supplier the material's, an empty one included", () => {
    // An empty supplier is still a given value, so it clears the stored one instead of falling
    // back to it. The link comes back normalised, with a lower-case host and a closing slash.
    const after = run(withInk(), "purchase", { ...buy, supplier: "", supplierUrl: "HTTPS://Nuevo.CL" });
    expect(after.materials[0]).toMatchObject({ supplier: "", supplierUrl: "https://nuevo.cl/" });
    expect(after.purchases[0]).toMatchObject({ supplier: "", supplierUrl: "https://nuevo.cl/" });
  });

  it("passes the stock it brings to orders waiting for it", () => {
    // The order needs 15 ml, one for each of its 15 units, and the ink has 10. Buying 5 covers it
    // exactly, so no shortage is left and all 15 are reserved.
    const waiting = {
      id: "o1",
      number: 1,
      status: "pending",
      productionMode: "tracked",
      productId: "p1",
      quantity: 15,
      producedGood: 0,
      recipeSnapshot: [{ materialId: "m1", quantity: 1 }],
      materials: [],
      reservedMaterials: [],
    };
    const after = run(withInk({ orders: [waiting] }), "purchase", { ...buy, quantity: 5 });
    expect(after.orders[0]?.shortages).toEqual([]);
    expect(after.orders[0]?.reservedMaterials).toEqual([expect.objectContaining({ reservedQuantity: 15 })]);
  });

  // Each case replaces fields of a valid purchase, so the message comes from that change alone.
  // The plan case fails last, in completePurchasePlan, after recordPurchase has already written
  // stock and row to the business it was given.
  it.each([
    ["an unknown material", { materialId: "otro" }, "El material ya no existe."],
    ["a loose quantity of 0", { quantity: 0 }, "Revisa la cantidad."],
    ["2.5 packs", { quantityMode: "pack", packCount: 2.5, packSize: 2 }, "La cantidad de paquetes debe ser un número entero."],
    ["another quantity mode", { quantityMode: "granel" }, "Selecciona paquetes o cantidad suelta."],
    ["no amount and no net", { net: undefined }, "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    ["a VAT above 100", { vat: 101 }, "Revisa el IVA."],
    ["another settlement", { settlement: "fiado" }, "Selecciona si la compra está pagada o pendiente."],
    ["a bad due day", { dueDate: "2026-13-01" }, "Revisa la fecha."],
    ["a bad day", { date: "4/3/2026" }, "Revisa la fecha."],
    ["a bad supplier link", { supplierUrl: "tintas.cl" }, "El enlace del proveedor debe comenzar con https:// o http://."],
    ["a purchase plan that no open plan answers", { purchasePlanId: "plan-1" }, "Esta compra pendiente ya fue registrada o está descartada. No se añadió otra compra."],
  ])("refuses %s and changes nothing", (_name, fields, message) => {
    expect(refused(withInk(), "purchase", { ...buy, ...fields })).toBe(message);
  });

  it("refuses an archived material", () => {
    const business = withInk();
    // Replaces the entry with a new object, leaving the shared ink unarchived.
    business.materials[0] = { ...ink, archived: true };
    expect(refused(business, "purchase", buy)).toBe("Restaura el material antes de comprar.");
  });
});

describe("inventory.receive", () => {
  const fresh = { name: "Cartulina", unit: "hoja", category: "Papelería" };
  // Net 400 for 4 sheets with recoverable VAT gives a cost of 100 from an empty stock.
  const bought = { quantity: 4, net: 400, credit: true, supplier: "Papeles Andes" };

  it("buys an existing material as a purchase", () => {
    const after = run(withInk(), "inventory.receive", { materialId: "m1", quantity: 10, net: 1000, credit: true });
    expect(after.materials[0]).toMatchObject({ stock: 20, cost: 75 });
    expect(after.purchases).toHaveLength(1);
  });

  it("creates a new material and buys it in one step", () => {
    const after = run(withInk(), "inventory.receive", { newMaterial: fresh, ...bought, packSize: 2 });
    // The ink sits at index 0 and new materials go to the end, so the created one is at index 1.
    const created = after.materials[1];
    expect(created).toMatchObject({ name: "Cartulina", stock: 4, cost: 100, supplier: "Papeles Andes", packSize: 2 });
    // A single movement of type "Compra" shows that creating the material brought in no stock of
    // its own.
    expect(after.movements).toEqual([expect.objectContaining({ type: "Compra", materialId: created?.id, quantity: 4 })]);
    expect(after.purchases).toEqual([expect.objectContaining({ materialId: created?.id, quantity: 4, net: 400 })]);
    expect(after.changeLog?.[0]).toMatchObject({ entityId: created?.id, action: "Material registrado" });
    // The form of the new material is taken off the payload before the purchase runs and must not
    // reach the stored row.
    expect(after.purchases[0]).not.toHaveProperty("newMaterial");
  });

  it("only saves the new material with saveOnly, at stock 0 and cost 0", () => {
    // The quantity and net sent along are ignored, because the purchase step is skipped.
    const after = run(withInk(), "inventory.receive", { newMaterial: fresh, saveOnly: true, ...bought });
    expect(after.materials[1]).toMatchObject({ name: "Cartulina", stock: 0, cost: 0 });
    expect(after.movements).toEqual([]);
    expect(after.purchases).toEqual([]);
  });

  it("takes no stock from the new material's own quantity, stock or pack fields", () => {
    // Every one of these extra fields could bring in stock or a cost if it reached material.save
    // unchanged. The cost of 5 is ignored as well, since the amount is forced to 0 and so the
    // typed cost is not read.
    const carrying = { ...fresh, quantity: 9, stock: 9, quantityMode: "pack", packCount: 3, amount: 90000, cost: 5 };
    const saveOnly = run(withInk(), "inventory.receive", { newMaterial: carrying, saveOnly: true });
    expect(saveOnly.materials[1]).toMatchObject({ stock: 0, cost: 0 });
    expect(saveOnly.movements).toEqual([]);
    const received = run(withInk(), "inventory.receive", { newMaterial: carrying, ...bought });
    // The 4 bought are the whole stock, not 9 + 4, and the cost of 100 is not diluted by the 5 or
    // the 90000.
    expect(received.materials[1]).toMatchObject({ stock: 4, cost: 100 });
  });

  it("drops the new material when its purchase is refused", () => {
    // The material is saved first and the purchase then fails on its settlement. The error leaves
    // the handler before the workspace with the new material is returned.
    expect(refused(withInk(), "inventory.receive", { newMaterial: fresh, ...bought, settlement: "fiado" })).toBe(
      "Selecciona si la compra está pagada o pendiente.",
    );
  });

  // The cases follow the checks of receiveInventory. An id on the new material is refused because
  // material.save would take it as an edit, and the repeated name shows that upper and lower case
  // do not tell two materials apart.
  it.each([
    ["a plan with saveOnly", { newMaterial: fresh, saveOnly: true, purchasePlanId: "plan-1" }, "Para cerrar la compra pendiente debes registrar la compra recibida."],
    ["a saveOnly that is no boolean", { newMaterial: fresh, saveOnly: "true" }, "Revisa si quieres registrar una compra."],
    ["a material and a new material", { materialId: "m1", newMaterial: fresh }, "Selecciona un material existente o crea uno nuevo."],
    ["a material with saveOnly", { materialId: "m1", saveOnly: true }, "Selecciona un material existente o crea uno nuevo."],
    ["neither", {}, "Selecciona o crea el material que recibes."],
    ["a new material that is a list", { newMaterial: [fresh] }, "Selecciona o crea el material que recibes."],
    ["a new material with an id", { newMaterial: { ...fresh, id: "m9" } }, "Selecciona o crea el material que recibes."],
    [
      "a new material that repeats a stored one",
      { newMaterial: { name: "tinta", variant: "negra", unit: "ml" } },
      "Este nombre y variante ya existen en Inventario: Tinta · Negra. Selecciónalo para agregar existencias o editarlo.",
    ],
    ["a new material that fails its own checks", { newMaterial: { name: "Cartulina" } }, "Revisa la unidad."],
  ])("refuses %s", (_name, payload, message) => {
    expect(refused(withInk(), "inventory.receive", { ...bought, ...payload })).toBe(message);
  });
});

describe("purchaseComparison", () => {
  // Tax is 0 unless a case says otherwise, so the unit price is net divided by quantity. Revision
  // 1 means the row is already in ml.
  const row = (id: string, date: string, quantity: number, net: number, fields: Partial<Purchase> = {}): Purchase => ({
    id,
    materialId: "m1",
    date,
    quantity,
    net,
    tax: 0,
    unitRevision: 1,
    ...fields,
  });
  // Newest first, as stored: b and a share a day, and b was recorded after a.
  const purchases = [
    row("b", "2026-03-01", 10, 1200),
    row("other", "2026-03-01", 1, 1, { materialId: "m2" }),
    row("a", "2026-03-01", 10, 1000),
    row("old", "2026-02-01", 2, 1600, { unitRevision: 0 }),
  ];
  const business = { materials: [ink], purchases };

  it("compares the second purchase of a day with the first", () => {
    // The row of m2 is skipped, and "a" wins over "old" because its day is later. That gives 1200
    // / 10 = 120 against 1000 / 10 = 100.
    expect(purchaseComparison(business, purchases[0] as Purchase)).toEqual({
      previous: purchases[2],
      currentUnit: 120,
      previousUnit: 100,
      delta: 20,
      percent: 20,
      direction: "up",
    });
  });

  it("compares the first purchase of a day with an earlier day's, in current units", () => {
    // 2 litres before the change to ml are 2000 ml: 0.8 per ml.
    expect(purchaseComparison(business, purchases[2] as Purchase)).toMatchObject({ previousUnit: 0.8, direction: "up" });
    // The oldest purchase has nothing before it to compare with.
    expect(purchaseComparison(business, purchases[3] as Purchase)).toBeNull();
  });

  it("compares a draft with the last purchase recorded, a same-day one included", () => {
    // A draft has no id, so both rows of its own day count as earlier, and "b", the one recorded
    // last, is chosen. 600 / 5 equals its 120.
    expect(purchaseComparison(business, { materialId: "m1", date: "2026-03-01", quantity: 5, net: 600, tax: 0 })).toMatchObject({
      previous: purchases[0],
      delta: 0,
      percent: 0,
      direction: "same",
    });
    // Without a date the draft counts as bought on the pinned day. Its tax is part of the price:
    // 1190 / 10 = 119, just below 120.
    expect(purchaseComparison(business, { materialId: "m1", quantity: 10, net: 1000, tax: 190 })).toMatchObject({
      previous: purchases[0],
      currentUnit: 119,
      direction: "down",
    });
  });

  it("gives null for a quantity that is not above 0", () => {
    // An earlier purchase exists, so the null comes from the quantity and not from a lack of
    // history.
    expect(purchaseComparison(business, { materialId: "m1", quantity: 0, net: 600, tax: 0 })).toBeNull();
  });
});
