/*
 * Pins the exact es-CL texts of the formatters, from money and quantities to days, logged values
 * and moments. Each table pairs an input with the full expected string, so a change in rounding,
 * separators, sign or time zone shows up here. The results also rest on the locale data of the
 * runtime's `Intl`.
 */
import { describe, expect, it } from "vitest";
import {
  formatChangeValue, formatDate, formatDateTime, formatMoment, formatMoney, formatMonthTitle, formatOptionalDate, formatPercent, formatQuantity, formatShortDate,
} from "./format.js";

const clp = { currency: "CLP" };
const usd = { currency: "USD" };

describe("formatMoney", () => {
  // Precise raises only the maximum of decimals: CLP keeps a minimum of 0, so 1234.5 shows one
  // decimal, while USD has two either way. Halves round away from zero, which turns 1234.5 into
  // 1.235.
  it.each([
    ["CLP without decimals", 1234.5, clp, false, "$1.235"],
    ["CLP precise, with the cents", 1234.5, clp, true, "$1.234,5"],
    ["USD with two decimals", 1234.5, usd, false, "US$1.234,50"],
    ["USD precise, still two", 1234.567, usd, true, "US$1.234,57"],
    ["an absent amount as 0", undefined, clp, false, "$0"],
    ["a text that is no number as 0", "abc", usd, false, "US$0,00"],
    ["a negative amount", -15000, clp, false, "$-15.000"],
    ["a negative zero without its sign", -0, clp, false, "$0"],
    ["a negative amount that rounds to nothing without its sign", -0.2, clp, false, "$0"],
  ])("shows %s", (_case, amount, owner, precise, expected) => {
    expect(formatMoney(amount, owner, precise)).toBe(expected);
  });
});

describe("formatPercent and formatQuantity", () => {
  // One decimal at most, with halves away from zero: -4.25 becomes -4,3. An absent percentage is a
  // dash, whereas an absent quantity below reads 0.
  it.each([
    [0, "0 %"],
    [12.345, "12,3 %"],
    [-4.25, "-4,3 %"],
    [null, "—"],
    [undefined, "—"],
  ])("formatPercent(%s) is %s", (value, expected) => {
    expect(formatPercent(value)).toBe(expected);
  });

  // Quantities keep up to six decimals, so the seventh digit here rounds 0,123456 up to 0,123457.
  it.each([
    [0.1234567, "0,123457"],
    [1500, "1.500"],
    [0, "0"],
    [undefined, "0"],
    [Number.NaN, "0"],
  ])("formatQuantity(%s) is %s", (value, expected) => {
    expect(formatQuantity(value)).toBe(expected);
  });
});

describe("days", () => {
  // Each formatter has its own answer to an empty day. The month title takes a text without a day,
  // which the formatter completes with the first of the month.
  it.each([
    ["formatDate", formatDate, "2026-01-01", "01 ene 2026"],
    ["formatDate of nothing", formatDate, "", "Sin fecha registrada"],
    ["formatOptionalDate of nothing", formatOptionalDate, "", ""],
    ["formatOptionalDate", formatOptionalDate, "2026-12-31", "31 dic 2026"],
    ["formatShortDate", formatShortDate, "2026-03-09", "09-mar"],
    ["formatShortDate of nothing", formatShortDate, "", "—"],
    ["formatMonthTitle", formatMonthTitle, "2026-01", "enero de 2026"],
  ])("%s", (_case, format, day, expected) => {
    expect(format(day)).toBe(expected);
  });
});

describe("formatChangeValue", () => {
  // 0.0000001 guards against exponent notation, as plain `String` would give "1e-7".
  it.each([
    [null, "Sin dato"],
    [undefined, "Sin dato"],
    [false, "No"],
    [true, "Sí"],
    [0, "0"],
    [0.0000001, "0.0000001"],
    [[], "[]"],
    [{ name: "Gramaje", value: "180" }, '{"name":"Gramaje","value":"180"}'],
    ["Papel", "Papel"],
  ])("shows %j as %s", (value, expected) => {
    expect(formatChangeValue(value)).toBe(expected);
  });
});

describe("formatMoment and formatDateTime", () => {
  // The same 03:30 UTC is 00:30 that day at UTC−3 but 23:30 of the day before at UTC−4, so both
  // the date and the hour prove the zone.
  it.each([
    [formatMoment, "summer time in Santiago (UTC−3)", "2026-01-10T03:30:00.000Z", "10-01-2026, 12:30:00 a. m."],
    [formatMoment, "winter time in Santiago (UTC−4)", "2026-07-10T03:30:00.000Z", "09-07-2026, 11:30:00 p. m."],
    [formatMoment, "a text that is no time, as it is", "ayer", "ayer"],
    [formatDateTime, "in a sentence, on the 24-hour clock", "2026-01-02T13:30:00.000Z", "02-01-2026, 10:30"],
    [formatDateTime, "in a sentence, the evening before in Santiago's winter time", "2026-07-10T03:30:00.000Z", "09-07-2026, 23:30"],
    [formatDateTime, "in a sentence, a text that is no time, as it is", "ayer", "ayer"],
  ])("%o shows %s", (format, _case, moment, expected) => {
    expect(format(moment)).toBe(expected);
  });
});
