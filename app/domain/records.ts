// The shape of a workspace and its businesses. Records are plain JSON data and
// keep every field they hold, also fields that no rule here names.

import { uid, type Currency } from "./values.js";

/** One row of a record list. Later modules narrow it to their own record types. */
export interface Row {
  id: string;
  [key: string]: unknown;
}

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

export const requiredLists = ["materials", "products", "orders", "purchases", "wastes", "expenses", "movements"] as const;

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
] as const;

export type RequiredList = (typeof requiredLists)[number];
export type OptionalList = (typeof optionalLists)[number];
export type ListKey = RequiredList | OptionalList;

export type BusinessLists = Record<RequiredList, Row[]> & Partial<Record<OptionalList, Row[]>>;

export interface BusinessSettings {
  id: string;
  name: string;
  sector: string;
  currency: Currency | string;
  vat: number;
  salesVatEnabled?: boolean;
  costSettings?: CostSettings;
  accounting?: Record<string, unknown>;
  catalogs?: Record<string, unknown>;
  profileVersion?: number;
  dataConsent?: DataConsent;
  [key: string]: unknown;
}

export type Business = BusinessSettings & BusinessLists;

/** A business inside an action: the frame has created every optional list. */
export type ActiveBusiness = BusinessSettings & Record<ListKey, Row[]>;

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
  for (const key of optionalLists) {
    if (!Array.isArray(business[key])) business[key] = [];
  }
  return business as ActiveBusiness;
}
