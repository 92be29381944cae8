// Whether a whole workspace may be stored or used: every read of the data file,
// every backup to import and every state an action produced passes here first.

import { KEPT_REQUESTS, MAX_BUSINESSES, optionalLists, requiredLists, type Workspace } from "../../app/core/records.js";
import { currencies, isRecord, isValidDay, trimText } from "../../app/core/values.js";
import { checkAccountingStart, checkJournal, checkJournalHasStart, checkMonthlyCloses } from "./accounting-checks.js";
import { checkCalculations, INCOMPATIBLE } from "./dry-run.js";
import {
  checkCatalogs,
  checkChangeLog,
  checkCustomerQuotes,
  checkMachines,
  checkMaterialBasics,
  checkMaterialDetails,
  checkOrders,
  checkProducts,
} from "./record-checks.js";


/** A real calendar day written YYYY-MM-DD. */
export const validDay = isValidDay;

/** What the checks of one workspace share while they walk its businesses. */
interface CheckContext {
  businessIds: Set<string>;
}

/** One check of a business; it may normalise the copy that later checks see. */
type BusinessCheck = (business: Record<string, unknown>, context: CheckContext) => void;

// The order is the order of the messages: the first failed check is the one reported.
// Each check may rely on what the earlier ones proved (lists are arrays of records).
const businessChecks: readonly BusinessCheck[] = [
  checkIdentity,
  checkSettings,
  checkRequiredLists,
  createOptionalLists,
  checkRows,
  checkCustomerQuotes,
  checkMaterialBasics,
  checkMaterialDetails,
  checkMachines,
  checkCatalogs,
  checkChangeLog,
  checkJournal,
  checkAccountingStart,
  checkJournalHasStart,
  checkMonthlyCloses,
  checkProducts,
  checkOrders,
  checkCalculations,
];

/** A normalised deep copy of a workspace; fails with the sentence of the first failed check. */
export function validateState(input: unknown): Workspace {
  checkBusinessCount(input);
  return normalizeOwnedState(copyOf(input));
}

/**
 * The same checks on a workspace that nobody else holds (one just parsed):
 * it is normalised in place instead of copied.
 */
export function normalizeOwnedState(input: unknown): Workspace {
  const workspace = checkBusinessCount(input);
  const context: CheckContext = { businessIds: new Set() };
  for (const business of workspace.businesses) {
    for (const check of businessChecks) check(business, context);
  }
  workspace.requests = keptRequests(workspace.requests);
  return workspace as unknown as Workspace;
}

/**
 * The same checks on a state that must stay exactly as it is (an applied state
 * is stored as the action left it): they run on a shallow frame of the
 * workspace and its businesses, since no check changes anything below a
 * business's own fields, and nothing is copied record by record.
 */
export function checkState(input: unknown): void {
  const { businesses, ...rest } = checkBusinessCount(input);
  normalizeOwnedState({ ...rest, businesses: businesses.map((business) => (isRecord(business) ? { ...business } : business)) });
}

function checkBusinessCount(input: unknown): { businesses: Record<string, unknown>[]; requests?: unknown } {
  const businesses = isRecord(input) ? input.businesses : undefined;
  if (!Array.isArray(businesses) || businesses.length < 1 || businesses.length > MAX_BUSINESSES) {
    throw new Error("El respaldo debe contener entre 1 y 20 negocios.");
  }
  return input as { businesses: Record<string, unknown>[] };
}

/**
 * Workspaces are plain JSON data, so a JSON round trip is a faithful deep copy.
 * A value nested past any call stack (a hostile file) cannot be copied, nor worked with.
 */
function copyOf<T>(value: T): T {
  try {
    return JSON.parse(JSON.stringify(value)) as T;
  } catch {
    throw new Error(INCOMPATIBLE);
  }
}

function checkIdentity(business: unknown, { businessIds }: CheckContext): void {
  const id = isRecord(business) ? business.id : undefined;
  if (typeof id !== "string" || id === "" || businessIds.has(id)) {
    throw new Error("El respaldo tiene identificadores de negocio inválidos o repetidos.");
  }
  businessIds.add(id);
}

function checkSettings(business: Record<string, unknown>): void {
  const { name, sector, currency, vat } = business;
  const valid =
    typeof name === "string" &&
    trimText(name) !== "" &&
    typeof sector === "string" &&
    typeof currency === "string" &&
    (currencies as readonly string[]).includes(currency) &&
    typeof vat === "number" &&
    Number.isFinite(vat) &&
    vat >= 0 &&
    vat <= 100;
  if (!valid) throw new Error("Revisa la configuración de los negocios del respaldo.");
}

function checkRequiredLists(business: Record<string, unknown>): void {
  for (const key of requiredLists) {
    if (!Array.isArray(business[key])) throw new Error(`Falta la lista ${key} en el respaldo.`);
  }
}

function createOptionalLists(business: Record<string, unknown>): void {
  for (const key of optionalLists) {
    const list = business[key];
    if (list === undefined || list === null) business[key] = [];
    else if (!Array.isArray(list)) throw new Error(`La lista ${key} no es válida.`);
  }
}

function checkRows(business: Record<string, unknown>): void {
  for (const key of [...requiredLists, ...optionalLists]) {
    const ids = new Set<string>();
    for (const row of business[key] as unknown[]) {
      const id = isRecord(row) ? row.id : undefined;
      if (typeof id !== "string" || id === "" || ids.has(id)) {
        throw new Error(`Hay registros inválidos o repetidos en ${key}.`);
      }
      ids.add(id);
    }
  }
}

/** The text entries of the stored request ids, the last 100 of them. */
function keptRequests(requests: unknown): string[] {
  if (!Array.isArray(requests)) return [];
  return requests.filter((id): id is string => typeof id === "string").slice(-KEPT_REQUESTS);
}
