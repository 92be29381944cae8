/*
 * Checks how a candidate is matched against stored materials and assets, how the refusal is
 * worded, and how existing repeats are grouped. A twin shares either the whole identity (name,
 * variant and attributes) or a code that is not empty. duplicateItem makes that decision,
 * ensureUniqueItem turns its finding into an error, and catalogDuplicates groups materials by
 * identity alone. Records moved to the other list are skipped throughout, whereas archived ones
 * still count.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../core/values.js";
import { businessWith, refusal } from "../test-support.js";
import { catalogDuplicates, duplicateItem, ensureUniqueItem } from "./duplicates.js";

const color = (value: string) => ({ name: "Color", value });
const size = { name: "Tamaño", value: "A4" };

/**
 * The empty code is deliberate: it lets a case show that two blank codes do not make twins.
 */
const paper: Row = { id: "m1", name: "Papel", variant: "", attributes: [color("Azul"), size], code: "" };
const printer: Row = { id: "a1", name: "Impresora", variant: "", code: "EQ-1" };
const shop = businessWith({ materials: [paper], machines: [printer] });

describe("duplicateItem", () => {
  // Attribute order and letter case do not matter, but a variant counts even when the attributes
  // agree. A matching code is enough by itself, so "Escáner" with "eq-1" finds the printer.
  it.each([
    ["the same attributes in the other order", { name: "papel", attributes: [size, color("Azul")] }, "m1"],
    ["another colour", { name: "Papel", attributes: [color("Rojo"), size] }, null],
    ["a variant where the twin has attributes", { name: "Papel", variant: "A4", attributes: [color("Azul"), size] }, null],
    ["an asset's name and variant", { name: " impresora " }, "a1"],
    ["an asset's code in another case, whatever the name", { name: "Escáner", code: "eq-1" }, "a1"],
    ["an empty code against an empty code", { name: "Tinta", code: "" }, null],
  ])("with %s finds %j", (_, candidate, twinId) => {
    expect(duplicateItem(shop, candidate)?.item.id ?? null).toBe(twinId);
  });

  // Without the id, saving an unchanged record would be refused as a repeat of itself. An empty id
  // excludes nothing, so m1 is found again.
  it("never takes the record being edited for its own twin", () => {
    expect(duplicateItem(shop, { name: "Papel", attributes: [size, color("Azul")] }, "m1")).toBeNull();
    expect(duplicateItem(shop, { name: "Papel", attributes: [color("Azul"), size] }, "")?.item.id).toBe("m1");
  });

  it("says which list the twin lives in, materials first", () => {
    const business = businessWith({
      materials: [{ id: "m2", name: "Impresora" }],
      machines: [{ id: "a2", name: "IMPRESORA" }],
    });
    expect(duplicateItem(business, { name: "impresora" })).toEqual({ type: "material", item: business.materials[0] });
    // Leaving out m2 does not end the search; it goes on to the machines and finds a2.
    expect(duplicateItem(business, { name: "impresora" }, "m2")).toEqual({ type: "asset", item: business.machines?.[0] });
  });

  // The moved m1 would otherwise block edits to a1, the asset that took its place. With a1
  // excluded as the edited record, no twin remains.
  it("counts archived records but not those moved to the other list", () => {
    const business = businessWith({
      materials: [
        { id: "m1", name: "Impresora", reclassifiedTo: { type: "asset", id: "a1" }, archived: true },
        { id: "m2", name: "Tinta", code: "T-1", archived: true },
      ],
      machines: [{ id: "a1", name: "Impresora" }],
    });
    expect(duplicateItem(business, { name: "Impresora" }, "a1")).toBeNull();
    expect(duplicateItem(business, { name: "Otra", code: "t-1" })?.item.id).toBe("m2");
  });

  it("works on a business without an equipment list", () => {
    expect(duplicateItem(businessWith({ materials: [paper] }), { name: "Impresora" })).toBeNull();
  });
});

describe("ensureUniqueItem", () => {
  // The message quotes the stored twin, not the candidate: "Cartulina" is answered with "Papel ·
  // A4 mate". The type picks the place name, and an archived twin adds "archivados" so the user
  // knows where to look.
  it.each([
    [
      "an asset twin in its own spelling",
      shop,
      { name: "impresora " },
      "Este nombre y variante ya existen en Equipos y herramientas: Impresora. Selecciónalo para agregar existencias o editarlo.",
    ],
    [
      "a material twin found by its code",
      businessWith({ materials: [{ id: "m1", name: "Papel", variant: "A4 mate", code: "PAP-A4" }] }),
      { name: "Cartulina", code: "pap-a4" },
      "Este nombre y variante ya existen en Inventario: Papel · A4 mate. Selecciónalo para agregar existencias o editarlo.",
    ],
    [
      "an archived twin",
      businessWith({ materials: [{ id: "m1", name: "Papel", variant: "Carta", archived: true }] }),
      { name: "papel", variant: "CARTA" },
      "Este nombre y variante ya existen archivados en Inventario: Papel · Carta. Selecciónalo para agregar existencias o editarlo.",
    ],
  ])("refuses %s", (_, business, candidate, message) => {
    expect(refusal(() => ensureUniqueItem(business, candidate))).toBe(message);
  });

  it("accepts an item without a twin, and the edited record itself", () => {
    expect(refusal(() => ensureUniqueItem(shop, { name: "Tinta" }))).toBeUndefined();
    // This candidate equals a1 in both name and code, so the excluded id is all that lets it
    // through.
    expect(refusal(() => ensureUniqueItem(shop, { name: "Impresora", code: "EQ-1" }, "a1"))).toBeUndefined();
  });
});

describe("catalogDuplicates", () => {
  // Groups keep the order in which their identity first appears: m1 opens the paper group before
  // m2 opens the ink one, although m4 completes the ink pair before m5 arrives. m7 has the same
  // identity as m1 but was moved to the assets, so it is left out.
  it("groups the materials that share an identity, in the order of their first member", () => {
    const business = businessWith({
      materials: [
        { id: "m1", name: "Papel", variant: "A4" },
        { id: "m2", name: "Tinta" },
        { id: "m3", name: "Cinta", attributes: [color("Azul")] },
        { id: "m4", name: "tinta ", archived: true },
        { id: "m5", name: "PAPEL", variant: "a4" },
        { id: "m6", name: "Cinta", attributes: [color("azul")] },
        { id: "m7", name: "Papel", variant: "a4", reclassifiedTo: { type: "asset", id: "a1" } },
        { id: "m8", name: "papel", variant: "A4 " },
      ],
    });
    const ids = catalogDuplicates(business).map((group) => group.map((m) => m.id));
    expect(ids).toEqual([["m1", "m5", "m8"], ["m2", "m4"], ["m3", "m6"]]);
  });

  // One name with two variants and one attribute set gives three identities, and groups of one are
  // filtered out.
  it("is empty when every material has its own identity", () => {
    const business = businessWith({
      materials: [
        { id: "m1", name: "Papel", variant: "A4" },
        { id: "m2", name: "Papel", variant: "Carta" },
        { id: "m3", name: "Papel", attributes: [color("Azul")] },
      ],
    });
    expect(catalogDuplicates(business)).toEqual([]);
  });
});
