/*
 * Renders the lock over a fake desktop bridge and checks when the cover appears, when it goes, and
 * what it does to the keyboard. States arrive by two ways, as the answer to updateStatus and
 * through push, and both are wrapped in act so that the redraw is done before the check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UpdateState } from "../../app/bridge/contract.js";
import { later, updateState } from "../../app/bridge/test-support.js";
import { installDesktop, removeDesktop } from "./desktop-test-support.js";
import { UpdateLock } from "./update-lock.js";

// Unmounting comes first, so the component lets go of its listeners while the bridge is still
// there.
afterEach(() => {
  cleanup();
  removeDesktop();
});

const INSTALLING = updateState({ status: "installing", message: "Guardando un respaldo completo antes de actualizar…" });
/**
 * Queries instead of getting, since a missing cover is a valid result here and must give null.
 */
const lock = () => screen.queryByRole("alert");

describe("the update lock", () => {
  it("covers the page at once when it is drawn during an install", async () => {
    installDesktop().updateStatus.mockResolvedValueOnce(INSTALLING);
    render(<UpdateLock />);
    await act(async () => undefined);
    expect(lock()?.querySelector("h2")?.textContent).toBe("Preparando la actualización");
    expect(lock()?.textContent).toContain("Estamos guardando un respaldo de tus negocios. La app se cerrará para instalar la nueva versión.");
  });

  it("follows the pushed states, and a late first answer does not lift it", async () => {
    const desktop = installDesktop();
    const status = later<UpdateState>();
    desktop.updateStatus.mockReturnValueOnce(status.promise);
    render(<UpdateLock />);
    // With the answer still open, the component works from its idle starting state.
    expect(lock()).toBeNull();
    await act(async () => desktop.push(INSTALLING));
    expect(lock()).not.toBeNull();
    await act(async () => status.resolve(updateState({ status: "ready", message: "Actualización verificada y lista." })));
    expect(lock()).not.toBeNull();
    // An error ends the install, and any status other than "installing" takes the cover away.
    await act(async () => desktop.push(updateState({ status: "error", message: "No se pudo abrir el instalador de QX Ovelmar Gestión. Tus datos quedaron respaldados." })));
    expect(lock()).toBeNull();
  });

  it("keeps the keys from what lies under it while it shows, and gives them back after", async () => {
    const desktop = installDesktop();
    const underneath = vi.fn();
    window.addEventListener("keydown", underneath);
    try {
      render(<UpdateLock />);
      await act(async () => desktop.push(INSTALLING));
      // The cover listens on window in the capture phase, so it stops the key before the listener
      // above, which was added earlier but waits for the bubble phase.
      fireEvent.keyDown(document.body, { key: "k", ctrlKey: true });
      expect(underneath).not.toHaveBeenCalled();
      await act(async () => desktop.push(updateState({ status: "error", message: "No se pudo abrir el instalador." })));
      fireEvent.keyDown(document.body, { key: "k", ctrlKey: true });
      expect(underneath).toHaveBeenCalledOnce();
    } finally {
      window.removeEventListener("keydown", underneath);
    }
  });

  it("draws nothing without the bridge", () => {
    const { container } = render(<UpdateLock />);
    expect(container.innerHTML).toBe("");
  });
});
