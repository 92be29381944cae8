/*
 * Runs the three material actions by name against small businesses and checks the material, its
 * movements, purchases and change log, or the exact refusal message. The cases start from an empty
 * business or from one sheet-paper material with stock 20, cost 100 and packs of 500, and the
 * expected numbers derive from those. Together they fix a division of work: saving sets stock and
 * cost only at creation, and adjusting moves stock without touching cost. Archiving is a toggle
 * that is refused while the material is in use.
 */
import { describe, expect, it } from "vitest";
import { apply, appliedTo, businessWith, pinClock, refusedOn as refused, workspaceWith } from "../test-support.js";
import type { Material } from "../core/stock-records.js";
import type { Business } from "../core/records.js";

// Payloads without a date are recorded under the current day, so the clock has to stand still for
// rows to match TODAY.
pinClock("2026-03-04T15:00:00.000Z");

const TODAY = "2026-03-04";
/**
 * The figures matter to the cases below: stock 20 and packSize 500 feed the adjustments, and the
 * code and variant feed the collision checks. The notes key belongs to no rule and shows whether
 * an edit preserves unknown fields.
 */
const paper: Material = {
  id: "m1",
  name: "Papel",
  category: "Papelería",
  unit: "hoja",
  minimum: 5,
  cost: 100,
  stock: 20,
  supplier: "Distribuidora Sur",
  supplierUrl: "",
  archived: false,
  stockKind: "material",
  code: "PAP-A4",
  variant: "A4",
  attributes: [],
  packSize: 500,
  packLabel: "resma",
  alertEnabled: true,
  notes: "campo que ninguna regla nombra",
};

/**
 * Gives both stock and cost, so it is valid by itself and needs no purchase amount. Cases override
 * single keys, and an override of undefined takes the value away.
 */
const create = { name: "Cinta", unit: "metro", stock: 10, cost: 100 };

/**
 * Finds the material by the payload's id or, for a new one, takes the last in the list, so it
 * relies on new materials being appended.
 */
function saved(business: Business, payload: Record<string, unknown>): { business: Business; material: Material } {
  const after = appliedTo(business, "material.save", payload);
  const id = typeof payload.id === "string" ? payload.id : after.materials[after.materials.length - 1]?.id;
  return { business: after, material: after.materials.find((m) => m.id === id) as Material };
}

/**
 * Clones paper so that no case can alter the shared record. The given fields are spread last and
 * may replace the materials list altogether.
 */
const withPaper = (fields: Partial<Business> = {}) => businessWith({ materials: [structuredClone(paper)], ...fields });

describe("material.save: a new material", () => {
  it("takes its stock and cost as given, with an initial movement and a change-log row", () => {
    const { business, material } = saved(businessWith(), create);
    // Lists the whole record, so it also fixes the defaults for everything the payload leaves out,
    // such as category General and packSize 1.
    expect(material).toEqual({
      id: expect.any(String),
      name: "Cinta",
      category: "General",
      unit: "metro",
      minimum: 0,
      cost: 100,
      stock: 10,
      supplier: "",
      supplierUrl: "",
      archived: false,
      stockKind: "material",
      code: "",
      variant: "",
      attributes: [],
      packSize: 1,
      packLabel: "pack",
      alertEnabled: true,
    });
    expect(business.movements).toEqual([
      expect.objectContaining({ date: TODAY, materialId: material.id, quantity: 10, type: "Stock inicial", ref: "Alta de material" }),
    ]);
    // A cost given directly records no purchase; only an amount paid does, as the next cases show.
    expect(business.purchases).toEqual([]);
    // A new material is logged as a change from null for its fields.
    expect(business.changeLog?.[0]).toMatchObject({
      entityType: "material",
      entityId: material.id,
      label: "Cinta",
      action: "Material registrado",
      changes: { name: { from: null, to: "Cinta" }, stock: { from: null, to: 10 } },
    });
  });

  it.each([
    ["not credited", false, 1190],
    ["credited", true, 1000],
  ])("prices stock bought for an amount, %s, and writes its purchase row", (_name, credit, cost) => {
    // The text "11.900" is read as 11900 with the dot as thousands separator. At 19% VAT that is
    // 10000 net plus 1900 tax. Uncredited tax is part of the cost, so 11900 / 10 = 1190 per unit;
    // credited tax is left out, so 10000 / 10 = 1000.
    const { business, material } = saved(businessWith(), { ...create, cost: undefined, amount: "11.900", credit, supplier: "Sur" });
    expect(material.cost).toBe(cost);
    expect(business.movements).toHaveLength(1);
    expect(business.purchases).toEqual([
      {
        id: expect.any(String),
        materialId: material.id,
        name: "Cinta",
        unit: "metro",
        unitRevision: 0,
        quantity: 10,
        quantityMode: "base",
        packCount: null,
        packSize: 1,
        net: 10000,
        tax: 1900,
        total: 11900,
        vat: 19,
        credit,
        date: TODAY,
        supplier: "Sur",
        supplierUrl: "",
        document: "Stock inicial",
        initial: true,
      },
    ]);
  });

  it("reads the initial stock in packs", () => {
    // Three packs of 50 give 150 units. The cost stays the given 100 per unit, not per pack.
    const { material } = saved(businessWith(), { ...create, stock: undefined, quantityMode: "pack", packCount: 3, packSize: 50 });
    expect(material.stock).toBe(150);
  });

  it("takes the initial stock from `stock` alone, never from a `quantity` field", () => {
    // A stock of 0 is a real answer and not a missing one, so the 7 must not replace it.
    const { material } = saved(businessWith(), { ...create, stock: 0, quantity: 7 });
    expect(material.stock).toBe(0);
  });

  it("creates a material bought for nothing with cost 0, no movement and no purchase", () => {
    // An amount of 0 is accepted with no stock, whereas an amount of 5000 with no stock is refused
    // below, because there is no quantity to spread it over.
    const { business, material } = saved(businessWith(), { ...create, stock: 0, cost: undefined, amount: 0 });
    expect(material).toMatchObject({ stock: 0, cost: 0 });
    expect(business.movements).toEqual([]);
    expect(business.purchases).toEqual([]);
  });

  it("uses the spellings the business already has", () => {
    // The variant Carta differs from the stored A4; with the same variant the name would make this
    // a twin and be refused. Matching ignores case, outer spaces and accents, and "Kilos" becomes
    // the unit "kg".
    const { material } = saved(withPaper(), { ...create, name: " papel ", variant: "Carta", category: "papeleria", unit: "Kilos" });
    expect(material).toMatchObject({ name: "Papel", category: "Papelería", unit: "kg" });
  });

  it("keeps characteristics with a name or a value and drops blank ones", () => {
    // The middle entry has only an empty name and a space, which counts as blank. The other two
    // keep their order, and " Color " is trimmed.
    const attributes = [{ name: " Color ", value: "Azul" }, { name: "", value: " " }, { name: "Gramaje", value: "90" }];
    const { material } = saved(businessWith(), { ...create, attributes });
    expect(material.attributes).toEqual([{ name: "Color", value: "Azul" }, { name: "Gramaje", value: "90" }]);
  });

  // Each row breaks one rule of an otherwise valid payload. The 13 characteristics are all blank,
  // which shows that the count is checked before blanks are dropped. The twin row differs from the
  // stored material only in case and outer spaces, and its message names the stored spelling.
  it.each([
    ["no stock", { stock: undefined }, "Revisa la cantidad."],
    ["no cost and no amount", { cost: undefined }, "Revisa el costo."],
    ["an amount without stock", { stock: 0, cost: undefined, amount: 5000 }, "Indica la cantidad del stock inicial para calcular su costo por unidad."],
    ["a blank name", { name: "  " }, "Revisa el nombre del material."],
    ["no unit", { unit: undefined }, "Revisa la unidad."],
    ["a long unit", { unit: "u".repeat(31) }, "Revisa la unidad."],
    ["a negative minimum", { minimum: -1 }, "Revisa el mínimo."],
    ["another stock kind", { stockKind: "activo" }, "Elige material para producir o mercadería para vender."],
    ["a long code", { code: "C".repeat(61) }, "El código de variante es demasiado largo."],
    ["a code in use in another case", { code: "pap-a4" }, "Ese código de variante ya está en uso."],
    ["13 characteristics", { attributes: Array.from({ length: 13 }, () => ({ name: "", value: "" })) }, "Agrega hasta 12 características por variante."],
    ["characteristics that are no list", { attributes: "Color" }, "Agrega hasta 12 características por variante."],
    ["a characteristic without value", { attributes: [{ name: "Color", value: "" }] }, "Revisa el valor de la característica."],
    ["a pack below the limit", { packSize: 0.0000001 }, "Revisa el contenido de cada paquete."],
    ["a bad supplier link", { supplierUrl: "ftp://proveedor.cl" }, "Usa un enlace HTTP o HTTPS válido para el proveedor."],
    ["a bad day for the purchase row", { cost: undefined, amount: 1000, date: "2026-02-30" }, "Revisa la fecha."],
    [
      "a twin of a stored material",
      { name: "papel", variant: " a4 " },
      "Este nombre y variante ya existen en Inventario: Papel · A4. Selecciónalo para agregar existencias o editarlo.",
    ],
  ])("refuses %s", (_name, fields, message) => {
    // Uses the business with paper so that the code and twin rows have something to collide with.
    expect(refused(withPaper(), "material.save", { ...create, ...fields })).toBe(message);
  });
});

describe("material.save: editing", () => {
  // Repeats the stored values, so any change that a case sees comes from its own extra fields.
  const edit = { id: "m1", name: "Papel", variant: "A4", unit: "hoja", category: "Papelería" };

  it("never changes the stock or the cost, and keeps fields no rule names", () => {
    // The extra stock, cost and amount are ignored without an error. As nothing else differs from
    // the record, even the change log stays empty.
    const { business, material } = saved(withPaper(), { ...edit, stock: 999, cost: 1, amount: 5000 });
    expect(material).toMatchObject({ stock: 20, cost: 100, notes: "campo que ninguna regla nombra", code: "PAP-A4" });
    expect(business.movements).toEqual([]);
    expect(business.purchases).toEqual([]);
    expect(business.changeLog).toEqual([]);
  });

  it("logs the fields that changed with the reason", () => {
    // An empty supplier is a request to clear it, so it is logged as a change to "". Only the two
    // changed fields appear in the row.
    const { business } = saved(withPaper(), { ...edit, minimum: 8, supplier: "", reason: "Nuevo proveedor" });
    expect(business.changeLog).toEqual([
      expect.objectContaining({
        entityId: "m1",
        label: "Papel · A4",
        action: "Material editado",
        reason: "Nuevo proveedor",
        changes: { minimum: { from: 5, to: 8 }, supplier: { from: "Distribuidora Sur", to: "" } },
      }),
    ]);
  });

  // Omitted fields are kept, except the category, which falls back to General. The alert row
  // passes the text "true", which isn't the boolean and therefore turns the alert off.
  it.each([
    ["keeps what the payload leaves out", {}, { supplier: "Distribuidora Sur", packSize: 500, packLabel: "resma", minimum: 5, alertEnabled: true }],
    ["sets General without a category", { category: undefined }, { category: "General" }],
    ["turns a non-boolean alert off", { alertEnabled: "true" }, { alertEnabled: false }],
    ["empties the code when asked", { code: "" }, { code: "" }],
    ["lets a material keep its own code", { code: "pap-a4" }, { code: "pap-a4" }],
  ])("%s", (_name, fields, expected) => {
    expect(saved(withPaper(), { ...edit, ...fields }).material).toMatchObject(expected);
  });

  it.each([
    ["an unknown material", { id: "otro" }, "El material ya no existe."],
    ["a material moved to equipment", { id: "moved" }, "Este material se movió a bienes. Edita su ubicación actual."],
  ])("refuses %s", (_name, fields, message) => {
    const business = withPaper();
    // The moved record gets an empty code and another variant, so it doesn't duplicate paper in
    // the same list.
    business.materials.push({ ...paper, id: "moved", code: "", variant: "B", reclassifiedTo: { type: "machine", id: "a1" } });
    expect(refused(business, "material.save", { ...edit, ...fields })).toBe(message);
  });
});

describe("material.archive", () => {
  it("archives and restores with a change-log row each", () => {
    // The result is wrapped in a workspace again so that the restore runs on the archived state.
    const archived = workspaceWith(appliedTo(withPaper(), "material.archive", { id: "m1" }));
    const material = archived.businesses[0]?.materials[0];
    expect(material?.archived).toBe(true);
    expect(archived.businesses[0]?.changeLog?.[0]).toMatchObject({
      label: "Papel",
      action: "Material archivado",
      changes: { archived: { from: false, to: true } },
    });
    // The same payload as before: the action flips the stored flag instead of taking the wanted
    // state. The newest log row is at the front, so index 0 now holds the restore.
    const restored = apply(archived, { type: "material.archive", payload: { id: "m1" } });
    expect(restored.businesses[0]?.materials[0]?.archived).toBe(false);
    expect(restored.businesses[0]?.changeLog?.[0]?.action).toBe("Material restaurado");
  });

  // One message covers all three kinds of use, so it lists every step that may free the material.
  const busy = "Primero termina sus pedidos, retira la variante de las recetas y resuelve sus sobrantes guardados.";
  // The first three rows each add one use to the same paper. The last replaces the material with a
  // moved one, which has its own message and needs no use to be refused.
  it.each([
    ["a pending order reserves it", { orders: [{ id: "o1", status: "pending", quantity: 1, materials: [{ id: "m1", quantity: 2 }] }] }, busy],
    ["an active product's recipe uses it", { products: [{ id: "p1", recipe: [{ materialId: "m1", mode: "direct", quantity: 1 }] }] }, busy],
    ["a saved leftover of it has outputs", { remnants: [{ id: "r1", materialId: "m1", remainingOutputs: 2 }] }, busy],
    ["it was moved to equipment", { materials: [{ ...paper, reclassifiedTo: { id: "a1" } }] }, "Este registro tiene otra ubicación. Edita el registro de destino."],
  ])("refuses to archive it when %s", (_name, fields, message) => {
    expect(refused(withPaper(fields as Partial<Business>), "material.archive", { id: "m1" })).toBe(message);
  });

  // The counterpart of the refusals above: the same recipe doesn't block when its product is
  // archived, nor does a leftover with 0 outputs remaining.
  it("archives a material that only archived products and used-up leftovers name", () => {
    const business = withPaper({
      products: [{ id: "p1", archived: true, recipe: [{ materialId: "m1", mode: "direct", quantity: 1 }] }],
      remnants: [{ id: "r1", materialId: "m1", remainingOutputs: 0 }],
    });
    expect(appliedTo(business, "material.archive", { id: "m1" }).materials[0]?.archived).toBe(true);
  });

  // Use is checked only on the way to archived. If it also applied to restoring, a material
  // archived while in use could not be brought back.
  it("restores an archived material even when it is in use", () => {
    const business = withPaper({ products: [{ id: "p1", recipe: [{ materialId: "m1", mode: "direct", quantity: 1 }] }] });
    business.materials[0] = { ...paper, archived: true };
    expect(appliedTo(business, "material.archive", { id: "m1" }).materials[0]?.archived).toBe(false);
  });
});

describe("adjust", () => {
  // Reserves 12 of the 20 in stock, which leaves 8 free to remove.
  const pending = { id: "o1", status: "pending", quantity: 1, materials: [{ id: "m1", quantity: 12 }] };

  // All rows start at stock 20, and the last number is the signed difference the movement records.
  // Two packs of 500 add 1000, giving 1020. A count states the new stock, so 12.5 is recorded as
  // 12.5 - 20 = -7.5. Without an operation, the quantity is itself the signed difference.
  it.each([
    ["adds", { operation: "add", quantity: 5 }, 25, 5],
    ["adds packs of the material's size", { operation: "add", quantityMode: "pack", packCount: 2 }, 1020, 1000],
    ["removes", { operation: "remove", quantity: 3 }, 17, -3],
    ["takes a count", { operation: "count", quantity: 12.5 }, 12.5, -7.5],
    ["applies a signed quantity", { quantity: -3 }, 17, -3],
  ])("%s", (_name, fields, stock, difference) => {
    const after = appliedTo(withPaper(), "adjust", { materialId: "m1", ...fields });
    // Cost stays at 100 in every row, since an adjustment changes how much there is and not what
    // it cost.
    expect(after?.materials[0]).toMatchObject({ stock, cost: 100 });
    expect(after?.movements[0]).toMatchObject({ type: "Ajuste", quantity: difference, ref: "Ajuste de existencias", date: TODAY });
  });

  it("records the reason and adjusts archived materials", () => {
    const business = withPaper();
    business.materials[0] = { ...paper, archived: true };
    const after = appliedTo(business, "adjust", { materialId: "m1", quantity: 1, reason: " Conteo de marzo " });
    // The reason is trimmed and takes the place of the default reference text.
    expect(after.movements[0]?.ref).toBe("Conteo de marzo");
  });

  // Shared by two limits: stock below zero and stock that pending orders hold.
  const negative = "El ajuste dejaría stock negativo o afectaría materiales reservados.";
  // A count equal to the stock is refused instead of writing a movement of 0. Removing 9 fails
  // because only 20 - 12 = 8 are free, and -20.000001 fails for going a millionth past the stock.
  // The reason of 301 characters is refused, not cut.
  it.each([
    ["a count equal to the stock", withPaper(), { operation: "count", quantity: 20 }, "No hay diferencia para registrar en el inventario."],
    ["an unknown operation", withPaper(), { operation: "sumar", quantity: 1 }, "Selecciona el tipo de ajuste."],
    ["an unknown material", withPaper(), { materialId: "otro", quantity: 1 }, "El material ya no existe."],
    ["a signed quantity that is no number", withPaper(), { quantity: "tres" }, "Revisa el ajuste."],
    ["removing stock that orders hold", withPaper({ orders: [pending] }), { operation: "remove", quantity: 9 }, negative],
    ["removing more than the stock", withPaper(), { quantity: -20.000001 }, negative],
    ["a long reason", withPaper(), { quantity: 1, reason: "x".repeat(301) }, "Revisa el motivo."],
  ])("refuses %s", (_name, business, fields, message) => {
    expect(refused(business, "adjust", { materialId: "m1", ...fields })).toBe(message);
  });

  // With stock 0 even a removal of one millionth is refused, so repeated tiny adjustments can't
  // push an empty material into negative stock.
  it("never takes a stock of 0 below 0, even within the rounding tolerance", () => {
    const business = withPaper();
    business.materials[0] = { ...paper, stock: 0 };
    expect(refused(business, "adjust", { materialId: "m1", quantity: -0.000001 })).toBe(negative);
  });

  it("removes what orders leave free", () => {
    // Exactly the free 8 may go, which leaves the 12 that the order holds; one more is the refused
    // case above.
    const after = appliedTo(withPaper({ orders: [pending] }), "adjust", { materialId: "m1", operation: "remove", quantity: 8 });
    expect(after.materials[0]?.stock).toBe(12);
  });
});
