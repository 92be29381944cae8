/*
 * Checks the navigation data for gaps and repeats, and the function finder for what it finds and
 * in which order. The finder's cases run on the real directory, so a changed label, description or
 * keyword can change their expected lists.
 */
import { describe, expect, it } from "vitest";
import { findFunctions, functionDirectory, navigationGroups, navigationItems } from "./navigation.js";

const ids = (query: string) => findFunctions(query).map((entry) => entry.id);

/**
 * In the order of the task shortcuts, which is how an empty search returns them.
 */
const COMMON = ["new-order", "receive-material", "new-quote", "new-expense", "new-waste", "new-machine", "fixed-payment", "delivered-orders"];

describe("the navigation model", () => {
  it("puts every page in exactly one sidebar group", () => {
    const grouped = navigationGroups.flatMap((group) => group.items);
    // Both sides are sorted, so groups may order their pages freely; a page left out or listed
    // twice makes the lists differ.
    expect([...grouped].sort()).toEqual(navigationItems.map((item) => item.id).sort());
    expect(new Set(grouped).size).toBe(grouped.length);
  });

  it("lists twelve task shortcuts, then one entry per page taking the page's texts", () => {
    // Twelve tasks plus seventeen pages.
    expect(functionDirectory).toHaveLength(29);
    expect(functionDirectory.filter((entry) => entry.common)).toHaveLength(8);
    const pages = functionDirectory.slice(12);
    expect(pages.map((entry) => entry.id)).toEqual(navigationItems.map((item) => `page-${item.id}`));
    // This page has no entry in the keyword map, so it also shows the fallback to empty keywords.
    expect(pages.find((entry) => entry.page === "customerQuotes")).toEqual({
      id: "page-customerQuotes",
      label: "Cotizaciones a clientes",
      description: "Propuestas, descuentos, plazos de entrega y documentos para tus clientes.",
      page: "customerQuotes",
      icon: "planned",
      keywords: "",
    });
  });
});

describe("findFunctions", () => {
  // For "pagar luz" the page of expenses holds luz but not pagar, so only the fixed payment is
  // left.
  it.each([
    ["an empty query", "", COMMON],
    ["a blank query", "   ", COMMON],
    ["case and accents", "ÁRRIENDO", ["fixed-payment", "page-expenses"]],
    ["label hits first", "Cotización", ["new-quote", "page-customerQuotes", "new-client-quote", "page-planned"]],
    ["every word", "pagar luz", ["fixed-payment"]],
    ["words in any field", "stock bajo", ["stock-alerts"]],
    ["labels before keywords", "compra", ["receive-material", "new-quote", "page-planned", "page-purchases", "new-expense", "new-machine"]],
    ["keywords of pages only", "IVA", ["page-reports", "page-settings"]],
    ["a part of a word", "pag", ["fixed-payment", "page-expenses", "new-expense", "new-machine", "page-reports"]],
    ["a query with doubled spaces by its words", "compras  realizadas", ["page-purchases"]],
    ["nothing", "xyz", []],
  ])("ranks %s", (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // toBe compares identity, so callers may match a result against the directory by reference.
  it("answers the directory's own entries, not copies", () => {
    expect(findFunctions("luz")[0]).toBe(functionDirectory.find((entry) => entry.id === "fixed-payment"));
  });
});
