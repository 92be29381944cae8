/*
 * These tests run applyAction on small workspaces from the test-support builders and compare
 * either the workspace it returns or the message it refuses with. The first group compares the
 * handler tables with the list of action types, since the engine's lookup map is built from both.
 * The second pins the frame around the handlers: the order of its checks, the copy it works on and
 * the sentence it gives for a fault. The last covers business.create, which the frame runs without
 * looking up a business.
 */
import { describe, expect, it } from "vitest";
import { apply, businessWith, refusal, workspaceWith } from "../test-support.js";
import { ACTION_FAULT, actionTypes, applyAction, FRAME_TYPE, handlerTables, knownActionTypes } from "./engine.js";
import { blankBusiness, optionalLists } from "../core/records.js";

describe("the action table", () => {
  it("lists 41 distinct types", () => {
    expect(new Set(actionTypes).size).toBe(41);
  });

  // buildHandlers walks actionTypes and lets a later table overwrite an earlier one. A key missing
  // from the types would never be reached, and a type claimed twice would silently lose its first
  // handler.
  it("has every type handled once: each table key is a known type, no two tables claim one", () => {
    const claimed = handlerTables.flatMap((table) => Object.keys(table));
    const known = new Set<string>(actionTypes);
    expect(claimed.filter((type) => !known.has(type))).toEqual([]);
    // indexOf finds a name's first place, so only repeats pass the filter: in a, b, a the third is
    // reported.
    expect(claimed.filter((type, at) => claimed.indexOf(type) !== at)).toEqual([]);
    // FRAME_TYPE has no table entry and is added by hand. Sorting leaves the tables free to list
    // their keys in any order.
    expect([FRAME_TYPE, ...claimed].sort()).toEqual([...actionTypes].sort());
  });

  it("knows only table types, in table order", () => {
    const known = knownActionTypes();
    expect(known.every((type) => (actionTypes as readonly string[]).includes(type))).toBe(true);
    const positions = known.map((type) => (actionTypes as readonly string[]).indexOf(type));
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });
});

describe("applyAction frame", () => {
  // A new workspace for each call, so no case sees what another one did.
  const ws = () => workspaceWith(businessWith());

  // The handlers sit in a Map, so constructor and toString find nothing; a plain object would
  // answer with inherited functions. The type 42 is read as empty text. A payload left out counts
  // as an empty record, but null does not.
  it.each([
    ["an unknown type", { type: "nada" }, "Acción desconocida."],
    ["a prototype name", { type: "constructor" }, "Acción desconocida."],
    ["__proto__", { type: "__proto__" }, "Acción desconocida."],
    ["toString", { type: "toString" }, "Acción desconocida."],
    ["a type that is not text", { type: 42 }, "Acción desconocida."],
    ["a null payload", { type: "settings", payload: null }, "Revisa los datos de la operación."],
    ["a numeric payload", { type: "settings", payload: 3 }, "Revisa los datos de la operación."],
    ["a text payload", { type: "settings", payload: "x" }, "Revisa los datos de la operación."],
    ["a list payload", { type: "settings", payload: [] }, "Revisa los datos de la operación."],
  ])("refuses %s", (_name, action, message) => {
    const workspace = ws();
    const snapshot = structuredClone(workspace);
    // The id of a real business rules out the refusal for a missing business, and the cast lets
    // malformed actions past the compiler.
    expect(refusal(() => applyAction(workspace, { businessId: workspace.businesses[0]?.id, ...action } as never))).toBe(
      message,
    );
    expect(workspace).toEqual(snapshot);
  });

  // Both the type and the business are wrong in the first call, so the sentence shows which check
  // runs first. In the second the id is undefined, which matches no business.
  it("looks up the business before the type", () => {
    const workspace = ws();
    expect(refusal(() => applyAction(workspace, { type: "nada", businessId: "otro" }))).toBe("Selecciona un negocio.");
    expect(refusal(() => applyAction(workspace, { type: "settings" }))).toBe("Selecciona un negocio.");
  });

  // The link is checked after the business and before the handler is looked up, so even the
  // unknown type nada gets the plan's sentence. Undefined, null and empty text all count as no
  // link.
  it("refuses a purchase-plan link outside the four closing types, before the handler's own checks", () => {
    const workspace = ws();
    expect(refusal(() => apply(workspace, { type: "settings", payload: { purchasePlanId: "p" } }))).toBe(
      "Vincula la compra pendiente al registrar una compra real.",
    );
    expect(refusal(() => apply(workspace, { type: "nada", payload: { purchasePlanId: "p" } }))).toBe(
      "Vincula la compra pendiente al registrar una compra real.",
    );
    // An empty link counts as none: the handler's own check answers.
    expect(refusal(() => apply(workspace, { type: "settings", payload: { purchasePlanId: "" } }))).toBe(
      "Revisa el nombre.",
    );
  });

  it("creates the missing optional lists and keeps unknown fields", () => {
    const business = businessWith({ extra: { nota: "se queda" } });
    const result = apply(workspaceWith(business), { type: "cost.settings", payload: { hourlyRate: 1, monthlyUnits: 1 } });
    const after = result.businesses[0];
    for (const list of optionalLists) expect(after?.[list]).toEqual([]);
    expect(after?.extra).toEqual({ nota: "se queda" });
    // The lists are added to the frame's copy, so the business passed in still lacks its machines.
    expect(business.machines).toBeUndefined();
  });

  it("never changes the workspace it is given", () => {
    const workspace = ws();
    const snapshot = structuredClone(workspace);
    const result = apply(workspace, { type: "settings", payload: { name: "Nuevo", currency: "CLP", vat: 10 } });
    expect(workspace).toEqual(snapshot);
    // The new name proves that the action ran; without it, an action that did nothing would pass
    // the snapshot check too.
    expect(result.businesses[0]?.name).toBe("Nuevo");
  });

  it("turns a fault that is no refusal into its own sentence, never the engine's words", () => {
    const workspace = ws();
    // An in-process list whose constructor field breaks every list method that copies it.
    const lines = Object.assign([{ productId: "p", quantity: 1 }], { constructor: 1 });
    // Methods such as map and slice read the list's constructor to build their result, and 1
    // cannot construct, so they throw a TypeError. isRefusal accepts only errors whose prototype
    // is Error.prototype itself, so applyFrame replaces this one.
    expect(refusal(() => apply(workspace, { type: "sale.create", payload: { lines } }))).toBe(ACTION_FAULT);
  });

  it("keeps keys such as __proto__ as plain data through the copy", () => {
    // The key goes in as text because JSON.parse makes __proto__ an own field, while an object
    // literal would set the prototype.
    const workspace = JSON.parse(
      JSON.stringify(ws()).replace('"requests":[]', '"requests":[],"__proto__":{"polluted":true}'),
    );
    const result = apply(workspace, { type: "cost.settings", payload: { hourlyRate: 1, monthlyUnits: 1 } });
    expect(Object.hasOwn(result, "__proto__")).toBe(true);
    // A copy made by plain assignment would turn the value into the result's prototype, and
    // polluted would then be readable through it.
    expect((result as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe("business.create", () => {
  it("appends a business named as given, Otro when no sector", () => {
    // No businessId is given: the frame branches to createBusiness before any lookup.
    const result = applyAction(workspaceWith(businessWith()), { type: "business.create", payload: { name: " Panadería " } });
    expect(result.businesses).toHaveLength(2);
    expect(result.businesses[1]).toMatchObject({ name: "Panadería", sector: "Otro", currency: "CLP", vat: 19 });
    expect(result.businesses[1]?.journal).toBeUndefined();
    expect(result.businesses[1]?.profileVersion).toBeUndefined();
  });

  it("takes the sector as given", () => {
    // workspaceWith() without arguments already holds one business, so the new one stands at index
    // 1.
    const result = applyAction(workspaceWith(), { type: "business.create", payload: { name: "B", sector: "Servicios" } });
    expect(result.businesses[1]?.sector).toBe("Servicios");
  });

  // Only a sector left out becomes Otro. One that is given but unusable is refused, and blanks
  // count as given.
  it.each([
    ["longer than the profile takes", "x".repeat(141)],
    ["a record", { toString: 1 }],
    ["a list", ["Servicios"]],
    ["blanks alone", "   "],
  ])("refuses a sector %s, as the settings do", (_name, sector) => {
    expect(refusal(() => applyAction(workspaceWith(), { type: "business.create", payload: { name: "B", sector } }))).toBe("Revisa el rubro.");
  });

  it("refuses a 21st business and a bad name", () => {
    const full = workspaceWith(...Array.from({ length: 20 }, () => blankBusiness()));
    expect(refusal(() => applyAction(full, { type: "business.create", payload: { name: "Otro más" } }))).toBe(
      "Puedes administrar hasta 20 negocios.",
    );
    // Nineteen is the last count that still accepts one more. The same workspace serves the two
    // refusals below, because the accepted call changed only its copy; they therefore concern the
    // name, not the limit.
    const nineteen = workspaceWith(...Array.from({ length: 19 }, () => blankBusiness()));
    expect(applyAction(nineteen, { type: "business.create", payload: { name: "Último" } }).businesses).toHaveLength(20);
    expect(refusal(() => applyAction(nineteen, { type: "business.create", payload: { name: "  " } }))).toBe(
      "Revisa el nombre.",
    );
    expect(refusal(() => applyAction(nineteen, { type: "business.create" }))).toBe("Revisa el nombre.");
  });
});
