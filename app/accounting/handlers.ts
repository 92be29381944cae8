// The accounting actions. They post their own entries, so the automatic
// postings that close every action leave them alone.

import type { HandlerContext, HandlerTable } from "../core/handler.js";
import { moneyMovement, startAccounting } from "./opening.js";
import { closeMonthlyReport } from "./report.js";

export const accountingHandlers = {
  "accounting.start": startAccountingAction,
  "money.record": recordMoneyMovement,
  "accounting.close": closeMonth,
} satisfies HandlerTable;

function startAccountingAction({ business, payload, today }: HandlerContext): void {
  startAccounting(business, payload, today);
}

function recordMoneyMovement({ business, payload, today }: HandlerContext): void {
  moneyMovement(business, payload, today);
}

function closeMonth({ business, payload, today, now }: HandlerContext): void {
  closeMonthlyReport(business, payload, today, now);
}
