/*
 * Checks the numbers behind the sales chart without drawing it. Small orders go through
 * chartBuckets, and the resulting groups feed chartTop, axisValues and axisLabels much as the
 * chart itself chains them. The cases sit at the edges: the first and last day of a group,
 * unreadable days, an empty month, and bars outside the scale.
 */
import { describe, expect, it } from "vitest";
import { axisLabels, axisValues, barShare, chartBuckets, chartTop } from "./sales-chart-scale.js";

/**
 * The delivery day doubles as the id, which does no harm here because the grouping never reads
 * ids.
 */
const delivered = (deliveredAt: string, net: number, directCost = 0, wasteCost?: number) => ({ id: deliveredAt, deliveredAt, net, directCost, wasteCost });

describe("the chart's buckets", () => {
  it.each([
    ["2026-03-01", "01–05"],
    ["2026-03-05", "01–05"],
    ["2026-03-06", "06–10"],
    ["2026-03-26", "26–30"],
    ["2026-03-30", "26–30"],
    ["2026-03-31", "31"],
  ])("puts an order delivered on %s in %s", (day, label) => {
    // The other six groups stay at 0, so a sale of 100 singles out the group that took the order.
    const bucket = chartBuckets([delivered(day, 100)]).find((candidate) => candidate.sale === 100);
    expect(bucket?.label).toBe(label);
  });

  it("sums the net sales and the direct and waste costs of each group of days", () => {
    // The first group gets 1000 + 500 = 1500 in sales and 300 + 50 + 100 = 450 in costs.
    const buckets = chartBuckets([delivered("2026-03-02", 1000, 300, 50), delivered("2026-03-04", 500, 100), delivered("2026-03-12", 700, 200)]);
    expect(buckets.map(({ label, sale, cost }) => [label, sale, cost])).toEqual([
      ["01–05", 1500, 450],
      ["06–10", 0, 0],
      ["11–15", 700, 200],
      ["16–20", 0, 0],
      ["21–25", 0, 0],
      ["26–30", 0, 0],
      ["31", 0, 0],
    ]);
  });

  it("leaves out an order without a readable delivery day", () => {
    // Both days become the number 0, one from an empty text and one from "00", and fall below the
    // first valid day.
    expect(chartBuckets([delivered("", 100), delivered("2026-03-00", 100)]).every((bucket) => bucket.sale === 0)).toBe(true);
  });
});

describe("the chart's scale", () => {
  it("runs from 1150 down to 0 in a month without deliveries", () => {
    // No sales leaves the floor of 1000, and 1000 × 1.15 = 1150.
    expect(axisValues(chartTop(chartBuckets([])))).toEqual([1150, 862.5, 575, 287.5, 0]);
  });

  it("puts 15 % over the largest bucket of sales, whatever the costs", () => {
    // The top is 20000 × 1.15 = 23000. The cost of 90000 must not stretch it.
    const top = chartTop(chartBuckets([delivered("2026-03-02", 20000, 90000), delivered("2026-03-20", 5000)]));
    expect(top).toBeCloseTo(23000, 9);
  });

  it.each([
    ["a bar inside the scale", 575, 0.5],
    ["a cost above the top, drawn at the top", 5000, 1],
    ["a negative figure, drawn empty", -10, 0],
  ])("gives %s its share of the plot", (_case, value, share) => {
    expect(barShare(value, 1150)).toBe(share);
  });
});

describe("the axis labels", () => {
  const clp = { currency: "CLP" };
  const compact = (amount: number, digits = 0) => new Intl.NumberFormat("es-CL", { style: "currency", currency: "CLP", notation: "compact", maximumFractionDigits: digits }).format(amount);

  it("are compact money without decimals", () => {
    expect(axisLabels(axisValues(23000), clp)).toEqual([23000, 17250, 11500, 5750, 0].map((value) => compact(value)));
  });

  it("take one decimal where whole ones would read the same", () => {
    const values = axisValues(2_300_000);
    // This guards the premise: 2300000 and 1725000 both round to 2 million, so the decimal is
    // really needed.
    expect(new Set(values.map((value) => compact(value))).size).toBeLessThan(5);
    expect(axisLabels(values, clp)).toEqual(values.map((value) => compact(value, 1)));
  });
});
