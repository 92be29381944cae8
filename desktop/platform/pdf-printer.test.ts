/*
 * Prints real documents with the browser found on this computer and inspects the resulting bytes.
 * A small HTTP server on the loopback address records each request it receives, which lets a test
 * prove that a document fetched nothing. Two tests pass their own launch function, one to add
 * browser switches and one to see the environment the printer prepares.
 */
import { existsSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localBrowser } from "./browser.js";
import { documentUrl, PDF_FAILED, printPdf } from "./pdf-printer.js";
import { isA4, pdfPages } from "./pdf-test-support.js";

let server: Server;
/**
 * Filled by the server and never reset between tests, so the check for an empty list relies on no
 * other test here using the origin.
 */
let hits: string[];
let origin: string;

beforeAll(async () => {
  hits = [];
  server = createServer((request, response) => {
    hits.push(request.url ?? "");
    response.end("body{background:red}");
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // origin must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe("printPdf", () => {
  it("prints one A4 page from the document as a data address", async () => {
    const pdf = await printPdf('<!doctype html><meta charset="utf-8"><h1>Cotización Nº 12 · ñandú</h1>', localBrowser());

    // Latin-1 maps each byte to one character, so the file signature can be compared as text.
    expect(Buffer.from(pdf.subarray(0, 5)).toString("latin1")).toBe("%PDF-");
    const pages = pdfPages(pdf);
    expect(pages.count).toBe(1);
    expect(isA4(pages.mediaBoxes[0])).toBe(true);
  });

  it("runs none of the document's scripts and loads nothing from outside it", async () => {
    const html = [
      "<!doctype html><title>x</title>",
      `<link rel="stylesheet" href="${origin}/estilo.css">`,
      `<img src="${origin}/logo.png">`,
      `<iframe src="${origin}/marco.html"></iframe>`,
      "<p>Una página</p>",
      // Run, this would make five pages and call home.
      `<script>document.body.innerHTML = '<div style="break-after: page">x</div>'.repeat(5); fetch("${origin}/script");</script>`,
    ].join("");

    // The browser's own guard against pages reaching this computer's addresses is
    // lifted, so that only the printer's refusal stands between the document and the server.
    const open = { ...localBrowser(), launch: (settings: Parameters<typeof chromium.launch>[0]) =>
      chromium.launch({ ...settings, args: ["--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests"] }) };

    // The printer's settings are spread before the extra args, so its executable, sandbox choice
    // and environment still apply.
    const pdf = await printPdf(html, open);

    // One page shows the script did not replace the body; the empty list covers the stylesheet,
    // image, frame and fetch together.
    expect(pdfPages(pdf).count).toBe(1);
    expect(hits).toEqual([]);
  });

  it("keeps the printing browser's own files in a folder of its own, gone after the print", async () => {
    // The printer creates and deletes this folder within a single call, so its name can only be
    // caught while launching. If launch were never called, the empty string would fail the first
    // check below.
    let folder = "";
    let cache = "";
    const launch = (settings: Parameters<typeof chromium.launch>[0]) => {
      folder = String(settings?.env?.CHROME_CONFIG_HOME);
      cache = String(settings?.env?.XDG_CACHE_HOME);
      return chromium.launch(settings);
    };

    await printPdf("<p>x</p>", { ...localBrowser(), launch });

    expect(folder.startsWith(tmpdir())).toBe(true);
    expect(cache.startsWith(folder)).toBe(true);
    // The folder is removed in the printer's finally block, which is awaited before the promise
    // settles, so no extra wait is needed.
    expect(existsSync(folder)).toBe(false);
  });

  it("fails with a Spanish sentence when no browser starts", async () => {
    await expect(printPdf("<p>x</p>", { browser: "/no/existe/chromium", sandbox: false })).rejects.toThrow(PDF_FAILED);
  });

  it("percent-encodes the whole document into its address", () => {
    // A bare # would start the fragment and cut the document short, and ñ becomes its two UTF-8
    // bytes, %C3%B1.
    expect(documentUrl('<p class="a">50 % # ñ</p>')).toBe("data:text/html;charset=utf-8,%3Cp%20class%3D%22a%22%3E50%20%25%20%23%20%C3%B1%3C%2Fp%3E");
  });
});
