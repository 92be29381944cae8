// The accounting start day: before it the journal stays empty.

import { isValidDay } from "../core/values.js";

export interface StartedBusiness {
  accounting?: { startDate?: unknown } | undefined;
}

/** The start day, or undefined when accounting has not started (or the stored day is broken). */
export function startDateOf(business: StartedBusiness): string | undefined {
  const start = business.accounting?.startDate;
  return isValidDay(start) ? start : undefined;
}
