// A material's unit changes after it has a history: either its name is corrected,
// or every quantity that refers to it is converted so that amounts and values
// stay the same in substance. Purchases and movements keep the unit of their day.

import type { Material } from "../core/stock-records.js";
import type { ActiveBusiness } from "../core/records.js";
import { finiteOr0, recordsIn } from "../core/plain-data.js";
import { isBlank, remnantKey, round, textOf, timestamp, trimText, uid, type Payload } from "../core/values.js";
import { canonicalUnit, normalizedLabel, unitConversion } from "../catalog/labels.js";
import type { UnitConversionEntry } from "../core/stock-records.js";

const MAX_FACTOR = 1e12;
const MAX_STOCK = 1e15;
const NEEDS_MODE =
  "La unidad de un material con historial necesita indicar si corriges el nombre o conviertes sus cantidades.";
const BAD_FACTOR = "Revisa cuántas unidades nuevas equivalen a una unidad anterior.";
const TOO_FINE =
  "Esta conversión necesita más decimales de los disponibles. Elige una unidad más cercana para conservar cantidades y costos.";
const OUT_OF_RANGE = "La conversión produce cantidades fuera de rango. Usa una unidad más cercana.";

/** Order lines that quantities of the material live in, and the fields that scale. */
const orderLists = ["materials", "recipeSnapshot", "reservedMaterials"] as const;
const scaledOrderFields = ["quantity", "quantityPerOutput", "inputQuantity", "reservedQuantity", "shortage"] as const;

/**
 * Changes the stored material's unit to the requested one, converting what
 * refers to it when the payload asks for a conversion. Works in place; a
 * refusal may leave the working copy half converted, which the engine drops.
 */
export function changeMaterialUnit(
  business: ActiveBusiness,
  stored: Material,
  requestedUnit: unknown,
  payload: Payload,
): void {
  const unit = canonicalUnit(requestedUnit);
  if (stored.unit === unit) return;
  const sameUnit = normalizedLabel(canonicalUnit(stored.unit)) === normalizedLabel(unit);
  const mode = payload.unitChangeMode;
  if (!sameUnit && isUsed(business, stored) && mode !== "label" && mode !== "convert") throw new Error(NEEDS_MODE);
  const factor = sameUnit || mode !== "convert" ? 1 : requestedFactor(stored, unit, payload.unitFactor);
  if (!Number.isFinite(factor) || factor <= 0 || factor > MAX_FACTOR) throw new Error(BAD_FACTOR);

  const renamedKeys = convertLeftovers(business, stored, unit, factor);
  convertRecipes(business, stored, factor);
  convertOpenOrders(business, stored, unit, factor, renamedKeys);
  convertMaterial(stored, unit, factor);
}

/** Exact scaling: the converted value must still fit in six decimals. */
export function exactScale(value: number, factor: number): number {
  const raw = value * factor;
  const converted = round(raw);
  if (value > 0 && converted <= 0) throw new Error(TOO_FINE);
  if (Math.abs(raw - converted) > Math.max(1e-12, Math.abs(raw) * 4 * Number.EPSILON)) throw new Error(TOO_FINE);
  return converted;
}

function isUsed(business: ActiveBusiness, stored: Material): boolean {
  if (finiteOr0(stored.stock) !== 0) return true;
  const inRecipe = business.products.some((p) => recordsIn(p.recipe).some((line) => line.materialId === stored.id));
  return inRecipe || business.movements.some((m) => m.materialId === stored.id);
}

function requestedFactor(stored: Material, unit: string, typed: unknown): number {
  if (isBlank(typed)) return unitConversion(stored.unit, unit) ?? 0;
  if (typeof typed === "number") return typed;
  if (typeof typed === "string" && /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(trimText(typed))) return Number(trimText(typed));
  return Number.NaN;
}

/** Rescales the saved leftovers of the material; returns each old key with its new one. */
function convertLeftovers(business: ActiveBusiness, stored: Material, unit: string, factor: number): Map<string, string> {
  const renamed = new Map<string, string>();
  for (const remnant of business.remnants) {
    if (remnant.materialId !== stored.id) continue;
    remnant.inputQuantity = exactScale(finiteOr0(remnant.inputQuantity), factor);
    remnant.unit = unit;
    const key = remnantKey(remnant.productId, {
      materialId: stored.id,
      inputQuantity: remnant.inputQuantity,
      outputQuantity: remnant.outputQuantity,
    });
    if (typeof remnant.key === "string") renamed.set(remnant.key, key);
    remnant.key = key;
  }
  return renamed;
}

function convertRecipes(business: ActiveBusiness, stored: Material, factor: number): void {
  for (const product of business.products) {
    for (const line of recordsIn(product.recipe)) {
      if (line.materialId !== stored.id) continue;
      if (line.mode === "yield") {
        const input = exactScale(finiteOr0(line.inputQuantity), factor);
        line.inputQuantity = input;
        line.quantity = round(input / finiteOr0(line.outputQuantity));
      } else {
        line.quantity = exactScale(finiteOr0(line.quantity), factor);
      }
    }
  }
}

function convertOpenOrders(
  business: ActiveBusiness,
  stored: Material,
  unit: string,
  factor: number,
  renamedKeys: ReadonlyMap<string, string>,
): void {
  // A line held in two lists of one order is one record: it is converted once.
  const converted = new Set<object>();
  for (const order of business.orders) {
    if (order.status === "delivered" || order.status === "canceled") continue;
    for (const list of orderLists) {
      for (const line of recordsIn(order[list])) {
        if (converted.has(line) || (line.id !== stored.id && line.materialId !== stored.id)) continue;
        converted.add(line);
        convertOrderLine(line, unit, factor, renamedKeys);
      }
    }
  }
}

function convertOrderLine(
  line: Record<string, unknown>,
  unit: string,
  factor: number,
  renamedKeys: ReadonlyMap<string, string>,
): void {
  for (const field of scaledOrderFields) {
    const value = line[field];
    if (typeof value === "number") line[field] = round(value * factor);
  }
  if (typeof line.cost === "number") line.cost = line.cost / factor;
  if (Object.hasOwn(line, "unit")) line.unit = unit;
  const key = line.remnantKey;
  if (typeof key === "string") line.remnantKey = renamedKeys.get(key) ?? key;
}

function convertMaterial(stored: Material, unit: string, factor: number): void {
  const stock = finiteOr0(stored.stock);
  const newStock = exactScale(stock, factor);
  const newPackSize = exactScale(isBlank(stored.packSize) ? 1 : finiteOr0(stored.packSize), factor);
  if ((stock > 0 && newStock <= 0) || newStock > MAX_STOCK || newPackSize <= 0) throw new Error(OUT_OF_RANGE);
  const entry: UnitConversionEntry = { id: uid(), changedAt: timestamp(), from: textOf(stored.unit), to: unit, factor };
  stored.stock = newStock;
  stored.packSize = newPackSize;
  stored.minimum = round(finiteOr0(stored.minimum) * factor);
  stored.cost = finiteOr0(stored.cost) / factor;
  stored.unit = unit;
  stored.unitConversions = [...(Array.isArray(stored.unitConversions) ? stored.unitConversions : []), entry];
}
