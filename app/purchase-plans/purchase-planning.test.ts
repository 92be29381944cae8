/*
 * Runs the plan actions against a small in-memory business and checks either the plans that result
 * or the exact Spanish message of a refusal. Builders supply a valid plan, quote, material and
 * payload, so a test spells out just the fields it is about. The first groups save plans and
 * change their status, the next ones close a plan through an expense, a machine or a material
 * purchase, and one test follows a single plan from quoting to purchased. The last groups call the
 * read functions directly for order, search, totals and form prefill. The clock is pinned for the
 * whole run, so expected times and days are plain literals.
 */
import { describe, expect, it } from "vitest";
import type { Business } from "../core/records.js";
import type { Row } from "../core/values.js";
import {
  completePurchasePlan,
  pendingPlans,
  planSummary,
  plannedPurchaseEntry,
  quoteUnitPrice,
  selectPurchasePlans,
} from "./purchase-planning.js";
import type { PlanQuote, PurchasePlan } from "../core/plan-records.js";
import { appliedTo as run, businessWith, pinClock, refusal, refusedOn as refused } from "../test-support.js";

type Fields = Record<string, unknown>;
/** One action: its type and payload. */
type Step = readonly [string, Fields];

/**
 * New plans, edits and closings are compared with this exact string, and quotes without a day with
 * its calendar day, 2026-07-15. Moving it means changing those literals too; the view tests count
 * their days back from it.
 */
const NOW = "2026-07-15T16:00:00.000Z";
// Mid-July in Santiago (UTC−4).
pinClock(NOW);

/**
 * Returns type and payload as a pair to be spread, because the helpers that apply an action take
 * the two as separate arguments.
 */
const save = (payload: Fields): Step => ["purchasePlan.save", payload];
/**
 * The status is typed unknown so that tests can also send values the action must refuse, such as
 * undefined or purchased.
 */
const setStatus = (id: string, status: unknown): Step => ["purchasePlan.status", { id, status }];
/**
 * The dot in 11.900 is a thousands separator: the amount is read as 11900, which at 19% VAT splits
 * into 10000 net and 1900 tax. Fields given by a test come last and replace the defaults.
 */
const expense = (payload: Fields): Step => ["expense", { name: "Servicio de corte", amount: "11.900", ...payload }];
/**
 * 595.000 including 19% VAT is 500000 net plus 95000 tax, the split that the closing test expects.
 * No supplier is sent by default, which is what lets a chosen quote fill it in.
 */
const machine = (payload: Fields): Step =>
  ["machine.save", { name: "Horno", amount: "595.000", mode: "unit", date: "2026-07-10", ...payload }];

/**
 * Name and variant together give the label "Papel adhesivo · A4". The pack size, minimum,
 * category, supplier and link are set because the prefill of the receive form reads them.
 */
const paper = { id: "m1", name: "Papel adhesivo", variant: "A4", unit: "hoja", stock: 0, cost: 0, packSize: 50, category: "Papeles", minimum: 20, supplier: "Papelera", supplierUrl: "https://papelera.example/" };

/**
 * The default figures agree with each other: 11900 / 1.19 = 10000 net, plus 1900 tax. Overrides
 * are laid on top without recalculating, so a quote given a total of 15000 still has 10000 net.
 */
const quote = (fields: Partial<PlanQuote> = {}): PlanQuote => ({
  id: "q1",
  supplier: "Tienda A",
  supplierUrl: "https://a.example/",
  quantity: 1,
  amount: 11900,
  priceBasis: "gross",
  net: 10000,
  tax: 1900,
  total: 11900,
  vat: 19,
  notes: "",
  date: "2026-07-01",
  ...fields,
});

/**
 * Placed straight into the business, so it skips the checks of a save and can hold any status,
 * purchased included. Its times lie two weeks before the pinned clock, which makes a changed
 * updatedAt and a kept createdAt easy to tell apart.
 */
const plan = (fields: Partial<PurchasePlan> = {}): PurchasePlan => ({
  id: "p1",
  name: "Servicio de corte",
  kind: "other",
  materialId: null,
  quantity: 1,
  unit: "unidad",
  notes: "",
  priority: "normal",
  wantedBy: "",
  status: "quoting",
  quotes: [],
  selectedQuoteId: "",
  createdAt: "2026-07-01T12:00:00.000Z",
  updatedAt: "2026-07-01T12:00:00.000Z",
  ...fields,
});

/**
 * The list is optional on a business, so a missing one reads as empty.
 */
const plansOf = (business: Business): PurchasePlan[] => business.purchasePlans ?? [];

describe("purchasePlan.save", () => {
  it("creates a plan at the front of the list with its defaults", () => {
    // The existing plan must move to second place, because a new plan is put at the front of the
    // list. The blanks around the name check that it is trimmed.
    const business = run(businessWith({ purchasePlans: [plan({ id: "old" })] }), ...save({ name: " Horno ", kind: "machine" }));
    expect(plansOf(business).map((stored) => stored.id)[1]).toBe("old");
    expect(plansOf(business)[0]).toEqual({
      id: expect.any(String),
      name: "Horno",
      kind: "machine",
      materialId: null,
      quantity: 1,
      unit: "unidad",
      notes: "",
      priority: "normal",
      wantedBy: "",
      status: "quoting",
      quotes: [],
      selectedQuoteId: "",
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  it("takes the name and unit of a linked material", () => {
    // No name is sent, so the plan takes the material's label. The unit sent, caja, loses to the
    // material's own hoja, since a linked plan must count in the unit of the stock.
    const [saved] = plansOf(run(businessWith({ materials: [paper] }), ...save({ kind: "material", materialId: "m1", unit: "caja", quantity: "50" })));
    expect(saved).toMatchObject({ name: "Papel adhesivo · A4", materialId: "m1", unit: "hoja", quantity: 50 });
  });

  // The label has 140 + 3 + 40 = 183 characters and the limit is 160, so 17 characters of the
  // variant remain. A typed name over the limit is refused instead of cut.
  it("cuts a long label of the linked material to the name's limit", () => {
    const long = { ...paper, name: "P".repeat(140), variant: "V".repeat(40) };
    const [saved] = plansOf(run(businessWith({ materials: [long] }), ...save({ kind: "material", materialId: "m1" })));
    expect(saved?.name).toBe(`${"P".repeat(140)} · ${"V".repeat(17)}`);
  });

  // The blank check comes before the check of the kind; in the other order, a machine form that
  // sends an empty link would be refused as a material on the wrong kind.
  it("counts an empty material link of a plan that is not a material as no link", () => {
    const [saved] = plansOf(run(businessWith({ materials: [paper] }), ...save({ name: "Horno", kind: "machine", materialId: "" })));
    expect(saved).toMatchObject({ kind: "machine", materialId: null });
  });

  // 15000 / 1.19 is 12605.04, stored as 12605, and the tax is the rest, 2395. The row has no
  // quantity and no date, so it takes the plan's 100 and the current day.
  it("stores a quote of 15.000 with VAT as its amount and split", () => {
    const [saved] = plansOf(run(businessWith({}), ...save({ name: "Papel", kind: "material", quantity: 100, quotes: [{ supplier: " Tienda A ", amount: "15.000", vat: 19 }] })));
    const [stored] = saved?.quotes ?? [];
    expect(stored).toEqual({
      id: expect.any(String),
      supplier: "Tienda A",
      supplierUrl: "",
      quantity: 100,
      amount: 15000,
      priceBasis: "gross",
      net: 12605,
      tax: 2395,
      total: 15000,
      vat: 19,
      notes: "",
      date: "2026-07-15",
    });
    // The unit price divides the total with VAT, not the net: 15000 / 100 = 150.
    expect(stored && quoteUnitPrice(stored)).toBe(150);
  });

  // A quote may be saved before its price is known. Its basis and rate are still checked and kept,
  // the rate falling back to the business's 19, while the amounts are null rather than 0 so that
  // they never count as a price.
  it.each([
    ["no amount", { supplier: "Tienda B" }, { amount: null, vat: 19 }],
    ["an empty amount and a net basis", { amount: "", priceBasis: "net", vat: "10" }, { amount: null, priceBasis: "net", vat: 10 }],
  ])("stores a quote with %s without figures", (_name, row, stored) => {
    const [saved] = plansOf(run(businessWith({}), ...save({ name: "Papel", kind: "other", quotes: [row] })));
    expect(saved?.quotes?.[0]).toMatchObject({ ...stored, net: null, tax: null, total: null, quantity: 1 });
  });

  describe("editing", () => {
    // The extra field is not one that a save writes; it shows that the stored quote is spread
    // under the new fields instead of being replaced.
    const stored = plan({ quotes: [quote({ extra: "propio" })], status: "ready", selectedQuoteId: "q1" });

    it("keeps each quote's stored day and fields, gives a new quote today, and keeps the creation time", () => {
      // The row for q1 sends no date and keeps its stored one, because rows are matched to stored
      // quotes by id. The row without an id gets a new id and today's date. The plan is changed in
      // place, so p1 stays ahead of p2.
      const business = run(businessWith({ purchasePlans: [stored, plan({ id: "p2" })] }), ...save({ id: "p1", name: "Corte láser", kind: "other", quotes: [{ id: "q1", supplier: "Tienda A", amount: 12000 }, { supplier: "Tienda B" }] }));
      const [edited] = plansOf(business);
      expect(plansOf(business).map((row) => row.id)).toEqual(["p1", "p2"]);
      expect(edited).toMatchObject({ name: "Corte láser", createdAt: "2026-07-01T12:00:00.000Z", updatedAt: NOW, status: "ready" });
      expect(edited?.quotes).toMatchObject([
        { id: "q1", date: "2026-07-01", total: 12000, extra: "propio" },
        { supplier: "Tienda B", date: "2026-07-15" },
      ]);
      // The choice must be sent again, or it is cleared.
      expect(edited?.selectedQuoteId).toBe("");
    });

    it("takes the payload's status and choice", () => {
      // A save may set any status except purchased. The choice is checked against the rows sent in
      // the same payload, not against the quotes stored before, so q1 has to be in both.
      const [edited] = plansOf(run(businessWith({ purchasePlans: [stored] }), ...save({ id: "p1", name: "Corte", kind: "other", status: "discarded", quotes: [{ id: "q1" }], selectedQuoteId: "q1" })));
      expect(edited).toMatchObject({ status: "discarded", selectedQuoteId: "q1" });
    });

    // The limit of 500 is checked just when no id is sent. If edits were counted too, a full list
    // could no longer be changed.
    it("still works on one of 500 plans", () => {
      const plans = Array.from({ length: 500 }, (_, index) => plan({ id: `p${index + 1}` }));
      const business = run(businessWith({ purchasePlans: plans }), ...save({ id: "p7", name: "Otro", kind: "other" }));
      expect(plansOf(business)).toHaveLength(500);
      expect(plansOf(business)[6]?.name).toBe("Otro");
    });
  });

  // The third column is merged over a valid payload, so a row breaks one rule at a time. Purchased
  // plans count towards the 500. The material on another kind must exist, because existence is
  // checked before the kind. The id with blanks around it equals q1 once trimmed. A bad basis
  // gives two different messages, since a priced quote goes through the tax split and an unpriced
  // one through its own check.
  it.each([
    ["the 501st plan", { purchasePlans: Array.from({ length: 500 }, (_, index) => plan({ id: `p${index}`, status: "purchased" })) }, {}, "Puedes guardar hasta 500 compras pendientes e históricas por negocio."],
    ["a plan that does not exist", {}, { id: "nada" }, "La compra pendiente ya no existe."],
    ["a purchased plan", { purchasePlans: [plan({ status: "purchased" })] }, { id: "p1" }, "Esta compra ya fue registrada. Su cotización se conserva como historial."],
    ["a missing kind", {}, { kind: undefined }, "Selecciona el tipo de compra."],
    ["an unknown kind", {}, { kind: "servicio" }, "Selecciona el tipo de compra."],
    ["a material that does not exist", {}, { kind: "material", materialId: "nada" }, "El material ya no existe."],
    ["a material on another kind", { materials: [paper] }, { materialId: "m1" }, "Solo una compra de material puede vincularse al inventario."],
    ["a quantity of 0", {}, { quantity: 0 }, "Revisa la cantidad de referencia."],
    ["a unit longer than 30", {}, { unit: "u".repeat(31) }, "Revisa la unidad de referencia."],
    ["the status purchased", {}, { status: "purchased" }, "La compra se marca comprada solo al registrarla realmente."],
    ["an unknown priority", {}, { priority: "urgente" }, "Revisa la prioridad de la compra."],
    ["21 quotes", {}, { quotes: Array.from({ length: 21 }, () => ({})) }, "Puedes guardar hasta 20 cotizaciones por compra."],
    ["quotes that are not a list", {}, { quotes: "Tienda A" }, "Puedes guardar hasta 20 cotizaciones por compra."],
    ["a quote that is a list", {}, { quotes: [["Tienda A"]] }, "Revisa las cotizaciones."],
    ["a quote id longer than 100", {}, { quotes: [{ id: "q".repeat(101) }] }, "Revisa la cotización."],
    ["two quotes with one id", {}, { quotes: [{ id: "q1" }, { id: " q1 " }] }, "Hay cotizaciones repetidas."],
    ["an unreadable quoted amount", {}, { quotes: [{ amount: "15,000,0" }] }, "Revisa los separadores del monto."],
    ["a bad basis of a priced quote", {}, { quotes: [{ amount: 100, priceBasis: "bruto" }] }, "Selecciona total con IVA o neto."],
    ["a bad basis of an unpriced quote", {}, { quotes: [{ priceBasis: "bruto" }] }, "Revisa si el precio cotizado es neto o total."],
    ["a VAT above 100 of an unpriced quote", {}, { quotes: [{ vat: 120 }] }, "Revisa el IVA de la cotización."],
    ["a long quote supplier", {}, { quotes: [{ supplier: "s".repeat(141) }] }, "Acorta el proveedor o la nota de la cotización."],
    ["a long quote note", {}, { quotes: [{ notes: "n".repeat(501) }] }, "Acorta el proveedor o la nota de la cotización."],
    ["a quote link without a scheme", {}, { quotes: [{ supplierUrl: "tienda.example" }] }, "El enlace del proveedor debe comenzar con https:// o http://."],
    ["a quote quantity of 0", {}, { quotes: [{ quantity: "0" }] }, "Revisa la cantidad incluida en la cotización."],
    ["a bad quote day", {}, { quotes: [{ date: "2026-13-01" }] }, "Revisa la fecha."],
    ["a choice outside the list", {}, { quotes: [{ id: "q1" }], selectedQuoteId: "q2" }, "La cotización elegida ya no está en la lista."],
    ["notes longer than 2000", {}, { notes: `${"n".repeat(2001)}` }, "Las notas pueden tener hasta 2.000 caracteres."],
    ["no name and no material", {}, { name: " " }, "Revisa lo que quieres comprar."],
    ["a name longer than 160", {}, { name: "n".repeat(161) }, "Revisa lo que quieres comprar."],
    ["a bad wanted-by day", {}, { wantedBy: "mañana" }, "Revisa la fecha."],
  ])("refuses %s", (_name, fields, change, message) => {
    // The change is spread last, and spreading copies an undefined value as well, which is how the
    // missing kind replaces the default one.
    expect(refused(businessWith(fields), ...save({ name: "Servicio", kind: "other", ...change }))).toBe(message);
  });

  it("measures the notes after trimming and keeps the status when none is sent", () => {
    // The text sent has 2002 characters and passes because the two outer blanks are trimmed before
    // the length is measured. With no status in the payload, the stored discarded stays instead of
    // falling back to quoting.
    const business = run(businessWith({ purchasePlans: [plan({ status: "discarded" })] }), ...save({ id: "p1", name: "Corte", kind: "other", notes: ` ${"n".repeat(2000)} ` }));
    expect(plansOf(business)[0]).toMatchObject({ status: "discarded", notes: "n".repeat(2000) });
  });
});

describe("purchasePlan.status", () => {
  // Discarding is not final: a discarded plan can go back to quoting. Purchased is the one status
  // that this action can neither leave nor set.
  it.each([
    ["quoting", "ready"],
    ["ready", "discarded"],
    ["discarded", "quoting"],
  ])("moves a plan from %s to %s", (from, to) => {
    const [changed] = plansOf(run(businessWith({ purchasePlans: [plan({ status: from })] }), ...setStatus("p1", to)));
    expect(changed).toMatchObject({ status: to, updatedAt: NOW, createdAt: "2026-07-01T12:00:00.000Z" });
  });

  // The plan is looked up before the status is read, so a missing or purchased plan gives the
  // first message whatever status is sent. An absent status is refused here, whereas a save takes
  // it as no change.
  it.each([
    ["a plan that does not exist", "nada", "ready", "La compra pendiente ya está cerrada o no existe."],
    ["a purchased plan", "p2", "quoting", "La compra pendiente ya está cerrada o no existe."],
    ["the status purchased", "p1", "purchased", "Selecciona cotizando, elegida o descartada."],
    ["no status", "p1", undefined, "Selecciona cotizando, elegida o descartada."],
  ])("refuses %s", (_name, id, status, message) => {
    const plans = [plan(), plan({ id: "p2", status: "purchased" })];
    expect(refused(businessWith({ purchasePlans: plans }), ...setStatus(id, status))).toBe(message);
  });
});

describe("closing a plan", () => {
  // Closing reads the quote from this link in the payload. The plan's own selectedQuoteId is not
  // consulted.
  const link = { purchasePlanId: "p1", purchaseQuoteId: "q1" };
  const quoted = (fields: Partial<PurchasePlan> = {}) => plan({ status: "ready", quotes: [quote()], selectedQuoteId: "q1", ...fields });

  it("by an expense: the expense points at the plan and the plan at the expense", () => {
    // The quantity arrives as text and is stored in the plan's reference as the number 2. Name,
    // date and amounts come from the recorded expense. The link stays empty although the quote has
    // one, because the fallback to the quote's supplier and link applies to machines alone.
    const business = run(businessWith({ purchasePlans: [quoted()] }), ...expense({ ...link, supplier: "Tienda A", quantity: "2", date: "2026-07-12" }));
    const [row] = business.expenses;
    expect(row).toMatchObject({ purchasePlanId: "p1", purchaseQuoteId: "q1" });
    expect(plansOf(business)[0]).toMatchObject({
      status: "purchased",
      updatedAt: NOW,
      completedAt: NOW,
      purchaseRef: {
        kind: "other",
        id: row?.id,
        quoteId: "q1",
        date: "2026-07-12",
        name: "Servicio de corte",
        total: 11900,
        net: 10000,
        tax: 1900,
        quantity: 2,
        unit: "unidad",
        supplier: "Tienda A",
        supplierUrl: "",
      },
    });
  });

  it("by an expense without a quote: an empty quote link is none, the quantity is the plan's", () => {
    // Without a quantity in the payload or on the expense, the plan's 3 is used, and the unit is
    // the plan's too. The empty quote link is stored as null on both sides, so no record holds an
    // id that matches nothing.
    const business = run(businessWith({ purchasePlans: [plan({ quantity: 3, unit: "viaje" })] }), ...expense({ purchasePlanId: "p1", purchaseQuoteId: "" }));
    expect(business.expenses[0]?.purchaseQuoteId).toBeNull();
    expect(plansOf(business)[0]?.purchaseRef).toMatchObject({ quoteId: null, quantity: 3, unit: "viaje" });
  });

  it("by a new machine through a chosen quote, which gives the machine its supplier and link", () => {
    // The machine payload leaves out supplier and link, so both are taken from quote q1. The
    // quantity of 1 is the plan's own.
    const business = run(businessWith({ purchasePlans: [quoted({ kind: "machine", name: "Horno" })] }), ...machine(link));
    const [saved] = business.machines ?? [];
    expect(saved).toMatchObject({ supplier: "Tienda A", supplierUrl: "https://a.example/", purchasePlanId: "p1", purchaseQuoteId: "q1" });
    expect(plansOf(business)[0]).toMatchObject({
      status: "purchased",
      purchaseRef: { kind: "machine", id: saved?.id, date: "2026-07-10", name: "Horno", net: 500000, tax: 95000, total: 595000, quantity: 1, supplier: "Tienda A" },
    });
  });

  it("by a machine whose form sent its own supplier, also an empty one", () => {
    // Both runs start from this same list and both must close the plan, which works only because
    // applying an action leaves the given plans untouched.
    const plans = [quoted({ kind: "machine" })];
    const own = run(businessWith({ purchasePlans: plans }), ...machine({ ...link, supplier: "Otro", supplierUrl: "http://otro.example" })).machines?.[0];
    expect(own).toMatchObject({ supplier: "Otro", supplierUrl: "http://otro.example/" });
    // An empty text counts as given, so a cleared field stays cleared. Testing for blank instead
    // would bring back the quote's supplier against what the form shows.
    const emptied = run(businessWith({ purchasePlans: plans }), ...machine({ ...link, supplier: "", supplierUrl: "" })).machines?.[0];
    expect(emptied).toMatchObject({ supplier: "", supplierUrl: "" });
  });

  // The checks run in the order status, kind, material, quote and then quantity, so a row has to
  // pass the earlier ones to reach its message. The last row gets as far as the quantity because
  // an expense has no numeric quantity of its own and the payload's is read.
  it.each([
    ["a discarded plan", { purchasePlans: [quoted({ status: "discarded" })] }, expense(link), "Esta compra pendiente ya fue registrada o está descartada. No se añadió otra compra."],
    ["a purchased plan", { purchasePlans: [quoted({ status: "purchased" })] }, expense(link), "Esta compra pendiente ya fue registrada o está descartada. No se añadió otra compra."],
    ["a plan that does not exist", {}, expense(link), "Esta compra pendiente ya fue registrada o está descartada. No se añadió otra compra."],
    ["an expense for a machine plan", { purchasePlans: [quoted({ kind: "machine" })] }, expense(link), "El tipo de registro no corresponde a esta compra pendiente."],
    ["a machine for a material plan", { purchasePlans: [quoted({ kind: "material" })] }, machine(link), "El tipo de registro no corresponde a esta compra pendiente."],
    ["a quote no longer in the plan", { purchasePlans: [quoted()] }, expense({ ...link, purchaseQuoteId: "q9" }), "La cotización cambió. Abre otra vez la compra pendiente."],
    ["a bad quantity without a record quantity", { purchasePlans: [quoted()] }, expense({ ...link, quantity: "0" }), "Revisa la cantidad comprada."],
  ])("refuses %s and records nothing", (_name, fields, action, message) => {
    expect(refused(businessWith(fields), ...action)).toBe(message);
  });

  it("lets a discarded plan be closed once reopened", () => {
    // The plan must be open again before it can close. The second, identical expense is then
    // refused, so one plan never ends up with two purchases.
    const business = run(run(businessWith({ purchasePlans: [quoted({ status: "discarded" })] }), ...setStatus("p1", "quoting")), ...expense(link));
    expect(plansOf(business)[0]?.status).toBe("purchased");
    expect(refused(business, ...expense(link))).toBe(
      "Esta compra pendiente ya fue registrada o está descartada. No se añadió otra compra.",
    );
  });

  it("is refused by actions that are no real purchase", () => {
    // Saving a plan does not read a plan link, so this refusal is raised outside savePurchasePlan.
    // It keeps a link sent with the wrong action from being silently ignored.
    expect(refused(businessWith({ purchasePlans: [quoted()] }), ...save({ name: "Corte", kind: "other", ...link }))).toBe(
      "Vincula la compra pendiente al registrar una compra real.",
    );
  });

  describe("by a material purchase", () => {
    const paperPlan = quoted({ kind: "material", name: "Papel adhesivo · A4", materialId: "m1", unit: "hoja", quantity: 100 });
    // Quantity and amount differ on purpose from the plan's 100 and the quote's 11900. The
    // reference must therefore show the purchase's own 150 and 35700, which is 30000 net plus 5700
    // tax.
    const buy = { ...link, materialId: "m1", quantity: 150, amount: "35.700", supplier: "Tienda A", date: "2026-07-14" };
    const fresh = { name: "Papel kraft", unit: "hoja", category: "Papeles" };

    it("records the purchase with its plan link and closes the plan with the purchase's own figures", () => {
      // The stock goes from 0 to 150, the quantity bought and not the quantity planned.
      const business = run(businessWith({ materials: [paper], purchasePlans: [paperPlan] }), "purchase", { ...buy, quantity: 150 });
      const [row] = business.purchases;
      expect(row).toMatchObject({ purchasePlanId: "p1", purchaseQuoteId: "q1", quantity: 150 });
      expect(business.materials[0]).toMatchObject({ stock: 150 });
      expect(plansOf(business)[0]).toMatchObject({
        status: "purchased",
        purchaseRef: { kind: "material", id: row?.id, date: "2026-07-14", name: "Papel adhesivo · A4", quantity: 150, unit: "hoja", net: 30000, tax: 5700, total: 35700, supplier: "Tienda A" },
      });
    });

    it("through the receive form of an existing material", () => {
      const business = run(businessWith({ materials: [paper], purchasePlans: [paperPlan] }), "inventory.receive", buy);
      expect(plansOf(business)[0]?.purchaseRef?.id).toBe(business.purchases[0]?.id);
    });

    it("through the receive form of a new material, for a plan that names none", () => {
      // The plan has no materialId, so the material check is skipped and the newly created
      // material is accepted. The reference shows 25, from the purchase, rather than the plan's 1.
      const business = run(businessWith({ purchasePlans: [quoted({ kind: "material" })] }), "inventory.receive", { ...link, newMaterial: fresh, quantity: 25, amount: 5000 });
      const created = business.materials[0];
      expect(business.purchases[0]).toMatchObject({ materialId: created?.id, purchasePlanId: "p1" });
      expect(plansOf(business)[0]).toMatchObject({ status: "purchased", purchaseRef: { quantity: 25, unit: "hoja" } });
    });

    // A new material gets its own id, which cannot equal the plan's m1, so it fails the same
    // comparison as the purchase of m2. The last row replaces the default plans with a machine
    // plan and stops earlier, at the kind.
    it.each([
      ["a purchase of another material", { materials: [paper, { ...paper, id: "m2", name: "Cartulina" }] }, "purchase", { ...buy, materialId: "m2" }, "Selecciona el material de esta compra pendiente."],
      ["a new material for a plan that names one", { materials: [paper] }, "inventory.receive", { ...link, newMaterial: fresh, quantity: 25, amount: 5000 }, "Selecciona el material de esta compra pendiente."],
      ["a purchase for a machine plan", { materials: [paper], purchasePlans: [quoted({ kind: "machine" })] }, "purchase", buy, "El tipo de registro no corresponde a esta compra pendiente."],
    ])("refuses %s, recording neither stock nor material", (_name, fields, type, payload, message) => {
      expect(refused(businessWith({ purchasePlans: [paperPlan], ...fields }), type, payload)).toBe(message);
    });

    it("is reached only by a plan link: without one nothing happens", () => {
      const business = businessWith({ purchasePlans: [paperPlan] });
      // This material is not the plan's m1, so the call would throw if the plan were looked up at
      // all. A quote id without a plan id has no effect, and the record gains no fields.
      const record: Row = { id: "b1", materialId: "m2" };
      completePurchasePlan(business, { purchasePlanId: "", purchaseQuoteId: "q1" }, "material", record);
      expect(record).toEqual({ id: "b1", materialId: "m2" });
      expect(business.purchasePlans?.[0]?.status).toBe("ready");
    });
  });
});

describe("a plan's life", () => {
  it("goes from quoting to ready to purchased by a real purchase, and stays closed", () => {
    const quoting = run(
      businessWith({ materials: [paper] }),
      ...save({ kind: "material", materialId: "m1", quantity: 100, quotes: [{ id: "a", supplier: "Tienda A", amount: "15.000", quantity: 100 }, { id: "b", supplier: "Tienda B" }] }),
    );
    const id = plansOf(quoting)[0]?.id ?? "";
    // A save replaces the whole list of quotes and clears a choice that is not sent, so the stored
    // quotes go back together with the chosen id.
    const chosen = run(quoting, ...save({ id, kind: "material", materialId: "m1", quantity: 100, quotes: plansOf(quoting)[0]?.quotes, selectedQuoteId: "a", status: "ready" }));
    expect(planSummary(chosen)).toEqual({ pending: 1, quoting: 0, ready: 1, chosenTotal: 15000, chosenCount: 1 });

    // The fallback object has no status and so does not count as open: if the plan were missing,
    // this call would throw instead of giving an empty prefill.
    const { data } = plannedPurchaseEntry(chosen, plansOf(chosen)[0] ?? { id }, plansOf(chosen)[0]?.quotes?.[0]);
    // Feeds the prefill back as the purchase: total 15000, quantity 100 and quote a. This ties
    // what the form offers to what closing accepts.
    const bought = run(chosen, "purchase", { materialId: "m1", quantity: data.quantity, amount: data.total, purchasePlanId: id, purchaseQuoteId: data.purchaseQuoteId });
    expect(plansOf(bought)[0]).toMatchObject({ status: "purchased", purchaseRef: { kind: "material", quoteId: "a", total: 15000, quantity: 100 } });
    // The plan keeps its chosen quote after closing, but the summary counts open plans alone, so
    // the total falls from 15000 to 0.
    expect(planSummary(bought)).toMatchObject({ pending: 0, chosenTotal: 0 });

    // Saving, changing the status, buying again and opening the form each have their own check for
    // a closed plan, hence the different messages.
    expect(refused(bought, ...save({ id, name: "Otra vez", kind: "material" }))).toBe("Esta compra ya fue registrada. Su cotización se conserva como historial.");
    expect(refused(bought, ...setStatus(id, "quoting"))).toBe("La compra pendiente ya está cerrada o no existe.");
    expect(refused(bought, "purchase", { materialId: "m1", quantity: 1, amount: 100, purchasePlanId: id })).toBe(
      "Esta compra pendiente ya fue registrada o está descartada. No se añadió otra compra.",
    );
    expect(refusal(() => plannedPurchaseEntry(bought, plansOf(bought)[0] ?? { id }))).toBe("Esta compra ya está cerrada.");
  });
});

describe("the plan views", () => {
  // Subtracts whole days of 86,400,000 ms and gives ISO text, which the sort compares character by
  // character.
  const day = (daysAgo: number) => new Date(Date.parse(NOW) - daysAgo * 86_400_000).toISOString();
  // The high plan is the oldest of the open ones and the low plan the newest, so sorting by date
  // alone or by three priority levels would give a different order. The two closed plans are there
  // for the filters and the search.
  const plans = [
    plan({ id: "low", priority: "low", updatedAt: day(0), name: "Cinta" }),
    plan({ id: "high", priority: "high", updatedAt: day(7), name: "Horno" }),
    plan({ id: "normal", priority: "normal", updatedAt: day(1), name: "Tinta" }),
    plan({ id: "gone", status: "discarded", updatedAt: day(2), name: "Cámara", quotes: [quote({ supplier: "Fotos Ñuñoa" })] }),
    plan({ id: "done", status: "purchased", updatedAt: day(3), name: "Papel", notes: "Para el pedido de julio" }),
  ];
  const business = businessWith({ purchasePlans: plans });
  const ids = (list: PurchasePlan[]) => list.map((row) => row.id);

  // Low comes before normal because it was updated today and normal yesterday; the two priorities
  // share one rank. The pending list is not sorted and keeps the stored order.
  it("sort high first, then low and normal alike by the latest update", () => {
    expect(ids(selectPurchasePlans(business))).toEqual(["high", "low", "normal"]);
    expect(ids(pendingPlans(business))).toEqual(["low", "high", "normal"]);
  });

  it.each([
    ["all", ["high", "low", "normal", "gone", "done"]],
    ["discarded", ["gone"]],
    ["purchased", ["done"]],
  ])("filter by the status %s", (status, expected) => {
    expect(ids(selectPurchasePlans(business, { status }))).toEqual(expected);
  });

  // The query is trimmed and put in lower case, but accents count: camara finds nothing where
  // cámara does. The last row matches through the link of a quote. The status must be all, since
  // the plans found are closed.
  it.each([
    [" FOTOS ñuñoa ", ["gone"]],
    ["camara", []],
    ["cámara", ["gone"]],
    ["JULIO", ["done"]],
    ["a.example", ["gone"]],
  ])("search %j in names, notes and quotes", (query, expected) => {
    expect(ids(selectPurchasePlans(business, { query, status: "all" }))).toEqual(expected);
  });

  it("sum the chosen quotes of open plans that have a total", () => {
    // Plan a adds its chosen 15000 and not the 1 of its other quote. Plan b counts as ready but
    // adds nothing, as its chosen quote has no total. Plan c has no choice, and d is already
    // purchased.
    const summary = planSummary(
      businessWith({
        purchasePlans: [
          plan({ id: "a", status: "ready", quotes: [quote({ total: 15000 }), quote({ id: "q2", total: 1 })], selectedQuoteId: "q1" }),
          plan({ id: "b", status: "ready", quotes: [quote({ amount: null, net: null, tax: null, total: null })], selectedQuoteId: "q1" }),
          plan({ id: "c", quotes: [quote({ total: 500 })], selectedQuoteId: "" }),
          plan({ id: "d", status: "purchased", quotes: [quote({ total: 900 })], selectedQuoteId: "q1" }),
        ],
      }),
    );
    expect(summary).toEqual({ pending: 3, quoting: 1, ready: 2, chosenTotal: 15000, chosenCount: 1 });
  });

  // A quantity of 0 gives null rather than Infinity, and so does a missing figure. The result is
  // not rounded: 100 / 3 stays as it is, so rounding is left to the caller.
  it.each([
    [{ total: 15000, quantity: 100 }, 150],
    [{ total: 100, quantity: 3 }, 100 / 3],
    [{ total: null, quantity: 3 }, null],
    [{ total: 100, quantity: 0 }, null],
    [{ total: 100 }, null],
  ])("price a quote %j per unit as %s", (figures, price) => {
    expect(quoteUnitPrice(figures)).toBe(price);
  });
});

describe("plannedPurchaseEntry", () => {
  it("opens the receive form for a plan without material as a new material", () => {
    // Without a quote the total is empty text, not 0, so the form opens with no amount, and the
    // VAT is the business's 19. The clone flag is true because there is no material to receive
    // into. The pack figures are text, while the outer quantity stays a number.
    const entry = plannedPurchaseEntry(businessWith(), plan({ kind: "material", name: "Papel kraft", quantity: 25, unit: "hoja", notes: "Grueso" }));
    expect(entry).toEqual({
      kind: "receive",
      data: {
        purchasePlanId: "p1",
        purchaseQuoteId: "",
        planName: "Papel kraft",
        planNotes: "Grueso",
        quoteNotes: "",
        name: "Papel kraft",
        total: "",
        vat: 19,
        supplier: "",
        supplierUrl: "",
        quantity: 25,
        unit: "hoja",
        materialId: "",
        clone: true,
        category: "General",
        minimum: 0,
        plannedEntry: {
          pack: { mode: "base", packCount: "1", packSize: "1", baseQuantity: "25" },
          entry: { amount: "", basis: "gross", vat: 19 },
          supplier: "",
          supplierUrl: "",
          credit: false,
        },
      },
    });
  });

  it("prefills a material's purchase from the chosen quote, else from the material", () => {
    const business = businessWith({ materials: [paper] });
    // Supplier and link fall back separately: the blank supplier is filled from the material,
    // while the link still comes from the quote. The total of 15000 goes into the form as a gross
    // amount because it already contains the tax.
    const stored = plan({ kind: "material", materialId: "m1", quotes: [quote({ supplier: "", quantity: 100, total: 15000, vat: 10, notes: "Envío incluido" })] });
    const { kind, data } = plannedPurchaseEntry(business, stored, stored.quotes?.[0]);
    expect(kind).toBe("receive");
    expect(data).toMatchObject({
      purchaseQuoteId: "q1",
      quoteNotes: "Envío incluido",
      total: 15000,
      vat: 10,
      supplier: "Papelera",
      supplierUrl: "https://a.example/",
      quantity: 100,
      materialId: "m1",
      clone: false,
      category: "Papeles",
      minimum: 20,
      plannedEntry: { pack: { packSize: "50", baseQuantity: "100" }, entry: { amount: "15000", vat: 10 } },
    });
  });

  it.each([
    ["machine", "machine"],
    ["other", "expense"],
  ])("opens the %s plan's dialog %s with the category General", (planKind, dialog) => {
    // The name offered for the record is cut to 140 characters, shorter than the 160 a plan
    // allows, while planName keeps the full 150.
    const entry = plannedPurchaseEntry(businessWith(), plan({ kind: planKind, name: "x".repeat(150) }));
    expect(entry.kind).toBe(dialog);
    expect(entry.data).toMatchObject({ category: "General", name: "x".repeat(140), planName: "x".repeat(150) });
    expect(entry.data).not.toHaveProperty("plannedEntry");
  });

  // A closed plan is refused before its quote or material is looked at. A quote is matched by id
  // against the plan's own list, so one from elsewhere cannot supply the figures.
  it.each([
    ["a discarded plan", plan({ status: "discarded" }), undefined, "Esta compra ya está cerrada."],
    ["a purchased plan", plan({ status: "purchased" }), undefined, "Esta compra ya está cerrada."],
    ["a quote of another plan", plan({ quotes: [quote()] }), quote({ id: "q2" }), "La cotización ya no existe."],
    ["an archived material", plan({ kind: "material", materialId: "m1" }), undefined, "Restaura el material en Inventario antes de registrar esta compra."],
  ])("refuses %s", (_name, stored, chosen, message) => {
    // The archived material is present for all the rows, but it matters just to the plan that
    // links to m1.
    const business = businessWith({ materials: [{ ...paper, archived: true }] });
    expect(refusal(() => plannedPurchaseEntry(business, stored, chosen))).toBe(message);
  });
});
