/*
 * Tests backups at two levels. Parsing, writing back and consent reset work on text and objects in
 * memory; importing goes through a store over a temporary directory, where the answer is compared
 * with datos.json and with the copies in Respaldos. A one-business backup is added to the stored
 * workspace, while a full backup replaces it. The second argument of importFrom is the revision
 * the caller last saw, or undefined when the data file is damaged or gone. Expected copy names
 * rest on a pinned time.
 */
import { readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { businessWith, workspaceWith } from "../../app/test-support.js";
import type { Business, Workspace } from "../../app/core/records.js";
import {
  BUSINESS_LIMIT,
  DATA_CHANGED,
  NOT_A_BACKUP,
  OTHER_VERSION,
  backupText,
  parseBackup,
  resetConsent,
} from "./backups.js";
import { BAD_FORMAT, NOT_JSON } from "./envelope.js";
import { serialize, type StoredEnvelope } from "./local-store.js";
import {
  namesIn,
  PINNED_TIME,
  scriptedFiles,
  storeHolding,
  systemError,
  temporaryDirectoryPerTest,
  testStore,
  textOf,
  type FileCall,
} from "./test-support.js";
import { DISK_FULL, FILE_FULL } from "./workspace-requests.js";

let directory: string;
temporaryDirectoryPerTest((made) => {
  directory = made;
});

/**
 * The bytes 0xff and 0xfe cannot occur in UTF-8, so a copy made by decoding to text and encoding
 * again would differ from the original. Only a byte-for-byte copy passes the recovery tests.
 */
const DAMAGED = Buffer.from([0x7b, 0x22, 0x66, 0xff, 0xfe, 0x0a, 0x00, 0x7d]);

/**
 * Extra fields are spread last, so a case can replace part of the envelope, as { version: 2 }
 * does, or add a key beside it.
 */
function fullBackup(state: Workspace, fields: Record<string, unknown> = {}): string {
  return serialize({ format: "zarpel-local", version: 1, revision: 7, updatedAt: "2026-01-01T00:00:00.000Z", state, ...fields });
}

/**
 * Has no format field, which is what sets it apart from a full backup. Going through JSON also
 * drops keys whose value is undefined, which is how a case below leaves out the orders list.
 */
function businessBackup(business: unknown, fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ version: 1, exportedAt: "2026-02-01T10:00:00.000Z", business, ...fields }, null, 2);
}

/**
 * Reads the file directly instead of through the store, so the tests see what is on disk without
 * the store's own checks in between.
 */
async function stored(): Promise<StoredEnvelope> {
  return JSON.parse(await textOf(join(directory, "datos.json"))) as StoredEnvelope;
}

async function backupsFolder(): Promise<string[]> {
  return namesIn(join(directory, "Respaldos"));
}

/** Everything in the data directory, so that a refused import can be seen to leave it alone. */
async function everything(): Promise<Record<string, string>> {
  const files: Record<string, string> = { "datos.json": await textOf(join(directory, "datos.json")) };
  for (const name of await backupsFolder()) files[name] = await textOf(join(directory, "Respaldos", name));
  return files;
}

describe("parseBackup", () => {
  const state = workspaceWith(businessWith({ name: "Imprenta Sur" }));

  it.each([
    ["the data file or a host backup", fullBackup(state)],
    ["the page's own copy", JSON.stringify({ format: "zarpel-local", version: 1, state }, null, 2)],
    ["a file with a byte-order mark", `\uFEFF${fullBackup(state)}`],
    ["a full backup that also holds a business", fullBackup(state, { business: businessWith({ name: "Otro" }) })],
  ])("reads %s as a whole workspace, normalised", (_case, text) => {
    const backup = parseBackup(text);

    expect(backup.kind).toBe("workspace");
    // In the last case the file also holds a business named Otro. Getting Imprenta Sur back shows
    // that the format field decides the kind before the business key is considered.
    expect(backup.state.businesses.map((business) => business.name)).toEqual(["Imprenta Sur"]);
    expect(backup.state.businesses[0]?.customerQuotes).toEqual([]);
  });

  it("reads a one-business backup as a workspace of that business and no requests", () => {
    const business = businessWith({ name: "Panadería Lía", materials: [{ id: "m1", name: "Harina", unit: "kg", stock: 2, cost: 900 }] });

    const backup = parseBackup(businessBackup(business));

    expect(backup.kind).toBe("business");
    expect(backup.state.requests).toEqual([]);
    expect(backup.state.businesses).toHaveLength(1);
    expect(backup.state.businesses[0]).toMatchObject({ id: business.id, name: "Panadería Lía", materials: business.materials });
  });

  // The format field also decides the refusal: version 2 with it gives OTHER_VERSION, version 2
  // without it gives NOT_A_BACKUP. A null business is still recognised as a one-business backup
  // and fails later, on its identifier. The deep nesting, 100,000 brackets each way, is spliced
  // into the finished text because JSON.stringify could run out of stack on a value that deep.
  it.each([
    ["a full backup of version 2", fullBackup(state, { version: 2 }), OTHER_VERSION],
    ["a full backup without a version", serialize({ format: "zarpel-local", state }), OTHER_VERSION],
    ["the readable summary", "QX Ovelmar Gestión\r\nNegocio: Imprenta Sur\r\n", NOT_JSON],
    ["an empty file", "", NOT_JSON],
    ["an object of something else", JSON.stringify({ nombre: "x" }), NOT_A_BACKUP],
    ["a business backup of version 2", businessBackup(businessWith(), { version: 2 }), NOT_A_BACKUP],
    ["a version without a business", JSON.stringify({ version: 1, exportedAt: "2026-02-01T10:00:00.000Z" }), NOT_A_BACKUP],
    ["a list", "[]", NOT_A_BACKUP],
    ["a text", '"zarpel-local"', NOT_A_BACKUP],
    ["a business that is not a record", businessBackup(null), "El respaldo tiene identificadores de negocio inválidos o repetidos."],
    [
      "21 businesses",
      fullBackup(workspaceWith(...Array.from({ length: 21 }, () => businessWith()))),
      "El respaldo debe contener entre 1 y 20 negocios.",
    ],
    ["a business without its orders", businessBackup({ ...businessWith(), orders: undefined }), "Falta la lista orders en el respaldo."],
    [
      "a field nested past any call stack",
      businessBackup(businessWith({ extra: "hondo" })).replace('"hondo"', `${"[".repeat(100_000)}${"]".repeat(100_000)}`),
      "El respaldo contiene datos incompatibles con los cálculos de Zarpel.",
    ],
  ])("refuses %s", (_case, text, message) => {
    expect(() => parseBackup(text)).toThrow(message);
  });
});

describe("the text given to the store", () => {
  // The expected openings show that state or business comes straight after version, so the text
  // given to the store carries no revision or export date from the backup.
  it.each([
    ["workspace", '{\n  "format": "zarpel-local",\n  "version": 1,\n  "state": {'],
    ["business", '{\n  "version": 1,\n  "business": {'],
  ] as const)("of a %s backup reads back as the same backup", (kind, start) => {
    const business = businessWith({ name: "Cerámica Río" });
    const backup = parseBackup(kind === "workspace" ? fullBackup(workspaceWith(business)) : businessBackup(business));

    const text = backupText(backup);

    expect(text.startsWith(start)).toBe(true);
    expect(parseBackup(text)).toEqual(backup);
  });
});

describe("resetConsent", () => {
  it("withdraws an accepted consent and the profile, keeping the consent's other fields", () => {
    const accepted = businessWith({ name: "Con permiso" });
    // The profile version of 1 is there to catch a reset that reaches too far: a business with no
    // consent record must keep it.
    const without = businessWith({ name: "Sin registro", profileVersion: 1, dataConsent: undefined });
    const state = workspaceWith(accepted, without);

    // The state is changed in place; the assertions look at the same object that was passed in.
    resetConsent(state);

    expect(state.businesses[0]).toMatchObject({
      profileVersion: 0,
      dataConsent: { ...accepted.dataConsent, accepted: false },
    });
    expect(state.businesses[1]?.profileVersion).toBe(1);
    expect(state.businesses[1]?.dataConsent).toBeUndefined();
  });
});

describe("importFrom, adding one business", () => {
  const own = businessWith({ name: "Taller Norte" });

  it("appends the business under a new id, keeps its records' ids and the stored requests", async () => {
    const store = await storeHolding(directory, { ...workspaceWith(own), requests: ["r1", "r2"] }, 4);
    // Taken before the import, because the safety copy must equal this envelope as read and
    // serialised again.
    const asRead = await store.read();
    const material = { id: "m1", name: "Papel", unit: "hoja", stock: 10, cost: 20 };
    const added = businessWith({ name: "Taller Sur", materials: [material] });

    const result = await store.importFrom(businessBackup(added), 4);

    expect(result.revision).toBe(5);
    const file = await stored();
    expect(file.revision).toBe(5);
    expect(file.state).toEqual(result.state);
    expect(file.state.requests).toEqual(["r1", "r2"]);
    expect(file.state.businesses.map((business) => business.name)).toEqual(["Taller Norte", "Taller Sur"]);
    const [, imported] = file.state.businesses;
    // The new id has the 36 characters of a UUID. The material inside keeps its id m1, since only
    // the business is renumbered.
    expect(imported?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(imported?.id).not.toBe(added.id);
    expect(imported?.materials).toEqual([material]);

    const copies = await backupsFolder();
    const beforeImport = copies.filter((name) => name.startsWith("antes-de-importar-"));
    // The copy made before the import is named after the revision being left, r4, while the change
    // copy below carries the new one, r5.
    expect(beforeImport).toEqual([expect.stringMatching(/^antes-de-importar-2026-03-07T14-05-09-120Z-r4-[0-9a-f]{6}\.json$/)]);
    expect(await textOf(join(directory, "Respaldos", beforeImport[0] ?? ""))).toBe(serialize(asRead));
    expect(copies.filter((name) => name.startsWith("cambio-"))).toEqual([expect.stringMatching(/-r5-[0-9a-f]{6}\.json$/)]);
  });

  // The suffix is added once and only on an exact match, so a second import repeats the suffixed
  // name and "taller" does not clash with "Taller". Results are cut at 140 characters: a
  // 135-character name has room for just the 5 characters of " (imp", and a 140-character name
  // gets no suffix and stays a duplicate.
  it.each<[string, string[], string, string]>([
    ["a name already stored", ["Taller"], "Taller", "Taller (importado)"],
    ["a name taken with and without the suffix", ["Taller", "Taller (importado)"], "Taller", "Taller (importado)"],
    ["a name that differs only in letter case", ["taller"], "Taller", "Taller"],
    ["a name of 140 characters", ["x".repeat(140)], "x".repeat(140), "x".repeat(140)],
    ["a name of 135 characters", ["y".repeat(135)], "y".repeat(135), `${"y".repeat(135)} (imp`],
  ])("adds %s as the name that follows", async (_case, names, imported, expected) => {
    const store = await storeHolding(directory, workspaceWith(...names.map((name) => businessWith({ name }))), 1);

    const result = await store.importFrom(businessBackup(businessWith({ name: imported })), 1);

    expect(result.state.businesses.at(-1)?.name).toBe(expected);
    expect((await stored()).state.businesses.map((business) => business.name)).toEqual([...names, expected]);
  });

  it("adds the same backup twice as two businesses", async () => {
    const store = await storeHolding(directory, workspaceWith(own), 0);
    const text = businessBackup(businessWith({ name: "Taller Norte" }));

    await store.importFrom(text, 0);
    // The first import raised the revision from 0 to 1, so the second must state 1 or it would be
    // refused as out of date. Two businesses end up with the same name, and their ids tell them
    // apart.
    const second = await store.importFrom(text, 1);

    expect(second.state.businesses.map((business) => business.name)).toEqual(["Taller Norte", "Taller Norte (importado)", "Taller Norte (importado)"]);
    expect(new Set(second.state.businesses.map((business) => business.id)).size).toBe(3);
  });

  // The stored revision is 3 in both cases. The first states 3, so the limit of 20 is the sole
  // reason to refuse; the second states 2 and is out of date.
  it.each<[string, () => Workspace, number, string]>([
    ["20 businesses are stored", () => workspaceWith(...Array.from({ length: 20 }, () => businessWith())), 3, BUSINESS_LIMIT],
    ["the data changed since the revision was read", () => workspaceWith(own), 2, DATA_CHANGED],
  ])("is refused and writes nothing when %s", async (_case, state, expected, message) => {
    await storeHolding(directory, state(), 3);
    const store = testStore(directory);
    // Puts a copy in Respaldos first, so the comparison also shows that a refused import leaves
    // existing copies alone.
    await store.snapshot(await store.read());
    const before = await everything();

    await expect(store.importFrom(businessBackup(businessWith({ name: "Nuevo" })), expected)).rejects.toThrow(message);
    expect(await everything()).toEqual(before);
  });

  it("passes on the read's failure when the data file is damaged, and writes nothing", async () => {
    const store = await storeHolding(directory, workspaceWith(own));
    await writeFile(store.file, '{"format":"otro"}');

    await expect(store.importFrom(businessBackup(businessWith()), 0)).rejects.toThrow(BAD_FORMAT);
    // The exact match also proves that Respaldos stayed empty: no safety copy is made when the
    // stored data cannot be read.
    expect(await everything()).toEqual({ "datos.json": '{"format":"otro"}' });
  });
});

describe("importFrom, replacing the workspace", () => {
  // The old request id is there to be seen dropped when the backup replaces the workspace.
  const backupState = (): Workspace => ({ ...workspaceWith(businessWith({ name: "Del respaldo" })), requests: ["viejo-1"] });

  it("stores the backup's state without its requests, one revision above the stored one", async () => {
    const store = await storeHolding(directory, workspaceWith(businessWith({ name: "Local" })), 9);

    // The backup's own revision, 400, plays no part: the result is the stored 9 plus one.
    const result = await store.importFrom(fullBackup(backupState(), { revision: 400 }), 9);

    expect(result.revision).toBe(10);
    const file = await stored();
    expect(file.revision).toBe(10);
    expect(file.state.requests).toEqual([]);
    expect(file.state.businesses.map((business) => business.name)).toEqual(["Del respaldo"]);
    // The replacements strip the time and the random-looking ending, so a name such as
    // antes-de-importar-2026-03-07T14-05-09-120Z-r9-0a1b2c.json is compared as
    // antes-de-importar-r9.
    expect((await backupsFolder()).map((name) => name.replace(/-2026.*-r/, "-r").replace(/-[0-9a-f]{6}\.json$/, ""))).toEqual([
      "antes-de-importar-r9",
      "cambio-r10",
    ]);
  });

  it("imports a change snapshot from Respaldos", async () => {
    const store = await storeHolding(directory, workspaceWith(businessWith({ name: "Hoy" })), 2);
    await store.commit(store.envelope(workspaceWith(businessWith({ name: "Ayer" })), 3));
    // Read between the two commits, so the name found is the copy of revision 3, which holds Ayer.
    // Importing it later gives revision 5, one above the current 4.
    const [snapshot = ""] = await backupsFolder();
    await store.commit(store.envelope(workspaceWith(businessWith({ name: "Hoy" })), 4));

    const result = await store.importFrom(await textOf(join(directory, "Respaldos", snapshot)), 4);

    expect(result.revision).toBe(5);
    expect(result.state.businesses.map((business) => business.name)).toEqual(["Ayer"]);
  });

  it("recovers a damaged data file, keeping its exact bytes first", async () => {
    const store = await storeHolding(directory, workspaceWith());
    await writeFile(store.file, DAMAGED);

    // With the file unreadable there is no revision to state, hence undefined, and numbering
    // starts again at 1.
    const result = await store.importFrom(fullBackup(backupState()), undefined);

    expect(result.revision).toBe(1);
    expect((await stored()).revision).toBe(1);
    const copies = await backupsFolder();
    // The name of the kept original carries the pinned time in milliseconds, unlike the dated
    // names of the other copies.
    const original = `original-antes-de-recuperar-${PINNED_TIME.getTime()}.json`;
    expect(copies.filter((name) => !name.startsWith("cambio-"))).toEqual([original]);
    expect(new Uint8Array(await readFile(join(directory, "Respaldos", original)))).toEqual(new Uint8Array(DAMAGED));
  });

  it("recovers into a data directory whose data file and Respaldos are gone", async () => {
    // The Zarpel folder has not been created, so the import must make the directories itself. With
    // no original file to keep, the change copy is the only one expected.
    const store = testStore(join(directory, "Zarpel"));

    const result = await store.importFrom(fullBackup(backupState()), undefined);

    expect(result.revision).toBe(1);
    expect((await namesIn(store.backupDirectory)).map((name) => name.slice(0, 7))).toEqual(["cambio-"]);
  });

  it("flushes the copy of the original before it writes anything else", async () => {
    await storeHolding(directory, workspaceWith());
    await writeFile(join(directory, "datos.json"), DAMAGED);
    const { files, calls } = scriptedFiles();

    await testStore(directory, { files }).importFrom(fullBackup(backupState()), undefined);

    const original = (call: FileCall) => call.path.includes("original-antes-de-recuperar-");
    // Finds the first file created that is not the copy of the original. The steps before it must
    // include syncing both the copy and its directory; without the directory sync, a crash could
    // lose the copy's name even though its bytes were flushed.
    const firstOther = calls.findIndex((call) => call.operation === "createExclusive" && !original(call));
    const steps = calls.slice(0, firstOther).filter((call) => original(call) || call.operation === "syncDirectory");
    expect(steps.map((call) => call.operation)).toEqual(["createExclusive", "write", "sync", "close", "syncDirectory"]);
  });

  it.each(["createExclusive", "write", "sync"] as const)(
    "stops the recovery and leaves no partial copy when the copy's %s fails",
    async (failing) => {
      await storeHolding(directory, workspaceWith());
      await writeFile(join(directory, "datos.json"), DAMAGED);
      // The fault is limited to the copy's path. The recovery therefore stops because the original
      // could not be kept, not because writing the new data failed.
      const { files } = scriptedFiles((call) =>
        call.operation === failing && call.path.includes("original-antes-de-recuperar-") ? systemError("ENOSPC") : undefined,
      );

      await expect(testStore(directory, { files }).importFrom(fullBackup(backupState()), undefined)).rejects.toThrow(DISK_FULL);
      // A half-written copy must be removed, and the damaged file must still hold its exact bytes,
      // so the recovery can be tried again once there is space.
      expect(await backupsFolder()).toEqual([]);
      expect(new Uint8Array(await readFile(join(directory, "datos.json")))).toEqual(new Uint8Array(DAMAGED));
    },
  );

  it("refuses a backup that would make the data file too large to read back", async () => {
    // One note of 26 MiB fits and can be read back. Adding the second business brings the file
    // past 52 MiB, which is refused before anything is written, including the safety copy.
    const note = "n".repeat(26 * 1024 * 1024);
    const store = await storeHolding(directory, workspaceWith(businessWith({ name: "Grande", note })), 1);
    const before = await everything();

    await expect(store.importFrom(businessBackup(businessWith({ name: "Otra", note })), 1)).rejects.toThrow(FILE_FULL);
    expect(await everything()).toEqual(before);
  });

  it("writes a data file the store reads back as it was answered", async () => {
    const store = await storeHolding(directory, workspaceWith());
    // Removing the data file takes the import down the recovery path, and the read afterwards puts
    // the new file through the store's own checks.
    await rm(store.file);
    const result = await store.importFrom(fullBackup(backupState()), undefined);

    const read = await store.read();
    expect({ state: read.state, revision: read.revision }).toEqual(result);
    expect(read.state.businesses[0] as Business).toMatchObject({ name: "Del respaldo" });
  });
});
