/// <reference lib="dom" />
// The shell in Chromium against `npm run serve`'s server and the real store:
// every page in the demonstration and in a stored business, the narrow
// layout, the finder's keys, the profile gate, the overview's figures and the
// orders CSV.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Business } from "../../app/core/records.js";
import { currentMonth } from "../../app/core/values.js";
import { demoState } from "../../app/demo/demo.js";
import { navigationItems } from "../../app/navigation.js";
import { report } from "../../app/results/month-results.js";
import { formatMoney } from "../../page/shell/format.js";
import { completeProfile, launchBrowser, openPage, postAction, servePage, shownBusiness, type ServedPage } from "./page-support.js";

let browser: Browser;
let served: ServedPage;
let context: BrowserContext;
let page: Page;
let problems: string[];

beforeAll(async () => {
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  await served?.stop();
});

async function open(options: { width?: number } = {}): Promise<void> {
  ({ context, page, problems } = await openPage(browser, options));
  await page.goto(served.url);
}

/** Each test starts a server and a window; the walks draw 34 pages. */
const BROWSER_TEST_MS = 30_000;

const heading = () => page.getByRole("heading", { level: 1 }).textContent();
const dialog = () => page.locator("dialog.modal");
const stored = async (): Promise<Business[]> => JSON.parse(await readFile(path.join(served.dataDir, "datos.json"), "utf8")).state.businesses;

/** One stored action that must be applied. */
async function act(type: string, payload: Record<string, unknown>): Promise<Business> {
  const reply = await postAction(served, type, payload);
  if (reply.status !== 200) throw new Error(`${type}: ${reply.data.error}`);
  return reply.data.state.businesses[0] as Business;
}

/** A stored business with a few records: a material low on stock, a product, a delivered order, an open one and an expense. */
async function seedBusiness(): Promise<void> {
  await completeProfile(served, "Taller Ñuble");
  const materialId = (await act("material.save", { name: "Cartulina", category: "Papeles", unit: "hoja", cost: 200, stock: 12, minimum: 10 })).materials[0]?.id;
  const productId = (await act("product.save", { name: "Tarjeta", sku: "TAR-1", price: 1500, labor: 0, other: 0, recipe: [{ materialId, mode: "direct", quantity: 1 }] })).products[0]?.id;
  const delivered = (await act("order.create", { productId, quantity: 2, customer: "Café Magnolia" })).orders[0];
  for (const status of ["inprogress", "ready", "delivered"]) await act("order.status", { id: delivered?.id, status });
  await act("order.create", { productId, quantity: 1, customer: "=Cliente" });
  await act("expense", { name: "Luz", amount: "11.900", priceBasis: "gross", vat: 19, date: delivered?.date });
}

async function walkEveryPage(): Promise<string[]> {
  const seen: string[] = [];
  for (const item of navigationItems) {
    await page.getByRole("navigation").getByRole("button", { name: item.label, exact: true }).click();
    await expect.poll(heading).toBe(item.label);
    seen.push(item.id);
  }
  return seen;
}

describe("every page", { timeout: BROWSER_TEST_MS }, () => {
  it("answers in the demonstration and in a stored business with a few records, without a console error", async () => {
    served = await servePage();
    await seedBusiness();
    await open();
    await expect.poll(() => shownBusiness(page)).toBe("Taller Ñuble");
    expect(await walkEveryPage()).toHaveLength(17);
    await page.getByRole("button", { name: "Explorar demo" }).click();
    await expect.poll(() => shownBusiness(page)).toBe("Papel & Tinta");
    expect(await walkEveryPage()).toHaveLength(17);
    expect(problems).toEqual([]);
  });
});

describe("the narrow layout", { timeout: BROWSER_TEST_MS }, () => {
  it("hides the sidebar at 600 px until the menu button, and closes it over the page or on going to a page", async () => {
    served = await servePage();
    await completeProfile(served);
    await open({ width: 600 });
    const sidebar = page.locator("aside.sidebar");
    const shown = async () => ((await sidebar.boundingBox())?.x ?? -1) >= 0;
    await expect.poll(() => heading()).toBe("Resumen");
    expect(await shown()).toBe(false);
    await page.getByRole("button", { name: "Abrir menú" }).click();
    await expect.poll(shown).toBe(true);
    await page.getByRole("button", { name: "Cerrar menú" }).click({ position: { x: 580, y: 400 } });
    await expect.poll(shown).toBe(false);
    await page.getByRole("button", { name: "Abrir menú" }).click();
    await page.getByRole("navigation").getByRole("button", { name: "Compras realizadas" }).click();
    await expect.poll(heading).toBe("Compras realizadas");
    await expect.poll(shown).toBe(false);
    // Nothing runs off the right edge of the window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(600);
    expect(problems).toEqual([]);
  });
});

describe("the function finder", { timeout: BROWSER_TEST_MS }, () => {
  it("opens on Ctrl+K with its search box focused, and Enter runs the first result", async () => {
    served = await servePage();
    await completeProfile(served);
    await open();
    await expect.poll(heading).toBe("Resumen");
    await page.keyboard.press("Control+k");
    const search = page.getByRole("textbox", { name: "Buscar función" });
    await expect.poll(() => search.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type("registrar gasto");
    await page.keyboard.press("Enter");
    await expect.poll(heading).toBe("Gastos y pagos fijos");
    await expect.poll(() => dialog().getByRole("heading", { name: "Registrar gasto" }).isVisible()).toBe(true);
    expect(await page.getByRole("dialog", { name: "Encuentra una función" }).count()).toBe(0);
  });
});

describe("the profile gate", { timeout: BROWSER_TEST_MS }, () => {
  it("keeps a new business from posting until its profile is complete, then lands on the overview", async () => {
    served = await servePage();
    const refused = await postAction(served, "material.save", { name: "Cartulina", unit: "hoja" });
    expect(refused.status).toBe(403);
    await open();
    await expect.poll(heading).toBe("Primero, cuéntanos de tu negocio");
    expect(await page.getByRole("navigation").count()).toBe(0);
    const start = page.getByRole("button", { name: "Guardar y comenzar" });
    await page.getByLabel("Nombre del negocio").fill("   ");
    await page.getByLabel("Rubro principal").selectOption("Escribir otro rubro");
    await page.getByLabel("¿A qué se dedica tu negocio?").fill("Imprenta 3D");
    await page.getByRole("checkbox").check();
    expect(await start.isDisabled()).toBe(true);
    await page.getByLabel("Nombre del negocio").fill("Taller Ñuble");
    await start.click();
    await expect.poll(heading).toBe("Resumen");
    expect(await page.getByRole("status").textContent()).toBe("Guardado en tu negocio");
    expect((await stored())[0]).toMatchObject({ name: "Taller Ñuble", sector: "Imprenta 3D", profileVersion: 1 });
    expect(problems).toEqual([]);
  });
});

describe("the overview", { timeout: BROWSER_TEST_MS }, () => {
  it("shows the demonstration's month as `report` has it", async () => {
    served = await servePage();
    await completeProfile(served);
    await open();
    await page.getByRole("button", { name: "Explorar demo" }).click();
    await expect.poll(() => shownBusiness(page)).toBe("Papel & Tinta");
    const business = demoState().businesses[0] as Business;
    const month = report(business, currentMonth());
    const money = (amount: number) => formatMoney(amount, business);
    const card = (label: string) => page.locator(".stat-card", { hasText: label }).locator(".stat-value").textContent();
    expect(await card("Ventas totales")).toBe(money(month.revenue + month.debit));
    expect(await card("Ganancia estimada")).toBe(money(month.profit));
    expect(await card("Inventario valorizado")).toBe(money(month.stockValue));
    expect(await page.locator(".chart-total strong").textContent()).toBe(money(month.revenue));
    const tooltips = await page.locator(".sales-chart title").allTextContents();
    const sales = tooltips.map((text) => Number(/ventas ([\d.]+)/.exec(text)?.[1]));
    expect(sales.reduce((sum, sale) => sum + sale, 0)).toBeCloseTo(month.revenue, 6);
  });
});

describe("the orders CSV", { timeout: BROWSER_TEST_MS }, () => {
  it("opens with the byte-order mark and separates its cells with ;", async () => {
    served = await servePage();
    await seedBusiness();
    await open();
    await page.getByRole("navigation").getByRole("button", { name: "Configuración" }).click();
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Pedidos CSV" }).click()]);
    expect(download.suggestedFilename()).toBe("pedidos-Taller Ñuble.csv");
    const bytes = await readFile((await download.path()) ?? "");
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = bytes.toString("utf8").slice(1).split("\r\n");
    expect(rows[0]?.startsWith('"Pedido";"Producto en pedido";')).toBe(true);
    expect(rows).toHaveLength(3);
    expect(rows[1]).toContain(`"'=Cliente"`);
  });
});
