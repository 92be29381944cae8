// A root store with fake replies, for the shell's tests.
import { blankBusiness, type Workspace } from "../../app/core/records.js";
import { initialAppState, type AppState } from "./app-state.js";
import { createAppStore, type AppStore } from "./app-store.js";
import type { WorkspaceData, WorkspaceFetchOptions, WorkspaceResponse } from "./workspace-fetch.js";

export function workspaceOf(...names: string[]): Workspace {
  return { businesses: names.map((name) => blankBusiness(name)), requests: [] };
}

export function storeWith(state: Partial<AppState> = {}): AppStore {
  return createAppStore({ ...initialAppState(new Date("2026-03-15T15:00:00Z")), ...state }, () => undefined);
}

export function reply(status: number, data: WorkspaceData): WorkspaceResponse {
  return { ok: status >= 200 && status <= 299, status, json: async () => data };
}

/** A fetch that answers from a queue and keeps every request it was sent. */
export function scriptedFetch(...answers: (WorkspaceResponse | Error | (() => Promise<WorkspaceResponse>))[]) {
  const sent: WorkspaceFetchOptions[] = [];
  const fetch = async (_path: string, options: WorkspaceFetchOptions = {}): Promise<WorkspaceResponse> => {
    sent.push(options);
    const answer = answers.shift();
    if (answer === undefined) throw new Error("sin respuesta preparada");
    if (answer instanceof Error) throw answer;
    return typeof answer === "function" ? answer() : answer;
  };
  return { fetch, sent, bodies: () => sent.map((options) => JSON.parse(options.body ?? "{}") as Record<string, unknown>) };
}
