// The Chromium-family browser that draws the window: the one the user named
// in ZARPEL_BROWSER, else the first Chromium on the PATH. Nothing is ever
// downloaded for it.
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";
import { DESKTOP_SESSION_NEEDED, saysNoDisplay } from "./desktop-session.js";

const BROWSER_NAMES = ["chromium", "chromium-browser"];

const BROWSER_MISSING = "No se encontró Chromium. Instala el paquete chromium (apt-get install chromium) o indica el navegador en ZARPEL_BROWSER.";

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findBrowser(env: Record<string, string | undefined>, executable: (file: string) => boolean = isExecutable): string {
  const chosen = env.ZARPEL_BROWSER;
  if (chosen) {
    if (!executable(chosen)) throw new Error(`No se encontró el navegador indicado en ZARPEL_BROWSER: ${chosen}`);
    return chosen;
  }
  const folders = (env.PATH ?? "").split(path.delimiter).filter((folder) => folder !== "");
  for (const folder of folders) {
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(folder, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error(BROWSER_MISSING);
}

/** Chromium's sandbox cannot start for root; everyone else keeps it. Windows has no uid. */
export function sandboxAllowed(uid: number | undefined): boolean {
  return uid !== 0;
}

export interface LocalBrowser {
  browser: string;
  sandbox: boolean;
}

/** This computer's browser, and whether its sandbox can start for the user running it. */
export function localBrowser(env: Record<string, string | undefined> = process.env, uid: number | undefined = process.getuid?.()): LocalBrowser {
  return { browser: findBrowser(env), sandbox: sandboxAllowed(uid) };
}

/**
 * The environment the browser runs in. On Linux Chromium keeps its crash
 * reports under CHROME_CONFIG_HOME (else "~/.config/chromium") and, for a
 * profile inside "~/.config", its cache under XDG_CACHE_HOME: both are pointed
 * into `folder`, so the browser writes nowhere else.
 */
export function browserEnvironment(env: Record<string, string | undefined>, platform: string, folder: string): Record<string, string> {
  const kept = Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
  if (platform === "win32" || platform === "darwin") return kept;
  return { ...kept, CHROME_CONFIG_HOME: folder, XDG_CACHE_HOME: path.join(folder, "cache") };
}

/** A browser that would not start, in the user's words; a missing display is named as such. */
export function launchFailure(browser: string, error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  const display = saysNoDisplay(reason) ? ` ${DESKTOP_SESSION_NEEDED}` : "";
  return new Error(`No se pudo abrir la ventana con el navegador ${browser}.${display}`, { cause: error });
}
