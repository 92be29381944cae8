// The stored rows of the catalog of products: the price, the recipe of one
// unit and the costing of one production batch.

import type { Row } from "./values.js";

export interface RecipeLine {
  materialId: string;
  /** `direct`: a fixed quantity per product; `yield`: a batch of material gives a whole number of products. */
  mode: "direct" | "yield";
  /** Material per product; for a yield line, input ÷ output rounded to 6 decimals. */
  quantity: number;
  inputQuantity?: number;
  outputQuantity?: number;
}

/** A machine or a saved per-use cost used by one batch. */
export interface CostingUse {
  id: string;
  quantity: number;
}

/** One production batch of a product. */
export interface ProductCosting {
  recoveryBasis: "profit" | "legacy";
  batchOutputs: number;
  laborMode: "manual" | "time";
  laborMinutes: number;
  includeFixed: boolean;
  machines: CostingUse[];
  charges: CostingUse[];
}

/**
 * Products from older files and backups are only sure to have a name and a
 * recipe, so every field but the id may be missing when a product is read.
 */
export interface Product extends Row {
  name?: string;
  sku?: string;
  price?: number;
  priceTotal?: number;
  /** "gross" or "net": how the price was typed. */
  priceBasis?: string;
  priceVat?: number;
  labor?: number;
  other?: number;
  recipe?: RecipeLine[];
  costing?: ProductCosting;
  /** As given; new orders are tracked when it is true or a recipe line is a yield line. */
  productionTracking?: unknown;
  archived?: boolean;
}
