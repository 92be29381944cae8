// One holder at a time for a folder: the first copy listens on a local socket
// kept in the folder; a later copy finds it there, asks it to come forward and
// leaves. The window's profile and the data folder are each held so. A socket
// answers only while its copy runs, so a copy that ended without closing never
// keeps a folder. No port is opened.
import { createHash } from "node:crypto";
import { mkdirSync, realpathSync, unlinkSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

/** The socket of the window's profile. */
export const PROFILE_SOCKET = "instancia.sock";
const SHOW = "mostrar\n";
// Unix socket paths are cut at about 108 bytes.
const SOCKET_PATH_LIMIT = 100;
// A holder that takes longer than this to accept a connection counts as giving no answer.
const ANSWER_WAIT_MS = 2_000;
// Nobody listens there: the socket file of a copy that ended without closing.
const STALE = new Set(["ECONNREFUSED", "ENOENT"]);

export interface InstanceLock {
  release(): Promise<void>;
}

/** How claiming a folder went: taken, or held by a copy that came forward or that gave no answer. */
export type FolderClaim = { lock: InstanceLock } | { holder: "answered" | "silent" };

/** Where places are looked for; tests name them. */
export interface SocketContext {
  platform?: string;
  runtimeDir?: string;
  temporaryDir?: string;
}

/**
 * The places a folder's socket may live, best first: inside the folder; where
 * its path is too long, or the folder cannot hold a socket (a network or
 * memory-card folder), the user's runtime folder, then the temporary folder,
 * under a name made from the folder's real path, so every copy meets there.
 */
export function socketPlaces(folder: string, name: string, context: SocketContext = {}): string[] {
  const platform = context.platform ?? process.platform;
  const digest = createHash("sha256").update(`${name}\0${folderKey(folder, platform)}`).digest("hex").slice(0, 24);
  if (platform === "win32") return [`\\\\.\\pipe\\zarpel-${digest}`];
  const inside = path.join(folder, name);
  const runtimeDir = context.runtimeDir ?? process.env.XDG_RUNTIME_DIR;
  return [
    ...(Buffer.byteLength(inside) <= SOCKET_PATH_LIMIT ? [inside] : []),
    ...(runtimeDir ? [path.join(runtimeDir, `zarpel-${digest}.sock`)] : []),
    path.join(context.temporaryDir ?? os.tmpdir(), `zarpel-${digest}.sock`),
  ];
}

/** One folder reached by two paths (a link, letter case on Windows) is one key. */
function folderKey(folder: string, platform: string): string {
  let real: string;
  try {
    real = realpathSync.native(folder);
  } catch {
    real = path.resolve(folder);
  }
  return platform === "win32" ? real.toLowerCase() : real;
}

/**
 * Claims a folder for this copy. `onSecondInstance` runs in the holder each
 * time a later copy asks it to come forward.
 */
export async function claimFolder(folder: string, name: string, onSecondInstance: () => void, context: SocketContext = {}): Promise<FolderClaim> {
  for (const place of socketPlaces(folder, name, context)) {
    const claim = await claimPlace(place, onSecondInstance, context.platform ?? process.platform);
    if (claim !== undefined) return claim;
  }
  return { holder: "silent" };
}

/** The claim at one place, or undefined when the place cannot hold a socket. */
async function claimPlace(socket: string, onSecondInstance: () => void, platform: string): Promise<FolderClaim | undefined> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return { lock: lockOf(await listen(socket, onSecondInstance)) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") return undefined;
      const answer = await askHolder(socket);
      if (answer !== "stale") return { holder: answer };
      // A copy that ended without closing leaves its socket file behind.
      if (platform !== "win32") removeStale(socket);
    }
  }
  return { holder: "silent" };
}

function listen(socket: string, onShow: () => void): Promise<net.Server> {
  const server = net.createServer((connection) => {
    let received = "";
    connection.setEncoding("utf8");
    connection.on("data", (chunk: string) => {
      received += chunk;
      if (received.startsWith(SHOW)) onShow();
      if (received.length >= SHOW.length) connection.destroy();
    });
    connection.on("error", () => undefined);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(socket, () => {
      server.removeListener("error", reject);
      server.on("error", () => undefined);
      server.unref();
      resolve(server);
    });
  });
}

/** Asks the copy at a socket to come forward: it answered, nobody listens there, or no answer came. */
function askHolder(socket: string): Promise<"answered" | "stale" | "silent"> {
  return new Promise((resolve) => {
    const connection = net.connect(socket, () => {
      clearTimeout(timer);
      connection.end(SHOW, () => resolve("answered"));
    });
    const timer = setTimeout(() => {
      connection.destroy();
      resolve("silent");
    }, ANSWER_WAIT_MS);
    timer.unref();
    connection.once("error", (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve(STALE.has(error.code ?? "") ? "stale" : "silent");
    });
  });
}

function removeStale(socket: string): void {
  try {
    unlinkSync(socket);
  } catch {
    // Already gone: the next listen says whether the place is free.
  }
}

function lockOf(server: net.Server): InstanceLock {
  return { release: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * Takes the profile's lock, or answers undefined after asking the copy that
 * holds it to show its window. `onSecondInstance` runs in the first copy for
 * each later start.
 */
export async function takeSingleInstanceLock(folder: string, onSecondInstance: () => void): Promise<InstanceLock | undefined> {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const claim = await claimFolder(folder, PROFILE_SOCKET, onSecondInstance);
  if ("lock" in claim) return claim.lock;
  if (claim.holder === "answered") return undefined;
  throw new Error("No se pudo comprobar si QX Ovelmar Gestión ya está abierto.");
}
