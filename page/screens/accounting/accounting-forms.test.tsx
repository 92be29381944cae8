/*
 * Renders the opening-balance form and the money-movement form on businesses built through the
 * application's own actions, then fills them in as a user would and checks the payload given to
 * onSave. Fields are found by their visible captions, so a changed caption breaks the lookup. The
 * clock is fixed because both forms depend on today's date: it starts on 2 March 2026, and
 * building a started business moves it to the 12th for the rest of that test.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Business } from "../../../app/core/records.js";
import type { Order } from "../../../app/core/order-records.js";
import { apply, businessWith, workspaceWith } from "../../../app/test-support.js";
import { editorProps, submitForm } from "../../shell/editor-test-support.js";
import { MoneyMovementForm } from "./money-movement-form.js";
import { AccountingOpeningForm } from "./opening-form.js";

beforeEach(() => {
  // Just Date is replaced; timers stay real, so anything that waits on them still runs.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-02T15:00:00.000Z"));
});
afterEach(() => {
  // Unmounts the rendered form, since field() and submitButton() search the whole document and
  // could otherwise find controls left by the previous test.
  cleanup();
  vi.useRealTimers();
});


/** A field by its caption; the label also holds the help line. */
function field(caption: string): HTMLInputElement {
  // Compares the caption element alone and exactly, because the text of the whole label would
  // include the help line and the options of a select.
  const label = [...document.querySelectorAll("label.field")].find((candidate) => candidate.querySelector(".field-label")?.textContent === caption);
  const control = label?.querySelector("input, select, textarea");
  // Fails with the missing caption in the message, which is clearer than an error on undefined
  // later in the test.
  if (!control) throw new Error(`No hay un campo «${caption}».`);
  // The cast also covers selects and textareas; a test that needs a select's options casts again.
  return control as HTMLInputElement;
}
const submitButton = () => document.querySelector("button[type=submit]") as HTMLButtonElement;

/** Started on 2 March owing 300 to a supplier and 200 of a loan; an expense on credit on 10 March; today the 12th. */
function startedBusiness(orders: Order[] = []): Business {
  // The start action carries no date, so the clock decides it: the books open on 2 March.
  const started = apply(workspaceWith(businessWith({ orders })), { type: "accounting.start", payload: { cash: 1000, payable: 300, loans: 200 } });
  // Moved before the expense is recorded, so that its date of 10 March is already past. The clock
  // stays here, which makes the 12th today for the form rendered afterwards.
  vi.setSystemTime(new Date("2026-03-12T15:00:00.000Z"));
  // On credit, the 119 stays owed to the supplier, which gives the payables a second balance
  // beside the opening 300.
  const ws = apply(started, { type: "expense", payload: { name: "Tinta", amount: 119, vat: 19, date: "2026-03-10", settlement: "credit", category: "General" } });
  return ws.businesses[0] as Business;
}

describe("AccountingOpeningForm", () => {
  it("starts the reports today from zeros, with the purpose choice and no reason", () => {
    const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
    render(<AccountingOpeningForm {...editorProps(businessWith(), {}, { onSave })} />);
    expect(screen.getByText(/Completa lo que falta al día de hoy, 2026-03-02\./)).toBeTruthy();
    expect(field("Dinero disponible").value).toBe("0");
    expect(screen.queryByLabelText("Por qué corriges los saldos")).toBeNull();
    fireEvent.change(field("Dinero disponible"), { target: { value: "1500" } });
    fireEvent.click(screen.getByLabelText("Preparar información para mi contabilidad"));
    submitForm();
    // Amounts leave the form as the text in the inputs, not as numbers, and untouched fields send
    // their "0". The exact object also shows that no reason is sent on a first start.
    expect(onSave).toHaveBeenCalledWith({ cash: "1500", receivable: "0", payable: "0", loans: "0", inputVat: "0", outputVat: "0", purpose: "accounting" });
    expect(submitButton().textContent).toBe("Registrar punto de partida");
  });

  it("corrects from the stored amounts with a reason, and shows the refusal above its footer", () => {
    const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
    const business = startedBusiness();
    render(<AccountingOpeningForm {...editorProps(business, {}, { onSave, correction: true, error: "Explica la corrección de saldos." })} />);
    expect(screen.getByRole("heading", { name: "Corregir los saldos de partida" })).toBeTruthy();
    // These are the amounts given to accounting.start in startedBusiness, so the correction begins
    // from the stored opening and not from zeros.
    expect([field("Dinero disponible").value, field("Lo que debes a proveedores").value, field("Préstamos por pagar").value]).toEqual(["1000", "300", "200"]);
    expect(screen.queryByText("Uso principal del informe")).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("Explica la corrección de saldos.");
    fireEvent.change(field("Por qué corriges los saldos"), { target: { value: "Faltaba la caja chica" } });
    submitForm();
    // Cash was not edited here, yet it is sent along with the reason: a correction submits the
    // stored amounts too.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ cash: "1000", reason: "Faltaba la caja chica" }));
    expect(submitButton().textContent).toBe("Guardar corrección");
  });

  it("lets a stored amount finer than a cent through the step check untouched", () => {
    const business = startedBusiness();
    // 1000.123456 is not a multiple of 0.01, so a fixed cent step would make the browser reject a
    // value the user never touched.
    const opening = { ...(business.accounting?.opening as NonNullable<NonNullable<Business["accounting"]>["opening"]>), cash: 1000.123456 };
    render(<AccountingOpeningForm {...editorProps({ ...business, accounting: { ...business.accounting, opening } }, {}, { correction: true })} />);
    const cash = field("Dinero disponible");
    expect(cash.value).toBe("1000.123456");
    expect(cash.validity.valid).toBe(true);
    // The loans hold a whole 200, so that field keeps the cent step; the finer step is decided
    // field by field.
    expect(field("Préstamos por pagar").step).toBe("0.01");
  });
});

describe("MoneyMovementForm", () => {
  // Looked up again on each call, so the tests read the current element after a change of kind or
  // day has rendered the form anew.
  const kind = () => field("Qué movimiento quieres registrar") as unknown as HTMLSelectElement;
  const balanceChoice = () => field("Saldo al que corresponde el pago o cobro") as unknown as HTMLSelectElement;
  const options = (select: HTMLSelectElement) => [...select.options].map((option) => option.textContent);

  it("records a contribution today, with neither interest nor due day", () => {
    const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
    render(<MoneyMovementForm {...editorProps(startedBusiness(), {}, { onSave })} />);
    expect(kind().value).toBe("contribution");
    expect(field("Fecha").value).toBe("2026-03-12");
    // The day may run from the start of the books up to today.
    expect([field("Fecha").min, field("Fecha").max]).toEqual(["2026-03-02", "2026-03-12"]);
    fireEvent.change(field("Importe"), { target: { value: "5000" } });
    fireEvent.change(field("Descripción"), { target: { value: "Aporte para comprar materiales" } });
    submitForm();
    // No interest or dueDate appears, since those inputs are not rendered for a contribution,
    // whereas partyRef and saleId are sent even when empty.
    expect(onSave).toHaveBeenCalledWith({ kind: "contribution", date: "2026-03-12", amount: "5000", description: "Aporte para comprar materiales", partyRef: "", saleId: "" });
  });

  it("pays a loan with its interest against the chosen balance", () => {
    const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
    render(<MoneyMovementForm {...editorProps(startedBusiness(), {}, { onSave })} />);
    fireEvent.change(kind(), { target: { value: "loanPayment" } });
    expect(screen.getByLabelText("Capital que pagas")).toBeTruthy();
    // A loan payment needs a balance to settle, so the button stays disabled until one is chosen,
    // even before the amounts are considered.
    expect(submitButton().disabled).toBe(true);
    // Just the opening loan of 200 is listed; the 300 and 119 owed to suppliers belong to another
    // account.
    expect(options(balanceChoice())).toEqual(["Selecciona el saldo pendiente", "Saldos iniciales revisados · $200 pendiente"]);
    fireEvent.change(balanceChoice(), { target: { value: "opening" } });
    fireEvent.change(field("Capital que pagas"), { target: { value: "150" } });
    fireEvent.change(field("Intereses incluidos en este pago"), { target: { value: "12" } });
    fireEvent.change(field("Descripción"), { target: { value: "Cuota" } });
    expect(submitButton().disabled).toBe(false);
    submitForm();
    // The principal and the interest travel as separate amounts, 150 and 12, and are not added
    // together by the form.
    expect(onSave).toHaveBeenCalledWith({ kind: "loanPayment", date: "2026-03-12", amount: "150", interest: "12", description: "Cuota", partyRef: "opening", saleId: "" });
  });

  it("offers a supplier's balances of the chosen day, and none with its notice before any", () => {
    render(<MoneyMovementForm {...editorProps(startedBusiness())} />);
    fireEvent.change(kind(), { target: { value: "supplierPayment" } });
    expect(options(balanceChoice())).toEqual(["Selecciona el saldo pendiente", "Saldos iniciales revisados · $300 pendiente", "Tinta · $119 pendiente"]);
    // One day before the expense of the 10th, so its 119 is not owed yet and the opening 300 is
    // left alone in the list.
    fireEvent.change(field("Fecha"), { target: { value: "2026-03-09" } });
    expect(options(balanceChoice())).toEqual(["Selecciona el saldo pendiente", "Saldos iniciales revisados · $300 pendiente"]);
    fireEvent.change(kind(), { target: { value: "customerCollection" } });
    // The business started with no receivables and has made no sales, so just the placeholder is
    // left.
    expect(options(balanceChoice())).toEqual(["Selecciona el saldo pendiente"]);
    expect(screen.getByText(/No hay saldos pendientes para esta fecha\./)).toBeTruthy();
    expect(submitButton().disabled).toBe(true);
  });

  it("forgets the chosen balance when the kind changes, and a balance the new day no longer has", () => {
    render(<MoneyMovementForm {...editorProps(startedBusiness())} />);
    fireEvent.change(kind(), { target: { value: "supplierPayment" } });
    // The expense's id is generated when it is recorded, so the option is found by its caption and
    // its value is read from there.
    const expense = [...balanceChoice().options].find((option) => option.textContent?.startsWith("Tinta"))?.value ?? "";
    fireEvent.change(balanceChoice(), { target: { value: expense } });
    expect(submitButton().disabled).toBe(false);
    // On the 9th the chosen expense is no longer offered, so it counts as not chosen and the
    // button is disabled again.
    fireEvent.change(field("Fecha"), { target: { value: "2026-03-09" } });
    expect(submitButton().disabled).toBe(true);
    fireEvent.change(field("Fecha"), { target: { value: "2026-03-12" } });
    // "opening" is chosen on purpose: it is offered again when the kind returns to
    // supplierPayment, so the empty value checked below shows that changing the kind cleared the
    // choice, not that the balance went missing.
    fireEvent.change(balanceChoice(), { target: { value: "opening" } });
    fireEvent.change(kind(), { target: { value: "contribution" } });
    fireEvent.change(kind(), { target: { value: "supplierPayment" } });
    expect(balanceChoice().value).toBe("");
    expect(submitButton().disabled).toBe(true);
  });

  it("takes an advance only for a sale still to deliver", () => {
    const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
    // Partial orders, cast to the full type. Order 4 is pending and must be offered; order 5 is
    // delivered, so an advance on it no longer makes sense.
    const orders = [
      { id: "o1", number: 4, customer: "Ana", status: "pending" },
      { id: "o2", number: 5, customer: "Luis", status: "delivered" },
    ] as Order[];
    render(<MoneyMovementForm {...editorProps(startedBusiness(orders), {}, { onSave })} />);
    fireEvent.change(kind(), { target: { value: "customerAdvance" } });
    const sale = screen.getByLabelText("Pedido del anticipo") as HTMLSelectElement;
    expect(options(sale)).toEqual(["Selecciona un pedido pendiente", "Pedido 4 · Ana"]);
    expect(submitButton().disabled).toBe(true);
    fireEvent.change(sale, { target: { value: "o1" } });
    fireEvent.change(field("Importe"), { target: { value: "100" } });
    fireEvent.change(field("Descripción"), { target: { value: "Abono" } });
    submitForm();
    // The sale's id is what gets sent, not the order number shown in the option; partyRef stays
    // empty because an advance settles no balance.
    expect(onSave).toHaveBeenCalledWith({ kind: "customerAdvance", date: "2026-03-12", amount: "100", description: "Abono", partyRef: "", saleId: "o1" });
  });

  it("asks a loan for its optional due day", () => {
    const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
    render(<MoneyMovementForm {...editorProps(startedBusiness(), {}, { onSave })} />);
    fireEvent.change(kind(), { target: { value: "loan" } });
    fireEvent.change(field("Importe"), { target: { value: "800" } });
    fireEvent.change(field("Vencimiento (opcional)"), { target: { value: "2026-09-30" } });
    fireEvent.change(field("Descripción"), { target: { value: "Préstamo" } });
    submitForm();
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ kind: "loan", dueDate: "2026-09-30" }));
    // Checked on the recorded call itself, because objectContaining above would accept extra keys.
    expect(onSave.mock.calls[0]?.[0]).not.toHaveProperty("interest");
  });
});
