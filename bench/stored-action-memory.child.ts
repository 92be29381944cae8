// Run in a process of its own by the memory benchmark: it only opens the data
// directory it is given, as the host does at start-up, and stores orders in
// it, so that the peaks it reads are those of the path a user waits for and
// not of the benchmark around it.
import { readFileSync, writeFileSync } from "node:fs";
import { setTimeout as delay } from "node:timers/promises";
import { openStore, storeOrder, type OpenStore } from "./stored-orders.js";

/** One reading of the process's memory, in bytes. */
export interface MemoryReading {
  rss: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
}

/** One stored order: the resident peak and the most of each figure that the samples saw. */
export interface OrderPeak {
  peakRss: number;
  sampled: MemoryReading;
}

/** What the child reports, as one line of JSON. */
export interface ChildReport {
  /** With the program loaded and nothing read yet. */
  loaded: MemoryReading;
  /** With the state open, once the collector has done with start-up. */
  resting: MemoryReading;
  /** Whether the peaks are the kernel's exact high-water marks or only samples. */
  exact: boolean;
  /** Each order from the state at rest, collected before it outside the reading. */
  fromRest: OrderPeak[];
  /** Orders one after another, as a user stores them, with nothing collected on purpose. */
  inARow: OrderPeak[];
}

function reading(): MemoryReading {
  const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
  return { rss, heapUsed, external, arrayBuffers };
}

/** The most of each figure seen by samples taken whenever the event loop is free, every millisecond. */
class Sampler {
  most = reading();
  private readonly timer = setInterval(() => this.take(), 1);

  take(): void {
    const now = reading();
    for (const key of Object.keys(now) as (keyof MemoryReading)[]) this.most[key] = Math.max(this.most[key], now[key]);
  }

  restart(): void {
    this.most = reading();
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

/**
 * Linux keeps the resident peak of a process (VmHWM) and lets the process set
 * it back to its present size: the peak of one order is then exact, even
 * within synchronous work that no sample can interrupt.
 */
function resetPeak(): boolean {
  try {
    writeFileSync("/proc/self/clear_refs", "5");
    return true;
  } catch {
    return false;
  }
}

function kernelPeak(): number | undefined {
  const kib = /VmHWM:\s+(\d+) kB/.exec(readFileSync("/proc/self/status", "utf8"))?.[1];
  return kib === undefined ? undefined : Number(kib) * 1024;
}

/**
 * Collects what is left behind and waits until the process has given the
 * freed memory back (the collector frees some of it in later tasks).
 */
async function settle(): Promise<void> {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error("El proceso de memoria necesita --expose-gc.");
  let before = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 50; round += 1) {
    collect();
    await delay(100);
    const { rss } = process.memoryUsage();
    if (rss >= before) return;
    before = rss;
  }
}

async function peakOf(open: OpenStore, sampler: Sampler): Promise<OrderPeak & { exact: boolean }> {
  const exact = resetPeak();
  sampler.restart();
  await storeOrder(open);
  sampler.take();
  const peak = exact ? kernelPeak() : undefined;
  return { peakRss: peak ?? sampler.most.rss, sampled: { ...sampler.most }, exact: peak !== undefined };
}

async function main(): Promise<void> {
  const [directory, fromRestCount, inARowCount] = process.argv.slice(2);
  if (directory === undefined) throw new Error("Falta la carpeta de datos.");
  const loaded = reading();
  const open = await openStore(directory);
  await settle();
  const resting = reading();
  const sampler = new Sampler();
  const fromRest: OrderPeak[] = [];
  const inARow: OrderPeak[] = [];
  let exact = true;
  for (let i = 0; i < Number(fromRestCount); i += 1) {
    await settle();
    const { exact: exactOne, ...peak } = await peakOf(open, sampler);
    exact &&= exactOne;
    fromRest.push(peak);
  }
  await settle();
  for (let i = 0; i < Number(inARowCount); i += 1) {
    const { exact: exactOne, ...peak } = await peakOf(open, sampler);
    exact &&= exactOne;
    inARow.push(peak);
  }
  sampler.stop();
  await open.store.close();
  const report: ChildReport = { loaded, resting, exact, fromRest, inARow };
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

await main();
