// The few texts every view of a sale writes the same way: its padded number,
// its VAT choice, its document and its amounts.
import type { Business } from "../../../app/core/records.js";
import type { Order } from "../../../app/core/order-records.js";
import { documentLabels } from "../../../app/sales/order-history.js";
import type { Sale } from "../../../app/sales/order-groups.js";
import { formatMoney } from "../../shell/format.js";

export function vatTag(applyVat: boolean | null): string {
  if (applyVat === null) return "IVA mixto";
  return applyVat ? "Con IVA" : "Sin IVA";
}

/** A status without a label of its own reads as unknown. */
export function documentLabel(status: string): string {
  return documentLabels.get(status) ?? (documentLabels.get("unknown") as string);
}

export function saleTotal(sale: Pick<Sale, "net" | "tax">): number {
  return sale.net + sale.tax;
}

/** "Neto $1.000 · IVA $190". */
export function netAndTax(business: Pick<Business, "currency">, sale: Pick<Sale, "net" | "tax">): string {
  return `Neto ${formatMoney(sale.net, business)} · IVA ${formatMoney(sale.tax, business)}`;
}

export function liveRows(sale: Pick<Sale, "rows">): Order[] {
  return sale.rows.filter((row) => row.status !== "canceled");
}
