/*
 * Runs the receive form's state steps, the view derived from them, the material filter and the
 * payload builder against a small business built by applying real engine commands. Most cases fold
 * a list of events over the initial state with `run` and check the resulting amount, pack,
 * selection or submit flag. The payload cases go on to combine such a state with hand-written form
 * fields, and the last one applies the result to the engine. Each group builds its own shop and
 * reads material ids by position, so the order in which the materials are saved matters.
 */
import { describe, expect, it } from "vitest";
import type { Business } from "../../../app/core/records.js";
import { apply, businessWith, workspaceWith } from "../../../app/test-support.js";
import type { PackEntry } from "../../shell/app-state.js";
import { receivePayload } from "./receive-payload.js";
import { initialReceive, matchingMaterials, NEW_MATERIAL, receiveStep, receiveView, type ReceiveEvent, type ReceiveState } from "./receive-state.js";

/**
 * Passed to `initialReceive` in place of its `today()` default, so the expected date does not
 * depend on when the tests run.
 */
const DAY = "2026-03-15";

/** A print shop whose paper was last bought as 2 packs of 50 sheets for 10.000 with VAT; its ink was never bought. */
function printShop(currency = "CLP"): Business {
  const start = workspaceWith(businessWith({ currency, vat: 19 }));
  const withMaterials = apply(
    start,
    { type: "material.save", payload: { name: "Papel", variant: "Couché 170 g", unit: "hoja", category: "Papeles", code: "PAP-170", supplier: "Imprenta Sur", stock: 0, cost: 0, minimum: 0, packSize: 50 } },
    { type: "material.save", payload: { name: "Tinta", unit: "ml", category: "Insumos", stock: 0, cost: 0, minimum: 0 } },
    { type: "material.save", payload: { name: "Cartulina", variant: "Española", unit: "hoja", category: "Papeles", stock: 0, cost: 0, minimum: 0 } },
  );
  // Archiving leaves the cardboard at index 2, where the filter tests look it up to show that an
  // archived material is listed only while it is chosen.
  const cardboard = withMaterials.businesses[0]?.materials[2];
  const archived = apply(withMaterials, { type: "material.archive", payload: { id: cardboard?.id } });
  const paper = archived.businesses[0]?.materials[0];
  // The peso purchase gives an even price, 10000 / 100 sheets = 100 a sheet, so expected amounts
  // are the quantity times 100. The other currency gets 10 / 3 units, which does not divide evenly
  // and so makes the rounding to cents visible.
  const bought =
    currency === "CLP"
      ? { quantityMode: "pack", packCount: 2, packSize: 50, amount: "10000", priceBasis: "gross", date: "2026-03-01" }
      : { quantityMode: "base", quantity: 3, amount: "10", priceBasis: "gross", date: "2026-03-01" };
  const business = apply(archived, { type: "purchase", payload: { materialId: paper?.id, ...bought } }).businesses[0];
  if (!business) throw new Error("sin negocio");
  return business;
}

/**
 * Relies on the save order in `printShop`: paper first, ink second. Reordering those commands
 * would swap the materials under every test here.
 */
const paperOf = (business: Business) => business.materials[0]?.id ?? "";
const inkOf = (business: Business) => business.materials[1]?.id ?? "";
/**
 * The unused `baseQuantity` is "1", as in the pack the form itself starts with, so `packs("1",
 * "1")` can also serve as the expected value of a fresh pack.
 */
const packs = (count: string, size = "50"): PackEntry => ({ mode: "pack", packCount: count, packSize: size, baseQuantity: "1" });
const loose = (quantity: string): PackEntry => ({ mode: "base", packCount: "1", packSize: "50", baseQuantity: quantity });
/**
 * Any money event turns the automatic price off, whatever it changes, so this stands for the user
 * taking over the amount.
 */
const typed = (amount: string): ReceiveEvent => ({ type: "money", entry: { amount, basis: "gross", vat: 19 } });

function run(business: Business, data: Record<string, unknown>, events: readonly ReceiveEvent[]): ReceiveState {
  // Each step returns a new state and leaves the business alone, which lets all cases of a group
  // share one shop.
  return events.reduce((state, event) => receiveStep(business, state, event), initialReceive(business, data, DAY));
}

describe("the receive form's automatic price", () => {
  // Built while the group is being declared, not in a hook, because the `it.each` table below
  // already needs the material ids.
  const shop = printShop();
  const paper = paperOf(shop);
  const ink = inkOf(shop);
  // The planned entry takes precedence over the material's last purchase. Its 27000 for 300 sheets
  // differs from the 30000 that the last price of 100 would give, so the cases can tell which
  // source was used.
  const planned = {
    purchasePlanId: "plan-1",
    materialId: paper,
    plannedEntry: { pack: { mode: "base", packCount: "1", packSize: "50", baseQuantity: "300" }, entry: { amount: "27000", basis: "gross", vat: 19 }, supplier: "Papelera Norte", supplierUrl: "", credit: false },
  };

  // Columns: case, opening data, events, expected amount, expected `autoPrice`. With the price at
  // 100 a sheet, 3 packs of 50 give 150 × 100 = 15000, and an empty pack count totals 0 and gives
  // "0". A material never bought has no price to follow, so its amount stays as it was. Asking for
  // its last price leaves the state untouched, including an `autoPrice` already turned off.
  it.each<[string, Record<string, unknown>, ReceiveEvent[], string, boolean]>([
    ["opened on a material, its last purchase", { materialId: paper }, [], "10000", true],
    ["one pack more", { materialId: paper }, [{ type: "pack", pack: packs("3") }], "15000", true],
    ["a loose quantity", { materialId: paper }, [{ type: "pack", pack: loose("150") }], "15000", true],
    ["an odd quantity, in whole pesos", { materialId: paper }, [{ type: "pack", pack: loose("33") }], "3300", true],
    ["a quantity that is not one yet", { materialId: paper }, [{ type: "pack", pack: packs("") }], "0", true],
    ["an amount typed, then more packs", { materialId: paper }, [typed("14000"), { type: "pack", pack: packs("4") }], "14000", false],
    ["a switch of basis counts as an edit", { materialId: paper }, [{ type: "money", entry: { amount: "8403", basis: "net", vat: 19 } }, { type: "pack", pack: packs("4") }], "8403", false],
    ["the last purchase's price taken back", { materialId: paper }, [typed("14000"), { type: "pack", pack: packs("4") }, { type: "lastPrice" }], "20000", true],
    ["and following the quantity again", { materialId: paper }, [typed("1"), { type: "lastPrice" }, { type: "pack", pack: packs("1") }], "5000", true],
    ["a material never bought", { materialId: ink }, [{ type: "pack", pack: loose("500") }], "", true],
    ["the last price of a material never bought", { materialId: ink }, [typed("900"), { type: "lastPrice" }], "900", false],
    ["a new material", {}, [{ type: "choose", selection: NEW_MATERIAL }, { type: "pack", pack: packs("3") }], "", true],
    ["a new material, then the paper", {}, [{ type: "choose", selection: NEW_MATERIAL }, typed("500"), { type: "choose", selection: paper }, { type: "pack", pack: packs("3") }], "15000", true],
    ["another entry chosen after an edit", { materialId: paper }, [typed("14000"), { type: "choose", selection: paper }], "10000", true],
    ["from a plan: the quote's amount, not followed", planned, [{ type: "pack", pack: loose("500") }], "27000", false],
    ["from a plan, the last purchase's price asked for", planned, [{ type: "lastPrice" }], "30000", true],
  ])("%s", (_case, data, events, amount, automatic) => {
    const state = run(shop, data, events);
    expect(state.entry.amount).toBe(amount);
    expect(state.autoPrice).toBe(automatic);
  });

  it("keeps the VAT and sets the basis to gross when it recomputes", () => {
    // `lastPrice` replaces the whole entry with the last purchase's, so the typed rate of 10 gives
    // way to "19". The pack step after it rewrites only amount and basis, which is why that rate
    // survives the recomputation: 150 × 100 = 15000.
    const state = run(shop, { materialId: paper }, [{ type: "money", entry: { amount: "8403", basis: "net", vat: 10 } }, { type: "lastPrice" }, { type: "pack", pack: packs("3") }]);
    expect(state.entry).toEqual({ amount: "15000", basis: "gross", vat: "19" });
  });

  it("rounds to cents in another currency", () => {
    const dollars = printShop("USD");
    // 10 / 3 × 2 = 6.666…, rounded to 6.67.
    const state = run(dollars, { materialId: paperOf(dollars) }, [{ type: "pack", pack: loose("2") }]);
    expect(state.entry.amount).toBe("6.67");
  });
});

describe("the receive form's selection", () => {
  const shop = printShop();
  const paper = paperOf(shop);

  it("starts from the latest purchase of the material it is opened on", () => {
    // The prefill repeats the last purchase's pack, so the count is 2 and not the single pack of a
    // material without history.
    const state = initialReceive(shop, { materialId: paper }, DAY);
    expect(state).toMatchObject({ selection: paper, pack: { mode: "pack", packCount: "2", packSize: "50" }, supplier: "Imprenta Sur", credit: false, autoPrice: true, date: DAY });
  });

  it("starts a new variant from the material it copies", () => {
    // A clone passes the material's own record as data. That record carries `id` but no
    // `materialId`, so no purchase is looked up: the pack starts at one of the material's own
    // size, the supplier comes from the record, and `base` is the record itself.
    const state = initialReceive(shop, { ...shop.materials[0], clone: true }, DAY);
    expect(state).toMatchObject({ selection: NEW_MATERIAL, unit: "hoja", supplier: "Imprenta Sur", pack: { mode: "pack", packCount: "1", packSize: "50", baseQuantity: "1" } });
    expect(state.base?.id).toBe(paper);
  });

  it("starts empty, with one pack and the business's VAT", () => {
    const state = initialReceive(shop, {}, DAY);
    expect(state).toMatchObject({ selection: "", unit: "unidad", base: null, pack: packs("1", "1"), entry: { amount: "", basis: "gross", vat: 19 }, supplier: "" });
    expect(receiveView(shop, state)).toMatchObject({ chosen: false, purchaseShown: false, canSubmit: false });
  });

  it("choosing a new material forgets the material's purchase and starts its fields afresh", () => {
    // The version goes from 0 to 1 here; it grows on each such choice, even if the new material
    // was already selected.
    const state = run(shop, { materialId: paper }, [{ type: "choose", selection: NEW_MATERIAL }]);
    expect(state).toMatchObject({ selection: NEW_MATERIAL, base: null, unit: "unidad", pack: packs("1", "1"), entry: { amount: "" }, supplier: "", supplierUrl: "", credit: false, baseVersion: 1 });
  });

  it("a base lends its unit, supplier and pack, and starts the fields afresh", () => {
    const base = shop.materials[0] ?? null;
    // Version 2 counts both steps: choosing the new material and then giving it a base.
    const state = run(shop, {}, [{ type: "choose", selection: NEW_MATERIAL }, { type: "base", material: base }]);
    expect(state).toMatchObject({ base, unit: "hoja", supplier: "Imprenta Sur", pack: packs("1"), baseVersion: 2 });
    // Taking the base away runs the same step with null, where the missing unit, supplier and pack
    // size fall back to "unidad", an empty text and "1".
    expect(run(shop, {}, [{ type: "choose", selection: NEW_MATERIAL }, { type: "base", material: base }, { type: "base", material: null }])).toMatchObject({ base: null, unit: "unidad", supplier: "", pack: packs("1", "1") });
  });

  it("the duplicate notice's switch lands on the existing material with its purchase", () => {
    // Choosing the paper does not turn `recordPurchase` back on. The purchase is still shown
    // because that switch counts only for a new material.
    const state = run(shop, {}, [{ type: "choose", selection: NEW_MATERIAL }, { type: "set", patch: { recordPurchase: false } }, { type: "choose", selection: paper }]);
    expect(state).toMatchObject({ selection: paper, entry: { amount: "10000" }, autoPrice: true });
    expect(receiveView(shop, state)).toMatchObject({ isNew: false, purchaseShown: true, canSubmit: true });
  });

  // Submitting needs a choice and, while the purchase is shown, both a quantity and an amount that
  // is not just spaces. In the case with no quantity the automatic price writes "0", which counts
  // as an amount, so the quantity alone blocks it. Going back to nothing chosen keeps the pack and
  // the amount of 10000, yet the missing choice blocks the submit.
  it.each<[string, ReceiveEvent[], { purchaseShown: boolean; canSubmit: boolean }]>([
    ["a material with its last purchase", [{ type: "choose", selection: paper }], { purchaseShown: true, canSubmit: true }],
    ["a material without an amount", [{ type: "choose", selection: paper }, typed("")], { purchaseShown: true, canSubmit: false }],
    ["a material with blank amount", [{ type: "choose", selection: paper }, typed("  ")], { purchaseShown: true, canSubmit: false }],
    ["a material with no quantity", [{ type: "choose", selection: paper }, { type: "pack", pack: loose("0") }], { purchaseShown: true, canSubmit: false }],
    ["a new material with its purchase, no amount", [{ type: "choose", selection: NEW_MATERIAL }], { purchaseShown: true, canSubmit: false }],
    ["a new material without purchase", [{ type: "choose", selection: NEW_MATERIAL }, { type: "set", patch: { recordPurchase: false } }], { purchaseShown: false, canSubmit: true }],
    ["nothing chosen again", [{ type: "choose", selection: paper }, { type: "choose", selection: "" }], { purchaseShown: false, canSubmit: false }],
  ])("shows the purchase and allows the submit for %s", (_case, events, expected) => {
    expect(receiveView(shop, run(shop, {}, events))).toMatchObject(expected);
  });
});

describe("the materials the receive form offers", () => {
  const shop = printShop();
  const labels = (search: string, selection = "") => matchingMaterials(shop, search, selection).map((material) => material.name);

  // An empty search is contained in any text, so it lists everything not archived. The others
  // match in turn the name, code, supplier and category; "couche" finds nothing because accents
  // are compared as written.
  it.each([
    ["", ["Papel", "Tinta"]],
    ["PAPEL", ["Papel"]],
    ["pap-170", ["Papel"]],
    ["imprenta", ["Papel"]],
    ["insumos", ["Tinta"]],
    ["couche", []],
    ["couché", ["Papel"]],
  ])("for %j: %j, and never an archived one", (search, names) => {
    expect(labels(search)).toEqual(names);
  });

  it("keeps the chosen material whatever the search, archived or not", () => {
    // The result keeps the business's order, so the chosen paper comes first although only the ink
    // matches the search.
    expect(labels("tinta", paperOf(shop))).toEqual(["Papel", "Tinta"]);
    // The check for the chosen id comes before the one for archived materials; swapped, the
    // cardboard would vanish from the list while selected.
    expect(labels("zzz", shop.materials[2]?.id)).toEqual(["Cartulina"]);
  });
});

describe("the receive payload", () => {
  const shop = printShop();
  const paper = paperOf(shop);
  const purchaseFields = { quantityMode: "pack", packCount: "3", packSize: "50", priceBasis: "gross", amount: "15000", vat: "19", date: DAY, document: "", settlement: "paid", dueDate: "" };
  // Shaped like submitted controls: attributes travel as JSON text, and `alertEnabled` counts by
  // the presence of its key, not by its value.
  const materialFields = { name: "Papel", variant: "Bond 90 g", code: "", category: "Papeles", stockKind: "material", minimum: "20", unit: "hoja", attributes: '[{"name":"Gramaje","value":"90 g"}]', alertEnabled: "on" };

  it("buys an existing material with the supplier states, and nothing of a new one", () => {
    const state = run(shop, { materialId: paper }, [{ type: "set", patch: { credit: true } }]);
    // `toEqual` also rejects extra keys, so a stray `newMaterial` or plan id with a value would
    // fail here.
    expect(receivePayload(purchaseFields, {}, state, { materialId: paper })).toEqual({ ...purchaseFields, credit: true, supplier: "Imprenta Sur", supplierUrl: "", saveOnly: false, materialId: paper });
  });

  it("puts the new material's fields only inside newMaterial, with the unit and pack content of the form", () => {
    // The unit has to be set after the choice, since choosing a new material resets it to "unidad"
    // and the payload takes the unit from the state.
    const state = run(shop, {}, [{ type: "choose", selection: NEW_MATERIAL }, { type: "set", patch: { unit: "hoja" } }, { type: "pack", pack: packs("3") }]);
    const payload = receivePayload(purchaseFields, materialFields, state, {});
    expect(payload.newMaterial).toEqual({
      name: "Papel",
      variant: "Bond 90 g",
      code: "",
      category: "Papeles",
      stockKind: "material",
      minimum: "20",
      unit: "hoja",
      alertEnabled: true,
      attributes: [{ name: "Gramaje", value: "90 g" }],
      packSize: "50",
    });
    // Comparing the full key list catches any material field, such as `name` or `unit`, that leaks
    // to the top level.
    expect(Object.keys(payload).sort()).toEqual([...Object.keys(purchaseFields), "credit", "newMaterial", "saveOnly", "supplier", "supplierUrl"].sort());
    expect(payload.saveOnly).toBe(false);
  });

  it("creates only the material when the purchase is off, and never from a plan", () => {
    const state = run(shop, {}, [{ type: "choose", selection: NEW_MATERIAL }, { type: "set", patch: { recordPurchase: false } }]);
    // An unticked box sends no key at all, so the key is removed here instead of being set to
    // false.
    const { alertEnabled: _off, ...unticked } = materialFields;
    // Attribute text that does not parse becomes an empty list instead of throwing.
    const payload = receivePayload({}, { ...unticked, attributes: "no es json" }, state, {});
    expect(payload).toMatchObject({ saveOnly: true, newMaterial: { alertEnabled: false, attributes: [], packSize: "1" } });
    // The same state still has the purchase switched off, but a plan id in the data forces
    // `saveOnly` to false. The absent quote id becomes an empty text, and `clone` is not copied
    // into the payload.
    expect(receivePayload({}, materialFields, state, { purchasePlanId: "plan-1", clone: true })).toMatchObject({ saveOnly: false, purchasePlanId: "plan-1", purchaseQuoteId: "" });
  });

  it("names the plan and quote it closes", () => {
    const data = { purchasePlanId: "plan-1", purchaseQuoteId: "quote-2", materialId: paper };
    expect(receivePayload(purchaseFields, {}, initialReceive(shop, data, DAY), data)).toMatchObject({ purchasePlanId: "plan-1", purchaseQuoteId: "quote-2", materialId: paper });
  });

  it("is one the engine applies: three packs at the last price raise the stock at the average cost", () => {
    // The fields below hold the same 3 packs of 50 as this state, so the automatic amount of 15000
    // matches the quantity sent.
    const state = run(shop, { materialId: paper }, [{ type: "pack", pack: packs("3") }]);
    const workspace = workspaceWith(shop);
    const fields = { ...purchaseFields, amount: state.entry.amount };
    const after = apply(workspace, { type: "inventory.receive", payload: receivePayload(fields, {}, state, { materialId: paper }) }).businesses[0];
    // Stock is 100 + 150 = 250, and the average cost is (10000 + 15000) / 250 = 100.
    expect(after?.materials[0]).toMatchObject({ stock: 250, cost: 100 });
  });
});
