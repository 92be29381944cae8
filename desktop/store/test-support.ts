// Builders for the store's tests: a temporary data directory, a store on it and
// a file layer whose operations can be made to fail one by one.

import { mkdir, mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { afterEach, beforeEach } from "vitest";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Workspace } from "../../app/core/records.js";
import { DATA_SOCKET } from "./data-lock.js";
import { nodeFileLayer, type FileLayer } from "./file-layer.js";
import { LocalStore, serialize, type StoreOptions } from "./local-store.js";

export const PINNED_TIME = new Date("2026-03-07T14:05:09.120Z");

/** A summary that shows which state and time it was given. */
export function plainSummary(state: Workspace, updatedAt: string): string {
  return `${updatedAt}\r\n${state.businesses.map((business) => business.name).join("\r\n")}\r\n`;
}

export async function temporaryDirectory(): Promise<string> {
  return mkdtemp(join(tmpdir(), "qx-store-"));
}

export async function removeDirectory(directory: string): Promise<void> {
  await rm(directory, { recursive: true, force: true });
}

/** The stores a test made, each let go of its data folder once the test ends. */
const madeStores: LocalStore[] = [];

/**
 * Gives each test of the file a fresh temporary directory through `take`, and
 * removes it after the test, once the stores made on it have let go of it.
 */
export function temporaryDirectoryPerTest(take: (directory: string) => void): void {
  let made = "";
  beforeEach(async () => {
    made = await temporaryDirectory();
    take(made);
  });
  afterEach(async () => {
    await Promise.all(madeStores.splice(0).map((store) => store.close()));
    await removeDirectory(made);
  });
}

/** A store with the plain summary, a pinned clock and waits that only record their length. */
export function testStore(directory: string, options: Partial<StoreOptions> = {}): LocalStore {
  const store = new LocalStore(directory, {
    readableSummary: plainSummary,
    now: () => PINNED_TIME,
    wait: async () => undefined,
    ...options,
  });
  madeStores.push(store);
  return store;
}

/** A store whose data file holds the given workspace at a revision; no snapshot or summary yet. */
export async function storeHolding(
  directory: string,
  state: Workspace,
  revision = 0,
  options: Partial<StoreOptions> = {},
): Promise<LocalStore> {
  const store = testStore(directory, options);
  await mkdir(store.backupDirectory, { recursive: true });
  await store.atomicWrite(store.file, serialize(store.envelope(state, revision)));
  return store;
}

/** The names in a directory, leaving out the socket that is there while a store holds it. */
export async function namesIn(directory: string): Promise<string[]> {
  return (await readdir(directory)).filter((name) => name !== DATA_SOCKET).sort();
}

export async function textOf(path: string): Promise<string> {
  return readFile(path, "utf8");
}

export function systemError(code: string): Error {
  return Object.assign(new Error(`${code}: simulated failure`), { code });
}

export type FileOperation = keyof FileLayer | "write" | "sync" | "close";

export interface FileCall {
  operation: FileOperation;
  path: string;
  to?: string;
}

/**
 * The real file layer with a log of every call and a rule that may make any
 * call fail: it answers the error to throw, or nothing to let the call run.
 */
export function scriptedFiles(fail: (call: FileCall) => unknown = () => undefined): { files: FileLayer; calls: FileCall[] } {
  const calls: FileCall[] = [];
  const step = <T>(call: FileCall, run: () => Promise<T>): Promise<T> => {
    calls.push(call);
    const error = fail(call);
    return error === undefined ? run() : Promise.reject(error instanceof Error ? error : new Error(String(error)));
  };
  const files: FileLayer = {
    read: (path) => step({ operation: "read", path }, () => nodeFileLayer.read(path)),
    createExclusive: (path) =>
      step({ operation: "createExclusive", path }, async () => {
        const file = await nodeFileLayer.createExclusive(path);
        return {
          write: (data) => step({ operation: "write", path }, () => file.write(data)),
          sync: () => step({ operation: "sync", path }, () => file.sync()),
          // A close made to fail still lets go of the real handle, so no test leaks one.
          close: () => step({ operation: "close", path }, () => file.close()).catch(async (error: unknown) => {
            await file.close().catch(() => undefined);
            throw error;
          }),
        };
      }),
    rename: (from, to) => step({ operation: "rename", path: from, to }, () => nodeFileLayer.rename(from, to)),
    remove: (path) => step({ operation: "remove", path }, () => nodeFileLayer.remove(path)),
    list: (path) => step({ operation: "list", path }, () => nodeFileLayer.list(path)),
    makeDirectory: (path) => step({ operation: "makeDirectory", path }, () => nodeFileLayer.makeDirectory(path)),
    syncDirectory: (path) => step({ operation: "syncDirectory", path }, () => nodeFileLayer.syncDirectory(path)),
  };
  return { files, calls };
}
