// Handlers whose change-log row the frame writes around a rule module's work.

import { recordChange } from "../catalog/change-log.js";
import { saveCustomerQuote } from "../customer-quotes/quotes.js";
import type { HandlerContext, HandlerTable } from "./handler.js";
import { productAmounts } from "./values.js";

export const loggedHandlers = {
  "customerQuote.save": saveQuoteLogged,
} satisfies HandlerTable;

function saveQuoteLogged({ business, before, payload, now }: HandlerContext): void {
  const quote = saveCustomerQuote(business, payload, productAmounts, now);
  const previous = (before.customerQuotes ?? []).find((q) => q.id === quote.id) ?? {};
  recordChange(business, "customerQuote", quote.id, `Cotización #${quote.number}`, "Cotización guardada", previous, quote);
}
