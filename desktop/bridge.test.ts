import { describe, expect, it } from "vitest";
import { assertSender, registerBridge, type BridgeContext } from "./bridge.js";
import { BRIDGE_GLOBAL, DESKTOP_API_MEMBERS } from "../app/bridge/contract.js";
import { BridgeTransport, type Sender } from "./platform/bridge-transport.js";
import type { PreferencesValue, UpdateService } from "./services.js";
import { normalizeTheme } from "../app/theme/theme.js";

/**
 * The one accepted sender. Refusal cases spread it and change a single field, which shows that
 * this field alone is enough to be refused.
 */
const app: Sender = { window: true, mainFrame: true, url: "zarpel://app/index.html" };
/**
 * Written out instead of imported from bridge.ts, so a change of wording there fails here.
 */
const refused = "Esta operación solo está disponible dentro de QX Ovelmar Gestión.";
const unavailable = "Esta función todavía no está disponible en esta versión de QX Ovelmar Gestión.";

/**
 * Overrides are spread last and win over the defaults. Without them the optional services
 * (preferences, insights, updates, backups, exportQuotePDF) are absent, which the refusal tests
 * rely on.
 */
function host(overrides: Partial<BridgeContext> = {}) {
  const events: unknown[] = [];
  // Starts true so that clearing it can be seen; starting at false would hide a bootstrap that
  // never touched the flag.
  let draftDirty = true;
  const context: BridgeContext = {
    version: "1.3.1",
    platform: "linux",
    store: { directory: "/datos", file: "/datos/datos.json", summary: "/datos/resumen.txt" },
    // Echoes its arguments, so the reply shows that method and body arrived in that order and
    // unchanged.
    workspace: async (method, body) => ({ status: 200, data: { method, body } }),
    openFolder: async () => void events.push("open"),
    setDraftDirty: (value) => {
      draftDirty = value;
    },
    recolour: async (theme) => void events.push(["recolour", theme.mode]),
    ...overrides,
  };
  const transport = new BridgeTransport(DESKTOP_API_MEMBERS, BRIDGE_GLOBAL);
  registerBridge(transport, context);
  // An explicit undefined sender also falls back to app, because of the default parameter. The
  // absent sender is therefore tested on assertSender itself.
  const request = (channel: string, args: unknown[] = [], sender: Sender | undefined = app) => transport.receive(sender, { channel, args });
  const draft = (value: unknown, sender: Sender | undefined = app) => transport.receive(sender, { channel: "zarpel:draft", args: [value], oneWay: true });
  // draftDirty is a function because the flag changes later; a plain boolean would stay at its
  // value from this moment.
  return { transport, request, draft, events, draftDirty: () => draftDirty };
}

describe("assertSender", () => {
  it("accepts the app's page in its main frame at the entry", () => {
    expect(() => assertSender(app)).not.toThrow();
  });

  // The query row proves that the address is compared whole: a prefix test would let "?x=1"
  // through.
  it.each([
    ["no window yet", undefined],
    ["a sub-frame", { ...app, mainFrame: false }],
    ["another page", { ...app, window: false }],
    ["another page of the scheme", { ...app, url: "zarpel://app/assets/otra.html" }],
    ["the entry with a query", { ...app, url: "zarpel://app/index.html?x=1" }],
    ["an address outside the app", { ...app, url: undefined }],
  ])("refuses %s", (_case, sender) => {
    expect(() => assertSender(sender)).toThrow(refused);
  });
});

describe("the members of zarpelDesktop", () => {
  it("come in their order, with their channels", () => {
    // Fourteen names share thirteen channels: "zarpel:update-status" serves both updateStatus and
    // onUpdateStatus, so a channel cannot be used as a unique key.
    expect(DESKTOP_API_MEMBERS.map((member) => [member.name, member.channel])).toEqual([
      ["bootstrap", "zarpel:bootstrap"],
      ["workspace", "zarpel:workspace"],
      ["insightsStatus", "zarpel:insights-status"],
      ["syncInsights", "zarpel:insights-sync"],
      ["exportQuotePDF", "zarpel:quote-pdf"],
      ["dataInfo", "zarpel:data-info"],
      ["openDataFolder", "zarpel:open-data"],
      ["backup", "zarpel:backup"],
      ["importBackup", "zarpel:import"],
      ["setDraftDirty", "zarpel:draft"],
      ["savePreferences", "zarpel:preferences"],
      ["updateStatus", "zarpel:update-status"],
      ["updateAction", "zarpel:update-action"],
      ["onUpdateStatus", "zarpel:update-status"],
    ]);
  });
});

describe("bootstrap", () => {
  it("gives the version, the preferences and whether the page draws the title bar", () => {
    const preferences: PreferencesValue = { theme: normalizeTheme({ mode: "dark" }), updates: { autoCheck: true } };
    const { transport } = host({ platform: "win32", preferences: { value: preferences, load: async () => preferences, save: async () => preferences } });
    // Compared without await: the bootstrap answer is synchronous and takes the preferences from
    // value, not from load().
    expect(transport.bootstrap(app)).toEqual({ version: "1.3.1", preferences, titleBarOverlay: true });
  });

  it("gives the default preferences while the host keeps none", () => {
    const { transport } = host();
    expect(transport.bootstrap(app)).toEqual({
      version: "1.3.1",
      preferences: { theme: { mode: "light", accent: "#7C3AED", background: null }, updates: { autoCheck: false } },
      titleBarOverlay: false,
    });
  });

  it("gives a foreign sender only the version and an empty preferences record", () => {
    const { transport } = host();
    expect(transport.bootstrap({ ...app, mainFrame: false })).toEqual({ version: "1.3.1", preferences: {} });
  });

  it("clears the unsaved-form flag when the window's page starts again", () => {
    const { transport, draftDirty } = host();
    // The refused call must come first. It has to leave the flag at true; after the accepted call
    // the flag is false and could no longer show this.
    transport.bootstrap({ ...app, mainFrame: false });
    expect(draftDirty()).toBe(true);
    transport.bootstrap(app);
    expect(draftDirty()).toBe(false);
  });
});

describe("request channels", () => {
  it("passes the workspace request through", async () => {
    const { request } = host();
    expect(await request("zarpel:workspace", ["POST", "{}"])).toEqual({ ok: true, value: { status: 200, data: { method: "POST", body: "{}" } } });
  });

  it("answers the data folder's paths", async () => {
    const { request } = host();
    expect(await request("zarpel:data-info")).toEqual({ ok: true, value: { directory: "/datos", file: "/datos/datos.json", summary: "/datos/resumen.txt" } });
  });

  it.each(["zarpel:workspace", "zarpel:data-info", "zarpel:open-data", "zarpel:preferences", "zarpel:update-action", "zarpel:insights-sync"])(
    "refuses %s from a sub-frame without running it",
    async (channel) => {
      const { request, events } = host();
      // "check" is a valid update word and several of these services are missing, yet the reply is
      // the sender refusal. That fixes the order: sender first, then argument and service.
      expect(await request(channel, ["check"], { ...app, mainFrame: false })).toEqual({ ok: false, message: refused });
      expect(events).toEqual([]);
    },
  );

  it.each([
    ["zarpel:insights-status", ["negocio"]],
    ["zarpel:insights-sync", []],
    ["zarpel:quote-pdf", ["negocio", "cotizacion"]],
    ["zarpel:backup", []],
    ["zarpel:import", []],
    ["zarpel:preferences", [{ theme: { mode: "dark" } }]],
    ["zarpel:update-status", []],
    ["zarpel:update-action", ["check"]],
  ])("answers %s with a plain refusal while its service is missing", async (channel, args) => {
    // The update row needs a valid word, since an unknown one fails earlier with a different
    // message.
    expect(await host().request(channel, args)).toEqual({ ok: false, message: unavailable });
  });

  it("refuses an update word other than the four", async () => {
    // host() has no update service here, so this message also shows that the word is checked
    // before the service is looked up.
    expect(await host().request("zarpel:update-action", ["borrar"])).toEqual({ ok: false, message: "Operación de actualización no válida." });
  });

  it.each([
    ["check", "check"],
    ["download", "download"],
    ["package", "choosePackage"],
    ["install", "install"],
  ])("runs the update step %s", async (word, step) => {
    const calls: string[] = [];
    // Each step returns its own name as state, so the reply and the call list both tell which
    // method ran. Only "package" maps to a differently named one, choosePackage.
    const run = (name: string) => async () => {
      calls.push(name);
      return { state: name };
    };
    const updates: UpdateService = {
      status: () => ({ state: "idle" }),
      check: run("check"),
      download: run("download"),
      choosePackage: run("choosePackage"),
      install: run("install"),
      subscribe: () => () => undefined,
    };
    expect(await host({ updates }).request("zarpel:update-action", [word])).toEqual({ ok: true, value: { state: step } });
    expect(calls).toEqual([step]);
  });

  it("recolours the window before saving a theme, even when the save fails", async () => {
    const events: unknown[] = [];
    const current: PreferencesValue = { theme: normalizeTheme({}), updates: { autoCheck: false } };
    const { request } = host({
      recolour: async (theme) => void events.push(["recolour", theme]),
      preferences: {
        value: current,
        load: async () => current,
        save: async () => {
          // Recorded before the throw, so the attempt still appears in the order checked below.
          events.push("save");
          throw new Error("EBUSY: el archivo está en uso");
        },
      },
    });
    expect(await request("zarpel:preferences", [{ theme: { mode: "dark", accent: "#abcdef" } }])).toEqual({ ok: false, message: "EBUSY: el archivo está en uso" });
    // The window gets the normalized theme: "#abcdef" becomes "#ABCDEF" and the missing background
    // becomes null.
    expect(events).toEqual([["recolour", { mode: "dark", accent: "#ABCDEF", background: null }], "save"]);
  });

  it("does not recolour for a patch without a theme", async () => {
    const events: unknown[] = [];
    const current: PreferencesValue = { theme: normalizeTheme({}), updates: { autoCheck: true } };
    const { request } = host({
      recolour: async () => void events.push("recolour"),
      preferences: { value: current, load: async () => current, save: async () => current },
    });
    expect(await request("zarpel:preferences", [{ updates: { autoCheck: true } }])).toEqual({ ok: true, value: current });
    expect(events).toEqual([]);
  });
});

describe("the unsaved-form message", () => {
  it.each([
    [true, true],
    ["true", false],
    [1, false],
  ])("sets the flag from %s to %s", async (value, expected) => {
    const { draft, draftDirty } = host();
    // Lowers the flag first; otherwise the row that sends true would pass even if the message were
    // ignored. Truthy values such as "true" and 1 count as false.
    await draft(false);
    await draft(value);
    expect(draftDirty()).toBe(expected);
  });

  it("ignores a message from another frame", async () => {
    const { draft, draftDirty } = host();
    // Sends false against a flag that starts true, so a message wrongly applied would show.
    await draft(false, { ...app, mainFrame: false });
    expect(draftDirty()).toBe(true);
  });
});
