/*
 * Checks how depreciation is split into monthly entries between the accounting start and an as-of
 * day. The entries are computed from the equipment records of a started business, so each case
 * varies the start day, the record's fields or the as-of day and reads the returned list.
 */
import { describe, expect, it } from "vitest";
import { depreciationEntries } from "./depreciation-entries.js";
import { linesOf, press, startedBusiness } from "./test-support.js";
import { businessWith } from "../test-support.js";

describe("depreciationEntries", () => {
  it("gives one entry a month from the start to the as-of day, the last one dated that day", () => {
    const business = startedBusiness("2026-03-01", { machines: [press()] });
    const entries = depreciationEntries(business, "2026-05-10");
    expect(entries.map((e) => [e.id, e.date])).toEqual([
      ["depreciation:a1:2026-03", "2026-03-31"],
      ["depreciation:a1:2026-04", "2026-04-30"],
      ["depreciation:a1:2026-05", "2026-05-10"],
    ]);
    // Each amount is the month's days at about 3.287671 a day: 31 for March, 30 for April and 10
    // for May up to the as-of day.
    expect(entries.map((e) => linesOf(e)[0]?.[1])).toEqual([101.917808, 98.630137, 32.876712]);
    // The id joins record and month, so it is distinct for each pair, and the debit equals the
    // credit so that the entry balances.
    expect(entries[0]).toEqual({
      id: "depreciation:a1:2026-03",
      date: "2026-03-31",
      kind: "depreciation",
      sourceId: "a1",
      description: "Depreciación: Prensa",
      lines: [
        { account: "depreciation", debit: 101.917808, credit: 0 },
        { account: "accumulated", debit: 0, credit: 101.917808 },
      ],
    });
  });

  it("counts a first month from the start day, not from the month's first day", () => {
    const business = startedBusiness("2026-03-15", { machines: [press()] });
    // 17 days of March, from the 15th to the 31st.
    expect(linesOf(depreciationEntries(business, "2026-03-31")[0])[0]).toEqual(["depreciation", 55.890411, 0]);
  });

  // The month is the outer order and the record the inner one. Grouping by record instead would
  // put both entries of a1 before those of a2.
  it("goes month by month, every record within a month in list order", () => {
    const business = startedBusiness("2026-03-01", { machines: [press(), press({ id: "a2", name: "Guillotina" })] });
    expect(depreciationEntries(business, "2026-04-02").map((e) => e.id)).toEqual([
      "depreciation:a1:2026-03",
      "depreciation:a2:2026-03",
      "depreciation:a1:2026-04",
      "depreciation:a2:2026-04",
    ]);
  });

  it.each([
    ["a minor tool expensed at once", { capitalized: false }],
    ["a record without a useful life", { depreciation: { enabled: false } }],
    ["a record fully depreciated before the start", { date: "2024-01-01", depreciation: { enabled: true, startDate: "2024-01-01", lifeMonths: 12 } }],
    ["a record disposed of before the month", { disposedAt: "2026-02-10" }],
  ])("gives nothing for %s", (_case, fields) => {
    expect(depreciationEntries(startedBusiness("2026-03-01", { machines: [press(fields)] }), "2026-05-10")).toEqual([]);
  });

  // The first business has no start day at all; the second is asked for the day just before its
  // start, so no month falls in the range.
  it("gives nothing before the accounting start, or for a day before it", () => {
    expect(depreciationEntries(businessWith({ machines: [press()] }), "2026-05-10")).toEqual([]);
    expect(depreciationEntries(startedBusiness("2026-03-01", { machines: [press()] }), "2026-02-28")).toEqual([]);
  });
});
