/*
 * Checks the plan form's logic without rendering it, from opening a draft to comparing saved
 * quotes. Drafts are built by initialPlanDraft or draftWith, changed by the pure edit functions,
 * and turned into a payload by planPayload. One test hands that payload to the engine through
 * apply and feeds the saved quotes to cheapestQuoteIds, which ties the form, the save and the
 * card's price mark together. The fixtures are shared by the tests, which relies on the draft
 * functions returning new objects instead of changing their input.
 */
import { describe, expect, it } from "vitest";
import type { PlanQuote } from "../../../app/core/plan-records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { apply, businessWith, workspaceWith } from "../../../app/test-support.js";
import { addQuote, changeKind, editQuote, initialPlanDraft, linkMaterial, MAX_QUOTES, planPayload, preferQuote, removeQuote, type PlanDraft } from "./plan-draft.js";
import { cheapestQuoteIds } from "./plan-quotes.js";

/**
 * The expected "Papel · Adhesivo", "hoja", "Papelera Sur" and quantity 50 after linking all come
 * from this record.
 */
const paper: Material = { id: "m1", name: "Papel", variant: "Adhesivo", unit: "hoja", packSize: 50, supplier: "Papelera Sur", supplierUrl: "https://papelera.example/adhesivo", stock: 0, cost: 0 };
const ink: Material = { id: "m2", name: "Tinta", unit: "ml", stock: 0, cost: 0 };
const business = businessWith({ materials: [paper, ink] });
/**
 * The four values planPayload takes from the form's named controls; the rest of a payload comes
 * from the draft, or its id from the dialog's data.
 */
const fields = { status: "ready", wantedBy: "2026-04-01", priority: "high", notes: "Para el pedido grande" };

/**
 * Empty data gives a material plan with quantity "1", unit "unidad" and one blank quote row. The
 * patch replaces whole fields, so patched quotes take the place of that blank row rather than
 * joining it.
 */
function draftWith(patch: Partial<PlanDraft> = {}): PlanDraft {
  return { ...initialPlanDraft(business, {}), ...patch };
}

describe("the plan form's working values", () => {
  it("starts a new plan from a material with its pack size, name, unit and one quote of its supplier", () => {
    // Name and unit are missing from the data, so they are taken from the material. The 50 is
    // given as data and becomes text; initialPlanDraft does not look at the pack size itself.
    const draft = initialPlanDraft(business, { kind: "material", materialId: "m1", quantity: 50 });
    expect(draft).toMatchObject({ kind: "material", materialId: "m1", name: "Papel · Adhesivo", unit: "hoja", quantity: "50", preferred: "" });
    // The quote's quantity stays empty although the plan has one, because planPayload fills it in
    // at saving.
    expect(draft.quotes).toEqual([expect.objectContaining({ supplier: "Papelera Sur", supplierUrl: "https://papelera.example/adhesivo", quantity: "", amount: "", priceBasis: "gross", vat: 19 })]);
  });

  it("edits a stored plan with its quotes' figures as text, and no row when it has none", () => {
    // The total and date are not edited in the form. They are here to show that rowOf carries a
    // stored quote's other keys along.
    const quote: PlanQuote = { id: "q1", supplier: "A", quantity: 2.5, amount: 15000, priceBasis: "net", vat: 19, total: 17850, date: "2026-03-01" };
    // The second quote is nearly empty on purpose: its null amount must become "", its missing
    // basis "gross", and its missing VAT rate the business's 19.
    const draft = initialPlanDraft(business, { id: "p1", kind: "other", name: "Corte", unit: "servicio", quantity: 3, quotes: [quote, { id: "q2", amount: null }], selectedQuoteId: "q1" });
    expect(draft.quotes).toEqual([
      { ...quote, quantity: "2.5", amount: "15000", priceBasis: "net", vat: 19, supplierUrl: "", notes: "" },
      { id: "q2", supplier: "", supplierUrl: "", quantity: "", amount: "", priceBasis: "gross", vat: 19, notes: "" },
    ]);
    expect(draft).toMatchObject({ kind: "other", quantity: "3", preferred: "q1" });
    // An empty list is still a list, so no blank row is added; that happens when the data has no
    // quotes array at all.
    expect(initialPlanDraft(business, { id: "p2", kind: "machine", name: "Horno", quotes: [] }).quotes).toEqual([]);
  });

  it("links a material: its label and unit, and for a new plan its pack and an untouched row of its supplier", () => {
    // Linking overwrites the typed name. The quantity is still the initial "1", which is what lets
    // the pack size of 50 replace it.
    const linked = linkMaterial(business, draftWith({ name: "algo" }), "m1", true);
    expect(linked).toMatchObject({ materialId: "m1", name: "Papel · Adhesivo", unit: "hoja", quantity: "50" });
    expect(linked.quotes).toEqual([expect.objectContaining({ supplier: "Papelera Sur" })]);

    const typedRow = editQuote(draftWith({ quantity: "7" }), draftWith().quotes[0]?.id ?? "", { notes: "" });
    const touched = addQuote(business, typedRow);
    // Two reasons keep the rows: there is more than one, and the first has an amount. The quantity
    // "7" stays because it is no longer "1".
    const kept = linkMaterial(business, editQuote(touched, touched.quotes[0]?.id ?? "", { amount: "100" }), "m1", true);
    expect(kept).toMatchObject({ quantity: "7" });
    expect(kept.quotes.map((row) => row.supplier)).toEqual(["", ""]);

    // With newPlan false the name and unit still change, but the quantity and the supplier row of
    // a stored plan are left alone.
    const stored = linkMaterial(business, draftWith(), "m1", false);
    expect(stored).toMatchObject({ quantity: "1", quotes: [expect.objectContaining({ supplier: "" })] });
    // An empty id finds no material, so the link goes while the name and unit it brought remain.
    expect(linkMaterial(business, linked, "", true)).toMatchObject({ materialId: "", name: "Papel · Adhesivo", unit: "hoja" });
  });

  it("a new kind drops the linked material", () => {
    expect(changeKind(draftWith({ materialId: "m1" }), "machine")).toMatchObject({ kind: "machine", materialId: "" });
  });

  it("holds at most 20 rows, and removing the preferred row clears the choice", () => {
    let draft = draftWith();
    // The draft starts with one row, so 19 calls reach the limit of 20 and the other six return
    // the draft unchanged.
    for (let row = 0; row < 25; row++) draft = addQuote(business, draft);
    expect(draft.quotes).toHaveLength(MAX_QUOTES);
    const [first, second] = draft.quotes;
    draft = preferQuote(draft, first?.id ?? "", true);
    // Unticking a row that is not the preferred one must not clear another row's choice.
    expect(preferQuote(draft, second?.id ?? "", false).preferred).toBe(first?.id);
    expect(preferQuote(draft, first?.id ?? "", false).preferred).toBe("");
    expect(removeQuote(draft, second?.id ?? "").preferred).toBe(first?.id);
    expect(removeQuote(draft, first?.id ?? "").preferred).toBe("");
  });
});

describe("the plan payload", () => {
  // Row a is complete, b has just a link, and c has a quantity with a supplier of one space, which
  // counts as blank, so c is dropped. The const assertions keep priceBasis a literal type that
  // QuoteRow accepts.
  const rows = [
    { id: "a", supplier: "Papelera Sur", supplierUrl: "", quantity: "100", amount: "12.000", priceBasis: "gross" as const, vat: 19, notes: "" },
    { id: "b", supplier: "", supplierUrl: "https://otra.example/p", quantity: "", amount: "", priceBasis: "gross" as const, vat: 19, notes: "" },
    { id: "c", supplier: " ", supplierUrl: "", quantity: "40", amount: "", priceBasis: "net" as const, vat: 19, notes: "" },
  ];

  it("takes the plan's own fields and the kept quotes, never a quote editor's named control", () => {
    const draft = draftWith({ kind: "material", materialId: "m1", name: "Papel adhesivo", unit: "hoja", quantity: "50", quotes: rows, preferred: "a" });
    // The extra keys stand for quote controls read by name. The exact comparison below fails if
    // one of them gets into the payload.
    const leaked = { ...fields, amount: "999", priceBasis: "net", vat: "0", supplier: "Otro" };
    // Row b has no quantity and is sent with the plan's "50"; row c is missing from the result.
    expect(planPayload(leaked, draft, {})).toEqual({
      ...fields,
      kind: "material",
      materialId: "m1",
      name: "Papel adhesivo",
      unit: "hoja",
      quantity: "50",
      quotes: [
        { id: "a", supplier: "Papelera Sur", supplierUrl: "", quantity: "100", amount: "12.000", priceBasis: "gross", vat: 19, notes: "" },
        { id: "b", supplier: "", supplierUrl: "https://otra.example/p", quantity: "50", amount: "", priceBasis: "gross", vat: 19, notes: "" },
      ],
      selectedQuoteId: "a",
    });
  });

  // In the first case the preferred row c is filtered out, so its id must not be sent. In the
  // second, b is kept and the data's id makes it an edit.
  it.each([
    ["a dropped preferred row", "c", { selectedQuoteId: "" }],
    ["an edit", "b", { selectedQuoteId: "b" }],
  ])("sends %s", (_case, preferred, expected) => {
    const data = preferred === "b" ? { id: "p1" } : {};
    const payload = planPayload(fields, draftWith({ quotes: rows, preferred }), data);
    expect(payload).toMatchObject(preferred === "b" ? { ...expected, id: "p1" } : expected);
    // Needs its own check, since toMatchObject ignores extra keys and would accept an id on a new
    // plan.
    if (preferred !== "b") expect(payload).not.toHaveProperty("id");
  });

  it("keeps no linked material for another kind, and the stored quote day", () => {
    // The draft still holds m1 under another kind, a state changeKind would have cleared;
    // planPayload drops the link by itself.
    const payload = planPayload(fields, draftWith({ kind: "other", materialId: "m1", quotes: [{ ...rows[0], id: "a", date: "2026-02-02" } as PlanDraft["quotes"][number]] }), {});
    expect(payload).toMatchObject({ kind: "other", materialId: "", quotes: [{ date: "2026-02-02" }] });
  });

  it("is one the engine saves, with three quotes priced and compared", () => {
    const three = [rows[0], { ...rows[1], amount: "5.000" }, { ...rows[2], supplier: "Imprenta Centro", amount: "4.000" }] as PlanDraft["quotes"];
    const draft = draftWith({ kind: "material", materialId: "m1", name: "Papel adhesivo", unit: "hoja", quantity: "50", quotes: three, preferred: "b" });
    // The payload's figures are still text here; the engine turns "50" into 50 and "12.000" into
    // 12000.
    const saved = apply(workspaceWith(business), { type: "purchasePlan.save", payload: planPayload(fields, draft, {}) }).businesses[0]?.purchasePlans?.[0];
    expect(saved).toMatchObject({ status: "ready", priority: "high", wantedBy: "2026-04-01", selectedQuoteId: "b", quantity: 50 });
    // Each entry is quantity, total and net. At 19 % VAT, 12000 gross gives 10084 net and 5000
    // gives 4202, while the third row was entered as net, so 4000 becomes a total of 4760.
    expect(saved?.quotes?.map((quote) => [quote.quantity, quote.total, quote.net])).toEqual([
      [100, 12000, 10084],
      [50, 5000, 4202],
      [40, 4760, 4000],
    ]);
    // The unit prices are 120, 100 and 119, so b is the single lowest.
    expect([...cheapestQuoteIds(saved?.quotes ?? [])]).toEqual(["b"]);
  });
});

describe("the lowest price per unit", () => {
  const quote = (id: string, total: number | null, quantity: number): PlanQuote => ({ id, total, quantity });

  // A quantity of 0 still counts as a quote with a total, so that case passes the two-quote
  // minimum and b is marked. With one total there is nothing to compare and no id is returned.
  it.each<[string, PlanQuote[], string[]]>([
    // 0,30 / 3 is 0.09999999999999999, not 0.1.
    ["a tie in cents that exact division misses", [quote("a", 0.3, 3), quote("b", 0.1, 1), quote("c", 0.25, 2)], ["a", "b"]],
    ["one lowest", [quote("a", 1000, 10), quote("b", 900, 10)], ["b"]],
    ["a single priced quote", [quote("a", 1000, 10), quote("b", null, 10)], []],
    ["a quote with a total and no quantity", [quote("a", 1000, 0), quote("b", 2000, 10)], ["b"]],
    ["no quotes", [], []],
  ])("%s", (_case, quotes, marked) => {
    expect([...cheapestQuoteIds(quotes)].sort()).toEqual(marked);
  });
});
