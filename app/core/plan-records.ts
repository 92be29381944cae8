// The stored rows of purchase plans: what the business intends to buy, the
// supplier quotes for it and the real record that closed it.

import type { PriceBasis, Row } from "./values.js";

export type PlanKind = "material" | "machine" | "other";
export type PlanStatus = "quoting" | "ready" | "purchased" | "discarded";
export type PlanPriority = "normal" | "high" | "low";

/** One supplier's offer for a plan. Without an amount its net, tax and total are null. */
export interface PlanQuote {
  id: string;
  supplier?: string;
  supplierUrl?: string;
  quantity?: number;
  amount?: number | null;
  priceBasis?: PriceBasis;
  net?: number | null;
  tax?: number | null;
  total?: number | null;
  vat?: number;
  notes?: string;
  date?: string;
  [key: string]: unknown;
}

/** The real record that closed a plan, with its figures. */
export interface PlanPurchaseRef {
  kind: PlanKind;
  id: string;
  quoteId: string | null;
  date: string;
  name: string;
  total: number;
  net: number;
  tax: number;
  quantity: number;
  unit: string;
  supplier: string;
  supplierUrl: string;
}

/**
 * A purchase plan (the list `purchasePlans`, newest first). Plans read from
 * files are only sure to have an id, so every other field may be missing.
 */
export interface PurchasePlan extends Row {
  name?: string;
  /** A `PlanKind` as saved. */
  kind?: string;
  materialId?: string | null;
  quantity?: number;
  unit?: string;
  notes?: string;
  /** A `PlanPriority` as saved. */
  priority?: string;
  wantedBy?: string;
  /** A `PlanStatus` as saved. */
  status?: string;
  quotes?: PlanQuote[];
  selectedQuoteId?: string;
  createdAt?: string;
  updatedAt?: string;
  completedAt?: string;
  purchaseRef?: PlanPurchaseRef;
}

export const planStatuses = {
  quoting: "Cotizando",
  ready: "Elegida · falta comprar",
  purchased: "Comprada",
  discarded: "Descartada",
} as const satisfies Record<PlanStatus, string>;

export const planKinds = {
  material: "Material o insumo",
  machine: "Maquinaria o equipo",
  other: "Otra compra o servicio",
} as const satisfies Record<PlanKind, string>;
