/*
 * Renders the three dialogs of a sale (detail, document status and internal ticket) and checks
 * what they show and what they hand to their callbacks. Each test builds a shop with the engine
 * helpers, renders one dialog through a small render function and reads the screen as a user
 * would. The callbacks are mocks, so a click never changes the business; where the effect of a
 * step matters, the test applies it to the engine itself. Expected texts are in Spanish and
 * amounts include the tax unless marked as net.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Business } from "../../../app/core/records.js";
import { appliedTo } from "../../../app/test-support.js";
import { InternalTicketDialog } from "./internal-ticket-dialog.js";
import { SaleDetailDialog } from "./sale-detail-dialog.js";
import { SaleDocumentForm } from "./sale-document-form.js";
import { linesOf, printShop, withSale, withStatus } from "./sales-test-support.js";

// Without this, dialogs of earlier tests would stay in the document and the queries by role would
// find their buttons too.
afterEach(cleanup);

/** Sale #1 of three lines for Ana: the card canceled, the sticker and the keychain pending. */
function threeLines(): Business {
  // Every sale here starts from a fresh shop, so it gets number 1, which `saleIdOf` takes as its
  // default.
  const business = withSale(printShop(), [["p-sticker", 1], ["p-card", 1], ["p-keychain", 1]], { customer: "Ana", notes: "Entregar en la tarde", paymentMethod: "Efectivo" });
  // Cancels by line, not by sale, so the other two stay pending and the sale stays live.
  return withStatus(business, "order.status", linesOf(business, 1)[1]?.id ?? "", "canceled");
}

/**
 * Any line of the sale carries its id; the first is enough. The fallback only satisfies the types
 * when no line has that number.
 */
const saleIdOf = (business: Business, number = 1) => linesOf(business, number)[0]?.saleId ?? "";

/**
 * Returns the mocks so that each test can check what a click asked for. `id` is unknown, as in the
 * dialog's own props, and may name a sale or a line.
 */
function renderDetail(business: Business, id: unknown, busy = false) {
  const open = vi.fn();
  const mutate = vi.fn(async (_type: string, _payload?: Record<string, unknown>) => undefined);
  const onClose = vi.fn();
  render(<SaleDetailDialog business={business} id={id} open={open} mutate={mutate} busy={busy} onClose={onClose} />);
  return { open, mutate, onClose };
}

/**
 * Gives the texts in document order, which lets a test check the order of the buttons as well as
 * their presence.
 */
const buttons = () => screen.getAllByRole("button").map((button) => button.textContent?.trim());

describe("the sale detail", () => {
  it("shows every line, the totals of the live ones and the steps that move them together", () => {
    const business = threeLines();
    const { open, mutate } = renderDetail(business, saleIdOf(business));
    expect(screen.getByRole("heading", { name: "Pedido #0001 · Ana" })).toBeTruthy();
    expect(screen.getByText("Manual · Pago: Efectivo · Con IVA · Entrega: " + linesOf(business, 1)[0]?.due)).toBeTruthy();
    const cards = screen.getAllByRole("listitem").map((card) => card.textContent?.trim());
    // The canceled card keeps its amount but stays out of the totals: 2.380 + 595 = 2.975, which
    // is the net 2.500 plus 475 of tax. The product name has angle brackets in it, and they must
    // appear as plain text.
    expect(cards).toEqual([
      "Sticker <b>1 unidades · Pendiente$2.380Ver producción",
      "Tarjeta1 unidades · Cancelado$1.190Ver producción",
      "Llavero1 unidades · Pendiente$595Ver producción",
    ]);
    expect(screen.getByText("Neto $2.500 · IVA $475")).toBeTruthy();
    expect(screen.getByText("Entregar en la tarde")).toBeTruthy();
    // One production button per line, the canceled one included, then the document row, the two
    // steps of a pending sale and the way out.
    expect(buttons()).toEqual(["Ver producción", "Ver producción", "Ver producción", "Ver ticket interno", "Actualizar documento", "Cancelar pedido", "Iniciar todos los productos", "Cerrar"]);
    fireEvent.click(screen.getByRole("button", { name: "Iniciar todos los productos" }));
    expect(mutate).toHaveBeenCalledWith("sale.status", { id: saleIdOf(business), status: "inprogress" });
    // The second card is the canceled line: its production can still be opened, with the row's id
    // and not the sale's.
    fireEvent.click(screen.getAllByRole("button", { name: "Ver producción" })[1] as HTMLElement);
    expect(open).toHaveBeenCalledWith("detail", expect.objectContaining({ id: linesOf(business, 1)[1]?.id }));
  });

  it("starts only the live lines when the engine applies the step", () => {
    const business = threeLines();
    // Applies to the engine the same message that the button posts in the test above, since the
    // mocked `mutate` changes nothing.
    const started = appliedTo(business, "sale.status", { id: saleIdOf(business), status: "inprogress" });
    expect(linesOf(started, 1).map((line) => line.status)).toEqual(["inprogress", "canceled", "inprogress"]);
  });

  it("cancels at once, with no question asked", () => {
    const business = threeLines();
    const { mutate } = renderDetail(business, saleIdOf(business));
    const cancel = screen.getByRole("button", { name: "Cancelar pedido" });
    expect(cancel.className).toContain("danger");
    fireEvent.click(cancel);
    // The post follows directly from the single click, with no dialog between them.
    expect(mutate).toHaveBeenCalledWith("sale.status", { id: saleIdOf(business), status: "canceled" });
  });

  it("delivers a sale whose live lines are all ready, without a day so the engine takes today", () => {
    let business = withSale(printShop(), [["p-sticker", 1], ["p-card", 1]]);
    // The sale id stays the same through the steps, but the business is replaced each time and
    // must be assigned back.
    for (const status of ["inprogress", "ready"]) business = withStatus(business, "sale.status", saleIdOf(business), status);
    const { mutate } = renderDetail(business, saleIdOf(business));
    fireEvent.click(screen.getByRole("button", { name: "Entregar pedido completo" }));
    // The payload must match as a whole, so a `date` with a value in it would fail here.
    expect(mutate).toHaveBeenCalledWith("sale.status", { id: saleIdOf(business), status: "delivered" });
  });

  it.each([
    ["one line pending and one ready", ["pending", "ready"]],
    ["every line canceled", ["canceled", "canceled"]],
    ["one line in production", ["inprogress", "pending"]],
  ])("offers no step for %s", (_case, statuses) => {
    let business = withSale(printShop(), [["p-sticker", 1], ["p-card", 1]]);
    // The statuses each line passes through to reach the wanted one. New lines are pending, so
    // that needs no step, and ready is reached by way of production.
    const steps: Record<string, string[]> = { pending: [], ready: ["inprogress", "ready"], canceled: ["canceled"], inprogress: ["inprogress"] };
    statuses.forEach((status, index) => {
      // Position in `statuses` matches position in the sale. The lines are looked up again at each
      // step because `business` has been replaced.
      for (const step of steps[status] ?? []) business = withStatus(business, "order.status", linesOf(business, 1)[index]?.id ?? "", step);
    });
    renderDetail(business, saleIdOf(business));
    // The close button is last whatever the steps; the two checks below make sure that neither
    // canceling nor delivering is offered.
    expect(buttons().slice(-1)).toEqual(["Cerrar"]);
    expect(buttons()).not.toContain("Cancelar pedido");
    expect(buttons()).not.toContain("Entregar pedido completo");
  });

  it("shows the whole sale when opened with the id of one of its lines, and the ticket and document of the sale", () => {
    const business = threeLines();
    // The id of the third line leads to the whole sale: three cards, and the dialogs opened from
    // it get the sale's id.
    const { open } = renderDetail(business, linesOf(business, 1)[2]?.id);
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "Ver ticket interno" }));
    fireEvent.click(screen.getByRole("button", { name: "Actualizar documento" }));
    expect(open.mock.calls.map(([kind, data]) => [kind, (data as { id: string }).id])).toEqual([
      ["ticket", saleIdOf(business)],
      ["document", saleIdOf(business)],
    ]);
  });

  it("disables its steps and its way out while a post is in flight", () => {
    const business = threeLines();
    renderDetail(business, saleIdOf(business), true);
    // Closing is blocked as well, so the dialog stays until the post has ended.
    for (const name of ["Cancelar pedido", "Iniciar todos los productos", "Cerrar"]) {
      expect((screen.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it("says the sale is gone, and still closes", () => {
    const { onClose } = renderDetail(printShop(), "perdido");
    expect(screen.getByText("El pedido ya no existe.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

/**
 * `data` carries only the id, so the form has to find everything else about the sale in the
 * business.
 */
function renderDocument(business: Business, id: string, error = "") {
  const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
  const onCancel = vi.fn();
  render(<SaleDocumentForm business={business} data={{ id }} onSave={onSave} onCancel={onCancel} dirty={false} busy={false} error={error} />);
  return { onSave, onCancel };
}

describe("the document status form", () => {
  /** Sale #1 whose two lines disagree: one recorded as Boleta 7, one pending. */
  function mixed(): Business {
    // Both lines start as pending; only the first is then changed.
    const business = withSale(printShop(), [["p-sticker", 1], ["p-card", 1]], { customer: "Ana", documentStatus: "pending" });
    const [first] = linesOf(business, 1);
    // Edits the stored line directly, because the form saves one state for the whole sale and
    // could not make its lines disagree.
    return { ...business, orders: business.orders.map((order) => (order.id === first?.id ? { ...order, documentStatus: "recorded", documentRef: "Boleta 7" } : order)) };
  }

  it("opens a sale of mixed states on the internal ticket, and the detail shows them as to complete", () => {
    const business = mixed();
    renderDocument(business, saleIdOf(business));
    expect(screen.getByText("Pedido #0001 · Ana. Aquí registras el estado del comprobante; el precio y los impuestos de la venta se conservan.")).toBeTruthy();
    expect((screen.getByLabelText("Comprobante de la venta") as HTMLSelectElement).value).toBe("internal");
    // Removes the form before the detail of the same business is drawn, so that the queries see
    // only one dialog.
    cleanup();
    renderDetail(business, saleIdOf(business));
    expect(screen.getByText("Por completar")).toBeTruthy();
  });

  it("saves the chosen state for the whole sale, with the reference only when recorded", () => {
    const business = mixed();
    // Opened with the id of the second line, yet both saves below must name the sale.
    const { onSave } = renderDocument(business, linesOf(business, 1)[1]?.id ?? "");
    const form = screen.getByRole("button", { name: "Guardar estado del documento" }).closest("form") as HTMLFormElement;
    // The first submit leaves the form untouched, so it saves the "internal" it opened with.
    fireEvent.submit(form);
    fireEvent.change(screen.getByLabelText("Comprobante de la venta"), { target: { value: "recorded" } });
    // The field starts with the reference of the one recorded line, although the other line has
    // none.
    expect((screen.getByLabelText("Referencia del documento") as HTMLInputElement).value).toBe("Boleta 7");
    fireEvent.change(screen.getByLabelText("Referencia del documento"), { target: { value: "Boleta 8" } });
    fireEvent.submit(form);
    // Two saves in order. The first has no reference, even though the sale has one stored, because
    // the chosen state is not recorded.
    expect(onSave.mock.calls).toEqual([[{ id: saleIdOf(business), documentStatus: "internal" }], [{ id: saleIdOf(business), documentStatus: "recorded", documentRef: "Boleta 8" }]]);
  });

  it("shows the last failed save", () => {
    const business = mixed();
    renderDocument(business, saleIdOf(business), "Revisa la referencia del documento.");
    expect(screen.getByRole("alert").textContent).toBe("Revisa la referencia del documento.");
  });

  it("says the sale does not exist, and still closes", () => {
    const { onCancel } = renderDocument(printShop(), "perdido");
    expect(screen.getByText("El pedido no existe.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

/**
 * `download` is replaced by a mock, so the test can read the name, contents and type of the ticket
 * without writing a file.
 */
function renderTicket(business: Business, id: string) {
  const download = vi.fn();
  const onDocument = vi.fn();
  render(<InternalTicketDialog business={business} data={{ id }} onClose={vi.fn()} onDocument={onDocument} download={download} />);
  return { download, onDocument };
}

describe("the internal ticket", () => {
  it("shows the live lines and the totals, and downloads the ticket page with its number", () => {
    let business = threeLines();
    // Sets number 42 on all the lines to check the padding to four digits, and a name with markup
    // to check the escaping. The lines must then be looked up by 42.
    business = { ...business, orders: business.orders.map((order) => ({ ...order, saleNumber: 42, customer: "<script>Ana</script>" })) };
    const { download, onDocument } = renderTicket(business, saleIdOf(business, 42));
    expect(screen.getByText("Pedido #0042 · <script>Ana</script>")).toBeTruthy();
    // The canceled card is left out here, unlike in the sale detail, which lists it.
    expect(screen.getAllByRole("listitem").map((line) => line.textContent)).toEqual(["Sticker <b>1 unidades$2.380", "Llavero1 unidades$595"]);
    expect(screen.getByText("IVA incluido")).toBeTruthy();
    expect(screen.getByText("Medio de pago: Efectivo")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Descargar ticket" }));
    const [name, html, type] = download.mock.calls[0] as [string, string, string];
    expect([name, type]).toEqual(["ticket-0042.html", "text/html;charset=utf-8"]);
    // On screen the name is plain text already; the downloaded page is built as a string, so the
    // name must be escaped in it.
    expect(html).toContain("&lt;script&gt;Ana&lt;/script&gt;");
    expect(html).not.toContain("<script>");
    fireEvent.click(screen.getByRole("button", { name: "Actualizar estado de boleta/documento" }));
    expect((onDocument.mock.calls[0]?.[0] as { id: string }).id).toBe(saleIdOf(business, 42));
  });

  it("marks a canceled sale and shows all its lines", () => {
    let business = withSale(printShop(), [["p-sticker", 1], ["p-card", 1]], { applyVat: false });
    business = withStatus(business, "sale.status", saleIdOf(business), "canceled");
    renderTicket(business, saleIdOf(business));
    expect(screen.getByText("PEDIDO CANCELADO")).toBeTruthy();
    // With the whole sale canceled, both lines are listed; a canceled line is left out only beside
    // live ones.
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    expect(screen.getByText("IVA · venta sin IVA")).toBeTruthy();
  });

  it("shows the delivery day beside the order day", () => {
    let business = withSale(printShop(), [["p-sticker", 1]], { date: "2026-03-01" });
    for (const status of ["inprogress", "ready"]) business = withStatus(business, "sale.status", saleIdOf(business), status);
    // Gives the delivery its own day, three days after the order, so that the two dates in the
    // text cannot be confused.
    business = appliedTo(business, "sale.status", { id: saleIdOf(business), status: "delivered", date: "2026-03-04" });
    // The ticket too can be opened with the id of a line.
    renderTicket(business, linesOf(business, 1)[0]?.id ?? "");
    expect(screen.getByText("Fecha: 01 mar 2026 · Entregado: 04 mar 2026")).toBeTruthy();
  });

  it("says the sale does not exist", () => {
    renderTicket(printShop(), "perdido");
    expect(screen.getByText("El pedido no existe.")).toBeTruthy();
  });
});
