// The accounting actions. They post their own entries, so the automatic
// postings that close every action leave them alone.

import { recordChange } from "../catalog/change-log.js";
import type { HandlerContext, HandlerTable } from "../core/handler.js";
import { correctOpening, moneyMovement, startAccounting } from "./opening.js";
import { closeMonthlyReport } from "./report.js";

export const accountingHandlers = {
  "accounting.start": startAccountingAction,
  "accounting.opening": correctOpeningBalances,
  "money.record": recordMoneyMovement,
  "accounting.close": closeMonth,
} satisfies HandlerTable;

function startAccountingAction({ business, payload, today }: HandlerContext): void {
  startAccounting(business, payload, today);
}

/** The correction writes its change-log row: what the opening held before and after. */
function correctOpeningBalances({ business, payload, today }: HandlerContext): void {
  const kept = { ...business.accounting?.opening };
  correctOpening(business, payload, today);
  recordChange(business, "accounting", "opening", "Punto de partida", "Saldos corregidos", kept, business.accounting?.opening, payload.reason);
}

function recordMoneyMovement({ business, payload, today }: HandlerContext): void {
  moneyMovement(business, payload, today);
}

function closeMonth({ business, payload, today, now }: HandlerContext): void {
  closeMonthlyReport(business, payload, today, now);
}
