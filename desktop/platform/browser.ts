// The Chromium-family browser that draws the window: the one the user named
// in ZARPEL_BROWSER, else the first Chromium on the PATH. Nothing is ever
// downloaded for it.
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";

const BROWSER_NAMES = ["chromium", "chromium-browser"];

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
  throw new Error("No se encontró Chromium. Instala el paquete chromium o indica el navegador en ZARPEL_BROWSER.");
}

/** Chromium's sandbox cannot start for root; everyone else keeps it. Windows has no uid. */
export function sandboxAllowed(uid: number | undefined): boolean {
  return uid !== 0;
}
