/*
 * Drives product commands through `apply` against an in-memory workspace and checks either the
 * stored product or the exact refusal text. Fixtures build a business with one usable and one
 * archived record per kind of resource, so a test reaches a rule by changing a single field of an
 * otherwise acceptable payload. Helpers then split by outcome: `saved` returns the resulting
 * product, while `refused` returns the message and also proves the workspace was left untouched.
 * `normalizeCosting` is additionally called directly, without a command around it, to pin down how
 * a costing is cleaned and limited.
 */
import { describe, expect, it } from "vitest";
import { apply, businessWith, refusal, workspaceWith } from "../test-support.js";
import { normalizeCosting } from "./products.js";
import type { Product, ProductCosting } from "../core/product-records.js";
import type { Business, Workspace } from "../core/records.js";

/**
 * The ids are what recipe lines refer to. The archived ribbon exists so that a recipe naming it is
 * refused for being archived, a different message from the one for an id that is not found.
 */
const sheet = { id: "m-sheet", name: "Papel", unit: "hoja", cost: 100, archived: false };
const ink = { id: "m-ink", name: "Tinta", unit: "ml", cost: 10, archived: false };
const oldRibbon = { id: "m-ribbon", name: "Cinta", unit: "metro", cost: 50, archived: true };
const printer = { id: "mc-printer", name: "Impresora", archived: false };
const oldPress = { id: "mc-press", name: "Prensa", archived: true };
const delivery = { id: "ci-delivery", name: "Entrega", archived: false };
const oldBox = { id: "ci-box", name: "Caja", archived: true };

/**
 * `fields` is spread last and replaces whole properties rather than merging them: passing
 * `machines` drops the printer and the press, and passing `costSettings: undefined` removes both
 * the hourly rate and the monthly units.
 */
function shop(fields: Partial<Business> = {}): Business {
  return businessWith({
    materials: [sheet, ink, oldRibbon],
    machines: [printer, oldPress],
    costItems: [delivery, oldBox],
    costSettings: { hourlyRate: 6000, monthlyUnits: 100 },
    ...fields,
  });
}

/**
 * Baseline that saves without changes. The outer spaces and the triple inner space in the name are
 * deliberate: the expected stored name is trimmed at the ends but keeps its inner spacing. It
 * gives `price`, not `amount`, so price tests must remove that key first.
 */
const valid = {
  name: "  Tarjeta   de saludo ",
  sku: "TAR-001",
  price: 1000,
  labor: 200,
  other: 50,
  recipe: [{ materialId: "m-ink", mode: "direct", quantity: 2 }],
};

const save = (payload: Record<string, unknown>) => ({ type: "product.save", payload });
const products = (ws: Workspace): Product[] => ws.businesses[0]?.products ?? [];
/**
 * Returns the first product of the first business, so it suits a shop that starts without products
 * or one whose edited product is first in the list. The default shop is built anew on each call,
 * which keeps cases independent.
 */
const saved = (payload: Record<string, unknown>, business = shop()) => products(apply(workspaceWith(business), save(payload)))[0];

function refused(payload: Record<string, unknown>, business = shop()): string | undefined {
  const workspace = workspaceWith(business);
  // The copy has to be taken before `apply` runs. Comparing the workspace with itself afterwards
  // would miss a command that changed it in place and then refused.
  const snapshot = structuredClone(workspace);
  const message = refusal(() => apply(workspace, save(payload)));
  expect(workspace).toEqual(snapshot);
  return message;
}

describe("product.save", () => {
  // Both lines carry the other mode's fields to show that they are dropped. The yield line ignores
  // its given quantity of 9 and stores 1 / 4 = 0.25, and the direct line loses its input and
  // output quantities. Numeric text such as "2.5" becomes a number.
  it("creates a product with the fields of each recipe line's mode", () => {
    const product = saved({
      ...valid,
      recipe: [
        { materialId: "m-sheet", mode: "yield", inputQuantity: "1", outputQuantity: 4, quantity: 9, extra: true },
        { materialId: "m-ink", mode: "direct", quantity: "2.5", inputQuantity: 3, outputQuantity: 2 },
      ],
    });
    // Without a basis in the payload, `price` is read as net: 1000 plus 19% gives the 1190 total.
    // Tracking is not given either, and turns out true because one line is a yield line.
    expect(product).toEqual({
      id: expect.any(String),
      name: "Tarjeta   de saludo",
      sku: "TAR-001",
      price: 1000,
      priceTotal: 1190,
      priceBasis: "net",
      priceVat: 19,
      labor: 200,
      other: 50,
      recipe: [
        { materialId: "m-sheet", mode: "yield", quantity: 0.25, inputQuantity: 1, outputQuantity: 4 },
        { materialId: "m-ink", mode: "direct", quantity: 2.5 },
      ],
      productionTracking: true,
      archived: false,
    });
  });

  // The second payload needs its own name and SKU, since either duplicate would be refused. The
  // absence of `costing` is checked with `toHaveProperty` because `toEqual` and `toMatchObject`
  // style comparisons are a poor guard against a key stored as undefined.
  it("appends new products and accepts an empty recipe, untracked", () => {
    const first = apply(workspaceWith(shop()), save(valid));
    const second = apply(first, save({ ...valid, name: "Sobre", sku: "SOB-001", recipe: [] }));
    expect(products(second).map((p) => p.name)).toEqual(["Tarjeta   de saludo", "Sobre"]);
    expect(products(second)[1]).toMatchObject({ recipe: [], productionTracking: false });
    expect(products(second)[1]).not.toHaveProperty("costing");
  });

  // 1 / 6 is kept to six decimals. Costing does not depend on that rounding: for a yield line
  // `costBreakdown` divides `inputQuantity` by `outputQuantity` again instead of reading the
  // stored quantity.
  it("stores a yield of 1 sheet for 6 products as 0.166667 per product", () => {
    const product = saved({ ...valid, recipe: [{ materialId: "m-sheet", mode: "yield", inputQuantity: 1, outputQuantity: 6 }] });
    expect(product?.recipe?.[0]?.quantity).toBe(0.166667);
  });

  it.each([
    ["no mode", { materialId: "m-ink", quantity: 1 }],
    ["an empty mode", { materialId: "m-ink", mode: "", quantity: 1 }],
  ])("reads a line with %s as a direct line", (_name, line) => {
    expect(saved({ ...valid, recipe: [line] })?.recipe).toEqual([{ materialId: "m-ink", mode: "direct", quantity: 1 }]);
  });

  // A real boolean wins over the recipe, as in the first row, where false stands despite a yield
  // line. Null falls back to whether a yield line exists. The text, number and list rows use the
  // baseline's direct line, so the expected false shows that a truthy value of another type does
  // not switch tracking on.
  it.each([
    ["the given value", { productionTracking: false, recipe: [{ materialId: "m-sheet", mode: "yield", inputQuantity: 1, outputQuantity: 2 }] }, false],
    ["true when a line is a yield line", { productionTracking: null, recipe: [{ materialId: "m-sheet", mode: "yield", inputQuantity: 1, outputQuantity: 2 }] }, true],
    ["false without yield lines", {}, false],
    ["the given value even with direct lines only", { productionTracking: true }, true],
    ["false for the text true", { productionTracking: "true" }, false],
    ["false for a number", { productionTracking: 1 }, false],
    ["false for a list, which is never kept", { productionTracking: [[[true]]] }, false],
  ])("sets production tracking to %s", (_name, change, expected) => {
    expect(saved({ ...valid, ...change })?.productionTracking).toBe(expected);
  });

  describe("the price", () => {
    // A gross amount is divided by one plus the rate and a net one multiplied by it: 11900 / 1.19
    // = 10000, and at the business's 10%, 11000 / 1.10 = 10000. The text "11.900" means eleven
    // thousand nine hundred, with the dot separating thousands. When both are present, `amount` is
    // used and the price of 5 has no effect.
    it.each([
      ["a net price with sales VAT off", { salesVatEnabled: false }, { price: 1000 }, { price: 1000, priceTotal: 1000, priceBasis: "net", priceVat: 0 }],
      ["a gross amount at 19", {}, { amount: 11900, priceBasis: "gross" }, { price: 10000, priceTotal: 11900, priceBasis: "gross", priceVat: 19 }],
      ["an amount without a basis as gross", {}, { amount: "11.900" }, { price: 10000, priceTotal: 11900, priceBasis: "gross", priceVat: 19 }],
      ["a net amount", {}, { amount: 10000, priceBasis: "net" }, { price: 10000, priceTotal: 11900, priceBasis: "net", priceVat: 19 }],
      ["the business's rate, not the payload's", { vat: 10 }, { amount: 11000, vat: 19 }, { price: 10000, priceTotal: 11000, priceBasis: "gross", priceVat: 10 }],
      ["an amount before a price", {}, { amount: 11900, price: 5 }, { price: 10000, priceTotal: 11900, priceBasis: "gross", priceVat: 19 }],
      ["a null amount as absent", {}, { amount: null, price: 1000 }, { price: 1000, priceTotal: 1190, priceBasis: "net", priceVat: 19 }],
    ])("splits %s", (_name, settings, payload, expected) => {
      // The baseline price is removed so that each row decides alone which price fields the
      // command receives. Left in, it would hide the case with neither an amount nor a price.
      const { price: _price, ...rest } = valid;
      expect(saved({ ...rest, ...payload }, shop(settings))).toMatchObject(expected);
    });

    // In the last row the net amount of 9e11 is not the problem; its total is, at 9e11 × 1.19 =
    // 1.071e12. The limit therefore has to be checked after the VAT is added.
    it.each([
      ["neither an amount nor a price", {}, "Escribe un monto válido, por ejemplo 15.000 o 15000."],
      ["an unknown basis", { amount: 1000, priceBasis: "bruto" }, "Selecciona total con IVA o neto."],
      // Its total with VAT would pass the money limit, so the store could not keep the product.
      ["a net price whose VAT carries it past the limit", { amount: 9e11, priceBasis: "net" }, "Revisa el monto."],
    ])("refuses %s", (_name, payload, message) => {
      const { price: _price, ...rest } = valid;
      expect(refused({ ...rest, ...payload })).toBe(message);
    });
  });

  describe("refusals", () => {
    // Each archived record collides with the baseline on one field only, the first on its name and
    // the second on its SKU, so the message shows which uniqueness rule fired. Archived products
    // still reserve both values.
    const archivedTwin = { id: "p-old", name: "Tarjeta de Saludo", sku: "OLD-1", archived: true };
    const archivedCode = { id: "p-code", name: "Otra", sku: "tar-001", archived: true };
    // Builds a valid yield line of 1 sheet for 2 products and lets a case spoil one field, so no
    // other recipe rule can be the one that answers.
    const line = (fields: Record<string, unknown>) => ({ recipe: [{ materialId: "m-sheet", mode: "yield", inputQuantity: 1, outputQuantity: 2, ...fields }] });

    // Some rows also fix the order of checks. The 101 lines all name the same ink, yet the
    // expected message is the general recipe one, so the length is tested before repeated
    // materials. A yield of 6.5 lies inside the allowed range and gets the whole-number message,
    // while 0 and 1000001 get the range message.
    it.each<[string, Record<string, unknown>, Partial<Business>, string]>([
      ["a product to edit that is gone", { id: "p-gone" }, {}, "El producto ya no existe."],
      ["a blank SKU", { sku: "  " }, {}, "Revisa el código SKU."],
      ["a SKU over 60 characters", { sku: "x".repeat(61) }, {}, "Revisa el código SKU."],
      ["a SKU that differs only in case from an archived one", {}, { products: [archivedCode] }, "Ese código SKU ya existe."],
      [
        "a name that differs only in accents, case or spacing from an archived one",
        { name: "tárjeta  de saludo" },
        { products: [archivedTwin] },
        "Ya existe un producto con ese nombre. Edítalo o restaura su registro para evitar duplicarlo.",
      ],
      ["a recipe that is not a list", { recipe: { materialId: "m-ink" } }, {}, "Revisa la receta."],
      ["an absent recipe", { recipe: undefined }, {}, "Revisa la receta."],
      ["a recipe of 101 lines", { recipe: Array.from({ length: 101 }, () => ({ materialId: "m-ink", quantity: 1 })) }, {}, "Revisa la receta."],
      ["a material that is gone", { recipe: [{ materialId: "m-gone", quantity: 1 }] }, {}, "El material ya no existe."],
      ["a line without a material", { recipe: ["m-ink"] }, {}, "El material ya no existe."],
      ["an archived material", { recipe: [{ materialId: "m-ribbon", quantity: 1 }] }, {}, "La receta contiene un material archivado."],
      [
        "the same material on two lines",
        { recipe: [{ materialId: "m-ink", quantity: 1 }, { materialId: "m-ink", mode: "yield", inputQuantity: 1, outputQuantity: 2 }] },
        {},
        "Agrupa cada material en una sola línea.",
      ],
      ["a yield line without material", line({ inputQuantity: 0 }), {}, "Revisa el material por lote."],
      ["a yield line of no products", line({ outputQuantity: 0 }), {}, "Revisa los productos por lote."],
      ["a yield line above a million products", line({ outputQuantity: 1000001 }), {}, "Revisa los productos por lote."],
      ["a yield of 6.5 products", line({ outputQuantity: 6.5 }), {}, "El rendimiento debe ser un número entero de productos."],
      ["an unknown mode", { recipe: [{ materialId: "m-ink", mode: "lote", quantity: 1 }] }, {}, "Selecciona consumo por producto o rendimiento."],
      ["a direct line of no material", { recipe: [{ materialId: "m-ink", quantity: 0 }] }, {}, "Revisa el consumo."],
      ["a blank name", { name: " " }, {}, "Revisa el nombre."],
      ["a name over 140 characters", { name: "x".repeat(141) }, {}, "Revisa el nombre."],
      ["no labour", { labor: undefined }, {}, "Revisa la mano de obra."],
      ["negative other costs", { other: -1 }, {}, "Revisa los costos directos."],
      ["a costing without labour mode", { costing: { batchOutputs: 1, machines: [], charges: [] } }, {}, "Revisa el cálculo de mano de obra."],
    ])("refuses %s", (_name, change, fields, message) => {
      expect(refused({ ...valid, ...change }, shop(fields))).toBe(message);
    });
  });

  describe("editing", () => {
    const costing: ProductCosting = { recoveryBasis: "profit", batchOutputs: 6, laborMode: "manual", laborMinutes: 0, includeFixed: false, machines: [], charges: [] };
    // Stored as archived, with a costing and a field the command does not know, so an edit that
    // rebuilt the record from the payload alone would visibly lose them.
    const stored = {
      id: "p-card",
      name: "Tarjeta de saludo",
      sku: "TAR-001",
      price: 800,
      priceTotal: 952,
      priceBasis: "net",
      priceVat: 19,
      labor: 100,
      other: 0,
      recipe: [],
      costing,
      productionTracking: true,
      archived: true,
      supplierNote: "campo de otra versión",
    };
    // The payload keeps the stored product's SKU and an equivalent name. Saving succeeds only if
    // the uniqueness checks leave out the record being edited.
    const edited = (change: Record<string, unknown> = {}) =>
      saved({ ...valid, id: "p-card", ...change }, shop({ products: [stored] }));

    // Tracking stays true although the new recipe is empty and the payload has no flag: on an edit
    // the stored flag comes before the recipe. A new product with the same recipe would get false.
    it("overwrites the fields and keeps the id, the archive flag, the costing and unknown fields", () => {
      expect(edited({ recipe: [] })).toEqual({
        ...stored,
        name: "Tarjeta   de saludo",
        price: 1000,
        priceTotal: 1190,
        labor: 200,
        other: 50,
      });
    });

    it("replaces the costing when the payload has one", () => {
      expect(edited({ costing: { ...costing, batchOutputs: "3" } })?.costing).toEqual({ ...costing, batchOutputs: 3 });
    });

    it("keeps the stored tracking flag when the payload has none", () => {
      expect(edited({ productionTracking: undefined })?.productionTracking).toBe(true);
      expect(edited({ productionTracking: false })?.productionTracking).toBe(false);
    });

    // An id that is not found is refused, so an empty one must be taken as absent, or a form that
    // sends a blank id could not create products.
    it("treats an empty id as a new product", () => {
      const ws = apply(workspaceWith(shop()), save({ ...valid, id: "" }));
      expect(products(ws)).toHaveLength(1);
    });
  });
});

describe("normalizeCosting", () => {
  // Accepted as it stands because the default shop has an hourly rate and monthly units. In
  // `costBreakdown` these values give 30 / 60 × 6000 / 6 = 500 of labour per product.
  const base = { recoveryBasis: "legacy", batchOutputs: 6, laborMode: "time", laborMinutes: 30, includeFixed: true, machines: [], charges: [] };
  const normalized = (change: Record<string, unknown>, business = shop()) => normalizeCosting(business, { ...base, ...change });

  // Names sent along with a use are dropped, leaving the id as the link; `costBreakdown` looks the
  // name up in the business on each call. Quantities may be fractional, as the 0.5 shows.
  it("keeps exactly the costing fields, with uses of id and quantity only", () => {
    expect(
      normalized({
        laborMinutes: "45",
        extra: "x",
        machines: [{ id: "mc-printer", quantity: "2", name: "Impresora" }],
        charges: [{ id: "ci-delivery", quantity: 0.5 }],
      }),
    ).toEqual({
      recoveryBasis: "legacy",
      batchOutputs: 6,
      laborMode: "time",
      laborMinutes: 45,
      includeFixed: true,
      machines: [{ id: "mc-printer", quantity: 2 }],
      charges: [{ id: "ci-delivery", quantity: 0.5 }],
    });
  });

  // Unclear values fall to the option that adds no cost: the profit basis leaves out the machine's
  // recovery rate, zero minutes add no labour, and only a literal true includes fixed costs.
  it.each([
    ["recovery basis other than legacy as profit", { recoveryBasis: "otra" }, { recoveryBasis: "profit" }],
    ["absent recovery basis as profit", { recoveryBasis: undefined }, { recoveryBasis: "profit" }],
    ["absent minutes as 0", { laborMinutes: undefined }, { laborMinutes: 0 }],
    ["empty minutes as 0", { laborMinutes: "" }, { laborMinutes: 0 }],
    ["a fixed-cost flag that is not true as false", { includeFixed: "true" }, { includeFixed: false }],
  ])("reads %s", (_name, change, expected) => {
    expect(normalized(change)).toMatchObject(expected);
  });

  const machines = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `mc-${i}`, quantity: 1 }));
  // Holds all 51 machines as active records, so the refusal of 51 uses can come only from their
  // number and not from an unknown id.
  const many = shop({ machines: machines(51).map((m) => ({ id: m.id, name: m.id, archived: false })) });

  // Two messages separate the machine rules: the short one covers the list's shape, its length and
  // a use's quantity, the longer one unknown, archived or repeated ids. The last two rows matter
  // because `costBreakdown` would not complain: without an hourly rate timed labour costs 0, and
  // without monthly units `fixedShare` returns 0, so the total would silently be too low.
  it.each<[string, Record<string, unknown>, Business, string]>([
    ["a costing without a labour mode", { laborMode: undefined }, shop(), "Revisa el cálculo de mano de obra."],
    ["an unknown labour mode", { laborMode: "hours" }, shop(), "Revisa el cálculo de mano de obra."],
    ["a batch of no products", { batchOutputs: 0 }, shop(), "Revisa los productos del lote."],
    ["a batch above a million", { batchOutputs: 1000001 }, shop(), "Revisa los productos del lote."],
    ["negative minutes", { laborMinutes: -1 }, shop(), "Revisa los minutos de trabajo."],
    ["machines that are not a list", { machines: "mc-printer" }, shop(), "Revisa las máquinas."],
    ["51 machines", { machines: machines(51) }, many, "Revisa las máquinas."],
    ["an unknown machine", { machines: [{ id: "mc-gone", quantity: 1 }] }, shop(), "Revisa las máquinas: elige recursos activos sin repetir."],
    ["an archived machine", { machines: [{ id: "mc-press", quantity: 1 }] }, shop(), "Revisa las máquinas: elige recursos activos sin repetir."],
    [
      "the same machine twice",
      { machines: [{ id: "mc-printer", quantity: 1 }, { id: "mc-printer", quantity: 2 }] },
      shop(),
      "Revisa las máquinas: elige recursos activos sin repetir.",
    ],
    ["a machine used 0 times", { machines: [{ id: "mc-printer", quantity: 0 }] }, shop(), "Revisa las máquinas."],
    ["charges that are not a list", { charges: undefined }, shop(), "Revisa los costos guardados."],
    ["an archived saved cost", { charges: [{ id: "ci-box", quantity: 1 }] }, shop(), "Revisa los costos guardados: elige recursos activos sin repetir."],
    ["a saved cost used 0 times", { charges: [{ id: "ci-delivery", quantity: 0 }] }, shop(), "Revisa los costos guardados."],
    ["a batch of 2.5 products", { batchOutputs: 2.5 }, shop(), "Indica un número entero de productos en el lote."],
    [
      "timed labour without an hourly rate",
      { laborMinutes: 30 },
      shop({ costSettings: { hourlyRate: 0, monthlyUnits: 100 } }),
      "Configura primero cuánto vale una hora de trabajo en Costos de productos.",
    ],
    [
      "a fixed share without expected monthly units",
      { includeFixed: true },
      shop({ costSettings: { hourlyRate: 6000, monthlyUnits: 0 } }),
      "Configura primero cuántos productos estimas vender al mes para repartir los costos fijos.",
    ],
  ])("refuses %s", (_name, change, business, message) => {
    expect(refusal(() => normalized(change, business))).toBe(message);
  });

  it("refuses a costing that is not a record", () => {
    expect(refusal(() => normalizeCosting(shop(), "manual"))).toBe("Revisa el cálculo de mano de obra.");
  });

  // The hourly rate is required only when there are minutes to price. `includeFixed` must be
  // turned off here, because the base has it on and this shop has no monthly units either.
  it("accepts timed labour of 0 minutes without an hourly rate", () => {
    const business = shop({ costSettings: undefined });
    expect(normalized({ laborMinutes: 0, includeFixed: false }, business)).toMatchObject({ laborMode: "time", laborMinutes: 0 });
  });

  // The accepted side of the limit, paired with the refusal of 51 above.
  it("accepts 50 machines", () => {
    const fifty = shop({ machines: machines(50).map((m) => ({ id: m.id, name: m.id, archived: false })) });
    expect(normalized({ machines: machines(50) }, fifty).machines).toHaveLength(50);
  });
});

describe("product.archive", () => {
  const card = { id: "p-card", name: "Tarjeta", sku: "TAR", archived: false };
  const archive = { type: "product.archive", payload: { id: "p-card" } };

  // The payload carries only an id, so the same command archives and restores. The second `apply`
  // must start from the first one's result; run on the original workspace it would archive again.
  // A pending order for the product does not block the change.
  it("turns the archive flag over, also with open orders", () => {
    const business = shop({ products: [card], orders: [{ id: "o1", productId: "p-card", status: "pending" }] });
    const archived = apply(workspaceWith(business), archive);
    expect(products(archived)[0]?.archived).toBe(true);
    expect(products(apply(archived, archive))[0]?.archived).toBe(false);
  });

  // A missing flag counts as not archived, so the first use of the command sets it to true.
  it("archives a product stored without the flag", () => {
    const business = shop({ products: [{ id: "p-card", name: "Tarjeta" }] });
    expect(products(apply(workspaceWith(business), archive))[0]?.archived).toBe(true);
  });

  // A missing id is answered like an unknown one. The text differs from the one `product.save`
  // gives for a product that is gone, so the two messages are not interchangeable.
  it.each([
    ["an unknown id", { id: "p-gone" }],
    ["no id", {}],
  ])("refuses %s", (_name, payload) => {
    const business = shop({ products: [card] });
    expect(refusal(() => apply(workspaceWith(business), { type: "product.archive", payload }))).toBe("Producto inexistente.");
  });
});
