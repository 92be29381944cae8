// The run form's working values and what they compute: per recipe line of
// the order, the consumption of a direct line, or the saved outputs reused,
// the batches cut, the leftover and what of it is saved for a yield line.
// The empty text of a field stands for its computed value.
import { finiteOr0, recordsIn } from "../../../app/core/plain-data.js";
import type { Order } from "../../../app/core/order-records.js";
import type { Business } from "../../../app/core/records.js";
import { plainNumber, remnantKey, round, type Payload } from "../../../app/core/values.js";
import { productionPreview, type ProductionPreview } from "../../../app/production/production-runs.js";
import { remnantAvailable } from "../../../app/stock/reservations.js";

export interface RunLineDraft {
  materialId: string;
  newBatches: string;
  useSaved: boolean;
  keep: boolean;
  saveOutputs: string;
  quantity: string;
}

export interface RunDraft {
  good: string;
  failed: string;
  note: string;
  lines: RunLineDraft[];
}

export interface DirectFigures {
  mode: "direct";
  consumption: number;
}

export interface YieldFigures {
  mode: "yield";
  inputQuantity: number;
  outputQuantity: number;
  /** Saved outputs of the line's key that no other open order holds. */
  savedAvailable: number;
  reuse: number;
  batches: number;
  leftover: number;
  save: number;
}

export type LineFigures = DirectFigures | YieldFigures;

/** The recipe lines the order was made with, in their order. */
export function snapshotLines(order: Order): Payload[] {
  return recordsIn(order.recipeSnapshot);
}

export function missingGood(order: Order): number {
  return finiteOr0(order.quantity) - finiteOr0(order.producedGood);
}

export function initialRunDraft(order: Order): RunDraft {
  return {
    good: plainNumber(Math.max(0, missingGood(order))),
    failed: "0",
    note: "",
    lines: snapshotLines(order).map(untypedEntry),
  };
}

function untypedEntry(line: Payload): RunLineDraft {
  return { materialId: typeof line.materialId === "string" ? line.materialId : "", newBatches: "", useSaved: true, keep: true, saveOutputs: "", quantity: "" };
}

/** An empty field counts as 0. */
function count(text: string): number {
  const number = text.trim() === "" ? 0 : Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** The typed number, or the computed one when nothing is typed. */
function typedOr(text: string, computed: number): number {
  return text.trim() === "" ? computed : count(text);
}

export function attemptsOf(draft: Pick<RunDraft, "good" | "failed">): number {
  return count(draft.good) + count(draft.failed);
}

export function lineFigures(business: Business, order: Order, line: Payload, entry: RunLineDraft, attempts: number): LineFigures {
  if (line.mode !== "yield") {
    return { mode: "direct", consumption: round(typedOr(entry.quantity, finiteOr0(line.quantity) * attempts)) };
  }
  const inputQuantity = finiteOr0(line.inputQuantity);
  const outputQuantity = Math.max(1, finiteOr0(line.outputQuantity));
  const savedAvailable = remnantAvailable(business, remnantKey(order.productId, line), order.id);
  const reuse = entry.useSaved ? Math.min(attempts, savedAvailable) : 0;
  const batches = typedOr(entry.newBatches, Math.ceil(Math.max(0, attempts - reuse) / outputQuantity));
  const leftover = Math.max(0, batches * outputQuantity + reuse - attempts);
  // A save typed while there was a leftover means nothing once its field is gone.
  const save = !entry.keep || leftover === 0 ? 0 : typedOr(entry.saveOutputs, leftover);
  return { mode: "yield", inputQuantity, outputQuantity, savedAvailable, reuse, batches, leftover, save };
}

export function runFigures(business: Business, order: Order, draft: Omit<RunDraft, "note">): LineFigures[] {
  const attempts = attemptsOf(draft);
  return snapshotLines(order).map((line, index) => lineFigures(business, order, line, draft.lines[index] ?? untypedEntry(line), attempts));
}

/** What `production.record` receives: the counts as numbers and one entry per recipe line. */
export function runPayload(order: Order, draft: Omit<RunDraft, "note"> & { note?: string }, figures: readonly LineFigures[], day: string): Payload {
  return {
    orderId: order.id,
    good: count(draft.good),
    bad: count(draft.failed),
    date: day,
    notes: draft.note ?? "",
    materials: figures.map((figure, index) => {
      const materialId = draft.lines[index]?.materialId ?? "";
      if (figure.mode === "direct") return { materialId, quantity: figure.consumption };
      return { materialId, newBatches: figure.batches, useSaved: draft.lines[index]?.useSaved ?? true, saveOutputs: figure.save };
    }),
  };
}

export const COUNTS_MISSING = "Indica buenos y fallidos.";
export const RUN_REFUSED = "Revisa la tanda.";

export type RunPreview = { problem: string; preview?: undefined } | { problem?: undefined; preview: ProductionPreview };

/** The run as the engine would store it, or why it would refuse it. */
export function previewRun(business: Business, draft: Pick<RunDraft, "good" | "failed">, payload: Payload): RunPreview {
  if (draft.good.trim() === "" || draft.failed.trim() === "") return { problem: COUNTS_MISSING };
  try {
    return { preview: productionPreview(business, payload) };
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    return { problem: message === "" ? RUN_REFUSED : message };
  }
}
