/*
 * Checks the plain functions behind the quote dialog without rendering anything. Stored quotes,
 * duplicates and empty data go through `initialDraft`, and the resulting draft is then priced,
 * previewed, edited or turned into a payload. The fixtures differ on purpose: the catalog price,
 * currency and VAT rate are not those of the stored quotes, so a value taken from the wrong source
 * shows up in the result. Injected ids and fixed days keep the results the same on each run.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../../app/core/product-records.js";
import { blankBusiness, type Business } from "../../../app/core/records.js";
import { storedQuote } from "../../../app/customer-quotes/test-support.js";
import {
  chooseProduct,
  duplicateData,
  initialDraft,
  pricedLines,
  previewRates,
  productChoices,
  quotePayload,
  quotePreview,
  submittedDeliveryDate,
  withDeliveryDays,
  withPaymentDay,
  type QuoteDraft,
} from "./quote-draft.js";

/**
 * `fields` is spread last, so a test can override a default, as p3 does with `archived`. Prices
 * are gross at 19 % VAT.
 */
const product = (id: string, name: string, priceTotal: number, fields: Partial<Product> = {}): Product => ({ id, name, sku: `SKU-${id}`, priceBasis: "gross", priceTotal, priceVat: 19, ...fields });

/** Cards now cost 13090 in the catalog; the stored quote priced them at 11900. */
const business: Business = {
  ...blankBusiness("Imprenta Sur", "Papelería"),
  currency: "CLP",
  vat: 19,
  products: [product("p1", "Tarjetas", 13090), product("p2", "Afiches", 5950), product("p3", "Sobres viejos", 1000, { archived: true })],
};

/**
 * Each call to `ids()` starts its own count at n1, so a test's expected ids do not depend on the
 * tests run before it.
 */
const ids = () => {
  let next = 0;
  return () => `n${++next}`;
};

/**
 * Both currency and rate differ from the business's CLP and 19, so `previewRates` cannot pass by
 * reading the wrong side.
 */
const draft = storedQuote({ id: "q1", status: "draft", currency: "USD", vat: 10 }, "USD");

describe("the draft a quote dialog starts from", () => {
  it("starts a new quote with one blank line, the business's VAT choice and five delivery days", () => {
    expect(initialDraft({ salesVatEnabled: false }, {}, ids())).toEqual({
      lines: [{ id: "n1", productId: "", quantity: "1", discount: "0", name: "", sku: "" }],
      applyVat: false,
      deliveryDays: "5",
      paymentDay: "",
      deliveryDate: "",
      refreshPrices: false,
      search: "",
    });
    // Only an explicit `false` turns VAT off; a business without the setting gets it on.
    expect(initialDraft({}, {}, ids()).applyVat).toBe(true);
  });

  it("keeps a stored quote's lines and terms, and gives a duplicate's lines new ids", () => {
    const stored = storedQuote({ applyVat: false, deliveryDays: 12, deliveryDate: "2026-05-20" });
    // Quantity and discount come back as text because the controls hold text, while `unitTotal`
    // stays a number.
    expect(initialDraft(business, stored, ids())).toMatchObject({
      lines: [{ id: "l1", productId: "p1", quantity: "2", discount: "10", unitTotal: 11900, name: "Tarjetas", sku: "TAR-01" }],
      applyVat: false,
      deliveryDays: "12",
      deliveryDate: "2026-05-20",
    });
    // The stored line id l1 is replaced by n1, because the `duplicate` flag makes `initialDraft`
    // ask for a new id even where one exists.
    expect(initialDraft(business, duplicateData(stored, "2026-06-01"), ids()).lines.map((line) => line.id)).toEqual(["n1"]);
  });

  it("previews a stored quote in its own currency and rate, a new one or a duplicate in the business's", () => {
    expect(previewRates(business, draft)).toEqual({ currency: "USD", rate: 10 });
    // A duplicate has lost its id, so it no longer counts as stored and falls back to the
    // business's currency and rate.
    expect(previewRates(business, duplicateData(draft))).toEqual({ currency: "CLP", rate: 19 });
    expect(previewRates(business, {})).toEqual({ currency: "CLP", rate: 19 });
  });
});

describe("the priced lines", () => {
  const stored = storedQuote({ id: "q1", status: "draft" });
  // The patch goes over the finished draft, so a case can turn on `refreshPrices`, which
  // `initialDraft` leaves off.
  const start = (data: Record<string, unknown>, patch: Partial<QuoteDraft> = {}) => ({ ...initialDraft(business, data, ids()), ...patch });

  it.each([
    ["a saved line keeps its stored price", stored, {}, 11900],
    ["refreshing takes today's catalog price", stored, { refreshPrices: true }, 13090],
    ["a duplicate takes today's catalog price", duplicateData(stored), {}, 13090],
  ])("%s", (_case, data, patch, unitTotal) => {
    expect(pricedLines(business, data, start(data, patch)).map((line) => line.unitTotal)).toEqual([unitTotal]);
  });

  it("prices a line switched to another product at that product's price today", () => {
    const data = start(stored);
    const switched = chooseProduct(business, data.lines[0] as QuoteDraft["lines"][number], "p2");
    expect(switched).toMatchObject({ productId: "p2", unitTotal: 5950, name: "Afiches", sku: "SKU-p2" });
    // Only the product's own data changes: quantity 2 and discount 10 survive the switch and come
    // out as numbers.
    expect(pricedLines(business, stored, { ...data, lines: [switched] })[0]).toMatchObject({ productId: "p2", unitTotal: 5950, quantity: 2, discount: 10 });
  });

  it("prices a line without a product, or with a product gone, at 0 from the catalog", () => {
    const gone = storedQuote({ id: "q1", status: "draft", lines: [{ id: "l1", productId: "borrado", name: "Póster", sku: "", quantity: 1, discount: 0, unitTotal: 800 }] as never });
    // The refresh is needed here; without it the line would keep its stored 800 and never reach
    // the catalog.
    expect(pricedLines(business, gone, start(gone, { refreshPrices: true }))[0]?.unitTotal).toBe(0);
    expect(pricedLines(business, {}, start({}))[0]?.unitTotal).toBe(0);
  });

  it("totals the preview with VAT taken out of the prices", () => {
    const data = start(stored);
    // 2 × 11900 less 10 % is 21420; dividing by 1.19 gives 18000 net and leaves 3420 of tax.
    expect(quotePreview(business, stored, data)).toMatchObject({ net: 18000, tax: 3420, total: 21420 });
    // Without VAT the total stays at 21420 and all of it counts as net.
    expect(quotePreview(business, stored, { ...data, applyVat: false })).toMatchObject({ net: 21420, tax: 0, total: 21420 });
  });
});

describe("the product choices of a line", () => {
  const line = (productId: string, name = "") => ({ id: "l1", productId, quantity: "1", discount: "0", name, sku: "" });

  it("offers the active products the search finds, by name or code and without accents", () => {
    // An empty search is contained in any text, so only the archived p3 drops out.
    expect(productChoices(business, line(""), "").map((choice) => choice.label)).toEqual(["Tarjetas", "Afiches"]);
    expect(productChoices(business, line(""), "AFICHÉS").map((choice) => choice.value)).toEqual(["p2"]);
    expect(productChoices(business, line(""), "sku-p1").map((choice) => choice.value)).toEqual(["p1"]);
  });

  it("keeps the line's own product, archived or filtered out, and names a product gone by its stored name", () => {
    // p2 comes from the search and p3 from being the line's own product; the order is the
    // catalog's.
    expect(productChoices(business, line("p3"), "afiches").map((choice) => choice.value)).toEqual(["p2", "p3"]);
    // Neither the search nor the catalog gives a choice, so the one left is the entry appended
    // from the line itself.
    expect(productChoices(business, line("borrado", "Póster"), "zzz")).toEqual([{ value: "borrado", label: "Póster" }]);
  });
});

describe("the estimated delivery day", () => {
  // Shared by the tests below; the functions under test return new drafts and leave this one as it
  // is.
  const base = initialDraft(business, {}, ids());

  it("follows the payment day plus the days, and clears with the payment day", () => {
    const paid = withPaymentDay(base, "2026-03-02");
    expect(paid.deliveryDate).toBe("2026-03-07");
    // The days are counted again from the payment day, 2 March plus 10, not added to the 7 March
    // already worked out.
    expect(withDeliveryDays(paid, "10").deliveryDate).toBe("2026-03-12");
    expect(withPaymentDay(paid, "").deliveryDate).toBe("");
  });

  it("keeps a typed day when the days change without a payment day", () => {
    const typed = { ...base, deliveryDate: "2026-04-01" };
    expect(withDeliveryDays(typed, "9").deliveryDate).toBe("2026-04-01");
  });

  it("sends the typed day, else the payment day plus the days, else nothing", () => {
    expect(submittedDeliveryDate({ ...base, deliveryDate: "2026-04-01", paymentDay: "2026-03-02" })).toBe("2026-04-01");
    expect(submittedDeliveryDate({ ...base, paymentDay: "2026-03-02" })).toBe("2026-03-07");
    // Half days give no date, so the result is empty rather than rounded.
    expect(submittedDeliveryDate({ ...base, paymentDay: "2026-03-02", deliveryDays: "2.5" })).toBe("");
    expect(submittedDeliveryDate(base)).toBe("");
  });
});

describe("the payload", () => {
  it("hands over the named fields, the priced lines, the VAT choice and the refresh flag, with the id of a stored quote", () => {
    const stored = storedQuote({ id: "q1", status: "draft" });
    const start = initialDraft(business, stored, ids());
    // The status here is "sent" while the stored quote is a draft; the payload must carry the
    // form's choice.
    const fields = { customer: "Ana Pérez", date: "2026-05-01", validUntil: "2026-05-16", deliveryDays: "5", deliveryDate: "", status: "sent" };
    expect(quotePayload(business, fields, stored, start)).toEqual({
      ...fields,
      deliveryDate: "",
      id: "q1",
      lines: [{ id: "l1", productId: "p1", name: "Tarjetas", sku: "TAR-01", quantity: 2, discount: 10, unitTotal: 11900 }],
      applyVat: true,
      refreshPrices: false,
    });
    // The draft still holds the stored lines, but the id depends on `data` alone, so saving a
    // duplicate does not name the original quote.
    expect(quotePayload(business, fields, duplicateData(stored), start)).not.toHaveProperty("id");
  });
});

describe("the duplicate of a quote", () => {
  it("drops the id and number and starts a draft dated today, valid for 15 days", () => {
    const copy = duplicateData(storedQuote({ status: "accepted" }), "2026-12-20");
    expect(copy).not.toHaveProperty("id");
    expect(copy).not.toHaveProperty("number");
    // Fifteen days from 20 December cross the year's end and land on 4 January 2027.
    expect(copy).toMatchObject({ status: "draft", date: "2026-12-20", validUntil: "2027-01-04", duplicate: true, customer: "Ana Pérez" });
  });
});
