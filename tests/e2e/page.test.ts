// The page in Chromium against `npm run serve`'s server and the real store.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPage, servePage, type ServedPage } from "./page-support.js";

let browser: Browser;
let served: ServedPage;

beforeAll(async () => {
  [browser, served] = await Promise.all([launchBrowser(), servePage()]);
}, 60_000);

afterAll(async () => {
  await Promise.all([browser?.close(), served?.stop()]);
});

describe("the page served without the host", () => {
  it("starts under its security policy with nothing refused", async () => {
    const { context, page, problems } = await openPage(browser);
    await page.goto(served.url);
    await expect.poll(() => page.title()).toBe("QX Ovelmar Gestión");
    await page.getByRole("heading").first().waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
