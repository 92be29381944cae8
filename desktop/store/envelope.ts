// The data file's envelope and the text rules of every JSON file the store
// reads or writes.

import { Buffer } from "node:buffer";
import { isRecord } from "../../app/core/values.js";
import type { Workspace } from "../../app/core/records.js";
import { jsonPieces } from "./json-pieces.js";

/** The `format` of every envelope. */
export const FORMAT = "zarpel-local";

/** The largest data or backup file that the store reads or writes, in bytes. */
export const LIMIT = 50 * 1024 * 1024;

// Messages of a data or backup file that cannot be used.
export const TOO_LARGE = "El archivo supera los 50 MB.";
export const NOT_JSON = "El archivo no es un JSON válido. Conserva el original y elige una copia de respaldo.";
export const BAD_FORMAT = "datos.json tiene un formato inválido. Usa Datos → Importar / recuperar.";
/** A change or import that would make the data file too large to be read back. */
export const FILE_FULL = "El archivo alcanzó 50 MB. No se guardó este cambio.";

/** The content of "datos.json", of every snapshot and of a full backup written by the host. */
export interface StoredEnvelope {
  format: typeof FORMAT;
  version: 1;
  revision: number;
  updatedAt: string;
  state: Workspace;
  [key: string]: unknown;
}

const BOM = "\uFEFF";

/** JSON with two-space indentation and one final newline. */
export function serialize(data: unknown): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}

/** The same text as `serialize`, in pieces of at most one record, for writing without holding it whole. */
export function* serializedPieces(data: object): Generator<string> {
  yield* jsonPieces(data);
  yield "\n";
}

/** The pieces as they come, refused with FILE_FULL as soon as together they pass LIMIT bytes. */
export function* withinLimit(pieces: Iterable<string>): Generator<string> {
  let bytes = 0;
  for (const piece of pieces) {
    bytes += utf8Length(piece);
    if (bytes > LIMIT) throw new Error(FILE_FULL);
    yield piece;
  }
}

/** The length of a text in UTF-8 bytes, as written to disk. */
export function utf8Length(text: string): number {
  return Buffer.byteLength(text, "utf8");
}

/** Parses a data or backup text: at most LIMIT bytes, one leading byte-order mark dropped. */
export function parseText(text: string): unknown {
  if (utf8Length(text) > LIMIT) throw new Error(TOO_LARGE);
  const body = text.startsWith(BOM) ? text.slice(BOM.length) : text;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Error(NOT_JSON);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/**
 * Whether JSON text nests lists and records at most `limit` deep, read from
 * the text itself: a value nested without end is refused before parsing
 * builds it or any recursive step walks it. Brackets inside texts do not count.
 */
export function nestsWithin(text: string, limit: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inText) {
      if (code === BACKSLASH) i += 1;
      else if (code === QUOTE) inText = false;
    } else if (code === QUOTE) {
      inText = true;
    } else if (OPENERS.has(code)) {
      depth += 1;
      if (depth > limit) return false;
    } else if (CLOSERS.has(code)) {
      depth -= 1;
    }
  }
  return true;
}

// fatal: bytes that are not UTF-8 are refused rather than silently replaced;
// ignoreBOM keeps a leading mark in the text for parseText to drop.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The bytes of a data or backup file as text. */
export function decodeText(bytes: Uint8Array): string {
  if (bytes.byteLength > LIMIT) throw new Error(TOO_LARGE);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new Error(NOT_JSON);
  }
}

/** A new envelope around a state, with its keys in the order they are written. */
export function buildEnvelope(state: Workspace, revision: number, updatedAt: string): StoredEnvelope {
  return { format: FORMAT, version: 1, revision, updatedAt, state };
}

/** The envelope fields of a parsed data file, refused unless they are the stored format. */
export function checkEnvelope(value: unknown): Record<string, unknown> & { revision: number } {
  if (
    !isRecord(value) ||
    value.format !== FORMAT ||
    value.version !== 1 ||
    typeof value.revision !== "number" ||
    !Number.isSafeInteger(value.revision) ||
    value.revision < 0
  ) {
    throw new Error(BAD_FORMAT);
  }
  return value as Record<string, unknown> & { revision: number };
}

/** The envelope as read, with the given state and the known keys first; further keys are kept. */
export function envelopeAsRead(read: Record<string, unknown>, state: Workspace): StoredEnvelope {
  const { format: _format, version: _version, revision, updatedAt, state: _state, ...further } = read;
  return { format: FORMAT, version: 1, revision, updatedAt, state, ...further } as StoredEnvelope;
}
