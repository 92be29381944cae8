/*
 * Checks how order lines become the sales, counts, filters and profits that the orders page and
 * its table show. Both suites build the same shop through the engine helpers, so the expected
 * numbers rest on that one sequence of sales. The first suite covers the views and their filters;
 * the second follows given lines through `saleIndex` and `tableSales` to whole sales. Nothing
 * edits a shop in place, so the tests can share one and run in any order.
 */
import { describe, expect, it } from "vitest";
import { orderGroups } from "../../../app/sales/order-groups.js";
import { filtersSet, listedLines, NO_FILTERS, saleProfit, saleIndex, statusChoices, tableSales, viewCounts, viewOf } from "./orders-view.js";
import { linesOf, printShop, withSale, withStatus } from "./sales-test-support.js";

/** Sale 1 delivered, sale 2 of three lines with one canceled, sale 5 canceled, order 6 made alone. */
function shopWithSales() {
  // Each step returns a new shop, so the result must be assigned back before the next lookup.
  let shop = withSale(printShop(), [["p-sticker", 1]]);
  // A sale reaches delivered one status at a time, starting from pending.
  for (const status of ["inprogress", "ready", "delivered"]) shop = withStatus(shop, "sale.status", linesOf(shop, 1)[0]?.saleId ?? "", status);
  shop = withSale(shop, [["p-sticker", 1], ["p-card", 1], ["p-keychain", 1]]);
  // Index 1 is the second line, the card; the sticker and the keychain stay live.
  shop = withStatus(shop, "order.status", linesOf(shop, 2)[1]?.id ?? "", "canceled");
  shop = withSale(shop, [["p-sticker", 2]]);
  shop = withStatus(shop, "sale.status", linesOf(shop, 5)[0]?.saleId ?? "", "canceled");
  // Copies the line of sale 5 but removes its sale fields, so it is grouped as a sale of its own,
  // and sets it back to pending.
  shop = { ...shop, orders: [{ ...(linesOf(shop, 5)[0] ?? { id: "" }), id: "alone", number: 6, saleId: undefined, saleNumber: undefined, lineIndex: undefined, status: "pending" }, ...shop.orders] };
  return shop;
}

describe("the orders views", () => {
  const shop = shopWithSales();

  it("counts each sale once in its views, whatever the filters", () => {
    // Sales 2 and 6 are active and sale 1 is delivered. Sale 5, canceled, counts only in `all`, so
    // the views do not add up to 4.
    expect(viewCounts(shop)).toEqual({ active: 2, delivered: 1, all: 4 });
  });

  it.each([
    ["delivered", "delivered"],
    ["all", "all"],
    ["active", "active"],
    [undefined, "active"],
    ["otra", "active"],
  ])("opens the view %s as %s", (name, view) => {
    expect(viewOf(name)).toBe(view);
  });

  it.each([
    ["no filter", NO_FILTERS, false],
    ["a search", { ...NO_FILTERS, query: "ana" }, true],
    ["a start day", { ...NO_FILTERS, from: "2026-03-01" }, true],
    ["an end day", { ...NO_FILTERS, to: "2026-03-01" }, true],
    ["a status", { ...NO_FILTERS, status: "ready" }, true],
  ])("offers to clear the filters with %s: %s", (_case, filters, shown) => {
    expect(filtersSet(filters)).toBe(shown);
  });

  it("offers the statuses of each view's sales, and none in the delivered view", () => {
    expect(statusChoices("active")).toEqual(["pending", "inprogress", "ready"]);
    expect(statusChoices("all")).toEqual(["pending", "inprogress", "ready", "delivered", "canceled"]);
    expect(statusChoices("delivered")).toEqual([]);
  });

  it("lists the lines of the listed sales in list order and line order, canceled lines included", () => {
    // The filter keeps the order of `orderGroups`, where sale 2 comes before sale 1; the order of
    // the two conditions plays no part.
    const sales = orderGroups(shop.orders).filter((sale) => sale.number === 2 || sale.number === 1);
    expect(listedLines(sales).map((line) => [line.saleNumber, line.lineIndex, line.status])).toEqual([
      [2, 1, "pending"],
      [2, 2, "canceled"],
      [2, 3, "pending"],
      [1, 1, "delivered"],
    ]);
  });
});

describe("the sales of the orders table", () => {
  const shop = shopWithSales();

  it("shows each sale whole, once, in order of its first given line", () => {
    // The canceled middle line is skipped on purpose: the sale must still come back with 3 rows.
    const [first, , third] = linesOf(shop, 2);
    // The third line of sale 2 leads, so that sale comes first, and its first line at the end must
    // not list it again.
    const given = [third, linesOf(shop, 1)[0], first].flatMap((line) => (line ? [line] : []));
    const sales = tableSales(saleIndex(shop.orders), given);
    expect(sales.map((sale) => [sale.number, sale.rows.length])).toEqual([
      [2, 3],
      [1, 1],
    ]);
    // Only the two live lines count towards the totals.
    expect(sales[0]).toMatchObject({ net: 2500, tax: 475 });
  });

  it("skips a line whose sale the business no longer has", () => {
    // A line without a sale goes by its own id; the index has no "gone", so it adds nothing.
    expect(tableSales(saleIndex(shop.orders), [{ id: "gone" }])).toEqual([]);
  });

  it("has no profit for a canceled sale, and the gain over the net otherwise", () => {
    const sales = orderGroups(shop.orders);
    expect(saleProfit(sales.find((sale) => sale.number === 5) as (typeof sales)[number])).toBeUndefined();
    // The net is 2000 and the cost 0: the gain is the whole net, the margin 100, and the markup
    // null for want of a cost to divide by.
    expect(saleProfit(sales.find((sale) => sale.number === 1) as (typeof sales)[number])).toEqual({ gain: 2000, margin: 100, markup: null });
  });
});
