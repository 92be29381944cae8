// The overview chart's numbers: delivered orders summed into seven groups of
// days, and a scale that follows the sales alone.
import type { Order } from "../../../app/core/order-records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { orderCost } from "../../../app/core/values.js";
import { formatCompactMoney, type CurrencyOwner } from "../format.js";

export const CHART_BUCKETS = ["01–05", "06–10", "11–15", "16–20", "21–25", "26–30", "31"] as const;

export interface ChartBucket {
  label: (typeof CHART_BUCKETS)[number];
  sale: number;
  cost: number;
}

/** The day of the month, from the last two characters of the delivery day. */
function bucketOf(order: Order): number | undefined {
  const day = Number(String(order.deliveredAt ?? "").slice(-2));
  if (!Number.isInteger(day) || day < 1 || day > 31) return undefined;
  return Math.min(6, Math.floor((day - 1) / 5));
}

export function chartBuckets(orders: readonly Order[]): ChartBucket[] {
  const buckets: ChartBucket[] = CHART_BUCKETS.map((label) => ({ label, sale: 0, cost: 0 }));
  for (const order of orders) {
    const bucket = buckets[bucketOf(order) ?? -1];
    if (!bucket) continue;
    bucket.sale += finiteOr0(order.net);
    bucket.cost += orderCost(order);
  }
  return buckets;
}

/** At least 1150 in the currency's units, with 15 % over the largest sales. */
export function chartTop(buckets: readonly ChartBucket[]): number {
  return Math.max(1000, ...buckets.map((bucket) => bucket.sale)) * 1.15;
}

/** The axis from the top down to 0, in quarters. */
export function axisValues(top: number): number[] {
  return [1, 0.75, 0.5, 0.25, 0].map((share) => top * share);
}

/** A bar's share of the plot's height; a cost above the top is drawn at the top. */
export function barShare(value: number, top: number): number {
  return Math.min(1, Math.max(0, value / top));
}

/**
 * The axis in compact money without decimals; where two of its labels would
 * then read the same ("$2 M" for 2.3 and 1.7 million), with one decimal.
 */
export function axisLabels(values: readonly number[], owner: CurrencyOwner): string[] {
  const whole = values.map((value) => formatCompactMoney(value, owner));
  return new Set(whole).size === whole.length ? whole : values.map((value) => formatCompactMoney(value, owner, 1));
}
