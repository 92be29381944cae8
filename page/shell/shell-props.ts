import type { Business } from "../../app/core/records.js";
import type { Material } from "../../app/core/stock-records.js";
import { report, type MonthResults } from "../../app/results/month-results.js";
import { stockLevels } from "../../app/stock/stock.js";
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

export type ShellFigures = Pick<ShellProps, "monthReport" | "lowStockMaterials" | "activeOrderLines">;

/** The figures the shell derives from the current business at each drawing. */
export function shellFigures(business: Business | undefined, month: string): ShellFigures {
  if (!business) return { monthReport: undefined, lowStockMaterials: [], activeOrderLines: [] };
  const level = stockLevels(business);
  return {
    monthReport: report(business, month),
    lowStockMaterials: business.materials.filter((material) => level(material).low),
    activeOrderLines: business.orders.filter((order) => order.status !== "delivered" && order.status !== "canceled"),
  };
}
