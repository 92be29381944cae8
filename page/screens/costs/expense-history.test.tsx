/*
 * Checks the expense history at two levels: first the listing functions called directly, then the
 * rendered table with its filters and buttons. Both levels read the same four expenses and two
 * machines, chosen so that each record stands for a different type, date or missing field.
 * Changing one fixture therefore moves expectations in several tests. The dialog opener and the
 * equipment navigation are spies, so the tests see which call a button makes, not what it opens.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { businessWith } from "../../../app/test-support.js";
import { ExpenseHistory } from "./expense-history.js";
import { correctionDay, correctionLines, listedExpenses, noExpenseFilters, type ExpenseFilters } from "./expense-rows.js";

// Without it the tables of earlier tests would stay in the document, and the single-element
// queries would fail on duplicates.
afterEach(cleanup);

/**
 * Paid in April for March, so the payment day and the period disagree and a test can tell which
 * one decides the month. The present total is 330000; the revisions hold only the former ones.
 */
const rent: Expense = {
  id: "e1",
  name: "Arriendo del taller",
  net: 330000,
  tax: 0,
  date: "2026-04-05",
  period: "2026-03",
  fixedId: "f1",
  category: "Costo fijo",
  document: "Boleta 118",
  paymentMethod: "Transferencia",
  notes: "Incluye gastos comunes",
  revisions: [
    // An evening correction in Santiago is already the next day in UTC.
    { id: "e1", name: "Arriendo del taller", net: 300000, tax: 0, changedAt: "2026-04-06T00:30:00.000Z" },
    { id: "e1", name: "Arriendo del taller", net: 320000, tax: 0, changedAt: "2026-04-07T14:00:00.000Z" },
  ],
};
/**
 * An investment through machine m1. The null fixedId must count as blank, and the ftp address
 * gives the supplier link something to refuse.
 */
const printer: Expense = { id: "e2", name: "Impresora láser", net: 1000000, tax: 190000, date: "2026-03-10", category: "Equipos e impresoras", supplier: "Distribuidora Sur", supplierUrl: "ftp://sur.example", fixedId: null };
/**
 * Shares its day with the printer to test the order of ties. It has no category or document, so
 * both fallback texts appear, and it is the one expense on credit.
 */
const ink: Expense = { id: "e3", name: "Tinta", net: 8000, tax: 1520, date: "2026-03-10", supplier: "Papelera", supplierUrl: "https://papelera.example/tinta", settlement: "credit" };
const chair: Expense = { id: "e4", name: "Silla", net: 40000, tax: 7600, date: "2026-02-20", category: "Muebles" };

/**
 * The given fields are spread last, so a list passed in replaces the default one entirely. Machine
 * m1 carries no capitalized flag and still counts as an investment, since only false excludes it.
 */
function office(fields: Partial<Business> = {}): Business {
  return businessWith({
    expenses: [rent, printer, ink, chair],
    machines: [
      { id: "m1", name: "Impresora láser", expenseId: "e2", net: 1000000, tax: 190000 },
      // An expensed chair stays a one-off expense.
      { id: "m2", name: "Silla", expenseId: "e4", capitalized: false, net: 40000, tax: 7600 },
    ],
    ...fields,
  });
}

/**
 * Laid over the empty filters, so each case states only what it restricts.
 */
const names = (filters: Partial<ExpenseFilters>) => listedExpenses(office(), { ...noExpenseFilters, ...filters }).map((expense) => expense.name);

describe("the expense history's listing", () => {
  // The search "i" alone would match all four expenses, so in the last case it is the type that
  // narrows the result to the printer. The accent case expects nothing because the search folds
  // letter case only.
  it.each<[string, Partial<ExpenseFilters>, string[]]>([
    ["every expense by day, newest first, one day in stored order", {}, ["Arriendo del taller", "Impresora láser", "Tinta", "Silla"]],
    ["a fixed payment under its period's month, though paid in another", { month: "2026-03" }, ["Arriendo del taller", "Impresora láser", "Tinta"]],
    ["the month of the payment day holds none of it", { month: "2026-04" }, []],
    ["the fixed-cost payments", { type: "fixed" }, ["Arriendo del taller"]],
    ["the investments in durable equipment", { type: "investment" }, ["Impresora láser"]],
    ["the one-off expenses, an expensed tool's among them", { type: "general" }, ["Tinta", "Silla"]],
    ["a word of the notes", { query: "gastos comunes" }, ["Arriendo del taller"]],
    ["a word whatever its letter case", { query: "PAPELERA" }, ["Tinta"]],
    ["a word typed with an accent it does not have", { query: "arriéndo" }, []],
    ["a search and a type together", { query: "i", type: "investment" }, ["Impresora láser"]],
  ])("keeps %s", (_case, filters, expected) => {
    expect(names(filters)).toEqual(expected);
  });

  // Half past midnight UTC on 6 April is still the evening of the 5th in Santiago, three or four
  // hours behind. The last text cannot be read as a date, so its first ten characters are kept.
  it.each([
    ["an evening correction in Santiago, on its own day", "2026-04-06T00:30:00.000Z", "2026-04-05"],
    ["a morning one", "2026-04-07T14:00:00.000Z", "2026-04-07"],
    ["a text that is no moment, as it starts", "2026-04-08 tarde", "2026-04-08"],
  ])("dates %s", (_case, changedAt, day) => {
    expect(correctionDay(changedAt)).toBe(day);
  });

  it("lists a payment's former totals oldest first", () => {
    expect(correctionLines(rent)).toEqual([
      { total: 300000, day: "2026-04-05" },
      { total: 320000, day: "2026-04-07" },
    ]);
  });
});

/**
 * Hands back the spies so that a test can click first and then inspect the calls.
 */
function renderHistory(business = office()) {
  const open = vi.fn();
  const onMachines = vi.fn();
  render(<ExpenseHistory business={business} open={open} onMachines={onMachines} />);
  return { open, onMachines };
}

/**
 * Matches a part of the row's whole text and throws unless exactly one row fits, so a fixture name
 * must not occur in another row.
 */
const row = (name: string) => screen.getByRole("row", { name: new RegExp(name) });

describe("ExpenseHistory", () => {
  it("shows each row's day, supplier, type, amounts and corrections", () => {
    renderHistory();
    expect(screen.getByRole("heading", { name: "Historial de gastos y pagos 4" })).toBeTruthy();
    const paid = row("Arriendo del taller");
    // textContent joins nested elements without spaces, hence "fijoMes". It also includes the
    // corrections inside the collapsed details element.
    expect(within(paid).getAllByRole("cell").map((cell) => cell.textContent)).toEqual([
      "2026-04-05",
      "Arriendo del taller",
      "Pago de costo fijoMes: 2026-03",
      "$330.000PagadoNeto $330.000 · IVA $0",
      "Boleta 118Transferencia2 corrección(es)Antes: $300.000 · 2026-04-05Antes: $320.000 · 2026-04-07",
      "Ver / ajustar pago",
    ]);
    expect(within(row("Impresora láser")).getByText("Inversión en bienes durables")).toBeTruthy();
    expect(within(row("Impresora láser")).getByText("Distribuidora Sur")).toBeTruthy();
    // A link that is not a web address is not offered.
    expect(within(row("Impresora láser")).queryByRole("link")).toBeNull();
    expect(within(row("Tinta")).getByRole("link").getAttribute("href")).toBe("https://papelera.example/tinta");
    expect(within(row("Tinta")).getByText("Pendiente de pago")).toBeTruthy();
    expect(within(row("Tinta")).getByText("Gasto puntual")).toBeTruthy();
    expect(within(row("Tinta")).getByText("Sin referencia")).toBeTruthy();
    expect(within(row("Silla")).getByText("Muebles")).toBeTruthy();
  });

  it("opens the month's payment of a fixed cost, and leads an investment to the equipment", () => {
    const { open, onMachines } = renderHistory();
    fireEvent.click(within(row("Arriendo del taller")).getByRole("button", { name: "Ver / ajustar pago" }));
    // The period is March, the month being paid for, although the payment is dated in April.
    expect(open).toHaveBeenCalledWith("fixedPayment", { fixedId: "f1", period: "2026-03" });
    fireEvent.click(within(row("Impresora láser")).getByRole("button", { name: "Ver equipo o herramienta" }));
    expect(onMachines).toHaveBeenCalledOnce();
    expect(within(row("Tinta")).queryByRole("button")).toBeNull();
  });

  it("filters by search, type and month, and clears them all at once", () => {
    renderHistory();
    expect(screen.queryByRole("button", { name: "Limpiar filtros" })).toBeNull();
    // The filters add up: the type leaves ink and chair, and February then leaves the chair alone.
    fireEvent.change(screen.getByLabelText("Tipo de gasto"), { target: { value: "general" } });
    fireEvent.change(screen.getByLabelText("Mes de gastos y pagos"), { target: { value: "2026-02" } });
    expect(screen.getByRole("heading", { name: "Historial de gastos y pagos 1" })).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Buscar gastos y pagos"), { target: { value: "nada así" } });
    expect(screen.getByText("Sin gastos para esta vista")).toBeTruthy();
    expect(screen.getByText("Los gastos y pagos que registres aparecerán aquí.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Limpiar filtros" }));
    // Four expenses plus the heading row.
    expect(screen.getAllByRole("row")).toHaveLength(5);
    expect((screen.getByLabelText("Tipo de gasto") as HTMLSelectElement).value).toBe("all");
    expect((screen.getByLabelText("Mes de gastos y pagos") as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("button", { name: "Limpiar filtros" })).toBeNull();
  });
});
