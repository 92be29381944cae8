/// <reference lib="dom" />
// The appearance, updates and data folder panels in the built page, reached
// through the shell's pages, with a bridge whose host the test plays: it
// answers when it likes and pushes the update service's states.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { BootstrapData, PreferencesValue, UpdateState } from "../../app/bridge/contract.js";
import { later, SAMPLE_RELEASE, updateState } from "../../app/bridge/test-support.js";
import { installFakeDesktop, type FakeDesktop } from "./fake-desktop.js";
import { completeProfile } from "./page-support.js";
import { servedPages } from "./served-pages.js";

/**
 * Loads the built page with a fake desktop bridge, so that the test decides what the host answers,
 * when it answers and which update states it pushes. start() gives each test a server with a
 * finished profile, default answers that the test may replace, and a clock that is stopped once
 * the overview is shown. Checks then read the page, the calls recorded by the bridge, or which
 * dialog covers a given point. The shared page, problems and desktop are replaced at each start(),
 * and the helpers use whatever they hold at that moment.
 */
const pages = servedPages();
const START = Date.parse("2026-03-14T15:00:00Z");
let page: Page;
let problems: string[];
let desktop: FakeDesktop;

/**
 * The preferences a test starts from unless it gives others, and the base on which saved patches
 * are laid.
 */
const LIGHT: PreferencesValue = { theme: { mode: "light", accent: "#7C3AED", background: null }, updates: { autoCheck: false } };
const RELEASE = SAMPLE_RELEASE;
const state = updateState;
const AVAILABLE = state({ status: "available", message: "Está disponible QX Ovelmar Gestión 1.4.0.", release: RELEASE });
const READY = state({ status: "ready", percent: 100, message: "Actualización verificada y lista. Se respaldan tus datos antes de instalar.", release: RELEASE });
const INSTALLING = state({ status: "installing", message: "Guardando un respaldo completo antes de actualizar…", release: RELEASE });
const downloading = (percent: number) => state({ status: "downloading", percent, message: "Descargando QX Ovelmar Gestión…", release: RELEASE });

/**
 * bootstrap is laid over the light preferences, and answers runs after the defaults so that a test
 * can replace any of them before the page asks for the first time.
 */
async function start(bootstrap: Partial<BootstrapData> = {}, answers: (fake: FakeDesktop) => void = () => undefined): Promise<void> {
  const opened = await pages.open();
  ({ page, problems } = opened);
  // Without a finished profile the page would stop at the profile gate, and the wait for the
  // overview's heading below would not end.
  await completeProfile(opened.served);
  // Installed on the browser context before goto, so the bridge is there when the page's own
  // scripts begin.
  desktop = await installFakeDesktop(opened.context, { preferences: LIGHT, ...bootstrap });
  desktop.answer("updateStatus", () => state({}));
  // Replies like a host that saved the patch. The merge is one level deep: a patch with a theme
  // replaces the whole theme and leaves updates as they were.
  desktop.answer("savePreferences", (patch) => ({ ...LIGHT, ...(patch as object) }));
  answers(desktop);
  await page.clock.install({ time: START });
  await page.goto(opened.served.url);
  // The installed clock is still running here, so any timer the page needs while starting can fire
  // before time is stopped.
  await page.getByRole("heading", { level: 1, name: "Resumen" }).waitFor();
  // From here on time moves only when a test says so.
  await page.clock.pauseAt(START + 60_000);
}

async function goTo(label: string): Promise<void> {
  await page.getByRole("navigation", { name: "Tu espacio" }).getByRole("button", { name: label }).click();
}

/** The dialog the pointer would reach at the middle of an element, whatever lies over it. */
async function coveringDialog(target: Locator): Promise<string | undefined> {
  const box = await target.boundingBox();
  if (!box) throw new Error("El elemento no se ve.");
  // elementFromPoint answers with the topmost element, and a point on a modal's backdrop counts as
  // the dialog itself. A box at x 100, 40 wide, is probed at x 120. Where no dialog lies on top,
  // the result is undefined.
  return page.evaluate(([x, y]) => document.elementFromPoint(x as number, y as number)?.closest("dialog")?.className, [box.x + box.width / 2, box.y + box.height / 2]);
}

/**
 * The name is passed as an argument because a function run in the page cannot see the test's
 * variables.
 */
const rootStyle = (name: string) => page.evaluate((property) => document.documentElement.style.getPropertyValue(property), name);
/**
 * What was sent to the host, in order of sending, including saves that later failed.
 */
const saves = () => desktop.calls.filter((call) => call.member === "savePreferences").map((call) => call.args[0]);
const statusMessage = () => page.locator(".update-status > strong").textContent();

describe("the appearance page", () => {
  it("recolours at each step of a dragged picker, saves at most every 150 ms, and saves the last colour", async () => {
    await start();
    await goTo("Apariencia y colores");
    const picker = page.getByLabel("Color principal");
    // Thirty neighbouring colours, from #203040 through #20304e at step 14 to #20305d at step 29,
    // each different so that a save can be traced to its step.
    const steps = Array.from({ length: 30 }, (_, step) => `#${(0x203040 + step).toString(16)}`);
    for (const colour of steps) {
      await picker.fill(colour);
      // Checked before the clock moves, so the recolouring cannot be waiting for a timer as the
      // saving does.
      expect(await rootStyle("--theme-accent")).toBe(colour.toUpperCase());
      // At 10 ms a step, step 14 is picked at 140 ms and step 29 at 290 ms: the latest ones when
      // the 150 and 300 ms marks come.
      await page.clock.runFor(10);
    }
    // More than one full interval, so a save still pending from the last step is sent before the
    // calls are read.
    await page.clock.runFor(500);
    const sent = saves().map((patch) => (patch as { theme: { accent: string } }).theme.accent);
    // 300 ms of dragging: the first step at once, then the latest step at each 150 ms, the last one included.
    expect(sent).toEqual([steps[0], steps[14], steps[29]].map((colour) => colour?.toUpperCase()));
    expect(await page.getByText(steps.at(-1)?.toUpperCase() ?? "", { exact: true }).isVisible()).toBe(true);
  });

  it("returns to a preset's own colours, reads the new contrast at once, and shows only the latest save's failure", async () => {
    // Kept open by the test, so that the first save can be answered after the second has already
    // failed.
    const first = later<unknown>();
    await start({}, (fake) => {
      // The call number decides the answer: the first hangs, the second fails, and those from the
      // third on succeed.
      let calls = 0;
      fake.answer("savePreferences", (patch) => {
        calls += 1;
        if (calls === 1) return first.promise;
        if (calls === 2) throw new Error("EBUSY: el archivo está en uso");
        return { ...LIGHT, ...(patch as object) };
      });
    });
    await goTo("Apariencia y colores");
    const contrast = page.locator(".theme-contrast strong");
    expect(await contrast.textContent()).toBe("Contraste del texto 16.1:1 · botones 5.7:1");

    await page.getByLabel("Color principal").fill("#ff0000");
    // Longer than the 150 ms between saves, so the colour goes out as a save of its own and the
    // preset chosen next is the second call.
    await page.clock.runFor(200);
    await page.getByRole("button", { name: /^Oscuro/ }).click();
    await page.clock.runFor(200);
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("dark");
    // The preset brings its own accent; the red picked a moment ago is not carried over to the
    // dark theme.
    expect(await rootStyle("--theme-accent")).toBe("#A78BFA");
    expect(await page.getByRole("button", { name: /^Oscuro/ }).getAttribute("aria-pressed")).toBe("true");
    // Only a change is required, since the page should have measured the contrast again with the
    // new colours.
    expect(await contrast.textContent()).not.toBe("Contraste del texto 16.1:1 · botones 5.7:1");
    const notice = page.getByRole("alert");
    await expect.poll(() => notice.textContent()).toBe("El aspecto se aplicó, pero no pudimos guardar la preferencia. Vuelve a intentarlo.");

    // The first save, overtaken, answers last: it decides nothing.
    first.resolve({ ...LIGHT });
    // A real pause, as the page's clock is stopped. It gives the late success time to arrive and,
    // wrongly handled, to clear the notice.
    await page.waitForTimeout(200);
    expect(await notice.count()).toBe(1);
    await page.getByRole("button", { name: "Restablecer colores de este tema" }).click();
    await page.clock.runFor(200);
    // This save is the latest one and succeeds, so now the notice goes away.
    await expect.poll(() => notice.count()).toBe(0);
    // The patch holds the complete theme and nothing about updates.
    expect(saves().at(-1)).toEqual({ theme: { mode: "dark", accent: "#A78BFA", background: null } });
    expect(problems).toEqual([]);
  });
});

describe("the updates page", () => {
  it("shows the pushed states over a late first answer, and the bar follows the download", async () => {
    const first = later<UpdateState>();
    // The first status request stays unanswered until the test has pushed a newer state.
    await start({ version: "1.3.1" }, (fake) => fake.answer("updateStatus", () => first.promise));
    await goTo("Actualizaciones");
    // With no status known yet, the panel shows its opening invitation.
    expect(await statusMessage()).toBe("Busca una nueva versión de QX en Ovelmar Studios.");
    await desktop.push(downloading(30));
    // This answer says less than the push before it: an update available, while the download is
    // already at 30. Letting it win would set the panel back.
    first.resolve(AVAILABLE);
    await expect.poll(() => page.locator("progress").getAttribute("value")).toBe("30");
    expect(await statusMessage()).toBe("Descargando QX Ovelmar Gestión…");
    // While a download is running, neither a new search nor an update from a file can be started.
    for (const name of ["Buscar actualizaciones", "Actualizar desde archivo"]) expect(await page.getByRole("button", { name }).isDisabled()).toBe(true);
    await desktop.push(downloading(75));
    await expect.poll(() => page.locator(".update-progress span").textContent()).toBe("75 %");
    expect(await page.getByText("Versión 1.4.0").isVisible()).toBe(true);
  });

  it("covers the whole page from the moment the install is confirmed", async () => {
    await start({}, (fake) => {
      fake.answer("updateStatus", () => READY);
      // The host asks, backs up and quits: it never answers a confirmed install.
      fake.answer("updateAction", (action) => {
        if (action !== "install") return READY;
        // Pushed without waiting, so the new state reaches the page while its install request is
        // still open.
        void desktop.push(INSTALLING);
        // A promise that does not settle, so the lock has to come from the pushed state and cannot
        // depend on a reply.
        return new Promise(() => undefined);
      });
    });
    await goTo("Actualizaciones");
    await page.getByRole("button", { name: "Respaldar e instalar" }).click();
    // Filtered by its text, since the page uses the alert role for other messages as well.
    const lock = page.getByRole("alert").filter({ hasText: "Preparando la actualización" });
    await lock.waitFor();
    // One point in the sidebar and one in the panel: the lock has to reach beyond the part of the
    // page that started the install.
    for (const covered of [page.getByRole("navigation", { name: "Tu espacio" }), page.locator(".update-status")]) expect(await coveringDialog(covered)).toBe("update-lock");
    // One call with one argument: confirming does not send the action twice or add another before
    // it.
    expect(desktop.calls.filter((call) => call.member === "updateAction").map((call) => call.args)).toEqual([["install"]]);
  });

  it("says why a step was refused, and keeps the box ticked when the preference cannot be saved", async () => {
    // The box has to start ticked for the refused change to be visible as a return to that state.
    await start({ preferences: { ...LIGHT, updates: { autoCheck: true } } }, (fake) => {
      fake.answer("updateAction", () => {
        throw new Error("Primero guarda o cierra el formulario que estás editando. Después puedes importar, recuperar o actualizar.");
      });
      fake.answer("savePreferences", () => {
        // This bare code is not what the user reads: the page puts its own sentence in its place,
        // whereas the refusal of the update step above is shown word for word.
        throw new Error("EPERM");
      });
    });
    await goTo("Actualizaciones");
    await page.getByRole("button", { name: "Actualizar desde archivo" }).click();
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("Primero guarda o cierra el formulario que estás editando. Después puedes importar, recuperar o actualizar.");
    const box = page.getByRole("checkbox", { name: "Buscar nuevas versiones al abrir la app con internet" });
    // A plain click, because Playwright's uncheck also demands that the box ends up unticked, and
    // here it must not.
    await box.click();
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("No se pudo guardar la preferencia.");
    expect(await box.isChecked()).toBe(true);
    expect(await page.getByText("qxovelmar.cl/updates/qx-ovelmar-gestion/", { exact: true }).isVisible()).toBe(true);
  });
});

describe("the install lock", () => {
  const lock = () => page.getByRole("alert").filter({ hasText: "Preparando la actualización" });
  // A failed install is what takes the lock away again, so the tests can see the page come back.
  const FAILED = state({ status: "error", message: "No se pudo abrir el instalador de QX Ovelmar Gestión. Tus datos quedaron respaldados." });

  /** Presses where the element is drawn, as a user would, whatever lies over it. */
  async function pressOver(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error("El elemento no se ve.");
    // A locator's own click would wait until the element is uncovered. Pressing at coordinates
    // sends the click to whatever is on top.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  it("covers a page loaded while an update installs at once, and nothing under it can be pressed", async () => {
    // No state is pushed here: the lock has to follow from the first status answer alone.
    await start({}, (fake) => fake.answer("updateStatus", () => INSTALLING));
    await lock().waitFor();
    const settings = page.getByRole("navigation", { name: "Tu espacio" }).getByRole("button", { name: "Configuración" });
    expect(await coveringDialog(settings)).toBe("update-lock");
    await pressOver(settings);
    await page.keyboard.press("Control+k");
    // Had the press got through, the heading would be that of the settings page; had the shortcut,
    // the finder would be in the document.
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe("Resumen");
    expect(await page.locator("dialog.function-finder").count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it("covers an open dialog, keeps its keys and pointer from it, and gives it back as it was when the install fails", async () => {
    await start();
    // Collected from before the lock appears, so a save slipping through under it would be caught
    // as a post.
    const posts: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/api/workspace") && request.method() === "POST") posts.push(request.postData() ?? "");
    });
    await goTo("Configuración");
    await page.getByRole("button", { name: "Agregar negocio" }).click();
    const name = page.locator("dialog.modal").getByLabel("Nombre del negocio");
    await name.fill("Feria");
    await desktop.push(INSTALLING);
    await lock().waitFor();
    const save = page.locator("dialog.modal").getByRole("button", { name: "Guardar", exact: true });
    expect(await coveringDialog(save)).toBe("update-lock");
    await pressOver(save);
    // The name field had the focus before the lock came, so a key that still reached it would turn
    // Feria into another text.
    await page.keyboard.type("x");
    await page.keyboard.press("Escape");
    // Pressed twice for the lock's sake as well, because a modal may resist the first Escape and
    // close on the second.
    await page.keyboard.press("Escape");
    expect(posts).toEqual([]);
    expect(await lock().isVisible()).toBe(true);

    await desktop.push(FAILED);
    await expect.poll(() => lock().count()).toBe(0);
    // Both the open dialog and its text are checked: it must be the same form again, not a new and
    // empty one.
    expect(await page.locator("dialog.modal").evaluate((dialog: HTMLDialogElement) => dialog.open)).toBe(true);
    expect(await name.inputValue()).toBe("Feria");
    // An ordinary click this time, which succeeds only if the button is really reachable again.
    await save.click();
    await expect.poll(() => posts.length).toBe(1);
    // The save completes as it would have without the interruption, and the page moves to the new
    // business's profile gate.
    await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Primero, cuéntanos de tu negocio");
  });

  it("lies above the open function finder and keeps its keys", async () => {
    await start();
    await page.keyboard.press("Control+k");
    const finder = page.getByLabel("Buscar función");
    await finder.fill("iva");
    // The finder is open before the lock arrives, so the lock has to take its place above a dialog
    // already on top.
    await desktop.push(INSTALLING);
    await lock().waitFor();
    expect(await coveringDialog(finder)).toBe("update-lock");
    await page.keyboard.type("x");
    // A key that reached the finder would have added a letter to the search.
    expect(await finder.inputValue()).toBe("iva");
  });
});

describe("the data folder card of the settings page", () => {
  // An invented path that exists only in the bridge's answers; nothing is read from it or written
  // there.
  const FOLDER = "/home/ana/Documentos/Zarpel";

  it("names the data folder, and says when a backup was saved but not when its box was cancelled", async () => {
    await start({}, (fake) => {
      fake.answer("dataInfo", () => ({ directory: FOLDER, file: `${FOLDER}/datos.json`, summary: `${FOLDER}/resumen.txt` }));
      let backups = 0;
      // The counter goes up before it is compared, so the first request is a cancelled box and
      // those after it report a saved file.
      fake.answer("backup", () => (++backups === 1 ? { canceled: true } : { path: "/media/pendrive/QX-Ovelmar-Gestion-respaldo-2026-03-14.json" }));
    });
    await goTo("Configuración");
    expect(await page.getByText(FOLDER, { exact: true }).isVisible()).toBe(true);
    const backup = page.getByRole("button", { name: "Respaldar todo" });
    await backup.click();
    await expect.poll(() => desktop.calls.filter((call) => call.member === "backup").length).toBe(1);
    // The button is enabled again only when the cancelled answer has been handled. Checking sooner
    // would find no message simply because the page was still waiting.
    await expect.poll(() => backup.isEnabled()).toBe(true);
    expect(await page.locator(".panel-status").count()).toBe(0);
    await backup.click();
    await expect.poll(() => page.locator(".panel-status").textContent()).toBe("Respaldo guardado. Puedes copiarlo a un pendrive u otro lugar.");
  });

  it("keeps its three buttons disabled while the import box is open, and a refused import leaves the page as it was", async () => {
    // Left unanswered, this promise stands for an import box that the user still has open.
    const answer = later<unknown>();
    await start({}, (fake) => fake.answer("importBackup", () => answer.promise));
    await goTo("Configuración");
    await page.getByRole("button", { name: "Importar / recuperar" }).click();
    const buttons = ["Abrir carpeta", "Respaldar todo", "Importar / recuperar"].map((name) => page.getByRole("button", { name }));
    // The three states are read together and the whole set is polled until each button is
    // disabled.
    await expect.poll(() => Promise.all(buttons.map((button) => button.isDisabled()))).toEqual([true, true, true]);
    answer.reject(new Error("Ya hay 20 negocios en este computador."));
    // The host's reason is shown as it came, without a general sentence in its place.
    await expect.poll(() => page.locator(".panel-status").textContent()).toBe("Ya hay 20 negocios en este computador.");
    expect(await Promise.all(buttons.map((button) => button.isEnabled()))).toEqual([true, true, true]);
    // A refused import neither reloads the page nor takes the user away from the settings.
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe("Configuración");
    expect(problems).toEqual([]);
  });

  it("starts the page again once the host has imported a backup", async () => {
    await start({}, (fake) => fake.answer("importBackup", () => ({ imported: true })));
    await goTo("Configuración");
    // Waiting starts before the click, since the reload could otherwise be over before the test
    // listens for it.
    const loaded = page.waitForEvent("load");
    await page.getByRole("button", { name: "Importar / recuperar" }).click();
    await loaded;
    // The page was on the settings when the import began; standing on the overview again shows
    // that it really started afresh.
    await page.getByRole("heading", { level: 1, name: "Resumen" }).waitFor();
  });
});
