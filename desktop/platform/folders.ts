// Where the data and the window's own profile live on this computer.
import { readFileSync } from "node:fs";
import path from "node:path";

export const APP_FOLDER_NAME = "Zarpel";
/** The window host's profile inside the data directory when the user chose one. */
export const PROFILE_FOLDER_NAME = "perfil-ventana";
/** The key that protects the insights tokens at rest. */
export const SECRET_KEY_FILE_NAME = "clave-privacidad-qx";

export interface FolderContext {
  env: Record<string, string | undefined>;
  platform: string;
  home: string;
  /** Reads a small text file, or answers undefined; the XDG user-dirs file on Linux. */
  readText?: (file: string) => string | undefined;
}

function readTextOrNothing(file: string): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
}

function chosenDataDirectory(env: FolderContext["env"]): string | undefined {
  const chosen = env.ZARPEL_DATA_DIR;
  return chosen === undefined || chosen === "" ? undefined : path.resolve(chosen);
}

/** The XDG documents folder as the desktop's user-dirs file names it, "$HOME" expanded. */
function xdgDocuments(context: FolderContext): string | undefined {
  if (context.env.XDG_DOCUMENTS_DIR) return context.env.XDG_DOCUMENTS_DIR;
  const config = context.env.XDG_CONFIG_HOME || path.join(context.home, ".config");
  const text = (context.readText ?? readTextOrNothing)(path.join(config, "user-dirs.dirs"));
  const line = text?.split(/\r?\n/).find((entry) => entry.startsWith("XDG_DOCUMENTS_DIR="));
  const value = line?.slice("XDG_DOCUMENTS_DIR=".length).replace(/^"|"$/g, "");
  if (!value) return undefined;
  const expanded = value.replace(/^\$HOME(?=\/|$)/, context.home);
  return path.isAbsolute(expanded) ? expanded : undefined;
}

export function documentsFolder(context: FolderContext): string {
  if (context.platform === "linux") return xdgDocuments(context) ?? path.join(context.home, "Documents");
  if (context.platform === "win32") return path.join(context.env.USERPROFILE || context.home, "Documents");
  return path.join(context.home, "Documents");
}

export function applicationDataFolder(context: FolderContext): string {
  if (context.platform === "win32") return context.env.APPDATA || path.join(context.home, "AppData", "Roaming");
  if (context.platform === "darwin") return path.join(context.home, "Library", "Application Support");
  return context.env.XDG_CONFIG_HOME || path.join(context.home, ".config");
}

export function dataDirectory(context: FolderContext): string {
  return chosenDataDirectory(context.env) ?? path.join(documentsFolder(context), APP_FOLDER_NAME);
}

export function profileFolder(context: FolderContext): string {
  const chosen = chosenDataDirectory(context.env);
  if (chosen !== undefined) return path.join(chosen, PROFILE_FOLDER_NAME);
  return path.join(applicationDataFolder(context), APP_FOLDER_NAME);
}

/**
 * The key of the tokens lives in the application's configuration folder, never
 * in the data directory, so that a copied data folder carries no way to read
 * them. Answers undefined when the data directory holds that folder too.
 */
export function secretKeyFile(context: FolderContext): string | undefined {
  const file = path.resolve(applicationDataFolder(context), APP_FOLDER_NAME, SECRET_KEY_FILE_NAME);
  return isInside(file, dataDirectory(context), context.platform) ? undefined : file;
}

function isInside(file: string, folder: string, platform: string): boolean {
  const fold = (text: string) => (platform === "win32" ? text.toLowerCase() : text);
  const relative = path.relative(fold(path.resolve(folder)), fold(file));
  const outside = relative === ".." || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative);
  return relative !== "" && !outside;
}
