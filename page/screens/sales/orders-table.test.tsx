/*
 * Renders the orders table over a small shop and checks what a row shows and what its buttons
 * open. The table receives order lines but draws one row per sale, so many of the tests compare
 * lines passed in with whole sales shown. Clicks are read from a spy passed as the open callback,
 * which gets a kind and a record. Amounts are compared as formatted text, and they follow from the
 * products and quantities chosen in each test.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../../../app/core/order-records.js";
import type { Business } from "../../../app/core/records.js";
import { appliedTo } from "../../../app/test-support.js";
import type { Sale } from "../../../app/sales/order-groups.js";
import { OrdersTable, sameRow } from "./orders-table.js";
import { saleIndex, tableSales } from "./orders-view.js";
import { FIRST_ROWS } from "./progressive-count.js";
import { linesOf, printShop, withSale, withStatus } from "./sales-test-support.js";

// Some tests also call cleanup halfway, when they render a second table and must not find the
// first.
afterEach(cleanup);

/**
 * Returns the spy that stands for the open callback. The options are spread last, and whatever a
 * test leaves out isn't passed at all, so the table's own defaults apply.
 */
function renderTable(business: Business, orders: readonly Order[], options: { compact?: boolean; history?: boolean; onNew?: () => void } = {}) {
  const open = vi.fn();
  render(<OrdersTable business={business} orders={orders} open={open} {...options} />);
  return open;
}

const heads = () => screen.getAllByRole("columnheader").map((head) => head.textContent);
/**
 * The first row holds the column headings, so index 0 here is the first sale.
 */
const rows = () => screen.getAllByRole("row").slice(1);
/**
 * Reduces each call to its kind and the id of its record, which is enough to tell a sale from a
 * single line.
 */
const openedKinds = (open: ReturnType<typeof vi.fn>) => open.mock.calls.map(([kind, data]) => [kind, (data as { id: string }).id]);

/** #1–#3: Ana's three lines, the second canceled; #4: Bea's card. */
function shop(): Business {
  // The three lines take the numbers 1 to 3, so Ana's sale is #0001 and Bea's, made next, is
  // #0004.
  let business = withSale(printShop(), [["p-sticker", 1], ["p-card", 1], ["p-keychain", 2]], { customer: "Ana" });
  // Canceling one of three lines leaves the sale alive with two, which sets the names shown apart
  // from the amounts counted.
  business = withStatus(business, "order.status", linesOf(business, 1)[1]?.id ?? "", "canceled");
  return withSale(business, [["p-card", 2]], { customer: "Bea", applyVat: false });
}

describe("the orders table", () => {
  // The history changes only the third heading, from the expected day to the delivery day. The
  // compact table drops the day, the profit and the document. The empty last heading belongs to
  // the column of buttons.
  it.each([
    [{}, ["Pedido / cliente", "Productos", "Entrega prevista", "Estado", "Total de venta", "Ganancia estimada", "Comprobante", ""]],
    [{ history: true }, ["Pedido / cliente", "Productos", "Fecha de entrega", "Estado", "Total de venta", "Ganancia estimada", "Comprobante", ""]],
    [{ compact: true }, ["Pedido / cliente", "Productos", "Estado", "Total de venta", ""]],
  ])("heads its columns for %j", (options, expected) => {
    renderTable(printShop(), [], options);
    expect(heads()).toEqual(expected);
  });

  it("shows a sale whole even when the overview passes one of its lines", () => {
    const business = shop();
    // Only the keychain line is passed in, while the business holds all three. The row has to find
    // the rest of the sale there.
    renderTable(business, [linesOf(business, 1)[2] as Order], { compact: true });
    const [row] = rows();
    const cells = within(row as HTMLElement).getAllByRole("cell").map((cell) => cell.textContent);
    expect(cells[0]).toBe("#0001Ana");
    // The names include the canceled card, but the units don't: 1 sticker and 2 keychains make 3.
    // The tag in the product name must appear as plain text and not be read as markup.
    expect(cells[1]).toBe("Sticker <b> · Tarjeta · Llavero3 unidades · Manual");
    // Only the live lines count: 2380 + 2 × 595.
    expect(cells[3]).toBe("$3.570Neto $3.000 · IVA $570Con IVA");
  });

  it("shows each sale once with its profit, its document and its VAT", () => {
    const business = shop();
    renderTable(business, business.orders);
    // Four lines give two rows, with the latest sale first, so row 0 is Bea's.
    expect(rows()).toHaveLength(2);
    const bea = within(rows()[0] as HTMLElement);
    expect(bea.getByText("Sin IVA")).toBeTruthy();
    expect(bea.getByText("$2.380")).toBeTruthy();
    expect(bea.getByText("Neto $2.380 · IVA $0")).toBeTruthy();
    expect(bea.getByText("Boleta / documento pendiente")).toBeTruthy();
    // 2380 net less 2 × (2 sheets of 100 + 200 of labour).
    expect(bea.getByText("$1.580").className).toBe("positive");
    // The profit is measured against two bases: 1580 over a cost of 800 is 197,5 %, and 1580 over
    // 2380 net is 66,4 %.
    expect(bea.getByText("197,5 % sobre costo")).toBeTruthy();
    expect(bea.getByText("66,4 % sobre venta neta")).toBeTruthy();
  });

  it("shows no profit for a canceled sale, and the totals of all its lines", () => {
    let business = withSale(printShop(), [["p-sticker", 1], ["p-card", 1]]);
    // Here the whole sale is canceled, not just a line. No live line is left, so the row shows
    // what the sale was worth, 2380 + 1190 = 3570, with a dash for the profit.
    business = withStatus(business, "sale.status", linesOf(business, 1)[0]?.saleId ?? "", "canceled");
    renderTable(business, business.orders);
    const row = within(rows()[0] as HTMLElement);
    expect(row.getByText("Cancelado")).toBeTruthy();
    expect(row.getByText("$3.570")).toBeTruthy();
    expect(row.getByRole("cell", { name: "—" })).toBeTruthy();
  });

  it("opens a sale as a sale, an order made alone as its line, and the ticket and document of either", () => {
    const business = shop();
    // An order without a sale id stands for itself: it is shown by its own number and opened as a
    // "detail", under the id of the line.
    const alone: Order = { ...(linesOf(business, 4)[0] as Order), id: "alone", number: 12345, saleId: undefined, saleNumber: undefined };
    const open = renderTable({ ...business, orders: [alone, ...business.orders] }, [alone, ...business.orders]);
    fireEvent.click(screen.getByRole("button", { name: "#12345" }));
    fireEvent.click(screen.getByRole("button", { name: "Ver pedido #0004" }));
    fireEvent.click(screen.getByRole("button", { name: "Ver ticket del pedido #0001" }));
    // Row 0 is the order made alone and row 1 is Bea's sale, so this is the document of Ana's
    // sale.
    fireEvent.click(within(rows()[2] as HTMLElement).getByRole("button", { name: "Actualizar documento" }));
    const saleId = linesOf(business, 4)[0]?.saleId;
    // The calls are compared in click order. Whatever belongs to a sale is opened with the sale id
    // and not with the id of its first line.
    expect(openedKinds(open)).toEqual([
      ["detail", "alone"],
      ["saleDetail", saleId],
      ["ticket", linesOf(business, 1)[0]?.saleId],
      ["document", linesOf(business, 1)[0]?.saleId],
    ]);
    expect(screen.getByRole("button", { name: "Ver pedido #0004" }).title).toBe("Ver pedido");
  });

  it("shows the delivery day in the history and the due day otherwise", () => {
    let business = withSale(printShop(), [["p-card", 1]], { due: "2026-04-30" });
    renderTable(business, business.orders);
    expect(screen.getByRole("cell", { name: "30 abr 2026" })).toBeTruthy();
    // The first table has to go before the second is drawn, or both would be in the document at
    // once.
    cleanup();
    const saleId = linesOf(business, 1)[0]?.saleId ?? "";
    for (const status of ["inprogress", "ready"]) business = withStatus(business, "sale.status", saleId, status);
    // The delivery day differs from the due day of 30 April, so the cell found below can only have
    // come from the delivery.
    business = appliedTo(business, "sale.status", { id: saleId, status: "delivered", date: "2026-03-02" });
    renderTable(business, business.orders, { history: true });
    expect(screen.getByRole("cell", { name: "02 mar 2026" })).toBeTruthy();
  });

  it("draws every sale of a long list, the first ones at once", async () => {
    const business = printShop();
    const template = linesOf(withSale(business, [["p-sticker", 1]]), 1)[0] as Order;
    // Copies of one line, each with its own sale id, so the table sees as many separate sales as
    // there are lines.
    const orders = Array.from({ length: FIRST_ROWS + 25 }, (_unused, index) => ({ ...template, id: `o${index}`, saleId: `s${index}`, saleNumber: index + 1 }));
    renderTable({ ...business, orders }, orders);
    // The rows beyond the first batch arrive in later renders, so the full count has to be waited
    // for.
    await waitFor(() => expect(rows()).toHaveLength(FIRST_ROWS + 25));
    expect(screen.getByRole("button", { name: "Ver pedido #0065" })).toBeTruthy();
  });

  it("draws a row again only when what it shows has changed", () => {
    const business = shop();
    const [sale] = tableSales(saleIndex(business.orders), business.orders);
    const props = { business, sale: sale as Sale, compact: false, history: false, open: vi.fn(), icons: "i" };
    // A copy through JSON has the same content but shares no object with the original, so a
    // comparison by identity would fail the next check.
    const copy = JSON.parse(JSON.stringify(props.sale)) as Sale;
    // A new business object with equal content must not redraw the row, or every saved change
    // would redraw the whole table.
    expect(sameRow(props, { ...props, business: { ...business }, sale: copy })).toBe(true);
    expect(sameRow(props, { ...props, sale: { ...copy, status: "inprogress" } })).toBe(false);
    expect(sameRow(props, { ...props, sale: { ...copy, documentRef: "Boleta 1" } })).toBe(false);
    // The currency belongs to the business and not to the sale, yet it changes how the amounts are
    // written, so the row has to be drawn again.
    expect(sameRow(props, { ...props, business: { ...business, currency: "USD" } })).toBe(false);
  });

  it("offers a first sale when there is none to show", () => {
    const onNew = vi.fn();
    renderTable(printShop(), [], { onNew });
    expect(screen.getByText("Todavía no hay pedidos")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Nuevo pedido" }));
    expect(onNew).toHaveBeenCalledOnce();
    cleanup();
    // Without onNew there is nothing for the button to call, so it isn't offered.
    renderTable(printShop(), []);
    expect(screen.queryByRole("button", { name: "Nuevo pedido" })).toBeNull();
  });
});
