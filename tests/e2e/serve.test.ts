// `npm run serve`'s server: the built page and the workspace requests, on the
// loopback address only, through the host's own store.
import { randomUUID } from "node:crypto";
import { request } from "node:http";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSENT_VERSION } from "../../app/business/business-profile.js";
import { ENTRY_CONTENT_SECURITY_POLICY } from "../../desktop/app-assets.js";
import { servePage, type ServedPage } from "./page-support.js";

/**
 * Checks the server's answers over HTTP, without a browser, and compares a stored change with the
 * data file. One server and one data folder serve the tests here, so their order counts: the
 * workspace test expects the untouched revision 0 and makes the one change that is stored, and the
 * requests after it are meant to be refused. Most requests use `fetch`; `raw` is for those that
 * need their path or headers sent as written.
 */
let served: ServedPage;

beforeAll(async () => {
  served = await servePage();
}, 30_000);

afterAll(async () => {
  // The server is undefined if setup failed, and the optional call keeps that first error from
  // being hidden by a second one.
  await served?.stop();
});

/** A raw request, so that the test may send any Host header. */
function raw(method: string, pathname: string, headers: Record<string, string> = {}, body?: string) {
  const url = new URL(pathname, served.url);
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
    const outgoing = request({ host: url.hostname, port: url.port, path: url.pathname, method, headers }, (response) => {
      let text = "";
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (text += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    outgoing.on("error", reject);
    // An undefined body ends the request without sending any, as the GET cases do.
    outgoing.end(body);
  });
}

/**
 * A change must declare this type; a plain text one is refused in the last group of cases.
 */
const json = { "Content-Type": "application/json" };

describe("the page server", () => {
  it("serves the entry with its security policy at the root and by name", async () => {
    for (const pathname of ["/", "/index.html"]) {
      const response = await fetch(new URL(pathname, served.url));
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(response.headers.get("content-security-policy")).toBe(ENTRY_CONTENT_SECURITY_POLICY);
      expect(await response.text()).toContain("<title>QX Ovelmar Gestión</title>");
    }
  });

  // The encoded backslash stays encoded when the URL is parsed, so the server itself has to deal
  // with it. An unknown path under `/api/` gets the same 404 as a missing file.
  it.each([["/secreto.txt"], ["/assets/..%5Cindex.html"], ["/api/otra"], ["/favicon.svg"]])("answers 404 for %s", async (pathname) => {
    expect((await raw("GET", pathname)).status).toBe(404);
  });

  it("answers the stored workspace and stores a posted change in the data folder", async () => {
    const loaded = await fetch(new URL("/api/workspace", served.url));
    expect(loaded.status).toBe(200);
    const data = (await loaded.json()) as { revision: number; state: { businesses: { id: string }[] } };
    // A new data folder starts at revision 0. The change below names that revision, and storing it
    // moves the store to 1.
    expect(data.revision).toBe(0);
    const businessId = data.state.businesses[0]?.id;
    const payload = { name: "Taller Ñuble", sector: "Imprenta", accepted: true, consentVersion: CONSENT_VERSION };
    const action = { type: "business.profile", businessId, payload, revision: 0, requestId: randomUUID() };
    const posted = await fetch(new URL("/api/workspace", served.url), { method: "POST", headers: json, body: JSON.stringify(action) });
    expect(posted.status).toBe(200);
    expect(((await posted.json()) as { revision: number }).revision).toBe(1);
    // Read from disk, because the reply alone would not show that the change was written.
    const onDisk = JSON.parse(await readFile(path.join(served.dataDir, "datos.json"), "utf8"));
    expect(onDisk.state.businesses[0].name).toBe("Taller Ñuble");
  });

  it("gives the store's own refusals as statuses with their message", async () => {
    // The store is far from revision 99. The id and payload are not valid either, yet the answer
    // is the 409 for the revision, so that is checked before them.
    const stale = { type: "business.profile", businessId: "x", payload: {}, revision: 99, requestId: randomUUID() };
    const response = await fetch(new URL("/api/workspace", served.url), { method: "POST", headers: json, body: JSON.stringify(stale) });
    expect(response.status).toBe(409);
    expect(((await response.json()) as { error: string }).error).toBe(
      "Hay cambios guardados desde otra operación. Actualizamos tus datos; vuelve a intentarlo.",
    );
    // The body is not JSON either; the answer speaks of its size, so the length is judged before
    // the content is parsed.
    const large = await fetch(new URL("/api/workspace", served.url), { method: "POST", headers: json, body: "x".repeat(300_000) });
    expect(large.status).toBe(400);
    expect(await large.json()).toEqual({ error: "La operación es demasiado grande." });
  });

  // The first entry of each case only fills the test's title; the second is sent as the request's
  // headers.
  it.each([
    ["another site's name for this address", { Host: "ejemplo.test" }],
    ["another site's page", { Origin: "http://ejemplo.test" }],
    ["a change that does not say it is JSON", { "Content-Type": "text/plain" }],
  ])("refuses %s", async (_case, headers) => {
    const response = await raw("POST", "/api/workspace", headers, "{}");
    expect(response.status).toBe(403);
  });
});
