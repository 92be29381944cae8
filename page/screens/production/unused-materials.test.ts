/*
 * Checks the functions behind the panel without rendering anything: filtering, paging, totals, the
 * summary line and the recipe started with a material. The lists come from
 * `materialsWithoutRecipe` over a small business and are not written by hand, so these tests also
 * depend on which materials it keeps and in what order. Expected page numbers count from 0, while
 * row numbers count from 1.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../../app/core/product-records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { materialsWithoutRecipe } from "../../../app/products/recipe-coverage.js";
import { businessWith } from "../../../app/test-support.js";
import { productWithMaterial } from "../../shell/pages/products-page.js";
import { unusedPage, unusedSummary, unusedTotals } from "./unused-materials.js";

/**
 * `fields` is spread last, so a test can override any default. Left alone, a paper has 10 sheets
 * at 50, a stock value of 500.
 */
const paper = (id: string, variant: string, fields: Partial<Material> = {}): Material => ({ id, name: "Papel", variant, unit: "hoja", stock: 10, cost: 50, category: "Papelería", ...fields });

describe("the rows shown", () => {
  // Three materials that differ in the fields a search can hit. One has no stock, for the stock
  // filter and the totals.
  const business = businessWith({
    materials: [
      paper("a4", "A4", { attributes: [{ name: "Gramaje", value: "90" }], code: "PAP-A4" }),
      paper("carta", "Carta", { stock: 0 }),
      { id: "harina", name: "Harina", variant: "Sin polvos", unit: "kg", stock: 3, cost: 1200, category: "Ingredientes" },
    ],
  });
  const list = materialsWithoutRecipe(business);
  // Returns the ids of the rows shown, in order, for the given filters over an unfiltered first
  // page.
  const ids = (filters: Partial<Parameters<typeof unusedPage>[1]>) => unusedPage(list, { search: "", onlyWithStock: false, page: 0, ...filters }).rows.map((row) => row.id);

  // The last case also fixes the order of the list, which differs from the order in which the
  // materials were stored; `unusedPage` only filters and slices, so that order comes from the list
  // it is given.
  it.each([
    ["every word, in any order, folded by the comparison key", "a4 PÁPEL", ["a4"]],
    ["an attribute's value", "gramaje 90", ["a4"]],
    ["the code", "pap-a4", ["a4"]],
    ["the category", "ingredientes", ["harina"]],
    ["the unit", "kg", ["harina"]],
    ["a word that no material has", "cartulina", []],
    ["nothing typed", "", ["harina", "a4", "carta"]],
  ])("matches %s", (_case, search, expected) => {
    expect(ids({ search })).toEqual(expected);
  });

  it("leaves out the materials without stock when asked", () => {
    expect(ids({ onlyWithStock: true })).toEqual(["harina", "a4"]);
  });

  it("counts the rows with stock and the stock value of the whole list", () => {
    // Harina gives 3 × 1200 = 3600 and A4 gives 10 × 50 = 500. Carta, with no stock, adds nothing
    // to either figure.
    expect(unusedTotals(list)).toEqual({ withStock: 2, stockValue: 3600 + 500 });
  });
});

describe("the pages of 6", () => {
  // The variants are numbered without padding, so the cases below also require Hoja 7 to open the
  // second page, which a plain text sort would not give.
  const thirteen = materialsWithoutRecipe(businessWith({ materials: Array.from({ length: 13 }, (_, n) => paper(`m${n + 1}`, `Hoja ${n + 1}`)) }));

  // Page 9 does not exist: it is clamped to 2, the last one, whose first row is 2 × 6 + 1 = 13.
  it.each([
    [0, 1, 6, "Hoja 1"],
    [1, 7, 12, "Hoja 7"],
    [2, 13, 13, "Hoja 13"],
    [9, 13, 13, "Hoja 13"],
  ])("page %s shows rows %s to %s", (page, first, last, firstVariant) => {
    const view = unusedPage(thirteen, { search: "", onlyWithStock: false, page });
    expect(view).toMatchObject({ first, last, lastPage: 2 });
    expect(view.rows[0]?.variant).toBe(firstVariant);
  });

  it("shows the last page that still exists when the search narrows the rows", () => {
    // "hoja 1" keeps Hoja 1 and Hoja 10 to 13: five rows, one page.
    expect(unusedPage(thirteen, { search: "hoja 1", onlyWithStock: false, page: 2 })).toMatchObject({ page: 0, first: 1, last: 5 });
  });

  // Zero rows would give a last page of 0 - 1 = -1; the floor at 0 keeps the page valid and the
  // rows simply empty.
  it("shows the first page when nothing matches", () => {
    expect(unusedPage(thirteen, { search: "tinta", onlyWithStock: false, page: 2 })).toMatchObject({ page: 0, rows: [], matching: [] });
  });
});

describe("the line under the heading", () => {
  // An empty list has two meanings, told apart by whether the business keeps any production
  // material. Merchandise does not count as one, so the third case reads like the fourth, where
  // nothing is stored.
  it.each([
    ["materials wait for a recipe", [paper("a4", "A4")], [], "Materiales e ingredientes que aún no forman parte de un producto activo."],
    ["every production material is in an active recipe", [paper("a4", "A4")], [{ id: "p", name: "Cuaderno", recipe: [{ materialId: "a4", mode: "direct" as const, quantity: 1 }] }], "Todos tus materiales están vinculados a recetas activas."],
    ["only merchandise is kept", [paper("a4", "A4", { stockKind: "merchandise" })], [], "Aquí verás los materiales e ingredientes que registres para producir."],
    ["there are no materials", [], [], "Aquí verás los materiales e ingredientes que registres para producir."],
  ])("when %s", (_case, materials, products, text) => {
    const business = businessWith({ materials, products });
    expect(unusedSummary(business, materialsWithoutRecipe(business))).toBe(text);
  });
});

describe("starting a recipe with a material", () => {
  const product: Product = { id: "p1", name: "Cuaderno", sku: "C-1", recipe: [{ materialId: "tapa", mode: "direct", quantity: 2 }] };

  // The new line goes after the existing ones, in direct mode with a quantity of 1, and the
  // product's other fields stay as they were.
  it.each([
    ["a new product, with just that line", undefined, { recipe: [{ materialId: "a4", mode: "direct", quantity: 1 }] }],
    ["a copy of a product, with the line added", product, { ...product, recipe: [...(product.recipe ?? []), { materialId: "a4", mode: "direct", quantity: 1 }] }],
  ])("gives %s", (_case, chosen, expected) => {
    expect(productWithMaterial({ id: "a4" }, chosen)).toEqual(expected);
  });

  it("leaves the product itself untouched", () => {
    productWithMaterial({ id: "a4" }, product);
    // Guards against pushing the line into the product's own recipe array, which would alter the
    // caller's record before anything is saved.
    expect(product.recipe).toHaveLength(1);
  });
});
