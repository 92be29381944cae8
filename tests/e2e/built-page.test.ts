// The built page as the app scheme serves it: only allowed files, the entry's
// security policy, nothing inline and nothing from outside.
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ENTRY_CONTENT_SECURITY_POLICY, resolveAppAsset, serveAppAsset } from "../../desktop/app-assets.js";
import { REPOSITORY } from "./page-support.js";

/**
 * These tests read a finished build and don't make one: without `dist` the reads reject and the
 * tests fail.
 */
const dist = path.join(REPOSITORY, "dist");

/**
 * Walks the folder and returns paths as the page would ask for them, starting with a slash and
 * joined by slashes on any system: `brand` holding `qx-icon-dark.png` gives
 * `/brand/qx-icon-dark.png`.
 */
async function filesOf(folder: string, prefix = ""): Promise<string[]> {
  // Dot files are the build's own bookkeeping (its rebuild stamp), never asked for by the page.
  const entries = (await readdir(folder, { withFileTypes: true })).filter((entry) => !entry.name.startsWith("."));
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesOf(path.join(folder, entry.name), `${prefix}/${entry.name}`) : [`${prefix}/${entry.name}`])),
  );
  return nested.flat();
}

describe("the built page", () => {
  it("declares the entry's language, title, icon and security policy, with one script and one style sheet from assets", async () => {
    const html = await readFile(path.join(dist, "index.html"), "utf8");
    expect(html).toContain('<html lang="es" translate="no">');
    expect(html).toContain("<title>QX Ovelmar Gestión</title>");
    expect(html).toContain('href="./favicon.png"');
    expect(html).toContain(`content="${ENTRY_CONTENT_SECURITY_POLICY}"`);
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts).toHaveLength(1);
    // The pattern wants `type` before `src` and a path relative to the page; the empty body
    // checked next proves that no code is inline.
    expect(scripts[0]?.[1]).toMatch(/type="module"[^>]*src="\.\/assets\/[\w-]+\.js"/);
    expect(scripts[0]?.[2]).toBe("");
    expect([...html.matchAll(/rel="stylesheet"[^>]*href="\.\/assets\/[\w-]+\.css"/g)]).toHaveLength(1);
    // Rules out style blocks, attributes such as `onclick=` and any http or https address in the
    // entry.
    expect(html).not.toMatch(/<style|\son\w+=|https?:\/\//);
  });

  it("holds only files the scheme serves, each with its content type", async () => {
    const files = await filesOf(dist);
    expect(files).toContain("/index.html");
    expect(files).toContain("/favicon.png");
    expect(files).toContain("/brand/qx-icon-dark.png");
    // Each file must resolve to its own path in `dist` and be served with a type more specific
    // than plain bytes. Passing `file` as the message names the one that fails.
    for (const file of files) {
      expect(resolveAppAsset(`zarpel://app${file}`, dist), file).toBe(path.join(dist, file));
      const served = await serveAppAsset({ url: `zarpel://app${file}`, method: "GET" }, dist);
      expect(served.status, file).toBe(200);
      expect(served.headers["Content-Type"], file).not.toBe("application/octet-stream");
    }
  });
});
