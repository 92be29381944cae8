// The shell's `renderOrders`: the sales table of the orders area, for the
// orders page and the overview.
import type { ReactNode } from "react";
import type { Order } from "../../app/core/order-records.js";
import type { Business } from "../../app/core/records.js";
import { OrdersTable } from "../screens/sales/orders-table.js";
import type { DialogOpener } from "./dialog-opener.js";

interface OrdersContext {
  business: Business;
  actions: { open: DialogOpener };
}

export function renderOrders({ business, actions }: OrdersContext, lines: Order[], compact = false, history = false): ReactNode {
  return <OrdersTable business={business} orders={lines} compact={compact} history={history} open={actions.open} onNew={() => actions.open("order")} />;
}
