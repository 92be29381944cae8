// A material that became equipment, or equipment that became a material, keeps
// its old row with `reclassifiedTo` naming the record it became. That row is
// history: it is edited, counted and listed where the record lives now.
import { given } from "./plain-data.js";
import { isRecord } from "./values.js";

/** A material, an equipment record or any stored row that may carry the field. */
type MovableRecord = { readonly reclassifiedTo?: unknown } | Readonly<Record<string, unknown>>;

/** The record was moved to the other register. */
export function wasReclassified(record: MovableRecord): boolean {
  return given(record.reclassifiedTo);
}

/** The record was moved to the register named: the equipment ("asset") or the materials. */
export function reclassifiedInto(record: MovableRecord, register: "asset" | "material"): boolean {
  const target = record.reclassifiedTo;
  return isRecord(target) && target.type === register;
}
