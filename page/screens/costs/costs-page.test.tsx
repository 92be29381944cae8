/*
 * Checks the costs page in its two views, the fixed costs of a month and the reusable resources,
 * together with the functions that decide a cost's state and the pending sum. The tests share four
 * fixed costs and one payment, chosen so that March 2026 has a paid, a pending and an ended cost
 * at once. The page is rendered with mocked callbacks, and clicks are checked by the dialog or
 * action they ask for. The page's month is a prop, separate from the pinned clock that sets the
 * current month.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CostItem, Expense, FixedCost } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { businessWith } from "../../../app/test-support.js";
import { CostsPage, type CostsPageProps } from "./costs-page.js";
import { pinDay } from "./costs-test-support.js";
import { fixedMonthStatus, paymentOpening, pendingTotal } from "./fixed-month.js";

// Makes March 2026 the current month, so "2026-04" counts as still to come and the suggested share
// is worked out for March.
beforeEach(() => pinDay("2026-03-15T15:00:00Z"));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The base cost is tax-free, shared and runs from January 2026 without an end; a fixture names
 * just what differs.
 */
const fixed = (id: string, name: string, net: number, fields: Partial<FixedCost> = {}): FixedCost => ({ id, name, net, tax: 0, vat: 0, startMonth: "2026-01", endMonth: "", allocate: true, ...fields });
const rent = fixed("f1", "Arriendo", 100000);
/**
 * Not shared: it counts towards what is pending in the month but stays out of the share per
 * product.
 */
const software = fixed("f2", "Programa de diseño", 50000, { allocate: false });
/**
 * The one cost with tax: 40000 + 7600 = 47600 is its usual amount, while the recoverable VAT
 * leaves a cost of 40000.
 */
const power = fixed("f3", "Luz", 40000, { tax: 7600, credit: true });
const fair = fixed("f4", "Feria de verano", 30000, { startMonth: "2026-01", endMonth: "2026-02" });
/**
 * Paid on 2 April for the period of March, so it shows that the period, not the date, decides the
 * month. Its net of 60000 differs from the planned 40000, which tells the real amount from the
 * usual one.
 */
const powerPaid: Expense = { id: "e1", name: "Luz", net: 60000, tax: 11400, credit: true, date: "2026-04-02", period: "2026-03", fixedId: "f3" };

function office(fields: Partial<Business> = {}): Business {
  return businessWith({ fixedCosts: [rent, software, power, fair], expenses: [powerPaid], ...fields });
}

/**
 * Returns the props so that a test can inspect the mocks the page was given. Overrides come last
 * and replace the March month or the fixed view.
 */
function renderPage(business: Business, overrides: Partial<CostsPageProps> = {}) {
  const props: CostsPageProps = { business, open: vi.fn(), mutate: vi.fn(async () => undefined), busy: false, month: "2026-03", setMonth: vi.fn(), view: "fixed", ...overrides };
  render(<CostsPage {...props} />);
  return props;
}

/**
 * Goes from the label up to its card and down to the value, so a figure from another card cannot
 * match. It gives undefined when the label has no card around it.
 */
const figure = (label: string) => screen.getByText(label).closest(".stat-card")?.querySelector(".stat-value")?.textContent;

describe("a month of the fixed costs", () => {
  // The fair's last month is February: it is still pending in 2026-02 and out of its period in
  // 2026-03.
  it.each<[string, FixedCost, string, string]>([
    ["paid in the month by its period", power, "2026-03", "Registrado"],
    ["in force and unpaid", rent, "2026-03", "Pendiente"],
    ["ended before the month", fair, "2026-03", "Fuera de período"],
    ["in force in an earlier month", fair, "2026-02", "Pendiente"],
  ])("names a cost %s", (_case, cost, month, status) => {
    expect(fixedMonthStatus(office(), cost, month)).toBe(status);
  });

  // March leaves the rent and the software, 100000 + 50000 = 150000; the light is paid and the
  // fair has ended. With nothing pending the opening falls back to a paid cost, f3, so its payment
  // can still be adjusted.
  it("sums what is still pending, and opens the payment on the first pending cost", () => {
    expect(pendingTotal(office(), "2026-03")).toBe(150000);
    expect(paymentOpening(office(), "2026-03")).toEqual({ fixedId: "f1", period: "2026-03" });
    const allPaid = office({ fixedCosts: [power] });
    expect(paymentOpening(allPaid, "2026-03")).toEqual({ fixedId: "f3", period: "2026-03" });
  });
});

describe("CostsPage, the fixed costs", () => {
  // The light's row keeps the usual $47.600 although 71400 was paid; the payment shows in the
  // state and in the button, which offers to adjust it. The general button opens the first pending
  // cost, while a row's button opens its own cost, even the fair that is out of its period.
  it("shows each cost's usual amount and its state in the month, and opens its payment", () => {
    const props = renderPage(office());
    expect(screen.getByText("$150.000 pendientes")).toBeTruthy();
    const cells = (name: string) => within(screen.getByRole("row", { name: new RegExp(name) })).getAllByRole("cell").map((cell) => cell.textContent);
    expect(cells("Luz")).toEqual(["LuzDesde 2026-01", "$47.600Neto $40.000 · IVA $7.600", "$40.000", "Sí", "Registrado", "Ajustar pago del mes"]);
    expect(cells("Programa de diseño")[3]).toBe("No");
    expect(cells("Feria de verano")).toEqual(["Feria de veranoDesde 2026-01 hasta 2026-02", "$30.000Neto $30.000 · IVA $0", "$30.000", "Sí", "Fuera de período", "Registrar pago del mes"]);
    fireEvent.click(screen.getByRole("button", { name: "Registrar / revisar pago" }));
    expect(props.open).toHaveBeenLastCalledWith("fixedPayment", { fixedId: "f1", period: "2026-03" });
    fireEvent.click(within(screen.getByRole("row", { name: /Feria de verano/ })).getByRole("button", { name: "Registrar pago del mes" }));
    expect(props.open).toHaveBeenLastCalledWith("fixedPayment", { fixedId: "f4", period: "2026-03" });
    fireEvent.click(screen.getByRole("button", { name: "Arriendo" }));
    expect(props.open).toHaveBeenLastCalledWith("fixed", rent);
    fireEvent.click(screen.getByRole("button", { name: "Costo fijo" }));
    expect(props.open).toHaveBeenLastCalledWith("fixed");
  });

  it("counts a cost stored without its sharing flag as shared, as the fixed share does", () => {
    // Removes the key itself, since a false flag would mean not shared.
    const { allocate: _allocate, ...unflagged } = rent;
    renderPage(office({ fixedCosts: [unflagged] }));
    expect(within(screen.getByRole("row", { name: /Arriendo/ })).getAllByRole("cell")[3]?.textContent).toBe("Sí");
  });

  // The payment button needs a month that has begun, an idle page and at least one fixed cost.
  // Each case breaks one of these and keeps the others.
  it.each<[string, Partial<CostsPageProps>, Partial<Business>]>([
    ["a month still to come", { month: "2026-04" }, {}],
    ["an action in flight", { busy: true }, {}],
    ["a business without fixed costs", {}, { fixedCosts: [] }],
  ])("disables the month's payment for %s, leaving the rows' links", (_case, overrides, fields) => {
    renderPage(office(fields), overrides);
    expect((screen.getByRole("button", { name: "Registrar / revisar pago" }) as HTMLButtonElement).disabled).toBe(true);
    // The queryAll form returns an empty list for the business without fixed costs, where getAll
    // would throw.
    for (const link of screen.queryAllByRole("button", { name: /pago del mes$/ })) expect((link as HTMLButtonElement).disabled).toBe(false);
  });

  it("asks for the first fixed cost when there is none", () => {
    renderPage(office({ fixedCosts: [] }));
    expect(screen.getByText("Agrega tu primer costo fijo para saber cuánto necesitas cubrir cada mes.")).toBeTruthy();
  });

  // Clearing a month input yields an empty string. The second change must not reach setMonth, so
  // the mock ends with exactly one call.
  it("sets the shell's month, never to an emptied one", () => {
    const props = renderPage(office());
    const field = screen.getByLabelText("Mes que quieres registrar");
    fireEvent.change(field, { target: { value: "2026-02" } });
    fireEvent.change(field, { target: { value: "" } });
    expect(props.setMonth).toHaveBeenCalledExactlyOnceWith("2026-02");
  });
});

/**
 * The third decimal is there to show the rounding: 1234.567 is listed as $1.234,57.
 */
const cut: CostItem = { id: "c1", name: "Corte láser", unit: "corte", net: 1234.567, tax: 0 };
const delivery: CostItem = { id: "c2", name: "Despacho", unit: "entrega", net: 3000, tax: 570, archived: true };

describe("CostsPage, the resources", () => {
  it("shows the settings, with the fixed share of the current month whatever the page's month", () => {
    // The paid 60.000 of the light replaces its planned 40.000; the software is not shared.
    renderPage(office({ costSettings: { hourlyRate: 6000, monthlyUnits: 10 } }), { view: "resources", month: "2026-01" });
    // The rent's 100000 plus the 60000 paid for the light make 160000, and over 10 products that
    // is 16000 each. The fair ended in February and adds nothing, even though the page itself
    // stands on January.
    expect([figure("Tu hora de trabajo"), figure("Producción estimada al mes"), figure("Porción fija sugerida por producto")]).toEqual(["$6.000", "10 productos", "$16.000"]);
  });

  // With no settings stored there is no number of products to divide by, so the share must come
  // out as $0 and not as an infinite or invalid figure.
  it("leaves the estimate undefined and the share at 0 without monthly products", () => {
    renderPage(office(), { view: "resources" });
    expect([figure("Producción estimada al mes"), figure("Porción fija sugerida por producto")]).toEqual(["Sin definir productos", "$0"]);
    expect(screen.getByText("Ejemplo: servicio de corte por uso, traslado por entrega o comisión fija.")).toBeTruthy();
  });

  // Archiving and restoring send the same action with just the id, so the new state is not part of
  // the request. The last argument, false, is what the test's name means by not closing anything.
  it("lists the saved costs, archived ones when asked, and toggles them without closing anything", () => {
    const props = renderPage(office({ costItems: [cut, delivery] }), { view: "resources" });
    expect(screen.queryByText("Despacho")).toBeNull();
    // The slice keeps name, unit and cost, and leaves out the cells that follow.
    expect(within(screen.getByRole("row", { name: /Corte láser/ })).getAllByRole("cell").map((cell) => cell.textContent).slice(0, 3)).toEqual(["Corte láser", "corte", "$1.234,57"]);
    fireEvent.click(screen.getByLabelText("Ver costos por uso archivados"));
    expect(within(screen.getByRole("row", { name: /Despacho/ })).getByText("Archivado")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Restaurar Despacho" }));
    expect(props.mutate).toHaveBeenLastCalledWith("costItem.archive", { id: "c2" }, false);
    fireEvent.click(screen.getByRole("button", { name: "Archivar Corte láser" }));
    expect(props.mutate).toHaveBeenLastCalledWith("costItem.archive", { id: "c1" }, false);
    fireEvent.click(screen.getByRole("button", { name: "Corte láser" }));
    expect(props.open).toHaveBeenLastCalledWith("costItem", cut);
    fireEvent.click(screen.getByRole("button", { name: "Costo por uso" }));
    expect(props.open).toHaveBeenLastCalledWith("costItem");
    fireEvent.click(screen.getByRole("button", { name: "Configurar cálculo" }));
    expect(props.open).toHaveBeenLastCalledWith("costSettings");
    // The example belongs to the empty list, so it must be gone once a cost is saved.
    expect(screen.queryByText(/^Ejemplo:/)).toBeNull();
  });
});
