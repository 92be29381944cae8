// The stock actions: receiving, materials and their stock, and purchases.

import type { HandlerTable } from "../core/handler.js";
import { adjustStock, archiveMaterial, saveMaterial } from "./materials.js";
import { receiveInventory, recordPurchase } from "./purchases.js";

export const stockHandlers = {
  "inventory.receive": receiveInventory,
  "material.save": saveMaterial,
  "material.archive": archiveMaterial,
  purchase: recordPurchase,
  adjust: adjustStock,
} satisfies HandlerTable;
