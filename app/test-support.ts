// Small builders for tests: a workspace of one business with the lists a test needs.

import { applyAction, type Action } from "./domain/engine.js";
import { blankBusiness, type Business, type Workspace } from "./domain/records.js";
import { CONSENT_VERSION } from "./business-profile.js";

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
