// The start script's rebuild check, run as npm start runs it, over a small
// source tree whose build appends a line to a log.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const SCRIPT = fileURLToPath(new URL("../scripts/build-if-stale.mjs", import.meta.url));
/**
 * Each run adds one character to the log before it exits, so a failed build is counted as well.
 * `BUILD_EXIT` picks the exit code, 0 when unset.
 */
const BUILD = `require("node:fs").appendFileSync("built.log", "x"); process.exit(Number(process.env.BUILD_EXIT ?? 0))`;

let folder: string;

beforeEach(async () => {
  // A new folder for each test keeps stamps and logs apart; nothing has been built in it yet.
  folder = await mkdtemp(path.join(tmpdir(), "zarpel-stale-"));
  await mkdir(path.join(folder, "src", "nested"), { recursive: true });
  await writeFile(path.join(folder, "src", "nested", "a.ts"), "export {};\n");
  await writeFile(path.join(folder, "config.json"), "{}\n");
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Runs the real script in a child process with the test folder as working directory, so `out`,
 * `src` and the log are relative to it. The promise resolves on a non-zero exit too, which lets
 * tests compare the code instead of catching an error.
 */
function buildIfStale(sources = ["src", "config.json"], env: Record<string, string> = {}) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile(process.execPath, [SCRIPT, "out", ...sources, "--", process.execPath, "-e", BUILD], { cwd: folder, env: { ...process.env, ...env } }, (error, stdout, stderr) =>
      resolve({ code: typeof error?.code === "number" ? error.code : 0, stdout, stderr }),
    );
  });
}

async function builds(): Promise<number> {
  // The log's length is the number of builds: "xx" means two, and no log means none.
  return existsSync(path.join(folder, "built.log")) ? (await readFile(path.join(folder, "built.log"), "utf8")).length : 0;
}

/** Dates a file a little after the last build began, as an edit made later would be. */
async function touchAfterBuild(file: string): Promise<void> {
  const stamped = (await stat(path.join(folder, "out", ".build-stamp"))).mtimeMs;
  // `mtimeMs` is in milliseconds while `utimes` takes seconds, hence the division. Setting the
  // date five seconds past the stamp avoids waiting and doesn't depend on how finely the file
  // system keeps time.
  const later = (stamped + 5_000) / 1000;
  await utimes(path.join(folder, file), later, later);
}

describe("build-if-stale", () => {
  it("builds the first time and says so, then skips while nothing changed", async () => {
    expect(await buildIfStale()).toEqual({ code: 0, stdout: "Compilando out/…\n", stderr: "" });
    expect(await buildIfStale()).toEqual({ code: 0, stdout: "out/ está al día: no hace falta compilar.\n", stderr: "" });
    expect(await builds()).toBe(1);
  });

  // The removal leaves no file with a newer date; only the change to the `nested` folder's own
  // date can reveal it.
  it.each([
    ["a file edited deep in a source folder", () => touchAfterBuild(path.join("src", "nested", "a.ts"))],
    ["a source file named by itself", () => touchAfterBuild("config.json")],
    ["a file removed from a source folder", () => rm(path.join(folder, "src", "nested", "a.ts"))],
  ])("builds again after %s", async (_case, change) => {
    await buildIfStale();
    await change();
    expect((await buildIfStale()).stdout).toBe("Compilando out/…\n");
    expect(await builds()).toBe(2);
  });

  it("passes a failed build's code on and builds again next time", async () => {
    // `undefined` keeps the default sources while the environment changes. The script exits with 3
    // before it writes a stamp, so the next run has nothing to compare with and builds: two log
    // entries in all.
    expect((await buildIfStale(undefined, { BUILD_EXIT: "3" })).code).toBe(3);
    expect(existsSync(path.join(folder, "out", ".build-stamp"))).toBe(false);
    expect((await buildIfStale()).code).toBe(0);
    expect(await builds()).toBe(2);
  });

  it("refuses a source that does not exist, and builds nothing", async () => {
    // `src` exists and `falta` doesn't, so the sources are checked before the command starts and
    // the log stays absent.
    expect(await buildIfStale(["src", "falta"])).toMatchObject({ code: 2, stderr: "No existe la fuente falta.\n" });
    expect(await builds()).toBe(0);
  });
});
