// The workspace on the user's disk. "datos.json" is the only authority: nothing
// is kept in memory, every operation reads and validates the file again.

import { randomUUID } from "node:crypto";
import { dirname, join, resolve } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { blankState, type Workspace } from "../../app/core/records.js";
import {
  buildEnvelope,
  checkEnvelope,
  decodeText,
  envelopeAsRead,
  parseText,
  serialize,
  type StoredEnvelope,
} from "./envelope.js";
import { errorCode, nodeFileLayer, writeNewFile, type FileLayer } from "./file-layer.js";
import { DATA_FILE_IS_A_FOLDER, ensureBackupFolder, inSpanish } from "./folder-faults.js";
import { importInto, type ImportResult } from "./backups.js";
import { CHANGE_PREFIX, prunedSnapshots, snapshotName } from "./snapshots.js";
import { readableSummary } from "./readable-summary.js";
import { normalizeOwnedState } from "./validate-state.js";
import { storeWorkspace, type WorkspaceReply } from "./workspace-requests.js";

export { FORMAT, LIMIT, parseText, serialize, type StoredEnvelope } from "./envelope.js";
export { optionalLists, requiredLists } from "../../app/core/records.js";

// Names in the data directory.
export const DATA_FILE = "datos.json";
export const SUMMARY_FILE = "resumen.txt";
export const BACKUP_FOLDER = "Respaldos";
/** Files of the data directory that a backup may never overwrite. */
export const OWN_FILES = [DATA_FILE, SUMMARY_FILE, "preferencias.json", "privacidad-qx.json"] as const;

/** A data file that is gone, said in Spanish rather than in the platform's words. */
export const MISSING_DATA =
  "No encontramos datos.json en la carpeta de datos. Usa Datos → Importar / recuperar para elegir una copia de respaldo.";
/** No data file, but earlier copies: the user recovers one instead of starting blank. */
export const COPIES_LEFT =
  "No encontramos datos.json, pero existen copias anteriores. Usa Datos → Importar / recuperar para elegir una; no se borraron tus respaldos.";
/** The warning of a change stored without its summary. */
export const SUMMARY_WARNING =
  "Los registros están guardados, pero no se pudo actualizar resumen.txt. Cierra el Bloc de notas e inténtalo otra vez.";

// A rename refused for a moment (an antivirus or an editor holding the file) is tried again.
const RENAME_RETRY_DELAYS = [40, 80, 120];
const RETRIED_RENAME = new Set(["EPERM", "EBUSY", "EACCES"]);

/** The text of "resumen.txt" for the state being stored and its envelope's updatedAt. */
export type SummaryWriter = (state: Workspace, updatedAt: string) => string;

/** What the store runs on; tests replace the summary, the file layer, the clock and the waits. */
export interface StoreOptions {
  readableSummary?: SummaryWriter;
  files?: FileLayer;
  now?: () => Date;
  wait?: (milliseconds: number) => Promise<void>;
}

/** The data file is missing; `open` tells this apart from every other failure to read. */
export class MissingDataFile extends Error {
  constructor() {
    super(MISSING_DATA);
  }
}

/** The stored workspace in one data directory, with one queue for the operations that change it. */
export class LocalStore {
  readonly directory: string;
  readonly file: string;
  readonly summary: string;
  readonly backupDirectory: string;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly files: FileLayer;
  private readonly readableSummary: SummaryWriter;
  private readonly now: () => Date;
  private readonly wait: (milliseconds: number) => Promise<void>;

  constructor(directory: string, options: StoreOptions = {}) {
    this.directory = resolve(directory);
    this.file = join(this.directory, DATA_FILE);
    this.summary = join(this.directory, SUMMARY_FILE);
    this.backupDirectory = join(this.directory, BACKUP_FOLDER);
    this.files = options.files ?? nodeFileLayer;
    this.readableSummary = options.readableSummary ?? readableSummary;
    this.now = options.now ?? (() => new Date());
    this.wait = options.wait ?? ((milliseconds) => delay(milliseconds));
  }

  /** Runs an operation once the previous queued one has settled, whatever its outcome. */
  exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Reads and checks "datos.json"; the state comes back normalised, the file is not rewritten. */
  async read(): Promise<StoredEnvelope> {
    const raw = checkEnvelope(parseText(decodeText(await this.readDataFile())));
    return envelopeAsRead(raw, normalizeOwnedState(raw.state));
  }

  /**
   * First use at start-up: a missing data file becomes a blank workspace unless
   * copies exist. Sound data open even when "Respaldos" cannot be made: the
   * first change then says why it cannot be stored.
   */
  open(): Promise<StoredEnvelope> {
    return this.exclusive(async () => {
      const folder = await ensureBackupFolder(this.files, this.backupDirectory).catch((error: unknown) => error);
      try {
        return await this.read();
      } catch (error) {
        if (!(error instanceof MissingDataFile)) throw error;
      }
      if (folder !== undefined) throw folder;
      if (await this.hasEarlierCopies()) throw new Error(COPIES_LEFT);
      const fresh = this.envelope(blankState(), 0);
      await this.commit(fresh);
      return fresh;
    }).catch((error: unknown) => Promise.reject(inSpanish(error)));
  }

  /** A new envelope around a state, stamped now. */
  envelope(state: Workspace, revision: number): StoredEnvelope {
    return buildEnvelope(state, revision, this.now().toISOString());
  }

  /** Replaces a whole file or leaves it as it was: temporary file, flush, rename, directory flush. */
  async atomicWrite(file: string, text: string): Promise<void> {
    const temporary = `${file}.${randomUUID()}.tmp`;
    await writeNewFile(this.files, temporary, text);
    try {
      await this.renameWithRetries(temporary, file);
    } catch (error) {
      await this.files.remove(temporary).catch(ignore);
      throw error;
    }
    await this.files.syncDirectory(dirname(file));
  }

  /** Writes the data under a new snapshot name in "Respaldos". */
  async snapshot(data: StoredEnvelope, prefix = CHANGE_PREFIX): Promise<void> {
    await this.writeSnapshot(data, prefix, serialize(data));
  }

  /**
   * Stores an envelope: its snapshot, "datos.json", "resumen.txt", then pruning.
   * Answers the summary's warning, "" when there is none. `text` is the envelope
   * serialised, when the caller has it already.
   */
  async commit(data: StoredEnvelope, text = serialize(data)): Promise<string> {
    const snapshot = await this.writeSnapshot(data, CHANGE_PREFIX, text);
    try {
      await this.atomicWrite(this.file, text);
    } catch (error) {
      // The user is told this change failed, so no snapshot may keep it.
      await this.files.remove(snapshot).catch(ignore);
      throw error;
    }
    const warning = await this.writeSummary(data);
    await this.prune();
    return warning;
  }

  /** A request of the workspace channel, answered in the queue; see handleWorkspace for the gate. */
  workspace(method: unknown, body: unknown, installing: () => boolean = () => false): Promise<WorkspaceReply> {
    return this.exclusive(() => storeWorkspace(this, method, body, installing));
  }

  /** Writes a full backup of the stored data to a chosen path and answers that path. */
  exportTo(destination: string): Promise<string> {
    return this.exclusive(async () => {
      const current = await this.read();
      this.refuseOwnFile(resolve(destination));
      await this.atomicWrite(resolve(destination), serialize(current));
      return destination;
    });
  }

  /** Adds one business from a backup or replaces the workspace with a full one, in the queue. */
  importFrom(text: string, expectedRevision: unknown): Promise<ImportResult> {
    return this.exclusive(() => importInto({ store: this, files: this.files, now: this.now, newId: randomUUID }, text, expectedRevision)).catch(
      (error: unknown) => Promise.reject(inSpanish(error)),
    );
  }

  private async readDataFile(): Promise<Uint8Array> {
    try {
      return await this.files.read(this.file);
    } catch (error) {
      if (errorCode(error) === "ENOENT") throw new MissingDataFile();
      if (errorCode(error) === "EISDIR") throw new Error(DATA_FILE_IS_A_FOLDER);
      throw inSpanish(error);
    }
  }

  private async hasEarlierCopies(): Promise<boolean> {
    const [data, backups] = await Promise.all([this.files.list(this.directory), this.files.list(this.backupDirectory)]);
    return data.some((name) => name.startsWith(`${DATA_FILE}.`)) || backups.some((name) => name.endsWith(".json"));
  }

  private async renameWithRetries(from: string, to: string): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.files.rename(from, to);
        return;
      } catch (error) {
        const pause = RENAME_RETRY_DELAYS[attempt];
        if (pause === undefined || !RETRIED_RENAME.has(errorCode(error))) throw error;
        await this.wait(pause);
      }
    }
  }

  private async writeSnapshot(data: StoredEnvelope, prefix: string, text: string): Promise<string> {
    const path = join(this.backupDirectory, snapshotName(prefix, this.now(), data.revision, randomUUID()));
    await ensureBackupFolder(this.files, this.backupDirectory);
    await this.atomicWrite(path, text);
    return path;
  }

  private async writeSummary(data: StoredEnvelope): Promise<string> {
    try {
      await this.atomicWrite(this.summary, this.readableSummary(data.state, data.updatedAt));
      return "";
    } catch {
      return SUMMARY_WARNING;
    }
  }

  /** Pruning never fails a commit: a snapshot left over is deleted after a later one. */
  private async prune(): Promise<void> {
    let names: string[];
    try {
      names = await this.files.list(this.backupDirectory);
    } catch {
      return;
    }
    const doomed = prunedSnapshots(names).map(async (name) => this.files.remove(join(this.backupDirectory, name)));
    await Promise.allSettled(doomed);
  }

  private refuseOwnFile(destination: string): void {
    const target = destination.toLowerCase();
    const own = OWN_FILES.find((name) => join(this.directory, name).toLowerCase() === target);
    if (own === DATA_FILE) throw new Error("Elige otro nombre para el respaldo; datos.json ya es tu archivo principal.");
    if (own) throw new Error(`Elige otro nombre para el respaldo; ${own} ya es un archivo de tus datos locales.`);
  }
}

function ignore(): void {
  // A clean-up step that fails leaves nothing worse than before it.
}
