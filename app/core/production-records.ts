// The stored rows of production and losses: the runs of a tracked order, the
// leftovers saved for later runs, and every loss.

import type { Row } from "./values.js";

/** The material of one recipe line in a run. */
export interface RunMaterial {
  materialId: string;
  name: string;
  unit: string;
  /** Taken from stock: the real consumption of a direct line, new batches × input of a yield line. */
  quantity: number;
  cost: number;
  wasteCost: number;
  newBatches?: number;
  reusedOutputs?: number;
  savedOutputs?: number;
  discardedOutputs?: number;
}

/** One run of a tracked order (its `productionRuns`, oldest first). */
export interface ProductionRun {
  id: string;
  date: string;
  good: number;
  bad: number;
  materials: RunMaterial[];
  cost: number;
  wasteCost: number;
  notes: string;
  [key: string]: unknown;
}

/**
 * Material of a yield line saved for later runs of the same product and yield
 * (the list `remnants`, appended). Rows read from files may lack fields.
 */
export interface Remnant extends Row {
  key?: string;
  materialId?: string;
  productId?: string;
  productName?: string;
  name?: string;
  unit?: string;
  inputQuantity?: number;
  outputQuantity?: number;
  remainingOutputs?: number;
  /** Not rounded: outputs are valued one by one. */
  costPerOutput?: number;
  date?: string;
  originOrderId?: string | null;
}

export type WasteKind = "production" | "product" | "remnant";
export type ProductWasteOrigin = "finished" | "new";

/**
 * A loss (the list `wastes`, newest first). The kind says which fields a row
 * has; a material loss has none. Rows read from files may lack fields.
 */
export interface Waste extends Row {
  date?: string;
  kind?: WasteKind | string;
  materialId?: string;
  productId?: string;
  name?: string;
  quantity?: number;
  unit?: string;
  cost?: number;
  orderId?: string | null;
  reason?: string;
  failedProducts?: number;
  discardedOutputs?: number;
  origin?: ProductWasteOrigin | string;
  materials?: RunMaterial[];
  includedInOrder?: boolean;
  fixedAllocated?: number;
  workCost?: number;
}
