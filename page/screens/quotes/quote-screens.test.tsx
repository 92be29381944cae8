/*
 * Renders the quote form, the quotes panel and the document preview, and drives them as a user
 * would, through labels, buttons and selects. The callbacks are mocks, so a test sees what a
 * screen hands over, while the business it was given stays unchanged. The date is fixed before
 * each test, because default dates and validity depend on today. The host bridge exists only where
 * a test installs it on the global object, and it is removed afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_GLOBAL } from "../../../app/bridge/contract.js";
import type { Product } from "../../../app/core/product-records.js";
import type { CustomerQuote } from "../../../app/core/quote-records.js";
import { blankBusiness, type Business } from "../../../app/core/records.js";
import { storedQuote } from "../../../app/customer-quotes/test-support.js";
import { editorProps, submitForm } from "../../shell/editor-test-support.js";
import { QuoteDocumentPreview } from "./quote-document.js";
import { CustomerQuoteForm } from "./quote-form.js";
import { CustomerQuotesPanel } from "./quotes-panel.js";

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so asynchronous work in React and the tests is not
  // held up.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The tests below take 2026-05-20 as today: a new quote is dated with it, and a quote valid
  // until the 19th is over.
  vi.setSystemTime(new Date("2026-05-20T15:00:00.000Z"));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // A bridge left on the global object would add the PDF button to later previews of real data and
  // break their button lists.
  Reflect.deleteProperty(globalThis, BRIDGE_GLOBAL);
});

/**
 * Gross prices at 19 % VAT, the same rate the totals below are worked out with.
 */
const product = (id: string, name: string, priceTotal: number, fields: Partial<Product> = {}): Product => ({ id, name, sku: `SKU-${id}`, priceBasis: "gross", priceTotal, priceVat: 19, ...fields });

/**
 * p1 costs 13090 here but 11900 in the stored quotes, so the amount on screen tells which price
 * was used.
 */
function shop(quotes: CustomerQuote[] = []): Business {
  return {
    ...blankBusiness("Imprenta Sur", "Papelería"),
    products: [product("p1", "Tarjetas", 13090), product("p2", "Afiches", 5950)],
    customerQuotes: quotes,
  };
}


const submitButton = () => document.querySelector("button[type=submit]") as HTMLButtonElement;
/**
 * Looked up again on each call, so the element returned is the one currently rendered.
 */
const productSelect = (position: number) => screen.getByLabelText(`Producto de cotización ${position}`) as HTMLSelectElement;
/**
 * The texts run together without separators: unit price, line total and, when there is more than
 * one line, "Quitar".
 */
const lineFoot = (position: number) => document.querySelectorAll(".quote-line-foot")[position - 1]?.textContent;
/**
 * The amounts in the order of the rows: net, VAT, total.
 */
const summary = () => [...document.querySelectorAll(".quote-form .balance-rows dd")].map((cell) => cell.textContent);
function field(caption: string): HTMLInputElement {
  const label = [...document.querySelectorAll("label.field")].find((candidate) => candidate.querySelector(".field-label")?.textContent === caption);
  const control = label?.querySelector("input, select, textarea");
  // Fails with the caption's name instead of a null error further on.
  if (!control) throw new Error(`No hay un campo «${caption}».`);
  return control as HTMLInputElement;
}

describe("CustomerQuoteForm", () => {
  it("writes a new quote for two products, priced live from the catalog", () => {
    const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
    const onDirty = vi.fn();
    render(<CustomerQuoteForm {...editorProps(shop(), {}, { onSave, onDirty })} />);
    // The 5 is the default delivery time; the validity is today plus 15 days, 20 May to 4 June.
    expect([field("Fecha de emisión").value, field("Válida hasta").value, field("Días corridos desde el pago").value]).toEqual(["2026-05-20", "2026-06-04", "5"]);
    // The form opens with one blank line, and a line without a product blocks saving.
    expect(submitButton().disabled).toBe(true);
    // A single line cannot be removed.
    expect(screen.queryByRole("button", { name: /Quitar/ })).toBeNull();
    fireEvent.change(productSelect(1), { target: { value: "p1" } });
    fireEvent.change(screen.getByLabelText("Cantidad cotizada 1"), { target: { value: "2" } });
    fireEvent.change(screen.getAllByLabelText("Descuento (%)")[0] as HTMLElement, { target: { value: "10" } });
    // 2 × 13090 is 26180, less 10 % is 23562.
    expect(lineFoot(1)).toBe("Precio unitario $13.090$23.562");
    fireEvent.click(screen.getByRole("button", { name: "Agregar producto" }));
    expect(onDirty).toHaveBeenCalled();
    expect(submitButton().disabled).toBe(true);
    fireEvent.change(productSelect(2), { target: { value: "p2" } });
    // 23562 + 5950 is 29512 in total; divided by 1.19 that is 24800 net, with 4712 of VAT.
    expect(summary()).toEqual(["$24.800", "$4.712", "$29.512"]);
    fireEvent.click(screen.getByLabelText(/Cotización con IVA incluido \(19 %\)/));
    // Turning VAT off leaves the total alone and moves the tax into the net.
    expect(summary()).toEqual(["$29.512", "$0", "$29.512"]);
    fireEvent.change(field("Nombre del cliente"), { target: { value: "Ana Pérez" } });
    submitForm();
    // Quantities and discounts arrive as numbers, although the draft holds them as text;
    // `deliveryDays` comes from a named control and stays text.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        customer: "Ana Pérez",
        date: "2026-05-20",
        validUntil: "2026-06-04",
        deliveryDays: "5",
        deliveryDate: "",
        status: "draft",
        paymentTerms: "La producción comienza al confirmar el pago.",
        applyVat: false,
        refreshPrices: false,
        lines: [
          expect.objectContaining({ productId: "p1", quantity: 2, discount: 10, unitTotal: 13090 }),
          expect.objectContaining({ productId: "p2", quantity: 1, discount: 0, unitTotal: 5950 }),
        ],
      }),
    );
    // A new quote carries no id, which is what sets it apart from an edit in the payload.
    expect(onSave.mock.calls[0]?.[0]).not.toHaveProperty("id");
  });

  it("edits a draft at its stored prices, in its own currency, and reprices a line switched to another product", () => {
    const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
    // The stored name differs from the shop's current one, so the next check proves the form shows
    // the name saved with the quote.
    const quote = storedQuote({ id: "q1", status: "draft", businessName: "Imprenta del Sur antigua" });
    render(<CustomerQuoteForm {...editorProps(shop([quote]), quote, { onSave })} />);
    expect(screen.getByText("Imprenta del Sur antigua")).toBeTruthy();
    // 2 × 11900 less 10 %. The catalog's 13090 must not appear.
    expect(lineFoot(1)).toBe("Precio unitario $11.900$21.420");
    fireEvent.change(productSelect(1), { target: { value: "p2" } });
    // The new product comes at today's 5950, but the line keeps its quantity and discount: 11900
    // less 10 % is 10710.
    expect(lineFoot(1)).toBe("Precio unitario $5.950$10.710");
    submitForm();
    // The line id l1 survives the switch: the line was changed, not replaced.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ id: "q1", lines: [expect.objectContaining({ id: "l1", productId: "p2", unitTotal: 5950 })] }));
  });

  it("refreshes a stored draft's prices from the catalog when asked", () => {
    const quote = storedQuote({ id: "q1", status: "draft" });
    render(<CustomerQuoteForm {...editorProps(shop([quote]), quote)} />);
    fireEvent.click(screen.getByLabelText("Actualizar los precios de este borrador desde el catálogo actual"));
    // The same line at the catalog's 13090 instead of its stored 11900.
    expect(lineFoot(1)).toBe("Precio unitario $13.090$23.562");
  });

  it("fills the estimated delivery day from a payment day, clears it with it, and keeps a typed day", () => {
    render(<CustomerQuoteForm {...editorProps(shop())} />);
    fireEvent.change(field("Si paga este día… (opcional)"), { target: { value: "2026-03-02" } });
    // 2 March plus the default five days.
    expect(field("Fecha estimada de entrega (opcional)").value).toBe("2026-03-07");
    fireEvent.change(field("Si paga este día… (opcional)"), { target: { value: "" } });
    expect(field("Fecha estimada de entrega (opcional)").value).toBe("");
    fireEvent.change(field("Fecha estimada de entrega (opcional)"), { target: { value: "2026-04-01" } });
    fireEvent.change(field("Días corridos desde el pago"), { target: { value: "9" } });
    // The payment day is empty again, so the nine days have nothing to count from and the typed
    // date stays.
    expect(field("Fecha estimada de entrega (opcional)").value).toBe("2026-04-01");
  });

  it("adds no line past 100", () => {
    // Exactly `MAX_LINES` lines, each with its own id because the form keys and removes lines by
    // id.
    const lines = Array.from({ length: 100 }, (_, index) => ({ id: `l${index}`, productId: "p1", name: "Tarjetas", sku: "", quantity: 1, discount: 0, unitTotal: 100 }));
    const quote = storedQuote({ id: "q1", status: "draft", lines: lines as never });
    render(<CustomerQuoteForm {...editorProps(shop([quote]), quote)} />);
    expect((screen.getByRole("button", { name: "Agregar producto" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getAllByRole("button", { name: "Quitar" })[0] as HTMLElement);
    // Removing one line leaves 99, so there is room for another.
    expect((screen.getByRole("button", { name: "Agregar producto" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("narrows every line's products by the search, keeping each line's own", () => {
    render(<CustomerQuoteForm {...editorProps(shop())} />);
    fireEvent.change(productSelect(1), { target: { value: "p1" } });
    fireEvent.click(screen.getByRole("button", { name: "Agregar producto" }));
    fireEvent.change(field("Buscar productos para cotizar"), { target: { value: "afich" } });
    const labels = (select: HTMLSelectElement) => [...select.options].map((option) => option.textContent);
    expect([labels(productSelect(1)), labels(productSelect(2))]).toEqual([
      ["Selecciona un producto", "Tarjetas", "Afiches"],
      ["Selecciona un producto", "Afiches"],
    ]);
  });
});

describe("CustomerQuotesPanel", () => {
  // The sent and the accepted quote share a validity that ended yesterday, so only their status
  // can explain a different notice. The archived one is also the only one without VAT.
  const quotes = [
    storedQuote({ id: "q9", number: 9, status: "draft", customer: "Luis", validUntil: "2026-06-01" }),
    storedQuote({ id: "q7", number: 7, status: "sent", customer: "Ana Pérez", validUntil: "2026-05-19" }),
    storedQuote({ id: "q5", number: 5, status: "accepted", customer: "Feria", validUntil: "2026-05-19" }),
    storedQuote({ id: "q2", number: 2, status: "rejected", customer: "Archivo", archived: true, applyVat: false }),
  ];
  // `mutate` resolves without touching `business`, so the panel goes on getting the stored quotes.
  const pageProps = (extra: { busy?: boolean } = {}) => ({ business: shop(quotes), open: vi.fn(), mutate: vi.fn(async () => undefined), busy: false, ...extra });
  // Goes from the status control, whose label carries the plain quote number, up to its table row.
  const row = (number: number) => screen.getByLabelText(`Estado de cotización ${number}`).closest("tr") as HTMLElement;
  const statusOf = (number: number) => screen.getByLabelText(`Estado de cotización ${number}`) as HTMLSelectElement;

  it("lists the quotes with their numbers, validity and totals", () => {
    render(<CustomerQuotesPanel {...pageProps()} />);
    expect(within(row(7)).getByText("#0007 · Ana Pérez")).toBeTruthy();
    expect(within(row(7)).getByText("1 productos · emitida 2026-05-01")).toBeTruthy();
    // Valid until the 19th and still only sent, so on the 20th it is over.
    expect(within(row(7)).getByText("Vigencia terminada")).toBeTruthy();
    // The same last day, but an accepted quote does not expire.
    expect(within(row(5)).queryByText("Vigencia terminada")).toBeNull();
    expect(within(row(9)).queryByText("Vigencia terminada")).toBeNull();
    expect(within(row(7)).getByText("$21.420")).toBeTruthy();
    expect(within(row(7)).getByText("IVA incluido")).toBeTruthy();
  });

  it("offers a sent quote no way back to Borrador and no edit", () => {
    const open = vi.fn();
    render(<CustomerQuotesPanel {...pageProps()} open={open} />);
    // "Borrador" is offered only while the quote is still a draft, as quote 9 shows below.
    expect([...statusOf(7).options].map((option) => option.textContent)).toEqual(["Enviada", "Aceptada", "No aceptada"]);
    expect(within(row(7)).queryByRole("button", { name: /Editar/ })).toBeNull();
    expect([...statusOf(9).options].map((option) => option.textContent)).toEqual(["Borrador", "Enviada", "Aceptada", "No aceptada"]);
    fireEvent.click(within(row(9)).getByRole("button", { name: /Editar/ }));
    fireEvent.click(within(row(7)).getByRole("button", { name: /Documento/ }));
    fireEvent.click(within(row(7)).getByRole("button", { name: /Duplicar/ }));
    // Editing and the document open the stored quote itself. Duplicating opens a copy without an
    // id, back to draft and dated with the fixed today instead of 1 May.
    expect(open.mock.calls.map((call) => [call[0], call[1].id, call[1].status, call[1].date])).toEqual([
      ["customerQuote", "q9", "draft", "2026-05-01"],
      ["quoteDocument", "q7", "sent", "2026-05-01"],
      ["customerQuote", undefined, "draft", "2026-05-20"],
    ]);
  });

  it("posts a status change and keeps showing the stored status until the reply carries another", () => {
    const props = pageProps();
    render(<CustomerQuotesPanel {...props} />);
    fireEvent.change(statusOf(7), { target: { value: "accepted" } });
    expect(props.mutate).toHaveBeenCalledWith("customerQuote.status", { id: "q7", status: "accepted" }, false);
    // The choice is not shown ahead of the reply: the mock changed nothing, so the control still
    // reads "sent".
    expect(statusOf(7).value).toBe("sent");
  });

  it("hides archived quotes unless asked, and then locks their status", () => {
    const props = pageProps();
    render(<CustomerQuotesPanel {...props} />);
    expect(screen.queryByLabelText("Estado de cotización 2")).toBeNull();
    fireEvent.click(screen.getByLabelText("Ver archivadas"));
    // An archived quote can be seen and restored, but its status cannot be changed.
    expect(statusOf(2).disabled).toBe(true);
    expect(within(row(2)).getByText("Sin IVA · Archivada")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Restaurar cotización 2" }));
    fireEvent.click(screen.getByRole("button", { name: "Archivar cotización 7" }));
    // Archiving and restoring use the same action as a status change, with `archive` in place of
    // `status`.
    expect(vi.mocked(props.mutate).mock.calls).toEqual([
      ["customerQuote.status", { id: "q2", archive: false }, false],
      ["customerQuote.status", { id: "q7", archive: true }, false],
    ]);
  });

  it("filters by status and by search, and says when nothing is left", () => {
    render(<CustomerQuotesPanel {...pageProps()} />);
    fireEvent.change(screen.getByLabelText("Estado de las cotizaciones"), { target: { value: "sent" } });
    // The pattern requires "Estado de cotización" at the start, so the filter's own label, "Estado
    // de las cotizaciones", is not counted.
    expect(screen.getAllByLabelText(/^Estado de cotización/)).toHaveLength(1);
    // The list shows #0007, but the search looks at the unpadded number, so this finds nothing.
    fireEvent.change(screen.getByLabelText("Buscar cotizaciones de clientes"), { target: { value: "0007" } });
    expect(screen.getByText("Aún no hay cotizaciones con estos filtros.")).toBeTruthy();
  });

  it("disables every status and archive control while an action is in flight", () => {
    render(<CustomerQuotesPanel {...pageProps({ busy: true })} />);
    expect(statusOf(9).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Archivar cotización 9" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("QuoteDocumentPreview", () => {
  const quote = storedQuote({ id: "q7", number: 7 });
  // Installs a bridge with just the one method the preview calls.
  const bridge = (exportQuotePDF: (businessId: string, quoteId: string) => Promise<unknown>) => {
    (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL] = { exportQuotePDF };
  };

  it("shows the document in a frame that may run nothing, and offers it for printing", () => {
    const download = vi.fn();
    render(<QuoteDocumentPreview {...editorProps(shop([quote]), quote, { download, realData: true })} />);
    const frame = screen.getByTitle("Cotización 7") as HTMLIFrameElement;
    // An empty `sandbox` attribute applies all the restrictions, scripts included; dropping the
    // attribute would lift them.
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.getAttribute("srcdoc")).toContain("COTIZACIÓN #0007");
    expect(frame.getAttribute("srcdoc")).not.toMatch(/<script/i);
    // The data is real, but no bridge is installed here, so there is no PDF button.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Cerrar", "Documento para imprimir"]);
    fireEvent.click(screen.getByRole("button", { name: "Documento para imprimir" }));
    // The downloaded file is the same HTML the frame shows, not a second rendering.
    expect(download).toHaveBeenCalledWith("Cotizacion-7.html", frame.getAttribute("srcdoc"), "text/html;charset=utf-8");
  });

  it("shows the refusal in place of a document the rules refuse", () => {
    // A total one unit off no longer agrees with the lines, and the document is refused.
    const broken = { ...quote, total: quote.total + 1 };
    render(<QuoteDocumentPreview {...editorProps(shop([broken]), broken, { realData: true })} />);
    expect(screen.queryByTitle("Cotización 7")).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("Revisa los productos, cantidades, fechas y condiciones de la cotización.");
    // Without a document there is nothing to download or print, so only closing is left.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Cerrar"]);
  });

  it("offers no PDF in the demonstration, where the host has no such quote", () => {
    // With a bridge in place, `realData` is the one condition left that can hide the button.
    bridge(vi.fn());
    render(<QuoteDocumentPreview {...editorProps(shop([quote]), quote, { realData: false })} />);
    expect(screen.queryByRole("button", { name: "Guardar PDF" })).toBeNull();
  });

  it("asks the host for the PDF, shows its failure, and nothing when the save is cancelled", async () => {
    // Answers in order, one per click: first a rejection wrapped in the text of the remote call,
    // then a cancelled save, which resolves normally.
    const answers: (() => Promise<unknown>)[] = [() => Promise.reject(new Error("Error invoking remote method 'zarpel:quote-pdf': Error: La cotización ya no existe.")), () => Promise.resolve({ canceled: true })];
    const exportQuotePDF = vi.fn(() => (answers.shift() as () => Promise<unknown>)());
    bridge(exportQuotePDF);
    // Kept in a variable so the id checked below is that of the business rendered.
    const business = shop([quote]);
    render(<QuoteDocumentPreview {...editorProps(business, quote, { realData: true })} />);
    const save = screen.getByRole("button", { name: "Guardar PDF" }) as HTMLButtonElement;
    // The asynchronous `act` lets the promise settle and the state update before the checks.
    await act(async () => fireEvent.click(save));
    expect(exportQuotePDF).toHaveBeenCalledWith(business.id, "q7");
    // Only the inner sentence reaches the user; the wrapping around it is gone.
    expect(screen.getByRole("alert").textContent).toBe("La cotización ya no existe.");
    // `saving` is reset in a `finally`, so a failure leaves the button ready for another try.
    expect(save.disabled).toBe(false);
    await act(async () => fireEvent.click(save));
    // Each attempt clears the old failure first, and a cancelled save does not set a new one.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("disables the PDF button while the host works on it", async () => {
    // Replaced by the promise's own `resolve` once the host is called, so the test decides when
    // the save ends.
    let finish: (value: unknown) => void = () => undefined;
    bridge(() => new Promise((resolve) => (finish = resolve)));
    render(<QuoteDocumentPreview {...editorProps(shop([quote]), quote, { realData: true })} />);
    const save = screen.getByRole("button", { name: "Guardar PDF" }) as HTMLButtonElement;
    await act(async () => fireEvent.click(save));
    // The promise is still pending, so a second click cannot start another export.
    expect(save.disabled).toBe(true);
    await act(async () => finish({ path: "/home/ana/Cotizacion-7.pdf" }));
    expect(save.disabled).toBe(false);
  });
});
