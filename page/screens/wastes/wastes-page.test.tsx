/*
 * Renders the losses page with a small workshop whose figures can be added up by hand, then reads
 * the table, tiles and alerts as text. Most cases mount the page alone with spies for its
 * callbacks, and the last group mounts it in the shell to follow a click into the order's dialog.
 * The fixture stores five losses but the page shows six, because the failed products of a
 * production run yield a row of their own. The counts and sums below rest on that extra row.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../../../app/core/order-records.js";
import type { Business } from "../../../app/core/records.js";
import { selectWastes, wasteCSV } from "../../../app/production/waste-history.js";
import { businessWith } from "../../../app/test-support.js";
import { formatDate } from "../../shell/format.js";
import { profiledBusiness, renderShell, workspaceWith } from "../../shell/shell-test-support.js";
import { WastesPage } from "./wastes-page.js";

beforeEach(() => {
  // Only Date is faked. The real timers keep running, so code that waits on a timeout isn't
  // stalled. The fixed day is the one the export's file name must carry.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-25T15:00:00Z"));
});
afterEach(() => {
  // The real clock comes back and the page is unmounted after each case. A page left mounted would
  // give the next case's queries two matches.
  vi.useRealTimers();
  cleanup();
});

/**
 * The run's own costs are 0 on purpose: the cost of its failed products comes from the order's
 * per-unit figures.
 */
const run = (id: string, date: string, bad: number) => ({ id, date, good: 1, bad, materials: [], cost: 0, wasteCost: 0, notes: "" });

/**
 * Defaults to an order in production. The cases override what matters to them, above all the
 * status, which decides whether a loss counts as delivered or pending.
 */
function order(id: string, fields: Partial<Order> = {}): Order {
  return { id, number: 7, customer: "Café Magnolia", productName: "Llavero", status: "inprogress", ...fields };
}

/** One loss of every kind, stored newest first, and a run whose failed products took work. */
function workshop(fields: Partial<Business> = {}): Business {
  // Three links matter here: w3 and run1 belong to the delivered o1, w1 to the ready o3, and w0 to
  // an id that no order has. w4 and w2 have a null orderId and are general losses.
  return businessWith({
    name: "Taller Ñuble",
    orders: [
      order("o1", { number: 12, status: "delivered", deliveredAt: "2026-03-20", laborPerUnit: 200, otherPerUnit: 50, fixedPerUnit: 30, productionRuns: [run("run1", "2026-03-05", 2)] }),
      order("o3", { number: 5, saleNumber: 4, customer: "Estudio Norte", status: "ready" }),
    ],
    wastes: [
      { id: "w4", date: "2026-03-08", kind: "remnant", name: "Papel · A4", quantity: 2, unit: "espacios de Llavero", cost: 200, orderId: null, reason: "Recorte mojado" },
      {
        id: "w3",
        date: "2026-03-05",
        kind: "production",
        name: "Papel · A4",
        quantity: 0.333333,
        unit: "hoja",
        cost: 200,
        orderId: "o1",
        failedProducts: 2,
        discardedOutputs: 1,
        reason: "Fallidos y sobrante descartado · ya incluidos en el costo",
      },
      {
        id: "w2",
        date: "2026-03-04",
        kind: "product",
        origin: "new",
        name: "Tarjeta",
        quantity: 1,
        unit: "productos",
        cost: 700.5,
        fixedAllocated: 80,
        workCost: 500,
        orderId: null,
        reason: "Error de fabricación",
        materials: [{ materialId: "m1", name: "Papel · A4", unit: "hoja", quantity: 1, cost: 200.5, wasteCost: 200.5, savedOutputs: 4 }],
      },
      { id: "w1", date: "2026-03-02", materialId: "m1", name: "Tinta de color", quantity: 4, unit: "ml", cost: 340, orderId: "o3", reason: "Derrame" },
      { id: "w0", date: "2026-02-27", name: "Cinta", quantity: 1.5, unit: "metro", cost: 90, orderId: "gone", reason: "Pedido borrado" },
    ],
    ...fields,
  });
}

/**
 * Returns the props so that a case can inspect the spies the page was given.
 */
function renderPage(business = workshop()) {
  const props = { business, open: vi.fn(), download: vi.fn(), onReports: vi.fn() };
  render(<WastesPage {...props} />);
  return props;
}

/**
 * The first row is the heading row and is cut off. The query form gives an empty list when there
 * is no table, so the empty view counts as 0 rows instead of throwing.
 */
const rows = () => screen.queryAllByRole("row").slice(1);
/**
 * textContent joins nested elements without a space, so the expected texts below run together, as
 * in "$200" or "$500Incluye $60".
 */
const cells = (row: HTMLElement) => within(row).getAllByRole("cell").map((cell) => cell.textContent);
/**
 * Climbs from the label to its card and reads the value there. The first tile's label includes the
 * count, so looking it up also checks the number of rows.
 */
const figure = (label: string) => screen.getByText(label).closest(".stat-card")?.querySelector(".stat-value")?.textContent;
const choose = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe("the wastes page", () => {
  it("lists every loss newest first with its quantity, cost and effect on the results", () => {
    renderPage();
    expect(rows()).toHaveLength(6);
    // Newest first: March 8, then the two rows of March 5, March 4, March 2 and February 27.
    const [remnant, production, work, product, charged, orphan] = rows().map(cells);
    expect(remnant).toEqual([`${formatDate("2026-03-08")}Sobrante`, "Papel · A4", "2 espacios de Llavero", "Recorte mojado", "$200", "Merma general del mesReduce la ganancia en 2026-03"]);
    expect(production?.[2]).toBe("0,333333 hoja2 productos fallidos · 1 espacios descartados");
    // The order o1 is delivered, so the row gives the delivery date, not the date of the loss.
    expect(production?.[5]).toBe(`Pedido #12Café MagnoliaIncluida en el costo · entregado ${formatDate("2026-03-20")}`);
    // 2 failed products at 200 + 50 make 500. The fixed 2 x 30 = 60 is part of that amount and is
    // not added to it.
    expect(work?.slice(1, 5)).toEqual(["Llavero · trabajo y costos directos", "2 productos fallidos", "Trabajo de productos fallidos · ya incluido en el costo del pedido", "$500Incluye $60 de costo fijo repartido"]);
    expect(product?.[1]).toBe("TarjetaVer materiales y costosPapel · A4: 1 hoja · $200,5 · 4 espacios guardadosTrabajo y costos directos: $500");
    expect(product?.[4]).toBe("$700,5Incluye $80 de costo fijo repartido");
    expect(product?.[5]).toBe("Merma general del mesReduce la ganancia en 2026-03 · costo fijo mensual sin duplicar");
    // The order o3 has number 5 and saleNumber 4, and the sale number is the one shown.
    expect(charged?.[5]).toBe("Pedido #4Estudio NorteIncluida en costo del pedido · pendiente de entrega");
    expect(orphan?.[0]).toBe(`${formatDate("2026-02-27")}Material`);
    // With its order gone the loss has no number and no customer to show, and it is treated as not
    // yet delivered.
    expect(orphan?.[5]).toBe("Pedido #—Incluida en costo del pedido · pendiente de entrega");
  });

  it("sums the shown losses in its four figures", () => {
    renderPage();
    // 200 + 200 + 500 + 700.5 + 340 + 90 = 2030.5, with the work row's 500 included.
    expect(figure("Pérdida valorizada · 6 registros")).toBe("$2.030,5");
    // The fixed share of a general loss is already among the month's expenses.
    expect(figure("Descuento como merma general")).toBe("$820,5");
    // The delivered order o1 takes 200 + 500 = 700. Pending are 340 of o3 and 90 of the missing
    // order, 430 in all. With the 820.5 of general losses they make 1950.5, which is 80 below the
    // total: the fixed share left out of the general figure.
    expect(figure("Incluido en pedidos entregados")).toBe("$700");
    expect(figure("En pedidos por entregar")).toBe("$430");
  });

  // The expected ids name the losses each filter should leave. Searching "cafe" finds none
  // although the customer is "Café Magnolia": unlike the forms' material search, this one doesn't
  // fold accents, while capitals and outer spaces make no difference.
  it.each([
    ["the kind", () => choose("Tipo de pérdida", "remnant"), ["w4"], "Pérdida valorizada · 1 registros"],
    ["general losses", () => choose("Mermas generales o de pedidos", "general"), ["w4", "w2"], "Pérdida valorizada · 2 registros"],
    ["losses in orders", () => choose("Mermas generales o de pedidos", "order"), ["w3", "run1-work-waste", "w1", "w0"], "Pérdida valorizada · 4 registros"],
    ["a customer, in capitals", () => choose("Buscar pérdidas", "  MAGNOLIA "), ["w3", "run1-work-waste"], "Pérdida valorizada · 2 registros"],
    ["the accents as typed", () => choose("Buscar pérdidas", "cafe"), [], "Pérdida valorizada · 0 registros"],
    ["a kind's label", () => choose("Buscar pérdidas", "trabajo de producción"), ["run1-work-waste"], "Pérdida valorizada · 1 registros"],
    ["an order number", () => choose("Buscar pérdidas", "12"), ["w3", "run1-work-waste"], "Pérdida valorizada · 2 registros"],
    [
      "days, both included",
      () => {
        choose("Pérdidas desde", "2026-03-04");
        choose("Pérdidas hasta", "2026-03-05");
      },
      ["w3", "run1-work-waste", "w2"],
      "Pérdida valorizada · 3 registros",
    ],
  ])("filters by %s and sums what is left", (_case, filter, ids, label) => {
    const { download } = renderPage();
    filter();
    expect(screen.getByText(label)).toBeTruthy();
    // With nothing left the export button is disabled and a click would download nothing, so the
    // CSV is read only for filters that match. Its first line is the heading, and one line per
    // loss follows.
    if (ids.length > 0) {
      fireEvent.click(screen.getByRole("button", { name: "Exportar esta vista" }));
      const [, text] = download.mock.calls[0] as [string, string];
      const exported = text.split("\r\n").slice(1);
      expect(exported).toHaveLength(ids.length);
    }
    expect(rows()).toHaveLength(ids.length);
  });

  it("refuses a reversed range with its alert and the empty view, and clears every filter at once", () => {
    const { open } = renderPage();
    expect(screen.queryByRole("button", { name: "Limpiar filtros" })).toBeNull();
    // The event sets the value directly, so the input's own max and min don't stop the reversed
    // range and the page has to handle it.
    choose("Pérdidas desde", "2026-03-10");
    choose("Pérdidas hasta", "2026-03-01");
    // A third filter is set so that the clearing below has to reset more than the two dates.
    choose("Tipo de pérdida", "material");
    expect(screen.getByRole("alert").textContent).toBe("Revisa el rango de fechas.");
    expect(screen.getByRole("heading", { name: "Sin mermas para esta vista" })).toBeTruthy();
    expect((screen.getByRole("button", { name: "Exportar esta vista" }) as HTMLButtonElement).disabled).toBe(true);
    // This button belongs to the empty view, so finding it also confirms that the table has given
    // way.
    fireEvent.click(screen.getByRole("button", { name: "Registrar merma" }));
    expect(open).toHaveBeenCalledWith("wasteCenter");

    fireEvent.click(screen.getByRole("button", { name: "Limpiar filtros" }));
    expect(rows()).toHaveLength(6);
    expect(screen.queryByRole("alert")).toBeNull();
    expect((screen.getByLabelText("Pérdidas desde") as HTMLInputElement).value).toBe("");
  });

  it("exports the shown losses with the domain's CSV under the business's name and today", () => {
    const business = workshop();
    const { download } = renderPage(business);
    choose("Mermas generales o de pedidos", "general");
    fireEvent.click(screen.getByRole("button", { name: "Exportar esta vista" }));
    // The expected text comes from the domain's own functions on the same business. This case
    // therefore checks that the page hands over the filtered rows unchanged, not the CSV's format.
    expect(download).toHaveBeenCalledWith("mermas-Taller Ñuble-2026-03-25.csv", wasteCSV(selectWastes(business, { assignment: "general" })), "text/csv;charset=utf-8");
  });

  it("opens the loss's order, or the bare id of an order that is gone, and leads to the reports", () => {
    const business = workshop();
    const { open, onReports } = renderPage(business);
    fireEvent.click(screen.getByRole("button", { name: "Pedido #4" }));
    // orders[1] is o3, the order shown as #4. The detail gets the whole order record here, and a
    // bare id in the case below.
    expect(open).toHaveBeenLastCalledWith("detail", business.orders[1]);
    fireEvent.click(screen.getByRole("button", { name: "Pedido #—" }));
    expect(open).toHaveBeenLastCalledWith("detail", { id: "gone" });
    fireEvent.click(screen.getByRole("button", { name: "Ver Finanzas e IVA" }));
    expect(onReports).toHaveBeenCalled();
  });

  it("shows the empty view for a business without losses", () => {
    renderPage(businessWith());
    expect(screen.getByRole("heading", { name: "Sin mermas para esta vista" })).toBeTruthy();
    // No losses sum to a plain 0, and the tiles stay on screen above the empty view.
    expect(figure("Pérdida valorizada · 0 registros")).toBe("$0");
  });
});

describe("the wastes page in the shell", () => {
  it("opens the detail of a loss whose order is gone, showing what the id alone gives", () => {
    // Keeps just w0, whose order is not in this business either, so the detail has no record to
    // draw on.
    const business = profiledBusiness({ wastes: workshop().wastes.filter((waste) => waste.id === "w0") });
    renderShell(workspaceWith(business), { page: "wastes" }, "real");
    fireEvent.click(screen.getByRole("button", { name: "Pedido #—" }));
    // The queries are limited to the dialog because the page stays behind it, with buttons and
    // headings of its own.
    const dialog = within(document.querySelector("dialog.modal") as HTMLElement);
    expect(dialog.getByRole("heading", { name: "Detalle del pedido" })).toBeTruthy();
    expect(dialog.getByRole("heading", { name: "#—" })).toBeTruthy();
    // A quantity can't be known from an id, so the dialog must leave the line out instead of
    // printing an empty or zero count.
    expect(dialog.queryByText(/unidades/)).toBeNull();
    expect(dialog.getByRole("button", { name: "Cerrar" })).toBeTruthy();
  });
});
