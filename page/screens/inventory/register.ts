// What the inventory register shows: its four totals, the materials that its
// filters leave, grouped into families, and each material's stock figures.
// Pure, so Node can test it.
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { reclassifiedInto, wasReclassified } from "../../../app/core/reclassification.js";
import { normalizedLabel } from "../../../app/catalog/index.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { materialLabel, round } from "../../../app/core/values.js";
import { assetCost, assetKind } from "../../../app/costs/assets.js";
import { stockLevels, type StockLevel } from "../../../app/stock/stock.js";

export interface InventoryTotals {
  /** Stock × cost of every material, archived ones included. */
  materials: number;
  /** The cost of the reusable tools that stayed assets. */
  tools: number;
  /** The same over every other asset group. */
  equipment: number;
  /** Materials at or below their restock alert. */
  alerts: number;
}

export interface RegisterFilters {
  search: string;
  /** A category as stored, or "all". */
  category: string;
  showArchived: boolean;
  /** The alerts tab: only materials in need of restocking. */
  alertsOnly: boolean;
}

export interface Family {
  /** The folded family name. */
  key: string;
  /** The display name of its first member. */
  name: string;
  members: Material[];
}

export type StockFigures = StockLevel;

// A shown business never changes (each reply brings a new one), so its materials'
// levels are counted once for all the register's cards and filters.
const levelsOf = new WeakMap<Business, (material: Material) => StockLevel>();

function levels(business: Business): (material: Material) => StockLevel {
  let level = levelsOf.get(business);
  if (!level) {
    level = stockLevels(business);
    levelsOf.set(business, level);
  }
  return level;
}

export function stockValue(material: Material): number {
  return finiteOr0(material.stock) * finiteOr0(material.cost);
}

export function inventoryTotals(business: Business): InventoryTotals {
  const totals: InventoryTotals = { materials: 0, tools: 0, equipment: 0, alerts: 0 };
  for (const material of business.materials) {
    totals.materials += stockValue(material);
    if (levels(business)(material).low) totals.alerts += 1;
  }
  for (const asset of business.machines ?? []) {
    if (reclassifiedInto(asset, "material")) continue;
    if (assetKind(asset) === "tool") totals.tools += assetCost(asset);
    else totals.equipment += assetCost(asset);
  }
  return { ...totals, materials: round(totals.materials), tools: round(totals.tools), equipment: round(totals.equipment) };
}

/** The text a search looks in: label, category, code and every characteristic. */
export function materialSearchText(material: Material): string {
  const attributes = Array.isArray(material.attributes) ? material.attributes.flatMap((attribute) => [attribute?.name, attribute?.value]) : [];
  return normalizedLabel([materialLabel(material), material.category, material.code, ...attributes].map((part) => (typeof part === "string" ? part : "")).join(" "));
}

/** The materials a tab and its filters leave, in stored order; moved ones never. */
export function visibleMaterials(business: Business, filters: RegisterFilters): Material[] {
  const wanted = normalizedLabel(filters.search);
  return business.materials.filter(
    (material) =>
      !wasReclassified(material) &&
      (filters.showArchived || material.archived !== true) &&
      (filters.category === "all" || material.category === filters.category) &&
      materialSearchText(material).includes(wanted) &&
      (!filters.alertsOnly || levels(business)(material).low),
  );
}

const spanishOrder = new Intl.Collator("es");

/** Materials by folded family name; families in Spanish order of their first member's name, members as stored. */
export function materialFamilies(materials: readonly Material[]): Family[] {
  const families = new Map<string, Family>();
  for (const material of materials) {
    const key = normalizedLabel(material.name);
    const family = families.get(key);
    if (family) family.members.push(material);
    else families.set(key, { key, name: material.name ?? "", members: [material] });
  }
  return [...families.values()].sort((a, b) => spanishOrder.compare(a.name, b.name));
}

export function familyValue(family: Family): number {
  return round(family.members.reduce((sum, material) => sum + stockValue(material), 0));
}

export function stockFigures(business: Business, material: Material): StockFigures {
  return levels(business)(material);
}
