// The application window: one Chromium app window in its own profile,
// driven over a pipe (no port is opened). Every request it makes is routed
// here; its page gets the bridge before any of its own scripts run.
import { randomUUID } from "node:crypto";
import { chromium, type BrowserContext, type CDPSession, type Dialog, type Download, type Frame, type Page, type Request, type Route } from "playwright-core";
import type { AppWindow, AssetRequest, AssetResponse, WindowOptions } from "./app-window.js";
import type { Sender } from "./bridge-transport.js";
import { browserEnvironment, launchFailure } from "./browser.js";
import { DESKTOP_SESSION_NEEDED, hasDesktopSession } from "./desktop-session.js";
import {
  isEditingCommand,
  menuCommands,
  menuOverlayScript,
  nextZoomStep,
  ORIGINAL_ZOOM,
  zoomExpression,
  zoomFactor,
  type MenuBarGroup,
  type StandardCommand,
} from "./app-menu.js";
import { settleProfilePreferences } from "./profile-preferences.js";
import { routeRequest, toSchemeUrl, toWindowUrl, WINDOW_ORIGIN, type WindowRequest } from "./routing.js";
import type { ScreenArea } from "./screen.js";
import { titleFallback } from "./window-title.js";

/**
 * Runs one app window in Chromium and carries traffic between its page and the host. Opening
 * launches the profile, wraps the first page and awaits the set-up, so the caller receives a
 * window with routes, bindings and scripts in place. The host then registers its handlers, kept in
 * this record, and calls load. Requests go through one routing method that answers them, blocks
 * them or hands their address to the host. Size, window state, colour and zoom travel over a
 * shared DevTools session. Closing is recorded once, whichever of page or context reports it
 * first.
 */
interface Handlers {
  serve?: (request: AssetRequest) => Promise<AssetResponse>;
  external: (url: string) => void;
  leave: () => Promise<boolean>;
  download: (suggestedName: string) => Promise<string | undefined>;
  downloadFailed: (error: Error) => void;
  firstPaint: () => void;
  closed: () => void;
}

// Everything a page can ask for; the window answers no to all of them.
const PERMISSIONS = [
  "geolocation", "notifications", "midi", "midi-sysex", "camera", "microphone", "background-sync", "background-fetch",
  "persistent-storage", "ambient-light-sensor", "accelerometer", "gyroscope", "magnetometer", "screen-wake-lock",
  "display-capture", "clipboard-read", "clipboard-write", "payment-handler", "idle-detection", "periodic-background-sync",
  "storage-access", "window-management", "local-fonts", "nfc", "keyboard-lock", "pointer-lock",
];

/**
 * Six digits exactly: the short form "#FFF" does not match, and rgbaOf relies on three full pairs.
 */
const COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * Expects a colour that has passed COLOUR. "#1E90FF" is read in pairs at 0, 2 and 4 and gives r
 * 30, g 144, b 255; alpha is fixed at 1, fully opaque.
 */
function rgbaOf(colour: string): { r: number; g: number; b: number; a: number } {
  const digits = colour.replace("#", "");
  const channel = (at: number) => parseInt(digits.slice(at, at + 2), 16);
  return { r: channel(0), g: channel(2), b: channel(4), a: 1 };
}

/** What the app window shows before the page loads: nothing, in the theme's colour. */
function startPage(options: WindowOptions): string {
  // The value goes into the style element unescaped, so anything but a plain six-digit colour is
  // replaced by white.
  const background = COLOUR.test(options.backgroundColor) ? options.backgroundColor : "#FFFFFF";
  const html = `<!doctype html><meta charset="utf-8"><title>${escapeHtml(options.title)}</title><style>html{background:${background}}</style>`;
  // Without the encoding, the "#" of the colour would start the URL's fragment and cut the page
  // short.
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/**
 * Works in one pass, so the "&" of an entity it has just written is not escaped again: "<" becomes
 * "&#60;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** In the page: tells the host of each resize of the top window, through a binding no page script keeps. */
function sizeReporter(binding: string): string {
  // The function is picked up first and then deleted from the global object. The deletion comes
  // before the check for the top window, so subframes lose the name too although they report
  // nothing.
  return `(() => {
    const report = globalThis[${JSON.stringify(binding)}];
    try { delete globalThis[${JSON.stringify(binding)}]; } catch (_) {}
    if (typeof report !== "function" || window.top !== window) return;
    addEventListener("resize", () => { Promise.resolve(report()).catch(() => undefined); });
  })();`;
}

/**
 * Made through open alone, because the set-up is asynchronous and a constructor could not wait for
 * it.
 */
export class ChromiumWindow implements AppWindow {
  /**
   * Defaults for events that come before the host registers: leaving is allowed, downloads are
   * cancelled and the rest is ignored. `serve` has no default, and assets are blocked until it is
   * set.
   */
  private readonly handlers: Handlers = {
    external: () => undefined,
    leave: async () => true,
    download: async () => undefined,
    downloadFailed: () => undefined,
    firstPaint: () => undefined,
    closed: () => undefined,
  };
  private isClosed = false;
  /**
   * Set at the first DOMContentLoaded seen after set-up, so later loads do not call the host
   * again.
   */
  private painted = false;
  private session: CDPSession | undefined;
  /** Chromium has no smallest size for a window; the page reports each resize and the host enlarges it back. */
  private readonly sizeBinding = `__zarpel_size_${randomUUID().replaceAll("-", "")}`;
  /**
   * A random name for each window, so it cannot collide with a name the page uses.
   */
  private readonly menuBinding = `__zarpel_menu_${randomUUID().replaceAll("-", "")}`;
  /**
   * Kept on this side because a new document starts without the zoom.
   */
  private zoomStep = ORIGINAL_ZOOM;

  private constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly options: WindowOptions,
  ) {}

  /**
   * Launches the browser on the profile and returns the window after its set-up. It fails before
   * touching the profile when a visible window is wanted and there is no desktop session.
   */
  static async open(options: WindowOptions): Promise<ChromiumWindow> {
    const headless = options.headless ?? false;
    if (!headless && !hasDesktopSession(process.env, process.platform)) throw new Error(DESKTOP_SESSION_NEEDED);
    // Awaited before the launch, so the preferences are settled by the time the browser opens the
    // profile.
    await settleProfilePreferences(options.profileFolder);
    const context = await chromium
      .launchPersistentContext(options.profileFolder, {
        executablePath: options.browser,
        headless,
        chromiumSandbox: options.sandbox,
        env: browserEnvironment(process.env, process.platform, options.profileFolder),
        args: [`--app=${startPage(options)}`, `--window-size=${options.width},${options.height}`, `--class=${options.appId}`],
        // The infobar about automation means nothing to the user, and a start page
        // would open a tabbed window beside the app window.
        ignoreDefaultArgs: ["--enable-automation", "about:blank"],
        viewport: null,
        acceptDownloads: true,
        serviceWorkers: "block",
      })
      .catch((error: unknown) => {
        // Nothing has to be closed here: without a context there is no window yet.
        throw launchFailure(options.browser, error);
      });
    try {
      // A persistent context normally starts with the app window's page; one is made if the list
      // is empty.
      const page = context.pages()[0] ?? (await context.newPage());
      const window = new ChromiumWindow(context, page, options);
      await window.install();
      return window;
    } catch (error) {
      // A window that could not be guarded is not left open.
      await context.close().catch(() => undefined);
      // The original error is passed on, as a failure to close was swallowed just above.
      throw error;
    }
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /**
   * To be called before load: the entry page is itself fetched through this handler when it is
   * routed as an asset.
   */
  serve(handler: (request: AssetRequest) => Promise<AssetResponse>): void {
    this.handlers.serve = handler;
  }

  onExternal(handler: (url: string) => void): void {
    this.handlers.external = handler;
  }

  onLeave(handler: () => Promise<boolean>): void {
    this.handlers.leave = handler;
  }

  onDownload(handler: (suggestedName: string) => Promise<string | undefined>): void {
    this.handlers.download = handler;
  }

  onDownloadFailed(handler: (error: Error) => void): void {
    this.handlers.downloadFailed = handler;
  }

  onFirstPaint(handler: () => void): void {
    this.handlers.firstPaint = handler;
  }

  /**
   * A handler registered after the window has closed is not called.
   */
  onClosed(handler: () => void): void {
    this.handlers.closed = handler;
  }

  /**
   * Timeout 0 turns off Playwright's time limit, so a slow start does not count as a failure.
   */
  async load(): Promise<void> {
    await this.page.goto(toWindowUrl(this.options.entry), { waitUntil: "load", timeout: 0 });
  }

  /**
   * The state is set to normal first, since a minimized window has to be restored before it can
   * come to the front.
   */
  async show(): Promise<void> {
    await this.setWindowState("normal");
    await this.page.bringToFront();
  }

  async focus(): Promise<void> {
    await this.show();
  }

  async workArea(): Promise<ScreenArea | undefined> {
    const area = await this.page.evaluate<ScreenArea>("({ left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight })");
    // Left and top may be zero or negative, as on a screen left of the main one; width and height
    // must be above zero.
    const sane = Object.values(area).every(Number.isFinite) && area.width > 0 && area.height > 0;
    return sane ? area : undefined;
  }

  async place(bounds: ScreenArea): Promise<void> {
    const session = await this.cdp();
    const { windowId } = await session.send("Browser.getWindowForTarget");
    // The state goes with the bounds because DevTools refuses a position or size combined with a
    // minimized, maximized or fullscreen state.
    await session.send("Browser.setWindowBounds", { windowId, bounds: { ...bounds, windowState: "normal" } });
  }

  async setBackgroundColor(colour: string): Promise<void> {
    // A colour in another form leaves the current background as it is.
    if (!COLOUR.test(colour)) return;
    await this.cdp().then((session) => session.send("Emulation.setDefaultBackgroundColorOverride", { color: rgbaOf(colour) }));
  }

  /**
   * Delivers a value to the hook the transport names in the main frame. Nothing is queued: a push
   * made while the page navigates, or before the hook exists, is dropped without an error.
   */
  async push(channel: string, value: unknown): Promise<void> {
    if (this.isClosed) return;
    const hook = this.options.transport.hookName;
    await this.page
      .mainFrame()
      .evaluate(([name, pushed, data]) => {
        const deliver = (globalThis as unknown as Record<string, unknown>)[name as string];
        if (typeof deliver === "function") deliver(pushed, data);
      }, [hook, channel, value] as const)
      .catch(() => undefined);
  }

  async requestClose(): Promise<void> {
    // With `runBeforeUnload` the call does not wait for the page to close. The page may raise its
    // beforeunload dialog, which answerDialog settles; the real end arrives as the close event.
    if (!this.isClosed) await this.page.close({ runBeforeUnload: true }).catch(() => undefined);
  }

  async reload(): Promise<void> {
    if (!this.isClosed) await this.page.reload({ waitUntil: "load", timeout: 0 });
  }

  /**
   * Call it once for a window, and before load: Playwright refuses to register the same binding
   * name twice, and an init script takes effect in documents loaded afterwards.
   */
  async setMenu(menu: readonly MenuBarGroup[], onCommand: (command: string) => void): Promise<void> {
    const known = menuCommands(menu);
    await this.context.exposeBinding(this.menuBinding, (source, command: unknown) => {
      const sender = this.senderOf(source.page, source.frame);
      // A command counts when it comes from the main frame of this window while it shows the entry
      // page. Both addresses are in the app's scheme form, as senderOf converts the frame's URL.
      const fromApp = sender?.window === true && sender.mainFrame && sender.url === this.options.entry;
      if (fromApp && typeof command === "string" && known.has(command)) onCommand(command);
    });
    await this.context.addInitScript({ content: menuOverlayScript(this.menuBinding, menu) });
  }

  async runStandardCommand(command: StandardCommand): Promise<void> {
    if (this.isClosed) return;
    const session = await this.cdp();
    if (isEditingCommand(command)) {
      // The page's own editing command on whatever has the focus, as its key would run it.
      await session.send("Input.dispatchKeyEvent", { type: "rawKeyDown", commands: [command] });
      await session.send("Input.dispatchKeyEvent", { type: "keyUp" });
    } else if (command === "toggleFullScreen") {
      // The current state is read from the browser and not remembered here, since the user can
      // also leave full screen without the menu.
      const { windowId, bounds } = await session.send("Browser.getWindowForTarget");
      const windowState = bounds.windowState === "fullscreen" ? "normal" : "fullscreen";
      await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState } });
    } else {
      // The step is stored before it is applied, so the next document gets it even if this
      // evaluation fails.
      this.zoomStep = nextZoomStep(this.zoomStep, command);
      await this.applyZoom();
    }
  }

  /**
   * Closes the whole context, where requestClose goes through the page and its beforeunload
   * question.
   */
  async destroy(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }

  // -------------------------------------------------------------- set-up

  private async install(): Promise<void> {
    // Runs before open returns, and the order matters: routes, bindings and scripts are in place
    // before the host can load the entry page. An error here makes open close the context.
    const transport = this.options.transport;
    // Service workers are blocked at launch because requests they handle would not reach this
    // route.
    await this.context.route("**/*", (route) => this.route(route));
    await this.context.exposeBinding(transport.bindingName, (source, message: unknown) =>
      transport.receiveAsText(this.senderOf(source.page, source.frame), message),
    );
    await this.context.addInitScript({ content: transport.initScript() });
    await this.context.exposeBinding(this.sizeBinding, (source) => {
      // Bindings exist in every frame and page of the context, so the source is checked before the
      // size is touched.
      if (source.page === this.page && source.frame === this.page.mainFrame()) void this.keepMinimumSize();
    });
    await this.context.addInitScript({ content: sizeReporter(this.sizeBinding) });
    await this.context.addInitScript({ content: titleFallback(this.options.title) });
    await this.denyPermissions();
    await this.setBackgroundColor(this.options.backgroundColor);
    // The context is meant to hold one page. A popup is closed here, while its address may still
    // reach the host through the route.
    this.context.on("page", (other) => {
      if (other !== this.page) void other.close().catch(() => undefined);
    });
    // Once a dialog listener is registered, Playwright leaves each dialog to it, and the page
    // stays blocked until the dialog is accepted or dismissed.
    this.page.on("dialog", (dialog) => void this.answerDialog(dialog));
    this.page.on("download", (download) => void this.saveDownload(download));
    this.page.on("domcontentloaded", () => {
      this.firstPaint();
      // A reload keeps the zoom the user chose.
      if (this.zoomStep !== ORIGINAL_ZOOM) void this.applyZoom();
    });
    this.page.on("close", () => this.markClosed());
    // The context can end without a page event being seen first; markClosed makes the second
    // report harmless.
    this.context.on("close", () => this.markClosed());
  }

  private async denyPermissions(): Promise<void> {
    const session = await this.cdp();
    // Names differ between Chromium versions; one this build does not know is simply skipped.
    await Promise.all(
      PERMISSIONS.map((name) =>
        session.send("Browser.setPermission", { permission: { name }, setting: "denied", origin: WINDOW_ORIGIN }).catch(() => undefined),
      ),
    );
  }

  /**
   * Opened on first use and then shared. During set-up denyPermissions is the first to need it.
   */
  private async cdp(): Promise<CDPSession> {
    this.session ??= await this.context.newCDPSession(this.page);
    return this.session;
  }

  private async applyZoom(): Promise<void> {
    const session = await this.cdp();
    // The expression runs in the current document, which may be replaced meanwhile;
    // DOMContentLoaded then applies the zoom again.
    await session.send("Runtime.evaluate", { expression: zoomExpression(zoomFactor(this.zoomStep)) }).catch(() => undefined);
  }

  private async keepMinimumSize(): Promise<void> {
    try {
      const session = await this.cdp();
      const { windowId, bounds } = await session.send("Browser.getWindowForTarget");
      // A maximized, fullscreen or minimized window is left alone, since its size is not one the
      // user dragged it to.
      if (bounds.windowState !== "normal" || bounds.width === undefined || bounds.height === undefined) return;
      const width = Math.max(bounds.width, this.options.minWidth);
      const height = Math.max(bounds.height, this.options.minHeight);
      // With a minimum of 800 by 600, a window of 700 by 650 becomes 800 by 650. That resize is
      // reported as well, but both sides then match and nothing more is sent, so there is no loop.
      if (width !== bounds.width || height !== bounds.height) await session.send("Browser.setWindowBounds", { windowId, bounds: { width, height } });
    } catch {
      // The window went away meanwhile.
    }
  }

  private async setWindowState(windowState: "normal" | "minimized"): Promise<void> {
    const session = await this.cdp();
    const { windowId } = await session.send("Browser.getWindowForTarget");
    await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState } }).catch(() => undefined);
  }

  // ------------------------------------------------------------- requests

  private frameKind(request: Request): WindowRequest["frame"] {
    let frame: Frame;
    try {
      // Playwright throws here when a request has no frame to give, as for a navigation issued
      // before its frame exists.
      frame = request.frame();
    } catch {
      return "none";
    }
    if (frame.page() !== this.page) return "other";
    return frame === this.page.mainFrame() ? "main" : "sub";
  }

  /**
   * Describes who is calling for the transport and the menu. The values come from Playwright's own
   * page and frame objects, not from anything the message says.
   */
  private senderOf(page: Page | undefined, frame: Frame | undefined): Sender | undefined {
    if (page === undefined || frame === undefined) return undefined;
    return { window: page === this.page, mainFrame: frame === this.page.mainFrame(), url: toSchemeUrl(frame.url()) };
  }

  private requestSender(request: Request): Sender | undefined {
    try {
      const frame = request.frame();
      return this.senderOf(frame.page(), frame);
    } catch {
      return undefined;
    }
  }

  /**
   * Carries out the decision of routeRequest. Each branch has to fulfil or abort the route, or the
   * request would stay pending in the page.
   */
  private async route(route: Route): Promise<void> {
    const request = route.request();
    const decision = routeRequest(
      { url: request.url(), method: request.method(), navigation: request.isNavigationRequest(), frame: this.frameKind(request) },
      this.options.entry,
    );
    try {
      if (decision.kind === "bootstrap") await this.answerBootstrap(route, this.requestSender(request));
      else if (decision.kind === "asset") await this.answerAsset(route, decision.schemeUrl, request.method());
      else if (decision.kind === "external") {
        // No content: the page stays where it is.
        await route.fulfill({ status: 204 });
        // The request is answered before the host is told; if that answer fails, the address is
        // not handed on.
        this.handlers.external(decision.url);
      } else if (decision.kind === "popup") {
        await route.abort("blockedbyclient");
        this.handlers.external(decision.url);
      } else await route.abort("blockedbyclient");
    } catch {
      // The page went away while it was answered.
    }
  }

  private async answerBootstrap(route: Route, sender: Sender | undefined): Promise<void> {
    // The fallback object keeps the body valid JSON when the transport returns nothing, as
    // JSON.stringify(undefined) gives no string.
    const body = JSON.stringify(this.options.transport.bootstrap(sender) ?? {});
    await route.fulfill({ status: 200, headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" }, body });
  }

  private async answerAsset(route: Route, schemeUrl: string, method: string): Promise<void> {
    const serve = this.handlers.serve;
    // No handler yet: the request is blocked instead of being left to the network.
    if (serve === undefined) return route.abort("blockedbyclient");
    const response = await serve({ url: schemeUrl, method });
    await route.fulfill({ status: response.status, headers: response.headers, body: response.body });
  }

  // --------------------------------------------------------- page events

  private async answerDialog(dialog: Dialog): Promise<void> {
    try {
      // Alerts, confirmations and prompts are dismissed, so the page gets false from confirm and
      // null from prompt. The host is asked about beforeunload alone.
      if (dialog.type() !== "beforeunload") return await dialog.dismiss();
      if (await this.handlers.leave()) await dialog.accept();
      else await dialog.dismiss();
    } catch {
      // The page closed while the question was open.
    }
  }

  private async saveDownload(download: Download): Promise<void> {
    try {
      // The host chooses the target path; undefined means the user or the host declined, and the
      // download is cancelled.
      const target = await this.handlers.download(download.suggestedFilename());
      if (target === undefined) await download.cancel();
      else await download.saveAs(target);
    } catch (error) {
      // Errors from the host's choice, the cancelling and the saving all end here, wrapped if what
      // was thrown is not an Error.
      this.handlers.downloadFailed(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private firstPaint(): void {
    if (this.painted) return;
    this.painted = true;
    this.handlers.firstPaint();
  }

  private markClosed(): void {
    if (this.isClosed) return;
    // Set before the handler runs, so a call the handler makes back into this window already sees
    // it as closed.
    this.isClosed = true;
    this.handlers.closed();
  }
}
