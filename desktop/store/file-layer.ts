// The file operations the store needs, behind one interface so that tests can
// make any step fail. The default runs on node:fs/promises.

import { Buffer } from "node:buffer";
import { link, mkdir, open, readdir, readFile, rename, rm, stat } from "node:fs/promises";

/** What a new file is written from: a text or bytes whole, or a text in pieces, written as they come. */
export type FileData = string | Uint8Array | Iterable<string>;

/** A text in pieces is written in parts of at most this many bytes. */
const WRITE_BYTES = 1 << 20;
/** The buffer of the last text written in pieces, kept for the next; a write that finds it taken makes its own. */
let spareBuffer: Buffer | undefined;

/** A file opened for writing by `createExclusive`. */
export interface WritableFile {
  /** Text is written as UTF-8, bytes as they are; each write follows the one before. */
  write(data: string | Uint8Array): Promise<void>;
  /** Flushes what was written to the disk. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** The file operations of the store; every failure keeps the platform's error code. */
export interface FileLayer {
  read(path: string): Promise<Uint8Array>;
  /** Creates a new file for writing; fails when the path already exists. */
  createExclusive(path: string): Promise<WritableFile>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** The entry names of a directory. */
  list(path: string): Promise<string[]>;
  /** Creates a directory and its missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Flushes a directory's entries, so that a rename inside it survives a power loss. */
  syncDirectory(path: string): Promise<void>;
  /** Gives an existing file a second name (a hard link); a layer without links copies instead. */
  link?(existing: string, path: string): Promise<void>;
  /**
   * What tells one version of a file from another: its device, inode, size,
   * modification and change times. A layer without it makes the store read
   * the file for every operation.
   */
  identity?(path: string): Promise<string>;
}

// Some file systems cannot flush a directory; the rename is then as durable as they allow.
const UNSUPPORTED_SYNC = new Set(["EINVAL", "ENOTSUP", "EISDIR"]);

/** The file layer on the computer's own disk. */
export const nodeFileLayer: FileLayer = {
  read: (path) => readFile(path),
  createExclusive: async (path) => {
    const handle = await open(path, "wx");
    return {
      write: (data) => handle.writeFile(data, "utf8"),
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  },
  rename: (from, to) => rename(from, to),
  remove: (path) => rm(path),
  list: (path) => readdir(path),
  makeDirectory: async (path) => {
    await mkdir(path, { recursive: true });
  },
  syncDirectory: syncDirectoryEntries,
  link: (existing, path) => link(existing, path),
  identity: async (path) => {
    // The change time moves with every write and cannot be set back, unlike the modification time.
    const { dev, ino, size, mtimeNs, ctimeNs } = await stat(path, { bigint: true });
    return [dev, ino, size, mtimeNs, ctimeNs].join(":");
  },
};

async function syncDirectoryEntries(path: string): Promise<void> {
  // Windows cannot open a directory as a file; NTFS journals the rename itself.
  if (process.platform === "win32") return;
  const handle = await open(path, "r");
  try {
    await handle.sync();
  } catch (error) {
    if (!UNSUPPORTED_SYNC.has(errorCode(error))) throw error;
  } finally {
    await handle.close();
  }
}

/**
 * Writes a file that must not exist yet and flushes it to the disk before
 * answering. On a failure after the file was created (the pieces' own
 * included), the partial file is removed, so a file at the path is always complete.
 */
export async function writeNewFile(files: FileLayer, path: string, data: FileData): Promise<void> {
  const file = await files.createExclusive(path);
  let open: WritableFile | undefined = file;
  try {
    await writeAll(file, data);
    await file.sync();
    open = undefined;
    await file.close();
  } catch (error) {
    await open?.close().catch(ignore);
    await files.remove(path).catch(ignore);
    throw error;
  }
}

/**
 * Pieces are encoded into one buffer that each write empties, so that no text
 * outlives its own piece: a text gathered across the waits for the disk would
 * outlive the collector's quick passes and stay until a full one. The buffer
 * is then kept for the next file instead of being left to the collector.
 */
async function writeAll(file: WritableFile, data: FileData): Promise<void> {
  if (typeof data === "string" || data instanceof Uint8Array) {
    await file.write(data);
    return;
  }
  const buffer = spareBuffer ?? Buffer.allocUnsafe(WRITE_BYTES);
  spareBuffer = undefined;
  try {
    await writePieces(file, data, buffer);
  } finally {
    spareBuffer = buffer;
  }
}

async function writePieces(file: WritableFile, data: Iterable<string>, buffer: Buffer): Promise<void> {
  let used = 0;
  let written = false;
  const flush = async () => {
    await file.write(buffer.subarray(0, used));
    used = 0;
    written = true;
  };
  for (const piece of data) {
    // Each UTF-16 unit takes at most three bytes of UTF-8.
    if (used + piece.length * 3 > buffer.length && used > 0) await flush();
    if (piece.length * 3 > buffer.length) {
      await file.write(piece);
      written = true;
    } else {
      used += buffer.write(piece, used, "utf8");
    }
  }
  if (used > 0 || !written) await flush();
}

function ignore(): void {
  // A clean-up step that fails leaves nothing worse than before it.
}

/** The platform's error code of a failure ("" when it has none). */
export function errorCode(error: unknown): string {
  if (typeof error !== "object" || error === null || !("code" in error)) return "";
  return typeof error.code === "string" ? error.code : "";
}
