// What this area adds to the shell: its dialog bodies by kind and its routed pages.
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages } from "../../shell/page-props.js";
import { QuoteDocumentPreview } from "./quote-document.js";
import { CustomerQuoteForm } from "./quote-form.js";
import { CustomerQuotesPanel } from "./quotes-panel.js";

export const dialogBodies: DialogBodies = [
  ["customerQuote", CustomerQuoteForm],
  ["quoteDocument", QuoteDocumentPreview],
];

export const pages: ScreenPages = { customerQuotes: CustomerQuotesPanel };
