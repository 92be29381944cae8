// The application menu and the window's standard commands in the real window
// layer, headless, over a small fixture page.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BACKUP_TITLE } from "../../desktop/backup-commands.js";
import { hostServices, type Host } from "../../desktop/main.js";
import { sandboxAllowed } from "../../desktop/platform/browser.js";
import { ScriptedDialogs } from "../../desktop/platform/scripted-dialogs.js";
import type { ChromiumWindow } from "../../desktop/platform/window.js";
import { headlessDependencies, startHeadless } from "./headless-host.js";

/**
 * Runs one headless host over a temporary root whose dist/index.html is this small page, and
 * drives its window in two ways: real keys and clicks through Playwright, and
 * window.runStandardCommand for the editing and zoom commands. Results come back as boxes recorded
 * by the scripted dialogs, as field values, or as the colour of a single screenshot pixel. Host,
 * window, page and dialogs are shared by the tests, so beforeEach empties the dialog record. The
 * page is plain black without margins, so a pixel near the corner changes colour only when
 * something is drawn over it.
 */
const FIXTURE_PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>QX Ovelmar Gestión</title>
<style>html, body { margin: 0; background: #000000; }</style></head>
<body><input id="campo" value="Tinta negra"><input id="otro"></body></html>`;

let root: string;
let host: Host;
let window: ChromiumWindow;
let page: Page;
const dialogs = new ScriptedDialogs();

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "zarpel-menu-"));
  await mkdir(path.join(root, "dist"), { recursive: true });
  await writeFile(path.join(root, "dist", "index.html"), FIXTURE_PAGE);
  // process.getuid does not exist on Windows, hence the optional call, which passes undefined
  // there.
  const services = hostServices(process.env, sandboxAllowed(process.getuid?.()));
  ({ host, window } = await startHeadless(headlessDependencies(root, path.join(root, "datos"), dialogs, { services })));
  page = window.page;
}, 60_000);

afterAll(async () => {
  // When start-up fails, host is still undefined; the optional call lets the folder be removed all
  // the same.
  await host?.quit(0);
  await rm(root, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, so the host's dialogs object keeps the same array and shown[0] is the first
  // box of the current test.
  dialogs.shown.splice(0);
});

/** Runs source text in the page; the tests have no DOM types of their own. */
function inPage<T>(source: string): Promise<T> {
  return page.evaluate(source) as Promise<T>;
}

/** The colour of one pixel of the window, as hex. */
async function pixel(x: number, y: number): Promise<string> {
  // The menu is not readable from the page's DOM, so a screenshot is the evidence. The PNG goes
  // back into the page as a data URL, where the browser decodes it and a 1 by 1 canvas gives up
  // its red, green and blue; slice drops the alpha.
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, type: "png" });
  const channels = await inPage<number[]>(`(async () => {
    const image = new Image();
    image.src = "data:image/png;base64,${shot.toString("base64")}";
    await image.decode();
    const context = new OffscreenCanvas(1, 1).getContext("2d");
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
  })()`);
  // Padding keeps two digits per channel: 0, 10, 255 becomes #000AFF, where an unpadded 10 would
  // give a single A.
  return `#${channels.map((channel) => channel.toString(16).padStart(2, "0")).join("").toUpperCase()}`;
}

describe("the application menu", () => {
  it("opens the full-backup save box on Ctrl+Shift+S anywhere in the window", async () => {
    // Focus goes to a text field first, so the shortcut is tried where keys would normally be
    // typed.
    await page.click("#otro");
    await page.keyboard.press("Control+Shift+S");

    await dialogs.whenShown(1);
    expect(dialogs.shown[0]).toMatchObject({ kind: "save", box: { title: BACKUP_TITLE } });
  });

  it("stays hidden until Alt, and runs the entry chosen with the pointer", async () => {
    expect(await pixel(6, 6)).toBe("#000000");

    await page.keyboard.press("Alt");
    // Only a difference from the page's black is required, so the menu's own colours can change
    // freely.
    expect(await pixel(6, 6)).not.toBe("#000000");
    // The first menu, then its first entry: "Acerca de QX Ovelmar Gestión".
    await page.mouse.click(20, 14);
    // Both clicks are fixed window coordinates. A change to the menu's height or entry spacing has
    // to be carried over to these numbers.
    await page.mouse.click(40, 46);

    await dialogs.whenShown(1);
    expect(dialogs.shown[0]).toMatchObject({ kind: "message", box: { title: "QX Ovelmar Gestión", message: "QX Ovelmar Gestión 1.3.1" } });
    expect(await pixel(6, 6)).toBe("#000000");
  });

  it("hides again with Escape and is out of the page's reach", async () => {
    await page.keyboard.press("Alt");
    await page.keyboard.press("Escape");
    expect(await pixel(6, 6)).toBe("#000000");

    // Page script gets null for a closed shadow root, and any global left behind under the menu's
    // prefix would be listed by name.
    const seen = await inPage(`({
      shadow: document.documentElement.lastElementChild.shadowRoot,
      bindings: Object.getOwnPropertyNames(globalThis).filter((name) => name.startsWith("__zarpel_menu")),
    })`);
    expect(seen).toEqual({ shadow: null, bindings: [] });
  });
});

describe("the standard commands", () => {
  it("cut, paste, undo and select all act on the field being edited", async () => {
    await page.focus("#campo");
    // The commands act on the focused field and its selection, so focus, then select all, then cut
    // is a required order.
    await window.runStandardCommand("selectAll");
    await window.runStandardCommand("cut");
    expect(await page.inputValue("#campo")).toBe("");
    await window.runStandardCommand("undo");
    expect(await page.inputValue("#campo")).toBe("Tinta negra");

    await window.runStandardCommand("selectAll");
    await window.runStandardCommand("copy");
    await page.focus("#otro");
    // fill leaves the focus in the field it empties, so what is read after the paste is the
    // clipboard's text and nothing else.
    await page.fill("#otro", "");
    await window.runStandardCommand("paste");
    expect(await page.inputValue("#otro")).toBe("Tinta negra");
  });

  it("zooms in steps that a reload keeps, and back to the original size", async () => {
    const zoom = () => inPage<string>(`document.documentElement.style.getPropertyValue("zoom")`);

    await window.runStandardCommand("zoomIn");
    await window.runStandardCommand("zoomIn");
    expect(await zoom()).toBe("1.25");
    await window.reload();
    // The zoom may be set again only after reload resolves, so the value is polled rather than
    // read once.
    await vi.waitFor(async () => expect(await zoom()).toBe("1.25"));
    await window.runStandardCommand("zoomOut");
    // One step down from 1.25 lands on 1.1, the step the first zoomIn passed through.
    expect(await zoom()).toBe("1.1");
    await window.runStandardCommand("resetZoom");
    // Back at the original size the inline property is gone, which reads as an empty string and
    // not as "1".
    expect(await zoom()).toBe("");
  });
});
