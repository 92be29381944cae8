/*
 * Exercises the opening of the books, the correction of the opening balances and the recording of
 * money movements, all against a business object that the calls change in place. The start has to
 * come first, because corrections and movements are refused until it has run. After that, the
 * tests read the stored opening values and the journal, with the lines of an entry given as
 * account, debit and credit. Open balances per party are read back through the journal's own
 * calculation, so the party group written on an entry is tested together with its amounts. Refused
 * calls are compared by their exact message, and a call that goes through gives undefined instead.
 */
import { describe, expect, it } from "vitest";
import type { Payload, Row } from "../core/values.js";
import { businessWith, refusal } from "../test-support.js";
import { withAllLists } from "../core/records.js";
import { outstanding, validateJournal } from "./journal.js";
import { correctOpening, moneyMovement, startAccounting } from "./opening.js";
import { linesOf } from "./test-support.js";

const TODAY = "2026-03-20";
/**
 * Nineteen days before TODAY, so movements dated 10 or 15 March fall inside the permitted range
 * and a correction's date can be told apart from the day it is made.
 */
const START = "2026-03-01";
const ZERO = { cash: 0, receivable: 0, payable: 0, loans: 0, inputVat: 0, outputVat: 0 };

function fresh(fields: Parameters<typeof businessWith>[0] = {}) {
  return withAllLists(businessWith(fields));
}

/** A business started on `START` with some opening balances. */
function opened(opening: Payload, fields: Parameters<typeof businessWith>[0] = {}) {
  // The index of later entries depends on the opening. With amounts of 0 and no stock, work or
  // equipment nothing is posted, so the first movement is journal[0]; with any opening balance the
  // opening entry takes that place and the movement is journal[1].
  const business = fresh(fields);
  startAccounting(business, opening, START);
  return business;
}

describe("startAccounting", () => {
  // Lines of 0 are dropped before posting, and an entry with no lines left is not stored, so the
  // journal stays empty. The second start is refused even so, which means an empty journal must
  // not be taken as a sign that the accounts were never started.
  it("starts today with every amount at 0 and posts no entry; a second start is refused", () => {
    const business = fresh();
    startAccounting(business, {}, TODAY);
    expect(business.accounting).toEqual({
      startDate: TODAY,
      country: "CL",
      purpose: "management",
      opening: ZERO,
      openingInventory: 0,
      openingWork: 0,
      openingEquipment: 0,
      openingAccumulated: 0,
    });
    expect(business.journal).toEqual([]);
    expect(refusal(() => startAccounting(business, { cash: 5 }, TODAY))).toBe(
      "Los saldos iniciales ya están registrados. Usa una corrección de saldos para mantener el historial.",
    );
  });

  // The cash arrives as text and is converted to a number. The stock gives 5 × 100 = 500, and the
  // capital is what balances the entry: 1000 + 500 - 300 = 1200 on the credit side.
  it("opens money, stock and debts, with the rest as the owner's capital", () => {
    const business = fresh({ materials: [{ id: "m1", stock: 5, cost: 100 }] });
    startAccounting(business, { cash: "1000", payable: 300, purpose: "accounting" }, TODAY);
    expect(business.accounting?.purpose).toBe("accounting");
    expect(business.accounting?.openingInventory).toBe(500);
    expect(business.journal).toHaveLength(1);
    expect(business.journal[0]).toMatchObject({
      date: TODAY,
      description: "Saldos iniciales revisados",
      kind: "opening",
      sourceKey: "opening",
      partyRef: "opening",
    });
    expect(linesOf(business.journal[0])).toEqual([
      ["cash", 1000, 0],
      ["inventory", 500, 0],
      ["payable", 0, 300],
      ["capital", 0, 1200],
    ]);
  });

  // An empty cash field counts as 0 at the start. The capital comes to 0 - 800 = -800, and a
  // negative value has to move to the debit side as 800, because a stored line may not hold a
  // negative amount.
  it("debits the capital when the debts are more than what the business has", () => {
    const business = fresh();
    startAccounting(business, { payable: 800, cash: "" }, TODAY);
    expect(linesOf(business.journal[0])).toEqual([
      ["payable", 0, 800],
      ["capital", 800, 0],
    ]);
  });

  // Of the five machines only a1 and a2 count: a3 is disposed of on the start day itself, a4 is
  // not capitalized and a5 is bought a day later. The equipment is 1000 + 3650 = 4650, without the
  // 190 of tax that a1 marks as credit, and the order in progress adds 2 × 150 = 300.
  it("takes the work in progress and the equipment in use from the records", () => {
    const depreciating = { enabled: true, startDate: "2025-12-20", lifeMonths: 12, residualValue: 0 };
    const machines: Row[] = [
      { id: "a1", name: "Comprada hoy", net: 1000, tax: 190, credit: true, date: TODAY },
      { id: "a2", name: "Con desgaste", net: 3650, tax: 0, date: "2025-12-20", depreciation: depreciating },
      { id: "a3", name: "Dada de baja hoy", net: 500, tax: 0, date: "2025-01-01", disposedAt: TODAY },
      { id: "a4", name: "Herramienta menor", net: 90, tax: 0, date: "2025-01-01", capitalized: false },
      { id: "a5", name: "Comprada mañana", net: 70, tax: 0, date: "2026-03-21" },
    ];
    const orders = [{ id: "o1", status: "inprogress", materials: [{ quantity: 2, cost: 150 }] }];
    const business = fresh({ machines, orders });
    startAccounting(business, {}, TODAY);
    // 3650 over 365 days is 10 a day: 90 days from 20 December to 19 March.
    expect(business.accounting).toMatchObject({ openingWork: 300, openingEquipment: 4650, openingAccumulated: 900 });
    // Accumulated depreciation stands on the credit side beside the full cost rather than reducing
    // the equipment line, so the capital is 300 + 4650 - 900 = 4050.
    expect(linesOf(business.journal[0])).toEqual([
      ["production", 300, 0],
      ["equipment", 4650, 0],
      ["accumulated", 0, 900],
      ["capital", 0, 4050],
    ]);
  });

  // One value for each way an amount fails: below 0, not convertible to a number, and above the
  // limit of 1e12.
  it.each([["-5"], ["mil"], [2e12]])("refuses an opening amount of %s", (value) => {
    expect(refusal(() => startAccounting(fresh(), { cash: value }, TODAY))).toBe("Revisa el importe del movimiento.");
  });
});

describe("correctOpening", () => {
  // Only differences are posted: cash 1200 - 1000 = 200 in debit, loans 500 in credit, and the
  // capital takes the remaining 300 in debit. The entry carries the start day rather than today,
  // so balances at any day since the start include it. It also shares the party group of the
  // opening entry, so both add up to one open balance.
  it("posts the difference on the start day and replaces the opening balances", () => {
    const business = opened({ cash: 1000 });
    correctOpening(business, { cash: "1200", loans: 500, reason: " Faltaba un depósito " }, TODAY);
    const entry = business.journal[1];
    expect(entry).toMatchObject({
      date: START,
      description: "Corrección de saldos iniciales: Faltaba un depósito",
      kind: "openingCorrection",
      partyRef: "opening",
    });
    expect(linesOf(entry)).toEqual([
      ["cash", 200, 0],
      ["loans", 0, 500],
      ["capital", 300, 0],
    ]);
    // The stored opening must hold the new totals, not the differences, while the start day stays
    // as it was.
    expect(business.accounting?.opening).toEqual({ ...ZERO, cash: 1200, loans: 500 });
    expect(business.accounting?.startDate).toBe(START);
  });

  // Each case changes one balance and leaves out the others, which must produce no line. A drop
  // posts on the side opposite to the account's normal one: recoverable VAT from 100 to 0 is a
  // credit of 100, VAT owed from 50 to 0 a debit of 50. An explicit 0 therefore clears a balance,
  // unlike a blank field.
  it.each([
    ["cash from 1000 to 1200", { cash: 1200 }, [["cash", 200, 0], ["capital", 0, 200]]],
    ["loans from 0 to 500", { loans: 500 }, [["loans", 0, 500], ["capital", 500, 0]]],
    ["the recoverable VAT down by 100", { inputVat: 0 }, [["inputVat", 0, 100], ["capital", 100, 0]]],
    ["the VAT owed down by 50", { outputVat: 0 }, [["outputVat", 50, 0], ["capital", 0, 50]]],
  ])("corrects %s", (_case, change, lines) => {
    const business = opened({ cash: 1000, inputVat: 100, outputVat: 50 });
    correctOpening(business, { ...change, reason: "Revisión" }, TODAY);
    expect(linesOf(business.journal[1])).toEqual(lines);
  });

  // Here an empty text or null means unchanged, whereas at the start an empty field means 0.
  // Reading the blank as 0 would post a credit of 1000 to cash and wipe out the balance.
  it("posts nothing when nothing changed, and a blank field keeps its balance", () => {
    const business = opened({ cash: 1000 });
    correctOpening(business, { cash: "", payable: null, reason: "Revisión" }, TODAY);
    expect(business.journal).toHaveLength(1);
    expect(business.accounting?.opening?.cash).toBe(1000);
  });

  it("never moves the values the start took from the records", () => {
    const business = opened({}, { materials: [{ id: "m1", stock: 5, cost: 100 }] });
    // Ten times the stock would be worth 5000 if the correction valued it again; the inventory
    // fixed at the start has to stay at 500.
    business.materials[0] = { id: "m1", stock: 50, cost: 100 };
    correctOpening(business, { cash: 10, reason: "Revisión" }, TODAY);
    expect(business.accounting?.openingInventory).toBe(500);
  });

  it("reads only the six opening keys of a stored opening", () => {
    const business = opened({ cash: 1000 });
    // The extra keys stand for a stored record holding more than the expected balances. A numeric
    // value such as the 5 would upset the lines if the correction went through whatever keys it
    // found.
    Object.assign(business.accounting?.opening ?? {}, { constructor: 5, notes: "x" });
    correctOpening(business, { cash: 900, reason: "Revisión" }, TODAY);
    expect(linesOf(business.journal[1])).toEqual([
      ["cash", 0, 100],
      ["capital", 100, 0],
    ]);
  });

  // The business is given as a function, so each case builds its own when it runs and no state
  // passes between cases.
  it.each([
    ["without a start", () => fresh(), { cash: 5, reason: "Revisión" }, "No hay saldos iniciales para corregir."],
    ["without a reason", () => opened({ cash: 1 }), { cash: 5 }, "Explica la corrección de saldos."],
    ["with a blank reason", () => opened({ cash: 1 }), { cash: 5, reason: "  " }, "Explica la corrección de saldos."],
    ["with a negative amount", () => opened({ cash: 1 }), { cash: -5, reason: "Revisión" }, "Revisa el importe del movimiento."],
  ])("is refused %s", (_case, business, payload, message) => {
    expect(refusal(() => correctOpening(business(), payload, TODAY))).toBe(message);
  });
});

describe("moneyMovement", () => {
  // The given fields are spread last and so replace the defaults, even when their value is
  // undefined; the test of a missing date relies on that.
  const movement = (fields: Payload): Payload => ({ amount: 100, date: "2026-03-10", description: "Movimiento", ...fields });

  // The opening of 500 on both sides leaves room for the payment and the collection of 100, which
  // must fit within an open balance. Neither names a party, so both fall to the opening group.
  // Contributions and withdrawals settle no claim or debt and carry null.
  it.each([
    ["contribution", [["cash", 100, 0], ["capital", 0, 100]], null],
    ["withdrawal", [["capital", 100, 0], ["cash", 0, 100]], null],
    ["supplierPayment", [["payable", 100, 0], ["cash", 0, 100]], "opening"],
    ["customerCollection", [["cash", 100, 0], ["receivable", 0, 100]], "opening"],
  ])("records a %s", (kind, lines, party) => {
    const business = opened({ payable: 500, receivable: 500 });
    moneyMovement(business, movement({ kind }), TODAY);
    const entry = business.journal[1];
    expect(entry).toMatchObject({
      date: "2026-03-10",
      description: "Movimiento",
      kind: "money",
      movementType: kind,
      partyRef: party,
      dueDate: "",
    });
    expect(linesOf(entry)).toEqual(lines);
    // Runs over the opening entry and the movement together, so repeated ids and unbalanced lines
    // would also show up here.
    validateJournal(business.journal);
  });

  // Two loans with the same description and date must not merge, or a payment could not be matched
  // to one of them and a due day would be lost. The open balances come in posting order, each
  // named after its description.
  it("opens each loan in a group of its own, with its due day", () => {
    const business = opened({});
    moneyMovement(business, movement({ kind: "loan", amount: 1000, dueDate: "2026-12-31" }), TODAY);
    moneyMovement(business, movement({ kind: "loan", amount: 400, dueDate: "" }), TODAY);
    const [first, second] = business.journal;
    expect(first?.partyRef).toMatch(/^loan:[0-9a-f-]{36}$/);
    expect(second?.partyRef).not.toBe(first?.partyRef);
    expect(linesOf(first)).toEqual([
      ["cash", 1000, 0],
      ["loans", 0, 1000],
    ]);
    expect(outstanding(business, "loans", TODAY)).toEqual([
      { id: first?.partyRef, name: "Movimiento", dueDate: "2026-12-31", amount: 1000 },
      { id: second?.partyRef, name: "Movimiento", dueDate: "", amount: 400 },
    ]);
  });

  // The amount is the principal alone, and the interest is added to the cash paid: 1000 + 50 =
  // 1050. Only the 1000 reaches the loans account, so the group ends at 1000 - 1000 = 0 and is no
  // longer listed.
  it("pays a loan with interest: the interest is an expense and does not count against the open balance", () => {
    const business = opened({});
    moneyMovement(business, movement({ kind: "loan", amount: 1000 }), TODAY);
    const partyRef = business.journal[0]?.partyRef;
    moneyMovement(business, movement({ kind: "loanPayment", amount: 1000, interest: "50", partyRef }), TODAY);
    expect(business.journal[1]?.partyRef).toBe(partyRef);
    expect(linesOf(business.journal[1])).toEqual([
      ["loans", 1000, 0],
      ["cash", 0, 1050],
      ["expenses", 50, 0],
    ]);
    expect(outstanding(business, "loans", TODAY)).toEqual([]);
  });

  // The first payment names no group and is measured against the opening one, where 300.01 exceeds
  // 300. The limit itself is allowed, and a group brought down to 0 drops out of the open
  // balances.
  it("takes a supplier payment equal to the open balance and closes it; a cent more is refused", () => {
    const business = opened({ payable: 300 });
    expect(refusal(() => moneyMovement(business, movement({ kind: "supplierPayment", amount: 300.01 }), TODAY))).toBe(
      "El pago o cobro supera el saldo pendiente seleccionado.",
    );
    moneyMovement(business, movement({ kind: "supplierPayment", amount: 300, partyRef: "opening" }), TODAY);
    expect(outstanding(business, "payable", TODAY)).toEqual([]);
  });

  it("checks a payment against the balance open on its own day", () => {
    const business = opened({});
    // Placed in the journal directly, since this purchase only has to exist as a debt of 200 from
    // 15 March. On 10 March the group has nothing open, so 100 is too much; on the 15th it fits.
    business.journal.push({
      id: "j1",
      date: "2026-03-15",
      description: "Compra: Papel",
      kind: "purchase",
      partyRef: "purchase:p1",
      lines: [
        { account: "inventory", debit: 200, credit: 0 },
        { account: "payable", debit: 0, credit: 200 },
      ],
    });
    // Returns a function instead of paying at once, so that the call happens inside the refusal
    // check.
    const pay = (date: string) => () => moneyMovement(business, movement({ kind: "supplierPayment", date, partyRef: "purchase:p1" }), TODAY);
    expect(refusal(pay("2026-03-10"))).toBe("El pago o cobro supera el saldo pendiente seleccionado.");
    expect(refusal(pay("2026-03-15"))).toBeUndefined();
  });

  describe("customer advances", () => {
    // For sale s1 only the pending and the ready orders count as still to deliver: 504 + 96 = 600
    // and 336 + 64 = 400, tax included, 1000 in all. The delivered o2 would raise the limit by
    // 5950 if it were counted.
    const orders: Row[] = [
      { id: "o1", saleId: "s1", status: "pending", net: 504, tax: 96 },
      { id: "o2", saleId: "s1", status: "delivered", net: 5000, tax: 950 },
      { id: "o3", saleId: "s1", status: "ready", net: 336, tax: 64 },
      { id: "o4", status: "delivered", net: 100, tax: 19 },
      { id: "o5", saleId: "s2", status: "canceled", net: 100, tax: 19 },
    ];

    it("holds an advance in the sale's group, up to what is still to deliver", () => {
      const business = opened({}, { orders });
      moneyMovement(business, movement({ kind: "customerAdvance", amount: 600, saleId: "s1" }), TODAY);
      expect(business.journal[0]?.partyRef).toBe("sale:s1");
      expect(linesOf(business.journal[0])).toEqual([
        ["cash", 600, 0],
        ["advances", 0, 600],
      ]);
      // 1000 is still to deliver and 600 is already paid in advance.
      expect(refusal(() => moneyMovement(business, movement({ kind: "customerAdvance", amount: 400.01, saleId: "s1" }), TODAY))).toBe(
        "El anticipo supera el total pendiente del pedido.",
      );
      // Exactly fills the limit, 600 + 400 = 1000, and joins the group of the first advance, so
      // one open balance is expected rather than two.
      moneyMovement(business, movement({ kind: "customerAdvance", amount: 400, saleId: "s1" }), TODAY);
      expect(outstanding(business, "advances", TODAY)).toEqual([{ id: "sale:s1", name: "Movimiento", dueDate: "", amount: 1000 }]);
    });

    // With nothing left to deliver the answer asks for a pending order instead of reporting an
    // exceeded limit, although the default amount of 100 would be over a limit of 0 as well.
    it.each([
      ["every line delivered", "o4"],
      ["every line canceled", "s2"],
      ["an unknown sale", "s9"],
      ["no sale", ""],
    ])("refuses an advance for a sale with %s", (_case, saleId) => {
      const business = opened({}, { orders });
      expect(refusal(() => moneyMovement(business, movement({ kind: "customerAdvance", saleId }), TODAY))).toBe(
        "Selecciona un pedido pendiente para el anticipo.",
      );
    });
  });

  it("dates a movement today when no day is given", () => {
    const business = opened({});
    moneyMovement(business, movement({ kind: "contribution", date: undefined }), TODAY);
    expect(business.journal[0]?.date).toBe(TODAY);
  });

  // Starting on TODAY shrinks the permitted range to a single day, which shows that both of its
  // ends are included.
  it("accepts a movement dated today on the start day, and refuses tomorrow and the day before the start", () => {
    const business = fresh();
    startAccounting(business, {}, TODAY);
    const on = (date: string) => () => moneyMovement(business, movement({ kind: "contribution", date }), TODAY);
    expect(refusal(on(TODAY))).toBeUndefined();
    expect(refusal(on("2026-03-21"))).toBe("La fecha debe estar entre el inicio de los informes y hoy.");
    expect(refusal(on("2026-03-19"))).toBe("La fecha debe estar entre el inicio de los informes y hoy.");
  });

  // The fields of each case override a valid contribution, so only the named fault can cause the
  // refusal. An empty amount converts to 0, passes the general amount check and is stopped by the
  // rule that it must be above zero. Names such as constructor and toString exist on every plain
  // object, so looking up a kind or a group must not find inherited members. The opening of 900
  // shows that an unknown group is refused even when another has enough open.
  it.each([
    ["before the start", () => fresh(), {}, "Primero registra el punto de partida de los informes."],
    ["with a day that does not exist", () => opened({}), { date: "2026-02-30" }, "Revisa la fecha del movimiento."],
    ["with an amount that is not a number", () => opened({}), { amount: "cien" }, "Revisa el importe del movimiento."],
    ["with an amount of 0", () => opened({}), { amount: 0 }, "El importe debe ser mayor que cero."],
    ["with an empty amount", () => opened({}), { amount: "" }, "El importe debe ser mayor que cero."],
    ["without a description", () => opened({}), { description: "   " }, "Indica una descripción del movimiento."],
    ["with a description of 301 characters", () => opened({}), { description: "a".repeat(301) }, "Indica una descripción del movimiento."],
    ["with an unknown kind", () => opened({}), { kind: "gift" }, "Selecciona qué movimiento quieres registrar."],
    ["with a kind named after an object key", () => opened({}), { kind: "constructor" }, "Selecciona qué movimiento quieres registrar."],
    ["with a due day that does not exist", () => opened({}), { kind: "loan", dueDate: "2026-13-01" }, "Revisa la fecha del movimiento."],
    ["paying a group that is not open", () => opened({ payable: 900 }), { kind: "supplierPayment", partyRef: "purchase:x" }, "El pago o cobro supera el saldo pendiente seleccionado."],
    ["paying a group named after an object key", () => opened({ payable: 900 }), { kind: "supplierPayment", partyRef: "toString" }, "El pago o cobro supera el saldo pendiente seleccionado."],
    ["with a negative interest", () => opened({ loans: 900 }), { kind: "loanPayment", interest: -1 }, "Revisa el importe del movimiento."],
  ])("is refused %s", (_case, business, fields, message) => {
    expect(refusal(() => moneyMovement(business(), movement({ kind: "contribution", ...fields }), TODAY))).toBe(message);
  });

  // With its two spaces the text has 302 characters, so it passes only because it is trimmed
  // before its length is checked.
  it("keeps a description of exactly 300 characters, trimmed", () => {
    const business = opened({});
    moneyMovement(business, movement({ kind: "contribution", description: ` ${"a".repeat(300)} ` }), TODAY);
    expect(business.journal[0]?.description).toBe("a".repeat(300));
  });
});
