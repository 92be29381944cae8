// One stored order on a business two years in use, through the whole path a
// user waits for: the workspace channel's gate, the store's queue, the action,
// validation, the snapshot, "datos.json", the readable summary and pruning,
// with 50 earlier snapshots in "Respaldos". Each is set against the floor
// measured in the same run: serialising the state and writing it with one flush.
import { copyFile, link, mkdir, mkdtemp, open, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bench, describe } from "vitest";
import type { Business, Workspace } from "../app/core/records.js";
import { applyAction, applyActionInPlace, copyWorkspace, type Action } from "../app/engine/engine.js";
import { parseText, serialize, type StoredEnvelope } from "../desktop/store/envelope.js";
import { BACKUP_FOLDER, DATA_FILE, LocalStore } from "../desktop/store/local-store.js";
import { readableSummary } from "../desktop/store/readable-summary.js";
import { snapshotName } from "../desktop/store/snapshots.js";
import { handleWorkspace, type WorkspaceGate } from "../desktop/store/workspace-requests.js";
import { HEAVY_SIZES, heavyStateFiles } from "./heavy-state.js";

const STORED = 6;
const EARLIER_SNAPSHOTS = 50;

interface Heavy {
  label: string;
  cached: string;
  directory: string;
  gate: WorkspaceGate;
  store: LocalStore;
  revision: number;
  businessId: string;
  productId: string;
  requests: number;
}

/** A data directory holding the cached state and 50 earlier snapshots of it, taken minutes apart. */
async function dataDirectory(cached: string): Promise<string> {
  const directory = await mkdtemp(join(tmpdir(), "qx-bench-datos-"));
  await copyFile(cached, join(directory, DATA_FILE));
  await mkdir(join(directory, BACKUP_FOLDER));
  const now = Date.now();
  for (let i = EARLIER_SNAPSHOTS; i > 0; i -= 1) {
    const name = snapshotName("cambio", new Date(now - i * 60_000), 0, crypto.randomUUID());
    // Links: the snapshots are only listed and pruned here, and 50 copies of 49 MB would only fill the disk.
    await link(cached, join(directory, BACKUP_FOLDER, name)).catch(() => copyFile(cached, join(directory, BACKUP_FOLDER, name)));
  }
  return directory;
}

async function heavy(label: string, cached: string): Promise<Heavy> {
  const directory = await dataDirectory(cached);
  const store = new LocalStore(directory);
  const gate: WorkspaceGate = { store, installing: () => false, insights: { revoke: () => undefined, schedule: () => undefined } };
  // The page starts with a GET: the state and revision it then posts against.
  const first = await handleWorkspace(gate, "GET", undefined);
  if (first.status !== 200) throw new Error(first.data.error);
  const state = first.data.state as Workspace;
  const business = state.businesses[0] as Business;
  const product = business.products.find((p) => p.archived !== true && p.productionTracking === true) ?? business.products[0];
  return { label, cached, directory, gate, store, revision: first.data.revision ?? 0, businessId: business.id, productId: product?.id ?? "", requests: 0 };
}

function orderAction(state: Heavy): Action {
  state.requests += 1;
  return {
    type: "order.create",
    businessId: state.businessId,
    payload: { productId: state.productId, quantity: 2, customer: "Café Magnolia", applyVat: true, settlement: "paid", paymentMethod: "Efectivo" },
    revision: state.revision,
    requestId: `bench-${state.requests}`,
  };
}

async function storedOrder(state: Heavy): Promise<number> {
  const body = JSON.stringify(orderAction(state));
  const start = performance.now();
  const reply = await handleWorkspace(state.gate, "POST", body);
  const spent = performance.now() - start;
  if (reply.status !== 200 || reply.data.revision === undefined) throw new Error(reply.data.error ?? "sin revisión");
  if (reply.data.warning) throw new Error(reply.data.warning);
  state.revision = reply.data.revision;
  return spent;
}

/** What no store can go below: the stored state serialised and written with one flush. */
async function floorWrite(state: Heavy, data: StoredEnvelope): Promise<number> {
  const file = join(state.directory, "piso.json");
  const start = performance.now();
  const handle = await open(file, "w");
  try {
    await handle.writeFile(serialize(data), "utf8");
    await handle.sync();
  } finally {
    await handle.close();
  }
  return performance.now() - start;
}

async function storedEnvelope(state: Heavy): Promise<StoredEnvelope> {
  return parseText(await readFile(join(state.directory, DATA_FILE), "utf8")) as StoredEnvelope;
}

function timedSync(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** Stored orders and floor writes taken in turn, so both meet the disk in the same condition. */
async function measureStore(state: Heavy): Promise<void> {
  const data = await storedEnvelope(state);
  const stored: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < STORED; i += 1) {
    stored.push(await storedOrder(state));
    floor.push(await floorWrite(state, data));
  }
  const size = (await readFile(join(state.directory, DATA_FILE))).byteLength;
  // The first order meets a cold store; the median speaks of the ones after it.
  const ratio = median(stored.slice(1)) / median(floor);
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(
    [
      `${state.label} (datos.json ${mb(size)}):`,
      `  piso (serializar + escribir + sincronizar): ${ms(median(floor))}`,
      `  cada order.create guardado: ${stored.map(ms).join(", ")}`,
      `  mediana sin el primero: ${ms(median(stored.slice(1)))}, razón ${ratio.toFixed(2)} × el piso`,
      `  memoria máxima del proceso hasta aquí: ${mb(peak)} (${(peak / size).toFixed(2)} × el archivo)`,
    ].join("\n"),
  );
}

/** The parts of a stored action that need no disk, on the state as stored. */
async function measureParts(state: Heavy): Promise<void> {
  const data = await storedEnvelope(state);
  const apply = Array.from({ length: 5 }, () => timedSync(() => applyAction(data.state, orderAction(state))));
  const owned = copyWorkspace(data.state);
  const inPlace = Array.from({ length: 5 }, () => timedSync(() => applyActionInPlace(owned, orderAction(state))));
  const summary = Array.from({ length: 3 }, () => timedSync(() => readableSummary(data.state, data.updatedAt)));
  console.log(
    `${state.label}: applyAction ${ms(median(apply))}, en el lugar (el estado del almacén) ${ms(median(inPlace))}, resumen legible ${ms(median(summary))}`,
  );
}

const files = heavyStateFiles();
const states: Heavy[] = [];

describe("un pedido guardado en un negocio con dos años de registros", () => {
  bench(
    "la ruta completa y sus partes",
    async () => {
      // Smaller first: the peak memory read after each state is then that state's own.
      for (const [index, size] of HEAVY_SIZES.entries()) {
        const state = await heavy(size.label, files[index] as string);
        await measureStore(state);
        states.push(state);
      }
      for (const state of states) await measureParts(state);
      for (const state of states) await rm(state.directory, { recursive: true, force: true });
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
