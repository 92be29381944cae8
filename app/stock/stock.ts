// Stock figures and the stock movement log: how a typed quantity is read, how a
// change of stock is logged, and how much of a material is free for use.

import { finiteOr0 } from "../core/plain-data.js";
import { heldByMaterial, reserved, type PlanBusiness } from "./reservations.js";
import { isBlank, material, materialLabel, num, round, today, uid, type Payload } from "../core/values.js";
import type { MovementType, StockMovement, QuantityEntry } from "../core/stock-records.js";

const MAX_PACKS = 1e6;
const MIN_PACK_SIZE = 1e-6;

/** Reads the quantity of a payload, loose or in packs of `defaultPackSize` unless it names its own. */
export function stockEntry(payload: Payload, defaultPackSize = 1): QuantityEntry {
  const mode = payload.quantityMode;
  if (mode === "pack") return packEntry(payload, defaultPackSize);
  if (!isBlank(mode) && mode !== "base") throw new Error("Selecciona paquetes o cantidad suelta.");
  const loose = isBlank(payload.quantity) ? payload.stock : payload.quantity;
  const quantity = num(loose, "la cantidad", 0, 1e12);
  return { quantity, quantityMode: "base", packCount: null, packSize: packSizeOf(payload, defaultPackSize) };
}

function packEntry(payload: Payload, defaultPackSize: number): QuantityEntry {
  const packCount = num(payload.packCount, "la cantidad de paquetes", 1, MAX_PACKS);
  const packSize = packSizeOf(payload, defaultPackSize);
  if (!Number.isInteger(packCount)) throw new Error("La cantidad de paquetes debe ser un número entero.");
  const quantity = num(packCount * packSize, "la cantidad total", 0, 1e12);
  return { quantity, quantityMode: "pack", packCount, packSize };
}

function packSizeOf(payload: Payload, defaultPackSize: number): number {
  const size = isBlank(payload.packSize) ? defaultPackSize : payload.packSize;
  return num(size, "el contenido de cada paquete", MIN_PACK_SIZE, 1e12);
}

/** The pack size a material's quantities default to: its own, or 1 when it has none. */
export function defaultPackSize(item: { packSize?: unknown }): number {
  const size = finiteOr0(item.packSize);
  return size > 0 ? size : 1;
}

/** The material as a movement names it: its id, label and unit. */
interface MovedMaterial {
  id: string;
  name?: unknown;
  variant?: unknown;
  attributes?: unknown;
  unit?: unknown;
}

/**
 * Logs a change of stock at the front of `movements`, dated the day the action
 * is applied. The caller changes the stock itself.
 */
export function move(
  business: { movements: StockMovement[] },
  item: MovedMaterial,
  quantity: number,
  type: MovementType,
  ref: string,
): StockMovement {
  const movement: StockMovement = {
    id: uid(),
    date: today(),
    materialId: item.id,
    name: materialLabel(item),
    unit: typeof item.unit === "string" ? item.unit : "",
    quantity: round(quantity),
    type,
    ref,
  };
  business.movements.unshift(movement);
  return movement;
}

/** The stock of a material that no open order holds (it may go below 0 when holdings exceed it). */
export function available(business: PlanBusiness, materialId: unknown): number {
  const found = material(business, materialId);
  return round(finiteOr0(found.stock) - reserved(business, found.id));
}

type AlertItem = { id: string; stock?: unknown; archived?: unknown; alertEnabled?: unknown; minimum?: unknown };

function flagged(item: AlertItem, availableQuantity: number): boolean {
  if (item.archived === true || item.alertEnabled === false) return false;
  return availableQuantity <= finiteOr0(item.minimum);
}

/** Whether a material is to be flagged for restocking. */
export function lowStock(business: PlanBusiness, item: AlertItem): boolean {
  return flagged(item, available(business, item.id));
}

export interface StockLevel {
  available: number;
  reserved: number;
  low: boolean;
}

/**
 * The stock figures of any material of the business, with what open orders hold counted once:
 * for screens that read every material of a business that does not change meanwhile.
 */
export function stockLevels(business: PlanBusiness): (item: AlertItem) => StockLevel {
  const held = heldByMaterial(business);
  return (item) => {
    const reservedQuantity = held(item.id);
    const availableQuantity = round(finiteOr0(item.stock) - reservedQuantity);
    return { available: availableQuantity, reserved: reservedQuantity, low: flagged(item, availableQuantity) };
  };
}
