// Links and folders go to the system's own programs, always as one argument
// of a program started directly, never through a shell.
import { spawn } from "node:child_process";

export interface Started {
  /** Resolves with the exit code and what the program wrote on its error stream. */
  exited: Promise<{ code: number | null; stderr: string }>;
}

export type Launcher = (command: string, args: string[]) => Started;

const FOLDER_FAILURE = "No se pudo abrir la carpeta de datos.";
/** Some openers stay running as long as what they opened; no word from them by then means it opened. */
const OPENER_PATIENCE_MS = 5000;

export function openerCommand(platform: string): string {
  if (platform === "win32") return "explorer.exe";
  if (platform === "darwin") return "open";
  return "xdg-open";
}

export const launch: Launcher = (command, args) => {
  const child = spawn(command, args, { shell: false, stdio: ["ignore", "ignore", "pipe"], windowsHide: true });
  let stderr = "";
  child.stderr?.setEncoding("utf8");
  child.stderr?.on("data", (chunk: string) => {
    stderr += chunk;
  });
  const exited = new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
    child.once("error", reject);
    child.once("close", (code) => resolve({ code, stderr }));
  });
  child.unref();
  return { exited };
};

/** The URL as the browser should get it, or undefined for anything but a web address. */
export function webUrl(text: unknown): string | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Hands a web address to the default browser; anything else, and any failure there, is dropped. */
export function openExternal(text: unknown, platform: string = process.platform, run: Launcher = launch): void {
  const url = webUrl(text);
  if (url === undefined) return;
  try {
    run(openerCommand(platform), [url]).exited.catch(() => undefined);
  } catch {
    // The browser is the user's business; a missing opener only loses the click.
  }
}

function patience(): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => setTimeout(() => resolve({ code: 0, stderr: "" }), OPENER_PATIENCE_MS).unref());
}

/** Shows the folder in the file manager; the system's own error text becomes the failure. */
export async function openFolder(folder: string, platform: string = process.platform, run: Launcher = launch): Promise<void> {
  let outcome: { code: number | null; stderr: string };
  try {
    outcome = await Promise.race([run(openerCommand(platform), [folder]).exited, patience()]);
  } catch {
    throw new Error(FOLDER_FAILURE);
  }
  const reason = outcome.stderr.trim();
  if (reason !== "") throw new Error(reason);
  // explorer.exe answers 1 even when it opened the folder.
  if (outcome.code !== 0 && platform !== "win32") throw new Error(FOLDER_FAILURE);
}
