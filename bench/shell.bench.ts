/// <reference lib="dom" />
// The page as its user waits for it, in headless Chromium: the overview and
// the orders page drawn for a business of 10,000 orders and 1,000 materials,
// from the press in the sidebar to the first paint of the content, beside a
// page that draws almost nothing (the floor of the same run); and one stored
// change from the page through the real host's bridge on a 25 MB workspace,
// from the click to the toast, beside the store's own stored change.
import { randomUUID } from "node:crypto";
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { bench, describe } from "vitest";
import type { Business, Workspace } from "../app/core/records.js";
import { buildEnvelope, parseText, serialize, type StoredEnvelope } from "../desktop/store/envelope.js";
import { DATA_FILE, LocalStore } from "../desktop/store/local-store.js";
import { handleWorkspace, type WorkspaceGate } from "../desktop/store/workspace-requests.js";
import { ScriptedDialogs } from "../desktop/platform/scripted-dialogs.js";
import { headlessDependencies, startHeadless } from "../tests/e2e/headless-host.js";
import { launchBrowser, openPage, REPOSITORY, servePage } from "../tests/e2e/page-support.js";
import { heavyStateFiles } from "./heavy-state.js";

const ORDERS = 10_000;
const MATERIALS = 1_000;
const SAMPLES = 5;
const SAVED = "Guardado en tu negocio";

const ms = (value: number) => `${value.toFixed(0)} ms`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function readEnvelope(file: string): Promise<StoredEnvelope> {
  return parseText(await readFile(file, "utf8")) as StoredEnvelope;
}

/** Copies of a list's records, with new ids and, for orders, numbers that keep running. */
function grown<T extends { id: string }>(rows: readonly T[], count: number, change: (row: T, index: number) => Partial<T> = () => ({})): T[] {
  return Array.from({ length: count }, (_, index) => {
    const row = rows[index % rows.length] as T;
    return index < rows.length ? row : { ...structuredClone(row), id: randomUUID(), ...change(row, index) };
  });
}

/** The heavy business with its orders and materials copied up to the counts this benchmark names. */
function sizedUp(state: Workspace): Workspace {
  const business = state.businesses[0] as Business;
  const highest = Math.max(0, ...business.orders.map((order) => order.number ?? 0));
  const orders = grown(business.orders, ORDERS, (_order, index) => ({ number: highest + index + 1, saleId: undefined, externalId: undefined }));
  const materials = grown(business.materials, MATERIALS, (material, index) => ({ code: `${material.code ?? "MAT"}-${index}` }));
  return { ...state, businesses: [{ ...business, orders, materials }] };
}

/** Milliseconds from pressing a sidebar page to the frame after its heading shows. */
function pressAndPaint(page: Page, label: string): Promise<number> {
  return page.evaluate(
    (label) =>
      new Promise<number>((resolve, reject) => {
        const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>("nav button"));
        const button = buttons.find((candidate) => candidate.querySelector(".navigation-label")?.textContent === label);
        if (!button) return reject(new Error(`Sin botón ${label}`));
        const start = performance.now();
        button.click();
        requestAnimationFrame(() => {
          // The task after the frame runs once the frame is painted.
          setTimeout(() => {
            if (document.querySelector("h1")?.textContent !== label) reject(new Error(`No se dibujó ${label}`));
            else resolve(performance.now() - start);
          });
        });
      }),
    label,
  );
}

async function measureDrawing(cached: string): Promise<void> {
  const state = sizedUp((await readEnvelope(cached)).state);
  const folder = await mkdtemp(join(tmpdir(), "qx-bench-shell-"));
  const text = serialize(buildEnvelope(state, 0, new Date().toISOString()));
  await writeFile(join(folder, DATA_FILE), text);
  const served = await servePage(folder);
  const browser = await launchBrowser();
  try {
    const { page } = await openPage(browser);
    const loadStart = performance.now();
    await page.goto(served.url);
    await page.getByText("Tus datos reales").waitFor({ timeout: 120_000 });
    await page.locator(".overview .stat-card").first().waitFor();
    const load = performance.now() - loadStart;
    const pages = [
      ["Actualizaciones", "el piso: una página casi vacía"],
      ["Resumen", "el resumen"],
      ["Ventas y pedidos", "ventas y pedidos"],
    ] as const;
    const times = new Map<string, number[]>(pages.map(([label]) => [label, []]));
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      for (const [label] of pages) {
        // From another page each time, so that the page is drawn anew.
        await pressAndPaint(page, "Configuración");
        times.get(label)?.push(await pressAndPaint(page, label));
      }
    }
    const floor = median(times.get("Actualizaciones") ?? []);
    const ordersDrawn = (await page.locator(".coming-later").count()) > 0 ? " (su pantalla aún no está: se dibuja el aviso)" : "";
    console.log(
      [
        `Un negocio de ${ORDERS} pedidos y ${MATERIALS} materiales (datos.json ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB):`,
        `  primera carga hasta el resumen dibujado: ${ms(load)}`,
        ...pages.map(([label, name]) => {
          const drawn = median(times.get(label) ?? []);
          return `  ${name}: mediana ${ms(drawn)} de ${(times.get(label) ?? []).map(ms).join(", ")}${label === "Actualizaciones" ? "" : `; ${ms(drawn - floor)} sobre el piso`}`;
        }),
        ordersDrawn && `  ventas y pedidos${ordersDrawn}`,
      ]
        .filter((line) => line !== "")
        .join("\n"),
    );
  } finally {
    await browser.close();
    await served.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

/** The settings form's own payload for the business, as the page posts it. */
function settingsPayload(business: Business): Record<string, unknown> {
  return { name: business.name, sector: business.sector, currency: business.currency, vat: String(business.vat), salesVatEnabled: business.salesVatEnabled !== false };
}

/** Milliseconds from the click on "Guardar configuración" to the frame that shows the toast. */
function clickToToast(page: Page): Promise<number> {
  return page.evaluate(
    (saved) =>
      new Promise<number>((resolve, reject) => {
        const button = Array.from(document.querySelectorAll<HTMLButtonElement>("button")).find((candidate) => candidate.textContent?.includes("Guardar configuración"));
        if (!button) return reject(new Error("Sin el botón Guardar configuración"));
        const observer = new MutationObserver(() => {
          const toast = document.querySelector(".toast");
          if (toast?.textContent?.includes(saved) !== true) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        const start = performance.now();
        button.click();
      }),
    SAVED,
  );
}

async function pageThroughBridge(cached: string): Promise<number[]> {
  const folder = await mkdtemp(join(tmpdir(), "qx-bench-puente-"));
  const dataDir = join(folder, "datos");
  await mkdir(dataDir);
  await copyFile(cached, join(dataDir, DATA_FILE));
  const { host, window } = await startHeadless(headlessDependencies(REPOSITORY, dataDir, new ScriptedDialogs()));
  try {
    const page = window.page;
    await page.getByText("Tus datos reales").waitFor({ timeout: 120_000 });
    await page.getByRole("navigation", { name: "Tu espacio" }).getByRole("button", { name: "Configuración" }).click();
    const times: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      await page.locator(".toast").waitFor({ state: "detached", timeout: 30_000 });
      times.push(await clickToToast(page));
    }
    return times;
  } finally {
    await host.quit(0);
    await rm(folder, { recursive: true, force: true });
  }
}

async function storeAlone(cached: string): Promise<number[]> {
  const folder = await mkdtemp(join(tmpdir(), "qx-bench-almacen-"));
  await copyFile(cached, join(folder, DATA_FILE));
  const store = new LocalStore(folder);
  // As the host does at start-up: the store's folders are made there.
  await store.open();
  const gate: WorkspaceGate = { store, installing: () => false, insights: { revoke: () => undefined, schedule: () => undefined } };
  try {
    const first = await handleWorkspace(gate, "GET", undefined);
    let revision = first.data.revision ?? 0;
    const business = (first.data.state as Workspace).businesses[0] as Business;
    const times: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      const action = { type: "settings", businessId: business.id, payload: settingsPayload(business), revision, requestId: randomUUID() };
      const start = performance.now();
      const reply = await handleWorkspace(gate, "POST", JSON.stringify(action));
      times.push(performance.now() - start);
      if (reply.status !== 200) throw new Error(reply.data.error);
      revision = reply.data.revision ?? revision;
    }
    return times;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function measureBridgeAction(cached: string): Promise<void> {
  const size = (await readFile(cached)).byteLength;
  // Taken in turn, so both meet the disk in the same condition.
  const store = await storeAlone(cached);
  const page = await pageThroughBridge(cached);
  // The first of each meets a cold store; the medians speak of the ones after it.
  const ratio = median(page.slice(1)) / median(store.slice(1));
  console.log(
    [
      `Una acción guardada desde la página por el puente del anfitrión (datos.json ${(size / 1e6).toFixed(1)} MB):`,
      `  el almacén solo (settings): ${store.map(ms).join(", ")}; mediana sin el primero ${ms(median(store.slice(1)))}`,
      `  del clic al aviso: ${page.map(ms).join(", ")}; mediana sin el primero ${ms(median(page.slice(1)))}`,
      `  razón ${ratio.toFixed(2)} × el almacén (la meta: menos de 1,5)`,
    ].join("\n"),
  );
}

const files = heavyStateFiles();

describe("la página en Chromium", () => {
  bench(
    "el resumen y los pedidos con 10.000 pedidos; una acción por el puente con 25 MB",
    async () => {
      await measureDrawing(files[0] as string);
      await measureBridgeAction(files[0] as string);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
