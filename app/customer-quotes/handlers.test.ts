/*
 * Runs quote commands through `apply` on an in-memory workspace and checks both the stored quote
 * and the change log. Each test starts with a save, and the later ones feed the resulting
 * workspace and the quote's generated id into a second command. Saving adds a log row; changing
 * status does not.
 */
import { describe, expect, it } from "vitest";
import { apply, businessWith, workspaceWith } from "../test-support.js";

/**
 * The net price of 10000 at 19% VAT gives 1900 tax and the 11900 total expected below, for one
 * unit without discount.
 */
const product = { id: "p1", name: "Tarjetas", sku: "TAR", price: 10000, priceTotal: 11900, priceBasis: "net", priceVat: 19 };
const payload = {
  date: "2026-05-01",
  validUntil: "2026-05-16",
  deliveryDays: 3,
  applyVat: true,
  lines: [{ productId: "p1", quantity: 1, discount: 0 }],
};

describe("customerQuote.save through the engine", () => {
  it("stores the quote and logs the change from nothing to the saved quote", () => {
    const ws = apply(workspaceWith(businessWith({ products: [product] })), { type: "customerQuote.save", payload });
    const business = ws.businesses[0];
    const quote = business?.customerQuotes?.[0];
    expect(quote).toMatchObject({ number: 1, total: 11900, net: 10000, tax: 1900 });
    const row = business?.changeLog?.[0];
    expect(row).toMatchObject({
      entityType: "customerQuote",
      entityId: quote?.id,
      label: "Cotización #1",
      action: "Cotización guardada",
      reason: "",
    });
    // A new quote has no earlier version, so the handler compares against an empty object and
    // `from` comes out null.
    expect(row?.changes.total).toEqual({ from: null, to: 11900 });
  });

  it("logs only what an edit changed", () => {
    const first = apply(workspaceWith(businessWith({ products: [product] })), { type: "customerQuote.save", payload });
    const quote = first.businesses[0]?.customerQuotes?.[0];
    // Sending back the stored id and lines makes this an edit in which only the notes differ.
    const edited = apply(first, {
      type: "customerQuote.save",
      payload: { ...payload, id: quote?.id, notes: "Con sobres", lines: quote?.lines },
    });
    // Rows are newest first, so index 0 is the edit and not the first save.
    const row = edited.businesses[0]?.changeLog?.[0];
    expect(row?.changes.notes).toEqual({ from: "", to: "Con sobres" });
    // `updatedAt` is tolerated but not required.
    expect(Object.keys(row?.changes ?? {}).every((key) => key === "notes" || key === "updatedAt")).toBe(true);
    expect(edited.businesses[0]?.changeLog).toHaveLength(2);
  });

  it("changes status without a change-log row", () => {
    const first = apply(workspaceWith(businessWith({ products: [product] })), { type: "customerQuote.save", payload });
    const id = first.businesses[0]?.customerQuotes?.[0]?.id;
    const sent = apply(first, { type: "customerQuote.status", payload: { id, status: "sent" } });
    expect(sent.businesses[0]?.customerQuotes?.[0]?.status).toBe("sent");
    expect(sent.businesses[0]?.changeLog).toHaveLength(1);
  });
});
