// The expense history's listing: which expenses a search, a type and a month
// leave, newest day first, and how each row names its type and corrections.
import { expenseMonth } from "../../../app/products/costing.js";
import type { Expense } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { isBlank, textOf, today } from "../../../app/core/values.js";
import { expenseTotal } from "./cost-resource-values.js";

export type ExpenseType = "all" | "general" | "fixed" | "investment";

export const expenseTypes: readonly { key: ExpenseType; label: string }[] = [
  { key: "all", label: "Todos los pagos" },
  { key: "general", label: "Gastos puntuales" },
  { key: "fixed", label: "Pagos de costos fijos" },
  { key: "investment", label: "Reclasificados como inversión" },
];

export interface ExpenseFilters {
  query: string;
  month: string;
  type: ExpenseType;
}

export const noExpenseFilters: ExpenseFilters = { query: "", month: "", type: "all" };

/** The expenses that paid for durable equipment: investments, not costs of their month. */
export function investmentIds(business: Business): Set<unknown> {
  return new Set((business.machines ?? []).filter((machine) => machine.capitalized !== false && !isBlank(machine.expenseId)).map((machine) => machine.expenseId));
}

function typeOf(expense: Expense, investments: Set<unknown>): Exclude<ExpenseType, "all"> {
  if (investments.has(expense.id)) return "investment";
  return isBlank(expense.fixedId) ? "general" : "fixed";
}

const lower = (text: string) => text.toLocaleLowerCase("es");

/** Accents and inner spaces count as typed: only the letter case is folded. */
function matches(expense: Expense, query: string): boolean {
  const text = [expense.name, expense.category, expense.supplier, expense.document, expense.notes].map(textOf).join(" ");
  return lower(text).includes(lower(query));
}

export function listedExpenses(business: Business, filters: ExpenseFilters): Expense[] {
  const investments = investmentIds(business);
  const kept = business.expenses.filter(
    (expense) =>
      expenseMonth(expense).startsWith(filters.month) &&
      (filters.type === "all" || typeOf(expense, investments) === filters.type) &&
      matches(expense, filters.query),
  );
  // A stable sort: records of one day keep their stored order, the newest first.
  return kept.sort((a, b) => {
    const left = textOf(a.date);
    const right = textOf(b.date);
    return left === right ? 0 : left < right ? 1 : -1;
  });
}

export function expenseTypeLabel(expense: Expense, investments: Set<unknown>): string {
  const type = typeOf(expense, investments);
  if (type === "investment") return "Inversión en bienes durables";
  if (type === "fixed") return "Pago de costo fijo";
  return isBlank(expense.category) ? "Gasto puntual" : textOf(expense.category);
}

/** The calendar day of a moment in the business's zone; a text that is no moment is shown as it starts. */
export function correctionDay(changedAt: unknown): string {
  const moment = new Date(textOf(changedAt));
  return Number.isNaN(moment.getTime()) ? textOf(changedAt).slice(0, 10) : today(moment);
}

export interface CorrectionLine {
  total: number;
  day: string;
}

/** The former versions of a corrected payment, in stored order (oldest first). */
export function correctionLines(expense: Expense): CorrectionLine[] {
  return (expense.revisions ?? []).map((revision) => ({ total: expenseTotal(revision), day: correctionDay(revision.changedAt) }));
}
