// The entry of something bought: a purchase of material, an expense or an
// equipment record. Records dated before the accounting start come in on the
// start day against the earlier balances instead of money or a supplier.

import { assetCost, assetDepreciation, previousDay, type AssetRecord } from "../costs/assets.js";
import { round, textOf } from "../core/values.js";
import { firstText } from "./figures.js";
import { credit, debit, post, type JournalHolder } from "./journal.js";
import type { AccountKey, JournalEntry, JournalLine } from "../core/accounting-records.js";
import { startDateOf, type StartedBusiness } from "./start.js";
import { finiteOr0 } from "../core/plain-data.js";

export type AcquisitionKind = "purchase" | "expense" | "asset";

/** What an acquisition reads of a purchase, expense or equipment row. */
export interface AcquiredRow extends AssetRecord {
  settlement?: unknown;
  dueDate?: unknown;
}

export function acquisition(
  business: JournalHolder & StartedBusiness,
  row: AcquiredRow,
  kind: AcquisitionKind,
  account: AccountKey,
  key: string,
): JournalEntry | undefined {
  const start = startDateOf(business);
  if (start === undefined) return undefined;
  const earlier = textOf(row.date) < start;
  const onCredit = row.settlement === "credit";
  const id = textOf(row.id);
  return post(business, {
    date: earlier ? start : textOf(row.date),
    description: `${earlier ? "Saldo anterior incorporado: " : "Compra: "}${firstText(row.name) || "material"}`,
    kind,
    sourceKey: key,
    sourceId: id,
    partyRef: onCredit ? `${kind}:${id}` : null,
    dueDate: textOf(row.dueDate),
    lines: acquisitionLines(row, account, earlier ? "capital" : onCredit ? "payable" : "cash", carriedDepreciation(row, kind, account, earlier, start)),
  });
}

/** Depreciation an earlier equipment record had gathered before the start day. */
function carriedDepreciation(row: AcquiredRow, kind: AcquisitionKind, account: AccountKey, earlier: boolean, start: string): number {
  if (kind !== "asset" || account !== "equipment" || !earlier) return 0;
  return assetDepreciation(row, previousDay(start)).accumulated;
}

function acquisitionLines(row: AcquiredRow, account: AccountKey, counter: AccountKey, carried: number): JournalLine[] {
  const recoverable = row.credit === true ? finiteOr0(row.tax) : 0;
  const total = round(finiteOr0(row.net) + finiteOr0(row.tax));
  const lines = [debit(account, assetCost(row))];
  if (recoverable !== 0) lines.push(debit("inputVat", recoverable));
  if (carried !== 0) lines.push(credit("accumulated", carried));
  lines.push(credit(counter, round(total - carried)));
  return lines;
}
