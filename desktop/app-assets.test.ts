/*
 * Checks how app URLs are turned into files and answered, against a small page folder built once
 * on disk. The setup fills root and dist before the tests, which then read them without writing,
 * so the cases can share one folder. The resolver is tested with single URLs, then the handler
 * through its responses with status, headers and body. The security policy is compared as text and
 * needs no files.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENTRY_CONTENT_SECURITY_POLICY, resolveAppAsset, serveAppAsset } from "./app-assets.js";

let root: string;
let dist: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "zarpel-assets-"));
  // The page folder sits one level below root so that a file can exist beside it, outside what may
  // be served.
  dist = path.join(root, "dist");
  await mkdir(path.join(dist, "assets", "fonts"), { recursive: true });
  await mkdir(path.join(dist, "brand"), { recursive: true });
  await writeFile(path.join(dist, "index.html"), "<!doctype html><title>QX Ovelmar Gestión</title>");
  // /favicon.svg is on the allow-list but is not written here; the case of a listed but missing
  // file depends on that.
  await writeFile(path.join(dist, "favicon.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(dist, "brand", "qx-icon-dark.png"), "icono");
  await writeFile(path.join(dist, "assets", "app-1a2b.js"), "console.log(1)");
  await writeFile(path.join(dist, "assets", "fonts", "letra.woff2"), "letra");
  // The content type table has no .xyz, so this file reaches the application/octet-stream
  // fallback.
  await writeFile(path.join(dist, "assets", "datos.xyz"), "raro");
  // This one lies inside the page folder, so the allow-list has to refuse it; the containment
  // check would let it through.
  await writeFile(path.join(dist, "secreto.txt"), "no");
  await writeFile(path.join(root, "fuera.txt"), "no");
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("resolveAppAsset", () => {
  it.each([
    ["the entry", "zarpel://app/index.html", "index.html"],
    ["the entry with a query and a fragment", "zarpel://app/index.html?x=1#y", "index.html"],
    ["a brand picture", "zarpel://app/brand/qx-icon-dark.png", "brand/qx-icon-dark.png"],
    ["an asset in a sub-folder", "zarpel://app/assets/fonts/letra.woff2", "assets/fonts/letra.woff2"],
    ["a percent-encoded asset name", "zarpel://app/assets/app%2D1a2b.js", "assets/app-1a2b.js"],
  ])("resolves %s", (_case, url, file) => {
    expect(resolveAppAsset(url, dist)).toBe(path.join(dist, file));
  });

  // The cases stop at different steps. A whole %2E%2E segment is already folded by the URL parser,
  // leaving /secreto.txt, which is off the list. ..%2F..%2Ffuera.txt stays one segment until it is
  // decoded to /assets/../../fuera.txt, and the check for dot parts refuses it. The bad escape and
  // the text that is no URL make the decoder or parser throw.
  it.each([
    ["the root", "zarpel://app/"],
    ["a file off the list", "zarpel://app/secreto.txt"],
    ["a brand name off the list", "zarpel://app/brand/otro.png"],
    ["another host", "zarpel://otro/index.html"],
    ["another scheme", "https://app/index.html"],
    ["an encoded ..", "zarpel://app/assets/%2E%2E/secreto.txt"],
    ["an encoded .. with slashes", "zarpel://app/assets/..%2F..%2Ffuera.txt"],
    ["an encoded . with a slash", "zarpel://app/assets/%2E%2Fapp-1a2b.js"],
    ["an encoded backslash", "zarpel://app/assets/..%5C..%5Cfuera.txt"],
    ["a NUL", "zarpel://app/assets/app-1a2b.js%00.png"],
    ["a bad escape", "zarpel://app/assets/%E0%A4%A"],
    ["not a URL", "index.html"],
  ])("refuses %s", (_case, url) => {
    expect(resolveAppAsset(url, dist)).toBeUndefined();
  });
});

describe("serveAppAsset", () => {
  // The text tells which step refused: "No encontrado" comes from the resolver, "No se pudo abrir
  // el archivo" from a throw, either by the URL parser or by reading a missing file or a folder.
  it.each([
    ["the root path", "GET", "zarpel://app/", 404, "No encontrado"],
    ["the listed but missing /favicon.svg", "GET", "zarpel://app/favicon.svg", 404, "No se pudo abrir el archivo"],
    ["a missing asset", "GET", "zarpel://app/assets/nada.js", 404, "No se pudo abrir el archivo"],
    ["the assets folder itself", "GET", "zarpel://app/assets/", 404, "No se pudo abrir el archivo"],
    ["a percent-encoded ..", "GET", "zarpel://app/assets/..%2Fsecreto.txt", 404, "No encontrado"],
    ["a percent-encoded backslash", "GET", "zarpel://app/assets/%5Csecreto.txt", 404, "No encontrado"],
    ["another host", "GET", "zarpel://otro/index.html", 403, "No permitido"],
    ["a POST to the entry", "POST", "zarpel://app/index.html", 403, "No permitido"],
    ["an unparsable URL", "GET", "::", 404, "No se pudo abrir el archivo"],
  ])("answers %s with its refusal", async (_case, method, url, status, text) => {
    const response = await serveAppAsset({ method, url }, dist);
    expect(response).toEqual({ status, headers: { "Content-Type": "text/plain; charset=utf-8" }, body: text });
  });

  it("serves the entry with a query, with its security policy", async () => {
    const response = await serveAppAsset({ method: "GET", url: "zarpel://app/index.html?desde=menu" }, dist);
    expect(response.status).toBe(200);
    // Whole headers are compared, so an added or lost header fails the test.
    expect(response.headers).toEqual({
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": ENTRY_CONTENT_SECURITY_POLICY,
    });
    expect(String(response.body)).toContain("QX Ovelmar Gestión");
  });

  it.each([
    ["assets/app-1a2b.js", "text/javascript; charset=utf-8"],
    ["favicon.png", "image/png"],
    ["assets/datos.xyz", "application/octet-stream"],
  ])("serves %s as %s, without a policy", async (file, type) => {
    const response = await serveAppAsset({ method: "GET", url: `zarpel://app/${file}` }, dist);
    expect(response.status).toBe(200);
    // The exact match also proves that no policy header is sent with these files.
    expect(response.headers).toEqual({ "Content-Type": type });
  });

  it("answers HEAD with the headers and no body", async () => {
    const response = await serveAppAsset({ method: "HEAD", url: "zarpel://app/favicon.png" }, dist);
    expect(response).toMatchObject({ status: 200, body: "" });
  });
});

describe("the entry's security policy", () => {
  it("allows only the scheme itself, inline styles and data pictures", () => {
    // The policy is written out as a literal, not rebuilt from its parts, so a change to a
    // directive has to be made here too.
    expect(ENTRY_CONTENT_SECURITY_POLICY).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "font-src 'self' data:; connect-src 'self'; object-src 'none'; frame-src 'none'; base-uri 'self'; form-action 'self'",
    );
  });
});
