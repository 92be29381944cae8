// Fixtures for the tests of production runs and losses: a print shop with
// sheets cut in batches of 6 keychains and ink used per product.

import { businessWith } from "../test-support.js";
import type { Material } from "../core/stock-records.js";
import type { Order } from "../core/order-records.js";
import type { Remnant } from "../core/production-records.js";
import type { Product } from "../core/product-records.js";
import { refreshProduction } from "../stock/reservations.js";
import { withAllLists, type Business } from "../core/records.js";
import { remnantKey } from "../core/values.js";

export const sheet: Material = { id: "hoja", name: "Papel", variant: "Couché", unit: "hoja", stock: 10, cost: 600 };
export const ink: Material = { id: "tinta", name: "Tinta", unit: "ml", stock: 100, cost: 2 };
export const yieldSheet = { materialId: "hoja", mode: "yield" as const, quantity: 0.166667, inputQuantity: 1, outputQuantity: 6 };
export const directInk = { materialId: "tinta", mode: "direct" as const, quantity: 5 };
export const KEY = remnantKey("llavero", yieldSheet);

export const keychain: Product = {
  id: "llavero",
  name: "Llavero",
  sku: "LL-1",
  price: 2000,
  labor: 200,
  other: 50,
  recipe: [yieldSheet],
  productionTracking: true,
  archived: false,
};

/** A tracked order of keychains as order creation makes it, in production unless told otherwise. */
export function tracked(number: number, fields: Partial<Order> = {}): Order {
  return {
    id: `pedido-${number}`,
    number,
    customer: "Ana",
    productId: "llavero",
    productName: "Llavero",
    quantity: 2,
    status: "inprogress",
    productionMode: "tracked",
    recipeSnapshot: [structuredClone(yieldSheet)],
    materials: [],
    reservedMaterials: [],
    shortages: [],
    productionRuns: [],
    producedGood: 0,
    producedBad: 0,
    actualMaterialCost: 0,
    actualWorkCost: 0,
    actualFixedAllocated: 0,
    laborPerUnit: 200,
    otherPerUnit: 50,
    fixedPerUnit: 10,
    wasteCost: 0,
    ...fields,
  };
}

/** Saved outputs of keychain sheets at 100 each. */
export function leftover(id: string, remainingOutputs: number, fields: Partial<Remnant> = {}): Remnant {
  return {
    id,
    key: KEY,
    materialId: "hoja",
    productId: "llavero",
    productName: "Llavero",
    name: "Papel · Couché",
    unit: "hoja",
    inputQuantity: 1,
    outputQuantity: 6,
    remainingOutputs,
    costPerOutput: 100,
    date: "2026-02-01",
    originOrderId: null,
    ...fields,
  };
}

/** A stored business: its orders hold what the last refresh gave them. */
export function shop(fields: Partial<Business> = {}): Business {
  const business = withAllLists(
    businessWith({ materials: [structuredClone(sheet), structuredClone(ink)], products: [structuredClone(keychain)], ...fields }),
  );
  refreshProduction(business);
  return business;
}

export const orderOf = (business: Business, id = "pedido-1") => business.orders.find((o) => o.id === id) as Order;
export const stockOf = (business: Business, id: string) => business.materials.find((m) => m.id === id)?.stock;
