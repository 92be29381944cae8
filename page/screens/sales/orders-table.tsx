// One row per sale, each whole, with its totals, estimated profit and
// document: the door to the sale's dialogs.
import { Eye, Inbox, Plus, ReceiptText } from "lucide-react";
import { memo, useMemo } from "react";
import type { Order } from "../../../app/core/order-records.js";
import type { Business } from "../../../app/core/records.js";
import { plainNumber, round } from "../../../app/core/values.js";
import type { Sale } from "../../../app/sales/order-groups.js";
import { StatusBadge } from "../../shell/components.js";
import type { DialogOpener } from "../../shell/dialog-opener.js";
import { formatDate, formatMoney, formatPercent } from "../../shell/format.js";
import { saleProfit, tableSales } from "./orders-view.js";
import { documentLabel, netAndTax, saleNumberText, saleTotal, vatTag } from "./sale-texts.js";
import "./sales.css";

export interface OrdersTableProps {
  business: Business;
  orders: readonly Order[];
  compact?: boolean;
  history?: boolean;
  open: DialogOpener;
  onNew?: () => void;
}

interface RowProps {
  business: Business;
  sale: Sale;
  compact: boolean;
  history: boolean;
  open: DialogOpener;
}

/** A sale made through the sale form opens as a sale, even with one line; an order made alone opens its line. */
function openSale(open: DialogOpener, sale: Sale): void {
  open(sale.saleId === undefined ? "detail" : "saleDetail", sale as unknown as Record<string, unknown>);
}

function ProfitCell({ business, sale }: { business: Business; sale: Sale }) {
  const profit = saleProfit(sale);
  if (!profit) return <span className="muted">—</span>;
  return (
    <>
      <strong className={profit.gain >= 0 ? "positive" : "negative"}>{formatMoney(profit.gain, business, true)}</strong>
      <small>{formatPercent(profit.markup)} sobre costo</small>
      <small>{formatPercent(profit.margin)} sobre venta neta</small>
    </>
  );
}

const SaleRow = memo(function SaleRow({ business, sale, compact, history, open }: RowProps) {
  const number = saleNumberText(sale.number);
  const data = sale as unknown as Record<string, unknown>;
  return (
    <tr>
      <td className="sale-who">
        <button type="button" className="link-button" onClick={() => openSale(open, sale)}>
          #{number}
        </button>
        <span>{sale.customer}</span>
        {!compact && (
          <button type="button" className="text-button" aria-label={`Ver ticket del pedido #${number}`} onClick={() => open("ticket", data)}>
            <ReceiptText aria-hidden="true" />
            Ticket interno
          </button>
        )}
      </td>
      <td className="sale-products">
        <span>{sale.productName}</span>
        <small>
          {plainNumber(round(sale.quantity))} unidades · {sale.source}
        </small>
      </td>
      {!compact && (
        <td className="sale-day" data-label={history ? "Fecha de entrega" : "Entrega prevista"}>
          {formatDate(history ? sale.deliveredAt : sale.due)}
        </td>
      )}
      <td className="sale-status">
        <StatusBadge status={sale.status} />
      </td>
      <td className="sale-amount">
        <strong>{formatMoney(saleTotal(sale), business)}</strong>
        <small>{netAndTax(business, sale)}</small>
        <span className="tag">{vatTag(sale.applyVat)}</span>
      </td>
      {!compact && (
        <td className="sale-profit" data-label="Ganancia estimada">
          <ProfitCell business={business} sale={sale} />
        </td>
      )}
      {!compact && (
        <td className="sale-document" data-label="Comprobante">
          <span className="tag">{documentLabel(sale.documentStatus)}</span>
          {sale.documentRef !== "" && <small>{sale.documentRef}</small>}
          <button type="button" className="text-button" onClick={() => open("document", data)}>
            Actualizar documento
          </button>
        </td>
      )}
      <td className="sale-open">
        <button type="button" className="icon-button" aria-label={`Ver pedido #${number}`} title="Ver pedido" onClick={() => openSale(open, sale)}>
          <Eye aria-hidden="true" />
        </button>
      </td>
    </tr>
  );
});

export function OrdersTable({ business, orders, compact = false, history = false, open, onNew }: OrdersTableProps) {
  const sales = useMemo(() => tableSales(business, orders), [business, orders]);
  const heads = ["Pedido / cliente", "Productos", ...(compact ? [] : [history ? "Fecha de entrega" : "Entrega prevista"]), "Estado", "Total de venta"];
  if (!compact) heads.push("Ganancia estimada", "Comprobante");
  return (
    <table className={compact ? "orders-table compact" : "orders-table"}>
      <thead>
        <tr>
          {heads.map((head) => (
            <th key={head} scope="col">
              {head}
            </th>
          ))}
          <th scope="col" />
        </tr>
      </thead>
      <tbody>
        {sales.map((sale) => (
          <SaleRow key={sale.id} business={business} sale={sale} compact={compact} history={history} open={open} />
        ))}
        {sales.length === 0 && (
          <tr className="orders-empty">
            <td colSpan={heads.length + 1}>
              <Inbox aria-hidden="true" />
              <p>Todavía no hay pedidos</p>
              {onNew && (
                <button type="button" className="primary" onClick={onNew}>
                  <Plus aria-hidden="true" />
                  Nuevo pedido
                </button>
              )}
            </td>
          </tr>
        )}
      </tbody>
    </table>
  );
}
