// The customer-quotes module: quotes, their totals and the quotation document.

export * from "./quotes.js";
export { quotationHTML } from "./quotation.js";
export { escapeHTML } from "../core/html-document.js";
