// File steps of the host's commands: a read that checks the size before it
// reads, and a Spanish sentence in place of the system's English words.
import { open } from "node:fs/promises";
import { errorCode } from "./store/file-layer.js";
import { DISK_FULL } from "./store/workspace-requests.js";

/** Reads a file of at most `limit` bytes; a larger one answers undefined without being read. */
export async function readBounded(path: string, limit: number): Promise<Buffer | undefined> {
  const file = await open(path, "r");
  try {
    if ((await file.stat()).size > limit) return undefined;
    return await file.readFile();
  } finally {
    await file.close();
  }
}

/** A failure of the file system itself: it names the system call that failed. */
export function isSystemError(error: unknown): boolean {
  return errorCode(error) !== "" && typeof (error as { syscall?: unknown }).syscall === "string";
}

/** Runs the work; a system failure becomes `sentence` (a full disk its own), other failures pass unchanged. */
export async function spoken<T>(work: Promise<T>, sentence: string): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (!isSystemError(error)) throw error;
    throw new Error(errorCode(error) === "ENOSPC" ? DISK_FULL : sentence);
  }
}
