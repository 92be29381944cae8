// The host's bridge as the page sees it: present only inside the desktop
// window. Every caller treats its absence as "no host".

/** What the page reads of the host's start-up values. */
export interface BootstrapData {
  version: string;
  preferences: { theme?: unknown; updates?: unknown };
  titleBarOverlay?: boolean;
}

/** The members of `zarpelDesktop` that the shell calls. */
export interface DesktopApi {
  readonly bootstrap: BootstrapData;
  workspace(method: string, body?: string): Promise<unknown>;
  setDraftDirty(value: unknown): void;
}

export function desktopApi(): DesktopApi | undefined {
  const api = (globalThis as { zarpelDesktop?: unknown }).zarpelDesktop;
  return typeof api === "object" && api !== null ? (api as DesktopApi) : undefined;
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
