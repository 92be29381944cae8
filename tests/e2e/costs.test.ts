/// <reference lib="dom" />
// The equipment, costs and expenses screens in Chromium against the real
// store: a machine bought with an expense and its wear in the register, its
// estimate changed from a day on, a fixed payment recorded and corrected, and
// another purchase of equipment that once closed a purchase plan.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addMonths, assetDepreciation, monthlyDepreciation, previousDay } from "../../app/costs/assets.js";
import { today } from "../../app/core/values.js";
import { formatMoney } from "../../page/shell/format.js";
import { completeProfile, goToPage, postAction, storedBusiness, type ServedPage } from "./page-support.js";
import { servedPages } from "./served-pages.js";

/**
 * A folder for screenshots. Left unset, the `look` calls do nothing and the tests only check.
 */
const SCREENSHOTS = process.env.COSTS_SCREENSHOTS;

const pages = servedPages();
/**
 * Set again by `openBusiness` in each test, so helpers such as `stored` and `dialog` can be used
 * only after it has run.
 */
let served: ServedPage;
let page: Page;
let problems: string[];

/** The store dates what it applies by this computer's clock, and so does the window. */
const day = today();
const month = day.slice(0, 7);
/**
 * The first day of the previous month. Records dated there have been in force for at least a whole
 * month, whatever day the tests run on.
 */
const lastMonth = addMonths(`${month}-01`, -1);
const clp = { currency: "CLP" };

const stored = () => storedBusiness(served.dataDir);

/**
 * Sends an action straight to the server, without the window. Checking for 200 makes a refused
 * record fail here and not later as a missing row.
 */
async function post(type: string, payload: Record<string, unknown>): Promise<void> {
  expect((await postAction(served, type, payload)).status).toBe(200);
}

/** A business with the given records posted before the window opens on it. */
async function openBusiness(seed: [string, Record<string, unknown>][] = [], width = 1440): Promise<void> {
  // The order matters: the window's server must exist before the profile is completed, the records
  // are posted one after another, and the page loads last so that it starts with all of them.
  ({ served, page, problems } = await pages.open({ width }));
  await completeProfile(served, "Imprenta Ñuble");
  for (const [type, payload] of seed) await post(type, payload);
  await page.goto(served.url);
}

const goTo = (label: string) => goToPage(page, label, "Gastos y resultados");

const dialog = () => page.locator("dialog.modal");
/**
 * Finds a card by its exact accessible name, so a card whose name merely contains the label isn't
 * taken for it.
 */
const card = (label: string) => page.getByRole("article", { name: label, exact: true });

async function look(name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  // Gives the screen a moment to settle before the picture; no check depends on this pause.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), fullPage: true });
}

/**
 * Waits for the dialog to close, which counts as the sign of a save. A refusal leaves it open and
 * would time out here, so the refused case clicks the button itself.
 */
async function saveDialog(label = "Guardar"): Promise<void> {
  await dialog().getByRole("button", { name: label, exact: true }).click();
  await dialog().waitFor({ state: "hidden" });
}

/**
 * An amount with its VAT included, written with points for thousands: 1.190.000 at 19% is 1000000
 * net and 190000 of tax. `credit` marks that tax as recoverable.
 */
const printer = { name: "Impresora láser", amount: "1.190.000", vat: 19, credit: true, date: lastMonth, category: "Equipos e impresoras", supplier: "Distribuidora Sur" };

describe("the asset register", () => {
  it("registers a machine bought with an expense and shows its wear; a later estimate applies from a day on", async () => {
    await openBusiness([["expense", printer]]);
    await goTo("Equipos y herramientas");
    await page.getByRole("button", { name: "Agregar bien" }).click();
    await dialog().getByLabel("Nombre del equipo, mueble o herramienta").fill("Impresora láser");
    const expense = (await stored()).expenses[0];
    await dialog().getByLabel("¿Ya registraste esta compra como gasto?").selectOption(expense?.id ?? "");
    expect(await dialog().getByText(/^Compra vinculada:/).textContent()).toBe("Compra vinculada: $1.190.000 en total · neto $1.000.000 · IVA $190.000. Se conserva el documento original.");
    expect(await dialog().getByLabel("Fecha de compra").isDisabled()).toBe(true);
    // With a purchase linked, its date belongs to the expense: the field shows it and can't be
    // changed. The day of first use starts from the same date.
    expect(await dialog().getByLabel("Fecha de compra").inputValue()).toBe(lastMonth);
    expect(await dialog().getByLabel("Disponible para usar desde").inputValue()).toBe(lastMonth);
    await dialog().getByLabel("Meses que esperas usarlo").fill("12");
    // The linked purchase's cost (its net: the VAT is recoverable) bounds the residual value.
    expect(await dialog().getByLabel("Valor que conservaría al final").getAttribute("max")).toBe("1000000");
    await look("equipo-nuevo");
    await saveDialog();

    const [machine] = (await stored()).machines ?? [];
    // The machine takes net, tax and date from the linked expense, and keeps its id. The residual
    // value was never filled in and is stored as 0.
    expect(machine).toMatchObject({
      name: "Impresora láser",
      expenseId: expense?.id,
      net: 1000000,
      tax: 190000,
      credit: true,
      date: lastMonth,
      assetKind: "machine",
      category: "Maquinaria y equipos",
      capitalized: true,
      recoveryModel: "profit",
      depreciation: { enabled: true, startDate: lastMonth, lifeMonths: 12, residualValue: 0 },
    });
    // The expected wear comes from the same functions the app uses, because the figure depends on
    // the day the test runs. The check below that the charge is above 0 keeps two zeros from
    // passing as a match.
    const wear = monthlyDepreciation(machine ?? {}, month, day);
    const printerCard = card("Impresora láser");
    // Goes from the label to its parent and then to the value beside it, so that another amount on
    // the card can't match.
    expect(await printerCard.getByText(`Desgaste en ${month}`).locator("xpath=..").locator("dd").textContent()).toBe(formatMoney(wear.charge, clp));
    expect(await printerCard.getByText("Valor pendiente", { exact: true }).locator("xpath=..").locator("dd").textContent()).toBe(formatMoney(wear.bookValue, clp));
    expect(wear.charge).toBeGreaterThan(0);
    await look("registro-de-bienes");

    // The expense is now an investment in the history of expenses.
    await goTo("Gastos y pagos fijos");
    const row = page.getByRole("row", { name: /Impresora láser/ });
    expect(await row.getByText("Inversión en bienes durables").isVisible()).toBe(true);
    // The link in the history leads back to the register, where the same card must appear before
    // it is edited.
    await row.getByRole("button", { name: "Ver equipo o herramienta" }).click();
    await printerCard.waitFor();

    await printerCard.getByRole("button", { name: "Editar" }).click();
    // The linked expense is fixed once the machine exists, and a change of estimate applies from
    // today unless told otherwise.
    expect(await dialog().getByLabel("¿Ya registraste esta compra como gasto?").isDisabled()).toBe(true);
    expect(await dialog().getByLabel("Cómo aplicar el cambio").inputValue()).toBe("prospective");
    expect(await dialog().getByLabel("La nueva estimación comienza").inputValue()).toBe(day);
    await dialog().getByLabel("Meses de uso que quedan").fill("24");
    // A day before the estimate in force is refused with the engine's sentence, and nothing changes.
    await dialog().getByLabel("La nueva estimación comienza").fill(addMonths(lastMonth, -1));
    await dialog().getByRole("button", { name: "Guardar", exact: true }).click();
    await expect.poll(() => dialog().getByRole("alert").textContent()).toBe("Revisa desde cuándo cambia la estimación de uso.");
    // The earlier date was typed but refused, so the stored estimate must equal the one read
    // before the attempt.
    expect((await stored()).machines?.[0]?.depreciation).toEqual(machine?.depreciation);
    await dialog().getByLabel("La nueva estimación comienza").fill(day);
    await dialog().getByLabel("Motivo de la corrección (opcional)").fill("Durará más de lo pensado");
    await look("equipo-nueva-estimacion");
    await saveDialog();

    const edited = (await stored()).machines?.[0];
    // The new estimate opens with the value and accumulated wear reached the day before it starts.
    // Using `day` itself would count that day's wear under both estimates.
    const before = assetDepreciation(machine ?? {}, previousDay(day));
    expect(edited).toMatchObject({ expenseId: expense?.id, depreciation: { enabled: true, startDate: day, lifeMonths: 24, residualValue: 0, openingValue: before.bookValue, openingAccumulated: before.accumulated } });
    // The former estimate is kept whole as a version, so wear before the change can still be
    // worked out with its 12 months.
    expect(edited?.depreciationVersions).toEqual([machine?.depreciation]);
    expect((await stored()).changeLog?.[0]).toMatchObject({ entityId: machine?.id, action: "Bien editado", reason: "Durará más de lo pensado" });
    const later = monthlyDepreciation(edited ?? {}, month, day);
    expect(await printerCard.getByText(`Desgaste en ${month}`).locator("xpath=..").locator("dd").textContent()).toBe(formatMoney(later.charge, clp));
    // The one refused estimate is the only problem the browser may report; any other error in the
    // window fails the test.
    expect(problems).toEqual(["Failed to load resource: the server responded with a status of 400 (Bad Request)"]);
  });
});


describe("the fixed costs and the expense history", () => {
  it("records a month's fixed payment and corrects it, keeping the former amount in its corrections", async () => {
    // The rent starts last month without VAT and the internet starts this month with it, so the
    // two differ in both start and tax.
    await openBusiness([
      ["fixed.save", { name: "Arriendo del taller", amount: "300.000", vat: 0, startMonth: lastMonth.slice(0, 7), allocate: true }],
      ["fixed.save", { name: "Internet", amount: "29.990", vat: 19, startMonth: month }],
    ]);
    await goTo("Gastos y pagos fijos");
    const rent = page.getByRole("row", { name: /Arriendo del taller/ });
    expect(await rent.getByText("Pendiente", { exact: true }).isVisible()).toBe(true);
    // 300000 + 29990 = 329990. Last month's unpaid rent isn't part of the sum: only the current
    // month's charges are.
    expect(await page.getByText(`${formatMoney(329990, clp)} pendientes`).isVisible()).toBe(true);
    await look("costos-fijos");

    await page.getByRole("button", { name: "Registrar / revisar pago" }).click();
    expect(await dialog().getByLabel("Costo fijo").inputValue()).toBe((await stored()).fixedCosts?.[0]?.id);
    expect(await dialog().getByLabel("Mes del cobro").inputValue()).toBe(month);
    // A locator looks the field up again at each use, so this one also serves when the dialog is
    // opened a second time to correct the payment.
    const amount = dialog().getByLabel("Total real que te cobraron este mes · total con IVA");
    expect(await amount.inputValue()).toBe("300000");
    await amount.fill("320.000");
    await dialog().getByLabel("Medio de pago").selectOption("Transferencia");
    await dialog().getByLabel("Documento o comprobante (opcional)").fill("Boleta 118");
    await saveDialog("Guardar pago del mes");
    const [payment] = (await stored()).expenses;
    // The rent has no VAT, so the 320000 charged is all net. The amount paid replaces the expected
    // 300000 for this month only in the payment, which carries its own `period`.
    expect(payment).toMatchObject({ name: "Arriendo del taller", net: 320000, tax: 0, period: month, date: day, paymentMethod: "Transferencia", document: "Boleta 118", category: "Costo fijo", credit: false });
    expect(await rent.getByText("Registrado", { exact: true }).isVisible()).toBe(true);

    // The document number tells this payment's row apart from the fixed cost's own row, which has
    // the same name.
    const row = page.getByRole("row", { name: /Boleta 118/ });
    expect(await row.getByText("Pago de costo fijo").isVisible()).toBe(true);
    await row.getByRole("button", { name: "Ver / ajustar pago" }).click();
    expect(await dialog().getByText(/^Este mes ya tiene un pago registrado/).isVisible()).toBe(true);
    expect(await amount.inputValue()).toBe("320000");
    expect(await dialog().getByLabel("Medio de pago").inputValue()).toBe("Transferencia");
    await amount.fill("335.000");
    await look("ajustar-pago");
    await saveDialog("Actualizar pago del mes");

    const expenses = (await stored()).expenses;
    // The correction changes the payment in place: still one expense with the same id, now 335000,
    // with the former 320000 moved to `revisions`. A second expense would count the month twice.
    expect(expenses).toHaveLength(1);
    expect(expenses[0]).toMatchObject({ id: payment?.id, net: 335000, revisions: [{ net: 320000, document: "Boleta 118" }] });
    const changedAt = String(expenses[0]?.revisions?.[0]?.changedAt);
    await row.getByText("1 corrección(es)").click();
    // The moment of the change is stored by the host, so the expected day is read from the record
    // and turned into a local day.
    expect(await row.getByText(/^Antes:/).textContent()).toBe(`Antes: ${formatMoney(320000, clp)} · ${today(new Date(changedAt))}`);
    await look("historial-de-gastos");
    expect(problems).toEqual([]);
  });
});

describe("a repeat purchase", () => {
  it("registers another purchase of equipment that closed a purchase plan, and the closing record still saves its edits", async () => {
    // The quote's total includes VAT: 595000 / 1.19 = 500000, the net expected on the machine
    // below.
    const quotes = [{ supplier: "Tienda Sur", quantity: "1", amount: "595.000" }];
    await openBusiness([["purchasePlan.save", { name: "Cortadora", kind: "machine", quantity: "1", unit: "unidad", quotes }]]);
    const plan = (await stored()).purchasePlans?.[0];
    const menu = page.getByRole("button", { name: "Abrir menú" });
    // The menu button shows only when the navigation is folded away; at full width there is
    // nothing to open.
    if (await menu.isVisible()) await menu.click();
    await page.getByRole("navigation", { name: "Materiales y compras" }).getByRole("button", { name: "Por comprar y proveedores" }).click();
    await page.getByRole("article", { name: "Cortadora", exact: true }).getByRole("button", { name: "Registrar compra recibida" }).first().click();
    await dialog().getByText("Desde tu compra pendiente: Cortadora").waitFor();
    // A purchase that a plan brings is a new investment: no recorded expense to take over.
    expect(await dialog().getByLabel("¿Ya registraste esta compra como gasto?").count()).toBe(0);
    await saveDialog();
    const [first] = (await stored()).machines ?? [];
    expect(first).toMatchObject({ name: "Cortadora", net: 500000, supplier: "Tienda Sur", purchasePlanId: plan?.id });
    // Receiving the purchase closes the plan, and plan and machine now point at each other:
    // `purchaseRef` one way, `purchasePlanId` the other.
    expect((await stored()).purchasePlans?.[0]).toMatchObject({ status: "purchased", purchaseRef: { id: first?.id } });
    await goTo("Equipos y herramientas");

    await card("Cortadora").getByRole("button", { name: "Registrar otra compra de este bien" }).click();
    // The form copies the name and the amount from the first purchase but not its plan, so the
    // choice of a recorded expense is offered again. The variant starts empty.
    expect(await dialog().getByText(/^Desde tu compra pendiente/).count()).toBe(0);
    expect(await dialog().getByLabel("Nombre del equipo, mueble o herramienta").inputValue()).toBe("Cortadora");
    expect(await dialog().getByLabel("Total de la compra de este bien · total con IVA").inputValue()).toBe("595000");
    expect(await dialog().getByLabel("¿Ya registraste esta compra como gasto?").isVisible()).toBe(true);
    expect(await dialog().getByLabel("Variante o referencia (opcional)").inputValue()).toBe("");
    await look("otra-compra");
    await saveDialog();
    const machines = (await stored()).machines ?? [];
    expect(machines).toHaveLength(2);
    // With the variant left empty, the store names it by the day and its place in the family, 2
    // here. `familyId` ties it to the first machine.
    expect(machines[1]).toMatchObject({ name: "Cortadora", net: 500000, familyId: first?.id, variant: `Compra ${day} · 2`, date: day });
    expect(machines[1]?.purchasePlanId).toBeUndefined();
    // The plan must still point at the first machine; the second purchase neither reopens nor
    // takes it over.
    expect((await stored()).purchasePlans?.[0]).toMatchObject({ status: "purchased", purchaseRef: { id: first?.id } });

    // The click needs exactly one card with this name, and the edit must land on the first
    // machine. Saving it has to keep the plan's id even though the dialog no longer mentions the
    // plan.
    await card("Cortadora").getByRole("button", { name: "Editar" }).click();
    expect(await dialog().getByText(/^Desde tu compra pendiente/).count()).toBe(0);
    await dialog().getByLabel("Código propio (opcional)").fill("COR-1");
    await saveDialog();
    expect((await stored()).machines?.[0]).toMatchObject({ code: "COR-1", purchasePlanId: plan?.id });
    expect(problems).toEqual([]);
  });
});

describe("a narrow window", () => {
  it("reads the register, the costs and the expenses at 600 px", async () => {
    await openBusiness([["expense", printer], ["fixed.save", { name: "Internet", amount: "29.990", startMonth: month }]], 600);
    await goTo("Equipos y herramientas");
    await page.getByRole("button", { name: "Agregar bien" }).click();
    await look("equipo-nuevo-600");
    // Leaves without saving, since the form was opened only for its picture.
    await dialog().getByRole("button", { name: "Salir", exact: true }).click();
    for (const [label, shot] of [["Equipos y herramientas", "registro-600"], ["Gastos y pagos fijos", "gastos-600"], ["Costos de productos", "costos-600"]] as const) {
      await goTo(label);
      await look(shot);
      // A page wider than the window would need sideways scrolling; 600 is the width the window
      // was opened with.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(600);
    }
  });
});
