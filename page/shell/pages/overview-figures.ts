// The overview's figures that are more than a look-up: the margin line and
// the count of sales in progress.
import type { Order } from "../../../app/core/order-records.js";
import { orderGroups } from "../../../app/sales/order-groups.js";

const oneDecimal = new Intl.NumberFormat("es-CL", { maximumFractionDigits: 1 });

export function profitLine(profit: number, revenue: number): string {
  return revenue !== 0 ? `Margen operativo: ${oneDecimal.format((profit / revenue) * 100)} %` : "Después de costos, gastos y mermas";
}

/** Sales among the active lines, with at least two digits ("03"). */
export function salesInProgress(activeLines: readonly Order[]): string {
  return String(orderGroups(activeLines).length).padStart(2, "0");
}

/** The glyph of a low-stock row: ink, sheets, anything else. */
export function stockGlyph(material: { category?: unknown; unit?: unknown }): string {
  if (material.category === "Tintas") return "◒";
  if (material.unit === "hoja") return "▤";
  return "▥";
}
