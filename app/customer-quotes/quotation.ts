// The quotation document: one self-contained A4 HTML page drawn only from what
// the stored quote holds, with no scripts and no outside resources.

import { paddedNumber, plainNumber } from "../core/values.js";
import { documentHead, escapeHTML } from "../core/html-document.js";
import { validateCustomerQuote } from "./quotes.js";
import type { CustomerQuote, QuoteLine } from "../core/quote-records.js";

/** Whole units for CLP, cents for the rest, as every other figure of the system. */
function formatMoney(amount: number, currency: string): string {
  // Minimum and maximum are both fixed so that the formatter's own default for a currency never
  // decides the decimals. An amount of 11900 reads $11.900 in CLP, and 32.97 reads US$32,97 in
  // USD.
  const decimals = currency === "CLP" ? 0 : 2;
  return new Intl.NumberFormat("es-CL", {
    style: "currency",
    currency,
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(amount);
}

/**
 * Reorders the text without going through a Date, so no time zone can move the day: 2026-05-16
 * becomes 16/05/2026. It checks nothing itself and relies on the validation done by quotationHTML.
 */
function formatDay(day: string): string {
  return day.split("-").reverse().join("/");
}

/**
 * Print rules carry most of the layout: the table header group repeats on each printed page and
 * rows avoid splitting across two. The pre-wrap on .terms keeps the line breaks typed in the
 * payment terms and notes, but it would also show any whitespace placed between the tags of that
 * section.
 */
const STYLES = `
@page { size: A4; margin: 18mm; }
* { box-sizing: border-box; }
body { font: 12px/1.6 Arial, sans-serif; color: #20202a; margin: 0; overflow-wrap: anywhere; }
@media screen { html { background: #fff; } body { max-width: 850px; margin: 0 auto; padding: 24px; background: #fff; } }
h1 { font-size: 24px; margin: 0; }
h2 { font-size: 15px; margin: 0; }
.header { display: flex; justify-content: space-between; align-items: flex-start; gap: 24px; border-bottom: 3px solid #7c3aed; padding-bottom: 12px; margin-bottom: 16px; }
.business { max-width: 60%; min-width: 0; flex-shrink: 1; }
.sector { font-size: 11px; }
.meta { text-align: right; flex-shrink: 0; }
.customer { margin: 12px 0; }
table { width: 100%; border-collapse: collapse; margin: 12px 0; }
thead { display: table-header-group; }
tr { break-inside: avoid; page-break-inside: avoid; }
th, td { border-bottom: 1px solid #ddd; padding: 6px 8px; text-align: left; vertical-align: top; word-break: break-word; overflow-wrap: anywhere; }
th { background: #f2f0f7; }
.num { text-align: right; white-space: nowrap; }
.sku { font-size: 10px; }
.totals { margin-left: auto; max-width: 290px; }
.totals .row { display: flex; justify-content: space-between; gap: 12px; }
.totals .grand { font-size: 19px; border-top: 2px solid #20202a; margin-top: 4px; padding-top: 4px; }
.terms { border-top: 1px solid #ddd; margin-top: 16px; padding-top: 12px; white-space: pre-wrap; }
.terms h2 { margin-top: 8px; }
.terms p { margin: 4px 0; }
footer { font-size: 10px; color: #666; margin-top: 30px; }
`;

/**
 * Prints the stored line total instead of working it out again, so the document cannot round
 * differently from the quote. Name and SKU are user text and must be escaped; the other cells come
 * from number formatters.
 */
function lineRow(line: QuoteLine, currency: string): string {
  // An empty SKU drops the line break along with the span, so the cell doesn't end in a blank
  // line.
  const sku = line.sku ? `<br><span class="sku">${escapeHTML(line.sku)}</span>` : "";
  return [
    "<tr>",
    `<td><strong>${escapeHTML(line.name)}</strong>${sku}</td>`,
    `<td class="num">${plainNumber(line.quantity)}</td>`,
    `<td class="num">${formatMoney(line.unitTotal, currency)}</td>`,
    `<td class="num">${plainNumber(line.discount)}%</td>`,
    `<td class="num">${formatMoney(line.total, currency)}</td>`,
    "</tr>",
  ].join("");
}

function totalsBlock(quote: CustomerQuote): string {
  // The extra class is glued directly to "row", so a caller must pass it with a leading space, as
  // " grand" does.
  const row = (label: string, amount: number, extra = "") =>
    `<div class="row${extra}"><span>${label}</span><strong>${formatMoney(amount, quote.currency)}</strong></div>`;
  // The rate comes from the quote, not from the business, so a later change of rate leaves old
  // documents alone. Without VAT the row stays, with a tax of zero.
  const taxLabel = quote.applyVat ? `IVA ${plainNumber(quote.vat)}%` : "Sin IVA";
  return [
    '<section class="totals">',
    row("Neto", quote.net),
    row(taxLabel, quote.tax),
    row(`Total ${escapeHTML(quote.currency)}`, quote.total, " grand"),
    "</section>",
  ].join("");
}

function termsSection(quote: CustomerQuote): string {
  // The parts are joined with no separator because this section is styled pre-wrap, where a
  // newline between two tags would be printed as blank space.
  const parts = [
    '<section class="terms">',
    "<h2>Entrega y pago</h2>",
    `<p>Plazo de preparación: ${plainNumber(quote.deliveryDays)} días corridos desde la confirmación del pago.</p>`,
  ];
  // A quote without a delivery date stores an empty string, which skips the paragraph.
  if (quote.deliveryDate) {
    parts.push(
      `<p>Fecha estimada de entrega: ${formatDay(quote.deliveryDate)}. Sujeta a la fecha de confirmación del pago.</p>`,
    );
  }
  parts.push(`<p>${escapeHTML(quote.paymentTerms)}</p>`);
  if (quote.notes) parts.push("<h2>Observaciones</h2>", `<p>${escapeHTML(quote.notes)}</p>`);
  parts.push("</section>");
  return parts.join("");
}

/**
 * Validates before drawing and throws on a quote that doesn't add up, so the helpers above can
 * format days and amounts without checking them. The customer's texts are escaped where they are
 * inserted; a new field needs the same treatment.
 */
export function quotationHTML(stored: CustomerQuote): string {
  const quote = validateCustomerQuote(stored);
  const padded = paddedNumber(quote.number);
  const contact = quote.contact ? `<p>${escapeHTML(quote.contact)}</p>` : "";
  // The title is escaped here, before it goes to documentHead. It uses the plain number, while the
  // heading uses the padded one, as in 7 and 0007.
  return [
    ...documentHead(`Cotización ${quote.number} · ${escapeHTML(quote.businessName)}`, STYLES),
    '<header class="header">',
    `<div class="business"><h1>${escapeHTML(quote.businessName)}</h1><div class="sector">${escapeHTML(quote.sector)}</div></div>`,
    `<div class="meta"><h2>COTIZACIÓN #${padded}</h2><div>Emisión: ${formatDay(quote.date)}</div><div>Válida hasta: ${formatDay(quote.validUntil)}</div></div>`,
    "</header>",
    `<section class="customer"><h2>Preparada para ${escapeHTML(quote.customer)}</h2>${contact}</section>`,
    "<table>",
    '<thead><tr><th>Producto</th><th class="num">Cantidad</th><th class="num">Precio unitario</th><th class="num">Descuento</th><th class="num">Total</th></tr></thead>',
    `<tbody>${quote.lines.map((line) => lineRow(line, quote.currency)).join("")}</tbody>`,
    "</table>",
    totalsBlock(quote),
    termsSection(quote),
    "<footer>Documento de cotización. No acredita pago ni reemplaza una boleta o factura.<br>Preparado con QX Ovelmar Gestión · Desarrollado por Ovelmar Studios.</footer>",
    "</body>",
    "</html>",
  ].join("\n");
}
