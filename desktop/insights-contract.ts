// The monthly summary that a consenting business sends to the maker, and the
// strict contract it must meet before it may leave the computer: exact keys,
// bounded figures and a window of twelve months, so that nothing beyond the
// described figures can ever be sent.

import { CONSENT_VERSION, hasBusinessProfile } from "../app/business/business-profile.js";
import { report } from "../app/results/month-results.js";
import type { Business } from "../app/core/records.js";
import { currencies, isRecord, isValidDay, today, trimText } from "../app/core/values.js";

export { CONSENT_VERSION };

/** The maker's server that receives the summaries: a setting of the build. */
export const INSIGHTS_HOST = "resumenes.qxovelmar.cl";
export const INSIGHTS_PATH = "/v1/qx/insights";
export const INSIGHTS_ENDPOINT = new URL(INSIGHTS_PATH, `https://${INSIGHTS_HOST}`).href;

/** An internal code: no screen shows it. */
export const INVALID_QX_SUMMARY = "INVALID_QX_SUMMARY";

export const metricKeys = ["sales", "netSales", "costs", "expenses", "waste", "profit", "outputVat", "inputVat"] as const;
export type MetricKey = (typeof metricKeys)[number];

export type InsightsMonth = { month: string } & Record<MetricKey, number>;

export interface InsightsPayload {
  schema: 1;
  consentVersion: typeof CONSENT_VERSION;
  appVersion: string;
  business: { name: string; sector: string; currency: string };
  months: InsightsMonth[];
}

export class InvalidSummary extends Error {
  readonly code = INVALID_QX_SUMMARY;
  constructor() {
    super(INVALID_QX_SUMMARY);
    this.name = "InvalidSummary";
  }
}

const PAYLOAD_KEYS = ["schema", "consentVersion", "appVersion", "business", "months"] as const;
const BUSINESS_KEYS = ["name", "sector", "currency"] as const;
const MONTH_KEYS = ["month", ...metricKeys] as const;
const MAX_MONTHS = 12;
const MAX_TEXT = 140;
const MAX_FIGURE = 1e12;
const APP_VERSION = /^\d+\.\d+\.\d+$/;
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const CURRENCIES = new Set<unknown>(currencies);

/** The payload rebuilt in the contract's key order, names trimmed; any fault fails with INVALID_QX_SUMMARY. */
export function validateInsights(input: unknown, now: Date = new Date()): InsightsPayload {
  const payload = exactRecord(input, PAYLOAD_KEYS);
  if (payload.schema !== 1 || payload.consentVersion !== CONSENT_VERSION) fail();
  if (typeof payload.appVersion !== "string" || !APP_VERSION.test(payload.appVersion)) fail();
  const business = exactRecord(payload.business, BUSINESS_KEYS);
  if (!CURRENCIES.has(business.currency)) fail();
  const months = payload.months;
  if (!Array.isArray(months) || months.length < 1 || months.length > MAX_MONTHS) fail();
  const latest = monthSerial(today(now));
  const seen = new Set<string>();
  return {
    schema: 1,
    consentVersion: CONSENT_VERSION,
    appVersion: payload.appVersion,
    business: { name: profileText(business.name), sector: profileText(business.sector), currency: business.currency as string },
    months: months.map((row: unknown) => monthRow(row, latest, seen)),
  };
}

/** The summary of the twelve months that end with the day's month, newest first; null without a complete profile. */
export function insightPayload(business: Business, version: string, day: string = today()): InsightsPayload | null {
  if (!hasBusinessProfile(business)) return null;
  if (!isValidDay(day)) fail();
  const [year, month] = day.split("-").map(Number) as [number, number];
  const months: InsightsMonth[] = [];
  for (let back = 0; back < MAX_MONTHS; back += 1) {
    // Noon UTC of the first of the month is that month in every zone the calendar needs.
    const key = new Date(Date.UTC(year, month - 1 - back, 1, 12)).toISOString().slice(0, 7);
    months.push(monthFigures(business, key));
  }
  const draft = {
    schema: 1,
    consentVersion: CONSENT_VERSION,
    appVersion: version,
    business: { name: business.name, sector: business.sector, currency: business.currency },
    months,
  };
  // Checked against the day it was built for, not against the computer's clock.
  return validateInsights(draft, new Date(`${day}T12:00:00.000Z`));
}

function monthFigures(business: Business, month: string): InsightsMonth {
  const results = report(business, month);
  return {
    month,
    sales: results.revenue + results.debit,
    netSales: results.revenue,
    costs: results.cost,
    expenses: results.expense,
    waste: results.waste,
    profit: results.profit,
    outputVat: results.debit,
    inputVat: results.credit,
  };
}

function monthRow(input: unknown, latest: number, seen: Set<string>): InsightsMonth {
  const row = exactRecord(input, MONTH_KEYS);
  const month = row.month;
  if (typeof month !== "string" || !MONTH.test(month) || seen.has(month)) fail();
  seen.add(month);
  const serial = monthSerial(month);
  if (serial < latest - (MAX_MONTHS - 1) || serial > latest) fail();
  const figures = metricKeys.map((key) => [key, figure(row[key], key === "profit")] as const);
  return { month, ...Object.fromEntries(figures) } as InsightsMonth;
}

function figure(value: unknown, signed: boolean): number {
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > MAX_FIGURE) fail();
  if (!signed && value < 0) fail();
  return value;
}

/** Not blank, and at most 140 characters as given, before trimming. */
function profileText(value: unknown): string {
  if (typeof value !== "string" || value.length > MAX_TEXT) fail();
  const trimmed = trimText(value);
  if (trimmed === "") fail();
  return trimmed;
}

/** A record (not a list) with exactly these keys. */
function exactRecord(value: unknown, keys: readonly string[]): Record<string, unknown> {
  if (!isRecord(value)) fail();
  const own = Object.keys(value);
  if (own.length !== keys.length || !keys.every((key) => Object.hasOwn(value, key))) fail();
  return value;
}

/** Year × 12 + month of a text that begins YYYY-MM. */
function monthSerial(text: string): number {
  return Number(text.slice(0, 4)) * 12 + Number(text.slice(5, 7));
}

function fail(): never {
  throw new InvalidSummary();
}
