// The record form's working values as `open` sets them for a dialog and its data.
import type { Business } from "../../app/core/records.js";
import { plainNumber, productAmounts, today } from "../../app/core/values.js";
import { finiteOr0, jsonCopy } from "../../app/core/plain-data.js";
import { blankCosting, type Attribute, type CostingDraft, type FormDrafts, type PackEntry } from "./app-state.js";

/**
 * Kinds whose amount box starts from the stored total; for others it starts empty, except that a
 * product gets its computed price instead.
 */
const AMOUNT_KINDS = new Set(["fixed", "machine", "costItem", "expense"]);

/**
 * Arrays are refused too, since `typeof` also calls them objects; the undefined result lets
 * callers go on with `?.` or a fallback.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** A stored number or text as the text a form control holds. */
export function fieldText(value: unknown): string {
  // NaN and the infinities fail this test and end as an empty text below, so a control never shows
  // them.
  if (typeof value === "number" && Number.isFinite(value)) return plainNumber(value);
  return typeof value === "string" ? value : "";
}

/**
 * Only the first recipe line in "yield" mode counts. An output of "12" gives 12; a missing, zero,
 * negative or non-numeric one gives 1.
 */
function firstYieldOutput(recipe: unknown): number {
  const line = Array.isArray(recipe) ? recipe.map(record).find((candidate) => candidate?.mode === "yield") : undefined;
  const output = Number(line?.outputQuantity);
  return Number.isFinite(output) && output > 0 ? output : 1;
}

/** Products saved from the page always recover their costs from profit; a field an older file lacks starts blank. */
function costingFor(data: Record<string, unknown>): CostingDraft {
  const stored = record(data.costing);
  const blank = blankCosting(firstYieldOutput(data.recipe));
  // Stored fields are laid over the blank ones, so the blanks fill only what the record lacks.
  const costing = stored ? { ...blank, ...(jsonCopy(stored) as unknown as Partial<CostingDraft>) } : blank;
  // Comes after the spread so that it replaces whatever basis the record stored.
  return { ...costing, recoveryBasis: "profit" };
}

function packEntryFor(data: Record<string, unknown>, business: Business | undefined): PackEntry {
  const material = business?.materials.find((candidate) => candidate.id === data.materialId);
  // `||` and not `??`, because `fieldText` answers an absent value with an empty text: the
  // record's own pack size wins, then its material's, then "1".
  const packSize = fieldText(data.packSize) || fieldText(material?.packSize) || "1";
  // The stock is prefilled only for a record with both an id and a stock; otherwise the quantity
  // starts at "0".
  const editsStock = data.id !== undefined && data.id !== "" && data.stock !== undefined;
  return { mode: "base", packCount: "1", packSize, baseQuantity: editsStock ? fieldText(data.stock) : "0" };
}

function productPrice(business: Business | undefined, data: Record<string, unknown>): string {
  if (!business || data.id === undefined || data.id === "") return "0";
  // The total is worked out for one unit. If the calculation throws, the price falls back to "0"
  // and the dialog can still open.
  try {
    return plainNumber(productAmounts(business, data, 1).total);
  } catch {
    return "0";
  }
}

/**
 * Builds a full set of drafts for whichever kind is opened, so values from an earlier dialog don't
 * carry over. Without a business the VAT falls back to 19. A stored VAT of 0 is kept, as only
 * undefined, null and an empty text give way to the business's rate.
 */
export function draftsForOpen(kind: string, data: Record<string, unknown>, business: Business | undefined, at: Date = new Date()): FormDrafts {
  const businessVat = business?.vat ?? 19;
  const drafts: FormDrafts = {
    recipeDraft: [],
    costingDraft: costingFor(data),
    labor: 0,
    other: 0,
    attributesDraft: Array.isArray(data.attributes) ? (jsonCopy(data.attributes) as Attribute[]) : [],
    unitDraft: typeof data.unit === "string" && data.unit !== "" ? data.unit : "unidad",
    alertEnabled: data.alertEnabled !== false,
    quantityEntry: packEntryFor(data, business),
    adjustOperation: "add",
    moneyEntry: {
      amount: AMOUNT_KINDS.has(kind) ? fieldText(data.total) : "",
      basis: "gross",
      vat: data.vat !== undefined && data.vat !== null && data.vat !== "" ? (data.vat as number | string) : businessVat,
    },
    selectedMaterialId: typeof data.materialId === "string" ? data.materialId : "",
    entryDate: today(at),
  };
  if (kind !== "product") return drafts;
  // A product replaces the amount and VAT set above: its rate comes from the business alone, and
  // is 0 when sales VAT is switched off.
  return {
    ...drafts,
    recipeDraft: Array.isArray(data.recipe) ? jsonCopy(data.recipe) : [],
    moneyEntry: { amount: productPrice(business, data), basis: "gross", vat: business?.salesVatEnabled === false ? 0 : businessVat },
    labor: finiteOr0(data.labor),
    other: finiteOr0(data.other),
  };
}
