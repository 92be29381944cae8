/// <reference lib="dom" />
// The accounting screens in Chromium against `npm run serve`'s server and the
// real store: the books started, a loan received and paid, the month's copy
// saved and its CSV downloaded.
import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSENT_VERSION } from "../../app/business/business-profile.js";
import { today } from "../../app/core/values.js";
import { launchBrowser, openPage, servePage, type ServedPage } from "./page-support.js";

let browser: Browser;
/**
 * One server, window and store serve all the tests here, which must run in order: each continues
 * from the journal the one before it left.
 */
let served: ServedPage;
let context: BrowserContext;
let page: Page;
let problems: string[];

/** The host's own day: the store starts the books on it. */
const day = today();
/**
 * The first seven characters of the day, year and month, which is the form the monthly copies are
 * keyed by.
 */
const month = day.slice(0, 7);

interface StoredEntry {
  description: string;
  movementType?: string;
  lines: { account: string; debit: number; credit: number }[];
}

/**
 * Reads the store's file from disk instead of asking the server, so a test sees what was really
 * saved. Only the first business is returned, the one the profile is completed for.
 */
async function stored(): Promise<{ journal: StoredEntry[]; monthlyCloses?: { month: string; version: number }[] }> {
  return JSON.parse(await readFile(path.join(served.dataDir, "datos.json"), "utf8")).state.businesses[0];
}

beforeAll(async () => {
  browser = await launchBrowser();
  served = await servePage();
  // The profile action must carry the business id and the current revision, so the workspace is
  // read first. It is posted before the page opens, and the window then starts on a business that
  // already has its profile.
  const workspace = await (await fetch(new URL("/api/workspace", served.url))).json();
  const profile = { type: "business.profile", businessId: workspace.state.businesses[0].id, revision: workspace.revision, requestId: randomUUID(), payload: { name: "Taller Ñuble", sector: "Imprenta", accepted: true, consentVersion: CONSENT_VERSION } };
  await fetch(new URL("/api/workspace", served.url), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(profile) });
  ({ context, page, problems } = await openPage(browser));
  await page.goto(served.url);
  await page.getByRole("button", { name: "Informes y finanzas" }).click();
}, 60_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails half way: whatever was started is still
  // closed, and the missing ones don't hide the first error.
  await context?.close();
  await served?.stop();
  await browser?.close();
});

const dialog = () => page.locator("dialog.modal");
/** The confirmation of an earlier save may still show: wait for the store to hold the change. */
async function savedAs(entries: number): Promise<void> {
  // `entries` is the journal's total length, not the number just added. A business without a
  // journal counts as 0.
  await expect.poll(async () => (await stored()).journal?.length ?? 0).toBe(entries);
  expect(await page.getByRole("status").textContent()).toBe("Guardado en tu negocio");
}
/**
 * Reduces an entry to account, debit and credit, in that order, so that expected lines read as a
 * ledger and other fields don't matter.
 */
const lines = (entry: StoredEntry | undefined) => entry?.lines.map((line) => [line.account, line.debit, line.credit]);

/**
 * `fields` maps a form label to the text typed in it, and the movement's kind is chosen before
 * they are filled. It returns right after the click without waiting for a result, so the caller
 * can check either a save or a refusal.
 */
async function recordMovement(kind: string, fields: Record<string, string>, balance?: string): Promise<void> {
  await page.getByRole("button", { name: "Movimiento de dinero" }).click();
  await dialog().getByLabel("Qué movimiento quieres registrar").selectOption({ label: kind });
  if (balance !== undefined) await dialog().getByLabel("Saldo al que corresponde el pago o cobro").selectOption({ label: balance });
  for (const [label, value] of Object.entries(fields)) await dialog().getByLabel(label).fill(value);
  await dialog().getByRole("button", { name: "Registrar movimiento" }).click();
}

describe("the accounting screens through the real store", () => {
  it("starts the books with the opening balances", async () => {
    expect(await page.getByText(/Completa cuánto dinero tenías/).isVisible()).toBe(true);
    // Before the books are started the month can't be copied; the last test uses this same button
    // once there are entries.
    expect(await page.getByRole("button", { name: "Guardar copia del informe" }).isDisabled()).toBe(true);
    await page.getByRole("button", { name: "Registrar punto de partida" }).click();
    expect(await dialog().getByRole("heading", { name: "Punto de partida de los informes" }).isVisible()).toBe(true);
    await dialog().getByLabel("Dinero disponible").fill("250000");
    await dialog().getByLabel("Lo que debes a proveedores").fill("40000");
    await dialog().getByRole("button", { name: "Registrar punto de partida" }).click();
    await savedAs(1);
    expect(await page.getByText(`Saldos registrados desde ${day}.`, { exact: false }).isVisible()).toBe(true);
    const { journal } = await stored();
    // Capital is the difference between what the business has and what it owes: 250000 - 40000 =
    // 210000. Debits and credits then both add up to 250000.
    expect(lines(journal[0])).toEqual([
      ["cash", 250000, 0],
      ["payable", 0, 40000],
      ["capital", 0, 210000],
    ]);
  });

  it("records a loan, refuses a payment above it with the store's sentence, and records a payment with its interest", async () => {
    await recordMovement("Préstamo recibido", { Importe: "500000", Descripción: "Préstamo de la cooperativa" });
    await savedAs(2);
    // 600000 is more than the 500000 still owed, so the store refuses it. The dialog stays open
    // with its values, and the next steps correct the amount there instead of starting again.
    await recordMovement("Pago de préstamo", { "Capital que pagas": "600000", Descripción: "Cuota" }, "Préstamo de la cooperativa · $500.000 pendiente");
    await expect.poll(() => dialog().getByRole("alert").textContent()).toBe("El pago o cobro supera el saldo pendiente seleccionado.");
    await dialog().getByLabel("Capital que pagas").fill("100000");
    await dialog().getByLabel("Intereses incluidos en este pago").fill("5000");
    await dialog().getByRole("button", { name: "Registrar movimiento" }).click();
    // Three entries, not four: the refused payment left none in the journal.
    await savedAs(3);
    const { journal } = await stored();
    // `slice(1)` leaves out the opening entry. The payment takes 100000 of principal plus 5000 of
    // interest, 105000 from cash, but only the principal lowers the loan; the interest goes to
    // expenses.
    expect(journal.slice(1).map((entry) => [entry.movementType, lines(entry)])).toEqual([
      ["loan", [["cash", 500000, 0], ["loans", 0, 500000]]],
      ["loanPayment", [["loans", 100000, 0], ["cash", 0, 105000], ["expenses", 5000, 0]]],
    ]);
    await page.getByRole("button", { name: "Dinero y movimientos" }).click();
    const loans = page.locator(".report-panel", { hasText: "Préstamos pendientes" });
    // 500000 received less 100000 of principal leaves 400000. The interest doesn't touch the
    // balance.
    expect(await loans.locator("li").allInnerTexts()).toEqual([expect.stringMatching(/^Préstamo de la cooperativa\s+\$400\.000$/)]);
    expect(await page.locator(".journal-entry").count()).toBe(3);
  });

  it("saves a copy of the month and downloads its CSV", async () => {
    await page.getByRole("button", { name: "Guardar copia del informe" }).click();
    await expect.poll(async () => (await stored()).monthlyCloses).toMatchObject([{ month, version: 1 }]);
    await page.getByRole("button", { name: "Informes guardados" }).click();
    expect(await page.getByText(`${month} · versión 1`).isVisible()).toBe(true);
    // The wait for the download is set up together with the click; waiting only after it could
    // miss the event.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Exportar informe mensual" }).click()]);
    expect(download.suggestedFilename()).toBe(`QX-informe-${month}.csv`);
    const text = await readFile((await download.path()) as string, "utf8");
    // The byte order mark lets spreadsheet programs recognise UTF-8, so accents such as the one in
    // "Gestión" survive. Fields are quoted and separated by semicolons.
    expect(text.startsWith(`\uFEFF"QX Ovelmar Gestión";"Informe mensual de gestión";"${month}"`)).toBe(true);
    expect(text).toContain(`"Préstamos y otras deudas";"400000"`);
    // The interest is the only expense and there are no sales, so the result is 0 - 5000.
    // Receiving the loan and repaying its principal don't count as income or expense.
    expect(text).toContain(`"Resultado registrado";"-5000"`);
    // The refused payment's reply is the one failed request the browser reports.
    expect(problems).toEqual(["Failed to load resource: the server responded with a status of 400 (Bad Request)"]);
  });
});
