// The host's one HTTPS client, for the update feed and the insights endpoint.
// Every exchange has a total deadline and a bounded body; redirects are never
// followed on their own: a caller that wants them names a hop limit and a check
// that every next address must pass before any request goes there.
import { request as httpsRequest, type Agent } from "node:https";
import type { IncomingHttpHeaders, IncomingMessage } from "node:http";

export type HttpMethod = "GET" | "POST" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string | URL;
  headers?: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
  /** For the whole exchange: connecting, every redirect hop, the answer and its body. */
  timeoutMs: number;
  /** The longest silence of the server (before its answer, between two chunks); a long download sets it. */
  idleTimeoutMs?: number;
  /** Followed by hand. `allow` throws for an address that may not be reached; it is asked before each hop. */
  redirects?: { maxHops: number; allow(url: URL): void };
  /** Where the connection goes; tests point it at a local server. */
  agent?: Agent;
}

export interface HttpAnswer {
  status: number;
  /** The address that gave this answer, after any redirects followed. */
  url: URL;
  headers: IncomingHttpHeaders;
  contentType: string;
}

export interface HttpTextAnswer extends HttpAnswer {
  body: string;
}

/** Takes the body as it arrives; a throw ends the exchange with that error. */
export interface BodySink {
  /** Called once the status and headers are known, before any chunk. */
  start?(answer: HttpAnswer): void;
  write(chunk: Buffer): void | Promise<void>;
}

export type HttpFailure = "network" | "timeout" | "tls" | "too-large" | "redirects";

/** A failure of the exchange itself; its sentence never carries the system's own English text. */
export class HttpError extends Error {
  constructor(readonly failure: HttpFailure, message = HTTP_FAILED[failure]) {
    super(message);
    this.name = "HttpError";
  }
}

const HTTP_FAILED: Record<HttpFailure, string> = {
  network: "No se pudo conectar con el servidor.",
  timeout: "El servidor tardó demasiado en responder.",
  tls: "No se pudo comprobar la conexión segura con el servidor.",
  "too-large": "La respuesta del servidor es demasiado grande.",
  redirects: "El servidor redirigió la consulta demasiadas veces.",
};

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Answers the status and the body as UTF-8 text, refusing a body over `maxBodyBytes`. */
export async function requestText(request: HttpRequest, maxBodyBytes: number): Promise<HttpTextAnswer> {
  const chunks: Buffer[] = [];
  let size = 0;
  const answer = await requestInto(request, {
    write(chunk) {
      size += chunk.length;
      if (size > maxBodyBytes) throw new HttpError("too-large");
      chunks.push(chunk);
    },
  });
  return { ...answer, body: Buffer.concat(chunks).toString("utf8") };
}

/** Hands the body to `sink` chunk by chunk; answers once all of it was written. */
export async function requestInto(request: HttpRequest, sink: BodySink): Promise<HttpAnswer> {
  const deadline = Date.now() + request.timeoutMs;
  let url = new URL(request.url);
  let method = request.method;
  let body = request.body;
  for (let hop = 0; ; hop += 1) {
    const { response, answer } = await exchange({ ...request, url, method, body }, deadline);
    const location = response.headers.location;
    if (request.redirects && REDIRECTS.has(answer.status) && location) {
      response.resume();
      if (hop >= request.redirects.maxHops) throw new HttpError("redirects");
      const next = new URL(location, url);
      request.redirects.allow(next);
      if (answer.status === 303) {
        method = "GET";
        body = undefined;
      }
      url = next;
      continue;
    }
    try {
      sink.start?.(answer);
    } catch (error) {
      response.destroy();
      throw error;
    }
    await drain(response, sink, deadline, request.idleTimeoutMs);
    return answer;
  }
}

interface Exchange {
  response: IncomingMessage;
  answer: HttpAnswer;
}

function exchange(request: HttpRequest & { url: URL }, deadline: number): Promise<Exchange> {
  if (request.url.protocol !== "https:") return Promise.reject(new HttpError("network"));
  const headers: Record<string, string> = { ...request.headers };
  const body = typeof request.body === "string" ? Buffer.from(request.body, "utf8") : request.body;
  if (body) headers["Content-Length"] = String(body.byteLength);
  return new Promise<Exchange>((resolve, reject) => {
    const outgoing = httpsRequest(request.url, { method: request.method, headers, agent: request.agent }, (response) => {
      clearTimeout(timer);
      const contentType = String(response.headers["content-type"] ?? "");
      resolve({ response, answer: { status: response.statusCode ?? 0, url: request.url, headers: response.headers, contentType } });
    });
    const timer = setTimeout(() => outgoing.destroy(new HttpError("timeout")), waitLimit(request, deadline));
    outgoing.on("error", (error) => {
      clearTimeout(timer);
      reject(asHttpError(error));
    });
    outgoing.end(body);
  });
}

/** How long to wait now: until the deadline, or less when the server may stay silent only so long. */
function waitLimit(request: Pick<HttpRequest, "idleTimeoutMs">, deadline: number): number {
  return Math.max(0, Math.min(deadline - Date.now(), request.idleTimeoutMs ?? Infinity));
}

async function drain(response: IncomingMessage, sink: BodySink, deadline: number, idleTimeoutMs: number | undefined): Promise<void> {
  const expire = () => setTimeout(() => response.destroy(new HttpError("timeout")), waitLimit({ idleTimeoutMs }, deadline));
  let timer = expire();
  let refused = false;
  try {
    for await (const chunk of response) {
      clearTimeout(timer);
      refused = true;
      await sink.write(chunk as Buffer);
      refused = false;
      timer = expire();
    }
  } catch (error) {
    response.destroy();
    // The sink's own failure (a full disk, a refusal) is the caller's to tell, not the network's.
    throw refused ? error : asHttpError(error);
  } finally {
    clearTimeout(timer);
  }
}

const TLS_CODES = /^(ERR_TLS|ERR_SSL|CERT_|DEPTH_ZERO|SELF_SIGNED|UNABLE_TO|ERR_OSSL)/;

/** Keeps the callers' own errors (a refused hop, a sink's refusal); turns the system's into ours. */
function asHttpError(error: unknown): Error {
  if (error instanceof HttpError) return error;
  if (!(error instanceof Error) || !("code" in error)) return error instanceof Error ? error : new HttpError("network");
  const code = String(error.code);
  if (code === "ETIMEDOUT") return new HttpError("timeout");
  if (TLS_CODES.test(code)) return new HttpError("tls");
  return new HttpError("network");
}

/** The client as a service takes it, so that a test can send it to a local server. */
export interface HttpClient {
  text(request: HttpRequest, maxBodyBytes: number): Promise<HttpTextAnswer>;
  into(request: HttpRequest, sink: BodySink): Promise<HttpAnswer>;
}

/** The client, every request of it through `agent` when one is given. */
export function httpClient(agent?: Agent): HttpClient {
  const through = (request: HttpRequest): HttpRequest => (agent === undefined ? request : { ...request, agent });
  return {
    text: (request, maxBodyBytes) => requestText(through(request), maxBodyBytes),
    into: (request, sink) => requestInto(through(request), sink),
  };
}
