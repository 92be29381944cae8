// The stored rows of the accounts: the chart, the journal's entries, the
// accounting start with its opening amounts, and the monthly closes that keep
// a copy of the month's report.

import type { MonthlyDepreciation } from "./cost-records.js";
import type { Row } from "./values.js";

/** The chart, in the order in which every list of accounts shows it. */
export const accountNames = Object.freeze({
  cash: "Dinero disponible",
  receivable: "Por cobrar a clientes",
  inventory: "Materiales y mercadería",
  production: "Trabajos y productos por entregar",
  inputVat: "IVA recuperable",
  equipment: "Equipos, muebles y herramientas durables",
  accumulated: "Desgaste acumulado de bienes",
  payable: "Por pagar a proveedores",
  loans: "Préstamos y otras deudas",
  advances: "Anticipos de clientes",
  outputVat: "IVA de ventas",
  capital: "Aportes y saldos anteriores",
  sales: "Ventas netas",
  otherIncome: "Otros resultados a favor",
  costSales: "Materiales de ventas entregadas",
  expenses: "Gastos registrados",
  waste: "Pérdidas de materiales",
  depreciation: "Depreciación del período",
  rounding: "Diferencias de redondeo",
} as const);

export type AccountKey = keyof typeof accountNames;

export const entryKinds = [
  "opening",
  "openingCorrection",
  "purchase",
  "expense",
  "asset",
  "correction",
  "reclassification",
  "money",
  "sale",
  "stock",
  "depreciation",
] as const;

export type EntryKind = (typeof entryKinds)[number];

export interface JournalLine {
  account: AccountKey;
  debit: number;
  credit: number;
}

/** What a posting says; `post` adds the id and the time. */
export interface Posting {
  date: string;
  description: string;
  kind: EntryKind;
  sourceKey?: string;
  sourceId?: string | null;
  partyRef?: string | null;
  dueDate?: string;
  movementType?: string;
  reversalOf?: string;
  lines: JournalLine[];
}

export interface JournalEntry extends Row, Posting {
  /** Absent only on the depreciation entries that reports compute and never store. */
  createdAt?: string;
  reversedBy?: string;
}

export interface OpenBalance {
  id: string;
  name: string;
  dueDate: string;
  amount: number;
}

export type Balances = Record<AccountKey, number>;

export interface OpeningBalances {
  cash: number;
  receivable: number;
  payable: number;
  loans: number;
  inputVat: number;
  outputVat: number;
  [key: string]: unknown;
}

export type AccountingPurpose = "accounting" | "management";

export interface AccountingSettings {
  startDate: string;
  country: "CL";
  purpose: AccountingPurpose;
  opening: OpeningBalances;
  openingInventory: number;
  openingWork: number;
  openingEquipment: number;
  openingAccumulated: number;
  [key: string]: unknown;
}

export interface AssetRow extends MonthlyDepreciation {
  capitalized: boolean;
}

export interface AccountingReport {
  month: string;
  asOf: string;
  startDate: string | null;
  covered: boolean;
  partial: boolean;
  balances: Balances;
  periodBalances: Balances;
  revenue: number;
  cost: number;
  expenses: number;
  waste: number;
  depreciation: number;
  other: number;
  profit: number;
  assets: number;
  debts: number;
  capital: number;
  equity: number;
  balanceDifference: number;
  entries: JournalEntry[];
  assetsRows: AssetRow[];
  receivables: OpenBalance[];
  payables: OpenBalance[];
  loans: OpenBalance[];
  warnings: string[];
}

export interface MonthlyClose {
  id: string;
  month: string;
  version: number;
  createdAt: string;
  snapshot: AccountingReport;
  [key: string]: unknown;
}
