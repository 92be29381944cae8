// What the business spends: moves between the registers of materials and
// equipment, fixed costs, machines and saved per-use costs, and expenses.

import type { HandlerContext, HandlerTable } from "../core/handler.js";
import {
  archiveCostItem,
  archiveFixedCost,
  archiveMachine,
  saveCostItem,
  saveFixedCost,
  saveMachine,
} from "./cost-resources.js";
import { recordExpense, recordFixedMonth, recordFixedPayment } from "./expenses.js";
import { reclassifyItem } from "./reclassify.js";

export const costHandlers = {
  "item.reclassify": reclassify,
  "fixed.save": saveFixedCost,
  "machine.save": saveMachine,
  "costItem.save": saveCostItem,
  "fixed.archive": archiveFixedCost,
  "machine.archive": archiveMachine,
  "costItem.archive": archiveCostItem,
  "fixed.recordMonth": recordFixedMonth,
  "fixed.payment": recordFixedPayment,
  expense: recordExpense,
} satisfies HandlerTable;

function reclassify({ business, payload, today }: HandlerContext): void {
  reclassifyItem(business, payload, today);
}
