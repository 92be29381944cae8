// The built page in headless Chromium, served by `npm run serve`'s server
// over a data folder of the test's own.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findBrowser } from "../../desktop/platform/browser.js";

export const REPOSITORY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface ServedPage {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the built server on a free port; the data folder is a new one unless given. */
export async function servePage(dataDir?: string): Promise<ServedPage> {
  const folder = dataDir ?? (await mkdtemp(path.join(tmpdir(), "zarpel-serve-")));
  const child: ChildProcess = spawn(process.execPath, [path.join(REPOSITORY, "build/desktop/serve.js"), "--port", "0"], {
    env: { ...process.env, ZARPEL_DATA_DIR: folder },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let printed = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /en (http:\/\/127\.0\.0\.1:\d+\/)/.exec(printed);
      if (match?.[1]) resolve(match[1]);
    });
    child.once("exit", (code) => reject(new Error(`El servidor terminó (${code}): ${printed}`)));
  });
  return {
    url,
    dataDir: folder,
    stop: async () => {
      const ended = new Promise((resolve) => child.once("exit", resolve));
      child.kill();
      await ended;
      if (dataDir === undefined) await rm(folder, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findBrowser(process.env) });
}

/** A fresh window in Santiago's zone, with the page's problems collected. */
export async function openPage(browser: Browser, options: { width?: number } = {}): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await browser.newContext({ timezoneId: "America/Santiago", locale: "es-CL", viewport: { width: options.width ?? 1440, height: 980 } });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  return { context, page, problems };
}
