// The sample workspace that the page shows before the stored one has loaded,
// or when no host is there. It is built the way a user would build it, one
// ordinary action after another, so every record passes the same checks and
// the stock, costs, reservations and leftovers come out as the actions make
// them. It is built anew at each start: new ids, days in the current month.

import { applyAction } from "../engine/engine.js";
import type { Product } from "../core/product-records.js";
import { blankBusiness, type Business, type Workspace } from "../core/records.js";
import { currentMonth, today, type Payload } from "../core/values.js";

/** The workspace as the replay has left it, and the business it is acting on. */
interface Replay {
  workspace: Workspace;
  businessId: string;
  month: string;
  today: string;
}

const CUSTOMERS = ["Camila Rojas", "Martín Soto", "Café Magnolia", "Estudio Norte"] as const;
const ORDER_QUANTITIES = [8, 12, 20, 15, 10, 6] as const;
const ORDERS = 12;
const DELIVERED_ORDERS = 8;
const STARTED_ORDERS = 10;

export function demoState(): Workspace {
  const printShop = blankBusiness("Papel & Tinta", "Papelería");
  const bakery = blankBusiness("Horno de barrio", "Alimentos");
  const replay: Replay = {
    workspace: { businesses: [printShop, bakery], requests: [] },
    businessId: printShop.id,
    month: currentMonth(),
    today: today(),
  };
  const keychainId = buildPrintShop(replay);
  setKeychainCosting(replay, keychainId);
  replay.businessId = bakery.id;
  buildBakery(replay);
  return replay.workspace;
}

// -------------------------------------------------------------- print shop

/** Gives the keychain's id, whose costing is set afterwards. */
function buildPrintShop(replay: Replay): string {
  const { paper, ink, cardstock, ribbon, laminate } = printShopMaterials(replay);
  const products = [
    newProduct(replay, productFields("Set de stickers personalizados", "STK-001", 4200, 650, 150, [[paper, 2], [ink, 0.8], [laminate, 2]])),
    newProduct(replay, productFields("Invitación de cumpleaños", "INV-001", 2500, 450, 100, [[cardstock, 1], [ink, 0.45], [ribbon, 0.3]])),
    newProduct(replay, productFields("Tarjeta de agradecimiento", "TAR-001", 1200, 220, 60, [[cardstock, 0.5], [ink, 0.15]])),
  ];
  sampleOrders(replay, products);
  monthRecords(replay, paper);
  paperVariants(replay, paper);
  const keychain = keychainSamples(replay, paper, ink);
  costResources(replay);
  return keychain;
}

interface PrintShopMaterials {
  paper: string;
  ink: string;
  cardstock: string;
  ribbon: string;
  laminate: string;
}

function printShopMaterials(replay: Replay): PrintShopMaterials {
  const material = (name: string, category: string, unit: string, cost: number, stock: number, minimum: number) =>
    newMaterial(replay, { name, category, unit, cost, stock, minimum });
  return {
    paper: material("Papel adhesivo A4", "Papeles", "hoja", 240, 180, 40),
    // Below its minimum, so the sample shows a restock alert.
    ink: material("Tinta de color", "Tintas", "ml", 85, 138, 150),
    cardstock: material("Cartulina opalina", "Papeles", "hoja", 190, 240, 60),
    ribbon: material("Cinta de algodón", "Terminaciones", "metro", 290, 42, 10),
    laminate: material("Laminado transparente", "Terminaciones", "hoja", 180, 180, 40),
  };
}

/** Twelve orders over the month: eight delivered, two in production, two waiting. */
function sampleOrders(replay: Replay, products: readonly string[]): void {
  for (let i = 0; i < ORDERS; i += 1) {
    const orderId = newOrder(replay, {
      productId: products[i % products.length],
      quantity: ORDER_QUANTITIES[i % ORDER_QUANTITIES.length],
      customer: CUSTOMERS[i % CUSTOMERS.length],
      date: day(replay, 1 + 2 * i),
      due: replay.today,
    });
    const steps = i < DELIVERED_ORDERS ? ["inprogress", "ready", "delivered"] : i < STARTED_ORDERS ? ["inprogress"] : [];
    for (const status of steps) act(replay, "order.status", { id: orderId, status, date: day(replay, 2 + 2 * i) });
  }
}

function monthRecords(replay: Replay, paper: string): void {
  act(replay, "expense", { name: "Arriendo del local", net: 38000, vat: 0, credit: false, date: day(replay, 1), category: "Arriendo" });
  act(replay, "expense", { name: "Internet", net: 15990, vat: 19, credit: true, date: day(replay, 4), category: "Servicios" });
  act(replay, "purchase", {
    materialId: paper,
    quantity: 50,
    net: 12000,
    vat: 19,
    credit: true,
    supplier: "Distribuidora de papeles",
    document: "Factura 1042",
    date: day(replay, 3),
  });
  act(replay, "waste", { materialId: paper, quantity: 4, reason: "Pruebas de impresión", date: day(replay, 5) });
}

/** The first paper becomes one variant of a family, and a second variant joins it. */
function paperVariants(replay: Replay, paper: string): void {
  const stored = business(replay).materials.find((m) => m.id === paper);
  act(replay, "material.save", {
    ...stored,
    variant: "A4 mate · 180 g",
    code: "PAP-180",
    packSize: 50,
    minimum: 5,
    attributes: [
      { name: "Gramaje", value: "180 g/m²" },
      { name: "Acabado", value: "Mate" },
    ],
  });
  newMaterial(replay, {
    name: "Papel adhesivo A4",
    variant: "A4 brillante · 250 g",
    code: "PAP-250",
    category: "Papeles",
    unit: "hoja",
    stock: 100,
    cost: 420,
    minimum: 5,
    packSize: 100,
    attributes: [
      { name: "Gramaje", value: "250 g/m²" },
      { name: "Acabado", value: "Brillante" },
    ],
  });
}

/**
 * A keychain cut six to a sheet: one order made in a run with a failed unit
 * and a saved leftover, and a second order that reserves part of that leftover.
 */
function keychainSamples(replay: Replay, paper: string, ink: string): string {
  const keychain = newProduct(replay, {
    name: "Llavero personalizado",
    sku: "LLA-001",
    price: 1500,
    labor: 200,
    other: 50,
    productionTracking: true,
    recipe: [
      { materialId: paper, mode: "yield", inputQuantity: 1, outputQuantity: 6 },
      { materialId: ink, mode: "direct", quantity: 0.1 },
    ],
  });
  const made = newOrder(replay, { productId: keychain, quantity: 1, customer: "Ejemplo de una tanda" });
  act(replay, "order.status", { id: made, status: "inprogress" });
  act(replay, "production.record", {
    orderId: made,
    good: 1,
    bad: 1,
    materials: [
      { materialId: paper, newBatches: 1, saveOutputs: 4 },
      { materialId: ink, quantity: 0.2 },
    ],
  });
  act(replay, "order.status", { id: made, status: "ready" });
  newOrder(replay, { productId: keychain, quantity: 2, customer: "Ejemplo: reutilizar sobrante" });
  return keychain;
}

function costResources(replay: Replay): void {
  act(replay, "cost.settings", { hourlyRate: 6000, monthlyUnits: 1000 });
  act(replay, "machine.save", {
    name: "Impresora de sublimación",
    amount: 300000,
    priceBasis: "gross",
    vat: 19,
    credit: true,
    mode: "unit",
    capacity: 10000,
    operatingRate: 0,
    openingRecovered: 50000,
    date: replay.today,
  });
  act(replay, "fixed.save", {
    name: "Electricidad del taller",
    amount: 20000,
    priceBasis: "gross",
    vat: 19,
    credit: true,
    startMonth: replay.month,
    allocate: true,
  });
  act(replay, "costItem.save", {
    name: "Entrega en punto de retiro",
    amount: 500,
    priceBasis: "gross",
    vat: 0,
    credit: false,
    unit: "entrega",
  });
}

/**
 * Set in place, as a saved sample: the printer only came after the keychain,
 * and no refresh or posting runs afterwards on this business.
 */
function setKeychainCosting(replay: Replay, keychainId: string): void {
  const shop = business(replay);
  const keychain = shop.products.find((p) => p.id === keychainId) as Product;
  const printer = (shop.machines ?? [])[0];
  keychain.costing = {
    recoveryBasis: "profit",
    batchOutputs: 6,
    laborMode: "manual",
    laborMinutes: 0,
    includeFixed: false,
    machines: printer ? [{ id: printer.id, quantity: 1 }] : [],
    charges: [],
  };
}

// ------------------------------------------------------------------ bakery

function buildBakery(replay: Replay): void {
  const flour = newMaterial(replay, { name: "Harina", category: "Ingredientes", unit: "kg", cost: 1100, stock: 25, minimum: 5 });
  const butter = newMaterial(replay, { name: "Mantequilla", category: "Ingredientes", unit: "g", cost: 8, stock: 4000, minimum: 1000 });
  const milk = newMaterial(replay, { name: "Leche", category: "Ingredientes", unit: "ml", cost: 1.2, stock: 6000, minimum: 2000 });
  newProduct(replay, productFields("Docena de galletas", "GAL-012", 6500, 1400, 350, [[flour, 0.3], [butter, 120], [milk, 80]]));
}

// ----------------------------------------------------------------- replay

function act(replay: Replay, type: string, payload: Payload): Business {
  replay.workspace = applyAction(replay.workspace, { type, businessId: replay.businessId, payload });
  return business(replay);
}

function business(replay: Replay): Business {
  const found = replay.workspace.businesses.find((b) => b.id === replay.businessId);
  if (!found) throw new Error("El negocio ya no existe.");
  return found;
}

/** Materials and products are appended: the newest is the last one. */
function newMaterial(replay: Replay, payload: Payload): string {
  return lastId(act(replay, "material.save", payload).materials);
}

function newProduct(replay: Replay, payload: Payload): string {
  return lastId(act(replay, "product.save", payload).products);
}

/** Orders go to the front: the newest is the first one. */
function newOrder(replay: Replay, payload: Payload): string {
  return act(replay, "order.create", payload).orders[0]?.id ?? "";
}

function lastId(rows: readonly { id: string }[]): string {
  return rows[rows.length - 1]?.id ?? "";
}

function productFields(
  name: string,
  sku: string,
  price: number,
  labor: number,
  other: number,
  lines: readonly (readonly [string, number])[],
): Payload {
  const recipe = lines.map(([materialId, quantity]) => ({ materialId, mode: "direct", quantity }));
  return { name, sku, price, labor, other, recipe };
}

/** A day of the current month: its days may lie after today. */
function day(replay: Replay, dayOfMonth: number): string {
  return `${replay.month}-${String(dayOfMonth).padStart(2, "0")}`;
}
