// The checks of the records that the screens, the summary and the reports read:
// each kind of record has the fields those calculations rely on, of the right type.

import { MAX_OPTION_LENGTH } from "../../app/catalog/labels.js";
import { assetCost, MAX_LIFE_MONTHS } from "../../app/costs/assets.js";
import { assetKinds } from "../../app/core/cost-records.js";
import { validateCustomerQuote } from "../../app/customer-quotes/quotes.js";
import { given, recordsIn } from "../../app/core/plain-data.js";
import { isRecord, isValidDay } from "../../app/core/values.js";

/** A business once its lists are known to be arrays of records with ids. */
export type CheckedBusiness = Record<string, unknown>;

/**
 * Typed as a set of unknown so that has takes a raw field without a cast. Membership is by exact
 * value: "Pending" or a number is not a status.
 */
const ORDER_STATUSES = new Set<unknown>(["pending", "inprogress", "ready", "delivered", "canceled"]);
const STOCK_KINDS = new Set<unknown>(["material", "merchandise"]);
/**
 * Taken from the app's own asset kinds, so a kind added there is accepted here without a second
 * edit.
 */
const ASSET_KINDS = new Set<unknown>(assetKinds.map((kind) => kind.key));

/** The rows of a list that the earlier checks have proven to be records. */
export function rowsOf(business: CheckedBusiness, key: string): Record<string, unknown>[] {
  // The cast proves nothing. On a missing list this gives undefined, and the loops of the callers
  // would then fail with a TypeError instead of a message for the user, so the lists must be
  // checked first.
  return business[key] as Record<string, unknown>[];
}

/**
 * Nothing is converted: the text "10", NaN and both infinities are refused.
 */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isAmount(value: unknown): value is number {
  return isFiniteNumber(value) && value >= 0;
}

/**
 * It narrows no types, so callers still cast a value after it has passed, as checkCatalogs and
 * checkProducts do.
 */
function refuseUnless(valid: boolean, message: string): void {
  if (!valid) throw new Error(message);
}

export function checkCustomerQuotes(business: CheckedBusiness): void {
  for (const quote of rowsOf(business, "customerQuotes")) validateCustomerQuote(quote);
}

/**
 * Separate from checkMaterialDetails so that the basics of every material can be checked before
 * the details of the first.
 */
export function checkMaterialBasics(business: CheckedBusiness): void {
  for (const material of rowsOf(business, "materials")) {
    const valid =
      typeof material.name === "string" &&
      typeof material.unit === "string" &&
      isAmount(material.stock) &&
      isAmount(material.cost);
    refuseUnless(valid, "Hay un material con nombre, unidad, stock o costo inválido.");
  }
}

export function checkMaterialDetails(business: CheckedBusiness): void {
  for (const material of rowsOf(business, "materials")) {
    refuseUnless(!given(material.stockKind) || STOCK_KINDS.has(material.stockKind), "Revisa la clasificación del material.");
    refuseUnless(validConversions(material.unitConversions), "Hay una conversión de unidad inválida.");
  }
}

/**
 * An absent or an empty list passes. Other fields of an entry are ignored, while a factor of 0 or
 * below is refused.
 */
function validConversions(conversions: unknown): boolean {
  if (!given(conversions)) return true;
  if (!Array.isArray(conversions)) return false;
  return conversions.every(
    (entry: unknown) =>
      isRecord(entry) &&
      isFiniteNumber(entry.factor) &&
      entry.factor > 0 &&
      typeof entry.from === "string" &&
      typeof entry.to === "string",
  );
}

/** Equipment, furniture and tools: each record whole before the next one. */
export function checkMachines(business: CheckedBusiness): void {
  for (const machine of rowsOf(business, "machines")) {
    // Goes first, so that assetCost later works on a net and a tax already known to be amounts.
    refuseUnless(validAssetFields(machine), "Hay un equipo o herramienta inválido.");
    const versions = machine.depreciationVersions;
    // Must come before validPolicies, which reads anything but an array as no versions and would
    // let a value such as {} through.
    refuseUnless(!given(versions) || Array.isArray(versions), "Las estimaciones de vida útil no son válidas.");
    refuseUnless(validPolicies(machine), "La configuración de depreciación no es válida.");
  }
}

function validAssetFields(machine: Record<string, unknown>): boolean {
  return (
    typeof machine.name === "string" &&
    isAmount(machine.net) &&
    isAmount(machine.tax) &&
    (!given(machine.assetKind) || ASSET_KINDS.has(machine.assetKind)) &&
    (!given(machine.assetQuantity) || (isFiniteNumber(machine.assetQuantity) && machine.assetQuantity > 0))
  );
}

/** Only the enabled policies depreciate, so only they are looked at. */
function validPolicies(machine: Record<string, unknown>): boolean {
  const versions = Array.isArray(machine.depreciationVersions) ? (machine.depreciationVersions as unknown[]) : [];
  // Earlier estimates and the current policy are held to the same rules. An entry that is no
  // record, or whose enabled is not exactly true, drops out here without a refusal.
  const enabled = [...versions, machine.depreciation].filter((policy) => isRecord(policy) && policy.enabled === true);
  // With net 100000 and tax 19000 the cost is 119000, so a residual value of 119000 passes and
  // 119001 does not.
  const cost = assetCost(machine);
  return recordsIn(enabled).every((policy) => validPolicy(policy, cost));
}

/**
 * The integer test has to stand before the comparisons, since a text such as "12" would be
 * converted by them and pass. The opening amounts are optional and are not compared with the cost.
 */
function validPolicy(policy: Record<string, unknown>, cost: number): boolean {
  const { lifeMonths, residualValue } = policy;
  return (
    isValidDay(policy.startDate) &&
    Number.isInteger(lifeMonths) &&
    (lifeMonths as number) >= 1 &&
    (lifeMonths as number) <= MAX_LIFE_MONTHS &&
    isAmount(residualValue) &&
    residualValue <= cost &&
    (!given(policy.openingValue) || isAmount(policy.openingValue)) &&
    (!given(policy.openingAccumulated) || isAmount(policy.openingAccumulated))
  );
}

export function checkCatalogs(business: CheckedBusiness): void {
  const catalogs = business.catalogs;
  if (!given(catalogs)) return;
  refuseUnless(isRecord(catalogs), "Las listas guardadas no son válidas.");
  // Runs over whatever keys the record has, so a list under an unfamiliar name is checked too. An
  // empty list passes.
  for (const options of Object.values(catalogs as Record<string, unknown>)) {
    const valid =
      Array.isArray(options) &&
      options.every((option: unknown) => typeof option === "string" && option.length <= MAX_OPTION_LENGTH);
    refuseUnless(valid, "Una opción de las listas no es válida.");
  }
}

export function checkChangeLog(business: CheckedBusiness): void {
  for (const row of rowsOf(business, "changeLog")) {
    // The null test is needed beside typeof, which also answers "object" for null. A day without a
    // time, such as 2026-01-01, parses and passes.
    const valid =
      typeof row.changedAt === "string" &&
      !Number.isNaN(Date.parse(row.changedAt)) &&
      typeof row.entityId === "string" &&
      typeof row.label === "string" &&
      typeof row.changes === "object" &&
      row.changes !== null;
    refuseUnless(valid, "Hay un cambio de historial inválido.");
  }
}

export function checkProducts(business: CheckedBusiness): void {
  // Holds the ids of this business alone, so a recipe can't use a material of another one.
  // Archived materials still count.
  const materialIds = new Set(rowsOf(business, "materials").map((material) => material.id));
  for (const product of rowsOf(business, "products")) {
    // Proves the recipe is an array before the cast below; an empty recipe then passes.
    refuseUnless(typeof product.name === "string" && Array.isArray(product.recipe), "Hay un producto sin nombre o receta válida.");
    const valid = (product.recipe as unknown[]).every(
      (line) => isRecord(line) && materialIds.has(line.materialId) && isAmount(line.quantity),
    );
    refuseUnless(valid, "Una receta hace referencia a un material que no existe o a una cantidad inválida.");
  }
}

export function checkOrders(business: CheckedBusiness): void {
  for (const order of rowsOf(business, "orders")) {
    // The quantity must be above 0, but net and tax need only be finite. What the materials array
    // contains is not looked at here.
    const valid =
      ORDER_STATUSES.has(order.status) &&
      isFiniteNumber(order.quantity) &&
      order.quantity > 0 &&
      isFiniteNumber(order.net) &&
      isFiniteNumber(order.tax) &&
      Array.isArray(order.materials);
    refuseUnless(valid, "Hay un pedido con datos inválidos.");
  }
}
