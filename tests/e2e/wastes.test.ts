/// <reference lib="dom" />
// Losses in Chromium through the real store: a material lost from stock, a
// product that came out wrong with its still usable material kept, a saved
// leftover thrown away from the inventory, the history of the three with
// their costs and its export; a damaged product of an order from its detail;
// a refusal of the store shown in the form that posted it.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import type { Business, Workspace } from "../../app/core/records.js";
import { today } from "../../app/core/values.js";
import { apply, businessWith, workspaceWith } from "../../app/test-support.js";
import type { ServedPage } from "./page-support.js";
import { servedPages } from "./served-pages.js";

/**
 * A folder for the screenshots; when it is unset, look returns at once.
 */
const SCREENSHOTS = process.env.WASTES_SCREENSHOTS;

const pages = servedPages();
let served: ServedPage;
let page: Page;
let problems: string[];

/**
 * A print shop whose keychains come 6 from a sheet: an order of 3 made in one
 * run that kept the rest of its sheet for 3 more, and ink to lose.
 */
function seed(): Workspace {
  const shop = businessWith({
    name: "Taller Ñuble",
    materials: [
      { id: "hoja", name: "Papel", variant: "Couché", unit: "hoja", stock: 10, cost: 600, category: "Papeles" },
      { id: "tinta", name: "Tinta", unit: "ml", stock: 100, cost: 2, category: "Tintas" },
    ],
  });
  // One sheet at 600 gives 6 keychains, so each takes 100 of paper, and labor and other add 200 +
  // 50 = 250 of work. The amounts expected by the tests below come from these figures.
  const withProduct = apply(workspaceWith(shop), {
    type: "product.save",
    payload: { name: "Llavero", sku: "LL-1", price: 1000, labor: 200, other: 50, productionTracking: true, recipe: [{ materialId: "hoja", mode: "yield", inputQuantity: 1, outputQuantity: 6 }] },
  });
  // Imported as a shop sends it: an order line of its own, whose detail offers its damaged products.
  const sold = apply(withProduct, { type: "order.import", payload: { rows: [{ externalId: "WEB-1", sku: "LL-1", quantity: 3, customer: "Ana", due: "2026-03-20" }] } });
  // The order's id is not in the import's payload, so it is read back from the state before the
  // next actions can name it.
  const orderId = sold.businesses[0]?.orders[0]?.id;
  // The order is put in progress first, then the run is recorded. It makes 3 good keychains from
  // one new sheet and keeps the other 3 places, a leftover worth 3 × 100 = 300.
  return apply(
    sold,
    { type: "order.status", payload: { id: orderId, status: "inprogress" } },
    { type: "production.record", payload: { orderId, good: 3, bad: 0, materials: [{ materialId: "hoja", newBatches: 1, useSaved: true, saveOutputs: 3 }] } },
  );
}

async function start(width = 1440): Promise<void> {
  const folder = await mkdtemp(path.join(tmpdir(), "zarpel-mermas-"));
  // Registered as soon as the folder exists, so it is removed even when a later step of the test
  // fails.
  onTestFinished(() => rm(folder, { recursive: true, force: true }));
  const envelope = { format: "zarpel-local", version: 1, revision: 0, updatedAt: new Date().toISOString(), state: seed() };
  // The data file has to be in the folder before pages.open is given it, so that the app starts on
  // the seeded shop.
  await writeFile(path.join(folder, "datos.json"), `${JSON.stringify(envelope, null, 2)}\n`);
  ({ served, page, problems } = await pages.open({ dataDir: folder, width }));
  await page.goto(served.url);
  // The shop's name on the page shows that the seeded file was read, before any step relies on it.
  await page.getByText("Tus datos reales · Taller Ñuble").waitFor();
  await goTo("Mermas y pérdidas");
  await page.getByRole("heading", { name: "Historial de mermas y pérdidas" }).waitFor();
}

/**
 * Reads the data file anew on each call, so the expectations check what reached the disk and not
 * what the page shows. Call it after saved(), when the page has confirmed the write.
 */
async function stored(): Promise<Business> {
  const envelope = JSON.parse(await readFile(path.join(served.dataDir, "datos.json"), "utf8"));
  return envelope.state.businesses[0];
}

async function goTo(label: string): Promise<void> {
  // A narrow window keeps the pages behind its menu button.
  const menu = page.getByRole("button", { name: "Abrir menú" });
  // isVisible answers at once without waiting, so the page must already be drawn; start waits for
  // the shop's name before it first comes here.
  if (await menu.isVisible()) await menu.click();
  await page.getByRole("navigation").getByRole("button", { name: label, exact: true }).first().click();
}

/**
 * Looked up again at each use, and only among open dialogs, so the same helper serves the waste
 * center and the order's detail.
 */
const dialog = () => page.locator("dialog.modal[open]");
/** The waste center's form on show; the other two stay mounted, hidden. */
const form = () => dialog().locator("form:visible");

/**
 * Waits for the dialog to leave the document and for the notice of the save. A refused post leaves
 * the dialog open, so this would time out.
 */
async function saved(): Promise<void> {
  await dialog().waitFor({ state: "detached" });
  await page.getByRole("status").filter({ hasText: "Guardado en tu negocio" }).waitFor();
}

async function look(name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), fullPage: true });
}

/**
 * Waits for the heading so that form() is not used before the center is on show.
 */
async function openCenter(): Promise<void> {
  await page.getByRole("button", { name: "Registrar merma" }).first().click();
  await dialog().getByRole("heading", { name: "Registrar merma o pérdida" }).waitFor();
}

const historyRows = () => page.locator(".waste-table tbody tr");

describe("the wastes page and the waste center", () => {
  it("records a lost material, a product lost with its usable material kept and a discarded leftover, and lists and exports the three", async () => {
    await start();
    await page.getByRole("heading", { name: "Sin mermas para esta vista" }).waitFor();
    await look("mermas-vacio");

    await openCenter();
    await form().getByLabel("Buscar material o variante").fill("tin");
    await form().getByLabel("Material o variante perdida").selectOption({ label: "Tinta · 100 ml disponibles" });
    await form().getByLabel("Cantidad perdida en ml").fill("12.5");
    // The quantity echoed in the summary shows that the form took in the decimal before it is
    // sent.
    await form().getByText("Pérdida de 12.5 ml").waitFor();
    await form().getByLabel("Motivo de la pérdida").selectOption("Material dañado");
    await look("merma-material");
    await form().getByRole("button", { name: "Registrar pérdida" }).click();
    await saved();
    // 12.5 ml at 2 each cost 25. The loss belongs to no order, so orderId is null.
    expect((await stored()).wastes[0]).toMatchObject({ materialId: "tinta", quantity: 12.5, cost: 25, orderId: null, reason: "Material dañado", date: today() });

    // The leftover the run kept, thrown away from the inventory.
    await goTo("Inventario");
    await page.getByRole("tab", { name: "Sobrantes guardados" }).click();
    await page.getByText("Es material que guardaste para usar después").waitFor();
    await page.getByRole("button", { name: "Descartar sobrante" }).click();
    // Discarding from the inventory opens the same center with the leftover already chosen: the
    // select holds the id of the one the seeded run kept.
    expect(await form().getByLabel("Material sobrante que se perdió").inputValue()).toBe((await stored()).remnants?.[0]?.id);
    // A leftover is measured in the products it was still good for. All 3 places are lost here,
    // which costs 3 × 100 = 300.
    await form().getByLabel("¿Para cuántos productos alcanzaba la parte que perdiste?").fill("3");
    await form().getByText("Pérdida del sobrante").waitFor();
    await look("descartar-sobrante");
    await form().getByRole("button", { name: "Registrar pérdida" }).click();
    await saved();
    // The used up leftover stays in the list with nothing remaining, which is why the one kept
    // further down is found at index 1.
    expect((await stored()).remnants?.[0]?.remainingOutputs).toBe(0);

    await goTo("Mermas y pérdidas");
    await openCenter();
    await dialog().getByRole("button", { name: "Producto", exact: true }).click();
    await form().getByLabel("Producto perdido").selectOption({ label: "Llavero" });
    await form().getByRole("spinbutton", { name: "Cantidad de productos perdidos" }).fill("2");
    // The box is ticked from the start; the test only checks it, and the 4 places kept below
    // depend on it.
    expect(await form().getByLabel("Guardar el material que todavía se puede usar").isChecked()).toBe(true);
    // A new sheet for 2 keychains at 600, 4 of its 6 kept, and 250 of work each.
    await form().getByText("Pérdida de 2 producto(s)$700").waitFor();
    await form().getByText("Papel · Couché1 hoja · queda material para 4 productos más").waitFor();
    await look("merma-producto");
    await form().getByRole("button", { name: "Registrar pérdida" }).click();
    await saved();
    const business = await stored();
    // The newest loss comes first. A record without a kind counts as a material one, hence the
    // fallback.
    expect(business.wastes.map((waste) => [waste.kind ?? "material", waste.cost])).toEqual([
      ["product", 700],
      ["remnant", 300],
      ["material", 25],
    ]);
    // The sheet's 6 places less the 2 lost leave 4. No order started this leftover, so its origin
    // is null.
    expect(business.remnants?.[1]).toMatchObject({ remainingOutputs: 4, originOrderId: null });
    // Still only the seeded order: recording a lost product adds none.
    expect(business.orders).toHaveLength(1);

    expect(await historyRows().count()).toBe(3);
    expect(await historyRows().locator("td:nth-child(5)").allTextContents()).toEqual(["$700", "$300", "$25"]);
    expect(await historyRows().locator("td:nth-child(2)").first().textContent()).toContain("Llavero");
    // The card adds up the three rows, 700 + 300 + 25 = 1025, written with a dot for the
    // thousands.
    expect(await page.locator(".stat-card").first().textContent()).toContain("Pérdida valorizada · 3 registros$1.025");
    await look("mermas-historial");

    // The wait for the download starts before the click; the other way round the event could pass
    // before anyone listens.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Exportar esta vista" }).click()]);
    expect(download.suggestedFilename()).toBe(`mermas-Taller Ñuble-${today()}.csv`);
    const lines = (await readFile((await download.path()) ?? "", "utf8")).split("\r\n");
    // The byte order mark at the start lets spreadsheets read the accents as UTF-8. Decoding as
    // "utf8" keeps it in the string, so it is part of the comparison.
    expect(lines[0]).toBe('\uFEFF"Fecha";"Tipo";"Material o producto";"Cantidad";"Unidad";"Motivo";"Pérdida valorizada";"Pedido";"Cliente";"Tratamiento";"Entrega real"');
    // The whole remainder is compared, so a line break after the last row would fail here as an
    // extra empty line.
    expect(lines.slice(1)).toEqual([
      `"${today()}";"Producto";"Llavero";"2";"productos";"Error de fabricación";"700";"";"";"Descontada como merma general";""`,
      `"${today()}";"Sobrante";"Papel · Couché";"3";"espacios de Llavero";"Error de uso o fabricación";"300";"";"";"Descontada como merma general";""`,
      `"${today()}";"Material";"Tinta";"12.5";"ml";"Material dañado";"25";"";"";"Descontada como merma general";""`,
    ]);

    // The filter works on the rows already listed and leaves the leftover's one of the three.
    await page.getByLabel("Tipo de pérdida").selectOption("remnant");
    expect(await historyRows().count()).toBe(1);
    expect(problems).toEqual([]);
  });

  it("records a damaged product from its order's detail, which goes back to production and lists the loss in the order", async () => {
    await start();
    await goTo("Producción");
    await page.getByRole("button", { name: "#0001" }).click();
    await dialog().getByRole("button", { name: "Registrar producto dañado" }).click();
    await dialog().getByRole("heading", { name: "Registrar producto dañado" }).waitFor();
    // Opened from an order, the center offers no leftover to lose, only the damaged product.
    expect(await dialog().getByRole("button", { name: "Material sobrante" }).count()).toBe(0);
    await form().getByText("Pedido #1 · Ana").waitFor();
    // The order's 3 keychains took 300 of paper and 750 of work.
    await form().getByText("Pérdida estimada de 1 producto(s)$350").waitFor();
    await look("producto-danado");
    await form().getByRole("button", { name: "Registrar pérdida" }).click();
    await saved();
    // The damaged keychain moves from good to bad, 3 and 0 becoming 2 and 1, and the order is in
    // progress again because one is missing.
    expect((await stored()).orders[0]).toMatchObject({ producedGood: 2, producedBad: 1, status: "inprogress" });

    await goTo("Mermas y pérdidas");
    expect(await historyRows().count()).toBe(1);
    // textContent joins the cell's parts without spaces, so the order, the customer and the
    // treatment run together.
    expect(await historyRows().first().locator("td").last().textContent()).toBe("Pedido #1AnaIncluida en costo del pedido · pendiente de entrega");
    await historyRows().first().getByRole("button", { name: "Pedido #1" }).click();
    await dialog().getByRole("heading", { name: "Detalle del pedido" }).waitFor();
    expect(problems).toEqual([]);
  });

  it("shows the store's refusal in the form that posted it, and nothing in the others", async () => {
    await start();
    await openCenter();
    await form().getByLabel("Material o variante perdida").selectOption("tinta");
    await form().getByLabel("Motivo de la pérdida").selectOption("Otro");
    // Spaces are not an empty value, so the form still posts them and the refusal comes from the
    // store.
    await form().getByLabel("Describe el motivo").fill("   ");
    await form().getByRole("button", { name: "Registrar pérdida" }).click();
    await expect.poll(() => form().getByRole("alert").textContent()).toBe("Revisa el motivo.");
    // The refused action left nothing in the data file.
    expect((await stored()).wastes).toEqual([]);
    await dialog().getByRole("button", { name: "Producto", exact: true }).click();
    // Each form keeps its own error: the product form shows none after the material form was
    // refused.
    expect(await form().getByRole("alert").count()).toBe(0);
    await dialog().getByRole("button", { name: "Material", exact: true }).click();
    // Switching back finds the typed spaces and the error as they were, because the form was
    // hidden and not rebuilt.
    expect(await form().getByLabel("Describe el motivo").inputValue()).toBe("   ");
    expect(await form().getByRole("alert").textContent()).toBe("Revisa el motivo.");
    // Chromium itself logs the 400 answer, so this one line is expected. A second problem, or
    // none, would fail the test.
    expect(problems).toEqual(["Failed to load resource: the server responded with a status of 400 (Bad Request)"]);
  });

  it("reads on a narrow window", async () => {
    await start(600);
    await openCenter();
    await form().getByLabel("Material o variante perdida").selectOption("tinta");
    await look("merma-material-600");
    // Quantity and reason are left as the form offers them, which is enough for the store to
    // accept the loss.
    await dialog().getByRole("button", { name: "Registrar pérdida" }).click();
    await saved();
    await look("mermas-historial-600");
    // A scroll width above 600 would mean that something sticks out and the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(600);
    expect(problems).toEqual([]);
  });
});
