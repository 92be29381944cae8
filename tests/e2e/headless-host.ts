// The real host for the browser tests: our window layer over headless
// Chromium, the store in a temporary folder and scripted boxes. The browser is
// looked for before anything starts, so that a machine without one fails each
// suite with that one line rather than with what its absence breaks later.
import { createMain, type Host, type MainDependencies } from "../../desktop/main.js";
import { localBrowser } from "../../desktop/platform/browser.js";
import type { Dialogs } from "../../desktop/platform/dialogs.js";
import { takeSingleInstanceLock } from "../../desktop/platform/single-instance.js";
import { ChromiumWindow } from "../../desktop/platform/window.js";
import { LocalStore } from "../../desktop/store/local-store.js";

/** The host's parts for the application folder `root`, with its data in `dataDir`. */
export function headlessDependencies(root: string, dataDir: string, dialogs: Dialogs, overrides: Partial<MainDependencies> = {}): MainDependencies {
  const browser = localBrowser();
  return {
    root,
    version: "1.3.1",
    folders: { env: { ZARPEL_DATA_DIR: dataDir }, platform: "linux", home: root, readText: () => undefined },
    dialogs,
    takeLock: takeSingleInstanceLock,
    createStore: (directory, onSecondStart) => new LocalStore(directory, { onSecondStart }),
    openWindow: (setup) => ChromiumWindow.open({ ...setup, ...browser, headless: true }),
    openExternal: () => undefined,
    openFolder: async () => undefined,
    exit: () => undefined,
    report: () => undefined,
    inform: () => undefined,
    ...overrides,
  };
}

/** Starts the host; a window that did not open fails the suite with what the host reported. */
export async function startHeadless(deps: MainDependencies): Promise<{ host: Host; window: ChromiumWindow }> {
  const reports: string[] = [];
  const host = createMain({
    ...deps,
    report: (text) => {
      reports.push(text);
      deps.report(text);
    },
  });
  await host.run();
  if (!(host.window instanceof ChromiumWindow)) throw new Error(reports.join("\n") || "La ventana no se abrió.");
  return { host, window: host.window };
}
