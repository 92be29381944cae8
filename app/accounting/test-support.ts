// Builders for the accounting tests: a business whose journal has started, and
// entries reduced to their lines so that a test reads like the journal.

import { businessWith } from "../test-support.js";
import { withAllLists, type ActiveBusiness, type Business } from "../core/records.js";
import type { Row } from "../core/values.js";
import type { JournalEntry } from "../core/accounting-records.js";

export type LineTuple = [account: string, debit: number, credit: number];

/** A business started on a day, with no opening entry of its own. */
export function startedBusiness(startDate: string, fields: Partial<Business> = {}): ActiveBusiness {
  return withAllLists(
    businessWith({
      accounting: {
        startDate,
        country: "CL",
        purpose: "management",
        opening: { cash: 0, receivable: 0, payable: 0, loans: 0, inputVat: 0, outputVat: 0 },
        openingInventory: 0,
        openingWork: 0,
        openingEquipment: 0,
        openingAccumulated: 0,
      },
      ...fields,
    }),
  );
}

export function linesOf(entry: Pick<JournalEntry, "lines"> | undefined): LineTuple[] {
  return (entry?.lines ?? []).map((line) => [line.account, line.debit, line.credit]);
}


/** Equipment of 1200 depreciating over a 365-day life from 1 January 2026. */
export function press(fields: Partial<Row> = {}): Row {
  return {
    id: "a1",
    name: "Prensa",
    net: 1200,
    tax: 0,
    date: "2026-01-01",
    assetKind: "machine",
    depreciation: { enabled: true, startDate: "2026-01-01", lifeMonths: 12, residualValue: 0 },
    ...fields,
  };
}
