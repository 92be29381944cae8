import type { ComponentType, ReactNode } from "react";
import type { Business } from "../../app/core/records.js";
import type { Order } from "../../app/core/order-records.js";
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
  renderOrders?: (lines: Order[], history?: boolean) => ReactNode;
  onExport?: () => void;
  onRegister?: (plan: Record<string, unknown>) => void;
  onUse?: (materialId: string) => void;
  onReports?: () => void;
  onMachines?: () => void;
  onRevoke?: () => void;
}

export type PageComponent = ComponentType<PageProps>;

/** The routed pages an area of the business screens provides. */
export type ScreenPages = Partial<Record<PageId, PageComponent>>;
