// The stored rows of customer quotes: what was offered to a customer, line by
// line, and the status it is in.

import type { Row } from "./values.js";

export const quoteStatuses = [
  { key: "draft", label: "Borrador" },
  { key: "sent", label: "Enviada" },
  { key: "accepted", label: "Aceptada" },
  { key: "rejected", label: "No aceptada" },
] as const;

export type QuoteStatus = (typeof quoteStatuses)[number]["key"];

/** A line as priced, before its amounts are worked out. */
export interface UnpricedLine {
  id: string;
  productId: string;
  name: string;
  sku: string;
  quantity: number;
  discount: number;
  unitTotal: number;
  [key: string]: unknown;
}

export interface QuoteLine extends UnpricedLine {
  net: number;
  tax: number;
  total: number;
  [key: string]: unknown;
}

export interface CustomerQuote extends Row {
  number: number;
  status: QuoteStatus;
  date: string;
  validUntil: string;
  customer: string;
  contact: string;
  businessName: string;
  sector: string;
  currency: string;
  vat: number;
  applyVat: boolean;
  lines: QuoteLine[];
  net: number;
  tax: number;
  total: number;
  deliveryDays: number;
  deliveryDate: string;
  paymentTerms: string;
  notes: string;
  createdAt: string;
  updatedAt: string;
  archived: boolean;
}
