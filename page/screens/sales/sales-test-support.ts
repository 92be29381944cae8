// A small print shop for the sales screens' tests: three products, one paper
// stock, and sales made through the engine.
import { appliedTo, businessWith } from "../../../app/test-support.js";
import type { Order } from "../../../app/core/order-records.js";
import type { Product } from "../../../app/core/product-records.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import type { Payload } from "../../../app/core/values.js";

const paper: Material = { id: "m-paper", name: "Papel", variant: "A4", unit: "hoja", cost: 100, stock: 10, archived: false };
const acrylic: Material = { id: "m-acrylic", name: "Acrílico", unit: "plancha", cost: 300, stock: 5, archived: false };

function product(fields: Partial<Product> & Pick<Product, "id" | "name">): Product {
  return { sku: fields.id.toUpperCase(), price: 1000, priceTotal: 1190, priceBasis: "net", priceVat: 19, labor: 0, other: 0, recipe: [], productionTracking: false, archived: false, ...fields };
}

/** Two sheets of paper each, untracked. */
export const card = product({ id: "p-card", name: "Tarjeta", labor: 200, recipe: [{ materialId: "m-paper", mode: "direct", quantity: 2 }] });
/** Tracked through its yield line: one plate of acrylic gives six. */
export const keychain = product({
  id: "p-keychain",
  name: "Llavero",
  price: 500,
  priceTotal: 595,
  recipe: [{ materialId: "m-acrylic", mode: "yield", quantity: 0.166667, inputQuantity: 1, outputQuantity: 6 }],
  productionTracking: true,
});
/** No recipe: sold without stock. */
export const sticker = product({ id: "p-sticker", name: "Sticker <b>", price: 2000, priceTotal: 2380 });
export const retired = product({ id: "p-retired", name: "Agenda antigua", archived: true });

export function printShop(fields: Partial<Business> = {}): Business {
  return businessWith({ materials: [{ ...paper }, { ...acrylic }], products: [card, keychain, sticker, retired], ...fields });
}

/** The business after a sale of the given lines (product id and quantity). */
export function withSale(business: Business, lines: [string, number][], fields: Payload = {}): Business {
  return appliedTo(business, "sale.create", { lines: lines.map(([productId, quantity]) => ({ productId, quantity })), ...fields });
}

export function withStatus(business: Business, type: "sale.status" | "order.status", id: string, status: string): Business {
  return appliedTo(business, type, { id, status });
}

/** The lines of the sale numbered `number`, in line order. */
export function linesOf(business: Business, number: number): Order[] {
  return business.orders.filter((order) => order.saleNumber === number || (order.saleNumber === undefined && order.number === number)).sort((a, b) => (a.lineIndex ?? 0) - (b.lineIndex ?? 0));
}
