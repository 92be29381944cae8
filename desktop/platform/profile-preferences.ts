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

/** Forms of a business are not prose: no red underlines. A file the browser cannot read is left to it. */
export async function turnOffSpellChecking(profileFolder: string): Promise<void> {
  const file = preferencesFile(profileFolder);
  const preferences = await readPreferences(file);
  if (preferences === undefined) return;
  const browser = typeof preferences.browser === "object" && preferences.browser !== null ? (preferences.browser as Record<string, unknown>) : {};
  if (browser.enable_spellchecking === false) return;
  preferences.browser = { ...browser, enable_spellchecking: false };
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify(preferences));
}
