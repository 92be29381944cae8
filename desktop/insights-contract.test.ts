/*
 * Pins down the summary contract from two sides: `validateInsights` gets hand-made payloads, and
 * `insightPayload` builds one from a business. The refused and accepted cases start from one
 * correct payload and change a part of it, so a failing case points at its rule. Time is part of
 * the input: most validation cases pass a fixed moment, and the tests that depend on the
 * computer's clock replace `Date`, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CONSENT_VERSION as PROFILE_CONSENT_VERSION } from "../app/business/business-profile.js";
import { report } from "../app/results/month-results.js";
import type { Order } from "../app/core/order-records.js";
import type { Business } from "../app/core/records.js";
import { businessWith } from "../app/test-support.js";
import {
  CONSENT_VERSION,
  INSIGHTS_ENDPOINT,
  INVALID_QX_SUMMARY,
  insightPayload,
  InvalidSummary,
  metricKeys,
  validateInsights,
} from "./insights-contract.js";

/** 15 March 2026 in Santiago. */
const NOW = new Date("2026-03-15T15:00:00.000Z");

/**
 * The figures agree with one another: sales 11900 are 10000 net plus 1900 VAT, and the profit 3700
 * is 10000 - 4000 - 2000 - 300. The contract does not ask for this, as accepted cases below change
 * single figures without the rest.
 */
const row = (month: string, fields: Record<string, unknown> = {}) => ({
  month,
  sales: 11900,
  netSales: 10000,
  costs: 4000,
  expenses: 2000,
  waste: 300,
  profit: 3700,
  outputVat: 1900,
  inputVat: 380,
  ...fields,
});

/**
 * Typed loosely so that a case can put in wrong types and unknown keys. The spread is shallow: a
 * case that gives `business` or `months` replaces the whole of it.
 */
function payload(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    schema: 1,
    consentVersion: CONSENT_VERSION,
    appVersion: "1.3.1",
    business: { name: "Taller Nube", sector: "Artesanía y diseño", currency: "CLP" },
    months: [row("2026-03"), row("2026-02")],
    ...fields,
  };
}

const withBusiness = (fields: Record<string, unknown>) => payload({ business: { name: "Taller Nube", sector: "Artesanía y diseño", currency: "CLP", ...fields } });
const withRow = (fields: Record<string, unknown>) => payload({ months: [row("2026-03", fields)] });
/**
 * Counts back from March 2026. `Date.UTC` carries a negative month into the year before: with
 * `back` 3 the month is -1, which gives 2025-12. Twelve months therefore end at 2025-04, thirteen
 * at 2025-03.
 */
const lastMonths = (count: number) =>
  Array.from({ length: count }, (_, back) => row(new Date(Date.UTC(2026, 2 - back, 1, 12)).toISOString().slice(0, 7)));

afterEach(() => {
  // Done here and not in the tests, so that a failed assertion cannot leave the next test with a
  // frozen date.
  vi.useRealTimers();
});

function refusal(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // When nothing was thrown the caller gets undefined, which fails its check on the error.
  return undefined;
}

describe("the contract's constants", () => {
  it("takes the consent version from the business profile and posts to the fixed path over HTTPS", () => {
    expect(CONSENT_VERSION).toBe(PROFILE_CONSENT_VERSION);
    expect(new URL(INSIGHTS_ENDPOINT)).toMatchObject({ protocol: "https:", pathname: "/v1/qx/insights", search: "" });
    expect(metricKeys).toEqual(["sales", "netSales", "costs", "expenses", "waste", "profit", "outputVat", "inputVat"]);
  });
});

describe("validateInsights", () => {
  it("rebuilds the payload in the contract's key order, the name and sector trimmed", () => {
    // `Object.fromEntries` keeps the order of its entries, so the copy holds the same data with
    // its keys backwards.
    const reversed = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).reverse());
    const input = reversed(
      payload({ business: { currency: "USD", sector: " Servicios\u00a0", name: "\u2003Taller Nube  " }, months: [reversed(row("2026-03"))] }),
    );

    const valid = validateInsights(input, NOW);

    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(valid)).toBe(
      JSON.stringify({
        schema: 1,
        consentVersion: CONSENT_VERSION,
        appVersion: "1.3.1",
        business: { name: "Taller Nube", sector: "Servicios", currency: "USD" },
        months: [row("2026-03")],
      }),
    );
  });

  // For `NOW` the months allowed run from 2025-04 to 2026-03. The long name counts before
  // trimming: 1 + 139 + 1 is 141, though only 139 would remain. The last two cases bring their own
  // moment: Santiago is three hours behind UTC in February, so its 1 February begins at 03:00 UTC.
  // An hour earlier 2026-02 is still a future month; from then on 2025-02 is twelve months back,
  // one too many.
  it.each<[string, unknown, Date?]>([
    ["a list", [payload()]],
    ["an extra top-level key", payload({ extra: 1 })],
    ["a missing top-level key", (({ appVersion: _dropped, ...rest }) => rest)(payload())],
    ["schema 2", payload({ schema: 2 })],
    ["an older consent version", payload({ consentVersion: "qx-resumenes-2025-01-v1" })],
    ["an application version of two parts", payload({ appVersion: "1.3" })],
    ["an application version with a prefix", payload({ appVersion: "v1.3.1" })],
    ["an extra key in the business", withBusiness({ email: "ana@example.cl" })],
    ["a business that is a list", payload({ business: ["Taller Nube", "Servicios", "CLP"] })],
    ["a blank name", withBusiness({ name: " \t " })],
    ["a name of 141 characters that trimming would shorten", withBusiness({ name: ` ${"a".repeat(139)} ` })],
    ["a sector that is not text", withBusiness({ sector: 7 })],
    ["a currency outside the list", withBusiness({ currency: "BRL" })],
    ["no months", payload({ months: [] })],
    ["13 months", payload({ months: lastMonths(13) })],
    ["months that are not a list", payload({ months: { "2026-03": row("2026-03") } })],
    ["a month twice", payload({ months: [row("2026-03"), row("2026-03")] })],
    ["a month 12 before the current one", payload({ months: [row("2025-03")] })],
    ["a month after the current one", payload({ months: [row("2026-04")] })],
    ["month 13", payload({ months: [row("2026-13")] })],
    ["a month of one digit", payload({ months: [row("2026-3")] })],
    ["an extra key in a month", withRow({ orders: 3 })],
    ["a missing figure", payload({ months: [(({ inputVat: _dropped, ...rest }) => rest)(row("2026-03"))] })],
    ["a figure past 10^12", withRow({ sales: 1_000_000_000_001 })],
    ["a loss past 10^12", withRow({ profit: -1_000_000_000_001 })],
    ["NaN", withRow({ costs: Number.NaN })],
    ["an infinite figure", withRow({ waste: Number.POSITIVE_INFINITY })],
    ["a figure as text", withRow({ netSales: "5" })],
    ["a null figure", withRow({ outputVat: null })],
    ["negative expenses", withRow({ expenses: -1 })],
    ["February at 02:00 UTC on 1 February, still January in Santiago", payload({ months: [row("2026-02")] }), new Date("2026-02-01T02:00:00.000Z")],
    ["February 2025 at 03:00 UTC on 1 February, already February in Santiago", payload({ months: [row("2025-02")] }), new Date("2026-02-01T03:00:00.000Z")],
  ])("refuses %s with its internal code", (_case, input, now = NOW) => {
    const error = refusal(() => validateInsights(input, now));
    // The message must be the bare code, so the error repeats nothing of the payload.
    expect(error).toBeInstanceOf(InvalidSummary);
    expect(error).toMatchObject({ code: INVALID_QX_SUMMARY, message: INVALID_QX_SUMMARY });
  });

  // The near side of the limits above: eleven months back, exactly 10^12 in either direction, 140
  // characters. The two Santiago moments return with the months swapped: at 02:00 UTC January is
  // current and the window still reaches 2025-02, at 03:00 UTC 2026-02 has become the current
  // month.
  it.each<[string, unknown, Date?]>([
    ["the month 11 before the current one", payload({ months: [row("2025-04")] })],
    ["12 months", payload({ months: lastMonths(12) })],
    ["figures of exactly 10^12", withRow({ sales: 1e12, netSales: 1e12, profit: -1e12 })],
    ["a loss month", withRow({ profit: -25_000 })],
    ["a name of 140 characters", withBusiness({ name: "a".repeat(140) })],
    ["February 2025 at 02:00 UTC on 1 February, still January in Santiago", payload({ months: [row("2025-02")] }), new Date("2026-02-01T02:00:00.000Z")],
    ["February at 03:00 UTC on 1 February, already February in Santiago", payload({ months: [row("2026-02")] }), new Date("2026-02-01T03:00:00.000Z")],
  ])("accepts %s", (_case, input, now = NOW) => {
    expect(() => validateInsights(input, now)).not.toThrow();
  });

  it("reads the current month from the computer's clock when no time is given", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-06-10T12:00:00.000Z"));
    // Both outcomes would turn round if `NOW` were used: from March 2026, 2025-06 lies inside the
    // window and 2026-06 in the future.
    expect(refusal(() => validateInsights(payload({ months: [row("2025-06")] })))).toBeInstanceOf(InvalidSummary);
    expect(validateInsights(payload({ months: [row("2026-06")] })).months).toHaveLength(1);
  });
});

describe("insightPayload", () => {
  // Net, tax and direct cost are set apart so that the expected figures can be worked out by hand;
  // the delivery date places the order in its month.
  const delivered = (id: string, deliveredAt: string, net: number, tax: number, directCost: number): Order => ({
    id,
    number: 1,
    quantity: 1,
    net,
    tax,
    directCost,
    wasteCost: 0,
    status: "delivered",
    deliveredAt,
  });

  function shop(fields: Partial<Business> = {}): Business {
    return businessWith({
      name: "  Taller Nube ",
      orders: [delivered("o1", "2026-01-10", 10000, 1900, 4000), delivered("o2", "2025-12-03", 5000, 950, 2000)],
      expenses: [{ id: "e1", name: "Internet", net: 10000, tax: 1900, credit: true, date: "2026-01-04", fixedId: null }],
      wastes: [{ id: "w1", date: "2025-12-06", materialId: "m1", name: "Papel", quantity: 3, cost: 300, orderId: null }],
      ...fields,
    });
  }

  it("runs from the day's month back eleven months, newest first, with each month's figures", () => {
    // The computer's clock is months later: the payload is checked against its own day.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Measured from September 2026 the window would begin at 2025-10, and the eight months from
    // 2025-02 to 2025-09 would be refused.
    vi.setSystemTime(new Date("2026-09-01T12:00:00.000Z"));
    const business = shop();

    const built = insightPayload(business, "1.3.1", "2026-01-15");

    expect(built?.months.map((m) => m.month)).toEqual([
      "2026-01", "2025-12", "2025-11", "2025-10", "2025-09", "2025-08", "2025-07", "2025-06", "2025-05", "2025-04", "2025-03", "2025-02",
    ]);
    const january = report(business, "2026-01");
    expect(built?.months[0]).toEqual({
      month: "2026-01",
      sales: january.revenue + january.debit,
      netSales: january.revenue,
      costs: january.cost,
      expenses: january.expense,
      waste: january.waste,
      profit: january.profit,
      outputVat: january.debit,
      inputVat: january.credit,
    });
    // Fixed numbers beside the comparison with `report`, so that a change in the report itself
    // also shows: 10000 + 1900 is 11900, and 10000 - 4000 - 10000 leaves a loss of 4000.
    expect(built?.months[0]).toMatchObject({ sales: 11900, netSales: 10000, costs: 4000, expenses: 10000, inputVat: 1900, profit: -4000 });
    // December: 5000 + 950 is 5950, and 5000 - 2000 - 300 leaves 2700.
    expect(built?.months[1]).toMatchObject({ sales: 5950, waste: 300, profit: 2700 });
    // A month without records keeps its place with eight zeros; `row` lends only the month here,
    // as the zeros overwrite its figures.
    expect(built?.months[2]).toEqual({ ...row("2025-11"), ...Object.fromEntries(metricKeys.map((key) => [key, 0])) });
    expect(built?.business).toEqual({ name: "Taller Nube", sector: "Artesanía y diseño", currency: "CLP" });
    expect(built).toMatchObject({ schema: 1, consentVersion: CONSENT_VERSION, appVersion: "1.3.1" });
  });

  it("builds for today in Santiago when no day is given", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // 23:30 on 31 January in Santiago; the UTC date would give February.
    vi.setSystemTime(new Date("2026-02-01T02:30:00.000Z"));
    expect(insightPayload(shop(), "1.3.1")?.months[0]?.month).toBe("2026-01");
  });

  it.each<[string, Partial<Business>]>([
    ["no consent", { dataConsent: undefined }],
    ["a withdrawn consent", { dataConsent: { version: CONSENT_VERSION, accepted: false, acceptedAt: "2026-01-01T00:00:00.000Z", revokedAt: "2026-01-02T00:00:00.000Z" } }],
    ["a consent of an older version", { dataConsent: { version: "qx-resumenes-2025-01-v1", accepted: true, acceptedAt: "2026-01-01T00:00:00.000Z" } }],
    ["an incomplete profile", { profileVersion: undefined }],
  ])("answers null for a business with %s, so nothing is sent", (_case, fields) => {
    // Null, not an error: a business that may not share its data is an ordinary case, unlike the
    // unusable data of the next table.
    expect(insightPayload(shop(fields), "1.3.1", "2026-01-15")).toBeNull();
  });

  it.each<[string, Partial<Business>, string]>([
    ["a negative waste total", { wastes: [{ id: "w1", date: "2026-01-06", cost: -50, orderId: null }] }, "1.3.1"],
    ["a name longer than the contract allows", { name: "n".repeat(141) }, "1.3.1"],
    ["sales past 10^12", { orders: [delivered("o1", "2026-01-10", 2e12, 0, 0)] }, "1.3.1"],
    ["a version that is not N.N.N", {}, "1.3.1-beta"],
  ])("fails with the internal code for %s", (_case, fields, version) => {
    // A null answer would fail here too, since `refusal` then returns undefined: with consent and
    // profile in place, bad data must throw.
    expect(refusal(() => insightPayload(shop(fields), version, "2026-01-15"))).toMatchObject({ code: INVALID_QX_SUMMARY });
  });
});
