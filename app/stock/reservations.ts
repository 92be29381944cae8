// Material reservations of open orders: what each open order holds of stock and
// of saved leftovers, who is served first when stock is short, and what a tracked
// order is still expected to cost.

import type { ActiveBusiness } from "../core/records.js";
import { finiteOr0, recordsIn } from "../core/plain-data.js";
import { materialLabel, remnantKey, round, textOf, TOLERANCE } from "../core/values.js";
import type { MaterialUsage } from "../core/order-records.js";

/** The little of a business that reservations read. */
export interface PlanBusiness {
  materials: { id: string; name?: unknown; stock?: unknown; cost?: unknown; unit?: unknown; [key: string]: unknown }[];
  orders: readonly Record<string, unknown>[];
  remnants?: readonly Record<string, unknown>[];
}

/** An order (its recipe snapshot and product) or a product (its recipe and id). */
export type PlanSource = Record<string, unknown>;

const MISSING_MATERIAL = "El material ya no existe.";

function isOpenTracked(order: Record<string, unknown>): boolean {
  return order.productionMode === "tracked" && (order.status === "pending" || order.status === "inprogress");
}

function isPendingUntracked(order: Record<string, unknown>): boolean {
  return order.productionMode !== "tracked" && order.status === "pending";
}

// ------------------------------------------------------------------ holdings

/**
 * What open orders hold, summed per material and per leftover key. The refresh
 * keeps one of these as running totals, so each order is planned against what
 * the orders before it took without going over the whole order list again.
 */
interface Holdings {
  materials: Map<string, number>;
  outputs: Map<string, number>;
}

function emptyHoldings(): Holdings {
  return { materials: new Map(), outputs: new Map() };
}

function addTo(map: Map<string, number>, key: unknown, amount: number): void {
  if (typeof key !== "string") return;
  map.set(key, (map.get(key) ?? 0) + amount);
}

function holdUntracked(holdings: Holdings, order: Record<string, unknown>): void {
  for (const row of recordsIn(order.materials)) addTo(holdings.materials, row.id, finiteOr0(row.quantity));
}

function holdTracked(holdings: Holdings, rows: readonly Record<string, unknown>[]): void {
  for (const row of rows) {
    addTo(holdings.materials, row.id, finiteOr0(row.reservedQuantity));
    addTo(holdings.outputs, row.remnantKey, finiteOr0(row.reservedRemnantOutputs));
  }
}

function holdingsOf(business: Pick<PlanBusiness, "orders">, excludeId: unknown): Holdings {
  const holdings = emptyHoldings();
  for (const order of business.orders) {
    if (excludeId !== undefined && order.id === excludeId) continue;
    if (isOpenTracked(order)) holdTracked(holdings, recordsIn(order.reservedMaterials));
    else if (isPendingUntracked(order)) holdUntracked(holdings, order);
  }
  return holdings;
}

function heldMaterial(holdings: Holdings, materialId: string): number {
  return round(holdings.materials.get(materialId) ?? 0);
}

/** What open orders hold of each material, counted once, for reading many materials of a business that does not change meanwhile. */
export function heldByMaterial(business: PlanBusiness): (materialId: string) => number {
  const holdings = holdingsOf(business, undefined);
  return (materialId) => heldMaterial(holdings, materialId);
}

/** The quantity of one material that open orders hold, leaving out one order. */
export function reserved(business: PlanBusiness, materialId: string, excludeId?: unknown): number {
  return heldMaterial(holdingsOf(business, excludeId), materialId);
}

// ----------------------------------------------------------- saved leftovers

/** The saved leftovers of one key that still have outputs, oldest first, and their outputs in all. */
interface ShelfRow {
  leftovers: Record<string, unknown>[];
  saved: number;
}

type LeftoverShelf = Map<string, ShelfRow>;

function shelfOf(business: PlanBusiness): LeftoverShelf {
  const shelf: LeftoverShelf = new Map();
  for (const remnant of business.remnants ?? []) {
    const outputs = finiteOr0(remnant.remainingOutputs);
    if (typeof remnant.key !== "string" || outputs <= 0) continue;
    const row = shelf.get(remnant.key);
    if (row) {
      row.leftovers.push(remnant);
      row.saved += outputs;
    } else {
      shelf.set(remnant.key, { leftovers: [remnant], saved: outputs });
    }
  }
  return shelf;
}

/** The saved outputs of a key that open orders hold, leaving out one order. */
export function remnantReserved(business: Pick<PlanBusiness, "orders">, key: string, excludeId?: unknown): number {
  return holdingsOf(business, excludeId).outputs.get(key) ?? 0;
}

/** The saved outputs of a key that no open order holds, leaving out one order; never below 0. */
export function remnantAvailable(business: Pick<PlanBusiness, "orders" | "remnants">, key: string, excludeId?: unknown): number {
  let saved = 0;
  for (const remnant of business.remnants ?? []) {
    if (remnant.key === key) saved += finiteOr0(remnant.remainingOutputs);
  }
  return Math.max(0, saved - remnantReserved(business, key, excludeId));
}

/**
 * Values `count` saved outputs of one key taken past the `skip` outputs that
 * other orders hold (those count as lying in the oldest leftovers); with
 * `consume` the outputs leave the leftovers.
 */
function takeOutputs(
  leftovers: readonly Record<string, unknown>[],
  count: number,
  skip: number,
  consume: boolean,
): number {
  let wanted = count;
  let locked = skip;
  let value = 0;
  for (const remnant of leftovers) {
    if (wanted <= 0) break;
    const remaining = finiteOr0(remnant.remainingOutputs);
    if (remaining <= 0) continue;
    const held = Math.min(locked, remaining);
    locked -= held;
    const take = Math.min(wanted, remaining - held);
    if (take <= 0) continue;
    value += take * finiteOr0(remnant.costPerOutput);
    if (consume) remnant.remainingOutputs = remaining - take;
    wanted -= take;
  }
  if (wanted > TOLERANCE) throw new Error("El sobrante disponible cambió. Actualiza y vuelve a intentar.");
  return round(value);
}

/** The value of `count` saved outputs of a key past those that other open orders hold. */
export function remnantParts(
  business: PlanBusiness,
  key: string,
  count: number,
  excludeId?: unknown,
  consume = false,
): number {
  const leftovers = shelfOf(business).get(key)?.leftovers ?? [];
  const skip = holdingsOf(business, excludeId).outputs.get(key) ?? 0;
  return takeOutputs(leftovers, count, skip, consume);
}

// ------------------------------------------------------------ the plan itself

interface PlanLine {
  materialId?: unknown;
  mode?: unknown;
  quantity?: unknown;
  inputQuantity?: unknown;
  outputQuantity?: unknown;
}

/** What a plan reads of the business: stock and leftovers, and what others hold of them. */
interface PlanContext {
  stock: ReadonlyMap<string, PlanBusiness["materials"][number]>;
  shelf: LeftoverShelf;
  holdings: Holdings;
  /** How a line whose material is gone is planned: refused, or all of it short. */
  missing: "refuse" | "short";
  /** The order's earlier rows, to name a line whose material is gone. */
  earlier: readonly Record<string, unknown>[];
}

function stockOf(business: PlanBusiness): PlanContext["stock"] {
  return new Map(business.materials.map((m) => [m.id, m]));
}

interface PlanRecipe {
  lines: PlanLine[];
  productId: unknown;
}

function orderRecipe(order: PlanSource): PlanRecipe {
  return { lines: recordsIn(order.recipeSnapshot), productId: order.productId };
}

/** An order plans from its recipe snapshot, a product from its current recipe. */
function recipeOf(source: PlanSource): PlanRecipe {
  const isOrder = Object.hasOwn(source, "recipeSnapshot") || Object.hasOwn(source, "productId");
  return isOrder ? orderRecipe(source) : { lines: recordsIn(source.recipe), productId: source.id };
}

interface LineMaterial {
  id: string;
  name: string;
  unit: string;
  cost: number;
  free: number;
  exists: boolean;
}

function lineMaterial(context: PlanContext, line: PlanLine): LineMaterial {
  const id = textOf(line.materialId);
  const found = typeof line.materialId === "string" ? context.stock.get(line.materialId) : undefined;
  if (!found) {
    if (context.missing === "refuse") throw new Error(MISSING_MATERIAL);
    const earlier = context.earlier.find((row) => row.id === id);
    return { id, name: textOf(earlier?.name), unit: textOf(earlier?.unit), cost: 0, free: 0, exists: false };
  }
  const held = heldMaterial(context.holdings, found.id);
  return {
    id: found.id,
    name: materialLabel(found),
    unit: textOf(found.unit),
    cost: finiteOr0(found.cost),
    free: Math.max(0, round(finiteOr0(found.stock) - held)),
    exists: true,
  };
}

/** A row of the plan: `quantity` of the material wanted, drawn from its free stock. */
function usageRow(line: PlanLine, stock: LineMaterial, quantity: number, estimatedCost: number): MaterialUsage {
  return {
    id: stock.id,
    name: stock.name,
    unit: stock.unit,
    cost: stock.cost,
    quantity,
    mode: line.mode === "yield" ? "yield" : "direct",
    quantityPerOutput: finiteOr0(line.quantity),
    reservedQuantity: Math.min(quantity, stock.free),
    shortage: Math.max(0, round(quantity - stock.free)),
    estimatedCost,
  };
}

function directRow(line: PlanLine, products: number, stock: LineMaterial): MaterialUsage {
  const quantity = round(finiteOr0(line.quantity) * products);
  return usageRow(line, stock, quantity, round(quantity * stock.cost));
}

function savedOutputsFree(context: PlanContext, key: string): number {
  const saved = context.shelf.get(key)?.saved ?? 0;
  return Math.max(0, saved - (context.holdings.outputs.get(key) ?? 0));
}

function yieldRow(
  context: PlanContext,
  line: PlanLine,
  productId: unknown,
  products: number,
  stock: LineMaterial,
): MaterialUsage {
  const key = remnantKey(productId, line);
  const input = finiteOr0(line.inputQuantity);
  const output = finiteOr0(line.outputQuantity);
  // A line whose material is gone takes no saved outputs either: all of it shows short.
  const taken = stock.exists ? Math.min(products, savedOutputsFree(context, key)) : 0;
  const newBatches = Math.ceil(Math.max(0, products - taken) / output);
  const quantity = round(newBatches * input);
  const savedValue =
    taken > 0 ? takeOutputs(context.shelf.get(key)?.leftovers ?? [], taken, context.holdings.outputs.get(key) ?? 0, false) : 0;
  const row = usageRow(line, stock, quantity, round(quantity * stock.cost + savedValue));
  row.remnantKey = key;
  row.inputQuantity = input;
  row.outputQuantity = output;
  row.newBatches = newBatches;
  row.reservedRemnantOutputs = taken;
  return row;
}

function planRows(context: PlanContext, { lines, productId }: PlanRecipe, products: number): MaterialUsage[] {
  return lines.map((line) => {
    const stock = lineMaterial(context, line);
    if (line.mode === "yield") return yieldRow(context, line, productId, products, stock);
    return directRow(line, products, stock);
  });
}

/** The material rows for making `products` products of an order or a product, leaving out one order. */
export function productionPlan(
  business: PlanBusiness,
  source: PlanSource,
  products: number,
  excludeId?: unknown,
): MaterialUsage[] {
  const context: PlanContext = {
    stock: stockOf(business),
    shelf: shelfOf(business),
    holdings: holdingsOf(business, excludeId),
    missing: "refuse",
    earlier: [],
  };
  return planRows(context, recipeOf(source), products);
}

// ------------------------------------------------------------------- refresh

function byNumber(a: Record<string, unknown>, b: Record<string, unknown>): number {
  return finiteOr0(a.number) - finiteOr0(b.number);
}

function shortagesOf(plan: readonly MaterialUsage[]): MaterialUsage[] {
  return plan.filter((row) => finiteOr0(row.shortage) > TOLERANCE);
}

function estimateOrder(order: Record<string, unknown>, plan: readonly MaterialUsage[], remaining: number): void {
  const estimated = plan.reduce((sum, row) => sum + finiteOr0(row.estimatedCost), 0);
  order.fixedAllocated = round(finiteOr0(order.actualFixedAllocated) + remaining * finiteOr0(order.fixedPerUnit));
  order.directCost = round(
    finiteOr0(order.actualMaterialCost) +
      finiteOr0(order.actualWorkCost) +
      estimated +
      remaining * (finiteOr0(order.laborPerUnit) + finiteOr0(order.otherPerUnit)),
  );
}

/**
 * Rebuilds the holdings, shortages and cost estimates of every open tracked
 * order, oldest first, after the untracked pending orders have taken theirs.
 */
export function refreshProduction(business: ActiveBusiness): void {
  const tracked = business.orders.filter(isOpenTracked).sort(byNumber);
  const earlierRows = new Map(tracked.map((order) => [order, [...recordsIn(order.reservedMaterials), ...recordsIn(order.materials)]]));
  for (const order of tracked) order.reservedMaterials = [];

  const holdings = emptyHoldings();
  for (const order of business.orders) if (isPendingUntracked(order)) holdUntracked(holdings, order);
  const shelf = shelfOf(business);
  const stock = stockOf(business);

  for (const order of tracked) {
    const remaining = Math.max(0, finiteOr0(order.quantity) - finiteOr0(order.producedGood));
    const context: PlanContext = { stock, shelf, holdings, missing: "short", earlier: earlierRows.get(order) ?? [] };
    const plan = planRows(context, orderRecipe(order), remaining);
    order.reservedMaterials = plan;
    order.shortages = shortagesOf(plan);
    estimateOrder(order, plan, remaining);
    holdTracked(holdings, plan);
  }
}
