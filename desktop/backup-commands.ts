// The user's two data operations, from the "Datos" menu and the data panel:
// a full backup to a file of their choice, and the import of a backup file
// after a confirmation that says what it will do.

import { join } from "node:path";
import type { Dialogs, FileFilter, QuestionBox } from "./platform/dialogs.js";
import type { FileDialogResult } from "./services.js";
import { backupText, parseBackup, resetConsent, type ImportResult, type ParsedBackup } from "./store/backups.js";
import { LIMIT, TOO_LARGE, decodeText } from "./store/envelope.js";
import type { StoredEnvelope } from "./store/local-store.js";
import { SAVE_FAILED } from "./store/workspace-requests.js";
import { readBounded, spoken } from "./file-steps.js";

export const BACKUP_TITLE = "Guardar respaldo de QX Ovelmar Gestión";
export const IMPORT_TITLE = "Importar o recuperar datos de QX Ovelmar Gestión";
export const BACKUP_FILTER: FileFilter = { name: "Respaldo de QX Ovelmar Gestión", extensions: ["json"] };
export const UNREADABLE_CHOICE = "No se pudo leer el archivo elegido.";
export const BACKUP_NOT_WRITTEN = "No se pudo guardar el respaldo en esa carpeta.";

const COPY_NOTE = "Se guarda una copia de los datos actuales antes del cambio. La web no se modifica.";

/** What the commands need of the store. */
export interface BackupStore {
  read(): Promise<StoredEnvelope>;
  exportTo(destination: string): Promise<string>;
  importFrom(text: string, expectedRevision: unknown): Promise<ImportResult>;
}

export interface BackupDependencies {
  store: BackupStore;
  dialogs: Dialogs;
  /** Reloads the window's page, which then fetches the imported state. */
  reload: () => Promise<void>;
  /** Refuses while an update is being installed or a form has unsaved changes. */
  canChangeData: () => void;
  /** The user's Documents folder, where the backup is proposed. */
  documents: string;
  now?: () => Date;
  readFile?: (path: string) => Promise<Uint8Array>;
}

export interface BackupCommands {
  backup(): Promise<FileDialogResult>;
  importBackup(): Promise<FileDialogResult>;
}

export function createBackupCommands(deps: BackupDependencies): BackupCommands {
  const now = deps.now ?? (() => new Date());
  const readFile = deps.readFile ?? readBackupFile;

  async function backup(): Promise<FileDialogResult> {
    const day = now().toISOString().slice(0, 10);
    const path = await deps.dialogs.save({
      title: BACKUP_TITLE,
      defaultPath: join(deps.documents, `QX-Ovelmar-Gestion-respaldo-${day}.json`),
      filters: [BACKUP_FILTER],
    });
    if (!path) return { canceled: true };
    return { path: await spoken(deps.store.exportTo(path), BACKUP_NOT_WRITTEN) };
  }

  async function importBackup(): Promise<FileDialogResult> {
    deps.canChangeData();
    // Without a readable data file there is no revision, and recovery stays possible.
    const expectedRevision = await deps.store.read().then(
      (current) => current.revision,
      () => undefined,
    );
    const path = await deps.dialogs.open({ title: IMPORT_TITLE, filters: [BACKUP_FILTER] });
    if (!path) return { canceled: true };
    const backup = parseBackup(decodeText(await spoken(readFile(path), UNREADABLE_CHOICE)));
    if ((await deps.dialogs.question(confirmation(backup))) !== 1) return { canceled: true };
    // The user may have opened a form, or an update may have begun, while the box was open.
    deps.canChangeData();
    resetConsent(backup.state);
    await spoken(deps.store.importFrom(backupText(backup), expectedRevision), SAVE_FAILED);
    // The data are stored; a page that could not reload gets them with its next request.
    await deps.reload().catch(() => undefined);
    return { imported: true };
  }

  return { backup, importBackup };
}

/** The question before an import: what it adds or replaces, business by business. */
export function confirmation(backup: ParsedBackup): QuestionBox {
  const adding = backup.kind === "business";
  const count = backup.state.businesses.length;
  const lines = backup.state.businesses.map(
    (business) =>
      `${business.name}: ${business.materials.length} materiales, ${business.products.length} productos, ${business.orders.length} líneas de pedidos.`,
  );
  return {
    title: adding ? "Agregar negocio de un respaldo" : "Recuperar respaldo completo",
    message: adding
      ? "Se agregará este negocio sin borrar los actuales."
      : `Se reemplazará el espacio local por ${count} negocio${count === 1 ? "" : "s"} del respaldo.`,
    detail: `${lines.join("\n")}\n\n${COPY_NOTE}`,
    buttons: ["Cancelar", adding ? "Agregar negocio" : "Recuperar respaldo"],
    defaultId: 0,
    cancelId: 0,
  };
}

/** The chosen file's bytes; its size is checked before anything is read. */
export async function readBackupFile(path: string): Promise<Uint8Array> {
  const bytes = await readBounded(path, LIMIT);
  if (bytes === undefined) throw new Error(TOO_LARGE);
  return bytes;
}
