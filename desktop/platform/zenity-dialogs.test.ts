import { describe, expect, it } from "vitest";
import { ZenityDialogs, type ZenityOutcome } from "./zenity-dialogs.js";

function zenity(outcome: ZenityOutcome) {
  const calls: string[][] = [];
  const dialogs = new ZenityDialogs(async (args) => {
    calls.push(args);
    return outcome;
  });
  return { calls, dialogs };
}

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
    const { dialogs } = zenity({ code: 0, stdout: "/tmp/copia .json \n" });
    expect(await dialogs.open({ title: "Importar respaldo" })).toBe("/tmp/copia .json ");
  });
});
