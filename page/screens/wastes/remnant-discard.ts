// What the leftover-discard form offers and allows: the saved leftovers with
// outputs left, and how many of them a loss may take without touching what
// open orders hold. Pure, so Node can test it.
import type { Remnant } from "../../../app/core/production-records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import type { Business } from "../../../app/core/records.js";
import { textOf } from "../../../app/core/values.js";
import { remnantAvailable } from "../../../app/stock/reservations.js";

export function discardableRemnants(business: Business): Remnant[] {
  return (business.remnants ?? []).filter((remnant) => finiteOr0(remnant.remainingOutputs) > 0);
}

export function remnantChoiceText(remnant: Remnant): string {
  return `${textOf(remnant.productName)} · ${textOf(remnant.name)} · material para ${finiteOr0(remnant.remainingOutputs)} productos más`;
}

/** Outputs of this leftover that no open order holds: a loss takes at most these. */
export function discardLimit(business: Business, remnant: Remnant): number {
  return Math.min(finiteOr0(remnant.remainingOutputs), remnantAvailable(business, textOf(remnant.key)));
}

/** A whole number of outputs from 1 to the limit. */
export function canDiscard(count: number, limit: number): boolean {
  return Number.isInteger(count) && count >= 1 && count <= limit;
}
