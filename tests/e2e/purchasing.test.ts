/// <reference lib="dom" />
// Receiving and purchase plans in Chromium against the real store: a plan
// with three quotes turned into the purchase of its cheapest, a new material
// received with its purchase, and a repeated name offered as the material
// already registered.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { today } from "../../app/core/values.js";
import { completeProfile, goToPage, postAction, storedBusiness, type ServedPage } from "./page-support.js";
import { servedPages } from "./served-pages.js";

/**
 * Names the folder the pictures go to. When it is unset or empty, look returns at once and the
 * tests run without writing any image.
 */
const SCREENSHOTS = process.env.PURCHASING_SCREENSHOTS;

const pages = servedPages();
/**
 * These three are replaced on each openShop call, and the helpers below read them when they are
 * called. A test therefore has to await openShop before it touches stored, goTo, dialog or card.
 */
let served: ServedPage;
let page: Page;
let problems: string[];

/** A print shop with 100 sheets of adhesive paper at 50 each, stored before the window opens. */
async function openShop(width = 1440): Promise<void> {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ served, page, problems } = await pages.open({ width }));
  await completeProfile(served, "Imprenta Ñuble");
  // The tests lean on these values. 100 sheets at 50 are the 5000 that later purchases are
  // averaged with, and the pack size of 50 and the supplier come back as suggestions in the plan
  // and receiving forms.
  const paper = { name: "Papel", variant: "Adhesivo", category: "Papeles", unit: "hoja", stock: 100, cost: 50, minimum: 20, packSize: 50, supplier: "Papelera Sur" };
  // Checking the status here stops a test at the failed setup instead of later, at a material the
  // page cannot offer. Both posts come before the page's first load, so it opens with the paper
  // already registered.
  expect((await postAction(served, "material.save", paper)).status).toBe(200);
  await page.goto(served.url);
}

/**
 * Reads the business by its data folder, not from the page, so expectations check what was saved.
 * Each call gives the state at that moment: a test that saves again must call it again.
 */
const stored = () => storedBusiness(served.dataDir);

const goTo = (label: string) => goToPage(page, label, "Materiales y compras");

const dialog = () => page.locator("dialog.modal");
/**
 * Matches the whole accessible name, because Playwright's default also accepts a name that merely
 * contains the text, in either case.
 */
const card = (name: string) => page.getByRole("article", { name, exact: true });

async function look(name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), fullPage: true });
  const body = dialog().locator(".modal-body");
  // isVisible answers at once without waiting, so look also works with no dialog open and then
  // leaves out the second picture.
  if (await body.isVisible()) await body.screenshot({ path: path.join(SCREENSHOTS, `${name}-dialogo.png`) });
}

/**
 * Waiting for the dialog to go is what lets a test read stored right after. If the dialog stays
 * open, the wait times out and the test fails here.
 */
async function saveDialog(label: string): Promise<void> {
  await dialog().getByRole("button", { name: label }).click();
  await dialog().waitFor({ state: "hidden" });
}

/**
 * Positions count from 1, as in the form's labels, and the option must already have been added.
 * Amounts are typed with a dot for thousands, so "27.000" is stored as 27000.
 */
async function quote(position: number, supplier: string, quantity: string, amount: string): Promise<void> {
  await dialog().getByLabel(`Proveedor · opción ${position}`, { exact: true }).fill(supplier);
  await dialog().getByLabel(`Cantidad incluida · opción ${position}`).fill(quantity);
  await dialog().getByLabel(`Precio cotizado · opción ${position} · total con IVA`).fill(amount);
}

describe("purchase plans", () => {
  it("compares three quotes, marks the cheapest and registers it: the plan closes and the stock rises at the average cost", async () => {
    await openShop();
    await goTo("Por comprar y proveedores");
    await page.getByRole("heading", { name: "Aquí puedes preparar tus próximas compras" }).waitFor();
    await page.getByRole("button", { name: "Nueva compra pendiente" }).first().click();
    await dialog().getByLabel("Material ya registrado (opcional)").selectOption({ label: "Papel · Adhesivo" });
    expect(await dialog().getByLabel("¿Qué quieres comprar?").inputValue()).toBe("Papel · Adhesivo");
    expect(await dialog().getByLabel("Cantidad de referencia", { exact: true }).inputValue()).toBe("50");
    expect(await dialog().getByLabel("Proveedor · opción 1", { exact: true }).inputValue()).toBe("Papelera Sur");
    // The form starts with one option, so two clicks give the three that are filled in next.
    await dialog().getByRole("button", { name: "Agregar opción" }).click();
    await dialog().getByRole("button", { name: "Agregar opción" }).click();
    await quote(1, "Papelera Sur", "300", "27.000");
    await quote(2, "Imprenta Centro", "200", "16.000");
    await quote(3, "Mayorista Norte", "500", "45.000");
    // nth counts from 0, so this marks option 2, whose id the saved plan must hold as
    // selectedQuoteId.
    await dialog().getByLabel("Marcar como mi opción preferida").nth(1).check();
    await dialog().getByLabel("Prioridad").selectOption("high");
    await look("plan-formulario");
    await saveDialog("Guardar compra pendiente");

    const plan = (await stored()).purchasePlans?.[0];
    expect(plan).toMatchObject({ name: "Papel · Adhesivo", status: "quoting", priority: "high", quantity: 50, unit: "hoja", selectedQuoteId: plan?.quotes?.[1]?.id });
    expect(plan?.quotes?.map((saved) => [saved.supplier, saved.quantity, saved.total])).toEqual([
      ["Papelera Sur", 300, 27000],
      ["Imprenta Centro", 200, 16000],
      ["Mayorista Norte", 500, 45000],
    ]);
    const rows = card("Papel · Adhesivo").locator("tbody tr");
    expect(await rows.count()).toBe(3);
    // Per sheet the quotes cost 27000 / 300 = 90, 16000 / 200 = 80 and 45000 / 500 = 90. Only the
    // second row may carry the mark, even though its total is also the smallest.
    const marked = await rows.evaluateAll((all) => all.map((row) => row.textContent?.includes("Menor precio por unidad")));
    expect(marked).toEqual([false, true, false]);
    expect(await rows.nth(1).textContent()).toContain("Tu opción preferida");
    // The tile adds up preferred quotes only: 16000 from the one marked, not the 88000 of all
    // three.
    expect(await page.locator(".plan-tile").nth(3).textContent()).toBe("$16.000total de 1 cotizaciones preferidas con precio");
    await look("planes");

    // Starting from the quote's own row carries its material, quantity and total into the
    // receiving form, so nothing is typed before saving.
    await rows.nth(1).getByRole("button", { name: "Registrar compra recibida" }).click();
    await dialog().getByText("Desde tu compra pendiente: Papel · Adhesivo").waitFor();
    expect(await dialog().getByLabel("¿Qué material vas a agregar?").inputValue()).toBe((await stored()).materials[0]?.id);
    expect(await dialog().getByLabel("Cantidad que recibes en hoja").inputValue()).toBe("200");
    expect(await dialog().getByLabel("Lo que pagaste por esta compra · total con IVA").inputValue()).toBe("16000");
    expect(await dialog().getByText("También registrar lo que compré y sumarlo al inventario").count()).toBe(0);
    await look("plan-recibir");
    await saveDialog("Guardar y sumar al inventario");

    const business = await stored();
    // The new cost is the weighted average: 100 sheets at 50 plus 16000 for 200 more is 21000 over
    // 300 sheets, or 70 each.
    expect(business.materials[0]).toMatchObject({ stock: 300, cost: 70 });
    expect(business.purchases[0]).toMatchObject({ quantity: 200, total: 16000, supplier: "Imprenta Centro", purchasePlanId: plan?.id, purchaseQuoteId: plan?.quotes?.[1]?.id });
    // Plan and purchase point at each other: the purchase keeps the plan and quote ids, and the
    // plan keeps the purchase's total and quantity.
    expect(business.purchasePlans?.[0]).toMatchObject({ status: "purchased", purchaseRef: { total: 16000, quantity: 200 } });
    await goTo("Por comprar y proveedores");
    await page.getByLabel("Mostrar").selectOption("purchased");
    await card("Papel · Adhesivo").getByText(/^Registrada el/).waitFor();
    expect(await card("Papel · Adhesivo").getByRole("button", { name: "Editar y cotizar" }).count()).toBe(0);
    expect(problems).toEqual([]);
  });
});

describe("the purchase plans page", () => {
  it("reads on a narrow window, with a search that keeps accents", async () => {
    await openShop(600);
    // The quotes differ on purpose in what they carry: notes, a link, or no amount at all, which
    // the save must accept too.
    const quotes = [
      { supplier: "Papelera Sur", quantity: "300", amount: "27.000", notes: "Despacho incluido" },
      { supplier: "Imprenta Centro", supplierUrl: "https://imprenta.example/adhesivo", quantity: "200", amount: "16.000" },
      { supplier: "Mayorista Norte", quantity: "500" },
    ];
    const plans = [
      { kind: "material", name: "Papel adhesivo", quantity: "50", unit: "hoja", quotes },
      { kind: "machine", name: "Guillotina eléctrica", wantedBy: "2027-02-01", priority: "high", notes: "Corte de 40 cm o más" },
    ];
    for (const plan of plans) expect((await postAction(served, "purchasePlan.save", plan)).status).toBe(200);
    // The plans were posted straight to the server after the page had loaded, so it needs a reload
    // to show them.
    await page.reload();
    await goTo("Por comprar y proveedores");
    await card("Papel adhesivo").waitFor();
    await look("planes-600");
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(600);
    // Capitals do not matter, and the match comes from a quote's supplier, as the plan's own name
    // lacks the word.
    await page.getByLabel("Buscar compras").fill("IMPRENTA");
    expect(await page.locator(".plan-card").count()).toBe(1);
    // Accents do matter: without its accent the word must not find "Guillotina eléctrica".
    await page.getByLabel("Buscar compras").fill("electrica");
    await page.getByRole("heading", { name: "Sin compras para esta vista" }).waitFor();
    await page.getByRole("button", { name: "Limpiar filtros" }).click();
    // Clearing the filters brings both plans back, with the guillotine first although it was saved
    // second.
    expect(await page.locator(".plan-card h3").allTextContents()).toEqual(["Guillotina eléctrica", "Papel adhesivo"]);
    expect(problems).toEqual([]);
  });
});

describe("receiving materials", () => {
  it("creates a new material with its first purchase", async () => {
    await openShop();
    await goTo("Inventario");
    await page.getByRole("button", { name: "Agregar materiales" }).first().click();
    await dialog().getByLabel("¿Qué material vas a agregar?").selectOption("new");
    await dialog().getByLabel("Familia o nombre del material").selectOption({ label: "＋ Crear otra opción" });
    await dialog().getByLabel("Nueva opción de familia o nombre del material").fill("Cartulina");
    await dialog().getByLabel("Nombre de esta variante").fill("Española 240 g");
    await dialog().getByLabel("Unidad para controlar el stock").selectOption("hoja");
    // 4 packs of 25 make the 100 sheets received, and 11900 / 100 gives the unit cost of 119, with
    // the tax left in.
    await dialog().getByLabel("Cantidad de paquetes").fill("4");
    await dialog().getByLabel("Contenido de cada paquete").fill("25");
    await dialog().getByLabel("Lo que pagaste por esta compra · total con IVA").fill("11.900");
    await dialog().getByText("Proveedor y enlace").click();
    await dialog().getByLabel("Proveedor", { exact: true }).fill("Papelera Sur");
    expect(await dialog().locator(".receive-result").textContent()).toBe("Se creará el material y se sumarán 100 hoja al inventario y se guardará una compra por $11.900.");
    await look("recibir-nuevo");
    await saveDialog("Guardar y sumar al inventario");

    const business = await stored();
    // The seeded paper holds index 0, so the new material is at 1.
    const created = business.materials[1];
    expect(created).toMatchObject({ name: "Cartulina", variant: "Española 240 g", unit: "hoja", stock: 100, cost: 119, packSize: 25, supplier: "Papelera Sur" });
    expect(business.purchases[0]).toMatchObject({ materialId: created?.id, quantity: 100, quantityMode: "pack", packCount: 4, total: 11900, date: today() });
    expect(business.movements[0]).toMatchObject({ materialId: created?.id, type: "Compra", quantity: 100 });
    expect(problems).toEqual([]);
  });

  it("offers a repeated name as the material already registered, and buys that one", async () => {
    await openShop(600);
    await goTo("Inventario");
    await page.getByRole("button", { name: "Agregar materiales" }).first().click();
    await dialog().getByLabel("¿Qué material vas a agregar?").selectOption("new");
    await dialog().getByLabel("Familia o nombre del material").selectOption("Papel");
    // Written in lower case, the variant must still be recognised as the registered "Adhesivo".
    await dialog().getByLabel("Nombre de esta variante").fill("adhesivo");
    await dialog().getByRole("button", { name: "Usar el material existente" }).click();
    const paperId = (await stored()).materials[0]?.id;
    expect(await dialog().getByLabel("¿Qué material vas a agregar?").inputValue()).toBe(paperId);
    await dialog().getByText("Primera compra registrada de este material. Luego podrás reutilizar estos datos.").waitFor();
    // No quantity is typed: the 50 sheets stored below come from the paper's pack size.
    await dialog().getByLabel("Lo que pagaste por esta compra · total con IVA").fill("3.000");
    await look("recibir-existente-600");
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(600);
    await saveDialog("Guardar y sumar al inventario");

    const business = await stored();
    expect(business.materials).toHaveLength(1);
    // 5000 for the old sheets plus 3000 for the new ones is 8000 over 150, and the expected cost
    // is that average rounded to six decimals.
    expect(business.materials[0]).toMatchObject({ stock: 150, cost: 53.333333 });
    expect(business.purchases[0]).toMatchObject({ materialId: paperId, quantity: 50, total: 3000 });
    expect(problems).toEqual([]);
  });
});
