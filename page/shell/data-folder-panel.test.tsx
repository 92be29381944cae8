/*
 * Exercises the data folder panel against a fake desktop bridge whose answers each test sets: a
 * value, a refusal, or a promise it holds open. Every test draws the panel, lets the first folder
 * request settle, presses a button and reads the status line, the buttons' disabled state and the
 * reload spy. Reload is passed in as a spy, so an import can succeed without the test page really
 * restarting.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FileDialogResult } from "../../app/bridge/contract.js";
import { BACKUP_SAVED, DATA_INFO_FAILED, DataFolderPanel } from "./data-folder-panel.js";
import { later } from "../../app/bridge/test-support.js";
import { installDesktop, removeDesktop } from "./desktop-test-support.js";

afterEach(() => {
  cleanup();
  removeDesktop();
});

const BUTTONS = ["Abrir carpeta", "Respaldar todo", "Importar / recuperar"];
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Undefined means that no status line is drawn at all, which is how the panel shows that it has
 * nothing to say.
 */
const statusLine = () => screen.queryByRole("status")?.textContent;
const UNSAVED_FORM = "Primero guarda o cierra el formulario que estás editando. Después puedes importar, recuperar o actualizar.";

async function drawn(reload = vi.fn()) {
  render(<DataFolderPanel reload={reload} />);
  // The empty async act lets the promise from the folder request settle and its state be drawn, so
  // tests start from a quiet panel. The same line after a press does this for the operation.
  await act(async () => undefined);
  return reload;
}

describe("the data folder panel", () => {
  it("names the data folder the host answers", async () => {
    installDesktop();
    await drawn();
    expect(screen.getByText("/home/ana/Documentos/Zarpel")).toBeTruthy();
    expect(statusLine()).toBeUndefined();
  });

  it("says so when the folder cannot be asked for", async () => {
    // The refusal is set before drawing, because the panel asks for the folder as soon as it is
    // mounted.
    installDesktop().dataInfo.mockRejectedValueOnce(new Error("Esta operación solo está disponible dentro de QX Ovelmar Gestión."));
    await drawn();
    expect(statusLine()).toBe(DATA_INFO_FAILED);
  });

  // A cancelled box is not a failure, so it leaves no message, neither a success nor an error.
  it.each<[string, FileDialogResult, string | undefined]>([
    ["a saved backup", { path: "/home/ana/respaldo.json" }, BACKUP_SAVED],
    ["a cancelled save box", { canceled: true }, undefined],
  ])("answers %s of «Respaldar todo»", async (_case, answer, shown) => {
    installDesktop().backup.mockResolvedValueOnce(answer);
    await drawn();
    fireEvent.click(button("Respaldar todo"));
    await act(async () => undefined);
    expect(statusLine()).toBe(shown);
  });

  it("keeps all three buttons disabled while the import box is open, and reloads once it imported", async () => {
    const desktop = installDesktop();
    const answer = later<FileDialogResult>();
    // The import stays pending until the test resolves it, which keeps the panel in its busy state
    // long enough to look at.
    desktop.importBackup.mockReturnValueOnce(answer.promise);
    const reload = await drawn();
    fireEvent.click(button("Importar / recuperar"));
    await act(async () => undefined);
    expect(BUTTONS.map((name) => button(name).disabled)).toEqual([true, true, true]);
    // A disabled button passes no click to its handler, so the second operation never reaches the
    // bridge.
    fireEvent.click(button("Respaldar todo"));
    expect(desktop.backup).not.toHaveBeenCalled();
    await act(async () => answer.resolve({ imported: true }));
    expect(reload).toHaveBeenCalledOnce();
    // The spy doesn't restart the page, so the panel is still there to show that its buttons came
    // back.
    expect(BUTTONS.map((name) => button(name).disabled)).toEqual([false, false, false]);
  });

  it.each([
    ["the host's sentence", new Error(`Error invoking remote method 'zarpel:import': Error: ${UNSAVED_FORM}`), UNSAVED_FORM],
    ["the general sentence when the failure carries none", new Error(""), "No se pudo completar la operación."],
  ])("shows %s for a failed import and leaves the page as it was", async (_case, failure, shown) => {
    const desktop = installDesktop();
    desktop.importBackup.mockRejectedValueOnce(failure);
    const reload = await drawn();
    fireEvent.click(button("Importar / recuperar"));
    await act(async () => undefined);
    expect(statusLine()).toBe(shown);
    expect(reload).not.toHaveBeenCalled();
    expect(button("Importar / recuperar").disabled).toBe(false);
  });

  it("clears the last message when the next operation starts", async () => {
    const desktop = installDesktop();
    // Only the first press is refused. The second succeeds without a message of its own, so an
    // empty status line proves that the old one was cleared.
    desktop.openDataFolder.mockRejectedValueOnce(new Error("No existe la carpeta"));
    await drawn();
    fireEvent.click(button("Abrir carpeta"));
    await act(async () => undefined);
    expect(statusLine()).toBe("No existe la carpeta");
    fireEvent.click(button("Abrir carpeta"));
    await act(async () => undefined);
    expect(desktop.openDataFolder).toHaveBeenCalledTimes(2);
    expect(statusLine()).toBeUndefined();
  });

  it("shows no folder without the bridge, and its buttons do nothing", async () => {
    const reload = await drawn();
    // The buttons are drawn enabled even without a bridge; each press simply ends before any
    // operation starts.
    for (const name of BUTTONS) fireEvent.click(button(name));
    await act(async () => undefined);
    expect(document.querySelector(".data-path")).toBeNull();
    expect(statusLine()).toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });
});
