// The change log: per business, the edits of materials, assets, categories,
// quotes and opening amounts, field by field, newest first.

import type { Business } from "../core/records.js";
import { cut, optionalText, timestamp, uid } from "../core/values.js";
import type { ChangeEntityType, FieldChange, ChangeLogEntry } from "../core/catalog-records.js";

/** The fields of a material or asset that the history follows, in the order it shows them. */
export const metadataKeys = [
  "name",
  "variant",
  "code",
  "category",
  "unit",
  "stock",
  "cost",
  "stockKind",
  "attributes",
  "minimum",
  "packSize",
  "packLabel",
  "alertEnabled",
  "supplier",
  "supplierUrl",
  "archived",
  "assetKind",
  "assetQuantity",
  "capitalized",
  "depreciation",
  "date",
  "net",
  "tax",
  "credit",
  "disposedAt",
  "reclassifiedTo",
] as const;

const MAX_REASON = 500;

/** A record snapshot: field names to JSON values. */
export type Snapshot = Record<string, unknown>;

/** A deep copy of the followed fields that the item has (null counts as had). */
export function itemMetadata(item?: object | null): Snapshot {
  const snapshot: Snapshot = {};
  for (const key of metadataKeys) {
    const value = ownValue(item, key);
    if (value !== undefined) snapshot[key] = structuredClone(value);
  }
  return snapshot;
}

/**
 * Puts a row at the front of the business's change log with the fields that
 * differ between the two snapshots; writes nothing when none differs.
 */
export function recordChange(
  business: Pick<Business, "changeLog">,
  entityType: ChangeEntityType,
  entityId: string,
  label: string,
  action: string,
  before: object | null | undefined,
  after: object | null | undefined,
  reason: unknown = "",
): void {
  const changes = changedFields(before, after);
  if (Object.keys(changes).length === 0) return;
  const entry: ChangeLogEntry = {
    id: uid(),
    changedAt: timestamp(),
    entityType,
    entityId,
    label,
    action,
    reason: cut(optionalText(reason, "el motivo"), MAX_REASON),
    changes,
  };
  if (!Array.isArray(business.changeLog)) business.changeLog = [];
  business.changeLog.unshift(entry);
}

/** Keys of the first snapshot in order, then those only the second has; each compared as JSON text. */
function changedFields(before: object | null | undefined, after: object | null | undefined): Record<string, FieldChange> {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  const changes: [string, FieldChange][] = [];
  for (const key of keys) {
    const from = ownValue(before, key);
    const to = ownValue(after, key);
    // An absent value has no JSON text, so present-as-null against absent counts as a change.
    if (JSON.stringify(from) === JSON.stringify(to)) continue;
    changes.push([key, { from: copyOrNull(from), to: copyOrNull(to) }]);
  }
  // fromEntries defines each key as data, so a field named "__proto__" stays a field.
  return Object.fromEntries(changes);
}

function ownValue(record: object | null | undefined, key: string): unknown {
  if (record === null || record === undefined || !Object.hasOwn(record, key)) return undefined;
  return (record as Snapshot)[key];
}

function copyOrNull(value: unknown): unknown {
  return value === undefined ? null : structuredClone(value);
}
