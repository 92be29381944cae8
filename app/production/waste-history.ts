// The history of losses that the wastes page lists, totals and exports, and
// that the monthly results count: the stored loss rows plus one row per run
// with failed products for the work those products took, since runs store
// only their material losses.

import { csvDocument, type CsvCell, type CsvRow } from "../core/csv.js";
import type { Order } from "../core/order-records.js";
import type { Waste } from "../core/production-records.js";
import { finiteOr0, recordsIn } from "../core/plain-data.js";
import type { Business } from "../core/records.js";
import { isBlank, plainNumber, round, textOf, trimText } from "../core/values.js";

export const wasteTypes: ReadonlyMap<string, string> = new Map([
  ["material", "Material"],
  ["product", "Producto"],
  ["production", "Material de producción"],
  ["productionWork", "Trabajo de producción"],
  ["remnant", "Sobrante"],
]);

/** A loss row as the history shows it, with the order it belongs to. */
export interface WasteEntry extends Waste {
  kind: string;
  /** The order's sale number, else its own number; absent without an order. */
  orderNumber?: number;
  orderStatus?: string;
  deliveredAt: string;
  customer: string;
  /** Null when the row names no order or the order no longer exists. */
  order: Order | null;
}

export interface WasteSelection {
  query?: string;
  from?: string;
  to?: string;
  /** A key of `wasteTypes`, or `all`. */
  kind?: string;
  /** `all`, `general` (no order), or any other text for rows with an order. */
  assignment?: string;
}

export interface WasteSummary {
  count: number;
  total: number;
  /** Losses of no order, less the fixed share already counted among the expenses. */
  general: number;
  delivered: number;
  pending: number;
}

const WORK_NAME = " · trabajo y costos directos";
const WORK_UNIT = "productos fallidos";
const WORK_REASON = "Trabajo de productos fallidos · ya incluido en el costo del pedido";
const IN_ORDER = "Incluida en costo del pedido";
const GENERAL = "Descontada como merma general";

const CSV_HEADER: CsvRow = [
  "Fecha",
  "Tipo",
  "Material o producto",
  "Cantidad",
  "Unidad",
  "Motivo",
  "Pérdida valorizada",
  "Pedido",
  "Cliente",
  "Tratamiento",
  "Entrega real",
];

// ------------------------------------------------------------------ entries

export function wasteEntries(business: Business): WasteEntry[] {
  const rows: Waste[] = [...business.wastes, ...workRows(business.orders)];
  const orders = ordersById(business.orders);
  return rows.map((row) => enriched(row, orders)).sort(latestDayFirst);
}

/** Runs keep the material they lost; the work and other costs of failed products only show here. */
function workRows(orders: readonly Order[]): Waste[] {
  const rows: Waste[] = [];
  for (const order of orders) {
    const perUnit = finiteOr0(order.laborPerUnit) + finiteOr0(order.otherPerUnit);
    if (!(perUnit > 0)) continue;
    for (const run of recordsIn(order.productionRuns)) {
      const failed = finiteOr0(run.bad);
      if (failed > 0) rows.push(workRow(order, run, failed, perUnit));
    }
  }
  return rows;
}

function workRow(order: Order, run: Record<string, unknown>, failed: number, perUnit: number): Waste {
  return {
    id: `${textOf(run.id)}-work-waste`,
    date: textOf(run.date),
    name: textOf(order.productName) + WORK_NAME,
    quantity: failed,
    unit: WORK_UNIT,
    cost: round(failed * perUnit),
    fixedAllocated: round(failed * finiteOr0(order.fixedPerUnit)),
    orderId: order.id,
    kind: "productionWork",
    reason: WORK_REASON,
  };
}

function ordersById(orders: readonly Order[]): Map<string, Order> {
  const byId = new Map<string, Order>();
  for (const order of orders) if (!byId.has(order.id)) byId.set(order.id, order);
  return byId;
}

function enriched(row: Waste, orders: ReadonlyMap<string, Order>): WasteEntry {
  const order = hasOrder(row) ? (orders.get(textOf(row.orderId)) ?? null) : null;
  const entry: WasteEntry = {
    ...row,
    kind: isBlank(row.kind) ? "material" : textOf(row.kind),
    deliveredAt: textOf(order?.deliveredAt),
    customer: textOf(order?.customer),
    order,
  };
  if (order) {
    entry.orderNumber = order.saleNumber ?? order.number;
    entry.orderStatus = order.status;
  }
  return entry;
}

/** Sorting is stable, so rows of one day keep stored rows before derived ones. */
function latestDayFirst(a: WasteEntry, b: WasteEntry): number {
  const dayA = textOf(a.date);
  const dayB = textOf(b.date);
  return dayA === dayB ? 0 : dayA < dayB ? 1 : -1;
}

/** A row tied to an order is already part of that order's cost. */
export function hasOrder(row: Waste): boolean {
  return !isBlank(row.orderId);
}

function kindLabel(kind: string): string {
  return wasteTypes.get(kind) ?? kind;
}

// ---------------------------------------------------------------- selection

export function selectWastes(business: Business, options: WasteSelection = {}): WasteEntry[] {
  const { query = "", from = "", to = "", kind = "all", assignment = "all" } = options;
  const needle = trimText(textOf(query)).toLocaleLowerCase("es");
  return wasteEntries(business).filter(
    (entry) =>
      withinDays(entry, from, to) &&
      (kind === "all" || entry.kind === kind) &&
      inAssignment(entry, assignment) &&
      (needle === "" || searchText(entry).includes(needle)),
  );
}

function withinDays(entry: WasteEntry, from: string, to: string): boolean {
  const day = textOf(entry.date);
  return (isBlank(from) || day >= from) && (isBlank(to) || day <= to);
}

function inAssignment(entry: WasteEntry, assignment: string): boolean {
  if (assignment === "all") return true;
  return assignment === "general" ? !hasOrder(entry) : hasOrder(entry);
}

function searchText(entry: WasteEntry): string {
  const parts = [textOf(entry.name), textOf(entry.reason), entry.customer, orderNumberText(entry), kindLabel(entry.kind)];
  return parts.join(" ").toLocaleLowerCase("es");
}

function orderNumberText(entry: WasteEntry): string {
  return typeof entry.orderNumber === "number" ? plainNumber(entry.orderNumber) : textOf(entry.orderNumber);
}

// ------------------------------------------------------------------ summary

export function wasteSummary(entries: readonly WasteEntry[]): WasteSummary {
  let total = 0;
  let general = 0;
  let delivered = 0;
  let pending = 0;
  for (const entry of entries) {
    const cost = finiteOr0(entry.cost);
    total += cost;
    if (!hasOrder(entry)) general += cost - finiteOr0(entry.fixedAllocated);
    else if (entry.orderStatus === "delivered") delivered += cost;
    else pending += cost;
  }
  return { count: entries.length, total: round(total), general: round(general), delivered: round(delivered), pending: round(pending) };
}

// ---------------------------------------------------------------------- CSV

export function wasteCSV(entries: readonly WasteEntry[]): string {
  return csvDocument([CSV_HEADER, ...entries.map(csvLine)]);
}

function csvLine(entry: WasteEntry): CsvRow {
  return [
    textOf(entry.date),
    kindLabel(entry.kind),
    textOf(entry.name),
    cell(entry.quantity),
    textOf(entry.unit),
    textOf(entry.reason),
    cell(entry.cost),
    orderNumberText(entry),
    entry.customer,
    hasOrder(entry) ? IN_ORDER : GENERAL,
    entry.deliveredAt,
  ];
}

/** Numbers stay numbers so the writer gives their plain decimal text. */
function cell(value: unknown): CsvCell {
  return typeof value === "number" && Number.isFinite(value) ? value : textOf(value);
}
