/*
 * Runs the expense, fixed.recordMonth and fixed.payment actions on small in-memory businesses and
 * checks the rows they leave or the message they refuse with. Each step is a pair of action type
 * and payload, spread into the run helper or the refusal helper after the business. The clock is
 * pinned, so default days, the current month and revision times are exact. Many cases turn on
 * which month a payment counts for, and paidMonths reads that back through monthlyFixed.
 * validateFixedExpense is also called directly.
 */
import { describe, expect, it } from "vitest";
import { monthlyFixed } from "../products/costing.js";
import { appliedTo as run, businessWith, pinClock, refusal, refusedOn as refused } from "../test-support.js";
import type { FixedCost, Expense } from "../core/cost-records.js";
import { validateFixedExpense } from "./expenses.js";
import type { Business } from "../core/records.js";

type Fields = Record<string, unknown>;
/** One action: its type and payload. */
type Step = readonly [string, Fields];

/**
 * Noon in Santiago, so the day is July 15 there and in UTC alike. It makes 2026-07 the current
 * month and 2026-08 the first one refused.
 */
const NOW = "2026-07-15T16:00:00.000Z";
// Mid-July in Santiago (UTC−4).
pinClock(NOW);

const expense = (payload: Fields): Step => ["expense", payload];
const recordMonth = (month?: unknown): Step => ["fixed.recordMonth", { month }];
/**
 * The given fields are spread last and replace the defaults, even with undefined; that is how the
 * refusal cases take a field away. The text "11.900" means 11900, with the dot between thousands.
 */
const payment = (payload: Fields): Step => ["fixed.payment", { fixedId: "f1", period: "2026-03", amount: "11.900", ...payload }];

/**
 * The figures agree with each other: 19% of 10000 is 1900, which makes 11900. The empty end month
 * leaves it open, so it applies from January on.
 */
const rent: FixedCost = { id: "f1", name: "Arriendo", net: 10000, tax: 1900, total: 11900, vat: 19, credit: false, startMonth: "2026-01", endMonth: "" };
/**
 * Differs from the rent in having no tax and in being creditable, so a recorded row shows whether
 * these values were copied from its own fixed cost.
 */
const power: FixedCost = { id: "f2", name: "Luz", net: 5000, tax: 0, total: 5000, vat: 0, credit: true, startMonth: "2026-01", endMonth: "" };

/**
 * A month counts as paid when monthlyFixed gives the fixed cost a paidId there. The result keeps
 * the order of the months asked for.
 */
const paidMonths = (business: Business, fixedId: string, months: string[]): string[] =>
  months.filter((month) => monthlyFixed(business, month).some((fixed) => fixed.id === fixedId && fixed.paidId !== undefined));

describe("expense", () => {
  it("records a paid general expense of today at the front of the list", () => {
    // The amount is taken as a total with VAT at 19%: 11900 / 1.19 gives 10000 net and 1900 tax.
    // The older row shows that new ones go in at the front.
    const business = run(businessWith({ expenses: [{ id: "old", name: "Antes" }] }), ...expense({ name: " Transporte ", amount: "11.900" }));
    expect(business.expenses).toHaveLength(2);
    // The whole row is compared, so a new field with a value has to be added here as well.
    expect(business.expenses[0]).toEqual({
      id: expect.any(String),
      name: "Transporte",
      net: 10000,
      tax: 1900,
      total: 11900,
      vat: 19,
      credit: false,
      date: "2026-07-15",
      category: "General",
      fixedId: null,
      settlement: "paid",
      dueDate: "",
      supplier: "",
      supplierUrl: "",
    });
  });

  it("keeps what the form typed: on account, due day, category, supplier and link", () => {
    // With a net basis the tax goes on top: 10% of 10000 makes 11000, and the rate is accepted as
    // text. The link comes back with its scheme and host in lower case and a closing slash.
    const [row] = run(businessWith({}), ...expense({
        name: "Servicio de corte",
        amount: 10000,
        priceBasis: "net",
        vat: "10",
        credit: true,
        settlement: "credit",
        dueDate: "2026-08-01",
        date: "2026-07-02",
        category: "Servicios",
        supplier: "Cortes Sur",
        supplierUrl: "HTTPS://Cortes.Example",
      })).expenses;
    expect(row).toMatchObject({
      net: 10000,
      tax: 1000,
      total: 11000,
      vat: 10,
      credit: true,
      settlement: "credit",
      dueDate: "2026-08-01",
      date: "2026-07-02",
      category: "Servicios",
      supplier: "Cortes Sur",
      supplierUrl: "https://cortes.example/",
    });
  });

  // A net field serves only when amount is absent or null. With both present the amount wins and
  // is read as a total: 1190 / 1.19 gives 1000, and the 5000 is ignored.
  it.each([
    ["a net amount without an amount", { net: 10000 }, { net: 10000, tax: 1900, total: 11900 }],
    ["a null amount beside a net one", { amount: null, net: "5.000" }, { net: 5000, tax: 950, total: 5950 }],
    ["an amount before a net one", { amount: "1.190", net: 5000 }, { net: 1000, tax: 190, total: 1190 }],
  ])("reads %s", (_name, amounts, stored) => {
    expect(run(businessWith({}), ...expense({ name: "Gasto", ...amounts })).expenses[0]).toMatchObject(stored);
  });

  // Covers two kinds of quiet correction: empty values take their default, and texts that are too
  // long are cut to 100 or 140 characters instead of being refused.
  it.each([
    ["an empty settlement", { settlement: "" }, { settlement: "paid" }],
    ["an empty category", { category: "" }, { category: "General" }],
    ["a long category", { category: "c".repeat(120) }, { category: "c".repeat(100) }],
    ["a long supplier", { supplier: "s".repeat(150) }, { supplier: "s".repeat(140) }],
    ["an empty due day", { dueDate: "" }, { dueDate: "" }],
    ["credit as text", { credit: "true" }, { credit: false }],
    ["an empty fixed cost", { fixedId: "" }, { fixedId: null }],
  ])("stores %s as the default", (_name, change, stored) => {
    expect(run(businessWith({}), ...expense({ name: "Gasto", amount: 1000, ...change })).expenses[0]).toMatchObject(stored);
  });

  // Each change is laid over a payload that is otherwise valid, so the message can only come from
  // that one field. The rent exists in the business, which leaves the unknown id as the sole
  // reason in the fixed cost case.
  it.each([
    ["neither amount nor net", { amount: undefined }, "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    ["an unknown settlement", { settlement: "fiado" }, "Selecciona si el gasto está pagado o pendiente."],
    ["a blank name", { name: "   " }, "Revisa el gasto."],
    ["a bad due day", { dueDate: "2026-02-30" }, "Revisa la fecha."],
    ["a bad day", { date: "15-07-2026" }, "Revisa la fecha."],
    ["a link of another scheme", { supplierUrl: "ftp://tienda.example" }, "Usa un enlace HTTP o HTTPS válido para el proveedor."],
    ["a fixed cost that does not exist", { fixedId: "nada" }, "El costo fijo seleccionado no existe."],
    ["a bad basis", { priceBasis: "bruto" }, "Selecciona total con IVA o neto."],
  ])("refuses %s", (_name, change, message) => {
    expect(refused(businessWith({ fixedCosts: [rent] }), ...expense({ name: "Gasto", amount: 1000, ...change }))).toBe(message);
  });

  describe("as a fixed cost's payment", () => {
    // Dated April 2 but carrying the period 2026-03, so it pays March. The cases below depend on
    // this gap between day and period.
    const paidMarch: Expense = { id: "e0", name: "Arriendo", date: "2026-04-02", period: "2026-03", fixedId: "f1", net: 1, tax: 0 };

    it("refuses a month already paid, also by a payment dated in another month", () => {
      const message = "Ese costo fijo ya está registrado en este mes.";
      // The only payment on record is dated in April, so comparing dates alone would let this
      // March expense through.
      expect(refused(businessWith({ fixedCosts: [rent], expenses: [paidMarch] }), ...expense({ name: "Arriendo", amount: 1000, fixedId: "f1", date: "2026-03-20" }))).toBe(message);
    });

    // April is still free although a row is dated in it, because that row's period is March.
    it("is accepted in another month, which then counts as paid", () => {
      const business = run(businessWith({ fixedCosts: [rent], expenses: [paidMarch] }), ...expense({ name: "Arriendo", amount: 1000, fixedId: "f1", date: "2026-04-20" }));
      expect(business.expenses[0]).toMatchObject({ fixedId: "f1", date: "2026-04-20" });
      // The expense action stores no period, so the month it pays follows from its date.
      expect(business.expenses[0]).not.toHaveProperty("period");
      expect(paidMonths(business, "f1", ["2026-03", "2026-04", "2026-05"])).toEqual(["2026-03", "2026-04"]);
    });

    it("does not look at the fixed cost's months or archive flag", () => {
      // The fixed cost ended in February and is archived, while the expense takes today's day in
      // July; it is linked all the same.
      const ended = { ...rent, endMonth: "2026-02", archived: true };
      const business = run(businessWith({ fixedCosts: [ended] }), ...expense({ name: "Arriendo", amount: 1000, fixedId: "f1" }));
      expect(business.expenses[0]?.fixedId).toBe("f1");
    });
  });
});

describe("validateFixedExpense", () => {
  // The existing payment has no period, so its date alone makes May the month that is taken.
  const business = businessWith({ fixedCosts: [rent], expenses: [{ id: "e0", fixedId: "f1", date: "2026-05-03" }] });

  // The result is the value to store as fixedId: null without a link, and the id itself when the
  // month is free.
  it.each([
    ["no fixed cost", {}, null],
    ["an empty one", { fixedId: "" }, null],
    ["a free month", { fixedId: "f1", date: "2026-06-01" }, "f1"],
  ])("gives %s", (_name, payload, result) => {
    expect(validateFixedExpense(business, payload)).toBe(result);
  });

  it("reads the month of today when the payload has no day", () => {
    // The third argument stands in for the missing day. The last day of June falls in a free
    // month, while May 31 meets the payment of May 3.
    expect(validateFixedExpense(business, { fixedId: "f1" }, "2026-06-30")).toBe("f1");
    expect(refusal(() => validateFixedExpense(business, { fixedId: "f1" }, "2026-05-31"))).toBe(
      "Ese costo fijo ya está registrado en este mes.",
    );
  });
});

describe("fixed.recordMonth", () => {
  // Together with the next one it frames May: this cost starts in June and the other ended in
  // April, so neither may be recorded for 2026-05.
  const later: FixedCost = { ...rent, id: "f3", name: "Internet", startMonth: "2026-06" };
  const ended: FixedCost = { ...rent, id: "f4", name: "Bodega", endMonth: "2026-04" };

  it("records each unpaid fixed cost of the month on its first day, the last one at the front", () => {
    const business = run(businessWith({ fixedCosts: [rent, power, later, ended] }), ...recordMonth("2026-05"));
    // The rent is recorded first and the power after it, each at the front, so the rows come out
    // in reverse order of the fixed costs.
    expect(business.expenses).toEqual([
      { id: expect.any(String), name: "Luz", net: 5000, tax: 0, vat: 0, total: 5000, credit: true, date: "2026-05-01", category: "Costo fijo", fixedId: "f2" },
      { id: expect.any(String), name: "Arriendo", net: 10000, tax: 1900, vat: 19, total: 11900, credit: false, date: "2026-05-01", category: "Costo fijo", fixedId: "f1" },
    ]);
    expect(paidMonths(business, "f1", ["2026-05"])).toEqual(["2026-05"]);
  });

  it("leaves out a fixed cost already paid for the month and keeps archived ones", () => {
    // The amount differs from the rent's 11900 and the month still counts as paid; only the link
    // and the month matter.
    const paid: Expense = { id: "e0", fixedId: "f1", date: "2026-05-09", net: 12000, tax: 0 };
    const business = run(businessWith({ fixedCosts: [rent, { ...power, archived: true }], expenses: [paid] }), ...recordMonth("2026-05"));
    // The archived power cost is recorded in front, and the rent appears once, as the row that was
    // already there.
    expect(business.expenses.map((row) => row.fixedId)).toEqual(["f2", "f1"]);
    expect(business.expenses[1]).toBe(business.expenses.find((row) => row.id === "e0"));
  });

  it("records the current month", () => {
    // The upper edge of the allowed range: the current month can be recorded before it is over,
    // and its row is dated on the first although today is the 15th.
    expect(run(businessWith({ fixedCosts: [rent] }), ...recordMonth("2026-07")).expenses[0]?.date).toBe("2026-07-01");
  });

  // The first value is a real month just past the limit and the others are not months at all, yet
  // they share one message.
  it.each([
    ["the next month", "2026-08"],
    ["no month", undefined],
    ["a month 13", "2026-13"],
    ["a day", "2026-05-01"],
  ])("refuses %s", (_name, month) => {
    expect(refused(businessWith({ fixedCosts: [rent] }), ...recordMonth(month))).toBe("Selecciona un mes actual o anterior.");
  });

  // A month in which everything is paid and one in which nothing applies are refused alike, so the
  // action never ends without adding a row.
  it.each([
    ["every fixed cost is paid", { fixedCosts: [rent], expenses: [{ id: "e0", fixedId: "f1", date: "2026-05-20" }] }],
    ["no fixed cost applies", { fixedCosts: [later] }],
  ])("refuses a month when %s", (_name, fields) => {
    expect(refused(businessWith(fields), ...recordMonth("2026-05"))).toBe("No hay costos fijos pendientes de registrar para este mes.");
  });
});

describe("fixed.payment", () => {
  it("records a new payment of a period with the fixed cost's name and category", () => {
    // Name and category are not in the payload: the name comes from the fixed cost and the
    // category is set by the action. The credit is sent as true against the rent's false, which
    // shows that the payload decides it.
    const business = run(businessWith({ fixedCosts: [rent], expenses: [{ id: "old" }] }), ...payment({ date: "2026-04-05", paymentMethod: "Transferencia", document: "Boleta 12", notes: "Pagado tarde", credit: true }));
    expect(business.expenses[0]).toEqual({
      id: expect.any(String),
      name: "Arriendo",
      net: 10000,
      tax: 1900,
      total: 11900,
      vat: 19,
      credit: true,
      date: "2026-04-05",
      period: "2026-03",
      fixedId: "f1",
      category: "Costo fijo",
      document: "Boleta 12",
      notes: "Pagado tarde",
      paymentMethod: "Transferencia",
    });
    // Paid on April 5, it is still March's fixed cost.
    expect(paidMonths(business, "f1", ["2026-03", "2026-04"])).toEqual(["2026-03"]);
  });

  it("defaults to today, no method, no document and no note; cuts long texts", () => {
    // Sends texts above both limits, so 120 characters become 100 in the document and 600 become
    // 500 in the notes.
    const [row] = run(businessWith({ fixedCosts: [rent] }), ...payment({ document: "d".repeat(120), notes: "n".repeat(600) })).expenses;
    expect(row).toMatchObject({ date: "2026-07-15", paymentMethod: "No indicado", credit: false });
    expect(row?.document).toHaveLength(100);
    expect(row?.notes).toHaveLength(500);
    expect(run(businessWith({ fixedCosts: [rent] }), ...payment({})).expenses[0]).toMatchObject({ document: "", notes: "" });
  });

  // The rate is looked up in the payload, then in the fixed cost, then in the business. At 10%,
  // 11900 / 1.1 rounds to 10818 and the tax is the remaining 1082. The payload's 0 is a real rate,
  // not a missing one.
  it.each([
    ["the fixed cost's rate", { ...rent, vat: 10 }, {}, { net: 10818, tax: 1082, vat: 10 }],
    ["the payload's rate", { ...rent, vat: 10 }, { vat: 0 }, { net: 11900, tax: 0, vat: 0 }],
    ["the business's rate without one", { ...rent, vat: undefined }, {}, { net: 10000, tax: 1900, vat: 19 }],
    ["a net amount", rent, { amount: 10000, priceBasis: "net" }, { net: 10000, tax: 1900, total: 11900 }],
  ])("splits the amount at %s", (_name, fixed, change, amounts) => {
    expect(run(businessWith({ fixedCosts: [fixed] }), ...payment(change)).expenses[0]).toMatchObject(amounts);
  });

  // A payment may precede the start month, here February against June, and the archive flag does
  // not stop it either.
  it("is accepted before the fixed cost's start month and for an archived one", () => {
    const business = run(businessWith({ fixedCosts: [{ ...rent, startMonth: "2026-06", archived: true }] }), ...payment({ period: "2026-02" }));
    expect(business.expenses[0]).toMatchObject({ period: "2026-02", fixedId: "f1" });
  });

  // An absent method falls back to "No indicado", as shown above, but an empty one is refused.
  // April 31 has the right shape and fails only because no such day exists.
  it.each([
    ["no fixed cost", { fixedId: undefined }, "Selecciona un costo fijo."],
    ["a fixed cost that does not exist", { fixedId: "nada" }, "Selecciona un costo fijo."],
    ["no period", { period: undefined }, "Selecciona un mes válido."],
    ["a period of one digit", { period: "2026-3" }, "Selecciona un mes válido."],
    ["a bad day", { date: "2026-04-31" }, "Revisa la fecha."],
    ["the next month", { period: "2026-08" }, "Selecciona el mes actual o uno anterior."],
    ["no amount", { amount: undefined }, "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    ["an unknown method", { paymentMethod: "Cheque" }, "Selecciona el medio de pago."],
    ["an empty method", { paymentMethod: "" }, "Selecciona el medio de pago."],
  ])("refuses %s", (_name, change, message) => {
    expect(refused(businessWith({ fixedCosts: [rent] }), ...payment(change))).toBe(message);
  });

  describe("a correction", () => {
    // Has no period, so its date places it in March, the month that the payment helper sends by
    // default. The settlement, supplier and note are fields the payment action does not write.
    const stored: Expense = {
      id: "p1",
      name: "Arriendo",
      net: 10000,
      tax: 1900,
      total: 11900,
      vat: 19,
      credit: false,
      date: "2026-03-01",
      category: "Costo fijo",
      fixedId: "f1",
      settlement: "credit",
      supplier: "Inmobiliaria",
      note: "propio",
    };
    // Builds new rows for each test, with a clone in the middle, so that stored stays intact for
    // comparison. Two rows belong to March, and the first of them in the list is the one
    // corrected.
    const expenses = (): Expense[] => [{ id: "newer", name: "Otro" }, structuredClone(stored), { id: "older", fixedId: "f1", period: "2026-03" }];

    it("keeps the id and place, replaces the amounts and keeps a revision of the earlier version", () => {
      // The new amounts follow from 14280 / 1.19, which is 12000 net and 2280 tax.
      const business = run(businessWith({ fixedCosts: [rent], expenses: expenses() }), ...payment({ amount: "14.280", date: "2026-04-02" }));
      expect(business.expenses.map((row) => row.id)).toEqual(["newer", "p1", "older"]);
      const corrected = business.expenses[1];
      expect(corrected).toMatchObject({ id: "p1", net: 12000, tax: 2280, total: 14280, date: "2026-04-02", period: "2026-03" });
      // Fields the payment does not write stay on the row.
      expect(corrected).toMatchObject({ settlement: "credit", supplier: "Inmobiliaria", note: "propio" });
      // The revision is the complete earlier row plus the time of the change. It has no period,
      // because the row had none before the correction.
      expect(corrected?.revisions).toEqual([{ ...stored, changedAt: NOW }]);
    });

    it("appends each correction's revision without nesting revisions", () => {
      const business = run(run(businessWith({ fixedCosts: [rent], expenses: expenses() }), ...payment({ amount: 12000 })), ...payment({ amount: 13000 }));
      const revisions = business.expenses[1]?.revisions ?? [];
      // Only replaced versions are listed, oldest first: the totals go from 11900 to 12000 to
      // 13000, and the last one lives on the row itself.
      expect(revisions.map((revision) => revision.total)).toEqual([11900, 12000]);
      // Each copy leaves out the row's own revisions; otherwise every correction would store the
      // whole history again inside the newest entry.
      expect(revisions.every((revision) => !("revisions" in revision))).toBe(true);
      expect(business.expenses[1]?.total).toBe(13000);
    });

    it("keeps only the last 200 revisions", () => {
      // The totals run from 0 to 199, so each entry can be told apart by its number. One more
      // correction makes 201, the entry with total 0 drops out, and the list then starts at 1 and
      // ends with 11900.
      const earlier = Array.from({ length: 200 }, (_, index) => ({ id: "p1", total: index, changedAt: NOW }));
      const business = run(businessWith({ fixedCosts: [rent], expenses: [{ ...stored, revisions: earlier }] }), ...payment({ amount: 5000 }));
      const revisions = business.expenses[0]?.revisions ?? [];
      expect(revisions).toHaveLength(200);
      expect(revisions[0]?.total).toBe(1);
      expect(revisions[199]).toMatchObject({ total: 11900, changedAt: NOW });
    });

    it("corrects a payment recorded by the month's button", () => {
      // The recorded row carries only the date 2026-03-01. The payment still finds it as March's
      // and corrects it instead of adding a second row, and the period is written at that point.
      const business = run(run(businessWith({ fixedCosts: [rent] }), ...recordMonth("2026-03")), ...payment({ amount: 20000 }));
      expect(business.expenses).toHaveLength(1);
      expect(business.expenses[0]).toMatchObject({ total: 20000, period: "2026-03", revisions: [{ total: 11900, date: "2026-03-01" }] });
    });
  });
});
