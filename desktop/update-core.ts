// The update channel and the checks run before anything is downloaded, stored
// or started: versions, release manifests, the only addresses updates may come
// from, installer bytes, and offline update packages.
import { createHash, timingSafeEqual } from "node:crypto";
import { fromBufferPromise, type Entry, type ZipFile } from "yauzl";
import { FEED, FEED_DOMAIN, FEED_HOST, FEED_PATH, type ReleaseManifest } from "../app/bridge/contract.js";
import { isRecord } from "../app/core/values.js";

export { FEED, FEED_DOMAIN, FEED_HOST, FEED_PATH };
export type { ReleaseManifest };

export const APP_ID = "cl.zarpel.negocio";
export const PRODUCT = "QX Ovelmar Gestion";

export const MAX_INSTALLER = 500 * 1024 * 1024;
export const MAX_PACKAGE = MAX_INSTALLER + 1024 * 1024;
export const MAX_RELEASE_JSON = 65_536;
export const MAX_NOTES = 12_000;
export const PACKAGE_EXTENSION = "qxupdate";
export const RELEASE_ENTRY = "release.json";

export const BAD_VERSION = "La versión debe tener el formato 1.2.3.";
export const FOREIGN_RELEASE = "La publicación no pertenece a QX Ovelmar Gestión para Windows.";
export const FOREIGN_INSTALLER = "El instalador no corresponde al canal de QX Ovelmar Gestión.";
export const BAD_RELEASE_FIELDS = "La publicación tiene un tamaño, versión o verificación inválidos.";
export const OFF_CHANNEL = "Las actualizaciones de QX solo se descargan desde su canal de Ovelmar Studios.";
export const NOT_AN_INSTALLER = "El instalador está incompleto o no es un ejecutable de Windows válido.";
export const DIGEST_MISMATCH = "El archivo no coincide con la verificación de la publicación. No se instalará.";
export const PACKAGE_TOO_LARGE = "El paquete de actualización es demasiado grande.";
export const NOT_A_PACKAGE = "El archivo no es un paquete de actualización válido.";
export const UNEXPECTED_FILES = "El paquete contiene archivos inesperados.";
export const MISSING_RELEASE = "Falta la información de la actualización.";
export const UNREADABLE_RELEASE = "No se pudo leer la información de la actualización.";
export const NOT_NEWER = "Ese paquete contiene una versión igual o anterior a la instalada.";
export const MISSING_INSTALLER = "Falta el instalador correcto dentro del paquete.";

export interface UpdatePackage {
  release: ReleaseManifest;
  installer: Buffer;
}

const CHANNEL_FIELDS = { format: "qx-ovelmar-gestion-release", schema: 1, appId: APP_ID, product: PRODUCT, arch: "x64", target: "nsis" } as const;
const VERSION = /^(\d{1,5})\.(\d{1,5})\.(\d{1,5})$/;
const INSTALLER_NAME = /^QX-Ovelmar-Gestion-Instalador-\d+\.\d+\.\d+-x64\.exe$/;
const SHA512_BASE64 = /^[A-Za-z0-9+/]{86}==$/;
// A server may read an encoded slash or backslash as a separator and leave the channel's folder.
const ENCODED_SEPARATOR = /%(2f|5c)/i;

function versionParts(value: unknown): number[] {
  const match = typeof value === "string" ? VERSION.exec(value) : null;
  if (match === null) throw new Error(BAD_VERSION);
  return match.slice(1).map(Number);
}

export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let index = 0; index < 3; index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}

export function installerName(version: string): string {
  return `QX-Ovelmar-Gestion-Instalador-${version}-x64.exe`;
}

/** Answers a copy of the manifest's fields with the notes cut or emptied. */
export function validateRelease(value: unknown): ReleaseManifest {
  if (!isRecord(value) || Object.entries(CHANNEL_FIELDS).some(([field, expected]) => value[field] !== expected)) {
    throw new Error(FOREIGN_RELEASE);
  }
  versionParts(value.version);
  const version = value.version as string;
  if (typeof value.file !== "string" || !INSTALLER_NAME.test(value.file)) throw new Error(FOREIGN_INSTALLER);
  const { file, size, sha512 } = value;
  const sizeAllowed = typeof size === "number" && Number.isSafeInteger(size) && size >= 2 && size <= MAX_INSTALLER;
  const digestAllowed = typeof sha512 === "string" && SHA512_BASE64.test(sha512) && Buffer.from(sha512, "base64").length === 64;
  if (file !== installerName(version) || !sizeAllowed || !digestAllowed) throw new Error(BAD_RELEASE_FIELDS);
  const notes = typeof value.notes === "string" ? value.notes.slice(0, MAX_NOTES) : "";
  return { ...CHANNEL_FIELDS, version, file, size, sha512, notes };
}

/** The feed's host, or the domain it belongs to. */
function channelHosts(): string[] {
  return [FEED_HOST, FEED_DOMAIN];
}

/** The address read inside the feed, refused unless it lies in the update channel. */
export function officialUpdateURL(value: string | URL): URL {
  let url: URL;
  try {
    url = new URL(value, FEED);
  } catch {
    throw new Error(OFF_CHANNEL);
  }
  const inChannel =
    url.protocol === "https:" &&
    channelHosts().includes(url.hostname) &&
    url.port === "" &&
    url.username === "" &&
    url.password === "" &&
    url.pathname.startsWith(FEED_PATH) &&
    !ENCODED_SEPARATOR.test(url.pathname);
  if (!inChannel) throw new Error(OFF_CHANNEL);
  return url;
}

/** The percent-decoded last part of the address's path, or undefined when it cannot be decoded. */
export function fileNameOf(url: URL): string | undefined {
  try {
    return decodeURIComponent(url.pathname.slice(url.pathname.lastIndexOf("/") + 1));
  } catch {
    return undefined;
  }
}

/** Answers true when the bytes are exactly the release's Windows installer. */
export function verifyInstaller(bytes: Uint8Array, release: unknown): true {
  const checked = validateRelease(release);
  if (bytes.length !== checked.size || bytes[0] !== 0x4d || bytes[1] !== 0x5a) throw new Error(NOT_AN_INSTALLER);
  const digest = createHash("sha512").update(bytes).digest();
  if (!timingSafeEqual(digest, Buffer.from(checked.sha512, "base64"))) throw new Error(DIGEST_MISMATCH);
  return true;
}

/** Opens an offline update package, checks it throughout and answers its release and installer. */
export async function inspectUpdatePackage(bytes: Buffer, currentVersion: string): Promise<UpdatePackage> {
  if (bytes.length > MAX_PACKAGE) throw new Error(PACKAGE_TOO_LARGE);
  const zip = await fromBufferPromise(bytes, { decodeStrings: false, validateEntrySizes: true }).catch(() => {
    throw new Error(NOT_A_PACKAGE);
  });
  try {
    if (zip.entryCount !== 2) throw new Error(UNEXPECTED_FILES);
    const entries = await listEntries(zip);
    if (entries.some((entry) => !isTopLevelFile(entry) || entry.uncompressedSize > MAX_INSTALLER)) throw new Error(UNEXPECTED_FILES);
    const releaseEntry = entries.find((entry) => entryName(entry) === RELEASE_ENTRY);
    if (releaseEntry === undefined || releaseEntry.uncompressedSize > MAX_RELEASE_JSON) throw new Error(MISSING_RELEASE);
    const release = validateRelease(parseRelease(await readEntry(zip, releaseEntry, UNREADABLE_RELEASE)));
    if (compareVersions(release.version, currentVersion) <= 0) throw new Error(NOT_NEWER);
    const installerEntry = entries.find((entry) => entryName(entry) === release.file);
    if (installerEntry === undefined || installerEntry.uncompressedSize !== release.size) throw new Error(MISSING_INSTALLER);
    const installer = await readEntry(zip, installerEntry, NOT_AN_INSTALLER);
    verifyInstaller(installer, release);
    return { release, installer };
  } finally {
    zip.close();
  }
}

async function listEntries(zip: ZipFile): Promise<Entry[]> {
  const entries: Entry[] = [];
  try {
    for await (const entry of zip.eachEntry()) entries.push(entry);
  } catch {
    throw new Error(NOT_A_PACKAGE);
  }
  return entries;
}

/** Names are compared as written: UTF-8 when the entry says so, otherwise byte by byte. */
function entryName(entry: Entry): string {
  return entry.fileNameRaw.toString((entry.generalPurposeBitFlag & 0x800) !== 0 ? "utf8" : "latin1");
}

const DOS_DIRECTORY = 0x10;
const UNIX_TYPE = 0o170000;
const UNIX_DIRECTORY = 0o040000;

function isTopLevelFile(entry: Entry): boolean {
  const name = entryName(entry);
  const attributes = entry.externalFileAttributes;
  const folder = (attributes & DOS_DIRECTORY) !== 0 || ((attributes >>> 16) & UNIX_TYPE) === UNIX_DIRECTORY;
  return name !== "" && !name.includes("/") && !name.includes("\\") && !folder;
}

function parseRelease(bytes: Buffer): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw new Error(UNREADABLE_RELEASE);
  }
}

/**
 * Inflates one entry into a buffer of its recorded size, which the caller has
 * held to its limit; an entry that gives more or fewer bytes than it records
 * fails with `failure` as soon as that shows.
 */
async function readEntry(zip: ZipFile, entry: Entry, failure: string): Promise<Buffer> {
  const size = entry.uncompressedSize;
  const out = Buffer.allocUnsafe(size);
  let filled = 0;
  try {
    const stream = await zip.openReadStreamPromise(entry);
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        if (filled + chunk.length > size) throw new Error(failure);
        chunk.copy(out, filled);
        filled += chunk.length;
      }
    } finally {
      stream.destroy();
    }
  } catch {
    throw new Error(failure);
  }
  if (filled !== size) throw new Error(failure);
  return out;
}
