// The quote dialog's draft and what it hands over: lines priced live from the
// stored quote or the catalog, the delivery day worked out from a payment day,
// and the payload of `customerQuote.save`.
import { normalizedLabel } from "../../../app/catalog/labels.js";
import { addCalendarDays, quoteTotals } from "../../../app/customer-quotes/index.js";
import type { UnpricedLine } from "../../../app/core/quote-records.js";
import type { Business } from "../../../app/core/records.js";
import { isRecord, plainNumber, textOf, today, uid } from "../../../app/core/values.js";
import { catalogTotal } from "../../shell/catalog-price.js";

export const MAX_LINES = 100;
export const VALIDITY_DAYS = 15;
const DEFAULT_DELIVERY_DAYS = 5;

export interface DraftLine {
  id: string;
  productId: string;
  /** As typed: the controls hold text. */
  quantity: string;
  discount: string;
  /** The price the line was priced at, when it has one. */
  unitTotal?: number;
  name: string;
  sku: string;
}

export interface QuoteDraft {
  lines: DraftLine[];
  applyVat: boolean;
  deliveryDays: string;
  /** "Si paga este día…": only drives the estimated delivery day. */
  paymentDay: string;
  deliveryDate: string;
  refreshPrices: boolean;
  search: string;
}

/** The data of the dialog: empty, a stored quote, or a duplicate of one. */
export type QuoteData = Record<string, unknown>;

export const isStored = (data: QuoteData) => typeof data.id === "string" && data.id !== "";
const isDuplicate = (data: QuoteData) => data.duplicate === true;

export function blankLine(newId: () => string = uid): DraftLine {
  return { id: newId(), productId: "", quantity: "1", discount: "0", name: "", sku: "" };
}

function draftLine(line: Record<string, unknown>, id: string): DraftLine {
  const unitTotal = Number(line.unitTotal);
  return {
    id,
    productId: textOf(line.productId),
    quantity: plainNumber(Number(line.quantity) || 1),
    discount: plainNumber(Number(line.discount) || 0),
    ...(line.unitTotal !== undefined && Number.isFinite(unitTotal) ? { unitTotal } : {}),
    name: textOf(line.name),
    sku: textOf(line.sku),
  };
}

export function initialDraft(business: Pick<Business, "salesVatEnabled">, data: QuoteData, newId: () => string = uid): QuoteDraft {
  const given = Array.isArray(data.lines) ? data.lines.filter(isRecord) : [];
  const lines = given.map((line) => draftLine(line, isDuplicate(data) ? newId() : textOf(line.id) || newId()));
  return {
    lines: lines.length > 0 ? lines : [blankLine(newId)],
    applyVat: typeof data.applyVat === "boolean" ? data.applyVat : business.salesVatEnabled !== false,
    deliveryDays: data.deliveryDays === undefined ? String(DEFAULT_DELIVERY_DAYS) : textOf(data.deliveryDays),
    paymentDay: "",
    deliveryDate: textOf(data.deliveryDate),
    refreshPrices: false,
    search: "",
  };
}

/** A stored quote keeps its currency and rate; a new one or a duplicate takes the business's. */
export function previewRates(business: Pick<Business, "currency" | "vat">, data: QuoteData): { currency: string; rate: number } {
  if (isStored(data)) return { currency: textOf(data.currency), rate: Number(data.vat) };
  return { currency: String(business.currency), rate: Number(business.vat) };
}

const productOf = (business: Business, id: string) => business.products.find((product) => product.id === id);

/** A saved line keeps its price unless the quote is duplicated or refreshed; otherwise the catalog's price today. */
export function pricedLines(business: Business, data: QuoteData, draft: Pick<QuoteDraft, "lines" | "refreshPrices">): UnpricedLine[] {
  const ownPrices = !isDuplicate(data) && !draft.refreshPrices;
  return draft.lines.map((line) => ({
    id: line.id,
    productId: line.productId,
    name: line.name,
    sku: line.sku,
    quantity: Number(line.quantity) || 0,
    discount: Number(line.discount) || 0,
    unitTotal: ownPrices && line.unitTotal !== undefined ? line.unitTotal : catalogTotal(business, productOf(business, line.productId)),
  }));
}

export function quotePreview(business: Business, data: QuoteData, draft: Pick<QuoteDraft, "lines" | "refreshPrices" | "applyVat">) {
  const { currency, rate } = previewRates(business, data);
  return quoteTotals(pricedLines(business, data, draft), currency, rate, draft.applyVat);
}

/** Choosing a product prices the line afresh at that product's price today. */
export function chooseProduct(business: Business, line: DraftLine, productId: string): DraftLine {
  const product = productOf(business, productId);
  return { ...line, productId, unitTotal: catalogTotal(business, product), name: textOf(product?.name), sku: textOf(product?.sku) };
}

export interface ProductChoice {
  value: string;
  label: string;
}

/** The line's own product (even archived), the active products the search finds, and last a product no longer in the catalog under its stored name. */
export function productChoices(business: Business, line: DraftLine, search: string): ProductChoice[] {
  const key = normalizedLabel(search);
  const choices = business.products
    .filter((product) => product.id === line.productId || (product.archived !== true && normalizedLabel(`${textOf(product.name)} ${textOf(product.sku)}`).includes(key)))
    .map((product) => ({ value: product.id, label: textOf(product.name) }));
  if (line.productId !== "" && !productOf(business, line.productId)) choices.push({ value: line.productId, label: line.name });
  return choices;
}

/** New delivery days move the estimated day only when a payment day gives it. */
export function withDeliveryDays(draft: QuoteDraft, deliveryDays: string): QuoteDraft {
  return { ...draft, deliveryDays, ...(draft.paymentDay !== "" ? { deliveryDate: addCalendarDays(draft.paymentDay, deliveryDays) } : {}) };
}

export function withPaymentDay(draft: QuoteDraft, paymentDay: string): QuoteDraft {
  return { ...draft, paymentDay, deliveryDate: addCalendarDays(paymentDay, draft.deliveryDays) };
}

/** The typed day, or the payment day plus the delivery days. */
export function submittedDeliveryDate(draft: QuoteDraft): string {
  return draft.deliveryDate !== "" ? draft.deliveryDate : addCalendarDays(draft.paymentDay, draft.deliveryDays);
}

export function quotePayload(business: Business, fields: Record<string, unknown>, data: QuoteData, draft: QuoteDraft): Record<string, unknown> {
  return {
    ...fields,
    deliveryDate: submittedDeliveryDate(draft),
    ...(isStored(data) ? { id: data.id } : {}),
    lines: pricedLines(business, data, draft),
    applyVat: draft.applyVat,
    refreshPrices: draft.refreshPrices,
  };
}

/** A new draft from a stored quote, dated today and valid for the usual days. */
export function duplicateData(quote: Record<string, unknown>, day: string = today()): QuoteData {
  const { id: _id, number: _number, ...fields } = quote;
  return { ...fields, status: "draft", date: day, validUntil: addCalendarDays(day, VALIDITY_DAYS), duplicate: true };
}
