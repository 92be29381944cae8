// The workspace on the user's disk. "datos.json" is the only authority: the
// workspace requests keep the state of the last one in memory only while the
// file is still the very file written or read then; any other change of it,
// and every other operation, reads and validates the file again.

import { randomUUID } from "node:crypto";
import { dirname, join, resolve } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { blankState, KEPT_REQUESTS, optionalLists, type Workspace } from "../../app/core/records.js";
import {
  buildEnvelope,
  checkEnvelope,
  decodeText,
  envelopeAsRead,
  parseText,
  serializedPieces,
  withinLimit,
  type StoredEnvelope,
} from "./envelope.js";
import { errorCode, nodeFileLayer, writeNewFile, type FileData, type FileLayer } from "./file-layer.js";
import { FolderHold, lockDataFolder, type FolderLocker } from "./data-lock.js";
import { DATA_FILE_IS_A_FOLDER, ensureBackupFolder, inSpanish } from "./folder-faults.js";
import { importInto, type ImportResult } from "./backups.js";
import { CHANGE_PREFIX, prunedSnapshots, snapshotName } from "./snapshots.js";
import { summaryPieces } from "./readable-summary.js";
import { normalizeOwnedState } from "./validate-state.js";
import { storeWorkspace, type WorkspaceReply, type WorkspaceStore } from "./workspace-requests.js";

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

/** The text of "resumen.txt" for the state being stored and its envelope's updatedAt, whole or in pieces. */
export type SummaryWriter = (state: Workspace, updatedAt: string) => string | Iterable<string>;

/** What the store runs on; tests replace the summary, the file layer, the clock and the waits. */
export interface StoreOptions {
  readableSummary?: SummaryWriter;
  files?: FileLayer;
  now?: () => Date;
  wait?: (milliseconds: number) => Promise<void>;
  /** Claims the data folder for this store alone; the platform's socket lock unless a test gives another. */
  lock?: FolderLocker;
  /** Runs when another copy of the application asks for these data: the window comes forward. */
  onSecondStart?: () => void;
}

/** The data file is missing; `open` tells this apart from every other failure to read. */
export class MissingDataFile extends Error {
  constructor() {
    super(MISSING_DATA);
  }
}

/** An envelope as the file held it, and the identity of that file. */
interface HeldEnvelope {
  envelope: StoredEnvelope;
  identity: string;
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
  /** The envelope of the last workspace request, while nothing else has used it. */
  private held: HeldEnvelope | undefined;
  /** What the request being answered took, and what it wrote. */
  private taken: HeldEnvelope | undefined;
  private written: HeldEnvelope | undefined;
  private readonly hold: FolderHold;

  constructor(directory: string, options: StoreOptions = {}) {
    this.directory = resolve(directory);
    this.file = join(this.directory, DATA_FILE);
    this.summary = join(this.directory, SUMMARY_FILE);
    this.backupDirectory = join(this.directory, BACKUP_FOLDER);
    this.files = options.files ?? nodeFileLayer;
    this.readableSummary = options.readableSummary ?? summaryPieces;
    this.now = options.now ?? (() => new Date());
    this.wait = options.wait ?? ((milliseconds) => delay(milliseconds));
    this.hold = new FolderHold(this.directory, options.lock ?? lockDataFolder, options.onSecondStart ?? (() => undefined));
  }

  /** Lets go of the data folder; a later write takes it again. */
  close(): Promise<void> {
    return this.hold.letGo();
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
      // The data folder holds its lock: it exists before the lock is taken, and nothing else is written before.
      await this.files.makeDirectory(this.directory).catch(ignore);
      await this.hold.take();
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
  async atomicWrite(file: string, data: FileData): Promise<void> {
    const temporary = await this.writeTemporary(file, data);
    await this.replaceWith(temporary, file);
  }

  /** Writes the data under a new snapshot name in "Respaldos". */
  async snapshot(data: StoredEnvelope, prefix = CHANGE_PREFIX): Promise<void> {
    await this.atomicWrite(await this.snapshotPath(data, prefix), serializedPieces(data));
  }

  /**
   * Stores an envelope: its snapshot, "datos.json", "resumen.txt", then pruning.
   * Answers the summary's warning, "" when there is none. `encoded` is the
   * envelope serialised, as text or bytes, when the caller has it already;
   * without it the file is written from the state in pieces, and an envelope
   * whose file would pass LIMIT is refused before anything is kept.
   */
  async commit(data: StoredEnvelope, encoded?: string | Uint8Array): Promise<string> {
    return (await this.commitEnvelope(data, encoded)).warning;
  }

  /** A request of the workspace channel, answered in the queue; see handleWorkspace for the gate. */
  workspace(method: unknown, body: unknown, installing: () => boolean = () => false): Promise<WorkspaceReply> {
    return this.exclusive(async () => {
      this.taken = undefined;
      this.written = undefined;
      try {
        const reply = await storeWorkspace(this.requestStore, method, body, installing);
        // A change stored leaves its state; an answer that changed nothing leaves the state it read.
        // A refused or failed change may have left the state half changed: it is read again.
        this.held = this.written ?? (reply.status === 200 || reply.status === 409 ? this.taken : undefined);
        return reply;
      } finally {
        this.taken = undefined;
        this.written = undefined;
      }
    });
  }

  /** Writes a full backup of the stored data to a chosen path and answers that path. */
  exportTo(destination: string): Promise<string> {
    return this.exclusive(async () => {
      const current = await this.read();
      this.refuseOwnFile(resolve(destination));
      await this.atomicWrite(resolve(destination), serializedPieces(current));
      return destination;
    });
  }

  /** Adds one business from a backup or replaces the workspace with a full one, in the queue. */
  importFrom(text: string, expectedRevision: unknown): Promise<ImportResult> {
    const imported = this.exclusive(async () => {
      await this.hold.take();
      return importInto({ store: this, files: this.files, now: this.now, newId: randomUUID }, text, expectedRevision);
    });
    return imported.catch((error: unknown) => Promise.reject(inSpanish(error)));
  }

  /** What a workspace request works on: the held state or the file, and a commit that keeps what it wrote. */
  private readonly requestStore: WorkspaceStore = {
    read: () => this.takeCurrent(),
    envelope: (state, revision) => this.envelope(state, revision),
    commit: (data, encoded) => this.commitKept(data, encoded),
    commitInPieces: (data) => this.commitKept(data),
  };

  /** A workspace request's commit, which keeps the state it wrote while the file stays the one written. */
  private async commitKept(data: StoredEnvelope, encoded?: string | Uint8Array): Promise<string> {
    const { warning, identity } = await this.commitEnvelope(data, encoded);
    if (identity !== undefined && isNormalised(data.state)) this.written = { envelope: data, identity };
    return warning;
  }

  /**
   * The envelope for the request now answered, which may change its state in
   * place: the held one while the file is the one it came from, else the file
   * read and validated anew. Either way it is no longer held.
   */
  private async takeCurrent(): Promise<StoredEnvelope> {
    const held = this.held;
    this.held = undefined;
    // Taken before the read: a change in between makes the next look differ, never the reverse.
    const identity = await this.dataIdentity();
    if (held && identity !== undefined && held.identity === identity) {
      this.taken = held;
      return held.envelope;
    }
    const envelope = await this.read();
    this.taken = identity === undefined ? undefined : { envelope, identity };
    return envelope;
  }

  private async dataIdentity(): Promise<string | undefined> {
    try {
      return await this.files.identity?.(this.file);
    } catch {
      return undefined;
    }
  }

  /**
   * The new "datos.json" is written once, beside the old one, and its snapshot
   * is a second name of that flushed file (a copy where links cannot be made),
   * in "Respaldos" before the main file changes. Written from the state in
   * pieces, the text never stands whole in memory, nor beside its bytes.
   */
  private async commitEnvelope(data: StoredEnvelope, encoded?: string | Uint8Array): Promise<{ warning: string; identity?: string }> {
    // Only the store that holds the data folder writes in it.
    await this.hold.take();
    // A text in pieces is measured as it is written; a caller's own text was measured by that caller.
    const temporary = await this.writeTemporary(this.file, encoded ?? withinLimit(serializedPieces(data)));
    let snapshot: string | undefined;
    try {
      snapshot = await this.snapshotOf(temporary, data, encoded);
      await this.replaceWith(temporary, this.file);
    } catch (error) {
      await this.files.remove(temporary).catch(ignore);
      // The user is told this change failed, so no snapshot may keep it.
      if (snapshot !== undefined) await this.files.remove(snapshot).catch(ignore);
      throw error;
    }
    const identity = await this.dataIdentity();
    const warning = await this.writeSummary(data);
    await this.prune();
    return { warning, identity };
  }

  private async snapshotOf(temporary: string, data: StoredEnvelope, encoded: string | Uint8Array | undefined): Promise<string> {
    const path = await this.snapshotPath(data, CHANGE_PREFIX);
    if (this.files.link) {
      try {
        await this.files.link(temporary, path);
        await this.files.syncDirectory(this.backupDirectory);
        return path;
      } catch {
        await this.files.remove(path).catch(ignore);
      }
    }
    await this.atomicWrite(path, encoded ?? serializedPieces(data));
    return path;
  }

  private async writeTemporary(file: string, data: FileData): Promise<string> {
    const temporary = `${file}.${randomUUID()}.tmp`;
    await writeNewFile(this.files, temporary, data);
    return temporary;
  }

  /** Renames a flushed temporary file over its target; on failure the temporary file is deleted. */
  private async replaceWith(temporary: string, file: string): Promise<void> {
    try {
      await this.renameWithRetries(temporary, file);
    } catch (error) {
      await this.files.remove(temporary).catch(ignore);
      throw error;
    }
    await this.files.syncDirectory(dirname(file));
  }

  /** A new snapshot name; "Respaldos" is made again first if it went missing while the application runs. */
  private async snapshotPath(data: StoredEnvelope, prefix: string): Promise<string> {
    await ensureBackupFolder(this.files, this.backupDirectory);
    return join(this.backupDirectory, snapshotName(prefix, this.now(), data.revision, randomUUID()));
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

/** A state as a read of the file would give it: every optional list present, the request ids clean. */
function isNormalised(state: Workspace): boolean {
  const { requests } = state;
  const cleanRequests = Array.isArray(requests) && requests.length <= KEPT_REQUESTS && requests.every((id) => typeof id === "string");
  return cleanRequests && state.businesses.every((business) => optionalLists.every((key) => Array.isArray(business[key])));
}

function ignore(): void {
  // A clean-up step that fails leaves nothing worse than before it.
}
