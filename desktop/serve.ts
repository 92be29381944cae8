// The page without the desktop host, for development and the browser tests:
// the built page and the workspace requests over HTTP, on this computer only,
// through the same store and request handler as the host.
import { mkdtemp } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { serveAppAsset, APP_HOST, APP_SCHEME } from "./app-assets.js";
import { applicationFolder } from "./main.js";
import { LocalStore } from "./store/local-store.js";
import { handleWorkspace, type WorkspaceGate } from "./store/workspace-requests.js";

export const WORKSPACE_PATH = "/api/workspace";
export const DEFAULT_PORT = 4173;
const LOOPBACK = "127.0.0.1";
/** Past the store's own limit, so an oversized body still gets the store's refusal; the rest is never read. */
const BODY_READ_LIMIT = 256 * 1024;

export interface PageServerOptions {
  dist: string;
  store: LocalStore;
  port: number;
}

export interface PageServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

const NO_INSIGHTS: WorkspaceGate["insights"] = { revoke: () => undefined, schedule: () => undefined };

function send(response: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer): void {
  response.writeHead(status, { ...headers, "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" });
  response.end(body);
}

function notFound(response: ServerResponse): void {
  send(response, 404, { "Content-Type": "text/plain; charset=utf-8" }, "No encontrado");
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    if (size >= BODY_READ_LIMIT) continue;
    chunks.push(chunk);
    size += chunk.length;
  }
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * Only this computer's own pages may ask: a Host header other than the loopback
 * address (another site's name resolved here) or another site's Origin is refused,
 * and a change must say it is JSON, which no other site can send without asking first.
 */
function fromOwnPage(request: IncomingMessage, port: number): boolean {
  const host = request.headers.host;
  const own = [`${LOOPBACK}:${port}`, `localhost:${port}`];
  if (host === undefined || !own.includes(host)) return false;
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return false;
  if (request.method === "POST" && !/^application\/json\b/i.test(request.headers["content-type"] ?? "")) return false;
  return true;
}

async function answerWorkspace(request: IncomingMessage, response: ServerResponse, gate: WorkspaceGate): Promise<void> {
  const body = request.method === "POST" ? await readBody(request) : undefined;
  const reply = await handleWorkspace(gate, request.method, body);
  send(response, reply.status, { "Content-Type": "application/json; charset=utf-8" }, JSON.stringify(reply.data));
}

async function answerAsset(request: IncomingMessage, response: ServerResponse, dist: string, pathname: string): Promise<void> {
  const file = pathname === "/" ? "/index.html" : pathname;
  const asset = await serveAppAsset({ url: `${APP_SCHEME}://${APP_HOST}${file}`, method: request.method ?? "GET" }, dist);
  send(response, asset.status, asset.headers, asset.body);
}

export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const gate: WorkspaceGate = { store: options.store, installing: () => false, insights: NO_INSIGHTS };
  let port = options.port;
  const server = createServer((request, response) => {
    void (async () => {
      try {
        const pathname = new URL(request.url ?? "/", "http://localhost").pathname;
        if (!fromOwnPage(request, port)) return send(response, 403, { "Content-Type": "text/plain; charset=utf-8" }, "No permitido");
        if (pathname === WORKSPACE_PATH) return await answerWorkspace(request, response, gate);
        if (request.method === "GET" || request.method === "HEAD") return await answerAsset(request, response, options.dist, pathname);
        notFound(response);
      } catch {
        if (!response.headersSent) notFound(response);
        else response.destroy();
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, LOOPBACK, () => resolve());
  });
  const address = server.address();
  port = typeof address === "object" && address !== null ? address.port : options.port;
  return {
    server,
    url: `http://${LOOPBACK}:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** `--port N` (0 for any free port); without it the usual one. */
export function portArgument(args: readonly string[]): number {
  const at = args.indexOf("--port");
  if (at < 0) return DEFAULT_PORT;
  const text = args[at + 1] ?? "";
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`Puerto no válido: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const root = applicationFolder(fileURLToPath(import.meta.url));
  const directory = process.env.ZARPEL_DATA_DIR || (await mkdtemp(path.join(tmpdir(), "zarpel-datos-")));
  const store = new LocalStore(directory);
  try {
    await store.open();
  } catch (error) {
    // As in the window: the page shows that the data could not be opened; nothing is replaced.
    process.stderr.write(`No se pudieron abrir los datos: ${error instanceof Error ? error.message : String(error)}\n`);
  }
  const { url } = await startPageServer({ dist: path.join(root, "dist"), store, port: portArgument(process.argv.slice(2)) });
  process.stdout.write(`Datos: ${store.directory}\nQX Ovelmar Gestión en ${url}\n`);
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
