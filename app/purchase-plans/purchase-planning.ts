// Purchase plans: what the business intends to buy, with its supplier quotes,
// until a real purchase, machine or expense closes it. Also the read side that
// the plan screens use to label, filter, sort, total and prefill.

import type { HandlerContext } from "../core/handler.js";
import type { Material } from "../core/stock-records.js";
import { finiteOr0, given, recordsIn } from "../core/plain-data.js";
import type { ActiveBusiness, Business } from "../core/records.js";
import {
  basisOf,
  cut,
  date,
  firstFilled,
  isBlank,
  isRecord,
  isValidDay,
  materialLabel,
  money,
  num,
  optionalText,
  parseMoneyInput,
  plainNumber,
  str,
  supplierUrl,
  taxBreakdown,
  textOf,
  timestamp,
  today,
  trimText,
  uid,
  type Payload,
  type PriceBasis,
  type Row,
} from "../core/values.js";
import type { PlanKind, PlanStatus, PlanPriority, PlanQuote, PlanPurchaseRef, PurchasePlan } from "../core/plan-records.js";

/** The day and time an action runs at; the handlers pass the frame's. */
export interface PlanClock {
  today: string;
  now: string;
}

export const MAX_PLANS = 500;
export const MAX_QUOTES = 20;
export const PLAN_NAME_LIMIT = 160;
export const PLAN_UNIT_LIMIT = 30;
export const PLAN_NOTES_LIMIT = 2000;
export const QUOTE_ID_LIMIT = 100;
export const QUOTE_SUPPLIER_LIMIT = 140;
export const QUOTE_NOTES_LIMIT = 500;
const MIN_QUANTITY = 0.000001;

/** Still to buy: being quoted or ready; a purchased or discarded plan is history. */
export function isOpenPlan(plan: PurchasePlan): boolean {
  return plan.status === "quoting" || plan.status === "ready";
}

const clockNow = (): PlanClock => ({ today: today(), now: timestamp() });

// ---------------------------------------------------------------- the save

export function savePlan({ business, payload, today, now }: HandlerContext): void {
  savePurchasePlan(business, payload, { today, now });
}

/** Creates or edits a plan with its quotes; gives the plan as stored. */
export function savePurchasePlan(business: ActiveBusiness, payload: Payload, clock: PlanClock = clockNow()): PurchasePlan {
  const stored = planToEdit(business.purchasePlans, payload.id);
  const kind = kindOf(payload.kind);
  const linked = linkedMaterial(business, payload.materialId, kind);
  const quantity = num(isBlank(payload.quantity) ? 1 : payload.quantity, "la cantidad de referencia", MIN_QUANTITY);
  const unit = linked && !isBlank(linked.unit) ? textOf(linked.unit) : referenceUnit(payload.unit);
  const status = savedStatus(isBlank(payload.status) ? (stored?.status ?? "quoting") : payload.status);
  const priority = priorityOf(payload.priority);
  const quotes = quotesOf(business, payload.quotes, quantity, stored, clock.today);
  const selectedQuoteId = selectedQuote(payload.selectedQuoteId, quotes);
  const notes = trimText(optionalText(payload.notes, "las notas"));
  if (notes.length > PLAN_NOTES_LIMIT) throw new Error("Las notas pueden tener hasta 2.000 caracteres.");
  const name = planName(payload.name, linked);
  const wantedBy = isBlank(payload.wantedBy) ? "" : date(payload.wantedBy);

  const plan = {
    id: stored?.id ?? uid(),
    name,
    kind,
    materialId: linked ? linked.id : null,
    quantity,
    unit,
    notes,
    priority,
    wantedBy,
    status,
    quotes,
    selectedQuoteId,
    createdAt: stored && !isBlank(stored.createdAt) ? textOf(stored.createdAt) : clock.now,
    updatedAt: clock.now,
  } satisfies PurchasePlan;
  if (stored) return Object.assign(stored, plan);
  business.purchasePlans.unshift(plan);
  return plan;
}

function planToEdit(plans: PurchasePlan[], id: unknown): PurchasePlan | undefined {
  if (isBlank(id)) {
    if (plans.length >= MAX_PLANS) throw new Error("Puedes guardar hasta 500 compras pendientes e históricas por negocio.");
    return undefined;
  }
  const stored = plans.find((plan) => plan.id === id);
  if (!stored) throw new Error("La compra pendiente ya no existe.");
  if (stored.status === "purchased") throw new Error("Esta compra ya fue registrada. Su cotización se conserva como historial.");
  return stored;
}

function kindOf(value: unknown): PlanKind {
  if (value === "material" || value === "machine" || value === "other") return value;
  throw new Error("Selecciona el tipo de compra.");
}

/** Only a material plan links to the inventory; an empty link is no link. */
function linkedMaterial(business: ActiveBusiness, materialId: unknown, kind: PlanKind): Material | undefined {
  if (isBlank(materialId)) return undefined;
  const found = business.materials.find((candidate) => candidate.id === materialId);
  if (!found) throw new Error("El material ya no existe.");
  if (kind !== "material") throw new Error("Solo una compra de material puede vincularse al inventario.");
  return found;
}

/** The typed name, else the linked material's label. */
function planName(value: unknown, linked: Material | undefined): string {
  // The form offers the label cut to the name's limit: a label alone is never refused for its length.
  const name = isBlank(value) && linked ? cut(materialLabel(linked), PLAN_NAME_LIMIT) : value;
  return str(name, "lo que quieres comprar", PLAN_NAME_LIMIT);
}

function referenceUnit(value: unknown): string {
  return str(isBlank(value) ? "unidad" : value, "la unidad de referencia", PLAN_UNIT_LIMIT);
}

function savedStatus(value: unknown): Exclude<PlanStatus, "purchased"> {
  if (value === "quoting" || value === "ready" || value === "discarded") return value;
  throw new Error("La compra se marca comprada solo al registrarla realmente.");
}

function priorityOf(value: unknown): PlanPriority {
  const priority = isBlank(value) ? "normal" : value;
  if (priority === "normal" || priority === "high" || priority === "low") return priority;
  throw new Error("Revisa la prioridad de la compra.");
}

function selectedQuote(value: unknown, quotes: PlanQuote[]): string {
  if (isBlank(value)) return "";
  const chosen = quotes.find((quote) => quote.id === value);
  if (!chosen) throw new Error("La cotización elegida ya no está en la lista.");
  return chosen.id;
}

// ------------------------------------------------------------------ quotes

function quotesOf(
  business: ActiveBusiness,
  rows: unknown,
  planQuantity: number,
  stored: PurchasePlan | undefined,
  day: string,
): PlanQuote[] {
  const list = rows === undefined || rows === null ? [] : rows;
  if (!Array.isArray(list) || list.length > MAX_QUOTES) throw new Error("Puedes guardar hasta 20 cotizaciones por compra.");
  const storedQuotes = quotesOfPlan(stored);
  const seen = new Set<string>();
  return list.map((row: unknown) => {
    if (!isRecord(row)) throw new Error("Revisa las cotizaciones.");
    const id = isBlank(row.id) ? uid() : str(row.id, "la cotización", QUOTE_ID_LIMIT);
    if (seen.has(id)) throw new Error("Hay cotizaciones repetidas.");
    seen.add(id);
    const previous = storedQuotes.find((quote) => quote.id === id);
    // Fields that a stored quote carried beyond these stay with it.
    return { ...previous, ...quoteFields(business, row, planQuantity, previous, day), id };
  });
}

function quoteFields(business: ActiveBusiness, row: Payload, planQuantity: number, previous: PlanQuote | undefined, day: string) {
  const amount = isBlank(row.amount) ? null : parseMoneyInput(row.amount);
  const priced = quotePrice(business, row, amount);
  const supplier = trimText(optionalText(row.supplier, "el proveedor"));
  const notes = trimText(optionalText(row.notes, "las notas"));
  if (supplier.length > QUOTE_SUPPLIER_LIMIT || notes.length > QUOTE_NOTES_LIMIT) {
    throw new Error("Acorta el proveedor o la nota de la cotización.");
  }
  const link = supplierUrl(row.supplierUrl);
  const quantity = num(isBlank(row.quantity) ? planQuantity : row.quantity, "la cantidad incluida en la cotización", MIN_QUANTITY);
  const quoteDay = isBlank(row.date) ? (isValidDay(previous?.date) ? previous.date : day) : date(row.date);
  return { supplier, supplierUrl: link, quantity, amount, ...priced, notes, date: quoteDay };
}

/** The amounts of a priced quote; an unpriced one keeps only its checked basis and rate. */
function quotePrice(business: ActiveBusiness, row: Payload, amount: number | null) {
  const priceBasis = basisOf(row.priceBasis);
  if (amount !== null) {
    const amounts = taxBreakdown(business, amount, priceBasis, row.vat);
    return { priceBasis: priceBasis as PriceBasis, ...amounts };
  }
  const vat = num(isBlank(row.vat) ? business.vat : row.vat, "el IVA de la cotización", 0, 100);
  if (priceBasis !== "gross" && priceBasis !== "net") throw new Error("Revisa si el precio cotizado es neto o total.");
  return { priceBasis: priceBasis as PriceBasis, net: null, tax: null, total: null, vat };
}

/** A plan's quotes as stored; a damaged list reads as none. */
function quotesOfPlan(plan: PurchasePlan | undefined): PlanQuote[] {
  return recordsIn(plan?.quotes) as PlanQuote[];
}

// ------------------------------------------------------------------ status

export function changePlanStatus({ business, payload, now }: HandlerContext): void {
  const plan = business.purchasePlans.find((candidate) => candidate.id === payload.id);
  if (!plan || plan.status === "purchased") throw new Error("La compra pendiente ya está cerrada o no existe.");
  const status = payload.status;
  if (status !== "quoting" && status !== "ready" && status !== "discarded") {
    throw new Error("Selecciona cotizando, elegida o descartada.");
  }
  plan.status = status;
  plan.updatedAt = now;
}

// ----------------------------------------------------------------- closing

/**
 * Closes the plan that a new purchase, machine or expense names, pointing both
 * ways. A refusal refuses the whole action, so no record is added while its
 * plan stays open. Without a plan link nothing happens.
 */
export function completePurchasePlan(
  business: Business,
  payload: Payload,
  kind: PlanKind,
  record: Row,
  clock: PlanClock = clockNow(),
): void {
  if (isBlank(payload.purchasePlanId)) return;
  const plan = (business.purchasePlans ?? []).find((candidate) => candidate.id === payload.purchasePlanId);
  if (!plan || !isOpenPlan(plan)) {
    throw new Error("Esta compra pendiente ya fue registrada o está descartada. No se añadió otra compra.");
  }
  if (plan.kind !== kind) throw new Error("El tipo de registro no corresponde a esta compra pendiente.");
  if (kind === "material" && !isBlank(plan.materialId) && record.materialId !== plan.materialId) {
    throw new Error("Selecciona el material de esta compra pendiente.");
  }
  const quote = chosenQuote(plan, payload.purchaseQuoteId);

  record.purchasePlanId = plan.id;
  record.purchaseQuoteId = quote?.id ?? null;
  if (kind === "machine") {
    // An emptied form field is sent empty on purpose: only absent or null fall back to the quote.
    record.supplier = cut(given(payload.supplier) ? optionalText(payload.supplier, "el proveedor") : textOf(quote?.supplier), 140);
    record.supplierUrl = supplierUrl(given(payload.supplierUrl) ? payload.supplierUrl : quote?.supplierUrl);
  }
  const purchaseRef = purchaseRefOf(business, plan, payload, kind, record, quote, clock.today);
  Object.assign(plan, { status: "purchased", updatedAt: clock.now, completedAt: clock.now, purchaseRef });
}

function chosenQuote(plan: PurchasePlan, quoteId: unknown): PlanQuote | undefined {
  if (isBlank(quoteId)) return undefined;
  const quote = quotesOfPlan(plan).find((candidate) => candidate.id === quoteId);
  if (!quote) throw new Error("La cotización cambió. Abre otra vez la compra pendiente.");
  return quote;
}

function purchaseRefOf(
  business: Business,
  plan: PurchasePlan,
  payload: Payload,
  kind: PlanKind,
  record: Row,
  quote: PlanQuote | undefined,
  day: string,
): PlanPurchaseRef {
  const net = finiteOr0(record.net);
  const tax = finiteOr0(record.tax);
  const quantity =
    typeof record.quantity === "number"
      ? record.quantity
      : num(given(payload.quantity) ? payload.quantity : plan.quantity, "la cantidad comprada", MIN_QUANTITY);
  return {
    kind,
    id: record.id,
    quoteId: quote?.id ?? null,
    date: isBlank(record.date) ? day : textOf(record.date),
    name: textOf(record.name),
    total: money(net + tax, business),
    net,
    tax,
    quantity,
    unit: isBlank(record.unit) ? textOf(plan.unit) : textOf(record.unit),
    supplier: textOf(record.supplier),
    supplierUrl: textOf(record.supplierUrl),
  };
}

// --------------------------------------------------------------- read side

/** The plans still to buy, in list order. */
export function pendingPlans(business: Business): PurchasePlan[] {
  return (business.purchasePlans ?? []).filter(isOpenPlan);
}

/** What one unit costs by this quote, VAT as entered; null without a total or a quantity. */
export function quoteUnitPrice(quote: Pick<PlanQuote, "total" | "quantity">): number | null {
  if (typeof quote.total !== "number" || typeof quote.quantity !== "number" || quote.quantity === 0) return null;
  return quote.total / quote.quantity;
}

export interface PlanFilter {
  query?: string;
  /** `pending`, `all` or one status. */
  status?: string;
}

/** The plans of a view: high priority first, then the latest updated. */
export function selectPurchasePlans(business: Business, { query = "", status = "pending" }: PlanFilter = {}): PurchasePlan[] {
  const wanted = trimText(query).toLocaleLowerCase("es");
  const plans = (business.purchasePlans ?? []).filter(
    (plan) => statusFits(plan, status) && (wanted === "" || searchText(plan).includes(wanted)),
  );
  return plans.sort((a, b) => priorityRank(a) - priorityRank(b) || latestFirst(textOf(a.updatedAt), textOf(b.updatedAt)));
}

function statusFits(plan: PurchasePlan, status: string): boolean {
  if (status === "all") return true;
  if (status === "pending") return isOpenPlan(plan);
  return plan.status === status;
}

function searchText(plan: PurchasePlan): string {
  const quoteParts = quotesOfPlan(plan).flatMap((quote) => [quote.supplier, quote.supplierUrl, quote.notes]);
  return [plan.name, plan.notes, plan.unit, ...quoteParts].map(textOf).join(" ").toLocaleLowerCase("es");
}

// ISO times sort as plain text, whatever the locale.
const latestFirst = (a: string, b: string): number => (a < b ? 1 : a > b ? -1 : 0);

// Normal and low rank alike: only a high priority jumps the queue.
const priorityRank = (plan: PurchasePlan): number => (plan.priority === "high" ? 0 : 1);

export interface PlanSummary {
  pending: number;
  quoting: number;
  ready: number;
  /** The totals of the chosen quotes of the open plans that have one. */
  chosenTotal: number;
  chosenCount: number;
}

export function planSummary(business: Business): PlanSummary {
  const open = pendingPlans(business);
  const chosen = open
    .map((plan) => quotesOfPlan(plan).find((quote) => !isBlank(plan.selectedQuoteId) && quote.id === plan.selectedQuoteId))
    .filter((quote): quote is PlanQuote & { total: number } => typeof quote?.total === "number");
  return {
    pending: open.length,
    quoting: open.filter((plan) => plan.status === "quoting").length,
    ready: open.filter((plan) => plan.status === "ready").length,
    chosenTotal: money(chosen.reduce((sum, quote) => sum + quote.total, 0), business),
    chosenCount: chosen.length,
  };
}

export interface PlannedEntry {
  /** The dialog that records the real purchase. */
  kind: "receive" | "machine" | "expense";
  data: Payload;
}

/** The dialog and its prefill for recording the real purchase of a plan, through a quote or none. */
export function plannedPurchaseEntry(business: Business, plan: PurchasePlan, quote?: PlanQuote | null): PlannedEntry {
  if (!isOpenPlan(plan)) throw new Error("Esta compra ya está cerrada.");
  const chosen = quote ? quotesOfPlan(plan).find((candidate) => candidate.id === quote.id) : undefined;
  if (quote && !chosen) throw new Error("La cotización ya no existe.");
  const stocked = isBlank(plan.materialId) ? undefined : business.materials.find((m) => m.id === plan.materialId);
  if (stocked?.archived === true) throw new Error("Restaura el material en Inventario antes de registrar esta compra.");

  const quantity = typeof chosen?.quantity === "number" ? chosen.quantity : finiteOr0(plan.quantity);
  const supplier = firstText(chosen?.supplier, stocked?.supplier);
  const link = firstText(chosen?.supplierUrl, stocked?.supplierUrl);
  const total = typeof chosen?.total === "number" ? chosen.total : "";
  const vat = typeof chosen?.vat === "number" ? chosen.vat : business.vat;
  const shared = {
    purchasePlanId: plan.id,
    purchaseQuoteId: chosen?.id ?? "",
    planName: textOf(plan.name),
    planNotes: textOf(plan.notes),
    quoteNotes: textOf(chosen?.notes),
    name: cut(textOf(plan.name), 140),
    total,
    vat,
    supplier,
    supplierUrl: link,
    quantity,
    unit: textOf(plan.unit),
  };
  if (plan.kind === "material") {
    return { kind: "receive", data: { ...shared, ...receivePrefill(stocked, { quantity, total, vat, supplier, link }) } };
  }
  return { kind: plan.kind === "machine" ? "machine" : "expense", data: { ...shared, category: "General" } };
}

function firstText(...values: unknown[]): string {
  return textOf(firstFilled(...values));
}

interface ReceiveFigures {
  quantity: number;
  total: number | "";
  vat: number;
  supplier: string;
  link: string;
}

/** The receive form starts a new material from the plan when the plan names none. */
function receivePrefill(stocked: Material | undefined, { quantity, total, vat, supplier, link }: ReceiveFigures): Payload {
  const packSize = typeof stocked?.packSize === "number" && stocked.packSize > 0 ? plainNumber(stocked.packSize) : "1";
  return {
    materialId: stocked?.id ?? "",
    clone: stocked === undefined,
    category: isBlank(stocked?.category) ? "General" : textOf(stocked?.category),
    minimum: typeof stocked?.minimum === "number" ? stocked.minimum : 0,
    plannedEntry: {
      pack: { mode: "base", packCount: "1", packSize, baseQuantity: plainNumber(quantity) },
      entry: { amount: total === "" ? "" : plainNumber(total), basis: "gross", vat },
      supplier,
      supplierUrl: link,
      credit: false,
    },
  };
}
