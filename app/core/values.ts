// Value conventions shared by every record and action: ids, days, rounding,
// units, the field validators and the parsers of what users type.

import { finiteOr0 } from "./plain-data.js";

export const TIME_ZONE = "America/Santiago";

export const units = ["unidad", "hoja", "ml", "litro", "g", "kg", "cm", "metro", "m²", "paquete", "caja"] as const;

export const currencies = ["CLP", "USD", "EUR", "MXN", "ARS", "PEN", "COP"] as const;
export type Currency = (typeof currencies)[number];

export const saleSources = ["Manual", "WhatsApp", "Instagram", "Presencial", "Teléfono", "Otro"] as const;
export const paymentMethods = ["No indicado", "Efectivo", "Transferencia", "Tarjeta", "Mixto", "Otro"] as const;
export const documentStatuses = ["internal", "pending", "recorded"] as const;
export type DocumentStatus = (typeof documentStatuses)[number];
/** How a purchase, an expense or a sale is paid: at once, or later. */
export type Settlement = "paid" | "credit";

/** Quantities compared against stock and saved outputs may differ by this much. */
export const TOLERANCE = 0.000001;

/** A plain record as actions receive it: field names to JSON values. */
export type Payload = Record<string, unknown>;

/** One row of a record list: an id, and whatever else it holds. Each list narrows it to its own row type. */
export interface Row {
  id: string;
  [key: string]: unknown;
}

export interface TaxAmounts {
  net: number;
  tax: number;
  total: number;
  vat: number;
}

export type PriceBasis = "gross" | "net";

/** The little of a business that the value functions read. */
export interface MoneySettings {
  currency: string;
  vat: number;
  salesVatEnabled?: boolean;
}

// ---------------------------------------------------------------- ids, clock

export function uid(): string {
  return crypto.randomUUID();
}

const dayFormat = new Intl.DateTimeFormat("en-CA", {
  timeZone: TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** The calendar day in Santiago, whatever the computer's own zone. */
export function today(at: Date = new Date()): string {
  const parts = dayFormat.formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

export function currentMonth(at: Date = new Date()): string {
  return today(at).slice(0, 7);
}

export function timestamp(at: Date = new Date()): string {
  return at.toISOString();
}

// ------------------------------------------------------------------ rounding

function roundTo(n: unknown, factor: number): number {
  // The epsilon goes in before scaling, so 1.005 held as 1.00499999… still rounds up.
  return Math.round((Number(n) + Number.EPSILON) * factor) / factor;
}

export function round(n: unknown): number {
  return roundTo(n, 1_000_000);
}

export function money(n: unknown, business: Pick<MoneySettings, "currency">): number {
  return roundTo(n, business.currency === "CLP" ? 1 : 100);
}

/** A sale's or quote's number as every view and document shows it: 7 is "0007"; five digits keep them all. */
export function paddedNumber(number: unknown): string {
  return String(number).padStart(4, "0");
}

/** Plain decimal text with the fewest digits that read back as the same number. */
export function plainNumber(n: number): string {
  if (Object.is(n, -0) || n === 0) return "0";
  const text = String(n);
  if (!/e/i.test(text)) return text;
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign = "", lead = "", rest = "", exp = "0"] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// --------------------------------------------------------------------- texts

const edgeSpace = /^\p{White_Space}+|\p{White_Space}+$/gu;

/** Trims Unicode white space (the property, not String.prototype.trim's set). */
export function trimText(text: string): string {
  return text.replace(edgeSpace, "");
}

/**
 * A value as text: a number or truth value as written, absent and null empty.
 * A record, a list or anything else holds no text and reads as empty too, so
 * that no value's own conversion runs (it may throw, or recurse without end).
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
      return String(value);
    default:
      return "";
  }
}

/** Whether a value reads as text: a text, a number, a truth value, or nothing at all. */
export function readsAsText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === "string" || typeof value === "number" || typeof value === "boolean";
}

/** A payload's optional text read as `textOf`; a value that cannot be text (a record, a list) is refused. */
export function optionalText(value: unknown, label: string): string {
  if (!readsAsText(value)) throw new Error(`Revisa ${label}.`);
  return textOf(value);
}

/** A value quoted in a message: its text, cut to `max` units and marked when cut. */
export function quoted(value: unknown, max: number): string {
  const text = textOf(value);
  return text.length > max ? `${cut(text, max)}…` : text;
}

/** A field the forms send empty ("" for an absent optional id or day) counts as absent. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === "string" && trimText(value) === "");
}

/** The first of the values that is not blank: a form sends "" for a field left empty. */
export function firstFilled(...values: unknown[]): unknown {
  return values.find((value) => !isBlank(value));
}

/** Cuts a text to a number of UTF-16 units without leaving half a surrogate pair. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

// ---------------------------------------------------------------- validators

export function isRecord(value: unknown): value is Payload {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function str(value: unknown, label: string, max = 140): string {
  if (typeof value !== "string" || value.length > max) throw new Error(`Revisa ${label}.`);
  const trimmed = trimText(value);
  if (trimmed === "") throw new Error(`Revisa ${label}.`);
  return trimmed;
}

const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A number or a numeric text; anything else reads as NaN, so that range checks refuse it. */
export function numericValue(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && trimText(value) !== "") return Number(trimText(value));
  return Number.NaN;
}

export function num(value: unknown, label: string, min = 0, max = 1e12): number {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && decimalText.test(trimText(value))) n = Number(trimText(value));
  else throw new Error(`Revisa ${label}.`);
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`Revisa ${label}.`);
  return round(n);
}

/** A whole number within bounds; the label names the field in the message. */
export function wholeNumber(value: unknown, label: string, min: number, max: number): number {
  const n = num(value, label, min, max);
  if (!Number.isInteger(n)) throw new Error(`Revisa ${label}.`);
  return n;
}

export function isValidDay(value: unknown): value is string {
  if (typeof value !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const parsed = new Date(`${value}T00:00:00.000Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === value;
}

export function date(value: unknown): string {
  if (!isValidDay(value)) throw new Error("Revisa la fecha.");
  return value;
}

/** The payload's day when one is given, else today. */
export function dayOr(value: unknown, fallback: string): string {
  return isBlank(value) ? fallback : date(value);
}

export function isValidMonth(value: unknown): value is string {
  return typeof value === "string" && /^\d{4}-(?:0[1-9]|1[0-2])$/.test(value);
}

export function validateMonth(value: unknown): string {
  if (!isValidMonth(value)) throw new Error("Selecciona un mes válido.");
  return value;
}

function oneOf<T extends string>(list: readonly T[], value: unknown, fallback: T, message: string): T {
  if (value === undefined) return fallback;
  if (typeof value === "string" && (list as readonly string[]).includes(value)) return value as T;
  throw new Error(message);
}

export function validateSource(value: unknown): (typeof saleSources)[number] {
  return oneOf(saleSources, value, "Manual", "Selecciona el origen de la venta.");
}

export function validatePayment(value: unknown): (typeof paymentMethods)[number] {
  return oneOf(paymentMethods, value, "No indicado", "Selecciona el medio de pago.");
}

/**
 * Paid at once or on credit; any other answer is refused with the message. A
 * blank one (absent, null or empty) is paid, unless told that blank is wrong too.
 */
export function settlementOf(value: unknown, message: string, { blankIsPaid = true } = {}): Settlement {
  const settlement = blankIsPaid && isBlank(value) ? "paid" : value;
  if (settlement !== "paid" && settlement !== "credit") throw new Error(message);
  return settlement;
}

export function documentMeta(payload: Payload): { documentStatus: DocumentStatus; documentRef: string } {
  const given = payload.documentStatus;
  const status = given === undefined || given === null || given === "" ? "pending" : given;
  if (typeof status !== "string" || !(documentStatuses as readonly string[]).includes(status)) {
    throw new Error("Selecciona ticket interno o documento registrado.");
  }
  const documentStatus = status as DocumentStatus;
  const documentRef = documentStatus === "recorded" ? str(payload.documentRef, "la referencia del documento", 100) : "";
  return { documentStatus, documentRef };
}

/** The material record itself (not a copy), so handlers can change it in place. */
export function material<M extends { id: unknown }>(business: { materials: M[] }, id: unknown): M {
  const found = business.materials.find((m) => m.id === id);
  if (!found) throw new Error("El material ya no existe.");
  return found;
}

// ------------------------------------------------------------- typed amounts

const thousandsGroups = /^\d{1,3}(?:\.\d{3})+$/;
const AMOUNT_EXAMPLE = "Escribe un monto válido, por ejemplo 15.000 o 15000.";
const SEPARATORS = "Revisa los separadores del monto.";

/** Reads an amount typed the Chilean way ("15.000", "1.234,56", "$ 2 500"). */
export function parseMoneyInput(value: unknown): number {
  if (typeof value === "number") return num(value, "el monto");
  let text = trimText(textOf(value));
  text = text.replace(/^\$\p{White_Space}*/u, "").replace(/\p{White_Space}/gu, "");
  if (!/^\d[\d.,]*$/.test(text)) throw new Error(AMOUNT_EXAMPLE);
  let plain: string;
  const comma = text.indexOf(",");
  if (comma >= 0) {
    if (text.indexOf(",", comma + 1) >= 0) throw new Error(SEPARATORS);
    const whole = text.slice(0, comma);
    const decimals = text.slice(comma + 1);
    if (whole.includes(".") && !thousandsGroups.test(whole)) throw new Error(SEPARATORS);
    if (!/^\d{1,6}$/.test(decimals)) throw new Error("Revisa los decimales del monto.");
    plain = `${whole.replaceAll(".", "")}.${decimals}`;
  } else if (thousandsGroups.test(text)) {
    plain = text.replaceAll(".", "");
  } else if (/^\d+(?:\.\d{1,6})?$/.test(text)) {
    plain = text;
  } else {
    throw new Error(SEPARATORS);
  }
  return num(Number(plain), "el monto");
}

/** The price basis of a payload: absent or empty means gross. */
export function basisOf(value: unknown): unknown {
  return isBlank(value) ? "gross" : value;
}

export function taxBreakdown(
  business: MoneySettings,
  amount: unknown,
  basis: unknown = "gross",
  vat: unknown = business.vat,
): TaxAmounts {
  const chosen = basisOf(basis);
  if (chosen !== "gross" && chosen !== "net") throw new Error("Selecciona total con IVA o neto.");
  const value = money(parseMoneyInput(amount), business);
  const rate = num(isBlank(vat) ? business.vat : vat, "el IVA", 0, 100);
  if (chosen === "gross") {
    const net = money(value / (1 + rate / 100), business);
    return { net, tax: money(value - net, business), total: value, vat: rate };
  }
  const tax = money((value * rate) / 100, business);
  return { net: value, tax, total: money(value + tax, business), vat: rate };
}

export function supplierUrl(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  const text = str(value, "el enlace del proveedor", 2000);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error("El enlace del proveedor debe comenzar con https:// o http://.");
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username !== "" || url.password !== "") {
    throw new Error("Usa un enlace HTTP o HTTPS válido para el proveedor.");
  }
  return url.href;
}

// ------------------------------------------------------------ derived values

interface LabelledMaterial {
  name?: unknown;
  variant?: unknown;
  attributes?: unknown;
}

export function materialLabel(m: LabelledMaterial): string {
  const parts = [textOf(m.name), textOf(m.variant)];
  if (Array.isArray(m.attributes)) {
    for (const attribute of m.attributes) {
      if (!isRecord(attribute)) continue;
      const name = textOf(attribute.name);
      const value = textOf(attribute.value);
      if (name !== "" || value !== "") parts.push(`${name}: ${value}`);
    }
  }
  return parts.filter((p) => p !== "").join(" · ");
}

interface DescribedLine {
  mode?: unknown;
  quantity?: unknown;
  inputQuantity?: unknown;
  outputQuantity?: unknown;
}

export function recipeDescription(line: DescribedLine, unit = "unidad"): string {
  if (line.mode === "yield") {
    return `${plainNumber(Number(line.inputQuantity))} ${unit} → ${plainNumber(Number(line.outputQuantity))} productos`;
  }
  return `${plainNumber(Number(line.quantity))} ${unit} por producto`;
}

interface PricedProduct {
  price?: unknown;
  priceTotal?: unknown;
  priceBasis?: unknown;
  priceVat?: unknown;
  [key: string]: unknown;
}

/** The customer's amounts for a quantity of a catalog product. */
export function productAmounts(
  business: MoneySettings,
  product: PricedProduct,
  quantity: number = 1,
  applyVat: boolean = business.salesVatEnabled !== false,
): TaxAmounts {
  const gross = product.priceBasis === "gross";
  const unitPrice = Number(gross ? product.priceTotal : product.price);
  const amount = parseMoneyInput(unitPrice * quantity);
  const catalogRate = Number(product.priceVat) === 0 ? 0 : business.vat;
  const catalog = taxBreakdown(business, amount, gross ? "gross" : "net", catalogRate);
  return taxBreakdown(business, catalog.total, "gross", applyVat ? business.vat : 0);
}

export function totalOrder(order: { net?: unknown; tax?: unknown }): number {
  return finiteOr0(order.net) + finiteOr0(order.tax);
}

export function orderCost(order: { directCost?: unknown; wasteCost?: unknown }): number {
  return finiteOr0(order.directCost) + finiteOr0(order.wasteCost);
}

export function profitMetrics(net: number, cost: number): { gain: number; margin: number | null; markup: number | null } {
  const gain = round(net - cost);
  return {
    gain,
    margin: net > 0 ? (gain / net) * 100 : null,
    markup: cost > 0 ? (gain / cost) * 100 : null,
  };
}

// ---------------------------------------------------------- saved leftovers

/** A saved leftover that still holds material for some outputs; an empty one is history. */
export function hasOutputsLeft(remnant: { remainingOutputs?: unknown }): boolean {
  return finiteOr0(remnant.remainingOutputs) > 0;
}

/** The saved leftovers that still hold material for some outputs. */
export function savedLeftovers<R extends { remainingOutputs?: unknown }>(business: { remnants?: readonly R[] }): R[] {
  return (business.remnants ?? []).filter(hasOutputsLeft);
}

export function remnantKey(
  productId: unknown,
  line: { materialId?: unknown; inputQuantity?: unknown; outputQuantity?: unknown },
): string {
  return [
    textOf(productId),
    textOf(line.materialId),
    plainNumber(Number(line.inputQuantity)),
    plainNumber(Number(line.outputQuantity)),
  ].join("|");
}
