// Settings of the window's own browser profile that no command-line switch
// reaches; written into its preferences file before the browser starts.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";

export function preferencesFile(profileFolder: string): string {
  return path.join(profileFolder, "Default", "Preferences");
}

async function readPreferences(file: string): Promise<Record<string, unknown> | undefined> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

type Section = Record<string, unknown>;

function section(preferences: Section, name: string): Section {
  const value = preferences[name];
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Section) : {};
}

/**
 * Forms of a business are not prose (no red underlines), and the page is Spanish whatever the
 * browser's own language (no offer to translate it). A file the browser cannot read is left to it.
 */
export async function settleProfilePreferences(profileFolder: string): Promise<void> {
  const file = preferencesFile(profileFolder);
  const preferences = await readPreferences(file);
  if (preferences === undefined) return;
  const browser = section(preferences, "browser");
  const translate = section(preferences, "translate");
  if (browser.enable_spellchecking === false && translate.enabled === false) return;
  preferences.browser = { ...browser, enable_spellchecking: false };
  preferences.translate = { ...translate, enabled: false };
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify(preferences));
}
