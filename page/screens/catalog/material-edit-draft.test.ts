/*
 * Pins down how a draft of the material editor reacts to a new unit, mode or factor, and what is
 * finally sent for saving. Each test builds a draft from a stored material, passes it through the
 * pick and type functions, and reads the factor in force, the preview or the payload from the
 * result. Those functions return new drafts and always scale from the stored material, so the
 * tests can share one fixture without affecting each other.
 */
import { describe, expect, it } from "vitest";
import type { Material } from "../../../app/core/stock-records.js";
import {
  factorAllowsSave,
  factorInForce,
  initialDraft,
  materialPayload,
  pickMode,
  pickUnit,
  previewStock,
  typeFactor,
  unitChanged,
} from "./material-edit-draft.js";

/**
 * Round numbers make the scaling easy to follow: at the factor 0.001 the stock 2500 becomes 2.5,
 * the minimum 500 becomes 0.5 and the pack content 1000 becomes 1.
 */
const flour: Material = { id: "m1", name: "Harina", variant: "", category: "Insumos", unit: "g", stock: 2500, cost: 8, minimum: 500, packSize: 1000, attributes: [{ name: "Tipo", value: "000" }] };

describe("the unit change of the material editor", () => {
  // This material lacks variant, category, attributes, minimum and pack content, so the test also
  // covers the fallbacks. An absent minimum becomes "0" but an absent pack content "1".
  it("starts on the stored values, converting, with the factor 1", () => {
    expect(initialDraft({ id: "m2", name: "Cinta", unit: "Kilos" })).toEqual({
      name: "Cinta",
      variant: "",
      category: "",
      unit: "kg",
      mode: "convert",
      factor: "1",
      attributes: [],
      minimum: "0",
      packSize: "1",
    });
  });

  it("proposes the table's factor and converts the minimum and pack content for a unit of the same dimension", () => {
    const draft = pickUnit(flour, initialDraft(flour), "kg");
    expect(draft).toMatchObject({ unit: "kg", mode: "convert", factor: "0.001", minimum: "0.5", packSize: "1" });
    expect(factorInForce(flour, draft)).toBe(0.001);
    expect(previewStock(flour, draft)).toBe(2.5);
  });

  // With no table factor the quantities are scaled by 1, so 500 and 1000 keep their numbers and
  // only the unit's name differs.
  it("proposes only a new name when no factor exists between the units", () => {
    const draft = pickUnit(flour, initialDraft(flour), "unidad");
    expect(draft).toMatchObject({ mode: "label", factor: "1", minimum: "500", packSize: "1000" });
    expect(factorInForce(flour, draft)).toBe(1);
    expect(previewStock(flour, draft)).toBe(2500);
  });

  it("resets minimum and pack content from the stored values on every change of mode or factor, losing edits made before", () => {
    // Setting the minimum by spread stands for the user typing 7 into its box.
    let draft = { ...pickUnit(flour, initialDraft(flour), "kg"), minimum: "7" };
    draft = pickMode(flour, draft, "label");
    expect(draft).toMatchObject({ minimum: "500", packSize: "1000" });
    expect(factorInForce(flour, draft)).toBe(1);
    // Label mode leaves the draft's factor text at "0.001", so returning to convert can scale
    // again: 500 × 0.001 gives 0.5, and the typed pack content "3" is dropped.
    draft = pickMode(flour, { ...draft, packSize: "3" }, "convert");
    expect(draft).toMatchObject({ minimum: "0.5", packSize: "1" });
    // 500 × 0.0015 is 0.75 and 1000 × 0.0015 is 1.5; both start from the stored values, not from
    // the 0.5 and 1 just shown.
    draft = typeFactor(flour, draft, "0.0015");
    expect(draft).toMatchObject({ factor: "0.0015", minimum: "0.75", packSize: "1.5" });
    expect(factorInForce(flour, draft)).toBe(0.0015);
  });

  it("writes scaled quantities rounded to six decimals in plain decimal text", () => {
    // In floating point 0.1 × 3 is 0.30000000000000004 and 0.3 × 3 is 0.8999999999999999, so
    // unrounded text would fail here. At the factor 0.0000001 both products vanish below six
    // decimals, and the text must be "0" rather than exponent notation.
    const tiny: Material = { ...flour, minimum: 0.1, packSize: 0.3 };
    expect(typeFactor(tiny, pickUnit(tiny, initialDraft(tiny), "kg"), "3")).toMatchObject({ minimum: "0.3", packSize: "0.9" });
    expect(typeFactor(tiny, pickUnit(tiny, initialDraft(tiny), "kg"), "0.0000001")).toMatchObject({ minimum: "0", packSize: "0" });
  });

  // The empty text counts as 0 because Number("") is 0. "abc" becomes NaN, which is not above 0
  // either, so saving is refused without a check of its own.
  it.each([
    ["0", 0, false],
    ["", 0, false],
    ["-2", -2, false],
    ["abc", Number.NaN, false],
    ["1000", 1000, true],
  ])("with the typed factor %j the factor in force is %d and saving allowed is %s", (typed, inForce, allowed) => {
    const draft = typeFactor(flour, pickUnit(flour, initialDraft(flour), "kg"), typed);
    // toBe compares with Object.is, so the NaN row matches itself.
    expect(factorInForce(flour, draft)).toBe(inForce);
    expect(factorAllowsSave(flour, draft)).toBe(allowed);
    // Only the "abc" row gets here, since the other products are finite; the preview then shows 0
    // instead of NaN.
    if (!Number.isFinite(inForce * 2500)) expect(previewStock(flour, draft)).toBe(0);
  });

  it("sees no unit change in a change of spelling, and sends the factor 1 then", () => {
    // The factor "5" is planted so that the test fails if the typed factor were used without a
    // real unit change.
    const draft = { ...pickUnit(flour, initialDraft(flour), "G"), factor: "5" };
    expect(unitChanged(flour, draft)).toBe(false);
    expect(factorInForce(flour, draft)).toBe(1);
  });

  it("applies the factor only while converting", () => {
    // Overriding the mode by spread bypasses pickMode, so "0.002" is still in the draft and the
    // mode check alone must yield 1.
    const draft = typeFactor(flour, pickUnit(flour, initialDraft(flour), "kg"), "0.002");
    expect(factorInForce(flour, { ...draft, mode: "label" })).toBe(1);
  });
});

describe("the payload of the material editor", () => {
  it("puts the draft, the alert box and the unit change over the named fields", () => {
    const draft = pickUnit(flour, { ...initialDraft(flour), name: "Harina fina" }, "kg");
    // Name, unit, minimum and pack content differ from the draft on purpose, to prove that the
    // draft wins. Code, supplier and reason have no counterpart in the draft and must pass through
    // unchanged.
    const fields = { name: "stale", unit: "g", stockKind: "merchandise", code: "HAR", supplier: "Molino", supplierUrl: "", reason: "Compro por kilo", alertEnabled: "on", minimum: "1", packSize: "2" };
    expect(materialPayload(fields, flour, draft)).toEqual({
      ...fields,
      id: "m1",
      name: "Harina fina",
      variant: "",
      category: "Insumos",
      unit: "kg",
      attributes: [{ name: "Tipo", value: "000" }],
      minimum: "0.5",
      packSize: "1",
      alertEnabled: true,
      unitChangeMode: "convert",
      unitFactor: 0.001,
    });
  });

  // Browsers omit an unticked checkbox from form data, so the missing key is what means off. The
  // mode still reads "convert" here, but with the unit unchanged the factor is 1.
  it("sends the alert off when its box is unticked", () => {
    expect(materialPayload({}, flour, initialDraft(flour))).toMatchObject({ alertEnabled: false, unitChangeMode: "convert", unitFactor: 1 });
  });
});
