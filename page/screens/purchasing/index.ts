// What this area adds to the shell: the receive and purchase plan dialogs, the
// purchase plans page, and the plan's note that the record form draws on top.
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages, ScreenParts } from "../../shell/page-props.js";
import { PlannedPurchaseNote } from "./planned-purchase-note.js";
import { PurchasePlanForm } from "./purchase-plan-form.js";
import { PurchasePlansPage } from "./purchase-plans-page.js";
import { ReceiveMaterialForm } from "./receive-material-form.js";

export { PlannedPurchaseNote };

export const dialogBodies: DialogBodies = [
  ["receive", ReceiveMaterialForm],
  ["purchasePlan", PurchasePlanForm],
];

export const pages: ScreenPages = { planned: PurchasePlansPage };

export const parts: ScreenParts = { PlannedPurchaseNote };
