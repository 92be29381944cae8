// The built page in headless Chromium, served by `npm run serve`'s server
// over a data folder of the test's own.
/// <reference lib="dom" />
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { CONSENT_VERSION } from "../../app/business/business-profile.js";
import type { Business, Workspace } from "../../app/core/records.js";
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

export interface StoredReply {
  status: number;
  data: { state: Workspace; revision: number; error?: string };
}

/** One action posted straight to the served store, as another window would. */
export async function postAction(served: Pick<ServedPage, "url">, type: string, payload: Record<string, unknown>, businessIndex = 0): Promise<StoredReply> {
  const address = new URL("/api/workspace", served.url);
  const loaded = (await (await fetch(address)).json()) as StoredReply["data"];
  const businessId = loaded.state.businesses[businessIndex]?.id;
  const action = { type, businessId, payload, revision: loaded.revision, requestId: randomUUID() };
  const response = await fetch(address, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(action) });
  return { status: response.status, data: (await response.json()) as StoredReply["data"] };
}

/** Completes a stored business's profile, so the page shows it past the profile gate. */
export function completeProfile(served: Pick<ServedPage, "url">, name = "Mi negocio", businessIndex = 0): Promise<StoredReply> {
  return postAction(served, "business.profile", { name, sector: "Imprenta", accepted: true, consentVersion: CONSENT_VERSION }, businessIndex);
}

/** The business the switcher shows. */
export function shownBusiness(page: Page): Promise<string> {
  return page.getByLabel("Cambiar negocio").evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? "");
}

/** Writes a workspace into a data folder as the store keeps it, at revision 0. */
export async function seedDataFolder(folder: string, state: Workspace, updatedAt = new Date().toISOString()): Promise<void> {
  const envelope = { format: "zarpel-local", version: 1, revision: 0, updatedAt, state };
  await writeFile(path.join(folder, "datos.json"), `${JSON.stringify(envelope, null, 2)}\n`);
}

/** The first business of the workspace stored in a data folder. */
export async function storedBusiness(dataDir: string): Promise<Business> {
  const envelope = JSON.parse(await readFile(path.join(dataDir, "datos.json"), "utf8"));
  return envelope.state.businesses[0];
}

/**
 * Opens a page from the sidebar, by its button in the group named, or else by
 * the first button of exactly that name. A narrow window keeps the pages
 * behind its menu button.
 */
export async function goToPage(page: Page, label: string, group?: string): Promise<void> {
  const menu = page.getByRole("button", { name: "Abrir menú" });
  if (await menu.isVisible()) await menu.click();
  const button =
    group === undefined
      ? page.getByRole("navigation").getByRole("button", { name: label, exact: true }).first()
      : page.getByRole("navigation", { name: group }).getByRole("button", { name: label });
  await button.click();
}
