// A business two years in use, built through the engine the way its owner
// would have built it, month by month with the clock of each day; then its
// records are copied up until the data file reaches the size a benchmark asks
// for. Built once and kept in a temporary folder, since building takes minutes.

import { createHash, randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { CONSENT_VERSION } from "../app/business/business-profile.js";
import type { Action } from "../app/core/handler.js";
import { blankBusiness, type Business, type Workspace } from "../app/core/records.js";
import type { Payload } from "../app/core/values.js";
import { applyAction } from "../app/engine/engine.js";
import { buildEnvelope, serialize } from "../desktop/store/envelope.js";

const MONTHS = 24;
const MATERIALS = 125;
const PRODUCTS = 20;
/** Recipes draw on the first materials, which the monthly purchases restock. */
const RECIPE_MATERIALS = 28;
/** A monthly report is saved every half year. */
const CLOSE_EVERY = 6;
const ORDERS_PER_MONTH = 62;
/** Orders of the last month left open, so that reservations have work to do. */
const OPEN_AT_END = 12;

/** The heavy states the store benchmark runs on, by the size of their data file. */
export const HEAVY_SIZES = [
  { label: "24.6 MB", bytes: 24_600_000 },
  { label: "49 MB", bytes: 49_000_000 },
] as const;

const COPYING_UP = "// ---------------------------------------------------------------- copying up";

/**
 * The folder of the cached states, named after this file's sources: a change
 * of the two years builds everything anew, a change of the copying up only
 * copies the cached two years again.
 */
function cacheFolder(): { folder: string; base: string } {
  const source = readFileSync(fileURLToPath(import.meta.url), "utf8");
  const cut = source.lastIndexOf(COPYING_UP);
  const key = (text: string) => createHash("sha256").update(text).digest("hex").slice(0, 12);
  const base = join(tmpdir(), `qx-bench-heavy-${key(source.slice(0, cut))}`);
  return { folder: join(base, key(source.slice(cut))), base: join(base, "dos-anos.json") };
}

/** The path of the cached "datos.json" of each heavy state, built first when missing. */
export function heavyStateFiles(log: (line: string) => void = console.log): string[] {
  const { folder, base } = cacheFolder();
  const files = HEAVY_SIZES.map((size) => join(folder, `datos-${size.bytes}.json`));
  if (files.every((file) => existsSync(file))) return files;
  mkdirSync(folder, { recursive: true });
  const workspace = existsSync(base) ? (JSON.parse(readFileSync(base, "utf8")) as Workspace) : builtBase(base, log);
  HEAVY_SIZES.forEach((size, index) => {
    const text = serialize(buildEnvelope(copiedUpTo(workspace, size.bytes), 0, new Date().toISOString()));
    const file = files[index] as string;
    writeWhole(file, text);
    log(`estado de ${size.label}: ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB en ${file}`);
  });
  return files;
}

function builtBase(file: string, log: (line: string) => void): Workspace {
  const started = performance.now();
  const { workspace, actions } = twoYearsOfActions();
  log(`dos años: ${actions} acciones en ${((performance.now() - started) / 1000).toFixed(0)} s`);
  writeWhole(file, JSON.stringify(workspace));
  return workspace;
}

/** Written beside and renamed, so an interrupted build leaves no half file to reuse. */
function writeWhole(file: string, text: string): void {
  writeFileSync(`${file}.tmp`, text);
  renameSync(`${file}.tmp`, file);
}

// ------------------------------------------------------------ the two years

/** Park–Miller, so every build makes the same business. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

class Replay {
  workspace: Workspace;
  actions = 0;
  refused = new Map<string, number>();
  readonly businessId: string;
  private readonly next = seeded(20260318);

  constructor() {
    const business = blankBusiness("Imprenta del Valle", "Papelería");
    this.businessId = business.id;
    this.workspace = { businesses: [business], requests: [] };
  }

  get business(): Business {
    return this.workspace.businesses[0] as Business;
  }

  random(): number {
    return this.next();
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)] as T;
  }

  /** Applies one action as the page would post it; a refusal is counted and the replay goes on. */
  act(type: string, payload: Payload): boolean {
    const action: Action = { type, businessId: this.businessId, payload };
    try {
      this.workspace = applyAction(this.workspace, action);
      this.actions += 1;
      return true;
    } catch {
      this.refused.set(type, (this.refused.get(type) ?? 0) + 1);
      return false;
    }
  }
}

/** Runs a step with the clock at noon of a day, as the owner would have that day. */
function onDay<T>(day: string, step: () => T): T {
  const RealDate = Date;
  const pinned = new RealDate(`${day}T15:00:00.000Z`).getTime();
  class PinnedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(pinned);
      else super(...(args as [string]));
    }
    static override now(): number {
      return pinned;
    }
  }
  globalThis.Date = PinnedDate as DateConstructor;
  try {
    return step();
  } finally {
    globalThis.Date = RealDate;
  }
}

function monthsBack(count: number): string[] {
  const now = new Date();
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - count + i, 1));
    return at.toISOString().slice(0, 7);
  });
}

function twoYearsOfActions(): { workspace: Workspace; actions: number } {
  const replay = new Replay();
  const months = monthsBack(MONTHS);
  const first = `${months[0]}-01`;
  onDay(first, () => setUp(replay, first));
  months.forEach((month, index) => oneMonth(replay, month, index, index === months.length - 1));
  if (replay.refused.size > 0) console.log(`acciones rechazadas: ${JSON.stringify(Object.fromEntries(replay.refused))}`);
  return { workspace: replay.workspace, actions: replay.actions };
}

function setUp(replay: Replay, day: string): void {
  replay.act("business.profile", { name: "Imprenta del Valle", sector: "Papelería", accepted: true, consentVersion: CONSENT_VERSION });
  replay.act("accounting.start", { purpose: "accounting", cash: 2_500_000, payable: 300_000 });
  replay.act("cost.settings", { hourlyRate: 6000, monthlyUnits: 1200 });
  for (let i = 0; i < MATERIALS; i += 1) {
    replay.act("material.save", {
      name: `Material ${i + 1}`,
      category: replay.pick(["Papeles", "Tintas", "Terminaciones", "Embalaje"]),
      unit: replay.pick(["hoja", "ml", "metro", "unidad", "g"]),
      stock: 5000,
      cost: 50 + Math.floor(replay.random() * 400),
      minimum: 100,
      supplier: `Proveedor ${i % 7}`,
      date: day,
    });
  }
  for (let i = 0; i < PRODUCTS; i += 1) {
    const lines = Array.from({ length: 3 + (i % 3) }, (_, j) => ({
      materialId: replay.business.materials[(i * 5 + j * 11) % RECIPE_MATERIALS]?.id,
      mode: "direct",
      quantity: 1 + (j % 2),
    }));
    replay.act("product.save", {
      name: `Producto ${i + 1}`,
      sku: `P-${String(i + 1).padStart(3, "0")}`,
      price: 3000 + i * 450,
      labor: 400,
      other: 80,
      recipe: lines,
      productionTracking: i % 4 === 0,
    });
  }
  for (const [name, amount] of [["Arriendo", 380_000], ["Electricidad", 45_000], ["Internet", 19_990]] as const) {
    replay.act("fixed.save", { name, amount, priceBasis: "gross", vat: 19, credit: true, startMonth: day.slice(0, 7), allocate: true });
  }
  replay.act("machine.save", {
    name: "Impresora de gran formato",
    amount: 2_400_000,
    priceBasis: "gross",
    vat: 19,
    credit: true,
    mode: "unit",
    capacity: 50_000,
    date: day,
    capitalized: true,
    depreciationEnabled: true,
    startDate: day,
    lifeMonths: 60,
    residualValue: 200_000,
  });
}

function dayOf(month: string, day: number): string {
  return `${month}-${String(Math.min(28, day)).padStart(2, "0")}`;
}

function oneMonth(replay: Replay, month: string, index: number, last: boolean): void {
  onDay(dayOf(month, 1), () => {
    replay.act("fixed.recordMonth", { month });
    if (index > 0 && index % CLOSE_EVERY === 0) replay.act("accounting.close", { month: previousMonth(month) });
  });
  for (let i = 0; i < 14; i += 1) {
    const day = dayOf(month, 1 + i * 2);
    onDay(day, () =>
      replay.act("purchase", {
        materialId: replay.business.materials[(i * 2 + (index % 2)) % RECIPE_MATERIALS]?.id,
        quantity: 4000,
        net: 60_000 + i * 1000,
        vat: 19,
        credit: true,
        settlement: i % 3 === 0 ? "credit" : "paid",
        supplier: `Proveedor ${i % 7}`,
        document: `Factura ${month}-${i}`,
        date: day,
      }),
    );
  }
  for (let i = 0; i < ORDERS_PER_MONTH; i += 1) oneOrder(replay, month, i, last && i >= ORDERS_PER_MONTH - OPEN_AT_END);
  for (let i = 0; i < 5; i += 1) {
    const day = dayOf(month, 3 + i * 5);
    onDay(day, () =>
      replay.act("expense", {
        name: replay.pick(["Transporte", "Publicidad", "Mantención", "Insumos de aseo"]),
        amount: 8000 + Math.floor(replay.random() * 40_000),
        vat: 19,
        credit: replay.random() < 0.6,
        settlement: "paid",
        category: replay.pick(["Servicios", "Ventas", "Operación"]),
        date: day,
      }),
    );
  }
  for (const fixed of replay.business.fixedCosts ?? []) {
    const day = dayOf(month, 10);
    onDay(day, () => replay.act("fixed.payment", { fixedId: fixed.id, period: month, date: day, amount: fixed.total, priceBasis: "gross", vat: 19, credit: true }));
  }
  for (let i = 0; i < 6; i += 1) {
    const day = dayOf(month, 4 + i * 4);
    onDay(day, () => {
      if (i < 4) replay.act("waste", { materialId: replay.pick(replay.business.materials).id, quantity: 3 + i, date: day, reason: "Pruebas de impresión" });
      else replay.act("adjust", { materialId: replay.pick(replay.business.materials).id, quantity: i === 4 ? -2 : 5, reason: "Conteo mensual" });
    });
  }
  onDay(dayOf(month, 27), () => {
    replay.act("money.record", { kind: "supplierPayment", amount: 12_000, date: dayOf(month, 27), partyRef: "opening", description: "Abono a proveedores" });
    replay.act("money.record", { kind: "withdrawal", amount: 250_000, date: dayOf(month, 27), description: "Retiro del dueño" });
  });
}

/** One order from its creation to its delivery within about a week, or left open at the end. */
function oneOrder(replay: Replay, month: string, index: number, open: boolean): void {
  const created = dayOf(month, 1 + Math.floor(index / 2.7));
  const product = replay.business.products[index % PRODUCTS];
  if (!product) return;
  const quantity = 1 + (index % 4);
  const made = onDay(created, () =>
    replay.act("order.create", {
      productId: product.id,
      quantity,
      customer: replay.pick(["Café Magnolia", "Estudio Norte", "Camila Rojas", "Martín Soto", "Colegio San Andrés", ""]),
      applyVat: true,
      settlement: index % 5 === 0 ? "credit" : "paid",
      paymentMethod: replay.pick(["Efectivo", "Transferencia", "Tarjeta"]),
      date: created,
      due: dayOf(month, 8 + Math.floor(index / 2.7)),
      notes: index % 7 === 0 ? "Entregar en la mañana" : "",
    }),
  );
  if (!made || (open && index % 2 === 0)) return;
  const order = replay.business.orders[0];
  if (!order) return;
  const started = dayOf(month, 2 + Math.floor(index / 2.7));
  onDay(started, () => {
    replay.act("order.status", { id: order.id, status: "inprogress", date: started });
    if (order.productionMode === "tracked") {
      const bad = index % 9 === 0 ? 1 : 0;
      replay.act("production.record", {
        orderId: order.id,
        good: quantity,
        bad,
        date: started,
        materials: (order.recipeSnapshot ?? []).map((line) => ({ materialId: line.materialId, quantity: Number(line.quantity) * (quantity + bad) })),
      });
    }
  });
  if (open) return;
  const delivered = dayOf(month, 4 + Math.floor(index / 2.7));
  onDay(delivered, () => {
    replay.act("order.status", { id: order.id, status: "ready", date: delivered });
    replay.act("order.status", { id: order.id, status: "delivered", date: delivered });
  });
}

function previousMonth(month: string): string {
  const [year, number] = month.split("-").map(Number) as [number, number];
  return new Date(Date.UTC(year, number - 2, 1)).toISOString().slice(0, 7);
}

// ---------------------------------------------------------------- copying up

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;

/** Lists whose records are copied; the equipment and fixed costs stay one set that every copy shares. */
const SHARED_LISTS = new Set(["fixedCosts", "machines", "costItems"]);

/**
 * The business with copies of its records added until the data file holds
 * about `bytes`: each copy renames every id of a copied record and every
 * reference to one, so the copies are as consistent as the original.
 */
function copiedUpTo(workspace: Workspace, bytes: number): Workspace {
  const original = workspace.businesses[0] as Business;
  const lists = Object.keys(original).filter((key) => Array.isArray(original[key]) && !SHARED_LISTS.has(key));
  const copiedIds = new Set(lists.flatMap((key) => (original[key] as { id?: unknown }[]).map((row) => String(row.id))));
  const copies = Math.max(0, Math.round(bytes / Buffer.byteLength(serialize(workspace))) - 1);
  const business: Business = { ...original };
  const text = JSON.stringify(Object.fromEntries(lists.map((key) => [key, original[key]])));
  const copied = Array.from({ length: copies }, () => JSON.parse(renamed(text, copiedIds)) as Record<string, unknown[]>);
  for (const key of lists) business[key] = [...(original[key] as unknown[]), ...copied.flatMap((copy) => copy[key] ?? [])];
  return { ...workspace, businesses: [business] };
}

/** The text with every id of a copied record, wherever it stands, replaced by a new one. */
function renamed(text: string, copiedIds: ReadonlySet<string>): string {
  const names = new Map<string, string>();
  return text.replace(UUID, (id) => {
    if (!copiedIds.has(id)) return id;
    let name = names.get(id);
    if (name === undefined) {
      name = randomUUID();
      names.set(id, name);
    }
    return name;
  });
}
