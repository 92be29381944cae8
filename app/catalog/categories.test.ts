/*
 * Runs the "catalog.category" action through apply on a one-business workspace and checks the
 * business that comes back. A rename touches three places that must agree: the category text on
 * materials and machines, the saved option list, and the change log. The cases follow which rows
 * the log gets, since a row per changed record and a single catalog row exclude each other.
 * Refusals are checked by their message and, for bad names, by comparing the workspace with an
 * earlier copy.
 */
import { describe, expect, it } from "vitest";
import type { Business } from "../core/records.js";
import type { Row } from "../core/values.js";
import { apply, businessWith, refusal, workspaceWith } from "../test-support.js";
import { catalogOptions } from "./labels.js";

/**
 * The fields are spread last, so a test can override any default, as m2 does by adding archived.
 */
const material = (id: string, category: string, fields: Partial<Row> = {}): Row => ({ id, name: `Material ${id}`, category, unit: "hoja", stock: 0, cost: 0, ...fields });
const asset = (id: string, category: string): Row => ({ id, name: `Equipo ${id}`, category });

function rename(business: Business, payload: Record<string, unknown>) {
  return apply(workspaceWith(business), { type: "catalog.category", payload }).businesses[0] as Required<Business>;
}

describe("catalog.category", () => {
  // Matching goes by normalized key, so "PAPELERÍA" and " papeleria " both count as "Papeleria",
  // archived or not. Old and new name share that key here, so the typed spelling wins.
  it("respells a category on every record and in the saved list", () => {
    const business = businessWith({
      materials: [material("m1", "Papeleria"), material("m2", "PAPELERÍA", { archived: true }), material("m3", "Tintas")],
      machines: [asset("a1", " papeleria ")],
      catalogs: { categories: ["Papeleria", "Tintas"] },
    });
    const after = rename(business, { from: "Papeleria", to: "Papelería", reason: "ortografía" });
    expect(after.materials.map((m) => m.category)).toEqual(["Papelería", "Papelería", "Tintas"]);
    expect(after.machines[0]?.category).toBe("Papelería");
    expect(after.catalogs).toEqual({ categories: ["Papelería", "Tintas"] });
    // Rows are put at the front while materials are walked before machines, so the asset comes
    // first and m1 last.
    expect(after.changeLog.map((row) => [row.entityType, row.entityId, row.action, row.reason])).toEqual([
      ["asset", "a1", "Categoría actualizada", "ortografía"],
      ["material", "m2", "Categoría actualizada", "ortografía"],
      ["material", "m1", "Categoría actualizada", "ortografía"],
    ]);
    expect(after.changeLog[2]?.changes).toEqual({ category: { from: "Papeleria", to: "Papelería" } });
  });

  it("merges into an existing category with its spelling", () => {
    const business = businessWith({
      materials: [material("m1", "Tintas"), material("m2", "Insumos")],
      catalogs: { categories: ["Tintas"] },
    });
    // The keys differ here, so the spelling already in use, "Insumos" on m2, replaces the typed
    // "insumos". m2 does not carry the old key and gets no row.
    const after = rename(business, { from: "Tintas", to: "insumos" });
    expect(after.materials.map((m) => m.category)).toEqual(["Insumos", "Insumos"]);
    expect(after.catalogs).toEqual({ categories: ["Insumos"] });
    expect(after.changeLog).toHaveLength(1);
  });

  // With no record counted, a catalog row is attempted, but equal names before and after leave
  // nothing to log. The saved list is written all the same.
  it("creates a category no record uses without a history row", () => {
    const after = rename(businessWith(), { from: "Empaques", to: "Empaques" });
    expect(after.catalogs).toEqual({ categories: ["Empaques"] });
    expect(after.changeLog).toEqual([]);
    expect(catalogOptions(after, "categories")).toContain("Empaques");
  });

  it("renames a category only the saved list holds with one catalog row", () => {
    const after = rename(businessWith({ catalogs: { categories: ["Cajas"], units: ["rollo"] } }), { from: "Cajas", to: "Embalaje" });
    expect(after.catalogs).toEqual({ categories: ["Embalaje"], units: ["rollo"] });
    expect(after.changeLog).toHaveLength(1);
    expect(after.changeLog[0]).toMatchObject({
      entityType: "catalog",
      entityId: "categories",
      label: "Embalaje",
      action: "Categoría guardada",
      changes: { name: { from: "Cajas", to: "Embalaje" } },
    });
  });

  // m1 matches the old key, yet its snapshots before and after are equal, so recordChange drops
  // the row.
  it("counts a record already spelled as the target without writing a row for it", () => {
    const business = businessWith({ materials: [material("m1", "Papelería"), material("m2", "papelería")] });
    const after = rename(business, { from: "papelería", to: "Papelería" });
    expect(after.changeLog.map((row) => row.entityId)).toEqual(["m2"]);
  });

  it("moves General's records while General stays offered", () => {
    const after = rename(businessWith({ materials: [material("m1", "General")] }), { from: "General", to: "Insumos" });
    expect(after.materials[0]?.category).toBe("Insumos");
    expect(catalogOptions(after, "categories")).toEqual(["General", "Insumos"]);
  });

  it.each([
    ["an empty old name", { from: "  ", to: "Nueva" }],
    ["an empty new name", { from: "Vieja", to: " " }],
    ["a new name of 141 characters", { from: "Vieja", to: "x".repeat(141) }],
    ["no names", {}],
  ])("refuses %s and changes nothing", (_name, payload) => {
    const ws = workspaceWith(businessWith({ materials: [material("m1", "Vieja")] }));
    // A deep copy is needed, because comparing the workspace with itself would hide a partial
    // write.
    const snapshot = structuredClone(ws);
    expect(refusal(() => apply(ws, { type: "catalog.category", payload }))).toBe("Elige la categoría y su nuevo nombre.");
    expect(ws).toEqual(snapshot);
  });

  it("refuses a target whose spelling in use is too long for the saved list", () => {
    // An asset of an older version filed under "a" with 300 accents: its key is "a", its text 301 units.
    const long = `a${"\u0301".repeat(300)}`;
    // The typed "a" passes the 140 limit; the long spelling found under its key is what gets
    // refused.
    const ws = workspaceWith(businessWith({ materials: [material("m1", "Vieja")], machines: [asset("a1", long)] }));
    expect(refusal(() => apply(ws, { type: "catalog.category", payload: { from: "Vieja", to: "a" } }))).toBe("Elige la categoría y su nuevo nombre.");
  });

  // The limit applies after cleaning: 70 + 2 + 69 characters become 70 + 1 + 69.
  it("accepts 141 characters that collapse to 140", () => {
    const to = `${"x".repeat(70)}  ${"y".repeat(69)}`;
    expect(to).toHaveLength(141);
    const after = rename(businessWith(), { from: "Vieja", to });
    expect(after.catalogs?.categories).toEqual([`${"x".repeat(70)} ${"y".repeat(69)}`]);
  });
});
