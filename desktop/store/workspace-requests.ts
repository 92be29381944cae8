// The page reads and changes the stored workspace only through requests of the
// workspace channel: the gate refuses what must not reach the store, the store
// answers the rest in its queue. Every outcome is a reply, never a failure.

import { hasBusinessProfile } from "../../app/business/business-profile.js";
import { applyActionInPlace, type Action } from "../../app/engine/engine.js";
import { KEPT_REQUESTS, type Workspace } from "../../app/core/records.js";
import { isRecord, textOf } from "../../app/core/values.js";
import { Buffer } from "node:buffer";
import { FILE_FULL, LIMIT, nestsWithin, serialize, utf8Length, type StoredEnvelope } from "./envelope.js";
import { failureSentence } from "./folder-faults.js";
import { checkState } from "./validate-state.js";

// The sentences of the replies.
export const INSTALLING = "La actualización está por comenzar. Espera a que termine para registrar cambios.";
export const PROFILE_MISSING = "Completa el nombre, rubro y aceptación de tu negocio antes de registrar datos.";
export const UNREADABLE = "No se pudo revisar la operación.";
export const NOT_ALLOWED = "Operación no permitida.";
export const BODY_TOO_LARGE = "La operación es demasiado grande.";
export const INVALID_REQUEST = "Solicitud inválida.";
export const STALE_REVISION = "Hay cambios guardados desde otra operación. Actualizamos tus datos; vuelve a intentarlo.";
export { DISK_FULL, SAVE_FAILED } from "./folder-faults.js";
export { FILE_FULL } from "./envelope.js";
export const REVOKE_WARNING = "La autorización fue retirada. El borrado se reintentará al abrir QX.";

/** Bytes of UTF-8, not KiB. */
const MAX_BODY = 200_000;
/** Far deeper than any action nests; deeper bodies are refused unparsed. */
export const MAX_NESTING = 64;
const MAX_REQUEST_ID = 100;
/** The types a business may post before its profile is complete. */
const PROFILE_TYPES = new Set<unknown>(["business.profile", "business.revoke", "business.create"]);

/** The statuses a reply may carry, read as in web requests. */
export type WorkspaceStatus = 200 | 400 | 403 | 405 | 409 | 503;

/** The answer to every workspace request; `data` holds state and revision, an error or a warning. */
export interface WorkspaceReply {
  status: WorkspaceStatus;
  data: {
    state?: Workspace;
    revision?: number;
    warning?: string;
    error?: string;
  };
}

/** What the gate asks of the insights service after a stored change. */
export interface InsightsHooks {
  /** Marks the business's uploads for erasure; fails when that mark cannot be written. */
  revoke(businessId: string): Promise<void> | void;
  /** One sync shortly after the last stored change. */
  schedule(): void;
}

/** The store operations a workspace request uses. */
export interface WorkspaceStore {
  /** The stored envelope, whose state the request may change in place. */
  read(): Promise<StoredEnvelope>;
  envelope(state: Workspace, revision: number): StoredEnvelope;
  commit(data: StoredEnvelope, encoded?: string | Uint8Array): Promise<string>;
  /**
   * Stores an envelope written from its state in pieces, never whole in
   * memory, refused with FILE_FULL before anything is kept when its file
   * would pass LIMIT. A store without it is handed the bytes, measured first.
   */
  commitInPieces?(data: StoredEnvelope): Promise<string>;
}

/** What the gate runs with: the store, the host's installing flag and the insights hooks. */
export interface WorkspaceGate {
  store: Pick<WorkspaceStore, "read"> & {
    workspace(method: unknown, body: unknown, installing: () => boolean): Promise<WorkspaceReply>;
  };
  installing: () => boolean;
  insights: InsightsHooks;
}

/** The handler of the workspace channel: the host's refusals, then the store's queued operation. */
export async function handleWorkspace(gate: WorkspaceGate, method: unknown, body: unknown): Promise<WorkspaceReply> {
  let action: Record<string, unknown> | undefined;
  if (method === "POST") {
    const refused = postRefusal(gate.installing, body);
    if (refused) return refused;
    action = actionOf(body as string);
    if (!action) return refusal(400, UNREADABLE);
  }
  const reply = await gate.store.workspace(method, body, gate.installing);
  if (action && reply.status === 200) await afterStoredChange(gate.insights, action, reply);
  return reply;
}

/**
 * The store's side of a request, run inside its queue, on the stored data as
 * they are now: the profile check, the revision check and the write all see
 * the same state.
 */
export async function storeWorkspace(
  store: WorkspaceStore,
  method: unknown,
  body: unknown,
  installing: () => boolean,
): Promise<WorkspaceReply> {
  try {
    // Checked again here: a change queued before an update's backup began must not slip in.
    if (method === "POST") {
      const refused = postRefusal(installing, body);
      if (refused) return refused;
      const current = await readForChange(store);
      if (!current) return refusal(400, UNREADABLE);
      const action = parseBody(body as string);
      if (!isRecord(action)) return refusal(400, UNREADABLE);
      if (!hasProfileFor(current.state, action)) return refusal(403, PROFILE_MISSING);
      return await postAction(store, current, action);
    }
    const current = await store.read();
    if (method === "GET") return stateReply(200, current);
    return refusal(405, NOT_ALLOWED);
  } catch (error) {
    return refusal(400, failureSentence(error));
  }
}

/** A change is never refused with the read's own words: the data cannot be checked. */
async function readForChange(store: WorkspaceStore): Promise<StoredEnvelope | undefined> {
  try {
    return await store.read();
  } catch {
    return undefined;
  }
}

async function postAction(store: WorkspaceStore, current: StoredEnvelope, action: unknown): Promise<WorkspaceReply> {
  const requestId = isRecord(action) ? action.requestId : undefined;
  if (typeof requestId !== "string" || requestId.length < 1 || requestId.length > MAX_REQUEST_ID) {
    return refusal(400, INVALID_REQUEST);
  }
  if (current.state.requests.includes(requestId)) return stateReply(200, current);
  const given = action as unknown as Action;
  if (given.revision !== current.revision) return { status: 409, data: { error: STALE_REVISION, ...stateOf(current) } };
  return storeAction(store, current, given, requestId);
}

async function storeAction(
  store: WorkspaceStore,
  current: StoredEnvelope,
  action: Action,
  requestId: string,
): Promise<WorkspaceReply> {
  // The store hands its state over: a refused action leaves it to be read again.
  const next = applyActionInPlace(current.state, action);
  next.requests = [...next.requests, requestId].slice(-KEPT_REQUESTS);
  // The applied state is what is stored, not validation's normalised copy.
  checkState(next);
  const envelope = store.envelope(next, current.revision + 1);
  const warning = store.commitInPieces ? await store.commitInPieces(envelope) : await store.commit(envelope, measuredBytes(envelope));
  return { status: 200, data: { state: next, revision: envelope.revision, warning } };
}

/** The envelope's bytes, refused when its file would pass LIMIT. */
function measuredBytes(envelope: StoredEnvelope): Uint8Array {
  const bytes = Buffer.from(serialize(envelope), "utf8");
  if (bytes.byteLength > LIMIT) throw new Error(FILE_FULL);
  return bytes;
}

/** The refusals of a change that need nothing but the flag and the body. */
function postRefusal(installing: () => boolean, body: unknown): WorkspaceReply | undefined {
  if (installing()) return refusal(503, INSTALLING);
  if (typeof body !== "string") return refusal(400, UNREADABLE);
  // Measured before anything parses it or reads the data file.
  if (utf8Length(body) > MAX_BODY) return refusal(400, BODY_TOO_LARGE);
  if (!nestsWithin(body, MAX_NESTING)) return refusal(400, UNREADABLE);
  return undefined;
}

/** The body as an action record, or undefined when it is none. */
function actionOf(body: string): Record<string, unknown> | undefined {
  try {
    const action: unknown = JSON.parse(body);
    return isRecord(action) ? action : undefined;
  } catch {
    return undefined;
  }
}

/** A business without a complete profile may post only its profile types. */
function hasProfileFor(state: Workspace, action: Record<string, unknown>): boolean {
  if (PROFILE_TYPES.has(action.type)) return true;
  return hasBusinessProfile(state.businesses.find((candidate) => candidate.id === action.businessId));
}

/** After a stored change (a repeated request id included): erase revoked uploads, then sync soon. */
async function afterStoredChange(insights: InsightsHooks, action: Record<string, unknown>, reply: WorkspaceReply) {
  if (action.type === "business.revoke") {
    try {
      await insights.revoke(textOf(action.businessId));
    } catch {
      reply.data.warning = REVOKE_WARNING;
    }
  }
  try {
    insights.schedule();
  } catch {
    // A sync that cannot be scheduled now runs with the next timer; the change is stored.
  }
}

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Error(UNREADABLE);
  }
}

function stateOf(envelope: StoredEnvelope): { state: Workspace; revision: number } {
  return { state: envelope.state, revision: envelope.revision };
}

function stateReply(status: WorkspaceStatus, envelope: StoredEnvelope): WorkspaceReply {
  return { status, data: stateOf(envelope) };
}

function refusal(status: WorkspaceStatus, error: string): WorkspaceReply {
  return { status, data: { error } };
}
