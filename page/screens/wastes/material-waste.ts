// What the material-loss form lists and allows: the materials a loss can take
// stock from, the orders in production it may be charged to, and the rule that
// keeps a loss within the stock no open order holds. Pure, so Node can test it.
import { normalizedLabel } from "../../../app/catalog/index.js";
import type { Order } from "../../../app/core/order-records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { materialLabel, plainNumber, round, textOf, TOLERANCE } from "../../../app/core/values.js";
import { available } from "../../../app/stock/stock.js";

export interface MaterialChoice {
  material: Material;
  available: number;
  text: string;
}

/** A material that went to the assets lives on there; its row here is history. */
function movedToAssets(material: Material): boolean {
  const target = material.reclassifiedTo as { type?: unknown } | null | undefined;
  return typeof target === "object" && target !== null && target.type === "asset";
}

function searchText(material: Material): string {
  return normalizedLabel([materialLabel(material), textOf(material.code), textOf(material.category)].join(" "));
}

/** The materials a loss can take stock from that the search finds; the chosen one stays whatever the search. */
export function materialChoices(business: Business, search: string, chosenId: string): MaterialChoice[] {
  const needle = normalizedLabel(search);
  return business.materials
    .filter((material) => material.archived !== true && !movedToAssets(material))
    .filter((material) => material.id === chosenId || searchText(material).includes(needle))
    .map((material) => {
      const free = available(business, material.id);
      return { material, available: free, text: `${materialLabel(material)} · ${plainNumber(free)} ${textOf(material.unit)} disponibles` };
    });
}

/** A typed quantity as a number; empty or unreadable text is none. */
export function typedNumber(text: string): number {
  const trimmed = text.trim();
  return trimmed === "" ? Number.NaN : Number(trimmed);
}

/**
 * More than the stock no open order holds, compared as the engine does: a
 * tolerance above the free stock, and never below zero in the stock itself.
 */
export function exceedsFreeStock(quantity: number, choice: Pick<MaterialChoice, "material" | "available">): boolean {
  return quantity > choice.available + TOLERANCE || round(finiteOr0(choice.material.stock) - quantity) < 0;
}

export function canRecordMaterialLoss(quantity: number, choice: Pick<MaterialChoice, "material" | "available">): boolean {
  return Number.isFinite(quantity) && quantity > 0 && !exceedsFreeStock(quantity, choice);
}

/** The orders a lost material may be charged to: those in production or ready. */
export function chargeableOrders(business: Business): Order[] {
  return business.orders.filter((order) => order.status === "inprogress" || order.status === "ready");
}

export function orderChoiceText(order: Order): string {
  return `Pedido #${textOf(order.saleNumber ?? order.number)} · ${textOf(order.customer)} · ${textOf(order.productName)}`;
}

/** The value a loss of the typed quantity takes, at the material's recorded cost. */
export function lossAmount(quantity: number, material: Material): number {
  return (Number.isFinite(quantity) ? quantity : 0) * finiteOr0(material.cost);
}
