/*
 * Pins how catalog texts are compared, displayed and merged: folded keys, cleaned spellings, unit
 * aliases with their factors, option lists and item identities. Tables pair an input with its
 * exact result, so a changed rule fails in a named row. The later suites build on the earlier
 * ones, since option lists and identities are made from the keys and cleaned texts tested first.
 */
import { describe, expect, it } from "vitest";
import { units } from "../core/values.js";
import { businessWith } from "../test-support.js";
import {
  aliases,
  canonicalLabel,
  canonicalUnit,
  catalogOptions,
  cleanedText,
  itemIdentity,
  normalizedLabel,
  uniqueLabels,
  unitConversion,
} from "./labels.js";

/**
 * Sorted on a copy because `sort` works in place, and the alias test below compares against the
 * original order of `units`.
 */
const byUnit = [...units].sort(new Intl.Collator("es").compare);

describe("normalizedLabel", () => {
  // Compatibility folding comes first, so "m²" and full-width letters become plain characters;
  // accents are then split off and dropped. As ñ loses its tilde too, labels that differ just by n
  // and ñ share a key.
  it.each([
    [undefined, ""],
    [null, ""],
    ["", ""],
    [" \t\n\u00a0\u2028 ", ""],
    ["  Papel   Couché ", "papel couche"],
    ["m²", "m2"],
    ["AÑO", "ano"],
    ["Ñandú", "nandu"],
    ["PINGÜINO", "pinguino"],
    ["ＡＢＣ １２", "abc 12"],
    ["Cinta\u00a0\r\nadhesiva", "cinta adhesiva"],
    ["e\u0301", "e"],
    [12.5, "12.5"],
    [1e-7, "0.0000001"],
  ])("the key of %j is %j", (value, key) => {
    expect(normalizedLabel(value)).toBe(key);
  });

  it("gives one key to the spellings of one label", () => {
    // The last spelling writes its accent as a separate combining mark, the first as a single
    // character; both must fold alike.
    const keys = new Set(["Papelería", "papeleria", " PAPELERÍA ", "Papeleri\u0301a"].map(normalizedLabel));
    expect([...keys]).toEqual(["papeleria"]);
  });
});

describe("cleanedText", () => {
  it.each([
    [undefined, ""],
    ["  bolsa \u2003\n Chica ", "bolsa Chica"],
    ["Papelería", "Papelería"],
    [3, "3"],
  ])("cleans %j to %j", (value, cleaned) => {
    expect(cleanedText(value)).toBe(cleaned);
  });
});

describe("canonicalUnit", () => {
  // The lookup uses the folded key, which is why case and doubled spaces don't matter. "lt" and
  // "grs" are absent from the alias table, so they come back as typed, merely cleaned.
  it.each([
    ["KILOS", "kg"],
    ["KG", "kg"],
    [" metros  cuadrados ", "m²"],
    ["M2", "m²"],
    ["m²", "m²"],
    ["Metro Cuadrado", "m²"],
    ["M", "metro"],
    ["L", "litro"],
    ["U", "unidad"],
    ["un", "unidad"],
    ["Centímetros", "cm"],
    ["Mililitros", "ml"],
    ["GR", "g"],
    ["Packs", "paquete"],
    ["Cajas", "caja"],
    ["hojas", "hoja"],
    ["lt", "lt"],
    ["grs", "grs"],
    ["  bolsa   Chica ", "bolsa Chica"],
    ["Rollo Ñ", "Rollo Ñ"],
    ["", ""],
  ])("%j is %j", (typed, unit) => {
    expect(canonicalUnit(typed)).toBe(unit);
  });

  it("keeps the canonical units as the default units, in their order, each its own alias", () => {
    expect(aliases.map(([unit]) => unit)).toEqual([...units]);
    // When two units claim one key, the earlier row of the table wins; this fails if an earlier
    // row takes a later unit's own name.
    for (const unit of units) expect(canonicalUnit(unit)).toBe(unit);
  });
});

describe("unitConversion", () => {
  // The factor is the old unit's size over the new one's: litro to ml is 1000 / 1, g to kg is 1 /
  // 1000. Units without a dimension give null even when converted to themselves, so callers can't
  // read null as "different units".
  it.each([
    ["litro", "ml", 1000],
    ["ml", "litro", 0.001],
    ["g", "kg", 0.001],
    ["KILOS", "g", 1000],
    ["Metros", "cm", 100],
    ["cm", "metro", 0.01],
    ["kg", "kg", 1],
    ["kg", "litro", null],
    ["metro", "m²", null],
    ["unidad", "caja", null],
    ["unidad", "unidad", null],
    ["bolsa", "bolsa", null],
  ])("from %j to %j is %j", (from, to, factor) => {
    expect(unitConversion(from, to)).toBe(factor);
  });
});

describe("uniqueLabels", () => {
  it("drops blanks, non-texts and repeated keys, keeping the first spelling", () => {
    expect(uniqueLabels(["Papel", "papel", " PAPEL ", "", 5, null])).toEqual(["Papel"]);
  });

  it("cleans the kept spelling", () => {
    expect(uniqueLabels(["  Papel   Couché ", "papel couche"])).toEqual(["Papel Couché"]);
  });

  it("sorts in Spanish order", () => {
    // Sorting by character code would put "Oro" first and the accented words last; the Spanish
    // collator places ñ between n and o.
    expect(uniqueLabels(["zapato", "Ñandú", "nube", "árbol", "Oro"])).toEqual(["árbol", "nube", "Ñandú", "Oro", "zapato"]);
  });
});

describe("catalogOptions", () => {
  it("offers only General as a category of an empty business", () => {
    expect(catalogOptions(businessWith(), "categories")).toEqual(["General"]);
  });

  it("collects categories of materials, of machines that have one and of the saved list", () => {
    // The first spelling wins and saved lists come last: "general" yields to the built-in
    // "General", and the saved "insumos" to the material's "Insumos". The number 7, the blank
    // category and the missing one drop out.
    const business = businessWith({
      materials: [
        { id: "m1", name: "Papel", category: "general", unit: "hoja" },
        { id: "m2", name: "Tinta", category: "Insumos", unit: "ml", archived: true },
      ],
      machines: [
        { id: "a1", name: "Impresora", category: "Equipos" },
        { id: "a2", name: "Guillotina", category: "" },
        { id: "a3", name: "Mesa" },
      ],
      catalogs: { categories: ["Embalaje", "insumos", 7] },
    });
    expect(catalogOptions(business, "categories")).toEqual(["Embalaje", "Equipos", "General", "Insumos"]);
  });

  it("always holds the eleven canonical units, whatever spelling the materials use", () => {
    const business = businessWith({
      materials: [
        { id: "m1", name: "Harina", unit: "Kilos" },
        { id: "m2", name: "Cinta", unit: "  rollo  grande " },
      ],
      catalogs: { units: ["M2", "Rollo Grande", "bolsa"] },
    });
    // "Kilos" and "M2" resolve to units already present, so just two custom ones are added, and
    // the material's "rollo grande" beats the saved capitals.
    expect(catalogOptions(business, "units")).toEqual(uniqueLabels([...units, "bolsa", "rollo grande"]));
    expect(catalogOptions(businessWith(), "units")).toEqual(byUnit);
  });

  it("offers the families of every material, archived and moved ones included, and the saved ones", () => {
    const business = businessWith({
      materials: [
        { id: "m1", name: "Papel", variant: "A4" },
        { id: "m2", name: "papel ", variant: "Carta" },
        { id: "m3", name: "Cartulina", archived: true },
        { id: "m4", name: "Impresora", reclassifiedTo: { type: "asset", id: "a1" } },
      ],
      catalogs: { families: ["Sobres"] },
    });
    expect(catalogOptions(business, "families")).toEqual(["Cartulina", "Impresora", "Papel", "Sobres"]);
  });

  // In the second case the saved value is a text, which would spread into single letters if it
  // weren't first checked to be an array.
  it.each([
    ["without saved lists", undefined],
    ["with a saved list that is not a list", { categories: "Embalaje" }],
  ])("reads no saved options %s", (_, catalogs) => {
    expect(catalogOptions(businessWith({ catalogs }), "categories")).toEqual(["General"]);
  });
});

describe("canonicalLabel", () => {
  const stationery = businessWith({ materials: [{ id: "m1", name: "Papel", category: "Papelería", unit: "hoja" }] });

  // Units skip the search through existing options, so "rollo" stays as typed although a material
  // has "Rollo"; categories and families take the spelling in use.
  it.each([
    ["an existing category", stationery, "categories", "papeleria ", "Papelería"],
    ["an unknown category", businessWith(), "categories", "papeleria ", "papeleria"],
    ["General", businessWith(), "categories", " GENERAL", "General"],
    ["a family", stationery, "families", "  PAPEL ", "Papel"],
    ["a saved family", businessWith({ catalogs: { families: ["Sobres"] } }), "families", "sobres", "Sobres"],
    ["a unit alias", businessWith(), "units", " Kilos ", "kg"],
    ["a custom unit", businessWith({ materials: [{ id: "m1", name: "Cinta", unit: "Rollo" }] }), "units", " rollo ", "rollo"],
    ["a blank", stationery, "categories", "   ", ""],
  ] as const)("resolves %s", (_, business, field, value, label) => {
    expect(canonicalLabel(business, field, value)).toBe(label);
  });
});

describe("itemIdentity", () => {
  const color = { name: "Color", value: "Azul" };
  const size = { name: "Tamaño", value: "A4" };

  // Each attribute folds to "name:value" and the parts are sorted before joining, which makes
  // their order irrelevant. The first "|" is written even with nothing after it.
  it.each([
    ["attributes in one order", { name: "Papel", attributes: [color, size] }, "papel|color:azul|tamano:a4"],
    ["attributes in the other order", { name: "Papel", attributes: [size, color] }, "papel|color:azul|tamano:a4"],
    ["a variant, which hides the attributes", { name: "Papel", variant: "A4 mate", attributes: [color] }, "papel|a4 mate"],
    ["a blank variant, which gives way to the attributes", { name: "Papel", variant: "  ", attributes: [size] }, "papel|tamano:a4"],
    ["neither", { name: " PAPEL  Couché" }, "papel couche|"],
    ["no name", {}, "|"],
  ])("of an item with %s", (_, item, identity) => {
    expect(itemIdentity(item)).toBe(identity);
  });

  it("is shared by spellings that differ only in case, accents and spaces", () => {
    expect(itemIdentity({ name: "Cartulína", variant: " Azul  Mate " })).toBe(itemIdentity({ name: "cartulina", variant: "AZUL MATE" }));
  });
});
