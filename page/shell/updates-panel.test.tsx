/*
 * Renders the whole updates panel on a fake desktop bridge and follows it from the bootstrap data
 * through answers, pushes and button clicks. A test prepares the bridge's replies first, then
 * draws the panel, then clicks or pushes and reads the page. Replies made with `later` stay open
 * until the test settles them, which lets it put a push in front of an answer. Texts are looked up
 * in Spanish as the user sees them, so a change of wording in the panel has to be made here too.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { UpdateState } from "../../app/bridge/contract.js";
import { later, SAMPLE_RELEASE, updateState } from "../../app/bridge/test-support.js";
import { installDesktop, preferences, removeDesktop } from "./desktop-test-support.js";
import { PREFERENCE_FAILED, UpdatesPanel } from "./updates-panel.js";

// Removes the panel before the bridge it subscribed to, so that no subscription or bridge carries
// over into the next test.
afterEach(() => {
  cleanup();
  removeDesktop();
});

const RELEASE = SAMPLE_RELEASE;
const AVAILABLE = updateState({ status: "available", message: "Está disponible QX Ovelmar Gestión 1.4.0.", release: RELEASE });
const READY = updateState({ status: "ready", percent: 100, message: "Actualización verificada y lista. Se respaldan tus datos antes de instalar.", release: RELEASE });
const downloading = (percent: number) => updateState({ status: "downloading", percent, message: "Descargando QX Ovelmar Gestión…", release: RELEASE });

/**
 * Throws when no such button is drawn, so a call is also a check that the button exists.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * In page order: the online check, then the package file.
 */
const topButtons = () => [button("Buscar actualizaciones").disabled, button("Actualizar desde archivo").disabled];
const statusBox = () => document.querySelector(".update-status");
const shownMessage = () => statusBox()?.querySelector("strong")?.textContent;
const box = () => screen.getByRole("checkbox", { name: "Buscar nuevas versiones al abrir la app con internet" }) as HTMLInputElement;

/**
 * The empty act lets the answer to the first status question arrive and be drawn before the test
 * goes on.
 */
async function drawn() {
  render(<UpdatesPanel />);
  await act(async () => undefined);
}

async function pushed(desktop: ReturnType<typeof installDesktop>, state: UpdateState) {
  await act(async () => desktop.push(state));
}

describe("the updates panel", () => {
  it("starts from the bootstrap version and automatic check, then shows the host's state", async () => {
    const desktop = installDesktop({ version: "1.3.1", preferences: preferences({ updates: { autoCheck: true } }) });
    const status = later<UpdateState>();
    desktop.updateStatus.mockReturnValueOnce(status.promise);
    render(<UpdatesPanel />);
    // The status question is still open, so this is the sentence from the panel's own first state.
    expect(shownMessage()).toBe("Busca una nueva versión de QX en Ovelmar Studios.");
    expect(screen.getByText("1.3.1").tagName).toBe("STRONG");
    expect(box().checked).toBe(true);
    await act(async () => status.resolve(updateState({ isPortable: true, message: "Busca una nueva versión en el canal oficial de QX Ovelmar Gestión." })));
    expect(shownMessage()).toBe("Busca una nueva versión en el canal oficial de QX Ovelmar Gestión.");
    // The answer replaces the whole state, which is how the portable mark gets in; the bootstrap
    // data do not supply it.
    expect(document.querySelector(".update-version")?.textContent).toBe("Versión en este equipo · Portátil 1.3.1");
    expect(document.querySelector("code")?.textContent).toBe("qxovelmar.cl/updates/qx-ovelmar-gestion/");
  });

  it("shows version 1.1.0 without the bridge, and its buttons ask nothing", async () => {
    await drawn();
    expect(screen.getByText("1.1.0")).toBeTruthy();
    fireEvent.click(button("Buscar actualizaciones"));
    fireEvent.click(box());
    await act(async () => undefined);
    // The box is controlled by React state, and without a bridge the save returns before changing
    // that state, so the click leaves no tick behind.
    expect(box().checked).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("closes both top buttons while a download runs, and the bar follows the pushed percentages", async () => {
    const desktop = installDesktop();
    desktop.updateStatus.mockResolvedValueOnce(AVAILABLE);
    await drawn();
    expect(topButtons()).toEqual([false, false]);
    await pushed(desktop, downloading(0));
    // The status alone closes them here, as the download was pushed and no step was started from
    // the page.
    expect(topButtons()).toEqual([true, true]);
    for (const percent of [12, 57]) {
      await pushed(desktop, downloading(percent));
      // Both values lie between 0 and 100, so they reach the bar and the text unchanged.
      expect((document.querySelector("progress") as HTMLProgressElement).value).toBe(percent);
      expect(statusBox()?.textContent).toContain(`${percent} %`);
    }
    await pushed(desktop, READY);
    expect(document.querySelector("progress")).toBeNull();
    expect(button("Respaldar e instalar")).toBeTruthy();
    // "ready" is not among the working states, so another check or a package file may be chosen
    // again.
    expect(topButtons()).toEqual([false, false]);
  });

  it("shows a release's version and notes as plain text, and offers its download", async () => {
    const desktop = installDesktop();
    desktop.updateStatus.mockResolvedValueOnce(AVAILABLE);
    desktop.updateAction.mockResolvedValueOnce(READY);
    await drawn();
    expect(screen.getByText("Versión 1.4.0")).toBeTruthy();
    // Equal text content shows that the notes went in as characters; markup in them would not have
    // become elements.
    expect(document.querySelector(".release-notes")?.textContent).toBe(RELEASE.notes);
    fireEvent.click(button("Descargar actualización"));
    await act(async () => undefined);
    expect(desktop.updateAction).toHaveBeenCalledWith("download");
    // The step's own answer moves the panel on, without any push.
    expect(shownMessage()).toBe(READY.message);
  });

  it("shows a check that finds nothing newer without a release line", async () => {
    const desktop = installDesktop();
    desktop.updateAction.mockResolvedValueOnce(updateState({ status: "current", message: "Ya tienes la versión más reciente publicada de QX Ovelmar Gestión.", release: null }));
    await drawn();
    fireEvent.click(button("Buscar actualizaciones"));
    await act(async () => undefined);
    expect(desktop.updateAction).toHaveBeenCalledWith("check");
    expect(shownMessage()).toBe("Ya tienes la versión más reciente publicada de QX Ovelmar Gestión.");
    // Looks only inside the status box, because the line with the running version also contains
    // this word.
    expect(statusBox()?.textContent).not.toContain("Versión");
  });

  it("never lets the late answer to the first question replace a newer pushed state", async () => {
    const desktop = installDesktop();
    const status = later<UpdateState>();
    desktop.updateStatus.mockReturnValueOnce(status.promise);
    await drawn();
    await pushed(desktop, updateState({ status: "installing", message: "Guardando un respaldo completo antes de actualizar…" }));
    // The question left before the push, so its answer is older, even though "ready" looks like
    // progress.
    await act(async () => status.resolve(READY));
    expect(shownMessage()).toBe("Guardando un respaldo completo antes de actualizar…");
  });

  it("never lets a step's late answer replace the states pushed while it ran", async () => {
    const desktop = installDesktop();
    const answer = later<UpdateState>();
    desktop.updateAction.mockReturnValueOnce(answer.promise);
    await drawn();
    fireEvent.click(button("Buscar actualizaciones"));
    await pushed(desktop, updateState({ status: "checking", message: "Consultando el canal de QX en Ovelmar Studios…" }));
    await pushed(desktop, AVAILABLE);
    // The answer left the host before the last push reached the page.
    await act(async () => answer.resolve(updateState({ status: "checking", message: "Consultando el canal de QX en Ovelmar Studios…" })));
    expect(shownMessage()).toBe(AVAILABLE.message);
    // Setting the answer aside still ends the step: the buttons open again as soon as the call
    // settles, whether or not its state was used.
    expect(button("Descargar actualización").disabled).toBe(false);
  });

  it("shows a refused step's sentence, keeps one step at a time, and clears the sentence at the next step", async () => {
    const desktop = installDesktop();
    desktop.updateStatus.mockResolvedValueOnce(READY);
    const refusal = later<UpdateState>();
    desktop.updateAction.mockReturnValueOnce(refusal.promise).mockResolvedValueOnce(READY);
    await drawn();
    fireEvent.click(button("Respaldar e instalar"));
    await act(async () => undefined);
    // The state is still "ready", so it is the open question that disables the button, and the top
    // two with it.
    expect(button("Respaldar e instalar").disabled).toBe(true);
    expect(topButtons()).toEqual([true, true]);
    const sentence = "Primero guarda o cierra el formulario que estás editando. Después puedes importar, recuperar o actualizar.";
    // The bridge wraps the host's sentence in its own error text, and the panel must show just the
    // sentence.
    await act(async () => refusal.reject(new Error(`Error invoking remote method 'zarpel:update-action': Error: ${sentence}`)));
    expect(screen.getByRole("alert").textContent).toBe(sentence);
    // A refusal is not a state: the panel stays on "ready", so the user can close the form and try
    // again.
    expect(shownMessage()).toBe(READY.message);
    fireEvent.click(button("Actualizar desde archivo"));
    await act(async () => undefined);
    // Two calls in this order show that the refused install did not block the next step and was
    // not repeated by itself.
    expect(desktop.updateAction.mock.calls).toEqual([["install"], ["package"]]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps the box ticked and says so when the preference cannot be saved", async () => {
    const desktop = installDesktop({ preferences: preferences({ updates: { autoCheck: true } }) });
    desktop.savePreferences.mockRejectedValueOnce(new Error("EPERM"));
    await drawn();
    fireEvent.click(box());
    await act(async () => undefined);
    expect(desktop.savePreferences).toHaveBeenCalledWith({ updates: { autoCheck: false } });
    // The box moves after a successful save, so a failed one leaves it on the value the host still
    // has.
    expect(box().checked).toBe(true);
    expect(screen.getByRole("alert").textContent).toBe(PREFERENCE_FAILED);
    // Still ticked, the box asks for false again; this time the save succeeds, which moves the box
    // and clears the notice.
    fireEvent.click(box());
    await act(async () => undefined);
    expect(box().checked).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("ends its subscription when removed", async () => {
    const desktop = installDesktop();
    const { unmount } = render(<UpdatesPanel />);
    await act(async () => undefined);
    expect(desktop.subscribers()).toBe(1);
    unmount();
    // A subscription left open would keep pushing states to a panel that is gone.
    expect(desktop.subscribers()).toBe(0);
  });
});
