// The pictures behind the navigation model's icon names.
import {
  Boxes, Calculator, ChartColumn, ClipboardList, Factory, LayoutDashboard, Package, Palette, Plug, Receipt,
  RefreshCw, Settings, ShoppingBag, ShoppingCart, Trash2, Wrench, type LucideIcon,
} from "lucide-react";
import type { IconName } from "../../app/navigation.js";

/**
 * The `Record` type demands a picture for every `IconName`, so a name added to the navigation
 * model fails type checking until it gets an entry here. The values are components, left for the
 * caller to render.
 */
export const functionIcons: Readonly<Record<IconName, LucideIcon>> = {
  appearance: Palette,
  updates: RefreshCw,
  overview: LayoutDashboard,
  orders: ShoppingBag,
  production: Factory,
  products: Package,
  wastes: Trash2,
  inventory: Boxes,
  planned: ClipboardList,
  purchases: ShoppingCart,
  expenses: Receipt,
  machines: Wrench,
  costs: Calculator,
  reports: ChartColumn,
  settings: Settings,
  integration: Plug,
};
