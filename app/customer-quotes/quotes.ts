// Customer quotes: what was offered to a customer, priced from the catalog.
// A quote reserves nothing and posts nothing; once sent it never changes.

import type { Business } from "../core/records.js";
import {
  currencies,
  isBlank,
  isRecord,
  isValidDay,
  money,
  numericValue,
  readsAsText,
  textOf,
  timestamp,
  trimText,
  uid,
  cut,
  type Payload,
  type TaxAmounts,
  type Row,
} from "../core/values.js";
import { quoteStatuses, type QuoteStatus, type UnpricedLine, type QuoteLine, type CustomerQuote } from "../core/quote-records.js";

export const statuses: readonly QuoteStatus[] = quoteStatuses.map((s) => s.key);

/**
 * Limits new quotes only: an existing one can still be saved once the list is full.
 */
export const MAX_QUOTES = 5000;
const MAX_LINES = 100;
const MAX_QUANTITY = 1_000_000;
const MAX_DELIVERY_DAYS = 3650;
const MAX_TOTAL = 1e12;
const DEFAULT_CUSTOMER = "Cliente por confirmar";
const DEFAULT_PAYMENT_TERMS = "La producción comienza al confirmar el pago.";
const GENERAL_REFUSAL = "Revisa los productos, cantidades, fechas y condiciones de la cotización.";

/** Gives a product's amounts; its `total` is the unit price with VAT. */
export type QuotePricing = (business: Business, product: Row) => Pick<TaxAmounts, "total">;

/**
 * Stored quotes are typed as loose rows here; quotesOf casts them to CustomerQuote without
 * checking them.
 */
type QuoteBusiness = Business & { customerQuotes?: Row[] };

/**
 * Trims before cutting, so surrounding spaces don't use up the maximum. Too long is cut, while a
 * value that doesn't read as text is refused.
 */
export function text(value: unknown, maximum = 300): string {
  if (!readsAsText(value)) fail();
  return cut(trimText(textOf(value)), maximum);
}

/**
 * The declared never return lets TypeScript narrow types after a line such as "if (...) fail()".
 */
export function fail(): never {
  throw new Error(GENERAL_REFUSAL);
}

export function validQuoteDate(value: unknown): value is string {
  return isValidDay(value);
}

/**
 * NaN is not an integer, so a failed number conversion is refused here without a separate check.
 */
const isWholeIn = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;
const isFiniteIn = (n: unknown, min: number, max: number): n is number =>
  typeof n === "number" && Number.isFinite(n) && n >= min && n <= max;

/**
 * Returns an empty string for a bad day or count instead of throwing, so callers must check for
 * it.
 */
export function addCalendarDays(date: unknown, days: unknown): string {
  const count = numericValue(days);
  if (!validQuoteDate(date) || !isWholeIn(count, 0, MAX_DELIVERY_DAYS)) return "";
  const noon = new Date(`${date}T12:00:00.000Z`);
  // Day numbers past the end of the month roll over: 25 December plus 10 is day 35, which becomes
  // 4 January. Working in UTC keeps daylight saving out of it.
  noon.setUTCDate(noon.getUTCDate() + count);
  return noon.toISOString().slice(0, 10);
}

function quoteMoney(n: number, currency: string): number {
  return money(n, { currency });
}

interface PricedLine {
  unitTotal: number;
  quantity: number;
  discount: number;
}

/**
 * Unit prices include VAT, so the net is taken out of the total and the tax is what remains, which
 * keeps net plus tax equal to the total on each line. For 2 × 11900 less 10%, the total is 21420,
 * the net 21420 / 1.19 = 18000 and the tax 3420. Other fields of the lines are carried through.
 */
export function quoteTotals<L extends PricedLine>(
  lines: readonly L[],
  currency = "CLP",
  rate = 19,
  applyVat = true,
): { lines: (L & { net: number; tax: number; total: number })[]; net: number; tax: number; total: number } {
  const priced = lines.map((line) => {
    const total = quoteMoney(line.unitTotal * line.quantity * (1 - line.discount / 100), currency);
    const net = applyVat ? quoteMoney(total / (1 + rate / 100), currency) : total;
    return { ...line, net, tax: quoteMoney(total - net, currency), total };
  });
  // Adds the already rounded lines so that the totals match what the lines show. The final
  // rounding removes the binary drift left by adding decimals.
  const sum = (field: "net" | "tax" | "total") =>
    quoteMoney(
      priced.reduce((acc, line) => acc + line[field], 0),
      currency,
    );
  return { lines: priced, net: sum("net"), tax: sum("tax"), total: sum("total") };
}

/**
 * When there is no list yet, the empty array returned is not attached to the business, so adding
 * to it would be lost.
 */
function quotesOf(business: QuoteBusiness): CustomerQuote[] {
  return (business.customerQuotes ?? []) as CustomerQuote[];
}

function isStatus(value: unknown): value is QuoteStatus {
  return typeof value === "string" && (statuses as readonly string[]).includes(value);
}

/**
 * Returns the stored object itself, which changeQuoteStatus then edits in place.
 */
function findQuote(business: QuoteBusiness, id: unknown): CustomerQuote {
  const quote = quotesOf(business).find((q) => q.id === id);
  if (!quote) throw new Error("La cotización ya no existe.");
  return quote;
}

function checkTerms(payload: Payload): void {
  const { date, validUntil, deliveryDate } = payload;
  // Days have a fixed width with the year first, so comparing them as text follows the calendar.
  // Validity may end on the issue day itself.
  if (!validQuoteDate(date) || !validQuoteDate(validUntil) || validUntil < date) fail();
  if (!isBlank(deliveryDate) && !validQuoteDate(deliveryDate)) fail();
  if (!isWholeIn(numericValue(payload.deliveryDays), 0, MAX_DELIVERY_DAYS)) fail();
  if (!Array.isArray(payload.lines) || payload.lines.length < 1 || payload.lines.length > MAX_LINES) fail();
  if (typeof payload.applyVat !== "boolean") fail();
}

function buildLine(
  business: Business,
  given: unknown,
  old: CustomerQuote | undefined,
  refresh: boolean,
  pricing: QuotePricing,
): UnpricedLine {
  if (!isRecord(given)) fail();
  const product = business.products.find((p) => p.id === given.productId);
  // A line keeps its saved data only if both its id and its product match. Switching the product
  // makes it a new line, with a new id and a current price.
  const saved = old?.lines.find((l) => l.id === given.id && l.productId === given.productId);
  const quantity = numericValue(given.quantity);
  const discount = numericValue(given.discount);
  // A saved line can stand in for a product that has left the catalog.
  if ((!product && !saved) || !isWholeIn(quantity, 1, MAX_QUANTITY) || !isFiniteIn(discount, 0, 100)) fail();
  if (!saved && product?.archived === true) throw new Error("Elige un producto activo del catálogo.");
  let priced: Pick<QuoteLine, "name" | "sku" | "unitTotal">;
  if (saved && !refresh) {
    priced = { name: saved.name, sku: saved.sku, unitTotal: saved.unitTotal };
  } else {
    // Reached by new lines and by a refresh. Only the refresh can get here without a product,
    // since a new line lacking one was refused above.
    if (!product) fail();
    priced = { name: textOf(product.name), sku: textOf(product.sku), unitTotal: pricing(business, product).total };
  }
  return {
    id: saved?.id ?? uid(),
    productId: textOf(given.productId),
    name: priced.name,
    sku: priced.sku,
    quantity,
    discount,
    unitTotal: priced.unitTotal,
  };
}

/**
 * Builds the whole quote without touching the stored list. An edit keeps the id, number, currency,
 * rate, business name, sector, creation time and archived flag of the old quote; everything else
 * comes from the payload, so a text left out is not carried over.
 */
export function buildCustomerQuote(
  business: QuoteBusiness,
  payload: Payload,
  pricing: QuotePricing,
  stamp: string,
): CustomerQuote {
  const old = isBlank(payload.id) ? undefined : findQuote(business, payload.id);
  if (old && old.status !== "draft") throw new Error("Duplica la cotización para modificar una que ya enviaste.");
  // Must come before the lines are built and the payload is cast below, since those steps assume
  // these checks passed.
  checkTerms(payload);
  const status = payload.status === undefined ? "draft" : payload.status;
  if (!isStatus(status)) fail();

  const refresh = payload.refreshPrices === true;
  const lines = (payload.lines as unknown[]).map((line) => buildLine(business, line, old, refresh, pricing));
  const currency = old ? old.currency : String(business.currency);
  const rate = old ? old.vat : business.vat;
  const applyVat = payload.applyVat as boolean;
  const totals = quoteTotals(lines, currency, rate, applyVat);
  if (!Number.isFinite(totals.total) || totals.total > MAX_TOTAL) fail();

  const quotes = quotesOf(business);
  // Looks at every stored quote, archived ones included, and adds one to the largest number: 1, 2
  // and 7 give 8. A number that can't be read counts as 0, and an empty list starts at 1.
  const number = old ? old.number : quotes.reduce((max, q) => Math.max(max, Number(q.number) || 0), 0) + 1;
  return {
    id: old ? old.id : uid(),
    number,
    status,
    date: payload.date as string,
    validUntil: payload.validUntil as string,
    customer: text(payload.customer, 160) || DEFAULT_CUSTOMER,
    contact: text(payload.contact, 200),
    businessName: old ? old.businessName : business.name,
    sector: old ? old.sector : business.sector,
    currency,
    vat: rate,
    applyVat,
    lines: totals.lines,
    net: totals.net,
    tax: totals.tax,
    total: totals.total,
    deliveryDays: numericValue(payload.deliveryDays),
    deliveryDate: isBlank(payload.deliveryDate) ? "" : (payload.deliveryDate as string),
    paymentTerms: text(payload.paymentTerms, 1000) || DEFAULT_PAYMENT_TERMS,
    notes: text(payload.notes, 3000),
    createdAt: old ? old.createdAt : stamp,
    updatedAt: stamp,
    archived: old ? old.archived : false,
  };
}

export function saveCustomerQuote(
  business: QuoteBusiness,
  payload: Payload,
  pricing: QuotePricing,
  stamp: string,
): CustomerQuote {
  business.customerQuotes ??= [];
  const list = business.customerQuotes;
  if (list.length >= MAX_QUOTES && isBlank(payload.id)) {
    throw new Error("Archiva o exporta cotizaciones antes de añadir más registros.");
  }
  // Building comes before any change to the entries, so a refused payload leaves the existing
  // quotes as they were.
  const quote = buildCustomerQuote(business, payload, pricing, stamp);
  const index = list.findIndex((q) => q.id === quote.id);
  // An edited draft keeps its position but becomes a new object, so references to the earlier one
  // go stale.
  if (index >= 0) list[index] = quote;
  else list.unshift(quote);
  return quote;
}

function validLine(line: unknown): line is QuoteLine {
  return (
    isRecord(line) &&
    typeof line.id === "string" &&
    typeof line.name === "string" &&
    typeof line.quantity === "number" &&
    isWholeIn(line.quantity, 1, MAX_QUANTITY) &&
    isFiniteIn(line.unitTotal, 0, Number.POSITIVE_INFINITY) &&
    isFiniteIn(line.discount, 0, 100)
  );
}

/**
 * Checks types and ranges so that the totals can be recomputed on real numbers. Unlike a payload,
 * a stored quote must already hold numbers, not numeric text, and an absent delivery date must be
 * exactly an empty string.
 */
function validShape(quote: Payload): quote is CustomerQuote {
  const { date, validUntil } = quote;
  return (
    typeof quote.businessName === "string" &&
    quote.businessName !== "" &&
    validQuoteDate(date) &&
    validQuoteDate(validUntil) &&
    validUntil >= date &&
    isStatus(quote.status) &&
    typeof quote.number === "number" &&
    isWholeIn(quote.number, 1, Number.MAX_SAFE_INTEGER) &&
    Array.isArray(quote.lines) &&
    quote.lines.length >= 1 &&
    quote.lines.length <= MAX_LINES &&
    typeof quote.currency === "string" &&
    (currencies as readonly string[]).includes(quote.currency) &&
    isFiniteIn(quote.vat, 0, 100) &&
    typeof quote.applyVat === "boolean" &&
    typeof quote.deliveryDays === "number" &&
    isWholeIn(quote.deliveryDays, 0, MAX_DELIVERY_DAYS) &&
    (quote.deliveryDate === "" || validQuoteDate(quote.deliveryDate)) &&
    quote.lines.every(validLine)
  );
}

/** A stored quote must add up to the cent: totals are compared without tolerance. */
export function validateCustomerQuote<Q>(quote: Q): Q {
  if (!isRecord(quote) || !validShape(quote)) fail();
  const totals = quoteTotals(quote.lines, quote.currency, quote.vat, quote.applyVat);
  const same = (a: { net: unknown; tax: unknown; total: unknown }, b: { net: number; tax: number; total: number }) =>
    a.net === b.net && a.tax === b.tax && a.total === b.total;
  // NaN equals nothing, itself included, so the fallback for a missing line can never pass as a
  // match.
  if (!same(quote, totals) || !quote.lines.every((line, i) => same(line, totals.lines[i] ?? { net: NaN, tax: NaN, total: NaN }))) {
    fail();
  }
  return quote;
}

/**
 * Archiving and changing status are separate actions. If the payload has an archive flag, its
 * status is ignored.
 */
export function changeQuoteStatus(business: QuoteBusiness, payload: Payload, now: string = timestamp()): void {
  const quote = findQuote(business, payload.id);
  if (payload.archive !== undefined && payload.archive !== null) {
    if (typeof payload.archive !== "boolean") fail();
    quote.archived = payload.archive;
  } else {
    const status = payload.status;
    // A draft may be set to draft again, but a quote that has left that state can't return to it.
    if (!isStatus(status) || (status === "draft" && quote.status !== "draft")) {
      throw new Error("Duplica la cotización para preparar un nuevo borrador.");
    }
    quote.status = status;
  }
  // Reached only after a successful change, since each refusal above throws.
  quote.updatedAt = now;
}
