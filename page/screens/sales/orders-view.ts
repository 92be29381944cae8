// What the orders page and the orders table show: the three views with their
// filters, and the sales behind a list of order lines.
import type { Order, OrderStatus } from "../../../app/core/order-records.js";
import type { Business } from "../../../app/core/records.js";
import { orderCost, profitMetrics } from "../../../app/core/values.js";
import { groupId, orderGroups, type Sale } from "../../../app/sales/order-groups.js";

export type OrdersView = "active" | "delivered" | "all";

export const ORDER_VIEWS: readonly { view: OrdersView; label: string; heading: string; line: string }[] = [
  { view: "active", label: "En curso", heading: "Lo que falta por entregar", line: "Busca y revisa cada pedido, su producción y sus comprobantes." },
  {
    view: "delivered",
    label: "Entregados",
    heading: "Historial de pedidos entregados",
    line: "Ordenados por la fecha real de entrega. Conservan productos, precios, costos y comprobantes.",
  },
  { view: "all", label: "Todos los pedidos", heading: "Todos tus pedidos", line: "Busca y revisa cada pedido, su producción y sus comprobantes." },
];

export interface OrderFilters {
  query: string;
  from: string;
  to: string;
  /** "all" or an order status. */
  status: string;
}

export const NO_FILTERS: OrderFilters = { query: "", from: "", to: "", status: "all" };

/** The view a navigation names; anything else opens the sales in progress. */
export function viewOf(name: unknown): OrdersView {
  return name === "delivered" || name === "all" ? name : "active";
}

const grouped = new WeakMap<readonly Order[], Sale[]>();

/** The sales of a list of orders, grouped once per list: the page's counts and its table read the same ones. */
function salesOf(orders: readonly Order[]): Sale[] {
  let sales = grouped.get(orders);
  if (!sales) {
    sales = orderGroups(orders);
    grouped.set(orders, sales);
  }
  return sales;
}

/** Each view's count over all the business's sales, whatever the filters. */
export function viewCounts(business: Pick<Business, "orders">): Record<OrdersView, number> {
  const sales = salesOf(business.orders);
  const delivered = sales.filter((sale) => sale.status === "delivered").length;
  const active = sales.filter((sale) => sale.status !== "delivered" && sale.status !== "canceled").length;
  return { active, delivered, all: sales.length };
}

export function filtersSet(filters: OrderFilters): boolean {
  return filters.query !== "" || filters.from !== "" || filters.to !== "" || filters.status !== "all";
}

const ACTIVE_STATUSES: readonly OrderStatus[] = ["pending", "inprogress", "ready"];
const ALL_STATUSES: readonly OrderStatus[] = [...ACTIVE_STATUSES, "delivered", "canceled"];

/** The statuses the status filter offers; the delivered view filters by days instead. */
export function statusChoices(view: OrdersView): readonly OrderStatus[] {
  if (view === "active") return ACTIVE_STATUSES;
  return view === "all" ? ALL_STATUSES : [];
}

/** Every line of the listed sales, in list order and, within a sale, in line order (canceled lines too). */
export function listedLines(sales: readonly Sale[]): Order[] {
  return sales.flatMap((sale) => sale.rows);
}

/** Every sale of the business by its id, built once per list of orders so that each sale stays the same object while only the filters change. */
export function saleIndex(orders: readonly Order[]): ReadonlyMap<string, Sale> {
  return new Map(salesOf(orders).map((sale) => [sale.id, sale]));
}

/**
 * The sales of the given lines, in order of first appearance, each whole as
 * all the business's orders make it: a sale shows all its lines and totals
 * even when only some of them were given.
 */
export function tableSales(index: ReadonlyMap<string, Sale>, lines: readonly Order[]): Sale[] {
  const wanted = new Set(lines.map(groupId));
  return [...wanted].flatMap((id) => index.get(id) ?? []);
}

/** A canceled sale has no profit to show. */
export function saleProfit(sale: Sale): ReturnType<typeof profitMetrics> | undefined {
  return sale.status === "canceled" ? undefined : profitMetrics(sale.net, orderCost(sale));
}
