// Secrets at rest: the insights tokens are stored encrypted with AES-256-GCM
// under a random key kept in a file of the user's own (mode 0600) outside the
// data directory. The stored form is Base64 of "QXS", a form version, the IV,
// the tag and the ciphertext, so it can never read as a plain hexadecimal token.
import { createCipheriv, createDecipheriv, randomBytes, randomUUID } from "node:crypto";
import { link, mkdir, open, readFile, rm } from "node:fs/promises";
import path from "node:path";

export interface SecretProtector {
  /** The secret in its stored form. */
  protect(secret: string): Promise<string>;
  /** The secret back from its stored form; fails for anything this protector did not write. */
  unprotect(stored: string): Promise<string>;
}

export const SECRET_NOT_PROTECTED = "No se pudo proteger la clave de envío en este computador.";
export const SECRET_NOT_READ = "No se pudo leer una clave de envío protegida.";

const MAGIC = Buffer.from("QXS", "ascii");
const FORM_VERSION = 1;
const HEADER = Buffer.concat([MAGIC, Buffer.of(FORM_VERSION)]);
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** AES-256-GCM under a key file; `keyFile` undefined means there is no safe place for one. */
export class KeyFileProtector implements SecretProtector {
  private key: Buffer | undefined;

  constructor(readonly keyFile: string | undefined) {}

  async protect(secret: string): Promise<string> {
    const key = await this.loadKey(true).catch(() => {
      throw new Error(SECRET_NOT_PROTECTED);
    });
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv("aes-256-gcm", key, iv);
    cipher.setAAD(HEADER);
    const body = Buffer.concat([cipher.update(secret, "utf8"), cipher.final()]);
    return Buffer.concat([HEADER, iv, cipher.getAuthTag(), body]).toString("base64");
  }

  async unprotect(stored: string): Promise<string> {
    try {
      const bytes = decodeForm(stored);
      const key = await this.loadKey(false);
      const iv = bytes.subarray(HEADER.length, HEADER.length + IV_BYTES);
      const tag = bytes.subarray(HEADER.length + IV_BYTES, HEADER.length + IV_BYTES + TAG_BYTES);
      const decipher = createDecipheriv("aes-256-gcm", key, iv);
      decipher.setAAD(HEADER);
      decipher.setAuthTag(tag);
      const body = bytes.subarray(HEADER.length + IV_BYTES + TAG_BYTES);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
    } catch {
      throw new Error(SECRET_NOT_READ);
    }
  }

  /** The key, read once; made only when protecting, since a new key opens nothing stored before. */
  private async loadKey(create: boolean): Promise<Buffer> {
    if (this.key) return this.key;
    if (this.keyFile === undefined) throw new Error(SECRET_NOT_PROTECTED);
    try {
      this.key = await readKey(this.keyFile);
    } catch (error) {
      if (!create || errorCode(error) !== "ENOENT") throw error;
      this.key = await createKey(this.keyFile);
    }
    return this.key;
  }
}

function decodeForm(stored: string): Buffer {
  if (!BASE64.test(stored)) throw new Error(SECRET_NOT_READ);
  const bytes = Buffer.from(stored, "base64");
  if (bytes.length <= HEADER.length + IV_BYTES + TAG_BYTES || !bytes.subarray(0, HEADER.length).equals(HEADER)) {
    throw new Error(SECRET_NOT_READ);
  }
  return bytes;
}

async function readKey(file: string): Promise<Buffer> {
  const key = await readFile(file);
  // A key of another length is damaged; it is left as it is, never replaced.
  if (key.length !== KEY_BYTES) throw new Error(SECRET_NOT_READ);
  return key;
}

/**
 * Written whole under a temporary name, then linked into place: the link fails
 * if another copy of the application made the key first, and that key is used.
 */
async function createKey(file: string): Promise<Buffer> {
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  const key = randomBytes(KEY_BYTES);
  const temporary = `${file}.${randomUUID()}.tmp`;
  const handle = await open(temporary, "wx", 0o600);
  try {
    try {
      await handle.writeFile(key);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await link(temporary, file);
    return key;
  } catch (error) {
    if (errorCode(error) !== "EEXIST") throw error;
    return readKey(file);
  } finally {
    await rm(temporary, { force: true });
  }
}

function errorCode(error: unknown): string {
  return typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";
}
