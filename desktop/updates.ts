// The update service bound to this computer: the HTTPS client, the feed
// updater with its private download folder, and installers started detached.
import { spawn } from "node:child_process";
import type { Agent } from "node:https";
import { isSea } from "node:sea";
import { FeedUpdater } from "./feed-updater.js";
import { httpClient } from "./http-client.js";
import type { Dialogs } from "./platform/dialogs.js";
import { privateFolder, UpdateService, type CanChangeData, type UpdateStore } from "./update-service.js";

export const DOWNLOADS_FOLDER = "descargas";
export const INSTALLER_NOT_STARTED = "No se pudo abrir el instalador de QX Ovelmar Gestión. Tus datos quedaron respaldados.";

export interface UpdateBinding {
  store: UpdateStore;
  dialogs: Pick<Dialogs, "open" | "question">;
  canChangeData: CanChangeData;
  setInstalling: (value: boolean) => void;
  version: string;
  profileFolder: string;
  quit: () => Promise<void>;
  env: Record<string, string | undefined>;
  platform: string;
  /** Where the HTTPS connections go; tests point it at a local feed. */
  agent?: Agent;
  /** Whether this is an installed build; by default a single executable on Windows. */
  packaged?: boolean;
  startDetached?: (file: string, args: readonly string[]) => Promise<void>;
}

/** The portable build sets this variable to its own executable. */
export function isPortable(env: Record<string, string | undefined>): boolean {
  const value = env.PORTABLE_EXECUTABLE_FILE;
  return value !== undefined && value !== "";
}

/**
 * An installed build runs as the application's own executable, not under a
 * Node runtime from a source tree, and only on Windows can it run the channel's installers.
 */
export function isInstalledBuild(platform: string, singleExecutable = isSea()): boolean {
  return platform === "win32" && singleExecutable;
}

/** Starts the program on its own, never through a shell; resolves once it runs. */
export function startDetached(file: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, [...args], { detached: true, stdio: "ignore", shell: false });
    child.once("error", () => reject(new Error(INSTALLER_NOT_STARTED)));
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}

export class DesktopUpdateService extends UpdateService {
  constructor(binding: UpdateBinding) {
    const http = httpClient(binding.agent);
    const start = binding.startDetached ?? startDetached;
    super({
      store: binding.store,
      dialogs: binding.dialogs,
      canChangeData: binding.canChangeData,
      onInstalling: binding.setInstalling,
      application: {
        version: binding.version,
        isPackaged: binding.packaged ?? isInstalledBuild(binding.platform),
        isPortable: isPortable(binding.env),
        profileFolder: binding.profileFolder,
        quit: binding.quit,
      },
      http,
      createUpdater: (feed) =>
        new FeedUpdater({ feed, http, cacheFolder: () => privateFolder(binding.profileFolder, DOWNLOADS_FOLDER), startDetached: start, quit: binding.quit }),
      startDetached: start,
    });
  }
}
