/*
 * Checks the values and steps the opening form starts from, by calling openingInputs directly on
 * small partial businesses, without rendering the form.
 */
import { describe, expect, it } from "vitest";
import type { Business } from "../../../app/core/records.js";
import { openingInputs } from "./opening-values.js";

/**
 * The payable amount has more than two decimals on purpose: it is the case that must switch the
 * step to "any".
 */
const started = { accounting: { startDate: "2026-03-01", opening: { cash: 1000, receivable: 250.5, payable: 0.123456, loans: 300, inputVat: 0, outputVat: 12 } } } as Pick<Business, "accounting">;

describe("the opening amounts the form starts with", () => {
  // Uses the same stored amounts as the correction test, which proves they are ignored when the
  // flag is false.
  it("starts the accounting at zeros, in the order of the opening fields", () => {
    expect(openingInputs(started, false).map((input) => [input.key, input.value, input.step])).toEqual([
      ["cash", "0", 0.01],
      ["receivable", "0", 0.01],
      ["payable", "0", 0.01],
      ["loans", "0", 0.01],
      ["inputVat", "0", 0.01],
      ["outputVat", "0", 0.01],
    ]);
  });

  it("corrects from the stored amounts, a finer amount shown whole with a step that lets it through", () => {
    expect(openingInputs(started, true).map((input) => [input.key, input.value, input.step])).toEqual([
      ["cash", "1000", 0.01],
      ["receivable", "250.5", 0.01],
      ["payable", "0.123456", "any"],
      ["loans", "300", 0.01],
      ["inputVat", "0", 0.01],
      ["outputVat", "12", 0.01],
    ]);
  });

  it("reads a missing or broken stored amount as 0", () => {
    // The text stands for a broken amount, and the other fields are absent.
    const broken = { accounting: { opening: { cash: "mucho" } } } as unknown as Pick<Business, "accounting">;
    expect(openingInputs(broken, true)[0]).toMatchObject({ key: "cash", value: "0", step: 0.01 });
  });
});
