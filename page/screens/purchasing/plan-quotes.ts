// How a plan's card compares its quotes. Pure, so Node can test it.
import type { PlanQuote } from "../../../app/core/plan-records.js";
import { round } from "../../../app/core/values.js";
import { quoteUnitPrice } from "../../../app/purchase-plans/purchase-planning.js";

/**
 * The quotes that carry "Menor precio por unidad": every priced quote whose
 * price per unit equals the lowest, compared at 6 decimals because the prices
 * are divisions that are not rounded (0,30 for 3 and 0,10 for 1 tie). None
 * while fewer than two quotes have a total.
 */
export function cheapestQuoteIds(quotes: readonly PlanQuote[]): ReadonlySet<string> {
  if (quotes.filter((quote) => typeof quote.total === "number").length < 2) return new Set();
  const prices = quotes.flatMap((quote) => {
    const price = quoteUnitPrice(quote);
    return price === null ? [] : [{ id: quote.id, price: round(price) }];
  });
  const lowest = Math.min(...prices.map(({ price }) => price));
  return new Set(prices.filter(({ price }) => price === lowest).map(({ id }) => id));
}
