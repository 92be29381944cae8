// The starting point of the reports, its later corrections, and the money
// movements that no other record produces (contributions, loans, payments,
// collections and advances on orders).

import { assetCost, assetDepreciation, previousDay, type AssetRecord } from "../costs/assets.js";
import { isBlank, isValidDay, round, textOf, trimText, uid, type Payload, TOLERANCE } from "../core/values.js";
import { inventoryValue, workValue, type BookValueSource } from "./book-values.js";
import { firstText, type StoredFields } from "./figures.js";
import { amount, credit, debit, outstanding, post, signedLine, validateDate, type JournalHolder } from "./journal.js";
import type { AccountKey, JournalLine } from "../core/accounting-records.js";
import { startDateOf } from "./start.js";
import type { OpeningBalances, AccountingSettings } from "../core/accounting-records.js";
import { finiteOr0 } from "../core/plain-data.js";

/**
 * These are the kinds a payload may name. movementKind accepts a string just when moneyMovements
 * holds a rule for it, so a kind added here without a rule there is refused at run time.
 */
export type MoneyMovementKind =
  | "contribution"
  | "withdrawal"
  | "loan"
  | "loanPayment"
  | "supplierPayment"
  | "customerCollection"
  | "customerAdvance";

/**
 * The debit account takes the amount itself, while the credit account takes the amount plus any
 * interest. Amounts are positive, so the direction of a movement comes from this pair and not from
 * a sign.
 */
interface MovementRule {
  debit: AccountKey;
  credit: AccountKey;
  /** The account whose open balance the movement settles. */
  settles?: AccountKey;
}

/**
 * The three rules with settles are capped by an open balance in settledGroup. An advance opens a
 * balance instead of closing one, so it has no settles and gets its cap from checkedAdvance.
 */
export const moneyMovements: ReadonlyMap<MoneyMovementKind, MovementRule> = new Map<MoneyMovementKind, MovementRule>([
  ["contribution", { debit: "cash", credit: "capital" }],
  ["withdrawal", { debit: "capital", credit: "cash" }],
  ["loan", { debit: "cash", credit: "loans" }],
  ["loanPayment", { debit: "loans", credit: "cash", settles: "loans" }],
  ["supplierPayment", { debit: "payable", credit: "cash", settles: "payable" }],
  ["customerCollection", { debit: "cash", credit: "receivable", settles: "receivable" }],
  ["customerAdvance", { debit: "cash", credit: "advances" }],
]);

type OpeningKey = "cash" | "receivable" | "payable" | "loans" | "inputVat" | "outputVat";

/** The opening keys in their stored order; a debt that grows is a credit. */
const OPENING_KEYS: readonly OpeningKey[] = ["cash", "receivable", "payable", "loans", "inputVat", "outputVat"];
/**
 * correctionLines flips the sign of a change for these keys. openingLines credits the same three
 * accounts directly, so the two places must agree or a correction would move a balance the wrong
 * way.
 */
const DEBT_KEYS: ReadonlySet<string> = new Set(["payable", "loans", "outputVat"]);
/**
 * The opening entry and its corrections carry this group, and settledGroup falls back to it, so a
 * payment that names no party settles what was owed at the start.
 */
const OPENING_GROUP = "opening";
const MAX_DESCRIPTION = 300;
/**
 * Lines in these statuses no longer count towards the total that an advance may cover. A line with
 * no status counts as open.
 */
const CLOSED_STATUSES: ReadonlySet<unknown> = new Set(["delivered", "canceled"]);

/**
 * One line of a sale. Lines that share a saleId form one sale, and a line without one is a sale by
 * itself under its own id.
 */
interface SaleLine extends StoredFields {
  id: string;
  saleId?: unknown;
  status?: unknown;
  net?: unknown;
  tax?: unknown;
}

export interface AccountingBusiness extends JournalHolder, BookValueSource {
  accounting?: Partial<AccountingSettings>;
  machines?: readonly AssetRecord[];
  orders: readonly SaleLine[];
}

// ------------------------------------------------------------------ start

/** Starts the journal today with the opening entry: what the records know plus what the user typed. */
export function startAccounting(business: AccountingBusiness, payload: Payload, today: string): void {
  // A stored start date blocks a second opening, which would otherwise replace the balances that
  // later entries build on.
  if (!isBlank(business.accounting?.startDate)) {
    throw new Error("Los saldos iniciales ya están registrados. Usa una corrección de saldos para mantener el historial.");
  }
  // The typed amounts are read before business.accounting is assigned, so an error while reading
  // them leaves the business unchanged.
  const opening = openingFromPayload(payload);
  const equipment = equipmentInUse(business, today);
  // The spread comes first so that other stored settings survive while the fields below win over
  // older values. Any purpose except "accounting" becomes "management".
  const settings: AccountingSettings = {
    ...business.accounting,
    startDate: today,
    country: "CL",
    purpose: payload.purpose === "accounting" ? "accounting" : "management",
    opening,
    openingInventory: inventoryValue(business),
    openingWork: workValue(business),
    openingEquipment: equipment.gross,
    openingAccumulated: equipment.accumulated,
  };
  business.accounting = settings;
  post(business, {
    date: today,
    description: "Saldos iniciales revisados",
    kind: "opening",
    sourceKey: "opening",
    partyRef: OPENING_GROUP,
    lines: openingLines(settings),
  });
}

function openingFromPayload(payload: Payload): OpeningBalances {
  const opening = {} as OpeningBalances;
  // Each of the six keys gets a number, with 0 for a blank field, which is what makes the cast of
  // the empty object above hold.
  for (const key of OPENING_KEYS) opening[key] = isBlank(payload[key]) ? 0 : amount(payload[key]);
  return opening;
}

/** The capitalised equipment held on the start day, with its depreciation up to the day before. */
function equipmentInUse(business: AccountingBusiness, today: string): { gross: number; accumulated: number } {
  // Wear stops at the day before the start because the start day already belongs to the new
  // journal. With a start on 1 March 2026, depreciation is counted up to 28 February.
  const prior = previousDay(today);
  let gross = 0;
  let accumulated = 0;
  for (const record of business.machines ?? []) {
    if (!inUse(record, today)) continue;
    gross += assetCost(record);
    accumulated += assetDepreciation(record, prior).accumulated;
  }
  return { gross: round(gross), accumulated: round(accumulated) };
}

function inUse(record: AssetRecord, today: string): boolean {
  // Days are compared as text, which works because year-month-day strings sort in date order.
  // Equipment bought today is in use, equipment disposed of today is not, and a missing
  // capitalized flag counts as capitalised.
  const bought = isValidDay(record.date) && record.date <= today;
  const disposed = isValidDay(record.disposedAt) && record.disposedAt <= today;
  return bought && !disposed && record.capitalized !== false;
}

function openingLines(settings: AccountingSettings): JournalLine[] {
  const { opening } = settings;
  const lines = [
    debit("cash", opening.cash),
    debit("receivable", opening.receivable),
    debit("inventory", settings.openingInventory),
    debit("production", settings.openingWork),
    debit("equipment", settings.openingEquipment),
    debit("inputVat", opening.inputVat),
    credit("accumulated", settings.openingAccumulated),
    credit("payable", opening.payable),
    credit("loans", opening.loans),
    credit("outputVat", opening.outputVat),
  ];
  // Capital is whatever makes the entry balance. Cash of 1000 and loans of 400 leave 600 to credit
  // to capital; cash of 100 and loans of 400 give -300, which becomes a debit of 300, so no line
  // holds a negative amount.
  const equity = difference(lines);
  lines.push(equity >= 0 ? credit("capital", equity) : debit("capital", -equity));
  return lines;
}

/**
 * Positive when the debits exceed the credits. Rounding removes floating-point residue, so lines
 * that balance compare equal to 0.
 */
function difference(lines: readonly JournalLine[]): number {
  return round(lines.reduce((sum, line) => sum + line.debit - line.credit, 0));
}

// ------------------------------------------------------------- correction

/** Posts, on the start day, the difference between the opening balances and the corrected ones. */
export function correctOpening(business: AccountingBusiness, payload: Payload, _today: string): void {
  const settings = business.accounting;
  const start = startDateOf(business);
  if (!settings || start === undefined) throw new Error("No hay saldos iniciales para corregir.");
  const reason = trimText(textOf(payload.reason));
  if (reason === "") throw new Error("Explica la corrección de saldos.");
  const current = settings.opening ?? ({} as OpeningBalances);
  // A copy, because correctionLines needs the old balances in current to compare with the new
  // ones.
  const corrected: OpeningBalances = { ...current };
  for (const key of OPENING_KEYS) {
    // A field left blank keeps its balance rather than wiping it to 0.
    if (Object.hasOwn(payload, key) && !isBlank(payload[key])) corrected[key] = amount(payload[key]);
  }
  // The entry is dated on the start day, not on the day of the correction, so the starting point
  // itself changes and later balances follow from it.
  post(business, {
    date: start,
    description: `Corrección de saldos iniciales: ${reason}`,
    kind: "openingCorrection",
    partyRef: OPENING_GROUP,
    lines: correctionLines(current, corrected),
  });
  // Stored after the entry is posted: if post throws, the settings still hold the balances that
  // the journal shows.
  settings.opening = corrected;
}

function correctionLines(current: OpeningBalances, corrected: OpeningBalances): JournalLine[] {
  const lines: JournalLine[] = [];
  for (const key of Object.keys(corrected)) {
    if (!isOpeningKey(key)) continue;
    // A positive change is a debit for assets and a credit for debts. Raising payable from 500 to
    // 700 gives 200, passed on as -200, and capital then takes the matching debit of 200. A
    // missing balance counts as 0.
    const change = round(finiteOr0(corrected[key]) - finiteOr0(current[key]));
    if (change !== 0) lines.push(signedLine(key, DEBT_KEYS.has(key) ? -change : change));
  }
  const equity = difference(lines);
  // Changes can cancel out: cash and loans both raised by 100 already balance, and capital gets no
  // line.
  if (equity !== 0) lines.push(signedLine("capital", -equity));
  return lines;
}

const openingKeySet: ReadonlySet<string> = new Set(OPENING_KEYS);

/** Stored openings may hold other keys; only the six open an account. */
function isOpeningKey(key: string): key is OpeningKey {
  return openingKeySet.has(key);
}

// --------------------------------------------------------- money movement

/** Records one money movement as a `money` entry. */
export function moneyMovement(business: AccountingBusiness, payload: Payload, today: string): void {
  const start = startDateOf(business);
  if (start === undefined) throw new Error("Primero registra el punto de partida de los informes.");
  const day = validateDate(isBlank(payload.date) ? today : payload.date);
  const value = amount(payload.amount);
  if (value <= 0) throw new Error("El importe debe ser mayor que cero.");
  // Both ends are allowed. An earlier day would fall before the opening balances, which already
  // include what happened until then.
  if (day < start || day > today) throw new Error("La fecha debe estar entre el inicio de los informes y hoy.");
  const description = trimText(textOf(payload.description));
  if (description === "" || description.length > MAX_DESCRIPTION) throw new Error("Indica una descripción del movimiento.");
  const kind = movementKind(payload.kind);
  // The cast holds because movementKind has just checked that the map contains this kind.
  const rule = moneyMovements.get(kind) as MovementRule;
  // The open balance is asked for the day of the movement rather than for today. Interest stays
  // out of the check, since it does not reduce the loan.
  const settled = rule.settles ? settledGroup(business, rule.settles, payload, day, value) : undefined;
  // The loan form sends its blank due day as "": only a given day is checked.
  const dueDate = isBlank(payload.dueDate) ? "" : validateDate(payload.dueDate);
  const saleId = kind === "customerAdvance" ? checkedAdvance(business, payload, day, value) : "";
  const interest = kind === "loanPayment" && !isBlank(payload.interest) ? amount(payload.interest) : 0;
  post(business, {
    date: day,
    description,
    kind: "money",
    movementType: kind,
    partyRef: movementParty(kind, settled, saleId),
    dueDate,
    lines: movementLines(rule, value, interest),
  });
}

function movementKind(value: unknown): MoneyMovementKind {
  if (typeof value !== "string" || !moneyMovements.has(value as MoneyMovementKind)) {
    throw new Error("Selecciona qué movimiento quieres registrar.");
  }
  return value as MoneyMovementKind;
}

/** The open balance a payment or collection settles; it may not pay more than is open. */
function settledGroup(business: AccountingBusiness, account: AccountKey, payload: Payload, day: string, value: number): string {
  const group = firstText(payload.partyRef) || OPENING_GROUP;
  // A group with nothing open counts as 0, so an unknown partyRef is refused as soon as the amount
  // exceeds the tolerance.
  const available = outstanding(business, account, day).find((balance) => balance.id === group)?.amount ?? 0;
  if (value > available + TOLERANCE) throw new Error("El pago o cobro supera el saldo pendiente seleccionado.");
  return group;
}

/** An advance is for a sale still to deliver, and all advances of it stay within its total. */
function checkedAdvance(business: AccountingBusiness, payload: Payload, day: string, value: number): string {
  const saleId = textOf(payload.saleId);
  const lines = business.orders.filter((order) => firstText(order.saleId, order.id) === saleId && !CLOSED_STATUSES.has(order.status));
  if (saleId === "" || lines.length === 0) throw new Error("Selecciona un pedido pendiente para el anticipo.");
  // Tax is included because the customer pays the gross amount. Lines of 504 + 96 and 336 + 64
  // total 1000, so after an open advance of 300 another 700 fits.
  const total = lines.reduce((sum, order) => sum + finiteOr0(order.net) + finiteOr0(order.tax), 0);
  // This must be the same text that movementParty stores for an advance. With a different prefix,
  // earlier advances would not be found and the cap would apply to each one separately.
  const group = `sale:${saleId}`;
  const previous = outstanding(business, "advances", day).find((balance) => balance.id === group)?.amount ?? 0;
  if (value + previous > total + TOLERANCE) throw new Error("El anticipo supera el total pendiente del pedido.");
  return saleId;
}

/**
 * A settled group comes first, so a loan payment stays with the loan it repays. A new loan gets a
 * group of its own, which keeps its balance apart from other loans. Contributions and withdrawals
 * have no party.
 */
function movementParty(kind: MoneyMovementKind, settled: string | undefined, saleId: string): string | null {
  if (settled !== undefined) return settled;
  if (kind === "loan") return `loan:${uid()}`;
  if (kind === "customerAdvance") return `sale:${saleId}`;
  return null;
}

/** Interest paid with a loan is an expense beside the capital paid back. */
function movementLines(rule: MovementRule, value: number, interest: number): JournalLine[] {
  // Repaying 1000 with 50 of interest debits loans by 1000, credits cash by 1050 and debits
  // expenses by 50, so the entry balances.
  const lines = [debit(rule.debit, value), credit(rule.credit, round(value + interest))];
  if (interest !== 0) lines.push(debit("expenses", interest));
  return lines;
}
