// The business as it was before an action that changes it in place. The
// copying frame needs none of this: there the workspace passed in keeps it.

import { jsonCopy } from "../core/plain-data.js";
import type { Business } from "../core/records.js";

/** Lists whose records' own fields are read in the before: each record is copied one level. */
const FIELDS_READ = ["materials", "remnants", "wastes", "expenses", "customerQuotes"] as const;
/** Orders still open change below their own fields too (reservations, runs); the others do not. */
const CLOSED = new Set<unknown>(["delivered", "canceled"]);

/**
 * What the readers of the before business read, as it is now: the postings
 * (purchase ids, the expenses' fields, the equipment records, the orders'
 * statuses and the work in progress, the stock's book value) and the change
 * row of a saved customer quote. Every list is a list of its own, so rows
 * that the action adds never show in it; records whose fields are read are
 * copied, deeply where the action may change what lies below their fields.
 */
export function beforeBusiness(business: Business): Business {
  const before: Record<string, unknown> = { ...business };
  for (const [key, value] of Object.entries(business)) {
    if (Array.isArray(value)) before[key] = value.slice();
  }
  for (const key of FIELDS_READ) {
    const rows = business[key];
    if (Array.isArray(rows)) before[key] = rows.map((row: object) => ({ ...row }));
  }
  before.orders = business.orders.map((order) => (CLOSED.has(order.status) ? { ...order } : jsonCopy(order)));
  if (Array.isArray(business.machines)) before.machines = jsonCopy(business.machines);
  return before as Business;
}
