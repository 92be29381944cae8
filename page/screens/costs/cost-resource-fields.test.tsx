/*
 * Exercises the cost dialogs through the real record form: a test renders the form with a kind and
 * stored data, changes controls by their visible labels, then checks what the form shows or what
 * reaches the save callback. Some tests also run the captured payload through the matching action,
 * so the form's text values and the stored numbers are checked as one chain. The shared fixtures
 * cover an expense that can be linked, one that pays a fixed cost and one that equipment took
 * over. The day is pinned before each test because the default dates come from the clock.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { appliedTo, businessWith } from "../../../app/test-support.js";
import { initialAppState, type FormDrafts } from "../../shell/app-state.js";
import { RecordForm } from "../../shell/record-form.js";
import { editorProps } from "../../shell/editor-test-support.js";
import { pinDay, shownPayload } from "./costs-test-support.js";

// The expected defaults "2026-03" and "2026-03-15" rest on this day. At 15:00 UTC the calendar
// date is the same throughout the Americas and Europe, so a local time zone there does not shift
// it.
beforeEach(() => pinDay("2026-03-15T15:00:00Z"));
// Unmounting matters beyond tidiness: the helpers take the first form in the document, so a form
// left over from an earlier test would be the one submitted.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Free to link, since its fixedId is null and no machine holds e1. Its total is 250000 + 47500 =
 * 297500, but with recoverable VAT it costs an asset just 250000.
 */
const printer: Expense = { id: "e1", name: "Impresora", net: 250000, tax: 47500, vat: 19, credit: true, date: "2026-02-20", fixedId: null };
/**
 * Its fixedId ties it to the fixed cost f1, which keeps it out of both expense lists.
 */
const rentPaid: Expense = { id: "e2", name: "Arriendo", net: 300000, tax: 0, date: "2026-03-01", fixedId: "f1" };
/**
 * Leaves fixedId out altogether where the printer has null; both must count as not linked.
 */
const chairs: Expense = { id: "e3", name: "Sillas", net: 80000, tax: 15200, date: "2026-03-02" };
/**
 * Has no fixedId either, yet is not offered, because machine m9 in the office holds e4 as its
 * expenseId.
 */
const takenOven: Expense = { id: "e4", name: "Horno", net: 500000, tax: 95000, date: "2026-01-10" };

/**
 * Overrides replace whole lists: a test that passes its own machines loses m9, and the oven's
 * expense becomes linkable again.
 */
function office(fields: Partial<Business> = {}): Business {
  return businessWith({
    expenses: [printer, rentPaid, chairs, takenOven],
    fixedCosts: [{ id: "f1", name: "Arriendo", net: 300000, tax: 0, startMonth: "2026-01", endMonth: "" }],
    machines: [{ id: "m9", name: "Horno", expenseId: "e4", net: 500000, tax: 95000, date: "2026-01-10" }],
    ...fields,
  });
}

/** The record form as the dialog host shows it, its money entry opened from the data as the opener does. */
function Form({ kind, business, data, onSave }: { kind: string; business: Business; data: Record<string, unknown>; onSave: (payload: Record<string, unknown>) => Promise<void> }) {
  // Kept in state so that a typed amount renders again and moves the figures that depend on it. A
  // total that is not a number opens as an empty amount, while a stored VAT of 0 is a number and
  // is kept instead of falling back to the business rate.
  const [drafts, setDrafts] = useState<FormDrafts>(() => ({
    ...initialAppState(),
    moneyEntry: { amount: typeof data.total === "number" ? String(data.total) : "", basis: "gross", vat: typeof data.vat === "number" ? data.vat : business.vat },
  }));
  return (
    <RecordForm
      {...editorProps(business, data, { onSave })}
      kind={kind}
      drafts={drafts}
      updateDrafts={(patch) => setDrafts((current) => ({ ...current, ...patch }))}
      selectMaterial={vi.fn()}
      changeRecipe={vi.fn()}
      onError={vi.fn()}
    />
  );
}

/**
 * Returns the save mock, which the submit helper needs to find the payload. The mock resolves, so
 * the form sees a successful save.
 */
function renderForm(kind: string, data: Record<string, unknown> = {}, business = office()) {
  const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
  render(<Form kind={kind} business={business} data={data} onSave={onSave} />);
  return onSave;
}

/**
 * Fires the submit event directly, which skips the browser's check of required fields; a form with
 * empty fields therefore still reaches onSave. The first recorded call is read, so a test should
 * submit once.
 */
const submitted = (onSave: ReturnType<typeof renderForm>) => {
  fireEvent.submit(document.querySelector("form") as HTMLFormElement);
  return onSave.mock.calls[0]?.[0] ?? {};
};
/**
 * Inexact matching accepts part of a label, so "Nombre del equipo" finds the longer machine label.
 * The part must still fit a single control, since getBy throws on several matches.
 */
const optionTexts = (label: string) => [...(screen.getByLabelText(label, { exact: false }) as HTMLSelectElement).options].map((option) => option.textContent);
const field = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;

describe("the cost settings", () => {
  // The two fields need different notations: the rate is a text input read by the money parser,
  // hence "0,125", while the units sit in a number input, whose value uses a dot, hence "12.5".
  // Applying the payload shows that both return to the stored numbers.
  it("prefills the stored values as the money parser reads them back", () => {
    const business = office({ costSettings: { hourlyRate: 0.125, monthlyUnits: 12.5 } });
    const onSave = renderForm("costSettings", {}, business);
    const payload = submitted(onSave);
    expect(payload).toEqual({ hourlyRate: "0,125", monthlyUnits: "12.5" });
    // "0.125" would read as thousands: 125.
    expect(appliedTo(business, "cost.settings", payload).costSettings).toEqual({ hourlyRate: 0.125, monthlyUnits: 12.5 });
  });

  it("starts at 0 for a business without settings", () => {
    renderForm("costSettings");
    expect(shownPayload()).toEqual({ hourlyRate: "0", monthlyUnits: "0" });
  });
});

describe("a fixed cost", () => {
  // Of the four expenses, e2 drops out by its fixedId and e4 by machine m9. The option shows net
  // plus tax, for the chairs 80000 + 15200 = 95200. An unticked credit box adds no key, which is
  // why the exact payload lacks it.
  it("offers only the expenses no fixed cost pays and no equipment took over, and shares the cost by default", () => {
    renderForm("fixed");
    expect(optionTexts("Vincular un gasto que ya registraste")).toEqual(["No vincular otro gasto", "Impresora · 2026-02-20 · $297.500", "Sillas · 2026-03-02 · $95.200"]);
    expect(shownPayload()).toEqual({ name: "", priceBasis: "gross", amount: "", vat: "19", startMonth: "2026-03", endMonth: "", fixedExpenseId: "", allocate: true });
    expect(screen.getByLabelText("Nombre del costo")).toBe(document.activeElement);
  });

  // An unticked checkbox sends nothing, so a choice not to share shows up as a missing allocate
  // key, not as false.
  it("keeps a stored cost's months and its choice not to be shared", () => {
    renderForm("fixed", { id: "f1", name: "Arriendo", startMonth: "2026-01", endMonth: "2026-12", allocate: false, credit: true, total: 300000, vat: 0 });
    expect(shownPayload()).toMatchObject({ startMonth: "2026-01", endMonth: "2026-12", credit: true, amount: "300000" });
    expect(shownPayload()).not.toHaveProperty("allocate");
  });
});

describe("a machine", () => {
  it("registers a new one with its asset fields, which the save stores as a depreciating asset", () => {
    const business = office();
    const onSave = renderForm("machine", {}, business);
    fireEvent.change(field("Nombre del equipo"), { target: { value: "Plotter" } });
    // The dots are thousands separators. At 19 % the gross 1190000 splits into a net of 1000000
    // and VAT of 190000, so ticking the credit box lowers the residual value's limit from the
    // total to the net.
    fireEvent.change(field("Total de la compra de este bien · total con IVA"), { target: { value: "1.190.000" } });
    expect(field("Valor que conservaría al final").getAttribute("max")).toBe("1190000");
    fireEvent.click(screen.getByLabelText("Documento con derecho a recuperar el IVA"));
    // With the VAT recoverable the asset costs its net.
    expect(field("Valor que conservaría al final").getAttribute("max")).toBe("1000000");
    const payload = submitted(onSave);
    expect(payload).toMatchObject({ expenseId: "", date: "2026-03-15", mode: "unit", capacity: "1", recoveryModel: "profit", operatingRate: "0", openingRecovered: "0", credit: true });
    // Index 1, because the office already holds m9 at index 0 and the new machine comes after it.
    const saved = appliedTo(business, "machine.save", payload).machines?.[1];
    expect(saved).toMatchObject({ name: "Plotter", net: 1000000, credit: true, date: "2026-03-15", depreciation: { enabled: true, startDate: "2026-03-15", lifeMonths: 60, residualValue: 0 } });
  });

  // Linking e1 swaps the amount editor and the credit box for a note and locks the purchase day.
  // The payload then has neither date nor amount, leaving the expense as the source of both.
  it("takes a recorded purchase in place of an amount: its note, its day and its cost", () => {
    const onSave = renderForm("machine");
    expect(optionTexts("¿Ya registraste esta compra como gasto?")).toEqual(["No, registrar inversión nueva", "Impresora · 2026-02-20 · $297.500", "Sillas · 2026-03-02 · $95.200"]);
    fireEvent.change(field("¿Ya registraste esta compra como gasto?"), { target: { value: "e1" } });
    expect(screen.getByText("Compra vinculada: $297.500 en total · neto $250.000 · IVA $47.500. Se conserva el documento original.")).toBeTruthy();
    expect(screen.queryByLabelText("Documento con derecho a recuperar el IVA")).toBeNull();
    expect(field("Fecha de compra").disabled).toBe(true);
    expect(field("Fecha de compra").value).toBe("2026-02-20");
    expect(field("Disponible para usar desde").value).toBe("2026-02-20");
    // The printer's VAT is recoverable, so the limit is its net of 250000 and not the 297500 paid.
    expect(field("Valor que conservaría al final").getAttribute("max")).toBe("250000");
    const payload = submitted(onSave);
    expect(payload).toMatchObject({ expenseId: "e1", inServiceDate: "2026-02-20" });
    expect(payload).not.toHaveProperty("date");
    expect(payload).not.toHaveProperty("amount");
  });

  // The machine's own id keeps e4 in the list although m9 has taken it; without that the locked
  // select could not show its value. A disabled select is not submitted, so the expenseId in the
  // payload comes from the hidden input.
  it("edits a linked machine with its link fixed, sent as stored", () => {
    const onSave = renderForm("machine", { id: "m9", name: "Horno", expenseId: "e4", date: "2026-01-10", total: 595000, vat: 19 });
    const select = field("¿Ya registraste esta compra como gasto?") as unknown as HTMLSelectElement;
    expect(select.disabled).toBe(true);
    expect(select.value).toBe("e4");
    expect(screen.getByText(/^Compra vinculada: \$595\.000 en total/)).toBeTruthy();
    expect(screen.queryByLabelText("Estado del pago")).toBeNull();
    expect(submitted(onSave)).toMatchObject({ id: "m9", expenseId: "e4" });
  });

  // The plan id alone removes the link question. Both plan ids and the supplier must still reach
  // the save.
  it("offers no purchase link for equipment that a pending purchase brings, and carries the plan", () => {
    const onSave = renderForm("machine", { purchasePlanId: "p1", purchaseQuoteId: "q1", name: "Cortadora", total: 595000, vat: 19, quantity: 1, supplier: "Tienda" });
    expect(screen.queryByLabelText("¿Ya registraste esta compra como gasto?", { exact: false })).toBeNull();
    expect(submitted(onSave)).toMatchObject({ purchasePlanId: "p1", purchaseQuoteId: "q1", supplier: "Tienda", amount: "595000" });
  });

  // Mode and capacity have no visible control and travel in hidden inputs, so an edit would lose
  // them if those inputs ignored the stored data.
  it("keeps an hourly machine's mode and capacity, and names its running cost per hour", () => {
    renderForm("machine", { id: "m1", name: "Horno", mode: "hour", capacity: 2000, operatingRate: 350.5, openingRecovered: 1000, total: 100000, vat: 19 });
    expect(field("Funcionamiento adicional por hora")).toBeTruthy();
    expect(shownPayload()).toMatchObject({ mode: "hour", capacity: "2000", operatingRate: "350,5", openingRecovered: "1000" });
  });
});

describe("a saved per-use cost", () => {
  it("proposes the unit uso, and an emptied unit holds the form back", () => {
    renderForm("costItem");
    expect(field("Cómo llamas a una unidad de este costo").value).toBe("uso");
    fireEvent.change(field("Cómo llamas a una unidad de este costo"), { target: { value: "" } });
    // Validity is asked of the form itself, since a fired submit event would pass over the
    // required unit.
    expect((document.querySelector("form") as HTMLFormElement).checkValidity()).toBe(false);
    expect(screen.getByLabelText("Nombre del costo").getAttribute("placeholder")).toBe("Ej. Servicio de corte");
  });
});
