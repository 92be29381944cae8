/*
 * Pins down which workspaces the validation accepts, which it refuses, and with which exact
 * message. Most cases start from a valid business, replace or remove a field through withBusiness,
 * and compare what refusal gives: the message of the error, or undefined when the state is
 * accepted. Since only the first fault is reported, several tests combine faults to fix the order
 * of the checks. Others cover the returned copy, the calculations tried over the current and later
 * months under a pinned clock, and keys named "__proto__" that come from parsed text. The table of
 * faulty records goes through both validateState and checkState, which must agree.
 */
import { describe, expect, it, vi } from "vitest";
import { CONSENT_VERSION } from "../../app/business/business-profile.js";
import { optionalLists, requiredLists, type Business, type Workspace } from "../../app/core/records.js";
import { apply, businessWith, pinClock, refusal, workspaceWith } from "../../app/test-support.js";
import { accountingStart, journalEntry, machine, material, monthlyClose, order, policy, product, snapshot } from "./record-fixtures.js";
import { checkState, normalizeOwnedState, validDay, validateState } from "./validate-state.js";

/**
 * The messages are written out in full and compared whole, so changing a word in the validation
 * breaks the tests that expect it. The texts shared with record-checks.ts must stay equal to the
 * ones there.
 */
const COUNT = "El respaldo debe contener entre 1 y 20 negocios.";
const IDS = "El respaldo tiene identificadores de negocio inválidos o repetidos.";
const SETTINGS = "Revisa la configuración de los negocios del respaldo.";
const QUOTE = "Revisa los productos, cantidades, fechas y condiciones de la cotización.";
const MATERIAL = "Hay un material con nombre, unidad, stock o costo inválido.";
const STOCK_KIND = "Revisa la clasificación del material.";
const CONVERSION = "Hay una conversión de unidad inválida.";
const EQUIPMENT = "Hay un equipo o herramienta inválido.";
const VERSIONS = "Las estimaciones de vida útil no son válidas.";
const DEPRECIATION = "La configuración de depreciación no es válida.";
const CATALOGS = "Las listas guardadas no son válidas.";
const OPTION = "Una opción de las listas no es válida.";
const CHANGE = "Hay un cambio de historial inválido.";
const ENTRY = "Hay un movimiento contable inválido o repetido.";
const ENTRY_DATE = "Revisa la fecha del movimiento.";
const LINE = "Hay un importe contable inválido.";
const UNBALANCED = "Un movimiento del respaldo no está equilibrado.";
const OPENING = "Los saldos iniciales no son válidos.";
const NO_START = "El libro necesita sus saldos iniciales.";
const CLOSE = "Hay un informe mensual inválido.";
const PRODUCT = "Hay un producto sin nombre o receta válida.";
const RECIPE = "Una receta hace referencia a un material que no existe o a una cantidad inválida.";
const ORDER = "Hay un pedido con datos inválidos.";
const INCOMPATIBLE = "El respaldo contiene datos incompatibles con los cálculos de Zarpel.";

/** A workspace of one business with some fields replaced or, given undefined, removed. */
function withBusiness(fields: Record<string, unknown>): Workspace {
  // Spreading an undefined value leaves the key in place, so the filter is what makes the field
  // truly absent. A null is kept, which lets the tests tell a null field from a missing one.
  const entries = Object.entries({ ...businessWith(), ...fields }).filter(([, value]) => value !== undefined);
  return workspaceWith(Object.fromEntries(entries) as Business);
}

describe("validateState", () => {
  // All of these fail on the outer shape, before any business can be examined, and so share one
  // message. The case of 21 is the first count above the limit.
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

  // The other side of the limit tested above. It also relies on businessWith giving each call its
  // own id, as repeated ids would be refused.
  it("accepts 20 businesses", () => {
    const input = { businesses: Array.from({ length: 20 }, () => businessWith()), requests: [] };
    expect(validateState(input).businesses).toHaveLength(20);
  });

  // The inputs are functions, so each state is built when its case runs and not while the table is
  // read.
  it.each<[string, () => unknown]>([
    ["a business that is null", () => ({ businesses: [null], requests: [] })],
    ["a business without id", () => withBusiness({ id: undefined })],
    ["an empty id", () => withBusiness({ id: "" })],
    ["a numeric id", () => withBusiness({ id: 12 })],
    ["two businesses with one id", () => workspaceWith(businessWith({ id: "n1" }), businessWith({ id: "n1" }))],
  ])("refuses %s", (_case, input) => {
    expect(refusal(() => validateState(input()))).toBe(IDS);
  });

  // The blank name holds a space, a no-break space and a tab, so a test for the empty string alone
  // would not catch it. The VAT cases lie just outside the range of 0 to 100, or are not finite
  // numbers at all.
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

  // Both ends of the VAT range belong to it. The empty sector passes although a missing one is
  // refused above: the field has to be there, but may be left unfilled.
  it.each([0, 100])("accepts a VAT of %s and an empty sector", (vat) => {
    expect(refusal(() => validateState(withBusiness({ vat, sector: "" })))).toBeUndefined();
  });

  // The keys come from the app, so a list added to requiredLists is tested without a change here.
  // The second case shows that being an object is not enough: the value must be an array.
  it.each(requiredLists)("refuses a business without %s", (key) => {
    expect(refusal(() => validateState(withBusiness({ [key]: undefined })))).toBe(`Falta la lista ${key} en el respaldo.`);
    expect(refusal(() => validateState(withBusiness({ [key]: {} })))).toBe(`Falta la lista ${key} en el respaldo.`);
  });

  // Absent and null both become an empty array, so later code can loop over the list without
  // asking whether it exists. A text is refused rather than replaced, since replacing it would
  // silently drop what the file held.
  it.each(optionalLists)("creates %s empty when absent or null and refuses any other value", (key) => {
    const created = validateState(withBusiness({ [key]: undefined }));
    expect(created.businesses[0]?.[key]).toEqual([]);
    expect(validateState(withBusiness({ [key]: null })).businesses[0]?.[key]).toEqual([]);
    expect(refusal(() => validateState(withBusiness({ [key]: "equipos" })))).toBe(`La lista ${key} no es válida.`);
  });

  // These rows also lack the fields of a material or a journal entry, yet the message is the one
  // about invalid or repeated rows. That fixes an order: ids are settled for a list before the
  // check of its kind reads any other field.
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

  // Ids are unique within one list of one business and no further. The recipe is emptied because
  // the default one names m1, which does not exist here and would be refused for another reason.
  it("allows one id in two lists and in two businesses", () => {
    const one = businessWith({ materials: [material({ id: "x" })], products: [product({ id: "x", recipe: [] })] });
    const two = businessWith({ materials: [material({ id: "x" })] });
    expect(refusal(() => validateState(workspaceWith(one, two)))).toBeUndefined();
  });

  it("reports the first failed check, the required lists before the optional ones", () => {
    // Three faults at once: repeated ids in remnants, a row without id in movements, and machines
    // that is no list. The last wins, so every list is known to be an array before rows are
    // examined.
    const input = withBusiness({ remnants: [{ id: "r" }, { id: "r" }], movements: [{}], machines: "x" });
    expect(refusal(() => validateState(input))).toBe("La lista machines no es válida.");
    // Without the fault in machines, the rows decide. The message names movements although
    // remnants was written first, so the order follows the validation's own lists and not the
    // order of the keys in the object.
    const rows = withBusiness({ remnants: [{ id: "r" }, { id: "r" }], movements: [{}] });
    expect(refusal(() => validateState(rows))).toBe("Hay registros inválidos o repetidos en movements.");
  });

  // The second business repeats the id "a" and has an unknown currency, but the repeated orders of
  // the first are reported. Ids of businesses are therefore compared one by one as each is
  // reached, not all in advance.
  it("finishes one business before the next is looked at", () => {
    const first = businessWith({ id: "a", orders: [{ id: "o" }, { id: "o" }] });
    const second = businessWith({ id: "a", currency: "BTC" });
    expect(refusal(() => validateState(workspaceWith(first, second)))).toBe("Hay registros inválidos o repetidos en orders.");
  });

  // The first case shows that the filter comes before the cut. Of 151 values the number 7 is
  // dropped, and the last 100 of the 150 texts are r50 to r149. Cutting first would keep r51 to
  // r149 and the 7, leaving only 99 texts. A value that is no list gives an empty list instead of
  // a refusal.
  it.each<[string, unknown, string[]]>([
    ["150 texts and a number", [...Array.from({ length: 150 }, (_, i) => `r${i}`), 7], Array.from({ length: 100 }, (_, i) => `r${i + 50}`)],
    ["a mix of values", ["a", null, { id: "b" }, "c"], ["a", "c"]],
    ["a text", "r1", []],
    ["nothing", undefined, []],
  ])("keeps only the last 100 text request ids of %s", (_case, requests, kept) => {
    expect(validateState({ ...workspaceWith(), requests }).requests).toEqual(kept);
  });

  // The input mixes a nested object, a nested list, a missing optional list and fields the
  // validation does not know, hobby and origin. Each of them has to survive the copy.
  it("returns a copy that keeps every field and leaves the input as it was", () => {
    const kept = material({ color: { r: 1 }, tags: ["a"] });
    const input = { ...withBusiness({ materials: [kept], machines: undefined, hobby: "tejer" }), origin: "web" };
    // Taken before the call, so that a change made to the input would show in the comparison and
    // could not slip into the expected result as well.
    const before = structuredClone(input);

    const copy = validateState(input);
    expect(input).toEqual(before);
    const [business = {}] = before.businesses;
    // The one difference allowed is that missing optional lists, here at least machines, appear as
    // empty arrays.
    expect(copy).toEqual({ ...before, businesses: [{ ...business, ...emptyOptional(business) }] });
    // Equal content is not enough: the row itself must be a new object, or a later edit of the
    // copy would reach the caller's state.
    expect(copy.businesses[0]?.materials[0]).not.toBe(kept);
  });

  // Guards against the validation being stricter than the app. The state goes through settings,
  // costs, a second business and a consent that is revoked and given again, and must come back
  // unchanged except for the optional lists filled in.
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

describe("the checks of the records", () => {
  // The const assertion keeps each case a tuple of name, fields and message; a plain array would
  // lose the separate types that the test's parameters need.
  const faulty = (name: string, fields: Record<string, unknown>, message: string) => [name, fields, message] as const;

  // Each case carries one fault in records that are otherwise valid, so the message can come from
  // one check alone. Many have a partner among the accepted cases below: 161 characters against
  // 160, a residual value of 119001 against 119000, and a journal entry off by 0.0002 against one
  // off by 0.00005. The last three pass checkProducts, which reads no prices, and fail only in the
  // calculations: a quantity of 1e308 at a cost of 1e308, for example, multiplies to Infinity.
  it.each([
    faulty("a customer quote that does not add up", { customerQuotes: [{ id: "q1" }] }, QUOTE),
    faulty("a material whose name is not text", { materials: [material({ name: 5 })] }, MATERIAL),
    faulty("a material without unit", { materials: [material({ unit: undefined })] }, MATERIAL),
    faulty("a material with stock -1", { materials: [material({ stock: -1 })] }, MATERIAL),
    faulty("a material with its stock as text", { materials: [material({ stock: "10" })] }, MATERIAL),
    faulty("a material with a negative cost", { materials: [material({ cost: -0.5 })] }, MATERIAL),
    faulty("an unknown stock kind", { materials: [material({ stockKind: "servicio" })] }, STOCK_KIND),
    faulty("conversions that are not a list", { materials: [material({ unitConversions: "g" })] }, CONVERSION),
    faulty("an empty conversion", { materials: [material({ unitConversions: [null] })] }, CONVERSION),
    faulty("a conversion by 0", { materials: [material({ unitConversions: [{ factor: 0, from: "g", to: "kg" }] })] }, CONVERSION),
    faulty("a conversion without its new unit", { materials: [material({ unitConversions: [{ factor: 1000, from: "g" }] })] }, CONVERSION),
    faulty("equipment without name", { machines: [machine({ name: undefined })] }, EQUIPMENT),
    faulty("equipment with a negative net", { machines: [machine({ net: -1 })] }, EQUIPMENT),
    faulty("equipment with its tax as text", { machines: [machine({ tax: "19" })] }, EQUIPMENT),
    faulty("an unknown asset kind", { machines: [machine({ assetKind: "vehicle" })] }, EQUIPMENT),
    faulty("an asset quantity of 0", { machines: [machine({ assetQuantity: 0 })] }, EQUIPMENT),
    faulty("estimates that are not a list", { machines: [machine({ depreciationVersions: {} })] }, VERSIONS),
    faulty("a useful life of 1201 months", { machines: [machine({ depreciation: policy({ lifeMonths: 1201 }) })] }, DEPRECIATION),
    faulty("a useful life of 0 months", { machines: [machine({ depreciation: policy({ lifeMonths: 0 }) })] }, DEPRECIATION),
    faulty("a useful life of 1.5 months", { machines: [machine({ depreciation: policy({ lifeMonths: 1.5 }) })] }, DEPRECIATION),
    faulty("a start on February 30", { machines: [machine({ depreciation: policy({ startDate: "2026-02-30" }) })] }, DEPRECIATION),
    faulty("no residual value", { machines: [machine({ depreciation: policy({ residualValue: undefined }) })] }, DEPRECIATION),
    faulty("a residual value above the cost", { machines: [machine({ depreciation: policy({ residualValue: 119001 }) })] }, DEPRECIATION),
    faulty(
      "a residual value above a cost without its recoverable VAT",
      { machines: [machine({ credit: true, depreciation: policy({ residualValue: 100001 }) })] },
      DEPRECIATION,
    ),
    faulty("a negative opening value", { machines: [machine({ depreciation: policy({ openingValue: -1 }) })] }, DEPRECIATION),
    faulty("an opening accumulation as text", { machines: [machine({ depreciation: policy({ openingAccumulated: "0" }) })] }, DEPRECIATION),
    faulty("a bad earlier estimate", { machines: [machine({ depreciation: policy(), depreciationVersions: [policy({ lifeMonths: 1201 })] })] }, DEPRECIATION),
    faulty("saved lists as a list", { catalogs: [] }, CATALOGS),
    faulty("saved lists as a text", { catalogs: "unidades" }, CATALOGS),
    faulty("a saved list that is a text", { catalogs: { units: "hoja" } }, OPTION),
    faulty("an option that is a number", { catalogs: { families: [5] } }, OPTION),
    faulty("an option of 161 characters", { catalogs: { categories: ["x".repeat(161)] } }, OPTION),
    faulty("a change without its time", { changeLog: [{ id: "h1", entityId: "m1", label: "Papel", changes: {} }] }, CHANGE),
    faulty("a change at a time that is no date", { changeLog: [{ id: "h1", changedAt: "ayer", entityId: "m1", label: "Papel", changes: {} }] }, CHANGE),
    faulty("a change without its record", { changeLog: [{ id: "h1", changedAt: "2026-01-01T00:00:00.000Z", label: "Papel", changes: {} }] }, CHANGE),
    faulty("a change whose label is a number", { changeLog: [{ id: "h1", changedAt: "2026-01-01", entityId: "m1", label: 3, changes: {} }] }, CHANGE),
    faulty("a change without its fields", { changeLog: [{ id: "h1", changedAt: "2026-01-01", entityId: "m1", label: "Papel", changes: null }] }, CHANGE),
    faulty("a journal entry without description", { journal: [journalEntry({ description: undefined })], accounting: accountingStart() }, ENTRY),
    faulty("a journal entry on February 30", { journal: [journalEntry({ date: "2026-02-30" })], accounting: accountingStart() }, ENTRY_DATE),
    faulty(
      "a journal line on an account outside the chart",
      { journal: [journalEntry({ lines: [{ account: "bank", debit: 1, credit: 0 }, { account: "capital", debit: 0, credit: 1 }] })], accounting: accountingStart() },
      LINE,
    ),
    faulty(
      "an unbalanced journal entry",
      { journal: [journalEntry({ lines: [{ account: "cash", debit: 1, credit: 0 }, { account: "capital", debit: 0, credit: 0.9998 }] })], accounting: accountingStart() },
      UNBALANCED,
    ),
    faulty("an accounting start that is a text", { accounting: "2026-01-01" }, OPENING),
    faulty("an accounting start without its day", { accounting: accountingStart({ startDate: undefined }) }, OPENING),
    faulty("an accounting start on February 30", { accounting: accountingStart({ startDate: "2026-02-30" }) }, OPENING),
    faulty("an accounting start without opening amounts", { accounting: accountingStart({ opening: undefined }) }, OPENING),
    faulty("a negative opening amount", { accounting: accountingStart({ opening: { cash: -1 } }) }, OPENING),
    faulty("an opening amount as text", { accounting: accountingStart({ opening: { cash: "1000" } }) }, OPENING),
    faulty("journal entries before any accounting start", { journal: [journalEntry()] }, NO_START),
    faulty("a close of month 13", { monthlyCloses: [monthlyClose({ month: "2026-13", snapshot: snapshot({ month: "2026-13" }) })] }, CLOSE),
    faulty("a close of version 0", { monthlyCloses: [monthlyClose({ version: 0 })] }, CLOSE),
    faulty("a close of version 1.5", { monthlyCloses: [monthlyClose({ version: 1.5 })] }, CLOSE),
    faulty("a close without its report", { monthlyCloses: [monthlyClose({ snapshot: undefined })] }, CLOSE),
    faulty("a close whose report is of another month", { monthlyCloses: [monthlyClose({ snapshot: snapshot({ month: "2026-02" }) })] }, CLOSE),
    faulty("a close without balances", { monthlyCloses: [monthlyClose({ snapshot: snapshot({ balances: null }) })] }, CLOSE),
    faulty("a close whose profit is text", { monthlyCloses: [monthlyClose({ snapshot: snapshot({ profit: "0" }) })] }, CLOSE),
    faulty("a close whose entries are no list", { monthlyCloses: [monthlyClose({ snapshot: snapshot({ entries: {} }) })] }, CLOSE),
    faulty("a close without equipment rows", { monthlyCloses: [monthlyClose({ snapshot: snapshot({ assetsRows: undefined }) })] }, CLOSE),
    faulty("a close without warnings", { monthlyCloses: [monthlyClose({ snapshot: snapshot({ warnings: null }) })] }, CLOSE),
    faulty("a close holding a bad entry", { monthlyCloses: [monthlyClose({ snapshot: snapshot({ entries: [journalEntry({ date: "2026-1-5" })] }) })] }, ENTRY_DATE),
    faulty("a product without name", { materials: [material()], products: [product({ name: undefined })] }, PRODUCT),
    faulty("a product whose recipe is no list", { materials: [material()], products: [product({ recipe: "m1" })] }, PRODUCT),
    faulty("a recipe line of a material that does not exist", { materials: [material()], products: [product({ recipe: [{ materialId: "m9", quantity: 1 }] })] }, RECIPE),
    faulty("a recipe line with a negative quantity", { materials: [material()], products: [product({ recipe: [{ materialId: "m1", quantity: -1 }] })] }, RECIPE),
    faulty("an empty recipe line", { materials: [material()], products: [product({ recipe: [null] })] }, RECIPE),
    faulty("an order of an unknown status", { orders: [order({ status: "lost" })] }, ORDER),
    faulty("an order of quantity 0", { orders: [order({ quantity: 0 })] }, ORDER),
    faulty("an order whose net is text", { orders: [order({ net: "1000" })] }, ORDER),
    faulty("an order without tax", { orders: [order({ tax: undefined })] }, ORDER),
    faulty("an order without its materials", { orders: [order({ materials: undefined })] }, ORDER),
    faulty("a product without price", { materials: [material()], products: [product({ price: undefined, priceTotal: undefined })] }, INCOMPATIBLE),
    faulty("a product whose price is out of range", { materials: [material()], products: [product({ price: 1e308 })] }, INCOMPATIBLE),
    faulty("a product whose recipe costs infinity", { materials: [material({ cost: 1e308 })], products: [product({ recipe: [{ materialId: "m1", quantity: 1e308 }] })] }, INCOMPATIBLE),
  ])("refuses %s", (_case, fields, message) => {
    expect(refusal(() => validateState(withBusiness(fields)))).toBe(message);
    // The business is built again for checkState, so what validateState did with the first one
    // can't affect this result.
    expect(refusal(() => checkState(withBusiness(fields)))).toBe(message);
  });

  // These are the nearest valid neighbours of the faults above, and the optional fields left out
  // or set to null. The disabled policy has 5000 months and a start on February 30 and still
  // passes, because validPolicies drops it before looking. The archived material shows that
  // archiving does not break the recipes that use it.
  it.each<[string, Record<string, unknown>]>([
    ["a material with stock and cost 0", { materials: [material({ stock: 0, cost: 0 })] }],
    ["each stock kind and an empty conversion list", { materials: [material({ stockKind: "merchandise", unitConversions: [] }), material({ id: "m2", stockKind: "material" })] }],
    ["a material's optional fields set to null", { materials: [material({ stockKind: null, unitConversions: null })] }],
    ["a unit conversion", { materials: [material({ unitConversions: [{ factor: 1000, from: "kg", to: "g", date: "2026-01-01" }] })] }],
    ["equipment without asset fields", { machines: [machine()] }],
    ["a tool of two units with a full estimate history", {
      machines: [machine({ assetKind: "tool", assetQuantity: 2, depreciation: policy({ startDate: "2026-06-01", openingValue: 80000, openingAccumulated: 39000 }), depreciationVersions: [policy()] })],
    }],
    ["a residual value equal to the cost", { machines: [machine({ depreciation: policy({ residualValue: 119000 }) })] }],
    ["a disabled policy, which is not looked at", { machines: [machine({ depreciation: { enabled: false, lifeMonths: 5000, startDate: "2026-02-30" } })] }],
    ["estimates set to null", { machines: [machine({ depreciationVersions: null })] }],
    ["empty saved lists", { catalogs: {} }],
    ["an option of 160 characters", { catalogs: { units: ["x".repeat(160)], families: [] } }],
    ["a change row", { changeLog: [{ id: "h1", changedAt: "2026-01-01T10:00:00.000Z", entityId: "m1", label: "Papel", action: "Material editado", changes: { cost: { from: 1, to: 2 } } }] }],
    ["a journal with its start", { journal: [journalEntry()], accounting: accountingStart() }],
    ["an accounting start and no journal", { accounting: accountingStart({ opening: {} }) }],
    ["a journal entry off by 0.00005", {
      journal: [journalEntry({ lines: [{ account: "cash", debit: 1, credit: 0 }, { account: "capital", debit: 0, credit: 0.99995 }] })],
      accounting: accountingStart(),
    }],
    ["a saved monthly report with its entries", { monthlyCloses: [monthlyClose({ snapshot: snapshot({ entries: [journalEntry()] }) })] }],
    ["a product with an empty recipe", { products: [product({ recipe: [] })] }],
    ["a recipe of an archived material", { materials: [material({ archived: true })], products: [product()] }],
    ["a product priced with VAT", { materials: [material()], products: [product({ priceBasis: "gross", priceTotal: 1190 })] }],
    ["orders of every status", { orders: ["pending", "inprogress", "ready", "delivered", "canceled"].map((status, i) => order({ id: `o${i}`, status })) }],
  ])("accepts %s", (_case, fields) => {
    expect(refusal(() => validateState(withBusiness(fields)))).toBeUndefined();
  });

  // The material m1 does exist in the workspace, but in the first business. Gathering the ids over
  // all businesses would wrongly accept this recipe.
  it("refuses a recipe line that names a material of another business", () => {
    const first = businessWith({ id: "a", materials: [material({ id: "m1" })] });
    const second = businessWith({ id: "b", materials: [material({ id: "m2" })], products: [product({ recipe: [{ materialId: "m1", quantity: 1 }] })] });
    expect(refusal(() => validateState(workspaceWith(first, second)))).toBe(RECIPE);
  });

  // The first material has a fault in its details and the second one in its basics. Getting the
  // message of the second proves two full passes; a single loop doing both checks would report the
  // stock kind of the first.
  it("looks at every material's fields before any material's details", () => {
    const materials = [material({ id: "a", stockKind: "servicio" }), material({ id: "b", stock: -1 })];
    expect(refusal(() => validateState(withBusiness({ materials })))).toBe(MATERIAL);
  });

  // The reverse of the materials: one machine goes through all its checks before the next is read.
  // Splitting checkMachines into two passes would report the name of the second machine instead.
  it("finishes one piece of equipment before the next", () => {
    const machines = [machine({ id: "a", depreciation: policy({ lifeMonths: 0 }) }), machine({ id: "b", name: 3 })];
    expect(refusal(() => validateState(withBusiness({ machines })))).toBe(DEPRECIATION);
  });

  // Each state holds the fault of one check and those of every later check.
  const ordered: [string, Record<string, unknown>][] = [
    [QUOTE, { customerQuotes: [{ id: "q" }] }],
    [MATERIAL, { materials: [material({ stock: -1 })] }],
    [EQUIPMENT, { machines: [machine({ name: 1 })] }],
    [CATALOGS, { catalogs: [] }],
    [CHANGE, { changeLog: [{ id: "h" }] }],
    [ENTRY, { journal: [{ id: "j" }] }],
    [OPENING, { accounting: "x" }],
    [CLOSE, { monthlyCloses: [{ id: "c" }] }],
    [PRODUCT, { products: [{ id: "p" }] }],
    [ORDER, { orders: [{ id: "o" }] }],
  ];
  // The order of the table is what is tested: a check moved in the validation needs its row moved
  // here. Every faulty row has an id, as without one the earlier check of the ids would answer
  // first.
  it.each(ordered.map(([message], index) => [message, index] as const))("reports %s before the faults of later checks", (message, index) => {
    // Merges the faults from this position to the end. Each entry uses a different key, so none
    // overwrites another. At index 8, for example, the business has a bad product and a bad order,
    // and the product must be reported.
    const fields = Object.assign({}, ...ordered.slice(index).map(([, faults]) => faults)) as Record<string, unknown>;
    expect(refusal(() => validateState(withBusiness(fields)))).toBe(message);
  });
});

describe("the calculation dry run over the months", () => {
  // March 2026 is the current month for these tests. Without the pinned clock the dates below
  // would drift into the past, where the same expenses are accepted.
  pinClock("2026-03-18T15:00:00.000Z");
  // Each amount is finite; two of them in one month add up beyond any number.
  const huge = (id: string, date: string) => ({ id, name: "Gasto", date, net: 1e308, tax: 0 });

  // Two expenses of 1e308 add up to 2e308, beyond the largest number of about 1.8e308, so the
  // month's total becomes Infinity. April is included to show that the calculation also runs for
  // months ahead that already have records.
  it.each([
    ["in the current month", "2026-03-05"],
    ["in a month still to come", "2026-04-05"],
  ])("refuses results that cannot be computed %s", (_case, date) => {
    const expenses = [huge("g1", date), huge("g2", date)];
    expect(refusal(() => validateState(withBusiness({ expenses })))).toBe(INCOMPATIBLE);
    // One of the two expenses alone is accepted, which shows that the sum is at fault and not the
    // size of a single amount.
    expect(refusal(() => validateState(withBusiness({ expenses: expenses.slice(1) })))).toBeUndefined();
  });

  // The same overflowing pair as above, dated four months before the pinned clock. Accepting it
  // keeps a file usable when only a month that is already over can't be computed.
  it("leaves past months alone, since the calendar never comes back to them", () => {
    const expenses = [huge("g1", "2025-11-05"), huge("g2", "2025-11-05")];
    expect(refusal(() => validateState(withBusiness({ expenses })))).toBeUndefined();
  });

  // A state saved today must still open when the month changes. The records are chosen so that
  // months differ: one fixed cost has no end, the other runs from June to August, an April expense
  // belongs to March, and an order is delivered in May.
  it("accepts in every later month a state that it accepts today", () => {
    const state = withBusiness({
      materials: [material()],
      products: [product({ costing: { includeFixed: true } })],
      costSettings: { hourlyRate: 5000, monthlyUnits: 10 },
      fixedCosts: [
        { id: "f1", name: "Arriendo", net: 100000, tax: 0, startMonth: "2026-03", endMonth: "" },
        { id: "f2", name: "Luz", net: 20000, tax: 3800, credit: true, startMonth: "2026-06", endMonth: "2026-08" },
      ],
      expenses: [{ id: "g1", name: "Arriendo", date: "2026-04-05", period: "2026-03", fixedId: "f1", net: 100000, tax: 0 }],
      orders: [order({ status: "delivered", deliveredAt: "2026-05-02", directCost: 600, fixedAllocated: 100 })],
    });
    expect(refusal(() => validateState(state))).toBeUndefined();
    // The dates fall after the start of the open-ended cost, inside the June to August cost, and
    // in the next year, after that cost has ended.
    for (const moment of ["2026-04-01T12:00:00.000Z", "2026-06-30T12:00:00.000Z", "2027-01-01T12:00:00.000Z"]) {
      vi.setSystemTime(new Date(moment));
      // The moment is part of the compared value only so that a failure shows which date broke.
      expect([moment, refusal(() => validateState(state))]).toEqual([moment, undefined]);
    }
  });
});

describe("keys read from a file", () => {
  // Built as text on purpose. In an object literal "__proto__" would set the prototype, and
  // JSON.stringify would leave it out; only JSON.parse turns it into an ordinary own key, as when
  // a file is read.
  const business = JSON.stringify(businessWith({ materials: [material()], catalogs: { units: ["hoja"] } }));
  // Each replace changes the first match alone, so the first "{" is the opening brace of the
  // business. The three keys land in the business, in its material and in its catalogs, the last
  // one as a list whose option the test chooses.
  const text = (catalogOption: string) =>
    `{"businesses":[${business
      .replace("{", '{"__proto__":{"hobby":"tejer"},')
      .replace('"name":"Cartulina"', '"__proto__":{"stock":-1},"name":"Cartulina"')
      .replace('"units":["hoja"]', `"units":["hoja"],"__proto__":["${catalogOption}"]`)}],"requests":[]}`;

  // The text is parsed again for each function, so neither works on an object that the other has
  // handled.
  it.each([
    ["validateState", validateState],
    ["normalizeOwnedState", normalizeOwnedState],
  ])("stay plain data through %s", (_name, validate) => {
    const [copy] = validate(JSON.parse(text("papel"))).businesses;
    // Copying with a plain assignment to the key would replace the prototype of the copy, and this
    // comparison would fail.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Read through the descriptor because copy.__proto__ would give the same object whether it was
    // an own key or had become the prototype. Only an own key has a descriptor here.
    expect(Object.getOwnPropertyDescriptor(copy, "__proto__")?.value).toEqual({ hobby: "tejer" });
    expect(Object.getOwnPropertyDescriptor(copy?.materials[0], "__proto__")?.value).toEqual({ stock: -1 });
    // The stock of -1 under the odd key must stay there and not mix with the material's real stock
    // of 10.
    expect(copy?.materials[0]?.stock).toBe(10);
    // A new, empty object has no hobby, so nothing was written to the prototype that all objects
    // share.
    expect(({} as Record<string, unknown>).hobby).toBeUndefined();
  });

  // The option of 161 characters sits in the list under "__proto__". It is refused because that
  // key is kept as an own key, which Object.values in checkCatalogs visits like the others.
  it("are checked like any other key", () => {
    expect(refusal(() => validateState(JSON.parse(text("x".repeat(161)))))).toBe(OPTION);
  });
});

/** The optional lists that a business lacks, as validation creates them. */
function emptyOptional(business: object): Record<string, unknown[]> {
  // A list counts as lacking when it is not an array, which covers null as well as absent. Spread
  // after the business, the result overrides just those keys; when nothing is lacking it is empty
  // and changes nothing.
  return Object.fromEntries(optionalLists.filter((key) => !Array.isArray((business as Record<string, unknown>)[key])).map((key) => [key, []]));
}

describe("checkState", () => {
  it("fails like validateState and changes nothing, not even the missing lists", () => {
    // With machines absent, validateState would add an empty list, so this input reveals any
    // filling in that checkState might do.
    const valid = withBusiness({ machines: undefined });
    const before = structuredClone(valid);
    // A refusal would throw here and fail the test, so this line also shows that the state is
    // accepted.
    checkState(valid);
    expect(valid).toEqual(before);
    expect(refusal(() => checkState(withBusiness({ machines: 3 })))).toBe("La lista machines no es válida.");
    expect(refusal(() => checkState({ businesses: [] }))).toBe(COUNT);
  });
});

describe("validDay", () => {
  // February 29 exists in 2024, a leap year, while 2026-02-30 has the right form but is no real
  // day. The others fail on form: missing zeros, a time after the day, and a number in place of
  // text.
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
