import { describe, expect, it } from "vitest";
import { CONSENT_VERSION } from "../../app/business-profile.js";
import { optionalLists, requiredLists, type Business, type Workspace } from "../../app/domain/records.js";
import { apply, businessWith, refusal, workspaceWith } from "../../app/test-support.js";
import { checkState, validDay, validateState } from "./validate-state.js";

const COUNT = "El respaldo debe contener entre 1 y 20 negocios.";
const IDS = "El respaldo tiene identificadores de negocio inválidos o repetidos.";
const SETTINGS = "Revisa la configuración de los negocios del respaldo.";

/** A workspace of one business with some fields replaced or, given undefined, removed. */
function withBusiness(fields: Record<string, unknown>): Workspace {
  const entries = Object.entries({ ...businessWith(), ...fields }).filter(([, value]) => value !== undefined);
  return workspaceWith(Object.fromEntries(entries) as Business);
}

describe("validateState", () => {
  it.each([
    ["nothing", undefined],
    ["null", null],
    ["a list", []],
    ["no businesses field", { requests: [] }],
    ["businesses as a text", { businesses: "uno", requests: [] }],
    ["no businesses", { businesses: [], requests: [] }],
    ["21 businesses", { businesses: Array.from({ length: 21 }, () => businessWith()), requests: [] }],
  ])("refuses %s with the count message", (_case, input) => {
    expect(refusal(() => validateState(input))).toBe(COUNT);
  });

  it("accepts 20 businesses", () => {
    const input = { businesses: Array.from({ length: 20 }, () => businessWith()), requests: [] };
    expect(validateState(input).businesses).toHaveLength(20);
  });

  it.each<[string, () => unknown]>([
    ["a business that is null", () => ({ businesses: [null], requests: [] })],
    ["a business without id", () => withBusiness({ id: undefined })],
    ["an empty id", () => withBusiness({ id: "" })],
    ["a numeric id", () => withBusiness({ id: 12 })],
    ["two businesses with one id", () => workspaceWith(businessWith({ id: "n1" }), businessWith({ id: "n1" }))],
  ])("refuses %s", (_case, input) => {
    expect(refusal(() => validateState(input()))).toBe(IDS);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a blank name", { name: " \u00A0\t" }],
    ["a name that is not text", { name: 5 }],
    ["no sector", { sector: undefined }],
    ["an unknown currency", { currency: "BTC" }],
    ["a VAT below 0", { vat: -1 }],
    ["a VAT above 100", { vat: 100.5 }],
    ["a VAT as text", { vat: "19" }],
    ["a VAT that is not finite", { vat: Number.POSITIVE_INFINITY }],
  ])("refuses %s in the settings", (_case, fields) => {
    expect(refusal(() => validateState(withBusiness(fields)))).toBe(SETTINGS);
  });

  it.each([0, 100])("accepts a VAT of %s and an empty sector", (vat) => {
    expect(refusal(() => validateState(withBusiness({ vat, sector: "" })))).toBeUndefined();
  });

  it.each(requiredLists)("refuses a business without %s", (key) => {
    expect(refusal(() => validateState(withBusiness({ [key]: undefined })))).toBe(`Falta la lista ${key} en el respaldo.`);
    expect(refusal(() => validateState(withBusiness({ [key]: {} })))).toBe(`Falta la lista ${key} en el respaldo.`);
  });

  it.each(optionalLists)("creates %s empty when absent or null and refuses any other value", (key) => {
    const created = validateState(withBusiness({ [key]: undefined }));
    expect(created.businesses[0]?.[key]).toEqual([]);
    expect(validateState(withBusiness({ [key]: null })).businesses[0]?.[key]).toEqual([]);
    expect(refusal(() => validateState(withBusiness({ [key]: "equipos" })))).toBe(`La lista ${key} no es válida.`);
  });

  it.each<[string, unknown[]]>([
    ["a row that is null", [null]],
    ["a row that is a list", [["m1"]]],
    ["a row without id", [{ name: "Papel" }]],
    ["a row with an empty id", [{ id: "" }]],
    ["a row with a numeric id", [{ id: 3 }]],
    ["two rows with one id", [{ id: "m1" }, { id: "m1" }]],
  ])("refuses %s in a list", (_case, rows) => {
    expect(refusal(() => validateState(withBusiness({ materials: rows })))).toBe("Hay registros inválidos o repetidos en materials.");
    expect(refusal(() => validateState(withBusiness({ journal: rows })))).toBe("Hay registros inválidos o repetidos en journal.");
  });

  it("allows one id in two lists and in two businesses", () => {
    const one = businessWith({ materials: [{ id: "x" }], products: [{ id: "x" }] });
    const two = businessWith({ materials: [{ id: "x" }] });
    expect(refusal(() => validateState(workspaceWith(one, two)))).toBeUndefined();
  });

  it("reports the first failed check, the required lists before the optional ones", () => {
    const input = withBusiness({ remnants: [{ id: "r" }, { id: "r" }], movements: [{}], machines: "x" });
    expect(refusal(() => validateState(input))).toBe("La lista machines no es válida.");
    const rows = withBusiness({ remnants: [{ id: "r" }, { id: "r" }], movements: [{}] });
    expect(refusal(() => validateState(rows))).toBe("Hay registros inválidos o repetidos en movements.");
  });

  it("finishes one business before the next is looked at", () => {
    const first = businessWith({ id: "a", orders: [{ id: "o" }, { id: "o" }] });
    const second = businessWith({ id: "a", currency: "BTC" });
    expect(refusal(() => validateState(workspaceWith(first, second)))).toBe("Hay registros inválidos o repetidos en orders.");
  });

  it.each<[string, unknown, string[]]>([
    ["150 texts and a number", [...Array.from({ length: 150 }, (_, i) => `r${i}`), 7], Array.from({ length: 100 }, (_, i) => `r${i + 50}`)],
    ["a mix of values", ["a", null, { id: "b" }, "c"], ["a", "c"]],
    ["a text", "r1", []],
    ["nothing", undefined, []],
  ])("keeps only the last 100 text request ids of %s", (_case, requests, kept) => {
    expect(validateState({ ...workspaceWith(), requests }).requests).toEqual(kept);
  });

  it("returns a copy that keeps every field and leaves the input as it was", () => {
    const material = { id: "m1", name: "Cartulina", color: { r: 1 }, tags: ["a"] };
    const input = { ...withBusiness({ materials: [material], machines: undefined, hobby: "tejer" }), origin: "web" };
    const before = structuredClone(input);

    const copy = validateState(input);
    expect(input).toEqual(before);
    const [business = {}] = before.businesses;
    expect(copy).toEqual({ ...before, businesses: [{ ...business, ...emptyOptional(business) }] });
    expect(copy.businesses[0]?.materials[0]).not.toBe(material);
  });

  it("accepts what the engine produces", () => {
    const consent = { accepted: true, consentVersion: CONSENT_VERSION };
    const state = apply(
      workspaceWith(businessWith()),
      { type: "settings", payload: { name: "Taller Norte", sector: "Servicios", currency: "USD", vat: 10 } },
      { type: "cost.settings", payload: { hourlyRate: "5.000", monthlyUnits: 20 } },
      { type: "business.create", payload: { name: "Segundo" } },
      { type: "business.revoke" },
      { type: "business.profile", payload: { name: "Taller Norte", sector: "Servicios", ...consent } },
    );
    expect(validateState(state)).toEqual({ ...state, businesses: state.businesses.map((b) => ({ ...b, ...emptyOptional(b) })) });
  });
});

/** The optional lists that a business lacks, as validation creates them. */
function emptyOptional(business: object): Record<string, unknown[]> {
  return Object.fromEntries(optionalLists.filter((key) => !Array.isArray((business as Record<string, unknown>)[key])).map((key) => [key, []]));
}

describe("checkState", () => {
  it("fails like validateState and changes nothing, not even the missing lists", () => {
    const valid = withBusiness({ machines: undefined });
    const before = structuredClone(valid);
    checkState(valid);
    expect(valid).toEqual(before);
    expect(refusal(() => checkState(withBusiness({ machines: 3 })))).toBe("La lista machines no es válida.");
    expect(refusal(() => checkState({ businesses: [] }))).toBe(COUNT);
  });
});

describe("validDay", () => {
  it.each([
    ["2024-02-29", true],
    ["2026-12-31", true],
    ["2026-02-30", false],
    ["2026-2-3", false],
    ["2026-02-03T00:00", false],
    [20260203, false],
  ])("reads %s as %s", (value, valid) => {
    expect(validDay(value)).toBe(valid);
  });
});
