// What one unit of a product costs, the fixed costs of a month, and how much of
// each machine the sales have paid back. Everything is recomputed from the
// business record on every call: nothing here is stored.

import type { Business } from "../core/records.js";
import {
  currentMonth,
  isBlank,
  isRecord,
  materialLabel,
  round,
  textOf,
  TOLERANCE,
  type Payload,
} from "../core/values.js";

/** The amount fields of a fixed cost, machine, cost item or expense. */
export interface CostAmounts {
  net?: unknown;
  tax?: unknown;
  credit?: unknown;
  [key: string]: unknown;
}

/** A product or a product draft: only these fields are read. */
export interface CostedProduct {
  recipe?: unknown;
  labor?: unknown;
  other?: unknown;
  costing?: unknown;
}

export interface MaterialCostLine {
  name: string;
  unit: string;
  unitCost: number;
  quantity: number;
  cost: number;
  recipe: Payload;
}

export interface MachineCostLine {
  machineId: string;
  name: string;
  cost: number;
  perUnit: number;
}

export interface ChargeCostLine {
  name: string;
  cost: number;
}

/** Every amount is per unit of product. */
export interface CostBreakdown {
  materialLines: MaterialCostLine[];
  materials: number;
  labor: number;
  manualOther: number;
  machines: MachineCostLine[];
  charges: ChargeCostLine[];
  machinery: number;
  extras: number;
  fixed: number;
  other: number;
  total: number;
  outputs: number;
}

export interface MachineRecoveryStatus {
  target: number;
  recovered: number;
  sales: number;
  remaining: number;
  percent: number;
}

export interface MachineRate {
  recovery: number;
  operating: number;
}

type FixedCostRow = NonNullable<Business["fixedCosts"]>[number];
type MachineRow = NonNullable<Business["machines"]>[number];

/** A fixed cost of a month; `paidId` names the expense whose amounts replaced the planned ones. */
export type MonthlyFixedCost = FixedCostRow & { total?: number; paidId?: string };

/** A machine as the recovery reads it: a stored record or one being edited. */
export interface RecoveredMachine extends CostAmounts {
  id?: unknown;
  openingRecovered?: unknown;
}

const NOT_AVAILABLE_MACHINE = "Máquina no disponible";
const NOT_AVAILABLE_CHARGE = "Costo no disponible";

// ------------------------------------------------------------------ amounts

/** Net plus tax; the tax is left out when the VAT is recoverable. */
export function costValue(record: CostAmounts): number {
  return numeric(record.net) + (record.credit === true ? 0 : numeric(record.tax));
}

export function expenseMonth(expense: { period?: unknown; date?: unknown; [key: string]: unknown }): string {
  return isBlank(expense.period) ? textOf(expense.date).slice(0, 7) : textOf(expense.period);
}

// --------------------------------------------------------------- fixed costs

export function monthlyFixed(business: Business, month: string): MonthlyFixedCost[] {
  return (business.fixedCosts ?? []).filter((fixed) => inForce(fixed, month)).map((fixed) => withPayment(business, fixed, month));
}

/** The month's fixed costs that no expense pays yet. */
export function unpaidFixed(business: Business, month: string): MonthlyFixedCost[] {
  return monthlyFixed(business, month).filter((fixed) => fixed.paidId === undefined);
}

/** Archived fixed costs still belong to the months of their range. */
function inForce(fixed: FixedCostRow, month: string): boolean {
  return textOf(fixed.startMonth) <= month && (isBlank(fixed.endMonth) || textOf(fixed.endMonth) >= month);
}

function withPayment(business: Business, fixed: FixedCostRow, month: string): MonthlyFixedCost {
  const payment = business.expenses.find((expense) => expense.fixedId === fixed.id && expenseMonth(expense) === month);
  if (!payment) return fixed;
  const net = numeric(payment.net);
  const tax = numeric(payment.tax);
  return { ...fixed, net, tax, credit: payment.credit === true, total: net + tax, paidId: payment.id };
}

/** The fixed share per unit of product in the current month (America/Santiago). */
export function fixedShare(business: Business): number {
  const units = numeric(business.costSettings?.monthlyUnits);
  if (!(units > 0)) return 0;
  const allocated = monthlyFixed(business, currentMonth()).filter((fixed) => fixed.allocate !== false);
  return round(sum(allocated.map(costValue)) / units);
}

// ------------------------------------------------------------------ machines

export function machineRate(business: Business, machine: MachineRow): MachineRate {
  return rateOf(machine, recoveryLookup(business));
}

function rateOf(machine: MachineRow, recovery: RecoveryLookup): MachineRate {
  return { recovery: legacyRecoveryRate(machine, recovery), operating: numeric(machine.operatingRate) };
}

/** A legacy machine charges its cost over its capacity until the sales have paid it back. */
function legacyRecoveryRate(machine: MachineRow, recovery: RecoveryLookup): number {
  if (machine.recoveryModel === "profit") return 0;
  if (!(recovery(machine).remaining > 0)) return 0;
  return costValue(machine) / numeric(machine.capacity);
}

// ------------------------------------------------------------ cost breakdown

export function costBreakdown(business: Business, product: CostedProduct): CostBreakdown {
  const costing = isRecord(product.costing) ? product.costing : {};
  const outputs = batchOutputs(costing);
  const materialLines = listOf(product.recipe).map((line) => materialCostLine(business, line));
  const materials = round(sum(materialLines.map((line) => line.cost)));
  const labor = laborPerUnit(business, product, costing, outputs);
  const manualOther = numeric(product.other);
  const recovery = recoveryLookup(business);
  const machines = listOf(costing.machines).map((use) => machineCostLine(business, costing, use, outputs, recovery));
  const charges = listOf(costing.charges).map((use) => chargeCostLine(business, use, outputs));
  const machinery = round(sum(machines.map((line) => line.cost)));
  const extras = round(sum(charges.map((line) => line.cost)));
  const fixed = costing.includeFixed === true ? fixedShare(business) : 0;
  const other = round(manualOther + machinery + extras + fixed);
  const total = round(materials + labor + other);
  return { materialLines, materials, labor, manualOther, machines, charges, machinery, extras, fixed, other, total, outputs };
}

export function recipeCost(business: Business, product: CostedProduct): number {
  return costBreakdown(business, product).total;
}

function batchOutputs(costing: Payload): number {
  return Math.max(1, numeric(costing.batchOutputs, 1) || 1);
}

/** Recipe quantities are already per unit of product: the batch size does not divide them. */
function materialCostLine(business: Business, recipe: Payload): MaterialCostLine {
  const material = business.materials.find((m) => m.id === recipe.materialId);
  const quantity = recipe.mode === "yield" ? yieldQuantity(recipe) : numeric(recipe.quantity);
  const unitCost = material ? numeric(material.cost) : 0;
  return {
    name: material ? materialLabel({ name: material.name, variant: material.variant, attributes: material.attributes }) : "Material",
    unit: material && !isBlank(material.unit) ? textOf(material.unit) : "unidad",
    unitCost,
    quantity,
    cost: round(quantity * unitCost),
    recipe,
  };
}

function yieldQuantity(recipe: Payload): number {
  return numeric(recipe.inputQuantity) / Math.max(1, numeric(recipe.outputQuantity, 1) || 1);
}

/** Manual labour is already per unit; timed labour is the batch's minutes spread over its outputs. */
function laborPerUnit(business: Business, product: CostedProduct, costing: Payload, outputs: number): number {
  if (costing.laborMode !== "time") return numeric(product.labor);
  const hourlyRate = numeric(business.costSettings?.hourlyRate);
  return round(((numeric(costing.laborMinutes) / 60) * hourlyRate) / outputs);
}

/** On the profit basis the purchase is paid back from profits, so only operating costs count. */
function machineCostLine(
  business: Business,
  costing: Payload,
  use: Payload,
  outputs: number,
  recovery: RecoveryLookup,
): MachineCostLine {
  const machine = (business.machines ?? []).find((m) => m.id === use.id);
  if (!machine) return { machineId: textOf(use.id), name: NOT_AVAILABLE_MACHINE, cost: 0, perUnit: 0 };
  const quantity = numeric(use.quantity, 1) || 1;
  const usage = (machine.mode === "hour" ? quantity / 60 : quantity) / outputs;
  const rate =
    costing.recoveryBasis === "legacy" ? rateOf(machine, recovery) : { recovery: 0, operating: numeric(machine.operatingRate) };
  return {
    machineId: machine.id,
    name: textOf(machine.name),
    cost: round(usage * (rate.recovery + rate.operating)),
    perUnit: round(usage * rate.recovery),
  };
}

function chargeCostLine(business: Business, use: Payload, outputs: number): ChargeCostLine {
  const item = (business.costItems ?? []).find((c) => c.id === use.id);
  return {
    name: item ? textOf(item.name) : NOT_AVAILABLE_CHARGE,
    cost: round((numeric(use.quantity) * (item ? costValue(item) : 0)) / outputs),
  };
}

// ---------------------------------------------------------- machine recovery

interface LedgerRow {
  target: number;
  recovered: number;
  sales: number;
}

type Ledger = Map<unknown, LedgerRow>;
type OrderRow = Business["orders"][number];

interface MonthBudget {
  /** The sum of the positive bases of the month's delivered orders. */
  positive: number;
  /** What the month earned after its expenses and unassigned waste, at least 0. */
  profit: number;
}

export type RecoveryLookup = (machine: RecoveredMachine) => MachineRecoveryStatus;

/** Replays every delivered order; the machine's row of the replay is its status. */
export function machineRecovery(business: Business, machine: RecoveredMachine): MachineRecoveryStatus {
  return recoveryLookup(business)(machine);
}

/** One replay, made on first use, answers for every machine of the business. */
export function recoveryLookup(business: Business): RecoveryLookup {
  let ledger: Ledger | undefined;
  return (machine) => {
    ledger ??= replayedLedger(business);
    return statusOf(ledger.get(machine.id) ?? startingRow(machine));
  };
}

function replayedLedger(business: Business): Ledger {
  const ledger = openLedger(business);
  replayDeliveredOrders(business, ledger);
  return ledger;
}

function openLedger(business: Business): Ledger {
  const ledger: Ledger = new Map();
  for (const machine of business.machines ?? []) {
    if (!ledger.has(machine.id)) ledger.set(machine.id, startingRow(machine));
  }
  return ledger;
}

function startingRow(machine: RecoveredMachine): LedgerRow {
  const target = costValue(machine);
  return { target, recovered: Math.min(target, numeric(machine.openingRecovered)), sales: 0 };
}

function statusOf(row: LedgerRow): MachineRecoveryStatus {
  const remaining = Math.max(0, row.target - row.recovered);
  const percent = row.target === 0 ? 100 : (row.recovered / row.target) * 100;
  return { target: row.target, recovered: row.recovered, sales: row.sales, remaining, percent };
}

function replayDeliveredOrders(business: Business, ledger: Ledger): void {
  const delivered = deliveredInOrder(business.orders);
  const ordersByMonth = groupBy(delivered, (entry) => entry.month);
  const investments = investmentExpenseIds(business);
  const budgets = new Map<string, MonthBudget>();
  for (const { order, month } of delivered) {
    let budget = budgets.get(month);
    if (!budget) {
      const orders = (ordersByMonth.get(month) ?? []).map((entry) => entry.order);
      budget = monthBudget(business, month, orders, investments);
      budgets.set(month, budget);
    }
    recoverLegacyAmounts(order, ledger);
    shareProfit(order, budget, ledger);
  }
}

interface DeliveredOrder {
  order: OrderRow;
  day: string;
  month: string;
  number: number;
}

/** By delivery day as text, then by number; an order without a delivery day sorts first. */
function deliveredInOrder(orders: readonly OrderRow[]): DeliveredOrder[] {
  const delivered: DeliveredOrder[] = [];
  for (const order of orders) {
    if (order.status !== "delivered") continue;
    const day = textOf(order.deliveredAt);
    delivered.push({ order, day, month: day.slice(0, 7), number: numeric(order.number) });
  }
  return delivered.sort((a, b) => compareText(a.day, b.day) || a.number - b.number);
}

/** Expenses that paid for a capitalised machine are an investment, not a cost of their month. */
export function investmentExpenseIds(business: Business): Set<unknown> {
  const ids = new Set<unknown>();
  for (const machine of business.machines ?? []) {
    if (machine.capitalized !== false && !isBlank(machine.expenseId)) ids.add(machine.expenseId);
  }
  return ids;
}

function monthBudget(business: Business, month: string, orders: readonly OrderRow[], investments: Set<unknown>): MonthBudget {
  const bases = orders.map(orderBase);
  const positive = sum(bases.map((base) => Math.max(0, base)));
  const profit = Math.max(0, sum(bases) - monthExpenses(business, month, investments) - monthWaste(business, month));
  return { positive, profit };
}

/** The order's gain with the recipe's fixed share added back. */
function orderBase(order: OrderRow): number {
  return numeric(order.net) - (numeric(order.directCost) + numeric(order.wasteCost) - numeric(order.fixedAllocated));
}

/** The month's expenses that are not investments, and the minor tools bought directly in it. */
export function monthExpenses(business: Business, month: string, investments: Set<unknown>): number {
  const expenses = business.expenses.filter((e) => expenseMonth(e) === month && !investments.has(e.id));
  const minorTools = (business.machines ?? []).filter((m) => isMinorToolOf(m, month));
  return sum(expenses.map(costValue)) + sum(minorTools.map(costValue));
}

/** A tool bought directly and expensed at once is a cost of its purchase month. */
function isMinorToolOf(machine: MachineRow, month: string): boolean {
  return (
    machine.capitalized === false &&
    isBlank(machine.expenseId) &&
    machine.origin !== "reclassification" &&
    textOf(machine.date).slice(0, 7) === month
  );
}

/** Losses charged to no order lower the month's profit. */
function monthWaste(business: Business, month: string): number {
  const wastes = business.wastes.filter((w) => isBlank(w.orderId) && textOf(w.date).slice(0, 7) === month);
  return sum(wastes.map((w) => numeric(w.cost) - numeric(w.fixedAllocated)));
}

function recoverLegacyAmounts(order: OrderRow, ledger: Ledger): void {
  if (!Array.isArray(order.machineRecovery)) return;
  for (const line of order.machineRecovery as unknown[]) {
    if (!isRecord(line)) continue;
    const row = ledger.get(line.machineId);
    if (row) credit(row, Math.min(remainingOf(row), numeric(line.perUnit) * numeric(order.quantity)));
  }
}

/**
 * The order's part of its month's profit is split evenly over its machines; a
 * machine that reaches its target passes the rest of its share on, and what no
 * machine can take is lost.
 */
function shareProfit(order: OrderRow, budget: MonthBudget, ledger: Ledger): void {
  let pool = profitPool(order, budget);
  let targets = profitTargets(order, ledger);
  while (pool > TOLERANCE && targets.length > 0) {
    const share = pool / targets.length;
    let used = 0;
    for (const row of targets) {
      const take = Math.min(share, remainingOf(row));
      credit(row, take);
      used += take;
    }
    if (used < TOLERANCE) return;
    pool -= used;
    targets = targets.filter((row) => row.target - row.recovered > TOLERANCE);
  }
}

function profitPool(order: OrderRow, budget: MonthBudget): number {
  const cost = numeric(order.directCost) + numeric(order.wasteCost);
  const gain = Math.max(0, numeric(order.net) - cost);
  const baseGain = Math.max(0, numeric(order.net) - cost + numeric(order.fixedAllocated));
  return Math.min(gain, budget.positive > 0 ? (budget.profit * baseGain) / budget.positive : 0);
}

/** The order's machines in the ledger, each once. */
function profitTargets(order: OrderRow, ledger: Ledger): LedgerRow[] {
  const targets: LedgerRow[] = [];
  if (!Array.isArray(order.machineProfitIds)) return targets;
  for (const id of order.machineProfitIds as unknown[]) {
    const row = ledger.get(id);
    if (row && !targets.includes(row)) targets.push(row);
  }
  return targets;
}

function remainingOf(row: LedgerRow): number {
  return Math.max(0, row.target - row.recovered);
}

function credit(row: LedgerRow, amount: number): void {
  row.recovered += amount;
  row.sales += amount;
}

// ------------------------------------------------------------------ helpers

/** A stored or typed number; absent, blank and unreadable values give the fallback. */
function numeric(value: unknown, fallback = 0): number {
  const n = typeof value === "number" ? value : typeof value === "string" && !isBlank(value) ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The records of a list field; anything else in it reads as an empty record. */
function listOf(value: unknown): Payload[] {
  return Array.isArray(value) ? value.map((element: unknown) => (isRecord(element) ? element : {})) : [];
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function groupBy<T>(rows: readonly T[], keyOf: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}
