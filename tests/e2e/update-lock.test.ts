/// <reference lib="dom" />
// The install lock in the built page, with a bridge that pushes the update
// service's states: it covers whatever is open and lets nothing through.
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { UpdateState } from "../../app/bridge/contract.js";
import { FEED } from "../../app/bridge/contract.js";
import { installFakeDesktop, type FakeDesktop } from "./fake-desktop.js";
import { servedPages } from "./served-pages.js";

/**
 * Fills in an idle state around the fields a test cares about. The patch is spread last, so its
 * status and message win over the defaults.
 */
const state = (patch: Partial<UpdateState>): UpdateState => ({
  currentVersion: "1.3.1",
  feed: FEED,
  isPortable: false,
  status: "idle",
  message: "Busca una nueva versión en el canal oficial de QX Ovelmar Gestión.",
  percent: 0,
  ...patch,
});
const INSTALLING = state({ status: "installing", message: "Guardando un respaldo completo antes de actualizar…" });
const FAILED = state({ status: "error", message: "No se pudo abrir el instalador de QX Ovelmar Gestión. Tus datos quedaron respaldados." });

const pages = servedPages();
let page: Page;
let problems: string[];
let desktop: FakeDesktop;
let posts: Request[];

/**
 * The order matters: the fake desktop and its answer to updateStatus are in place before the page
 * is loaded, so the first state is there from the start and needs no push.
 */
async function start(first: UpdateState): Promise<void> {
  const opened = await pages.open();
  ({ page, problems } = opened);
  desktop = await installFakeDesktop(opened.context);
  desktop.answer("updateStatus", () => first);
  // A fresh list for each test, filled by a listener attached before the load, so a post sent
  // early is counted too.
  posts = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/workspace") && request.method() === "POST") posts.push(request);
  });
  await page.goto(opened.served.url);
  await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Mi negocio");
}

/**
 * A function, not a constant, because start replaces page for each test.
 */
const lock = () => page.getByRole("alert").filter({ hasText: "Preparando la actualización" });

/** What the pointer would reach at the middle of an element, whatever covers it. */
async function topmostAt(selector: string): Promise<string> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} no se ve`);
  // boundingBox and elementFromPoint both measure from the viewport's corner, so the middle can be
  // handed over as it is.
  return page.evaluate(([x, y]) => {
    const hit = document.elementFromPoint(x as number, y as number);
    // A hit inside a dialog answers with that dialog's class, anything else with its tag: an
    // uncovered title would give "H1", a covered one "update-lock".
    return hit?.closest("dialog")?.className ?? hit?.tagName ?? "";
  }, [box.x + box.width / 2, box.y + box.height / 2]);
}

async function pressAt(name: string): Promise<void> {
  // Presses with the bare mouse, since a locator's click waits until its target can receive the
  // pointer and would time out under a cover. includeHidden still finds a button that has left the
  // accessibility tree.
  const box = await page.getByRole("button", { name, exact: true, includeHidden: true }).first().boundingBox();
  if (!box) throw new Error(`${name} no se ve`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe("the update lock", () => {
  it("covers a page loaded while an update installs at once, and nothing under it can be pressed", async () => {
    await start(INSTALLING);
    await lock().waitFor();
    expect(await topmostAt("h1")).toBe("update-lock");
    await pressAt("Nuevo negocio");
    await page.keyboard.press("Control+k");
    // One count answers for both attempts, the button and the shortcut.
    expect(await page.locator("dialog.modal[open]").count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it("covers an open dialog, keeps its keys and pointer from it, and gives it back as it was when the install fails", async () => {
    await start(state({}));
    await page.getByRole("button", { name: "Nuevo negocio" }).click();
    await page.getByLabel("Nombre del negocio").fill("Feria");
    await desktop.push(INSTALLING);
    await lock().waitFor();
    expect(await topmostAt("dialog.modal button.primary")).toBe("update-lock");
    await pressAt("Guardar");
    // If this key reached the form, its field would no longer read "Feria" at the end.
    await page.keyboard.type("x");
    await page.keyboard.press("Escape");
    // Pressed twice because Chromium can let a repeated Escape close a dialog whose first cancel
    // was prevented.
    await page.keyboard.press("Escape");
    expect(posts).toHaveLength(0);
    expect(await lock().isVisible()).toBe(true);

    await desktop.push(FAILED);
    await expect.poll(() => lock().count()).toBe(0);
    expect(await page.locator("dialog.modal").evaluate((dialog: HTMLDialogElement) => dialog.open)).toBe(true);
    expect(await page.getByLabel("Nombre del negocio").inputValue()).toBe("Feria");
    await page.locator("dialog.modal").getByRole("button", { name: "Guardar", exact: true }).click();
    await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Feria");
    // Exactly one post, from the last click: the press made under the lock was not held back and
    // sent later.
    expect(posts).toHaveLength(1);
  });
});
