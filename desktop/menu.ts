// The application menu: what it holds, in its order, and what each entry
// does. The window-host layer draws it (hidden until Alt) and sends back the
// chosen entry's command.

import { PRIVACY_SITE } from "../app/business/business-profile.js";
import { STANDARD_COMMANDS, type StandardCommand } from "./platform/app-menu.js";
import type { Dialogs } from "./platform/dialogs.js";
import type { AppWindow } from "./platform/app-window.js";
import type { FileDialogResult } from "./services.js";

/** Commands of the host's own. */
export type HostCommand = "about" | "checkUpdates" | "quit" | "openDataFolder" | "backup" | "importBackup";
export type MenuCommand = HostCommand | StandardCommand;

export type MenuItem = { label: string; command: MenuCommand; accelerator?: string } | { separator: true };

export interface MenuGroup {
  label: string;
  items: readonly MenuItem[];
}

const separator: MenuItem = { separator: true };

export const APP_MENU: readonly MenuGroup[] = [
  {
    label: "QX Ovelmar Gestión",
    items: [
      { label: "Acerca de QX Ovelmar Gestión", command: "about" },
      { label: "Buscar actualizaciones", command: "checkUpdates" },
      separator,
      { label: "Salir", command: "quit", accelerator: "Alt+F4" },
    ],
  },
  {
    label: "Datos",
    items: [
      { label: "Abrir carpeta de datos", command: "openDataFolder" },
      { label: "Guardar respaldo completo…", command: "backup", accelerator: "Ctrl+Shift+S" },
      { label: "Importar / recuperar respaldo…", command: "importBackup" },
    ],
  },
  {
    label: "Edición",
    items: [
      { label: "Deshacer", command: "undo" },
      { label: "Rehacer", command: "redo" },
      separator,
      { label: "Cortar", command: "cut" },
      { label: "Copiar", command: "copy" },
      { label: "Pegar", command: "paste" },
      { label: "Seleccionar todo", command: "selectAll" },
    ],
  },
  {
    label: "Vista",
    items: [
      { label: "Tamaño original", command: "resetZoom" },
      { label: "Acercar", command: "zoomIn" },
      { label: "Alejar", command: "zoomOut" },
      separator,
      { label: "Pantalla completa", command: "toggleFullScreen" },
    ],
  },
];

export const ERROR_BOX = { title: "QX · Datos locales", message: "No se pudo completar la operación", button: "Entendido" } as const;

/** The about box's lines under the version. */
export function aboutDetail(): string {
  return ["Desarrollado por Ovelmar Studios", PRIVACY_SITE, "", "Tu negocio en orden · Windows", "Datos guardados en este computador."].join("\n");
}

/** What the window-host layer offers the menu. */
export type MenuWindow = Pick<AppWindow, "setMenu" | "runStandardCommand" | "requestClose">;

export interface MenuDependencies {
  window: MenuWindow;
  dialogs: Dialogs;
  version: string;
  openFolder: () => Promise<void>;
  backup: () => Promise<FileDialogResult>;
  importBackup: () => Promise<FileDialogResult>;
  checkUpdates: () => Promise<unknown>;
}

/** Runs a command and waits for it; a failure is shown in a box and answers `canceled`. */
export async function withError<T>(dialogs: Dialogs, operation: () => Promise<T>): Promise<T | FileDialogResult> {
  try {
    return await operation();
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    await dialogs.message({ kind: "error", ...ERROR_BOX, detail }).catch(() => undefined);
    return { canceled: true };
  }
}

/** What each entry does; the host's commands that can fail run behind `withError`. */
export function menuCommands(deps: MenuDependencies): Map<string, () => Promise<unknown>> {
  const guarded = (operation: () => Promise<unknown>) => () => withError(deps.dialogs, operation);
  const commands = new Map<string, () => Promise<unknown>>([
    ["about", () => showAbout(deps)],
    ["checkUpdates", guarded(deps.checkUpdates)],
    ["quit", () => deps.window.requestClose()],
    ["openDataFolder", guarded(deps.openFolder)],
    ["backup", guarded(deps.backup)],
    ["importBackup", guarded(deps.importBackup)],
  ]);
  for (const command of STANDARD_COMMANDS) commands.set(command, () => deps.window.runStandardCommand(command));
  return commands;
}

/** Sets the menu once at start-up. */
export async function installMenu(deps: MenuDependencies): Promise<void> {
  const commands = menuCommands(deps);
  await deps.window.setMenu(APP_MENU, (command) => {
    // Nothing that a menu entry does may bring the host down.
    void commands.get(command)?.().catch(() => undefined);
  });
}

async function showAbout(deps: MenuDependencies): Promise<void> {
  await deps.dialogs.message({
    kind: "info",
    title: "QX Ovelmar Gestión",
    message: `QX Ovelmar Gestión ${deps.version}`,
    detail: aboutDetail(),
    button: "Cerrar",
  });
}
