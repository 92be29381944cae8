/*
 * Checks the fixed payment dialog in two layers: first the plain functions that pick its cost,
 * month and earlier payment, then the rendered form that turns those picks into field values. The
 * fixtures are two fixed costs and three payments, one of them paid in a later month than the one
 * it is charged to. Rendering goes through renderForm, which hands back the props so that a test
 * can inspect their spies. The clock is pinned before each test, because the default month, the
 * latest month allowed and the date of a new payment all follow the current day.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Expense, FixedCost } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { businessWith } from "../../../app/test-support.js";
import { editorProps } from "../../shell/editor-test-support.js";
import { pinDay, shownPayload } from "./costs-test-support.js";
import { FixedPaymentForm } from "./fixed-payment-form.js";
import { initialFixedId, initialPeriod, previousPayment } from "./fixed-payment.js";

beforeEach(() => pinDay("2026-03-15T15:00:00Z"));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const rent: FixedCost = { id: "f1", name: "Arriendo", net: 300000, tax: 0, vat: 0, startMonth: "2025-12", endMonth: "", allocate: true };
/**
 * Archived, yet still offered by the form. 42017 net plus 7983 tax gives the 50000 that a first
 * payment starts from, and its credit of true contrasts with the false stored in january.
 */
const power: FixedCost = { id: "f2", name: "Luz", net: 42017, tax: 7983, vat: 19, credit: true, startMonth: "2026-01", endMonth: "", allocate: true, archived: true };
/**
 * Paid in February for January, so a lookup by date would put it in the wrong month. 50420 plus
 * 9580 gives the 60000 expected further down.
 */
const january: Expense = { id: "e1", name: "Luz", net: 50420, tax: 9580, vat: 19, credit: false, date: "2026-02-03", period: "2026-01", fixedId: "f2", paymentMethod: "Efectivo", document: "N° 1", notes: "Enero" };
/**
 * Without a period, its month comes from the date: 2025-12.
 */
const december: Expense = { id: "e0", name: "Luz", net: 40000, tax: 7600, vat: 19, date: "2025-12-28", fixedId: "f2" };
const february: Expense = { id: "e2", name: "Arriendo", net: 310000, tax: 0, vat: 0, date: "2026-02-05", period: "2026-02", fixedId: "f1", paymentMethod: "Transferencia", document: "Boleta 7", notes: "Con reajuste" };

function office(fields: Partial<Business> = {}): Business {
  return businessWith({ fixedCosts: [rent, power], expenses: [february, january, december], ...fields });
}

const amount = () => screen.getByLabelText("Total real que te cobraron este mes · total con IVA") as HTMLInputElement;
/**
 * The pattern fits both labels, "Guardar" and "Actualizar", so one helper serves new and already
 * paid months.
 */
const saveButton = () => screen.getByRole("button", { name: /pago del mes/ }) as HTMLButtonElement;
const value = (label: string) => (screen.getByLabelText(label, { exact: false }) as HTMLInputElement).value;

function renderForm(data: Record<string, unknown>, business = office(), error = "") {
  const props = editorProps(business, data, { error });
  render(<FixedPaymentForm {...props} />);
  return props;
}

describe("the fixed payment's choices", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["the opener's fixed cost", { fixedId: "f2" }, "f2"],
    ["an empty one handed over, kept empty", { fixedId: "" }, ""],
    ["the data's own id", { id: "f2" }, "f2"],
    ["the first fixed cost otherwise", {}, "f1"],
  ])("starts on %s", (_case, data, fixedId) => {
    expect(initialFixedId(office(), data)).toBe(fixedId);
  });

  it("starts on the handed month, else the current one", () => {
    expect([initialPeriod({ period: "2026-01" }), initialPeriod({})]).toEqual(["2026-01", "2026-03"]);
  });

  it("finds the latest earlier month's payment, by its period rather than its day", () => {
    expect(previousPayment(office(), "f2", "2026-03")?.id).toBe("e1");
    // Only strictly earlier months count: january itself is passed over for 2026-01, which leaves
    // december.
    expect(previousPayment(office(), "f2", "2026-01")?.id).toBe("e0");
    expect(previousPayment(office(), "f2", "2025-12")).toBeUndefined();
  });
});

describe("FixedPaymentForm", () => {
  it("opened with no cost chosen shows only the two selects, and cannot save", () => {
    renderForm({ fixedId: "", period: "2026-03" });
    expect(screen.queryByLabelText("Fecha del pago")).toBeNull();
    expect(saveButton().disabled).toBe(true);
    expect(saveButton().textContent).toBe("Guardar pago del mes");
    expect(screen.getByLabelText("Mes del cobro").getAttribute("max")).toBe("2026-03");
  });

  it("fills a month already paid from its payment, and updates it", () => {
    const props = renderForm({ fixedId: "f1", period: "2026-02" });
    expect(screen.getByText(/^Este mes ya tiene un pago registrado/)).toBeTruthy();
    expect(saveButton().textContent).toBe("Actualizar pago del mes");
    // No credit key appears because february stores none and the box starts unticked; the save
    // below must still send it as false.
    expect(shownPayload()).toEqual({
      fixedId: "f1",
      period: "2026-02",
      priceBasis: "gross",
      amount: "310000",
      vat: "0",
      date: "2026-02-05",
      paymentMethod: "Transferencia",
      document: "Boleta 7",
      notes: "Con reajuste",
    });
    // Dispatching the event directly runs the submit handler without the browser's check of
    // required fields.
    fireEvent.submit(document.querySelector("form") as HTMLFormElement);
    expect(props.onSave).toHaveBeenCalledWith(expect.objectContaining({ fixedId: "f1", amount: "310000", credit: false }));
  });

  it("fills a new month after paid ones from the latest of them, with today's date and no document", () => {
    renderForm({ fixedId: "f2", period: "2026-03" });
    expect(screen.getByText("Último mes registrado: 2026-01 · $60.000 pagados. Puedes ajustar el total de este mes.")).toBeTruthy();
    // Amount and VAT come from january, but its "Efectivo", document and note are not carried
    // over. Credit stays out as well: january's false wins over the cost's own true.
    expect(shownPayload()).toEqual({ fixedId: "f2", period: "2026-03", priceBasis: "gross", amount: "60000", vat: "19", date: "2026-03-15", paymentMethod: "No indicado", document: "", notes: "" });
    expect(saveButton().textContent).toBe("Guardar pago del mes");
  });

  it("fills a cost's very first payment from the cost itself, its VAT credit included", () => {
    renderForm({ fixedId: "f2", period: "2026-03" }, office({ expenses: [] }));
    expect(screen.queryByText(/^Último mes registrado/)).toBeNull();
    expect(shownPayload()).toMatchObject({ amount: "50000", vat: "19", credit: true });
  });

  it("lets an archived cost be chosen, and starts the fields over for a new cost or month", () => {
    const props = renderForm({ fixedId: "f1", period: "2026-03" });
    expect(amount().value).toBe("310000");
    fireEvent.change(amount(), { target: { value: "333.000" } });
    fireEvent.change(screen.getByLabelText("Costo fijo"), { target: { value: "f2" } });
    expect(amount().value).toBe("60000");
    fireEvent.change(amount(), { target: { value: "70.000" } });
    fireEvent.change(screen.getByLabelText("Mes del cobro"), { target: { value: "2026-01" } });
    // Again 60000, now because january is the chosen month's own payment and no longer the
    // previous one; the document number on the next line tells the two cases apart.
    expect(amount().value).toBe("60000");
    expect(value("Documento o comprobante")).toBe("N° 1");
    // One call for the cost and one for the month; the two amount edits do not reach this
    // callback.
    expect(props.onDirty).toHaveBeenCalledTimes(2);
  });

  it("shows the refusal of the last save above the footer", () => {
    renderForm({ fixedId: "f1", period: "2026-03" }, office(), "Selecciona el medio de pago.");
    expect(screen.getByRole("alert").textContent).toBe("Selecciona el medio de pago.");
  });
});
