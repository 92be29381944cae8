/*
 * Renders the whole reports page with a small business and checks what a user sees and which
 * callbacks the page calls. The accounting code is the real one, wrapped in a spy so that the last
 * test can count computations. Nothing is stored: open, mutate and download are mocks, and the
 * tests read their recorded calls. Each test builds its page through props and started, then
 * switches tabs by clicking the navigation.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as accounting from "../../../app/accounting/index.js";
import { accountingReport } from "../../../app/accounting/index.js";
import type { JournalEntry, MonthlyClose } from "../../../app/core/accounting-records.js";
import type { Business } from "../../../app/core/records.js";
import { businessWith } from "../../../app/test-support.js";
import type { PageProps } from "../../shell/page-props.js";
import { AccountingReportsPage } from "./reports-page.js";

// Vitest hoists this call above the imports, so the page and this test both receive the wrapped
// module.
vi.mock("../../../app/accounting/index.js", async (importOriginal) => {
  // Loads the real module; the mock replaces a single export and passes the others through.
  const actual = await importOriginal<typeof accounting>();
  // The spy calls the real function, so reports keep their true figures while the calls are
  // recorded.
  return { ...actual, accountingReport: vi.fn(actual.accountingReport) };
});

beforeEach(() => {
  // Only Date is faked. Timers stay real, so code that waits on them is not stalled.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-20T15:00:00.000Z"));
  // Clears the recorded calls but keeps the real implementation; without it the count in the last
  // test would include earlier tests.
  vi.mocked(accountingReport).mockClear();
});
afterEach(() => {
  // Unmounts the page, since otherwise the queries on screen would also find the previous test's
  // elements.
  cleanup();
  vi.useRealTimers();
});

/**
 * Bought before both months used below, and without a useful life, so it is listed in each of them
 * and asks to be configured.
 */
const press = { id: "a1", name: "Prensa", net: 1200, tax: 0, date: "2026-01-10", assetKind: "machine" };

/**
 * The extra props come last and override the defaults, so a test can pass its own mock and inspect
 * it afterwards.
 */
function props(business: Business, extra: Partial<PageProps> = {}): PageProps {
  return { business, month: "2026-03", open: vi.fn(), mutate: vi.fn(async () => undefined), busy: false, setMonth: vi.fn(), download: vi.fn(), ...extra };
}

/**
 * Each entry is balanced, 10 into cash against 10 of capital, so it raises assets and equity and
 * leaves the result at 0. Padding the number keeps ids unique and of equal length, such as e007
 * and e120.
 */
const entry = (n: number, fields: Partial<JournalEntry> = {}): JournalEntry => ({
  id: `e${String(n).padStart(3, "0")}`,
  createdAt: "2026-03-20T12:00:00.000Z",
  date: "2026-03-10",
  description: `Aporte ${n}`,
  kind: "money",
  movementType: "contribution",
  lines: [
    { account: "cash", debit: 10, credit: 0 },
    { account: "capital", debit: 0, credit: 10 },
  ],
  ...fields,
});

/**
 * Every opening amount is zero, so the figures a test sees come from the journal or machines it
 * adds.
 */
function started(fields: Partial<Business> = {}): Business {
  return businessWith({
    accounting: { startDate: "2026-03-01", country: "CL", purpose: "management", opening: { cash: 0, receivable: 0, payable: 0, loans: 0, inputVat: 0, outputVat: 0 }, openingInventory: 0, openingWork: 0, openingEquipment: 0, openingAccumulated: 0 },
    ...fields,
  });
}

/**
 * Searches inside the navigation only, so a button elsewhere on the page with the same name cannot
 * be clicked by mistake.
 */
const tab = (name: string) => fireEvent.click(within(screen.getByRole("navigation", { name: "Informes financieros" })).getByRole("button", { name }));
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const NOT_COVERED = "Registra el punto de partida y selecciona un mes cubierto por esos saldos.";

describe("the reports page before the accounting start", () => {
  it("asks for the starting point, shows the shell's panels and nothing it cannot cover", () => {
    const open = vi.fn();
    render(<AccountingReportsPage {...props(businessWith({ machines: [press] as Business["machines"] }), { open })}><p>Paneles del mes</p></AccountingReportsPage>);
    expect(screen.getByText(/Chile como base · CLP · IVA predeterminado 19 %\. Revisa el punto de partida para completar el balance\./)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Movimiento de dinero" })).toBeNull();
    fireEvent.click(button("Registrar punto de partida"));
    fireEvent.click(button("Completar saldos iniciales"));
    // Two different buttons lead to the same form, and neither passes a record.
    expect(open.mock.calls).toEqual([["accountingStart"], ["accountingStart"]]);
    expect(screen.getByText(/Completa cuánto dinero tenías/)).toBeTruthy();
    expect(screen.getByText("Paneles del mes")).toBeTruthy();
    expect(screen.queryByText("Resultado con movimientos registrados")).toBeNull();
    // A month that is not covered can be neither exported nor saved.
    expect([button("Exportar informe mensual").disabled, button("Guardar copia del informe").disabled]).toEqual([true, true]);
    for (const name of ["Balance mensual", "Dinero y movimientos"]) {
      tab(name);
      expect(screen.getByText(NOT_COVERED)).toBeTruthy();
    }
    // The assets tab is the exception: it shows the press where the two tabs before it show just
    // the message.
    tab("Bienes y depreciación");
    expect(screen.getByRole("cell", { name: /Prensa/ })).toBeTruthy();
  });

  // The start date is 2026-03-01, so February is uncovered even though the accounting has been
  // started. The press dates from January and therefore still belongs to the month.
  it("behaves alike for a month before the start, while the assets tab still lists the equipment", () => {
    render(<AccountingReportsPage {...props(started({ machines: [press] as Business["machines"] }), { month: "2026-02" })} />);
    expect(screen.getByText("Este mes es anterior al punto de partida de los saldos.")).toBeTruthy();
    tab("Balance mensual");
    expect(screen.getByText(NOT_COVERED)).toBeTruthy();
    tab("Bienes y depreciación");
    expect(screen.getByText("Sin vida útil definida")).toBeTruthy();
  });
});

describe("the reports page after the start", () => {
  it("opens the correction and the money movement, and the equipment that needs a useful life", () => {
    const open = vi.fn();
    const business = started({ machines: [press] as Business["machines"] });
    render(<AccountingReportsPage {...props(business, { open })} />);
    expect(screen.getByText(/Saldos registrados desde 2026-03-01\./)).toBeTruthy();
    fireEvent.click(button("Corregir saldos iniciales"));
    fireEvent.click(button("Movimiento de dinero"));
    fireEvent.click(screen.getByText("Ver qué equipos necesitan una vida útil"));
    fireEvent.click(button("Configurar vida útil"));
    // The last call passes the machine's record along, so the form opens on that equipment rather
    // than on a new one.
    expect(open.mock.calls).toEqual([["accountingOpening"], ["money"], ["machine", business.machines?.[0]]]);
  });

  it("shows the month's result and the balance sheet", () => {
    render(<AccountingReportsPage {...props(started({ journal: [entry(1)] }))} />);
    expect(screen.getByText("Resultado con movimientos registrados")).toBeTruthy();
    tab("Balance mensual");
    // Reads label and value as pairs, which catches a right figure placed on the wrong card.
    const figures = [...document.querySelectorAll(".stat-card")].map((card) => [card.querySelector(".stat-top span")?.textContent, card.querySelector(".stat-value")?.textContent]);
    expect(figures).toEqual([
      ["Lo que tiene el negocio · activos", "$10"],
      ["Lo que debe · pasivos", "$0"],
      ["Lo propio · patrimonio", "$10"],
      ["Resultado registrado del mes", "$0"],
    ]);
  });

  it("shows 50 entries, 50 more at each press, and 50 again for a chosen account", () => {
    // With pages of 50, 120 entries give two full pages and a last one of 20, the case in which
    // the button has to disappear.
    const journal = Array.from({ length: 120 }, (_, index) => entry(index + 1));
    render(<AccountingReportsPage {...props(started({ journal }))} />);
    tab("Dinero y movimientos");
    // A function, because the list must be counted again after each click.
    const shown = () => document.querySelectorAll(".journal-entry").length;
    expect(shown()).toBe(50);
    fireEvent.click(button("Mostrar más movimientos"));
    expect(shown()).toBe(100);
    fireEvent.click(button("Mostrar más movimientos"));
    expect(shown()).toBe(120);
    expect(screen.queryByRole("button", { name: "Mostrar más movimientos" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Filtrar cuenta del libro"), { target: { value: "cash" } });
    // All 120 entries have a cash line, so the filter removes none; the drop from 120 to 50 can
    // come only from the count being reset.
    expect(shown()).toBe(50);
    fireEvent.change(screen.getByLabelText("Filtrar cuenta del libro"), { target: { value: "waste" } });
    expect(screen.getByText("No hay movimientos en este mes con estos filtros.")).toBeTruthy();
  });

  it("keeps a reversed entry beside its reversal, each with its label and lines", () => {
    const reversed = entry(1, { description: "Compra: papel", kind: "purchase", reversedBy: "e002" });
    // The reversal has the same accounts and amounts with debit and credit swapped, so the pair
    // adds up to zero while both stay visible.
    const reversal = entry(2, { description: "Corrección: Compra: papel", kind: "correction", reversalOf: "e001", lines: [{ account: "capital", debit: 10, credit: 0 }, { account: "cash", debit: 0, credit: 10 }] });
    render(<AccountingReportsPage {...props(started({ journal: [reversed, reversal] }))} />);
    tab("Dinero y movimientos");
    const rows = [...document.querySelectorAll(".journal-entry")];
    expect(rows.map((row) => [row.querySelector(".journal-description")?.textContent, row.querySelector(".entry-label")?.textContent])).toEqual([
      ["Compra: papel", "Corregido: conserva su reverso"],
      ["Corrección: Compra: papel", "Movimiento registrado"],
    ]);
    // textContent joins the cells without spaces: account name, debit, credit.
    expect([...(rows[0]?.querySelectorAll("tbody tr") ?? [])].map((row) => row.textContent)).toEqual(["Dinero disponible$10$0", "Aportes y saldos anteriores$0$10"]);
  });

  it("exports the month as CSV and saves a copy without closing anything", () => {
    const download = vi.fn();
    const mutate = vi.fn(async () => undefined);
    render(<AccountingReportsPage {...props(started({ journal: [entry(1)] }), { download, mutate })} />);
    fireEvent.click(button("Exportar informe mensual"));
    // The content must begin with a byte order mark, which spreadsheet programs use to recognize
    // UTF-8. The pattern covers only the start of the first line, not the figures.
    expect(download).toHaveBeenCalledWith("QX-informe-2026-03.csv", expect.stringMatching(/^\uFEFF"QX Ovelmar Gestión";"Informe mensual de gestión";"2026-03"/), "text/csv;charset=utf-8");
    fireEvent.click(button("Guardar copia del informe"));
    // Only the month is sent, not the report on screen.
    expect(mutate).toHaveBeenCalledWith("accounting.close", { month: "2026-03" }, false);
  });

  // Being busy blocks the saving alone; exporting stays possible.
  it("saves no copy while busy", () => {
    render(<AccountingReportsPage {...props(started(), { busy: true })} />);
    expect(button("Guardar copia del informe").disabled).toBe(true);
    expect(button("Exportar informe mensual").disabled).toBe(false);
  });

  it("lists the saved copies newest first, each with its CSV and its full copy", () => {
    const business = started({ journal: [entry(1)] });
    const snapshot = accountingReport(business, "2026-03", "2026-03-20");
    // The profit of 2500 is put into version 2 only, so the text of the first line proves that
    // each copy shows its own snapshot and not the live report. The order expected below is the
    // order of this list.
    const closes: MonthlyClose[] = [
      { id: "c2", month: "2026-03", version: 2, createdAt: "2026-03-20T15:00:00.000Z", snapshot: { ...snapshot, profit: 2500 } },
      { id: "c1", month: "2026-03", version: 1, createdAt: "2026-03-19T15:00:00.000Z", snapshot },
    ];
    const download = vi.fn();
    render(<AccountingReportsPage {...props({ ...business, monthlyCloses: closes }, { download })} />);
    tab("Informes guardados");
    const lines = [...document.querySelectorAll(".saved-reports li")];
    expect(lines.map((line) => line.querySelector("strong")?.textContent)).toEqual(["2026-03 · versión 2", "2026-03 · versión 1"]);
    expect(lines[0]?.querySelector("small")?.textContent).toMatch(/· resultado \$2\.500$/);
    fireEvent.click(within(lines[0] as HTMLElement).getByRole("button", { name: "CSV" }));
    fireEvent.click(within(lines[0] as HTMLElement).getByRole("button", { name: "Copia completa" }));
    // Leaves out the content argument, which is long. Only the full copy's content is examined, in
    // the check that follows.
    expect(download.mock.calls.map((call) => [call[0], call[2]])).toEqual([
      ["QX-informe-2026-03.csv", "text/csv;charset=utf-8"],
      ["QX-informe-2026-03-v2.json", "application/json"],
    ]);
    expect(Object.keys(JSON.parse(download.mock.calls[1]?.[1]))).toEqual(["id", "month", "version", "createdAt", "snapshot"]);
  });

  it("says so when no copy was saved", () => {
    render(<AccountingReportsPage {...props(started())} />);
    tab("Informes guardados");
    expect(screen.getByText("Todavía no guardaste informes.")).toBeTruthy();
  });
});

describe("the report's computation", () => {
  // Fixes what makes the page compute again: a different month or a different business object.
  // Switching tabs or changing busy must reuse the report.
  it("runs once per business and month, not on every drawing", () => {
    const business = started({ journal: [entry(1)] });
    const { rerender } = render(<AccountingReportsPage {...props(business)} />);
    tab("Balance mensual");
    rerender(<AccountingReportsPage {...props(business, { busy: true })} />);
    expect(accountingReport).toHaveBeenCalledTimes(1);
    rerender(<AccountingReportsPage {...props(business, { month: "2026-02" })} />);
    // The spread makes a new object with the same content, and that alone causes the third call.
    // The reuse therefore goes by identity, so a business changed in place would keep showing its
    // old report.
    rerender(<AccountingReportsPage {...props({ ...business }, { month: "2026-02" })} />);
    expect(vi.mocked(accountingReport).mock.calls.map((call) => call[1])).toEqual(["2026-03", "2026-02", "2026-02"]);
  });
});
