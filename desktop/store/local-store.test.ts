/*
 * Drives the local store against real files in a temporary directory that each test gets afresh
 * through `directory`. Where a test needs a failure or the order of file calls, it passes in
 * `scriptedFiles`, which records the calls and fails the chosen ones. `storeHolding` prepares a
 * folder with a known state, and a pinned clock makes the snapshot names predictable. A store that
 * has opened or committed is closed before another one opens or commits in the same folder. The
 * tests go from first start and reading, through atomic writes, commits and pruning, to exports
 * and the queue that keeps operations apart.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { businessWith, workspaceWith } from "../../app/test-support.js";
import { BAD_FORMAT, LIMIT, NOT_JSON, TOO_LARGE } from "./envelope.js";
import { COPIES_LEFT, LocalStore, MISSING_DATA, SUMMARY_WARNING, serialize, type StoredEnvelope } from "./local-store.js";
import { readableSummary } from "./readable-summary.js";
import {
  namesIn,
  PINNED_TIME,
  plainSummary,
  removeDirectory,
  scriptedFiles,
  storeHolding,
  systemError,
  temporaryDirectoryPerTest,
  testStore,
  textOf,
  type FileCall,
} from "./test-support.js";

let directory: string;
temporaryDirectoryPerTest((made) => {
  directory = made;
});

/**
 * The pinned time with its colons and dot turned into dashes, then the revision, which the group
 * captures, then six hex digits that differ from run to run.
 */
const changeName = /^cambio-2026-03-07T14-05-09-120Z-r(\d+)-[0-9a-f]{6}\.json$/;

/**
 * Prefix and suffix are both required: copies made before an import and temporary files ending in
 * .tmp are not counted.
 */
async function snapshots(): Promise<string[]> {
  return (await namesIn(join(directory, "Respaldos"))).filter((name) => name.startsWith("cambio-") && name.endsWith(".json"));
}

/**
 * Parses the raw file without the store's reading, so what is asserted is what lies on disk and
 * not a normalised view of it.
 */
async function storedEnvelope(): Promise<StoredEnvelope> {
  return JSON.parse(await textOf(join(directory, "datos.json"))) as StoredEnvelope;
}

describe("a first start", () => {
  it("lays out a fresh data directory with a blank workspace at revision 0", async () => {
    // Neither `nueva` nor `Zarpel` exists yet, so `open` has to create the whole path.
    const data = join(directory, "nueva", "Zarpel");
    const store = testStore(data);
    const opened = await store.open();

    // The exact list also shows that no temporary file is left beside the finished ones.
    expect(await namesIn(data)).toEqual(["Respaldos", "datos.json", "resumen.txt"]);
    expect(opened.revision).toBe(0);
    expect(opened.state.businesses).toHaveLength(1);
    expect(opened.state.businesses[0]).toMatchObject({ name: "Mi negocio", sector: "Otro", currency: "CLP", vat: 19 });
    expect(opened.state.requests).toEqual([]);
    const [snapshot, ...others] = await namesIn(join(data, "Respaldos"));
    expect(others).toEqual([]);
    expect(snapshot).toMatch(changeName);
    expect(snapshot?.match(changeName)?.[1]).toBe("0");
    const text = await textOf(join(data, "datos.json"));
    // A first start goes through a snapshot as well: the copy for revision 0 holds the same text
    // as datos.json.
    expect(await textOf(join(data, "Respaldos", snapshot ?? ""))).toBe(text);
    expect(await textOf(join(data, "resumen.txt"))).toBe(plainSummary(opened.state, "2026-03-07T14:05:09.120Z"));
  });

  it("writes the envelope with its keys in order, two-space JSON and one final newline", async () => {
    await testStore(directory).open();
    const bytes = await readFile(join(directory, "datos.json"));
    const text = bytes.toString("utf8");
    const parsed = JSON.parse(text) as Record<string, unknown>;

    // 0x7b is `{`: the file starts with the JSON itself, without a byte-order mark.
    expect(bytes[0]).toBe(0x7b);
    // Compared as a list, so the order of the keys counts, which `toMatchObject` below would not
    // notice.
    expect(Object.keys(parsed)).toEqual(["format", "version", "revision", "updatedAt", "state"]);
    expect(parsed).toMatchObject({ format: "zarpel-local", version: 1, revision: 0, updatedAt: "2026-03-07T14:05:09.120Z" });
    expect(text).toBe(`${JSON.stringify(parsed, null, 2)}\n`);
  });

  it("reads an existing data file without writing anything", async () => {
    const first = testStore(directory);
    await first.open();
    // Closed as the application quits: the next start holds the folder.
    await first.close();
    const before = await textOf(join(directory, "datos.json"));
    // The second store runs on a later clock. Had it written the envelope again, `updatedAt` would
    // no longer match the text read before.
    const again = await testStore(directory, { now: () => new Date("2026-04-01T00:00:00.000Z") }).open();

    expect(again.revision).toBe(0);
    expect(await textOf(join(directory, "datos.json"))).toBe(before);
    expect(await snapshots()).toHaveLength(1);
  });

  it.each([
    ["a JSON copy in Respaldos", "Respaldos", "cambio-2026-01-01T00-00-00-000Z-r3-abcdef.json"],
    ["a copy made before an import", "Respaldos", "antes-de-importar-2026-01-01T00-00-00-000Z-r3-abcdef.json"],
    ["a leftover temporary file of the data file", ".", "datos.json.5d1e2f.tmp"],
  ])("refuses to start blank when datos.json is missing but %s exists", async (_case, folder, name) => {
    await mkdir(join(directory, "Respaldos"), { recursive: true });
    await writeFile(join(directory, folder, name), "{}");
    // Both listings are taken before `open`, so a new datos.json, summary or snapshot made despite
    // the refusal would show in the comparison.
    const before = [await namesIn(directory), await namesIn(join(directory, "Respaldos"))];

    await expect(testStore(directory).open()).rejects.toThrow(COPIES_LEFT);
    expect([await namesIn(directory), await namesIn(join(directory, "Respaldos"))]).toEqual(before);
  });

  // A file that is no copy of the data does not block a fresh start; the mere presence of the
  // Respaldos folder does not either.
  it("starts blank when Respaldos holds nothing but other files", async () => {
    await mkdir(join(directory, "Respaldos"));
    await writeFile(join(directory, "Respaldos", "notas.txt"), "hola");

    await expect(testStore(directory).open()).resolves.toMatchObject({ revision: 0 });
  });

  it("passes a damaged data file on and leaves it as it was", async () => {
    await writeFile(join(directory, "datos.json"), "{ roto");

    // A file that exists but cannot be parsed is an error, not a first start. Starting blank here
    // would overwrite data that might still be recovered by hand.
    await expect(testStore(directory).open()).rejects.toThrow(NOT_JSON);
    expect(await textOf(join(directory, "datos.json"))).toBe("{ roto");
  });
});

describe("reading datos.json", () => {
  // `fields` is spread last and so replaces the valid values: each case below spoils one thing in
  // an envelope that would otherwise be read.
  const envelopeText = (fields: Record<string, unknown>) =>
    serialize({ format: "zarpel-local", version: 1, revision: 4, updatedAt: "2026-01-01T00:00:00.000Z", state: workspaceWith(), ...fields });

  /** A valid envelope whose business name holds one byte that no UTF-8 text has. */
  const withByte = (byte: number) => {
    // The `@` in the name marks the spot where the raw byte goes in. It has to be the only one in
    // the text, since `split` keeps just the first two parts here.
    const [before = "", after = ""] = envelopeText({ state: workspaceWith(businessWith({ name: "Caf@" })) }).split("@");
    return Buffer.concat([Buffer.from(before), Buffer.from([byte]), Buffer.from(after)]);
  };

  // The byte 0xff sits inside a JSON string, so a lenient decoder would turn it into a replacement
  // character and the text would parse; the refusal needs strict decoding. Of two byte-order marks
  // one may be dropped, but the second is no JSON whitespace. 2 ** 53 is one above the largest
  // safe integer.
  it.each([
    ["text that is not JSON", Buffer.from('{"format": '), NOT_JSON],
    ["bytes that are not UTF-8 inside a name", withByte(0xff), NOT_JSON],
    ["two byte-order marks", Buffer.from(`\uFEFF\uFEFF${envelopeText({})}`), NOT_JSON],
    ["a list", Buffer.from("[]"), BAD_FORMAT],
    ["null", Buffer.from("null"), BAD_FORMAT],
    ["another format", Buffer.from(envelopeText({ format: "otro" })), BAD_FORMAT],
    ["version 2", Buffer.from(envelopeText({ version: 2 })), BAD_FORMAT],
    ["version as text", Buffer.from(envelopeText({ version: "1" })), BAD_FORMAT],
    ["a negative revision", Buffer.from(envelopeText({ revision: -1 })), BAD_FORMAT],
    ["a fractional revision", Buffer.from(envelopeText({ revision: 1.5 })), BAD_FORMAT],
    ["a revision past the safe numbers", Buffer.from(envelopeText({ revision: 2 ** 53 })), BAD_FORMAT],
    ["a revision as text", Buffer.from(envelopeText({ revision: "4" })), BAD_FORMAT],
    ["no businesses", Buffer.from(envelopeText({ state: { businesses: [], requests: [] } })), "El respaldo debe contener entre 1 y 20 negocios."],
  ])("refuses %s", async (_case, bytes, message) => {
    await writeFile(join(directory, "datos.json"), bytes);

    await expect(testStore(directory).read()).rejects.toThrow(message);
  });

  it("refuses a file over 50 MiB before decoding it", async () => {
    const { files } = scriptedFiles();
    // No file is needed, as the read itself is replaced. The buffer is all zero bytes, which are
    // not JSON, so getting TOO_LARGE and not NOT_JSON shows that the size is checked first.
    files.read = async () => new Uint8Array(LIMIT + 1);

    await expect(testStore(directory, { files }).read()).rejects.toThrow(TOO_LARGE);
  });

  it("accepts one leading byte-order mark", async () => {
    await writeFile(join(directory, "datos.json"), `\uFEFF${envelopeText({})}`);

    await expect(testStore(directory).read()).resolves.toMatchObject({ revision: 4 });
  });

  it("gives the normalised state and keeps further keys, without rewriting the file", async () => {
    // Three things to normalise or keep: a request that is not text (7) is dropped, an unknown
    // field (`hobby`) stays, and missing lists such as `journal` are filled in as empty.
    const state = { ...workspaceWith(businessWith({ name: "Imprenta Sur", hobby: "mate" })), requests: ["a", 7, "b"] };
    const text = serialize({ note: "hecho a mano", revision: 4, format: "zarpel-local", version: 1, updatedAt: "x", state });
    await writeFile(join(directory, "datos.json"), text);

    const read = await testStore(directory).read();
    // The text has `note` first and the known keys in another order. Reading puts the five known
    // keys in their fixed order and any further key after them.
    expect(Object.keys(read)).toEqual(["format", "version", "revision", "updatedAt", "state", "note"]);
    expect(read.note).toBe("hecho a mano");
    expect(read.state.requests).toEqual(["a", "b"]);
    expect(read.state.businesses[0]).toMatchObject({ hobby: "mate", machines: [], journal: [] });
    // Normalising happens in memory alone; the file keeps its own order and the dropped request
    // until something is committed.
    expect(await textOf(join(directory, "datos.json"))).toBe(text);
  });

  it("tells in Spanish that the data file has disappeared", async () => {
    const store = await storeHolding(directory, workspaceWith());
    await removeDirectory(store.file);

    await expect(store.read()).rejects.toThrow(MISSING_DATA);
    // The same failure takes two forms: `read` rejects, while `workspace` turns it into a 400
    // reply that carries the message.
    await expect(store.workspace("GET", undefined)).resolves.toEqual({ status: 400, data: { error: MISSING_DATA } });
  });
});

describe("atomicWrite", () => {
  const temporaries = async () => (await namesIn(directory)).filter((name) => name.endsWith(".tmp"));

  it.each(["EPERM", "EBUSY", "EACCES"])("tries a rename refused with %s again after 40, 80 and 120 ms", async (code) => {
    let refusals = 3;
    // `refusals--` runs for renames alone, because `&&` stops earlier for other calls. From 3 it
    // refuses at 3, 2 and 1, and at 0 it lets the fourth rename through.
    const { files, calls } = scriptedFiles((call) => (call.operation === "rename" && refusals-- > 0 ? systemError(code) : undefined));
    const wait = vi.fn(async () => undefined);
    const target = join(directory, "preferencias.json");

    await testStore(directory, { files, wait }).atomicWrite(target, "nuevo\n");

    expect(await textOf(target)).toBe("nuevo\n");
    expect(calls.filter((call) => call.operation === "rename")).toHaveLength(4);
    // The injected `wait` returns at once and records its argument, so the growing pauses can be
    // checked without spending them.
    expect(wait.mock.calls).toEqual([[40], [80], [120]]);
    expect(await temporaries()).toEqual([]);
  });

  it("gives up after the fourth refusal and leaves the old file and no temporary file", async () => {
    const target = join(directory, "preferencias.json");
    await writeFile(target, "viejo\n");
    const { files, calls } = scriptedFiles((call) => (call.operation === "rename" ? systemError("EBUSY") : undefined));

    await expect(testStore(directory, { files }).atomicWrite(target, "nuevo\n")).rejects.toMatchObject({ code: "EBUSY" });
    // Four attempts in all: the first and one after each of the three pauses. Then the error of
    // the rename itself reaches the caller.
    expect(calls.filter((call) => call.operation === "rename")).toHaveLength(4);
    expect(await textOf(target)).toBe("viejo\n");
    expect(await temporaries()).toEqual([]);
  });

  it.each<[string, (call: FileCall) => boolean]>([
    ["a rename refused for another reason", (call) => call.operation === "rename"],
    ["a failed write", (call) => call.operation === "write"],
    ["a failed flush", (call) => call.operation === "sync"],
  ])("stops at %s, closes and deletes the temporary file", async (_case, failing) => {
    const target = join(directory, "preferencias.json");
    await writeFile(target, "viejo\n");
    // EIO is not one of the codes worth waiting for, so there is no second try.
    const { files, calls } = scriptedFiles((call) => (failing(call) ? systemError("EIO") : undefined));

    await expect(testStore(directory, { files }).atomicWrite(target, "nuevo\n")).rejects.toMatchObject({ code: "EIO" });
    // One rename where the rename itself fails, none where the write or the flush fails before it.
    expect(calls.filter((call) => call.operation === "rename").length).toBeLessThanOrEqual(1);
    expect(calls.some((call) => call.operation === "close")).toBe(true);
    expect(await textOf(target)).toBe("viejo\n");
    expect(await temporaries()).toEqual([]);
  });

  it("writes beside the target, flushes before the rename and flushes the folder after it", async () => {
    const { files, calls } = scriptedFiles();
    const target = join(directory, "preferencias.json");

    await testStore(directory, { files }).atomicWrite(target, "nuevo\n");

    // The first call creates the temporary file, so its path is the name to follow through the
    // rename.
    const temporary = calls[0]?.path ?? "";
    expect(temporary).toMatch(/preferencias\.json\.[0-9a-f-]{36}\.tmp$/);
    // The order is what makes the write atomic. Content is flushed before the rename, so the
    // target's name does not come to point at text still missing from disk; the folder is flushed
    // afterwards so that the rename itself lasts. The temporary file sits in the same folder, as a
    // rename replaces a file in one step just within one file system.
    expect(calls.map((call) => call.operation)).toEqual(["createExclusive", "write", "sync", "close", "rename", "syncDirectory"]);
    expect(calls[4]).toEqual({ operation: "rename", path: temporary, to: target });
    expect(calls[5]).toEqual({ operation: "syncDirectory", path: directory });
  });
});

describe("commit", () => {
  const blank = () => workspaceWith(businessWith());
  // Targets of the renames in call order, relative to the data directory; the + 1 also cuts off
  // the path separator.
  const renamedTargets = (calls: FileCall[]) =>
    calls.filter((call) => call.operation === "rename").map((call) => (call.to ?? "").slice(directory.length + 1));

  it("writes the snapshot, then datos.json, then resumen.txt, then prunes", async () => {
    const store = await storeHolding(directory, blank());
    const { files, calls } = scriptedFiles();
    const tracked = testStore(directory, { files });

    // An empty text means stored without a warning.
    expect(await tracked.commit(tracked.envelope(blank(), 1))).toBe("");
    const order = renamedTargets(calls);
    expect(order).toHaveLength(3);
    // The snapshot comes first so that a change reaches datos.json only once its copy exists. The
    // summary can be built again from the data, so it may come after.
    expect(order[0]).toMatch(/^Respaldos\/cambio-.*-r1-[0-9a-f]{6}\.json$/);
    expect(order.slice(1)).toEqual(["datos.json", "resumen.txt"]);
    // Pruning begins by listing Respaldos. With a single snapshot there is nothing to delete, so
    // the listing is also the last call.
    expect(calls.at(-1)).toEqual({ operation: "list", path: store.backupDirectory });
  });

  it("writes nothing else when the snapshot fails", async () => {
    const store = await storeHolding(directory, blank());
    const before = await textOf(store.file);
    // Refuses the creation of every new file, which stops the commit at its first one, the
    // snapshot's temporary file.
    const { files } = scriptedFiles((call) => (call.operation === "createExclusive" ? systemError("EACCES") : undefined));
    const failing = testStore(directory, { files });

    await expect(failing.commit(failing.envelope(blank(), 1))).rejects.toMatchObject({ code: "EACCES" });
    expect(await textOf(store.file)).toBe(before);
    // `storeHolding` writes no summary, so the absence of resumen.txt shows that the commit did
    // not go on to it.
    expect(await namesIn(directory)).toEqual(["Respaldos", "datos.json"]);
  });

  it("deletes its snapshot again when datos.json cannot be written", async () => {
    const store = await storeHolding(directory, blank());
    // A first successful commit leaves one snapshot, so the comparison below checks both that the
    // failed commit's copy is gone and that the earlier one is still there.
    await store.commit(store.envelope(blank(), 1));
    const before = [await textOf(store.file), await snapshots()];
    await store.close();
    // Matches by target, so the snapshot's own writing passes and the failure strikes at
    // datos.json, when the copy for revision 2 already exists.
    const { files } = scriptedFiles((call) => (call.to === store.file ? systemError("ENOSPC") : undefined));
    const failing = testStore(directory, { files });

    await expect(failing.commit(failing.envelope(blank(), 2))).rejects.toMatchObject({ code: "ENOSPC" });
    expect([await textOf(store.file), await snapshots()]).toEqual(before);
  });

  it.each<[string, Parameters<typeof testStore>[1]]>([
    ["resumen.txt is held by another program", { files: lockedSummary() }],
    ["the summary cannot be built", { readableSummary: () => { throw new Error("sin resumen"); } }],
  ])("stores the change with a warning when %s", async (_case, options) => {
    await storeHolding(directory, blank());
    const store = testStore(directory, options);

    // Once datos.json is replaced the change is stored. A failing summary must not turn that into
    // an error, or the caller would take a stored change for a lost one.
    expect(await store.commit(store.envelope(blank(), 1))).toBe(SUMMARY_WARNING);
    expect((await storedEnvelope()).revision).toBe(1);
    expect(await snapshots()).toHaveLength(1);
  });

  it("still commits when pruning cannot list or delete", async () => {
    await storeHolding(directory, blank());
    // Sixty copies of one day are above the 50 that pruning keeps, so it has something to delete
    // and runs into the refusal.
    await writeSnapshots(Array.from({ length: 60 }, (_, i) => `cambio-2026-03-06T10-00-${pad(i)}-000Z-r${i}-abcdef.json`));
    const { files } = scriptedFiles((call) => (call.operation === "remove" ? systemError("EPERM") : undefined));
    const failing = testStore(directory, { files });
    await expect(failing.commit(failing.envelope(blank(), 1))).resolves.toBe("");
    // Closed so that the next store can commit in the same folder.
    await failing.close();

    const { files: unlisted } = scriptedFiles((call) => (call.operation === "list" ? systemError("EIO") : undefined));
    const blind = testStore(directory, { files: unlisted });
    await expect(blind.commit(blind.envelope(blank(), 2))).resolves.toBe("");
    // 60 prepared copies plus one from each of the two commits: nothing was deleted, and neither
    // commit failed for it.
    expect(await snapshots()).toHaveLength(62);
    expect((await storedEnvelope()).revision).toBe(2);
  });

  it("writes the readable summary of the stored state unless the store is given another writer", async () => {
    // Just `Date` is faked, so that the expected summary built below sees the same time as the
    // store's. Real timers stay in place for whatever the file calls wait on.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(PINNED_TIME);
    try {
      // Built directly and not through `testStore`, whose stores write the plain test summary
      // instead.
      const store = new LocalStore(directory, { now: () => PINNED_TIME });
      const opened = await store.open();
      const named = workspaceWith(businessWith({ name: "Imprenta Sur" }));
      await store.commit(store.envelope(named, 1));

      expect(opened.state.businesses[0]?.name).toBe("Mi negocio");
      // `open` has already written a summary for the blank workspace, so this text also shows that
      // the commit replaced it.
      expect(await textOf(store.summary)).toBe(readableSummary(named, PINNED_TIME.toISOString()));
    } finally {
      vi.useRealTimers();
    }
  });

  // A function declaration is hoisted, which lets the `it.each` table above call it while the
  // tests are being collected.
  function lockedSummary() {
    return scriptedFiles((call) => (call.operation === "rename" && call.to?.endsWith("resumen.txt") ? systemError("EBUSY") : undefined)).files;
  }
});

/**
 * Two digits keep the names in time order when they are sorted as text: 09 comes before 10,
 * whereas 9 would come after it.
 */
const pad = (n: number) => String(n).padStart(2, "0");

async function writeSnapshots(names: string[]): Promise<void> {
  await Promise.all(names.map((name) => writeFile(join(directory, "Respaldos", name), "{}")));
}

describe("pruning", () => {
  // Adds one snapshot at the pinned time, 14:05 on 7 March 2026, and sets off pruning. It is later
  // than the prepared copies, so it counts as the newest. Those copies must be in place before
  // this runs.
  const commitOnce = async () => {
    const store = await storeHolding(directory, workspaceWith());
    await store.commit(store.envelope(workspaceWith(), 1));
  };

  it("keeps the newest 50 of one day, the commit's own among them", async () => {
    await mkdir(join(directory, "Respaldos"));
    const older = Array.from({ length: 59 }, (_, i) => `cambio-2026-03-07T10-${pad(i)}-00-000Z-r${i}-abcdef.json`);
    await writeSnapshots(older);
    await commitOnce();

    const kept = await snapshots();
    expect(kept).toHaveLength(50);
    expect(kept.filter((name) => changeName.test(name))).toHaveLength(1);
    // 59 prepared copies and the commit's own make 60, so the ten oldest go, 10:00 to 10:09. The
    // 49 from 10:10 on stay with the new one; the daily rule adds nothing, since that day is
    // already represented.
    expect(kept.filter((name) => older.includes(name))).toEqual(older.slice(10));
  });

  it("keeps the newest 50 and one a day for the 30 most recent days", async () => {
    await mkdir(join(directory, "Respaldos"));
    const today = Array.from({ length: 59 }, (_, i) => `cambio-2026-03-07T10-${pad(i)}-00-000Z-r${100 + i}-abcdef.json`);
    const earlierDays = Array.from({ length: 40 }, (_, i) => {
      // Date.UTC carries days of zero and below into the months before: 6 - 6 = 0 gives 28
      // February. The 40 copies run from 6 March back to 26 January, one a day.
      const day = new Date(Date.UTC(2026, 2, 6 - i)).toISOString().slice(0, 10);
      return `cambio-${day}T08-00-00-000Z-r${i}-abcdef.json`;
    });
    await writeSnapshots([...today, ...earlierDays]);
    await commitOnce();

    const kept = await snapshots();
    // The newest 50 are all of 7 March: 49 prepared and the commit's own. That day is one of the
    // 30, so 29 earlier days add a copy each, 50 + 29 = 79.
    expect(kept).toHaveLength(79);
    expect(kept.filter((name) => today.includes(name))).toEqual(today.slice(10));
    // `earlierDays` runs from newest to oldest while names sort the other way round, so both sides
    // are sorted. The revisions rise towards the older days, so the choice must follow the date in
    // the name.
    expect(kept.filter((name) => earlierDays.includes(name)).sort()).toEqual(earlierDays.slice(0, 29).sort());
  });

  it("never deletes copies with other prefixes", async () => {
    await mkdir(join(directory, "Respaldos"));
    // All of these are dated 2020 or undated, so age alone would condemn them. The .tmp entry even
    // has the pruned prefix and is told apart by its ending.
    const others = [
      ...Array.from({ length: 3 }, (_, i) => `antes-de-importar-2020-01-0${i + 1}T00-00-00-000Z-r1-abcdef.json`),
      "antes-de-actualizar-2020-01-01T00-00-00-000Z.json",
      "original-antes-de-recuperar-1577836800000.json",
      "cambio-2020-01-01T00-00-00-000Z-r1-abcdef.json.1234.tmp",
      "mis notas.json",
    ];
    // Minutes come from `i % 60` and seconds from `i / 60`, so 80 names stay distinct: 59 gives
    // 00-59-00 and 60 gives 00-00-01.
    const old = Array.from({ length: 80 }, (_, i) => `cambio-2020-01-01T00-${pad(i % 60)}-${pad(Math.floor(i / 60))}-000Z-r${i}-abcdef.json`);
    await writeSnapshots([...others, ...old]);
    await commitOnce();

    const names = await namesIn(join(directory, "Respaldos"));
    expect(others.every((name) => names.includes(name))).toBe(true);
    // The commit's own copy and 49 of 2020 make up the 50. The single day of 2020 is already among
    // them, so the daily rule keeps no more.
    expect(await snapshots()).toHaveLength(50);
  });
});

describe("exportTo", () => {
  it("writes the stored envelope with the normalised state and answers the destination", async () => {
    const state = workspaceWith(businessWith({ name: "Panadería Lota" }));
    const store = await storeHolding(directory, state, 7);
    const destination = join(directory, "Respaldos", "mi-respaldo.json");

    await expect(store.exportTo(destination)).resolves.toBe(destination);
    const exported = JSON.parse(await textOf(destination)) as StoredEnvelope;
    // Compared with `read`, so the export holds the normalised state under the stored revision and
    // time, not a new envelope of its own.
    expect(exported).toEqual(await store.read());
    expect(exported).toMatchObject({ revision: 7, updatedAt: PINNED_TIME.toISOString() });
    expect(exported.state.businesses[0]?.machines).toEqual([]);
  });

  // The names are matched without regard to case, as a file system may treat DATOS.JSON and
  // datos.json as one file.
  it.each([
    ["DATOS.JSON", "Elige otro nombre para el respaldo; datos.json ya es tu archivo principal."],
    ["datos.json", "Elige otro nombre para el respaldo; datos.json ya es tu archivo principal."],
    ["resumen.txt", "Elige otro nombre para el respaldo; resumen.txt ya es un archivo de tus datos locales."],
    ["Preferencias.json", "Elige otro nombre para el respaldo; preferencias.json ya es un archivo de tus datos locales."],
    ["privacidad-qx.json", "Elige otro nombre para el respaldo; privacidad-qx.json ya es un archivo de tus datos locales."],
  ])("refuses to overwrite %s of the data directory", async (name, message) => {
    const store = await storeHolding(directory, workspaceWith());
    await writeFile(join(directory, "resumen.txt"), "resumen");
    const before = await textOf(store.file);

    await expect(store.exportTo(join(directory, "Respaldos", "..", name))).rejects.toThrow(message);
    expect(await textOf(store.file)).toBe(before);
    expect(await textOf(join(directory, "resumen.txt"))).toBe("resumen");
  });

  it("fails with the read's message when the data file is damaged", async () => {
    // Valid JSON but no envelope, so the error comes from the check of the format and not from
    // parsing.
    await writeFile(join(directory, "datos.json"), "{}");

    await expect(testStore(directory).exportTo(join(directory, "copia.json"))).rejects.toThrow(BAD_FORMAT);
    // The data is read before anything is written: no destination and no temporary file may
    // appear.
    expect(await namesIn(directory)).toEqual(["datos.json"]);
  });
});

describe("the queue", () => {
  it("runs queued operations one after another, in order, whatever their outcome", async () => {
    const store = testStore(directory);
    const events: string[] = [];
    let release = () => undefined as void;
    // The promise's executor runs at once, so `release` is the real resolver before either
    // operation is queued.
    const blocker = new Promise<void>((resolve) => (release = resolve));

    const first = store.exclusive(async () => {
      events.push("first starts");
      await blocker;
      events.push("first fails");
      throw new Error("primera");
    });
    const second = store.exclusive(async () => {
      events.push("second runs");
      return "segunda";
    });
    // Gives the queue one turn: the first operation must have started by then, and the second must
    // still be waiting.
    await Promise.resolve();
    expect(events).toEqual(["first starts"]);
    release();

    await expect(first).rejects.toThrow("primera");
    // The failure belongs to the first caller alone. The queue goes on after it, and the second
    // caller still gets its own answer.
    await expect(second).resolves.toBe("segunda");
    expect(events).toEqual(["first starts", "first fails", "second runs"]);
  });

  it("waits for an earlier operation before an export reads the data", async () => {
    const store = await storeHolding(directory, workspaceWith(), 3);
    const destination = join(directory, "copia.json");
    let release = () => undefined as void;
    const blocker = new Promise<void>((resolve) => (release = resolve));
    const change = store.exclusive(async () => {
      await blocker;
      // `commit` runs inside the queued operation, so it cannot queue itself: it would wait for
      // the operation that is waiting for it.
      await store.commit(store.envelope(workspaceWith(), 4));
    });
    // Requested while the change is still blocked at revision 3. Had the export read right away,
    // it would hold 3; waiting its turn gives 4.
    const exported = store.exportTo(destination);
    release();
    await change;
    await exported;

    expect((JSON.parse(await textOf(destination)) as StoredEnvelope).revision).toBe(4);
  });
});
