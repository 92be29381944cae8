// A stored quote whose totals add up, for tests of the documents drawn from it.

import { quoteTotals } from "./quotes.js";
import type { CustomerQuote } from "../core/quote-records.js";

/**
 * Fields replace any default except lines, net, tax and total, which are recomputed here. Currency
 * and VAT use come from the parameters, so pass them there to have the totals follow.
 */
export function storedQuote(fields: Partial<CustomerQuote> = {}, currency = "CLP", applyVat = true): CustomerQuote {
  // Only missing lines get the sample one; an empty list stays empty.
  const lines = (fields.lines ?? [
    { id: "l1", productId: "p1", name: "Tarjetas", sku: "TAR-01", quantity: 2, discount: 10, unitTotal: 11900 },
  ]) as CustomerQuote["lines"];
  // The rate 19 matches the default vat below.
  const totals = quoteTotals(lines, currency, 19, applyVat);
  return {
    id: "q1",
    number: 7,
    status: "sent",
    date: "2026-05-01",
    validUntil: "2026-05-16",
    customer: "Ana Pérez",
    contact: "",
    businessName: "Imprenta Sur",
    sector: "Papelería",
    currency,
    vat: 19,
    applyVat,
    deliveryDays: 5,
    deliveryDate: "",
    paymentTerms: "Pago al contado.",
    notes: "",
    createdAt: "2026-05-01T12:00:00.000Z",
    updatedAt: "2026-05-01T12:00:00.000Z",
    archived: false,
    ...fields,
    lines: totals.lines,
    net: totals.net,
    tax: totals.tax,
    total: totals.total,
  };
}
