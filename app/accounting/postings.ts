// Journal entries that every action posts by itself.

import type { ActiveBusiness, Business } from "../domain/records.js";
import type { Payload } from "../domain/values.js";

/**
 * Posts the entries of what an action changed. Not built yet: until the journal
 * lands this is a no-op, so no action posts anything.
 */
export function postAutomaticAccounting(
  _before: Business,
  _business: ActiveBusiness,
  _type: string,
  _payload: Payload,
  _today: string,
): void {}
