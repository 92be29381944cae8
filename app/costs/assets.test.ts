/*
 * Checks straight-line depreciation of equipment counted in calendar days, the monthly charges,
 * totals and transfer values built on it, and the reading of asset payloads. Most cases start from
 * one stored record of cost 1200 whose policy covers the 365 days of 2026, so a day is worth 1200
 * / 365 = 3.287671 and expected amounts carry six decimals. Policy changes run through a helper
 * that validates a payload over the stored record and then files the replaced policy, so its
 * result can feed the next save. Refusals are compared by their exact Spanish message, which makes
 * those texts part of what is fixed here.
 */
import { describe, expect, it } from "vitest";
import { refusal } from "../test-support.js";
import {
  addMonths,
  assetDepreciation,
  assetTotals,
  assetTransferValue,
  monthEnd,
  monthlyDepreciation,
  nextDay,
  saveAssetPolicyVersion,
  validateAssetDetails,
  type AssetRecord,
} from "./assets.js";
import type { DepreciationPolicy } from "../core/cost-records.js";

/**
 * Twelve months from January 1 end just before 2027-01-01, which gives 365 days. Changing the
 * start, the life or the residual value shifts nearly all the six-decimal amounts below.
 */
const yearPolicy: DepreciationPolicy = { enabled: true, startDate: "2026-01-01", lifeMonths: 12, residualValue: 0 };

/** A printer of cost 1200 depreciated over 2026. */
function printer(fields: Partial<AssetRecord> = {}): AssetRecord {
  // The policy is copied so that a test changing its record cannot alter yearPolicy for the
  // others. The given fields are spread last and replace whole values: a test that passes its own
  // depreciation must spread yearPolicy itself to keep the rest, and an explicit undefined, as
  // with date, erases the default.
  return { id: "a1", name: "Impresora", date: "2026-01-01", net: 1200, tax: 0, depreciation: { ...yearPolicy }, ...fields };
}

/**
 * Keeps just the two amounts, so that toEqual can match them exactly without repeating the cost
 * and the flags.
 */
const at = (record: AssetRecord, day: string) => {
  const { accumulated, bookValue } = assetDepreciation(record, day);
  return { accumulated, bookValue };
};

/** Saves the asset fields of a payload onto a stored record, as the equipment save does. */
function saved(old: AssetRecord | undefined, payload: Record<string, unknown>, baseCost = 1200): AssetRecord {
  // Validated fields win over stored ones, while anything validation does not return, such as the
  // id or depreciationVersions, carries over from the old record.
  const record = { ...old, ...validateAssetDetails(payload, old, baseCost) };
  // Must run after the merge, because it compares the old record with the new one. Its return
  // value is not used: the history the tests read afterwards is found on the record itself.
  saveAssetPolicyVersion(old, record);
  return record;
}

/**
 * Values are texts, as a form sends them. The purchase and in-service days stay at 2026-01-01
 * while only the effective day moves, so a resulting policy that starts on the effective day shows
 * that this day replaced the in-service day.
 */
const prospective = (effectiveDate: string, months: number, residual = 0) => ({
  date: "2026-01-01",
  depreciationEnabled: "true",
  inServiceDate: "2026-01-01",
  depreciationMonths: String(months),
  residual: String(residual),
  depreciationChange: "prospective",
  effectiveDate,
});

describe("day functions", () => {
  it.each([
    ["2026-02", "2026-02-28"],
    ["2028-02", "2028-02-29"],
    ["2026-04", "2026-04-30"],
    ["2026-12", "2026-12-31"],
  ])("monthEnd of %s is %s", (month, end) => {
    expect(monthEnd(month)).toBe(end);
  });

  it.each(["2026-13", "2026-00", "26-01", "2026-1", "", undefined])("monthEnd refuses %j", (month) => {
    expect(refusal(() => monthEnd(month))).toBe("Revisa el mes del informe.");
  });

  // The three rows cross a year, reach a leap day and skip it in a common year.
  it.each([
    ["2026-12-31", "2027-01-01"],
    ["2028-02-28", "2028-02-29"],
    ["2026-02-28", "2026-03-01"],
  ])("nextDay of %s is %s", (day, next) => {
    expect(nextDay(day)).toBe(next);
  });

  // The first value has the right shape but names no real day, the second lacks a zero, and the
  // last is a number, which is refused even though its digits spell a day.
  it.each(["2026-02-30", "2026-2-01", "", 20260101])("nextDay refuses %j", (day) => {
    expect(refusal(() => nextDay(day))).toBe("Revisa la fecha.");
  });

  // A day that the target month lacks falls back to that month's last day: January 31 plus 1 month
  // gives February 28, or 29 in 2028. The last row uses 1200 months, the longest life that
  // validation accepts.
  it.each([
    ["2026-01-01", 12, "2027-01-01"],
    ["2026-01-31", 1, "2026-02-28"],
    ["2028-01-31", 1, "2028-02-29"],
    ["2026-08-31", 1, "2026-09-30"],
    ["2026-11-15", 3, "2027-02-15"],
    ["2026-05-20", 0, "2026-05-20"],
    ["2026-03-31", 1200, "2126-03-31"],
  ])("addMonths of %s and %i is %s", (day, months, result) => {
    expect(addMonths(day, months)).toBe(result);
  });
});

describe("assetDepreciation", () => {
  // The valuation day itself counts as used. The first day already carries 3.287671, January 31
  // carries 31 days, 1200 * 31 / 365 = 101.917808, and the life is complete on December 31, not on
  // January 1. Later days add nothing.
  it.each([
    ["the first month", "2026-01-31", 101.917808, 1098.082192],
    ["the last day of the life", "2026-12-31", 1200, 0],
    ["after the life", "2027-06-15", 1200, 0],
    ["the first day", "2026-01-01", 3.287671, 1196.712329],
  ])("depreciates straight by days on %s", (_name, day, accumulated, bookValue) => {
    expect(at(printer(), day)).toEqual({ accumulated, bookValue });
  });

  // Only cost less residual is spread, 1200 - 200 = 1000, so the book value stays at 200 however
  // late the valuation.
  it("stops at the residual value", () => {
    const record = printer({ depreciation: { ...yearPolicy, residualValue: 200 } });
    expect(at(record, "2026-12-31")).toEqual({ accumulated: 1000, bookValue: 200 });
    expect(at(record, "2030-01-01")).toEqual({ accumulated: 1000, bookValue: 200 });
  });

  // One month from January 31 ends at February 28, exclusive, which leaves 28 days. Through
  // February 13 there are 14 of them, half of 1200, and February 27 is the last.
  it("spreads a life that starts on a month's last day over the shorter next month", () => {
    const record = printer({ date: "2026-01-31", depreciation: { ...yearPolicy, startDate: "2026-01-31", lifeMonths: 1 } });
    expect(at(record, "2026-02-13").accumulated).toBe(600);
    expect(at(record, "2026-02-27").accumulated).toBe(1200);
  });

  // The cost is 0 too, not just the wear, while configured still reports the enabled policy. A
  // record without a purchase day is treated the same way.
  it("values a record not bought yet at nothing", () => {
    expect(assetDepreciation(printer(), "2025-12-31")).toEqual({
      cost: 0,
      accumulated: 0,
      bookValue: 0,
      configured: true,
      disposed: false,
    });
    expect(assetDepreciation(printer({ date: undefined }), "2026-06-01").cost).toBe(0);
  });

  // Tax belongs to the cost unless credit is true: 1000 + 190 = 1190 against 1000. With the policy
  // off, the book value stays equal to that cost.
  it.each([
    ["VAT counted", { net: 1000, tax: 190 }, 1190],
    ["recoverable VAT left out", { net: 1000, tax: 190, credit: true }, 1000],
    ["absent amounts as 0", { net: undefined, tax: undefined }, 0],
  ])("takes the cost with %s", (_name, fields, cost) => {
    expect(assetDepreciation(printer({ ...fields, depreciation: { enabled: false } }), "2026-06-01")).toMatchObject({
      cost,
      accumulated: 0,
      bookValue: cost,
      configured: false,
    });
  });

  // The record still holds the enabled yearPolicy, so this shows that capitalized false overrides
  // it. The cost is still reported, and configured is true, so such a tool does not count as
  // lacking a policy.
  it("never depreciates an expensed tool and values it at 0", () => {
    const tool = printer({ capitalized: false });
    for (const day of ["2026-01-01", "2026-06-30", "2027-01-01"]) {
      expect(assetDepreciation(tool, day)).toEqual({
        cost: 1200,
        accumulated: 0,
        bookValue: 0,
        configured: true,
        disposed: false,
      });
    }
  });

  // June 30 is day 181 of the life: 1200 * 181 / 365 = 595.068493. From the disposal day on that
  // amount is frozen, and the book value drops to 0 instead of staying at cost less wear.
  it("keeps the depreciation through the day before a disposal and values it at 0 from that day", () => {
    const record = printer({ disposedAt: "2026-07-01" });
    expect(assetDepreciation(record, "2026-06-30")).toMatchObject({
      accumulated: 595.068493,
      bookValue: 604.931507,
      disposed: false,
    });
    expect(assetDepreciation(record, "2026-07-01")).toMatchObject({ accumulated: 595.068493, bookValue: 0, disposed: true });
    expect(assetDepreciation(record, "2026-12-31")).toMatchObject({ accumulated: 595.068493, bookValue: 0, disposed: true });
  });

  // One policy starts on a day that does not exist and the other has a life of 0 months. Neither
  // raises an error; the record simply keeps its full cost.
  it("skips policies that cannot depreciate", () => {
    const record = printer({
      depreciation: { enabled: true, startDate: "2026-02-30", lifeMonths: 12 },
      depreciationVersions: [{ enabled: true, startDate: "2026-01-01", lifeMonths: 0 }],
    });
    expect(at(record, "2026-12-31")).toEqual({ accumulated: 0, bookValue: 1200 });
  });

  it.each(["2026-02-30", "", undefined, "31-01-2026"])("refuses the valuation day %j", (day) => {
    expect(refusal(() => assetDepreciation(printer(), day))).toBe("Revisa la fecha de valoración.");
  });
});

describe("monthlyDepreciation", () => {
  // August is 101.917809 although other months of 31 days have 101.917808. The amounts match
  // differences between rounded running totals: 798.904110 through August less 696.986301 through
  // July. Rounding the months one by one would not add up to exactly 1200.
  const charges = [
    101.917808, 92.054795, 101.917808, 98.630137, 101.917808, 98.630137, 101.917808, 101.917809, 98.630137, 101.917808,
    98.630137, 101.917808,
  ];

  it("charges each month of the life its days, adding up to the cost", () => {
    const months = charges.map((_, index) => monthlyDepreciation(printer(), `2026-${String(index + 1).padStart(2, "0")}`));
    expect(months.map((month) => month.charge)).toEqual(charges);
    expect(months.at(-1)).toMatchObject({ accumulated: 1200, bookValue: 0 });
    expect(monthlyDepreciation(printer(), "2027-01").charge).toBe(0);
  });

  it("charges nothing before the purchase", () => {
    expect(monthlyDepreciation(printer(), "2025-12")).toMatchObject({ charge: 0, cost: 0, accumulated: 0 });
  });

  // The life from 2026-03-16 has 365 days, so 3650 gives 10 a day, and March 16 to 31 is 16 days.
  // Counting from the purchase on March 10 would give 220.
  it("charges a purchase month from the day the good went into use", () => {
    const record = printer({
      date: "2026-03-10",
      net: 3650,
      depreciation: { enabled: true, startDate: "2026-03-16", lifeMonths: 12, residualValue: 0 },
    });
    expect(monthlyDepreciation(record, "2026-03").charge).toBe(160);
  });

  // Both cuts leave 10 days of March, 32.876712: the 1st to the 10th by the valuation day, the
  // 22nd to the 31st by the period start. Accumulated still runs from the start of the life, 69
  // days by March 10. A period start before the month does not widen the charge.
  it("cuts the month at the valuation day and the period start", () => {
    expect(monthlyDepreciation(printer(), "2026-03", "2026-03-10").accumulated).toBe(226.849315);
    expect(monthlyDepreciation(printer(), "2026-03", "2026-03-10").charge).toBe(32.876712);
    expect(monthlyDepreciation(printer(), "2026-03", undefined, "2026-03-22").charge).toBe(32.876712);
    expect(monthlyDepreciation(printer(), "2026-03", undefined, "2026-02-01").charge).toBe(101.917808);
  });

  it("names the record, its kind and its quantity", () => {
    expect(monthlyDepreciation(printer({ assetKind: "tool", assetQuantity: 3 }), "2026-01")).toMatchObject({
      id: "a1",
      name: "Impresora",
      kind: "tool",
      quantity: 3,
    });
    // An unknown stored kind reads as machine and an absent quantity as 1, whereas validation
    // refuses an unknown kind in a payload.
    expect(monthlyDepreciation(printer({ assetKind: "vehículo" }), "2026-01")).toMatchObject({ kind: "machine", quantity: 1 });
  });

  it("refuses a month that does not exist", () => {
    expect(refusal(() => monthlyDepreciation(printer(), "2026-13"))).toBe("Revisa el mes del informe.");
  });
});

describe("assetTotals", () => {
  const business = {
    machines: [
      printer(),
      printer({ id: "b", date: "2026-03-01", net: 500, tax: 95, capitalized: false }),
      printer({ id: "c", date: "2026-02-01", net: 1000, tax: 190, credit: true, depreciation: { enabled: false } }),
      printer({ id: "d", disposedAt: "2026-07-01" }),
      printer({ id: "e", date: "2026-08-01" }),
    ],
  };

  // Cost is 1200 + 595 + 1000 = 2795. Paid adds the 190 of recoverable tax on "c", giving 2985.
  // Only "a1" wears, 212 days or 696.986301, and the book value is its 503.013699 plus the 1000 of
  // "c"; the expensed "b" adds 0. "c" is the one without a policy.
  it("adds up the records bought by the day, leaving disposed ones out of cost and wear", () => {
    const totals = assetTotals(business, "2026-07-31");
    expect(totals).toMatchObject({
      cost: 2795,
      paid: 2985,
      accumulated: 696.986301,
      bookValue: 1503.013699,
      unconfigured: 1,
    });
    // The disposed "d" keeps its row although it is out of the sums, while "e", bought in August,
    // has none.
    expect(totals.rows.map((row) => row.record.id)).toEqual(["a1", "b", "c", "d"]);
    expect(totals.rows[3]?.state).toMatchObject({ disposed: true, bookValue: 0 });
  });

  it("is empty for a business without equipment", () => {
    expect(assetTotals({}, "2026-07-31")).toEqual({ cost: 0, paid: 0, accumulated: 0, bookValue: 0, unconfigured: 0, rows: [] });
  });
});

describe("assetTransferValue", () => {
  it("moves the whole cost on the purchase day, nothing for an expensed tool", () => {
    expect(assetTransferValue(printer({ tax: 228 }), "2026-01-01")).toEqual({ cost: 1428, accumulated: 0, bookValue: 1428 });
    expect(assetTransferValue(printer({ capitalized: false }), "2026-01-01")).toEqual({
      cost: 1200,
      accumulated: 0,
      bookValue: 0,
    });
  });

  // A transfer on July 1 takes the amounts of June 30, 181 days, so the day of the move is not
  // charged before it.
  it("moves the book value at the end of the day before on a later day", () => {
    expect(assetTransferValue(printer(), "2026-07-01")).toEqual({
      cost: 1200,
      accumulated: 595.068493,
      bookValue: 604.931507,
    });
  });
});

describe("validateAssetDetails", () => {
  it("gives a new record the defaults", () => {
    expect(validateAssetDetails({}, undefined, 0)).toEqual({
      assetKind: "machine",
      assetQuantity: 1,
      category: "Maquinaria y equipos",
      capitalized: true,
      depreciation: { enabled: false },
    });
  });

  // The stored policy is enabled, yet it comes back disabled because the stored capitalized is
  // false. The plain printer after it keeps its policy.
  it("keeps the stored fields that the payload does not name", () => {
    const old = printer({ assetKind: "furniture", assetQuantity: 4, category: "Oficina", capitalized: false });
    expect(validateAssetDetails({}, old, 1200)).toEqual({
      assetKind: "furniture",
      assetQuantity: 4,
      category: "Oficina",
      capitalized: false,
      depreciation: { enabled: false },
    });
    expect(validateAssetDetails({}, printer(), 1200).depreciation).toEqual(yearPolicy);
  });

  it("refuses an unknown kind", () => {
    expect(refusal(() => validateAssetDetails({ assetKind: "vehicle" }, undefined, 0))).toBe(
      "Selecciona maquinaria, muebles o herramientas.",
    );
  });

  // 0.0000004 is above 0 but becomes 0 at six decimals, so being positive is not enough. An empty
  // text is refused too; the default of 1 is for a payload that does not name the quantity.
  it.each([["0"], [-1], [1e9 + 1], ["abc"], [""], [0.0000004], [Number.NaN]])("refuses the quantity %j", (quantity) => {
    expect(refusal(() => validateAssetDetails({ assetQuantity: quantity }, undefined, 0))).toBe(
      "Revisa la cantidad de bienes.",
    );
  });

  it.each([
    ["2.5", 2.5],
    [1e9, 1e9],
    ["0.0000015", 0.000002],
  ])("reads the quantity %j as %d", (quantity, stored) => {
    expect(validateAssetDetails({ assetQuantity: quantity }, undefined, 0).assetQuantity).toBe(stored);
  });

  // The texts "on" and "off" are read as well as truth values and their names. Only when the
  // payload gives nothing does the stored value decide, and without a stored record the answer is
  // true.
  it.each([
    [true, undefined, true],
    ["true", undefined, true],
    ["on", undefined, true],
    ["off", undefined, false],
    ["false", undefined, false],
    [false, undefined, false],
    [undefined, undefined, true],
    [undefined, false, false],
    [undefined, true, true],
  ])("reads capitalized %j over a stored %j as %j", (given, stored, capitalized) => {
    const old = stored === undefined ? undefined : printer({ capitalized: stored });
    expect(validateAssetDetails({ capitalized: given }, old, 1200).capitalized).toBe(capitalized);
  });

  it("disables the policy of an expensed tool whatever the payload asks", () => {
    const payload = { capitalized: "false", depreciationEnabled: "true", depreciationMonths: "12", inServiceDate: "2026-01-01" };
    expect(validateAssetDetails(payload, printer(), 1200).depreciation).toEqual({ enabled: false });
    expect(validateAssetDetails({ capitalized: "off" }, printer(), 1200).depreciation).toEqual({ enabled: false });
  });

  // Both shapes must give the same policy, with the form's texts turned into numbers. The purchase
  // day precedes the start in each, as a use before the purchase is refused.
  it.each([
    ["the flat form", { depreciationEnabled: "on", inServiceDate: "2026-02-01", depreciationMonths: "60", residual: "100.5" }],
    ["a policy record", { depreciation: { enabled: true, startDate: "2026-02-01", lifeMonths: 60, residualValue: 100.5 } }],
  ])("reads a policy from %s", (_name, payload) => {
    expect(validateAssetDetails({ date: "2026-01-15", ...payload }, undefined, 1200).depreciation).toEqual({
      enabled: true,
      startDate: "2026-02-01",
      lifeMonths: 60,
      residualValue: 100.5,
    });
  });

  it("starts the use on the purchase day when no start is given", () => {
    const payload = { date: "2026-03-05", depreciationEnabled: true, depreciationMonths: 6 };
    expect(validateAssetDetails(payload, undefined, 100).depreciation).toEqual({
      enabled: true,
      startDate: "2026-03-05",
      lifeMonths: 6,
      residualValue: 0,
    });
  });

  it("switches the policy off when asked", () => {
    expect(validateAssetDetails({ depreciationEnabled: "false" }, printer(), 1200).depreciation).toEqual({ enabled: false });
  });

  // The change is spread last over a valid payload, so one field is wrong at a time. The bad start
  // day also clears the purchase day, and the residual of 1200.01 is just over the base cost of
  // 1200.
  it.each([
    ["months of 0", { depreciationMonths: "0" }],
    ["months above 1200", { depreciationMonths: "1201" }],
    ["fractional months", { depreciationMonths: "12.5" }],
    ["no months", { depreciationMonths: undefined }],
    ["a bad start day", { inServiceDate: "2026-02-30", date: undefined }],
    ["a negative residual", { residual: "-1" }],
    ["a residual above the cost", { residual: "1200.01" }],
    ["a residual that is no number", { residual: "mucho" }],
  ])("refuses a policy with %s", (_name, change) => {
    const payload = { date: "2026-01-01", depreciationEnabled: "true", inServiceDate: "2026-01-01", depreciationMonths: "12", ...change };
    expect(refusal(() => validateAssetDetails(payload, undefined, 1200))).toBe(
      "Revisa la fecha de uso, los meses de vida útil y el valor final del bien.",
    );
  });

  it("refuses a use that starts before the purchase", () => {
    const payload = { date: "2026-01-10", depreciationEnabled: "true", inServiceDate: "2026-01-09", depreciationMonths: "12" };
    expect(refusal(() => validateAssetDetails(payload, undefined, 1200))).toBe(
      "La fecha de uso no puede ser anterior a la compra.",
    );
  });

  it.each([
    ["the asset category first", { assetCategory: "  Impresión ", category: "Otra" }, "Impresión"],
    ["the category", { category: "Corte" }, "Corte"],
    ["the kind's name for a blank one", { assetCategory: "   ", assetKind: "tool" }, "Herramientas reutilizables"],
    ["a cut to 140", { assetCategory: "x".repeat(150) }, "x".repeat(140)],
  ])("takes %s", (_name, payload, category) => {
    expect(validateAssetDetails(payload, undefined, 0).category).toBe(category);
  });
});

describe("policy changes", () => {
  // The new estimate spreads the remaining 604.931507 over July 1, 2026 to July 1, 2028, 731 days
  // with the leap day. July adds 604.931507 * 31 / 731 = 25.653730 to the opening 595.068493,
  // giving 620.722223. The old policy stays in the history, so June 30 is valued as before.
  it("keeps what the first estimate depreciated and goes on with the new one from the effective day", () => {
    const changed = saved(printer(), prospective("2026-07-01", 24));
    expect(changed.depreciation).toEqual({
      enabled: true,
      startDate: "2026-07-01",
      lifeMonths: 24,
      residualValue: 0,
      openingValue: 604.931507,
      openingAccumulated: 595.068493,
    });
    expect(changed.depreciationVersions).toEqual([yearPolicy]);
    expect(at(changed, "2026-06-30").accumulated).toBe(595.068493);
    expect(at(changed, "2026-07-31").accumulated).toBe(620.722223);
    expect(at(changed, "2028-07-01")).toEqual({ accumulated: 1200, bookValue: 0 });
  });

  // The record already has a prospective change, so both the opening amounts and the history must
  // go. The life restarts on the in-service day with 730 days: 1200 * 31 / 730 = 50.958904.
  it("applies a change that is not prospective to the whole life and drops the history", () => {
    const changed = saved(saved(printer(), prospective("2026-07-01", 24)), {
      ...prospective("", 24),
      depreciationChange: "correction",
    });
    expect(changed.depreciation).toEqual({ enabled: true, startDate: "2026-01-01", lifeMonths: 24, residualValue: 0 });
    expect(changed.depreciationVersions).toEqual([]);
    expect(at(changed, "2026-01-31").accumulated).toBe(50.958904);
  });

  // The second payload repeats the policy in force, whose start is now 2026-07-01, and differs
  // only in the effective day. That alone is no change; otherwise saving the same form twice would
  // add a version and move the opening amounts.
  it("keeps the policy and its history when a save does not change them", () => {
    const changed = saved(printer(), prospective("2026-07-01", 24));
    for (const payload of [{}, { ...prospective("2026-08-01", 24), inServiceDate: "2026-07-01" }]) {
      const again = saved(changed, payload);
      expect(again.depreciation).toEqual(changed.depreciation);
      expect(again.depreciationVersions).toEqual([yearPolicy]);
    }
  });

  // No day has passed before the change, so it opens with the whole 1200 and no wear. With a
  // residual of 100, January carries 1100 * 31 / 730 = 46.712329.
  it("starts a change on the asset's first day from its cost", () => {
    const changed = saved(printer(), prospective("2026-01-01", 24, 100));
    expect(changed.depreciation).toMatchObject({ startDate: "2026-01-01", openingValue: 1200, openingAccumulated: 0 });
    expect(at(changed, "2026-01-31").accumulated).toBe(46.712329);
    expect(at(changed, "2028-01-01")).toEqual({ accumulated: 1100, bookValue: 100 });
  });

  // The second change replaces the first on the same day, so the 24-month estimate never enters
  // the history. By September 30 the 36-month one has run 92 of its 1096 days: 595.068493 +
  // 604.931507 * 92 / 1096 = 645.847415, which the third change takes as its opening wear.
  it("keeps the estimate in force of those that share a start day", () => {
    const first = saved(printer(), prospective("2026-07-01", 24));
    const second = saved(first, prospective("2026-07-01", 36));
    const third = saved(second, prospective("2026-10-01", 12));
    expect(third.depreciationVersions).toEqual([yearPolicy, second.depreciation]);
    expect(at(third, "2026-09-30").accumulated).toBe(645.847415);
    expect(third.depreciation).toMatchObject({ openingAccumulated: 645.847415 });
  });

  it.each([
    ["before the first estimate's start", "2025-12-31"],
    ["missing", ""],
    ["not a day", "2026-07-32"],
  ])("refuses an effective day %s", (_name, effectiveDate) => {
    expect(refusal(() => validateAssetDetails(prospective(effectiveDate, 24), printer(), 1200))).toBe(
      "Revisa desde cuándo cambia la estimación de uso.",
    );
  });

  // The limit is the book value on the eve of the change, 604.931507, not the cost of 1200, so 605
  // is refused and 604 accepted.
  it("refuses a residual above the value left to depreciate", () => {
    expect(refusal(() => validateAssetDetails(prospective("2026-07-01", 24, 605), printer(), 1200))).toBe(
      "El valor final no puede superar el valor pendiente de depreciar.",
    );
    expect(validateAssetDetails(prospective("2026-07-01", 24, 604), printer(), 1200).depreciation.residualValue).toBe(604);
  });

  // With no estimate in force there is nothing to carry forward: the effective day is ignored, the
  // policy starts on the in-service day and no opening amounts are stored.
  it("starts afresh when the stored record had no enabled policy", () => {
    const changed = saved(printer({ depreciation: { enabled: false } }), prospective("2026-07-01", 24));
    expect(changed.depreciation).toEqual({ enabled: true, startDate: "2026-01-01", lifeMonths: 24, residualValue: 0 });
    expect(changed.depreciationVersions).toEqual([]);
  });
});
