// Handlers whose change-log row the frame writes around a rule module's work.

import { correctOpening } from "../accounting/opening.js";
import { recordChange } from "../catalog/change-log.js";
import { saveCustomerQuote } from "../customer-quotes/quotes.js";
import type { HandlerContext, HandlerTable } from "../core/handler.js";
import { productAmounts } from "../core/values.js";

export const loggedHandlers = {
  "customerQuote.save": saveQuoteLogged,
  "accounting.opening": correctOpeningLogged,
} satisfies HandlerTable;

/**
 * The save runs first because its result gives the id, which a new quote lacks until then. The
 * earlier version comes from the untouched original; a new quote has none and is logged against an
 * empty record.
 */
function saveQuoteLogged({ business, before, payload, now }: HandlerContext): void {
  const quote = saveCustomerQuote(business, payload, productAmounts, now);
  const previous = (before.customerQuotes ?? []).find((q) => q.id === quote.id) ?? {};
  recordChange(business, "customerQuote", quote.id, `Cotización #${quote.number}`, "Cotización guardada", previous, quote);
}

function correctOpeningLogged({ business, payload, today }: HandlerContext): void {
  // Copied before the correction, so the log keeps the old top-level values even if the opening is
  // changed in place. A missing opening spreads to an empty record.
  const kept = { ...business.accounting?.opening };
  correctOpening(business, payload, today);
  recordChange(business, "accounting", "opening", "Punto de partida", "Saldos corregidos", kept, business.accounting?.opening, payload.reason);
}
