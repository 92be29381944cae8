// Orders and sales: sales of several lines, their document and status, and
// orders made one by one or imported.

import type { HandlerTable } from "../core/handler.js";
import { changeSaleStatus, changeStatus, createOrder, createSale, importOrders, setSaleDocument } from "./orders.js";

export const salesHandlers = {
  "sale.create": createSale,
  "sale.document": setSaleDocument,
  "sale.status": changeSaleStatus,
  "order.create": createOrder,
  "order.import": importOrders,
  "order.status": changeStatus,
} satisfies HandlerTable;
