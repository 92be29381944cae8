/// <reference lib="dom" />
// The sales screens in Chromium over the real store, timed inside the page:
// the orders page of a business with 10,000 orders from the click in the
// sidebar to its first paint, against the same page of a business without
// orders; and one character typed in "Notas" of the new sale form with 200
// products, against the same form with one product.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { afterAll, bench, describe } from "vitest";
import { CONSENT_VERSION } from "../app/business/business-profile.js";
import type { Order } from "../app/core/order-records.js";
import type { Product } from "../app/core/product-records.js";
import { blankBusiness, type Business, type Workspace } from "../app/core/records.js";
import { applyAction } from "../app/engine/engine.js";
import { findBrowser } from "../desktop/platform/browser.js";
import { startPageServer } from "../desktop/serve.js";
import { LocalStore } from "../desktop/store/local-store.js";
import { viewCounts } from "../page/screens/sales/orders-view.js";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const ORDERS = 10_000;
const PRODUCTS = 200;

/** Built the way `npm start` builds the page: only when its sources changed, and for production, whatever mode the runner is in. */
function buildPage(): void {
  const sources = ["dist", "app", "page", "package.json", "tsconfig.base.json", "tsconfig.page.json", "vite.config.ts"];
  const env = { ...process.env, NODE_ENV: "production" };
  const built = spawnSync(process.execPath, ["scripts/build-if-stale.mjs", ...sources, "--", "npm", "run", "build:page"], { cwd: ROOT, stdio: "inherit", env });
  if (built.status !== 0) throw new Error("No se pudo construir la página.");
}

function business(name: string, fields: Partial<Business> = {}): Business {
  return {
    ...blankBusiness(name, "Imprenta"),
    profileVersion: 1,
    dataConsent: { version: CONSENT_VERSION, accepted: true, acceptedAt: "2026-01-01T00:00:00.000Z" },
    ...fields,
  };
}

function catalog(count: number): Pick<Business, "materials" | "products"> {
  const materials = Array.from({ length: 50 }, (_unused, i) => ({ id: `m-${i}`, name: `Material ${i}`, unit: "hoja", stock: 1_000_000, cost: 50 + i }));
  const products: Product[] = Array.from({ length: count }, (_unused, i) => ({
    id: `p-${i}`,
    name: `Producto ${i}`,
    sku: `SKU-${i}`,
    price: 1000 + i,
    priceTotal: Math.round((1000 + i) * 1.19),
    priceBasis: "net",
    priceVat: 19,
    labor: 100,
    other: 0,
    recipe: [
      { materialId: `m-${i % 50}`, mode: "direct", quantity: 2 },
      { materialId: `m-${(i * 7) % 50}`, mode: "direct", quantity: 1 },
    ],
    productionTracking: false,
  }));
  return { materials, products };
}

/**
 * Sales of two lines made through the engine, copied up to the store's limit
 * of orders: a third delivered, a twentieth canceled, the rest in progress.
 */
function manyOrders(): Business {
  const shop = business("Taller con 10.000 pedidos", catalog(2));
  const made = applyAction({ businesses: [shop], requests: [] }, {
    type: "sale.create",
    businessId: shop.id,
    payload: { lines: [{ productId: "p-0", quantity: 2 }, { productId: "p-1", quantity: 3 }], customer: "Cliente" },
  });
  const [second, first] = made.businesses[0]?.orders ?? [];
  const statuses = ["pending", "inprogress", "ready", "delivered", "pending", "delivered"] as const;
  const orders: Order[] = [];
  for (let number = 1; number <= ORDERS; number += 1) {
    const line = number % 2 === 1 ? 1 : 2;
    const saleNumber = line === 1 ? number : number - 1;
    const status = saleNumber % 20 === 0 ? "canceled" : (statuses[saleNumber % statuses.length] as string);
    orders.unshift({
      ...(line === 1 ? first : second),
      id: `o-${number}`,
      number,
      saleId: `s-${saleNumber}`,
      saleNumber,
      lineIndex: line,
      customer: `Cliente ${saleNumber}`,
      status,
      ...(status === "delivered" ? { deliveredAt: "2026-03-02" } : {}),
    });
  }
  return { ...shop, orders };
}

const workspace: Workspace = {
  businesses: [manyOrders(), business("Taller sin pedidos"), business("Taller de 200 productos", catalog(PRODUCTS)), business("Taller de un producto", catalog(1))],
  requests: [],
};

/** The sales that the view in progress lists, the one the page opens on. */
const ACTIVE_SALES = viewCounts(workspace.businesses[0] as Business).active;

buildPage();
const directory = await mkdtemp(path.join(tmpdir(), "qx-bench-ventas-"));
const store = new LocalStore(directory);
await store.open();
await store.commit(store.envelope(workspace, 0));
const server = await startPageServer({ dist: path.join(ROOT, "dist"), store, port: 0 });
const browser = await chromium.launch({ executablePath: findBrowser(process.env) });

afterAll(async () => {
  await browser.close();
  await server.close();
  rmSync(directory, { recursive: true, force: true });
});

/** A window of its own for each measure: what one measure's locators leave in a page does not weigh on the other. */
async function openWindow(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 980 }, locale: "es-CL", timezoneId: "America/Santiago" });
  await page.goto(server.url);
  await page.waitForFunction((name) => document.body.textContent?.includes(`Tus datos reales · ${name}`), workspace.businesses[0]?.name, { timeout: 120_000 });
  return page;
}

/**
 * The orders page is driven from inside the page: the test library's role
 * queries over a list of thousands of rows leave the page slower to change
 * afterwards, which no user's window is.
 */
const ordersWindow = await openWindow();

/** Picks the business in the switcher, or stays when it is the current one. */
async function chooseBusiness(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => {
    const select = document.querySelector<HTMLSelectElement>('select[aria-label="Cambiar negocio"]');
    const option = Array.from(select?.options ?? []).find((candidate) => candidate.text === name);
    if (!select || !option) throw new Error(`Sin el negocio ${name}`);
    if (select.value === option.value) return;
    select.value = option.value;
    select.dispatchEvent(new Event("change", { bubbles: true }));
  }, name);
  await page.waitForFunction((name) => document.body.textContent?.includes(`Tus datos reales · ${name}`), name);
}

/**
 * From the click in the sidebar to the end of the frame that first shows the
 * orders page with its list, and to the end of the frame in which the list
 * holds every sale of the view (the rows after the first follow that paint).
 */
function navigationToPaint(rows: number): Promise<{ first: number; all: number }> {
  return ordersWindow.evaluate(
    (rows) =>
      new Promise<{ first: number; all: number }>((resolve) => {
        const link = Array.from(document.querySelectorAll("button")).find((button) => button.textContent?.trim() === "Ventas y pedidos");
        if (!link) throw new Error("Sin enlace a Ventas y pedidos");
        const start = performance.now();
        link.click();
        let first = 0;
        // A frame's paint follows its callbacks: the task after them sees it done.
        const frame = () => {
          if (first === 0 && document.querySelector(".orders-page .orders-table, .orders-page .empty-state")) first = -1;
          const drawn = document.querySelectorAll(".orders-page .orders-table tbody tr:not(.orders-empty)").length;
          setTimeout(() => {
            if (first === -1) first = performance.now() - start;
            if (first > 0 && drawn >= rows) resolve({ first, all: performance.now() - start });
            else requestAnimationFrame(frame);
          }, 0);
        };
        requestAnimationFrame(frame);
      }),
    rows,
  );
}

async function backToOverview(): Promise<void> {
  await ordersWindow.evaluate(() => {
    const link = Array.from(document.querySelectorAll("button")).find((button) => button.textContent?.trim() === "Resumen");
    if (!link) throw new Error("Sin enlace a Resumen");
    link.click();
  });
  await ordersWindow.waitForFunction(() => document.querySelector(".orders-page") === null);
}

const formWindow = await openWindow();

/**
 * The first character typed in "Notas" of a fresh form: the one keystroke that
 * redraws anything, since it marks the dialog edited and the root draws the
 * shell, the page and the form again; later ones only change the text box.
 * Timed from the key press to the page laid out again (handlers, the redraw
 * and the layout), the work that must fit in a frame; the wait for the
 * screen's next frame is not the page's work.
 */
async function keystroke(): Promise<number> {
  const page = formWindow;
  await page.getByRole("button", { name: "Nuevo pedido" }).first().click();
  const dialog = page.locator("dialog.modal[open]");
  await dialog.getByLabel("Producto del pedido 1").waitFor();
  const notes = dialog.getByLabel("Notas (opcional)");
  await notes.focus();
  await page.evaluate(() => {
    const timing = window as unknown as { keyTimes: number[] };
    timing.keyTimes = [];
    let start = 0;
    window.addEventListener("keydown", () => (start = performance.now()), { capture: true, once: true });
    window.addEventListener(
      "input",
      () => {
        document.documentElement.getBoundingClientRect();
        timing.keyTimes.push(performance.now() - start);
      },
      { once: true },
    );
  });
  await page.keyboard.type("a");
  await dialog.getByText("Cambios sin guardar").waitFor();
  const spent = await page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes[0] ?? Number.NaN);
  await dialog.getByRole("button", { name: "Salir sin guardar" }).click();
  await dialog.waitFor({ state: "detached" });
  return spent;
}

const WARMUP = 1;
const options = { iterations: 10, time: 0, warmupIterations: WARMUP, warmupTime: 0 };
const spent = { orders: [] as number[], wholeList: [] as number[], noOrders: [] as number[], products: [] as number[], oneProduct: [] as number[] };

function median(values: number[]): number {
  const measured = values.slice(WARMUP).sort((a, b) => a - b);
  return measured[Math.floor(measured.length / 2)] ?? Number.NaN;
}

function report(label: string, measured: number[], floor: number[], goal: number): (task: unknown, mode: "warmup" | "run") => void {
  return (_task, mode) => {
    if (mode !== "run") return;
    const value = median(measured);
    console.log(`${label}: ${value.toFixed(1)} ms, floor ${median(floor).toFixed(1)} ms: ratio ${(value / median(floor)).toFixed(2)}; goal under ${goal} ms`);
  };
}

describe(`the orders page with ${ORDERS.toLocaleString("es-CL")} orders, from the click to its first paint`, () => {
  bench(
    `${ORDERS} orders`,
    async () => {
      await chooseBusiness(ordersWindow, workspace.businesses[0]?.name ?? "");
      const { first, all } = await navigationToPaint(ACTIVE_SALES);
      spent.orders.push(first);
      spent.wholeList.push(all);
      await backToOverview();
    },
    options,
  );
  bench(
    "floor: a business without orders",
    async () => {
      await chooseBusiness(ordersWindow, workspace.businesses[1]?.name ?? "");
      spent.noOrders.push((await navigationToPaint(0)).first);
      await backToOverview();
    },
    {
      ...options,
      teardown: (task, mode) => {
        report("orders page", spent.orders, spent.noOrders, 500)(task, mode);
        if (mode === "run") console.log(`the whole list of ${ACTIVE_SALES} sales in progress: ${median(spent.wholeList).toFixed(0)} ms`);
      },
    },
  );
});

describe(`one character in «Notas» of the new sale form with ${PRODUCTS} products`, () => {
  bench(
    `${PRODUCTS} products`,
    async () => {
      await chooseBusiness(formWindow, workspace.businesses[2]?.name ?? "");
      spent.products.push(await keystroke());
    },
    options,
  );
  bench(
    "floor: one product",
    async () => {
      await chooseBusiness(formWindow, workspace.businesses[3]?.name ?? "");
      spent.oneProduct.push(await keystroke());
    },
    { ...options, teardown: report("keystroke", spent.products, spent.oneProduct, 16) },
  );
});
