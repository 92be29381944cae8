// Products: the catalog price, the recipe of one unit and the costing of one
// production batch from which the cost breakdown is worked out.

import { normalizedLabel } from "../catalog/labels.js";
import type { HandlerContext } from "../core/handler.js";
import type { Business } from "../core/records.js";
import {
  basisOf,
  isBlank,
  isRecord,
  material,
  num,
  productAmounts,
  round,
  str,
  taxBreakdown,
  textOf,
  uid,
  type Payload,
  type PriceBasis,
  type Row,
} from "../core/values.js";
import type { RecipeLine, CostingUse, ProductCosting, Product } from "../core/product-records.js";

/**
 * The limits are inclusive: a recipe of exactly 100 lines passes, and an empty one passes too.
 */
export const MAX_RECIPE_LINES = 100;
/**
 * Applied to each list on its own, so a costing may hold 50 machines and 50 charges.
 */
export const MAX_COSTING_USES = 50;
export const SKU_LIMIT = 60;

/** Editing reaches only orders placed later: orders keep the prices and costs they were made with. */
export function saveProduct({ business, payload }: HandlerContext): void {
  // An undefined result means a new product. All the checks run before the final write, so a throw
  // at any of them leaves the product list and the stored product as they were.
  const stored = productToEdit(business.products, payload.id);
  // Passing the stored product keeps it from clashing with its own SKU and name when it is saved
  // again.
  const sku = uniqueSku(business.products, payload.sku, stored);
  ensureUniqueName(business.products, payload.name, stored);
  const recipe = recipeLines(business, payload.recipe);
  const price = catalogPrice(business, payload);
  // An absent costing keeps the stored one. One that is given replaces it whole and is not merged,
  // so fields left out of the payload don't survive from the old costing.
  const costing = isAbsent(payload.costing) ? stored?.costing : normalizeCosting(business, payload.costing);
  const name = str(payload.name, "el nombre");
  const labor = num(payload.labor, "la mano de obra");
  const other = num(payload.other, "los costos directos");
  // Only true counts, so only a truth value is stored: never the payload's own value.
  const productionTracking = isAbsent(payload.productionTracking)
    ? (stored?.productionTracking ?? recipe.some((line) => line.mode === "yield")) === true
    : payload.productionTracking === true;
  // When there is no costing, the key is left out instead of being written as undefined.
  const fields = { name, sku, ...price, labor, other, recipe, ...(costing ? { costing } : {}), productionTracking };
  // Every stored product is priced on each read: a total with VAT past the money limit could not be kept.
  productAmounts(business, fields);
  // The id and the archived flag are not among the fields, so editing keeps both. The object is
  // changed in place, and other references to it see the new values.
  if (stored) Object.assign(stored, fields);
  else business.products.push({ id: uid(), ...fields, archived: false });
}

/** Archiving does not look at open orders: they keep what they copied from the product. */
export function archiveProduct({ business, payload }: HandlerContext): void {
  const product = business.products.find((p) => p.id === payload.id);
  if (!product) throw new Error("Producto inexistente.");
  // Works as a toggle: a missing or false flag becomes true, and a second call restores the
  // product. Restoring needs no new uniqueness check because archived products still take part in
  // the SKU and name checks.
  product.archived = product.archived !== true;
}

/**
 * Builds a new object from the fields it knows, so other payload keys are not stored. Machines and
 * charges are checked against the records of the business, and the settings are required only when
 * the chosen options depend on them.
 */
export function normalizeCosting(business: Business, costing: unknown): ProductCosting {
  if (!isRecord(costing) || (costing.laborMode !== "manual" && costing.laborMode !== "time")) {
    throw new Error("Revisa el cálculo de mano de obra.");
  }
  const laborMode = costing.laborMode;
  // Only the exact word "legacy" selects that basis; a missing or unknown value becomes "profit".
  const recoveryBasis = costing.recoveryBasis === "legacy" ? "legacy" : "profit";
  const batchOutputs = num(costing.batchOutputs, "los productos del lote", 1, 1e6);
  // Blank minutes count as 0, which lets a manual costing omit them.
  const laborMinutes = num(isBlank(costing.laborMinutes) ? 0 : costing.laborMinutes, "los minutos de trabajo", 0, 1e8);
  const includeFixed = costing.includeFixed === true;
  // A business without machine records is read as having none: an empty list still passes, but a
  // row naming a machine is refused.
  const machines = costingUses(costing.machines, business.machines ?? [], MACHINE_USES);
  const charges = costingUses(costing.charges, business.costItems ?? [], CHARGE_USES);
  // The bounds alone don't demand a whole number, so a batch of 2.5 products is refused here.
  if (!Number.isInteger(batchOutputs)) throw new Error("Indica un número entero de productos en el lote.");
  // The rate is needed only when time is really charged: manual mode, or time mode with 0 minutes,
  // passes without it. The negated comparison also refuses NaN, which a plain "<= 0" would let
  // through.
  if (laborMode === "time" && laborMinutes > 0 && !(costSetting(business, "hourlyRate") > 0)) {
    throw new Error("Configura primero cuánto vale una hora de trabajo en Costos de productos.");
  }
  if (includeFixed && !(costSetting(business, "monthlyUnits") > 0)) {
    throw new Error("Configura primero cuántos productos estimas vender al mes para repartir los costos fijos.");
  }
  return { recoveryBasis, batchOutputs, laborMode, laborMinutes, includeFixed, machines, charges };
}

// ------------------------------------------------------------ product checks

function productToEdit(products: Product[], id: unknown): Product | undefined {
  // A blank id means creation, while an id that matches nothing is an error, so a stale edit never
  // turns into a new product.
  if (isBlank(id)) return undefined;
  const stored = products.find((p) => p.id === id);
  if (!stored) throw new Error("El producto ya no existe.");
  return stored;
}

/** Codes differ only by more than case; archived products keep theirs. */
function uniqueSku(products: readonly Product[], given: unknown, stored: Product | undefined): string {
  const sku = str(given, "el código SKU", SKU_LIMIT);
  // Lower case is used only to compare: "ab-1" clashes with "AB-1", but the code is returned with
  // the case it was typed in.
  const key = sku.toLowerCase();
  if (products.some((p) => p !== stored && textOf(p.sku).toLowerCase() === key)) {
    throw new Error("Ese código SKU ya existe.");
  }
  return sku;
}

/**
 * Names are compared as normalized labels, and archived products count as well, which is why the
 * message suggests restoring a record.
 */
function ensureUniqueName(products: readonly Product[], given: unknown, stored: Product | undefined): void {
  const key = normalizedLabel(given);
  if (products.some((p) => p !== stored && normalizedLabel(p.name) === key)) {
    throw new Error("Ya existe un producto con ese nombre. Edítalo o restaura su registro para evitar duplicarlo.");
  }
}

function recipeLines(business: Business, given: unknown): RecipeLine[] {
  if (!Array.isArray(given) || given.length > MAX_RECIPE_LINES) throw new Error("Revisa la receta.");
  // One set is shared by all the lines of a recipe, so a material repeated anywhere in it is
  // found.
  const seen = new Set<string>();
  return given.map((line: unknown) => recipeLine(business, isRecord(line) ? line : {}, seen));
}

function recipeLine(business: Business, line: Payload, seen: Set<string>): RecipeLine {
  const used = material(business, line.materialId);
  if (used.archived === true) throw new Error("La receta contiene un material archivado.");
  // Repeated materials are refused, not added up.
  if (seen.has(used.id)) throw new Error("Agrupa cada material en una sola línea.");
  seen.add(used.id);
  if (line.mode === "yield") return yieldLine(used.id, line);
  // A blank mode falls through to direct use; any other unknown word is refused.
  if (!isBlank(line.mode) && line.mode !== "direct") throw new Error("Selecciona consumo por producto o rendimiento.");
  return { materialId: used.id, mode: "direct", quantity: num(line.quantity, "el consumo", 1e-6) };
}

function yieldLine(materialId: string, line: Payload): RecipeLine {
  const inputQuantity = num(line.inputQuantity, "el material por lote", 1e-6);
  const outputQuantity = num(line.outputQuantity, "los productos por lote", 1, 1e6);
  if (!Number.isInteger(outputQuantity)) throw new Error("El rendimiento debe ser un número entero de productos.");
  // The quantity is the use per product: 10 units of material for 5 products gives 2. Both typed
  // figures are kept beside it, so the batch can still be shown after the division is rounded.
  return { materialId, mode: "yield", quantity: round(inputQuantity / outputQuantity), inputQuantity, outputQuantity };
}

/** Prices are split at the sales rate of the business; the payload's own VAT is not read. */
function catalogPrice(business: Business, payload: Payload): Pick<Product, "price" | "priceTotal" | "priceBasis" | "priceVat"> {
  // Only an explicit false turns sales VAT off; when the setting is missing, the rate of the
  // business applies.
  const rate = business.salesVatEnabled === false ? 0 : business.vat;
  // An amount takes precedence and is read with its own basis. Without one, the price field is
  // used and taken as net.
  const typed = !isAbsent(payload.amount);
  const basis = typed ? (basisOf(payload.priceBasis) as PriceBasis) : "net";
  // At a rate of 19, a gross amount of 1190 splits into a net price of 1000 and a total of 1190.
  const amounts = taxBreakdown(business, typed ? payload.amount : payload.price, basis, rate);
  return { price: amounts.net, priceTotal: amounts.total, priceBasis: basis, priceVat: amounts.vat };
}

// ------------------------------------------------------------ costing checks

interface UseKind {
  label: string;
  listMessage: string;
  rowMessage: string;
}

const MACHINE_USES: UseKind = {
  label: "las máquinas",
  listMessage: "Revisa las máquinas.",
  rowMessage: "Revisa las máquinas: elige recursos activos sin repetir.",
};

const CHARGE_USES: UseKind = {
  label: "los costos guardados",
  listMessage: "Revisa los costos guardados.",
  rowMessage: "Revisa los costos guardados: elige recursos activos sin repetir.",
};

/** Each use names an active record, once; rows keep only the id and the quantity. */
function costingUses(given: unknown, records: readonly Row[], kind: UseKind): CostingUse[] {
  if (!Array.isArray(given) || given.length > MAX_COSTING_USES) throw new Error(kind.listMessage);
  const seen = new Set<string>();
  return given.map((row: unknown) => {
    const use = isRecord(row) ? row : {};
    // An archived record counts as not found. Sending a costing that names one is therefore
    // refused, while a save that leaves the costing out keeps the stored one unchecked.
    const record = records.find((r) => r.id === use.id && r.archived !== true);
    if (!record || seen.has(record.id)) throw new Error(kind.rowMessage);
    seen.add(record.id);
    return { id: record.id, quantity: num(use.quantity, kind.label, 1e-6) };
  });
}

function costSetting(business: Business, field: "hourlyRate" | "monthlyUnits"): number {
  // A missing setting reads as 0, which the callers treat the same as not configured.
  return Number(business.costSettings?.[field] ?? 0);
}

/**
 * Narrower than a blank check: an empty string, 0 or false counts as given. An empty amount is
 * thus read as an amount and does not fall back to the price.
 */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}
