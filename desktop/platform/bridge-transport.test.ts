/*
 * Tests the bridge from both of its ends. The first suites call `receive` and `receiveAsText`
 * directly, as the host does; the later ones run the generated script in a `node:vm` context and
 * call the bridge object it defines, so a reply passes through encoding, packing, unpacking and
 * rebuilding. Both the transport and the page remember the last reply on a channel, so the order
 * of calls inside a test matters. `crossed` records the text that went over, which lets a test
 * check its size as well as the value rebuilt from it.
 */
import { gunzipSync } from "node:zlib";
import { createContext, runInContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { BridgeTransport, type Sender } from "./bridge-transport.js";

/**
 * `receive` hands the sender on untouched; it is the handlers that look at it.
 */
const app: Sender = { window: true, mainFrame: true, url: "zarpel://app/index.html" };

/**
 * The member list shapes only the page's object. `handle` and `on` take channels that are not in
 * it, which is why these tests can register `zarpel:workspace` here.
 */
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
    // The arguments are spread into the handler as they are. No JSON is involved at this level, so
    // the undefined body is still undefined when it arrives.
    expect(await bridge.receive(app, { channel: "zarpel:workspace", args: ["GET", undefined] })).toEqual({ ok: true, value: { status: 200 } });
    expect(seen).toEqual([app, "GET", undefined]);
  });

  it("turns a handler's failure into a refusal with its sentence", async () => {
    const bridge = transport();
    // The handler throws before returning a promise. The call itself sits inside the `try` of
    // `receive`, so this ends in the same refusal as a rejected promise would.
    bridge.handle("zarpel:update-action", () => {
      throw new Error("Operación de actualización no válida.");
    });
    expect(await bridge.receive(app, { channel: "zarpel:update-action", args: ["x"] })).toEqual({
      ok: false,
      message: "Operación de actualización no válida.",
    });
  });

  // The first case is a well-formed message that finds no handler; the other two are stopped
  // earlier by `isMessage`, for lack of an `args` array and for not being an object. All three get
  // the same sentence.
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
    // `push` returns the new length, but `receive` drops what a one-way handler returns and
    // resolves to undefined.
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
    // Comparing the exact text shows that a short reply crosses as plain JSON, neither packed nor
    // split into units.
    expect(await bridge.receiveAsText(app, { channel: "zarpel:workspace", args: ["GET"] })).toBe('{"ok":true,"value":{"status":200,"data":{"revision":3}}}');
    expect(await bridge.receiveAsText(app, { channel: "zarpel:draft", args: [true], oneWay: true })).toBeUndefined();
  });

  it("packs a long reply as gzip in base64", async () => {
    const bridge = transport();
    // Each entry takes at least 35 characters of JSON, so 10,000 of them pass 350,000, well over
    // the 65,536 at which replies start to be packed.
    const state = { businesses: Array.from({ length: 10_000 }, (_, index) => ({ id: `b-${index}`, name: "Papel & Tinta" })) };
    bridge.handle("zarpel:workspace", () => ({ status: 200, data: { state } }));
    const text = (await bridge.receiveAsText(app, { channel: "zarpel:workspace", args: ["GET"] })) ?? "";
    expect(text.startsWith("gzip:")).toBe(true);
    // The 5 skipped characters are the `gzip:` mark; what follows is base64 of the gzipped JSON.
    expect(JSON.parse(gunzipSync(Buffer.from(text.slice(5), "base64")).toString("utf8"))).toEqual({ ok: true, value: { status: 200, data: { state } } });
  });
});

describe("the page's bridge script", () => {
  // Each transport draws its own random names, and the script has to carry both: it takes the
  // binding by one and defines the push hook under the other.
  it("names a fresh binding and hook for each host", () => {
    const a = transport();
    const b = transport();
    expect(a.bindingName).not.toBe(b.bindingName);
    expect(a.initScript()).toContain(a.bindingName);
    expect(a.initScript()).toContain(a.hookName);
  });
});

/** The bridge's script run as a page runs it, on a binding that carries each message to the host. */
function pageWith(bridge: BridgeTransport, sender: Sender = app) {
  // One entry for each call, in order, so `crossed[1]` is the second reply.
  const crossed: string[] = [];
  // A new context has the language's own globals but not the web ones, so those the script needs
  // for unpacking and for rethrowing a subscriber's error are passed in.
  const context = createContext({ atob, Blob, DecompressionStream, Response, setTimeout });
  // Must be set before the script runs: the script captures the binding and deletes it from the
  // global object, and without it returns before defining anything.
  context[bridge.bindingName] = async (message: unknown) => {
    const text = await bridge.receiveAsText(sender, message);
    crossed.push(text ?? "");
    return text;
  };
  runInContext(bridge.initScript(), context);
  const api = context.zarpelDesktop as { workspace(method: string): Promise<unknown> };
  return { workspace: () => api.workspace("GET"), crossed };
}

/**
 * The handler reads `reply` when it is called, so `answer` changes what the next request gets
 * without registering again. The sender is checked first, so a frame other than the main one is
 * refused whatever the reply is.
 */
function workspaceBridge(): { bridge: BridgeTransport; answer(value: unknown): void } {
  const bridge = new BridgeTransport([{ name: "workspace", channel: "zarpel:workspace", kind: "request" }], "zarpelDesktop");
  let reply: unknown;
  bridge.handle("zarpel:workspace", (sender) => {
    if (sender?.mainFrame !== true) throw new Error("Esta operación solo está disponible dentro de QX Ovelmar Gestión.");
    return reply;
  });
  return { bridge, answer: (value) => (reply = value) };
}

/**
 * The result depends on `n` alone, so equal numbers give equal JSON: order 3 has quantity 3 and
 * price 4.5. The accents and the emoji take more bytes than string units, so a length counted in
 * bytes would make the page cut its text in the wrong place.
 */
const order = (n: number) => ({ id: `o-${n}`, number: n, client: "Café Ñandú 🐧", lines: [{ qty: n % 7, price: 1.5 * n }], note: n % 3 ? "línea\nsegunda" : "" });
const business = (id: string, orders: number) => ({
  id,
  name: "Papel & Tinta",
  vat: 19,
  accounting: { accounts: { caja: 1 } },
  orders: Array.from({ length: orders }, (_, n) => order(n)),
  changeLog: [] as unknown[],
});
type Business = ReturnType<typeof business>;
/**
 * `requests` and `revision` follow the revision number, so two replies differ even when their
 * businesses are the same.
 */
const reply = (businesses: Business[], revision: number) => ({ status: 200, data: { state: { businesses, requests: [`r-${revision}`] }, revision, warning: "" } });

describe("a workspace reply through the bridge's script", () => {
  // Each edit builds new objects from the held business and leaves that one as it was, since the
  // test sends it again afterwards. The order edits change the start, the end, the middle (150 of
  // 300) and both ends at once. `JSON.parse` is used for `__proto__` because it creates an own
  // property, where a literal would set the prototype.
  const edits: [string, (held: Business) => Business[]][] = [
    ["nothing changed", (held) => [held]],
    ["an order put first", (held) => [{ ...held, orders: [order(999), ...held.orders] }]],
    ["an order added last", (held) => [{ ...held, orders: [...held.orders, order(1000)] }]],
    ["an order changed in the middle", (held) => [{ ...held, orders: held.orders.map((o, n) => (n === 150 ? { ...o, client: "Otra Ñ" } : o)) }]],
    ["the first and the last order gone", (held) => [{ ...held, orders: held.orders.slice(1, -1) }]],
    ["every order gone", (held) => [{ ...held, orders: [] }]],
    ["a field of the business changed", (held) => [{ ...held, vat: 10.5, name: "Papel \u2028 Tinta" }]],
    ["a list the business did not have", (held) => [{ ...held, wastes: [{ id: "w", qty: 1 }] } as Business]],
    ["a business added first", (held) => [business("b-new", 3), held]],
    ["the business gone", () => []],
    ["a record keyed __proto__", (held) => [{ ...held, orders: [JSON.parse('{"__proto__": {"x": 1}, "id": "p"}') as ReturnType<typeof order>] }]],
    ["values JSON leaves out", (held) => [{ ...held, note: undefined, orders: [{ ...order(1), extra: undefined, at: [undefined, () => 1] }] } as unknown as Business]],
  ];

  it.each(edits)("gives the page the same reply after %s", async (_case, edit) => {
    const { bridge, answer } = workspaceBridge();
    const page = pageWith(bridge);
    const before = business("b-1", 300);
    answer(reply([before], 1));
    // The expected value goes through JSON too, because the page can only receive what JSON
    // carries: `[undefined, () => 1]` arrives as `[null, null]`.
    expect(await page.workspace()).toEqual(JSON.parse(JSON.stringify(reply([before], 1))));
    const after = reply(edit(before), 2);
    answer(after);
    expect(await page.workspace()).toEqual(JSON.parse(JSON.stringify(after)));
    // And once more on top of that one.
    answer(reply([before], 3));
    expect(await page.workspace()).toEqual(JSON.parse(JSON.stringify(reply([before], 3))));
  });

  it("carries a list the page holds as a reference to it, and a changed one as its new part", async () => {
    const { bridge, answer } = workspaceBridge();
    const page = pageWith(bridge);
    const before = business("b-1", 3000);
    answer(reply([before], 1));
    await page.workspace();
    const after = reply([{ ...before, orders: [order(5000), ...before.orders] }], 2);
    answer(after);
    await page.workspace();
    // Shows that the whole reply is large, so the small limit below can only be met by sending the
    // change.
    expect(JSON.stringify(after).length).toBeGreaterThan(300_000);
    // The allowance is the one new order plus 1000 characters for everything else that crosses
    // with it.
    expect(page.crossed[1]?.length).toBeLessThan(JSON.stringify(order(5000)).length + 1000);
  });

  it("packs a long reply and still gives the page the whole of it", async () => {
    const { bridge, answer } = workspaceBridge();
    const page = pageWith(bridge);
    const value = reply([business("b-1", 6000)], 1);
    answer(value);
    expect(await page.workspace()).toEqual(JSON.parse(JSON.stringify(value)));
    // Equality alone would also hold for an unpacked reply; the prefix proves that the script had
    // to unpack this one.
    expect(page.crossed[0]?.startsWith("gzip:")).toBe(true);
  });

  it("sends the whole reply to a page that holds another one, such as a page loaded anew", async () => {
    const { bridge, answer } = workspaceBridge();
    // Both pages talk to one transport, but each script keeps its own held units and sends its own
    // token as `base`. A reply built on a token that the page does not hold would make `fromUnits`
    // throw.
    const first = pageWith(bridge);
    const second = pageWith(bridge);
    answer(reply([business("b-1", 300)], 1));
    await first.workspace();
    await second.workspace();
    const value = reply([business("b-1", 301)], 2);
    answer(value);
    expect(await first.workspace()).toEqual(JSON.parse(JSON.stringify(value)));
    expect(await second.workspace()).toEqual(JSON.parse(JSON.stringify(value)));
  });

  it("tells a refused frame only its refusal, and keeps the page's units for its next reply", async () => {
    const { bridge, answer } = workspaceBridge();
    const page = pageWith(bridge);
    // Same transport and script, but its messages arrive as from a subframe, so the handler
    // throws.
    const frame = pageWith(bridge, { ...app, mainFrame: false });
    answer(reply([business("b-1", 3000)], 1));
    await page.workspace();
    await expect(frame.workspace()).rejects.toThrow("Esta operación solo está disponible dentro de QX Ovelmar Gestión.");
    expect(frame.crossed).toEqual(['{"ok":false,"message":"Esta operación solo está disponible dentro de QX Ovelmar Gestión."}']);
    await page.workspace();
    // With 3000 orders the whole reply would be far longer. Staying under 1000 shows that the
    // refused call in between did not displace the units the page builds on.
    expect(page.crossed[1]?.length).toBeLessThan(1000);
  });
});
