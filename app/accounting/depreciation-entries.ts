// Depreciation after the accounting start is never stored: every report
// recomputes it, month by month, from the equipment records as they are now.

import { assetDepreciation, monthEnd, previousDay, type AssetRecord } from "../costs/assets.js";
import { round, textOf } from "../core/values.js";
import { credit, debit } from "./journal.js";
import type { JournalEntry } from "../core/accounting-records.js";
import { startDateOf, type StartedBusiness } from "./start.js";

/** A century of months: enough for any life the policies allow. */
const MAX_MONTHS = 1201;

export interface DepreciatingBusiness extends StartedBusiness {
  machines?: readonly AssetRecord[];
}

/** The depreciation entries of each month from the start to the as-of day, month by month. */
export function depreciationEntries(business: DepreciatingBusiness, asOf: string): JournalEntry[] {
  const start = startDateOf(business);
  if (start === undefined || asOf < start) return [];
  const records = (business.machines ?? []).filter((record) => record.capitalized !== false);
  // Each month's charge runs from the end of the month before, so that end is carried over.
  const reached = records.map((record) => assetDepreciation(record, previousDay(start)).accumulated);
  const entries: JournalEntry[] = [];
  for (const month of monthsBetween(start.slice(0, 7), asOf.slice(0, 7))) {
    const last = monthEnd(month);
    const end = asOf < last ? asOf : last;
    records.forEach((record, index) => {
      const accumulated = assetDepreciation(record, end).accumulated;
      const value = Math.max(0, round(accumulated - (reached[index] ?? 0)));
      reached[index] = accumulated;
      if (value !== 0) entries.push(depreciationEntry(record, month, end, value));
    });
  }
  return entries;
}

function depreciationEntry(record: AssetRecord, month: string, end: string, value: number): JournalEntry {
  const id = textOf(record.id);
  return {
    id: `depreciation:${id}:${month}`,
    date: end,
    kind: "depreciation",
    sourceId: id,
    description: `Depreciación: ${textOf(record.name)}`,
    lines: [debit("depreciation", value), credit("accumulated", value)],
  };
}

function monthsBetween(first: string, last: string): string[] {
  const months: string[] = [];
  let [year, month] = first.split("-").map(Number) as [number, number];
  for (let count = 0; count < MAX_MONTHS; count++) {
    const text = `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}`;
    if (text > last) break;
    months.push(text);
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return months;
}
