// Small builders for tests: a workspace of one business with the lists a test needs.

import { afterEach, beforeEach, vi } from "vitest";
import { applyAction, type Action } from "./engine/engine.js";
import { blankBusiness, type Business, type Workspace } from "./core/records.js";
import { CONSENT_VERSION } from "./business/business-profile.js";
import type { Payload } from "./core/values.js";

export function businessWith(fields: Partial<Business> = {}): Business {
  return {
    ...blankBusiness("Taller de prueba", "Artesanía y diseño"),
    profileVersion: 1,
    dataConsent: { version: CONSENT_VERSION, accepted: true, acceptedAt: "2026-01-01T00:00:00.000Z" },
    ...fields,
  };
}

export function workspaceWith(...businesses: Business[]): Workspace {
  return { businesses: businesses.length > 0 ? businesses : [businessWith()], requests: [] };
}

/** Applies actions in turn to the first business unless an action names another. */
export function apply(workspace: Workspace, ...actions: (Omit<Action, "businessId"> & { businessId?: string })[]): Workspace {
  return actions.reduce(
    (ws, action) => applyAction(ws, { businessId: ws.businesses[0]?.id, ...action }),
    workspace,
  );
}

/** The error message an action is refused with, or undefined when it is accepted. */
export function refusal(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return undefined;
}

/**
 * What a store would refuse in a workspace that actions produced: repeated or
 * missing ids, values that are not plain JSON, materials with a stock below 0
 * or a bad unit conversion. Empty when the state can be stored.
 */
export function storableFaults(workspace: Workspace): string[] {
  const faults: string[] = [];
  if (hasNonJson(workspace)) faults.push("valores que no son JSON");
  for (const business of workspace.businesses) {
    for (const [key, list] of Object.entries(business)) {
      if (!Array.isArray(list)) continue;
      const ids = list.map((row: { id?: unknown }) => row?.id);
      if (ids.some((id) => typeof id !== "string" || id === "") || new Set(ids).size !== ids.length) {
        faults.push(`ids inválidos o repetidos en ${key}`);
      }
    }
    for (const m of business.materials) {
      const stock = m.stock;
      const cost = m.cost;
      if (typeof m.name !== "string" || typeof m.unit !== "string") faults.push(`material ${m.id} sin nombre o unidad`);
      if (typeof stock !== "number" || !Number.isFinite(stock) || stock < 0) faults.push(`stock inválido en ${m.id}`);
      if (typeof cost !== "number" || !Number.isFinite(cost) || cost < 0) faults.push(`costo inválido en ${m.id}`);
      for (const entry of m.unitConversions ?? []) {
        if (!(Number.isFinite(entry.factor) && entry.factor > 0)) faults.push(`conversión inválida en ${m.id}`);
      }
    }
  }
  return faults;
}

function hasNonJson(value: unknown): boolean {
  if (value === null || typeof value === "string" || typeof value === "boolean") return false;
  if (typeof value === "number") return !Number.isFinite(value);
  if (Array.isArray(value)) return value.some(hasNonJson);
  if (typeof value === "object") {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return true;
    return Object.values(value).some((v) => v === undefined || hasNonJson(v));
  }
  return true;
}

/** Pins the clock of every test in the file at one moment (an ISO time). */
export function pinClock(at: string): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(at));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** The business after one accepted action; fails when the result could not be stored. */
export function appliedTo(business: Business, type: string, payload: Payload): Business {
  const after = apply(workspaceWith(business), { type, payload });
  const faults = storableFaults(after);
  if (faults.length > 0) throw new Error(`El resultado no se podría guardar: ${faults.join("; ")}`);
  return after.businesses[0] as Business;
}

/** The message one action is refused with; fails when the workspace passed in changed. */
export function refusedOn(business: Business, type: string, payload: Payload): string | undefined {
  const workspace = workspaceWith(business);
  const before = JSON.stringify(workspace);
  const message = refusal(() => apply(workspace, { type, payload }));
  if (JSON.stringify(workspace) !== before) throw new Error("La acción rechazada cambió el espacio de trabajo.");
  return message;
}
