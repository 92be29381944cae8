// The words the plan screens show for a plan's statuses and priorities.
import { planStatuses, type PlanPriority, type PlanStatus } from "../../../app/core/plan-records.js";

/** The statuses a plan takes on these screens; it becomes purchased only through a real purchase. */
export const OPEN_PLAN_STATUSES: readonly (readonly [Exclude<PlanStatus, "purchased">, string])[] = [
  ["quoting", planStatuses.quoting],
  ["ready", planStatuses.ready],
  ["discarded", planStatuses.discarded],
];

export const PLAN_PRIORITIES: readonly (readonly [PlanPriority, string])[] = [
  ["normal", "Normal"],
  ["high", "Alta"],
  ["low", "Baja"],
];

/** The status filter of the plans page: the open plans, the whole history, or one status. */
export const PLAN_FILTERS: readonly (readonly [string, string])[] = [
  ["pending", "Pendientes"],
  ["all", "Todo el historial"],
  ...(Object.entries(planStatuses) as [PlanStatus, string][]),
];
