// The customer-quotes module: quotes, their totals and the quotation document.

export * from "./quotes.js";
export { escapeHTML, quotationHTML } from "./quotation.js";
