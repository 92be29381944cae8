// Production and losses: runs of tracked orders, lost products and material,
// and saved leftovers thrown away.

import type { HandlerTable } from "../core/handler.js";
import { recordRun } from "./production-runs.js";
import { discardRemnant, loseMaterial, loseProducts } from "./wastes.js";

export const productionHandlers = {
  "product.waste": loseProducts,
  "production.record": recordRun,
  "remnant.discard": discardRemnant,
  waste: loseMaterial,
} satisfies HandlerTable;
