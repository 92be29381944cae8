// The host process: where the data lives, one copy at a time, the store, the
// one application window with its guards, the bridge and the timers. It also
// holds the two flags the other host modules consult: `installing` and
// `draftDirty`.
import { readFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ENTRY, serveAppAsset } from "./app-assets.js";
import { createBackupCommands } from "./backup-commands.js";
import { registerBridge } from "./bridge.js";
import { BRIDGE_GLOBAL, DESKTOP_API_MEMBERS, UPDATE_STATUS_CHANNEL } from "../app/bridge/contract.js";
import { cleanDownloadName } from "./download-name.js";
import { createInsightsService } from "./insights-service.js";
import { BridgeTransport } from "./platform/bridge-transport.js";
import { findBrowser, localBrowser, sandboxAllowed } from "./platform/browser.js";
import type { Dialogs } from "./platform/dialogs.js";
import { dataDirectory, documentsFolder, profileFolder, type FolderContext } from "./platform/folders.js";
import { openExternal, openFolder } from "./platform/shell.js";
import { fitInside } from "./platform/screen.js";
import { takeSingleInstanceLock, type InstanceLock } from "./platform/single-instance.js";
import { ChromiumWindow } from "./platform/window.js";
import type { AppWindow, WindowOptions } from "./platform/app-window.js";
import { ZenityDialogs } from "./platform/zenity-dialogs.js";
import { installMenu, type MenuDependencies } from "./menu.js";
import { printPdf } from "./platform/pdf-printer.js";
import { Preferences } from "./preferences.js";
import { createQuotePdfExporter } from "./quote-pdf.js";
import type { ImportResult } from "./store/backups.js";
import { DataInUse } from "./store/data-lock.js";
import { LocalStore } from "./store/local-store.js";
import { handleWorkspace, type InsightsHooks, type WorkspaceGate } from "./store/workspace-requests.js";
import { UNAVAILABLE, type BackupService, type InsightsService, type PreferencesService, type QuotePdfExporter, type UpdateService } from "./services.js";
import { normalizeTheme, type ThemeSettings } from "../app/theme/theme.js";
import { windowChrome } from "../app/theme/window-chrome.js";
import { APP_ID, PRODUCT } from "./update-core.js";
import { DesktopUpdateService } from "./updates.js";

export const APP_NAME = PRODUCT;
export { APP_ID };
export const WINDOW_TITLE = "QX Ovelmar Gestión";
export const WINDOW_SIZE = { width: 1440, height: 980, minWidth: 760, minHeight: 600 } as const;

export const START_FAILED = "No se pudo abrir QX Ovelmar Gestión";
export const INSTALLING_REFUSAL = "Ya se está preparando una actualización.";
export const DRAFT_REFUSAL = "Primero guarda o cierra el formulario que estás editando. Después puedes importar, recuperar o actualizar.";
export const DOWNLOAD_TITLE = "Guardar archivo de QX Ovelmar Gestión";
export const DOWNLOAD_FAILED = "No se pudo guardar el archivo.";

/** The line for whoever started the host from a terminal, once the window is open. */
export function openedLine(directory: string): string {
  return `QX Ovelmar Gestión está abierto. Tus datos están en la carpeta ${directory}`;
}

export const LEAVE_QUESTION = {
  title: "Hay cambios sin guardar",
  message: "Tienes un formulario en edición.",
  detail: "Puedes seguir editando o salir y descartar únicamente los cambios de ese formulario. Tus registros guardados se conservan.",
  buttons: ["Seguir editando", "Salir sin guardar"],
  defaultId: 0,
  cancelId: 0,
};

export const STARTUP_ERROR_BOX = {
  title: "Revisa los datos locales",
  message: "No pudimos abrir tus registros.",
  advice: "No se reemplazaron tus datos por un negocio vacío. En el menú Datos (tecla Alt), elige Importar / recuperar respaldo.",
  button: "Entendido",
};

export const INSIGHTS_FIRST_SYNC_MS = 8_000;
export const INSIGHTS_SYNC_EVERY_MS = 300_000;
export const UPDATE_CHECK_AFTER_MS = 6_000;

/** The store as the host uses it; `LocalStore` is the real one. */
export interface HostStore extends Pick<WorkspaceGate["store"], "read" | "workspace"> {
  readonly directory: string;
  readonly file: string;
  readonly summary: string;
  open(): Promise<unknown>;
  atomicWrite(file: string, text: string): Promise<void>;
  exportTo(destination: string): Promise<string>;
  importFrom(text: string, expectedRevision: unknown): Promise<ImportResult>;
  /** Runs once every operation queued before it has settled. */
  exclusive<T>(operation: () => Promise<T>): Promise<T>;
  /** Lets go of the data folder, which the store holds from its first use. */
  close?(): Promise<void>;
}

/** What the window is created with; the platform adds the browser and its sandbox. */
export type WindowSetup = Omit<WindowOptions, "browser" | "sandbox" | "headless">;

export interface HostFlags {
  installing: boolean;
  draftDirty: boolean;
}

/** What the update service is made with, once the window exists. */
export interface UpdateServiceSetup {
  window: AppWindow;
  store: HostStore;
  dialogs: Dialogs;
  canChangeData: CanChangeData;
  setInstalling: (value: boolean) => void;
  version: string;
  profileFolder: string;
  quit: () => Promise<void>;
}

/** What the later services are made from; each is optional until it exists. */
export interface HostServices {
  insights?: (store: HostStore, version: string, folders: FolderContext) => InsightsService;
  preferences?: (directory: string, atomicWrite: (file: string, text: string) => Promise<void>) => PreferencesService;
  updates?: (deps: UpdateServiceSetup) => UpdateService;
  backups?: (deps: { window: AppWindow; store: HostStore; dialogs: Dialogs; canChangeData: CanChangeData; documents: string }) => BackupService;
  exportQuotePDF?: (deps: { store: HostStore; dialogs: Dialogs; documents: string }) => QuotePdfExporter;
  installMenu?: (deps: MenuDependencies) => Promise<void>;
}

export interface MainDependencies {
  /** The application folder: the built page lies in its "dist" folder. */
  root: string;
  version: string;
  folders: FolderContext;
  dialogs: Dialogs;
  takeLock(profileFolder: string, onSecondInstance: () => void): Promise<InstanceLock | undefined>;
  /** `onSecondStart` runs when another copy of the application asks for the same data folder. */
  createStore(directory: string, onSecondStart: () => void): HostStore;
  openWindow(setup: WindowSetup): Promise<AppWindow>;
  openExternal(url: string): void;
  openFolder(folder: string): Promise<void>;
  exit(code: number): void;
  /** Prints what no box could show, and why start-up failed, on standard error. */
  report(text: string): void;
  /** Prints one line of news on standard output. */
  inform(text: string): void;
  services?: HostServices;
}

export type CanChangeData = (options?: { duringInstall?: boolean }) => void;

export interface Host {
  readonly flags: HostFlags;
  readonly startupError: string;
  readonly window: AppWindow | undefined;
  readonly store: HostStore | undefined;
  /** Module load: takes the lock, then starts; answers false when another copy already runs. */
  run(): Promise<boolean>;
  canChangeData: CanChangeData;
  confirmUnsavedLeave(): Promise<boolean>;
  showWindow(): Promise<void>;
  openFolder(): Promise<void>;
  /** Waits for the store's queue, stops the timers, frees the lock and exits. */
  quit(code?: number): Promise<void>;
}

/** A service that does not exist yet answers with a plain refusal. */
function available<T>(service: T | undefined): T {
  if (service === undefined) throw new Error(UNAVAILABLE);
  return service;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : String(error);
}

/** What start-up has made by the time the bridge is connected. */
interface Started {
  window: AppWindow;
  store: HostStore;
  insights?: InsightsService;
  preferences?: PreferencesService;
  updates?: UpdateService;
  backups?: BackupService;
}

/** With no insights service nothing was ever sent, so there is nothing to erase or schedule. */
const NO_INSIGHTS: InsightsHooks = { revoke: () => undefined, schedule: () => undefined };

function workspaceGate(store: HostStore, flags: HostFlags, insights: InsightsService | undefined): WorkspaceGate {
  return { store, installing: () => flags.installing, insights: insights ?? NO_INSIGHTS };
}

export function createMain(deps: MainDependencies): Host {
  const services = deps.services ?? {};
  const flags: HostFlags = { installing: false, draftDirty: false };
  const timers: ReturnType<typeof setTimeout>[] = [];
  const documents = documentsFolder(deps.folders);
  let startupError = "";
  let window: AppWindow | undefined;
  let store: HostStore | undefined;
  let lock: InstanceLock | undefined;
  let quitting: Promise<void> | undefined;

  const canChangeData: CanChangeData = (options = {}) => {
    if (flags.installing && !options.duringInstall) throw new Error(INSTALLING_REFUSAL);
    if (flags.draftDirty) throw new Error(DRAFT_REFUSAL);
  };

  async function confirmUnsavedLeave(): Promise<boolean> {
    try {
      return (await deps.dialogs.question(LEAVE_QUESTION)) === 1;
    } catch {
      // Without an answer the form and its changes stay.
      return false;
    }
  }

  /** Why a box could not be shown, unless `text`, already on standard error, says it. */
  function reportUnshown(error: unknown, text: string): void {
    const reason = messageOf(error);
    if (!text.includes(reason)) deps.report(reason);
  }

  async function showWindow(): Promise<void> {
    await window?.show();
    if (startupError === "") return;
    const detail = `${startupError}\n\n${STARTUP_ERROR_BOX.advice}`;
    void deps.dialogs
      .message({ kind: "error", title: STARTUP_ERROR_BOX.title, message: STARTUP_ERROR_BOX.message, detail, button: STARTUP_ERROR_BOX.button })
      .catch((error: unknown) => {
        const text = `${STARTUP_ERROR_BOX.message}\n${detail}`;
        deps.report(text);
        reportUnshown(error, text);
      });
  }

  function openDataFolder(): Promise<void> {
    if (store === undefined) return Promise.reject(new Error(STARTUP_ERROR_BOX.message));
    return deps.openFolder(store.directory);
  }

  function bringForward(): void {
    void window?.focus().catch(() => undefined);
  }

  async function openStore(directory: string): Promise<HostStore> {
    const created = deps.createStore(directory, bringForward);
    try {
      await created.open();
    } catch (error) {
      // Data that another window holds are never opened here: this copy ends without writing.
      if (error instanceof DataInUse) throw error;
      // Remembered and shown once the window is up; the data file stays as it is.
      startupError = messageOf(error);
    }
    return created;
  }

  async function askDownloadPlace(suggestedName: string): Promise<string | undefined> {
    return deps.dialogs.save({ title: DOWNLOAD_TITLE, defaultPath: path.join(documents, cleanDownloadName(suggestedName)) });
  }

  function reportDownloadFailure(error: Error): void {
    void deps.dialogs.message({ kind: "error", title: DOWNLOAD_TITLE, message: DOWNLOAD_FAILED, detail: error.message, button: "Entendido" }).catch(() => undefined);
  }

  function guardWindow(opened: AppWindow): void {
    opened.serve((request) => serveAppAsset(request, path.join(deps.root, "dist")));
    opened.onExternal((url) => deps.openExternal(url));
    opened.onLeave(confirmUnsavedLeave);
    opened.onDownload(askDownloadPlace);
    opened.onDownloadFailed(reportDownloadFailure);
    opened.onClosed(() => void quit(0));
  }

  function startTimers(insights: InsightsService | undefined, updates: UpdateService | undefined, autoCheck: boolean): void {
    const later = (ms: number, work: () => void) => {
      const timer = setTimeout(work, ms);
      timer.unref();
      timers.push(timer);
    };
    if (insights) {
      const sync = () => void insights.sync().catch(() => undefined);
      later(INSIGHTS_FIRST_SYNC_MS, () => {
        sync();
        const every = setInterval(sync, INSIGHTS_SYNC_EVERY_MS);
        every.unref();
        timers.push(every);
      });
    }
    if (updates && autoCheck) {
      later(UPDATE_CHECK_AFTER_MS, () => {
        if (window && !window.closed) void updates.check().catch(() => undefined);
      });
    }
  }

  /** The first window goes inside the screen's work area; where the screen cannot tell, it stays as it opened. */
  async function fitToScreen(opened: AppWindow): Promise<void> {
    const area = await opened.workArea().catch(() => undefined);
    if (area !== undefined) await opened.place(fitInside(WINDOW_SIZE, area)).catch(() => undefined);
  }

  function createWindow(theme: ThemeSettings, transport: BridgeTransport): Promise<AppWindow> {
    return deps.openWindow({
      profileFolder: profileFolder(deps.folders),
      title: WINDOW_TITLE,
      width: WINDOW_SIZE.width,
      height: WINDOW_SIZE.height,
      minWidth: WINDOW_SIZE.minWidth,
      minHeight: WINDOW_SIZE.minHeight,
      appId: APP_ID,
      backgroundColor: windowChrome(theme, deps.folders.platform).backgroundColor,
      transport,
      entry: ENTRY,
    });
  }

  function createUpdates(opened: AppWindow, openedStore: HostStore): UpdateService | undefined {
    const setInstalling = (value: boolean) => {
      flags.installing = value;
    };
    const updates = services.updates?.({
      window: opened,
      store: openedStore,
      dialogs: deps.dialogs,
      canChangeData,
      setInstalling,
      version: deps.version,
      profileFolder: profileFolder(deps.folders),
      quit: () => quit(0),
    });
    updates?.subscribe((state) => {
      if (!opened.closed) void opened.push(UPDATE_STATUS_CHANNEL, state);
    });
    return updates;
  }

  function connectBridge(transport: BridgeTransport, started: Started): void {
    const { window: opened, store: openedStore, insights } = started;
    registerBridge(transport, {
      version: deps.version,
      platform: deps.folders.platform,
      store: openedStore,
      workspace: (method, body) => handleWorkspace(workspaceGate(openedStore, flags, insights), method, body),
      openFolder: openDataFolder,
      setDraftDirty: (value) => {
        flags.draftDirty = value;
      },
      recolour: (next) => opened.setBackgroundColor(windowChrome(next, deps.folders.platform).backgroundColor),
      preferences: started.preferences,
      insights,
      updates: started.updates,
      backups: started.backups,
      exportQuotePDF: services.exportQuotePDF?.({ store: openedStore, dialogs: deps.dialogs, documents }),
    });
  }

  async function start(): Promise<void> {
    const directory = dataDirectory(deps.folders);
    const openedStore = await openStore(directory);
    store = openedStore;
    const insights = services.insights?.(openedStore, deps.version, deps.folders);
    await insights?.load();
    const preferences = services.preferences?.(directory, (file, text) => openedStore.atomicWrite(file, text));
    await preferences?.load();

    const transport = new BridgeTransport(DESKTOP_API_MEMBERS, BRIDGE_GLOBAL);
    const opened = await createWindow(preferences?.value.theme ?? normalizeTheme({}), transport);
    window = opened;
    await fitToScreen(opened);
    guardWindow(opened);
    const updates = createUpdates(opened, openedStore);
    const backups = services.backups?.({ window: opened, store: openedStore, dialogs: deps.dialogs, canChangeData, documents });
    connectBridge(transport, { window: opened, store: openedStore, insights, preferences, updates, backups });
    await services.installMenu?.({
      window: opened,
      dialogs: deps.dialogs,
      version: deps.version,
      openFolder: openDataFolder,
      backup: async () => available(backups).backup(),
      importBackup: async () => available(backups).importBackup(),
      checkUpdates: async () => available(updates).check(),
    });

    opened.onFirstPaint(() => void showWindow());
    await opened.load();
    deps.inform(openedLine(directory));
    startTimers(insights, updates, preferences?.value.updates.autoCheck === true);
  }

  async function reportStartFailure(error: unknown): Promise<void> {
    const message = messageOf(error);
    // Also on standard error: a start from a terminal tells why it ended, box or no box.
    const text = `${START_FAILED}: ${message}`;
    deps.report(text);
    await deps.dialogs
      .message({ kind: "error", title: START_FAILED, message: START_FAILED, detail: message, button: "Entendido" })
      .catch((boxError: unknown) => reportUnshown(boxError, text));
  }

  function quit(code = 0): Promise<void> {
    quitting ??= (async () => {
      for (const timer of timers) clearTimeout(timer);
      // A change that the page was told is being stored finishes before the process ends.
      await store?.exclusive(async () => undefined).catch(() => undefined);
      await store?.close?.().catch(() => undefined);
      await window?.destroy();
      await lock?.release().catch(() => undefined);
      deps.dialogs.closeAll?.();
      deps.exit(code);
    })();
    return quitting;
  }

  async function run(): Promise<boolean> {
    lock = await deps.takeLock(profileFolder(deps.folders), bringForward);
    if (lock === undefined) {
      deps.exit(0);
      return false;
    }
    try {
      await start();
    } catch (error) {
      if (quitting) return true;
      // The window that holds these data came forward: as with a second start on one profile, nothing to say.
      if (error instanceof DataInUse && error.answered) {
        await quit(0);
        return false;
      }
      await reportStartFailure(error);
      await quit(1);
    }
    return true;
  }

  return {
    flags,
    get startupError() {
      return startupError;
    },
    get window() {
      return window;
    },
    get store() {
      return store;
    },
    run,
    canChangeData,
    confirmUnsavedLeave,
    showWindow,
    openFolder: openDataFolder,
    quit,
  };
}

// ------------------------------------------------------------ the process

/**
 * The application folder: the parent of the folder that holds the host's
 * modules. Compiled, they live in "build/desktop", so "build" is stepped over.
 */
export function applicationFolder(moduleFile: string): string {
  const parent = path.dirname(path.dirname(moduleFile));
  return path.basename(parent) === "build" ? path.dirname(parent) : parent;
}

function versionOf(root: string): string {
  const manifest = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as { version?: unknown };
  return typeof manifest.version === "string" ? manifest.version : "0.0.0";
}

/** The services of this computer's host; the quote PDF prints in a browser of its own. */
export function hostServices(env: Record<string, string | undefined>, sandbox: boolean): HostServices {
  return {
    insights: (store, version, folders) => createInsightsService(store, version, folders),
    preferences: (directory, atomicWrite) => new Preferences(directory, atomicWrite),
    backups: ({ window, store, dialogs, canChangeData, documents }) =>
      createBackupCommands({ store, dialogs, canChangeData, documents, reload: () => window.reload() }),
    exportQuotePDF: ({ store, dialogs, documents }) =>
      createQuotePdfExporter({ store, dialogs, documents, print: async (html) => printPdf(html, { browser: findBrowser(env), sandbox }) }),
    updates: (setup) => new DesktopUpdateService({ ...setup, env, platform: process.platform }),
    installMenu,
  };
}

/** The host on this computer: Chromium for the window, zenity for the boxes, the store on disk. */
export async function startHost(): Promise<void> {
  process.title = APP_NAME;
  const root = applicationFolder(fileURLToPath(import.meta.url));
  const host = createMain({
    root,
    version: versionOf(root),
    folders: { env: process.env, platform: process.platform, home: os.homedir() },
    dialogs: new ZenityDialogs(),
    takeLock: takeSingleInstanceLock,
    createStore: (directory, onSecondStart) => new LocalStore(directory, { onSecondStart }),
    openWindow: async (setup) => ChromiumWindow.open({ ...setup, ...localBrowser() }),
    openExternal: (url) => openExternal(url),
    openFolder: (folder) => openFolder(folder),
    exit: (code) => process.exit(code),
    report: (text) => void process.stderr.write(`${text}\n`),
    inform: (text) => void process.stdout.write(`${text}\n`),
    services: hostServices(process.env, sandboxAllowed(process.getuid?.())),
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void host.quit(0));
  await host.run();
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void startHost();
