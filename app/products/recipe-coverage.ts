// Read-only views over a business: production materials that no active recipe
// uses, and how many more sales would pay back a machine.

import { normalizedLabel } from "../catalog/labels.js";
import { costBreakdown, recoveryLookup } from "./costing.js";
import type { Material } from "../core/stock-records.js";
import type { Business } from "../core/records.js";
import { available } from "../stock/stock.js";
import { isBlank, isRecord, materialLabel, productAmounts, round, textOf, type Row } from "../core/values.js";

/**
 * Profit is for one unit sold, and share is the part of it credited to the machine. The product
 * count is null when that share is 0, as no number of sales would then pay the machine back.
 */
export interface PaybackRow {
  name: string;
  profit: number;
  share: number;
  products: number | null;
}

export interface PaybackEstimate {
  rows: PaybackRow[];
  min: number | null;
  max: number | null;
}

type Machine = NonNullable<Business["machines"]>[number];

/**
 * A copy of the material with two computed figures, not the stored record itself.
 */
export type UnusedMaterial = Material & { available: number; stockValue: number };

// Hoja 2 before hoja 10, case and accents aside.
const labelOrder = new Intl.Collator("es", { numeric: true, sensitivity: "base" });

/** Production materials in stock records that no active product's recipe uses. */
export function materialsWithoutRecipe(business: Business): UnusedMaterial[] {
  const used = new Set<unknown>();
  for (const product of business.products) {
    // Archived products are passed over, so a material used only by them is listed as unused.
    if (product.archived === true || !Array.isArray(product.recipe)) continue;
    for (const line of product.recipe as unknown[]) if (isRecord(line)) used.add(line.materialId);
  }
  // Filtering makes a new array, so the sort leaves the order of the stored materials alone. The
  // stock value covers the whole stock, including units held by open orders, while the available
  // figure leaves those out.
  return business.materials
    .filter((m) => m.archived !== true && isBlank(m.reclassifiedTo) && m.stockKind !== "merchandise" && !used.has(m.id))
    .map((m) => ({ ...m, available: available(business, m.id), stockValue: round(Number(m.stock ?? 0) * Number(m.cost ?? 0)) }))
    .sort((a, b) => labelOrder.compare(materialLabel(a), materialLabel(b)));
}

/** The ids that a product's costing names as its machines. */
function costingMachineIds(product: Row): unknown[] {
  const costing = product.costing;
  if (!isRecord(costing) || !Array.isArray(costing.machines)) return [];
  return costing.machines.map((use: unknown) => (isRecord(use) ? use.id : undefined));
}

/**
 * Estimates, for each active product that uses the machine, how many units sold on their own would
 * pay off what remains. The rows are alternatives, not amounts to add up.
 */
export function machineEstimate(business: Business, machine: Machine): PaybackEstimate {
  const recovery = recoveryLookup(business);
  const remaining = recovery(machine).remaining;
  const machines = business.machines ?? [];
  const rows: PaybackRow[] = [];
  for (const product of business.products) {
    if (product.archived === true) continue;
    const ids = costingMachineIds(product);
    if (!ids.includes(machine.id)) continue;
    // Only machines with something left to recover divide the profit, so once one is paid off the
    // others get larger shares. Filtering the records also means a machine named twice in a
    // costing counts once.
    const stillRecovering = machines.filter((m) => ids.includes(m.id) && recovery(m).remaining > 0);
    // A product sold at a loss contributes 0 instead of a negative profit.
    const profit = Math.max(0, productAmounts(business, product, 1).net - costBreakdown(business, product).total);
    // A profit of 1000 over two unpaid machines gives 500 each; a machine already recovered gets
    // 0.
    const share = stillRecovering.some((m) => m.id === machine.id) ? profit / stillRecovering.length : 0;
    // Rounded up because a part of a product can't be sold: 1200 / 500 is 2.4, so 3. The check on
    // the share also avoids dividing by zero.
    rows.push({ name: textOf(product.name), profit, share, products: share > 0 ? Math.ceil(remaining / share) : null });
  }
  // Rows without a count are dropped first. If none are left the limits are null, since Math.min
  // of nothing would give Infinity.
  const counts = rows.map((row) => row.products).filter((n): n is number => n !== null);
  return {
    rows,
    min: counts.length > 0 ? Math.min(...counts) : null,
    max: counts.length > 0 ? Math.max(...counts) : null,
  };
}

interface SearchedMaterial {
  name?: unknown;
  variant?: unknown;
  code?: unknown;
  category?: unknown;
  unit?: unknown;
  attributes?: unknown;
  [key: string]: unknown;
}

export function matchesRecipeMaterial(material: SearchedMaterial, query: unknown): boolean {
  // Splitting an empty string yields one empty term, so empty terms are removed. A query without
  // terms then matches every material.
  const terms = normalizedLabel(query).split(" ").filter((term) => term !== "");
  const attributes = Array.isArray(material.attributes)
    ? material.attributes.flatMap((a: unknown) => (isRecord(a) ? [a.name, a.value] : []))
    : [];
  // Fields are joined with spaces and terms contain none, so a term can't match across two fields.
  // Different terms may match in different fields, and part of a word is enough.
  const text = [materialLabel(material), material.code, material.category, material.unit, ...attributes]
    .map(normalizedLabel)
    .join(" ");
  return terms.every((term) => text.includes(term));
}
