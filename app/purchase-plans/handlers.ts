// Purchase plans: saving a plan with its quotes and changing its status. A real
// purchase, machine or expense closes a plan through its own action.

import type { HandlerTable } from "../core/handler.js";
import { changePlanStatus, savePlan } from "./purchase-planning.js";

export const purchasePlanHandlers = {
  "purchasePlan.save": savePlan,
  "purchasePlan.status": changePlanStatus,
} satisfies HandlerTable;
