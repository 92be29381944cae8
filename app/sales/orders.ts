// Orders and sales: one product line sold to one customer, sales of several
// lines registered together, imports of outside orders by SKU, and the status
// machine that every order follows with the stock it takes.

import { costBreakdown, type CostBreakdown } from "../products/costing.js";
import { SKU_LIMIT } from "../products/products.js";
import type { MaterialUsage } from "../core/order-records.js";
import type { Product } from "../core/product-records.js";
import type { HandlerContext } from "../core/handler.js";
import { groupId } from "./order-groups.js";
import { finiteOr0, recordsIn } from "../core/plain-data.js";
import { productionPlan, reserved } from "../stock/reservations.js";
import type { ActiveBusiness } from "../core/records.js";
import { available, move } from "../stock/stock.js";
import {
  cut,
  dayOr,
  documentMeta,
  isBlank,
  isRecord,
  material,
  materialLabel,
  num,
  optionalText,
  plainNumber,
  productAmounts,
  quoted,
  round,
  settlementOf,
  str,
  textOf,
  today,
  TOLERANCE,
  trimText,
  uid,
  validatePayment,
  validateSource,
  type Payload,
} from "../core/values.js";
import type { OrderStatus, DocumentHistoryEntry, Order } from "../core/order-records.js";

/**
 * Canceled orders count too, because the check in orderNew looks at the length of the list.
 */
export const MAX_ORDERS = 10_000;
export const MAX_SALE_LINES = 100;
export const MAX_IMPORT_ROWS = 200;
/**
 * Per order, the document changes beyond the newest 50 are dropped.
 */
const MAX_HISTORY = 50;
/**
 * Stored as the source of each imported order and compared again in ensureNotImported. Changing
 * this text would stop new imports from matching orders already stored under the old one.
 */
const IMPORTED = "Importado";

// -------------------------------------------------------------- the handlers

export function createOrder({ business, payload }: HandlerContext): void {
  orderNew(business, payload, validateSource(payload.source));
}

/** Every line is checked against the stock that the sale's earlier lines already hold. */
export function createSale({ business, payload }: HandlerContext): void {
  const lines = payload.lines;
  if (!Array.isArray(lines) || lines.length < 1 || lines.length > MAX_SALE_LINES) {
    throw new Error("Agrega entre 1 y 100 productos al pedido.");
  }
  const saleId = uid();
  const source = validateSource(payload.source);
  // Holds the raw product ids as sent. Two lines with no productId also collide here, while a
  // single one is refused later by activeProduct.
  const seen = new Set<unknown>();
  const made = lines.map((entry: unknown) => {
    const line = recordOf(entry);
    if (seen.has(line.productId)) throw new Error("Agrupa la cantidad del mismo producto en una sola línea.");
    seen.add(line.productId);
    // The line's own price has to be checked here, because only its productId and quantity are
    // passed on and orderNew would not see it.
    if (!isBlank(line.price) || !isBlank(line.amount)) throw new Error("El precio se toma del catálogo.");
    return orderNew(business, { ...payload, productId: line.productId, quantity: line.quantity }, source);
  });
  // The sale takes the number of its first line. With 7 orders stored, a sale of three lines
  // creates orders 8, 9 and 10, all with saleNumber 8 and lineIndex 1, 2 and 3.
  const saleNumber = made[0]?.number;
  made.forEach((order, index) => {
    // These are the same objects that orderNew put into business.orders, so writing to them here
    // updates the stored orders.
    Object.assign(order, { saleId, saleNumber, lineIndex: index + 1, lineCount: made.length });
  });
}

export function importOrders({ business, payload }: HandlerContext): void {
  const rows = payload.rows;
  if (!Array.isArray(rows) || rows.length < 1 || rows.length > MAX_IMPORT_ROWS) {
    throw new Error("Importa entre 1 y 200 pedidos.");
  }
  // Rows run in order and each created order joins the list at once, so a repeated externalId
  // within one batch is refused just like one from an earlier import.
  for (const entry of rows) importRow(business, recordOf(entry));
}

/** Settlement, payment method and document take their defaults on imported orders. */
function importRow(business: ActiveBusiness, row: Payload): void {
  // The SKU must match exactly, including case and type. An archived product is passed over even
  // if its SKU matches.
  const product = business.products.find((p) => p.archived !== true && p.sku === row.sku);
  if (!product) throw new Error(`SKU desconocido: ${quoted(row.sku, SKU_LIMIT)}`);
  // ensureNotImported skips empty references, so without this check a row with no externalId could
  // be imported again and again.
  if (trimText(textOf(row.externalId)) === "") throw new Error("Cada pedido importado necesita externalId.");
  // Only these fields reach orderNew. A price or amount in the row is left behind rather than
  // refused, and the order is priced from the catalog.
  const { quantity, customer, applyVat, date: day, due, externalId, notes } = row;
  orderNew(business, { productId: product.id, quantity, customer, applyVat, date: day, due, externalId, notes }, IMPORTED);
}

export function changeStatus({ business, payload, today: day }: HandlerContext): void {
  changeOrderStatus(business, payload, day);
}

/** Only the live lines of a sale move; orders made alone move one by one. */
export function changeSaleStatus({ business, payload, today: day }: HandlerContext): void {
  const id = payload.id;
  // Canceled lines must be left out because no move leads out of that status, so one of them would
  // make changeOrderStatus throw for the sale. The blank check keeps a missing id from matching
  // orders that have no saleId.
  const lines = isBlank(id) ? [] : business.orders.filter((o) => o.saleId === id && o.status !== "canceled");
  if (lines.length === 0) throw new Error("El pedido no existe.");
  for (const line of lines) changeOrderStatus(business, { id: line.id, status: payload.status, date: payload.date }, day);
}

export function setSaleDocument({ business, payload, now }: HandlerContext): void {
  // documentMeta accepts a payload without a status, as imported orders show, so an explicit
  // change has to insist on one here.
  if (isBlank(payload.documentStatus)) throw new Error("Selecciona el estado del documento.");
  // Matches by groupId rather than saleId, and canceled lines are included, unlike in
  // changeSaleStatus.
  const lines = isBlank(payload.id) ? [] : business.orders.filter((o) => groupId(o) === payload.id);
  if (lines.length === 0) throw new Error("El pedido no existe.");
  // Worked out once before the loop, so bad document data throws before a line has changed and all
  // lines get the same state.
  const state = documentMeta(payload);
  for (const line of lines) setLineDocument(line, state, now);
}

// ---------------------------------------------------------------- new order

/** Validates and creates one order, puts it at the front of the list and returns it. */
export function orderNew(business: ActiveBusiness, payload: Payload, source: string = "Manual"): Order {
  if (business.orders.length >= MAX_ORDERS) throw new Error("Exporta tus registros antes de continuar.");
  const product = activeProduct(business, payload.productId);
  if (!isBlank(payload.amount) || !isBlank(payload.price)) {
    throw new Error("El precio del pedido se toma del producto. Cámbialo en el catálogo si corresponde.");
  }
  const applyVat = vatChoice(business, payload.applyVat);
  const settlement = settlementOf(payload.settlement, "Selecciona si el pedido se cobrará al entregar o quedará pendiente.");
  const quantity = num(payload.quantity, "la cantidad", 0.000001, 1_000_000);
  const tracked = isTracked(product);
  if (tracked && !Number.isInteger(quantity)) {
    throw new Error("Los productos con control de resultados se piden en cantidades enteras.");
  }
  // Both branches return rows of the same type, but tracked rows are read through shortage and
  // estimatedCost, untracked ones through quantity and cost. checkStock and directCost need the
  // tracked flag to pick the right pair.
  const materials = tracked ? productionPlan(business, product, quantity) : untrackedUse(business, product, quantity);
  checkStock(business, materials, tracked);
  const { net, tax } = productAmounts(business, product, quantity, applyVat);
  const externalId = cut(trimText(optionalText(payload.externalId, "la referencia externa")), 160);
  ensureNotImported(business, externalId, source);
  const costs = costBreakdown(business, product);

  // Names, VAT rate and costs are copied so that later catalog edits do not alter the order. Labor
  // at 2.5 per unit for 4 units is stored as 10, while fixedPerUnit stays per unit. The number is
  // the list length plus one, so numbers stay unique only while orders are kept in the list,
  // canceled ones included.
  const order: Order = {
    id: uid(),
    number: business.orders.length + 1,
    customer: isBlank(payload.customer) ? "Venta sin nombre" : str(payload.customer, "el cliente", 140),
    productId: product.id,
    productName: textOf(product.name),
    sku: textOf(product.sku),
    quantity,
    net,
    tax,
    vat: applyVat ? business.vat : 0,
    applyVat,
    labor: round(costs.labor * quantity),
    other: round(costs.other * quantity),
    fixedPerUnit: costs.fixed,
    fixedAllocated: round(costs.fixed * quantity),
    ...machineLines(product, costs),
    settlement,
    paymentMethod: validatePayment(payload.paymentMethod),
    ...documentMeta(payload),
    materials,
    directCost: directCost(materials, costs, quantity, tracked),
    wasteCost: 0,
    status: "pending",
    source,
    externalId,
    date: dayOr(payload.date, today()),
    due: dayOr(payload.due, today()),
    notes: cut(optionalText(payload.notes, "las notas"), 1000),
  };
  if (tracked) Object.assign(order, trackedOrderFields(product, materials, costs));
  // Newest first. The returned object is the stored one, which createSale relies on.
  business.orders.unshift(order);
  return order;
}

function activeProduct(business: ActiveBusiness, id: unknown): Product {
  const product = isBlank(id) ? undefined : business.products.find((p) => p.id === id && p.archived !== true);
  if (!product) throw new Error("Selecciona un producto activo.");
  return product;
}

function vatChoice(business: ActiveBusiness, given: unknown): boolean {
  // A blank choice falls back to the business setting, and to true if that is unset. The ??
  // operator keeps a stored false.
  const choice = isBlank(given) ? (business.salesVatEnabled ?? true) : given;
  if (typeof choice !== "boolean") throw new Error("Indica si la venta lleva IVA.");
  return choice;
}

/** Tracked products are made in runs with good and failed units. */
function isTracked(product: Product): boolean {
  return product.productionTracking === true || recordsIn(product.recipe).some((line) => line.mode === "yield");
}

/** An untracked order plans the recipe's quantities at today's costs; it takes them when it starts. */
function untrackedUse(business: ActiveBusiness, product: Product, quantity: number): MaterialUsage[] {
  // A recipe line of 0.25 per unit for an order of 8 plans 2. The cost is provisional, since
  // consumeMaterials replaces it when the order starts.
  return recordsIn(product.recipe).map((line) => {
    const used = material(business, line.materialId);
    return {
      id: used.id,
      name: materialLabel(used),
      unit: textOf(used.unit),
      quantity: round(finiteOr0(line.quantity) * quantity),
      cost: finiteOr0(used.cost),
    };
  });
}

function checkStock(business: ActiveBusiness, rows: readonly MaterialUsage[], tracked: boolean): void {
  for (const row of rows) {
    const free = available(business, row.id);
    // A tracked row brings its shortage from the production plan, while an untracked row is
    // compared with the free stock here. The tolerance lets tiny rounding differences pass.
    const short = tracked ? finiteOr0(row.shortage) > TOLERANCE : row.quantity > free + TOLERANCE;
    if (short) {
      const unit = textOf(material(business, row.id).unit);
      throw new Error(`Stock insuficiente de ${row.name}. Disponible: ${plainNumber(free)} ${unit}.`);
    }
  }
}

function ensureNotImported(business: ActiveBusiness, externalId: string, source: string): void {
  if (externalId === "") return;
  // Reference and source must both match, so the same reference may exist under another source. A
  // canceled order still blocks its reference.
  if (business.orders.some((o) => o.externalId === externalId && o.source === source)) {
    throw new Error(`Este pedido externo ya fue importado: ${externalId}`);
  }
}

/** Legacy products carry their machines' recovery per unit; the others only name the machines. */
function machineLines(product: Product, costs: CostBreakdown): Pick<Order, "machineRecovery" | "machineProfitIds"> {
  if (!product.costing) return { machineRecovery: [], machineProfitIds: [] };
  if (product.costing.recoveryBasis === "legacy") {
    return { machineRecovery: costs.machines.map((m) => ({ machineId: m.machineId, perUnit: m.perUnit })), machineProfitIds: [] };
  }
  return { machineRecovery: [], machineProfitIds: costs.machines.map((m) => m.machineId) };
}

function directCost(rows: readonly MaterialUsage[], costs: CostBreakdown, quantity: number, tracked: boolean): number {
  // A tracked row's estimatedCost already covers the whole row. For 4 untracked units using 2 of a
  // material at 3, with labor 1 and other 0.5 per unit, the result is 6 + 1.5 * 4 = 12. Fixed
  // costs are left out.
  const materials = rows.reduce(
    (sum, row) => sum + (tracked ? finiteOr0(row.estimatedCost) : row.quantity * row.cost),
    0,
  );
  return round(materials + (costs.labor + costs.other) * quantity);
}

/** The fields of an order made in runs, before its first run: what it plans to take, and nothing made yet. */
export function trackedOrderFields(product: Product, plan: readonly MaterialUsage[], costs: CostBreakdown): Partial<Order> {
  // The recipe is cloned deeply and the reserved rows are copied, so edits to the product or to
  // order.materials do not reach them. Orders from orderNew start with no shortages, since
  // checkStock has already refused them.
  return {
    productionMode: "tracked",
    recipeSnapshot: structuredClone(recordsIn(product.recipe)),
    reservedMaterials: plan.map((row) => ({ ...row })),
    shortages: plan.filter((row) => finiteOr0(row.shortage) > TOLERANCE),
    productionRuns: [],
    producedGood: 0,
    producedBad: 0,
    actualMaterialCost: 0,
    actualWorkCost: 0,
    actualFixedAllocated: 0,
    laborPerUnit: costs.labor,
    otherPerUnit: costs.other,
  };
}

// ----------------------------------------------------------- status machine

const nextStatuses: ReadonlyMap<unknown, ReadonlySet<OrderStatus>> = new Map([
  ["pending", new Set<OrderStatus>(["inprogress", "canceled"])],
  ["inprogress", new Set<OrderStatus>(["ready"])],
  ["ready", new Set<OrderStatus>(["delivered"])],
]);

/** Moves one order along the status machine; the same status again is refused too. */
export function changeOrderStatus(business: ActiveBusiness, payload: Payload, day: string = today()): void {
  const order = isBlank(payload.id) ? undefined : business.orders.find((o) => o.id === payload.id);
  if (!order) throw new Error("El pedido ya no existe.");
  const target = payload.status;
  // Delivered and canceled have no entry, so they are final. Canceling is possible only from
  // pending, before an untracked order has taken stock.
  const allowed = nextStatuses.get(order.status);
  if (!allowed || typeof target !== "string" || !allowed.has(target as OrderStatus)) {
    throw new Error("Ese cambio de estado no está permitido.");
  }
  // Must run before the status is set: if materials are missing it throws and the order stays
  // pending, and the stock check inside expects this order's holding to be counted still.
  if (target === "inprogress") startOrder(business, order, day);
  // Failed units do not count. An order for 10 with 9 good and 3 bad units cannot become ready.
  if (target === "ready" && order.productionMode === "tracked" && finiteOr0(order.producedGood) < finiteOr0(order.quantity)) {
    throw new Error("Registra primero los productos buenos que faltan para completar el pedido.");
  }
  if (target === "delivered") order.deliveredAt = dayOr(payload.date, day);
  order.status = target;
}

/** A tracked order's runs take its stock; an untracked one takes it all now, at today's costs. */
function startOrder(business: ActiveBusiness, order: Order, day: string): void {
  if (order.productionMode !== "tracked") consumeMaterials(business, order);
  order.startedAt = day;
}

function consumeMaterials(business: ActiveBusiness, order: Order): void {
  const rows = recordsIn(order.materials) as MaterialUsage[];
  for (const row of rows) {
    // With 10 in stock and open orders holding 6 and 5, the reserved total is 11, so neither can
    // start.
    const used = material(business, row.id);
    // The order's own holding is still counted here, so the stock must cover every open holding.
    if (finiteOr0(used.stock) + TOLERANCE < reserved(business, used.id)) {
      throw new Error("No hay materiales suficientes para iniciar.");
    }
    // A shortfall within the tolerance takes the stock there is: the stock never goes below 0.
    const quantity = Math.min(finiteOr0(row.quantity), Math.max(0, finiteOr0(used.stock)));
    // Replaces the cost planned at creation, and the total below is built from this one.
    row.cost = finiteOr0(used.cost);
    used.stock = round(finiteOr0(used.stock) - quantity);
    move(business, used, -quantity, "Producción", `#${plainNumber(finiteOr0(order.number))}`);
  }
  // Labor and other are already totals for the whole order, so they are added without multiplying
  // by quantity. Materials of 8, labor 4 and other 2 give 14.
  const materials = rows.reduce((sum, row) => sum + finiteOr0(row.quantity) * row.cost, 0);
  order.directCost = round(materials + finiteOr0(order.labor) + finiteOr0(order.other));
}

// ------------------------------------------------------------ sale document

function setLineDocument(line: Order, state: { documentStatus: string; documentRef: string }, now: string): void {
  const reference = textOf(line.documentRef);
  // An unchanged line gets no history entry, so sending the same state twice adds nothing.
  if (line.documentStatus === state.documentStatus && reference === state.documentRef) return;
  // The entry records the state being replaced and when it was replaced. The current state is on
  // the line itself, not in its history.
  const entry: DocumentHistoryEntry = {
    status: isBlank(line.documentStatus) ? "unknown" : textOf(line.documentStatus),
    reference,
    changedAt: now,
  };
  line.documentHistory = [...recordsIn(line.documentHistory), entry].slice(-MAX_HISTORY) as DocumentHistoryEntry[];
  line.documentStatus = state.documentStatus;
  line.documentRef = state.documentRef;
}

/**
 * Anything that is not a record becomes an empty one, so its fields read as undefined and the
 * usual field checks refuse it with their own messages.
 */
function recordOf(value: unknown): Payload {
  return isRecord(value) ? value : {};
}
