// The real host in headless Chromium: our window layer, the bridge and the
// store on a temporary data directory, with a small fixture page and
// scripted dialogs.
import { randomUUID } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CONSENT_VERSION } from "../../app/business/business-profile.js";
import { createMain, openedLine, WINDOW_SIZE, type Host, type MainDependencies } from "../../desktop/main.js";
import { fitInside, type ScreenArea } from "../../desktop/platform/screen.js";
import { ScriptedDialogs } from "../../desktop/platform/scripted-dialogs.js";
import type { ChromiumWindow } from "../../desktop/platform/window.js";
import { headlessDependencies, startHeadless } from "./headless-host.js";

/**
 * This is written to `dist/index.html` before the host starts, with the script beside it under
 * `dist/assets`, where the relative `./assets/fixture.js` finds it. The three ids are the handles
 * of the link test: a web link in the same window, a mail link and a web link that asks for a new
 * window.
 */
const FIXTURE_PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>QX Ovelmar Gestión</title><script src="./assets/fixture.js"></script></head>
<body>
  <a id="web" href="https://ovelmar.example/ayuda">Ayuda</a>
  <a id="mail" href="mailto:ana@example.com">Correo</a>
  <a id="popup" href="https://ovelmar.example/nueva" target="_blank">Nueva ventana</a>
</body></html>`;

// Stands for the page's unsaved-form guard: it cancels its own unloading while `dirty`.
const FIXTURE_SCRIPT = `window.addEventListener("beforeunload", (event) => {
  if (window.dirty) { event.preventDefault(); event.returnValue = ""; }
});`;

/**
 * The exact message of the rejected promise when a page at another address calls the bridge.
 * `workspace` and `dataInfo` must both reject with it.
 */
const REFUSED = "Esta operación solo está disponible dentro de QX Ovelmar Gestión.";

/**
 * One host, one page and one data folder serve the whole suite, so the tests depend on their
 * order. The stored revision is 0 until the profile is saved, is 1 from then on and still 1 after
 * closing, and `exits` must stay empty until the last test closes the window.
 */
let root: string;
let dataDir: string;
let host: Host;
let page: Page;
const dialogs = new ScriptedDialogs();
const external: string[] = [];
const exits: number[] = [];
const news: string[] = [];

/**
 * Reads `root` and `dataDir` when called, so it works only after `beforeAll` has set them. The
 * overrides are spread last, which lets the second copy replace `exit` while it keeps the same
 * data folder and dialogs.
 */
function dependencies(overrides: Partial<MainDependencies> = {}): MainDependencies {
  return headlessDependencies(root, dataDir, dialogs, {
    openExternal: (url) => external.push(url),
    exit: (code) => exits.push(code),
    inform: (text) => news.push(text),
    ...overrides,
  });
}

/**
 * The action is spread last, so its own `payload` replaces the empty one, while each call gets a
 * fresh `requestId`. The body is stringified twice: once into the request's JSON, and once more
 * into a quoted literal that can stand inside the evaluated source.
 */
function post(action: Record<string, unknown>): Promise<unknown> {
  const body = JSON.stringify({ payload: {}, requestId: randomUUID(), ...action });
  return inPage(`zarpelDesktop.workspace("POST", ${JSON.stringify(body)})`);
}

// The fixture files must be in place before `startHeadless` opens the window on them. `dataDir` is
// only named here and not created.
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "zarpel-e2e-"));
  dataDir = path.join(root, "datos");
  await mkdir(path.join(root, "dist", "assets"), { recursive: true });
  await writeFile(path.join(root, "dist", "index.html"), FIXTURE_PAGE);
  await writeFile(path.join(root, "dist", "assets", "fixture.js"), FIXTURE_SCRIPT);
  ({ host, window: { page } } = await startHeadless(dependencies()));
}, 60_000);

// The host quits before the folder goes, because its data lies inside `root`. The optional call
// covers a start that failed before `host` was assigned.
afterAll(async () => {
  await host?.quit(0);
  await rm(root, { recursive: true, force: true });
});

/** Runs a function in the page with `zarpelDesktop` at hand. */
function inPage<T>(source: string): Promise<T> {
  // A string is evaluated as an expression in the page, and a promise it yields is awaited. The
  // result crosses as serialised data, and `T` is only asserted, never checked.
  return page.evaluate(source) as Promise<T>;
}

describe("the desktop host in Chromium", () => {
  // `Object.keys` keeps the order of definition and `toEqual` compares arrays in order, so adding,
  // removing or moving a bridge member means updating this list. Globals starting with `__zarpel_`
  // must be gone from the window, except those starting with `__zarpel_push_`.
  it("gives the page a frozen bridge with the start-up values, and nothing else of the host", async () => {
    const seen = await inPage<Record<string, unknown>>(`(() => {
      const descriptor = Object.getOwnPropertyDescriptor(window, "zarpelDesktop");
      return {
        bootstrap: zarpelDesktop.bootstrap,
        members: Object.keys(zarpelDesktop),
        frozen: Object.isFrozen(zarpelDesktop) && Object.isFrozen(zarpelDesktop.bootstrap),
        configurable: descriptor.configurable,
        writable: descriptor.writable,
        bindings: Object.getOwnPropertyNames(window).filter((name) => name.startsWith("__zarpel_") && !name.startsWith("__zarpel_push_")),
      };
    })()`);
    expect(seen).toEqual({
      bootstrap: {
        version: "1.3.1",
        preferences: { theme: { mode: "light", accent: "#7C3AED", background: null }, updates: { autoCheck: false } },
        titleBarOverlay: false,
      },
      members: [
        "bootstrap", "workspace", "insightsStatus", "syncInsights", "exportQuotePDF", "dataInfo", "openDataFolder",
        "backup", "importBackup", "setDraftDirty", "savePreferences", "updateStatus", "updateAction", "onUpdateStatus",
      ],
      frozen: true,
      configurable: false,
      writable: false,
      bindings: [],
    });
  });

  // The expected bounds are computed from the work area the page itself reports, so the test
  // doesn't depend on one screen size. `toMatchObject` tolerates further fields in the browser's
  // answer, such as the window state.
  it("opens inside the screen's work area and says where the data are", async () => {
    const session = await page.context().newCDPSession(page);
    const { bounds } = await session.send("Browser.getWindowForTarget");
    await session.detach();
    const area = await inPage<ScreenArea>(`({ left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight })`);
    expect(bounds).toMatchObject(fitInside(WINDOW_SIZE, area));
    expect(news).toEqual([openedLine(dataDir)]);
  });

  it("takes the page's title, and the application's name while the page names none", async () => {
    const session = await page.context().newCDPSession(page);
    // This is the title the browser holds for the target, not `document.title`. It changes some
    // time after the page does, hence the polling. The cases below differ: first there is no title
    // element at all, then an empty title is set.
    const windowTitle = async () => (await session.send("Target.getTargetInfo")).targetInfo.title;
    await inPage(`document.title = "Pedidos · QX Ovelmar Gestión"`);
    await expect.poll(windowTitle).toBe("Pedidos · QX Ovelmar Gestión");
    await inPage(`document.querySelector("title").remove()`);
    await expect.poll(windowTitle).toBe("QX Ovelmar Gestión");
    await inPage(`document.title = ""`);
    await expect.poll(windowTitle).toBe("QX Ovelmar Gestión");
    await session.detach();
  });

  // Has to run before anything is stored: revision 0 and the single business "Mi negocio" are the
  // state of an untouched store.
  it("reads the stored workspace", async () => {
    const reply = await inPage<{ status: number; data: { revision: number; state: { businesses: { name: string }[] } } }>(
      `zarpelDesktop.workspace("GET")`,
    );
    expect(reply.status).toBe(200);
    expect(reply.data.revision).toBe(0);
    expect(reply.data.state.businesses.map((business) => business.name)).toEqual(["Mi negocio"]);
  });

  it("stores a change posted through the bridge, behind the profile gate", async () => {
    const { data } = await inPage<{ data: { state: { businesses: { id: string }[] } } }>(`zarpelDesktop.workspace("GET")`);
    const businessId = data.state.businesses[0]?.id;
    // The refused write leaves the revision at 0, which is why the profile below is also posted
    // against revision 0 and brings the store to 1.
    expect(await post({ type: "material.save", businessId, revision: 0, payload: { name: "Papel" } })).toEqual({
      status: 403,
      data: { error: "Completa el nombre, rubro y aceptación de tu negocio antes de registrar datos." },
    });
    const payload = { name: "Taller Ñuble", sector: "Imprenta", accepted: true, consentVersion: CONSENT_VERSION };
    const stored = (await post({ type: "business.profile", businessId, revision: 0, payload })) as {
      status: number;
      data: { revision: number; warning: string; state: { businesses: { name: string }[] } };
    };
    expect(stored.status).toBe(200);
    expect(stored.data.revision).toBe(1);
    expect(stored.data.state.businesses[0]?.name).toBe("Taller Ñuble");
    // The file is read directly, so the change is shown to have reached the disk and not just the
    // reply. The summary uses CRLF line ends, and `slice(5, 7)` picks its sixth and seventh lines.
    const onDisk = JSON.parse(await readFile(path.join(dataDir, "datos.json"), "utf8"));
    expect(onDisk.revision).toBe(1);
    expect(stored.data.warning).toBe("");
    const summary = await readFile(path.join(dataDir, "resumen.txt"), "utf8");
    expect(summary.split("\r\n").slice(5, 7)).toEqual(["Taller Ñuble · Imprenta", "Moneda: CLP · IVA predeterminado: 19 %"]);
  });

  it("answers where the data lives", async () => {
    expect(await inPage(`zarpelDesktop.dataInfo()`)).toEqual({
      directory: dataDir,
      file: path.join(dataDir, "datos.json"),
      summary: path.join(dataDir, "resumen.txt"),
    });
  });

  it("refuses the bridge to the page once it claims another address, and serves it again back at the entry", async () => {
    // `pushState` changes the address without loading a new document, so the page keeps the very
    // same bridge object and still has to be refused.
    await inPage(`history.pushState({}, "", "/otra.html")`);
    expect(await inPage(`zarpelDesktop.workspace("GET").then(() => "aceptada", (error) => error.message)`)).toBe(REFUSED);
    // This call must not reject, or the evaluation would fail the test; its refusal shows only in
    // the flag. The flag is read after a further bridge call has been answered, not straight away.
    await inPage(`zarpelDesktop.setDraftDirty(true)`);
    await expect.poll(() => inPage(`zarpelDesktop.dataInfo().then(() => "", (error) => error.message)`)).toBe(REFUSED);
    expect(host.flags.draftDirty).toBe(false);
    await inPage(`history.pushState({}, "", "/index.html")`);
    expect(await inPage(`zarpelDesktop.workspace("GET").then((reply) => reply.status)`)).toBe(200);
  });

  it("keeps the page when a link leads away and hands web links to the system browser", async () => {
    // A value on `window` lives only as long as its document, so finding it at the end proves that
    // no click replaced the page.
    await inPage(`window.marker = "sigue aquí"`);
    await page.click("#web");
    await expect.poll(() => external).toEqual(["https://ovelmar.example/ayuda"]);
    // The mail link is clicked between the two web links, and the list must then hold exactly
    // those two, so a `mailto:` address handed on would show up. The popup may exist briefly,
    // hence the polling for a single page.
    await page.click("#mail");
    await page.click("#popup");
    await expect.poll(() => external).toEqual(["https://ovelmar.example/ayuda", "https://ovelmar.example/nueva"]);
    await expect.poll(() => page.context().pages().length).toBe(1);
    expect(page.url()).toBe("https://app.zarpel.invalid/index.html");
    expect(await inPage(`window.marker`)).toBe("sigue aquí");
  });

  it("keeps the window at its smallest size of 760 × 600", async () => {
    const session = await page.context().newCDPSession(page);
    const { windowId } = await session.send("Browser.getWindowForTarget");
    await session.send("Browser.setWindowBounds", { windowId, bounds: { width: 500, height: 400 } });
    await expect.poll(async () => (await session.send("Browser.getWindowForTarget")).bounds).toMatchObject({ width: 760, height: 600 });
    // Puts back a large window, since the following tests share it.
    await session.send("Browser.setWindowBounds", { windowId, bounds: { width: 1440, height: 980 } });
    await session.detach();
  });

  // `draftDirty` is the host's own record, separate from the `window.dirty` that the fixture's
  // guard reads. The guard is not armed here, so the reload goes through without a question.
  it("forgets an unsaved form when the page reloads", async () => {
    await inPage(`zarpelDesktop.setDraftDirty(true)`);
    await expect.poll(() => host.flags.draftDirty).toBe(true);
    await page.reload();
    expect(host.flags.draftDirty).toBe(false);
  });

  it("brings the first window forward when a second copy starts, and the second copy exits", async () => {
    const window = host.window as ChromiumWindow;
    const focus = vi.spyOn(window, "focus");
    const secondExits: number[] = [];
    // The second copy uses the same data folder but its own exit list. With the shared `exits`,
    // its code 0 would break the next test, which expects no exit so far.
    const second = createMain(dependencies({ exit: (code) => secondExits.push(code) }));
    expect(await second.run()).toBe(false);
    expect(secondExits).toEqual([0]);
    await expect.poll(() => focus.mock.calls.length).toBe(1);
  });

  it("asks before closing over an unsaved form, and stays on Seguir editando", async () => {
    // Chromium lets a page ask before unloading only after the user has interacted with it, so
    // without this click the guard would be ignored.
    await page.click("body");
    await inPage(`window.dirty = true; window.marker = "formulario abierto"`);
    const before = dialogs.shown.length;
    // The answer is queued before the close is requested; 0 is the index of "Seguir editando".
    // `before` is both the count of boxes shown so far and the index of the next one.
    dialogs.answer(0);
    await host.window?.requestClose();
    await dialogs.whenShown(before + 1);
    expect(dialogs.shown[before]).toMatchObject({ kind: "question", box: { title: "Hay cambios sin guardar", buttons: ["Seguir editando", "Salir sin guardar"] } });
    expect(page.isClosed()).toBe(false);
    expect(await inPage(`window.marker`)).toBe("formulario abierto");
    expect(exits).toEqual([]);
  });

  it("closes on Salir sin guardar and ends the process once the store is idle", async () => {
    const before = dialogs.shown.length;
    // `window.dirty` is still true from the previous test, so the question comes again, and 1 now
    // picks "Salir sin guardar". `exit` only records its code here, which lets the test process go
    // on and check that the stored revision is still 1.
    dialogs.answer(1);
    await host.window?.requestClose();
    await dialogs.whenShown(before + 1);
    await expect.poll(() => exits, { timeout: 10_000 }).toEqual([0]);
    expect(host.window?.closed).toBe(true);
    const onDisk = JSON.parse(await readFile(path.join(dataDir, "datos.json"), "utf8"));
    expect(onDisk.revision).toBe(1);
  });
});
