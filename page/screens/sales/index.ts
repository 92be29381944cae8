// What this area adds to the shell: its dialog bodies by kind and its routed pages.
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages } from "../../shell/page-props.js";
import { InternalTicketDialog } from "./internal-ticket-dialog.js";
import { NewSaleForm } from "./new-sale-form.js";
import { OrdersPage } from "./orders-page.js";
import { SaleDetailDialog } from "./sale-detail-dialog.js";
import { SaleDocumentForm } from "./sale-document-form.js";

export const dialogBodies: DialogBodies = [
  ["order", NewSaleForm],
  ["saleDetail", SaleDetailDialog],
  ["document", SaleDocumentForm],
  ["ticket", InternalTicketDialog],
];

export const pages: ScreenPages = { orders: OrdersPage };

// Shared with the other screens: the product waste form reuses the stepper.
export { QuantityStepper } from "./quantity-stepper.js";
export { SaleDocumentChoice } from "./sale-document-choice.js";
