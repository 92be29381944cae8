// The shell's `renderOrders`: the sales table of the orders area once it is
// registered, and until then a plain list of the given order lines.
import type { ReactNode } from "react";
import type { Order } from "../../app/core/order-records.js";
import type { Business } from "../../app/core/records.js";
import { screenParts } from "../screens/registry.js";
import { StatusBadge } from "./components.js";
import type { DialogOpener } from "./dialog-opener.js";
import { formatMoney, formatShortDate } from "./format.js";
import { orderNumberLabel } from "./labels.js";
import { totalOrder } from "../../app/core/values.js";

interface OrdersContext {
  business: Business;
  actions: { open: DialogOpener };
}

export function renderOrders({ business, actions }: OrdersContext, lines: Order[], compact = false, history = false): ReactNode {
  const OrdersTable = screenParts.OrdersTable;
  const onNew = () => actions.open("order");
  if (OrdersTable) return <OrdersTable business={business} orders={lines} compact={compact} history={history} open={actions.open} onNew={onNew} />;
  return <PlainOrderList business={business} lines={lines} history={history} open={actions.open} onNew={onNew} />;
}

/** A line of a sale opens the whole sale; a line made alone opens its own detail. */
export function openOrderLine(open: DialogOpener, line: Order): void {
  open(line.saleId ? "saleDetail" : "detail", line as unknown as Record<string, unknown>);
}

function PlainOrderList({ business, lines, history, open, onNew }: { business: Business; lines: Order[]; history: boolean; open: DialogOpener; onNew: () => void }) {
  if (lines.length === 0) {
    return (
      <div className="plain-orders empty">
        <p>Todavía no hay pedidos</p>
        <button type="button" className="primary" onClick={onNew}>
          Nuevo pedido
        </button>
      </div>
    );
  }
  return (
    <ul className="plain-orders">
      {lines.map((line) => (
        <li key={line.id}>
          <button type="button" className="link-button" onClick={() => openOrderLine(open, line)}>
            {orderNumberLabel(line)}
          </button>
          <span className="plain-order-text">
            <strong>{line.productName}</strong>
            <small>
              {line.customer} · {line.quantity} unidades · {history ? "Entregado " + formatShortDate(line.deliveredAt) : "Entrega " + formatShortDate(line.due)}
            </small>
          </span>
          <StatusBadge status={line.status} />
          <span className="plain-order-total">{formatMoney(totalOrder(line), business)}</span>
        </li>
      ))}
    </ul>
  );
}
