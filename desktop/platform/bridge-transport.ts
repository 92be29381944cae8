// Carries the bridge's messages between the page and the host. In the page,
// a script that runs before any of the page's own captures the host binding,
// removes it from the page's reach, reads the start-up values with one
// synchronous request and defines the frozen bridge object. On the host each
// message arrives with who sent it; what a channel does, and whether that
// sender may use it, is for the channel's handler to decide.
import { randomUUID } from "node:crypto";
import { gzipSync } from "node:zlib";
import type { BridgeMember } from "../../app/bridge/contract.js";
import { ReplyUnits, UNITS_PREFIX } from "./reply-units.js";
import { BOOTSTRAP_URL } from "./routing.js";

/** Who sent a message: whether it was the app window's page, its main frame, and the frame's app URL. */
export interface Sender {
  window: boolean;
  mainFrame: boolean;
  /** The frame's address in the app scheme, undefined when it is not the app's. */
  url: string | undefined;
}

export interface BridgeMessage {
  channel: string;
  args: unknown[];
  oneWay?: boolean;
  /** The token of the last reply on the channel that the page holds as units. */
  base?: unknown;
}

export type BridgeReply = { ok: true; value: unknown } | { ok: false; message: string };

export type RequestHandler = (sender: Sender | undefined, ...args: unknown[]) => unknown;
export type OneWayHandler = (sender: Sender | undefined, ...args: unknown[]) => void;
export type BootstrapHandler = (sender: Sender | undefined) => unknown;

const UNKNOWN_CHANNEL = "Esta operación no está disponible.";

/**
 * Replies longer than this cross gzipped, in base64: each character sent over
 * the browser's pipe costs far more than packing and unpacking it (from about
 * 50,000 characters on), a whole workspace is mostly repeated field names, and
 * base64 crosses the pipe's JSON untouched, unlike any text with quotes.
 */
const COMPRESS_FROM = 64 * 1024;
const COMPRESSED = "gzip:";

export class BridgeTransport {
  /** Names unknown to the page until the script runs, so no page script can guess them beforehand. */
  readonly bindingName = `__zarpel_${randomUUID().replaceAll("-", "")}`;
  readonly hookName = `__zarpel_push_${randomUUID().replaceAll("-", "")}`;
  private readonly requests = new Map<string, RequestHandler>();
  private readonly oneWay = new Map<string, OneWayHandler>();
  private bootstrapHandler: BootstrapHandler = () => ({});
  private readonly units = new ReplyUnits();

  constructor(readonly members: readonly BridgeMember[], readonly globalName: string) {}

  handle(channel: string, handler: RequestHandler): void {
    this.requests.set(channel, handler);
  }

  on(channel: string, handler: OneWayHandler): void {
    this.oneWay.set(channel, handler);
  }

  onBootstrap(handler: BootstrapHandler): void {
    this.bootstrapHandler = handler;
  }

  bootstrap(sender: Sender | undefined): unknown {
    return this.bootstrapHandler(sender);
  }

  /** One message from the page; a request's failure becomes a reply that the page turns into a rejection. */
  async receive(sender: Sender | undefined, message: unknown): Promise<BridgeReply | undefined> {
    if (!isMessage(message)) return { ok: false, message: UNKNOWN_CHANNEL };
    if (message.oneWay) {
      this.oneWay.get(message.channel)?.(sender, ...message.args);
      return undefined;
    }
    const handler = this.requests.get(message.channel);
    if (handler === undefined) return { ok: false, message: UNKNOWN_CHANNEL };
    try {
      return { ok: true, value: await handler(sender, ...message.args) };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }

  /**
   * The reply as text, since one string crosses into the page many times
   * faster than a large object does: a success whose value has units as what
   * changed since the reply the page holds, anything else as its JSON text;
   * a long one gzipped and in base64, which the page's script unpacks.
   */
  async receiveAsText(sender: Sender | undefined, message: unknown): Promise<string | undefined> {
    const reply = await this.receive(sender, message);
    if (reply === undefined) return undefined;
    // Only a success is ever held: what a refused sender is told never builds on, nor replaces, the page's units.
    const units = reply.ok && isMessage(message) ? this.units.encode(message.channel, reply.value, message.base) : undefined;
    const text = units ?? JSON.stringify(reply);
    return text.length < COMPRESS_FROM ? text : COMPRESSED + gzipSync(text, { level: 1 }).toString("base64");
  }

  initScript(): string {
    const settings = {
      binding: this.bindingName,
      hook: this.hookName,
      bootstrapUrl: BOOTSTRAP_URL,
      globalName: this.globalName,
      members: this.members,
      unknownFailure: UNKNOWN_CHANNEL,
      compressed: COMPRESSED,
      units: UNITS_PREFIX,
      placeholder: this.units.placeholder,
    };
    return `(${pageBridge})(${JSON.stringify(settings)});`;
  }
}

function isMessage(value: unknown): value is BridgeMessage {
  if (typeof value !== "object" || value === null) return false;
  const message = value as Partial<BridgeMessage>;
  return typeof message.channel === "string" && Array.isArray(message.args);
}

// Runs in the page, as its source text: it may use only what a page has.
const pageBridge = String.raw`function (settings) {
  "use strict";
  const binding = globalThis[settings.binding];
  try { delete globalThis[settings.binding]; } catch (_) { /* not ours to keep */ }
  if (typeof binding !== "function") return;

  const deepFreeze = (value) => {
    if (value && typeof value === "object" && !Object.isFrozen(value)) {
      Object.freeze(value);
      for (const key of Object.keys(value)) deepFreeze(value[key]);
    }
    return value;
  };

  const readBootstrap = () => {
    try {
      const request = new XMLHttpRequest();
      request.open("GET", settings.bootstrapUrl, false);
      request.send();
      return request.status === 200 ? JSON.parse(request.responseText) : {};
    } catch (_) {
      return {};
    }
  };

  const base64Bytes = (text) => {
    if (typeof Uint8Array.fromBase64 === "function") return Uint8Array.fromBase64(text);
    const packed = atob(text);
    const bytes = new Uint8Array(packed.length);
    for (let i = 0; i < packed.length; i += 1) bytes[i] = packed.charCodeAt(i);
    return bytes;
  };

  const unpacked = async (answer) => {
    if (typeof answer !== "string" || !answer.startsWith(settings.compressed)) return answer;
    const bytes = base64Bytes(answer.slice(settings.compressed.length));
    const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream("gzip"));
    return new Response(stream).text();
  };

  // The units of the last reply on each channel that came as units: their texts, to build
  // the next reply's changed units on, and their values, which an unchanged unit reuses.
  const held = new Map();
  const isPlaceholder = (value) => {
    if (!value || typeof value !== "object" || Array.isArray(value)) return false;
    const keys = Object.keys(value);
    return keys.length === 1 && keys[0] === settings.placeholder;
  };
  const fromUnits = (channel, text) => {
    const line = text.indexOf("\n");
    const header = JSON.parse(text.slice(settings.units.length, line));
    const base = header.base === undefined ? undefined : held.get(channel);
    if (header.base !== undefined && (!base || base.token !== header.base)) throw new Error(settings.unknownFailure);
    const texts = [];
    const values = [];
    let at = line + 1;
    for (const step of header.units) {
      if (typeof step === "number") {
        texts.push(base.texts[step]);
        values.push(base.values[step]);
        continue;
      }
      const length = step.length === 1 ? step[0] : step[3];
      const middle = text.slice(at, at + length);
      at += length;
      const from = step.length === 1 ? "" : base.texts[step[0]];
      const unit = step.length === 1 ? middle : from.slice(0, step[1]) + middle + from.slice(from.length - step[2]);
      texts.push(unit);
      values.push(JSON.parse(unit));
    }
    const value = JSON.parse(header.skeleton, (_key, item) => (isPlaceholder(item) ? values[item[settings.placeholder]] : item));
    held.set(channel, { token: header.token, texts, values });
    return { ok: true, value };
  };
  const replyOf = (channel, text) => {
    if (typeof text !== "string") return text;
    return text.startsWith(settings.units) ? fromUnits(channel, text) : JSON.parse(text);
  };

  const request = (channel, args) => {
    const base = held.get(channel);
    return Promise.resolve(binding({ channel, args, base: base && base.token }))
      .then(unpacked)
      .then((text) => replyOf(channel, text))
      .then((reply) => {
        if (reply && reply.ok === true) return reply.value;
        throw new Error(reply && typeof reply.message === "string" ? reply.message : settings.unknownFailure);
      });
  };

  const subscribers = new Map();
  const subscribe = (channel, callback) => {
    if (typeof callback !== "function") return () => undefined;
    const own = { callback };
    if (!subscribers.has(channel)) subscribers.set(channel, new Set());
    subscribers.get(channel).add(own);
    return () => { subscribers.get(channel).delete(own); };
  };
  const deliver = (channel, value) => {
    for (const own of Array.from(subscribers.get(channel) || [])) {
      try { own.callback(value); } catch (error) { setTimeout(() => { throw error; }); }
    }
  };

  const api = {};
  for (const member of settings.members) {
    if (member.kind === "bootstrap") api[member.name] = deepFreeze(readBootstrap());
    else if (member.kind === "request") api[member.name] = (...args) => request(member.channel, args);
    else if (member.kind === "flag")
      api[member.name] = (value) => { Promise.resolve(binding({ channel: member.channel, args: [value === true], oneWay: true })).catch(() => undefined); };
    else if (member.kind === "push") api[member.name] = (callback) => subscribe(member.channel, callback);
  }

  Object.defineProperty(globalThis, settings.hook, { value: deliver, enumerable: false, configurable: false, writable: false });
  Object.defineProperty(globalThis, settings.globalName, { value: Object.freeze(api), enumerable: true, configurable: false, writable: false });
}`;
