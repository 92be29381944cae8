/*
 * Renders the title strip against different bootstrap data and checks that it appears for
 * titleBarOverlay set to true and stays away otherwise.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DesktopTitleBar } from "./title-bar.js";

// The bridge is a global, so one left behind would decide what the next case draws.
afterEach(() => {
  cleanup();
  delete (globalThis as { zarpelDesktop?: unknown }).zarpelDesktop;
});

describe("DesktopTitleBar", () => {
  it.each([
    ["without the bridge", undefined],
    ["when the window keeps its own title bar", { version: "1.3.1", preferences: {}, titleBarOverlay: false }],
    ["after a refused sender check", { version: "1.3.1", preferences: {} }],
  ])("draws nothing %s", (_case, bootstrap) => {
    // Set before rendering, because the component reads the bootstrap data while it draws. A
    // missing flag counts the same as false.
    if (bootstrap) (globalThis as { zarpelDesktop?: unknown }).zarpelDesktop = { bootstrap };
    const { container } = render(<DesktopTitleBar />);
    expect(container.innerHTML).toBe("");
  });

  it("draws the strip where the page draws the title bar", () => {
    (globalThis as { zarpelDesktop?: unknown }).zarpelDesktop = { bootstrap: { version: "1.3.1", preferences: {}, titleBarOverlay: true } };
    render(<DesktopTitleBar />);
    expect(screen.getByRole("banner", { name: "QX Ovelmar Gestión · Barra de la ventana" }).textContent).toBe("QX Ovelmar Gestión");
  });
});
