// One browser for a test file, and for each test its own served page over a
// data folder of its own, closed after the test with its server.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { launchBrowser, openPage, servePage, type ServedPage } from "./page-support.js";

export interface OpenedPage {
  served: ServedPage;
  context: BrowserContext;
  page: Page;
  problems: string[];
}

export function servedPages(): { open(options?: { dataDir?: string; width?: number }): Promise<OpenedPage> } {
  let browser: Browser | undefined;
  const opened: OpenedPage[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    for (const { context, served } of opened.splice(0)) {
      await context.close();
      await served.stop();
    }
  });
  return {
    async open(options = {}) {
      if (!browser) throw new Error("El navegador de las pruebas no arrancó.");
      const served = await servePage(options.dataDir);
      const shown = { served, ...(await openPage(browser, options)) };
      opened.push(shown);
      return shown;
    },
  };
}
