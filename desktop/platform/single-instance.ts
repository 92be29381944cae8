// One copy of the application per profile: the first copy listens on a local
// socket in its profile folder; a later copy finds it there, asks it to come
// forward and leaves. No port is opened.
import { createHash } from "node:crypto";
import { mkdirSync, unlinkSync } from "node:fs";
import net from "node:net";
import path from "node:path";

const SOCKET_NAME = "instancia.sock";
const SHOW = "mostrar\n";
// Unix socket paths are cut at about 108 bytes.
const SOCKET_PATH_LIMIT = 100;

export interface InstanceLock {
  release(): Promise<void>;
}

export function socketPathFor(folder: string, platform: string = process.platform, runtimeDir = process.env.XDG_RUNTIME_DIR): string {
  const digest = createHash("sha256").update(path.resolve(folder)).digest("hex").slice(0, 24);
  if (platform === "win32") return `\\\\.\\pipe\\zarpel-${digest}`;
  const inside = path.join(folder, SOCKET_NAME);
  if (Buffer.byteLength(inside) <= SOCKET_PATH_LIMIT) return inside;
  // The runtime folder belongs to the user alone, like the profile folder.
  if (runtimeDir) return path.join(runtimeDir, `zarpel-${digest}.sock`);
  throw new Error("La carpeta del perfil de QX Ovelmar Gestión tiene una ruta demasiado larga.");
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

/** True when a first copy answered and was asked to come forward. */
function askFirstCopy(socket: string): Promise<boolean> {
  return new Promise((resolve) => {
    const connection = net.connect(socket, () => {
      connection.end(SHOW, () => resolve(true));
    });
    connection.once("error", () => resolve(false));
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
 * Takes the lock, or answers undefined after asking the copy that holds it to
 * show its window. `onSecondInstance` runs in the first copy for each later start.
 */
export async function takeSingleInstanceLock(folder: string, onSecondInstance: () => void): Promise<InstanceLock | undefined> {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const socket = socketPathFor(folder);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return lockOf(await listen(socket, onSecondInstance));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
      if (await askFirstCopy(socket)) return undefined;
      // A copy that ended without closing leaves its socket file behind.
      if (process.platform !== "win32") removeStale(socket);
    }
  }
  throw new Error("No se pudo comprobar si QX Ovelmar Gestión ya está abierto.");
}
