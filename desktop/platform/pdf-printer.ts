// Prints an HTML document to an A4 PDF in a browser of its own: headless,
// scripts off, every request refused, so the document can neither run code
// nor reach anything outside itself. The browser lives only for one print,
// and so do the files it keeps for itself.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser, type LaunchOptions } from "playwright-core";
import { browserEnvironment } from "./browser.js";

export interface PdfPrinterOptions {
  browser: string;
  sandbox: boolean;
  /** Starts the printing browser; tests start it with switches of their own. */
  launch?: (options: LaunchOptions) => Promise<Browser>;
}

export const PDF_FAILED = "No se pudo crear el PDF de la cotización.";

const PRINT_TIMEOUT_MS = 60_000;

/** The document as the data address it is printed from, percent-encoded UTF-8. */
export function documentUrl(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

export async function printPdf(html: string, options: PdfPrinterOptions): Promise<Uint8Array> {
  let browser: Browser | undefined;
  let folder: string | undefined;
  try {
    const launch = options.launch ?? ((settings: LaunchOptions) => chromium.launch(settings));
    folder = await mkdtemp(path.join(tmpdir(), "zarpel-pdf-"));
    const env = browserEnvironment(process.env, process.platform, folder);
    browser = await launch({ executablePath: options.browser, headless: true, chromiumSandbox: options.sandbox, env });
    const context = await browser.newContext({ javaScriptEnabled: false, serviceWorkers: "block", acceptDownloads: false });
    // The document comes as one data address; whatever it would load besides is refused.
    await context.route("**/*", (route) => route.abort("blockedbyclient"));
    const page = await context.newPage();
    // The document may not open windows of its own.
    context.on("page", (other) => void other.close().catch(() => undefined));
    await page.goto(documentUrl(html), { waitUntil: "load", timeout: PRINT_TIMEOUT_MS });
    return await page.pdf({ format: "A4", printBackground: true, preferCSSPageSize: true });
  } catch {
    throw new Error(PDF_FAILED);
  } finally {
    await browser?.close().catch(() => undefined);
    if (folder !== undefined) await rm(folder, { recursive: true, force: true }).catch(() => undefined);
  }
}
