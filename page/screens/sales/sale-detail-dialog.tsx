// One sale with all its lines, and the steps that move all its live lines at
// once. The sale is looked up at every drawing, so it shows the stored state.
import { Factory, ReceiptText } from "lucide-react";
import type { OrderStatus } from "../../../app/core/order-records.js";
import type { Business } from "../../../app/core/records.js";
import { orderCost, paddedNumber, totalOrder } from "../../../app/core/values.js";
import type { Sale } from "../../../app/sales/order-groups.js";
import type { Mutate } from "../../shell/action-poster.js";
import { StatusBadge } from "../../shell/components.js";
import type { DialogOpener } from "../../shell/dialog-opener.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import { findSale, orderStatusLabels } from "../../shell/labels.js";
import { ProfitPanel } from "../../shell/widgets/amount-editor.js";
import { MissingSale } from "./missing-sale.js";
import { documentLabel, liveRows, netAndTax, saleTotal, vatTag } from "./sale-texts.js";
import "./sales.css";

/**
 * `id` may be that of the sale or of one of its lines. Without `mutate` the step buttons still
 * appear but do nothing, and without `open` the links to other dialogs do nothing.
 */
export interface SaleDetailProps {
  business: Business;
  id?: unknown;
  open?: DialogOpener;
  mutate?: Mutate;
  busy: boolean;
  onClose: () => void;
}

/**
 * `status` is what the step posts for the whole sale and also the React key of its button, so two
 * steps offered together need different statuses.
 */
interface StatusStep {
  label: string;
  status: OrderStatus;
  danger?: true;
}

/** The steps the live lines allow together; any other mix is moved line by line. */
export function saleSteps(sale: Pick<Sale, "rows">): StatusStep[] {
  // Canceled lines do not block a step: with one line canceled and two pending, the sale can still
  // be started or canceled.
  const live = liveRows(sale);
  // `every` is true for an empty list, so without this return a sale with no live line would be
  // offered the steps of a pending one.
  if (live.length === 0) return [];
  if (live.every((row) => row.status === "pending")) {
    return [
      { label: "Cancelar pedido", status: "canceled", danger: true },
      { label: "Iniciar todos los productos", status: "inprogress" },
    ];
  }
  // One line ready and another pending reaches neither case and gives no step. Lines all in
  // production give none either, so they are made ready one by one from their own dialogs.
  if (live.every((row) => row.status === "ready")) return [{ label: "Entregar pedido completo", status: "delivered" }];
  return [];
}

/**
 * Gives an empty text for a value that is no known status. `Object.hasOwn` keeps inherited names
 * such as "toString" from passing as a label.
 */
function statusLabel(status: unknown): string {
  return typeof status === "string" && Object.hasOwn(orderStatusLabels, status) ? orderStatusLabels[status as OrderStatus] : "";
}

export function SaleDetailDialog({ business, id, open = () => undefined, mutate, busy, onClose }: SaleDetailProps) {
  // `String` lets an id of unknown type be searched as text, and `??` keeps a missing one from
  // becoming the word "undefined".
  const sale = findSale(business, String(id ?? ""));
  // The sale can disappear from the business while the dialog is open. The return also has to come
  // before the code below, which reads the sale without further checks.
  if (!sale) return <MissingSale text="El pedido ya no existe." onClose={onClose} busy={busy} />;
  // The ticket and document dialogs are opened with the whole sale, while each card opens "detail"
  // with its own row. The cards list canceled rows too, but the total below covers the live ones
  // only: cards of 2.380, 1.190 (canceled) and 595 give 2.975.
  const data = sale as unknown as Record<string, unknown>;
  return (
    <div className="sale-detail">
      <div className="sale-detail-head">
        <h3>
          Pedido #{paddedNumber(sale.number)} · {sale.customer}
        </h3>
        <StatusBadge status={sale.status} />
      </div>
      <p className="muted">
        {sale.source} · Pago: {sale.paymentMethod} · {vatTag(sale.applyVat)} · Entrega: {sale.due}
      </p>
      <ul className="sale-cards">
        {sale.rows.map((row) => (
          <li key={row.id} className={row.status === "canceled" ? "sale-card canceled" : "sale-card"}>
            <strong>{row.productName}</strong>
            <span>
              {formatQuantity(row.quantity)} unidades · {statusLabel(row.status)}
            </span>
            <span className="sale-card-amount">{formatMoney(totalOrder(row), business)}</span>
            <button type="button" className="text-button" onClick={() => open("detail", row as unknown as Record<string, unknown>)}>
              Ver producción <Factory aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      <div className="sale-total">
        <span>Total del pedido</span>
        <strong>{formatMoney(saleTotal(sale), business)}</strong>
        <small>{netAndTax(business, sale)}</small>
      </div>
      <ProfitPanel business={business} net={sale.net} cost={orderCost(sale)} title="Ganancia estimada del pedido completo" />
      <div className="sale-document-row">
        <span className="tag">{documentLabel(sale.documentStatus)}</span>
        <button type="button" className="secondary" onClick={() => open("ticket", data)}>
          <ReceiptText aria-hidden="true" />
          Ver ticket interno
        </button>
        <button type="button" className="text-button" onClick={() => open("document", data)}>
          Actualizar documento
        </button>
      </div>
      {sale.notes !== undefined && sale.notes !== "" && <p className="sale-notes">{sale.notes}</p>}
      <footer className="modal-footer">
        {saleSteps(sale).map((step) => (
          <button
            key={step.status}
            type="button"
            className={step.danger ? "secondary danger" : "primary"}
            disabled={busy}
            // No confirmation: a canceled sale is final, as the status machine says.
            onClick={() => void mutate?.("sale.status", { id: sale.id, status: step.status })}
          >
            {step.label}
          </button>
        ))}
        <button type="button" className="secondary" onClick={onClose} disabled={busy}>
          Cerrar
        </button>
      </footer>
    </div>
  );
}
