import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { BridgeTransport, type Sender } from "./bridge-transport.js";

const app: Sender = { window: true, mainFrame: true, url: "zarpel://app/index.html" };

function transport() {
  return new BridgeTransport([{ name: "dataInfo", channel: "zarpel:data-info", kind: "request" }], "zarpelDesktop");
}

describe("BridgeTransport.receive", () => {
  it("answers a request with its handler's value and passes the sender and arguments", async () => {
    const bridge = transport();
    const seen: unknown[] = [];
    bridge.handle("zarpel:workspace", (sender, method, body) => {
      seen.push(sender, method, body);
      return { status: 200 };
    });
    expect(await bridge.receive(app, { channel: "zarpel:workspace", args: ["GET", undefined] })).toEqual({ ok: true, value: { status: 200 } });
    expect(seen).toEqual([app, "GET", undefined]);
  });

  it("turns a handler's failure into a refusal with its sentence", async () => {
    const bridge = transport();
    bridge.handle("zarpel:update-action", () => {
      throw new Error("Operación de actualización no válida.");
    });
    expect(await bridge.receive(app, { channel: "zarpel:update-action", args: ["x"] })).toEqual({
      ok: false,
      message: "Operación de actualización no válida.",
    });
  });

  it.each([
    ["an unknown channel", { channel: "zarpel:nada", args: [] }],
    ["a message without arguments", { channel: "zarpel:workspace" }],
    ["no message at all", "zarpel:workspace"],
  ])("refuses %s", async (_case, message) => {
    expect(await transport().receive(app, message)).toEqual({ ok: false, message: "Esta operación no está disponible." });
  });

  it("delivers a one-way message without a reply", async () => {
    const bridge = transport();
    const flags: unknown[] = [];
    bridge.on("zarpel:draft", (_sender, value) => flags.push(value));
    expect(await bridge.receive(app, { channel: "zarpel:draft", args: [true], oneWay: true })).toBeUndefined();
    expect(flags).toEqual([true]);
  });
});

describe("BridgeTransport.receiveAsText", () => {
  it("carries a request's reply as JSON text, and a one-way message as nothing", async () => {
    const bridge = transport();
    bridge.handle("zarpel:workspace", () => ({ status: 200, data: { revision: 3 } }));
    bridge.on("zarpel:draft", () => undefined);
    expect(await bridge.receiveAsText(app, { channel: "zarpel:workspace", args: ["GET"] })).toBe('{"ok":true,"value":{"status":200,"data":{"revision":3}}}');
    expect(await bridge.receiveAsText(app, { channel: "zarpel:draft", args: [true], oneWay: true })).toBeUndefined();
  });

  it("packs a long reply as gzip in base64", async () => {
    const bridge = transport();
    const state = { businesses: Array.from({ length: 10_000 }, (_, index) => ({ id: `b-${index}`, name: "Papel & Tinta" })) };
    bridge.handle("zarpel:workspace", () => ({ status: 200, data: { state } }));
    const text = (await bridge.receiveAsText(app, { channel: "zarpel:workspace", args: ["GET"] })) ?? "";
    expect(text.startsWith("gzip:")).toBe(true);
    expect(JSON.parse(gunzipSync(Buffer.from(text.slice(5), "base64")).toString("utf8"))).toEqual({ ok: true, value: { status: 200, data: { state } } });
  });
});

describe("the page's bridge script", () => {
  it("names a fresh binding and hook for each host", () => {
    const a = transport();
    const b = transport();
    expect(a.bindingName).not.toBe(b.bindingName);
    expect(a.initScript()).toContain(a.bindingName);
    expect(a.initScript()).toContain(a.hookName);
  });
});
