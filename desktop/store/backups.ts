// The two backup formats the import reads, and the import itself as the store
// runs it in its queue: adding one business, or replacing the whole workspace,
// which also recovers from a data file that can no longer be read.

import { join } from "node:path";
import { MAX_BUSINESSES, type Business, type Workspace } from "../../app/core/records.js";
import { cut, isRecord } from "../../app/core/values.js";
import { FILE_FULL, FORMAT, LIMIT, parseText, serialize, utf8Length, type StoredEnvelope } from "./envelope.js";
import { errorCode, writeNewFile, type FileLayer } from "./file-layer.js";
import { ensureBackupFolder } from "./folder-faults.js";
import { validateState } from "./validate-state.js";

export const OTHER_VERSION = "Este respaldo pertenece a otra versión de Zarpel.";
export const NOT_A_BACKUP =
  "Selecciona un respaldo de Zarpel: datos.json, un respaldo completo o un respaldo JSON de un negocio de la web.";
export const DATA_CHANGED =
  "Los datos cambiaron mientras elegías el respaldo. Vuelve a importarlo para revisar la versión actual.";
export const BUSINESS_LIMIT = "Ya hay 20 negocios en este computador.";

/** The prefix of the copy of the stored data made before each import. */
export const BEFORE_IMPORT_PREFIX = "antes-de-importar";
/** The start of the name of the exact copy of an unreadable data file. */
export const ORIGINAL_PREFIX = "original-antes-de-recuperar-";

const IMPORTED_SUFFIX = " (importado)";
const NAME_LIMIT = 140;

/** A backup as read: a whole workspace, or a workspace holding the one business to add. */
export interface ParsedBackup {
  kind: "workspace" | "business";
  state: Workspace;
}

/** Reads a full backup ("zarpel-local") or a one-business backup of the web; refuses anything else. */
export function parseBackup(text: string): ParsedBackup {
  const data = parseText(text);
  if (isRecord(data) && data.format === FORMAT) {
    if (data.version !== 1) throw new Error(OTHER_VERSION);
    return { kind: "workspace", state: validateState(data.state) };
  }
  if (isRecord(data) && data.version === 1 && Object.hasOwn(data, "business")) {
    return { kind: "business", state: validateState({ businesses: [data.business], requests: [] }) };
  }
  throw new Error(NOT_A_BACKUP);
}

/** The text that the store imports: only the fields a backup of its kind is read by. */
export function backupText(backup: ParsedBackup): string {
  if (backup.kind === "business") return serialize({ version: 1, business: backup.state.businesses[0] });
  return serialize({ format: FORMAT, version: 1, state: backup.state });
}

/**
 * A backup never carries the permission to send summaries: each business with
 * a consent record must pass the profile and consent gate again.
 */
export function resetConsent(state: Workspace): void {
  for (const business of state.businesses) {
    if (!isRecord(business.dataConsent)) continue;
    business.dataConsent = { ...business.dataConsent, accepted: false };
    business.profileVersion = 0;
  }
}

/** What an import needs of the store; `LocalStore` runs it inside its queue. */
export interface ImportingStore {
  readonly file: string;
  readonly backupDirectory: string;
  read(): Promise<StoredEnvelope>;
  envelope(state: Workspace, revision: number): StoredEnvelope;
  snapshot(data: StoredEnvelope, prefix?: string): Promise<void>;
  commit(data: StoredEnvelope, text?: string): Promise<string>;
}

export interface ImportContext {
  store: ImportingStore;
  files: FileLayer;
  now: () => Date;
  /** A fresh random id for the business that is added. */
  newId: () => string;
}

/** The stored result of an import. */
export interface ImportResult {
  state: Workspace;
  revision: number;
}

/** The import inside the store's queue: nothing is applied between its revision check and its commit. */
export async function importInto(context: ImportContext, text: string, expectedRevision: unknown): Promise<ImportResult> {
  const backup = parseBackup(text);
  if (backup.kind === "business") {
    // A business is only ever added to data that can be read: the read's failure is the answer.
    const current = await context.store.read();
    checkRevision(current, expectedRevision);
    return storeImport(context, withBusiness(current.state, backup.state, context.newId()), current);
  }
  const current = await readOrKeepOriginal(context);
  if (current !== undefined) checkRevision(current, expectedRevision);
  return storeImport(context, { ...backup.state, requests: [] }, current);
}

function checkRevision(current: StoredEnvelope, expectedRevision: unknown): void {
  if (current.revision !== expectedRevision) throw new Error(DATA_CHANGED);
}

/** Validates and commits the new state; the data as it was is kept in "Respaldos" first. */
async function storeImport(context: ImportContext, next: Workspace, current: StoredEnvelope | undefined): Promise<ImportResult> {
  const { store } = context;
  validateState(next);
  const envelope = store.envelope(next, (current?.revision ?? 0) + 1);
  const text = serialize(envelope);
  // A data file over the limit could not be read back: refused before anything is written.
  if (utf8Length(text) > LIMIT) throw new Error(FILE_FULL);
  if (current !== undefined) await store.snapshot(current, BEFORE_IMPORT_PREFIX);
  await store.commit(envelope, text);
  return { state: next, revision: envelope.revision };
}

/** The stored data; when it cannot be read, its exact bytes are kept before the recovery goes on. */
async function readOrKeepOriginal(context: ImportContext): Promise<StoredEnvelope | undefined> {
  try {
    return await context.store.read();
  } catch {
    await keepOriginal(context);
    return undefined;
  }
}

/**
 * Copies the unreadable data file byte for byte into "Respaldos", flushed to
 * the disk before the recovery replaces it. A missing file has nothing to keep;
 * a folder in its place is moved there whole, under the same name without
 * ".json"; any other failure stops the recovery, and no partial copy is left.
 */
async function keepOriginal({ store, files, now }: ImportContext): Promise<void> {
  await ensureBackupFolder(files, store.backupDirectory);
  const kept = join(store.backupDirectory, `${ORIGINAL_PREFIX}${now().getTime()}`);
  let bytes: Uint8Array;
  try {
    bytes = await files.read(store.file);
  } catch (error) {
    if (errorCode(error) === "ENOENT") return;
    if (errorCode(error) !== "EISDIR") throw error;
    await files.rename(store.file, kept);
    await files.syncDirectory(store.backupDirectory);
    return;
  }
  await writeNewFile(files, `${kept}.json`, bytes);
  await files.syncDirectory(store.backupDirectory);
}

/** The stored state with the backup's business appended; the stored request ids stay. */
function withBusiness(stored: Workspace, backup: Workspace, id: string): Workspace {
  if (stored.businesses.length >= MAX_BUSINESSES) throw new Error(BUSINESS_LIMIT);
  return { ...stored, businesses: [...stored.businesses, addedBusiness(backup.businesses[0] as Business, stored.businesses, id)] };
}

/** The backup's business under a new id (its records keep theirs), renamed when its name is taken. */
function addedBusiness(business: Business, stored: readonly Business[], id: string): Business {
  const taken = stored.some((other) => other.name === business.name);
  const name = taken ? cut(business.name + IMPORTED_SUFFIX, NAME_LIMIT) : business.name;
  return { ...business, id, name };
}
