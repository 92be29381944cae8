/*
 * Drives the inventory page through its tabs and checks what it shows and which actions it asks
 * for. Page stands in for the shell: it holds the selected tab in state and passes spies for
 * opening dialogs, changing records and downloading. Since the spies change nothing, the business
 * given to a render stays as it was, and a test checks the calls rather than their effect. The
 * movements panel is reached the same way, through its tab, with enough rows to need paging.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Business } from "../../../app/core/records.js";
import type { Material, StockMovement } from "../../../app/core/stock-records.js";
import { businessWith } from "../../../app/test-support.js";
import type { PageProps } from "../../shell/page-props.js";
import { InventoryRegister } from "./inventory-register.js";

afterEach(cleanup);

/**
 * Stock of 100 is under the minimum of 120, so this one needs restocking. Its value, 100 × 12.345
 * = 1234.5, shows as $1.235.
 */
const paper: Material = { id: "m1", name: "Papel", variant: "A4", category: "Papelería", unit: "hoja", stock: 100, cost: 12.345, minimum: 120, packSize: 500, code: "PAP-A4", supplierUrl: "https://papeles.example/a4", attributes: [{ name: "Gramaje", value: "90 g" }] };
/**
 * Differs from paper in the case of its name and in having no attributes, yet is expected to be
 * reported as a possible repeat. Archived, it is hidden from the cards at first but still adds 7 ×
 * 10 = 70 to the overall total.
 */
const oldPaper: Material = { id: "m2", name: "papel", variant: "A4", category: "Papelería", unit: "hoja", stock: 7, cost: 10, archived: true, attributes: [] };
/**
 * Its stock of 50 is below the minimum of 100, but alertEnabled false keeps it out of the alerts.
 * The empty variant is what shows as "Variante principal".
 */
const ink: Material = { id: "m3", name: "Tinta", variant: "", category: "Insumos", unit: "ml", stock: 50, cost: 85, alertEnabled: false, minimum: 100, stockKind: "merchandise", attributes: [] };

/**
 * Spreads the materials into new objects, so replacing a field on one does not alter the shared
 * constants; the attributes arrays are still shared. Fields passed in replace the defaults whole,
 * so passing materials drops all three.
 */
function shop(fields: Partial<Business> = {}): Business {
  return businessWith({
    materials: [{ ...paper }, { ...oldPaper }, { ...ink }],
    remnants: [{ id: "r1", name: "Papel · A4", remainingOutputs: 3, costPerOutput: 100, productName: "" }],
    ...fields,
  });
}

/**
 * The tab must live in real state, or clicking a tab would call a spy and the page would stay on
 * the materials.
 */
function Page({ business, overrides = {} }: { business: Business; overrides?: Partial<PageProps> }) {
  const [tab, setTab] = useState("materials");
  // The default spies are made again on each render, so a test that checks calls has to pass its
  // own through overrides, which are spread last and win.
  const props: PageProps = { business, open: vi.fn(), mutate: vi.fn(async () => undefined), busy: false, month: "2026-03", setMonth: vi.fn(), download: vi.fn(), tab, setTab, ...overrides };
  return <InventoryRegister {...props} />;
}

const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));

describe("InventoryRegister", () => {
  it("shows the totals over every material and the cards of the active ones", () => {
    render(<Page business={shop()} />);
    const totals = [...document.querySelectorAll(".stat-card")].map((card) => card.querySelector(".stat-value")?.textContent);
    // The first figure is 1234.5 + 70 + 4250 = 5554.5, rounded for display, with the archived
    // paper counted.
    expect(totals).toEqual(["$5.555", "$0", "$0", "1"]);
    const family = screen.getByRole("region", { name: "Papel" });
    // Unlike the total above, the family's value covers only its visible variants, so the 70 of
    // the archived one is left out.
    expect(within(family).getByText("1 variante visible · valor $1.235")).toBeTruthy();
    expect(within(family).getByText("Papelería · Material para producir")).toBeTruthy();
    expect(within(family).getByText("Gramaje: 90 g")).toBeTruthy();
    expect(within(family).getByText("Reponer: quedan 100 hoja")).toBeTruthy();
    expect(within(family).getByText("Costo: $12,35 / hoja")).toBeTruthy();
    expect(within(family).getByText("500 hoja")).toBeTruthy();
    expect(within(family).getByText("120 hoja o menos")).toBeTruthy();
    expect(within(family).getByRole("link", { name: /Ver proveedor/ }).getAttribute("href")).toBe("https://papeles.example/a4");
    expect(screen.getByText("Insumos · Mercadería para vender")).toBeTruthy();
    expect(screen.getByText("Desactivado")).toBeTruthy();
    expect(screen.getByText("Variante principal")).toBeTruthy();
  });

  it("warns of repeated variants stored before the check, archived ones included", () => {
    render(<Page business={shop()} />);
    expect(screen.getByText("Hay 1 familia con variantes posiblemente repetidas de registros anteriores")).toBeTruthy();
    // Both entries show their stock, 100 and 7, which helps to tell them apart although only one
    // has a card on the page at this point.
    expect(screen.getByText("Papel · A4 · Gramaje: 90 g (100 hoja) · papel · A4 (7 hoja)")).toBeTruthy();
  });

  it("shows archived materials only when asked, and toggles them by their stored flag without closing anything", () => {
    const mutate = vi.fn(async () => undefined);
    render(<Page business={shop()} overrides={{ mutate }} />);
    expect(screen.queryByText("Sin código · Archivado")).toBeNull();
    fireEvent.click(screen.getByLabelText("Ver archivados"));
    expect(screen.getByText("Sin código · Archivado")).toBeTruthy();
    // With the archived variant visible, the family's value grows from 1234.5 to 1304.5.
    expect(screen.getByText("2 variantes visibles · valor $1.305")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Restaurar papel · A4" }));
    // Restoring and archiving send the same action with only the id; the wanted state is not in
    // the payload. The final false is the argument that the test's name describes as not closing
    // anything.
    expect(mutate).toHaveBeenCalledWith("material.archive", { id: "m2" }, false);
    fireEvent.click(screen.getByRole("button", { name: "Archivar Tinta" }));
    expect(mutate).toHaveBeenLastCalledWith("material.archive", { id: "m3" }, false);
    // The spy has archived and restored nothing, so oldPaper is still the only archived material
    // when the disabled buttons are counted.
    expect(screen.getAllByRole("button", { name: "Sumar compra" }).filter((button) => (button as HTMLButtonElement).disabled)).toHaveLength(2);
  });

  it("disables the archive toggle while an action is in flight", () => {
    render(<Page business={shop()} overrides={{ busy: true }} />);
    expect((screen.getByRole("button", { name: "Archivar Tinta" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("opens each dialog with its data", () => {
    const open = vi.fn();
    render(<Page business={shop()} overrides={{ open }} />);
    const family = screen.getByRole("region", { name: "Tinta" });
    // A family can hold several buttons of one name, hence the index, which defaults to the first.
    // Searching within the region keeps the clicks away from the paper cards.
    const press = (name: string, index = 0) => fireEvent.click(within(family).getAllByRole("button", { name })[index] as HTMLElement);
    press("Sumar compra");
    press("Editar");
    press("Ajustar stock");
    press("Cambiar grupo");
    press("Historial de cambios");
    press("Agregar variante a esta familia");
    fireEvent.click(screen.getByRole("button", { name: "Organizar categorías" }));
    // A string name has to match in full, so this does not pick up the "Historial de cambios"
    // buttons on the cards.
    fireEvent.click(screen.getByRole("button", { name: "Historial" }));
    fireEvent.click(screen.getByRole("button", { name: "Agregar compra o material" }));
    // The calls are compared in order. "receive" is opened in three ways: with a material's id for
    // a purchase, with a whole copy marked clone for a new variant, and with no data from the
    // page's own button.
    expect(open.mock.calls).toEqual([
      ["receive", { materialId: "m3" }],
      ["material", ink],
      ["adjust", { materialId: "m3" }],
      ["reclassify", { from: "material", id: "m3" }],
      ["history", { entityId: "m3" }],
      ["receive", { ...ink, clone: true }],
      ["categories"],
      ["history"],
      ["receive"],
    ]);
  });

  it("filters by a search without accents, and by a category", () => {
    render(<Page business={shop()} />);
    // Found through the attribute of paper, its name and value together, whatever the case.
    fireEvent.change(screen.getByLabelText("Buscar materiales"), { target: { value: "GRAMAJE 90" } });
    expect(screen.getAllByRole("region").map((region) => region.getAttribute("aria-label"))).toEqual(["Papel"]);
    // The search is emptied first so that the next result depends on the category alone.
    fireEvent.change(screen.getByLabelText("Buscar materiales"), { target: { value: "" } });
    fireEvent.change(screen.getByLabelText("Filtrar por categoría"), { target: { value: "Insumos" } });
    expect(screen.getAllByRole("region").map((region) => region.getAttribute("aria-label"))).toEqual(["Tinta"]);
    // Both filters now apply together: paper matches the text but not "Insumos", ink the reverse,
    // so nothing is left.
    fireEvent.change(screen.getByLabelText("Buscar materiales"), { target: { value: "papel" } });
    expect(screen.getByText("No hay materiales con estos filtros.")).toBeTruthy();
  });

  it("lists in Alertas only the materials to restock", () => {
    const { unmount } = render(<Page business={shop()} />);
    tab("Alertas");
    expect(screen.getByRole("heading", { name: "Materiales que necesitan reposición" })).toBeTruthy();
    expect(screen.getAllByRole("region").map((region) => region.getAttribute("aria-label"))).toEqual(["Papel"]);
    // Cleanup runs only after the test, so without this the second page would join the first in
    // the document and the tab lookup would find two matches.
    unmount();
    render(<Page business={shop({ materials: [{ ...ink }] })} />);
    tab("Alertas");
    expect(screen.getByText("No hay materiales con estos filtros.")).toBeTruthy();
  });

  it("shows the saved leftovers and discards one through its dialog", () => {
    const open = vi.fn();
    render(<Page business={shop()} overrides={{ open }} />);
    tab("Sobrantes guardados");
    // Three remaining outputs at 100 each give the $300.
    expect(screen.getByText("Alcanza para 3 productos · valor $300")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Descartar sobrante" }));
    expect(open).toHaveBeenCalledWith("remnant", expect.objectContaining({ id: "r1" }));
  });

  it("shows the asset register in the equipment tabs, each limited to its group, with the notice over every asset", () => {
    // None of the three has a useful life, and their kinds split one to two between the tabs: the
    // tool alone, the machine and the vehicle together.
    const machines = [
      { id: "a1", name: "Pincel", assetKind: "tool", net: 100, tax: 0, date: "2026-01-02" },
      { id: "a2", name: "Horno", assetKind: "machine", net: 1000, tax: 0, date: "2026-01-02" },
      { id: "a3", name: "Furgón", assetKind: "vehicle", net: 5000, tax: 0, date: "2026-01-02" },
    ];
    render(<Page business={shop({ machines })} />);
    // A function, not a stored list, because the cards must be read again after each change of
    // tab.
    const cards = () => [...document.querySelectorAll(".asset-card")].map((card) => card.getAttribute("aria-label"));
    tab("Herramientas reutilizables");
    expect(screen.getByRole("heading", { name: "Herramientas reutilizables" })).toBeTruthy();
    expect(cards()).toEqual(["Pincel"]);
    expect(screen.getByText(/^Hay 3 bien\(es\) durables sin vida útil definida/)).toBeTruthy();
    tab("Equipos y muebles");
    expect(screen.getByRole("heading", { name: "Equipos y muebles" })).toBeTruthy();
    expect(cards()).toEqual(["Horno", "Furgón"]);
    // Still 3 with two cards on show: the notice counts the assets of both groups, not those of
    // the open tab.
    expect(screen.getByText(/^Hay 3 bien\(es\) durables sin vida útil definida/)).toBeTruthy();
  });
});

describe("StockMovementsPanel", () => {
  // 130 rows, 120 of paper followed by 10 of ink. They share one date, so the ref is what
  // identifies a row, and "#0" is expected to stay first.
  const movements: StockMovement[] = Array.from({ length: 130 }, (_row, index) => ({
    id: `v${index}`,
    date: "2026-03-14",
    materialId: index < 120 ? "m1" : "m3",
    name: index < 120 ? "Papel · A4" : "Tinta",
    unit: "hoja",
    quantity: -1,
    type: "Producción",
    ref: `#${index}`,
  }));

  it("shows 50 rows at a time of the matching ones and exports all of them", () => {
    const download = vi.fn();
    render(<Page business={shop({ movements })} overrides={{ download }} />);
    tab("Movimientos de stock");
    const rows = () => document.querySelectorAll("tbody tr").length;
    expect(rows()).toBe(50);
    // The search cuts 130 rows to 120, which the two presses below reveal as 50, 100 and then the
    // last 20, after which the button goes.
    fireEvent.change(screen.getByLabelText("Buscar movimientos"), { target: { value: "papel" } });
    fireEvent.click(screen.getByRole("button", { name: "Mostrar más movimientos" }));
    expect(rows()).toBe(100);
    fireEvent.click(screen.getByRole("button", { name: "Mostrar más movimientos" }));
    expect(rows()).toBe(120);
    expect(screen.queryByRole("button", { name: "Mostrar más movimientos" })).toBeNull();
    expect([...(document.querySelector("tbody tr")?.children ?? [])].map((cell) => cell.textContent)).toEqual(["2026-03-14", "Papel · A4", "Producción", "-1", "hoja", "#0"]);
    fireEvent.click(screen.getByRole("button", { name: "Exportar movimientos" }));
    const [name, text, type] = download.mock.calls[0] as [string, string, string];
    // The clock is not pinned in these tests, so the day in the file name is matched by its shape
    // only.
    expect(name).toMatch(/^QX-stock-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(type).toBe("text/csv;charset=utf-8");
    // One line more than the 120 matching movements, so the 10 of ink are not exported.
    expect(text.split("\r\n")).toHaveLength(121);
  });

  it("starts afresh with 50 rows when the search changes, and says when nothing matches", () => {
    render(<Page business={shop({ movements })} />);
    tab("Movimientos de stock");
    // Raises the limit to 100 rows before the search changes.
    fireEvent.click(screen.getByRole("button", { name: "Mostrar más movimientos" }));
    fireEvent.change(screen.getByLabelText("Buscar movimientos"), { target: { value: "#1" } });
    // The text is found anywhere in the ref: "#1" itself, 10 from #10 to #19 and 30 from #100 to
    // #129 make 41, few enough for the first 50 rows.
    expect(document.querySelectorAll("tbody tr").length).toBe(41);
    fireEvent.change(screen.getByLabelText("Buscar movimientos"), { target: { value: "nada" } });
    expect(screen.getByText("No hay movimientos con estos filtros.")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Exportar movimientos" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
