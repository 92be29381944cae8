// The purchase plan form's working values: the plan's kind, its linked
// material, name, unit and reference quantity, and up to 20 quote rows, and
// the payload of `purchasePlan.save` built from them. The quote editors'
// controls share names, so nothing of the payload is read from them by name.
// Pure, so Node can test it.
import type { Business } from "../../../app/core/records.js";
import type { PlanKind, PlanQuote } from "../../../app/core/plan-records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { cut, isBlank, materialLabel, plainNumber, textOf, uid } from "../../../app/core/values.js";
import { MAX_QUOTES, PLAN_NAME_LIMIT } from "../../../app/purchase-plans/purchase-planning.js";
import { recordsIn } from "../../../app/core/plain-data.js";
import type { MoneyEntry } from "../../shell/app-state.js";
import { controlNumber } from "../../shell/widgets/amounts.js";

export { MAX_QUOTES };

/** A quote as the form edits it: its figures as typed, plus whatever a stored quote carried. */
export interface QuoteRow {
  id: string;
  supplier: string;
  supplierUrl: string;
  quantity: string;
  amount: string;
  priceBasis: "gross" | "net";
  vat: number | string;
  notes: string;
  [key: string]: unknown;
}

export interface PlanDraft {
  kind: PlanKind;
  /** The linked material's id, or empty. */
  materialId: string;
  name: string;
  unit: string;
  /** The reference quantity as typed. */
  quantity: string;
  quotes: QuoteRow[];
  /** The preferred row's id, or empty. */
  preferred: string;
}

function kindOf(value: unknown): PlanKind {
  return value === "machine" || value === "other" ? value : "material";
}

function findMaterial(business: Business, id: string): Material | undefined {
  return id === "" ? undefined : business.materials.find((material) => material.id === id);
}

function numberText(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? plainNumber(value) : textOf(value);
}

export function blankQuoteRow(business: Pick<Business, "vat">, material?: Material): QuoteRow {
  return {
    id: uid(),
    supplier: textOf(material?.supplier),
    supplierUrl: textOf(material?.supplierUrl),
    quantity: "",
    amount: "",
    priceBasis: "gross",
    vat: business.vat,
    notes: "",
  };
}

function rowOf(business: Pick<Business, "vat">, quote: PlanQuote): QuoteRow {
  return {
    ...quote,
    id: textOf(quote.id),
    supplier: textOf(quote.supplier),
    supplierUrl: textOf(quote.supplierUrl),
    quantity: numberText(quote.quantity),
    amount: quote.amount === null || quote.amount === undefined ? "" : numberText(quote.amount),
    priceBasis: quote.priceBasis === "net" ? "net" : "gross",
    vat: typeof quote.vat === "number" ? quote.vat : business.vat,
    notes: textOf(quote.notes),
  };
}

export function initialPlanDraft(business: Business, data: Record<string, unknown>): PlanDraft {
  const materialId = textOf(data.materialId);
  const linked = findMaterial(business, materialId);
  const name = !isBlank(data.name) ? textOf(data.name) : linked ? cut(materialLabel(linked), PLAN_NAME_LIMIT) : "";
  const unit = !isBlank(data.unit) ? textOf(data.unit) : !isBlank(linked?.unit) ? textOf(linked?.unit) : "unidad";
  const quotes = Array.isArray(data.quotes) ? (recordsIn(data.quotes) as PlanQuote[]).map((quote) => rowOf(business, quote)) : [blankQuoteRow(business, linked)];
  return {
    kind: kindOf(data.kind),
    materialId,
    name,
    unit,
    quantity: isBlank(data.quantity) ? "1" : numberText(data.quantity),
    quotes,
    preferred: textOf(data.selectedQuoteId),
  };
}

/** A new kind leaves the material behind: only a material plan links to the inventory. */
export function changeKind(draft: PlanDraft, kind: PlanKind): PlanDraft {
  return { ...draft, kind, materialId: "" };
}

function untouched(row: QuoteRow): boolean {
  return row.amount.trim() === "" && isBlank(row.supplier) && isBlank(row.supplierUrl);
}

/** Links a material (or, with an empty id, only removes the link); a new plan also takes its pack and supplier. */
export function linkMaterial(business: Business, draft: PlanDraft, materialId: string, newPlan: boolean): PlanDraft {
  const material = findMaterial(business, materialId);
  if (!material) return { ...draft, materialId: "" };
  const linked = { ...draft, materialId, name: cut(materialLabel(material), PLAN_NAME_LIMIT), unit: isBlank(material.unit) ? draft.unit : textOf(material.unit) };
  if (!newPlan) return linked;
  const packSize = typeof material.packSize === "number" && material.packSize > 0 ? material.packSize : 1;
  const [only] = draft.quotes;
  return {
    ...linked,
    quantity: draft.quantity === "1" ? controlNumber(packSize) : draft.quantity,
    quotes: draft.quotes.length === 1 && only && untouched(only) ? [blankQuoteRow(business, material)] : draft.quotes,
  };
}

export function addQuote(business: Pick<Business, "vat">, draft: PlanDraft): PlanDraft {
  if (draft.quotes.length >= MAX_QUOTES) return draft;
  return { ...draft, quotes: [...draft.quotes, blankQuoteRow(business)] };
}

export function removeQuote(draft: PlanDraft, id: string): PlanDraft {
  return { ...draft, quotes: draft.quotes.filter((row) => row.id !== id), preferred: draft.preferred === id ? "" : draft.preferred };
}

export function editQuote(draft: PlanDraft, id: string, patch: Partial<QuoteRow>): PlanDraft {
  return { ...draft, quotes: draft.quotes.map((row) => (row.id === id ? { ...row, ...patch } : row)) };
}

export function preferQuote(draft: PlanDraft, id: string, ticked: boolean): PlanDraft {
  return { ...draft, preferred: ticked ? id : draft.preferred === id ? "" : draft.preferred };
}

/** A row's price as the money editor holds it. */
export function quoteEntry(row: QuoteRow): MoneyEntry {
  return { amount: row.amount, basis: row.priceBasis, vat: row.vat };
}

export function withQuoteEntry(entry: MoneyEntry): Partial<QuoteRow> {
  return { amount: entry.amount, priceBasis: entry.basis, vat: entry.vat };
}

/** A row is saved when it has a price or anything about the supplier; a quantity alone is no quote. */
function kept(row: QuoteRow): boolean {
  return row.amount.trim() !== "" || !isBlank(row.supplier) || !isBlank(row.supplierUrl) || !isBlank(row.notes);
}

function quotePayload(row: QuoteRow, referenceQuantity: string): Record<string, unknown> {
  return {
    id: row.id,
    supplier: row.supplier,
    supplierUrl: row.supplierUrl,
    quantity: row.quantity.trim() === "" ? referenceQuantity : row.quantity,
    amount: row.amount,
    priceBasis: row.priceBasis,
    vat: row.vat,
    notes: row.notes,
    ...(isBlank(row.date) ? {} : { date: row.date }),
  };
}

/** The plan's own fields of the form that are no working value: status, wanted-by day, priority and notes. */
export type PlanFields = Record<string, unknown>;

export function planPayload(fields: PlanFields, draft: PlanDraft, data: Record<string, unknown>): Record<string, unknown> {
  const quotes = draft.quotes.filter(kept);
  const payload: Record<string, unknown> = {
    status: fields.status,
    wantedBy: fields.wantedBy,
    priority: fields.priority,
    notes: fields.notes,
    kind: draft.kind,
    materialId: draft.kind === "material" ? draft.materialId : "",
    name: draft.name,
    unit: draft.unit,
    quantity: draft.quantity,
    quotes: quotes.map((row) => quotePayload(row, draft.quantity)),
    selectedQuoteId: quotes.some((row) => row.id === draft.preferred) ? draft.preferred : "",
  };
  if (!isBlank(data.id)) payload.id = data.id;
  return payload;
}

/** Whether the dialog's data is a stored plan rather than a prefill. */
export function isStoredPlan(data: Record<string, unknown>): boolean {
  return !isBlank(data.id);
}
