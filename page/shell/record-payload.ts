// A dialog's payload from its form's named controls, and the generic record
// form's additions to it. Pure, so Node can test it; `formControls` is the
// one step that reads a document.
import type { FormDrafts } from "./app-state.js";

/** What the payload reads of one control of a form. */
export interface FormControl {
  name: string;
  value: string;
  type: string;
  checked?: boolean;
  disabled?: boolean;
}

/** Ticked, these give the boolean true; unticked they are absent. */
const FLAGS = new Set(["credit", "allocate"]);
const UNSENT = new Set(["file", "submit", "button", "reset", "image"]);

export const IMPORT_NOT_A_LIST = "El texto debe ser una lista JSON válida.";
export const FILE_TOO_LARGE = "El archivo supera 150 KB.";
/** 150,000 bytes, not 150 KiB. */
export const MAX_IMPORT_FILE = 150_000;

/** Every named, enabled control gives its text; of two with one name the later wins. */
export function payloadFrom(controls: Iterable<FormControl>): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const control of controls) {
    if (control.name === "" || control.disabled || UNSENT.has(control.type)) continue;
    const ticked = control.type === "checkbox" || control.type === "radio";
    if (ticked && !control.checked) continue;
    payload[control.name] = ticked && FLAGS.has(control.name) ? true : control.value;
  }
  return payload;
}

/** The controls of a form or of one group in it; those inside a group that `leaving` matches belong to an editor of their own. */
export function formControls(root: HTMLFormElement | HTMLFieldSetElement, leaving?: string): FormControl[] {
  return Array.from(root.elements).flatMap((element) => {
    if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement)) return [];
    if (leaving !== undefined && element.closest(leaving) !== null) return [];
    return [{
      name: element.name,
      value: element.value,
      type: element.type,
      checked: element instanceof HTMLInputElement ? element.checked : undefined,
      disabled: element.matches(":disabled"),
    }];
  });
}

export type RecordPayload = { payload: Record<string, unknown>; error?: undefined } | { payload?: undefined; error: string };

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The generic record form's payload for a kind, or the form's own refusal. */
export function recordPayload(kind: string, fields: Record<string, unknown>, data: Record<string, unknown>, drafts: Pick<FormDrafts, "recipeDraft" | "costingDraft">): RecordPayload {
  const payload = { ...fields };
  if (hasText(data.purchasePlanId)) {
    payload.purchasePlanId = data.purchasePlanId;
    payload.purchaseQuoteId = data.purchaseQuoteId;
    payload.quantity = data.quantity;
    for (const key of ["supplier", "supplierUrl"]) if (!Object.hasOwn(fields, key)) payload[key] = data[key];
  }
  if (hasText(data.id)) payload.id = data.id;
  if (kind === "product") Object.assign(payload, { recipe: drafts.recipeDraft, costing: drafts.costingDraft, productionTracking: true });
  if (kind === "import") {
    // Only the rows go: the text again would double the body for nothing.
    const { json, ...rest } = payload;
    let rows: unknown;
    try {
      rows = JSON.parse(String(json ?? ""));
    } catch {
      return { error: IMPORT_NOT_A_LIST };
    }
    if (!Array.isArray(rows)) return { error: IMPORT_NOT_A_LIST };
    return { payload: { ...rest, rows } };
  }
  return { payload };
}
