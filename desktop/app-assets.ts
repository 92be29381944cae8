// The page and its files come only from the built page folder, under the
// app's own scheme, and only the paths of a fixed list exist there.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { AssetRequest, AssetResponse } from "./platform/app-window.js";

export const APP_SCHEME = "zarpel";
export const APP_HOST = "app";
/**
 * Repeats the scheme and host as text, so a change to either constant above has to be made here as
 * well.
 */
export const ENTRY = "zarpel://app/index.html";

const BRAND_PICTURES = [
  "qx-wordmark-dark",
  "qx-wordmark-light",
  "qx-wordmark-mono",
  "qx-wordmark-purple",
  "qx-monogram-dark",
  "qx-icon-dark",
  "qx-icon-light",
  "qx-icon-purple",
  "qx-icon-mono",
];

/**
 * Entries are compared with the decoded pathname, so they need the leading slash and the exact
 * case.
 */
export const ALLOWED_PATHS: ReadonlySet<string> = new Set([
  "/index.html",
  "/favicon.svg",
  "/favicon.png",
  "/ovelmar-studios-emblem.png",
  "/ovelmar-studios-wordmark.png",
  ...BRAND_PICTURES.map((name) => `/brand/${name}.png`),
]);

/**
 * The closing slash matters: without it a path such as /assets-old/x.js would match the prefix
 * too.
 */
const ASSETS_PREFIX = "/assets/";

/** The entry page loads nothing from outside the scheme and talks to the host only through the bridge. */
export const ENTRY_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");

/**
 * Keys are lower case with their dot, as the lookup lowers the extension first: LETRA.WOFF2 is
 * found under .woff2.
 */
const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".mjs", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".json", "application/json; charset=utf-8"],
  [".map", "application/json; charset=utf-8"],
  [".txt", "text/plain; charset=utf-8"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".gif", "image/gif"],
  [".webp", "image/webp"],
  [".avif", "image/avif"],
  [".svg", "image/svg+xml"],
  [".ico", "image/x-icon"],
  [".woff", "font/woff"],
  [".woff2", "font/woff2"],
  [".ttf", "font/ttf"],
  [".otf", "font/otf"],
  [".wasm", "application/wasm"],
]);

// ---------------------------------------------------------------- resolving

function isAllowedPath(decoded: string): boolean {
  // Names under /assets/ need no entry of their own; a missing one passes here and fails when the
  // file is read.
  return ALLOWED_PATHS.has(decoded) || decoded.startsWith(ASSETS_PREFIX);
}

function hasUnsafePart(decoded: string): boolean {
  // Parts are compared whole, so a name like a..b.js passes. The backslash is refused because
  // Windows paths treat it as a separator, which the split on slashes would not see.
  return decoded.includes("\\") || decoded.includes("\0") || decoded.split("/").some((part) => part === "." || part === "..");
}

function insideFolder(decoded: string, folder: string): string | undefined {
  const base = path.resolve(folder);
  // The dot turns /index.html into ./index.html; a leading slash would make path.resolve drop the
  // base.
  const resolved = path.resolve(base, `.${decoded}`);
  // The separator keeps out a sibling folder such as dist-old beside dist, and also the folder
  // itself.
  return resolved.startsWith(base + path.sep) ? resolved : undefined;
}

/** The file inside the folder that an app URL names, or undefined when it names none that may be served. */
export function resolveAppAsset(urlText: string, folder: string): string | undefined {
  // Both the URL parser and decodeURIComponent throw on malformed text, and the catch turns that
  // into undefined.
  try {
    const url = new URL(urlText);
    if (url.protocol !== `${APP_SCHEME}:` || url.host !== APP_HOST) return undefined;
    // Decoded once, before the checks, so that they judge the same text the file path is built
    // from. The query and fragment are not part of the pathname.
    const decoded = decodeURIComponent(url.pathname);
    if (hasUnsafePart(decoded) || !isAllowedPath(decoded)) return undefined;
    return insideFolder(decoded, folder);
  } catch {
    return undefined;
  }
}

// ------------------------------------------------------------------ serving

function plainText(status: number, text: string): AssetResponse {
  return { status, headers: { "Content-Type": "text/plain; charset=utf-8" }, body: text };
}

function contentTypeOf(file: string): string {
  return CONTENT_TYPES.get(path.extname(file).toLowerCase()) ?? "application/octet-stream";
}

function headersFor(file: string, folder: string): Record<string, string> {
  const headers: Record<string, string> = { "Content-Type": contentTypeOf(file) };
  // Both paths come from insideFolder, so they compare equal for the entry however the folder was
  // written.
  if (file === insideFolder("/index.html", folder)) headers["Content-Security-Policy"] = ENTRY_CONTENT_SECURITY_POLICY;
  return headers;
}

/** The scheme's handler: the built page folder's files by the allow-list, plain Spanish refusals otherwise. */
export async function serveAppAsset(request: AssetRequest, folder: string): Promise<AssetResponse> {
  try {
    const url = new URL(request.url);
    // A foreign scheme with the right host passes this test and gets the resolver's 404 instead of
    // a 403.
    if (url.host !== APP_HOST || (request.method !== "GET" && request.method !== "HEAD")) return plainText(403, "No permitido");
    const file = resolveAppAsset(request.url, folder);
    if (file === undefined) return plainText(404, "No encontrado");
    const contents = await readFile(file);
    // HEAD reads the file as well, so a missing file gives it the same 404 as GET.
    return { status: 200, headers: headersFor(file, folder), body: request.method === "HEAD" ? "" : contents };
  } catch {
    return plainText(404, "No se pudo abrir el archivo");
  }
}
