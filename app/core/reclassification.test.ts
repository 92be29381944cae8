import { describe, expect, it } from "vitest";
import { reclassifiedInto, wasReclassified } from "./reclassification.js";

const toAsset = { type: "asset", id: "a1", date: "2026-03-10", value: 1000, quantity: 1 };
const toMaterial = { type: "material", id: "m1", date: "2026-03-10", value: 500, quantity: 2 };

describe("a record moved to the other register", () => {
  it.each([
    ["never moved", {}, false, false, false],
    ["a cleared field (null)", { reclassifiedTo: null }, false, false, false],
    ["moved to the equipment", { reclassifiedTo: toAsset }, true, true, false],
    ["moved to the materials", { reclassifiedTo: toMaterial }, true, false, true],
    ["a target of no known kind", { reclassifiedTo: "a1" }, true, false, false],
  ])("%s", (_case, record, moved, intoAssets, intoMaterials) => {
    expect(wasReclassified(record)).toBe(moved);
    expect(reclassifiedInto(record, "asset")).toBe(intoAssets);
    expect(reclassifiedInto(record, "material")).toBe(intoMaterials);
  });
});
