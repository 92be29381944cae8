/*
 * Covers the gate's form rules as plain functions: the first values taken from a business, the
 * move between a listed sector and free text, and the condition for sending. Each case builds a
 * fields object, passes it through one of these rules and compares the result, with no form
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { chooseSector, CUSTOM_SECTOR, gateMaySubmit, initialGateFields, sectorChoice, type GateFields } from "./gate-fields.js";

describe("the gate's first values", () => {
  it.each([
    ["a new business", { name: "Mi negocio", sector: "Otro" }, { name: "", sector: "", custom: false }, ""],
    ["a listed sector", { name: "Horno", sector: "Alimentos y bebidas" }, { name: "Horno", sector: "Alimentos y bebidas", custom: false }, "Alimentos y bebidas"],
    ["a sector of its own", { name: "Taller", sector: "Imprenta 3D" }, { name: "Taller", sector: "Imprenta 3D", custom: true }, CUSTOM_SECTOR],
  ])("start from %s", (_case, business, fields, choice) => {
    // The same initial fields are checked twice, as stored values and as the choice the list
    // shows, because a custom sector keeps its text in the fields but shows the custom marker.
    const initial = initialGateFields(business);
    expect(initial).toEqual({ ...fields, accepted: false });
    expect(sectorChoice(initial)).toBe(choice);
  });
});

describe("the sector choice", () => {
  // Acceptance starts as true here, so the comparisons also prove that changing the sector keeps
  // it.
  const start: GateFields = { name: "Taller", sector: "Servicios", custom: false, accepted: true };

  it("empties the sector for typing another", () => {
    expect(chooseSector(start, CUSTOM_SECTOR)).toEqual({ ...start, sector: "", custom: true });
  });

  it("takes a listed sector and leaves free typing", () => {
    expect(chooseSector({ ...start, custom: true, sector: "Imprenta" }, "Servicios")).toEqual(start);
  });
});

describe("sending the gate", () => {
  // Each refused case below changes one thing from this complete form, so a refusal can be put
  // down to that change alone.
  const ready: GateFields = { name: "Taller", sector: "Servicios", custom: false, accepted: true };

  it.each([
    ["a complete form", ready, false, true],
    ["while a change is in flight", ready, true, false],
    ["without the acceptance", { ...ready, accepted: false }, false, false],
    ["with a name of spaces", { ...ready, name: "   " }, false, false],
    ["without a sector", { ...ready, custom: true, sector: " " }, false, false],
  ])("is allowed for %s: %s", (_case, fields, busy, allowed) => {
    expect(gateMaySubmit(fields, busy)).toBe(allowed);
  });
});
