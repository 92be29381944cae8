// What this area adds to the shell: the fixed payment dialog, the equipment
// and costs pages, the expense history at the foot of the expenses page, and
// the pieces that the record form and the inventory embed.
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages, ScreenParts } from "../../shell/page-props.js";
import { AssetRegister } from "./asset-register.js";
import { CostsPage } from "./costs-page.js";
import { ExpenseHistory } from "./expense-history.js";
import { FixedPaymentForm } from "./fixed-payment-form.js";

export { AssetRegister, type AssetRegisterProps } from "./asset-register.js";
export { CostResourceFields, type CostResourceKind } from "./cost-resource-fields.js";

export const dialogBodies: DialogBodies = [["fixedPayment", FixedPaymentForm]];

export const pages: ScreenPages = { machines: AssetRegister, costs: CostsPage };

export const parts: ScreenParts = { ExpenseHistory };
