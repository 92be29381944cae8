// Sends each consenting business's monthly summary to the insights endpoint
// and asks the endpoint to erase it once the consent is withdrawn. Each business
// has its own upload identity in "privacidad-qx.json", its token protected at
// rest. It runs in the background, never changes business data, and a failure
// never blocks the application.

import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { Agent } from "node:https";
import { join } from "node:path";
import type { InsightsStatus } from "../app/bridge/contract.js";
import type { Business } from "../app/core/records.js";
import { isRecord, today } from "../app/core/values.js";
import { requestText } from "./http-client.js";
import { INSIGHTS_ENDPOINT, insightPayload, type InsightsPayload } from "./insights-contract.js";
import { secretKeyFile, type FolderContext } from "./platform/folders.js";
import { KeyFileProtector, type SecretProtector } from "./platform/secrets.js";
import { decodeText, parseText, serialize, type StoredEnvelope } from "./store/envelope.js";
import { errorCode, nodeFileLayer, type FileLayer } from "./store/file-layer.js";

export type { InsightsStatus };

export const INSIGHTS_FILE = "privacidad-qx.json";

// The sentences the privacy card shows.
export const LOAD_FAILED_STATUS =
  "No se pudieron leer las preferencias privadas del envío. No se enviaron datos ni se reemplazó ese archivo.";
export const SYNC_LOAD_FAILED = "No pudimos leer las credenciales de privacidad. No se han reemplazado.";
export const IDLE_STATUS = "Los resúmenes se envían al haber conexión y una autorización vigente.";
export const ERASE_OWED_STATUS = "Borrado pendiente: se reintentará cuando haya conexión.";
export const ERASED_STATUS = "Resúmenes borrados en Ovelmar Studios.";
export const SENT_STATUS = "Resumen general enviado a Ovelmar Studios.";
export const ERASE_FAILED_STATUS = "Borrado pendiente: se reintentará con conexión.";
export const SEND_FAILED_STATUS = "Sin envío confirmado. Tus datos locales están guardados; se reintentará con conexión.";
export const SUMMARY_INVALID_STATUS =
  "No se envió el resumen: las cifras de este negocio no cumplen las condiciones del envío. Tus datos locales están guardados.";

export const SCHEDULE_DELAY_MS = 30_000;
export const REQUEST_TIMEOUT_MS = 15_000;
/** An unchanged summary is sent again after a day. */
export const RESEND_AFTER_MS = 86_400_000;
/** The endpoint's answer is not read; a long one is a fault. */
const MAX_ANSWER_BYTES = 64 * 1024;

const RECORD_ID = /^[0-9a-fA-F-]{36}$/;
const PLAIN_TOKEN = /^[0-9a-fA-F]{64}$/;
const TOKEN_BYTES = 32;

/** One business's upload identity. Further fields of a stored record are kept. */
export interface InsightsRecord {
  id: string;
  /** Plain in memory; protected on disk. */
  token: string;
  lastSentAt?: string;
  digest?: string;
  pendingDelete?: boolean;
  [key: string]: unknown;
}

/** The content of "privacidad-qx.json". */
export interface InsightsRecords {
  schema: 1;
  records: Record<string, InsightsRecord>;
}

/** What the service needs of the store: the data file's read and the atomic write. */
export interface InsightsStore {
  readonly directory: string;
  read(): Promise<StoredEnvelope>;
  atomicWrite(file: string, text: string): Promise<void>;
}

export interface InsightsOptions {
  store: InsightsStore;
  version: string;
  protector: SecretProtector;
  endpoint?: string;
  /** Where connections go; tests point it at a local server. */
  agent?: Agent;
  now?: () => Date;
  files?: Pick<FileLayer, "read">;
}

type StoredRecords = [businessId: string, record: InsightsRecord][];

export class InsightsService {
  readonly file: string;
  private records = new Map<string, InsightsRecord>();
  /** The status of the last attempt per business, in this run only. */
  private readonly state = new Map<string, InsightsStatus>();
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private loadFailed = false;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly store: InsightsStore;
  private readonly version: string;
  private readonly protector: SecretProtector;
  private readonly endpoint: string;
  private readonly agent: Agent | undefined;
  private readonly now: () => Date;
  private readonly files: Pick<FileLayer, "read">;

  constructor(options: InsightsOptions) {
    this.store = options.store;
    this.version = options.version;
    this.protector = options.protector;
    this.agent = options.agent;
    this.endpoint = options.endpoint ?? INSIGHTS_ENDPOINT;
    this.now = options.now ?? (() => new Date());
    this.files = options.files ?? nodeFileLayer;
    this.file = join(options.store.directory, INSIGHTS_FILE);
  }

  /** Read once at start-up. A missing file means no identities; any other fault stops every send and write. */
  async load(): Promise<this> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.read(this.file);
    } catch (error) {
      if (errorCode(error) !== "ENOENT") this.loadFailed = true;
      return this;
    }
    let plainFound: boolean;
    try {
      ({ records: this.records, plainFound } = await this.parsed(bytes));
    } catch {
      this.loadFailed = true;
      return this;
    }
    // A token that earlier files held in the clear is stored protected at once.
    if (plainFound) await this.persist().catch(() => undefined);
    return this;
  }

  /** Writes the identities as they are now; queued, so an older state never lands after a newer one. */
  persist(): Promise<void> {
    if (this.loadFailed) return Promise.reject(new Error(SYNC_LOAD_FAILED));
    const snapshot: StoredRecords = [...this.records].map(([businessId, record]) => [businessId, { ...record }]);
    const write = this.writes.then(() => this.write(snapshot));
    this.writes = write.catch(() => undefined);
    return write;
  }

  /** After a stored withdrawal: the mark is on disk before this answers; fails when it cannot be written. */
  async revoke(businessId: string): Promise<void> {
    try {
      if (this.loadFailed) throw new Error(SYNC_LOAD_FAILED);
      // An earlier attempt's sentence no longer describes this business.
      this.state.delete(businessId);
      const record = this.records.get(businessId);
      if (record === undefined) return;
      record.pendingDelete = true;
      await this.persist();
    } finally {
      this.schedule();
    }
  }

  status(businessId: unknown): InsightsStatus {
    if (this.loadFailed) return { message: LOAD_FAILED_STATUS };
    const id = typeof businessId === "string" ? businessId : "";
    const attempt = this.state.get(id);
    if (attempt) return { ...attempt };
    const record = this.records.get(id);
    return { message: record?.pendingDelete === true ? ERASE_OWED_STATUS : IDLE_STATUS, lastSentAt: lastSent(record) };
  }

  /** One pass 30 s after the last call; the timer never keeps the host running. */
  schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.sync().catch(() => undefined);
    }, SCHEDULE_DELAY_MS);
    this.timer.unref();
  }

  /** One pass over the stored businesses; a pass asked for while one runs answers at once. */
  async sync(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.pass();
    } finally {
      this.busy = false;
    }
  }

  private async pass(): Promise<void> {
    if (this.loadFailed) throw new Error(SYNC_LOAD_FAILED);
    const { state } = await this.store.read();
    const day = today(this.now());
    for (const business of state.businesses) await this.syncBusiness(business, day);
    // A business that is no longer stored (after a full recovery) is erased like a withdrawn one.
    const stored = new Set(state.businesses.map((business) => business.id));
    for (const [businessId, record] of [...this.records]) {
      if (stored.has(businessId)) continue;
      record.pendingDelete = true;
      await this.exchange(businessId, record, null);
    }
  }

  private async syncBusiness(business: Business, day: string): Promise<void> {
    let record = this.records.get(business.id);
    let payload: InsightsPayload | null;
    try {
      payload = insightPayload(business, this.version, day);
    } catch {
      // Only this business waits for figures that meet the contract; an erasure it owes still goes out.
      this.state.set(business.id, { message: SUMMARY_INVALID_STATUS, lastSentAt: lastSent(record) });
      if (record?.pendingDelete === true) await this.exchange(business.id, record, null);
      return;
    }
    if (payload === null) {
      if (record === undefined) return;
      record.pendingDelete = true;
    } else if (record === undefined) {
      record = await this.newIdentity(business.id);
      if (record === undefined) return;
    }
    await this.exchange(business.id, record, payload);
  }

  /** A new identity is on disk before it is ever used; if it cannot be written, this business sends nothing now. */
  private async newIdentity(businessId: string): Promise<InsightsRecord | undefined> {
    const record: InsightsRecord = { id: randomUUID(), token: randomBytes(TOKEN_BYTES).toString("hex") };
    this.records.set(businessId, record);
    try {
      await this.persist();
      return record;
    } catch {
      if (this.records.get(businessId) === record) this.records.delete(businessId);
      this.state.set(businessId, { message: SEND_FAILED_STATUS, lastSentAt: null });
      return undefined;
    }
  }

  private async exchange(businessId: string, record: InsightsRecord, payload: InsightsPayload | null): Promise<void> {
    const erasing = record.pendingDelete === true;
    const text = payload === null ? "" : JSON.stringify(payload);
    const digest = payload === null ? "" : createHash("sha256").update(text, "utf8").digest("hex");
    if (!erasing && digest === record.digest && this.sentWithinADay(record)) return;
    try {
      const answer = await requestText({
        method: erasing ? "DELETE" : "POST",
        url: this.endpoint,
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${record.token}`, "X-QX-Installation": record.id },
        body: erasing ? undefined : text,
        timeoutMs: REQUEST_TIMEOUT_MS,
        agent: this.agent,
      }, MAX_ANSWER_BYTES);
      // A redirect is answered as it is, never followed, and counts as a failure like any other status.
      if (answer.status < 200 || answer.status > 299) throw new Error(String(answer.status));
      if (erasing) {
        this.records.delete(businessId);
        this.state.set(businessId, { message: ERASED_STATUS, lastSentAt: null });
        // Consent given anew: a new identity uploads it in a later pass.
        if (payload !== null) this.schedule();
      } else {
        record.lastSentAt = this.now().toISOString();
        record.digest = digest;
        this.state.set(businessId, { message: SENT_STATUS, lastSentAt: record.lastSentAt });
      }
      await this.persist();
    } catch {
      this.state.set(businessId, { message: erasing ? ERASE_FAILED_STATUS : SEND_FAILED_STATUS, lastSentAt: lastSent(record) });
      // The owed erasure outlives this run.
      if (erasing) await this.persist().catch(() => undefined);
    }
  }

  private sentWithinADay(record: InsightsRecord): boolean {
    const sent = typeof record.lastSentAt === "string" ? Date.parse(record.lastSentAt) : Number.NaN;
    return this.now().getTime() - sent < RESEND_AFTER_MS;
  }

  private async parsed(bytes: Uint8Array): Promise<{ records: Map<string, InsightsRecord>; plainFound: boolean }> {
    const value = parseText(decodeText(bytes));
    if (!isRecord(value) || value.schema !== 1 || !isRecord(value.records)) throw new Error(INSIGHTS_FILE);
    const records = new Map<string, InsightsRecord>();
    let plainFound = false;
    for (const [businessId, stored] of Object.entries(value.records)) {
      if (!isRecord(stored) || typeof stored.id !== "string" || !RECORD_ID.test(stored.id) || typeof stored.token !== "string") {
        throw new Error(INSIGHTS_FILE);
      }
      const plain = PLAIN_TOKEN.test(stored.token);
      const token = plain ? stored.token : await this.protector.unprotect(stored.token);
      if (!PLAIN_TOKEN.test(token)) throw new Error(INSIGHTS_FILE);
      plainFound ||= plain;
      records.set(businessId, { ...stored, id: stored.id, token });
    }
    return { records, plainFound };
  }

  private async write(snapshot: StoredRecords): Promise<void> {
    const records: [string, InsightsRecord][] = [];
    for (const [businessId, record] of snapshot) records.push([businessId, { ...record, token: await this.protector.protect(record.token) }]);
    const content: InsightsRecords = { schema: 1, records: Object.fromEntries(records) };
    await this.store.atomicWrite(this.file, serialize(content));
  }
}

function lastSent(record: InsightsRecord | undefined): string | null {
  return typeof record?.lastSentAt === "string" ? record.lastSentAt : null;
}

/** The service of this computer: the real endpoint, the tokens under a key file outside the data directory. */
export function createInsightsService(store: InsightsStore, version: string, folders: FolderContext): InsightsService {
  return new InsightsService({ store, version, protector: new KeyFileProtector(secretKeyFile(folders)) });
}
