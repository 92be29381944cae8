/*
 * Exercises loading and saving of preferences against a temporary directory that is new for each
 * test. Loading is checked through the returned value and the names and bytes left on disk, saving
 * through the exact text written and the value in use afterwards. Writes go through a real test
 * store unless a case passes its own writer to fail or to hold a save open. The clock is pinned,
 * which makes the name of a damaged file's copy predictable.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Preferences, type AtomicWrite } from "./preferences.js";
import { PINNED_TIME, namesIn, removeDirectory, scriptedFiles, systemError, temporaryDirectory, testStore } from "./store/test-support.js";

let directory: string;

beforeEach(async () => {
  directory = await temporaryDirectory();
});

afterEach(async () => {
  await removeDirectory(directory);
});

const LIGHT = { mode: "light", accent: "#7C3AED", background: null };
const DEFAULTS = { theme: LIGHT, updates: { autoCheck: false } };

/**
 * Passing undefined as the writer keeps the store's own while still allowing options. These are
 * spread last, so a case can replace the file layer or the clock.
 */
function preferences(atomicWrite?: AtomicWrite, options: ConstructorParameters<typeof Preferences>[2] = {}): Preferences {
  const store = testStore(directory);
  return new Preferences(directory, atomicWrite ?? ((file, text) => store.atomicWrite(file, text)), {
    now: () => PINNED_TIME,
    ...options,
  });
}

/**
 * A function, because the directory is assigned only in beforeEach, after this line has run.
 */
const file = () => join(directory, "preferencias.json");
const stored = async () => readFile(file(), "utf8");

describe("loading", () => {
  it("keeps the defaults without a file and writes nothing", async () => {
    const loaded = preferences();

    expect(await loaded.load()).toEqual(DEFAULTS);
    expect(loaded.value).toEqual(DEFAULTS);
    expect(await namesIn(directory)).toEqual([]);
  });

  it("reads the stored theme and check, normalised", async () => {
    // The lower-case accent comes back as "#ABCDEF", so colours are normalised on reading too.
    await writeFile(file(), JSON.stringify({ theme: { mode: "dark", accent: "#abcdef", background: "#102030" }, updates: { autoCheck: true } }));

    expect(await preferences().load()).toEqual({
      theme: { mode: "dark", accent: "#ABCDEF", background: "#102030" },
      updates: { autoCheck: true },
    });
  });

  // Only the boolean true turns the check on; truthy values such as "true" or 1 do not, nor does a
  // container of the wrong shape.
  it.each([
    ["the text true", { updates: { autoCheck: "true" } }],
    ["1", { updates: { autoCheck: 1 } }],
    ["missing updates", { theme: { mode: "light" } }],
    ["updates as a list", { updates: [true] }],
  ])("reads the check as off when stored as %s", async (_case, content) => {
    await writeFile(file(), JSON.stringify(content));

    expect((await preferences().load()).updates.autoCheck).toBe(false);
  });

  // The cases fail at different steps: text that does not parse, valid JSON that is not a record,
  // and bytes that do not decode. All end in the same copy.
  it.each([
    ["not JSON", Buffer.from("{ theme: dark")],
    ["a list", Buffer.from("[1, 2]")],
    ["null", Buffer.from("null")],
    ["bytes that are not UTF-8", Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
  ])("keeps the defaults for a file that is %s and copies it aside exactly", async (_case, bytes) => {
    await writeFile(file(), bytes);

    expect(await preferences().load()).toEqual(DEFAULTS);
    const copy = `preferencias.json.copia-${PINNED_TIME.getTime()}`;
    expect(await namesIn(directory)).toEqual(["preferencias.json", copy]);
    // Compared as bytes, since a copy made from decoded text could not reproduce invalid UTF-8.
    expect(await readFile(join(directory, copy))).toEqual(bytes);
    expect(await readFile(file())).toEqual(bytes);
  });

  // The scripted layer fails one operation and lets the others through. In the first case the read
  // works and the failed copy is swallowed; in the second, load returns before there are any bytes
  // to copy.
  it.each([
    ["the copy cannot be written", (call: { operation: string }) => (call.operation === "createExclusive" ? systemError("EACCES") : undefined)],
    ["the file cannot be read", (call: { operation: string }) => (call.operation === "read" ? systemError("EACCES") : undefined)],
  ])("still starts with the defaults when %s", async (_case, fail) => {
    await writeFile(file(), "no es json");

    expect(await preferences(undefined, { files: scriptedFiles(fail).files }).load()).toEqual(DEFAULTS);
    expect(await namesIn(directory)).toEqual(["preferencias.json"]);
  });
});

describe("saving", () => {
  it("writes the whole value in key order, two-space JSON and a final newline", async () => {
    const saving = preferences();
    await saving.load();

    // The patch's theme replaces the stored one as a whole. It names no accent, so the result
    // takes the pastel mode's "#7950B4" rather than keeping the light "#7C3AED".
    const saved = await saving.save({ theme: { mode: "pastel", background: "#fafafa" } });

    expect(saved).toEqual({ theme: { mode: "pastel", accent: "#7950B4", background: "#FAFAFA" }, updates: { autoCheck: false } });
    expect(await stored()).toBe(
      '{\n  "theme": {\n    "mode": "pastel",\n    "accent": "#7950B4",\n    "background": "#FAFAFA"\n  },\n  "updates": {\n    "autoCheck": false\n  }\n}\n',
    );
    expect(saving.value).toEqual(saved);
  });

  // The merge goes one level deep: a top-level key missing from the patch keeps its value, while
  // one that is present is replaced entirely. So an empty updates record turns the check from true
  // to false.
  it.each([
    ["only updates keeps the stored theme", { updates: { autoCheck: true } }, { theme: { mode: "dark", accent: "#A78BFA", background: null }, updates: { autoCheck: true } }],
    ["only a theme keeps the check", { theme: { mode: "purple" } }, { theme: { mode: "purple", accent: "#C4A4FF", background: null }, updates: { autoCheck: true } }],
    ["updates replaces the whole record", { updates: {} }, { theme: { mode: "dark", accent: "#A78BFA", background: null }, updates: { autoCheck: false } }],
    ["a patch that is not a record keeps everything", "oscuro", { theme: { mode: "dark", accent: "#A78BFA", background: null }, updates: { autoCheck: true } }],
  ])("a patch with %s", async (_case, patch, expected) => {
    await writeFile(file(), JSON.stringify({ theme: { mode: "dark" }, updates: { autoCheck: true } }));
    const saving = preferences();
    await saving.load();

    expect(await saving.save(patch)).toEqual(expected);
    expect(JSON.parse(await stored())).toEqual(expected);
  });

  it("keeps the old value when the write fails, and the next save goes on", async () => {
    const store = testStore(directory);
    let calls = 0;
    const saving = preferences(async (target, text) => {
      calls += 1;
      if (calls === 1) throw systemError("EBUSY");
      await store.atomicWrite(target, text);
    });
    await saving.load();

    // Both saves are queued before either has settled, so the second has to survive the first
    // one's rejection.
    const failed = saving.save({ theme: { mode: "dark" } });
    const next = saving.save({ updates: { autoCheck: true } });

    await expect(failed).rejects.toMatchObject({ code: "EBUSY" });
    // The second patch is laid over the value in use when its turn comes. The failed dark theme
    // never became that value, so the theme is still the light one.
    const expected = { theme: LIGHT, updates: { autoCheck: true } };
    expect(await next).toEqual(expected);
    expect(JSON.parse(await stored())).toEqual(expected);
  });

  it("leaves the value in use as it was after a failed write", async () => {
    const saving = preferences(async () => {
      throw systemError("EACCES");
    });
    await saving.load();

    await expect(saving.save({ theme: { mode: "dark" }, updates: { autoCheck: true } })).rejects.toMatchObject({ code: "EACCES" });
    // The value changes only after the writer resolves, so neither field of the failed patch
    // shows.
    expect(saving.value).toEqual(DEFAULTS);
  });

  it("writes quick saves one after the other, the last one last", async () => {
    const writes: string[] = [];
    // Holds the resolver of each write in progress, so the test decides when a write finishes.
    const pending: (() => void)[] = [];
    const saving = preferences(async (_target, text) => {
      writes.push((JSON.parse(text) as { theme: { mode: string } }).theme.mode);
      await new Promise<void>((resolve) => pending.push(resolve));
    });

    const first = saving.save({ theme: { mode: "dark" } });
    const second = saving.save({ theme: { mode: "pastel" } });
    // Gives queued work time to run. A second save that did not wait its turn would have added
    // "pastel" by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(writes).toEqual(["dark"]);
    pending.shift()?.();
    await first;
    // The second write starts from the queue once the first has settled, so it too gets a moment
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(writes).toEqual(["dark", "pastel"]);
    // Without this release the second save would stay pending and the test would time out.
    pending.shift()?.();

    expect((await second).theme.mode).toBe("pastel");
    expect(saving.value.theme.mode).toBe("pastel");
  });
});
