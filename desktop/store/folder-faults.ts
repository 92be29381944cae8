// Failures of the data folder in the user's words: what happened and what to
// do. The platform's own message is English and names full paths, so it never
// reaches the user; a refusal's own sentence does, unchanged.

import { dirname } from "node:path";
import { errorCode, type FileLayer } from "./file-layer.js";

export const DISK_FULL = "No hay espacio en el disco. El último archivo guardado se conserva.";
export const SAVE_FAILED = "No se pudo guardar en el computador.";
export const NO_PERMISSION =
  "No se puede leer o modificar la carpeta de datos. Revisa que no sea de solo lectura y que tu usuario tenga permiso para cambiarla, y vuelve a intentarlo. Tus registros no cambiaron.";
export const BACKUPS_NOT_A_FOLDER =
  "En la carpeta de datos hay un archivo llamado Respaldos donde debe estar la carpeta de copias. Cámbiale el nombre o muévelo a otro lugar, y vuelve a intentarlo. Tus registros no cambiaron.";
export const DATA_FILE_IS_A_FOLDER =
  "datos.json es una carpeta y no el archivo de tus registros. Usa Datos → Importar / recuperar para elegir una copia; esa carpeta se guardará aparte, sin borrar nada.";
export const FOLDER_UNAVAILABLE =
  "No se pudo usar la carpeta de datos. Revisa que esté conectada y disponible, y vuelve a intentarlo. Tus registros no cambiaron.";

const BY_CODE: ReadonlyMap<string, string> = new Map([
  ["ENOSPC", DISK_FULL],
  ["EDQUOT", DISK_FULL],
  ["EACCES", NO_PERMISSION],
  ["EPERM", NO_PERMISSION],
  ["EROFS", NO_PERMISSION],
]);

// Thrown by the language itself: a fault of the program, never a sentence for the user.
const LANGUAGE_ERRORS = [EvalError, RangeError, ReferenceError, SyntaxError, TypeError, URIError];

/** The sentence to show for a failure: a refusal's own, a platform failure's in Spanish, else the generic one. */
export function failureSentence(error: unknown): string {
  const code = errorCode(error);
  if (code !== "") return BY_CODE.get(code) ?? FOLDER_UNAVAILABLE;
  const refusal = error instanceof Error && error.message !== "" && !LANGUAGE_ERRORS.some((type) => error instanceof type);
  return refusal ? error.message : SAVE_FAILED;
}

/** The failure itself when it is a refusal, else a new one carrying only its sentence. */
export function inSpanish(error: unknown): Error {
  const sentence = failureSentence(error);
  return error instanceof Error && error.message === sentence && errorCode(error) === "" ? error : new Error(sentence);
}

/**
 * Creates the copies folder when it is missing (also when it was deleted while
 * the application runs). A file in its place is the user's to move: it is said
 * so, and nothing of it is touched.
 */
export async function ensureBackupFolder(files: FileLayer, path: string): Promise<void> {
  try {
    await files.makeDirectory(path);
  } catch (error) {
    const code = errorCode(error);
    if ((code === "EEXIST" || code === "ENOTDIR") && (await isFolder(files, dirname(path)))) throw new Error(BACKUPS_NOT_A_FOLDER);
    throw error;
  }
}

async function isFolder(files: FileLayer, path: string): Promise<boolean> {
  try {
    await files.list(path);
    return true;
  } catch {
    return false;
  }
}
