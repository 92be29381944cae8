/// <reference lib="dom" />
// The page in Chromium against `npm run serve`'s server and the real store:
// start-up, the dialog, the action poster and the downloads, with the clock
// and the zone of a user in Santiago.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page, Request, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { completeProfile, shownBusiness, type ServedPage } from "./page-support.js";
import { servedPages } from "./served-pages.js";

/**
 * Drives the page against a real server and reads datos.json directly to see what was stored.
 * start() does the set-up in a fixed order: server and page, profile completed over HTTP, clock
 * installed, requests recorded, page loaded, clock frozen. It replaces the shared served, page and
 * problems, which the small helpers below read at call time, so a test must call start() before
 * any of them. Timed behaviour is then checked by moving the frozen clock by hand, and network
 * trouble is staged with Playwright routes.
 */
const STALE = "Hay cambios guardados desde otra operación. Actualizamos tus datos; vuelve a intentarlo.";
const LOAD_FAILED = "No pudimos abrir los datos locales. En el menú Datos (tecla Alt), usa Importar / recuperar respaldo. Tus archivos se conservan.";
const NOT_LOADED_YET = "Aún no se pudo abrir tu base de datos. Vuelve a cargar para reintentar.";
/** 02:00 UTC is still the 14th in Santiago. */
const NOW = new Date("2026-03-15T02:00:00Z");

const pages = servedPages();
let served: ServedPage;
let page: Page;
let problems: string[];

/**
 * Returns the page's workspace requests, split into loads and posts, and a function that lets a
 * held load through. With a dataDir of the caller's own, its file is left as it was found;
 * otherwise the new folder's business gets a finished profile.
 */
async function start(options: { dataDir?: string; holdLoad?: boolean } = {}): Promise<{ releaseLoad: () => void; loads: Request[]; posts: Request[] }> {
  ({ served, page, problems } = await pages.open({ dataDir: options.dataDir }));
  // Done before the page loads, so its first load already finds the business past the profile
  // gate. The request is sent from Node, so it does not appear in posts.
  if (options.dataDir === undefined) await completeProfile(served);
  // Installed before goto so that the page's scripts start on the fake clock, and one minute early
  // because pauseAt can only move time forward: from 01:59:00 to 02:00:00 UTC.
  await page.clock.install({ time: new Date(NOW.getTime() - 60_000) });
  const loads: Request[] = [];
  const posts: Request[] = [];
  page.on("request", (request) => {
    if (!request.url().endsWith("/api/workspace")) return;
    (request.method() === "GET" ? loads : posts).push(request);
  });
  // Without holdLoad this stays a function that does nothing. With it, the promise's executor runs
  // at once, so the real resolver is in place before start returns.
  let releaseLoad = () => undefined as void;
  if (options.holdLoad) {
    const held = new Promise<void>((resolve) => (releaseLoad = resolve));
    await page.route("**/api/workspace", async (route: Route) => {
      // Only loads wait here, while posts pass straight through. Once the promise is resolved,
      // later loads pass without delay too.
      if (route.request().method() === "GET") await held;
      await route.continue();
    });
  }
  await page.goto(served.url);
  // Still the 14th in Santiago; from here on time moves only when a test says so.
  await page.clock.pauseAt(NOW);
  return { releaseLoad, loads, posts };
}

const business = () => shownBusiness(page);
const dialog = () => page.locator("dialog.modal");
/**
 * The file is read afresh at each call, so a value taken before an action does not follow later
 * writes.
 */
const stored = async () => JSON.parse(await readFile(path.join(served.dataDir, "datos.json"), "utf8")).state.businesses;
const storedBusinesses = async () => (await stored()).map((b: { name: string }) => b.name);
const storedExpenses = async () => (await stored())[0].expenses.map((e: { name: string }) => e.name);

/**
 * Leaves the dialog open with the name typed and unsaved; what happens to it next is up to the
 * test.
 */
async function addBusiness(name: string): Promise<void> {
  await page.getByRole("navigation", { name: "Tu espacio" }).getByRole("button", { name: "Configuración" }).click();
  await page.getByRole("button", { name: "Nuevo negocio" }).click();
  await dialog().getByLabel("Nombre del negocio").fill(name);
}

/** The expense dialog, filled: a change that leaves the business shown, so its toast shows too. */
async function fillExpense(name: string): Promise<void> {
  await page.getByRole("navigation", { name: "Gastos y resultados" }).getByRole("button", { name: "Gastos y pagos fijos" }).click();
  await page.getByRole("button", { name: "Registrar gasto" }).click();
  await page.getByLabel("Nombre del gasto o compra").fill(name);
  await dialog().getByRole("textbox", { name: /Total del gasto/ }).fill("15.000");
}

describe("start-up", () => {
  it("shows the demonstration at once, then the stored workspace when the user has not acted", async () => {
    // Holding the load keeps the demonstration on screen long enough to be seen; a fast reply
    // could replace it before the first poll.
    const { releaseLoad, loads } = await start({ holdLoad: true });
    await expect.poll(business).toBe("Papel & Tinta");
    expect(await page.getByText("Estás explorando datos de ejemplo. Los cambios se reinician al recargar.").isVisible()).toBe(true);
    releaseLoad();
    await expect.poll(business).toBe("Mi negocio");
    expect(await page.getByText("Tus datos reales · Mi negocio").isVisible()).toBe(true);
    expect(loads).toHaveLength(1);
    expect(problems).toEqual([]);
  });

  it("keeps a user who has acted in the demonstration, and switches on «Empezar mi negocio» without asking again", async () => {
    const { releaseLoad, loads } = await start({ holdLoad: true });
    // Choosing another business counts as acting in the demonstration, and it must happen before
    // the load is released.
    await page.getByLabel("Cambiar negocio").selectOption({ label: "Horno de barrio" });
    releaseLoad();
    await expect.poll(() => loads[0]?.response().then((response) => response?.status())).toBe(200);
    // The test expects nothing to change, which cannot be polled for. The reply has arrived by
    // now, and this real pause gives the page time to handle it although its own clock is frozen.
    await page.waitForTimeout(100);
    expect(await business()).toBe("Horno de barrio");
    await page.getByRole("button", { name: "Empezar mi negocio" }).click();
    await expect.poll(business).toBe("Mi negocio");
    expect(await page.getByRole("status").textContent()).toBe("Este es tu espacio real. Agrega tus materiales para comenzar.");
    // Still one load: the button switches to the workspace that arrived earlier and was set aside.
    expect(loads).toHaveLength(1);
  });

  it("stays in the demonstration with the recovery message when the data file cannot be read", async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "zarpel-roto-"));
    // Text that is not valid JSON, so the store cannot open it.
    await writeFile(path.join(folder, "datos.json"), "{ roto");
    try {
      await start({ dataDir: folder });
      await expect.poll(() => page.getByRole("alert").textContent()).toBe(LOAD_FAILED);
      expect(await business()).toBe("Papel & Tinta");
      await page.getByRole("button", { name: "Empezar mi negocio" }).click();
      // The button replaces the recovery message with a shorter one, and the demonstration stays
      // because there is no stored workspace to switch to.
      await expect.poll(() => page.getByRole("alert").textContent()).toBe(NOT_LOADED_YET);
      expect(await business()).toBe("Papel & Tinta");
    } finally {
      // servePage removes only folders it made itself, so a folder passed in is the test's to
      // delete.
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe("the dialog", () => {
  it("survives Escape pressed twice, and follows a dialog closed some other way", async () => {
    await start();
    await expect.poll(business).toBe("Mi negocio");
    await addBusiness("Feria");
    await page.keyboard.press("Escape");
    // Chromium can close a modal dialog on a second Escape in a row even when the page cancelled
    // the first, so one press would not prove enough.
    await page.keyboard.press("Escape");
    expect(await dialog().evaluate((element: HTMLDialogElement) => element.open)).toBe(true);
    expect(await dialog().getByLabel("Nombre del negocio").inputValue()).toBe("Feria");
    expect(await page.getByText("Cambios sin guardar").isVisible()).toBe(true);
    // Closing the element directly goes round the page's own buttons. The page has to learn of it
    // from the dialog itself, and being able to open the guide next shows that it did.
    await dialog().evaluate((element: HTMLDialogElement) => element.close());
    await page.getByRole("button", { name: "Guía rápida" }).click();
    expect(await page.getByRole("heading", { name: "Empieza con buen pie." }).isVisible()).toBe(true);
  });

  it("opens nothing for Ctrl+K while a dialog is open, and types no k", async () => {
    await start();
    await addBusiness("Fe");
    await page.keyboard.press("Control+k");
    // The field still has the focus after fill, so a shortcut that leaked through as typing would
    // show up as an extra letter.
    expect(await dialog().getByLabel("Nombre del negocio").inputValue()).toBe("Fe");
  });
});

describe("the action poster", () => {
  it("posts once for a double click, stores the change and confirms it for 4.5 s, above a dialog opened meanwhile", async () => {
    const { posts } = await start();
    await expect.poll(business).toBe("Mi negocio");
    await fillExpense("Luz de marzo");
    // Two clicks in quick succession: the second comes while the first save may still be under way
    // and must not start another post.
    await dialog().getByRole("button", { name: "Guardar", exact: true }).dblclick();
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Guardado en tu negocio");
    expect(posts).toHaveLength(1);
    expect(await storedExpenses()).toEqual(["Luz de marzo"]);
    // Drawn above the dialog's backdrop, the toast looks the same with a dialog open.
    const box = await page.getByRole("status").boundingBox();
    // Inside its rounded corners, where nothing behind it shows.
    const clip = { x: (box?.x ?? 0) + 12, y: (box?.y ?? 0) + 8, width: (box?.width ?? 30) - 24, height: (box?.height ?? 20) - 16 };
    // The clip trims 12 px at each side and 8 px above and below, so a toast of 300 by 44 is
    // compared over 276 by 28.
    const before = await page.screenshot({ clip });
    await page.getByRole("button", { name: "Guía rápida" }).click();
    await dialog().getByRole("heading", { name: "Empieza con buen pie." }).waitFor();
    // The two PNGs are compared byte for byte; a backdrop dimming the toast even slightly would
    // make them differ.
    expect((await page.screenshot({ clip })).equals(before)).toBe(true);
    // 4400 and then 100 ms make the 4.5 s. The clock is frozen between steps, so the time the test
    // spends on screenshots does not shorten the toast's life.
    await page.clock.runFor(4400);
    expect(await page.getByRole("status").count()).toBe(1);
    await page.clock.runFor(100);
    await expect.poll(() => page.getByRole("status").count()).toBe(0);
  });

  it("shows a 409's newer data and message, keeps the dialog, and saves on the next try", async () => {
    await start();
    await expect.poll(business).toBe("Mi negocio");
    await fillExpense("Arriendo");
    // This rename raises the store's revision behind the page's back. postAction reads the current
    // revision first and so succeeds, while the page's next save still carries the older one.
    await completeProfile(served, "Taller Ñuble");
    await dialog().getByRole("button", { name: "Guardar", exact: true }).click();
    await expect.poll(() => dialog().getByRole("alert").textContent()).toBe(STALE);
    expect(await business()).toBe("Taller Ñuble");
    expect(await page.getByLabel("Nombre del gasto o compra").inputValue()).toBe("Arriendo");
    // Nothing is typed again: the refusal brought the newer revision with it, so the same form now
    // goes through.
    await dialog().getByRole("button", { name: "Guardar", exact: true }).click();
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Guardado en tu negocio");
    // The expense is added to the renamed business; the retry does not put the old name back.
    expect(await storedBusinesses()).toEqual(["Taller Ñuble"]);
    expect(await storedExpenses()).toEqual(["Arriendo"]);
  });

  it("reuses the request id of a post that got no reply, and the store applies it once", async () => {
    const { posts } = await start();
    await expect.poll(business).toBe("Mi negocio");
    // Cleared at the first post, so only that one loses its reply and the retry reaches the store
    // normally.
    let lost = true;
    await page.route("**/api/workspace", async (route) => {
      if (route.request().method() !== "POST" || !lost) return route.continue();
      lost = false;
      // The store applies it; the answer never reaches the page.
      await route.fetch();
      // route.fetch has waited for the store's answer by this point, so the change is on disk
      // before the page sees its connection fail. That is why the expenses can be read without
      // polling below.
      await route.abort("connectionreset");
    });
    await fillExpense("Transporte");
    await dialog().getByRole("button", { name: "Guardar", exact: true }).click();
    await expect.poll(() => dialog().getByRole("alert").isVisible()).toBe(true);
    expect(await storedExpenses()).toEqual(["Transporte"]);
    await dialog().getByRole("button", { name: "Guardar", exact: true }).click();
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Guardado en tu negocio");
    const ids = posts.map((request) => JSON.parse(request.postData() ?? "{}").requestId);
    // Two posts from the page itself; the one sent by route.fetch on its behalf is not counted.
    expect(ids).toHaveLength(2);
    // The repeated id lets the store know the second post as the first one again, so the expense
    // is listed once and not twice.
    expect(ids[1]).toBe(ids[0]);
    expect(await storedExpenses()).toEqual(["Transporte"]);
  });
});

describe("downloads", () => {
  it("saves the business as JSON named with Santiago's day, and lets the address go 1000 ms later", async () => {
    await start();
    await expect.poll(business).toBe("Mi negocio");
    // The page's security policy lets it fetch nothing but its own origin, so the test watches the revocation itself.
    await page.evaluate(() => {
      // The originals are still called, so the download works as usual while each address is
      // noted. The record is hung on window because a later evaluate cannot reach the variables of
      // this one.
      const seen = { made: [] as string[], revoked: [] as string[] };
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob) => {
        const url = create(blob);
        seen.made.push(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        seen.revoked.push(url);
        revoke(url);
      };
      (window as unknown as { seen: typeof seen }).seen = seen;
    });
    // The wait is registered before the click; the other way round, a quick download could begin
    // before anyone listens.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Exportar" }).click()]);
    // The file name uses the local day, the 14th, while exportedAt below holds the same instant in
    // UTC, already the 15th.
    expect(download.suggestedFilename()).toBe("qx-ovelmar-gestion-Mi negocio-2026-03-14.json");
    const saved = JSON.parse(await readFile((await download.path()) ?? "", "utf8"));
    expect(saved).toMatchObject({ version: 1, exportedAt: "2026-03-15T02:00:00.000Z", business: { name: "Mi negocio" } });
    const seen = () => page.evaluate(() => (window as unknown as { seen: { made: string[]; revoked: string[] } }).seen);
    // With the clock frozen the limit can be tested exactly: nothing is revoked at 999 ms, and one
    // more millisecond does it.
    await page.clock.runFor(999);
    expect((await seen()).revoked).toEqual([]);
    await page.clock.runFor(1);
    const { made, revoked } = await seen();
    expect(made).toHaveLength(1);
    // Comparing with the list of addresses made shows that the one revoked is the one the download
    // used, and that it was revoked once.
    expect(revoked).toEqual(made);
  });
});
