// Material reservations of open tracked orders.

import type { ActiveBusiness } from "./records.js";

/**
 * Re-reserves materials for every open tracked order. Not built yet: until the
 * reservations land this is a no-op, so no action reserves anything.
 */
export function refreshProduction(_business: ActiveBusiness): void {}
