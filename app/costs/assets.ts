// Fixed assets: equipment, furniture and reusable tools as durable goods, with a
// straight-line depreciation by calendar days and the history of its estimates.
// Nothing here is stored by itself: the equipment actions write what these give.

import {
  cut,
  date,
  firstFilled,
  isBlank,
  isRecord,
  isValidDay,
  isValidMonth,
  numericValue,
  optionalText,
  round,
  textOf,
  trimText,
  type Payload,
} from "../core/values.js";
import { assetKinds, type AssetKind, type DepreciationPolicy, type DepreciationState, type MonthlyDepreciation } from "../core/cost-records.js";
import { finiteOr0, given } from "../core/plain-data.js";

export const MAX_ASSET_QUANTITY = 1e9;
export const MAX_LIFE_MONTHS = 1200;
export const CATEGORY_LIMIT = 140;

/** What depreciation reads of an equipment record; stored records may hold anything. */
export interface AssetRecord {
  id?: unknown;
  name?: unknown;
  date?: unknown;
  net?: unknown;
  tax?: unknown;
  credit?: unknown;
  assetKind?: unknown;
  assetQuantity?: unknown;
  category?: unknown;
  capitalized?: unknown;
  depreciation?: unknown;
  depreciationVersions?: unknown;
  disposedAt?: unknown;
}

export interface AssetTotalsRow {
  record: AssetRecord;
  state: DepreciationState;
}

export interface AssetTotals {
  cost: number;
  paid: number;
  accumulated: number;
  bookValue: number;
  unconfigured: number;
  rows: AssetTotalsRow[];
}

export interface AssetDetails {
  assetKind: AssetKind;
  assetQuantity: number;
  category: string;
  capitalized: boolean;
  depreciation: DepreciationPolicy;
}

export interface TransferValue {
  cost: number;
  accumulated: number;
  bookValue: number;
}

// ----------------------------------------------------------------- the days

const DAY_MS = 86_400_000;

function dayTime(day: string): number {
  return Date.parse(`${day}T00:00:00.000Z`);
}

function dayOfTime(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

export function monthEnd(month: unknown): string {
  if (!isValidMonth(month)) throw new Error("Revisa el mes del informe.");
  const [year, monthNumber] = month.split("-").map(Number) as [number, number];
  return dayOfTime(Date.UTC(year, monthNumber, 0));
}

export function nextDay(day: unknown): string {
  return dayOfTime(dayTime(date(day)) + DAY_MS);
}

export function previousDay(day: unknown): string {
  return dayOfTime(dayTime(date(day)) - DAY_MS);
}

/** Calendar months later; a day the target month lacks becomes that month's last day. */
export function addMonths(day: unknown, months: number): string {
  const [year, month, dayNumber] = date(day).split("-").map(Number) as [number, number, number];
  const lastOfTarget = new Date(Date.UTC(year, month - 1 + months + 1, 0)).getUTCDate();
  return dayOfTime(Date.UTC(year, month - 1 + months, Math.min(dayNumber, lastOfTarget)));
}

// ------------------------------------------------------------ record values

export function assetKind(record: AssetRecord): AssetKind {
  return assetKinds.find((kind) => kind.key === record.assetKind)?.key ?? "machine";
}

export function assetKindName(key: AssetKind): string {
  return assetKinds.find((kind) => kind.key === key)?.name ?? assetKinds[0].name;
}

/** Net plus VAT, the VAT left out when it is recoverable. */
export function assetCost(record: AssetRecord): number {
  return round(finiteOr0(record.net) + (record.credit === true ? 0 : finiteOr0(record.tax)));
}

/** A record without a purchase day exists on no day. */
function existsOn(record: AssetRecord, day: string): boolean {
  const purchase = isBlank(record.date) ? "9999" : textOf(record.date);
  return purchase <= day;
}

function disposedOn(record: AssetRecord, day: string): boolean {
  return typeof record.disposedAt === "string" && record.disposedAt !== "" && record.disposedAt <= day;
}

function policyOf(value: unknown): DepreciationPolicy | undefined {
  return isRecord(value) ? (value as unknown as DepreciationPolicy) : undefined;
}

function isEnabled(policy: DepreciationPolicy | undefined): policy is DepreciationPolicy {
  return policy?.enabled === true;
}

// ------------------------------------------------------------- depreciation

interface UsablePolicy extends DepreciationPolicy {
  startDate: string;
  lifeMonths: number;
}

/** The enabled policies that can depreciate, oldest start first (equal starts keep their order). */
function usablePolicies(record: AssetRecord): UsablePolicy[] {
  const versions = Array.isArray(record.depreciationVersions) ? record.depreciationVersions : [];
  return [...versions, record.depreciation]
    .map(policyOf)
    .filter(isEnabled)
    .filter(
      (policy): policy is UsablePolicy =>
        isValidDay(policy.startDate) && Number.isInteger(policy.lifeMonths) && Number(policy.lifeMonths) > 0,
    )
    .sort((a, b) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : 0));
}

/** What one policy has accumulated by its stop day, or undefined when it never ran. */
function policyAccumulated(policy: UsablePolicy, stop: string, cost: number): number | undefined {
  const start = dayTime(policy.startDate);
  const stopTime = dayTime(stop);
  if (stopTime <= start) return undefined;
  const life = Math.max(DAY_MS, dayTime(addMonths(policy.startDate, policy.lifeMonths)) - start);
  const opening = typeof policy.openingValue === "number" ? policy.openingValue : cost;
  const residual = Math.min(opening, typeof policy.residualValue === "number" ? policy.residualValue : 0);
  const depreciable = Math.max(0, opening - residual);
  const opened = typeof policy.openingAccumulated === "number" ? policy.openingAccumulated : 0;
  return opened + Math.min(depreciable, (depreciable * (stopTime - start)) / life);
}

function stopDay(record: AssetRecord, policy: UsablePolicy, next: UsablePolicy | undefined, asOf: string): string {
  const candidates = [nextDay(asOf), addMonths(policy.startDate, policy.lifeMonths)];
  if (next) candidates.push(next.startDate);
  if (typeof record.disposedAt === "string" && isValidDay(record.disposedAt)) candidates.push(record.disposedAt);
  return candidates.reduce((earliest, day) => (day < earliest ? day : earliest));
}

/** The state at the end of the day asOf; the day of disposal itself does not depreciate. */
export function assetDepreciation(record: AssetRecord, asOf: unknown): DepreciationState {
  if (!isValidDay(asOf)) throw new Error("Revisa la fecha de valoración.");
  const cost = assetCost(record);
  const disposed = disposedOn(record, asOf);
  if (!existsOn(record, asOf)) return { cost: 0, accumulated: 0, bookValue: 0, configured: true, disposed: false };
  if (record.capitalized === false) return { cost, accumulated: 0, bookValue: 0, configured: true, disposed };

  const policies = usablePolicies(record);
  let accumulated = 0;
  policies.forEach((policy, index) => {
    if (policy.startDate > asOf) return;
    const reached = policyAccumulated(policy, stopDay(record, policy, policies[index + 1], asOf), cost);
    // A later policy replaces what the earlier ones gave: it opens with their total.
    if (reached !== undefined) accumulated = reached;
  });
  accumulated = Math.min(cost, Math.max(0, round(accumulated)));
  const bookValue = disposed ? 0 : Math.max(0, round(cost - accumulated));
  return { cost, accumulated, bookValue, configured: isEnabled(policyOf(record.depreciation)), disposed };
}

/** The state at the end of a month (or at asOf when earlier) with the month's charge. */
export function monthlyDepreciation(
  record: AssetRecord,
  month: string,
  asOf?: string,
  periodStart?: string,
): MonthlyDepreciation {
  const first = `${month}-01`;
  const last = monthEnd(month);
  const start = periodStart !== undefined && periodStart > first ? periodStart : first;
  const end = asOf !== undefined && asOf < last ? asOf : last;
  const state = assetDepreciation(record, end);
  const before = assetDepreciation(record, previousDay(start));
  return {
    ...state,
    charge: Math.max(0, round(state.accumulated - before.accumulated)),
    id: record.id,
    name: record.name,
    kind: assetKind(record),
    quantity: typeof record.assetQuantity === "number" ? record.assetQuantity : 1,
  };
}

/** Totals over the records bought by a day, for the asset register. */
export function assetTotals(business: { machines?: readonly AssetRecord[] }, asOf: string): AssetTotals {
  if (!isValidDay(asOf)) throw new Error("Revisa la fecha de valoración.");
  const rows = (business.machines ?? [])
    .filter((record) => existsOn(record, asOf))
    .map((record) => ({ record, state: assetDepreciation(record, asOf) }));
  const held = rows.filter((row) => !row.state.disposed);
  const sum = (list: AssetTotalsRow[], value: (row: AssetTotalsRow) => number) =>
    round(list.reduce((total, row) => total + value(row), 0));
  return {
    cost: sum(held, (row) => row.state.cost),
    paid: sum(held, (row) => finiteOr0(row.record.net) + finiteOr0(row.record.tax)),
    accumulated: sum(held, (row) => row.state.accumulated),
    bookValue: sum(rows, (row) => row.state.bookValue),
    unconfigured: held.filter((row) => row.record.capitalized !== false && !row.state.configured).length,
    rows,
  };
}

/** Cost, accumulated depreciation and book value with which a record leaves the register on a day. */
export function assetTransferValue(record: AssetRecord, day: string): TransferValue {
  if (day === record.date) {
    const cost = assetCost(record);
    return { cost, accumulated: 0, bookValue: record.capitalized === false ? 0 : cost };
  }
  const { cost, accumulated, bookValue } = assetDepreciation(record, previousDay(day));
  return { cost, accumulated, bookValue };
}

// --------------------------------------------------------- the asset fields

/** The first of the values that is given (absent and null are not). */
function firstGiven(...values: unknown[]): unknown {
  return values.find(given);
}

/** Flags of the asset fields also come from form texts. */
function isOn(value: unknown): boolean {
  return value === true || value === "true" || value === "on";
}

function validateKind(payload: Payload, old: AssetRecord | undefined): AssetKind {
  const kind = firstGiven(payload.assetKind, old?.assetKind, "machine");
  const found = assetKinds.find((entry) => entry.key === kind);
  if (!found) throw new Error("Selecciona maquinaria, muebles o herramientas.");
  return found.key;
}

function validateQuantity(payload: Payload, old: AssetRecord | undefined): number {
  const quantity = numericValue(firstGiven(payload.assetQuantity, old?.assetQuantity, 1));
  // Checked after rounding: a quantity that rounds to 0 would be stored as no goods at all.
  if (!Number.isFinite(quantity) || round(quantity) <= 0 || quantity > MAX_ASSET_QUANTITY) {
    throw new Error("Revisa la cantidad de bienes.");
  }
  return round(quantity);
}

function validateCapitalized(payload: Payload, old: AssetRecord | undefined): boolean {
  if (!given(payload.capitalized)) return old?.capitalized !== false;
  return isOn(payload.capitalized);
}

function validateCategory(payload: Payload, old: AssetRecord | undefined, kind: AssetKind): string {
  const category = cut(trimText(optionalText(firstGiven(payload.assetCategory, payload.category, old?.category), "la categoría")), CATEGORY_LIMIT);
  return category === "" ? assetKindName(kind) : category;
}

/** Only a payload that speaks of depreciation changes the policy. */
function speaksOfDepreciation(payload: Payload): boolean {
  return payload.depreciationEnabled !== undefined || isRecord(payload.depreciation);
}

function requestedEnabled(payload: Payload): boolean {
  return isRecord(payload.depreciation) ? payload.depreciation.enabled === true : isOn(payload.depreciationEnabled);
}

interface PolicyInput {
  startDate: string;
  lifeMonths: number;
  residualValue: number;
}

function readPolicyInput(payload: Payload, old: AssetRecord | undefined, baseCost: number): PolicyInput {
  const input = isRecord(payload.depreciation) ? payload.depreciation : payload;
  const startDate = firstFilled(input.startDate, input.inServiceDate, payload.date, old?.date);
  const lifeMonths = numericValue(firstGiven(input.lifeMonths, input.depreciationMonths));
  const residual = numericValue(firstGiven(input.residualValue, input.residual, 0));
  if (
    !isValidDay(startDate) ||
    !Number.isInteger(lifeMonths) ||
    lifeMonths < 1 ||
    lifeMonths > MAX_LIFE_MONTHS ||
    !Number.isFinite(residual) ||
    residual < 0 ||
    residual > baseCost
  ) {
    throw new Error("Revisa la fecha de uso, los meses de vida útil y el valor final del bien.");
  }
  const purchase = firstFilled(payload.date, old?.date);
  if (typeof purchase === "string" && startDate < purchase) {
    throw new Error("La fecha de uso no puede ser anterior a la compra.");
  }
  return { startDate, lifeMonths, residualValue: round(residual) };
}

function samePolicy(policy: DepreciationPolicy | undefined, input: PolicyInput): boolean {
  return (
    isEnabled(policy) &&
    policy.startDate === input.startDate &&
    policy.lifeMonths === input.lifeMonths &&
    policy.residualValue === input.residualValue
  );
}

/**
 * A new estimate from an effective day on, keeping what the old one depreciated
 * until the day before.
 */
function prospectivePolicy(
  payload: Payload,
  old: AssetRecord,
  oldPolicy: DepreciationPolicy,
  input: PolicyInput,
  baseCost: number,
): DepreciationPolicy {
  const effective = payload.effectiveDate;
  if (!isValidDay(effective) || !isValidDay(oldPolicy.startDate) || effective < oldPolicy.startDate) {
    throw new Error("Revisa desde cuándo cambia la estimación de uso.");
  }
  const dayBefore = previousDay(effective);
  // On the asset's first day there is no earlier value to carry: the new estimate starts from its cost.
  const before = existsOn(old, dayBefore)
    ? assetDepreciation(old, dayBefore)
    : { bookValue: baseCost, accumulated: 0 };
  if (input.residualValue > before.bookValue) {
    throw new Error("El valor final no puede superar el valor pendiente de depreciar.");
  }
  return {
    enabled: true,
    startDate: effective,
    lifeMonths: input.lifeMonths,
    residualValue: input.residualValue,
    openingValue: before.bookValue,
    openingAccumulated: before.accumulated,
  };
}

function validatePolicy(
  payload: Payload,
  old: AssetRecord | undefined,
  baseCost: number,
  capitalized: boolean,
): DepreciationPolicy {
  const oldPolicy = policyOf(old?.depreciation);
  if (!capitalized) return { enabled: false };
  if (!speaksOfDepreciation(payload)) return oldPolicy ? { ...oldPolicy } : { enabled: false };
  if (!requestedEnabled(payload)) return { enabled: false };

  const input = readPolicyInput(payload, old, baseCost);
  if (samePolicy(oldPolicy, input)) return { ...oldPolicy } as DepreciationPolicy;
  if (payload.depreciationChange === "prospective" && old && isEnabled(oldPolicy)) {
    return prospectivePolicy(payload, old, oldPolicy, input, baseCost);
  }
  // Without a prospective change the estimate applies to the whole life, earlier months included.
  return { enabled: true, ...input };
}

/**
 * A price edit may leave a kept estimate, or an earlier version of it, with a
 * final value above the new cost: refuse it here, in the words of the estimate.
 */
function refuseResidualAboveCost(baseCost: number, kept: DepreciationPolicy, old: AssetRecord | undefined): void {
  const versions = Array.isArray(old?.depreciationVersions) ? (old.depreciationVersions as unknown[]) : [];
  const policies = [kept, ...versions.map(policyOf)].filter(isEnabled);
  if (policies.some((policy) => typeof policy.residualValue === "number" && policy.residualValue > baseCost)) {
    throw new Error("Revisa la fecha de uso, los meses de vida útil y el valor final del bien.");
  }
}

/** The asset fields of an equipment record as the payload asks for them, or a refusal. */
export function validateAssetDetails(payload: Payload, old: AssetRecord | undefined, baseCost: number): AssetDetails {
  const assetKind = validateKind(payload, old);
  const assetQuantity = validateQuantity(payload, old);
  const capitalized = validateCapitalized(payload, old);
  const depreciation = validatePolicy(payload, old, baseCost, capitalized);
  refuseResidualAboveCost(baseCost, depreciation, old);
  const category = validateCategory(payload, old, assetKind);
  return { assetKind, assetQuantity, category, capitalized, depreciation };
}

/** The same fields with the same values, in whatever order they were stored. */
function samePolicyFields(a: DepreciationPolicy | undefined, b: DepreciationPolicy | undefined): boolean {
  if (!a || !b) return a === b;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => Object.is((a as unknown as Payload)[key], (b as unknown as Payload)[key]));
}

/** Of versions that share a start day only the last saved one was ever in force. */
function lastPerStartDate(versions: DepreciationPolicy[]): DepreciationPolicy[] {
  return versions.filter((policy, index) => !versions.slice(index + 1).some((later) => later.startDate === policy.startDate));
}

/** Sets the policies that earlier prospective changes replaced on the new record. */
export function saveAssetPolicyVersion(
  old: AssetRecord | undefined,
  record: Pick<AssetRecord, "depreciation" | "depreciationVersions">,
): void {
  const oldPolicy = policyOf(old?.depreciation);
  const policy = policyOf(record.depreciation);
  const oldVersions = Array.isArray(old?.depreciationVersions) ? (old.depreciationVersions as DepreciationPolicy[]) : [];
  if (samePolicyFields(oldPolicy, policy)) {
    // A save that keeps the policy is no new estimate: the history stays as it was.
    record.depreciationVersions = oldVersions.map((version) => ({ ...version }));
  } else if (policy?.openingValue !== undefined && isEnabled(oldPolicy)) {
    record.depreciationVersions = lastPerStartDate([...oldVersions.map((version) => ({ ...version })), { ...oldPolicy }]);
  } else {
    record.depreciationVersions = [];
  }
}
