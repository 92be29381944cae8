// Customer quotes: saving a quote, with the change-log row of what it changed,
// and moving it along its statuses.

import { recordChange } from "../catalog/change-log.js";
import type { HandlerContext, HandlerTable } from "../core/handler.js";
import { productAmounts } from "../core/values.js";
import { changeQuoteStatus, saveCustomerQuote } from "./quotes.js";

export const quoteHandlers = {
  "customerQuote.save": saveQuote,
  "customerQuote.status": changeStatus,
} satisfies HandlerTable;

function saveQuote({ business, before, payload, now }: HandlerContext): void {
  const quote = saveCustomerQuote(business, payload, productAmounts, now);
  const previous = (before.customerQuotes ?? []).find((q) => q.id === quote.id) ?? {};
  recordChange(business, "customerQuote", quote.id, `Cotización #${quote.number}`, "Cotización guardada", previous, quote);
}

function changeStatus({ business, payload, now }: HandlerContext): void {
  changeQuoteStatus(business, payload, now);
}
