// One stored order on a business two years in use, through the whole path a
// user waits for: the workspace channel's gate, the store's queue, the action,
// validation, the snapshot, "datos.json", the readable summary and pruning,
// with 50 earlier snapshots in "Respaldos". Each is set against the floor
// measured in the same run: serialising the state and writing it with one flush.
import { open, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { applyAction, applyActionInPlace, copyWorkspace } from "../app/engine/engine.js";
import { parseText, serialize, type StoredEnvelope } from "../desktop/store/envelope.js";
import { DATA_FILE } from "../desktop/store/local-store.js";
import { readableSummary } from "../desktop/store/readable-summary.js";
import { HEAVY_SIZES, heavyStateFiles } from "./heavy-state.js";
import { dataDirectory, openStore, orderAction, storeOrder, type OpenStore } from "./stored-orders.js";

const STORED = 6;

interface Heavy extends OpenStore {
  label: string;
  directory: string;
}

async function heavy(label: string, cached: string): Promise<Heavy> {
  const directory = await dataDirectory(cached);
  return { label, directory, ...(await openStore(directory)) };
}

async function storedOrder(state: Heavy): Promise<number> {
  const start = performance.now();
  await storeOrder(state);
  return performance.now() - start;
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
  console.log(
    [
      `${state.label} (datos.json ${mb(size)}):`,
      `  piso (serializar + escribir + sincronizar): ${ms(median(floor))}`,
      `  cada order.create guardado: ${stored.map(ms).join(", ")}`,
      `  mediana sin el primero: ${ms(median(stored.slice(1)))}, razón ${ratio.toFixed(2)} × el piso`,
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
