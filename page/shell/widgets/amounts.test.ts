/*
 * Checks the arithmetic the money and quantity widgets rely on, without drawing them. The cases
 * follow typed text through the VAT split, a change of basis and back, the pack multiplication and
 * the text written into number inputs. Refused input is expected to end in zeros or unchanged
 * text, not in an error.
 */
import { describe, expect, it } from "vitest";
import type { MoneyEntry } from "../app-state.js";
import { controlNumber, entryAmounts, packTotal, switchBasis } from "./amounts.js";

const clp = { currency: "CLP", vat: 19 };
/**
 * Defaults to a gross amount at 19 %, so a case names only what differs.
 */
const entry = (amount: string, basis: MoneyEntry["basis"] = "gross", vat: number | string = 19): MoneyEntry => ({ amount, basis, vat });

describe("entryAmounts", () => {
  it.each([
    ["an empty amount", entry(""), { net: 0, tax: 0, total: 0, vat: 19 }],
    ["15.000 with VAT", entry("15.000"), { net: 12605, tax: 2395, total: 15000, vat: 19 }],
    ["15000", entry("15000"), { net: 12605, tax: 2395, total: 15000, vat: 19 }],
    ["$ 15.000", entry("$ 15.000"), { net: 12605, tax: 2395, total: 15000, vat: 19 }],
    ["a net amount", entry("10000", "net"), { net: 10000, tax: 1900, total: 11900, vat: 19 }],
    ["an unreadable amount", entry("15,000.5"), { net: 0, tax: 0, total: 0, vat: 19 }],
    ["a VAT above 100", entry("15000", "gross", 120), { net: 0, tax: 0, total: 0, vat: 120 }],
    ["an unreadable VAT", entry("15000", "gross", "mucho"), { net: 0, tax: 0, total: 0, vat: 0 }],
  ])("splits %s", (_case, given, expected) => {
    // 15000 ÷ 1.19 is 12605.04, rounded to 12605, which leaves 2395 as tax. Refused entries keep a
    // numeric VAT, even 120, while "mucho" falls back to 0.
    expect(entryAmounts(clp, given)).toEqual(expected);
  });
});

describe("switchBasis", () => {
  it("keeps the same sum of money while its reading changes", () => {
    const net = switchBasis(clp, entry("15.000"), "net");
    expect(net).toEqual(entry("12605", "net"));
    expect(entryAmounts(clp, net)).toMatchObject({ tax: 2395, total: 15000 });
    // The round trip returns to 15000 because 19 % of 12605 is 2394.95, rounded to 2395.
    expect(switchBasis(clp, net, "gross")).toEqual(entry("15000"));
  });

  it.each([[""], ["abc"]])("leaves the text %j as typed", (amount) => {
    // Only the basis changes here, so a half-typed amount is not wiped out.
    expect(switchBasis(clp, entry(amount), "net")).toEqual(entry(amount, "net"));
  });
});

describe("quantities", () => {
  it.each([
    [{ mode: "pack", packCount: "2", packSize: "50", baseQuantity: "7" }, 100],
    [{ mode: "pack", packCount: "", packSize: "50", baseQuantity: "7" }, 0],
    [{ mode: "base", packCount: "2", packSize: "50", baseQuantity: "7.5" }, 7.5],
    [{ mode: "base", packCount: "2", packSize: "50", baseQuantity: "" }, 0],
  ] as const)("packTotal of %j is %d", (given, total) => {
    // Only the active mode's fields count: the "7" is ignored in pack mode, and an empty factor
    // makes the product 0.
    expect(packTotal(given)).toBe(total);
  });

  it("writes a computed number without float noise", () => {
    expect(0.1 * 3).not.toBe(0.3);
    expect(controlNumber(0.1 * 3)).toBe("0.3");
    expect(controlNumber(1.1 * 1.1)).toBe("1.21");
    // Too small for the rounding to keep, so it becomes 0 and not exponent text.
    expect(controlNumber(1e-7)).toBe("0");
    expect(controlNumber(1500)).toBe("1500");
  });
});
