// The stored rows of what the business spends: fixed costs, equipment (also as
// fixed assets with their depreciation), saved per-use costs and expenses.

import type { TaxAmounts, Row } from "./values.js";

/**
 * The fields that fixed costs, machines and cost items share. Every field but the
 * id may be missing from a stored record: the rules read them defensively.
 */
export interface CostResource extends Row, Partial<TaxAmounts> {
  name?: string;
  /** The VAT is recoverable: the cost is the net alone. */
  credit?: boolean;
  archived?: boolean;
  [key: string]: unknown;
}

export interface FixedCost extends CostResource {
  startMonth?: string;
  /** The last month, or empty for no end. */
  endMonth?: string;
  /** Shared over the products whose costing includes fixed costs. */
  allocate?: boolean;
}

export interface CostItem extends CostResource {
  unit?: string;
}

export const assetKinds = [
  { key: "machine", name: "Maquinaria y equipos" },
  { key: "furniture", name: "Muebles y oficina" },
  { key: "tool", name: "Herramientas reutilizables" },
] as const;

export type AssetKind = (typeof assetKinds)[number]["key"];

export interface DepreciationPolicy {
  enabled: boolean;
  startDate?: string;
  lifeMonths?: number;
  residualValue?: number;
  /** Only on a policy made by a prospective change: the book value the day before it. */
  openingValue?: number;
  /** Only then: the accumulated depreciation on that day. */
  openingAccumulated?: number;
}

/** The asset side of an equipment record. */
export interface AssetFields {
  assetKind?: string;
  assetQuantity?: number;
  category?: string;
  capitalized?: boolean;
  depreciation?: DepreciationPolicy;
  depreciationVersions?: DepreciationPolicy[];
  disposedAt?: string;
}

export interface DepreciationState {
  cost: number;
  accumulated: number;
  bookValue: number;
  /** The record's policy is enabled. */
  configured: boolean;
  /** Disposed of on or before the day. */
  disposed: boolean;
}

export interface MonthlyDepreciation extends DepreciationState {
  charge: number;
  id: unknown;
  name: unknown;
  kind: AssetKind;
  quantity: number;
}

export type MachineMode = "unit" | "hour";
export type RecoveryModel = "profit" | "legacy";

export interface Machine extends CostResource, AssetFields {
  date?: string;
  /** A `MachineMode` as saved; records read from files may hold other texts. */
  mode?: string;
  /** A `RecoveryModel` as saved. */
  recoveryModel?: string;
  capacity?: number;
  operatingRate?: number;
  openingRecovered?: number;
  expenseId?: string;
  variant?: string;
  code?: string;
  /** A `Settlement` as saved. */
  settlement?: string;
  dueDate?: string;
  /** The first machine of a family of repeated purchases. */
  familyId?: string;
  supplier?: string;
  supplierUrl?: string;
  purchasePlanId?: string;
  purchaseQuoteId?: string | null;
}

/** The fields of an expense that its earlier versions keep too. */
interface ExpenseFields extends Row, Partial<TaxAmounts> {
  name?: string;
  /** The VAT is recoverable. */
  credit?: boolean;
  date?: string;
  category?: string;
  /** The fixed cost this expense pays; null on a plain expense. */
  fixedId?: string | null;
  /** A `Settlement` as saved. */
  settlement?: string;
  dueDate?: string;
  supplier?: string;
  supplierUrl?: string;
  /** The month that a fixed payment pays; it may be paid on a day of another month. */
  period?: string;
  document?: string;
  notes?: string;
  paymentMethod?: string;
  purchasePlanId?: string;
  purchaseQuoteId?: string | null;
}

/**
 * An expense (the list `expenses`, newest first). Which fields a row holds
 * depends on the action that wrote it, and rows read from files may lack any.
 */
export interface Expense extends ExpenseFields {
  /** The earlier versions of a corrected fixed payment, oldest first. */
  revisions?: ExpenseRevision[];
}

/** An earlier version of an expense, without its own revisions. */
export interface ExpenseRevision extends ExpenseFields {
  changedAt: string;
}
