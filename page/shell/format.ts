// Every figure and day the page shows, in the es-CL manner. Days are read at
// noon UTC and shown in UTC, so every computer shows the stored day.
import { plainNumber, TIME_ZONE } from "../../app/core/values.js";

const LOCALE = "es-CL";
const formats = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function numberFormat(key: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, options);
    formats.set(key, format);
  }
  return format as Intl.NumberFormat;
}

function dateFormat(key: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALE, { ...options, timeZone: "UTC" });
    formats.set(key, format);
  }
  return format as Intl.DateTimeFormat;
}

function finiteOr0(value: unknown): number {
  const number = typeof value === "number" ? value : Number(value);
  return typeof value !== "boolean" && value !== null && value !== "" && Number.isFinite(number) ? number : 0;
}

/** Anything with a currency code: a business or a customer quote. */
export interface CurrencyOwner {
  currency?: unknown;
}

function currencyOf(owner: CurrencyOwner): string {
  return typeof owner.currency === "string" && /^[A-Z]{3}$/.test(owner.currency) ? owner.currency : "CLP";
}

export function formatMoney(amount: unknown, owner: CurrencyOwner, precise = false): string {
  const currency = currencyOf(owner);
  const minimum = currency === "CLP" ? 0 : 2;
  const maximum = precise ? 2 : minimum;
  const format = numberFormat(`money:${currency}:${maximum}`, {
    style: "currency",
    currency,
    // An amount that rounds to nothing reads "$0", never "$-0".
    signDisplay: "negative",
    minimumFractionDigits: minimum,
    maximumFractionDigits: maximum,
  });
  return format.format(finiteOr0(amount));
}

export function formatPercent(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "—";
  return `${numberFormat("percent", { maximumFractionDigits: 1 }).format(value)} %`;
}

export function formatQuantity(value: unknown): string {
  return numberFormat("quantity", { maximumFractionDigits: 6 }).format(finiteOr0(value));
}

function formatDay(day: string, key: string, options: Intl.DateTimeFormatOptions, suffix = "T12:00:00Z"): string {
  const instant = new Date(`${day}${suffix}`);
  // A day that is not one is shown as stored rather than breaking the screen.
  return Number.isNaN(instant.getTime()) ? day : dateFormat(key, options).format(instant);
}

export function formatDate(day: string | null | undefined): string {
  return day ? formatDay(day, "date", { day: "2-digit", month: "short", year: "numeric" }) : "Sin fecha registrada";
}

export function formatOptionalDate(day: string | null | undefined): string {
  return day ? formatDate(day) : "";
}

export function formatShortDate(day: string | null | undefined): string {
  return day ? formatDay(day, "short", { day: "2-digit", month: "short" }) : "—";
}

/** "enero de 2026" for "2026-01". */
export function formatMonthTitle(month: string): string {
  return formatDay(month, "month", { month: "long", year: "numeric" }, "-01T12:00:00Z");
}

// The locale's default date and time, as `toLocaleString` gives it.
const momentFormat = new Intl.DateTimeFormat(LOCALE, { year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric", second: "numeric", timeZone: TIME_ZONE });

// In a sentence: the 24-hour clock, since "11:15 a. m." would end it with two full stops.
const sentenceMomentFormat = new Intl.DateTimeFormat(LOCALE, { dateStyle: "medium", timeStyle: "short", hourCycle: "h23", timeZone: TIME_ZONE });

function momentIn(format: Intl.DateTimeFormat, moment: unknown): string {
  const instant = new Date(typeof moment === "string" ? moment : Number.NaN);
  return Number.isNaN(instant.getTime()) ? String(moment ?? "") : format.format(instant);
}

/** A stored moment (ISO time) as date and time in Santiago, the zone of the business's calendar. */
export function formatMoment(moment: unknown): string {
  return momentIn(momentFormat, moment);
}

/** The same moment for a sentence: day and time to the minute, "02-01-2026, 10:30". */
export function formatDateTime(moment: unknown): string {
  return momentIn(sentenceMomentFormat, moment);
}

/** A before or after value of the change log, as plain text. */
export function formatChangeValue(value: unknown): string {
  if (value === null || value === undefined) return "Sin dato";
  if (typeof value === "boolean") return value ? "Sí" : "No";
  if (typeof value === "number") return plainNumber(value);
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** "$23 k": money in compact notation, by default without decimals. */
export function formatCompactMoney(amount: unknown, owner: CurrencyOwner, fractionDigits = 0): string {
  const currency = currencyOf(owner);
  const format = numberFormat(`compact:${currency}:${fractionDigits}`, { style: "currency", currency, notation: "compact", maximumFractionDigits: fractionDigits });
  return format.format(finiteOr0(amount));
}

