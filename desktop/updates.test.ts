/*
 * Exercises the portable and installed-build checks and the launching of an installer. The first
 * two groups compare plain inputs with results, while the last one starts real child processes
 * from files written into temporary folders. Those folders go into a shared list as soon as they
 * exist, and the hook after each test deletes what is listed, so a failed test cleans up too.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { INSTALLER_NOT_STARTED, isInstalledBuild, isPortable, startDetached } from "./updates.js";

const folders: string[] = [];

afterEach(async () => {
  // splice(0) empties the list while returning its contents, so a later test does not delete the
  // same folders again.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

describe("isPortable", () => {
  it.each([
    [{ PORTABLE_EXECUTABLE_FILE: "C:\\Users\\ana\\QX.exe" }, true],
    [{ PORTABLE_EXECUTABLE_FILE: "" }, false],
    [{}, false],
  ])("with %j is %s", (env, expected) => {
    expect(isPortable(env)).toBe(expected);
  });
});

describe("isInstalledBuild", () => {
  it.each([
    ["win32", true, true],
    ["win32", false, false],
    ["linux", true, false],
    ["linux", false, false],
  ])("on %s, as a single executable %s, is %s", (platform, single, expected) => {
    expect(isInstalledBuild(platform, single)).toBe(expected);
  });

  it("is false for this test run, which runs under Node from the source tree", () => {
    // With no second argument the default isSea() decides, so "win32" alone is not enough.
    expect(isInstalledBuild("win32")).toBe(false);
  });
});

describe("startDetached", () => {
  it("hands the arguments over exactly as given, with no shell in between", async () => {
    const folder = await mkdtemp(join(tmpdir(), "qx-start-"));
    folders.push(folder);
    const seen = join(folder, "argumentos.json");
    const program = join(folder, "instalador.mjs");
    // The shebang names the Node running this test, so the script can be spawned directly. It
    // writes the arguments it received as JSON.
    await writeFile(program, `#!${process.execPath}\nimport { writeFileSync } from "node:fs";\nwriteFileSync(${JSON.stringify(seen)}, JSON.stringify(process.argv.slice(2)));\n`);
    await chmod(program, 0o700);
    // A shell would expand or split these characters; they must arrive as four untouched strings.
    const args = ["/S", "--force-run", "$(touch x) ; `y` | z", "a b"];

    await startDetached(program, args);

    // startDetached resolves when the child spawns, not when it finishes, so the file may not
    // exist yet. Until then the read yields null, which differs from args, and the poll tries
    // again.
    await expect.poll(async () => JSON.parse(await readFile(seen, "utf8").catch(() => "null")), { timeout: 4_000 }).toEqual(args);
  });

  it.each([
    ["a program that does not exist", async (folder: string) => join(folder, "falta.exe")],
    ["a file that may not be run", async (folder: string) => {
      const file = join(folder, "QX-Ovelmar-Gestion-Instalador-1.4.0-x64.exe");
      // Mode 0o600 gives no execute permission, so the file exists but the spawn fails.
      await writeFile(file, "MZ", { mode: 0o600 });
      return file;
    }],
  ])("rejects with a Spanish sentence for %s", async (_case, make) => {
    const folder = await mkdtemp(join(tmpdir(), "qx-start-"));
    folders.push(folder);

    await expect(startDetached(await make(folder), ["/S", "--force-run"])).rejects.toThrow(INSTALLER_NOT_STARTED);
  });
});
