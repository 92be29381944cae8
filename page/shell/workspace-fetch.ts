// Workspace requests: through the bridge inside the desktop window, over HTTP
// to the page's own origin without it. Either way a refusal is an answer with
// `ok` false; only a transport failure rejects.
import type { Workspace } from "../../app/core/records.js";
import { desktopApi, type DesktopApi } from "./desktop.js";

export const WORKSPACE_PATH = "/api/workspace";
/** The browser's own word for a request that got no answer is not the user's language. */
export const NO_ANSWER = "No hubo respuesta del servidor local. Revisa que siga abierto y vuelve a intentarlo.";

/** The `data` of a workspace reply. */
export interface WorkspaceData {
  state?: Workspace;
  revision?: number;
  warning?: string;
  error?: string;
}

export interface WorkspaceResponse {
  ok: boolean;
  status: number;
  json(): Promise<WorkspaceData>;
}

export interface WorkspaceFetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  cache?: RequestCache;
}

export function isOkStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function dataOf(value: unknown): WorkspaceData {
  return typeof value === "object" && value !== null ? (value as WorkspaceData) : {};
}

async function overBridge(api: DesktopApi, options: WorkspaceFetchOptions): Promise<WorkspaceResponse> {
  const reply = dataOf(await api.workspace(options.method ?? "GET", options.body)) as { status?: unknown; data?: unknown };
  const status = typeof reply.status === "number" ? reply.status : 0;
  return { ok: isOkStatus(status), status, json: async () => dataOf(reply.data) };
}

export async function workspaceFetch(
  path: string,
  options: WorkspaceFetchOptions = {},
  api: DesktopApi | undefined = desktopApi(),
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<WorkspaceResponse> {
  if (api) return overBridge(api, options);
  let response: Response;
  try {
    response = await fetcher(path, { method: options.method ?? "GET", headers: options.headers, body: options.body, cache: options.cache });
  } catch {
    throw new Error(NO_ANSWER);
  }
  return { ok: response.ok, status: response.status, json: async () => dataOf(await response.json()) };
}
