// What this area adds to the shell: its dialog bodies by kind and its routed pages.
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages } from "../../shell/page-props.js";
import { MoneyMovementForm } from "./money-movement-form.js";
import { AccountingOpeningForm } from "./opening-form.js";
import { AccountingReportsPage } from "./reports-page.js";

export const dialogBodies: DialogBodies = [
  ["accountingStart", AccountingOpeningForm],
  ["accountingOpening", AccountingOpeningForm],
  ["money", MoneyMovementForm],
];

export const pages: ScreenPages = { reports: AccountingReportsPage };
