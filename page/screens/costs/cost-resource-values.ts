// The choices and figures of the cost resource dialogs: which recorded
// expenses a new machine or fixed cost may take over, and an asset's cost
// basis while the dialog is being filled in.
import { costValue } from "../../../app/products/costing.js";
import type { Expense } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { isBlank, textOf } from "../../../app/core/values.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import type { MoneyEntry } from "../../shell/app-state.js";
import { formatMoney } from "../../shell/format.js";
import { entryAmounts } from "../../shell/widgets/amounts.js";

export function expenseTotal(expense: Pick<Expense, "net" | "tax">): number {
  return finiteOr0(expense.net) + finiteOr0(expense.tax);
}

/**
 * Expenses that no fixed cost pays and no equipment took over; the expense of
 * the machine `ownMachineId` stays listed, so its own link shows when it is edited.
 */
export function linkableExpenses(business: Business, ownMachineId?: unknown): Expense[] {
  const taken = new Set((business.machines ?? []).filter((machine) => isBlank(ownMachineId) || machine.id !== ownMachineId).map((machine) => machine.expenseId));
  return business.expenses.filter((expense) => isBlank(expense.fixedId) && !taken.has(expense.id));
}

export function expenseOptionLabel(expense: Expense, business: Business): string {
  return `${textOf(expense.name)} · ${textOf(expense.date)} · ${formatMoney(expenseTotal(expense), business)}`;
}

/**
 * What the asset will cost, the bound of its residual value: the linked
 * expense's cost, else the money entry's net when its VAT is recoverable, else its total.
 */
export function assetCostBasis(business: Business, linked: Expense | undefined, entry: MoneyEntry, credit: boolean): number {
  if (linked) return costValue(linked);
  const amounts = entryAmounts(business, entry);
  return credit ? amounts.net : amounts.total;
}
