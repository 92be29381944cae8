// What this area adds to the shell: the inventory page.
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages } from "../../shell/page-props.js";
import { InventoryRegister } from "./inventory-register.js";

export { StockMovementsPanel } from "./stock-movements-panel.js";

export const dialogBodies: DialogBodies = [];

export const pages: ScreenPages = { inventory: InventoryRegister };
