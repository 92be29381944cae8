/*
 * Checks the payback estimate of a machine, the text search over materials and the list of
 * materials that no active recipe uses. Small builders supply complete records with neutral
 * defaults, and each case overrides just the fields it is about. Most estimate cases set VAT to 0
 * so that the expected figures can be worked out by hand from price and cost. Each case builds its
 * own business, so no state passes from one to another.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../core/values.js";
import { machineEstimate, matchesRecipeMaterial, materialsWithoutRecipe } from "./recipe-coverage.js";
import { businessWith } from "../test-support.js";

/**
 * With no tax and nothing recovered yet, the net amount is what remains to be paid back. Overrides
 * are spread last so that they win.
 */
const machine = (id: string, net: number, fields: Partial<Row> = {}): Row => ({
  id,
  name: `Máquina ${id}`,
  net,
  tax: 0,
  credit: false,
  mode: "use",
  recoveryModel: "profit",
  capacity: 1,
  operatingRate: 0,
  ...fields,
});

/**
 * Labor, other costs and recipe are empty, so with VAT at 0 the profit of one unit equals its
 * price. Each machine is used once per batch of one product.
 */
const product = (id: string, price: number, machineIds: string[], fields: Partial<Row> = {}): Row => ({
  id,
  name: `Producto ${id}`,
  sku: id,
  price,
  priceTotal: price,
  priceBasis: "net",
  priceVat: 0,
  labor: 0,
  other: 0,
  recipe: [],
  costing: { batchOutputs: 1, laborMode: "manual", recoveryBasis: "profit", machines: machineIds.map((m) => ({ id: m, quantity: 1 })), charges: [] },
  ...fields,
});

describe("machineEstimate", () => {
  // Both machines of p1 are still unpaid, so its 1000 is halved: 1200 / 500 rounds up to 3
  // products. All 400 of p2 goes to machine a, and 1200 / 400 is also 3. Product p3 doesn't use
  // machine a and gets no row.
  it("splits a product's profit over the machines still to recover", () => {
    const business = businessWith({
      vat: 0,
      machines: [machine("a", 1200), machine("b", 5000)],
      products: [product("p1", 1000, ["a", "b"]), product("p2", 400, ["a"]), product("p3", 900, ["b"])],
    });
    const estimate = machineEstimate(business, business.machines?.[0] as Row);
    expect(estimate.rows).toEqual([
      { name: "Producto p1", profit: 1000, share: 500, products: 3 },
      { name: "Producto p2", profit: 400, share: 400, products: 3 },
    ]);
    expect([estimate.min, estimate.max]).toEqual([3, 3]);
  });

  // The opening recovery equals the price of machine a, so nothing remains. The product keeps its
  // row, but with no share there is no product count, and both limits are null.
  it("gives nothing to a machine already recovered", () => {
    const business = businessWith({
      vat: 0,
      machines: [machine("a", 1200, { openingRecovered: 1200 }), machine("b", 5000)],
      products: [product("p1", 1000, ["a", "b"])],
    });
    const estimate = machineEstimate(business, business.machines?.[0] as Row);
    expect(estimate).toEqual({ rows: [{ name: "Producto p1", profit: 1000, share: 0, products: null }], min: null, max: null });
  });

  // A price of 100 less 500 of labor would be -400, which is raised to 0. The archived product
  // would earn 1000, yet it gives no row.
  it("gives profit 0 to a product whose price does not cover its cost, and skips archived ones", () => {
    const business = businessWith({
      vat: 0,
      machines: [machine("a", 1200)],
      products: [product("p1", 100, ["a"], { labor: 500 }), product("p2", 1000, ["a"], { archived: true })],
    });
    const estimate = machineEstimate(business, business.machines?.[0] as Row);
    expect(estimate.rows).toEqual([{ name: "Producto p1", profit: 0, share: 0, products: null }]);
    expect(estimate.min).toBeNull();
  });

  // A gross price of 1190 at 19 holds 1000 before VAT. The profit is the telling figure here,
  // since a profit of 1190 would also give 1 product.
  it("reads the sale amount before VAT", () => {
    const business = businessWith({ machines: [machine("a", 1000)], products: [product("p1", 1190, ["a"], { priceBasis: "gross", priceVat: 19 })] });
    expect(machineEstimate(business, business.machines?.[0] as Row).rows[0]).toMatchObject({ profit: 1000, products: 1 });
  });
});

describe("matchesRecipeMaterial", () => {
  const a4 = { name: "Papel", variant: "A4", attributes: [{ name: "Gramaje", value: "90" }], code: "PAP-1", category: "Papelería", unit: "hoja" };
  const letter = { name: "Papel", variant: "Carta" };

  // Word order, case and accents don't matter, and the words may come from the name, variant,
  // attributes, code or category. Every word has to be found, so "papel a4" fails on the letter
  // size. A query with no words matches everything.
  it.each([
    ["papel a4", a4, true],
    ["A4 PAPEL", a4, true],
    ["gramaje 90", a4, true],
    ["papeleria", a4, true],
    ["pap-1", a4, true],
    ["papel a4", letter, false],
    ["", letter, true],
    ["   ", letter, true],
  ])("%j against %j gives %s", (query, material, expected) => {
    expect(matchesRecipeMaterial(material, query)).toBe(expected);
  });
});

describe("materialsWithoutRecipe", () => {
  const material = (id: string, name: string, fields: Partial<Row> = {}): Row => ({ id, name, unit: "hoja", stock: 3, cost: 250, ...fields });

  // Each material left out fails for a different reason: m3 is in an active recipe, m4 is
  // archived, m5 is merchandise and m7 was reclassified. Material m6 stays in because only an
  // archived product uses it.
  it("lists production materials that no active recipe uses, in natural order", () => {
    const business = businessWith({
      materials: [
        material("m1", "hoja 10"),
        material("m2", "Hoja 2"),
        material("m3", "Tinta"),
        material("m4", "Cinta", { archived: true }),
        material("m5", "Caja", { stockKind: "merchandise" }),
        material("m6", "Papel"),
        material("m7", "Taladro", { reclassifiedTo: "a1" }),
      ],
      products: [
        product("p1", 1000, [], { recipe: [{ materialId: "m3", mode: "direct", quantity: 1 }] }),
        product("p2", 1000, [], { archived: true, recipe: [{ materialId: "m6", mode: "direct", quantity: 1 }] }),
      ],
    });
    const rows = materialsWithoutRecipe(business);
    expect(rows.map((row) => row.name)).toEqual(["Hoja 2", "hoja 10", "Papel"]);
    // The stock value is 3 units at 250 each. No order holds any, so all 3 are available.
    expect(rows[0]).toMatchObject({ id: "m2", available: 3, stockValue: 750, unit: "hoja" });
    // The computed fields belong to a copy; the stored record of m2 must not gain them.
    expect(business.materials[1]).not.toHaveProperty("available");
  });

  // The pending order holds 4 of the 10 units, which leaves 6.
  it("counts only the stock that open orders do not hold", () => {
    const business = businessWith({
      materials: [material("m1", "Papel", { stock: 10 })],
      orders: [
        {
          id: "o1",
          number: 1,
          status: "pending",
          productionMode: "simple",
          quantity: 1,
          materials: [{ id: "m1", quantity: 4 }],
        },
      ],
    });
    expect(materialsWithoutRecipe(business)[0]?.available).toBe(6);
  });
});
