/// <reference lib="dom" />
// Products and production in Chromium through the real store: a product with
// a yield line and a direct line priced live as its labour changes, an order
// of it made in a run with a failed unit and a leftover saved to the
// inventory, and a run the stock cannot cover.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { Workspace } from "../../app/core/records.js";
import { businessWith, workspaceWith } from "../../app/test-support.js";
import { goToPage, seedDataFolder, shownBusiness, storedBusiness } from "./page-support.js";
import { servedPages } from "./served-pages.js";

const pages = servedPages();
let page: Page;
let problems: string[];
let folder: string;
const folders: string[] = [];

afterAll(async () => {
  for (const made of folders) await rm(made, { recursive: true, force: true });
});

/** A print shop with sheets cut 6 keychains a sheet and ink used per keychain. */
function printShop(): Workspace {
  return workspaceWith(
    businessWith({
      name: "Taller Ñuble",
      materials: [
        { id: "hoja", name: "Papel", variant: "Couché", unit: "hoja", stock: 10, cost: 600, category: "Papeles" },
        { id: "tinta", name: "Tinta", unit: "ml", stock: 100, cost: 2, category: "Tintas" },
        { id: "cinta", name: "Cinta", unit: "metro", stock: 20, cost: 150, category: "Terminaciones" },
      ],
    }),
  );
}

async function start(width = 1440): Promise<void> {
  folder = await mkdtemp(path.join(tmpdir(), "zarpel-production-"));
  folders.push(folder);
  await seedDataFolder(folder, printShop(), "2026-03-14T12:00:00.000Z");
  const opened = await pages.open({ dataDir: folder, width });
  ({ page, problems } = opened);
  await page.goto(opened.served.url);
  await expect.poll(() => shownBusiness(page)).toBe("Taller Ñuble");
}

const stored = () => storedBusiness(folder);

const dialog = () => page.locator("dialog.modal");
/** A dialog's save came back: the dialog closed, which it does only on success, and the toast says so. */
async function saved(): Promise<void> {
  await expect.poll(() => dialog().evaluate((element: HTMLDialogElement) => element.open)).toBe(false);
  expect(await page.getByRole("status").first().textContent()).toBe("Guardado en tu negocio");
}

const goTo = (label: string) => goToPage(page, label);

/** The cost summary's figure for one of its rows. */
function summaryRow(label: string): Locator {
  return dialog().locator(".cost-summary").getByText(label, { exact: true }).locator("xpath=following-sibling::*[1]");
}

async function newKeychain(): Promise<void> {
  await goTo("Productos y recetas");
  await expect.poll(() => page.getByRole("heading", { name: /^Materiales sin receta/ }).textContent()).toBe("Materiales sin receta 3");
  await page.getByRole("button", { name: "Nuevo producto" }).click();
  await dialog().getByRole("heading", { name: "Nuevo producto y receta" }).waitFor();
  await page.getByLabel("Nombre del producto").fill("Llavero");
  await page.getByLabel(/^Código SKU/).fill("LL-1");
  await dialog().getByRole("button", { name: "Material", exact: true }).click();
  await page.getByLabel("Material 1", { exact: true }).selectOption({ label: "Papel · Couché" });
  await page.getByLabel("Cómo se consume el material 1").selectOption("yield");
  await page.getByLabel("Productos por lote 1").fill("6");
  await dialog().getByRole("button", { name: "Material", exact: true }).click();
  await page.getByLabel("Material 2", { exact: true }).selectOption({ label: "Tinta" });
  await page.getByLabel("Consumo 2").fill("5");
}

/** An order of keychains imported as a shop would send it, put into production, and its run form opened. */
async function startRunOf(quantity: number): Promise<void> {
  await goTo("Conectar tienda");
  await page.getByRole("button", { name: "Importar pedidos ahora" }).click();
  await page.getByLabel("O pega la lista de pedidos").fill(JSON.stringify([{ externalId: "WEB-1", sku: "LL-1", quantity, customer: "Ana", due: "2026-03-20" }]));
  await dialog().getByRole("button", { name: "Importar y reservar" }).click();
  await saved();
  await goTo("Producción");
  await page.getByRole("button", { name: "Iniciar producción" }).click();
  await page.getByRole("button", { name: /^Registrar tanda/ }).click();
  await dialog().getByRole("heading", { name: "Registrar resultado de una tanda" }).waitFor();
}

describe("products and production", () => {
  it("prices a new product live, saves it, makes an order of it in a run with a failed unit and a saved leftover", async () => {
    await start();
    await newKeychain();
    // The batch of work follows the recipe's yield.
    expect(await page.getByLabel("Productos del lote de trabajo").inputValue()).toBe("6");
    expect(await summaryRow("Total materiales").textContent()).toBe("$110");
    await page.getByLabel(/^Valor del trabajo por producto/).fill("200");
    expect(await summaryRow("Tiempo de trabajo").textContent()).toBe("$200");
    await page.getByLabel(/^Valor del trabajo por producto/).fill("290");
    expect(await summaryRow("Tiempo de trabajo").textContent()).toBe("$290");
    expect(await dialog().getByText("Costo total por producto").locator("xpath=following-sibling::*[1]").textContent()).toBe("$400");
    await page.getByLabel("Precio de venta por unidad · total con IVA").fill("1.190");
    await dialog().getByRole("button", { name: "Guardar", exact: true }).click();
    await saved();
    const product = (await stored()).products[0];
    expect(product).toMatchObject({
      name: "Llavero",
      sku: "LL-1",
      labor: 290,
      price: 1000,
      recipe: [
        { materialId: "hoja", mode: "yield", quantity: 0.166667, inputQuantity: 1, outputQuantity: 6 },
        { materialId: "tinta", mode: "direct", quantity: 5 },
      ],
      costing: { batchOutputs: 6, laborMode: "manual", recoveryBasis: "profit" },
      productionTracking: true,
    });
    // The sheet and the ink are in a recipe now; only the ribbon waits for one.
    await expect.poll(() => page.getByRole("heading", { name: /^Materiales sin receta/ }).textContent()).toBe("Materiales sin receta 1");

    await startRunOf(5);
    await page.getByLabel("Productos buenos de esta tanda").fill("4");
    await page.getByLabel("Productos fallidos de esta tanda").fill("1");
    // 5 attempts from one new sheet of 6 leave one keychain's worth to keep.
    expect(await page.getByLabel("Lotes nuevos de Papel").inputValue()).toBe("1");
    expect(await page.getByLabel("Productos que puedes hacer con el material guardado de Papel").inputValue()).toBe("1");
    expect(await page.getByLabel("Consumo real de Tinta").inputValue()).toBe("25");
    await dialog().getByText("Guardas material para 1 productos más y descartas el equivalente a 0 productos.", { exact: false }).waitFor();
    await dialog().getByRole("button", { name: "Guardar resultado de la tanda" }).click();
    await saved();

    const business = await stored();
    const order = business.orders[0];
    expect(order).toMatchObject({ producedGood: 4, producedBad: 1, status: "inprogress" });
    expect(order?.productionRuns?.[0]).toMatchObject({ good: 4, bad: 1, materials: [{ newBatches: 1, savedOutputs: 1, discardedOutputs: 0 }, { quantity: 25 }] });
    expect(business.materials.map((material) => material.stock)).toEqual([9, 75, 20]);
    expect(business.remnants).toEqual([expect.objectContaining({ materialId: "hoja", productName: "Llavero", remainingOutputs: 1 })]);
    expect(business.movements?.find((movement) => movement.type === "Sobrante guardado")).toMatchObject({ quantity: 1, unit: "espacios para Llavero" });

    // The order line tells the run, with the material kept for one more keychain.
    await page.getByRole("button", { name: "#0001" }).click();
    await dialog().getByText("4 / 5 buenos").waitFor();
    await dialog().getByText("Papel · Couché: 1 hoja nuevos · guardaste material para 1 productos más").waitFor();
    await dialog().getByText("Tinta: 25 ml nuevos").waitFor();
    await dialog().getByRole("button", { name: "Cerrar" }).click();

    // The saved leftover waits in the inventory, at a sixth of a sheet's cost.
    await goTo("Inventario");
    await page.getByRole("tab", { name: "Sobrantes guardados" }).click();
    await page.getByText("Alcanza para 1 Llavero · valor $100").waitFor();
    expect(problems).toEqual([]);
  }, 30_000);

  it("shows the engine's sentence for a run beyond the stock, and saves nothing", async () => {
    await start();
    await newKeychain();
    await dialog().getByRole("button", { name: "Guardar", exact: true }).click();
    await saved();
    await startRunOf(3);
    await page.getByLabel("Consumo real de Tinta").fill("150");
    await dialog().getByText("Falta stock disponible de Tinta.", { exact: true }).waitFor();
    expect(await dialog().getByRole("button", { name: "Guardar resultado de la tanda" }).isDisabled()).toBe(true);
    await page.getByLabel("Consumo real de Tinta").fill("");
    await page.getByLabel("Lotes nuevos de Papel").fill("11");
    await dialog().getByText("Falta stock disponible de Papel · Couché.", { exact: true }).waitFor();
    const posts: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST") posts.push(request.url());
    });
    await page.getByLabel("Lotes nuevos de Papel").press("Enter");
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
    expect((await stored()).orders[0]?.productionRuns).toEqual([]);
    expect(problems).toEqual([]);
  }, 30_000);
});

describe("at 600 px", () => {
  it("keeps the product dialog within the window", async () => {
    await start(600);
    await newKeychain();
    const box = await dialog().boundingBox();
    expect(box?.width).toBeLessThanOrEqual(600 - 30);
    // Nothing in the dialog is wider than the dialog itself.
    expect(await dialog().locator(".modal-body").evaluate((body) => body.scrollWidth <= body.clientWidth)).toBe(true);
    expect(problems).toEqual([]);
  }, 30_000);
});
