// The host's bridge as the page sees it: present only inside the desktop
// window. Every caller treats its absence as "no host".
import { BRIDGE_GLOBAL, type BootstrapData, type DesktopApi } from "../../app/bridge/contract.js";

export type { BootstrapData, DesktopApi };

export function desktopApi(): DesktopApi | undefined {
  const api = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL];
  return typeof api === "object" && api !== null ? (api as DesktopApi) : undefined;
}

/** The saved theme of the start-up values, absent without them. */
export function bootstrapTheme(bootstrap: Partial<BootstrapData>): unknown {
  const preferences = bootstrap.preferences;
  return preferences && "theme" in preferences ? preferences.theme : undefined;
}

/** Whether the start-up preferences ask for the update check at start; only exactly true counts. */
export function bootstrapAutoCheck(bootstrap: Partial<BootstrapData>): boolean {
  const preferences = bootstrap.preferences;
  return preferences !== undefined && "updates" in preferences && preferences.updates?.autoCheck === true;
}

/** The start-up values, read once; without the bridge every field counts as absent. */
export function bootstrapData(api: DesktopApi | undefined = desktopApi()): Partial<BootstrapData> {
  const data = api?.bootstrap;
  return typeof data === "object" && data !== null ? data : {};
}

/** Transports may wrap a host refusal ("Error invoking …: Error: …"); the user reads only the host's sentence. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return text.replace(/^(?:Error invoking remote method '[^']*': )?(?:[A-Za-z]*Error: )*/, "").trim();
}

export const OPERATION_FAILED = "No se pudo completar la operación.";

/** What a panel shows of a refused host operation: the host's sentence, or the general one when it carries none. */
export function operationFailure(error: unknown): string {
  return failureText(error) || OPERATION_FAILED;
}
