// The one way the page changes a workspace: in the demonstration the engine
// applies the action here; with real data the host applies and stores it, and
// the page shows the change only once the host's reply carries the new state.
import { applyAction, type Action } from "../../app/engine/engine.js";
import { uid } from "../../app/core/values.js";
import type { Workspace } from "../../app/core/records.js";
import { currentBusiness, type Modal } from "./app-state.js";
import type { AppStore } from "./app-store.js";
import { failureText } from "./desktop.js";
import { WORKSPACE_PATH, workspaceFetch as defaultFetch } from "./workspace-fetch.js";

export const SAVE_FAILED = "No se pudo guardar.";
export const SAVED = "Guardado en tu negocio";
export const APPLIED_IN_DEMO = "Cambio aplicado en la demostración";

export interface PosterDependencies {
  fetch?: typeof defaultFetch;
  newId?: () => string;
}

export type Mutate = (type: string, payload?: Record<string, unknown>, closeModal?: boolean) => Promise<void>;

/** The same type, business and payload make the same change. */
export function fingerprintOf(type: string, businessId: string, payload: Record<string, unknown>): string {
  return JSON.stringify({ type, businessId, payload });
}

/** A message for the error line of the dialog it came from, or for the banner once a dialog opened meanwhile is left. */
export function reportError(store: AppStore, message: string, from: Modal | undefined): void {
  const shown = store.get().modal;
  if (shown === undefined || shown === from) store.update({ error: message });
  else store.refs.deferredError = message;
}

async function postToHost(store: AppStore, action: Action, fetch: typeof defaultFetch): Promise<{ state: Workspace; warning: string }> {
  const response = await fetch(WORKSPACE_PATH, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(action),
  });
  const data = await response.json();
  if (data.state !== undefined) {
    store.update((state) => ({ storedWorkspace: data.state, revision: typeof data.revision === "number" ? data.revision : state.revision }));
  }
  // A reply came: a retry is a new request.
  store.refs.lastAttempt = undefined;
  if (!response.ok) throw new Error(data.error || SAVE_FAILED);
  // A success that brings no state changed nothing the page could show.
  if (data.state === undefined || !Array.isArray(data.state.businesses)) throw new Error(SAVE_FAILED);
  return { state: data.state, warning: typeof data.warning === "string" ? data.warning : "" };
}

function afterSuccess(store: AppStore, type: string, payload: Record<string, unknown>, next: Workspace): Partial<ReturnType<AppStore["get"]>> {
  const state = store.get();
  if (type === "purchasePlan.save") {
    return { page: "planned", plannedRequest: { version: state.plannedRequest.version + 1, status: payload.status === "discarded" ? "discarded" : "pending" } };
  }
  if (type === "business.create") {
    const added = next.businesses.at(-1);
    return added ? { selectedBusinessId: added.id, page: "settings" } : {};
  }
  return {};
}

export function createMutate(store: AppStore, dependencies: PosterDependencies = {}): Mutate {
  const fetch = dependencies.fetch ?? defaultFetch;
  const newId = dependencies.newId ?? uid;
  return async (type, payload = {}, closeModal = true) => {
    const { refs } = store;
    if (refs.inFlight) return;
    refs.inFlight = true;
    store.update({ busy: true, error: "" });
    const started = store.get();
    const from = started.modal;
    const mode = started.spaceMode;
    try {
      const businessId = currentBusiness(started)?.id ?? "";
      const fingerprint = fingerprintOf(type, businessId, payload);
      const requestId = refs.lastAttempt?.fingerprint === fingerprint ? refs.lastAttempt.requestId : newId();
      refs.lastAttempt = { fingerprint, requestId };
      const action: Action = { type, businessId, payload, revision: started.revision, requestId };
      let next: Workspace;
      let warning = "";
      if (mode === "demo") {
        next = applyAction(started.demoWorkspace as Workspace, action);
        store.update({ demoWorkspace: next });
      } else {
        ({ state: next, warning } = await postToHost(store, action, fetch));
      }
      refs.lastAttempt = undefined;
      const closes = closeModal && from !== undefined && store.get().modal === from;
      store.update((state) => ({
        ...afterSuccess(store, type, payload, next),
        ...(closes ? { modal: undefined, dirty: false } : {}),
        toast: mode === "demo" ? APPLIED_IN_DEMO : SAVED,
        toastSerial: state.toastSerial + 1,
      }));
      // Shown in the banner once no dialog is open.
      if (warning !== "") reportError(store, warning, closes ? undefined : from);
    } catch (error) {
      reportError(store, failureText(error) || SAVE_FAILED, from);
    } finally {
      refs.inFlight = false;
      store.update({ busy: false });
    }
  };
}
