// The duplicate check: one material or asset per identity and per code, across
// the inventory and the equipment lists.

import { wasReclassified } from "../core/reclassification.js";
import type { Business } from "../core/records.js";
import { isBlank, textOf, trimText } from "../core/values.js";
import { itemIdentity, normalizedLabel, type IdentifiedItem } from "./labels.js";

type MaterialRecord = Business["materials"][number];
type AssetRecord = NonNullable<Business["machines"]>[number];

/** A candidate for the check: what makes its identity, and its code. */
export interface CandidateItem extends IdentifiedItem {
  code?: unknown;
}

/** The stored record that a candidate would repeat, and the list it lives in. */
export type DuplicateFinding = { type: "material"; item: MaterialRecord } | { type: "asset"; item: AssetRecord };

type CheckedLists = Pick<Business, "materials" | "machines">;

const PLACE_NAMES = { material: "Inventario", asset: "Equipos y herramientas" } as const;

/** The first material, then asset, that shares the candidate's identity or code; null when none. */
export function duplicateItem(business: CheckedLists, candidate: CandidateItem, excludeId?: unknown): DuplicateFinding | null {
  const codeKey = normalizedLabel(candidate.code);
  const identity = itemIdentity(candidate);
  const isTwin = (record: MaterialRecord | AssetRecord) =>
    !isLeftOut(record, excludeId) &&
    ((codeKey !== "" && normalizedLabel(record.code) === codeKey) || itemIdentity(record) === identity);
  const material = business.materials.find(isTwin);
  if (material !== undefined) return { type: "material", item: material };
  const asset = (business.machines ?? []).find(isTwin);
  return asset !== undefined ? { type: "asset", item: asset } : null;
}

/** Refuses a candidate that repeats a stored material or asset, naming where the twin lives. */
export function ensureUniqueItem(business: CheckedLists, candidate: CandidateItem, excludeId?: unknown): void {
  const finding = duplicateItem(business, candidate, excludeId);
  if (finding !== null) throw new Error(duplicateMessage(finding));
}

/** Groups of two or more materials, stored before the check existed, that share an identity. */
export function catalogDuplicates(business: Pick<Business, "materials">): MaterialRecord[][] {
  const groups = new Map<string, MaterialRecord[]>();
  for (const material of business.materials) {
    if (wasReclassified(material)) continue;
    const identity = itemIdentity(material);
    const group = groups.get(identity);
    if (group === undefined) groups.set(identity, [material]);
    else group.push(material);
  }
  return [...groups.values()].filter((group) => group.length > 1);
}

function isLeftOut(record: MaterialRecord | AssetRecord, excludeId: unknown): boolean {
  return (!isBlank(excludeId) && record.id === excludeId) || wasReclassified(record);
}

function duplicateMessage({ type, item }: DuplicateFinding): string {
  const archived = item.archived === true ? " archivados" : "";
  const variant = isBlank(item.variant) ? "" : ` · ${trimText(textOf(item.variant))}`;
  return (
    `Este nombre y variante ya existen${archived} en ${PLACE_NAMES[type]}: ${textOf(item.name)}${variant}. ` +
    "Selecciónalo para agregar existencias o editarlo."
  );
}
