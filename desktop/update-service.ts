// Finds, fetches, verifies and installs new versions: the feed's manifest, a
// download through the installer updater or an offline package, and an
// install only after the user agrees, after a full backup and while no form
// has unsaved changes. Every change of state goes to the subscribers (the
// page). Written against injected platform parts; updates.ts binds the real ones.
import { chmod, mkdir, open, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import type { UpdateState } from "../app/bridge/contract.js";
import { HttpError, type HttpClient } from "./http-client.js";
import type { Dialogs } from "./platform/dialogs.js";
import { BACKUP_FOLDER } from "./store/local-store.js";
import { fileStamp } from "./store/snapshots.js";
import { readBounded, spoken } from "./file-steps.js";
import {
  compareVersions,
  FEED,
  fileNameOf,
  inspectUpdatePackage,
  MAX_INSTALLER,
  MAX_PACKAGE,
  MAX_RELEASE_JSON,
  officialUpdateURL,
  PACKAGE_EXTENSION,
  validateRelease,
  verifyInstaller,
  type ReleaseManifest,
} from "./update-core.js";

export type { UpdateState };

export const IDLE = "Busca una nueva versión en el canal oficial de QX Ovelmar Gestión.";
export const CHECKING = "Consultando el canal de QX en Ovelmar Studios…";
export const UNPUBLISHED = "El canal de QX está preparado, pero aún no tiene una publicación disponible en el servidor.";
export const SERVER_DOWN = "El servidor de Ovelmar Studios no respondió. Inténtalo de nuevo más tarde.";
export const NO_VALID_RELEASE = "El canal de QX todavía no tiene una publicación válida.";
export const CURRENT = "Ya tienes la versión más reciente publicada de QX Ovelmar Gestión.";
export const AVAILABLE_ELSEWHERE = "Nueva versión disponible. Abre la app instalada para descargarla.";
export const CHANNEL_CHANGED = "La información del canal cambió o pertenece a otra publicación. Vuelve a buscar.";
export const FILES_MISMATCH = "Los archivos publicados no coinciden con la versión de QX.";
export const PROGRESS = "Descargando QX Ovelmar Gestión…";
export const CHECK_FIRST = "Busca una actualización disponible antes de descargar.";
export const DOWNLOADING = "Descargando la actualización…";
export const DOWNLOAD_UNFINISHED = "La descarga no terminó.";
export const DOWNLOAD_READY = "Actualización verificada y lista. Se respaldan tus datos antes de instalar.";
export const PACKAGE_FILE_TOO_LARGE = "El paquete es demasiado grande.";
export const PACKAGE_READY = "Paquete de QX verificado. Puedes instalarlo cuando estés listo.";
export const NOTHING_PENDING = "Primero descarga o selecciona una actualización de QX.";
export const SAVING_BACKUP = "Guardando un respaldo completo antes de actualizar…";
export const OPENING_INSTALLER = "Respaldo completo guardado. Abriendo el instalador…";
export const OFFLINE = "No pudimos consultar las actualizaciones. Puedes seguir usando la app sin internet.";
export const PACKAGE_UNREADABLE = "No se pudo leer el archivo elegido.";
export const INSTALLER_NOT_SAVED = "No se pudo guardar el instalador en este equipo.";
export const INSTALLER_UNREADABLE = "No se pudo leer el instalador guardado. Vuelve a elegir el paquete, o abre la app de nuevo para descargarlo otra vez.";
export const BACKUP_NOT_SAVED = "No se pudo guardar el respaldo antes de actualizar. No se instaló nada.";

export const PACKAGE_DIALOG = {
  title: "Actualizar QX Ovelmar Gestión desde un paquete",
  filters: [{ name: "Actualización de QX Ovelmar Gestión", extensions: [PACKAGE_EXTENSION] }],
};

export const INSTALL_QUESTION = {
  title: "Actualizar QX Ovelmar Gestión",
  detail: "La app se cerrará y se abrirá su instalador. Antes se guarda un respaldo de todos tus negocios. Tus registros locales se mantienen.",
  portable:
    "Estás usando la versión portátil. Este proceso instala la nueva versión de Windows; también puedes descargar la portátil nueva desde Ovelmar Studios.",
  installed: "QX se abrirá automáticamente al terminar de instalar.",
  buttons: ["Ahora no", "Respaldar e instalar"],
};

/** The arguments that run the installer silently and open the application when it is done. */
export const INSTALLER_ARGUMENTS = ["/S", "--force-run"] as const;
export const UPDATES_FOLDER = "actualizaciones-qx";
export const MANIFEST_TIMEOUT_MS = 20_000;
const MANIFEST_HOPS = 5;
// UTF-8 needs at most three bytes for each UTF-16 code unit that the limit counts.
const MANIFEST_BYTES = MAX_RELEASE_JSON * 3;

export interface UpdateFileInfo {
  url: string;
  sha512: string;
  size: number;
}

/** What the installer updater's check finds in the feed. */
export interface UpdateInfo {
  version: string;
  files: UpdateFileInfo[];
  /** The feed lists separate packages beside the installer, which this channel never does. */
  hasPackages: boolean;
}

/** An updater of Windows installers from a plain HTTPS feed; it never downloads or installs on its own. */
export interface InstallerUpdater {
  onError(listener: (error: unknown) => void): void;
  onProgress(listener: (percent: number) => void): void;
  removeAllListeners(): void;
  checkForUpdates(): Promise<UpdateInfo>;
  /** The paths of the downloaded files. */
  downloadUpdate(): Promise<string[]>;
  /** Runs the downloaded installer silently, to open the application when done, and quits. */
  quitAndInstall(): Promise<void>;
}

export interface UpdateApplication {
  readonly version: string;
  /** Runs as an installed build, which alone may download installers. */
  readonly isPackaged: boolean;
  readonly isPortable: boolean;
  /** The window host's own per-user folder. */
  readonly profileFolder: string;
  quit(): Promise<void>;
}

export interface UpdateStore {
  readonly directory: string;
  exportTo(destination: string): Promise<string>;
}

export type CanChangeData = (options?: { duringInstall?: boolean }) => void;

export interface UpdateServiceParts {
  store: UpdateStore;
  canChangeData: CanChangeData;
  /** Sets the host's flag that refuses stored changes and imports while installing. */
  onInstalling(value: boolean): void;
  application: UpdateApplication;
  dialogs: Pick<Dialogs, "open" | "question">;
  http: HttpClient;
  createUpdater(feed: string): InstallerUpdater;
  /** Starts a program detached, output ignored; resolves once it has started. */
  startDetached(file: string, args: readonly string[]): Promise<void>;
  now?: () => Date;
}

interface PendingInstaller {
  file: string;
  release: ReleaseManifest;
  online: boolean;
}

/** The folder for installers and the download cache, and its subfolders: only the user may enter them. */
export async function privateFolder(profileFolder: string, ...below: string[]): Promise<string> {
  let folder = join(profileFolder, UPDATES_FOLDER);
  for (const [index, name] of ["", ...below].entries()) {
    if (index > 0) folder = join(folder, name);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    // An existing folder keeps its mode, and a new one is narrowed by the umask.
    await chmod(folder, 0o700);
  }
  return folder;
}

export class UpdateService {
  private state: UpdateState;
  private updater: InstallerUpdater | undefined;
  private pending: PendingInstaller | undefined;
  private busy = false;
  /** The updater operation under way: only then do its reports count. */
  private updaterTask: "check" | "download" | undefined;
  private readonly listeners = new Set<(state: UpdateState) => void>();
  private readonly now: () => Date;

  constructor(private readonly parts: UpdateServiceParts) {
    this.now = parts.now ?? (() => new Date());
    this.state = {
      currentVersion: parts.application.version,
      feed: FEED,
      isPortable: parts.application.isPortable,
      status: "idle",
      message: IDLE,
      percent: 0,
    };
  }

  status(): UpdateState {
    return structuredClone(this.state);
  }

  /** Calls the listener with each new state; answers the function that ends it. */
  subscribe(listener: (state: UpdateState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(patch: Partial<UpdateState>): UpdateState {
    this.state = { ...this.state, ...patch };
    const state = this.status();
    for (const listener of this.listeners) listener(structuredClone(state));
    return state;
  }

  failure(error: unknown): UpdateState {
    const message = failureMessage(error);
    // An updater that reports a failure and then rejects with it says it once to the user.
    if (this.state.status === "error" && this.state.message === message) return this.status();
    return this.publish({ status: "error", message });
  }

  async check(): Promise<UpdateState> {
    if (this.busy || this.state.status === "ready") return this.status();
    return this.exclusively(async () => {
      this.pending = undefined;
      this.publish({ status: "checking", release: null, percent: 0, message: CHECKING });
      await this.checkFeed();
    });
  }

  async download(): Promise<UpdateState> {
    if (this.busy) return this.status();
    // A verified installer waits: asking again must not throw it away.
    if (this.state.status === "ready") throw new Error(CHECK_FIRST);
    const updater = this.updater;
    const release = this.state.release;
    if (updater === undefined || this.state.status !== "available" || !release) return this.failure(new Error(CHECK_FIRST));
    return this.exclusively(async () => {
      this.publish({ status: "downloading", percent: 0, message: DOWNLOADING });
      const [file] = await this.whileUpdating("download", () => updater.downloadUpdate());
      if (file === undefined) throw new Error(DOWNLOAD_UNFINISHED);
      await this.verifyFile(file, release);
      this.pending = { file, release, online: true };
      this.publish({ status: "ready", percent: 100, message: DOWNLOAD_READY });
    });
  }

  /** Runs one operation with `busy` held; its failure becomes the error state, and the state is answered. */
  private async exclusively(work: () => Promise<void>): Promise<UpdateState> {
    this.busy = true;
    try {
      await work();
    } catch (error) {
      this.failure(error);
    } finally {
      this.busy = false;
    }
    return this.status();
  }

  /** The updater's reports count only while one of its operations runs. */
  private async whileUpdating<T>(task: "check" | "download", work: () => Promise<T>): Promise<T> {
    this.updaterTask = task;
    try {
      return await work();
    } finally {
      this.updaterTask = undefined;
    }
  }

  async choosePackage(): Promise<UpdateState> {
    if (this.busy) return this.status();
    this.parts.canChangeData();
    // Taken before the picker: a check started meanwhile would otherwise run beside the package.
    this.busy = true;
    const wasReady = this.state.status === "ready";
    try {
      const chosen = await this.parts.dialogs.open(PACKAGE_DIALOG);
      if (!chosen) return this.status();
      const bytes = await spoken(readBounded(chosen, MAX_PACKAGE), PACKAGE_UNREADABLE);
      if (bytes === undefined) throw new Error(PACKAGE_FILE_TOO_LARGE);
      const { release, installer } = await inspectUpdatePackage(bytes, this.parts.application.version);
      const file = await spoken(this.keepInstaller(release, installer), INSTALLER_NOT_SAVED);
      this.pending = { file, release, online: false };
      return this.publish({ status: "ready", release, percent: 100, message: PACKAGE_READY });
    } catch (error) {
      // A bad package leaves the installer that is already verified where it was.
      if (wasReady && this.pending) throw new Error(failureMessage(error));
      return this.failure(error);
    } finally {
      this.busy = false;
    }
  }

  async install(): Promise<UpdateState> {
    if (this.busy || this.pending === undefined || this.state.status !== "ready") throw new Error(NOTHING_PENDING);
    this.parts.canChangeData();
    const chosen = this.pending;
    // Taken before the question: nothing may replace the installer while the user reads it.
    this.busy = true;
    let confirmed: boolean;
    try {
      confirmed = await this.confirmInstall(chosen);
    } catch (error) {
      this.busy = false;
      throw new Error(failureMessage(error));
    }
    if (!confirmed) {
      this.busy = false;
      return this.status();
    }
    return this.runInstall(chosen);
  }

  /** Asks, then checks that the same installer is still pending, still verifies and nothing refuses. */
  private async confirmInstall(chosen: PendingInstaller): Promise<boolean> {
    if (!(await this.askToInstall(chosen.release.version))) return false;
    if (this.pending !== chosen || this.state.status !== "ready") throw new Error(NOTHING_PENDING);
    this.parts.canChangeData();
    await this.verifyFile(chosen.file, chosen.release);
    this.parts.canChangeData();
    return true;
  }

  private async runInstall(chosen: PendingInstaller): Promise<UpdateState> {
    this.parts.onInstalling(true);
    this.publish({ status: "installing", message: SAVING_BACKUP });
    try {
      const backup = join(this.parts.store.directory, BACKUP_FOLDER, `antes-de-actualizar-${fileStamp(this.now())}.json`);
      await spoken(this.parts.store.exportTo(backup), BACKUP_NOT_SAVED);
      this.parts.canChangeData({ duringInstall: true });
      this.publish({ status: "installing", message: OPENING_INSTALLER });
      // The backup took a while: what starts is checked once more.
      await this.verifyFile(chosen.file, chosen.release);
      const { application } = this.parts;
      if (chosen.online && this.updater && application.isPackaged && !application.isPortable) {
        await this.updater.quitAndInstall();
      } else {
        await this.parts.startDetached(chosen.file, INSTALLER_ARGUMENTS);
        await application.quit();
      }
      return this.status();
    } catch (error) {
      this.parts.onInstalling(false);
      this.busy = false;
      const failed = this.failure(error);
      throw new Error(failed.message);
    }
  }

  private async askToInstall(version: string): Promise<boolean> {
    const portable = this.parts.application.isPortable;
    const answer = await this.parts.dialogs
      .question({
        title: INSTALL_QUESTION.title,
        message: `Instalar versión ${version}`,
        detail: `${INSTALL_QUESTION.detail}\n\n${portable ? INSTALL_QUESTION.portable : INSTALL_QUESTION.installed}`,
        buttons: INSTALL_QUESTION.buttons,
        defaultId: 0,
        cancelId: 0,
      })
      // A box that could not be shown got no yes.
      .catch(() => 0);
    return answer === 1;
  }

  private async checkFeed(): Promise<void> {
    const answer = await this.parts.http
      .text(
        {
          method: "GET",
          url: new URL("product.json", FEED),
          headers: { "Cache-Control": "no-cache", Pragma: "no-cache" },
          timeoutMs: MANIFEST_TIMEOUT_MS,
          redirects: { maxHops: MANIFEST_HOPS, allow: (url) => void officialUpdateURL(url) },
        },
        MANIFEST_BYTES,
      )
      .catch((error: unknown) => {
        throw error instanceof HttpError && error.failure === "too-large" ? new Error(NO_VALID_RELEASE) : error;
      });
    officialUpdateURL(answer.url);
    const checkedAt = this.now().toISOString();
    if (answer.status === 404) {
      this.publish({ status: "unpublished", message: UNPUBLISHED, checkedAt });
      return;
    }
    if (answer.status < 200 || answer.status > 299) throw new Error(SERVER_DOWN);
    if (answer.body.length > MAX_RELEASE_JSON || !answer.contentType.toLowerCase().includes("json")) throw new Error(NO_VALID_RELEASE);
    const release = validateRelease(parseManifest(answer.body));
    const { application } = this.parts;
    if (compareVersions(release.version, application.version) <= 0) {
      this.publish({ status: "current", message: CURRENT, checkedAt });
      return;
    }
    if (!application.isPackaged) {
      this.publish({ status: "available", release, message: AVAILABLE_ELSEWHERE, checkedAt });
      return;
    }
    const updater = this.setUpUpdater();
    matchFeedFiles(await this.whileUpdating("check", () => updater.checkForUpdates()), release);
    this.publish({ status: "available", release, message: `Está disponible QX Ovelmar Gestión ${release.version}.`, checkedAt: this.now().toISOString() });
  }

  private setUpUpdater(): InstallerUpdater {
    this.updater?.removeAllListeners();
    const updater = this.parts.createUpdater(FEED);
    this.updater = updater;
    // Reports count only from this updater while it works: a late one never overwrites "ready" or after.
    updater.onError((error) => {
      if (this.updater === updater && this.updaterTask !== undefined) this.failure(error);
    });
    updater.onProgress((percent) => {
      if (this.updater !== updater || this.updaterTask !== "download" || !Number.isFinite(percent)) return;
      this.publish({ status: "downloading", percent: Math.min(100, Math.max(0, Math.round(percent))), message: PROGRESS });
    });
    return updater;
  }

  private async verifyFile(file: string, release: ReleaseManifest): Promise<void> {
    const bytes = await spoken(readBounded(file, MAX_INSTALLER), INSTALLER_UNREADABLE);
    verifyInstaller(bytes ?? Buffer.alloc(0), release);
  }

  /** Writes the package's installer beside a temporary name first, so a failed write never spoils a pending one. */
  private async keepInstaller(release: ReleaseManifest, installer: Buffer): Promise<string> {
    const folder = await privateFolder(this.parts.application.profileFolder, release.version);
    const file = join(folder, release.file);
    const partial = `${file}.part`;
    try {
      const handle = await open(partial, "w", 0o600);
      try {
        await handle.writeFile(installer);
      } finally {
        await handle.close();
      }
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true }).catch(() => undefined);
      throw error;
    }
    return file;
  }
}

function parseManifest(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // The reader's own message is English; the user reads ours.
    throw new Error(NO_VALID_RELEASE);
  }
}

/** The updater must find exactly the release that the manifest announced. */
function matchFeedFiles(info: UpdateInfo, release: ReleaseManifest): void {
  const [file, ...others] = info.files;
  if (info.version !== release.version || info.hasPackages || file === undefined || others.length > 0) throw new Error(CHANNEL_CHANGED);
  let name: string | undefined;
  try {
    name = fileNameOf(officialUpdateURL(file.url));
  } catch {
    throw new Error(FILES_MISMATCH);
  }
  if (name !== release.file || file.sha512 !== release.sha512 || file.size !== release.size) throw new Error(FILES_MISMATCH);
}

/** Network, certificate and time-out failures, and failures with nothing to say, read as the offline sentence. */
export function failureMessage(error: unknown): string {
  if (error instanceof HttpError || !(error instanceof Error) || error.message === "") return OFFLINE;
  return error.message;
}
