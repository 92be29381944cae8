// The rules of the product waste form: which mode it is in, the order a
// damaged product belongs to, the payload, and the loss the engine would
// record for it. Pure, so Node can test it.
import type { Order } from "../../../app/core/order-records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import type { Waste } from "../../../app/core/production-records.js";
import type { Product } from "../../../app/core/product-records.js";
import type { Business } from "../../../app/core/records.js";
import { isBlank, textOf } from "../../../app/core/values.js";
import { productWastePreview } from "../../../app/production/wastes.js";
import { typedNumber } from "./material-waste.js";

export const PRODUCT_REASONS = ["Error de fabricación", "Error de impresión o corte", "Producto dañado", "Vencimiento", "Prueba de producción", "Otro"] as const;

export const NO_FINISHED_PRODUCTS = "Este pedido ya no tiene productos fabricados disponibles para registrar una pérdida.";

export type ProductWasteOrigin = "finished" | "new";

export interface ProductWasteDraft {
  productId: string;
  quantity: string;
  keepRemainder: boolean;
  reason: string;
}

export interface LossPreview {
  row?: Waste;
  problem?: string;
}

/** A damaged product of a known order, rather than one that came out wrong outside any order. */
export function isFinishedLoss(data: Record<string, unknown>): boolean {
  return data.origin === "finished" || !isBlank(data.orderId);
}

/** The tracked order in production or ready, with good products made, that the dialog names. */
export function damagedOrder(business: Business, data: Record<string, unknown>): Order | undefined {
  if (isBlank(data.orderId)) return undefined;
  return business.orders.find(
    (order) =>
      order.id === data.orderId &&
      order.productionMode === "tracked" &&
      (order.status === "ready" || order.status === "inprogress") &&
      finiteOr0(order.producedGood) > 0,
  );
}

export function initialProductWasteDraft(origin: ProductWasteOrigin): ProductWasteDraft {
  return { productId: "", quantity: "1", keepRemainder: true, reason: origin === "finished" ? "Producto dañado" : "Error de fabricación" };
}

/** The products a new loss can name: those not archived, in list order. */
export function lossProducts(business: Business): Product[] {
  return business.products.filter((product) => product.archived !== true);
}

export function hasYieldLine(product: Product | undefined): boolean {
  return (product?.recipe ?? []).some((line) => line.mode === "yield");
}

/** What `product.waste` gets, the date aside. A product without a yield line keeps nothing, so its flag stays true. */
export function productWastePayload(business: Business, origin: ProductWasteOrigin, order: Order | undefined, draft: ProductWasteDraft): Record<string, unknown> {
  const productId = origin === "finished" ? textOf(order?.productId) : draft.productId;
  const product = business.products.find((candidate) => candidate.id === productId);
  return {
    productId,
    quantity: draft.quantity,
    origin,
    orderId: origin === "finished" ? textOf(order?.id) : "",
    keepRemainder: origin === "new" && hasYieldLine(product) ? draft.keepRemainder : true,
    reason: draft.reason,
  };
}

/** The engine's own row for the loss, or its refusal; nothing until a product and a quantity above 0 are set. */
export function lossPreview(business: Business, payload: Record<string, unknown>): LossPreview {
  if (isBlank(payload.productId) || !(typedNumber(textOf(payload.quantity)) > 0)) return {};
  try {
    return { row: productWastePreview(business, payload) };
  } catch (error) {
    return { problem: error instanceof Error && error.message !== "" ? error.message : "No se pudo calcular la pérdida." };
  }
}
