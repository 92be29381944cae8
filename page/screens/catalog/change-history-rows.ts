// The rows of the change history that a record and a search leave, and their
// export, one line per changed field. Pure, so Node can test it.
import { normalizedLabel } from "../../../app/catalog/index.js";
import type { ChangeLogEntry } from "../../../app/core/catalog-records.js";
import { csvDocument, type CsvRow } from "../../../app/core/csv.js";
import { isRecord, textOf, today } from "../../../app/core/values.js";
import { formatChangeValue } from "../../shell/format.js";
import { changeFieldLabel } from "../../shell/labels.js";

export const HISTORY_PAGE = 50;

const HEADER: CsvRow = ["Fecha", "Registro", "Cambio", "Motivo", "Campo", "Antes", "Después"];

/** The rows of one record, or of all when none is given, whose label, action and reason hold the search. */
export function historyRows(changeLog: readonly ChangeLogEntry[] | undefined, entityId: unknown, search: string): ChangeLogEntry[] {
  const wanted = normalizedLabel(search);
  const whole = entityId === undefined || entityId === null || entityId === "";
  return (changeLog ?? []).filter(
    (row) => (whole || row.entityId === entityId) && normalizedLabel(`${textOf(row.label)} ${textOf(row.action)} ${textOf(row.reason)}`).includes(wanted),
  );
}

export interface ChangedField {
  field: string;
  label: string;
  from: string;
  to: string;
}

/** A row's changed fields in their stored order, labelled and shown as text. */
export function changedFields(row: ChangeLogEntry): ChangedField[] {
  const changes = isRecord(row.changes) ? row.changes : {};
  return Object.entries(changes).map(([field, change]) => {
    const values: Record<string, unknown> = isRecord(change) ? change : {};
    return { field, label: changeFieldLabel(field), from: formatChangeValue(values.from), to: formatChangeValue(values.to) };
  });
}

export function historyCsv(rows: readonly ChangeLogEntry[]): string {
  const lines = rows.flatMap((row) =>
    changedFields(row).map((change): CsvRow => [textOf(row.changedAt), textOf(row.label), textOf(row.action), textOf(row.reason), change.label, change.from, change.to]),
  );
  return csvDocument([HEADER, ...lines]);
}

export function historyFileName(at: Date = new Date()): string {
  return `historial-${today(at)}.csv`;
}
