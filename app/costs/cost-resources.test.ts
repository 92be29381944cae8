/*
 * Exercises the save and archive actions of fixed costs, machines and cost items by applying them
 * to an in-memory workspace with one business. Accepted actions are read back from the resulting
 * business; refused ones go through a helper that compares the message and also checks that the
 * input workspace did not change. Results of one step are often passed as the starting fields of
 * the next, which is how edits, repeated purchases and restores are reached. The clock is pinned
 * before the tests run, because default months and days come from the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apply, businessWith, refusal, workspaceWith } from "../test-support.js";
import type { Machine } from "../core/cost-records.js";
import type { Product, ProductCosting } from "../core/product-records.js";
import type { Business, Workspace } from "../core/records.js";
import type { Row } from "../core/values.js";

/**
 * Payloads are loosely typed on purpose of use here: the tests send texts for numbers, undefined
 * and unknown options, which a strict payload type would reject at compile time.
 */
type Fields = Record<string, unknown>;

// Saves without a month or a day take them from the clock, so the expected "2026-07" and
// "2026-07-15" hold only while this instant is pinned. It is noon in Santiago, so the local day
// and the UTC day agree.
beforeEach(() => {
  vi.useFakeTimers();
  // Mid-July in Santiago (UTC−4).
  vi.setSystemTime(new Date("2026-07-15T16:00:00.000Z"));
});

// Gives the real clock back after each test, so the pinned date does not leak into code that runs
// later in the same process.
afterEach(() => {
  vi.useRealTimers();
});

const fixedSave = (payload: Fields) => ({ type: "fixed.save", payload });
const machineSave = (payload: Fields) => ({ type: "machine.save", payload });
const costItemSave = (payload: Fields) => ({ type: "costItem.save", payload });

/**
 * The dot groups thousands: "11.900" reads as 11900. With the default 19 % VAT included it splits
 * into 10000 net and 1900 tax.
 */
const rent = { name: "Arriendo", amount: "11.900" };
/**
 * A valid machine payload that the tests spread and then override. Its day lies before the pinned
 * today, so a test that expects today's date must set date to undefined.
 */
const printer = { name: "Impresora", amount: "300.000", mode: "unit", date: "2026-07-01" };

/**
 * Runs the actions in order, each on the result of the one before, and returns the first business.
 * The throw narrows the type and stops a test that would otherwise go on without a business.
 */
function after(fields: Partial<Business>, ...actions: Parameters<typeof apply>[1][]): Business {
  const business = apply(workspaceWith(businessWith(fields)), ...actions).businesses[0];
  if (!business) throw new Error("sin negocio");
  return business;
}

/** The refusal message, checking that the workspace passed in stayed as it was. */
function refused(fields: Partial<Business>, ...actions: Parameters<typeof apply>[1][]): string | undefined {
  // The workspace is kept in a variable because the same object must be given to the actions and
  // then compared with its copy.
  const workspace: Workspace = workspaceWith(businessWith(fields));
  // A deep copy is needed: a shallow one would share the nested records, so a change made in place
  // would show on both sides and pass unnoticed.
  const snapshot = structuredClone(workspace);
  const message = refusal(() => apply(workspace, ...actions));
  // An action that wrote part of its changes before throwing would fail here even if its message
  // were right.
  expect(workspace).toEqual(snapshot);
  return message;
}

/**
 * Ids follow the position, r0, r1 and so on, so a test can name a record and find it at the same
 * index. The extra fields are spread last and can replace the id or name.
 */
const many = (count: number, fields: Fields = {}): Row[] =>
  Array.from({ length: count }, (_, index) => ({ id: `r${index}`, name: `Registro ${index}`, ...fields }));

describe("the shared save", () => {
  it.each([
    ["fixed.save", "fixedCosts", fixedSave(rent)],
    ["machine.save", "machines", machineSave(printer)],
    ["costItem.save", "costItems", costItemSave({ name: "Despacho", amount: 3000 })],
  ] as const)("%s refuses the 501st record, archived ones counted, and still edits", (_type, list, action) => {
    // With 500 stored records the same payload is refused as a new one and accepted once it
    // carries an existing id: the limit applies to adding, not to editing. The archived records
    // take up places too.
    const full = { [list]: many(500, { archived: true }) } as Partial<Business>;
    expect(refused(full, action)).toBe("Puedes guardar hasta 500 registros de cada tipo.");
    const edited = after(full, { ...action, payload: { ...action.payload, id: "r7" } });
    expect(edited[list]).toHaveLength(500);
    // The edited record stays at index 7 and remains archived, so a save replaces it in place and
    // does not restore it.
    expect(edited[list]?.[7]).toMatchObject({ id: "r7", name: action.payload.name, archived: true });
  });

  // An id that matches nothing must not fall back to creating a record; otherwise an edit of a
  // vanished record would bring it back under a new guise.
  it.each([
    ["fixed.save", fixedSave(rent)],
    ["machine.save", machineSave(printer)],
    ["costItem.save", costItemSave({ name: "Despacho", amount: 3000 })],
  ])("%s refuses to edit a record that no longer exists", (_type, action) => {
    expect(refused({}, { ...action, payload: { ...action.payload, id: "nada" } })).toBe("El registro ya no existe.");
  });

  // Each row spoils one field of an otherwise valid cost item, so the message can be traced to
  // that field. The undefined amount overrides the 3000 of the base payload because the change is
  // spread after it.
  it.each([
    ["a blank name", { name: "  " }, "Revisa el nombre."],
    ["a long name", { name: "x".repeat(141) }, "Revisa el nombre."],
    ["no amount", { amount: undefined }, "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    ["a bad basis", { priceBasis: "bruto" }, "Selecciona total con IVA o neto."],
    ["a VAT above 100", { vat: 101 }, "Revisa el IVA."],
  ])("refuses %s", (_name, change, message) => {
    expect(refused({}, costItemSave({ name: "Despacho", amount: 3000, ...change }))).toBe(message);
  });

  // The default basis has VAT included: 11900 / 1.19 = 10000 net. On the net basis tax is added on
  // top: 10000 at 10 % gives 1000 and a total of 11000. A typed "10" works as a rate, while the
  // text "true" does not turn the credit on.
  it("splits the amount by its basis and rate, and takes credit only as true", () => {
    const business = after(
      {},
      costItemSave({ name: "Bruto", amount: "11.900" }),
      costItemSave({ name: "Neto", amount: 10000, priceBasis: "net", vat: "10", credit: true }),
      costItemSave({ name: "Texto", amount: 1000, credit: "true" }),
    );
    expect(business.costItems).toMatchObject([
      { name: "Bruto", net: 10000, tax: 1900, total: 11900, vat: 19, credit: false, archived: false },
      { name: "Neto", net: 10000, tax: 1000, total: 11000, vat: 10, credit: true },
      { name: "Texto", credit: false },
    ]);
  });

  // Unknown fields such as note and the archived flag survive the edit, but unit goes back to
  // "uso" because the payload does not send it. The amounts are recomputed: 2000 / 1.19 rounds to
  // 1681, and the tax is the rest, 319, so both parts still add up to the total.
  it("keeps the fields it does not write and the archive flag when editing", () => {
    const stored = { id: "c1", name: "Viejo", unit: "viaje", archived: true, note: "propio", net: 1, tax: 0 };
    const business = after({ costItems: [stored] }, costItemSave({ id: "c1", name: "Nuevo", amount: 2000 }));
    expect(business.costItems).toEqual([
      { id: "c1", name: "Nuevo", unit: "uso", archived: true, note: "propio", net: 1681, tax: 319, total: 2000, vat: 19, credit: false },
    ]);
  });
});

describe("fixed.save", () => {
  // The open end is stored as an empty text, not left out. Sharing needs the boolean true; the
  // text "true" leaves it off, unlike the capitalized flag of assets, which accepts form texts.
  it("starts in the current month with no end, not shared unless asked with true", () => {
    const business = after({}, fixedSave(rent), fixedSave({ ...rent, allocate: true }), fixedSave({ ...rent, allocate: "true" }));
    expect(business.fixedCosts?.map(({ startMonth, endMonth, allocate }) => ({ startMonth, endMonth, allocate }))).toEqual([
      { startMonth: "2026-07", endMonth: "", allocate: false },
      { startMonth: "2026-07", endMonth: "", allocate: true },
      { startMonth: "2026-07", endMonth: "", allocate: false },
    ]);
  });

  // Both ends belong to the range, so a start equal to the end is a valid period of one month.
  it("stores a range of months", () => {
    const business = after({}, fixedSave({ ...rent, startMonth: "2026-01", endMonth: "2026-12" }));
    expect(business.fixedCosts?.[0]).toMatchObject({ startMonth: "2026-01", endMonth: "2026-12" });
    const oneMonth = after({}, fixedSave({ ...rent, startMonth: "2026-03", endMonth: "2026-03" }));
    expect(oneMonth.fixedCosts?.[0]).toMatchObject({ startMonth: "2026-03", endMonth: "2026-03" });
  });

  // The second row sends only an end: the start defaults to the pinned month, 2026-07, so an end
  // in 2026-06 falls before it.
  it.each([
    ["an end before the start", { startMonth: "2026-05", endMonth: "2026-04" }],
    ["an end before the current month as start", { endMonth: "2026-06" }],
    ["month 13", { startMonth: "2026-13" }],
    ["a one-digit month", { endMonth: "2026-9" }],
    ["a day for a month", { startMonth: "2026-01-01" }],
  ])("refuses %s", (_name, months) => {
    expect(refused({}, fixedSave({ ...rent, ...months }))).toBe("Revisa los meses de inicio y término.");
  });

  describe("linking an expense that paid it", () => {
    const expense = { id: "e1", name: "Arriendo marzo", date: "2026-03-05", net: 10000, tax: 1900, fixedId: null };
    const fixed = { id: "f1", name: "Arriendo", startMonth: "2026-01", endMonth: "" };
    // Edits the stored fixed cost and points it at the expense in one save. The overrides come
    // last, so a row can move the period or name another expense.
    const link = (payload: Fields = {}) => fixedSave({ ...rent, id: "f1", startMonth: "2026-01", fixedExpenseId: "e1", ...payload });

    it("makes the expense this fixed cost's payment", () => {
      const business = after({ expenses: [expense], fixedCosts: [fixed] }, link());
      expect(business.expenses[0]?.fixedId).toBe("f1");
    });

    // The id of a new fixed cost is created during the save, so the test compares the two records
    // with each other instead of with a known text.
    it("links an expense to a new fixed cost", () => {
      const business = after({ expenses: [expense] }, fixedSave({ ...rent, startMonth: "2026-03", fixedExpenseId: "e1" }));
      expect(business.expenses[0]?.fixedId).toBe(business.fixedCosts?.[0]?.id);
    });

    // The fields of a row replace whole lists of the base business. In the last row e0 is dated in
    // April but its period says 2026-03, so it counts as the March payment and collides with e1,
    // dated March 5: the period wins over the date.
    it.each([
      ["a missing expense", {}, { fixedExpenseId: "nada" }, "Selecciona un gasto disponible para este costo fijo."],
      ["another fixed cost's payment", { expenses: [{ ...expense, fixedId: "f2" }] }, {}, "Selecciona un gasto disponible para este costo fijo."],
      ["a machine's purchase", { machines: [{ id: "m1", expenseId: "e1" }] }, {}, "Selecciona un gasto disponible para este costo fijo."],
      ["a month before the start", {}, { startMonth: "2026-04" }, "La fecha del gasto queda fuera del período del costo fijo."],
      ["a month after the end", {}, { endMonth: "2026-02" }, "La fecha del gasto queda fuera del período del costo fijo."],
      [
        "a month already paid",
        { expenses: [expense, { id: "e0", date: "2026-04-02", period: "2026-03", fixedId: "f1" }] },
        {},
        "Ese costo fijo ya está registrado en el mes del gasto.",
      ],
    ])("refuses %s", (_name, fields, payload, message) => {
      expect(refused({ expenses: [expense], fixedCosts: [fixed], ...fields }, link(payload))).toBe(message);
    });
  });
});

describe("costItem.save", () => {
  // Absent and empty units both fall back to "uso"; a given unit is stored without its outer
  // spaces.
  it.each([
    [undefined, "uso"],
    ["", "uso"],
    ["  viaje ", "viaje"],
  ])("stores the unit %j as %j", (unit, stored) => {
    expect(after({}, costItemSave({ name: "Despacho", amount: 3000, unit })).costItems?.[0]?.unit).toBe(stored);
  });

  it("refuses a unit longer than 40", () => {
    expect(refused({}, costItemSave({ name: "Despacho", amount: 3000, unit: "u".repeat(41) }))).toBe("Revisa la unidad del costo.");
  });
});

describe("machine.save", () => {
  // Applies the payloads as consecutive machine saves and returns the whole list, so a new machine
  // follows the ones given in the fields.
  const saved = (fields: Partial<Business>, ...payloads: Fields[]): Machine[] =>
    after(fields, ...payloads.map(machineSave)).machines ?? [];

  // With the date undefined the purchase day is the pinned today. 300000 / 1.19 rounds to 252101
  // net, which leaves 47899 tax. The category is the name of the asset kind, since none was sent.
  // The record is compared whole, so a new stored field with a value has to be added here.
  it("registers a new machine with its defaults and a history row", () => {
    const business = after({}, machineSave({ ...printer, date: undefined }));
    const [machine] = business.machines ?? [];
    expect(machine).toEqual({
      id: expect.any(String),
      name: "Impresora",
      net: 252101,
      tax: 47899,
      total: 300000,
      vat: 19,
      credit: false,
      archived: false,
      mode: "unit",
      recoveryModel: "legacy",
      date: "2026-07-15",
      capacity: 1,
      operatingRate: 0,
      openingRecovered: 0,
      variant: "",
      code: "",
      dueDate: "",
      settlement: "paid",
      assetKind: "machine",
      assetQuantity: 1,
      category: "Maquinaria y equipos",
      capitalized: true,
      depreciation: { enabled: false },
      depreciationVersions: [],
    });
    expect(business.changeLog).toEqual([
      expect.objectContaining({ entityType: "asset", entityId: machine?.id, label: "Impresora", action: "Bien registrado" }),
    ]);
    // A creation is logged as a change from null, so the history tells a first value from an
    // edited one.
    expect(business.changeLog?.[0]?.changes.name).toEqual({ from: null, to: "Impresora" });
  });

  // "profit" is accepted as a mode but stored as mode "unit" with the profit recovery model, even
  // when the payload asks for "legacy" beside it. An unknown recovery model becomes "legacy"
  // without a refusal, whereas an unknown mode is refused.
  it.each([
    [{ mode: "profit" }, { mode: "unit", recoveryModel: "profit" }],
    [{ mode: "profit", recoveryModel: "legacy" }, { mode: "unit", recoveryModel: "profit" }],
    [{ mode: "hour" }, { mode: "hour", recoveryModel: "legacy" }],
    [{ mode: "hour", recoveryModel: "profit" }, { mode: "hour", recoveryModel: "profit" }],
    [{ mode: "unit", recoveryModel: "otro" }, { mode: "unit", recoveryModel: "legacy" }],
  ])("stores the recovery of %j as %j", (payload, stored) => {
    expect(saved({}, { ...printer, ...payload })[0]).toMatchObject(stored);
  });

  // Undefined and null count as not given and yield 1. An empty text is given, and the refusals
  // below show that it is rejected instead of defaulted.
  it.each([
    [{ capacity: undefined }, 1],
    [{ capacity: null }, 1],
    [{ capacity: "250" }, 250],
  ])("reads the capacity of %j", (payload, capacity) => {
    expect(saved({}, { ...printer, ...payload })[0]?.capacity).toBe(capacity);
  });

  // The recovered amount equals the whole investment here: without credit the cost is 252101 +
  // 47899 = 300000, and that limit is still allowed.
  it("reads typed operating rates and recovered amounts", () => {
    expect(saved({}, { ...printer, operatingRate: "1.500", openingRecovered: "300.000" })[0]).toMatchObject({
      operatingRate: 1500,
      openingRecovered: 300000,
    });
  });

  // Each case changes the valid printer just enough to trip one check. The last one starts use on
  // 2026-06-30, one day before the purchase on 2026-07-01; its life of 60 months is valid, so the
  // refusal comes from the comparison of days.
  it.each([
    ["an unknown mode", { mode: "mes" }, "Selecciona cómo repartir la inversión."],
    ["no mode", { mode: undefined }, "Selecciona cómo repartir la inversión."],
    ["a capacity of 0", { capacity: 0 }, "Revisa la vida de uso estimada."],
    ["an empty capacity", { capacity: "" }, "Revisa la vida de uso estimada."],
    ["a bad day", { date: "2026-02-30" }, "Revisa la fecha."],
    ["a bad due day", { dueDate: "mañana" }, "Revisa la fecha."],
    ["a bad operating rate", { operatingRate: "-5" }, "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    ["an empty settlement", { settlement: "" }, "Selecciona si la compra está pagada o pendiente."],
    ["an unknown settlement", { settlement: "fiado" }, "Selecciona si la compra está pagada o pendiente."],
    ["more recovered than invested", { amount: 300000, openingRecovered: 400000 }, "Lo recuperado inicialmente no puede superar la inversión."],
    ["an unknown asset kind", { assetKind: "auto" }, "Selecciona maquinaria, muebles o herramientas."],
    [
      "a use before the purchase",
      { depreciationEnabled: "true", inServiceDate: "2026-06-30", depreciationMonths: "60" },
      "La fecha de uso no puede ser anterior a la compra.",
    ],
  ])("refuses %s", (_name, change, message) => {
    expect(refused({}, machineSave({ ...printer, ...change }))).toBe(message);
  });

  // Recoverable VAT is no part of the investment: 119000 splits into 100000 net and 19000 tax, and
  // the limit is 100000. One peso more is refused, though it is far below the amount paid.
  it("accepts as much recovered as the investment, VAT recoverable left out", () => {
    const [machine] = saved({}, { ...printer, amount: 119000, credit: true, openingRecovered: 100000 });
    expect(machine).toMatchObject({ net: 100000, openingRecovered: 100000 });
    expect(refused({}, machineSave({ ...printer, amount: 119000, credit: true, openingRecovered: 100001 }))).toBe(
      "Lo recuperado inicialmente no puede superar la inversión.",
    );
  });

  describe("texts kept from the stored record", () => {
    const stored: Machine = { id: "m1", name: "Impresora", variant: "A3", code: "IMP-1", settlement: "credit", dueDate: "2026-08-01" };

    it("keeps what the payload does not send and clears what it sends empty", () => {
      expect(saved({ machines: [stored] }, { ...printer, id: "m1" })[0]).toMatchObject({
        variant: "A3",
        code: "IMP-1",
        settlement: "credit",
        dueDate: "2026-08-01",
      });
      // Variant and code are cleared by an empty or blank text, but an empty due day falls back to
      // the stored one. Sending "" therefore does not remove a due day.
      expect(saved({ machines: [stored] }, { ...printer, id: "m1", variant: "", code: " ", dueDate: "" })[0]).toMatchObject({
        variant: "",
        code: "",
        dueDate: "2026-08-01",
      });
    });

    // The order matters: trimming comes before cutting. Cutting " vvv…" to 160 characters first
    // would count the leading space and leave only 159 letters.
    it("trims and cuts variant and code", () => {
      expect(saved({}, { ...printer, variant: ` ${"v".repeat(170)}`, code: "c".repeat(70) })[0]).toMatchObject({
        variant: "v".repeat(160),
        code: "c".repeat(60),
      });
    });
  });

  describe("with the expense that paid for it", () => {
    const expense = { id: "e1", name: "Compra impresora", date: "2026-06-20", net: 250000, tax: 47500, vat: 19, credit: true };

    // The payload disagrees on amount, credit and day, and the expense wins on all three: 250000 +
    // 47500 = 297500. This keeps the machine and its purchase expense from telling different
    // prices.
    it("takes the expense's amounts, day and credit whatever the payload says", () => {
      const [machine] = saved({ expenses: [expense] }, { ...printer, expenseId: "e1", amount: 1, credit: false });
      expect(machine).toMatchObject({
        expenseId: "e1",
        net: 250000,
        tax: 47500,
        total: 297500,
        vat: 19,
        credit: true,
        date: "2026-06-20",
      });
    });

    // An expense can pay for one thing only, so one already claimed by a machine or a fixed cost
    // is turned down just like one that does not exist.
    it.each([
      ["a missing expense", {}, { expenseId: "nada" }],
      ["an expense of another machine", { machines: [{ id: "m0", name: "Otra", expenseId: "e1" }] }, {}],
      ["a fixed cost's payment", { expenses: [{ ...expense, fixedId: "f1" }] }, {}],
    ])("refuses %s", (_name, fields, payload) => {
      expect(refused({ expenses: [expense], ...fields }, machineSave({ ...printer, expenseId: "e1", ...payload }))).toBe(
        "Selecciona un gasto que no esté vinculado a otra máquina o costo fijo.",
      );
    });

    const linked = { id: "m1", name: "Impresora", expenseId: "e1", date: "2026-06-20" };
    // This second expense is free to link, so a refusal to switch to it comes from the change of
    // link and not from its availability.
    const other = { ...expense, id: "e2" };

    // Leaving the link out counts as removing it, so an edit of a linked machine has to send its
    // expenseId again.
    it.each([
      ["another expense", { expenseId: "e2" }],
      ["no expense", { expenseId: "" }],
      ["the link left out", { expenseId: undefined }],
    ])("refuses to change the link of a stored machine to %s", (_name, payload) => {
      expect(refused({ expenses: [expense, other], machines: [linked] }, machineSave({ ...printer, id: "m1", ...payload }))).toBe(
        "La vinculación de la compra no se puede cambiar después de guardarla.",
      );
    });

    it("refuses to link a stored machine afterwards", () => {
      const unlinked = { id: "m1", name: "Impresora" };
      expect(refused({ expenses: [expense], machines: [unlinked] }, machineSave({ ...printer, id: "m1", expenseId: "e1" }))).toBe(
        "La vinculación de la compra no se puede cambiar después de guardarla.",
      );
    });

    // The machine being edited already holds e1, and that must not count as another machine's
    // claim. The amounts still come from the expense, not from the printer's 300.000.
    it("edits a linked machine that keeps its link", () => {
      const [machine] = saved({ expenses: [expense], machines: [linked] }, { ...printer, id: "m1", expenseId: "e1", name: "Plotter" });
      expect(machine).toMatchObject({ id: "m1", name: "Plotter", expenseId: "e1", net: 250000 });
    });
  });

  describe("another purchase of the same good", () => {
    const first = { id: "m1", name: "Impresora", variant: "", date: "2026-01-10" };

    // The number counts the purchases of the good, the new one included. The third machine repeats
    // the second but gets familyId m1, so the family points at its first member and does not form
    // a chain. The name matches regardless of letter case.
    it("names the purchase by day and count and joins the first machine's family", () => {
      const business = after(
        { machines: [first] },
        machineSave({ ...printer, name: "impresora", repeatOf: "m1", date: "2026-07-02" }),
      );
      const second = business.machines?.[1];
      expect(second).toMatchObject({ variant: "Compra 2026-07-02 · 2", familyId: "m1" });
      const third = after(
        { machines: business.machines ?? [] },
        machineSave({ ...printer, repeatOf: second?.id, date: "2026-07-03" }),
      ).machines?.[2];
      expect(third).toMatchObject({ variant: "Compra 2026-07-03 · 3", familyId: "m1" });
    });

    // The generated text fills in only for a missing variant; joining the family does not depend
    // on it.
    it("keeps a variant the user gave", () => {
      expect(saved({ machines: [first] }, { ...printer, repeatOf: "m1", variant: "Segunda" })[1]).toMatchObject({
        variant: "Segunda",
        familyId: "m1",
      });
    });

    // A repeated purchase has to be a new record of a known good with the same name, so combining
    // repeatOf with an id is refused even when both name the same machine.
    it.each([
      ["an unknown source", { repeatOf: "nada" }],
      ["another name", { repeatOf: "m1", name: "Guillotina" }],
      ["an edit", { repeatOf: "m1", id: "m1" }],
    ])("refuses %s", (_name, payload) => {
      expect(refused({ machines: [first] }, machineSave({ ...printer, ...payload }))).toBe(
        "Selecciona el bien para registrar otra compra.",
      );
    });
  });

  // Names match without regard to case or outer spaces, and archived records count. In the second
  // case the name differs and the code alone clashes, "imp" against "IMP". The last save shows
  // that a record is left out of its own comparison, without which no edit could keep its name.
  it("refuses a twin of a material or machine, but not of itself", () => {
    const material = { id: "p1", name: "Impresora", archived: true };
    expect(refused({ materials: [material] }, machineSave({ ...printer, name: " impresora " }))).toBe(
      "Este nombre y variante ya existen archivados en Inventario: Impresora. Selecciónalo para agregar existencias o editarlo.",
    );
    const machine = { id: "m1", name: "Impresora", variant: "A3", code: "IMP" };
    expect(refused({ machines: [machine] }, machineSave({ ...printer, name: "Otra", code: "imp" }))).toBe(
      "Este nombre y variante ya existen en Equipos y herramientas: Impresora · A3. Selecciónalo para agregar existencias o editarlo.",
    );
    expect(saved({ machines: [machine] }, { ...printer, id: "m1", variant: "A3", code: "IMP" })[0]?.name).toBe("Impresora");
  });

  // The spelling is looked up among the materials too, ignoring accents, case and outer spaces, so
  // the same category does not split into two groups.
  it("puts the category in the spelling already in use", () => {
    const materials = [{ id: "p1", name: "Papel", category: "Papelería" }];
    expect(saved({ materials }, { ...printer, assetCategory: " papeleria " })[0]?.category).toBe("Papelería");
  });

  // The text "false" is not one of the accepted on-values, so the good is not capitalized. That is
  // decided before the depreciation fields are read, which is why the request for a 12-month life
  // ends as a disabled policy instead of an error.
  it("expenses a minor tool without depreciation", () => {
    const payload = { ...printer, assetKind: "tool", capitalized: "false", depreciationEnabled: "true", depreciationMonths: "12" };
    expect(saved({}, payload)[0]).toMatchObject({
      assetKind: "tool",
      category: "Herramientas reutilizables",
      capitalized: false,
      depreciation: { enabled: false },
    });
  });

  it("keeps the replaced estimate of a prospective change and logs what changed with the reason", () => {
    const policy = { depreciationEnabled: "true", inServiceDate: "2026-07-01", depreciationMonths: "12", residual: "0" };
    // The figures make the daily charge round: the VAT is recoverable, so the cost is 365000, and
    // twelve months from 2026-07-01 span 365 days, which gives 1000 a day.
    const first = after({}, machineSave({ ...printer, amount: 365000, priceBasis: "net", credit: true, ...policy }));
    const id = first.machines?.[0]?.id;
    const changed = after(
      first,
      machineSave({
        ...printer,
        id,
        amount: 365000,
        priceBasis: "net",
        credit: true,
        ...policy,
        depreciationMonths: "24",
        depreciationChange: "prospective",
        effectiveDate: "2026-07-11",
        reason: "Se usará más tiempo",
      }),
    );
    const machine = changed.machines?.[0];
    expect(machine?.depreciationVersions).toEqual([
      { enabled: true, startDate: "2026-07-01", lifeMonths: 12, residualValue: 0 },
    ]);
    // The old estimate runs through 2026-07-10, the day before the change. Ten days at 1000 give
    // the 10000 carried over, and the new 24 months start from the remaining 355000.
    expect(machine?.depreciation).toMatchObject({ startDate: "2026-07-11", lifeMonths: 24, openingAccumulated: 10000 });
    // The newest history row comes first, so the first element belongs to the edit and not to the
    // registration.
    const [row] = changed.changeLog ?? [];
    expect(row).toMatchObject({ action: "Bien editado", reason: "Se usará más tiempo", entityId: id });
    // The version list changes in the same save but is not logged as a change of its own.
    expect(Object.keys(row?.changes ?? {})).toEqual(["depreciation"]);
  });

  // The edits send no depreciation fields, so the stored policy is kept with its final value of
  // 100000. A new cost of 50000 falls below that and is refused, while 150000 leaves room for it.
  it("refuses a price edit that leaves a kept final value above the new cost", () => {
    const policy = { depreciationEnabled: "true", inServiceDate: "2026-07-01", depreciationMonths: "12", residual: "100000" };
    const first = after({}, machineSave({ ...printer, ...policy }));
    const id = first.machines?.[0]?.id;
    const workspace = workspaceWith(first);
    const snapshot = structuredClone(workspace);
    expect(refusal(() => apply(workspace, machineSave({ ...printer, id, amount: "50.000" })))).toBe(
      "Revisa la fecha de uso, los meses de vida útil y el valor final del bien.",
    );
    expect(workspace).toEqual(snapshot);
    expect(after(first, machineSave({ ...printer, id, amount: "150.000" })).machines?.[0]?.total).toBe(150000);
  });

  // Capacity is saved but does not enter the history; the single row left is the one from
  // registering the machine.
  it("writes no history row for an edit that changes nothing it follows", () => {
    const first = after({}, machineSave(printer));
    const id = first.machines?.[0]?.id;
    const again = after(first, machineSave({ ...printer, id, capacity: 40 }));
    expect(again.machines?.[0]?.capacity).toBe(40);
    expect(again.changeLog).toHaveLength(1);
  });

  it("refuses to edit a record moved to the materials", () => {
    const moved = { id: "m1", name: "Impresora", reclassifiedTo: { type: "material", id: "p1" } };
    expect(refused({ machines: [moved] }, machineSave({ ...printer, id: "m1" }))).toBe(
      "Este bien se movió a otro registro. Edita su ubicación actual.",
    );
  });

  describe("a purchase plan link", () => {
    const expense = { id: "e1", name: "Compra", date: "2026-07-01", net: 1000, tax: 190 };

    // A purchase plan can be fulfilled only by a new machine that is not tied to an existing
    // expense; both cases would record the same purchase in two ways.
    it.each([
      ["an edit", { machines: [{ id: "m1", name: "Impresora" }] }, { id: "m1" }],
      ["a linked expense", { expenses: [expense] }, { expenseId: "e1" }],
    ])("is refused on %s", (_name, fields, payload) => {
      expect(refused(fields, machineSave({ ...printer, purchasePlanId: "plan", ...payload }))).toBe(
        "Registra la maquinaria de la compra pendiente como una inversión nueva.",
      );
    });

    it("to a plan that does not exist refuses the machine", () => {
      expect(refused({}, machineSave({ ...printer, purchasePlanId: "plan" }))).toBe(
        "Esta compra pendiente ya fue registrada o está descartada. No se añadió otra compra.",
      );
    });
  });
});

describe("archive toggles", () => {
  const costing: ProductCosting = {
    recoveryBasis: "profit",
    batchOutputs: 1,
    laborMode: "manual",
    laborMinutes: 0,
    includeFixed: false,
    machines: [],
    charges: [],
  };

  // The record starts without the flag, which counts as active, and restoring stores an explicit
  // false. An unknown id is refused with a different message from the one for saves.
  it.each([
    ["fixed.archive", "fixedCosts"],
    ["machine.archive", "machines"],
    ["costItem.archive", "costItems"],
  ] as const)("%s turns the flag over and back", (type, list) => {
    const fields = { [list]: [{ id: "r1", name: "Recurso" }] } as Partial<Business>;
    const archived = after(fields, { type, payload: { id: "r1" } });
    expect(archived[list]?.[0]?.archived).toBe(true);
    const restored = after(archived, { type, payload: { id: "r1" } });
    expect(restored[list]?.[0]?.archived).toBe(false);
    expect(refused(fields, { type, payload: { id: "nada" } })).toBe("No existe el registro.");
  });

  // Rows are listed newest first, so the restore precedes the archive. The first change goes from
  // null because the record had no flag yet; the second sees the stored true.
  it("logs a machine's archive and restore", () => {
    const archived = after({ machines: [{ id: "m1", name: "Impresora" }] }, { type: "machine.archive", payload: { id: "m1" } });
    const restored = after(archived, { type: "machine.archive", payload: { id: "m1" } });
    expect(restored.changeLog?.map(({ action, label, changes }) => ({ action, label, changes }))).toEqual([
      { action: "Bien restaurado", label: "Impresora", changes: { archived: { from: true, to: false } } },
      { action: "Bien archivado", label: "Impresora", changes: { archived: { from: null, to: true } } },
    ]);
  });

  it("refuses a machine moved to the materials", () => {
    const moved = { id: "m1", name: "Impresora", reclassifiedTo: { type: "material", id: "p1" } };
    expect(refused({ machines: [moved] }, { type: "machine.archive", payload: { id: "m1" } })).toBe(
      "Este bien se movió a otra ubicación. Edita su registro de destino.",
    );
  });

  // Use blocks only one direction and only for active products: an archived product does not hold
  // the resource, and an archived resource can be restored even while an active recipe names it.
  it.each([
    ["machine.archive", "machines", "machines"],
    ["costItem.archive", "costItems", "charges"],
  ] as const)("%s refuses a resource that an active product's costing uses", (type, list, use) => {
    const product = (archived: boolean): Product => ({
      id: "p1",
      name: "Tarjeta",
      archived,
      costing: { ...costing, [use]: [{ id: "r1", quantity: 1 }] },
    });
    const archive = { type, payload: { id: "r1" } };
    expect(refused({ [list]: [{ id: "r1", name: "Recurso" }], products: [product(false)] }, archive)).toBe(
      "Quita este recurso de las recetas activas antes de archivarlo.",
    );
    expect(after({ [list]: [{ id: "r1", name: "Recurso" }], products: [product(true)] }, archive)[list]?.[0]?.archived).toBe(true);
    const restored = after({ [list]: [{ id: "r1", name: "Recurso", archived: true }], products: [product(false)] }, archive);
    expect(restored[list]?.[0]?.archived).toBe(false);
  });

  // The product includes fixed costs and even lists a machine whose id equals that of the fixed
  // cost. Neither stops the archive, so the check on recipes must not be extended to fixed costs
  // by id alone.
  it("archives a fixed cost whatever the products say", () => {
    const product: Product = { id: "p1", name: "Tarjeta", costing: { ...costing, includeFixed: true, machines: [{ id: "f1", quantity: 1 }] } };
    const business = after({ fixedCosts: [{ id: "f1", name: "Arriendo" }], products: [product] }, { type: "fixed.archive", payload: { id: "f1" } });
    expect(business.fixedCosts?.[0]?.archived).toBe(true);
  });
});
