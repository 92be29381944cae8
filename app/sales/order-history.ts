// The read side of sales: the three views of the orders page with their
// filters, the figures above the list, and the internal ticket of one sale.

import { documentHead, escapeHTML } from "../core/html-document.js";
import { orderGroups, type Sale } from "./order-groups.js";
import { finiteOr0 } from "../core/plain-data.js";
import type { Business } from "../core/records.js";
import { isBlank, orderCost, paddedNumber, plainNumber, textOf, trimText } from "../core/values.js";

/** Every value written into the ticket passes through here; the quotation escapes the same way. */
export const escape: (value: unknown) => string = escapeHTML;

/**
 * The label for each document state of a sale. "unknown" and "mixed" are what orderGroups yields
 * when lines have no state or disagree. The ticket falls back on a text of its own for a state
 * that is not listed here.
 */
export const documentLabels: ReadonlyMap<string, string> = new Map([
  ["internal", "Ticket interno"],
  ["pending", "Boleta / documento pendiente"],
  ["recorded", "Documento registrado"],
  ["unknown", "Sin información"],
  ["mixed", "Por completar"],
]);

/**
 * What the orders page asks for. A field left out means the active view, no search, no date bounds
 * and every status.
 */
export interface OrderSelection {
  /** `active`, `delivered`, or any other text for every sale. */
  view?: string;
  /**
   * Matched as a piece of text anywhere in the sale, ignoring case and outer spaces.
   */
  query?: string;
  /**
   * First and last delivery day, both included. They are compared as text, so they need the same
   * year-month-day form as the stored days. Outside the delivered view they filter nothing.
   */
  from?: string;
  to?: string;
  /** A group status, or `all`. */
  status?: string;
}

/**
 * Figures for a list of sales. The count includes canceled sales; the other three leave them out.
 */
export interface OrderSummary {
  count: number;
  total: number;
  /**
   * Net less cost, so VAT is no part of it.
   */
  gain: number;
  documentsPending: number;
}

// ---------------------------------------------------------------- selection

export function selectOrders(business: Business, options: OrderSelection = {}): Sale[] {
  // These defaults replace only undefined. An empty status is compared as it stands and matches no
  // sale.
  const { view = "active", query = "", from = "", to = "", status = "all" } = options;
  // Lowered with the same locale as searchText, since the two are compared directly.
  const needle = trimText(textOf(query)).toLocaleLowerCase("es");
  // Comes before the view is considered, so a reversed range gives an empty list in every view.
  if (!isBlank(from) && !isBlank(to) && from > to) return [];
  const kept = orderGroups(business.orders).filter(
    (sale) =>
      inView(sale, view) &&
      (status === "all" || sale.status === status) &&
      (view !== "delivered" || deliveredWithin(sale, from, to)) &&
      (needle === "" || searchText(sale).includes(needle)),
  );
  // The filter has made a new array, so sorting in place disturbs nobody else's list.
  return kept.sort(view === "delivered" ? byDeliveryThenNumber : byNumber);
}

function inView(sale: Sale, view: string): boolean {
  if (view === "active") return sale.status !== "delivered" && sale.status !== "canceled";
  if (view === "delivered") return sale.status === "delivered";
  return true;
}

/** A bound leaves out a sale whose delivery day is unknown. */
function deliveredWithin(sale: Sale, from: string, to: string): boolean {
  // Null unless the whole sale is delivered and each live line has its day.
  const day = sale.deliveredAt;
  if (!isBlank(from) && (day === null || day < from)) return false;
  if (!isBlank(to) && (day === null || day > to)) return false;
  return true;
}

function searchText(sale: Sale): string {
  // The number is written without padding, so "9" finds sale 9 and "0009" does not. SKUs and
  // external ids come from every line, canceled ones included, so any line can lead to its sale.
  const parts = [
    plainNumber(sale.number),
    textOf(sale.customer),
    sale.productName,
    textOf(sale.source),
    sale.paymentMethod,
    sale.documentRef,
    ...sale.rows.map((row) => textOf(row.sku)),
    ...sale.rows.map((row) => textOf(row.externalId)),
  ];
  // Joined with spaces, so a query can run from the end of one field into the next.
  return parts.join(" ").toLocaleLowerCase("es");
}

function byNumber(a: Sale, b: Sale): number {
  return b.number - a.number;
}

/** The latest delivery first; a sale without a day sorts after the dated ones. */
function byDeliveryThenNumber(a: Sale, b: Sale): number {
  // The empty text sorts before any day, and the descending order below turns that into last
  // place.
  const dayA = a.deliveredAt ?? "";
  const dayB = b.deliveredAt ?? "";
  if (dayA !== dayB) return dayA < dayB ? 1 : -1;
  return byNumber(a, b);
}

// ------------------------------------------------------------------ summary

export function orderSummary(sales: readonly Sale[]): OrderSummary {
  // Canceled sales carry the sums of their canceled lines, so they must be removed here or they
  // would inflate the totals.
  const counted = sales.filter((sale) => sale.status !== "canceled");
  return {
    count: sales.length,
    total: counted.reduce((sum, sale) => sum + sale.net + sale.tax, 0),
    gain: counted.reduce((sum, sale) => sum + sale.net - orderCost(sale), 0),
    documentsPending: counted.filter((sale) => sale.documentStatus !== "recorded" && sale.documentStatus !== "internal").length,
  };
}

// ------------------------------------------------------------ internal ticket

const TICKET_STYLES = `
* { box-sizing: border-box; }
body { margin: 0; padding: 24px 12px; background: #f2f0f7; color: #20202a; font: 14px/1.5 Arial, sans-serif; overflow-wrap: anywhere; }
.ticket { max-width: 560px; margin: 0 auto; padding: 24px; background: #fff; border: 1px solid #ddd; border-radius: 8px; }
.kicker { margin: 0; font-size: 11px; letter-spacing: 0.08em; color: #666; }
h1 { margin: 4px 0 12px; font-size: 22px; }
.notice { margin: 12px 0; padding: 8px; border: 2px solid #b91c1c; color: #b91c1c; font-weight: bold; }
table { width: 100%; border-collapse: collapse; margin: 12px 0; }
th, td { padding: 6px 4px; border-bottom: 1px solid #ddd; text-align: left; vertical-align: top; }
.amount { text-align: right; white-space: nowrap; }
.totals { margin: 12px 0; }
.totals .row { display: flex; justify-content: space-between; gap: 12px; }
.totals .grand { font-size: 19px; font-weight: bold; border-top: 2px solid #20202a; margin-top: 4px; padding-top: 4px; }
.closing { font-size: 11px; color: #666; }
@media print { body { background: none; padding: 0; } .ticket { border: none; padding: 0; } }
`;

/** A self-contained page for one sale that says it is no tax document. */
export function internalTicketHTML(business: Business, sale: Sale): string {
  const padded = paddedNumber(sale.number);
  // Built once per ticket and handed to both the table and the totals, so all amounts read alike.
  const money = moneyFormat(business.currency);
  // The notice is an empty string for a live sale, and the filter at the end removes it so that no
  // blank line is left.
  return [
    ...documentHead(escape(`Ticket interno ${padded}`), TICKET_STYLES),
    '<main class="ticket">',
    `<p class="kicker">${escape("TICKET INTERNO · NO VÁLIDO COMO BOLETA")}</p>`,
    `<h1>${escape(business.name)}</h1>`,
    detailLines(sale, padded),
    sale.status === "canceled" ? `<p class="notice">${escape("PEDIDO CANCELADO · No acredita una venta vigente.")}</p>` : "",
    linesTable(sale, money),
    totals(sale, money),
    documentLine(sale),
    `<p class="closing">${escape(CLOSING)}</p>`,
    "</main>",
    "</body>",
    "</html>",
  ]
    .filter((part) => part !== "")
    .join("\n");
}

/**
 * Declared below the function that uses it, which works because the function reads it only when
 * called, after the module has loaded.
 */
const CLOSING =
  "Comprobante interno. El tratamiento con IVA o sin IVA corresponde a lo registrado en el pedido. Este ticket no emite un documento tributario.";

function detailLines(sale: Sale, padded: string): string {
  const lines = [
    `Pedido #${padded}`,
    `Cliente: ${textOf(sale.customer)}`,
    `Fecha del pedido: ${textOf(sale.date)}`,
    ...(sale.deliveredAt ? [`Entregado: ${sale.deliveredAt}`] : []),
    `Medio de pago: ${sale.paymentMethod}`,
  ];
  // Each line is escaped before joining; escaping the joined text would turn the breaks into
  // visible text.
  return `<p>${lines.map(escape).join("<br>")}</p>`;
}

/** Canceled lines are left out unless the whole sale was canceled. */
function linesTable(sale: Sale, money: (amount: unknown) => string): string {
  // The same choice of lines that orderGroups makes for the sums, so the rows and the totals below
  // them cover the same lines.
  const rows = sale.status === "canceled" ? sale.rows : sale.rows.filter((row) => row.status !== "canceled");
  const body = rows.map((row) => {
    const quantity = plainNumber(finiteOr0(row.quantity));
    const total = money(finiteOr0(row.net) + finiteOr0(row.tax));
    return `<tr><td>${escape(row.productName)}</td><td>${escape(quantity)}</td><td class="amount">${escape(total)}</td></tr>`;
  });
  return [
    "<table>",
    '<thead><tr><th>Producto</th><th>Cantidad</th><th class="amount">Total</th></tr></thead>',
    `<tbody>${body.join("")}</tbody>`,
    "</table>",
  ].join("");
}

function totals(sale: Sale, money: (amount: unknown) => string): string {
  // The extra class is written unescaped and must therefore stay a literal from this function.
  const row = (label: string, amount: number, extra = "") =>
    `<div class="row${extra}"><span>${escape(label)}</span><span>${escape(money(amount))}</span></div>`;
  return [
    '<section class="totals">',
    row("Neto", sale.net),
    row(sale.applyVat === false ? "IVA (venta sin IVA)" : "IVA incluido", sale.tax),
    row("Total", sale.net + sale.tax, " grand"),
    "</section>",
  ].join("");
}

function documentLine(sale: Sale): string {
  const label = documentLabels.get(sale.documentStatus) ?? "Sin información";
  // Escaped apart from the break in front of it, which has to remain markup.
  const reference = sale.documentRef === "" ? "" : `<br>${escape(`Referencia: ${sale.documentRef}`)}`;
  return `<p>${escape(label)}${reference}</p>`;
}

/** es-CL currency text: whole units for CLP, at most two decimals for the rest; absent is 0. */
function moneyFormat(currency: unknown): (amount: unknown) => string {
  const code = textOf(currency);
  // Intl throws a RangeError for a malformed currency code, so the business needs a well-formed
  // one before a ticket can be written.
  const format = new Intl.NumberFormat("es-CL", {
    style: "currency",
    currency: code,
    maximumFractionDigits: code === "CLP" ? 0 : 2,
  });
  return (amount) => format.format(finiteOr0(amount));
}
