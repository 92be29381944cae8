/// <reference lib="dom" />
// The sales screens in Chromium against `npm run serve`'s server and the real
// store: a sale of two products with an advance, found in the orders table,
// moved to delivery, its document recorded and its ticket downloaded; and the
// engine's refusal of a sale that the stock cannot cover.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import type { Order } from "../../app/core/order-records.js";
import type { Business, Workspace } from "../../app/core/records.js";
import { applyAction } from "../../app/engine/engine.js";
import { businessWith } from "../../app/test-support.js";
import { postAction, seedDataFolder, storedBusiness, type ServedPage } from "./page-support.js";
import { servedPages } from "./served-pages.js";

/**
 * Walks sales through the page and checks each step twice, in what the window shows and in the
 * data file. `start` gives each test a folder seeded with the same shop, a server over it and a
 * window on the orders page, and fills the shared variables that the helpers read, so it must run
 * first. The helpers then open a sale, act in its dialog and wait with `saved` before the store is
 * read again. Changes from elsewhere are posted directly to the server, past the open page. The
 * markup in this customer name is there to show whether the downloaded ticket escapes it.
 */
const CUSTOMER = 'Ana <b>"Pérez"</b> & Cía';
const SHORTAGE = "Stock insuficiente de Lámina imantada. Disponible: 0 hoja.";
/**
 * The store's answer to a change sent with an old revision; the page shows it beside its own
 * shortage alert.
 */
const STALE = "Hay cambios guardados desde otra operación. Actualizamos tus datos; vuelve a intentarlo.";

/**
 * Called at the top level because it registers the hooks that launch the browser and close each
 * test's page and server.
 */
const pages = servedPages();
let served: ServedPage;
let page: Page;
let problems: string[];

/** A print shop whose reports have started: paper for cards, stickers without a recipe, magnets without stock. */
function seed(): Workspace {
  // Each total is the net price plus 19 %: 1000 gives 1190, 2000 gives 2380 and 1500 gives 1785. A
  // card takes two sheets, so 20 sheets cover ten cards, while a magnet needs one sheet and there
  // is none.
  const shop = businessWith({
    name: "Taller Sur",
    materials: [
      { id: "m-paper", name: "Cartulina", unit: "hoja", cost: 100, stock: 20, archived: false },
      { id: "m-magnet", name: "Lámina imantada", unit: "hoja", cost: 900, stock: 0, archived: false },
    ],
    products: [
      { id: "p-card", name: "Tarjeta", sku: "TAR-1", price: 1000, priceTotal: 1190, priceBasis: "net", priceVat: 19, labor: 200, other: 0, recipe: [{ materialId: "m-paper", mode: "direct", quantity: 2 }], productionTracking: false },
      { id: "p-sticker", name: "Sticker", sku: "STK-1", price: 2000, priceTotal: 2380, priceBasis: "net", priceVat: 19, labor: 0, other: 0, recipe: [], productionTracking: false },
      { id: "p-magnet", name: "Imán", sku: "IMA-1", price: 1500, priceTotal: 1785, priceBasis: "net", priceVat: 19, labor: 0, other: 0, recipe: [{ materialId: "m-magnet", mode: "direct", quantity: 1 }], productionTracking: false },
    ],
  });
  // The engine is applied directly to a plain workspace, before any server runs, so the folder can
  // be seeded with its result.
  return applyAction({ businesses: [shop], requests: [] }, { type: "accounting.start", businessId: shop.id, payload: { cash: 50_000 } });
}

/**
 * Reads the disk on each call; a business kept from an earlier call does not follow later changes.
 */
async function stored(): Promise<{ business: Business }> {
  return { business: await storedBusiness(served.dataDir) };
}

/** A change made elsewhere, straight to the store, as another window would. */
async function postElsewhere(type: string, payload: Record<string, unknown>): Promise<void> {
  expect((await postAction(served, type, payload)).status).toBe(200);
}


/**
 * The order matters: the folder is seeded before the server opens over it, and the business name
 * must be on the page before the menu is used.
 */
async function start(): Promise<void> {
  const folder = await mkdtemp(path.join(tmpdir(), "zarpel-ventas-"));
  // After the shared setup's afterEach has stopped the server over it.
  onTestFinished(() => rm(folder, { recursive: true, force: true }));
  await seedDataFolder(folder, seed());
  ({ served, page, problems } = await pages.open({ dataDir: folder }));
  await page.goto(served.url);
  await page.getByText("Tus datos reales · Taller Sur").waitFor();
  await goToOrders();
}

/**
 * Only an open dialog matches, so a count of zero means closed even if the element is still in the
 * page.
 */
const dialog = () => page.locator("dialog.modal[open]");
const toast = () => page.getByRole("status").filter({ hasText: "Guardado en tu negocio" });

async function goToOrders(): Promise<void> {
  await page.getByRole("button", { name: "Ventas y pedidos" }).click();
  await page.getByRole("tablist", { name: "Vistas de pedidos" }).waitFor();
}

/** A dialog closes only once its change is stored. */
async function saved(): Promise<void> {
  await expect.poll(() => dialog().count()).toBe(0);
  await toast().waitFor();
}

async function chooseLine(n: number, product: string, quantity: string): Promise<void> {
  await dialog().getByLabel(`Producto del pedido ${n}`).selectOption({ label: product });
  // Labels match by substring unless `exact` is set, so "producto 1" would also find "producto
  // 10".
  await dialog().getByLabel(`Cantidad del producto ${n}`, { exact: true }).fill(quantity);
}

function saleRow(number: string): Locator {
  // Finds the row by the button it contains, so the same number elsewhere on the page does not
  // matter.
  return page.getByRole("row").filter({ has: page.getByRole("button", { name: `Ver pedido #${number}` }) });
}

async function openSale(number: string): Promise<void> {
  // Without `exact`, "#0001" would also match the row's longer button names, such as "Ver pedido
  // #0001".
  await saleRow(number).getByRole("button", { name: `#${number}`, exact: true }).click();
  await dialog().getByRole("heading", { name: new RegExp(`^Pedido #${number}`) }).waitFor();
}

/**
 * Statuses come in stored order, which puts the sale's second line first.
 */
const lineStatuses = async () => (await stored()).business.orders.map((order: Order) => order.status);

describe("a sale through the real store", () => {
  it("is recorded with two products, paid in advance, delivered, documented and ticketed", async () => {
    await start();
    // `first` is needed because a click on a locator that matches several buttons is an error.
    await page.getByRole("button", { name: "Nuevo pedido" }).first().click();
    await chooseLine(1, "Tarjeta · $1.190", "3");
    await dialog().getByRole("button", { name: "Agregar otro producto" }).click();
    await chooseLine(2, "Sticker · $2.380", "2");
    await expect.poll(() => dialog().getByText("Total del pedido · 2 producto(s)").isVisible()).toBe(true);
    // Net is 3 × 1000 + 2 × 2000 = 7000 and 19 % of it is 1330, which makes the 8330 that the
    // table shows later.
    expect(await dialog().getByText("Neto $7.000 · IVA $1.330").isVisible()).toBe(true);
    await dialog().getByLabel("Cliente (opcional)").fill(CUSTOMER);
    await dialog().getByLabel("Notas (opcional)").fill("Retira el viernes");
    await dialog().getByRole("button", { name: "Registrar pedido" }).click();
    await saved();

    let { business } = await stored();
    // Each product of a sale is an order record of its own. The lines share the sale number,
    // customer and notes, and `lineIndex` keeps the order in which they were entered, though the
    // later line is stored first.
    expect(business.orders.map((order) => [order.productName, order.quantity, order.saleNumber, order.lineIndex, order.customer, order.notes])).toEqual([
      ["Sticker", 2, 1, 2, CUSTOMER, "Retira el viernes"],
      ["Tarjeta", 3, 1, 1, CUSTOMER, "Retira el viernes"],
    ]);
    const saleId = business.orders[0]?.saleId;
    // The shared id is what ties the lines together, and the advance below is recorded against it.
    expect(business.orders[1]?.saleId).toBe(saleId);

    // The customer pays part in advance, recorded elsewhere; the page shows it after a reload.
    await postElsewhere("money.record", { kind: "customerAdvance", saleId, amount: 3000, description: "Anticipo" });
    await page.reload();
    await page.getByText("Tus datos reales · Taller Sur").waitFor();
    await goToOrders();

    // Lower case on purpose: the search must find "Ana" regardless of case.
    await page.getByLabel("Buscar pedidos").fill("ana");
    // The row names the products in line order, the reverse of the stored order.
    expect(await saleRow("0001").getByText("Tarjeta · Sticker").isVisible()).toBe(true);
    expect(await saleRow("0001").getByText("$8.330").isVisible()).toBe(true);

    await openSale("0001");
    // One press moves both lines, as the two stored statuses show.
    await dialog().getByRole("button", { name: "Iniciar todos los productos" }).click();
    await saved();
    expect(await lineStatuses()).toEqual(["inprogress", "inprogress"]);
    expect(await saleRow("0001").getByText("En producción").isVisible()).toBe(true);

    // A mix of statuses moves line by line, through each line's own detail.
    for (const line of [0, 1]) {
      // Opened again on each pass, because saving the previous line closed the dialog.
      await openSale("0001");
      await dialog().getByRole("button", { name: "Ver producción" }).nth(line).click();
      await dialog().getByRole("button", { name: "Marcar listo" }).click();
      await saved();
    }
    expect(await lineStatuses()).toEqual(["ready", "ready"]);
    expect(await saleRow("0001").getByText("Listo").isVisible()).toBe(true);

    await openSale("0001");
    // Works on the whole sale again, now that both lines are ready.
    await dialog().getByRole("button", { name: "Entregar pedido completo" }).click();
    await saved();
    ({ business } = await stored());
    expect(business.orders.map((order) => order.status)).toEqual(["delivered", "delivered"]);
    // The first line delivered takes the advance: the delivery debits it before cash.
    const advanceTaken = (business.journal ?? []).flatMap((entry) => entry.lines ?? []).filter((line) => line.account === "advances" && Number(line.debit) > 0);
    // The advance of 3000 is less than either line's total, 3570 or 4760, so whichever line goes
    // first can take it whole. A split would give two debits here.
    expect(advanceTaken.map((line) => line.debit)).toEqual([3000]);
    // The view in use leaves out delivered sales, so the row is looked for under another tab next.
    expect(await page.getByText("Sin pedidos para esta vista").isVisible()).toBe(true);

    // Matches only the start of the name, so the tab may carry more text after the word.
    await page.getByRole("tab", { name: /^Entregados/ }).click();
    await saleRow("0001").getByRole("button", { name: "Actualizar documento" }).click();
    await dialog().getByLabel("Comprobante de la venta").selectOption("recorded");
    await dialog().getByLabel("Referencia del documento").fill("Boleta 77");
    await dialog().getByRole("button", { name: "Guardar estado del documento" }).click();
    await saved();
    ({ business } = await stored());
    // The document is entered once for the sale and must reach both line records.
    expect(business.orders.map((order) => [order.documentStatus, order.documentRef])).toEqual([
      ["recorded", "Boleta 77"],
      ["recorded", "Boleta 77"],
    ]);
    expect(await saleRow("0001").getByText("Documento registrado").isVisible()).toBe(true);

    await saleRow("0001").getByRole("button", { name: "Ver ticket del pedido #0001" }).click();
    // The wait for the download is set up before the click; started after it, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent("download"), dialog().getByRole("button", { name: "Descargar ticket" }).click()]);
    expect(download.suggestedFilename()).toBe("ticket-0001.html");
    const html = await readFile(await download.path(), "utf8");
    expect(html).toContain("Cliente: Ana &lt;b&gt;&quot;Pérez&quot;&lt;/b&gt; &amp; Cía");
    // Covers the whole ticket, so its own markup may not use a bare b element either.
    expect(html).not.toContain("<b>");
    expect(html).toContain("Referencia: Boleta 77");
    expect(problems).toEqual([]);
  });

  it("shows the engine's sentence for a sale the stock cannot cover, also when the stock went meanwhile", async () => {
    await start();
    await page.getByRole("button", { name: "Nuevo pedido" }).first().click();
    await chooseLine(1, "Imán · $1.785", "1");
    // The shortage shows while the form is being filled, before anything is sent, and it keeps the
    // button disabled.
    await expect.poll(() => dialog().getByRole("alert").textContent()).toBe(SHORTAGE);
    expect(await dialog().getByRole("button", { name: "Registrar pedido" }).isDisabled()).toBe(true);

    // Cards are still covered here, but another window takes the paper before the save.
    await chooseLine(1, "Tarjeta · $1.190", "6");
    // Six cards need 12 of the 20 sheets.
    await expect.poll(() => dialog().getByRole("button", { name: "Registrar pedido" }).isEnabled()).toBe(true);
    // Leaves 20 − 15 = 5 sheets, fewer than the 12 needed, and moves the store past the revision
    // the open page holds.
    await postElsewhere("adjust", { materialId: "m-paper", operation: "remove", quantityMode: "base", quantity: "15", packSize: "1" });
    await dialog().getByRole("button", { name: "Registrar pedido" }).click();
    // The refused save brings fresh data: the first alert is the shortage worked out from the 5
    // sheets left, the second the store's refusal.
    await expect.poll(() => dialog().getByRole("alert").allTextContents()).toEqual(["Stock insuficiente de Cartulina. Disponible: 5 hoja.", STALE]);
    expect(await dialog().getByRole("button", { name: "Registrar pedido" }).isDisabled()).toBe(true);
    // Neither attempt may leave a line behind.
    expect((await stored()).business.orders).toEqual([]);
  });
});
