// Purchases: stock bought at a price sets the material's weighted average cost;
// receiving buys an existing material, or creates one and buys it, in one step.

import { ensureUniqueItem } from "../catalog/duplicates.js";
import { purchaseInCurrentUnits } from "./inventory-entry.js";
import { completePurchasePlan } from "../purchase-plans/purchase-planning.js";
import type { Material, QuantityEntry } from "../core/stock-records.js";
import type { HandlerContext } from "../core/handler.js";
import { finiteOr0, given } from "../core/plain-data.js";
import type { Workspace } from "../core/records.js";
import { defaultPackSize, move, stockEntry } from "./stock.js";
import {
  basisOf,
  cut,
  date,
  isBlank,
  isRecord,
  material,
  materialLabel,
  optionalText,
  round,
  settlementOf,
  supplierUrl,
  taxBreakdown,
  textOf,
  today,
  uid,
  type Payload,
  type TaxAmounts,
} from "../core/values.js";
import type { Purchase } from "../core/stock-records.js";

/** A purchase's unit price (VAT included) against the previous purchase of its material. */
export interface PurchaseComparison {
  /**
   * The stored row as it was recorded, not converted to the current unit, although previousUnit
   * is.
   */
  previous: Purchase;
  currentUnit: number;
  previousUnit: number;
  /**
   * Current minus previous, so a positive value means the price rose.
   */
  delta: number;
  /**
   * Null when the previous unit price is not above 0, since no share can be taken of it.
   */
  percent: number | null;
  direction: "up" | "down" | "same";
}

/**
 * Smallest quantity that can be bought. The comparison also uses it as the price difference below
 * which two prices count as the same.
 */
const MIN_QUANTITY = 1e-6;

// ------------------------------------------------------------------ purchase

export function recordPurchase({ business, payload, today, now }: HandlerContext): void {
  const bought = material(business, payload.materialId);
  if (bought.archived === true) throw new Error("Restaura el material antes de comprar.");
  // Packs without a size of their own fall back to the material's default pack size.
  const entry = stockEntry(payload, defaultPackSize(bought));
  // Also keeps the divisor in receiveStock above 0 when the material has no stock yet.
  if (entry.quantity < MIN_QUANTITY) throw new Error("Revisa la cantidad.");
  const price = purchasePrice(business, payload);
  const credit = payload.credit === true;
  // An empty value that is given replaces the stored one; the material's own link is used when the
  // field is absent. The supplier follows the same rule.
  const link = supplierUrl(given(payload.supplierUrl) ? payload.supplierUrl : bought.supplierUrl);
  const supplier = cut(given(payload.supplier) ? optionalText(payload.supplier, "el proveedor") : textOf(bought.supplier), 140);
  const settlement = settlementOf(payload.settlement, "Selecciona si la compra está pagada o pendiente.");
  const dueDate = isBlank(payload.dueDate) ? "" : date(payload.dueDate);
  // `today` is the day from the handler context here and hides the imported function of that name.
  const day = isBlank(payload.date) ? today : date(payload.date);

  // Name and unit are copied as they stand now. The revision records how many unit changes the
  // material had had, so purchaseInCurrentUnits can later tell which ones to apply to this row.
  const row: Purchase = {
    id: uid(),
    materialId: bought.id,
    name: materialLabel(bought),
    unit: bought.unit,
    unitRevision: Array.isArray(bought.unitConversions) ? bought.unitConversions.length : 0,
    ...entry,
    ...price,
    credit,
    settlement,
    dueDate,
    date: day,
    supplier,
    supplierUrl: link,
    document: cut(optionalText(payload.document, "el documento"), 100),
  };
  // Writing starts here, after the payload's price, dates, supplier and settlement have been
  // accepted.
  receiveStock(bought, entry, price, credit);
  bought.supplier = supplier;
  bought.supplierUrl = link;
  // Newest first. previousPurchase reads this order to tell which of two purchases on one day came
  // earlier.
  business.purchases.unshift(row);
  move(business, bought, entry.quantity, "Compra", row.id);
  completePurchasePlan(business, payload, "material", row, { today, now });
}

function purchasePrice(business: HandlerContext["business"], payload: Payload): TaxAmounts {
  // An amount takes precedence over `net` when both are given, and its basis says whether it
  // includes VAT. A plain `net` is read as before VAT.
  if (given(payload.amount)) return taxBreakdown(business, payload.amount, basisOf(payload.priceBasis), payload.vat);
  if (given(payload.net)) return taxBreakdown(business, payload.net, "net", payload.vat);
  throw new Error("Escribe un monto válido, por ejemplo 15.000 o 15000.");
}

/** Weighted average cost, in the order purchases are recorded; recoverable VAT stays out of it. */
function receiveStock(bought: Material, entry: QuantityEntry, price: TaxAmounts, credit: boolean): void {
  const stock = finiteOr0(bought.stock);
  const paid = price.net + (credit ? 0 : price.tax);
  // Values the stock held before the purchase at its old cost. With 4 units at 100 and 6 more at
  // net 900 plus 171 VAT, the cost becomes (400 + 900) / 10 = 130 with credit and 147.1 without.
  // From an empty stock it is simply the new unit price.
  bought.cost = round((stock * finiteOr0(bought.cost) + paid) / (stock + entry.quantity));
  bought.stock = round(stock + entry.quantity);
  // A loose purchase leaves the material's pack size alone.
  if (entry.quantityMode === "pack") bought.packSize = entry.packSize;
}

// --------------------------------------------------------- inventory.receive

export function receiveInventory({ business, payload, workspace, apply }: HandlerContext): { workspace: Workspace } {
  const saveOnly = payload.saveOnly;
  if (!isBlank(payload.purchasePlanId) && saveOnly === true) {
    throw new Error("Para cerrar la compra pendiente debes registrar la compra recibida.");
  }
  if (given(saveOnly) && typeof saveOnly !== "boolean") throw new Error("Revisa si quieres registrar una compra.");
  // Runs another command on the workspace it is handed and gives back the resulting one, so two
  // steps can be chained within a single command.
  const nested = (type: string, on: Workspace, fields: Payload) =>
    apply(on, { type, businessId: business.id, payload: fields });

  if (!isBlank(payload.materialId)) {
    if (given(payload.newMaterial) || saveOnly === true) {
      throw new Error("Selecciona un material existente o crea uno nuevo.");
    }
    return { workspace: nested("purchase", workspace, payload) };
  }

  const fresh = payload.newMaterial;
  // An id would turn the save below into an edit of a stored material.
  if (!isRecord(fresh) || !isBlank(fresh.id)) throw new Error("Selecciona o crea el material que recibes.");
  // Checked on the raw form as well, so a repeated material is reported before other errors that
  // material.save may find in its fields.
  ensureUniqueItem(business, fresh);
  const created = nested("material.save", workspace, newMaterialPayload(payload, fresh));
  // The id is looked up in the workspace returned by the save, the one the purchase then continues
  // from.
  const materialId = lastMaterialId(created, business.id);
  if (saveOnly === true) return { workspace: created };

  const { newMaterial: _left, ...purchase } = payload;
  // Builds on the workspace that holds the new material. If the purchase is refused, the error
  // leaves before that workspace is returned.
  return { workspace: nested("purchase", created, { ...purchase, materialId }) };
}

/**
 * The new material is created empty: stock enters only through the purchase,
 * whatever quantity or stock fields the material's own form carried.
 */
function newMaterialPayload(payload: Payload, fresh: Payload): Payload {
  const { quantity: _quantity, packCount: _packs, ...fields } = fresh;
  // The receiving form wins over the material's own form, and the fallback applies when both are
  // blank.
  const pick = (key: string, fallback: unknown) =>
    !isBlank(payload[key]) ? payload[key] : !isBlank(fresh[key]) ? fresh[key] : fallback;
  // The amount is 0 and not left out: a blank one would make initialCost read the form's `cost`.
  // With 0 the cost is 0, and createMaterial writes neither a movement nor a purchase row.
  return {
    ...fields,
    stock: 0,
    quantityMode: "base",
    amount: 0,
    packSize: pick("packSize", 1),
    supplier: pick("supplier", ""),
    supplierUrl: pick("supplierUrl", ""),
  };
}

function lastMaterialId(workspace: Workspace, businessId: string): string {
  // Relies on createMaterial adding to the end of the list. An unknown business gives an empty
  // list and ends in the error below.
  const materials = workspace.businesses.find((b) => b.id === businessId)?.materials ?? [];
  const last = materials[materials.length - 1];
  if (!last) throw new Error("Selecciona o crea el material que recibes.");
  return last.id;
}

// ---------------------------------------------------------------- comparison

/** The unit price of a purchase (a stored row, or a draft in current units) against the previous one. */
export function purchaseComparison(
  business: { purchases: readonly Purchase[]; materials: readonly Material[] },
  purchase: Partial<Purchase>,
): PurchaseComparison | null {
  const previous = previousPurchase(business.purchases, purchase, today());
  if (!previous) return null;
  // A stored row may date from before a unit change, so it is converted; a draft is taken as it
  // is.
  const current = isBlank(purchase.id) ? purchase : purchaseInCurrentUnits(business, purchase);
  const earlier = purchaseInCurrentUnits(business, previous);
  const quantity = finiteOr0(current.quantity);
  const previousQuantity = finiteOr0(earlier.quantity);
  if (!(quantity > 0) || !(previousQuantity > 0)) return null;
  // The money comes from the purchase as recorded, because a unit change alters the quantity and
  // not what was paid. A row of 2 litres at 1600 becomes 2000 ml at 0.8.
  const currentUnit = (finiteOr0(purchase.net) + finiteOr0(purchase.tax)) / quantity;
  const previousUnit = (finiteOr0(previous.net) + finiteOr0(previous.tax)) / previousQuantity;
  const delta = round(currentUnit - previousUnit);
  // The direction follows the rounded delta. Going from 100 to 120 gives a delta of 20, 20 percent
  // and "up".
  return {
    previous,
    currentUnit,
    previousUnit,
    delta,
    percent: previousUnit > 0 ? (delta / previousUnit) * 100 : null,
    direction: Math.abs(delta) < MIN_QUANTITY ? "same" : delta > 0 ? "up" : "down",
  };
}

/**
 * The purchase of the same material before this one: an earlier day, or the
 * same day and recorded before it (further back in the list; every one of that
 * day for a draft). The latest of them; ties go to the one recorded last.
 */
function previousPurchase(
  purchases: readonly Purchase[],
  purchase: Partial<Purchase>,
  fallbackDay: string,
): Purchase | undefined {
  const day = isBlank(purchase.date) ? fallbackDay : textOf(purchase.date);
  // A draft gets -1, so every index lies behind it and all purchases of its day count as earlier.
  const position = isBlank(purchase.id) ? -1 : purchases.findIndex((p) => p.id === purchase.id);
  let best: Purchase | undefined;
  purchases.forEach((candidate, index) => {
    if (candidate.materialId !== purchase.materialId || (!isBlank(purchase.id) && candidate.id === purchase.id)) return;
    const candidateDay = textOf(candidate.date);
    // Days are compared as text, which works because year-month-day strings sort by date.
    const before = candidateDay < day || (candidateDay === day && index > position);
    // The strict comparison keeps the first match of a day, and with the newest at the front that
    // is the one recorded last.
    if (before && (!best || candidateDay > textOf(best.date))) best = candidate;
  });
  return best;
}
