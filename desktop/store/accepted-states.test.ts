// Whatever sequence of actions the engine accepts, the store can keep the
// result: validation never refuses a state that the actions produced, also
// when some of them carry hostile or perturbed payloads that were accepted.

import { describe, expect, it, vi } from "vitest";
import { applyAction, type Action } from "../../app/engine/engine.js";
import { optionalLists, type Business, type Workspace } from "../../app/core/records.js";
import { businessWith, pinClock, refusal, workspaceWith } from "../../app/test-support.js";
import { demoState } from "../../app/demo/demo.js";
import { readableSummary } from "./readable-summary.js";
import { checkState, validateState } from "./validate-state.js";
import { actionBuilders, seeded, WEIGHTS } from "./random-actions-test-support.js";
import { nestsWithin } from "./envelope.js";
import { perturb } from "./hostile-values-test-support.js";
import { MAX_NESTING } from "./workspace-requests.js";

pinClock("2026-03-18T15:00:00.000Z");

/** One step in five carries a payload changed in a few places, as JSON brings it to the store. */
const PERTURBED_SHARE = 0.2;

/** What the store does with an accepted action: the request id goes to the end of `requests`. */
function stored(ws: Workspace, action: Action, step: number): Workspace {
  const after = applyAction(ws, action);
  return { ...after, requests: [...after.requests, `r${step}`].slice(-100) };
}

/** The action as the store receives it; a perturbed one is refused by the gate when it nests too deep. */
function received(action: Action, next: () => number): Action | undefined {
  if (next() >= PERTURBED_SHARE) return action;
  const body = JSON.stringify({ ...action, payload: perturb(action.payload ?? {}, next, true).payload });
  return nestsWithin(body, MAX_NESTING) ? (JSON.parse(body) as Action) : undefined;
}

function withEmptyLists(ws: Workspace): Workspace {
  const businesses = ws.businesses.map((business) => {
    const lists = Object.fromEntries(optionalLists.filter((key) => !Array.isArray(business[key])).map((key) => [key, []]));
    return { ...business, ...lists };
  });
  return { ...ws, businesses };
}

describe("states built by accepted actions", () => {
  const acceptedTypes = new Set<string>();

  it.each(Array.from({ length: 16 }, (_, i) => i + 1))("pass validation unchanged (sequence %d)", (seed) => {
    const next = seeded(seed);
    const builders = actionBuilders(next);
    const types = Object.keys(builders).flatMap((type) => Array<string>(WEIGHTS.get(type) ?? 1).fill(type));
    let ws = workspaceWith(businessWith());
    for (let step = 0; step < 200; step += 1) {
      const type = types[Math.floor(next() * types.length)] ?? "settings";
      const builder = builders[type];
      if (!builder) continue;
      // Most actions go to the first business, so that its records build on each other.
      const business = (next() < 0.8 ? ws.businesses[0] : ws.businesses[Math.floor(next() * ws.businesses.length)]) as Business;
      const action = received({ ...builder(business), businessId: business.id }, next);
      if (!action) continue;
      let after: Workspace;
      try {
        after = stored(ws, action, step);
      } catch {
        continue;
      }
      acceptedTypes.add(type);
      expect({ step, type, refused: refusal(() => checkState(after)) }).toEqual({ step, type, refused: undefined });
      expect(validateState(after)).toEqual(withEmptyLists(after));
      expect(refusal(() => readableSummary(after, "2026-03-18T15:00:00.000Z"))).toBeUndefined();
      ws = after;
    }
  });

  it("tried every action type and saw each accepted", () => {
    expect([...acceptedTypes].sort()).toEqual(Object.keys(actionBuilders(Math.random)).sort());
  });
});

describe("the demonstration workspace", () => {
  it.each(["2026-03-18T15:00:00.000Z", "2026-02-01T03:00:00.000Z", "2026-12-31T23:00:00.000Z"])("passes validation and has a summary when built at %s", (moment) => {
    vi.setSystemTime(new Date(moment));
    const demo = demoState();
    expect(validateState(demo)).toEqual(withEmptyLists(demo));
    expect(readableSummary(demo, moment)).toContain("Papel & Tinta · Papelería");
  });
});
