/*
 * Runs the host built by createMain against a window, dialogs and timers that the tests control,
 * while the store and the instance lock are the real ones on temporary folders. A test usually
 * calls started, which makes a data folder, builds a harness over it and waits for run; then it
 * speaks to the host through the fake window's transport, handlers or menu. What the host does in
 * return is read from lists: window calls, boxes shown, exit codes, lines reported. Dialog answers
 * must be queued before the step that asks for them. Locks and folders are gathered in two module
 * lists that afterEach empties.
 */
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssetRequest, AssetResponse, AppWindow } from "./platform/app-window.js";
import {
  applicationFolder,
  createMain,
  DRAFT_REFUSAL,
  hostServices,
  INSTALLING_REFUSAL,
  LEAVE_QUESTION,
  START_FAILED,
  type Host,
  type HostServices,
  type MainDependencies,
  type WindowSetup,
} from "./main.js";
import type { MenuBarGroup, StandardCommand } from "./platform/app-menu.js";
import type { Sender } from "./platform/bridge-transport.js";
import { DESKTOP_SESSION_NEEDED } from "./platform/desktop-session.js";
import type { ScreenArea } from "./platform/screen.js";
import { ScriptedDialogs } from "./platform/scripted-dialogs.js";
import { takeSingleInstanceLock, type InstanceLock } from "./platform/single-instance.js";
import { IDLE_STATUS } from "./insights-service.js";
import { APP_MENU } from "./menu.js";
import type { InsightsService, PreferencesValue, UpdateService } from "./services.js";
import { FEED } from "./update-core.js";
import { IDLE } from "./update-service.js";
import { fakeInstaller, updatePackage } from "./update-test-support.js";
import { INSTALLER_NOT_STARTED } from "./updates.js";
import { DATA_IN_USE } from "./store/data-lock.js";
import { LocalStore } from "./store/local-store.js";
import { normalizeTheme } from "../app/theme/theme.js";

/**
 * The sender the host accepts: the window's main frame on the page's own address. The refusal test
 * changes one field of it, so that field alone decides the outcome.
 */
const app: Sender = { window: true, mainFrame: true, url: "zarpel://app/index.html" };

/**
 * A window without a browser. It logs what the host asks of it and keeps the handlers the host
 * registers, so a test can play the user or the page by calling them.
 */
class FakeWindow implements AppWindow {
  /**
   * A plain flag that tests may also set by hand, which marks the window closed without running
   * the host's closed handler.
   */
  closed = false;
  /**
   * One log in call order: a bare name for a call without arguments, an array for a call with
   * them. Tests compare positions in it, so a new method that logs can shift their slices.
   */
  readonly calls: unknown[] = [];
  /**
   * Filled in by the host through the on… methods and serve. Tests call them with "?.", so a
   * handler that was not registered gives undefined and the expectation on its result fails.
   */
  handlers: {
    serve?: (request: AssetRequest) => Promise<AssetResponse>;
    external?: (url: string) => void;
    leave?: () => Promise<boolean>;
    download?: (name: string) => Promise<string | undefined>;
    firstPaint?: () => void;
    closed?: () => void;
  } = {};

  constructor(
    readonly setup: WindowSetup,
    private readonly screen: ScreenArea | undefined,
  ) {}

  /**
   * Undefined unless the test passes a screen. The host then places nothing, which is why a plain
   * start logs just "load" and "show".
   */
  async workArea() {
    return this.screen;
  }
  async place(bounds: ScreenArea) {
    this.calls.push(["place", bounds]);
  }

  serve(handler: (request: AssetRequest) => Promise<AssetResponse>) {
    this.handlers.serve = handler;
  }
  onExternal(handler: (url: string) => void) {
    this.handlers.external = handler;
  }
  onLeave(handler: () => Promise<boolean>) {
    this.handlers.leave = handler;
  }
  onDownload(handler: (name: string) => Promise<string | undefined>) {
    this.handlers.download = handler;
  }
  onDownloadFailed() {}
  onFirstPaint(handler: () => void) {
    this.handlers.firstPaint = handler;
  }
  onClosed(handler: () => void) {
    this.handlers.closed = handler;
  }
  /**
   * Reports the first paint within the load itself, as no page is drawn here. The host's "show"
   * therefore comes after "load" in the log without any wait.
   */
  async load() {
    this.calls.push("load");
    this.handlers.firstPaint?.();
  }
  async show() {
    this.calls.push("show");
  }
  async focus() {
    this.calls.push("focus");
  }
  async setBackgroundColor(colour: string) {
    this.calls.push(["background", colour]);
  }
  async push(channel: string, value: unknown) {
    this.calls.push(["push", channel, value]);
  }
  async requestClose() {
    this.calls.push("requestClose");
  }
  async reload() {
    this.calls.push("reload");
  }
  /**
   * The last menu drawn, with the callback that runs its commands; undefined until the host calls
   * setMenu.
   */
  menu: { groups: readonly MenuBarGroup[]; onCommand: (command: string) => void } | undefined;
  async setMenu(groups: readonly MenuBarGroup[], onCommand: (command: string) => void) {
    this.calls.push("setMenu");
    this.menu = { groups, onCommand };
  }
  async runStandardCommand(command: StandardCommand) {
    this.calls.push(["standard", command]);
  }
  async destroy() {
    this.calls.push("destroy");
  }
  /** The user closes the window. */
  close() {
    // The flag is set before the handler runs, so the host already sees a closed window while it
    // reacts.
    this.closed = true;
    this.handlers.closed?.();
  }
  /**
   * Enters at the transport's receive, as a message from the page would, so the sender check and
   * the channel's own refusals are part of what is tested.
   */
  request(channel: string, args: unknown[] = [], sender: Sender = app) {
    return this.setup.transport.receive(sender, { channel, args });
  }
}

/**
 * Paths to remove after the test. A file may be listed too, as the backup test does, because rm
 * with recursive and force takes either.
 */
const folders: string[] = [];
/**
 * Instance locks taken during a test. They are kept here because a test that does not quit its
 * host would otherwise leave them held.
 */
const locks: InstanceLock[] = [];

/**
 * A fresh folder per call, so tests share no data and no profile lock unless they pass the same
 * folder on purpose.
 */
async function dataFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), "zarpel-main-"));
  folders.push(folder);
  return folder;
}

interface Harness {
  host: Host;
  dialogs: ScriptedDialogs;
  windows: FakeWindow[];
  exits: number[];
  external: string[];
  /** What went to standard error and to standard output. */
  reports: string[];
  news: string[];
  dataDir: string;
}

/** What the host is given, and the work area of the fake window's screen. */
type Overrides = Partial<MainDependencies> & { screen?: ScreenArea };

/**
 * Builds a host without running it, for tests that must prepare files first or run two copies. The
 * overrides are spread last and so replace the default of the same name; "screen" is taken out
 * beforehand because it belongs to the fake window and not to the host. Home is fixed at /home/ana
 * on "linux", which gives the Documents paths expected further down.
 */
async function harness(dataDir: string, { screen, ...overrides }: Overrides = {}, services?: HostServices): Promise<Harness> {
  const dialogs = new ScriptedDialogs();
  const windows: FakeWindow[] = [];
  const exits: number[] = [];
  const external: string[] = [];
  const reports: string[] = [];
  const news: string[] = [];
  const host = createMain({
    root: "/opt/qx",
    version: "1.3.1",
    folders: { env: { ZARPEL_DATA_DIR: dataDir }, platform: "linux", home: "/home/ana", readText: () => undefined },
    dialogs,
    // The real lock with a note of what it gave. A second copy on the same profile gets no lock,
    // and then there is nothing to release.
    takeLock: async (profile, onSecond) => {
      const lock = await takeSingleInstanceLock(profile, onSecond);
      if (lock) locks.push(lock);
      return lock;
    },
    createStore: (directory, onSecondStart) => new LocalStore(directory, { onSecondStart }),
    // An override of openWindow goes round this list, so such a test finds its window in
    // host.window and not in "windows".
    openWindow: async (setup) => {
      const window = new FakeWindow(setup, screen);
      windows.push(window);
      return window;
    },
    openExternal: (url) => external.push(url),
    openFolder: async () => undefined,
    // Recorded only: the test process goes on, and a test can see both the code and that the host
    // asked to exit just once.
    exit: (code) => exits.push(code),
    report: (text) => reports.push(text),
    inform: (text) => news.push(text),
    services,
    ...overrides,
  });
  return { host, dialogs, windows, exits, external, reports, news, dataDir };
}

/**
 * The usual way in: new folder, harness, finished start-up. The cast hides that "window" is
 * undefined when openWindow was overridden, so those tests must not use it.
 */
async function started(overrides: Overrides = {}, services?: HostServices): Promise<Harness & { window: FakeWindow }> {
  const h = await harness(await dataFolder(), overrides, services);
  await h.host.run();
  return { ...h, window: h.windows[0] as FakeWindow };
}

// Real timers return first so that the clean-up does not wait on a stopped clock. Locks are
// released before their folders are removed, and splice(0) empties each list as it hands it over,
// leaving the next test with none.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(locks.splice(0).map((lock) => lock.release()));
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

describe("start-up", () => {
  it("creates the data, its backups and the window's profile inside ZARPEL_DATA_DIR and opens the window", async () => {
    const { window, dataDir, host } = await started();
    expect(existsSync(path.join(dataDir, "datos.json"))).toBe(true);
    expect(existsSync(path.join(dataDir, "Respaldos"))).toBe(true);
    expect(existsSync(path.join(dataDir, "perfil-ventana"))).toBe(true);
    expect(window.setup).toMatchObject({
      profileFolder: path.join(dataDir, "perfil-ventana"),
      title: "QX Ovelmar Gestión",
      width: 1440,
      height: 980,
      appId: "cl.zarpel.negocio",
      backgroundColor: "#F4F4F7",
      entry: "zarpel://app/index.html",
    });
    // Exact equality also shows that nothing was placed, as this harness has no screen to read.
    expect(window.calls).toEqual(["load", "show"]);
    expect(host.startupError).toBe("");
  });

  it("answers the page's first request from the stored workspace", async () => {
    const { window } = await started();
    const reply = await window.request("zarpel:workspace", ["GET"]);
    expect(reply).toMatchObject({ ok: true, value: { status: 200, data: { revision: 0 } } });
  });

  it("refuses the workspace to a frame that is not the window's main frame", async () => {
    const { window } = await started();
    // Answered as a failed reply with a message, not as a rejected promise, so the expectation
    // reads the value.
    expect(await window.request("zarpel:workspace", ["GET"], { ...app, mainFrame: false })).toEqual({
      ok: false,
      message: "Esta operación solo está disponible dentro de QX Ovelmar Gestión.",
    });
  });

  it("colours the window with the stored theme", async () => {
    // The stub has this value from the start, so the colour must come from the preferences the
    // host holds when it opens the window, not from a later message to the page.
    const preferences: PreferencesValue = { theme: normalizeTheme({ mode: "dark" }), updates: { autoCheck: false } };
    const { window } = await started({}, { preferences: () => ({ value: preferences, load: async () => preferences, save: async () => preferences }) });
    expect(window.setup.backgroundColor).toBe("#14121C");
  });

  it("opens the window over a damaged data file, says so once it shows, and leaves the file as it was", async () => {
    const dataDir = await dataFolder();
    // Text that cannot be parsed as JSON, written before the host runs so that start-up meets it.
    await writeFile(path.join(dataDir, "datos.json"), "{ roto");
    const { host, dialogs } = await harness(dataDir);
    await host.run();
    // run does not wait for this box to be answered, so the test waits for its appearance before
    // it looks at the list.
    await dialogs.whenShown(1);
    expect(dialogs.shown).toEqual([
      {
        kind: "message",
        box: {
          kind: "error",
          title: "Revisa los datos locales",
          message: "No pudimos abrir tus registros.",
          detail:
            "El archivo no es un JSON válido. Conserva el original y elige una copia de respaldo.\n\n" +
            "No se reemplazaron tus datos por un negocio vacío. En el menú Datos (tecla Alt), elige Importar / recuperar respaldo.",
          button: "Entendido",
        },
      },
    ]);
    // Compared as text: opening over a damaged file must leave its content for a later recovery,
    // with no empty workspace written on top.
    expect(await readFile(path.join(dataDir, "datos.json"), "utf8")).toBe("{ roto");
    expect(host.window?.closed).toBe(false);
  });

  it("says once the window is open where the data are", async () => {
    const { news, reports, dataDir } = await started();
    // The notice goes to "inform" and not to "report", so a normal start leaves the error list
    // empty.
    expect(news).toEqual([`QX Ovelmar Gestión está abierto. Tus datos están en la carpeta ${dataDir}`]);
    expect(reports).toEqual([]);
  });

  it("shows the failure of start-up in a box, writes it on standard error, and quits", async () => {
    const { dialogs, exits, reports, news } = await started({
      openWindow: async () => {
        throw new Error("No se encontró Chromium. Instala el paquete chromium o indica el navegador en ZARPEL_BROWSER.");
      },
    });
    // A single line here, although the box shows the same reason: the second line of the cases
    // below appears only when the box itself fails.
    expect(reports).toEqual(["No se pudo abrir QX Ovelmar Gestión: No se encontró Chromium. Instala el paquete chromium o indica el navegador en ZARPEL_BROWSER."]);
    expect(news).toEqual([]);
    expect(dialogs.shown).toEqual([
      {
        kind: "message",
        box: {
          kind: "error",
          title: "No se pudo abrir QX Ovelmar Gestión",
          message: "No se pudo abrir QX Ovelmar Gestión",
          detail: "No se encontró Chromium. Instala el paquete chromium o indica el navegador en ZARPEL_BROWSER.",
          button: "Entendido",
        },
      },
    ]);
    expect(exits).toEqual([1]);
  });

  // Makes a function that rejects with the given reason. It serves both as openWindow and as the
  // dialogs' message method, since neither gets as far as using its arguments.
  const refuse = (reason: string) => async () => {
    throw new Error(reason);
  };

  // Each row gives the start-up failure, the failure of the box and the lines expected. In the
  // first row both failures carry the same text and it is written once; in the second they differ,
  // so the reason for the missing box follows on its own line.
  it.each([
    ["without a desktop session, said once", DESKTOP_SESSION_NEEDED, DESKTOP_SESSION_NEEDED, [`No se pudo abrir QX Ovelmar Gestión: ${DESKTOP_SESSION_NEEDED}`]],
    [
      "without zenity, with why no box came",
      "No se pudo abrir la ventana con el navegador /usr/bin/chromium.",
      "No se pudo mostrar el cuadro de diálogo. Instala zenity para usar QX Ovelmar Gestión en este escritorio.",
      [
        "No se pudo abrir QX Ovelmar Gestión: No se pudo abrir la ventana con el navegador /usr/bin/chromium.",
        "No se pudo mostrar el cuadro de diálogo. Instala zenity para usar QX Ovelmar Gestión en este escritorio.",
      ],
    ],
  ])("writes the failure on standard error when no box can be shown: %s", async (_case, failure, boxFailure, lines) => {
    const dialogs = new ScriptedDialogs();
    dialogs.message = refuse(boxFailure);
    const { reports, exits } = await started({ dialogs, openWindow: refuse(failure) });
    expect(reports).toEqual(lines);
    expect(exits).toEqual([1]);
  });

  it("writes the damaged-data notice on standard error when its box cannot be shown", async () => {
    const dataDir = await dataFolder();
    await writeFile(path.join(dataDir, "datos.json"), "{ roto");
    const dialogs = new ScriptedDialogs();
    dialogs.message = refuse(DESKTOP_SESSION_NEEDED);
    const { host, reports } = await harness(dataDir, { dialogs });
    await host.run();
    // Two reports are due, the notice and then why no box came. They arrive after run has
    // resolved, hence the poll on the length before the lines are read.
    await expect.poll(() => reports.length).toBe(2);
    expect(reports[0]).toMatch(/^No pudimos abrir tus registros\.\nEl archivo no es un JSON válido\./);
    expect(reports[1]).toBe(DESKTOP_SESSION_NEEDED);
  });
});

describe("the first window on the screen", () => {
  // Each row gives a work area and the bounds expected for a wish of 1440 × 980. On 1280 × 773
  // both sides shrink to the area, and top stays at 27, below the panel. On 700 × 500 the minimum
  // of 760 × 600 wins, so the window is larger than the area. On 1920 × 1200 the full size is
  // centred: (1920 − 1440) / 2 = 240 and (1200 − 980) / 2 = 110.
  it.each([
    ["a 1280 × 800 screen with a panel on top", { left: 0, top: 27, width: 1280, height: 773 }, { left: 0, top: 27, width: 1280, height: 773 }],
    ["a screen smaller than the minimum", { left: 0, top: 0, width: 700, height: 500 }, { left: 0, top: 0, width: 760, height: 600 }],
    ["a large screen", { left: 0, top: 0, width: 1920, height: 1200 }, { left: 240, top: 110, width: 1440, height: 980 }],
  ])("fits inside the work area of %s before the page loads", async (_case, screen, bounds) => {
    const { window } = await started({ screen });
    // The window is still opened with the size wished for; the fitting is a separate "place" once
    // its screen can be read.
    expect(window.setup).toMatchObject({ width: 1440, height: 980, minWidth: 760, minHeight: 600 });
    expect(window.calls.slice(0, 2)).toEqual([["place", bounds], "load"]);
  });

  it("stays as it opened when the screen cannot be read", async () => {
    const { host } = await started({
      // The own property hides the class's workArea and rejects, as when the window goes away
      // mid-question. The host has to carry on to load and show without placing.
      openWindow: async (setup) =>
        Object.assign(new FakeWindow(setup, undefined), {
          workArea: async () => {
            throw new Error("Target closed");
          },
        }),
    });
    expect((host.window as FakeWindow).calls).toEqual(["load", "show"]);
  });
});

describe("a second copy", () => {
  it("brings the first window forward and exits", async () => {
    const first = await started();
    // The same folder gives both copies the same window profile, so the second is stopped by the
    // instance lock and opens no window of its own.
    const second = await harness(first.dataDir);
    expect(await second.host.run()).toBe(false);
    expect(second.exits).toEqual([0]);
    expect(second.windows).toEqual([]);
    // The request to come forward travels from the second copy to the first, so it may land after
    // the second run has answered.
    await expect.poll(() => first.window.calls.includes("focus")).toBe(true);
  });

  describe("on the same data with another profile", () => {
    /** The first copy names the default data folder in ZARPEL_DATA_DIR; the second finds it in Documents. */
    async function twoCopies(overrides: Overrides = {}) {
      // Both copies reach the same data by different routes: the first by the variable, the second
      // by its home folder with no variable set. Their profiles differ, so the instance lock lets
      // both through and the lock on the data has to stop the second. "before" is read once the
      // first copy has started, so its own start-up writes are not counted against the second.
      const home = await dataFolder();
      const data = path.join(home, "Documents", "Zarpel");
      const first = await harness(data);
      await first.host.run();
      const before = [await readFile(path.join(data, "datos.json")), await readdir(path.join(data, "Respaldos"))];
      const second = await harness(data, { folders: { env: {}, platform: "linux", home, readText: () => undefined }, ...overrides });
      return { first, second, data, before };
    }

    // The same pair as "before": the bytes of the data file and the names of the backups. Equality
    // shows the second copy neither rewrote the one nor added to the other.
    const written = async (data: string) => [await readFile(path.join(data, "datos.json")), await readdir(path.join(data, "Respaldos"))];

    it("brings the first window forward, opens no window and writes nothing", async () => {
      const { first, second, data, before } = await twoCopies();
      expect(await second.host.run()).toBe(false);
      expect(second.exits).toEqual([0]);
      expect(second.windows).toEqual([]);
      await expect.poll(() => first.windows[0]?.calls.includes("focus")).toBe(true);
      expect(await written(data)).toEqual(before);
      // Ends the first copy inside the test, before afterEach removes the folder it works in.
      await first.host.quit();
    });

    it("says in Spanish that the data are open in another window when the first answers nothing", async () => {
      // This store's lock reports a holder that gives no answer. There is then no window to bring
      // forward, so the second copy must explain itself in a box and exit with 1 instead of 0.
      const silent = (directory: string) => new LocalStore(directory, { lock: async () => ({ holder: "silent" }) });
      const { first, second, data, before } = await twoCopies({ createStore: silent });
      await second.host.run();
      expect(second.windows).toEqual([]);
      expect(second.exits).toEqual([1]);
      expect(second.dialogs.shown).toEqual([
        { kind: "message", box: { kind: "error", title: START_FAILED, message: START_FAILED, detail: DATA_IN_USE, button: "Entendido" } },
      ]);
      expect(await written(data)).toEqual(before);
      await first.host.quit();
    });
  });
});

// The two refusals are independent. duringInstall lifts only the one about installing, so the
// install's own step is still refused while a form has unsaved changes.
describe("canChangeData", () => {
  it.each([
    ["nothing in the way", false, false, {}, undefined],
    ["an install under way", true, false, {}, INSTALLING_REFUSAL],
    ["an install under way, asked by the install itself", true, false, { duringInstall: true }, undefined],
    ["a form with unsaved changes", false, true, {}, DRAFT_REFUSAL],
    ["a form open during the install's own step", true, true, { duringInstall: true }, DRAFT_REFUSAL],
  ])("with %s", async (_case, installing, draftDirty, options, refusal) => {
    const { host } = await harness(await dataFolder());
    host.flags.installing = installing;
    host.flags.draftDirty = draftDirty;
    if (refusal === undefined) expect(() => host.canChangeData(options)).not.toThrow();
    else expect(() => host.canChangeData(options)).toThrow(refusal);
  });

  // The flag is reached through the callback the host gives to the update service, which shows the
  // two are joined and not just that the flag works when set by hand.
  it("takes the installing flag from the update service: stored changes answer 503 and imports are refused", async () => {
    let setInstalling: ((value: boolean) => void) | undefined;
    const updates: UpdateService = {
      status: () => ({}),
      check: async () => undefined,
      download: async () => undefined,
      choosePackage: async () => undefined,
      install: async () => undefined,
      subscribe: () => () => undefined,
    };
    // Keeps the callback passed at creation and returns a service that does nothing, so the
    // installing flag changes only when the test changes it.
    const capture: HostServices["updates"] = (setup) => {
      setInstalling = setup.setInstalling;
      return updates;
    };
    const { host, window } = await started({}, { ...hostServices({}, false), updates: capture });

    setInstalling?.(true);

    // Revision 0 is that of a fresh workspace, so the 503 below comes from the flag and not from
    // an outdated revision.
    const action = { type: "business.create", businessId: "", payload: { name: "Taller" }, revision: 0, requestId: "r-1" };
    expect(await window.request("zarpel:workspace", ["POST", JSON.stringify(action)])).toMatchObject({ ok: true, value: { status: 503 } });
    // The same refusal has two shapes. A workspace change is a successful reply that carries
    // status 503, while an import is a failed reply with the sentence to show.
    expect(await window.request("zarpel:import")).toEqual({ ok: false, message: INSTALLING_REFUSAL });
    setInstalling?.(false);
    expect(host.flags.installing).toBe(false);
  });

  it("follows the page's unsaved-form messages and forgets them when the page starts again", async () => {
    const { host, window } = await started();
    await window.setup.transport.receive(app, { channel: "zarpel:draft", args: [true], oneWay: true });
    expect(() => host.canChangeData()).toThrow(DRAFT_REFUSAL);
    // A new bootstrap stands for the page loading again. Its forms are gone by then, and a mark
    // left over would block data changes with nothing left to save.
    window.setup.transport.bootstrap(app);
    expect(() => host.canChangeData()).not.toThrow();
  });
});

describe("the unload question", () => {
  // The answer is the index of the button pressed. Only 1 lets the page go; 0 and a box closed
  // without an answer both keep it, so unsaved work is lost only by an explicit choice.
  it.each([
    ["Salir sin guardar", 1, true],
    ["Seguir editando", 0, false],
    ["a dismissed box", undefined, false],
  ])("with %s lets the page unload: %s", async (_case, answer, leaves) => {
    const { window, dialogs } = await started();
    dialogs.answer(answer);
    expect(await window.handlers.leave?.()).toBe(leaves);
    expect(dialogs.shown).toEqual([{ kind: "question", box: LEAVE_QUESTION }]);
  });

  it("keeps the page when no box can be shown", async () => {
    const { window, dialogs } = await started();
    // With no way to ask, the handler must answer false and not reject: the form stays open.
    dialogs.question = async () => {
      throw new Error("sin escritorio");
    };
    expect(await window.handlers.leave?.()).toBe(false);
  });
});

describe("the window's guards", () => {
  it("offers a download in Documents under its cleaned name", async () => {
    const { window, dialogs } = await started();
    dialogs.answer("/home/ana/Documents/pedidos_ marzo_.csv");
    // The colon and the question mark each become "_", and the space stays. The handler returns
    // the path chosen in the box, which here equals the one proposed.
    expect(await window.handlers.download?.("pedidos: marzo?.csv")).toBe("/home/ana/Documents/pedidos_ marzo_.csv");
    expect(dialogs.shown).toEqual([
      { kind: "save", box: { title: "Guardar archivo de QX Ovelmar Gestión", defaultPath: "/home/ana/Documents/pedidos_ marzo_.csv" } },
    ]);
  });

  it("hands navigations away to the system browser", async () => {
    const { window, external } = await started();
    window.handlers.external?.("https://ovelmar.example/ayuda");
    expect(external).toEqual(["https://ovelmar.example/ayuda"]);
  });

  // The handler is called directly, so this covers the host's answer to an asset request and not
  // the browser's loading of it.
  it("serves the page from the application's dist folder", async () => {
    const { window } = await started();
    const response = await window.handlers.serve?.({ url: "zarpel://app/index.html", method: "GET" });
    // The fake application folder has no built page.
    expect(response).toMatchObject({ status: 404, body: "No se pudo abrir el archivo" });
  });
});

describe("closing the window", () => {
  it("waits for the store's queue before the process exits", async () => {
    const { host, window, exits } = await started();
    // finish does nothing until the store runs the queued task and its promise hands over resolve.
    // The task then holds the queue open until the test calls finish.
    let finish = () => undefined as void;
    const running = host.store?.exclusive(() => new Promise<void>((resolve) => (finish = resolve)));
    window.close();
    // Time for a wrong early exit to show itself; without the wait, the empty list would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(exits).toEqual([]);
    finish();
    await running;
    // Exit follows the end of the queue asynchronously, so it is polled. The exact list also rules
    // out a second exit.
    await expect.poll(() => exits).toEqual([0]);
    expect(window.calls).toContain("destroy");
  });

  it("closes the boxes still open, such as the start-up error that is not waited for", async () => {
    const { host, dialogs } = await started();
    const closeAll = vi.fn();
    // Put on the dialogs after start-up, so the one call counted can only come from quit.
    Object.assign(dialogs, { closeAll });
    await host.quit(0);
    expect(closeAll).toHaveBeenCalledOnce();
  });
});

describe("timers", () => {
  // An insights service that only counts its passes. The timers can then be tested without a store
  // read or a connection.
  function insightsCounter() {
    const counter = { syncs: 0 };
    const service: InsightsService = {
      load: async () => undefined,
      status: () => ({ message: "" }),
      sync: async () => void (counter.syncs += 1),
      revoke: () => undefined,
      schedule: () => undefined,
    };
    return { counter, service };
  }

  // Counts the checks and keeps the listener the host subscribes, through which a test can send an
  // update state as the service would.
  function updatesCounter() {
    const counter = { checks: 0, listener: undefined as ((state: unknown) => void) | undefined };
    const service: UpdateService = {
      status: () => ({ state: "idle" }),
      check: async () => void (counter.checks += 1),
      download: async () => undefined,
      choosePackage: async () => undefined,
      install: async () => undefined,
      subscribe: (listener) => {
        counter.listener = listener;
        return () => undefined;
      },
    };
    return { counter, service };
  }

  function preferencesWith(autoCheck: boolean) {
    const value: PreferencesValue = { theme: normalizeTheme({}), updates: { autoCheck } };
    return () => ({ value, load: async () => value, save: async () => value });
  }

  beforeEach(() => {
    // Only these four functions are faked. File work and promises run on as usual, so start-up can
    // finish while the clock stands still. It must happen before started, or the host's timers
    // would be set on the real clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
  });

  it("syncs insights 8 s after loading and every 5 minutes from then on", async () => {
    const insights = insightsCounter();
    await started({}, { insights: () => insights.service });
    // One millisecond short of 8 s gives no pass and the next one gives the first. Two further
    // spans of 300 000 ms bring the count to 1 + 2 = 3.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(insights.counter.syncs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(insights.counter.syncs).toBe(1);
    await vi.advanceTimersByTimeAsync(300_000 * 2);
    expect(insights.counter.syncs).toBe(3);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("checks for updates 6 s after loading only when asked to (%s)", async (autoCheck, checks) => {
    // The clock moves straight to the moment the check is due. With autoCheck false the count
    // stays at 0 although the same time has passed.
    const updates = updatesCounter();
    await started({}, { preferences: preferencesWith(autoCheck), updates: () => updates.service });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(updates.counter.checks).toBe(checks);
  });

  it("skips the update check when the window has closed", async () => {
    const updates = updatesCounter();
    const { window } = await started({}, { preferences: preferencesWith(true), updates: () => updates.service });
    // Set directly and not through close(), so the host does not start to quit. The flag alone has
    // to stop the check.
    window.closed = true;
    await vi.advanceTimersByTimeAsync(6_000);
    expect(updates.counter.checks).toBe(0);
  });

  it("pushes each update state to the page", async () => {
    const updates = updatesCounter();
    const { window } = await started({}, { updates: () => updates.service });
    // The state reaches the page unchanged, under the channel the page listens to.
    updates.counter.listener?.({ state: "available", version: "1.4.0" });
    expect(window.calls).toContainEqual(["push", "zarpel:update-status", { state: "available", version: "1.4.0" }]);
  });
});

describe("the data operations, the preferences and the menu", () => {
  // A new set for each test, built by hostServices itself, so these tests go through the real
  // operations down to the files in the data folder.
  const services = () => hostServices({}, false);
  // Sends the page's unsaved-form message. Await it before the next step, or the refusal may be
  // tested before the flag is set.
  const draft = (window: FakeWindow, value: boolean) =>
    window.setup.transport.receive(app, { channel: "zarpel:draft", args: [value], oneWay: true });
  // Chooses a menu item. It returns before the work is done, so tests wait for the box, the file
  // or the window call that the command leads to.
  const command = (window: FakeWindow, name: string) => window.menu?.onCommand(name);

  it("draws the menu before the page loads", async () => {
    const { window } = await started({}, services());
    expect(window.menu?.groups).toBe(APP_MENU);
    // indexOf gives −1 for a call that is absent, which would pass here; the check of the menu
    // above is what rules that out.
    expect(window.calls.indexOf("setMenu")).toBeLessThan(window.calls.indexOf("load"));
  });

  it("saves a full backup from the menu in the file chosen", async () => {
    const { window, dialogs, dataDir } = await started({}, services());
    // Beside the data folder and not in it, named after it so that tests running together do not
    // collide. It is added to the clean-up list because removing the data folder would not reach
    // it.
    const target = path.join(dataDir, "..", `${path.basename(dataDir)}-copia.json`);
    dialogs.answer(target);
    command(window, "backup");
    // The command runs on its own, so the read is retried while the file is absent or not yet
    // complete JSON.
    await vi.waitFor(async () => expect(JSON.parse(await readFile(target, "utf8"))).toMatchObject({ format: "zarpel-local", revision: 0 }));
    folders.push(target);
    expect(dialogs.shown[0]).toMatchObject({ kind: "save", box: { defaultPath: expect.stringMatching(/^\/home\/ana\/Documents\/QX-Ovelmar-Gestion-respaldo-\d{4}-\d\d-\d\d\.json$/) } });
  });

  it("shows the unsaved-form refusal of an import in the menu's error box", async () => {
    const { window, dialogs } = await started({}, services());
    await draft(window, true);
    command(window, "importBackup");
    await dialogs.whenShown(1);
    // A refusal on the menu path becomes an error box, as no page request is waiting for a reply
    // that could carry the sentence.
    expect(dialogs.shown).toEqual([
      { kind: "message", box: { kind: "error", title: "QX · Datos locales", message: "No se pudo completar la operación", detail: DRAFT_REFUSAL, button: "Entendido" } },
    ]);
  });

  it("answers the insights channels from the insights service", async () => {
    const { window } = await started({}, services());

    // No identity and no earlier attempt exist for "b-1", so the service answers with its idle
    // sentence and null as the last sending.
    expect(await window.request("zarpel:insights-status", ["b-1"])).toEqual({ ok: true, value: { message: IDLE_STATUS, lastSentAt: null } });
    // The stored business has no consent yet: the pass sends nothing and ends.
    expect(await window.request("zarpel:insights-sync")).toEqual({ ok: true, value: undefined });
  });

  it("answers the update channels with the update service, behind the unsaved-form refusal", async () => {
    const { window } = await started({}, services());

    expect(await window.request("zarpel:update-status")).toEqual({
      ok: true,
      value: { currentVersion: "1.3.1", feed: FEED, isPortable: false, status: "idle", message: IDLE, percent: 0 },
    });
    await draft(window, true);
    // The refusal comes before the file box: no answer is queued here, and none is needed.
    expect(await window.request("zarpel:update-action", ["package"])).toEqual({ ok: false, message: DRAFT_REFUSAL });
  });

  it("checks for updates from the menu; an outcome told as a state shows no box", async () => {
    let checks = 0;
    const updates: UpdateService = {
      status: () => ({ status: "error" }),
      // The failed check resolves with an error state and does not reject. The menu must leave
      // such an outcome to the state, without a box of its own.
      check: async () => ({ status: "error", message: `consulta ${(checks += 1)}` }),
      download: async () => undefined,
      choosePackage: async () => undefined,
      install: async () => undefined,
      subscribe: () => () => undefined,
    };
    const { window, dialogs } = await started({}, { ...services(), updates: () => updates });

    command(window, "checkUpdates");

    // The empty list means something only after the check has run, so the count is awaited first.
    await vi.waitFor(() => expect(checks).toBe(1));
    expect(dialogs.shown).toEqual([]);
  });

  it("installs a package only after a full backup, and on Linux says the Windows installer cannot start and frees the data", async () => {
    const { window, dialogs, dataDir, host } = await started({}, services());
    const installer = fakeInstaller(5_000);
    const chosen = path.join(dataDir, "QX-1.4.0.qxupdate");
    await writeFile(chosen, updatePackage("1.4.0", installer));
    // Two answers in the order they are used: the package file, then button 1 to confirm the
    // install.
    dialogs.answer(chosen, 1);

    expect(await window.request("zarpel:update-action", ["package"])).toMatchObject({ ok: true, value: { status: "ready" } });
    // The installer cannot be started on this platform, so the install ends as a failed reply. The
    // expectations that follow check what must hold after that: the backup stays, the flag is down
    // again and the data can be used.
    expect(await window.request("zarpel:update-action", ["install"])).toEqual({ ok: false, message: INSTALLER_NOT_STARTED });

    const kept = await readdir(path.join(dataDir, "Respaldos"));
    // The backup is made before the installer is tried, so it exists although the install failed,
    // and there is exactly one.
    expect(kept.filter((name) => name.startsWith("antes-de-actualizar-"))).toHaveLength(1);
    expect(host.flags.installing).toBe(false);
    // Shows that the install really went through its "installing" state, without which the lowered
    // flag above would prove little.
    expect(window.calls).toContainEqual(["push", "zarpel:update-status", expect.objectContaining({ status: "installing" })]);
    expect(await window.request("zarpel:workspace", ["GET"])).toMatchObject({ ok: true, value: { status: 200 } });
  });

  it.each([
    ["about", [{ kind: "message", box: { kind: "info", title: "QX Ovelmar Gestión", message: "QX Ovelmar Gestión 1.3.1", button: "Cerrar" } }], []],
    ["quit", [], ["requestClose"]],
    ["zoomIn", [], [["standard", "zoomIn"]]],
    ["paste", [], [["standard", "paste"]]],
  ])("runs %s", async (name, boxes, calls) => {
    const { window, dialogs } = await started({}, services());
    // Start-up has already logged setMenu, load and show; only what comes after this index belongs
    // to the command.
    const before = window.calls.length;
    command(window, name);
    // A command ends either in a box or in a window call, so the sum of both is awaited and one
    // wait fits the whole table.
    await vi.waitFor(() => expect(dialogs.shown.length + window.calls.length - before).toBeGreaterThan(0));
    expect(dialogs.shown).toMatchObject(boxes);
    expect(window.calls.slice(before)).toEqual(calls);
  });

  it("imports a backup over the bridge and reloads the page", async () => {
    const { window, dialogs, dataDir } = await started({}, services());
    const backup = path.join(dataDir, "respaldo-negocio.json");
    const business = { id: "b-1", name: "Cerámica", sector: "Otro", currency: "CLP", vat: 19, materials: [], products: [], orders: [], purchases: [], wastes: [], expenses: [], movements: [] };
    await writeFile(backup, JSON.stringify({ version: 1, exportedAt: "2026-01-01T00:00:00.000Z", business }));
    // First the file to read, then button 1 to go ahead with the import.
    dialogs.answer(backup, 1);

    expect(await window.request("zarpel:import")).toEqual({ ok: true, value: { imported: true } });
    // Reload has to be the last call: the page still holds the old workspace until it starts
    // again.
    expect(window.calls.at(-1)).toBe("reload");
    const reply = await window.request("zarpel:workspace", ["GET"]);
    // The import counts as one stored change, so the fresh workspace goes from revision 0 to 1.
    expect(reply).toMatchObject({ ok: true, value: { status: 200, data: { revision: 1 } } });
  });

  it("saves the preferences, and the next start-up values carry them", async () => {
    const { window, dataDir } = await started({}, services());

    const saved = await window.request("zarpel:preferences", [{ theme: { mode: "dark" } }]);

    // Only the mode was sent. The reply carries the whole normalized value, with accent and
    // background filled in, and the page can take it as it stands.
    expect(saved).toEqual({ ok: true, value: { theme: { mode: "dark", accent: "#A78BFA", background: null }, updates: { autoCheck: false } } });
    expect(JSON.parse(await readFile(path.join(dataDir, "preferencias.json"), "utf8")).theme.mode).toBe("dark");
    // The values for the next page start come from the saved preferences at once, without a
    // restart of the host.
    expect(window.setup.transport.bootstrap(app)).toMatchObject({ preferences: { theme: { mode: "dark" } } });
  });

  it("recolours the window before a save that then fails, and keeps the old preferences", async () => {
    const dataDir = await dataFolder();
    // A folder where the file should be: the write cannot replace it.
    await mkdir(path.join(dataDir, "preferencias.json"));
    const { host, windows } = await harness(dataDir, {}, services());
    await host.run();
    const window = windows[0] as FakeWindow;

    const reply = await window.request("zarpel:preferences", [{ theme: { mode: "dark" } }]);

    expect(reply).toMatchObject({ ok: false });
    // The colour changes ahead of the write, so it is logged even though the reply is a failure.
    // The start-up values below still say "light", as the stored preferences decide them and not
    // the colour last shown.
    expect(window.calls).toContainEqual(["background", "#14121C"]);
    expect(window.setup.transport.bootstrap(app)).toMatchObject({ preferences: { theme: { mode: "light" } } });
  });
});

// The built file lies one level deeper than the source, under "build", and both must lead to the
// same root, from which the host serves the page's dist folder.
describe("applicationFolder", () => {
  it.each([
    ["/opt/qx/build/desktop/main.js", "/opt/qx"],
    ["/opt/qx/desktop/main.ts", "/opt/qx"],
  ])("for %s is %s", (file, folder) => {
    expect(applicationFolder(file)).toBe(folder);
  });
});
