// The new sale form's working lines and its dry run: the exact sale that the
// action engine would record for them, or the engine's own refusal.
import { applyAction } from "../../../app/engine/engine.js";
import type { Product } from "../../../app/core/product-records.js";
import type { Business, Workspace } from "../../../app/core/records.js";
import { plainNumber, round } from "../../../app/core/values.js";
import { orderGroups, type Sale } from "../../../app/sales/order-groups.js";
import { MAX_SALE_LINES } from "../../../app/sales/orders.js";
import { failureText } from "../../shell/desktop.js";

/** A line as the form holds it: the quantity is the text as typed. */
export interface SaleLine {
  productId: string;
  quantity: string;
}

export type DryRun = { preview?: undefined; refusal?: undefined } | { preview: Sale; refusal?: undefined } | { preview?: undefined; refusal: string };

export function newLine(): SaleLine {
  return { productId: "", quantity: "1" };
}

export function activeProducts(business: Pick<Business, "products">): Product[] {
  return business.products.filter((product) => product.archived !== true);
}

/** The typed quantity as a number, an empty one as 0. */
export function typedQuantity(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The catalog price times the typed quantity. */
export function lineSubtotal(price: number, quantity: string): number {
  return price * typedQuantity(quantity);
}

/** A line offers the active products that no other line has chosen, and its own. */
export function productChoices(products: readonly Product[], lines: readonly SaleLine[], index: number): Product[] {
  const taken = new Set(lines.filter((_line, position) => position !== index).map((line) => line.productId));
  return products.filter((product) => !taken.has(product.id));
}

export function canAddLine(products: readonly Product[], lines: readonly SaleLine[]): boolean {
  return lines.length < Math.min(products.length, MAX_SALE_LINES);
}

/** Every line has its product and a quantity above 0: only then is there a sale to try. */
export function linesComplete(lines: readonly SaleLine[]): boolean {
  return lines.every((line) => line.productId !== "" && typedQuantity(line.quantity) > 0);
}

/**
 * Applies `sale.create` with only the lines and the VAT choice to a copy that
 * holds this business alone and no applied request ids. The preview is the one
 * sale made of the orders that the business did not have before.
 */
export function saleDryRun(business: Business, lines: readonly SaleLine[], applyVat: boolean): DryRun {
  if (!linesComplete(lines)) return {};
  const payload = { lines: lines.map(({ productId, quantity }) => ({ productId, quantity })), applyVat };
  let result: Workspace;
  try {
    result = applyAction({ businesses: [business], requests: [] }, { type: "sale.create", businessId: business.id, payload });
  } catch (error) {
    return { refusal: failureText(error) };
  }
  const existing = new Set(business.orders.map((order) => order.id));
  const made = (result.businesses[0]?.orders ?? []).filter((order) => !existing.has(order.id));
  const [preview] = orderGroups(made);
  return preview ? { preview } : {};
}

/** The stepper's minus: one less, never below 1; an empty value counts as 1. */
export function stepDown(value: string): string {
  const current = value.trim() === "" ? 1 : typedQuantity(value);
  return plainNumber(round(Math.max(1, current - 1)));
}

/** The stepper's plus: one more, never above the maximum (1,000,000 without one); an empty value counts as 0. */
export function stepUp(value: string, max?: number): string {
  const current = value.trim() === "" ? 0 : typedQuantity(value);
  return plainNumber(round(Math.min(max ?? 1_000_000, current + 1)));
}
