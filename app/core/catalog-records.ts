// The stored rows of the change log: per business, the edits of materials,
// assets, categories, quotes and opening amounts, field by field.

import type { Row } from "./values.js";

export type ChangeEntityType = "material" | "asset" | "catalog" | "customerQuote" | "accounting";

/** A field's value before and after; null where the field was absent. */
export interface FieldChange {
  from: unknown;
  to: unknown;
}

export interface ChangeLogEntry extends Row {
  changedAt: string;
  entityType: ChangeEntityType;
  entityId: string;
  label: string;
  action: string;
  reason: string;
  changes: Record<string, FieldChange>;
  [key: string]: unknown;
}
