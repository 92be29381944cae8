// Journal entries of the equipment register: new records, corrections of their
// cost or of the depreciation they carried into the start, and moves between
// the materials and the equipment.

import { assetCost, assetDepreciation, assetTransferValue, previousDay, type AssetRecord } from "../costs/assets.js";
import { wasReclassified } from "../core/reclassification.js";
import { isBlank, isRecord, round, textOf, type Payload } from "../core/values.js";
import { acquisition, type AcquiredRow } from "./acquisition.js";
import { type StoredFields } from "./figures.js";
import { credit, debit, isActive, post, reverseSource, signedLine, type JournalHolder } from "./journal.js";
import type { AccountKey } from "../core/accounting-records.js";
import type { StartedBusiness } from "./start.js";
import { finiteOr0 } from "../core/plain-data.js";

export interface EquipmentRecord extends AcquiredRow {
  id: string;
  expenseId?: unknown;
  origin?: unknown;
  reclassifiedTo?: unknown;
}

interface LinkedExpense extends StoredFields {
  id: string;
  date?: unknown;
}

interface MovedMaterial extends StoredFields {
  id: string;
  name?: unknown;
  reclassifiedTo?: unknown;
}

export interface EquipmentBusiness extends JournalHolder, StartedBusiness {
  machines: readonly EquipmentRecord[];
  expenses: readonly LinkedExpense[];
  materials: readonly MovedMaterial[];
}

interface Move {
  id: string;
  date: string;
  value: number;
}

const CHANGED_FIELDS = ["net", "tax", "credit", "date", "capitalized"] as const;

/** Posts what the action did to the equipment records. */
export function postEquipment(before: Partial<EquipmentBusiness>, business: EquipmentBusiness, start: string): void {
  const previous = new Map((before.machines ?? []).map((record) => [record.id, record]));
  for (const record of business.machines) {
    const old = previous.get(record.id);
    if (!old) postNewEquipment(business, record, start);
    else if (!wasReclassified(record)) postEquipmentChange(business, old, record, start);
  }
}

function postNewEquipment(business: EquipmentBusiness, record: EquipmentRecord, start: string): void {
  // A record made by a move between registers is posted as the transfer, not as a purchase.
  if (record.origin === "reclassification") return;
  if (!isBlank(record.expenseId)) {
    postLinkedEquipment(business, record, start);
    return;
  }
  acquisition(business, record, "asset", equipmentAccount(record), assetKey(record));
}

/** Equipment paid by an expense already posted moves that cost out of the expenses. */
function postLinkedEquipment(business: EquipmentBusiness, record: EquipmentRecord, start: string): void {
  const expense = linkedExpense(business, record);
  if (record.capitalized === false || !expense) return;
  const early = textOf(expense.date) < start;
  const cost = assetCost(record);
  const carried = early ? assetDepreciation(record, previousDay(start)).accumulated : 0;
  post(business, {
    date: early ? start : textOf(expense.date),
    description: `Compra reclasificada como bien: ${textOf(record.name)}`,
    kind: "reclassification",
    sourceKey: assetKey(record),
    sourceId: record.id,
    lines: [debit("equipment", cost), credit(early ? "capital" : "expenses", round(cost - carried)), credit("accumulated", carried)],
  });
}

function postEquipmentChange(business: EquipmentBusiness, old: EquipmentRecord, record: EquipmentRecord, start: string): void {
  let replaced = false;
  if (CHANGED_FIELDS.some((field) => record[field] !== old[field])) replaced = repostEquipment(business, old, record, start);
  if (!replaced) postCarriedDepreciationChange(business, old, record, start);
}

/**
 * A record with an acquisition entry of its own is reversed and posted again;
 * one that came in through the opening or an expense is corrected by the difference.
 * Returns whether the record was posted again.
 */
function repostEquipment(business: EquipmentBusiness, old: EquipmentRecord, record: EquipmentRecord, start: string): boolean {
  const key = assetKey(record);
  const posted = (business.journal ?? []).some((entry) => entry.sourceKey === key && isActive(entry));
  if (posted && isBlank(record.expenseId)) {
    reverseSource(business, key);
    acquisition(business, record, "asset", equipmentAccount(record), key);
    return true;
  }
  const delta = round(bookedCost(record) - bookedCost(old));
  if (delta === 0) return false;
  const expense = linkedExpense(business, record);
  const counter: AccountKey = expense && textOf(expense.date) >= start ? "expenses" : "capital";
  post(business, {
    date: counter === "expenses" ? textOf(expense?.date) : start,
    description: `Corrección de valor de bien: ${textOf(record.name)}`,
    kind: "correction",
    sourceId: record.id,
    lines: [signedLine("equipment", delta), signedLine(counter, -delta)],
  });
  return false;
}

/** What a changed depreciation policy or purchase day does to the depreciation before the start. */
function postCarriedDepreciationChange(business: EquipmentBusiness, old: EquipmentRecord, record: EquipmentRecord, start: string): void {
  const prior = previousDay(start);
  const delta = round(assetDepreciation(record, prior).accumulated - assetDepreciation(old, prior).accumulated);
  if (delta === 0) return;
  post(business, {
    date: start,
    description: `Corrección del desgaste anterior: ${textOf(record.name)}`,
    kind: "openingCorrection",
    sourceId: record.id,
    lines: [signedLine("accumulated", -delta), signedLine("capital", delta)],
  });
}

/** Posts the transfer of an `item.reclassify` between the materials and the equipment. */
export function postReclassification(before: Partial<EquipmentBusiness>, business: EquipmentBusiness, payload: Payload): void {
  if (payload.from === "material") {
    const material = business.materials.find((record) => record.id === payload.id);
    const move = material && (before.materials ?? []).some((record) => record.id === payload.id) ? moveOf(material) : undefined;
    if (material && move) postMaterialToEquipment(business, material, move);
    return;
  }
  const record = business.machines.find((machine) => machine.id === payload.id);
  const was = (before.machines ?? []).find((machine) => machine.id === payload.id);
  const move = record ? moveOf(record) : undefined;
  if (was && move) postEquipmentToMaterial(business, was, move);
}

function postMaterialToEquipment(business: EquipmentBusiness, material: MovedMaterial, move: Move): void {
  const target = business.machines.find((record) => record.id === move.id);
  post(business, {
    date: move.date,
    description: `De materiales a bienes: ${textOf(material.name)}`,
    kind: "reclassification",
    sourceId: material.id,
    lines: [debit(target?.capitalized === false ? "expenses" : "equipment", move.value), credit("inventory", move.value)],
  });
}

/** The asset leaves at its book value: its cost and its depreciation leave with it. */
function postEquipmentToMaterial(business: EquipmentBusiness, was: EquipmentRecord, move: Move): void {
  if (was.capitalized === false) return;
  const transfer = assetTransferValue(was, move.date);
  post(business, {
    date: move.date,
    description: `De bienes a materiales: ${textOf(was.name)}`,
    kind: "reclassification",
    sourceId: was.id,
    lines: [debit("inventory", move.value), debit("accumulated", transfer.accumulated), credit("equipment", transfer.cost)],
  });
}

function moveOf(record: { reclassifiedTo?: unknown }): Move | undefined {
  const ref = record.reclassifiedTo;
  if (!isRecord(ref)) return undefined;
  return { id: textOf(ref.id), date: textOf(ref.date), value: finiteOr0(ref.value) };
}

function linkedExpense(business: EquipmentBusiness, record: EquipmentRecord): LinkedExpense | undefined {
  if (isBlank(record.expenseId)) return undefined;
  return business.expenses.find((expense) => expense.id === record.expenseId);
}

function equipmentAccount(record: AssetRecord): AccountKey {
  return record.capitalized === false ? "expenses" : "equipment";
}

/** The cost the equipment account holds for a record: nothing for a minor tool expensed at once. */
function bookedCost(record: AssetRecord): number {
  return record.capitalized === false ? 0 : assetCost(record);
}

function assetKey(record: EquipmentRecord): string {
  return `asset:${record.id}`;
}
