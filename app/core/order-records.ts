// The stored rows of orders and sales, with the material rows that an order
// plans, holds and lacks.

import type { Payload, Row } from "./values.js";

export type OrderStatus = "pending" | "inprogress" | "ready" | "delivered" | "canceled";

export interface MachineRecoveryLine {
  machineId: string;
  perUnit: number;
}

export interface DocumentHistoryEntry {
  status: string;
  reference: string;
  changedAt: string;
}

/**
 * The fields an order is made with. Orders from older files and backups (and
 * the rows tests build) may lack any field but the id or hold other texts, so
 * the stored types are loose and readers treat a missing field as absent.
 */
export interface Order extends Row {
  number?: number;
  customer?: string;
  productId?: string;
  productName?: string;
  sku?: string;
  quantity?: number;
  net?: number;
  tax?: number;
  vat?: number;
  applyVat?: boolean;
  labor?: number;
  other?: number;
  fixedPerUnit?: number;
  fixedAllocated?: number;
  machineRecovery?: MachineRecoveryLine[];
  machineProfitIds?: string[];
  /** A `Settlement`. */
  settlement?: string;
  paymentMethod?: string;
  /** `internal`, `pending` or `recorded`. */
  documentStatus?: string;
  documentRef?: string;
  documentHistory?: DocumentHistoryEntry[];
  materials?: Partial<MaterialUsage>[];
  directCost?: number;
  wasteCost?: number;
  /** An `OrderStatus`. */
  status?: string;
  source?: string;
  externalId?: string;
  date?: string;
  due?: string;
  notes?: string;
  startedAt?: string;
  deliveredAt?: string;
  // Lines of a sale.
  saleId?: string;
  saleNumber?: number;
  lineIndex?: number;
  lineCount?: number;
  // Tracked orders, produced in runs.
  /** "tracked", or absent. */
  productionMode?: string;
  /** A copy of the product's recipe lines when the order was made. */
  recipeSnapshot?: Payload[];
  reservedMaterials?: Partial<MaterialUsage>[];
  shortages?: Partial<MaterialUsage>[];
  productionRuns?: Row[];
  producedGood?: number;
  producedBad?: number;
  actualMaterialCost?: number;
  actualWorkCost?: number;
  actualFixedAllocated?: number;
  productionWasteCost?: number;
  laborPerUnit?: number;
  otherPerUnit?: number;
}

/** One row per recipe line: the row type of an order's `materials`, `reservedMaterials` and `shortages`. */
export interface MaterialUsage {
  id: string;
  name: string;
  unit: string;
  cost: number;
  quantity: number;
  mode?: "direct" | "yield";
  quantityPerOutput?: number;
  reservedQuantity?: number;
  shortage?: number;
  estimatedCost?: number;
  remnantKey?: string;
  inputQuantity?: number;
  outputQuantity?: number;
  newBatches?: number;
  reservedRemnantOutputs?: number;
  [key: string]: unknown;
}
