import type { ComponentType, ReactNode } from "react";
import type { Business } from "../../app/core/records.js";
import type { Order } from "../../app/core/order-records.js";
import type { PlanQuote, PurchasePlan } from "../../app/core/plan-records.js";
import type { Product } from "../../app/core/product-records.js";
import type { Material } from "../../app/core/stock-records.js";
import type { PageId } from "../../app/navigation.js";
import type { Mutate } from "./action-poster.js";
import type { DialogOpener } from "./dialog-opener.js";

/** What the shell gives a routed page; each page takes the ones it uses. */
export interface PageProps {
  business: Business;
  open: DialogOpener;
  mutate: Mutate;
  busy: boolean;
  month: string;
  setMonth: (month: string) => void;
  download: (name: string, text: string, type?: string) => void;
  view?: string;
  tab?: string;
  setTab?: (tab: string) => void;
  initialView?: string;
  initialStatus?: string;
  children?: ReactNode;
  /** The orders page's list: the given order lines, and whether they are the delivered history. */
  renderOrders?: (lines: Order[], history?: boolean) => ReactNode;
  /** The orders CSV of the given lines; all the business's lines without them. */
  onExport?: (lines?: readonly Order[]) => void;
  onRegister?: (plan: PurchasePlan, quote?: PlanQuote | null) => void;
  /** Starts a recipe line with a material, in the chosen product or in a new one. */
  onUse?: (material: Material, product?: Product) => void;
  onReports?: () => void;
  onMachines?: () => void;
  onRevoke?: () => void;
}

export type PageComponent = ComponentType<PageProps>;

/** The routed pages an area of the business screens provides. */
export type ScreenPages = Partial<Record<PageId, PageComponent>>;

/**
 * Pieces of the business screens that the shell's own pages and dialogs draw
 * inside them. An area lists those it provides as `parts` in its index; until
 * one is there, the shell draws its own plain stand-in or leaves the place out.
 */
export interface ScreenParts {
  /** The top of the products page. */
  UnusedMaterialsPanel?: ComponentType<{ business: Business; onUse: (material: Material, product?: Product) => void }>;
  /** The foot of the expenses page. */
  ExpenseHistory?: ComponentType<{ business: Business; open: DialogOpener; onMachines: () => void }>;
  /** The runs of a tracked order, inside the order line detail. */
  ProductionHistory?: ComponentType<{ business: Business; order: Order }>;
  /** The plan that a real purchase's dialog comes from, above the record form's fields. */
  PlannedPurchaseNote?: ComponentType<{ data: Record<string, unknown> }>;
}
