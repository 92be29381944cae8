// The memory one stored order takes on a business two years in use, read in
// a process that does nothing else: it opens the data directory as the host
// does and stores orders through the workspace channel's gate and the store.
// The state is built and the floor timed elsewhere, so neither counts here;
// beside the peaks stand an idle Node process and the size of the data file.
import { spawn } from "node:child_process";
import { rm, stat } from "node:fs/promises";
import { dirname, join } from "node:path";
import { bench, describe } from "vitest";
import { DATA_FILE } from "../desktop/store/local-store.js";
import type { ChildReport, MemoryReading, OrderPeak } from "./stored-action-memory.child.js";
import { HEAVY_SIZES, heavyStateFiles } from "./heavy-state.js";
import { nodeScript } from "./node-script.js";
import { dataDirectory } from "./stored-orders.js";

/** Orders taken each from the state at rest, then orders in a row: enough for the collector to run its full pass. */
const FROM_REST = 6;
const IN_A_ROW = 16;

/** Runs a Node process and answers what it printed; a failure carries what it said. */
function run(args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    let errors = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (out += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (errors += chunk));
    child.on("error", reject);
    child.on("close", (code) => (code === 0 ? resolve(out) : reject(new Error(`${args.join(" ")}: ${errors}`))));
  });
}

/** The resident memory of a Node process that has started and does nothing. */
async function idleNode(): Promise<number> {
  return Number(await run(["-e", "setTimeout(() => console.log(process.memoryUsage().rss), 50)"]));
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

function heaviest(peaks: readonly OrderPeak[]): number {
  return Math.max(...peaks.map((peak) => peak.peakRss));
}

function sampledMost(peaks: readonly OrderPeak[]): MemoryReading {
  const most = (key: keyof MemoryReading) => Math.max(...peaks.map((peak) => peak.sampled[key]));
  return { rss: most("rss"), heapUsed: most("heapUsed"), external: most("external"), arrayBuffers: most("arrayBuffers") };
}

function lines(label: string, size: number, idle: number, report: ChildReport): string {
  const times = (bytes: number) => `${(bytes / size).toFixed(2)} × el archivo`;
  const series = (peaks: readonly OrderPeak[]) => `${peaks.map((peak) => mb(peak.peakRss)).join(", ")}; el mayor ${mb(heaviest(peaks))} (${times(heaviest(peaks))})`;
  const most = sampledMost([...report.fromRest, ...report.inARow]);
  return [
    `${label} (datos.json ${(size / 1e6).toFixed(1)} MB), memoria residente de un proceso aparte${report.exact ? "" : " (solo muestras: sin VmHWM)"}:`,
    `  Node sin nada: ${mb(idle)}; con el programa cargado: ${mb(report.loaded.rss)}; con el estado abierto, en reposo: ${mb(report.resting.rss)} (${times(report.resting.rss)}), montón de V8 ${mb(report.resting.heapUsed)}`,
    `  cada order.create desde el reposo, máximo: ${series(report.fromRest)}`,
    `  seguidos, sin recolectar a propósito: ${series(report.inARow)}`,
    `  lo más alto entre pasos: montón de V8 ${mb(most.heapUsed)}, externo ${mb(most.external)}, de ello ArrayBuffer ${mb(most.arrayBuffers)}`,
  ].join("\n");
}

describe("la memoria de un pedido guardado en un negocio con dos años de registros", () => {
  bench(
    "el camino de un pedido, en un proceso aparte",
    async () => {
      const files = heavyStateFiles();
      const script = await nodeScript("bench/stored-action-memory.child.ts");
      const idle = await idleNode();
      try {
        for (const [index, size] of HEAVY_SIZES.entries()) {
          const directory = await dataDirectory(files[index] as string);
          try {
            const bytes = (await stat(join(directory, DATA_FILE))).size;
            const report = JSON.parse(await run(["--expose-gc", script, directory, String(FROM_REST), String(IN_A_ROW)])) as ChildReport;
            console.log(lines(size.label, bytes, idle, report));
          } finally {
            await rm(directory, { recursive: true, force: true });
          }
        }
      } finally {
        await rm(dirname(script), { recursive: true, force: true });
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
