// A stand-in for the host's bridge in the panels' tests: every request a
// spy whose answer a test may change, and pushes sent by the test.
import { vi, type Mock } from "vitest";
import type { BootstrapData, DesktopApi, PreferencesValue, UpdateState } from "../../app/bridge/contract.js";
import { updateState } from "../../app/bridge/test-support.js";

type Requests = { [K in keyof DesktopApi]: DesktopApi[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : never };

export interface FakeDesktop extends Omit<Requests, "bootstrap"> {
  bootstrap: BootstrapData;
  /** Sends a state to every subscriber, as the host does. */
  push(state: UpdateState): void;
  subscribers(): number;
}

/** Stored preferences: the light preset and no automatic check, with the patch laid over. */
export function preferences(patch: Partial<PreferencesValue> = {}): PreferencesValue {
  return { theme: { mode: "light", accent: "#7C3AED", background: null }, updates: { autoCheck: false }, ...patch };
}

export function installDesktop(bootstrap: Partial<BootstrapData> = {}): FakeDesktop {
  const listeners = new Set<(state: UpdateState) => void>();
  const fake: FakeDesktop = {
    bootstrap: { version: "1.3.1", preferences: {}, ...bootstrap },
    workspace: vi.fn(async () => ({ status: 200, data: {} })),
    insightsStatus: vi.fn(async () => ({ message: "" })),
    syncInsights: vi.fn(async () => undefined),
    exportQuotePDF: vi.fn(async () => ({ canceled: true })),
    dataInfo: vi.fn(async () => ({ directory: "/home/ana/Documentos/Zarpel", file: "/home/ana/Documentos/Zarpel/datos.json", summary: "/home/ana/Documentos/Zarpel/resumen.txt" })),
    openDataFolder: vi.fn(async () => undefined),
    backup: vi.fn(async () => ({ path: "/home/ana/Documentos/respaldo.json" })),
    importBackup: vi.fn(async () => ({ canceled: true })),
    setDraftDirty: vi.fn(),
    savePreferences: vi.fn(async (patch: unknown) => preferences(patch as Partial<PreferencesValue>)),
    updateStatus: vi.fn(async () => updateState()),
    updateAction: vi.fn(async () => updateState()),
    onUpdateStatus: vi.fn((callback: (state: UpdateState) => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    }),
    push: (state) => {
      for (const listener of [...listeners]) listener(state);
    },
    subscribers: () => listeners.size,
  };
  (globalThis as Record<string, unknown>).zarpelDesktop = fake;
  return fake;
}

export function removeDesktop(): void {
  delete (globalThis as Record<string, unknown>).zarpelDesktop;
}
