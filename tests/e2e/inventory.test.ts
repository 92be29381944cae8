/// <reference lib="dom" />
// The inventory and the catalog dialogs in Chromium against the real store: a
// unit converted and a unit renamed, two categories merged, the history of
// both changes, a move to equipment and back, a refused adjustment and the
// stock movements' export.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { today } from "../../app/core/values.js";
import { completeProfile, goToPage, postAction, storedBusiness, type ServedPage } from "./page-support.js";
import { servedPages } from "./served-pages.js";

/**
 * A folder for screenshots. When it is unset, `look` returns at once and the tests run without
 * pictures or the extra wait.
 */
const SCREENSHOTS = process.env.INVENTORY_SCREENSHOTS;

const pages = servedPages();
/**
 * Replaced by each `openInventory`, so a test must call that first. The helpers below are
 * functions for the same reason: they read the current `page` and `served` at each call.
 */
let served: ServedPage;
let page: Page;
let problems: string[];

/** A business with three materials and a recipe, stored before the window opens on its inventory. */
async function openInventory(width = 1440): Promise<void> {
  ({ served, page, problems } = await pages.open({ width }));
  await completeProfile(served, "Panadería Ñuble");
  const materials = [
    { name: "Harina", variant: "Flor", category: "Harinas", unit: "g", stock: 2500, cost: 8, minimum: 500, packSize: 1000 },
    { name: "Cinta", variant: "Raso", category: "Empaques", unit: "unidad", stock: 4, cost: 2500, minimum: 1 },
    { name: "Levadura", variant: "", category: "Insumos", unit: "g", stock: 100, cost: 20, minimum: 0 },
  ];
  // Saved one after another, after the profile, so the stored order is that of the list. The next
  // line relies on it to take the flour as `materials[0]`, and the recipe needs the flour's id
  // before the product can be saved.
  for (const material of materials) expect((await postAction(served, "material.save", material)).status).toBe(200);
  const flour = (await stored()).materials[0];
  const product = { name: "Pan amasado", sku: "PAN-1", price: 1000, labor: 0, other: 0, recipe: [{ materialId: flour?.id, mode: "direct", quantity: 250 }] };
  expect((await postAction(served, "product.save", product)).status).toBe(200);
  // The store dates what it applies by the computer's clock, so the window keeps the same clock.
  await page.goto(served.url);
  await goToInventory();
}

/**
 * Reads the business from the data folder, not from the page, so expectations built on it check
 * what was really stored.
 */
const stored = () => storedBusiness(served.dataDir);

async function goToInventory(): Promise<void> {
  await goToPage(page, "Inventario", "Materiales y compras");
  await page.getByRole("heading", { name: "Familias y variantes" }).waitFor();
}

const dialog = () => page.locator("dialog.modal");
/**
 * The exact match keeps a name from also finding longer ones that contain it, as "Harina" is
 * contained in "Harinas".
 */
const family = (name: string) => page.getByRole("region", { name, exact: true });
const materialNamed = async (name: string) => (await stored()).materials.find((material) => material.name === name);

async function look(name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  // Past the sidebar's slide on narrow windows.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/**
 * For saves that should succeed: a refused one leaves the dialog open, and the wait for it to hide
 * would time out. The refused adjustment below therefore clicks its button directly.
 */
async function saveDialog(label: string): Promise<void> {
  await dialog().getByRole("button", { name: label }).click();
  await dialog().waitFor({ state: "hidden" });
}

describe("the catalog dialogs on the inventory", () => {
  it("converts a unit, renames one, merges two categories and shows both changes in the history", async () => {
    await openInventory();
    await look("inventario");

    await family("Harina").getByRole("button", { name: "Editar", exact: true }).click();
    await dialog().getByLabel("Unidad de stock").selectOption("kg");
    // From g to kg the factor is 0.001. Quantities are multiplied by it: stock 2500 becomes 2.5,
    // the minimum 500 becomes 0.5, the pack 1000 becomes 1 and the recipe's 250 becomes 0.25. The
    // unit cost is divided, 8 to 8000, so the stock's value stays 20000.
    expect(await dialog().getByLabel("Factor de conversión").inputValue()).toBe("0.001");
    expect(await dialog().getByLabel("Avisar cuando queden kg o menos").inputValue()).toBe("0.5");
    expect(await dialog().getByText(/^Stock:/).textContent()).toContain("2.500 g → 2,5 kg");
    await look("editar-material");
    await saveDialog("Guardar cambios");
    const flour = await materialNamed("Harina");
    expect(flour).toMatchObject({ unit: "kg", stock: 2.5, cost: 8000, minimum: 0.5, packSize: 1 });
    expect((await stored()).products[0]?.recipe?.[0]).toMatchObject({ materialId: flour?.id, quantity: 0.25 });
    expect(await family("Harina").getByText("2,5 kg", { exact: true }).isVisible()).toBe(true);

    await family("Cinta").getByRole("button", { name: "Editar", exact: true }).click();
    await dialog().getByLabel("Unidad de stock").selectOption("metro");
    // Going from "unidad" to "metro" offers no factor; the preselected mode changes only the
    // label. Stock 4 and cost 2500 stay as they were, and the change is recorded as a conversion
    // with factor 1.
    expect(await dialog().getByLabel("Cómo aplicar el cambio de unidad").inputValue()).toBe("label");
    expect(await dialog().getByLabel("Factor de conversión").count()).toBe(0);
    await saveDialog("Guardar cambios");
    expect(await materialNamed("Cinta")).toMatchObject({ unit: "metro", stock: 4, cost: 2500, unitConversions: [{ from: "unidad", to: "metro", factor: 1 }] });

    await page.getByRole("button", { name: "Organizar categorías" }).click();
    await dialog().getByLabel("Categoría para editar").selectOption("Harinas");
    expect(await dialog().getByText(/^Se cambiarán/).textContent()).toBe("Se cambiarán 1 registros. Sus cantidades, costos y compras se conservan.");
    // Typed in lower case on purpose for the check below: the flour must join the existing
    // "Insumos" with that spelling, not create a second category "insumos". The stored list keeps
    // the order in which the materials were saved.
    await dialog().getByLabel("Nuevo nombre o categoría de destino").fill("insumos");
    await saveDialog("Actualizar categoría");
    expect((await stored()).materials.map((material) => material.category)).toEqual(["Insumos", "Empaques", "Insumos"]);

    await family("Harina").getByText("Detalles y más acciones").click();
    await family("Harina").getByRole("button", { name: "Historial de cambios" }).click();
    const rows = dialog().getByRole("listitem");
    // Three entries, newest first: the merge, the edit and the registration. The merge's entry
    // names the material without its variant, while the other two show "Harina · Flor".
    expect(await rows.count()).toBe(3);
    expect(await rows.nth(0).locator("summary").textContent()).toMatch(/^Harina Categoría actualizada \d{2}-\d{2}-\d{4}, \d{1,2}:\d{2}:\d{2} [ap]\. m\.$/);
    expect(await rows.nth(1).locator("summary").textContent()).toContain("Harina · Flor Material editado");
    expect(await rows.nth(2).locator("summary").textContent()).toContain("Harina · Flor Material registrado");
    await rows.nth(1).locator("summary").click();
    // The row's text is its cells run together: the field "Unidad", the old value "g" and the new
    // value "kg".
    expect(await rows.nth(1).getByRole("row", { name: /^Unidad/ }).textContent()).toBe("Unidadgkg");
    await look("historial");
    await dialog().getByRole("button", { name: "Cerrar historial" }).click();
    expect(problems).toEqual([]);
  }, 30_000);

  it("moves a material to the tools and takes it back, and refuses an adjustment below zero with the engine's sentence", async () => {
    await openInventory();
    await family("Cinta").getByText("Detalles y más acciones").click();
    await family("Cinta").getByRole("button", { name: "Cambiar grupo" }).click();
    expect(await dialog().getByLabel("Nuevo grupo del registro").inputValue()).toBe("tool");
    await look("cambiar-grupo");
    await saveDialog("Cambiar de grupo");
    const moved = await materialNamed("Cinta");
    // The material isn't deleted: it stays in the store, archived with stock 0, and notes what it
    // became. Its value is 4 × 2500 = 10000, which the second card on the page then shows as
    // "$10.000".
    expect(moved).toMatchObject({ stock: 0, archived: true, reclassifiedTo: { type: "asset", value: 10000, quantity: 4 } });
    expect(await family("Cinta").count()).toBe(0);
    expect(await page.locator(".stat-card").nth(1).locator(".stat-value").textContent()).toBe("$10.000");

    // Back from the tools' tab, where the moved record now is an asset.
    await page.getByRole("tab", { name: "Herramientas reutilizables" }).click();
    await page.getByRole("article", { name: "Cinta · Raso" }).getByRole("button", { name: "Cambiar grupo" }).click();
    await dialog().getByLabel("Nuevo grupo del registro").selectOption("material");
    await saveDialog("Cambiar de grupo");
    await page.getByRole("tab", { name: "Materiales y mercadería" }).click();
    expect(await family("Cinta").getByText("4 unidad", { exact: true }).isVisible()).toBe(true);
    // The same id shows that the archived record was revived, not replaced by a new one, and its
    // stock is again the 4 that the asset carried.
    expect(await materialNamed("Cinta")).toMatchObject({ id: moved?.id, stock: 4, archived: false });

    await family("Levadura").getByText("Detalles y más acciones").click();
    await family("Levadura").getByRole("button", { name: "Ajustar stock" }).click();
    await dialog().getByLabel("Qué quieres hacer").selectOption("remove");
    // Taking 150 from a stock of 100 would leave −50. The store must refuse it and keep the 100,
    // and the dialog stays open with the reason in its alert, which appears only once the reply is
    // in, hence the polling.
    await dialog().getByLabel("Cantidad que quitas en g").fill("150");
    await dialog().getByRole("button", { name: "Guardar", exact: true }).click();
    await expect.poll(() => dialog().getByRole("alert").textContent()).toBe("El ajuste dejaría stock negativo o afectaría materiales reservados.");
    expect((await materialNamed("Levadura"))?.stock).toBe(100);
    await look("ajuste-rechazado");
    // The refusal's reply is the only thing the console reports.
    expect(problems).toEqual(["Failed to load resource: the server responded with a status of 400 (Bad Request)"]);
  }, 30_000);

  it("exports the stock movements as CSV with the byte-order mark and ';'", async () => {
    await openInventory();
    await page.getByRole("tab", { name: "Movimientos de stock" }).click();
    await page.getByLabel("Buscar movimientos").fill("harina");
    // Each of the three materials started with stock, but the search leaves only the flour's
    // movement. The export follows the filter, as the file below holds that single row.
    expect(await page.locator("tbody tr").count()).toBe(1);
    await look("movimientos");
    // The wait for the download starts together with the click; begun afterwards, it could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Exportar movimientos" }).click()]);
    expect(download.suggestedFilename()).toBe(`QX-stock-${today()}.csv`);
    const text = await readFile((await download.path()) ?? "", "utf8");
    const day = (await stored()).movements[0]?.date;
    // The whole file is compared: the byte-order mark, which reading as UTF-8 keeps, then quoted
    // fields, CRLF between rows and no line end after the last. The quantity is the plain "2500",
    // without the thousands point the page shows. The date is taken from the stored movement.
    expect(text).toBe(`\uFEFF"Fecha";"Material";"Movimiento";"Cantidad";"Unidad";"Referencia"\r\n"${day}";"Harina · Flor";"Stock inicial";"2500";"g";"Alta de material"`);
    expect(problems).toEqual([]);
  }, 30_000);

  it("reads on a narrow window", async () => {
    await openInventory(600);
    await look("inventario-600");
    await family("Harina").getByRole("button", { name: "Editar", exact: true }).click();
    await dialog().getByLabel("Unidad de stock").selectOption("kg");
    await look("editar-material-600");
    // Measured with the edit dialog open and its conversion fields showing. A scroll width above
    // the window's 600 pixels would mean that the page has to be scrolled sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(600);
  }, 30_000);
});
