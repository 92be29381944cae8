// Sales as every list, ticket and total sees them: the order lines registered
// together, grouped by their sale id, with the figures of the whole sale.

import type { Order, OrderStatus } from "../core/order-records.js";
import { finiteOr0 } from "../core/plain-data.js";
import { isBlank, round, textOf } from "../core/values.js";

/** A sale built on demand from its order lines; never stored. */
export interface Sale {
  id: string;
  number: number;
  saleId?: string;
  customer: string | undefined;
  due: string | undefined;
  date: string | undefined;
  source: string | undefined;
  notes: string | undefined;
  paymentMethod: string;
  rows: Order[];
  status: OrderStatus;
  /** Null when some lines carry VAT and others do not. */
  applyVat: boolean | null;
  deliveredAt: string | null;
  /** The one state all lines share, or "mixed". */
  documentStatus: string;
  documentRef: string;
  productName: string;
  quantity: number;
  net: number;
  tax: number;
  directCost: number;
  wasteCost: number;
}

/** A line of a sale belongs to its sale; an order made alone is its own group. */
export function groupId(order: Order): string {
  return isBlank(order.saleId) ? order.id : textOf(order.saleId);
}

/** The sales of a list of orders, in the order in which each sale's first line is met. */
export function orderGroups(orders: readonly Order[]): Sale[] {
  const groups = new Map<string, Order[]>();
  for (const order of orders) {
    const id = groupId(order);
    const rows = groups.get(id);
    if (rows) rows.push(order);
    else groups.set(id, [order]);
  }
  return [...groups].map(([id, rows]) => saleOf(id, [...rows].sort(byLineIndex)));
}

function byLineIndex(a: Order, b: Order): number {
  return finiteOr0(a.lineIndex) - finiteOr0(b.lineIndex);
}

function saleOf(id: string, rows: Order[]): Sale {
  const first = rows[0] as Order;
  const live = rows.filter((row) => row.status !== "canceled");
  const counted = live.length > 0 ? live : rows;
  const status = groupStatus(live);
  return {
    id,
    number: finiteOr0(first.saleNumber ?? first.number),
    ...(isBlank(first.saleId) ? {} : { saleId: textOf(first.saleId) }),
    customer: first.customer,
    due: first.due,
    date: first.date,
    source: first.source,
    notes: first.notes,
    paymentMethod: isBlank(first.paymentMethod) ? "No indicado" : textOf(first.paymentMethod),
    rows,
    status,
    applyVat: sharedVat(counted),
    deliveredAt: status === "delivered" ? latestDelivery(live) : null,
    documentStatus: sharedDocumentStatus(rows),
    documentRef: distinctReferences(rows),
    productName: rows.map((row) => textOf(row.productName)).join(" · "),
    quantity: sumOf(counted, "quantity"),
    net: round(sumOf(counted, "net")),
    tax: round(sumOf(counted, "tax")),
    directCost: round(sumOf(counted, "directCost")),
    wasteCost: round(sumOf(counted, "wasteCost")),
  };
}

function groupStatus(live: readonly Order[]): OrderStatus {
  if (live.length === 0) return "canceled";
  for (const status of ["delivered", "ready", "pending"] as const) {
    if (live.every((row) => row.status === status)) return status;
  }
  return "inprogress";
}

/** Lines stored before the flag existed carry VAT when they were charged a rate. */
function carriesVat(order: Order): boolean {
  return typeof order.applyVat === "boolean" ? order.applyVat : finiteOr0(order.vat) > 0;
}

function sharedVat(counted: readonly Order[]): boolean | null {
  const withVat = counted.filter(carriesVat).length;
  if (withVat === counted.length) return true;
  return withVat === 0 ? false : null;
}

/** The sale was delivered on the day of its last line, when every line has its day. */
function latestDelivery(live: readonly Order[]): string | null {
  const days = live.map((row) => row.deliveredAt);
  if (days.some((day) => isBlank(day))) return null;
  return days.map(textOf).reduce((latest, day) => (day > latest ? day : latest));
}

function sharedDocumentStatus(rows: readonly Order[]): string {
  const states = new Set(rows.map((row) => (isBlank(row.documentStatus) ? "unknown" : textOf(row.documentStatus))));
  return states.size === 1 ? ([...states][0] as string) : "mixed";
}

function distinctReferences(rows: readonly Order[]): string {
  const references = new Set(rows.map((row) => textOf(row.documentRef)).filter((ref) => ref !== ""));
  return [...references].join(" · ");
}

function sumOf(rows: readonly Order[], field: "quantity" | "net" | "tax" | "directCost" | "wasteCost"): number {
  return rows.reduce((total, row) => total + finiteOr0(row[field]), 0);
}
