// The checks of a business's books: the journal, its starting point and the
// saved monthly reports, whose entries are journal entries too.

import { validateJournal } from "../../app/accounting/journal.js";
import { given } from "../../app/core/plain-data.js";
import { isRecord, isValidDay, isValidMonth } from "../../app/core/values.js";
import { isFiniteNumber, rowsOf, type CheckedBusiness } from "./record-checks.js";

export function checkJournal(business: CheckedBusiness): void {
  validateJournal(business.journal);
}

/**
 * Absent starting balances pass here; checkJournalHasStart decides whether the journal can do
 * without them. When present, they need a valid start day and opening amounts that are finite and
 * not negative.
 */
export function checkAccountingStart(business: CheckedBusiness): void {
  const accounting = business.accounting;
  if (!given(accounting)) return;
  const valid =
    isRecord(accounting) &&
    isValidDay(accounting.startDate) &&
    isRecord(accounting.opening) &&
    Object.values(accounting.opening).every((value) => isFiniteNumber(value) && value >= 0);
  if (!valid) throw new Error("Los saldos iniciales no son válidos.");
}

/** The opening entry is what every later entry builds on. */
export function checkJournalHasStart(business: CheckedBusiness): void {
  // A business with neither journal rows nor starting balances passes; the first row makes the
  // balances mandatory.
  if (rowsOf(business, "journal").length > 0 && !given(business.accounting)) {
    throw new Error("El libro necesita sus saldos iniciales.");
  }
}

export function checkMonthlyCloses(business: CheckedBusiness): void {
  for (const close of rowsOf(business, "monthlyCloses")) {
    // This has to come before the journal check: validClose establishes that the snapshot is a
    // record with a list of entries, which the cast below relies on.
    if (!validClose(close)) throw new Error("Hay un informe mensual inválido.");
    validateJournal((close.snapshot as Record<string, unknown>).entries);
  }
}

/**
 * The month is held twice and both must agree: a close for 2026-02 whose snapshot says 2026-03 is
 * refused. Versions count from 1.
 */
function validClose(close: Record<string, unknown>): boolean {
  const { month, version, snapshot } = close;
  return (
    isValidMonth(month) &&
    Number.isInteger(version) &&
    (version as number) >= 1 &&
    isRecord(snapshot) &&
    snapshot.month === month &&
    given(snapshot.balances) &&
    isFiniteNumber(snapshot.profit) &&
    Array.isArray(snapshot.entries) &&
    Array.isArray(snapshot.assetsRows) &&
    Array.isArray(snapshot.warnings)
  );
}
