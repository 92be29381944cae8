// The read side of receiving: purchases re-expressed in the material's current
// unit, and the receive form's prefill from the latest purchase.

import type { Material, Purchase } from "../core/stock-records.js";
import { finiteOr0 } from "../core/plain-data.js";
import { money, plainNumber, textOf, type MoneySettings } from "../core/values.js";

/** The receive form's prefill for a material. */
export interface PurchaseDefaults {
  last: Purchase | null;
  pack: { mode: string; packCount: string; packSize: string; baseQuantity: string };
  entry: { amount: string; basis: "gross"; vat: string };
  credit: boolean;
  supplier: string;
  supplierUrl: string;
}

interface PurchaseBook extends MoneySettings {
  materials: readonly Material[];
  purchases: readonly Purchase[];
}

/**
 * A copy of a purchase in its material's current unit: each unit conversion
 * recorded after the purchase rescales its quantity and pack size.
 */
export function purchaseInCurrentUnits<P extends Partial<Purchase>>(
  business: { materials: readonly Material[] },
  purchase: P,
): P {
  const copy = structuredClone(purchase);
  const bought = business.materials.find((m) => m.id === purchase.materialId);
  if (!bought) return copy;
  const conversions = Array.isArray(bought.unitConversions) ? bought.unitConversions : [];
  for (const conversion of conversions.slice(finiteOr0(purchase.unitRevision))) {
    if (typeof copy.quantity === "number") copy.quantity *= conversion.factor;
    if (typeof copy.packSize === "number") copy.packSize *= conversion.factor;
  }
  copy.unit = bought.unit;
  return copy;
}

/** What the receive form starts from for a material; null when the material does not exist. */
export function purchaseDefaults(business: PurchaseBook, materialId: unknown): PurchaseDefaults | null {
  const bought = business.materials.find((m) => m.id === materialId);
  if (!bought) return null;
  const latest = latestPurchase(business.purchases, bought.id);
  const last = latest ? purchaseInCurrentUnits(business, latest) : null;
  const packSize = defaultPackSize(bought, last);
  const mode = last?.quantityMode ?? (packSize > 1 ? "pack" : "base");
  return {
    last,
    pack: {
      mode,
      packCount: plainNumber(last?.packCount ?? wholePacks(last, packSize)),
      packSize: plainNumber(packSize),
      baseQuantity: plainNumber(last?.quantity ?? 1),
    },
    entry: {
      amount: last ? plainNumber(money(finiteOr0(last.net) + finiteOr0(last.tax), business)) : "",
      basis: "gross",
      vat: plainNumber(last?.vat ?? business.vat),
    },
    credit: last?.credit === true,
    supplier: firstText(bought.supplier, last?.supplier),
    supplierUrl: firstText(bought.supplierUrl, last?.supplierUrl),
  };
}

/** The greatest day; among equal days the one nearest the front (recorded last). */
function latestPurchase(purchases: readonly Purchase[], materialId: string): Purchase | undefined {
  let latest: Purchase | undefined;
  for (const purchase of purchases) {
    if (purchase.materialId !== materialId) continue;
    if (!latest || textOf(purchase.date) > textOf(latest.date)) latest = purchase;
  }
  return latest;
}

function defaultPackSize(bought: Material, last: Purchase | null): number {
  if (last?.quantityMode === "pack" && positive(last.packSize)) return last.packSize;
  if (positive(bought.packSize)) return bought.packSize;
  if (positive(last?.packSize)) return last.packSize;
  return 1;
}

function wholePacks(last: Purchase | null, packSize: number): number {
  if (!last) return 1;
  const packs = finiteOr0(last.quantity) / packSize;
  return Number.isInteger(packs) && packs >= 1 ? packs : 1;
}

function positive(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text !== "") return text;
  }
  return "";
}
