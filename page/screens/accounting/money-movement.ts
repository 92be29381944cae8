// What the money movement form offers and sends: the open balances a payment
// or collection may settle on the chosen day, the sales still open for an
// advance, and the payload with the choices the form keeps in its own state.
import { outstanding, moneyMovements, type MoneyMovementKind } from "../../../app/accounting/index.js";
import type { AccountKey, OpenBalance } from "../../../app/core/accounting-records.js";
import type { Business } from "../../../app/core/records.js";
import { orderGroups, type Sale } from "../../../app/sales/order-groups.js";

export const FIRST_KIND: MoneyMovementKind = "contribution";

/** The account whose open balance the kind settles; none for the other kinds. */
export function settledAccount(kind: string): AccountKey | undefined {
  return moneyMovements.get(kind as MoneyMovementKind)?.settles;
}

export function openBalancesFor(business: Business, kind: string, day: string): OpenBalance[] {
  const account = settledAccount(kind);
  return account === undefined ? [] : outstanding(business, account, day);
}

/** Sales with at least one line neither delivered nor canceled. */
export function advanceSales(business: Pick<Business, "orders">): Sale[] {
  return orderGroups(business.orders).filter((sale) => sale.rows.some((row) => row.status !== "delivered" && row.status !== "canceled"));
}

export interface MovementChoice {
  kind: string;
  /** The chosen open balance's id, or the empty text. */
  partyRef: string;
  /** The chosen sale's id, or the empty text. */
  saleId: string;
}

/** A settling kind needs its balance, an advance its sale. */
export function movementReady(choice: MovementChoice): boolean {
  if (settledAccount(choice.kind) !== undefined && choice.partyRef === "") return false;
  return choice.kind !== "customerAdvance" || choice.saleId !== "";
}

export function movementPayload(fields: Record<string, unknown>, choice: MovementChoice): Record<string, unknown> {
  return { ...fields, kind: choice.kind, partyRef: choice.partyRef, saleId: choice.saleId };
}
