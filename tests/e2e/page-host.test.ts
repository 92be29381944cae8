/// <reference lib="dom" />
// The built page inside the real host: served by the app scheme under its
// security policy, talking to the store through the bridge.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Host } from "../../desktop/main.js";
import { ScriptedDialogs } from "../../desktop/platform/scripted-dialogs.js";
import { Preferences } from "../../desktop/preferences.js";
import { headlessDependencies, startHeadless } from "./headless-host.js";
import { REPOSITORY } from "./page-support.js";

/**
 * Runs the repository's built page in one headless host over a temporary data folder, and checks
 * both what the page shows and the JSON files the host writes. The tests are one continuous story
 * on a shared page: the new business meets the gate, its profile is saved, a theme is chosen, and
 * a second business is added. Each relies on what the earlier ones stored, so their order matters.
 * Console errors and uncaught exceptions gather in one list for the whole run, which makes the
 * last check cover every step before it.
 */
let folder: string;
let host: Host;
let page: Page;
const problems: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "zarpel-page-host-"));
  // The real Preferences class is used, over the directory and atomic writer the host passes in,
  // because the theme test reads its file from disk.
  const services = { preferences: (directory: string, atomicWrite: (file: string, text: string) => Promise<void>) => new Preferences(directory, atomicWrite) };
  const started = await startHeadless(headlessDependencies(REPOSITORY, path.join(folder, "datos"), new ScriptedDialogs(), { services }));
  host = started.host;
  page = started.window.page;
  page.on("console", (message) => {
    // Chromium reports a resource refused by the security policy as a console error, not as an
    // exception, so this listener is needed beside the pageerror one.
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
}, 60_000);

afterAll(async () => {
  await host?.quit(0);
  await rm(folder, { recursive: true, force: true });
});

describe("the page in the desktop window", () => {
  it("shows the stored workspace with the saved colours and nothing refused: a new business first meets the profile gate", async () => {
    // The heading depends on the workspace arriving through the bridge, so it is polled; the
    // checks after it can then read once.
    await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Primero, cuéntanos de tu negocio");
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("light");
    expect(await page.evaluate(() => document.documentElement.hasAttribute("data-desktop-caption"))).toBe(false);
    expect(problems).toEqual([]);
  });

  it("stores the profile through the bridge and opens the business on its overview", async () => {
    await page.getByLabel("Nombre del negocio").fill("Taller Ñuble");
    await page.getByLabel("Rubro principal").selectOption("Servicios");
    await page.getByLabel(/He leído y acepto/).check();
    await page.getByRole("button", { name: "Guardar y comenzar" }).click();
    await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Resumen");
    expect(await page.getByRole("status").textContent()).toBe("Guardado en tu negocio");
    // Read once, without polling: the page's saved message is taken to mean that the file has
    // already been written.
    const stored = JSON.parse(await readFile(path.join(folder, "datos", "datos.json"), "utf8"));
    expect(stored.state.businesses[0]).toMatchObject({ name: "Taller Ñuble", sector: "Servicios", profileVersion: 1, dataConsent: { accepted: true } });
  });

  it("keeps a chosen theme in the preferences file, and names the data folder on the settings page", async () => {
    const spaceNavigation = page.getByRole("navigation", { name: "Tu espacio" });
    await spaceNavigation.getByRole("button", { name: "Apariencia y colores" }).click();
    await page.getByRole("button", { name: /^Morado/ }).click();
    // Until the preferences file exists the read falls back to "{}", so the theme is undefined and
    // the poll goes on instead of throwing.
    const storedTheme = async () => JSON.parse(await readFile(path.join(folder, "datos", "preferencias.json"), "utf8").catch(() => "{}")).theme;
    await expect.poll(storedTheme).toEqual({ mode: "purple", accent: "#C4A4FF", background: null });
    await spaceNavigation.getByRole("button", { name: "Configuración" }).click();
    // The path expected is the one given to the host at start-up, matched exactly and not as part
    // of a longer text.
    expect(await page.getByText(path.join(folder, "datos"), { exact: true }).isVisible()).toBe(true);
  });

  it("tells the host while a dialog has unsaved changes, and stores what it saves", async () => {
    await page.getByRole("navigation", { name: "Tu espacio" }).getByRole("button", { name: "Configuración" }).click();
    await page.getByRole("button", { name: "Nuevo negocio" }).click();
    await page.locator("dialog.modal").getByLabel("Nombre del negocio").fill("Feria");
    // The flag crosses from the page to the host asynchronously, so both its rise here and its
    // fall after the save are polled.
    await expect.poll(() => host.flags.draftDirty).toBe(true);
    await page.locator("dialog.modal").getByRole("button", { name: "Guardar", exact: true }).click();
    // The new business is shown, behind its own profile gate.
    await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Primero, cuéntanos de tu negocio");
    // The name typed in the dialog is already filled in at the new business's profile gate.
    expect(await page.getByLabel("Nombre del negocio").inputValue()).toBe("Feria");
    await expect.poll(() => host.flags.draftDirty).toBe(false);
    const stored = JSON.parse(await readFile(path.join(folder, "datos", "datos.json"), "utf8"));
    // The array is compared in order: the new business comes after the existing one.
    expect(stored.state.businesses.map((business: { name: string }) => business.name)).toEqual(["Taller Ñuble", "Feria"]);
    expect(problems).toEqual([]);
  });
});
