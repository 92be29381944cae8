// The stored rows of the inventory: materials, their stock movements, their
// purchases and their unit changes.

import type { Settlement, TaxAmounts, Row } from "./values.js";

export const stockKinds = ["material", "merchandise"] as const;
export type StockKind = (typeof stockKinds)[number];

export interface MaterialAttribute {
  name: string;
  value: string;
}

/**
 * A material of the inventory (the list `materials`, appended), with the fields
 * `material.save` writes. Records read from files may lack some of them.
 */
export interface Material extends Row {
  name?: string;
  unit?: string;
  stock?: number;
  cost?: number;
  category?: string;
  minimum?: number;
  supplier?: string;
  supplierUrl?: string;
  archived?: boolean;
  stockKind?: StockKind;
  code?: string;
  variant?: string;
  attributes?: MaterialAttribute[];
  packSize?: number;
  packLabel?: string;
  alertEnabled?: boolean;
  unitConversions?: UnitConversionEntry[];
  reclassifiedTo?: unknown;
  [key: string]: unknown;
}

export const movementTypes = [
  "Stock inicial",
  "Compra",
  "Ajuste",
  "Merma",
  "Producción",
  "Sobrante guardado",
  "Reclasificación",
] as const;
export type MovementType = (typeof movementTypes)[number];

/** One change of a material's stock (the list `movements`, newest first); rows read from files may lack fields. */
export interface StockMovement extends Row {
  date?: string;
  materialId?: string;
  name?: string;
  unit?: string;
  /** Signed: positive in, negative out. */
  quantity?: number;
  type?: MovementType | string;
  ref?: string;
  [key: string]: unknown;
}

/** A typed quantity: loose in the material's unit, or a number of packs. */
export interface QuantityEntry {
  quantity: number;
  quantityMode: "base" | "pack";
  packCount: number | null;
  packSize: number;
}

/**
 * A purchase of a material (the list `purchases`, newest first), with the fields
 * `purchase` writes. Rows read from files may lack some of them.
 */
export interface Purchase extends Row, Partial<QuantityEntry>, Partial<TaxAmounts> {
  materialId?: string;
  name?: string;
  /** The material's unit when bought: the quantity stays in it for good. */
  unit?: string;
  /** How many unit conversions the material had when bought. */
  unitRevision?: number;
  credit?: boolean;
  settlement?: Settlement;
  dueDate?: string;
  date?: string;
  supplier?: string;
  supplierUrl?: string;
  document?: string;
  purchasePlanId?: string;
  purchaseQuoteId?: string | null;
  initial?: boolean;
  [key: string]: unknown;
}

/** One change of a material's unit (its list `unitConversions`, appended). */
export interface UnitConversionEntry {
  id: string;
  changedAt: string;
  /** The unit before, as it was stored. */
  from: string;
  /** The new unit, canonical. */
  to: string;
  /** New units per old unit; 1 when only the name was corrected. */
  factor: number;
}
