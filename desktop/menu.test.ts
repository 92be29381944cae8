/*
 * Exercises the menu from its static model through to the action a chosen entry triggers. The
 * model and the about text are compared literally, and `withError` is run alone with scripted
 * dialogs. For `installMenu`, a fake window keeps the command callback it is handed, so a test can
 * play the user's choice and then look at the recorded calls or the boxes shown.
 */
import { describe, expect, it } from "vitest";
import { APP_MENU, aboutDetail, installMenu, withError, type MenuDependencies, type MenuItem } from "./menu.js";
import type { MenuBarGroup, StandardCommand } from "./platform/app-menu.js";
import { ScriptedDialogs } from "./platform/scripted-dialogs.js";

/** An entry as the user reads it: its label and shortcut, "—" for a separator. */
const shown = (item: MenuItem) => ("separator" in item ? "—" : item.accelerator ? `${item.label} [${item.accelerator}]` : item.label);

describe("the menu's model", () => {
  it("holds the four menus with their entries, in order, with their shortcuts", () => {
    // The labels carry the shortcut in brackets, so a changed accelerator fails here as well as a
    // renamed, moved or missing entry.
    expect(APP_MENU.map((group) => [group.label, group.items.map(shown)])).toEqual([
      ["QX Ovelmar Gestión", ["Acerca de QX Ovelmar Gestión", "Buscar actualizaciones", "—", "Salir [Alt+F4]"]],
      ["Datos", ["Abrir carpeta de datos", "Guardar respaldo completo… [Ctrl+Shift+S]", "Importar / recuperar respaldo…"]],
      ["Edición", ["Deshacer", "Rehacer", "—", "Cortar", "Copiar", "Pegar", "Seleccionar todo"]],
      ["Vista", ["Tamaño original", "Acercar", "Alejar", "—", "Pantalla completa"]],
    ]);
  });

  it("says who made it and where the data live in the about box", () => {
    // The empty entry in `aboutDetail`'s list becomes the blank line between the two newlines. The
    // address comes from the imported `PRIVACY_SITE`, so changing that constant breaks this
    // expectation.
    expect(aboutDetail()).toBe(
      "Desarrollado por Ovelmar Studios\nhttps://www.qxovelmar.cl\n\nTu negocio en orden · Windows\nDatos guardados en este computador.",
    );
  });
});

describe("withError", () => {
  it("answers the operation's own result when it succeeds", async () => {
    const dialogs = new ScriptedDialogs();
    expect(await withError(dialogs, async () => ({ path: "/tmp/r.json" }))).toEqual({ path: "/tmp/r.json" });
    expect(dialogs.shown).toEqual([]);
  });

  it("shows a failure in the error box and answers canceled", async () => {
    const dialogs = new ScriptedDialogs();

    // The operation rejects with an `Error`, so the box's detail is its bare message; any other
    // thrown value would go through `String`.
    const result = await withError(dialogs, async () => {
      throw new Error("El archivo supera los 50 MB.");
    });

    expect(result).toEqual({ canceled: true });
    expect(dialogs.shown).toEqual([
      {
        kind: "message",
        box: { kind: "error", title: "QX · Datos locales", message: "No se pudo completar la operación", detail: "El archivo supera los 50 MB.", button: "Entendido" },
      },
    ]);
  });
});

describe("installMenu", () => {
  async function installed(overrides: Partial<MenuDependencies> = {}) {
    const calls: unknown[] = [];
    // Does nothing until `installMenu` calls `setMenu`, which swaps in the real command handler.
    let choose: (command: string) => void = () => undefined;
    let drawn: readonly MenuBarGroup[] = [];
    const dialogs = new ScriptedDialogs();
    await installMenu({
      window: {
        setMenu: async (menu, onCommand) => {
          drawn = menu;
          choose = onCommand;
        },
        // `void` drops the number that `push` returns, so the fake resolves to undefined.
        runStandardCommand: async (command: StandardCommand) => void calls.push(["standard", command]),
        requestClose: async () => void calls.push("close"),
      },
      dialogs,
      version: "1.3.1",
      openFolder: async () => void calls.push("folder"),
      backup: async () => {
        calls.push("backup");
        return { canceled: true };
      },
      // Fails by default, so that choosing the import goes through `withError` to the error box.
      importBackup: async () => {
        throw new Error("Primero guarda o cierra el formulario que estás editando. Después puedes importar, recuperar o actualizar.");
      },
      checkUpdates: async () => void calls.push("check"),
      ...overrides,
    });
    // The menu's handler returns nothing to await, so `run` waits for the expected number of boxes
    // and then one timer turn, which lets pending promise callbacks finish before the test
    // asserts. A command that shows a box needs its count passed in `boxes`.
    const run = async (command: string, boxes = 0) => {
      choose(command);
      await dialogs.whenShown(boxes);
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { calls, dialogs, run, drawn: () => drawn };
  }

  it("draws the menu's model", async () => {
    const { drawn } = await installed();
    // `toBe` compares identity: the window must receive the model itself, not a copy.
    expect(drawn()).toBe(APP_MENU);
  });

  // Covers both sources of commands, the host's own and the standard ones added in a loop.
  // "unknown" has no entry in the command map, so the optional call is skipped and nothing is
  // recorded.
  it.each([
    ["openDataFolder", ["folder"]],
    ["backup", ["backup"]],
    ["checkUpdates", ["check"]],
    ["quit", ["close"]],
    ["undo", [["standard", "undo"]]],
    ["selectAll", [["standard", "selectAll"]]],
    ["toggleFullScreen", [["standard", "toggleFullScreen"]]],
    ["unknown", []],
  ])("runs %s", async (command, expected) => {
    const { calls, run } = await installed();
    await run(command);
    expect(calls).toEqual(expected);
  });

  it("shows the refusal of an import in the error box", async () => {
    const { dialogs, run } = await installed();
    await run("importBackup", 1);
    // Matches only the listed fields; the box's kind, message and button are checked in the
    // `withError` test.
    expect(dialogs.shown[0]).toMatchObject({
      kind: "message",
      box: { title: "QX · Datos locales", detail: "Primero guarda o cierra el formulario que estás editando. Después puedes importar, recuperar o actualizar." },
    });
  });

  it("shows the about box with the version", async () => {
    const { dialogs, run } = await installed();
    await run("about", 1);
    expect(dialogs.shown).toEqual([
      { kind: "message", box: { kind: "info", title: "QX Ovelmar Gestión", message: "QX Ovelmar Gestión 1.3.1", detail: aboutDetail(), button: "Cerrar" } },
    ]);
  });
});
