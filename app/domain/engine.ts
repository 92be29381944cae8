// applyAction: the one reducer through which every change of a workspace passes.

import { accountingHandlers } from "../accounting/handlers.js";
import { postAutomaticAccounting } from "../accounting/postings.js";
import { profileHandlers } from "../business-profile.js";
import { categoryHandlers } from "../catalog/categories.js";
import { reclassifyHandlers } from "../catalog/reclassify.js";
import { quoteHandlers } from "../customer-quotes/quotes.js";
import { purchasePlanHandlers } from "../purchase-planning.js";
import { costResourceHandlers } from "./cost-resources.js";
import { expenseHandlers } from "./expenses.js";
import { materialHandlers } from "./materials.js";
import { refreshProduction } from "./production-plan.js";
import { productionRunHandlers } from "./production-runs.js";
import { productHandlers } from "./products.js";
import { purchaseHandlers } from "./purchases.js";
import type { Action, Handler, HandlerTable } from "../core/handler.js";
import { loggedHandlers } from "./logged-handlers.js";
import { orderHandlers } from "./orders.js";
import { withAllLists, type Workspace } from "../core/records.js";
import { createBusiness, settingsHandlers } from "./settings.js";
import { wasteHandlers } from "./wastes.js";
import { isRecord, timestamp, today, type Payload } from "../core/values.js";

export type { Action, Handler, HandlerContext, HandlerTable } from "../core/handler.js";

/** The 41 action types in the order in which the handler chain recognises them. */
export const actionTypes = [
  "business.create",
  "business.profile",
  "business.revoke",
  "customerQuote.save",
  "customerQuote.status",
  "catalog.category",
  "item.reclassify",
  "accounting.start",
  "accounting.opening",
  "money.record",
  "accounting.close",
  "purchasePlan.save",
  "purchasePlan.status",
  "settings",
  "cost.settings",
  "fixed.save",
  "machine.save",
  "costItem.save",
  "fixed.archive",
  "machine.archive",
  "costItem.archive",
  "fixed.recordMonth",
  "fixed.payment",
  "sale.create",
  "sale.document",
  "sale.status",
  "product.waste",
  "inventory.receive",
  "material.save",
  "material.archive",
  "purchase",
  "adjust",
  "product.save",
  "product.archive",
  "order.create",
  "order.import",
  "order.status",
  "production.record",
  "remnant.discard",
  "waste",
  "expense",
] as const;

/**
 * The action types that may carry a purchasePlanId; applyAction rejects a filled one on any other
 * type that reaches its check.
 */
const PLAN_CLOSERS = new Set(["inventory.receive", "purchase", "machine.save", "expense"]);

/** Only the types whose rules are built have a handler; the rest stay unknown. */
const handlerTables: HandlerTable[] = [
  profileHandlers,
  loggedHandlers,
  quoteHandlers,
  categoryHandlers,
  reclassifyHandlers,
  settingsHandlers,
  productHandlers,
  costResourceHandlers,
  accountingHandlers,
  orderHandlers,
  expenseHandlers,
  purchasePlanHandlers,
  materialHandlers,
  purchaseHandlers,
  productionRunHandlers,
  wasteHandlers,
];

/**
 * Walks actionTypes rather than the tables, so a table entry whose type is not listed there is
 * never registered. If two tables hold the same type, the later table wins, because set
 * overwrites. The own-property test keeps inherited names out.
 */
function buildHandlers(tables: readonly HandlerTable[]): ReadonlyMap<string, Handler> {
  const handlers = new Map<string, Handler>();
  for (const type of actionTypes) {
    for (const table of tables) {
      if (Object.hasOwn(table, type)) handlers.set(type, table[type] as Handler);
    }
  }
  return handlers;
}

const handlers = buildHandlers(handlerTables);

/**
 * The map keeps insertion order, so the names follow actionTypes, without the types that have no
 * handler.
 */
export function knownActionTypes(): string[] {
  return [...handlers.keys()];
}

/**
 * A missing payload becomes an empty record, so handlers can read fields without a check; any
 * other value that is not a record stops the action.
 */
function payloadOf(action: Action): Payload {
  const payload = action.payload;
  if (payload === undefined) return {};
  if (!isRecord(payload)) throw new Error("Revisa los datos de la operación.");
  return payload;
}

/**
 * Workspaces are plain JSON data, so a JSON round trip is a faithful deep copy
 * (twice as fast as structuredClone here), and keys such as "__proto__" stay data.
 */
export function copyWorkspace(workspace: Workspace): Workspace {
  return JSON.parse(JSON.stringify(workspace)) as Workspace;
}

/**
 * Works on a deep copy, so an action that throws halfway leaves the caller's workspace as it was.
 * The handler changes the copied business in place, then reservations are refreshed and accounting
 * is posted before the copy is returned.
 */
export function applyAction(workspace: Workspace, action: Action): Workspace {
  if (!isRecord(action)) throw new Error("Acción desconocida.");
  const copy = copyWorkspace(workspace);
  // A type that is not text becomes empty text and ends as an unknown action.
  const type = typeof action.type === "string" ? action.type : "";
  const payload = payloadOf(action);
  // Creation comes before the business lookup because it has no existing business to name.
  if (type === "business.create") return createBusiness(copy, payload);

  const index = copy.businesses.findIndex((b) => b.id === action.businessId);
  const found = copy.businesses[index];
  // The copy keeps the order of businesses, so the same index finds the unchanged original.
  // Handlers must only read it, since it belongs to the caller.
  const before = workspace.businesses[index];
  if (index < 0 || !found || !before) throw new Error("Selecciona un negocio.");
  const business = withAllLists(found);

  // Undefined, null and empty text all count as no linked plan, so a form may send the field blank
  // with any action.
  const planId = payload.purchasePlanId;
  if (planId !== undefined && planId !== null && planId !== "" && !PLAN_CLOSERS.has(type)) {
    throw new Error("Vincula la compra pendiente al registrar una compra real.");
  }
  const handler = handlers.get(type);
  if (!handler) throw new Error("Acción desconocida.");

  // The day is read once, so the handler and the accounting entries agree even if midnight passes
  // in between.
  const day = today();
  const nested = handler({ business, before, payload, workspace: copy, today: day, now: timestamp(), apply: applyAction });
  // A handler that returns a result supplies the finished workspace itself, so this copy is
  // dropped and the two steps below are skipped for it.
  if (nested) return nested.workspace;

  // The refresh runs first, so the posting step compares the original business with one whose
  // reservations are already up to date.
  refreshProduction(business);
  postAutomaticAccounting(before, business, type, payload, day);
  return copy;
}
