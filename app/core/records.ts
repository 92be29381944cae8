// The shape of a workspace and its businesses. Records are plain JSON data and
// keep every field they hold, also fields that no rule here names.

import type { JournalEntry, AccountingSettings, MonthlyClose } from "./accounting-records.js";
import type { ChangeLogEntry } from "./catalog-records.js";
import type { CostItem, FixedCost, Machine, Expense } from "./cost-records.js";
import type { Order } from "./order-records.js";
import type { PurchasePlan } from "./plan-records.js";
import type { Product } from "./product-records.js";
import type { Remnant, Waste } from "./production-records.js";
import type { Material, Purchase, StockMovement } from "./stock-records.js";
import { uid, type Currency, type Row } from "./values.js";

export interface CostSettings {
  hourlyRate: number;
  monthlyUnits: number;
  [key: string]: unknown;
}

export interface DataConsent {
  version?: string;
  accepted?: boolean;
  acceptedAt?: string;
  revokedAt?: string;
  [key: string]: unknown;
}

export const requiredLists = [
  "materials",
  "products",
  "orders",
  "purchases",
  "wastes",
  "expenses",
  "movements",
] as const satisfies readonly (keyof BusinessLists)[];

export const optionalLists = [
  "remnants",
  "fixedCosts",
  "machines",
  "costItems",
  "purchasePlans",
  "changeLog",
  "journal",
  "monthlyCloses",
  "customerQuotes",
] as const satisfies readonly (keyof BusinessLists)[];

export type RequiredList = (typeof requiredLists)[number];
export type OptionalList = (typeof optionalLists)[number];
export type ListKey = RequiredList | OptionalList;

/** The record lists of a business, each with its row type from the records of its concern. */
export interface BusinessLists {
  materials: Material[];
  products: Product[];
  orders: Order[];
  purchases: Purchase[];
  wastes: Waste[];
  expenses: Expense[];
  movements: StockMovement[];
  remnants?: Remnant[];
  fixedCosts?: FixedCost[];
  machines?: Machine[];
  costItems?: CostItem[];
  purchasePlans?: PurchasePlan[];
  changeLog?: ChangeLogEntry[];
  journal?: JournalEntry[];
  monthlyCloses?: MonthlyClose[];
  customerQuotes?: Row[];
}

export interface BusinessSettings {
  id: string;
  name: string;
  sector: string;
  currency: Currency | string;
  vat: number;
  salesVatEnabled?: boolean;
  costSettings?: CostSettings;
  /** Stored files may hold a partial record; the accounting start writes it whole. */
  accounting?: Partial<AccountingSettings>;
  catalogs?: Record<string, unknown>;
  profileVersion?: number;
  dataConsent?: DataConsent;
  [key: string]: unknown;
}

export type Business = BusinessSettings & BusinessLists;

/** A business inside an action: the frame has created every optional list. */
export type ActiveBusiness = BusinessSettings & Required<BusinessLists>;

/** A workspace holds at most this many businesses. */
export const MAX_BUSINESSES = 20;

/** How many ids of answered requests a workspace keeps, so that a request sent again is not applied twice. */
export const KEPT_REQUESTS = 100;

export interface Workspace {
  businesses: Business[];
  requests: string[];
  [key: string]: unknown;
}

export function blankBusiness(name = "Mi negocio", sector = "Otro"): Business {
  return {
    id: uid(),
    name,
    sector,
    currency: "CLP",
    vat: 19,
    materials: [],
    products: [],
    orders: [],
    purchases: [],
    wastes: [],
    expenses: [],
    movements: [],
  };
}

export function blankState(): Workspace {
  return { businesses: [blankBusiness()], requests: [] };
}

/** Creates, empty, each optional list that a business lacks. */
export function withAllLists(business: Business): ActiveBusiness {
  const lists = business as Partial<Record<ListKey, unknown[]>>;
  for (const key of optionalLists) {
    if (!Array.isArray(lists[key])) lists[key] = [];
  }
  return business as ActiveBusiness;
}
