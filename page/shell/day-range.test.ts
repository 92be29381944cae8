/*
 * Checks that a range counts as reversed only when both ends are filled and the start is later; a
 * single day passes.
 */
import { describe, expect, it } from "vitest";
import { rangeReversed } from "./day-range.js";

describe("rangeReversed", () => {
  it.each([
    ["2026-03-10", "2026-03-01", true],
    ["2026-03-01", "2026-03-01", false],
    ["2026-03-01", "2026-03-10", false],
    ["2026-03-10", "", false],
    ["", "2026-03-01", false],
  ])("reads %j to %j as reversed: %s", (from, to, reversed) => {
    expect(rangeReversed({ from, to })).toBe(reversed);
  });
});
