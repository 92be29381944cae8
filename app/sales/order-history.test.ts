/*
 * Checks the read side of sales: which sales a view and its filters return and in what order, the
 * summary figures, text escaping, and the HTML of the internal ticket. Orders are built by a
 * factory, placed in a business and grouped by the real orderGroups, so these cases also depend on
 * its grouping rules. The ticket is checked as text, by fragments that must or must not appear.
 */
import { describe, expect, it } from "vitest";
import { orderGroups, type Sale } from "./order-groups.js";
import type { Order } from "../core/order-records.js";
import type { Business } from "../core/records.js";
import { escape, internalTicketHTML, orderSummary, selectOrders } from "./order-history.js";
import { businessWith } from "../test-support.js";

/**
 * There is no saleId by default, so each order forms its own sale and its number identifies that
 * sale in the expected lists.
 */
function order(number: number, fields: Partial<Order> = {}): Order {
  return {
    id: `o${number}`,
    number,
    customer: `Cliente ${number}`,
    productName: "Tarjeta",
    sku: "TAR-1",
    quantity: 1,
    net: 1000,
    tax: 190,
    applyVat: true,
    directCost: 400,
    wasteCost: 0,
    status: "pending",
    source: "Manual",
    paymentMethod: "Efectivo",
    documentStatus: "pending",
    documentRef: "",
    externalId: "",
    date: "2026-03-01",
    materials: [],
    ...fields,
  };
}

/**
 * Leaving out the day gives a delivered sale whose delivery day is unknown.
 */
const delivered = (number: number, deliveredAt?: string) => order(number, { status: "delivered", deliveredAt });

function shop(...orders: Order[]): Business {
  return businessWith({ name: "Taller", orders });
}

const numbers = (sales: Sale[]) => sales.map((s) => s.number);

describe("selectOrders", () => {
  // Covers the cases the views must tell apart: two open sales, one canceled, two delivered on the
  // same day (4 and 7) and one delivered without a day (6).
  const business = shop(
    order(1),
    order(2, { status: "inprogress" }),
    delivered(3, "2026-03-05"),
    delivered(4, "2026-03-09"),
    order(5, { status: "canceled" }),
    delivered(6),
    delivered(7, "2026-03-09"),
  );

  // In the delivered view 7 and 4 share the latest day, so the higher number goes first; 3 is
  // older, and 6 comes last for want of a day. The other views sort by number alone, and an
  // unknown view name lists everything.
  it.each([
    ["active", [2, 1]],
    ["delivered", [7, 4, 3, 6]],
    ["all", [7, 6, 5, 4, 3, 2, 1]],
    ["anything else", [7, 6, 5, 4, 3, 2, 1]],
  ])("lists the %s view in its order", (view, expected) => {
    expect(numbers(selectOrders(business, { view }))).toEqual(expected);
  });

  it("starts on the active view", () => {
    expect(numbers(selectOrders(business))).toEqual([2, 1]);
  });

  it("filters by group status", () => {
    expect(numbers(selectOrders(business, { view: "all", status: "canceled" }))).toEqual([5]);
    // View and status must both hold, and the active view has already dropped delivered sales, so
    // nothing is left.
    expect(numbers(selectOrders(business, { view: "active", status: "delivered" }))).toEqual([]);
  });

  // Both bounds include their own day. Sale 6 has no day and drops out as soon as one bound is
  // given.
  it.each([
    ["from a day", { from: "2026-03-06" }, [7, 4]],
    ["up to a day", { to: "2026-03-05" }, [3]],
    ["within both", { from: "2026-03-05", to: "2026-03-09" }, [7, 4, 3]],
  ])("bounds the delivered view %s, leaving out undated sales", (_name, range, expected) => {
    expect(numbers(selectOrders(business, { view: "delivered", ...range }))).toEqual(expected);
  });

  it("ignores a valid range outside the delivered view", () => {
    expect(numbers(selectOrders(business, { view: "all", from: "2026-03-06", to: "2026-03-07" }))).toHaveLength(7);
  });

  // The reversed range is tested before the view is looked at, so it empties even the views that
  // otherwise ignore dates.
  it.each(["active", "delivered", "all"])("gives nothing for a reversed range in the %s view", (view) => {
    expect(selectOrders(business, { view, from: "2026-03-10", to: "2026-03-01" })).toEqual([]);
  });

  it.each([
    ["a customer in capitals", "  CLIENTE 2 ", [2]],
    ["an external order id", "shop-77", [9]],
    ["a SKU of any line", "lla-x", [9]],
    ["a number without its leading zeros", "0009", []],
    ["a plain number", "9", [9]],
    ["a document reference", "boleta 5", [8]],
    ["a payment method", "transfer", [8]],
  ])("finds %s", (_name, query, expected) => {
    // Orders 9 and 10 are two lines of one sale. Its number is that of the first line, 9, so a SKU
    // found only on the second line still returns 9.
    const searched = shop(
      order(2),
      order(8, { paymentMethod: "Transferencia", documentStatus: "recorded", documentRef: "Boleta 5" }),
      order(9, { customer: "Rosa", saleId: "s9", lineIndex: 1, externalId: "SHOP-77" }),
      order(10, { customer: "Rosa", saleId: "s9", saleNumber: 9, lineIndex: 2, sku: "LLA-X" }),
    );
    expect(numbers(selectOrders(searched, { view: "all", query }))).toEqual(expected);
  });
});

describe("orderSummary", () => {
  it("counts every sale and totals only those not canceled", () => {
    const sales = orderGroups([
      order(1, { status: "canceled", net: 5000, tax: 950 }),
      delivered(2, "2026-03-02"),
      order(3, { documentStatus: "recorded", directCost: 300, wasteCost: 100 }),
    ]);
    // Sale 1 is canceled and adds to the count alone. The other two give 1190 + 1190 = 2380 in
    // total and (1000 − 400) + (1000 − 300 − 100) = 1200 in gain, and only sale 2 still lacks its
    // document.
    expect(orderSummary(sales)).toEqual({ count: 3, total: 2380, gain: 1200, documentsPending: 1 });
  });

  it.each([
    ["pending", 1],
    ["unknown", 1],
    ["internal", 0],
    ["recorded", 0],
  ])("counts a %s document as pending: %i", (documentStatus, pending) => {
    expect(orderSummary(orderGroups([order(1, { documentStatus })])).documentsPending).toBe(pending);
  });

  it("counts a sale of mixed documents as pending", () => {
    // One pending and one internal line make the state "mixed", which is neither recorded nor
    // internal, so the sale counts once.
    const sale = orderGroups([order(1, { saleId: "s" }), order(2, { saleId: "s", documentStatus: "internal" })]);
    expect(orderSummary(sale)).toMatchObject({ count: 1, documentsPending: 1 });
  });
});

describe("escape", () => {
  it.each([
    [`<b>"A" & 'B'</b>`, "&lt;b&gt;&quot;A&quot; &amp; &#39;B&#39;&lt;/b&gt;"],
    [undefined, ""],
    [null, ""],
    [12, "12"],
  ])("writes %j as %j", (value, text) => {
    expect(escape(value)).toBe(text);
  });
});

describe("internalTicketHTML", () => {
  // The index refers to the grouped sales, not to the orders of the business.
  const ticket = (business: Business, index = 0) => internalTicketHTML(business, orderGroups(business.orders)[index] as Sale);

  it("shows one sale with its lines, totals and document", () => {
    const sold = { saleId: "s", saleNumber: 7, status: "delivered", documentStatus: "recorded", documentRef: "Boleta 88" };
    // The second line is stored first on purpose: the ticket must take customer and line order
    // from lineIndex, and its delivery day from the later of the two.
    const business = shop(
      order(8, { ...sold, lineIndex: 2, productName: "Sobre", quantity: 2.5, net: 2000, tax: 380, deliveredAt: "2026-03-06" }),
      order(7, { ...sold, lineIndex: 1, deliveredAt: "2026-03-04" }),
    );
    const html = ticket(business);
    expect(html).toContain("<title>Ticket interno 0007</title>");
    expect(html).toContain("TICKET INTERNO · NO VÁLIDO COMO BOLETA");
    expect(html).toContain("<h1>Taller</h1>");
    expect(html).toContain(
      "<p>Pedido #0007<br>Cliente: Cliente 7<br>Fecha del pedido: 2026-03-01<br>Entregado: 2026-03-06<br>Medio de pago: Efectivo</p>",
    );
    // Each row shows net plus tax: 1000 + 190 = 1190 and 2000 + 380 = 2380, which add up to the
    // 3570 of the grand total.
    expect(html).toMatch(/<td>Tarjeta<\/td><td>1<\/td><td class="amount">\$1\.190<\/td>.*<td>Sobre<\/td><td>2\.5<\/td><td class="amount">\$2\.380<\/td>/);
    expect(html).toContain('<span>Neto</span><span>$3.000</span>');
    expect(html).toContain('<span>IVA incluido</span><span>$570</span>');
    expect(html).toContain('<div class="row grand"><span>Total</span><span>$3.570</span>');
    expect(html).toContain("<p>Documento registrado<br>Referencia: Boleta 88</p>");
    expect(html).toContain("Este ticket no emite un documento tributario.");
    expect(html).not.toContain("PEDIDO CANCELADO");
  });

  it("leaves out canceled lines of a live sale, and shows every line of a canceled one", () => {
    const live = shop(order(1, { saleId: "s", lineIndex: 1 }), order(2, { saleId: "s", lineIndex: 2, productName: "Sobre", status: "canceled" }));
    expect(ticket(live)).not.toContain("Sobre");
    const gone = shop(order(1, { saleId: "s", status: "canceled" }), order(2, { saleId: "s", productName: "Sobre", status: "canceled" }));
    const html = ticket(gone);
    expect(html).toContain("PEDIDO CANCELADO · No acredita una venta vigente.");
    // The header row opens with a th cell, so this pattern counts body rows only.
    expect(html.match(/<tr><td>/g)).toHaveLength(2);
  });

  it.each([
    ["a sale without VAT", { applyVat: false, tax: 0 }, "<span>IVA (venta sin IVA)</span>"],
    ["an unknown document state", { documentStatus: "other" }, "<p>Sin información</p>"],
    ["a line without amounts", { net: undefined, tax: undefined }, '<td class="amount">$0</td>'],
    ["no payment method", { paymentMethod: "" }, "Medio de pago: No indicado</p>"],
    ["no delivery", {}, "Fecha del pedido: 2026-03-01<br>Medio de pago"],
  ])("writes %s", (_name, fields, expected) => {
    // Each case changes one field of an otherwise ordinary order and looks for the one fragment
    // that depends on it.
    expect(ticket(shop(order(1, fields)))).toContain(expected);
  });

  it("pads the number to four digits and keeps a longer one", () => {
    expect(ticket(shop(order(12345)))).toContain("<title>Ticket interno 12345</title>");
  });

  it("writes money with at most two decimals in other currencies", () => {
    const business = { ...shop(order(1, { net: 10.5, tax: 1.995 })), currency: "USD" };
    // 10.5 + 1.995 = 12.495, rounded only when the sum is formatted.
    expect(ticket(business)).toContain("<span>Total</span><span>US$12,50</span>");
  });

  it("shows hostile texts as text", () => {
    const hostile = `<script>alert("x")</script><img src=x onerror='y'>`;
    // The same text goes into the shop name, customer, product, reference and payment method, so a
    // single unescaped field fails the test.
    const business = { ...shop(order(1, { customer: hostile, productName: hostile, documentStatus: "recorded", documentRef: hostile, paymentMethod: hostile })), name: hostile };
    const html = ticket(business);
    // The word onerror may remain as text; what must not survive is the raw quote after it or an
    // opening tag.
    expect(html).not.toMatch(/<script|<img|onerror='/);
    expect(html).toContain("<h1>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;img src=x onerror=&#39;y&#39;&gt;</h1>");
  });

  it("is a self-contained page with no script and no outside reference", () => {
    const html = ticket(shop(order(1)));
    expect(html.startsWith("<!DOCTYPE html>\n<html lang=\"es\">")).toBe(true);
    expect(html).toContain('<meta charset="UTF-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    // The ticket has to display and print without loading anything, so its styles must stay
    // inline.
    expect(html).not.toMatch(/<script|<link|src=|href=|url\(|@import/i);
    expect(html).toMatch(/@media print/);
  });
});
