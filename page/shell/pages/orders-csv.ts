// The orders spreadsheet: one row per order line, written by the domain's one
// CSV writer, so numbers come out in plain decimal text with a point.
import { csvDocument, type CsvRow } from "../../../app/core/csv.js";
import type { Order, OrderStatus } from "../../../app/core/order-records.js";
import type { Business } from "../../../app/core/records.js";
import { orderCost, profitMetrics, totalOrder } from "../../../app/core/values.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { orderStatusLabels } from "../labels.js";

export const ORDERS_CSV_TYPE = "text/csv;charset=utf-8";

/**
 * Matched to orderCsvRow by position alone: both hold 22 entries, and a column added, removed or
 * moved in one must change in the other.
 */
const HEADER = [
  "Pedido", "Producto en pedido", "Medio de pago", "Venta con IVA", "Estado del documento", "Referencia del documento", "Código",
  "Cliente", "Producto", "Cantidad", "Fecha", "Entrega", "Estado", "Origen", "Venta neta", "IVA", "Total", "Costo directo", "Merma",
  "Ganancia estimada", "Porcentaje sobre costo", "Margen sobre venta neta",
];

/** A stored number as it is; anything else becomes an empty cell. */
function storedNumber(value: unknown): number | undefined {
  // Zero is kept, so a stored 0 writes "0" while NaN, numeric text or a missing value leaves the
  // cell empty.
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function withVat(order: Order): boolean {
  // An explicit flag wins over the rate: false with a rate of 19 reads "No". The rate decides only
  // when the flag is undefined.
  return order.applyVat === true || (order.applyVat === undefined && finiteOr0(order.vat) > 0);
}

function statusLabel(status: unknown): string {
  // Object.hasOwn keeps a status such as "toString" from matching an inherited member. An unknown
  // status is written as it stands, null or undefined as empty text.
  return typeof status === "string" && Object.hasOwn(orderStatusLabels, status) ? orderStatusLabels[status as OrderStatus] : String(status ?? "");
}

/**
 * The gain, markup and margin use net after finiteOr0, while the net cell goes through
 * storedNumber and stays empty if no finite number is stored. A null markup or margin becomes
 * undefined, hence an empty cell.
 */
export function orderCsvRow(order: Order): CsvRow {
  const net = finiteOr0(order.net);
  const cost = orderCost(order);
  const { markup, margin } = profitMetrics(net, cost);
  return [
    storedNumber(order.saleNumber) ?? storedNumber(order.number),
    storedNumber(order.lineIndex) ?? 1,
    order.paymentMethod ?? "No indicado",
    withVat(order) ? "Sí" : "No",
    order.documentStatus ?? "unknown",
    order.documentRef,
    storedNumber(order.number),
    order.customer,
    order.productName,
    storedNumber(order.quantity),
    order.date,
    order.deliveredAt,
    statusLabel(order.status),
    order.source,
    storedNumber(order.net),
    storedNumber(order.tax),
    totalOrder(order),
    storedNumber(order.directCost),
    storedNumber(order.wasteCost),
    // Unrounded: the sheet may carry many decimals.
    net - cost,
    markup ?? undefined,
    margin ?? undefined,
  ];
}

/**
 * Without lines the document is the header row alone.
 */
export function ordersCsv(lines: readonly Order[]): string {
  return csvDocument([HEADER, ...lines.map(orderCsvRow)]);
}

export function ordersCsvName(business: Pick<Business, "name">): string {
  return `pedidos-${business.name}.csv`;
}
