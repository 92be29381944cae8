import type { Business } from "../../app/core/records.js";
import type { Material } from "../../app/core/stock-records.js";
import type { MonthResults } from "../../app/results/month-results.js";
import type { Order } from "../../app/core/order-records.js";
import type { Mutate } from "./action-poster.js";
import type { AppActions } from "./app-actions.js";
import type { AppState } from "./app-state.js";

/** What the root hands the shell: its state, the current business, its functions and the figures derived at each drawing. */
export interface ShellProps {
  state: AppState;
  business: Business;
  actions: AppActions;
  mutate: Mutate;
  download: (name: string, text: string, type?: string) => void;
  monthReport: MonthResults | undefined;
  /** The current business's materials at or below their restock alert, in stored order. */
  lowStockMaterials: Material[];
  /** Its order lines neither delivered nor canceled, in stored order. */
  activeOrderLines: Order[];
}
