/*
 * Renders the orders page over a small shop built by applying real sale and status changes, then
 * drives it through its tabs, search, days and buttons. The table is replaced by a plain list that
 * the page fills through renderOrders, so the tests read which lines were passed, in what order
 * and whether as history. The business is never changed in place: each step returns a new one, and
 * the next step has to start from it. The expected numbers, amounts and days all follow from that
 * one shop, so a change to it moves the figures in several tests.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../../../app/core/order-records.js";
import type { Business } from "../../../app/core/records.js";
import { appliedTo } from "../../../app/test-support.js";
import { OrdersPage } from "./orders-page.js";
import { linesOf, printShop, withSale, withStatus } from "./sales-test-support.js";

// Each test renders into the same document, so without this the lookups by role would also find
// the previous page.
afterEach(cleanup);

/**
 * The exact text the page shows when the start day is later than the end day.
 */
const REVERSED = "La fecha inicial debe ser anterior o igual a la fecha final.";

/**
 * Takes every line of one sale to delivered by way of the steps before it, starting from a sale
 * that is still pending. The number may be that of any sale already in the business given.
 */
function delivered(business: Business, number: number, day: string): Business {
  const saleId = linesOf(business, number)[0]?.saleId ?? "";
  let next = business;
  for (const status of ["inprogress", "ready"]) next = withStatus(next, "sale.status", saleId, status);
  // The last step is applied directly because it also carries the delivery day, which the
  // delivered view sorts and filters by.
  return appliedTo(next, "sale.status", { id: saleId, status: "delivered", date: day });
}

/** #1 Ñuñoa delivered the 2nd, #2 Bea delivered the 9th, #3–#5 Carla pending with one canceled line, #6 Dani ready. */
function shop(): Business {
  // Each line takes the next number and a sale goes by the number of its first line. Carla's three
  // lines use 3, 4 and 5, so her sale is #3 and Dani's is #6.
  let business = withSale(printShop(), [["p-sticker", 1]], { customer: "Ñuñoa Impresos" });
  business = delivered(business, 1, "2026-03-02");
  business = withSale(business, [["p-sticker", 1]], { customer: "Bea" });
  business = delivered(business, 2, "2026-03-09");
  business = withSale(business, [["p-sticker", 1], ["p-card", 1], ["p-keychain", 1]], { customer: "Carla" });
  // Index 1 is the card, the second of Carla's lines. Only that line is canceled, so the sale
  // itself stays pending.
  business = withStatus(business, "order.status", linesOf(business, 3)[1]?.id ?? "", "canceled");
  business = withSale(business, [["p-card", 1]], { customer: "Dani" });
  // Dani stops one step before delivery, which leaves a sale in progress whose status differs from
  // Carla's.
  for (const status of ["inprogress", "ready"]) business = withStatus(business, "sale.status", linesOf(business, 6)[0]?.saleId ?? "", status);
  return business;
}

/**
 * Returns what the page passed out: the arguments of each renderOrders call, and the export spy.
 */
function renderPage(business: Business, initialView?: string) {
  const shown: { lines: Order[]; history: boolean | undefined }[] = [];
  const onExport = vi.fn();
  const renderOrders = (lines: Order[], history?: boolean) => {
    // Recorded during render, so there is one entry per drawing and only the last one describes
    // what is on screen.
    shown.push({ lines, history });
    return (
      <ul aria-label="Pedidos listados">
        {lines.map((line) => (
          <li key={line.id}>{`#${line.saleNumber}-${line.lineIndex}`}</li>
        ))}
      </ul>
    );
  };
  render(<OrdersPage business={business} renderOrders={renderOrders} onExport={onExport} initialView={initialView} />);
  return { shown, onExport };
}

/**
 * The accessible name of a tab includes its count, as in "En curso 2", so the patterns passed here
 * anchor the start and leave the number open.
 */
const tab = (name: RegExp) => screen.getByRole("tab", { name });
/**
 * Uses queryAll so that an empty list gives an empty array instead of throwing. The texts keep
 * document order, so comparing them also checks the sorting.
 */
const listed = () => screen.queryAllByRole("listitem").map((item) => item.textContent);
/**
 * The four figures in the order of the page: sales, total, gain and pending documents.
 */
const tiles = () => [...document.querySelectorAll(".stat-value")].map((tile) => tile.textContent);
const search = (text: string) => fireEvent.change(screen.getByLabelText("Buscar pedidos"), { target: { value: text } });
const setDay = (label: string, day: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: day } });

describe("the orders page", () => {
  // The shop has six lines but four sales: #3 and #6 in progress, #1 and #2 delivered. Counting
  // lines would give 4 in progress instead of 2.
  it("counts every view over all sales, a sale of several lines once", () => {
    renderPage(shop());
    expect([tab(/^En curso/), tab(/^Entregados/), tab(/^Todos los pedidos/)].map((button) => button.textContent)).toEqual(["En curso 2", "Entregados 2", "Todos los pedidos 4"]);
    expect(tab(/^En curso/).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("heading", { name: "Lo que falta por entregar" })).toBeTruthy();
  });

  it("lists the sales in progress with every line, and their figures", () => {
    const { shown } = renderPage(shop());
    // The latest sale comes first, while the lines within a sale keep their own order.
    expect(listed()).toEqual(["#6-1", "#3-1", "#3-2", "#3-3"]);
    expect(shown.at(-1)?.history).toBe(false);
    // The canceled line of #3 counts neither in the total nor in the gain.
    expect(tiles()).toEqual(["2", "$4.165", "$2.800", "2"]);
  });

  it("orders the delivered view by delivery day, latest first, and draws it as history", () => {
    const { shown } = renderPage(shop(), "delivered");
    expect(screen.getByRole("heading", { name: "Historial de pedidos entregados" })).toBeTruthy();
    expect(listed()).toEqual(["#2-1", "#1-1"]);
    expect(shown.at(-1)?.history).toBe(true);
    // Starting on the 5th leaves out #1, delivered on the 2nd, and keeps #2, delivered on the 9th.
    setDay("Entregados desde", "2026-03-05");
    expect(listed()).toEqual(["#2-1"]);
  });

  it("exports the lines of the listed sales, canceled ones included", () => {
    const { onExport } = renderPage(shop());
    // The status is matched against the sale and not its lines: #6 is ready and drops out, while
    // #3 is pending and stays whole, canceled line included.
    fireEvent.change(screen.getByLabelText("Estado de pedidos"), { target: { value: "pending" } });
    fireEvent.click(screen.getByRole("button", { name: "Exportar esta vista" }));
    expect(onExport.mock.calls[0]?.[0].map((line: Order) => [line.saleNumber, line.status])).toEqual([
      [3, "pending"],
      [3, "canceled"],
      [3, "pending"],
    ]);
  });

  // Case is ignored but accents count, so "nunoa" doesn't find Ñuñoa. The last case shows that a
  // match on one line, even a canceled one, brings in the whole sale.
  it.each([
    ["capitals", "CARLA", ["#3-1", "#3-2", "#3-3"]],
    ["accents kept", "ñuñoa", ["#1-1"]],
    ["accents dropped, which is another word", "nunoa", []],
    ["the sale number without zeros", "6", ["#6-1"]],
    ["a product of a canceled line", "tarjeta", ["#6-1", "#3-1", "#3-2", "#3-3"]],
  ])("searches in Spanish lower case: %s", (_case, text, found) => {
    renderPage(shop(), "all");
    search(text);
    expect(listed()).toEqual(found);
  });

  it("keeps the search and the days across views and resets the status", () => {
    renderPage(shop(), "delivered");
    // Both customers in progress, Carla and Dani, contain this letter, so the search kept across
    // views hides neither of them later on.
    search("a");
    setDay("Entregados hasta", "2026-03-05");
    fireEvent.click(tab(/^Todos los pedidos/));
    fireEvent.change(screen.getByLabelText("Estado de pedidos"), { target: { value: "ready" } });
    // Had "ready" survived this change of view, only #6 would be listed below.
    fireEvent.click(tab(/^En curso/));
    expect((screen.getByLabelText("Buscar pedidos") as HTMLInputElement).value).toBe("a");
    expect((screen.getByLabelText("Estado de pedidos") as HTMLSelectElement).value).toBe("all");
    // The days filter only the delivered view, yet they stay set, and so does the way to clear them.
    expect(listed()).toEqual(["#6-1", "#3-1", "#3-2", "#3-3"]);
    fireEvent.click(screen.getByRole("button", { name: "Limpiar filtros" }));
    fireEvent.click(tab(/^Entregados/));
    // #2 was delivered on the 9th, after the end day set above, so its return proves that the days
    // were cleared too.
    expect(listed()).toEqual(["#2-1", "#1-1"]);
    expect((screen.getByLabelText("Buscar pedidos") as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("button", { name: "Limpiar filtros" })).toBeNull();
  });

  // The days are set in the delivered view, the only one with day fields, and then each view is
  // opened. A reversed range empties them all, although a valid one filters only the deliveries.
  it.each([
    ["delivered", /^Entregados/, "Sin entregas para estos filtros"],
    ["all", /^Todos los pedidos/, "Sin pedidos para esta vista"],
    ["active", /^En curso/, "Sin pedidos para esta vista"],
  ])("empties the %s view for a start after the end, with the alert and the way back", (_view, name, empty) => {
    renderPage(shop(), "delivered");
    setDay("Entregados desde", "2026-03-10");
    setDay("Entregados hasta", "2026-03-01");
    fireEvent.click(tab(name));
    expect(screen.getByRole("alert").textContent).toBe(REVERSED);
    expect(screen.getByRole("heading", { name: empty })).toBeTruthy();
    expect(listed()).toEqual([]);
    expect(tiles()).toEqual(["0", "$0", "$0", "0"]);
    expect((screen.getByRole("button", { name: "Exportar esta vista" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Limpiar filtros" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // Only the return of some sales is checked, since the number differs between the three views.
    expect(listed().length).toBeGreaterThan(0);
  });

  it("tells a business without sales how to start", () => {
    renderPage(printShop());
    // The hint is looked up beside the heading, inside the same empty block, so the same text
    // elsewhere on the page wouldn't satisfy the test.
    const empty = screen.getByRole("heading", { name: "Sin pedidos para esta vista" }).parentElement as HTMLElement;
    expect(within(empty).getByText("Prueba otra búsqueda o registra tu primer pedido.")).toBeTruthy();
    fireEvent.click(tab(/^Entregados/));
    expect(screen.getByText("Los pedidos completados aparecerán aquí cuando registres su entrega.")).toBeTruthy();
  });
});
