/// <reference lib="dom" />
// The customer quotes in the desktop window: a quote written through the real
// store, its document previewed in a frame that runs nothing, and saved as a
// PDF by the host.
import { randomUUID } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSENT_VERSION } from "../../app/business/business-profile.js";
import { hostServices, type Host } from "../../desktop/main.js";
import { sandboxAllowed } from "../../desktop/platform/browser.js";
import { ScriptedDialogs } from "../../desktop/platform/scripted-dialogs.js";
import { headlessDependencies, startHeadless } from "./headless-host.js";
import { REPOSITORY } from "./page-support.js";

/**
 * Drives one desktop window through the life of a customer quote, from the form to the stored
 * record, the framed preview and the printed file. Setup starts the host over a temporary folder,
 * posts a profile and two products past the page's forms, then reloads so the page draws them. The
 * tests share that window and run in order: the second opens the quote that the first saved, and
 * the third works in the dialog the second left open. Stored results are read from the data file
 * on disk, not from the page.
 */
let folder: string;
let host: Host;
let page: Page;
const dialogs = new ScriptedDialogs();
/**
 * Filled by the two page listeners and checked once, at the end of the last test, so an error
 * raised during an earlier test fails there.
 */
const problems: string[] = [];

/**
 * Sends a change through the page's own bridge. It first loads the workspace, because the action
 * must carry the current revision; one kept from an earlier call would be out of date after each
 * stored change.
 */
async function post(type: string, payload: Record<string, unknown>): Promise<void> {
  const { data } = (await page.evaluate(`zarpelDesktop.workspace("GET")`)) as { data: { revision: number; state: { businesses: { id: string }[] } } };
  const action = { type, payload, businessId: data.state.businesses[0]?.id, revision: data.revision, requestId: randomUUID() };
  // The inner stringify makes the JSON body; the outer one turns that body into a quoted string
  // literal, so quotes and accents survive being pasted into the evaluated source.
  const reply = (await page.evaluate(`zarpelDesktop.workspace("POST", ${JSON.stringify(JSON.stringify(action))})`)) as { status: number };
  if (reply.status !== 200) throw new Error(`${type}: ${JSON.stringify(reply)}`);
}

async function storedQuotes(): Promise<{ number: number; lines: { name: string; quantity: number; unitTotal: number }[]; total: number }[]> {
  return JSON.parse(await readFile(path.join(folder, "datos", "datos.json"), "utf8")).state.businesses[0].customerQuotes;
}

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "zarpel-quotes-"));
  // The host's own printer, in a browser of its own; no other service is needed here.
  const { exportQuotePDF } = hostServices(process.env, sandboxAllowed(process.getuid?.()));
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ host, window: { page } } = await startHeadless(headlessDependencies(REPOSITORY, path.join(folder, "datos"), dialogs, { services: { exportQuotePDF } })));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  // `post` calls this bridge object, so nothing can be posted before it exists.
  await page.waitForFunction(`typeof zarpelDesktop === "object"`);
  // The profile goes first, since a business without a complete profile has its other changes
  // refused.
  await post("business.profile", { name: "Imprenta Sur", sector: "Papelería", accepted: true, consentVersion: CONSENT_VERSION });
  await post("product.save", { name: "Tarjetas de visita", sku: "TAR-01", amount: "11900", priceBasis: "gross", recipe: [], labor: 0, other: 0 });
  await post("product.save", { name: "Afiches", sku: "AFI-01", amount: "5950", priceBasis: "gross", recipe: [], labor: 0, other: 0 });
  await page.reload();
  await page.getByRole("button", { name: "Cotizaciones a clientes" }).click();
}, 60_000);

afterAll(async () => {
  // The host is undefined if setup failed before it started. It quits before the folder is
  // removed, because its data lives there.
  await host?.quit(0);
  await rm(folder, { recursive: true, force: true });
});

const dialog = () => page.locator("dialog.modal");

describe("customer quotes in the desktop window", () => {
  it("writes a quote for two products through the store", async () => {
    await page.locator(".quotes-header").getByRole("button", { name: "Nueva cotización" }).click();
    // The angle brackets and ampersand must come back as plain text, both in the list and in the
    // preview.
    await dialog().getByLabel("Nombre del cliente").fill("Colegio <San Martín> & Cía");
    await dialog().getByLabel("Producto de cotización 1").selectOption({ label: "Tarjetas de visita" });
    await dialog().getByLabel("Cantidad cotizada 1").fill("2");
    await dialog().getByRole("button", { name: "Agregar producto" }).click();
    // No quantity is filled for this second line; the stored 1 checked below is the form's own
    // default.
    await dialog().getByLabel("Producto de cotización 2").selectOption({ label: "Afiches" });
    await dialog().getByLabel("Guardar como").selectOption({ label: "Enviada / lista para entregar" });
    await dialog().getByRole("button", { name: "Guardar cotización" }).click();
    // The file is read only after this message, as an earlier read could miss the quote.
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Guardado en tu negocio");
    // 2 × 11900 + 1 × 5950 = 29750.
    expect(await storedQuotes()).toMatchObject([
      {
        number: 1,
        total: 29750,
        lines: [
          { name: "Tarjetas de visita", quantity: 2, unitTotal: 11900 },
          { name: "Afiches", quantity: 1, unitTotal: 5950 },
        ],
      },
    ]);
    expect(await page.getByText("#0001 · Colegio <San Martín> & Cía").isVisible()).toBe(true);
  });

  it("previews the document in a frame with every permission withheld and no script", async () => {
    await page.getByRole("button", { name: "Documento" }).click();
    const frame = dialog().locator("iframe");
    expect(await frame.getAttribute("title")).toBe("Cotización 1");
    expect(await frame.getAttribute("sandbox")).toBe("");
    const content = page.frameLocator("dialog.modal iframe");
    await expect.poll(() => content.getByRole("heading", { name: "COTIZACIÓN #0001" }).isVisible()).toBe(true);
    expect(await content.getByText("Preparada para Colegio <San Martín> & Cía").isVisible()).toBe(true);
    // Looks at the document itself, apart from what the frame's attribute would allow.
    expect(await content.locator("script").count()).toBe(0);
  });

  it("saves the quote as a PDF through the host, and a cancelled save says nothing", async () => {
    const target = path.join(folder, "Cotizacion-1.pdf");
    // The answer is set before the click that makes the host ask for a path.
    dialogs.answer(target);
    // Counting from the present length makes index `shown` the next dialog, whatever was shown
    // before.
    const shown = dialogs.shown.length;
    await dialog().getByRole("button", { name: "Guardar PDF" }).click();
    await dialogs.whenShown(shown + 1);
    expect(dialogs.shown[shown]).toMatchObject({ kind: "save", box: { title: "Guardar cotización en PDF", defaultPath: expect.stringMatching(/Cotizacion-1\.pdf$/) } });
    // The enabled button is taken as the end of the save, so the file is read after it; printing
    // gets up to 30 seconds.
    await expect.poll(() => dialog().getByRole("button", { name: "Guardar PDF" }).isEnabled(), { timeout: 30_000 }).toBe(true);
    const pdf = await readFile(target);
    expect(pdf.subarray(0, 4).toString("latin1")).toBe("%PDF");
    // An undefined answer stands for a cancelled dialog, which must leave no alert.
    dialogs.answer(undefined);
    await dialog().getByRole("button", { name: "Guardar PDF" }).click();
    await dialogs.whenShown(shown + 2);
    expect(await dialog().getByRole("alert").count()).toBe(0);
    expect(problems).toEqual([]);
  }, 60_000);
});
