// Category renames: a category is free text on materials and assets, so a
// rename rewrites every record that carries it and the saved option list.

import type { ActiveBusiness } from "../core/records.js";
import { isRecord, textOf, trimText, type Payload } from "../core/values.js";
import { itemMetadata, recordChange } from "./change-log.js";
import { canonicalLabel, cleanedText, MAX_OPTION_LENGTH, normalizedLabel, uniqueLabels } from "./labels.js";

const MAX_CATEGORY = 140;

export function renameCategory(business: ActiveBusiness, payload: Payload): void {
  const oldName = trimText(textOf(payload.from));
  const newName = cleanedText(textOf(payload.to));
  if (oldName === "" || newName === "" || newName.length > MAX_CATEGORY) {
    throw new Error("Elige la categoría y su nuevo nombre.");
  }
  const oldKey = normalizedLabel(oldName);
  const target = normalizedLabel(newName) === oldKey ? newName : canonicalLabel(business, "categories", newName);
  // The spelling in use may be longer than the name typed (data of older versions): the list could not keep it.
  if (target.length > MAX_OPTION_LENGTH) throw new Error("Elige la categoría y su nuevo nombre.");

  let counted = 0;
  const lists = [
    ["material", business.materials],
    ["asset", business.machines],
  ] as const;
  for (const [entityType, records] of lists) {
    for (const record of records) {
      if (normalizedLabel(record.category) !== oldKey) continue;
      const before = itemMetadata(record);
      record.category = target;
      recordChange(business, entityType, record.id, textOf(record.name), "Categoría actualizada", before, itemMetadata(record), payload.reason);
      counted += 1;
    }
  }

  keepSavedCategories(business, oldKey, target);
  if (counted === 0) {
    recordChange(business, "catalog", "categories", target, "Categoría guardada", { name: oldName }, { name: target }, payload.reason);
  }
}

function keepSavedCategories(business: ActiveBusiness, oldKey: string, target: string): void {
  if (!isRecord(business.catalogs)) business.catalogs = {};
  const catalogs = business.catalogs;
  const saved = Object.hasOwn(catalogs, "categories") && Array.isArray(catalogs.categories) ? catalogs.categories : [];
  const kept = saved.filter((entry: unknown) => normalizedLabel(entry) !== oldKey);
  catalogs.categories = uniqueLabels([...kept, target]);
}
