// Production runs of tracked orders: good and failed products, the material
// really used per recipe line, batches of yield lines with saved leftovers,
// and the run's cost and the part of it lost.

import type { HandlerContext } from "../core/handler.js";
import type { Material } from "../core/stock-records.js";
import type { Order } from "../core/order-records.js";
import type { Waste } from "../core/production-records.js";
import { finiteOr0, given, jsonCopy, recordsIn } from "../core/plain-data.js";
import { refreshProduction, remnantParts, reserved, remnantAvailable } from "../stock/reservations.js";
import { withAllLists, type ActiveBusiness, type Business } from "../core/records.js";
import { move } from "../stock/stock.js";
import {
  cut,
  dayOr,
  isBlank,
  material,
  materialLabel,
  num,
  optionalText,
  remnantKey,
  round,
  textOf,
  today,
  uid,
  TOLERANCE,
  type Payload,
} from "../core/values.js";
import type { RunMaterial, ProductionRun, Remnant } from "../core/production-records.js";

/**
 * What a run would do, worked out on a copy of the business.
 */
export interface ProductionPreview {
  run: ProductionRun;
  /**
   * The order's direct cost after the run: what was spent so far plus the plan for the products
   * still missing.
   */
  estimatedOrderCost: number;
  /**
   * Good products the order still lacks after the run; failed ones do not lower it.
   */
  remaining: number;
}

/**
 * Upper bound of the good count, the failed count and the new batches of a line.
 */
const MAX_PRODUCTS = 1_000_000;

/**
 * Only records the run. Holdings and the order's planned cost are not brought up to date here;
 * `productionPreview` calls `refreshProduction` for that itself.
 */
export function recordRun({ business, payload }: HandlerContext): void {
  recordProduction(business, payload);
}

// ------------------------------------------------------------------- the run

/** Applies one run to a tracked order in production, in place; returns the run stored. */
export function recordProduction(business: ActiveBusiness, payload: Payload): ProductionRun {
  // Order, counts, entry list, day and notes are checked before any stock is touched. The lines
  // are then applied one by one, so a refusal at a later line comes after earlier ones have
  // changed `business`. A caller that must not keep half a run has to work on a copy, as the
  // preview does.
  const order = orderInProduction(business, payload.orderId);
  const { good, bad } = runCounts(order, payload);
  const snapshot = recordsIn(order.recipeSnapshot);
  const entries = runEntries(payload.materials, snapshot.length);
  const run: ProductionRun = {
    id: uid(),
    date: dayOr(payload.date, today()),
    good,
    bad,
    materials: [],
    cost: 0,
    wasteCost: 0,
    notes: cut(optionalText(payload.notes, "las notas"), 1000),
  };
  const served = new Set<Payload>();
  for (const line of snapshot) {
    const entry = lineEntry(entries, line, served);
    const used = material(business, line.materialId);
    // `free` is read before the line takes anything, while the order still has its counts from
    // before the run.
    const step: RunLine = { business, order, run, line, entry, used, free: freeStock(business, used, order.id) };
    // Any mode other than "yield" counts as direct.
    const row = line.mode === "yield" ? yieldLine(step) : directLine(step);
    run.materials.push(row);
    run.cost += row.cost;
    run.wasteCost += row.wasteCost;
  }
  run.cost = round(run.cost);
  run.wasteCost = round(run.wasteCost);
  // Last, so the order's counts and costs change only when every line went through.
  addRun(order, run);
  return run;
}

/**
 * A blank id never reaches the search. A missing, untracked or not running order gets the same
 * message.
 */
function orderInProduction(business: ActiveBusiness, id: unknown): Order {
  const order = isBlank(id) ? undefined : business.orders.find((o) => o.id === id);
  if (!order || order.productionMode !== "tracked" || order.status !== "inprogress") {
    throw new Error("Selecciona un pedido en producción con registro de resultados.");
  }
  return order;
}

/**
 * At least one product must have been tried, so `good + bad` can be a divisor in the lines. Only
 * good ones are limited by the order: with 2 ordered and 1 made, 2 good are refused, but several
 * failed ones are accepted.
 */
function runCounts(order: Order, payload: Payload): { good: number; bad: number } {
  const good = num(payload.good, "los productos buenos", 0, MAX_PRODUCTS);
  const bad = num(payload.bad, "los productos fallidos", 0, MAX_PRODUCTS);
  if (!Number.isInteger(good) || !Number.isInteger(bad) || good + bad <= 0) {
    throw new Error("Registra cantidades enteras de productos buenos y fallidos.");
  }
  if (good > finiteOr0(order.quantity) - finiteOr0(order.producedGood)) {
    throw new Error("Los buenos superan la cantidad pendiente del pedido.");
  }
  return { good, bad };
}

/**
 * The lengths must be equal, so no recipe line goes unanswered and no extra entry is silently
 * ignored.
 */
function runEntries(list: unknown, lines: number): Payload[] {
  if (!Array.isArray(list) || list.length !== lines) throw new Error("Revisa todos los materiales de la tanda.");
  return recordsIn(list);
}

/** The entry of a recipe line, found by its material; one entry serves one line. */
function lineEntry(entries: readonly Payload[], line: Payload, served: Set<Payload>): Payload {
  const entry = entries.find((e) => e.materialId === line.materialId);
  if (!entry || served.has(entry)) throw new Error("Revisa los materiales de la tanda.");
  served.add(entry);
  return entry;
}

/** This order's own holding and whatever no other open order holds. */
function freeStock(business: ActiveBusiness, used: Material, orderId: string): number {
  return Math.max(0, round(finiteOr0(used.stock) - reserved(business, used.id, orderId)));
}

/**
 * Adds the run to the order's running totals; absent totals count as 0. Two attempts at 250 of
 * work add 500, whether they succeeded or not.
 */
function addRun(order: Order, run: ProductionRun): void {
  const attempts = run.good + run.bad;
  const runs = Array.isArray(order.productionRuns) ? order.productionRuns : [];
  runs.push(run);
  order.productionRuns = runs;
  order.producedGood = finiteOr0(order.producedGood) + run.good;
  order.producedBad = finiteOr0(order.producedBad) + run.bad;
  order.actualMaterialCost = round(finiteOr0(order.actualMaterialCost) + run.cost);
  // Failed products cost work and their fixed share like good ones.
  order.actualWorkCost = round(
    finiteOr0(order.actualWorkCost) + attempts * (finiteOr0(order.laborPerUnit) + finiteOr0(order.otherPerUnit)),
  );
  order.actualFixedAllocated = round(finiteOr0(order.actualFixedAllocated) + attempts * finiteOr0(order.fixedPerUnit));
  // This share is already inside `actualMaterialCost`, so the two must not be added together.
  order.productionWasteCost = round(finiteOr0(order.productionWasteCost) + run.wasteCost);
}

// --------------------------------------------------------------- the lines

/** What one recipe line of a run works on. */
interface RunLine {
  business: ActiveBusiness;
  order: Order;
  /**
   * Still being filled: the lines read its day and counts, not its costs.
   */
  run: ProductionRun;
  line: Payload;
  entry: Payload;
  used: Material;
  /**
   * The most this line may take, apart from the rounding tolerance.
   */
  free: number;
}

function directLine(step: RunLine): RunMaterial {
  const { order, run, line, entry, used } = step;
  const attempts = run.good + run.bad;
  // A typed consumption is for the whole run and wins even when it is 0. Otherwise 5 ml a product
  // × 4 attempts gives 20 ml.
  const typed = given(entry.quantity) ? entry.quantity : finiteOr0(line.quantity) * attempts;
  const quantity = num(typed, `el consumo real de ${textOf(used.name)}`, 0, 1e12);
  // Throws when stock is short, before this line writes a movement or a waste row.
  takeStock(step, quantity);
  const cost = round(quantity * finiteOr0(used.cost));
  // Written also for a zero consumption: the run shows it used nothing of the line.
  move(step.business, used, -quantity, "Producción", runReference(order));
  // The failed products' share: 40 × 1 failed / 4 attempts = 10.
  const wasteCost = round((cost * run.bad) / attempts);
  if (wasteCost > 0) {
    productionWaste(step, round((quantity * run.bad) / attempts), wasteCost, "Productos fallidos de la tanda · ya incluidos en el costo");
  }
  return { ...runMaterial(used), quantity, cost, wasteCost };
}

/**
 * Outputs come from new batches and saved leftovers, and each one ends up used, saved or
 * discarded. One sheet of 6 outputs at 600, with 1 good, 1 failed and 4 saved, costs 200 and loses
 * 100.
 */
function yieldLine(step: RunLine): RunMaterial {
  const { business, order, run, line, entry, used } = step;
  const attempts = run.good + run.bad;
  const input = finiteOr0(line.inputQuantity);
  const output = finiteOr0(line.outputQuantity);
  const batches = num(entry.newBatches, `los lotes nuevos de ${textOf(used.name)}`, 0, MAX_PRODUCTS);
  if (!Number.isInteger(batches)) throw new Error("Los lotes nuevos deben ser enteros.");
  const key = remnantKey(order.productId, line);
  // Capped at the attempts, so saved outputs are drawn only for products really tried. Only an
  // explicit `false` turns them off.
  const reused = entry.useSaved === false ? 0 : Math.min(attempts, remnantAvailable(business, key, order.id));
  const raw = round(batches * input);
  const capacity = batches * output + reused;
  // Comes before the yield check, so a run with too many batches for the stock is told about the
  // stock.
  takeStock(step, raw);
  if (capacity < attempts) {
    throw new Error(
      `El rendimiento de ${textOf(used.name)} no alcanza para los buenos y fallidos. Agrega un lote o usa un sobrante.`,
    );
  }
  const leftover = capacity - attempts;
  // Without an answer nothing is saved and the whole leftover counts as discarded.
  const saved = num(given(entry.saveOutputs) ? entry.saveOutputs : 0, "el sobrante que guardas", 0, leftover);
  if (!Number.isInteger(saved)) throw new Error("El sobrante debe expresarse como productos enteros aprovechables.");

  // Draws down the older leftovers and gives their cost, each at its own cost per output. It waits
  // for the checks above, and runs before this run's own leftover is saved so that cannot be drawn
  // here.
  const reusedCost = remnantParts(business, key, reused, order.id, true);
  // Kept unrounded because it is multiplied again below and stored with the leftover.
  const unitCost = (input * finiteOr0(used.cost)) / output;
  // The saved outputs' value leaves the run and stays in inventory.
  const cost = round(reusedCost + round(raw * finiteOr0(used.cost)) - round(saved * unitCost));
  const discarded = leftover - saved;
  const attemptCost = reusedCost + (attempts - reused) * unitCost;
  // The failed products bear their share of the outputs used, and the discarded ones are lost in
  // full. With 2 good, 3 saved and 1 discarded that is 0 + 100.
  const wasteCost = round((attemptCost * run.bad) / attempts + discarded * unitCost);

  // A run made only from saved outputs takes no material, so it gets no production movement.
  if (raw !== 0) move(business, used, -raw, "Producción", runReference(order));
  if (saved !== 0) saveLeftover(step, key, saved, unitCost);
  if (wasteCost > 0) {
    // Turns lost outputs back into material: 1 failed × 1 sheet / 6 outputs = 0.166667. Failed
    // products made from saved outputs count too, so this can be above 0 when no sheet was taken.
    const quantity = round(((run.bad + discarded) * input) / output);
    productionWaste(step, quantity, wasteCost, "Fallidos y sobrante descartado · ya incluidos en el costo", discarded);
  }
  return {
    ...runMaterial(used),
    quantity: raw,
    newBatches: batches,
    reusedOutputs: reused,
    savedOutputs: saved,
    discardedOutputs: discarded,
    cost,
    wasteCost,
  };
}

/**
 * Takes material from the stock that the run may use. The stock itself must
 * cover it too: the tolerance only absorbs rounding in what orders hold.
 */
function takeStock({ used, free }: RunLine, quantity: number): void {
  // Both checks come before the write, so a refused line leaves this material's stock as it was.
  // With 10 in stock and 4 held by other orders, 7 fails the first check although the stock would
  // cover it.
  const after = round(finiteOr0(used.stock) - quantity);
  if (quantity > free + TOLERANCE || after < 0) throw new Error(`Falta stock disponible de ${materialLabel(used)}.`);
  used.stock = after;
}

/**
 * Name and unit are copied as text, so the run can be read without looking the material up.
 */
function runMaterial(used: Material): Pick<RunMaterial, "materialId" | "name" | "unit"> {
  return { materialId: used.id, name: materialLabel(used), unit: textOf(used.unit) };
}

function orderReference(order: Order): string {
  return `#${textOf(order.number)}`;
}

function runReference(order: Order): string {
  return `${orderReference(order)} · tanda`;
}

function saveLeftover(step: RunLine, key: string, outputs: number, unitCost: number): void {
  const { business, order, run, line, used } = step;
  const productName = textOf(order.productName);
  // `remainingOutputs` counts products that can still be made, while the input and output
  // quantities keep the ratio of the whole batch.
  const remnant: Remnant = {
    id: uid(),
    key,
    materialId: used.id,
    productId: textOf(order.productId),
    productName,
    name: materialLabel(used),
    unit: textOf(used.unit),
    inputQuantity: finiteOr0(line.inputQuantity),
    outputQuantity: finiteOr0(line.outputQuantity),
    remainingOutputs: outputs,
    costPerOutput: unitCost,
    date: run.date,
    originOrderId: order.id,
  };
  business.remnants.push(remnant);
  // `move` writes the record and leaves the stock alone, so counting outputs here does not raise
  // the number of sheets. Unit and day are then replaced, because the quantity is in outputs and
  // belongs to the run's day.
  const movement = move(business, used, outputs, "Sobrante guardado", orderReference(order));
  movement.unit = `espacios para ${productName}`;
  movement.date = run.date;
}

/** A row that shows where part of the run's cost was lost; the cost is already in the run. */
function productionWaste(step: RunLine, quantity: number, cost: number, reason: string, discarded?: number): void {
  const { business, order, run, used } = step;
  const row: Waste = {
    id: uid(),
    date: run.date,
    materialId: used.id,
    name: materialLabel(used),
    quantity,
    unit: textOf(used.unit),
    cost,
    orderId: order.id,
    kind: "production",
    failedProducts: run.bad,
    ...(discarded === undefined ? {} : { discardedOutputs: discarded }),
    reason,
  };
  // Newest first, so the row of a later recipe line stands before that of an earlier one.
  business.wastes.unshift(row);
}

// ----------------------------------------------------------------- previews

/** A deep copy of a business to try an action on, with every list an action needs. */
export function previewCopy(business: Business): ActiveBusiness {
  return withAllLists(jsonCopy(business));
}

/** The run as `production.record` would store it, and the order after it; the business stays untouched. */
export function productionPreview(business: Business, payload: Payload): ProductionPreview {
  const copy = previewCopy(business);
  const run = recordProduction(copy, payload);
  // Must follow the run: it renews the plan for the missing products, and the direct cost read
  // below depends on it.
  refreshProduction(copy);
  const order = copy.orders.find((o) => o.id === payload.orderId);
  return {
    run,
    estimatedOrderCost: finiteOr0(order?.directCost),
    remaining: finiteOr0(order?.quantity) - finiteOr0(order?.producedGood),
  };
}
