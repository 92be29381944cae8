// The data folder broken in the usual ways: each fault is said in Spanish with
// what to do, without the platform's words or a full path, and nothing is lost.

import { mkdir, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { businessWith, workspaceWith } from "../../app/test-support.js";
import { serialize } from "./envelope.js";
import {
  BACKUPS_NOT_A_FOLDER,
  DATA_FILE_IS_A_FOLDER,
  DISK_FULL,
  FOLDER_UNAVAILABLE,
  NO_PERMISSION,
  SAVE_FAILED,
  failureSentence,
} from "./folder-faults.js";
import { namesIn, scriptedFiles, storeHolding, systemError, temporaryDirectoryPerTest, testStore } from "./test-support.js";
import { handleWorkspace, UNREADABLE } from "./workspace-requests.js";

/**
 * Each test breaks a folder of its own and then checks two things: the sentence the store answers
 * with, and what is left on the disk. Some faults are real ones made with node:fs, the others are
 * error codes returned by a scripted file layer for chosen steps. The path is assigned in the
 * callback below, so the helpers read it when they are called and not while the module loads.
 */
let directory: string;
temporaryDirectoryPerTest((made) => {
  directory = made;
});

const business = () => businessWith({ id: "b1", name: "Imprenta Sur" });
let counter = 0;
/**
 * Builds the body of a change sent by someone who last saw `revision`. The counter gives every
 * body its own requestId, so no two changes in these tests share one.
 */
function change(revision: number): string {
  counter += 1;
  return JSON.stringify({ type: "cost.settings", businessId: "b1", payload: { hourlyRate: 5000, monthlyUnits: 10 }, revision, requestId: `r${counter}` });
}

const dataFile = () => join(directory, "datos.json");
const backups = () => join(directory, "Respaldos");
/**
 * The envelope carries no revision; the business name is what shows later that this state was the
 * one recovered.
 */
const fullBackup = () => serialize({ format: "zarpel-local", version: 1, state: workspaceWith(businessWith({ name: "Recuperado" })) });

describe("failureSentence", () => {
  // The code decides first: EIO is not in the table of codes, so it falls to the general folder
  // sentence. Without a code, an Error's own message is kept, unless it is empty or the error is
  // one of the language's types, as the TypeError is. A plain string is no Error, so it ends in
  // SAVE_FAILED.
  it.each([
    ["a full disk", systemError("ENOSPC"), DISK_FULL],
    ["a read-only folder", systemError("EACCES"), NO_PERMISSION],
    ["a refused operation", systemError("EPERM"), NO_PERMISSION],
    ["a read-only disk", systemError("EROFS"), NO_PERMISSION],
    ["any other fault of the folder", systemError("EIO"), FOLDER_UNAVAILABLE],
    ["a refusal", new Error("Revisa el monto."), "Revisa el monto."],
    ["a fault of the program", new TypeError("Cannot read properties of undefined"), SAVE_FAILED],
    ["an error without a message", new Error(""), SAVE_FAILED],
    ["something that is not an error", "falló", SAVE_FAILED],
  ])("says %s in Spanish", (_case, error, sentence) => {
    expect(failureSentence(error)).toBe(sentence);
  });
});

describe("a data folder broken while in use or before a start", () => {
  it("makes Respaldos again when it is deleted while the application runs", async () => {
    const store = await storeHolding(directory, workspaceWith(business()));
    await store.open();
    // Deleted after `open()`, so only the change itself can bring the folder back.
    await rm(backups(), { recursive: true });

    const reply = await store.workspace("POST", change(0));
    expect(reply).toMatchObject({ status: 200, data: { revision: 1 } });
    // Only names starting with "cambio-" count, so other copies in the folder would not disturb
    // the check.
    expect((await namesIn(backups())).filter((name) => name.startsWith("cambio-"))).toHaveLength(1);
  });

  it("opens sound data beside a file named Respaldos, and says what to do at the first change", async () => {
    const store = await storeHolding(directory, workspaceWith(business()));
    // Without `force`, `rm` fails on a missing path, so this also relies on `storeHolding` having
    // made the folder.
    await rm(backups(), { recursive: true });
    await writeFile(backups(), "notas del usuario");
    const data = await readFile(dataFile());

    await expect(store.open()).resolves.toMatchObject({ revision: 0 });
    expect((await store.workspace("GET", undefined)).status).toBe(200);
    // Creating a directory where a file stands fails with EEXIST. `ensureBackupFolder` turns that
    // into this sentence once it can list the parent folder; the bare code would give
    // FOLDER_UNAVAILABLE.
    expect(await store.workspace("POST", change(0))).toEqual({ status: 400, data: { error: BACKUPS_NOT_A_FOLDER } });
    expect(await readFile(dataFile())).toEqual(data);
    expect(await readFile(backups(), "utf8")).toBe("notas del usuario");
    // The whole listing is compared, so a temporary file left behind by the refused change would
    // fail here.
    expect(await namesIn(directory)).toEqual(["Respaldos", "datos.json"]);
  });

  it("says that datos.json is a folder, and the recovery sets that folder aside whole", async () => {
    // Creates datos.json itself as a directory, with a file two levels down, so a recovery that
    // dropped nested content would be noticed.
    await mkdir(join(dataFile(), "dentro"), { recursive: true });
    await writeFile(join(dataFile(), "dentro", "nota.txt"), "no se pierde");
    const store = testStore(directory);

    await expect(store.open()).rejects.toThrow(DATA_FILE_IS_A_FOLDER);
    expect(await store.workspace("GET", undefined)).toEqual({ status: 400, data: { error: DATA_FILE_IS_A_FOLDER } });

    // No revision could be read from this folder, so undefined is passed where the read-only test
    // passes 0.
    await expect(store.importFrom(fullBackup(), undefined)).resolves.toMatchObject({ revision: 1 });
    const kept = (await readdir(backups())).filter((name) => name.startsWith("original-antes-de-recuperar-"));
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(/^original-antes-de-recuperar-\d+$/);
    expect(await readFile(join(backups(), kept[0] ?? "", "dentro", "nota.txt"), "utf8")).toBe("no se pierde");
    expect((await store.read()).state.businesses[0]?.name).toBe("Recuperado");
  });

  it("answers a read-only folder in Spanish, and neither the data nor the folder change", async () => {
    await storeHolding(directory, workspaceWith(business()));
    const before = await readFile(dataFile());
    const names = await namesIn(directory);
    // An error returned here makes that step fail; undefined lets it run. `writeNewFile` begins
    // with `createExclusive`, so the refusal comes before any new file exists.
    const { files } = scriptedFiles((call) => (call.operation === "createExclusive" ? systemError("EACCES") : undefined));
    const store = testStore(directory, { files });

    const reply = await store.workspace("POST", change(0));
    expect(reply).toEqual({ status: 400, data: { error: NO_PERMISSION } });
    expect(reply.data.error).not.toContain(directory);
    expect(await readFile(dataFile())).toEqual(before);
    expect(await namesIn(directory)).toEqual(names);
    // The same fault reaches the caller in two forms: `workspace` answers with status 400, while
    // `importFrom` rejects with the sentence as its message.
    await expect(store.importFrom(fullBackup(), 0)).rejects.toThrow(NO_PERMISSION);
    expect(await readFile(dataFile())).toEqual(before);
  });

  it("answers a data file it may not read in Spanish", async () => {
    await storeHolding(directory, workspaceWith(business()));
    const { files } = scriptedFiles((call) => (call.operation === "read" ? systemError("EACCES") : undefined));
    const store = testStore(directory, { files });
    await expect(store.read()).rejects.toThrow(NO_PERMISSION);
    await expect(store.open()).rejects.toThrow(NO_PERMISSION);
    expect(await store.workspace("GET", undefined)).toEqual({ status: 400, data: { error: NO_PERMISSION } });
  });

  it("says in Spanish why a fresh store cannot start in a folder it may not write", async () => {
    // Both ways of starting to write are refused, so the result does not depend on which one the
    // store tries first. The empty listing below shows that not even "nueva" was made.
    const { files } = scriptedFiles((call) => (call.operation === "makeDirectory" || call.operation === "createExclusive" ? systemError("EACCES") : undefined));
    await expect(testStore(join(directory, "nueva"), { files }).open()).rejects.toThrow(NO_PERMISSION);
    expect(await namesIn(directory)).toEqual([]);
  });

  it("keeps the gate's answer for a change while datos.json is a folder", async () => {
    await mkdir(dataFile());
    const store = testStore(directory);
    const gate = { store, installing: () => false, insights: { revoke: () => undefined, schedule: () => undefined } };
    // The gate has its own sentence for this case: a change sent through `handleWorkspace` gets
    // UNREADABLE, while the GET sent straight to the store in the recovery test gets
    // DATA_FILE_IS_A_FOLDER.
    expect(await handleWorkspace(gate, "POST", change(0))).toEqual({ status: 400, data: { error: UNREADABLE } });
  });
});
