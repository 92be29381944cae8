/// <reference lib="dom" />
// A stand-in for the host's bridge in the page served by `npm run serve`: an
// init script defines `zarpelDesktop` before the page runs. Workspace
// requests go to the served store; every other request is answered by the
// test, in Node, whenever it likes; update states are pushed by the test.
import type { BrowserContext } from "playwright-core";
import type { BootstrapData, DesktopApi, UpdateState } from "../../app/bridge/contract.js";

type Member = Exclude<keyof DesktopApi, "bootstrap" | "workspace" | "onUpdateStatus">;
export type HostAnswer = (...args: unknown[]) => unknown;

const HOST_BINDING = "__fakeDesktopHost";
const PUSH_HOOK = "__fakeDesktopPush";

export interface FakeDesktop {
  /** What the host answers for a member from now on; a throw becomes the call's rejection. */
  answer(member: Member, handler: HostAnswer): void;
  /** Every call the page made, with its arguments, in order. */
  calls: { member: Member; args: unknown[] }[];
  push(state: UpdateState): Promise<void>;
}

// Runs in the page, as source text: it may use only what a page has.
function defineBridge({ bootstrap, members, binding, hook }: { bootstrap: BootstrapData; members: string[]; binding: string; hook: string }) {
  const host = (window as unknown as Record<string, (member: string, args: unknown[]) => Promise<unknown>>)[binding];
  const listeners = new Set<(state: unknown) => void>();
  const api: Record<string, unknown> = {
    bootstrap: Object.freeze(bootstrap),
    workspace: async (method: string, body?: string) => {
      const response = await fetch("/api/workspace", { method, body, cache: "no-store", headers: body === undefined ? {} : { "Content-Type": "application/json" } });
      return { status: response.status, data: await response.json() };
    },
    onUpdateStatus: (callback: (state: unknown) => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  };
  for (const member of members) api[member] = (...args: unknown[]) => host?.(member, args);
  Object.defineProperty(window, hook, { value: (state: unknown) => [...listeners].forEach((listener) => listener(state)) });
  Object.defineProperty(window, "zarpelDesktop", { value: Object.freeze(api), enumerable: true });
}

const MEMBERS: Member[] = ["insightsStatus", "syncInsights", "exportQuotePDF", "dataInfo", "openDataFolder", "backup", "importBackup", "setDraftDirty", "savePreferences", "updateStatus", "updateAction"];

/** Installs the fake bridge in every document the context opens from now on. */
export async function installFakeDesktop(context: BrowserContext, bootstrap: Partial<BootstrapData> = {}): Promise<FakeDesktop> {
  const handlers = new Map<Member, HostAnswer>();
  const calls: FakeDesktop["calls"] = [];
  await context.exposeFunction(HOST_BINDING, async (member: Member, args: unknown[]) => {
    calls.push({ member, args });
    const handler = handlers.get(member);
    return handler ? handler(...args) : undefined;
  });
  await context.addInitScript(defineBridge, { bootstrap: { version: "1.3.1", preferences: {}, ...bootstrap }, members: MEMBERS, binding: HOST_BINDING, hook: PUSH_HOOK });
  return {
    answer: (member, handler) => handlers.set(member, handler),
    calls,
    push: async (state) => {
      for (const page of context.pages()) await page.evaluate(([hook, pushed]) => (window as unknown as Record<string, (state: unknown) => void>)[hook as string]?.(pushed), [PUSH_HOOK, state] as const);
    },
  };
}
