/*
 * Runs the register's pure functions over one small business whose records each stand for a
 * different case: reserved, archived, moved, with the alert off, or exactly at the limit. The
 * totals, the filters and the families are all checked against those same records. A changed stock
 * or cost therefore has to be followed through several expected values.
 */
import { describe, expect, it } from "vitest";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { savedLeftovers } from "../../../app/core/values.js";
import { businessWith } from "../../../app/test-support.js";
import { familyValue, inventoryTotals, materialFamilies, stockFigures, visibleMaterials, type RegisterFilters } from "./register.js";

/**
 * `fields` is spread last, so a test names only what matters to it and the rest stays at these
 * defaults.
 */
function material(id: string, fields: Partial<Material>): Material {
  return { id, name: "Papel", variant: "", category: "Papelería", unit: "hoja", stock: 0, cost: 0, minimum: 0, attributes: [], ...fields };
}

/**
 * Low only because of the order below: 100 in stock less 85 reserved leaves 15, under the minimum
 * of 20.
 */
const coated = material("m1", { name: "Papel couché", variant: "A4 180 g", stock: 100, cost: 50, minimum: 20, code: "PAP-A4" });
/**
 * Spelled unlike the first one on purpose, so that both must fold into one family.
 */
const coatedA3 = material("m2", { name: "papel COUCHE", variant: "A3", stock: 10, cost: 90, minimum: 20 });
/**
 * Its 3 metres are under the minimum of 5, but the alert is switched off.
 */
const ribbon = material("m3", { name: "Cinta", category: "Insumos", unit: "metro", stock: 3, cost: 200, minimum: 5, alertEnabled: false, attributes: [{ name: "Color", value: "Rojo pasión" }] });
/**
 * 40 is well under 100, yet an archived material raises no alert. Its value still counts in the
 * totals.
 */
const oldGlue = material("m4", { name: "Adhesivo", category: "Insumos", unit: "ml", stock: 40, cost: 10, archived: true, minimum: 100 });
const movedPrinter = material("m5", { name: "Impresora", stock: 0, cost: 0, archived: true, reclassifiedTo: { type: "asset", id: "a3" } });
/**
 * Exactly at its minimum, which already counts as low. The accented name also tests the order of
 * the families.
 */
const box = material("m6", { name: "Ábaco", category: "Juegos", unit: "unidad", stock: 2, cost: 1000, minimum: 2, stockKind: "merchandise" });

/**
 * The assets cover the cost rules: with `credit` true only the net counts, so a1 gives 10000; with
 * it false the tax is added, so a3 gives 238000. a2 has moved to materials and is left out, and a5
 * has no amounts and adds 0. The order holds only a few fields, hence the cast through `unknown`.
 */
const business: Business = businessWith({
  materials: [coated, coatedA3, ribbon, oldGlue, movedPrinter, box],
  machines: [
    { id: "a1", name: "Alicate", assetKind: "tool", net: 10000, tax: 1900, credit: true, archived: true },
    { id: "a2", name: "Tijera", assetKind: "tool", net: 5000, tax: 950, credit: false, reclassifiedTo: { type: "material", id: "m9" } },
    { id: "a3", name: "Impresora", assetKind: "machine", net: 200000, tax: 38000, credit: false },
    { id: "a4", name: "Mesa", assetKind: "furniture", net: 50000, tax: 0 },
    { id: "a5", name: "Horno antiguo" },
  ],
  orders: [{ id: "o1", status: "pending", productionMode: "tracked", reservedMaterials: [{ id: "m1", reservedQuantity: 85 }] } as unknown as Business["orders"][number]],
  remnants: [
    { id: "r1", name: "Papel couché · A4 180 g", remainingOutputs: 4, costPerOutput: 12.5, productName: "Llavero" },
    { id: "r2", name: "Papel couché · A4 180 g", remainingOutputs: 0, costPerOutput: 12.5 },
  ],
});

/**
 * Filters that hide only archived and moved materials; each case below overrides what it tests.
 */
const everything: RegisterFilters = { search: "", category: "all", showArchived: false, alertsOnly: false };
const ids = (materials: readonly Material[]) => materials.map((m) => m.id);

describe("the register's totals", () => {
  it("values every material, archived ones too, and the assets by group, leaving out those moved to materials", () => {
    // The materials come to 5000 + 900 + 600 + 400 + 2000 = 8900. The three alerts are m1, m2 and
    // m6.
    expect(inventoryTotals(business)).toEqual({
      materials: 100 * 50 + 10 * 90 + 3 * 200 + 40 * 10 + 2 * 1000,
      tools: 10000,
      equipment: 238000 + 50000,
      alerts: 3,
    });
  });

  it("counts the alerts by what open orders leave, never an archived material or one whose alert is off", () => {
    expect([coated, coatedA3, ribbon, oldGlue, box].map((m) => stockFigures(business, m))).toEqual([
      { available: 15, reserved: 85, low: true },
      { available: 10, reserved: 0, low: true },
      { available: 3, reserved: 0, low: false },
      { available: 40, reserved: 0, low: false },
      { available: 2, reserved: 0, low: true },
    ]);
  });
});

describe("the visible materials", () => {
  // The search folds accents and case, while the category must match exactly, so "insumos" finds
  // nothing. Showing archived materials adds none to the alerts, since m4 is never low.
  it.each<[string, Partial<RegisterFilters>, string[]]>([
    ["with no filter: the active ones, never a moved one", {}, ["m1", "m2", "m3", "m6"]],
    ["with the archived ones", { showArchived: true }, ["m1", "m2", "m3", "m4", "m6"]],
    ["of one category, by its stored text", { category: "Insumos", showArchived: true }, ["m3", "m4"]],
    ["of a category under another spelling: none", { category: "insumos" }, []],
    ["by a family typed without accents or case", { search: "PAPEL COUCHE" }, ["m1", "m2"]],
    ["by a characteristic's value", { search: "pasion" }, ["m3"]],
    ["by a code", { search: "pap-a4" }, ["m1"]],
    ["by a category", { search: "juegos" }, ["m6"]],
    ["in need of restocking", { alertsOnly: true }, ["m1", "m2", "m6"]],
    ["in need of restocking, archived shown", { alertsOnly: true, showArchived: true }, ["m1", "m2", "m6"]],
  ])("%s", (_case, filters, expected) => {
    expect(ids(visibleMaterials(business, { ...everything, ...filters }))).toEqual(expected);
  });
});

describe("the families", () => {
  it("groups names that differ in accents or case under the first one's name, in Spanish order, members as stored", () => {
    const families = materialFamilies(visibleMaterials(business, { ...everything, showArchived: true }));
    // Comparing plain character codes would put "Ábaco" last; the Spanish collator puts it first.
    expect(families.map((family) => [family.name, ids(family.members)])).toEqual([
      ["Ábaco", ["m6"]],
      ["Adhesivo", ["m4"]],
      ["Cinta", ["m3"]],
      ["Papel couché", ["m1", "m2"]],
    ]);
    // 100 × 50 plus 10 × 90. The cast is there because an indexed element may be typed as possibly
    // undefined.
    expect(familyValue(families[3] as (typeof families)[number])).toBe(5900);
  });

  it("keeps the leftovers that still reach for some outputs", () => {
    // r2 has 0 outputs left and drops out.
    expect(savedLeftovers(business).map((remnant) => remnant.id)).toEqual(["r1"]);
  });
});
