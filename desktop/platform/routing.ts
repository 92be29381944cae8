// The window cannot load a custom scheme as a secure origin, so it knows the
// app under a name of its own that never reaches a network: the reserved
// ".invalid" domain. Every request of the window passes through here.

export const WINDOW_ORIGIN = "https://app.zarpel.invalid";
export const SCHEME_ORIGIN = "zarpel://app";
/** The bridge reads its start-up values from here, before the page's scripts run. */
export const BOOTSTRAP_PATH = "/.zarpel/bootstrap";
export const BOOTSTRAP_URL = `${WINDOW_ORIGIN}${BOOTSTRAP_PATH}`;

/** The app URL behind a window URL, or undefined when the window URL is not the app's. */
export function toSchemeUrl(windowUrl: string): string | undefined {
  try {
    const url = new URL(windowUrl);
    if (url.origin !== WINDOW_ORIGIN) return undefined;
    return `${SCHEME_ORIGIN}${url.pathname}${url.search}${url.hash}`;
  } catch {
    return undefined;
  }
}

export function toWindowUrl(schemeUrl: string): string {
  const url = new URL(schemeUrl);
  if (url.protocol !== "zarpel:" || url.host !== "app") throw new Error(`No es una dirección de la aplicación: ${schemeUrl}`);
  return `${WINDOW_ORIGIN}${url.pathname}${url.search}${url.hash}`;
}

export interface WindowRequest {
  url: string;
  method: string;
  navigation: boolean;
  /** Whose frame asked: the app window's main frame, another frame of it, or a frame not yet made (a pop-up). */
  frame: "main" | "sub" | "other" | "none";
}

export type RouteDecision =
  | { kind: "bootstrap" }
  | { kind: "asset"; schemeUrl: string }
  /** A navigation away from the page: the page stays, the address goes to the browser. */
  | { kind: "external"; url: string }
  /** A pop-up's first load: refused, the address goes to the browser, the pop-up is closed. */
  | { kind: "popup"; url: string }
  | { kind: "abort" };

export function routeRequest(request: WindowRequest, entry: string): RouteDecision {
  const schemeUrl = toSchemeUrl(request.url);
  const popup = request.navigation && (request.frame === "none" || request.frame === "other");
  if (popup) return { kind: "popup", url: request.url };
  if (request.navigation && request.frame === "main" && schemeUrl !== entry) return { kind: "external", url: request.url };
  if (schemeUrl === undefined) return { kind: "abort" };
  if (new URL(request.url).pathname === BOOTSTRAP_PATH && request.method === "GET") return { kind: "bootstrap" };
  return { kind: "asset", schemeUrl };
}
