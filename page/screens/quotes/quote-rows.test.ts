/*
 * Checks the pure rules of the quotes list against three stored quotes, one of them archived. Each
 * filter case starts from `initialFilters` and changes only what it names, so the archived quote
 * stays out unless asked for. Days are passed in, so nothing depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { storedQuote } from "../../../app/customer-quotes/test-support.js";
import { filteredQuotes, initialFilters, statusOptions, validityOver } from "./quote-rows.js";

/**
 * Only q3 has an accented customer and its own product line, so a match on either can be traced to
 * it.
 */
const quotes = [
  storedQuote({ id: "q7", number: 7, customer: "Ana Pérez", status: "sent" }),
  storedQuote({ id: "q3", number: 3, customer: "José Muñoz", status: "draft", lines: [{ id: "l1", productId: "p2", name: "Afiches Ñandú", sku: "", quantity: 1, discount: 0, unitTotal: 100 }] as never }),
  storedQuote({ id: "q1", number: 1, customer: "Feria", status: "accepted", archived: true }),
];

const ids = (filters: Partial<typeof initialFilters>) => filteredQuotes(quotes, { ...initialFilters, ...filters }).map((quote) => quote.id);

describe("the quotes the filters keep", () => {
  it.each([
    ["every quote not archived, in stored order", {}, ["q7", "q3"]],
    ["the archived ones too when asked", { showArchived: true }, ["q7", "q3", "q1"]],
    ["one status", { status: "draft" }, ["q3"]],
    ["the unpadded number", { search: "7" }, ["q7"]],
    ["not the padded number", { search: "0007" }, []],
    ["the customer without accents", { search: "munoz" }, ["q3"]],
    ["a line's product", { search: "ñandu" }, ["q3"]],
  ])("keeps %s", (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe("a quote's statuses and validity", () => {
  it("offers Borrador only while the quote is a draft", () => {
    expect(statusOptions("draft").map((entry) => entry.label)).toEqual(["Borrador", "Enviada", "Aceptada", "No aceptada"]);
    expect(statusOptions("sent").map((entry) => entry.label)).toEqual(["Enviada", "Aceptada", "No aceptada"]);
  });

  it.each([
    ["2026-05-16", "sent", "2026-05-17", true],
    ["2026-05-16", "sent", "2026-05-16", false],
    ["2026-05-16", "accepted", "2026-05-17", false],
  ] as const)("a quote valid until %s, %s, on %s is over: %s", (validUntil, status, day, over) => {
    // Days compare as ISO text. The last valid day still counts: a quote valid until the 16th is
    // over on the 17th, unless it was accepted.
    expect(validityOver({ validUntil, status }, day)).toBe(over);
  });
});
