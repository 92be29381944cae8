// The root state as one record with its latest value always at hand: the
// functions the shell hands down read it at the moment they run, never a
// copy from an older drawing.
import type { AppState } from "./app-state.js";

/** A post that got no reply: retried unchanged, it carries the same request id. */
export interface Attempt {
  fingerprint: string;
  requestId: string;
}

/** Values kept outside the drawn state: changing them redraws nothing. */
export interface AppRefs {
  userActed: boolean;
  inFlight: boolean;
  lastAttempt: Attempt | undefined;
  /** A message for the banner that waits until the dialog opened meanwhile is left. */
  deferredError: string;
}

export type StatePatch = Partial<AppState> | ((state: AppState) => Partial<AppState>);

export interface AppStore {
  get(): AppState;
  update(patch: StatePatch): void;
  readonly refs: AppRefs;
}

export function createAppStore(initial: AppState, onChange: (state: AppState) => void): AppStore {
  let state = initial;
  return {
    get: () => state,
    update(patch) {
      const change = typeof patch === "function" ? patch(state) : patch;
      state = { ...state, ...change };
      onChange(state);
    },
    refs: { userActed: false, inFlight: false, lastAttempt: undefined, deferredError: "" },
  };
}
