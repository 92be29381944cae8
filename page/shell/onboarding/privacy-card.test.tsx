/*
 * Renders the privacy card against a fake host and checks what the user reads after pressing its
 * buttons. Each test that needs the host installs just the calls it uses, then clicks and waits
 * for the status or alert line, since the answers arrive asynchronously. The withdrawal and
 * consent tests install no host, because those parts of the card don't call it.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_GLOBAL } from "../../../app/bridge/contract.js";
import { profiledBusiness } from "../shell-test-support.js";
import { PrivacySettingsCard, SEND_FAILED, STATUS_FAILED } from "./privacy-card.js";

afterEach(() => {
  // Together with removing the stub, this keeps a card or a host from one test out of the next.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Call it before render: the card asks for the host while rendering, and its button handlers use
 * what that render found.
 */
function withHost(host: { insightsStatus?: () => Promise<unknown>; syncInsights?: () => Promise<void> }) {
  vi.stubGlobal(BRIDGE_GLOBAL, host);
}

describe("the privacy card", () => {
  it("says the authorisation is pending for a business without its acceptance", () => {
    render(<PrivacySettingsCard business={profiledBusiness({ dataConsent: undefined })} onRevoke={vi.fn()} />);
    expect(screen.getByText("Autorización registrada: Pendiente.")).toBeTruthy();
  });

  it("shows a status without its last sending as the message alone", async () => {
    withHost({ insightsStatus: async () => ({ message: "Aún no se envían resúmenes." }) });
    render(<PrivacySettingsCard business={profiledBusiness()} onRevoke={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: "Ver estado del envío" }));
    // The exact match matters, as it would fail if the card added a last sending that the status
    // lacks.
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Aún no se envían resúmenes."));
  });

  it("says when the status cannot be read", async () => {
    // The reason given here must not reach the screen; a failed reading shows the fixed text.
    withHost({ insightsStatus: async () => Promise.reject(new Error("sin host")) });
    render(<PrivacySettingsCard business={profiledBusiness()} onRevoke={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: "Ver estado del envío" }));
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(STATUS_FAILED));
  });

  it("shows a failed sending's reason, keeps the status line and lets the user try again", async () => {
    // The first failure carries the prefix Electron puts before an error from a remote method, and
    // only the reason after it is expected on screen. The second has an empty message, so the card
    // falls back to its own text.
    const sync = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error("Error invoking remote method 'zarpel:insights-sync': Error: Sin conexión.")).mockRejectedValueOnce(new Error(""));
    withHost({ insightsStatus: async () => ({ message: "Resúmenes al día.", lastSentAt: null }), syncInsights: sync });
    render(<PrivacySettingsCard business={profiledBusiness()} onRevoke={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: "Ver estado del envío" }));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Resúmenes al día."));
    const send = screen.getByRole<HTMLButtonElement>("button", { name: "Enviar resúmenes ahora" });
    fireEvent.click(send);
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Sin conexión."));
    // A failed sending does not read the status again, so the line from the earlier reading is
    // still there.
    expect(screen.getByRole("status").textContent).toBe("Resúmenes al día.");
    // The button is off while a sending runs and has to come back after a failure, or the second
    // click would do nothing.
    expect(send.disabled).toBe(false);
    fireEvent.click(send);
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(SEND_FAILED));
  });

  it("reads the status again after a sending", async () => {
    // No status is read before the click, so the line that appears can only come from the reading
    // that follows the sending.
    const status = vi.fn().mockResolvedValue({ message: "Resúmenes enviados.", lastSentAt: "2026-03-14T18:00:00.000Z" });
    withHost({ insightsStatus: status, syncInsights: async () => undefined });
    render(<PrivacySettingsCard business={profiledBusiness()} onRevoke={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: "Enviar resúmenes ahora" }));
    // The pattern ends before the date, leaving its formatting out of this test.
    await waitFor(() => expect(screen.getByRole("status").textContent).toMatch(/^Resúmenes enviados\. · Último envío: /));
  });

  it("withdraws only from the box's own danger button", () => {
    const onRevoke = vi.fn();
    render(<PrivacySettingsCard business={profiledBusiness()} onRevoke={onRevoke} />);
    fireEvent.click(screen.getByRole("button", { name: "Retirar autorización y borrar resúmenes" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // Cancelling removes the confirming button along with the box, so the box has to be opened
    // again before the withdrawal can go through.
    expect(screen.queryByRole("button", { name: "Retirar y solicitar borrado" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retirar autorización y borrar resúmenes" }));
    fireEvent.click(screen.getByRole("button", { name: "Retirar y solicitar borrado" }));
    // The count covers the whole test, so it also shows that opening and cancelling did not call
    // onRevoke.
    expect(onRevoke).toHaveBeenCalledOnce();
  });
});
