// Changes to the product dialog's costing draft; every one returns a new draft.
import type { CostResource } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import type { CostingDraft, CostingUseDraft, RecipeDraftLine, TypedNumber } from "../../shell/app-state.js";

export type UseList = "machines" | "charges";

type Machine = NonNullable<Business["machines"]>[number];

/** The machines a product may tick: the active ones and any it already lists. */
export function machineChoices(business: Business, costing: CostingDraft): Machine[] {
  const listed = new Set(costing.machines.map((use) => use.id));
  return (business.machines ?? []).filter((machine) => machine.archived !== true || listed.has(machine.id));
}

/** Ticking or unticking a machine; either way its purchase is recovered from profit. */
export function withMachine(costing: CostingDraft, id: string, ticked: boolean): CostingDraft {
  const machines = costing.machines.filter((use) => use.id !== id);
  return { ...costing, machines: ticked ? [...machines, { id, quantity: 1 }] : machines, recoveryBasis: "profit" };
}

export function withUse(costing: CostingDraft, list: UseList, index: number, patch: Partial<CostingUseDraft>): CostingDraft {
  return { ...costing, [list]: costing[list].map((use, at) => (at === index ? { ...use, ...patch } : use)) };
}

export function withoutUse(costing: CostingDraft, list: UseList, index: number): CostingDraft {
  return { ...costing, [list]: costing[list].filter((_use, at) => at !== index) };
}

/** The first active record, in list order, that the list does not hold yet. */
export function nextUnlisted(records: readonly CostResource[], uses: readonly CostingUseDraft[]): CostResource | undefined {
  const listed = new Set(uses.map((use) => use.id));
  return records.find((record) => record.archived !== true && !listed.has(record.id));
}

export function withAddedUse(costing: CostingDraft, list: UseList, records: readonly CostResource[]): CostingDraft {
  const next = nextUnlisted(records, costing[list]);
  return next ? { ...costing, [list]: [...costing[list], { id: next.id, quantity: 1 }] } : costing;
}

/** A row's choices: the active records, plus its own even when archived since. */
export function choicesFor(records: readonly CostResource[], chosen: string): CostResource[] {
  return records.filter((record) => record.archived !== true || record.id === chosen);
}

/** The output of the recipe's first yield line, which the batch size may follow; none without one. */
export function recipeYieldOutput(recipe: readonly RecipeDraftLine[]): TypedNumber | undefined {
  const line = recipe.find((candidate) => candidate.mode === "yield");
  if (!line) return undefined;
  return line.outputQuantity === undefined || line.outputQuantity === "" ? 1 : line.outputQuantity;
}

/** A typed number read for a help text: the fallback when it is not one. */
export function numberOr(value: TypedNumber | undefined, fallback: number): number {
  const number = typeof value === "number" ? value : value === undefined || value.trim() === "" ? Number.NaN : Number(value);
  return Number.isFinite(number) ? number : fallback;
}
