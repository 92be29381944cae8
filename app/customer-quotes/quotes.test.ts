/*
 * Exercises the life of a quote against an in-memory business: computing totals, saving and
 * editing drafts, moving between statuses and validating what was stored. Most tests build a
 * business, save through a local helper that fills in a valid payload, then override the one field
 * under study. Saving changes the business passed in, so tests that save twice are checking how
 * the second call treats what the first one stored. Refusals are compared by their full message,
 * which makes those texts part of the expected behaviour.
 */
import { describe, expect, it } from "vitest";
import { blankBusiness, type Business } from "../core/records.js";
import { productAmounts, type Row } from "../core/values.js";
import { refusal } from "../test-support.js";
import {
  addCalendarDays,
  changeQuoteStatus,
  quoteTotals,
  saveCustomerQuote,
  validateCustomerQuote,
  validQuoteDate,
} from "./quotes.js";
import type { CustomerQuote } from "../core/quote-records.js";

const GENERAL = "Revisa los productos, cantidades, fechas y condiciones de la cotización.";
/**
 * Passing a fixed time keeps the created and updated stamps predictable.
 */
const STAMP = "2026-05-01T12:00:00.000Z";

/**
 * The price is given with VAT included, so priceTotal is the unit price expected on the quote
 * line. The last argument overrides any field, for example to archive the product.
 */
function product(id: string, priceTotal: number, fields: Partial<Row> = {}): Row {
  return { id, name: `Producto ${id}`, sku: `SKU-${id}`, price: priceTotal, priceTotal, priceBasis: "gross", priceVat: 19, ...fields };
}

/**
 * Two products are the default so that a line can be switched from one to the other.
 */
function business(products: Row[] = [product("p1", 5000), product("p2", 11900)]): Business {
  return { ...blankBusiness("Imprenta Sur", "Papelería y personalización"), products };
}

/**
 * A payload that passes every check as it stands, so a refusal in a test comes from the field that
 * test replaced.
 */
const base = {
  date: "2026-05-01",
  validUntil: "2026-05-16",
  deliveryDays: 5,
  applyVat: true,
  lines: [{ productId: "p1", quantity: 2, discount: 0 }],
};

/**
 * The override is shallow: giving lines replaces the whole list, and giving a field as undefined
 * removes the base value instead of keeping it.
 */
function save(b: Business, payload: Record<string, unknown> = {}): CustomerQuote {
  return saveCustomerQuote(b, { ...base, ...payload }, productAmounts, STAMP);
}

describe("quoteTotals", () => {
  // In the EUR case 19.99 × 7 less 12.5% is 122.43875, rounded to 122.44. The net is 122.44 /
  // 1.19, rounded to 102.89, and the tax is the remaining 19.55.
  it.each([
    ["CLP with VAT", [{ unitTotal: 11900, quantity: 2, discount: 10 }], "CLP", true, { net: 18000, tax: 3420, total: 21420 }],
    ["CLP without VAT", [{ unitTotal: 11900, quantity: 2, discount: 10 }], "CLP", false, { net: 21420, tax: 0, total: 21420 }],
    ["USD with VAT", [{ unitTotal: 10.99, quantity: 3, discount: 0 }], "USD", true, { net: 27.71, tax: 5.26, total: 32.97 }],
    ["EUR with a discount", [{ unitTotal: 19.99, quantity: 7, discount: 12.5 }], "EUR", true, { net: 102.89, tax: 19.55, total: 122.44 }],
    ["a full discount", [{ unitTotal: 5000, quantity: 1, discount: 100 }], "CLP", true, { net: 0, tax: 0, total: 0 }],
  ])("%s", (_name, lines, currency, applyVat, expected) => {
    const totals = quoteTotals(lines, currency, 19, applyVat);
    expect({ net: totals.net, tax: totals.tax, total: totals.total }).toEqual(expected);
    // With a single line, the line's figures and the quote's must be the same.
    expect(totals.lines[0]).toMatchObject(expected);
  });

  // Each 1000 gives a net of 840 and a tax of 160, so two lines give 1680 and 320. Taking VAT out
  // of the combined 2000 would give 1681 and 319.
  it("sums rounded lines, extracting VAT from each", () => {
    const totals = quoteTotals(
      [
        { unitTotal: 1000, quantity: 1, discount: 0 },
        { unitTotal: 1000, quantity: 1, discount: 0 },
      ],
      "CLP",
    );
    expect(totals).toMatchObject({ net: 1680, tax: 320, total: 2000 });
  });
});

describe("dates", () => {
  // The unpadded month is refused because days are later compared as text, which only works at a
  // fixed width. A number is refused even if its digits form a date.
  it.each([
    ["2025-02-28", true],
    ["2025-02-30", false],
    ["2025-2-28", false],
    [20250228, false],
  ])("validQuoteDate(%j) is %s", (value, expected) => {
    expect(validQuoteDate(value)).toBe(expected);
  });

  // Covers a month and year rollover and a count given as text. Out-of-range counts, fractions and
  // impossible days give an empty string instead of an error.
  it.each([
    ["2026-05-01", 15, "2026-05-16"],
    ["2026-12-25", 10, "2027-01-04"],
    ["2026-05-01", "3", "2026-05-04"],
    ["2026-05-01", 3651, ""],
    ["2026-05-01", 2.5, ""],
    ["2026-02-30", 1, ""],
  ])("addCalendarDays(%s, %j) is %j", (day, days, expected) => {
    expect(addCalendarDays(day, days)).toBe(expected);
  });
});

describe("saving a quote", () => {
  it("builds a complete draft from the catalog", () => {
    const b = business();
    const quote = save(b, { customer: "  ", contact: "ana@correo.cl" });
    // The list is compared in order, so adding, removing or moving a field in the builder fails
    // here.
    expect(Object.keys(quote)).toEqual([
      "id", "number", "status", "date", "validUntil", "customer", "contact", "businessName", "sector", "currency", "vat",
      "applyVat", "lines", "net", "tax", "total", "deliveryDays", "deliveryDate", "paymentTerms", "notes", "createdAt",
      "updatedAt", "archived",
    ]);
    // Two units at 5000 make 10000. The net is 10000 / 1.19, rounded to 8403, and the tax is the
    // other 1597. The blank customer and the missing payment terms take their default texts.
    expect(quote).toMatchObject({
      number: 1,
      status: "draft",
      customer: "Cliente por confirmar",
      contact: "ana@correo.cl",
      businessName: "Imprenta Sur",
      currency: "CLP",
      vat: 19,
      total: 10000,
      net: 8403,
      tax: 1597,
      deliveryDate: "",
      paymentTerms: "La producción comienza al confirmar el pago.",
      createdAt: STAMP,
      archived: false,
    });
    expect(quote.lines[0]).toMatchObject({ productId: "p1", name: "Producto p1", sku: "SKU-p1", unitTotal: 5000, quantity: 2 });
    // The returned quote is the stored object itself, not a copy, and validation hands back the
    // same reference.
    expect(b.customerQuotes?.[0]).toBe(quote);
    expect(validateCustomerQuote(quote)).toBe(quote);
  });

  it("numbers after the largest stored number, archived quotes included", () => {
    const b = business();
    // The largest number belongs to the archived quote, so skipping archived ones would give 3 and
    // later clash with 7.
    b.customerQuotes = [1, 2, 7].map((number) => ({ id: `q${number}`, number, archived: number === 7 }));
    expect(save(b).number).toBe(8);
    // New quotes go to the front of the list.
    expect(b.customerQuotes[0]?.number).toBe(8);
  });

  it("cuts long texts instead of refusing them", () => {
    const quote = save(business(), { customer: "c".repeat(200), notes: "n".repeat(3100) });
    expect(quote.customer).toHaveLength(160);
    expect(quote.notes).toHaveLength(3000);
  });

  it("keeps a draft's prices until asked to refresh them", () => {
    const b = business();
    const first = save(b);
    // Changes the catalog after the first save, so 5000 and 6000 tell whether a price came from
    // the saved line or from the product.
    (b.products[0] as Row).priceTotal = 6000;
    // The line id ties this payload to the saved line. Without it the line would count as new and
    // take the catalog price.
    const line = { id: first.lines[0]?.id, productId: "p1", quantity: 2, discount: 0 };
    const kept = save(b, { id: first.id, lines: [line] });
    expect(kept.lines[0]?.unitTotal).toBe(5000);
    expect(kept.lines[0]?.id).toBe(first.lines[0]?.id);
    expect(kept.createdAt).toBe(STAMP);
    // Saving with an existing id replaces the quote instead of adding a second one.
    expect(b.customerQuotes).toHaveLength(1);
    const refreshed = save(b, { id: first.id, lines: [line], refreshPrices: true });
    expect(refreshed.lines[0]?.unitTotal).toBe(6000);
    expect(save(b, { id: first.id, lines: [line], refreshPrices: "true" }).lines[0]?.unitTotal).toBe(6000);
  });

  it("prices afresh a line whose product was switched", () => {
    const b = business();
    const first = save(b);
    // The old line id is sent with another product on purpose: both must match for a line to keep
    // its price, so this one gets a new id and the p2 price.
    const switched = save(b, { id: first.id, lines: [{ id: first.lines[0]?.id, productId: "p2", quantity: 1, discount: 0 }] });
    expect(switched.lines[0]).toMatchObject({ productId: "p2", name: "Producto p2", unitTotal: 11900 });
    expect(switched.lines[0]?.id).not.toBe(first.lines[0]?.id);
  });

  it("keeps the first save's currency, rate, name and sector", () => {
    const b = business();
    const first = save(b, { applyVat: false });
    // The business changes its rate and name after the first save. The quote must keep the earlier
    // ones, while applyVat remains the user's choice on each save.
    b.vat = 0;
    b.name = "Otro nombre";
    const again = save(b, { id: first.id, lines: [{ id: first.lines[0]?.id, productId: "p1", quantity: 1, discount: 0 }], applyVat: true });
    expect(again).toMatchObject({ vat: 19, businessName: "Imprenta Sur", applyVat: true });
  });

  it("takes an empty delivery date as none and keeps a given one", () => {
    expect(save(business(), { deliveryDate: "" }).deliveryDate).toBe("");
    expect(save(business(), { deliveryDate: "2026-05-20" }).deliveryDate).toBe("2026-05-20");
  });

  // One line more than the limit of 100.
  const tooMany = Array.from({ length: 101 }, () => ({ productId: "p1", quantity: 1, discount: 0 }));
  // Each row breaks one rule of an otherwise valid payload. The numeric cases sit just outside
  // their limits: 3651 days, 1000001 units, a discount of 100.01. The wrong types include text
  // that looks right, such as "true" for a boolean.
  it.each([
    ["a bad issue day", { date: "2026-02-30" }, GENERAL],
    ["a validity before the issue day", { validUntil: "2026-04-30" }, GENERAL],
    ["a bad delivery date", { deliveryDate: "mañana" }, GENERAL],
    ["3651 delivery days", { deliveryDays: 3651 }, GENERAL],
    ["fractional delivery days", { deliveryDays: 2.5 }, GENERAL],
    ["missing delivery days", { deliveryDays: undefined }, GENERAL],
    ["no lines", { lines: [] }, GENERAL],
    ["101 lines", { lines: tooMany }, GENERAL],
    ["VAT as text", { applyVat: "true" }, GENERAL],
    ["an unknown status", { status: "lost" }, GENERAL],
    ["quantity 0", { lines: [{ productId: "p1", quantity: 0, discount: 0 }] }, GENERAL],
    ["quantity 1.5", { lines: [{ productId: "p1", quantity: 1.5, discount: 0 }] }, GENERAL],
    ["quantity 1000001", { lines: [{ productId: "p1", quantity: 1_000_001, discount: 0 }] }, GENERAL],
    ["a discount of 100.01", { lines: [{ productId: "p1", quantity: 1, discount: 100.01 }] }, GENERAL],
    ["a negative discount", { lines: [{ productId: "p1", quantity: 1, discount: -1 }] }, GENERAL],
    ["an unknown product", { lines: [{ productId: "zz", quantity: 1, discount: 0 }] }, GENERAL],
    ["an unknown quote", { id: "nope" }, "La cotización ya no existe."],
  ])("refuses %s", (_name, payload, message) => {
    expect(refusal(() => save(business(), payload))).toBe(message);
  });

  // The counterpart of the refusals above: values exactly on the limit pass, and the quantity "3"
  // is stored as the number 3.
  it("accepts quantities as text, 3650 delivery days and a full discount", () => {
    const quote = save(business(), { deliveryDays: 3650, lines: [{ productId: "p1", quantity: "3", discount: 100 }] });
    expect(quote.lines[0]).toMatchObject({ quantity: 3, total: 0 });
    expect(quote.deliveryDays).toBe(3650);
  });

  // Only new lines are held to this; a line already saved in the draft is matched before the
  // archived check.
  it("refuses a new line with an archived product", () => {
    const b = business([product("p1", 5000, { archived: true })]);
    expect(refusal(() => save(b))).toBe("Elige un producto activo del catálogo.");
  });

  // 10,000,000 × 1,000,000 is 1e13, above the limit even though the quantity itself is allowed.
  it("refuses a total above 1e12", () => {
    const b = business([product("p1", 1e7)]);
    expect(refusal(() => save(b, { lines: [{ productId: "p1", quantity: 1_000_000, discount: 0 }] }))).toBe(GENERAL);
  });

  it("refuses to change a sent quote, and refreshing a line whose product is gone", () => {
    const b = business();
    const sent = save(b, { status: "sent" });
    expect(refusal(() => save(b, { id: sent.id }))).toBe("Duplica la cotización para modificar una que ya enviaste.");
    const draft = save(b);
    // With the catalog emptied, the draft can still be saved from the name and price stored in its
    // line. Refreshing needs the product itself, so it is refused.
    b.products = [];
    const line = { id: draft.lines[0]?.id, productId: "p1", quantity: 2, discount: 0 };
    expect(save(b, { id: draft.id, lines: [line] }).lines[0]?.unitTotal).toBe(5000);
    expect(refusal(() => save(b, { id: draft.id, lines: [line], refreshPrices: true }))).toBe(GENERAL);
  });

  it("stops new quotes at 5000 while drafts can still be saved", () => {
    const b = business();
    const draft = save(b);
    // The draft plus 4999 stubs makes exactly 5000. The stubs need only an id and a number, since
    // saving reads nothing else from other quotes.
    b.customerQuotes = [...(b.customerQuotes ?? []), ...Array.from({ length: 4999 }, (_, i) => ({ id: `q${i}`, number: i + 2 }))];
    expect(refusal(() => save(b))).toBe("Archiva o exporta cotizaciones antes de añadir más registros.");
    const line = { id: draft.lines[0]?.id, productId: "p1", quantity: 1, discount: 0 };
    // The payload carries an id, so the limit doesn't apply and one unit at 5000 is saved.
    expect(save(b, { id: draft.id, lines: [line] }).total).toBe(5000);
  });
});

describe("changeQuoteStatus", () => {
  it("moves between the sent states but never back to draft", () => {
    const b = business();
    const quote = save(b, { status: "sent" });
    // The status is changed on the stored object, which is why the quote held by the test shows
    // the new values without being read again.
    changeQuoteStatus(b, { id: quote.id, status: "accepted" }, "2026-05-02T00:00:00.000Z");
    expect(quote).toMatchObject({ status: "accepted", updatedAt: "2026-05-02T00:00:00.000Z" });
    changeQuoteStatus(b, { id: quote.id, status: "rejected" });
    expect(quote.status).toBe("rejected");
    // Unknown and missing statuses get the same message as a return to draft.
    for (const status of ["draft", "lost", undefined]) {
      expect(refusal(() => changeQuoteStatus(b, { id: quote.id, status }))).toBe(
        "Duplica la cotización para preparar un nuevo borrador.",
      );
    }
  });

  it("lets a draft go straight to accepted, and archives independently of the status", () => {
    const b = business();
    const quote = save(b);
    // A payload with an archive flag touches only that flag, so the status is still draft
    // afterwards.
    changeQuoteStatus(b, { id: quote.id, archive: true });
    expect(quote).toMatchObject({ archived: true, status: "draft" });
    changeQuoteStatus(b, { id: quote.id, archive: false });
    expect(quote.archived).toBe(false);
    // Text is not accepted as a flag, and the refusal is the general one, not the one about
    // drafts.
    expect(refusal(() => changeQuoteStatus(b, { id: quote.id, archive: "yes" }))).toBe(GENERAL);
    changeQuoteStatus(b, { id: quote.id, status: "accepted" });
    expect(quote.status).toBe("accepted");
    expect(refusal(() => changeQuoteStatus(b, { id: "none", status: "sent" }))).toBe("La cotización ya no existe.");
  });
});

describe("validateCustomerQuote", () => {
  // Builds a new quote on each call because every case below damages the one it receives.
  const valid = () => save(business());
  // Each function spoils one field of a valid quote. Some cases break the shape and others only
  // the arithmetic, such as one unit added to a total, yet both kinds end in the same message. The
  // casts get past the types to store values they would forbid.
  const broken: [string, (q: CustomerQuote) => void][] = [
    ["a total off by one unit", (q) => { q.total += 1; }],
    ["a line net off by one unit", (q) => { (q.lines[0] as { net: number }).net += 1; }],
    ["an empty business name", (q) => { q.businessName = ""; }],
    ["validity before issue", (q) => { q.validUntil = "2026-04-01"; }],
    ["number 0", (q) => { q.number = 0; }],
    ["an unknown currency", (q) => { q.currency = "BRL"; }],
    ["VAT as text", (q) => { (q as { applyVat: unknown }).applyVat = "true"; }],
    ["a bad delivery date", (q) => { q.deliveryDate = "2026-13-01"; }],
    ["a line without a name", (q) => { (q.lines[0] as { name: unknown }).name = 3; }],
    ["a negative unit price", (q) => { (q.lines[0] as { unitTotal: number }).unitTotal = -1; }],
  ];
  it.each(broken)("refuses %s", (_name, breakIt) => {
    const quote = valid();
    breakIt(quote);
    expect(refusal(() => validateCustomerQuote(quote))).toBe(GENERAL);
  });

  it("refuses what is not a quote", () => {
    expect(refusal(() => validateCustomerQuote(null))).toBe(GENERAL);
  });
});
