// Every action type under hostile and perturbed payloads, passed in process as
// the page does and as JSON bodies as the store receives them (applied in
// place on a state of its own): the engine answers with a refusal in Spanish
// or a state that the store can keep. The page's way never changes what it was
// given, nor the payload either way: both are frozen, so a change would throw.
// Each payload is a valid one of a seeded sequence changed in a few places, and
// is tried on the state that accepted the valid one, so that the changes reach
// every check of the action, not only its first.

import { describe, expect, it } from "vitest";
import { ACTION_FAULT, applyAction, applyActionInPlace, copyWorkspace, type Action } from "../../app/engine/engine.js";
import { actionTypes } from "../../app/core/handler.js";
import type { Business, Workspace } from "../../app/core/records.js";
import { businessWith, pinClock, refusal, storableFaults, workspaceWith } from "../../app/test-support.js";
import { nestsWithin } from "./envelope.js";
import { deepFreeze, perturb } from "./hostile-values-test-support.js";
import { actionBuilders, seeded, WEIGHTS } from "./random-actions-test-support.js";
import { checkState } from "./validate-state.js";
import { MAX_NESTING } from "./workspace-requests.js";

pinClock("2026-03-18T15:00:00.000Z");

const SEQUENCES = [1, 2, 3, 4, 5, 6, 7, 8];
const STEPS = 200;
/** Hostile payloads per accepted step: half in process, half as JSON. */
const HOSTILE_PER_STEP = 6;
/** Refusals quote values cut short; a whole payload never comes back in a message. */
const LONGEST_MESSAGE = 400;

interface Fault {
  type: string;
  json: boolean;
  payload: string;
  fault: string;
}

describe("hostile and perturbed payloads", () => {
  const tried = new Set<string>();

  it.each(SEQUENCES)("are refused in Spanish or give a state the store keeps (sequence %d)", (seed) => {
    const next = seeded(seed);
    const builders = actionBuilders(next);
    const types = Object.keys(builders).flatMap((type) => Array<string>(WEIGHTS.get(type) ?? 1).fill(type));
    const faults: Fault[] = [];
    let workspace = deepFreeze(workspaceWith(businessWith()));
    for (let step = 0; step < STEPS; step += 1) {
      const type = types[Math.floor(next() * types.length)] ?? "settings";
      const businessId = (workspace.businesses[0] as Business).id;
      const valid = builders[type]?.(workspace.businesses[0] as Business).payload ?? {};
      let after: Workspace;
      try {
        after = applyAction(workspace, { type, businessId, payload: valid });
      } catch {
        continue;
      }
      for (let index = 0; index < HOSTILE_PER_STEP; index += 1) {
        const json = index % 2 === 1;
        const { payload, rawOnly } = perturb(valid, next, json);
        const fault = hostileFault(workspace, { type, businessId, payload }, json, rawOnly);
        if (fault !== "") faults.push({ type, json, payload: trace(payload), fault });
      }
      tried.add(type);
      workspace = deepFreeze(after);
    }
    expect(faults).toEqual([]);
  });

  it("tried every action type", () => {
    expect(actionTypes.filter((type) => !tried.has(type))).toEqual([]);
  });

  it("touched no object's prototype", () => {
    expect(Object.keys(Object.prototype)).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

/**
 * One hostile action: in process as the page applies it, to the frozen
 * workspace, or as a JSON body as the store applies it, in place on a state of
 * its own; "" when all is well.
 */
function hostileFault(workspace: Workspace, action: Action, json: boolean, rawOnly: boolean): string {
  if (!json) return faultOf(() => applyAction(workspace, deepFreeze(action)), false, rawOnly);
  const body = JSON.stringify({ ...action, revision: 0, requestId: "r" });
  // The gate refuses what nests too deep before the engine sees it.
  if (!nestsWithin(body, MAX_NESTING)) return "";
  return faultOf(() => applyActionInPlace(copyWorkspace(workspace), deepFreeze(JSON.parse(body) as Action)), true, false);
}

function faultOf(apply: () => Workspace, json: boolean, rawOnly: boolean): string {
  let after: Workspace;
  try {
    after = apply();
  } catch (error) {
    if (!(error instanceof Error) || Object.getPrototypeOf(error) !== Error.prototype) return `no es un rechazo: ${String(error)}`;
    // In process, a value JSON cannot carry may end in the frame's own sentence; everything else has its own.
    if (error.message === ACTION_FAULT && (json || !rawOnly)) return "una falla interna en lugar del mensaje del campo";
    if (error.message.length > LONGEST_MESSAGE || error.message.includes("[object")) return `mensaje con valores crudos: ${error.message.slice(0, 80)}`;
    return "";
  }
  const refused = refusal(() => checkState(after));
  if (refused !== undefined) return `aceptado, pero el almacén lo rechaza: ${refused}`;
  const unstorable = json ? [] : storableFaults(after);
  if (unstorable.length > 0) return `aceptado con datos que no se pueden guardar: ${unstorable.join("; ")}`;
  // What it was given is frozen and the result is its own: a frozen part is kept by reference.
  return holdsFrozen(after) ? "aceptado, guardando por referencia parte de lo que recibió" : "";
}

function holdsFrozen(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item !== "object" || item === null) continue;
    if (Object.isFrozen(item)) return true;
    pending.push(...Object.values(item));
  }
  return false;
}

/** The start of the payload, for the report of a fault. */
function trace(payload: unknown): string {
  try {
    return (JSON.stringify(payload) ?? "(sin JSON)").slice(0, 300);
  } catch {
    return "(sin JSON)";
  }
}
