/*
 * Exercises the preferences update on real temporary profile folders: each test prepares a
 * profile, settles it and reads the file back. The folders are collected in a shared list and
 * removed after each test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { preferencesFile, settleProfilePreferences } from "./profile-preferences.js";

const folders: string[] = [];

/**
 * Without text, not even the Default folder exists, so that case also proves the missing directory
 * gets created.
 */
async function profileWith(text?: string): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), "zarpel-profile-"));
  folders.push(folder);
  if (text !== undefined) {
    await mkdir(path.join(folder, "Default"), { recursive: true });
    await writeFile(preferencesFile(folder), text);
  }
  return folder;
}

afterEach(async () => {
  // Taking the entries out with splice empties the list, so the next cleanup does not go over
  // folders already removed.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

describe("settleProfilePreferences", () => {
  it("writes the setting into a new profile", async () => {
    const folder = await profileWith();
    await settleProfilePreferences(folder);
    expect(JSON.parse(await readFile(preferencesFile(folder), "utf8"))).toEqual({ browser: { enable_spellchecking: false }, translate: { enabled: false } });
  });

  it("keeps the browser's other settings", async () => {
    // One neighbour sits inside the browser section and one beside it, so replacing either the
    // section or the whole file would show.
    const folder = await profileWith(JSON.stringify({ browser: { window_placement: { top: 4 } }, intl: { accept_languages: "es-CL" } }));
    await settleProfilePreferences(folder);
    expect(JSON.parse(await readFile(preferencesFile(folder), "utf8"))).toEqual({
      browser: { window_placement: { top: 4 }, enable_spellchecking: false },
      intl: { accept_languages: "es-CL" },
      translate: { enabled: false },
    });
  });

  it("leaves a file it cannot read as it is", async () => {
    const folder = await profileWith("{ roto");
    await settleProfilePreferences(folder);
    // Compared as raw text because it does not parse; the function returns before writing
    // anything.
    expect(await readFile(preferencesFile(folder), "utf8")).toBe("{ roto");
  });
});
