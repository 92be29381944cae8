/*
 * Runs the `item.reclassify` action on small hand-made businesses and checks the state it leaves
 * or the message it refuses with. Three moves are covered: a material becomes an asset, an asset
 * becomes a material, and an asset changes its kind. Each test spreads its own fields over the
 * shared `printer` or `cutter` and over a base payload, then goes through `reclassify` or
 * `refused`. The expected dates and book values depend on the pinned clock and on the fixtures'
 * round numbers. The last group gets its order from the engine's own actions instead of writing it
 * by hand.
 */
import { describe, expect, it } from "vitest";
import type { Machine } from "../core/cost-records.js";
import type { Material } from "../core/stock-records.js";
import type { Business } from "../core/records.js";
import type { Row } from "../core/values.js";
import { apply, appliedTo, businessWith, pinClock, refusal, refusedOn, workspaceWith } from "../test-support.js";

// Payloads without a date are filed under this day, and 2026-03-11 counts as the future. At 15:00
// UTC it is 10 March in every zone from UTC-12 to UTC+8, so the machine's own zone there does not
// shift the day.
pinClock("2026-03-10T15:00:00.000Z");

/**
 * Must stay the day of the pinned clock; the two are not derived from each other.
 */
const TODAY = "2026-03-10";

/**
 * The stock is worth 4 × 2500 = 10000, the value expected wherever this material moves unchanged.
 */
const printer: Material = {
  id: "m1",
  name: "Impresora",
  variant: "Láser",
  code: "IMP-1",
  category: "Insumos",
  unit: "unidad",
  stock: 4,
  cost: 2500,
  archived: false,
};

/**
 * Its date is the earliest day on which the printer may move: 2026-03-01 is accepted and
 * 2026-02-28 refused.
 */
const lastMovement = { id: "v1", date: "2026-03-01", materialId: "m1", name: "Impresora", unit: "unidad", quantity: 4, type: "Compra" };

/**
 * `lists` is spread last, so a test that passes `movements` replaces the default row instead of
 * adding to it.
 */
const withPrinter = (fields: Partial<Material> = {}, lists: Partial<Business> = {}) =>
  businessWith({ materials: [{ ...printer, ...fields }], movements: [lastMovement], ...lists });

/**
 * Chosen for easy depreciation: 3100 with no residual value over the 31 days of January is 100 a
 * day. On 2026-01-11 ten days have gone and 2100 is left. Changing the cost, the start or the life
 * breaks the figures expected below.
 */
const cutter: Machine = {
  id: "a1",
  name: "Guillotina",
  variant: "A3",
  code: "GUI-3",
  net: 3100,
  tax: 0,
  total: 3100,
  vat: 0,
  credit: false,
  date: "2026-01-01",
  assetKind: "tool",
  assetQuantity: 2,
  category: "Corte",
  capitalized: true,
  depreciation: { enabled: true, startDate: "2026-01-01", lifeMonths: 1, residualValue: 0 },
  archived: false,
};

/**
 * The merge is shallow: a test that passes `depreciation` replaces the whole object, start date
 * and life included.
 */
const withCutter = (fields: Partial<Machine> = {}, lists: Partial<Business> = {}) =>
  businessWith({ machines: [{ ...cutter, ...fields }], ...lists });

/**
 * The cast lets tests read optional lists such as `machines` without a check. It affects types
 * alone; a list that is absent would still fail at run time.
 */
const reclassify = (business: Business, payload: Record<string, unknown>) =>
  appliedTo(business, "item.reclassify", payload) as Required<Business>;
/**
 * Gives the refusal's message, which the tests compare in full, so a change of wording in the
 * handler has to be made here too.
 */
const refused = (business: Business, payload: Record<string, unknown>) => refusedOn(business, "item.reclassify", payload);

/** A refused move: its name, the business, the payload and the message. */
type RefusalCase = readonly [string, Business, Record<string, unknown>, string];

/**
 * Neither base payload has a date, so a move happens on the pinned day unless the test adds one.
 */
const toTools = { from: "material", id: "m1", to: "tool" };
const toMaterial = { from: "asset", id: "a1", to: "material" };

/**
 * A product that names the material in its recipe. With `archived` true it is the counterpart that
 * must not hold the material back.
 */
const activeRecipe = (materialId: string, archived = false): Row => ({
  id: `p-${materialId}`,
  name: "Tarjetas",
  archived,
  recipe: [{ materialId, mode: "direct", quantity: 1 }],
});
/**
 * The recipe is empty on purpose: the asset is named in `costing.machines` alone, so a refusal
 * proves that this list is searched.
 */
const costingUser = (archived = false): Row => ({
  id: "p1",
  name: "Corte",
  archived,
  recipe: [],
  costing: { machines: [{ id: "a1", quantity: 1 }] },
});
/**
 * The caller supplies the fields that name a material or an asset; without them the order holds
 * nothing.
 */
const order = (status: string, fields: Partial<Row> = {}): Row => ({ id: `o-${status}`, number: 1, status, quantity: 1, net: 0, tax: 0, ...fields });

describe("item.reclassify: what every move checks first", () => {
  // The two malformed days need a real calendar check. As text, "2026-02-30" and "10/03/2026" both
  // sort before today, so a bare comparison would let them through. Both also sort before the
  // printer's last movement, so getting this message shows that the day is validated before it is
  // compared with the movements.
  it.each([
    ["a material that does not exist", { ...toTools, id: "nada" }, "El registro ya no está disponible para reclasificar."],
    ["an asset looked up among the materials", { ...toTools, id: "a1" }, "El registro ya no está disponible para reclasificar."],
    ["a date after today", { ...toTools, date: "2026-03-11" }, "Selecciona una fecha actual o anterior para el cambio."],
    ["a day that does not exist", { ...toTools, date: "2026-02-30" }, "Selecciona una fecha actual o anterior para el cambio."],
    ["a day written another way", { ...toTools, date: "10/03/2026" }, "Selecciona una fecha actual o anterior para el cambio."],
    ["a reason of 501 characters", { ...toTools, reason: "x".repeat(501) }, "El comentario puede tener hasta 500 caracteres."],
  ])("refuses %s", (_name, payload, message) => {
    // Both records exist here, so asking for `a1` with `from: "material"` fails because `from`
    // picks the list that is searched, not because the id is unknown.
    expect(refused(withPrinter({}, { machines: [cutter] }), payload)).toBe(message);
  });

  // Both records still have `archived: false`, so `reclassifiedTo` by itself is enough to block a
  // second move.
  it.each([
    ["a material", withPrinter({ reclassifiedTo: { type: "asset", id: "a9", date: "2026-01-01", value: 1, quantity: 1 } }), toTools],
    ["an asset", withCutter({ reclassifiedTo: { type: "material", id: "m9", date: "2026-01-01", value: 1, quantity: 1 } }), toMaterial],
  ])("refuses to move %s that was already moved", (_name, business, payload) => {
    expect(refused(business, payload)).toBe("El registro ya no está disponible para reclasificar.");
  });

  // The last case is 502 characters long as typed and still passes, so the reason is trimmed
  // before its 500 limit is applied.
  it.each([
    ["no date and no reason", {}, TODAY, "Cambio de clasificación"],
    ["an empty date and a blank reason", { date: "", reason: "  " }, TODAY, "Cambio de clasificación"],
    ["a day and a reason of 500 characters with spaces around", { date: "2026-03-05", reason: ` ${"r".repeat(500)} ` }, "2026-03-05", "r".repeat(500)],
  ])("takes %s", (_name, fields, day, reason) => {
    const after = reclassify(withPrinter(), { ...toTools, ...fields });
    expect(after.materials[0]?.reclassifiedTo).toMatchObject({ date: day });
    // A move between the registers writes two history rows, one for each side, and both carry the
    // same reason.
    expect(after.changeLog.map((row) => row.reason)).toEqual([reason, reason]);
  });
});

describe("item.reclassify: a material moves to the assets", () => {
  it("becomes an asset worth its stock value, and the material stays as archived history", () => {
    const after = reclassify(withPrinter(), { ...toTools, reason: "Es una herramienta" });
    const asset = after.machines[0];
    expect(after.machines).toHaveLength(1);
    // The stock value, 4 × 2500, becomes the net and the total with no tax, and the stock count
    // becomes `assetQuantity`. The `source` fields remember the material and its unit, which a
    // later move back relies on. Depreciation stays off because the payload did not ask for it.
    expect(asset).toEqual({
      id: expect.any(String),
      name: "Impresora",
      variant: "Láser",
      code: "IMP-1",
      net: 10000,
      tax: 0,
      total: 10000,
      vat: 0,
      credit: false,
      date: TODAY,
      mode: "unit",
      capacity: 1,
      recoveryModel: "profit",
      operatingRate: 0,
      openingRecovered: 0,
      archived: false,
      origin: "reclassification",
      sourceMaterialId: "m1",
      sourceQuantity: 4,
      sourceUnit: "unidad",
      assetKind: "tool",
      assetQuantity: 4,
      category: "Insumos",
      capitalized: true,
      depreciation: { enabled: false },
    });
    // The unit cost stays at 2500 although the stock drops to 0. `reclassifiedTo` is the other
    // half of the link to the asset and keeps the value and quantity that left.
    expect(after.materials).toEqual([
      {
        ...printer,
        stock: 0,
        archived: true,
        reclassifiedTo: { type: "asset", id: asset?.id, date: TODAY, value: 10000, quantity: 4 },
      },
    ]);
  });

  it("logs the quantity and value that left, and both sides in the history", () => {
    const after = reclassify(withPrinter(), { ...toTools, reason: "Es una herramienta" });
    const assetId = after.machines[0]?.id;
    // New movements go in front. Quantity and value are both negative because the goods leave the
    // inventory.
    expect(after.movements).toEqual([
      {
        id: expect.any(String),
        date: TODAY,
        materialId: "m1",
        name: "Impresora",
        unit: "unidad",
        quantity: -4,
        type: "Reclasificación",
        ref: "A Herramientas reutilizables",
        value: -10000,
      },
      lastMovement,
    ]);
    // The newest row comes first: the material's row is written before the asset's, so the asset
    // is at index 0 and the material at index 1.
    expect(after.changeLog.map((row) => [row.entityType, row.entityId, row.label, row.action, row.reason])).toEqual([
      ["asset", assetId, "Impresora", "Recibido desde inventario", "Es una herramienta"],
      ["material", "m1", "Impresora", "Movido a Herramientas reutilizables", "Es una herramienta"],
    ]);
    // A row lists just the fields that changed, so the cost is missing here. A field that had no
    // value before is logged as coming from null.
    expect(after.changeLog[1]?.changes).toEqual({
      stock: { from: 4, to: 0 },
      archived: { from: false, to: true },
      reclassifiedTo: { from: null, to: { type: "asset", id: assetId, date: TODAY, value: 10000, quantity: 4 } },
    });
    expect(after.changeLog[0]?.changes.net).toEqual({ from: null, to: 10000 });
  });

  it("moves stock that cost nothing at a value of 0", () => {
    const after = reclassify(withPrinter({ cost: 0 }), toTools);
    expect(after.machines[0]).toMatchObject({ net: 0, total: 0 });
    // The outgoing value is a negated amount, and negating 0 in JavaScript gives -0. The matcher
    // tells 0 and -0 apart, so this also pins that a plain 0 is stored.
    expect(after.movements[0]).toMatchObject({ quantity: -4, value: 0 });
  });

  // The category falls back in order: the payload's, trimmed; then the material's; then the label
  // of the destination kind. An empty text counts as not chosen at each step.
  it.each([
    ["the chosen category", { category: "  Equipos de oficina " }, {}, "Equipos de oficina"],
    ["the material's category when none is chosen", { category: "" }, {}, "Insumos"],
    ["the kind's label when neither has one", {}, { category: "" }, "Muebles y oficina"],
  ])("files the asset under %s", (_name, fields, material, category) => {
    const after = reclassify(withPrinter(material), { ...toTools, to: "furniture", ...fields });
    expect(after.machines[0]).toMatchObject({ assetKind: "furniture", category });
  });

  // Only the boolean false turns capitalizing off; the text "false" does not. An asset that is not
  // capitalized gets no depreciation either, even though this payload asks for 24 months of it.
  it.each([
    ["false", false, false],
    ["true", true, true],
    ["the text false", "false", true],
    ["absent", undefined, true],
  ])("capitalizes the asset when capitalized is %s: %s", (_name, capitalized, expected) => {
    const after = reclassify(withPrinter(), { ...toTools, capitalized, depreciationEnabled: true, lifeMonths: 24 });
    expect(after.machines[0]?.capitalized).toBe(expected);
    expect(after.machines[0]?.depreciation?.enabled).toBe(expected);
  });

  // The depreciation starts on the payload's day, 2026-03-02, not on the pinned today.
  it("starts the depreciation the payload defines on the day of the change", () => {
    const after = reclassify(withPrinter(), { ...toTools, date: "2026-03-02", depreciationEnabled: true, lifeMonths: 36, residualValue: 1000 });
    expect(after.machines[0]?.depreciation).toEqual({ enabled: true, startDate: "2026-03-02", lifeMonths: 36, residualValue: 1000 });
  });

  // Counterparts of the refusals below: each list names a material in a place that is searched,
  // but in a state that no longer holds it, or names another material.
  it.each([
    ["an archived product's recipe", { products: [activeRecipe("m1", true)] }],
    ["a used-up leftover", { remnants: [{ id: "r1", materialId: "m1", remainingOutputs: 0 }] }],
    ["a delivered order", { orders: [order("delivered", { materials: [{ id: "m1", quantity: 1 }] })] }],
    ["a canceled order", { orders: [order("canceled", { materials: [{ id: "m1", quantity: 1 }] })] }],
    ["another material's open order", { orders: [order("pending", { materials: [{ id: "m2", quantity: 1 }] })] }],
  ])("moves a material named only by %s", (_name, lists) => {
    const after = reclassify(withPrinter({}, lists), toTools);
    expect(after.materials[0]?.reclassifiedTo).toMatchObject({ type: "asset" });
  });

  it("accepts a move on the day of the material's last movement", () => {
    const after = reclassify(withPrinter(), { ...toTools, date: "2026-03-01" });
    expect(after.machines[0]?.date).toBe("2026-03-01");
  });

  const inUse =
    "Antes de moverlo, termina sus pedidos y retíralo de las recetas activas y de los sobrantes. Su historial se conservará.";

  // The order with reservations has no `materials` list, so its `reservedMaterials` must be
  // searched instead. The duplicate case matches "impresora" and "laser" with "Impresora" and
  // "Láser", so case and accents are ignored, and an archived asset still takes the name. The
  // message quotes the spelling of the existing record. The `as const` on mapped rows keeps them
  // tuples, which `RefusalCase` requires.
  it.each<RefusalCase>([
    ["a destination that is no asset kind", withPrinter(), { ...toTools, to: "material" }, "Elige el grupo al que moverás este material."],
    ["no destination", withPrinter(), { from: "material", id: "m1" }, "Elige el grupo al que moverás este material."],
    ["no stock", withPrinter({ stock: 0 }), toTools, "El material necesita existencias para transferir su valor."],
    ["an active product's recipe", withPrinter({}, { products: [activeRecipe("m1")] }), toTools, inUse],
    ["a leftover with outputs", withPrinter({}, { remnants: [{ id: "r1", materialId: "m1", remainingOutputs: 2 }] }), toTools, inUse],
    ...["pending", "inprogress", "ready"].map(
      (status) =>
        [`an order ${status}`, withPrinter({}, { orders: [order(status, { materials: [{ id: "m1", quantity: 1 }] })] }), toTools, inUse] as const,
    ),
    [
      "the reservations of an order without planned materials",
      withPrinter({}, { orders: [order("ready", { productionMode: "tracked", reservedMaterials: [{ id: "m1", quantity: 1 }] })] }),
      toTools,
      inUse,
    ],
    [
      "a date before its last movement",
      withPrinter(),
      { ...toTools, date: "2026-02-28" },
      "La fecha del cambio debe ser igual o posterior al último movimiento de este material.",
    ],
    ["more goods than an asset can count", withPrinter({ stock: 2e9, cost: 1 }), toTools, "Revisa la cantidad de bienes."],
    [
      "an asset with the same name and variant",
      withPrinter({}, { machines: [{ id: "a2", name: "impresora", variant: "laser", archived: true }] }),
      toTools,
      "Este nombre y variante ya existen archivados en Equipos y herramientas: impresora · laser. Selecciónalo para agregar existencias o editarlo.",
    ],
  ])("refuses %s", (_name, business, payload, message) => {
    expect(refused(business, payload)).toBe(message);
  });
});

describe("item.reclassify: an asset moves to the materials", () => {
  it("takes back the material it came from at the asset's book value", () => {
    // A unit cost of 775 makes the stock worth 4 × 775 = 3100, the same 100 a day as the cutter.
    // The last movement is set back to December because a move on 2026-01-01 would otherwise come
    // before it and be refused.
    const asMaterial = withPrinter({ cost: 775 }, { movements: [{ ...lastMovement, date: "2025-12-20" }] });
    const moved = reclassify(asMaterial, {
      ...toTools,
      date: "2026-01-01",
      category: "Corte",
      depreciationEnabled: true,
      lifeMonths: 1,
    });
    const assetId = moved.machines[0]?.id;
    // 3100 over the 31 days of January: 10 days gone by the end of 10 January.
    const back = reclassify(moved, { from: "asset", id: assetId, to: "material", date: "2026-01-11", quantity: 3, unit: "kilos", category: "Otra" });
    // The 2100 left is spread over the 3 units that return, so the new cost is 700. The unit
    // "kilos" is stored as "kg". The payload's category "Otra" is ignored: the material keeps its
    // own, "Insumos".
    const material = back.materials[0];
    // The original record is reopened; a second material would split its history in two.
    expect(back.materials).toHaveLength(1);
    expect(material).toEqual({ ...printer, cost: 700, stock: 3, unit: "kg", archived: false });
    expect(back.machines[0]).toMatchObject({
      archived: true,
      disposedAt: "2026-01-11",
      reclassifiedTo: { type: "material", id: "m1", date: "2026-01-11", value: 2100, quantity: 3 },
    });
    expect(back.movements[0]).toEqual({
      id: expect.any(String),
      date: "2026-01-11",
      materialId: "m1",
      name: "Impresora",
      unit: "kg",
      quantity: 3,
      type: "Reclasificación",
      ref: "Desde equipos y herramientas",
      value: 2100,
    });
    // The first move already left two rows, so the slice takes the two that this move put in front
    // of them.
    expect(back.changeLog.slice(0, 2).map((row) => [row.entityType, row.entityId, row.action])).toEqual([
      ["material", "m1", "Recibido desde bienes"],
      ["asset", assetId, "Movido a materiales"],
    ]);
    // The link is cleared on the way back. If it stayed, the material would count as already moved
    // and could not be reclassified again.
    expect(back.changeLog[0]?.changes).toEqual({
      unit: { from: "unidad", to: "kg" },
      stock: { from: 0, to: 3 },
      cost: { from: 775, to: 700 },
      archived: { from: true, to: false },
      reclassifiedTo: { from: { type: "asset", id: assetId, date: "2026-01-01", value: 3100, quantity: 4 }, to: null },
    });
  });

  it("makes a new material of an asset that never was one", () => {
    const after = reclassify(withCutter(), { ...toMaterial, date: "2026-01-11", unit: "metros" });
    const material = after.materials[0];
    // The unit cost is the book value over the asset's quantity, 2100 / 2 = 1050, not its purchase
    // price. "metros" is stored in the singular.
    expect(material).toEqual({
      id: expect.any(String),
      name: "Guillotina",
      variant: "A3",
      code: "GUI-3",
      attributes: [],
      category: "Corte",
      unit: "metro",
      cost: 1050,
      stock: 2,
      minimum: 0,
      packSize: 1,
      packLabel: "pack",
      alertEnabled: true,
      supplier: "",
      supplierUrl: "",
      archived: false,
    });
    expect(after.machines[0]?.reclassifiedTo).toEqual({ type: "material", id: material?.id, date: "2026-01-11", value: 2100, quantity: 2 });
    expect(after.changeLog.map((row) => [row.entityType, row.action, row.label])).toEqual([
      ["material", "Recibido desde bienes", "Guillotina"],
      ["asset", "Movido a materiales", "Guillotina"],
    ]);
    // The material did not exist before, so its fields are logged as coming from null, not from 0.
    expect(after.changeLog[0]?.changes.stock).toEqual({ from: null, to: 2 });
    expect(after.changeLog[1]?.changes).toEqual({
      archived: { from: false, to: true },
      disposedAt: { from: null, to: "2026-01-11" },
      reclassifiedTo: { from: null, to: { type: "material", id: material?.id, date: "2026-01-11", value: 2100, quantity: 2 } },
    });
  });

  // A typed category that differs only in case from one in use takes the existing spelling, so the
  // lists do not end up with both "insumos" and "Insumos".
  it.each([
    ["the chosen category in the spelling in use", { category: "insumos" }, {}, "Insumos"],
    ["the asset's category when none is chosen", { category: " " }, {}, "Corte"],
    ["General when neither has one", {}, { category: "" }, "General"],
  ])("files the new material under %s", (_name, fields, asset, category) => {
    const business = withCutter(asset, { materials: [{ id: "m2", name: "Papel", unit: "hoja", stock: 0, cost: 0, category: "Insumos" }] });
    const after = reclassify(business, { ...toMaterial, ...fields });
    // Index 1, because the new material is added after the one already in the list.
    expect(after.materials[1]?.category).toBe(category);
  });

  // The value is 2100 in each case and the quantity divides it: 840 for 2.5 units, 1050 for 2 and
  // 2100 for 1. A quantity typed as text is accepted, and the unit is trimmed, lowercased and made
  // singular.
  it.each([
    ["the typed quantity and unit", { quantity: "2.5", unit: " Litros " }, {}, 2.5, "litro"],
    ["the asset's quantity and the unit it came with", {}, { sourceUnit: "hoja" }, 2, "hoja"],
    ["one unit when the asset counts none", { quantity: "" }, { assetQuantity: undefined }, 1, "unidad"],
  ])("keeps %s", (_name, fields, asset, stock, unit) => {
    const after = reclassify(withCutter(asset), { ...toMaterial, date: "2026-01-11", ...fields });
    expect(after.materials[0]).toMatchObject({ stock, unit, cost: 2100 / stock });
  });

  // On the first day no depreciation has run yet, so the full 3100 moves. An asset that was not
  // capitalized transfers 0, although its `net` is still 3100.
  it.each([
    ["its cost", {}, 3100],
    ["nothing when it was not capitalized", { capitalized: false, depreciation: { enabled: false } }, 0],
  ])("transfers on its purchase day %s", (_name, asset, value) => {
    const after = reclassify(withCutter(asset), { ...toMaterial, date: "2026-01-01" });
    expect(after.machines[0]).toMatchObject({ disposedAt: "2026-01-01", reclassifiedTo: { value } });
    expect(after.materials[0]).toMatchObject({ stock: 2, cost: value / 2 });
  });

  // The stock is rounded to 6 decimals, 0.0000015 to 0.000002, and the unit cost must be worked
  // out from the rounded figure. Dividing by the typed quantity would make stock times cost about
  // 4133 instead of 3100.
  it("keeps the value exact for a quantity with more decimals than stock holds", () => {
    const after = reclassify(withCutter(), { ...toMaterial, date: "2026-01-01", quantity: 0.0000015 });
    const material = after.materials[0];
    expect(material?.stock).toBe(0.000002);
    expect((material?.stock ?? 0) * (material?.cost ?? 0)).toBeCloseTo(3100, 6);
  });

  it.each([
    ["an archived product's costing", { products: [costingUser(true)] }],
    ["a delivered order", { orders: [order("delivered", { materials: [], machineProfitIds: ["a1"] })] }],
  ])("moves an asset named only by %s", (_name, lists) => {
    const after = reclassify(withCutter({}, lists), toMaterial);
    expect(after.machines[0]?.reclassifiedTo).toMatchObject({ type: "material" });
  });

  const inUse = "Retira el bien de las recetas y termina los pedidos asociados antes de moverlo.";
  const badQuantity = "Revisa la cantidad y unidad del material.";

  // "2,5" is refused although "2.5" is accepted: a decimal comma is not read as a number.
  // 0.0000004 is above zero but becomes 0 at 6 decimals, so the check has to look at the rounded
  // quantity. An open order holds an asset through either `machineProfitIds` or `machineRecovery`.
  // In the last case the links match in both directions, and the material is refused because it
  // has stock of its own again.
  it.each<RefusalCase>([
    ["a destination that is neither", withCutter(), { ...toMaterial, to: "bodega" }, "Elige materiales o el grupo de bienes."],
    ["no destination", withCutter(), { from: "asset", id: "a1" }, "Elige materiales o el grupo de bienes."],
    [
      "an active product's costing",
      withCutter({}, { products: [costingUser()] }),
      toMaterial,
      inUse,
    ],
    ...["pending", "inprogress", "ready"].map(
      (status) => [`an order ${status} sharing its profit`, withCutter({}, { orders: [order(status, { materials: [], machineProfitIds: ["a1"] })] }), toMaterial, inUse] as const,
    ),
    [
      "an open order recovering its cost",
      withCutter({}, { orders: [order("pending", { materials: [], machineRecovery: [{ machineId: "a1", perUnit: 10 }] })] }),
      toMaterial,
      inUse,
    ],
    ["a date before its purchase", withCutter(), { ...toMaterial, date: "2025-12-31" }, "El cambio no puede ser anterior a la compra del bien."],
    ...[0, -1, "abc", "2,5", Number.POSITIVE_INFINITY].map((quantity) => [`the quantity ${String(quantity)}`, withCutter(), { ...toMaterial, quantity }, badQuantity] as const),
    ["a quantity that rounds to nothing at 6 decimals", withCutter(), { ...toMaterial, quantity: 0.0000004 }, badQuantity],
    ["a unit of 31 characters", withCutter(), { ...toMaterial, unit: "u".repeat(31) }, badQuantity],
    [
      "a material with the same name and variant",
      withCutter({}, { materials: [{ id: "m2", name: "Guillotina", variant: "a3", unit: "unidad", stock: 0, cost: 0 }] }),
      toMaterial,
      "Este nombre y variante ya existen en Inventario: Guillotina · a3. Selecciónalo para agregar existencias o editarlo.",
    ],
    [
      "a material taken back that has stock again",
      withCutter(
        { sourceMaterialId: "m1" },
        { materials: [{ ...printer, stock: 1, reclassifiedTo: { type: "asset", id: "a1", date: "2026-01-01", value: 1, quantity: 1 } }] },
      ),
      toMaterial,
      "El material de origen ya tiene existencias. Revisa el registro antes de volver a moverlo.",
    ],
  ])("refuses %s", (_name, business, payload, message) => {
    expect(refused(business, payload)).toBe(message);
  });

  // A material is taken back only when the link holds both ways. The asset names `m1`, but `m1`
  // points at `a7`, so it is left as it was and a new record is made. The unit the asset came with
  // is still used.
  it("makes a new material when the one it came from no longer points at it", () => {
    const business = withCutter(
      { sourceMaterialId: "m1", sourceUnit: "hoja" },
      { materials: [{ ...printer, stock: 0, archived: true, reclassifiedTo: { type: "asset", id: "a7", date: "2026-01-01", value: 1, quantity: 1 } }] },
    );
    const after = reclassify(business, toMaterial);
    expect(after.materials).toHaveLength(2);
    expect(after.materials[0]).toEqual(business.materials[0]);
    expect(after.materials[1]).toMatchObject({ name: "Guillotina", unit: "hoja" });
  });
});

describe("item.reclassify: an asset changes its kind", () => {
  // No value enters or leaves the inventory, so there is no movement, and one history row is
  // enough where a move between registers writes two. The category takes the spelling of a
  // material, so the spellings in use are shared between materials and assets.
  it("writes one history row with the kind and category, and nothing else", () => {
    const business = withCutter({}, { materials: [{ ...printer, category: "Mobiliario" }] });
    const after = reclassify(business, { from: "asset", id: "a1", to: "furniture", category: "mobiliario", reason: "Es un mueble" });
    expect(after.machines).toEqual([{ ...cutter, assetKind: "furniture", category: "Mobiliario" }]);
    expect(after.movements).toEqual([]);
    expect(after.changeLog).toHaveLength(1);
    expect(after.changeLog[0]).toMatchObject({
      entityType: "asset",
      entityId: "a1",
      label: "Guillotina",
      action: "Bien reclasificado",
      reason: "Es un mueble",
      changes: { assetKind: { from: "tool", to: "furniture" }, category: { from: "Corte", to: "Mobiliario" } },
    });
  });

  it.each([
    ["keeps the asset's category when none is chosen", {}, "machine", "Corte"],
    ["gives an asset without category the kind's label", { category: "" }, "machine", "Maquinaria y equipos"],
  ])("%s", (_name, asset, to, category) => {
    const after = reclassify(withCutter(asset), { from: "asset", id: "a1", to });
    expect(after.machines[0]).toMatchObject({ assetKind: to, category });
  });

  // The order of the steps shows in the result: trimming first and cutting second leaves 140
  // letters. The other way round, the leading space would use up one place and leave 139.
  it("cuts a chosen category as equipment keeps it, so that it can become an option of the lists", () => {
    const after = reclassify(withCutter(), { from: "asset", id: "a1", to: "machine", category: ` ${"x".repeat(5000)}` });
    expect(after.machines[0]?.category).toBe("x".repeat(140));
  });

  // Converting this object to text would throw a TypeError, because its `toString` is not a
  // function. The type must be checked before the conversion for the user to get this message.
  it("refuses a chosen category that is no text", () => {
    expect(refused(withCutter(), { from: "asset", id: "a1", to: "machine", category: { toString: 1 } })).toBe("Revisa la categoría.");
  });

  // Saving the same values again must not fill the history with empty rows.
  it("writes no row when neither kind nor category changes", () => {
    const after = reclassify(withCutter(), { from: "asset", id: "a1", to: "tool", category: "Corte" });
    expect(after.changeLog).toEqual([]);
    expect(after.machines).toEqual([cutter]);
  });

  // The pending order and the day before the purchase would each refuse a move to the materials. A
  // change of kind leaves the asset in its register, so neither check applies.
  it("takes no notice of the asset's open orders or purchase day", () => {
    const lists = { orders: [order("pending", { materials: [], machineProfitIds: ["a1"] })] };
    const after = reclassify(withCutter({ date: "2026-03-10" }, lists), { from: "asset", id: "a1", to: "machine", date: "2026-02-01" });
    expect(after.machines[0]?.assetKind).toBe("machine");
  });
});

describe("item.reclassify: orders made by the engine", () => {
  // One product names both records, `m1` in its recipe and `a1` in its costing, so a single order
  // holds the two of them.
  const card = {
    id: "p1",
    name: "Tarjeta",
    sku: "TAR-1",
    price: 1000,
    priceTotal: 1190,
    priceBasis: "net",
    priceVat: 19,
    labor: 0,
    other: 0,
    recipe: [{ materialId: "m1", mode: "direct" as const, quantity: 1 }],
    costing: {
      recoveryBasis: "profit" as const,
      batchOutputs: 1,
      laborMode: "manual" as const,
      laborMinutes: 0,
      includeFixed: false,
      machines: [{ id: "a1", quantity: 1 }],
      charges: [],
    },
    productionTracking: false,
    archived: false,
  };
  // Adds the recovery fields that the plain `cutter` leaves out.
  const machine = { ...cutter, mode: "unit", recoveryModel: "profit", capacity: 1000, operatingRate: 0 };
  // The product is archived after the order is made. Its recipe and costing then no longer hold
  // anything, so the refusals in the test can come only from the order.
  const ordered = () =>
    apply(
      workspaceWith(withPrinter({}, { products: [card], machines: [machine] })),
      { type: "order.create", payload: { productId: "p1", quantity: 1 } },
      { type: "product.archive", payload: { id: "p1" } },
    );

  it("holds the material and the asset of a pending order, and lets both go once it is canceled", () => {
    const pending = ordered();
    expect(refusal(() => apply(pending, { type: "item.reclassify", payload: toTools }))).toBe(
      "Antes de moverlo, termina sus pedidos y retíralo de las recetas activas y de los sobrantes. Su historial se conservará.",
    );
    expect(refusal(() => apply(pending, { type: "item.reclassify", payload: toMaterial }))).toBe(
      "Retira el bien de las recetas y termina los pedidos asociados antes de moverlo.",
    );
    const orderId = pending.businesses[0]?.orders[0]?.id;
    const canceled = apply(pending, { type: "order.status", payload: { id: orderId, status: "canceled" } });
    // Both moves run in one sequence, so the second works on the state the first one left.
    const moved = apply(canceled, { type: "item.reclassify", payload: toTools }, { type: "item.reclassify", payload: toMaterial });
    const business = moved.businesses[0];
    // Looked up by id because each move also adds a record to the opposite list: the materials now
    // hold one made from the asset, and the machines one made from the material.
    expect(business?.materials.find((m) => m.id === "m1")?.reclassifiedTo).toMatchObject({ type: "asset" });
    expect(business?.machines?.find((m) => m.id === "a1")?.reclassifiedTo).toMatchObject({ type: "material" });
  });
});
