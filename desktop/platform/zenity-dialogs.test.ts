/*
 * Checks how dialog requests turn into zenity arguments and how exit code, stdout and stderr turn
 * into answers. All cases but the last inject a scripted runner, so no process starts: the
 * recorded argument lists show what was asked, and a fixed outcome plays the user's reply. That
 * runner still goes through the display check the constructor wraps around it, so scripted stderr
 * can make a box reject. The last case spawns a small shell script found through PATH.
 */
import { chmod, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DESKTOP_SESSION_NEEDED } from "./desktop-session.js";
import { runZenity, ZenityDialogs, type ZenityOutcome } from "./zenity-dialogs.js";

/**
 * The outcome is spread last, so a case overrides only the fields it names. The calls array is
 * returned by reference and fills as boxes are shown.
 */
function zenity(outcome: Partial<ZenityOutcome>) {
  const calls: string[][] = [];
  const dialogs = new ZenityDialogs(async (args) => {
    calls.push(args);
    return { code: 0, stdout: "", stderr: "", ...outcome };
  });
  return { calls, dialogs };
}

/**
 * Holds no single quote, so it can sit inside the quoted shell argument of the fake program below.
 */
const NO_DISPLAY = "(zenity:12824): Gtk-WARNING **: 12:48:02.386: cannot open display: ";

const leave = {
  title: "Hay cambios sin guardar",
  message: "Tienes un formulario en edición.",
  detail: "Tus registros guardados se conservan.",
  buttons: ["Seguir editando", "Salir sin guardar"],
  defaultId: 0,
  cancelId: 0,
};

describe("zenity dialogs", () => {
  it("passes a message box as separate options, markup off", async () => {
    const { calls, dialogs } = zenity({ code: 0, stdout: "" });
    await dialogs.message({ kind: "error", title: "Revisa los datos locales", message: "No pudimos abrir tus registros.", detail: "C:\\datos <b>", button: "Entendido" });
    expect(calls).toEqual([
      ["--error", "--title=Revisa los datos locales", "--text=No pudimos abrir tus registros.\n\nC:\\datos <b>", "--no-markup", "--ok-label=Entendido"],
    ]);
  });

  // Both buttons are extra buttons and end with code 1, so the printed label decides. "Salir sin
  // guardar\n" loses its newline and is found at index 1; an empty output matches no label and
  // falls back to cancelId, 0.
  it.each([
    ["the second button", { code: 1, stdout: "Salir sin guardar\n" }, 1],
    ["the first button", { code: 1, stdout: "Seguir editando\n" }, 0],
    ["a dismissed box", { code: 1, stdout: "" }, 0],
  ])("answers a question with %s", async (_case, outcome, index) => {
    const { calls, dialogs } = zenity(outcome);
    expect(await dialogs.question(leave)).toBe(index);
    expect(calls[0]).toEqual([
      "--question",
      "--switch",
      "--title=Hay cambios sin guardar",
      "--text=Tienes un formulario en edición.\n\nTus registros guardados se conservan.",
      "--no-markup",
      "--extra-button=Seguir editando",
      "--extra-button=Salir sin guardar",
    ]);
  });

  it("asks for a file to save with its proposal and filter", async () => {
    const { calls, dialogs } = zenity({ code: 0, stdout: "/home/ana/Documents/Cotizacion-12.pdf\n" });
    const chosen = await dialogs.save({ title: "Guardar cotización en PDF", defaultPath: "/home/ana/Documents/Cotizacion-12.pdf", filters: [{ name: "Documento PDF", extensions: ["pdf"] }] });
    expect(chosen).toBe("/home/ana/Documents/Cotizacion-12.pdf");
    expect(calls[0]).toEqual([
      "--file-selection",
      "--title=Guardar cotización en PDF",
      "--filename=/home/ana/Documents/Cotizacion-12.pdf",
      "--file-filter=Documento PDF | *.pdf",
      "--save",
      "--confirm-overwrite",
    ]);
  });

  it("answers undefined when the picker is cancelled", async () => {
    const { dialogs } = zenity({ code: 1, stdout: "" });
    expect(await dialogs.open({ title: "Importar respaldo" })).toBeUndefined();
  });

  it("keeps a path's own trailing spaces", async () => {
    // Only one final line end is removed; trimming the output would also eat the space that
    // belongs to the file name.
    const { dialogs } = zenity({ code: 0, stdout: "/tmp/copia .json \n" });
    expect(await dialogs.open({ title: "Importar respaldo" })).toBe("/tmp/copia .json ");
  });

  it("still takes a dismissal when GTK only chatters on its error output", async () => {
    // Text on stderr is no failure in itself; it must also be recognised as a missing display.
    const { dialogs } = zenity({ code: 1, stdout: "", stderr: "Gtk-Message: 12:00:00.000: GtkDialog mapped without a transient parent. This is discouraged.\n" });
    expect(await dialogs.question(leave)).toBe(0);
  });
});

describe("zenity without a display", () => {
  const boxes = {
    message: (dialogs: ZenityDialogs) => dialogs.message({ kind: "error", title: "No se pudo abrir QX Ovelmar Gestión", message: "x", button: "Entendido" }),
    question: (dialogs: ZenityDialogs) => dialogs.question(leave),
    open: (dialogs: ZenityDialogs) => dialogs.open({ title: "Importar respaldo" }),
    save: (dialogs: ZenityDialogs) => dialogs.save({ title: "Guardar archivo de QX Ovelmar Gestión" }),
  };

  it.each(Object.entries(boxes))("fails the %s box instead of answering as if it were dismissed", async (_kind, show) => {
    // Code 1 with empty stdout is exactly what a dismissal gives. Without the stderr check the
    // question would answer 0 and the pickers undefined.
    const { dialogs } = zenity({ code: 1, stdout: "", stderr: NO_DISPLAY });
    await expect(show(dialogs)).rejects.toThrow(DESKTOP_SESSION_NEEDED);
  });

  describe("as the real program reports it", () => {
    // Read while the suite is being collected, before the test replaces PATH.
    const savedPath = process.env.PATH;
    let folder: string | undefined;

    afterEach(async () => {
      process.env.PATH = savedPath;
      if (folder) await rm(folder, { recursive: true, force: true });
    });

    it("hands its error output over with the exit code", async () => {
      folder = await mkdtemp(path.join(tmpdir(), "zarpel-zenity-"));
      const fake = path.join(folder, "zenity");
      // The message is printed without a final newline, so stderr can be compared exactly.
      await writeFile(fake, `#!/bin/sh\nprintf '%s' '${NO_DISPLAY}' >&2\nexit 1\n`);
      await chmod(fake, 0o755);
      // With this folder as the whole PATH, an installed zenity cannot be picked up instead.
      process.env.PATH = folder;
      // The runner itself resolves on a non-zero exit; the rejection comes from the class.
      expect(await runZenity(["--error", "--text=x"])).toEqual({ code: 1, stdout: "", stderr: NO_DISPLAY });
      await expect(new ZenityDialogs().message({ kind: "info", title: "t", message: "m", button: "b" })).rejects.toThrow(DESKTOP_SESSION_NEEDED);
    });
  });
});
