// The chart of accounts and the journal: the one posting primitive, reversals,
// the validation of a whole journal, balances at a day and open balances per party.

import { isRecord, isValidDay, readsAsText, round, textOf, timestamp, uid } from "../core/values.js";
import { accountNames, type AccountKey, type JournalLine, type Posting, type JournalEntry, type OpenBalance, type Balances } from "../core/accounting-records.js";

export const accountKeys = Object.freeze(Object.keys(accountNames) as AccountKey[]);

export const assetAccounts = Object.freeze([
  "cash",
  "receivable",
  "inventory",
  "production",
  "inputVat",
  "equipment",
] as const satisfies readonly AccountKey[]);

export const debtAccounts = Object.freeze(["payable", "loans", "advances", "outputVat"] as const satisfies readonly AccountKey[]);

export const expenseAccounts = Object.freeze([
  "costSales",
  "expenses",
  "waste",
  "depreciation",
] as const satisfies readonly AccountKey[]);

/** Every other account is credit-normal: a report shows its balance negated. */
export const debitNormalAccounts = Object.freeze([...assetAccounts, ...expenseAccounts] as const);

const chart: ReadonlySet<string> = new Set(accountKeys);
const debitNormal: ReadonlySet<string> = new Set(debitNormalAccounts);

/** Account keys come from stored files too, so they are checked against the chart, not by indexing. */
export function isAccountKey(value: unknown): value is AccountKey {
  return typeof value === "string" && chart.has(value);
}

export function isDebitNormal(account: AccountKey): boolean {
  return debitNormal.has(account);
}

export interface JournalHolder {
  journal?: JournalEntry[];
}

export const MAX_LINES = 50;
const MAX_LINE_AMOUNT = 1e15;
const MAX_AMOUNT = 1e12;
/** Lines at or below this are noise left by rounding and are not stored. */
const EMPTY_LINE = 1e-7;
/** Up to this difference an entry is balanced on `rounding`. */
const ROUNDING_TOLERANCE = 0.01;
/** A stored entry may differ by this much and still be balanced. */
const BALANCE_TOLERANCE = 0.0001;
const OPEN_TOLERANCE = 0.000001;
const OPENING_GROUP = "opening";
const NAME_PREFIXES = ["Compra: ", "Venta entregada: "];

const UNBALANCED = "El movimiento no está equilibrado. No se guardó ningún cambio.";
const BAD_AMOUNT = "Hay un importe contable inválido.";

// ------------------------------------------------------------------- lines

export function debit(account: AccountKey, value: number): JournalLine {
  return { account, debit: round(value), credit: 0 };
}

export function credit(account: AccountKey, value: number): JournalLine {
  return { account, debit: 0, credit: round(value) };
}

/** A debit for a value of 0 or more, a credit of its absolute value for a negative one. */
export function signedLine(account: AccountKey, value: number): JournalLine {
  return value >= 0 ? debit(account, value) : credit(account, -value);
}

// ----------------------------------------------------------- field checks

export function validateDate(value: unknown): string {
  if (!isValidDay(value)) throw new Error("Revisa la fecha del movimiento.");
  return value;
}

export function amount(value: unknown): number {
  // A record or a list is no amount: converting it would run its own conversion.
  const n = readsAsText(value) ? Number(value) : Number.NaN;
  if (!Number.isFinite(n) || n < 0 || n > MAX_AMOUNT) throw new Error("Revisa el importe del movimiento.");
  return round(n);
}

// ----------------------------------------------------------------- posting

/** Stores one entry, or nothing when no line is left. */
export function post(business: JournalHolder, data: Posting): JournalEntry | undefined {
  const lines = keptLines(data.lines);
  if (lines.length === 0) return undefined;
  const difference = round(lines.reduce((sum, line) => sum + line.debit - line.credit, 0));
  if (Math.abs(difference) > ROUNDING_TOLERANCE) throw new Error(UNBALANCED);
  if (difference > 0) lines.push(credit("rounding", difference));
  if (difference < 0) lines.push(debit("rounding", -difference));
  const { lines: _given, ...fields } = data;
  const entry: JournalEntry = { id: uid(), createdAt: timestamp(), ...fields, lines };
  validateJournal([entry]);
  business.journal ??= [];
  business.journal.push(entry);
  return entry;
}

/**
 * Drops the lines too small to matter. A line whose amount is not a finite number
 * is refused rather than dropped, so a broken calculation never vanishes unseen.
 */
function keptLines(lines: readonly JournalLine[]): JournalLine[] {
  const kept: JournalLine[] = [];
  for (const line of lines) {
    if (!Number.isFinite(line.debit) || !Number.isFinite(line.credit)) throw new Error(BAD_AMOUNT);
    const value = line.debit !== 0 ? line.debit : line.credit;
    if (Math.abs(value) > EMPTY_LINE) kept.push({ account: line.account, debit: line.debit, credit: line.credit });
  }
  return kept;
}

/** Reverses every active entry of one source; returns the reversals posted. */
export function reverseSource(business: JournalHolder, key: string): JournalEntry[] {
  const active = (business.journal ?? []).filter((entry) => entry.sourceKey === key && isActive(entry));
  const reversals: JournalEntry[] = [];
  for (const entry of active) {
    const reversal = post(business, reversalPosting(entry, key));
    if (!reversal) continue;
    entry.reversedBy = reversal.id;
    reversals.push(reversal);
  }
  return reversals;
}

export function isActive(entry: JournalEntry): boolean {
  return !carries(entry.reversedBy) && !carries(entry.reversalOf);
}

function carries(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The reversal keeps the entry's party, so it cancels it within its open balance. */
function reversalPosting(entry: JournalEntry, key: string): Posting {
  const posting: Posting = {
    date: entry.date,
    description: `Corrección: ${entry.description}`,
    kind: "correction",
    sourceKey: `${key}:reversal`,
    reversalOf: entry.id,
    lines: entry.lines.map((line) => ({ account: line.account, debit: line.credit, credit: line.debit })),
  };
  if (entry.partyRef !== undefined) posting.partyRef = entry.partyRef;
  return posting;
}

// -------------------------------------------------------------- validation

/** Checks a whole journal as stored or imported; throws at the first fault. */
export function validateJournal(entries: unknown): asserts entries is JournalEntry[] {
  if (!Array.isArray(entries)) throw new Error("El libro de movimientos no es válido.");
  const ids = new Set<string>();
  for (const entry of entries) {
    validateEntryShape(entry, ids);
    validateDate(entry.date);
    for (const line of entry.lines) validateLine(line);
    validateBalance(entry.lines);
  }
}

function validateEntryShape(entry: unknown, ids: Set<string>): asserts entry is { date: unknown; lines: unknown[] } {
  const valid =
    isRecord(entry) &&
    typeof entry.id === "string" &&
    !ids.has(entry.id) &&
    typeof entry.description === "string" &&
    Array.isArray(entry.lines) &&
    entry.lines.length <= MAX_LINES;
  if (!valid) throw new Error("Hay un movimiento contable inválido o repetido.");
  ids.add(entry.id as string);
}

function validateLine(line: unknown): void {
  const valid =
    isRecord(line) &&
    isAccountKey(line.account) &&
    isLineAmount(line.debit) &&
    isLineAmount(line.credit) &&
    (line.debit === 0 || line.credit === 0);
  if (!valid) throw new Error(BAD_AMOUNT);
}

function isLineAmount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= MAX_LINE_AMOUNT;
}

function validateBalance(lines: readonly unknown[]): void {
  const sum = (lines as JournalLine[]).reduce((total, line) => total + line.debit - line.credit, 0);
  if (Math.abs(sum) > BALANCE_TOLERANCE) throw new Error("Un movimiento del respaldo no está equilibrado.");
}

// ---------------------------------------------------------------- balances

/** Every account's balance, debit minus credit, over the entries dated on or before the day. */
export function balancesAt(
  business: JournalHolder,
  day: string,
  entries: readonly JournalEntry[] = business.journal ?? [],
): Balances {
  const balances = zeroBalances();
  for (const entry of entries) {
    if (entry.date > day) continue;
    for (const line of entry.lines) {
      if (!isAccountKey(line.account)) continue;
      balances[line.account] = round(balances[line.account] + line.debit - line.credit);
    }
  }
  return balances;
}

function zeroBalances(): Balances {
  return Object.fromEntries(accountKeys.map((key) => [key, 0])) as Balances;
}

/**
 * The open balances of one account at a day, one per party group, in the order
 * in which each group is first met in the journal (posting order, not date order).
 */
export function outstanding(business: JournalHolder, account: AccountKey, day: string): OpenBalance[] {
  const groups = new Map<string, OpenBalance>();
  for (const entry of business.journal ?? []) {
    if (entry.date > day) continue;
    const value = entryValue(entry, account);
    if (value === 0) continue;
    const id = partyOf(entry);
    let group = groups.get(id);
    if (!group) {
      group = { id, name: balanceName(entry.description), dueDate: textOf(entry.dueDate), amount: 0 };
      groups.set(id, group);
    }
    group.amount = round(group.amount + value);
  }
  return [...groups.values()].filter((group) => group.amount > OPEN_TOLERANCE);
}

/** What the entry adds to the account's open amount: claims grow by debits, debts by credits. */
function entryValue(entry: JournalEntry, account: AccountKey): number {
  const sign = account === "receivable" ? 1 : -1;
  let value = 0;
  for (const line of entry.lines) {
    if (line.account === account) value += sign * (line.debit - line.credit);
  }
  return round(value);
}

/** Entries without a party belong to the opening group. */
export function partyOf(entry: JournalEntry): string {
  const party = entry.partyRef;
  return typeof party === "string" && party !== "" ? party : OPENING_GROUP;
}

function balanceName(description: unknown): string {
  const text = textOf(description);
  const prefix = NAME_PREFIXES.find((p) => text.startsWith(p));
  return prefix ? text.slice(prefix.length) : text;
}
