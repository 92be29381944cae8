/// <reference lib="dom" />
// The shell in Chromium against `npm run serve`'s server and the real store:
// every page in the demonstration and in a stored business, the narrow
// layout, the finder's keys, the profile gate, the overview's figures and the
// orders CSV.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Business } from "../../app/core/records.js";
import { currentMonth } from "../../app/core/values.js";
import { demoState } from "../../app/demo/demo.js";
import { navigationItems } from "../../app/navigation.js";
import { report } from "../../app/results/month-results.js";
import { formatMoney } from "../../page/shell/format.js";
import type { Page } from "playwright-core";
import { completeProfile, postAction, shownBusiness, type ServedPage } from "./page-support.js";
import { servedPages } from "./served-pages.js";

/**
 * Opens the whole application in a browser and checks its frame: navigation, menu, finder, profile
 * gate, overview and export. Each test calls `open`, which starts a server on a new folder, fills
 * `session`, prepares the data the test asks for and only then loads the page. The helpers read
 * `session`, so none works before `open`. Records are made by posting actions, so they pass the
 * same rules as the page's own changes. Expected figures come from the application's own functions
 * where it has them, not from copied numbers.
 */
const pages = servedPages();
/** The test's own window and server, once `open` has made them. */
const session = {} as { served: ServedPage; page: Page; problems: string[] };

/** A new data folder served, set up by `prepare` before the window opens on it. */
async function open(prepare: "profile" | "records" | "none", options: { width?: number } = {}): Promise<void> {
  const shown = await pages.open(options);
  // Set before the preparation, because `act` and `completeProfile` need the running server.
  Object.assign(session, shown);
  if (prepare === "profile") await completeProfile(session.served);
  if (prepare === "records") await seedBusiness();
  // The page loads last, so its first drawing already has the prepared records.
  await session.page.goto(session.served.url);
}

/** Each test starts a server and a window; the walks draw 34 pages. */
const BROWSER_TEST_MS = 30_000;

/**
 * Given to `expect.poll` as a function, so that the heading is read again on each try.
 */
const heading = () => session.page.getByRole("heading", { level: 1 }).textContent();
const dialog = () => session.page.locator("dialog.modal");
const stored = async (): Promise<Business[]> => JSON.parse(await readFile(path.join(session.served.dataDir, "datos.json"), "utf8")).state.businesses;

/** One stored action that must be applied. */
async function act(type: string, payload: Record<string, unknown>): Promise<Business> {
  // A refusal throws with the action's type and the store's message, so a failed setup names the
  // step that broke. On success the business comes from the reply, and callers take new ids from
  // it without another request.
  const reply = await postAction(session.served, type, payload);
  if (reply.status !== 200) throw new Error(`${type}: ${reply.data.error}`);
  return reply.data.state.businesses[0] as Business;
}

/** A stored business with a few records: a material low on stock, a product, a delivered order, an open one and an expense. */
async function seedBusiness(): Promise<void> {
  // Comes first because the store refuses other changes until the profile is complete.
  await completeProfile(session.served, "Taller Ñuble");
  // The two orders below ask for 2 + 1 cards at one sheet each, 3 of these 12 sheets, so neither
  // is short of stock.
  const materialId = (await act("material.save", { name: "Cartulina", category: "Papeles", unit: "hoja", cost: 200, stock: 12, minimum: 10 })).materials[0]?.id;
  const productId = (await act("product.save", { name: "Tarjeta", sku: "TAR-1", price: 1500, labor: 0, other: 0, recipe: [{ materialId, mode: "direct", quantity: 1 }] })).products[0]?.id;
  // Read straight after creation, when it is the only order; the order made later takes the first
  // place.
  const delivered = (await act("order.create", { productId, quantity: 2, customer: "Café Magnolia" })).orders[0];
  // The order passes through each status in turn, since delivery is the end of a sequence and not
  // set directly.
  for (const status of ["inprogress", "ready", "delivered"]) await act("order.status", { id: delivered?.id, status });
  // The leading equals sign is for the CSV test, which checks how such a cell is written.
  await act("order.create", { productId, quantity: 1, customer: "=Cliente" });
  // The amount is typed text with a dot for thousands, 11900. It takes the delivered order's date,
  // so both fall in the same month.
  await act("expense", { name: "Luz", amount: "11.900", priceBasis: "gross", vat: 19, date: delivered?.date });
}

async function walkEveryPage(): Promise<string[]> {
  const seen: string[] = [];
  // Relies on each page's main heading being the same as its menu label. A page that fails to draw
  // stops the walk at its own entry.
  for (const item of navigationItems) {
    await session.page.getByRole("navigation").getByRole("button", { name: item.label, exact: true }).click();
    await expect.poll(heading).toBe(item.label);
    seen.push(item.id);
  }
  return seen;
}

describe("every page", { timeout: BROWSER_TEST_MS }, () => {
  it("answers in the demonstration and in a stored business with a few records, without a console error", async () => {
    await open("records");
    await expect.poll(() => shownBusiness(session.page)).toBe("Taller Ñuble");
    // The walk follows the navigation list, so this number must change when a page is added or
    // removed.
    expect(await walkEveryPage()).toHaveLength(17);
    await session.page.getByRole("button", { name: "Explorar demo" }).click();
    await expect.poll(() => shownBusiness(session.page)).toBe("Papel & Tinta");
    expect(await walkEveryPage()).toHaveLength(17);
    // Collected over both walks, so an error on a stored page also fails here.
    expect(session.problems).toEqual([]);
  });
});

describe("the narrow layout", { timeout: BROWSER_TEST_MS }, () => {
  it("hides the sidebar at 600 px until the menu button, and closes it over the page or on going to a page", async () => {
    await open("profile", { width: 600 });
    const sidebar = session.page.locator("aside.sidebar");
    // A sidebar moved off the left edge has a negative x. One with no box counts as -1, so it too
    // reads as hidden; x = 0 is shown.
    const shown = async () => ((await sidebar.boundingBox())?.x ?? -1) >= 0;
    // Before the page is drawn the sidebar would read as hidden anyway, so the check after this
    // needs the heading first.
    await expect.poll(() => heading()).toBe("Resumen");
    expect(await shown()).toBe(false);
    await session.page.getByRole("button", { name: "Abrir menú" }).click();
    await expect.poll(shown).toBe(true);
    // The click is placed near the right edge of the 600 px window; by default it would go to the
    // button's centre, where the open sidebar could be in the way.
    await session.page.getByRole("button", { name: "Cerrar menú" }).click({ position: { x: 580, y: 400 } });
    await expect.poll(shown).toBe(false);
    await session.page.getByRole("button", { name: "Abrir menú" }).click();
    await session.page.getByRole("navigation").getByRole("button", { name: "Compras realizadas" }).click();
    await expect.poll(heading).toBe("Compras realizadas");
    await expect.poll(shown).toBe(false);
    // Nothing runs off the right edge of the window.
    expect(await session.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(600);
    expect(session.problems).toEqual([]);
  });
});

describe("the function finder", { timeout: BROWSER_TEST_MS }, () => {
  it("opens on Ctrl+K with its search box focused, and Enter runs the first result", async () => {
    await open("profile");
    // The shortcut is handled by the page's script, so the key is pressed only once the page is
    // up.
    await expect.poll(heading).toBe("Resumen");
    await session.page.keyboard.press("Control+k");
    const search = session.page.getByRole("textbox", { name: "Buscar función" });
    // The typing below goes to whatever has the focus, so the box must have it first.
    await expect.poll(() => search.evaluate((input) => input === document.activeElement)).toBe(true);
    await session.page.keyboard.type("registrar gasto");
    await session.page.keyboard.press("Enter");
    // The result both changes the page and opens its form, and the finder must be gone afterwards.
    await expect.poll(heading).toBe("Gastos y pagos fijos");
    await expect.poll(() => dialog().getByRole("heading", { name: "Registrar gasto" }).isVisible()).toBe(true);
    expect(await session.page.getByRole("dialog", { name: "Encuentra una función" }).count()).toBe(0);
  });
});

describe("the profile gate", { timeout: BROWSER_TEST_MS }, () => {
  it("keeps a new business from posting until its profile is complete, then lands on the overview", async () => {
    await open("none");
    // Sent straight to the server, which shows that the store itself refuses and not only the
    // page.
    const refused = await postAction(session.served, "material.save", { name: "Cartulina", unit: "hoja" });
    expect(refused.status).toBe(403);
    await expect.poll(heading).toBe("Primero, cuéntanos de tu negocio");
    expect(await session.page.getByRole("navigation").count()).toBe(0);
    const start = session.page.getByRole("button", { name: "Guardar y comenzar" });
    // The other fields are filled in properly, so the blank name is the one thing left that can
    // keep the button disabled. Spaces do not count as a name.
    await session.page.getByLabel("Nombre del negocio").fill("   ");
    await session.page.getByLabel("Rubro principal").selectOption("Escribir otro rubro");
    await session.page.getByLabel("¿A qué se dedica tu negocio?").fill("Imprenta 3D");
    await session.page.getByRole("checkbox").check();
    expect(await start.isDisabled()).toBe(true);
    await session.page.getByLabel("Nombre del negocio").fill("Taller Ñuble");
    await start.click();
    await expect.poll(heading).toBe("Resumen");
    expect(await session.page.getByRole("status").textContent()).toBe("Guardado en tu negocio");
    // The sector stored is the typed text, not the label of the option that asked for it.
    expect((await stored())[0]).toMatchObject({ name: "Taller Ñuble", sector: "Imprenta 3D", profileVersion: 1 });
    expect(session.problems).toEqual([]);
  });
});

describe("the privacy card", { timeout: BROWSER_TEST_MS }, () => {
  it("withdraws the consent, and the business meets the gate again", async () => {
    await open("profile");
    await session.page.getByRole("navigation", { name: "Tu espacio" }).getByRole("button", { name: "Configuración" }).click();
    await session.page.getByRole("button", { name: "Retirar autorización y borrar resúmenes" }).click();
    // The first button only asks; the consent is withdrawn by this second one.
    await session.page.getByRole("button", { name: "Retirar y solicitar borrado" }).click();
    await expect.poll(heading).toBe("Primero, cuéntanos de tu negocio");
    expect((await stored())[0]?.dataConsent).toMatchObject({ accepted: false });
    expect(session.problems).toEqual([]);
  });
});

describe("the overview", { timeout: BROWSER_TEST_MS }, () => {
  it("shows the demonstration's month as `report` has it", async () => {
    await open("profile");
    await session.page.getByRole("button", { name: "Explorar demo" }).click();
    await expect.poll(() => shownBusiness(session.page)).toBe("Papel & Tinta");
    // The test builds the demonstration's state itself and runs `report` on it for the current
    // month, so no figure here goes out of date.
    const business = demoState().businesses[0] as Business;
    const month = report(business, currentMonth());
    // Uses the page's own formatter, so a difference means a different figure and not a different
    // style.
    const money = (amount: number) => formatMoney(amount, business);
    const card = (label: string) => session.page.locator(".stat-card", { hasText: label }).locator(".stat-value").textContent();
    // This card adds `debit` to the revenue, while the chart's total below is the revenue alone.
    expect(await card("Ventas totales")).toBe(money(month.revenue + month.debit));
    expect(await card("Ganancia estimada")).toBe(money(month.profit));
    expect(await card("Inventario valorizado")).toBe(money(month.stockValue));
    expect(await session.page.locator(".chart-total strong").textContent()).toBe(money(month.revenue));
    const tooltips = await session.page.locator(".sales-chart title").allTextContents();
    // Takes the number after "ventas" in each tooltip, with the dot as decimal point. A tooltip
    // without one gives NaN, which spoils the sum and fails the check instead of being skipped.
    const sales = tooltips.map((text) => Number(/ventas ([\d.]+)/.exec(text)?.[1]));
    // Close rather than equal, because adding decimal fractions can leave a tiny rounding
    // difference.
    expect(sales.reduce((sum, sale) => sum + sale, 0)).toBeCloseTo(month.revenue, 6);
  });
});

describe("the orders CSV", { timeout: BROWSER_TEST_MS }, () => {
  it("opens with the byte-order mark and separates its cells with ;", async () => {
    await open("records");
    await session.page.getByRole("navigation").getByRole("button", { name: "Configuración" }).click();
    const [download] = await Promise.all([session.page.waitForEvent("download"), session.page.getByRole("button", { name: "Pedidos CSV" }).click()]);
    expect(download.suggestedFilename()).toBe("pedidos-Taller Ñuble.csv");
    const bytes = await readFile((await download.path()) ?? "");
    // Compared as bytes, since the mark is invisible once decoded.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The mark's three bytes decode to one character, which `slice(1)` drops so that the header
    // starts with its quote.
    const rows = bytes.toString("utf8").slice(1).split("\r\n");
    expect(rows[0]?.startsWith('"Pedido";"Producto en pedido";')).toBe(true);
    // The header and the two orders; a line break after the last row would make a fourth, empty
    // entry.
    expect(rows).toHaveLength(3);
    // The newer order comes first. The apostrophe before the equals sign makes a spreadsheet take
    // the name as text and not as a formula.
    expect(rows[1]).toContain(`"'=Cliente"`);
  });
});
