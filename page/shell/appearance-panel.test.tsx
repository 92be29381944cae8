/*
 * Drives the appearance panel inside its real provider and reads the outcome in three places: the
 * panel's own text, the theme attribute and custom properties on the document's root element, and
 * the calls that reach the fake desktop bridge. Timers are faked because saves are spaced out, so
 * a test changes something, lets the time pass with settle, and then looks at what was applied and
 * saved. Tests that install no bridge, or one whose save rejects, show that the look changes all
 * the same.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDesktop, preferences, removeDesktop } from "./desktop-test-support.js";
import { AppearancePanel } from "./appearance-panel.js";
import { ThemeProvider } from "./theme-provider.js";
import { THEME_SAVE_FAILED } from "./theme-saver.js";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so the components' own cleanup still runs with the bridge and the fake
  // timers in place.
  cleanup();
  removeDesktop();
  vi.useRealTimers();
});

function drawPanel() {
  return render(
    <ThemeProvider>
      <AppearancePanel />
    </ThemeProvider>,
  );
}

const root = () => document.documentElement;
const contrastLine = () => document.querySelector(".theme-contrast strong")?.textContent;
/**
 * A preset button's accessible name also holds its description, so only the start of the name is
 * matched.
 */
const preset = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label}`) });

/** Lets every save answer, and the save interval pass. */
async function settle() {
  // The async advance also lets promises settle between timers, and act applies the state changes
  // that follow from them.
  await act(() => vi.advanceTimersByTimeAsync(200));
}

describe("the appearance panel", () => {
  it("starts from the saved theme and reads the light preset's contrasts", () => {
    installDesktop({ preferences: preferences() });
    drawPanel();
    expect(preset("Claro").getAttribute("aria-pressed")).toBe("true");
    expect(preset("Oscuro").getAttribute("aria-pressed")).toBe("false");
    expect(contrastLine()).toBe("Contraste del texto 16.1:1 · botones 5.7:1");
    // The colour input holds lower case, while the text beside it and the saved theme use upper
    // case.
    expect((screen.getByLabelText("Color principal") as HTMLInputElement).value).toBe("#7c3aed");
    expect((screen.getByLabelText("Color de fondo") as HTMLInputElement).value).toBe("#f4f4f7");
  });

  it("returns to a preset's own colours when it is chosen after a custom accent, and saves each change", async () => {
    const desktop = installDesktop({ preferences: preferences({ theme: { mode: "light", accent: "#FF0000", background: "#FFFFFF" } }) });
    drawPanel();
    expect(screen.getByText("#FF0000")).toBeTruthy();
    // Choosing a preset passes on its mode alone, so the red accent and the white background of
    // the saved theme are both dropped.
    fireEvent.click(preset("Oscuro"));
    await settle();
    expect(root().getAttribute("data-theme")).toBe("dark");
    expect(root().style.getPropertyValue("--theme-accent")).toBe("#A78BFA");
    expect(root().style.getPropertyValue("--theme-page")).toBe("#14121C");
    expect(screen.getByText("#A78BFA")).toBeTruthy();
    // A null background stands for the preset's own, which is why the page colour above is still
    // #14121C.
    expect(desktop.savePreferences).toHaveBeenLastCalledWith({ theme: { mode: "dark", accent: "#A78BFA", background: null } });
  });

  it("shows a picked background at once, with every text still readable and the new ratios", async () => {
    installDesktop();
    drawPanel();
    // React's onChange answers the native input event, which is what a colour picker sends while a
    // colour is being picked.
    fireEvent.input(screen.getByLabelText("Color de fondo"), { target: { value: "#ffffff" } });
    await settle();
    expect(screen.getByText("#FFFFFF")).toBeTruthy();
    expect(root().style.getPropertyValue("--theme-page")).toBe("#FFFFFF");
    // The pattern takes the numbers with one decimal from the line: the text's ratio first, then
    // the buttons'. A missing line gives an empty list, and both checks then fail.
    const [text, buttons] = (contrastLine() ?? "").match(/\d+\.\d/g)?.map(Number) ?? [];
    expect(text).toBeGreaterThanOrEqual(4.6);
    // The buttons' ratio stays at 5.7 because only the background was changed, not the accent.
    expect(buttons).toBe(5.7);
    expect(contrastLine()).not.toBe("Contraste del texto 16.1:1 · botones 5.7:1");
  });

  it("keeps the chosen accent when the background changes, and resets both to the preset's", async () => {
    const desktop = installDesktop();
    drawPanel();
    fireEvent.input(screen.getByLabelText("Color principal"), { target: { value: "#00aa55" } });
    // The panel has drawn again with the new accent by now, so this change spreads a theme that
    // already holds it.
    fireEvent.input(screen.getByLabelText("Color de fondo"), { target: { value: "#fafafa" } });
    await settle();
    expect(root().style.getPropertyValue("--theme-accent")).toBe("#00AA55");
    fireEvent.click(screen.getByRole("button", { name: "Restablecer colores de este tema" }));
    await settle();
    expect(root().style.getPropertyValue("--theme-accent")).toBe("#7C3AED");
    expect(root().style.getPropertyValue("--theme-page")).toBe("#F4F4F7");
    // The background waited for its turn; the reset came after it, so it is written last.
    expect(desktop.savePreferences.mock.calls.at(-1)?.[0]).toEqual({ theme: { mode: "light", accent: "#7C3AED", background: null } });
  });

  it("keeps the new look when the save fails, says so, and clears the notice after a save that works", async () => {
    const desktop = installDesktop();
    // Only the first save is refused; the second one gets the fake's usual answer, and that clears
    // the notice.
    desktop.savePreferences.mockRejectedValueOnce(new Error("EBUSY"));
    drawPanel();
    fireEvent.click(preset("Pastel"));
    await settle();
    expect(root().getAttribute("data-theme")).toBe("pastel");
    expect(screen.getByRole("alert").textContent).toBe(THEME_SAVE_FAILED);
    fireEvent.click(preset("Morado"));
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("changes the look without the bridge, saves nothing and shows no notice", async () => {
    drawPanel();
    fireEvent.click(preset("Oscuro"));
    await settle();
    expect(root().getAttribute("data-theme")).toBe("dark");
    expect(preset("Oscuro").getAttribute("aria-pressed")).toBe("true");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
