// The arithmetic behind the money and quantity widgets; they hold no state.
import { plainNumber, round, taxBreakdown, type MoneySettings } from "../../../app/core/values.js";
import type { TaxAmounts } from "../../../app/core/values.js";
import type { MoneyEntry, PackEntry } from "../app-state.js";

function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The entry's VAT split; an entry the rules refuse splits into zeros. Never fails. */
export function entryAmounts(business: MoneySettings, entry: MoneyEntry): TaxAmounts {
  try {
    return taxBreakdown(business, entry.amount === "" ? 0 : entry.amount, entry.basis, entry.vat);
  } catch {
    return { net: 0, tax: 0, total: 0, vat: numberOf(entry.vat) };
  }
}

export function packTotal(entry: PackEntry): number {
  const read = (text: string) => (text === "" ? 0 : numberOf(text));
  return entry.mode === "pack" ? read(entry.packCount) * read(entry.packSize) : read(entry.baseQuantity);
}

/** Whether an entry's amount is typed and readable. */
export function readableAmount(business: MoneySettings, entry: MoneyEntry): boolean {
  if (entry.amount === "") return false;
  try {
    taxBreakdown(business, entry.amount, "gross", 0);
    return true;
  } catch {
    return false;
  }
}

/** A new basis keeps the same sum of money: the old total becomes the gross text, the old net the net text. */
export function switchBasis(business: MoneySettings, entry: MoneyEntry, basis: MoneyEntry["basis"]): MoneyEntry {
  if (!readableAmount(business, entry)) return { ...entry, basis };
  const amounts = entryAmounts(business, entry);
  return { ...entry, basis, amount: plainNumber(basis === "gross" ? amounts.total : amounts.net) };
}

/** A number a form computes for a stepped control: rounded, in plain decimal text, so no float noise trips the step check. */
export function controlNumber(value: number): string {
  return plainNumber(round(value));
}

/** The step of a control that shows a stored value as it is: a value finer than the step would fail the browser's step check and block the submit. */
export function stepFitting(value: number, step: number): number | "any" {
  const steps = value / step;
  return Math.abs(steps - Math.round(steps)) < 1e-7 ? step : "any";
}
