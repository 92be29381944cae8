// The shell over a root state of the test's own, redrawn on every change like
// the real root, with its posts answered by the engine (demonstration) or
// recorded (real data).
import { render } from "@testing-library/react";
import { useState } from "react";
import { vi } from "vitest";
import { CONSENT_VERSION } from "../../app/business/business-profile.js";
import { blankBusiness, type Business, type Workspace } from "../../app/core/records.js";
import { createMutate, type Mutate } from "./action-poster.js";
import { createAppActions } from "./app-actions.js";
import { currentBusiness, initialAppState, type AppState } from "./app-state.js";
import { createAppStore, type AppStore } from "./app-store.js";
import { AppShell } from "./app-shell.js";
import { shellFigures, type ShellProps } from "./shell-props.js";

export const TEST_NOW = new Date("2026-03-15T15:00:00Z");

/** A business past the profile gate. */
export function profiledBusiness(fields: Partial<Business> = {}): Business {
  return {
    ...blankBusiness("Taller Ñuble", "Imprenta"),
    profileVersion: 1,
    dataConsent: { version: CONSENT_VERSION, accepted: true, acceptedAt: "2026-01-02T13:30:00.000Z" },
    ...fields,
  };
}

export function workspaceWith(...businesses: Business[]): Workspace {
  return { businesses, requests: [] };
}

export interface ShellHarness {
  store: AppStore;
  download: ReturnType<typeof vi.fn>;
  /** The posts of real data: type, payload, closeModal. */
  posts: ReturnType<typeof vi.fn>;
}

/** The shell in the demonstration when only `demo` is given, else on the stored workspace. */
export function renderShell(workspace: Workspace, state: Partial<AppState> = {}, mode: AppState["spaceMode"] = "demo"): ShellHarness {
  const initial: AppState = {
    ...initialAppState(TEST_NOW),
    ...(mode === "demo" ? { demoWorkspace: workspace } : { storedWorkspace: workspace }),
    spaceMode: mode,
    ...state,
  };
  const download = vi.fn();
  const posts = vi.fn(async () => undefined);
  const harness: Partial<ShellHarness> = { download, posts };
  function Harness() {
    const [current, setState] = useState(initial);
    const [store] = useState(() => createAppStore(initial, setState));
    const [actions] = useState(() => createAppActions(store, { download, now: () => TEST_NOW }));
    const [mutate] = useState<Mutate>(() => (mode === "demo" ? createMutate(store) : posts));
    harness.store = store;
    const business = currentBusiness(current);
    if (!business) return null;
    const shell: ShellProps = { state: current, business, actions, mutate, download, ...shellFigures(business, current.month) };
    return <AppShell {...shell} />;
  }
  render(<Harness />);
  return harness as ShellHarness;
}
