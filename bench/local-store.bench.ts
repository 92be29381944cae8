// One stored action on a workspace of about 20 MB, against the floor of the
// same run: serialising the state and writing it with one flush. The store
// also reads, parses and validates the file, applies the action, validates
// the result and writes a snapshot and the summary, so the ratio shows what
// all that costs beyond the one write it cannot avoid.
import { rmSync } from "node:fs";
import { mkdtemp, open } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { blankBusiness, type Business, type Workspace } from "../app/core/records.js";
import { serialize } from "../desktop/store/envelope.js";
import { LocalStore } from "../desktop/store/local-store.js";

function largeBusiness(index: number, rows: number): Business {
  const business = blankBusiness(`Negocio ${index}`, "Otro");
  for (let i = 0; i < rows; i += 1) {
    business.movements.push({ id: `mov-${index}-${i}`, date: "2026-01-01", materialId: `m-${i % 500}`, quantity: i, note: "Compra" });
    business.orders.push({ id: `ord-${index}-${i}`, number: i + 1, status: "delivered", customer: `Cliente ${i}`, quantity: 1, net: 1000, tax: 190, materials: [] });
  }
  return business;
}

const workspace: Workspace = { businesses: Array.from({ length: 20 }, (_, i) => largeBusiness(i, 2800)), requests: [] };
const directory = await mkdtemp(join(tmpdir(), "qx-bench-store-"));
// The summary is built by its own module; a short text keeps it out of this measure.
const store = new LocalStore(directory, { readableSummary: (_state, updatedAt) => `${updatedAt}\r\n` });
await store.open();
await store.commit(store.envelope(workspace, 0));
const businessId = workspace.businesses[0]?.id;
const floorFile = join(directory, "piso.json");

let revision = 0;
let request = 0;
const spent = { stored: [] as number[], floor: [] as number[] };

async function timed(into: number[], run: () => Promise<void>): Promise<void> {
  const start = performance.now();
  await run();
  into.push(performance.now() - start);
}

async function storedAction(): Promise<void> {
  request += 1;
  const body = JSON.stringify({ type: "cost.settings", businessId, payload: { hourlyRate: request, monthlyUnits: 10 }, revision, requestId: `bench-${request}` });
  const reply = await store.workspace("POST", body);
  if (reply.status !== 200 || reply.data.revision === undefined) throw new Error(reply.data.error ?? "sin revisión");
  revision = reply.data.revision;
}

async function floorWrite(): Promise<void> {
  const handle = await open(floorFile, "w");
  try {
    await handle.writeFile(serialize(store.envelope(workspace, revision)), "utf8");
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const WARMUP = 1;
const options = { iterations: 10, time: 0, warmupIterations: WARMUP, warmupTime: 0 };

/** The median of the measured runs, the warm-up left out. */
function median(values: number[]): number {
  const measured = values.slice(WARMUP).sort((a, b) => a - b);
  return measured[Math.floor(measured.length / 2)] ?? Number.NaN;
}

/** Runs once the floor, the second task, has finished its measured iterations. */
function report(_task: unknown, mode: "warmup" | "run"): void {
  if (mode !== "run") return;
  const ratio = median(spent.stored) / median(spent.floor);
  console.log(`stored action ${median(spent.stored).toFixed(0)} ms, floor ${median(spent.floor).toFixed(0)} ms: ratio ${ratio.toFixed(2)}`);
  // Synchronous: the run may end before a pending promise would settle.
  rmSync(directory, { recursive: true, force: true });
}

describe(`one stored action on ${Math.round(serialize(workspace).length / 1e6)} MB`, () => {
  bench("stored action", () => timed(spent.stored, storedAction), options);
  bench("floor: serialise and write with one flush", () => timed(spent.floor, floorWrite), { ...options, teardown: report });
});
