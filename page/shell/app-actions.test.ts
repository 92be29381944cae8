/*
 * Checks the actions the shell offers its pages: the start-up load, navigation, opening and
 * leaving the one dialog, the working values of the record forms, and the export. Each test seeds
 * a store, calls actions built over it and compares the state they leave. Fetch, clock, scrolling
 * and download are passed in where a test needs to control or watch them. Order matters in several
 * tests, since an action such as showPage changes what a later load or start may do.
 */
import { describe, expect, it, vi } from "vitest";
import { blankBusiness, type Business } from "../../app/core/records.js";
import type { Material } from "../../app/core/stock-records.js";
import { functionDirectory, type DirectoryEntry } from "../../app/navigation.js";
import { createAppActions, LOAD_FAILED, NOT_LOADED_YET } from "./app-actions.js";
import { reply, scriptedFetch, storeWith, workspaceOf } from "./app-test-support.js";

/**
 * The cast hides a miss: an id absent from the directory gives undefined, which would surface only
 * inside runShortcut.
 */
const entry = (id: string) => functionDirectory.find((candidate) => candidate.id === id) as DirectoryEntry;

/**
 * One blank business with the given fields laid over it, so a test states just the records its
 * case depends on.
 */
function demoWith(fields: Partial<Business>) {
  return { businesses: [{ ...blankBusiness("Papel & Tinta"), ...fields }], requests: [] };
}

describe("the start-up load", () => {
  it("switches to the stored data and its first business when the user has not acted", async () => {
    const stored = workspaceOf("Taller", "Feria");
    const store = storeWith({ demoWorkspace: workspaceOf("Demo") });
    // The callback tells the load whether its reply is still wanted when it arrives; the last test
    // of this group answers false.
    await createAppActions(store, { fetch: scriptedFetch(reply(200, { state: stored, revision: 2 })).fetch }).loadStoredWorkspace(() => true);
    expect(store.get()).toMatchObject({ storedWorkspace: stored, revision: 2, spaceMode: "real", selectedBusinessId: stored.businesses[0]?.id });
  });

  // Going to a page before the load ends counts as acting, so the reply is stored but the user is
  // not moved out of the demonstration. startRealSpace then switches to the data already held and
  // leaves the inventory for the overview.
  it("keeps a user who already went to a page in the demonstration, ready for «Empezar mi negocio»", async () => {
    const stored = workspaceOf("Taller");
    const store = storeWith({ demoWorkspace: workspaceOf("Demo") });
    const actions = createAppActions(store, { fetch: scriptedFetch(reply(200, { state: stored, revision: 2 })).fetch });
    actions.showPage("inventory", "alerts");
    await actions.loadStoredWorkspace(() => true);
    expect(store.get()).toMatchObject({ spaceMode: "demo", storedWorkspace: stored, page: "inventory", inventoryTab: "alerts" });
    actions.startRealSpace();
    expect(store.get()).toMatchObject({ spaceMode: "real", page: "overview", toast: "Este es tu espacio real. Agrega tus materiales para comenzar." });
  });

  // The three failures end alike. The refusal's own text is not shown, and a 200 without a state
  // counts as a failed load, so LOAD_FAILED stands in each case.
  it.each([
    ["a refusal", reply(400, { error: "No se pudo revisar la operación." })],
    ["a failed request", new Error("sin red")],
    ["a reply without a state", reply(200, {})],
  ])("stays in the demonstration with the recovery message after %s", async (_case, answer) => {
    const store = storeWith({ demoWorkspace: workspaceOf("Demo") });
    const actions = createAppActions(store, { fetch: scriptedFetch(answer).fetch });
    await actions.loadStoredWorkspace(() => true);
    expect(store.get()).toMatchObject({ spaceMode: "demo", storedWorkspace: undefined, error: LOAD_FAILED });
    // With no stored workspace there is nothing to switch to, so the mode stays and the message
    // changes to NOT_LOADED_YET.
    actions.startRealSpace();
    expect(store.get()).toMatchObject({ spaceMode: "demo", error: NOT_LOADED_YET });
  });

  // The reply itself is a good one; only the callback's false keeps it out of the store.
  it("drops a reply that arrives after the page went away", async () => {
    const store = storeWith({ demoWorkspace: workspaceOf("Demo") });
    await createAppActions(store, { fetch: scriptedFetch(reply(200, { state: workspaceOf("Taller"), revision: 1 })).fetch }).loadStoredWorkspace(() => false);
    expect(store.get().storedWorkspace).toBeUndefined();
  });
});

describe("navigation", () => {
  it("opens the orders page afresh each time, in the view asked for", () => {
    // The search, menu and finder start out set, so the test can tell that navigation clears them.
    const store = storeWith({ demoWorkspace: workspaceOf("Demo"), search: "tinta", menuOpen: true, finderOpen: true });
    const actions = createAppActions(store, { scrollToTop: vi.fn() });
    // The version goes up once per call, from 0 to 2, even though the page stays the same. That is
    // how a second visit to the orders can be told from the first.
    actions.goToPage("orders");
    actions.goToPage("orders", { ordersView: "delivered" });
    expect(store.get()).toMatchObject({ page: "orders", ordersRequest: { version: 2, view: "delivered" }, search: "", menuOpen: false, finderOpen: false });
    expect(store.refs.userActed).toBe(true);
  });

  // The clock stands at March 2026 and the page shows February. "2025-11" and "2026-03" are
  // accepted; "2026-04" lies after the current month, "2026-13" is no month and "" names none, so
  // these three leave "2026-02" in place.
  it.each([
    ["an earlier month", "2025-11", "2025-11"],
    ["the current month", "2026-03", "2026-03"],
    ["the empty value of a cleared input", "", "2026-02"],
    ["a month still to come", "2026-04", "2026-02"],
    ["a month that is none", "2026-13", "2026-02"],
  ])("sets %s as the shown month, or keeps the one shown", (_case, month, shown) => {
    const store = storeWith({ month: "2026-02" });
    // Mid-month and mid-afternoon in UTC, so the current month is March in whatever time zone the
    // test runs.
    createAppActions(store, { now: () => new Date("2026-03-15T15:00:00Z") }).setMonth(month);
    expect(store.get().month).toBe(shown);
  });

  // The page does not change here, so the scroll can't depend on a change of page.
  it("scrolls to the top when going to the page already shown", () => {
    const scrollToTop = vi.fn();
    createAppActions(storeWith(), { scrollToTop }).goToPage("overview");
    expect(scrollToTop).toHaveBeenCalledOnce();
  });

  // With no fixed cost there is nothing to pay, so the shortcut opens the form for one instead. A
  // single cost is filled in, even an archived one; with two, fixedId stays empty and the choice
  // is left to the user. The period is the month shown, not today's.
  it.each([
    ["no fixed cost", [], "fixed", {}],
    ["one archived fixed cost", [{ id: "f1", archived: true }], "fixedPayment", { fixedId: "f1", period: "2026-03" }],
    ["two fixed costs", [{ id: "f1" }, { id: "f2" }], "fixedPayment", { fixedId: "", period: "2026-03" }],
  ])("runs the fixed-payment shortcut with %s", (_case, fixedCosts, kind, data) => {
    const store = storeWith({ demoWorkspace: demoWith({ fixedCosts: fixedCosts as Business["fixedCosts"] }), month: "2026-03" });
    createAppActions(store).runShortcut(entry("fixed-payment"));
    expect(store.get()).toMatchObject({ page: "expenses", modal: { kind, data } });
  });

  // The first shortcut leads to a tab and must leave no dialog; the second opens a dialog over its
  // page.
  it("runs a shortcut with a tab or only a page", () => {
    const store = storeWith({ demoWorkspace: workspaceOf("Demo") });
    const actions = createAppActions(store);
    actions.runShortcut(entry("stock-alerts"));
    expect(store.get()).toMatchObject({ page: "inventory", inventoryTab: "alerts", modal: undefined });
    actions.runShortcut(entry("new-expense"));
    expect(store.get()).toMatchObject({ page: "expenses", modal: { kind: "expense", data: {} } });
  });
});

describe("the one dialog", () => {
  // The cast allows a partial record. The pack size of 50 and the stock of 120 differ, so the
  // quantity test below can tell which of them was used.
  const material = { id: "m1", name: "Papel", unit: "hoja", packSize: 50, stock: 120, minimum: 10 } as Material;
  // Being for m1 and still "quoting" is what makes this the plan to reopen.
  const plan = { id: "plan", materialId: "m1", status: "quoting", name: "Papel", quotes: [] };

  // Some kinds are asked for by one name and shown as another. A material without an id becomes
  // "receive", while one with an id opens its own form.
  it.each([
    ["purchase", {}, "receive"],
    ["material", {}, "receive"],
    ["material", { id: "m1" }, "material"],
    ["productWaste", { orderId: "o" }, "wasteCenter"],
  ])("opens %s with %j as %s", (kind, data, shown) => {
    const store = storeWith({ demoWorkspace: demoWith({ materials: [material] }) });
    createAppActions(store).open(kind, data);
    expect(store.get().modal?.kind).toBe(shown);
  });

  // The caller passes just the material, so the id "plan" in the dialog's data can only come from
  // the plan already stored.
  it("opens the pending plan of a material instead of a second one", () => {
    const store = storeWith({ demoWorkspace: demoWith({ materials: [material], purchasePlans: [plan] as Business["purchasePlans"] }) });
    createAppActions(store).open("purchasePlan", { materialId: "m1" });
    expect(store.get().modal?.data).toMatchObject({ id: "plan" });
  });

  // busy is what blocks the closing. If the dialog could go during a save, a refusal would have no
  // form left to return to.
  it("ignores leaving a dialog while its save is in flight", () => {
    const store = storeWith({ modal: { kind: "help", data: {} }, busy: true });
    createAppActions(store).closeModal();
    expect(store.get().modal?.kind).toBe("help");
  });

  // This is the other half of reportError in the poster: a message put aside while another dialog
  // was open moves to error when that dialog closes.
  it("shows a message kept for the banner once the dialog is left", () => {
    const store = storeWith({ modal: { kind: "help", data: {} }, dirty: true });
    store.refs.deferredError = "El producto no existe.";
    createAppActions(store).closeModal();
    expect(store.get()).toMatchObject({ modal: undefined, dirty: false, error: "El producto no existe." });
  });

  // The stored price is net, and the form works with the price including VAT: 1000 × 1.19 = 1190,
  // held as text. The "legacy" recovery basis is turned into "profit", while labor, other costs,
  // the batch of 6 and the recipe come over as they are.
  it("sets a product's working values: its price with VAT, its costs and a profit recovery", () => {
    const product = {
      id: "p1", name: "Llavero", price: 1000, priceBasis: "net", labor: 200, other: 50,
      recipe: [{ materialId: "m1", mode: "yield", quantity: 0.166667, inputQuantity: 1, outputQuantity: 6 }],
      costing: { recoveryBasis: "legacy", batchOutputs: 6, laborMode: "manual", laborMinutes: 0, includeFixed: false, machines: [], charges: [] },
    };
    const store = storeWith({ demoWorkspace: demoWith({ materials: [material] }) });
    createAppActions(store).open("product", product);
    expect(store.get()).toMatchObject({
      moneyEntry: { amount: "1190", basis: "gross", vat: 19 },
      labor: 200,
      other: 50,
      costingDraft: { recoveryBasis: "profit", batchOutputs: 6 },
      recipeDraft: product.recipe,
    });
    // Same store, now without a record: the values left by the first product must give way to
    // those of an empty form, or a new product would start with another's costs.
    createAppActions(store).open("product");
    expect(store.get()).toMatchObject({ moneyEntry: { amount: "0" }, labor: 0, costingDraft: { batchOutputs: 1, recoveryBasis: "profit" } });
  });

  // The pack size comes from the material, but the quantity does not: the record passed has no
  // stock, so the entry starts at "0" and not at the material's 120.
  it("starts the quantity entry from the material's pack size and the record's stock", () => {
    const store = storeWith({ demoWorkspace: demoWith({ materials: [material] }) });
    createAppActions(store).open("adjust", { materialId: "m1" });
    expect(store.get()).toMatchObject({ quantityEntry: { mode: "base", packSize: "50", baseQuantity: "0" }, selectedMaterialId: "m1", adjustOperation: "add" });
  });
});

describe("the record form's working values", () => {
  // quantity is the input needed for one output, so a line yielding 6 from 1 has 1/6.
  const yieldLine = (output: number) => ({ materialId: "m1", mode: "yield" as const, quantity: 1 / output, inputQuantity: 1, outputQuantity: output });

  // The batch is compared with the old line's output. At 6 it matches the old 6 and moves to the
  // new 8; at 12 it does not match, so it is taken as the user's choice and kept.
  it.each([
    ["follows the yield line while the batch matches it", 6, 8],
    ["keeps a batch size the user set apart", 12, 12],
  ])("%s", (_case, batchOutputs, expected) => {
    const store = storeWith({ recipeDraft: [yieldLine(6)] });
    store.update((state) => ({ costingDraft: { ...state.costingDraft, batchOutputs } }));
    createAppActions(store).changeRecipe([yieldLine(8)]);
    expect(store.get().costingDraft.batchOutputs).toBe(expected);
    expect(store.get().dirty).toBe(true);
  });

  // Retyping passes through an empty field, which sets the batch to 1. That 1 must still count as
  // matching the empty line, or the "8" typed next would be taken for a line the batch no longer
  // follows.
  it("keeps following the yield line while its output is retyped", () => {
    const store = storeWith({ recipeDraft: [yieldLine(6)] });
    store.update((state) => ({ costingDraft: { ...state.costingDraft, batchOutputs: 6 } }));
    const actions = createAppActions(store);
    actions.changeRecipe([{ ...yieldLine(6), outputQuantity: "" }]);
    expect(store.get().costingDraft.batchOutputs).toBe(1);
    actions.changeRecipe([{ ...yieldLine(6), outputQuantity: "8" }]);
    expect(store.get().costingDraft.batchOutputs).toBe(8);
  });

  // m1 starts at one pack of 50 with the base quantity blank. m2 has no pack size, so the entry
  // must return to base units and not stay in packs.
  it("switches the quantity entry to packs for a material sold in packs", () => {
    const store = storeWith({ demoWorkspace: demoWith({ materials: [{ id: "m1", packSize: 50 } as Material, { id: "m2" } as Material] }) });
    const actions = createAppActions(store);
    actions.selectMaterial("m1");
    expect(store.get().quantityEntry).toEqual({ mode: "pack", packCount: "1", packSize: "50", baseQuantity: "" });
    actions.selectMaterial("m2");
    expect(store.get().quantityEntry.mode).toBe("base");
  });
});

describe("the shell's downloads", () => {
  // The two dates differ on purpose: 02:00 UTC on the 15th is still the 14th in a zone far enough
  // behind UTC. The file name uses that local day, while exportedAt keeps the UTC instant.
  it("exports the demonstration business as shown, named after it and the day", () => {
    const download = vi.fn();
    const demo = workspaceOf("Papel & Tinta");
    createAppActions(storeWith({ demoWorkspace: demo }), { download, now: () => new Date("2026-03-15T02:00:00Z") }).exportBusinessJson();
    const [name, text] = download.mock.calls[0] ?? [];
    expect(name).toBe("qx-ovelmar-gestion-Papel & Tinta-2026-03-14.json");
    expect(JSON.parse(text)).toEqual({ version: 1, exportedAt: "2026-03-15T02:00:00.000Z", business: demo.businesses[0] });
    // toEqual does not look at key order, so the order is checked on its own.
    expect(Object.keys(JSON.parse(text))).toEqual(["version", "exportedAt", "business"]);
    expect(text.endsWith("\n")).toBe(false);
  });
});
