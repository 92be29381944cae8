// A sale as an internal ticket, which states that it is no tax document, and
// its download as a page of its own.
import { Download } from "lucide-react";
import { paddedNumber, totalOrder } from "../../../app/core/values.js";
import { internalTicketHTML } from "../../../app/sales/order-history.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatDate, formatMoney, formatQuantity } from "../../shell/format.js";
import { findSale } from "../../shell/labels.js";
import { MissingSale } from "./missing-sale.js";
import { documentLabel, liveRows, saleTotal } from "./sale-texts.js";
import "./sales.css";

/**
 * The dialog takes only the editor props it uses. Nothing here saves: changes to the document
 * status are handed to `onDocument`.
 */
type TicketProps = Pick<EditorProps, "business" | "data" | "onClose" | "onDocument" | "download">;

/**
 * The charset travels with the download so that accented letters in names and labels are read as
 * UTF-8.
 */
export const TICKET_TYPE = "text/html;charset=utf-8";

/**
 * Uses the same padding as the ticket's heading, so the file carries the number the user sees on
 * screen.
 */
export function ticketFileName(number: number): string {
  return `ticket-${paddedNumber(number)}.html`;
}

/**
 * The sale is looked up again on each render from `business`, using only the id in `data`, so the
 * ticket follows the stored record and not what the dialog was opened with.
 */
export function InternalTicketDialog({ business, data, onClose, onDocument, download }: TicketProps) {
  // A missing id becomes an empty text, not the word "undefined", before the lookup.
  const sale = findSale(business, String(data.id ?? ""));
  // Everything below reads fields of the sale, so this return has to come first. It still offers a
  // way to close.
  if (!sale) return <MissingSale text="El pedido no existe." onClose={onClose} />;
  // Decides both which lines are listed and whether the cancellation notice appears.
  const canceled = sale.status === "canceled";
  // A canceled sale shows every line; otherwise the canceled lines are left out.
  const rows = canceled ? sale.rows : liveRows(sale);
  // Net and tax are the sale's stored amounts, not sums of the listed rows. Only an explicit
  // `applyVat` of false gives the label without VAT, so a sale lacking the field reads "IVA
  // incluido". The download is built from the whole sale by `internalTicketHTML`, so the choice of
  // rows above does not reach the file. `onDocument` is optional, and without it the status button
  // does nothing.
  return (
    <>
      <article className="ticket-preview">
        <p className="eyebrow">TICKET INTERNO · NO VÁLIDO COMO BOLETA</p>
        <h3>{business.name}</h3>
        <p>
          Pedido #{paddedNumber(sale.number)} · {sale.customer}
        </p>
        <p>
          Fecha: {formatDate(sale.date)}
          {sale.deliveredAt ? ` · Entregado: ${formatDate(sale.deliveredAt)}` : ""}
        </p>
        <p>Medio de pago: {sale.paymentMethod}</p>
        {canceled && <p className="ticket-canceled">PEDIDO CANCELADO</p>}
        <ul className="ticket-lines">
          {rows.map((row) => (
            <li key={row.id}>
              <span>{row.productName}</span>
              <span>{formatQuantity(row.quantity)} unidades</span>
              <span>{formatMoney(totalOrder(row), business)}</span>
            </li>
          ))}
        </ul>
        <dl className="ticket-totals">
          <div>
            <dt>Neto</dt>
            <dd>{formatMoney(sale.net, business)}</dd>
          </div>
          <div>
            <dt>{sale.applyVat === false ? "IVA · venta sin IVA" : "IVA incluido"}</dt>
            <dd>{formatMoney(sale.tax, business)}</dd>
          </div>
          <div className="grand">
            <dt>Total</dt>
            <dd>{formatMoney(saleTotal(sale), business)}</dd>
          </div>
        </dl>
        <p>
          {documentLabel(sale.documentStatus)}
          {sale.documentRef !== "" && (
            <>
              <br />
              {sale.documentRef}
            </>
          )}
        </p>
        <p className="field-help">El tratamiento con IVA o sin IVA es el que registraste en el pedido. Este ticket es un comprobante interno.</p>
      </article>
      <button type="button" className="text-button" onClick={() => onDocument?.(sale as unknown as Record<string, unknown>)}>
        Actualizar estado de boleta/documento
      </button>
      <footer className="modal-footer">
        <button type="button" className="secondary" onClick={onClose}>
          Cerrar
        </button>
        <button type="button" className="primary" onClick={() => download(ticketFileName(sale.number), internalTicketHTML(business, sale), TICKET_TYPE)}>
          <Download aria-hidden="true" />
          Descargar ticket
        </button>
      </footer>
    </>
  );
}
