// applyAction: the one reducer through which every change of a workspace passes.
// Each concern gives its handlers in one table; the engine assembles them in the
// order of the action types and runs every action's closing steps.

import { accountingHandlers } from "../accounting/handlers.js";
import { postAutomaticAccounting } from "../accounting/postings.js";
import { businessHandlers } from "../business/handlers.js";
import { createBusiness } from "../business/settings.js";
import { catalogHandlers } from "../catalog/handlers.js";
import { actionTypes, type Action, type Handler, type HandlerTable } from "../core/handler.js";
import { jsonCopy } from "../core/plain-data.js";
import { withAllLists, type Business, type Workspace } from "../core/records.js";
import { isRecord, timestamp, today, type Payload } from "../core/values.js";
import { costHandlers } from "../costs/handlers.js";
import { quoteHandlers } from "../customer-quotes/handlers.js";
import { productionHandlers } from "../production/handlers.js";
import { productHandlers } from "../products/handlers.js";
import { purchasePlanHandlers } from "../purchase-plans/handlers.js";
import { salesHandlers } from "../sales/handlers.js";
import { stockHandlers } from "../stock/handlers.js";
import { refreshProduction } from "../stock/reservations.js";
import { beforeBusiness } from "./before.js";

export { actionTypes } from "../core/handler.js";
export type { Action, ActionType, Handler, HandlerContext, HandlerTable } from "../core/handler.js";

/** The one type the frame runs itself: it makes a business, so none is looked up first. */
export const FRAME_TYPE = "business.create";

const PLAN_CLOSERS = new Set(["inventory.receive", "purchase", "machine.save", "expense"]);

/** The table of every concern; together they claim every type but the frame's own, each once. */
export const handlerTables: readonly HandlerTable[] = [
  businessHandlers,
  quoteHandlers,
  catalogHandlers,
  accountingHandlers,
  purchasePlanHandlers,
  costHandlers,
  salesHandlers,
  productionHandlers,
  stockHandlers,
  productHandlers,
];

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

export function knownActionTypes(): string[] {
  return [...handlers.keys()];
}

function payloadOf(action: Action): Payload {
  const payload = action.payload;
  if (payload === undefined) return {};
  if (!isRecord(payload)) throw new Error("Revisa los datos de la operación.");
  return payload;
}

/** The whole workspace, copied deeply. */
export function copyWorkspace(workspace: Workspace): Workspace {
  return jsonCopy(workspace);
}

/** How the frame gets the workspace it changes and the business as it was. */
interface FrameMode {
  target(workspace: Workspace): Workspace;
  before(target: Workspace, given: Workspace, index: number): Business | undefined;
  apply(workspace: Workspace, action: Action): Workspace;
}

/** The workspace passed in is copied whole and stays untouched: it is the before. */
const copying: FrameMode = {
  target: copyWorkspace,
  before: (_target, given, index) => given.businesses[index],
  apply: applyAction,
};

/** The workspace passed in is the one changed; the before keeps what its readers need. */
const inPlace: FrameMode = {
  target: (workspace) => workspace,
  before: (target, _given, index) => {
    const business = target.businesses[index];
    return business && beforeBusiness(business);
  },
  apply: applyActionInPlace,
};

/** Applies an action and gives the new workspace; the workspace passed in is never changed. */
export function applyAction(workspace: Workspace, action: Action): Workspace {
  return applyFrame(workspace, action, copying);
}

/**
 * The same action applied to a workspace that the caller owns and hands
 * over: it is changed in place and returned, and the whole is never copied.
 * A refused action may leave it half changed, so the caller must then drop it.
 */
export function applyActionInPlace(workspace: Workspace, action: Action): Workspace {
  return applyFrame(workspace, action, inPlace);
}

/** The frame's answer to a fault that is no refusal: the user never reads the engine's own words. */
export const ACTION_FAULT = "No se pudo revisar la operación.";

function applyFrame(workspace: Workspace, action: Action, mode: FrameMode): Workspace {
  try {
    return applyChecked(workspace, action, mode);
  } catch (error) {
    throw isRefusal(error) ? error : new Error(ACTION_FAULT);
  }
}

/**
 * Refusals are plain errors carrying a sentence for the user; a TypeError, a
 * RangeError (a call stack run out) or anything else thrown is a fault.
 */
function isRefusal(error: unknown): error is Error {
  return error instanceof Error && Object.getPrototypeOf(error) === Error.prototype;
}

function applyChecked(workspace: Workspace, action: Action, mode: FrameMode): Workspace {
  if (!isRecord(action)) throw new Error("Acción desconocida.");
  const copy = mode.target(workspace);
  const type = typeof action.type === "string" ? action.type : "";
  const payload = payloadOf(action);
  if (type === FRAME_TYPE) return createBusiness(copy, payload);

  const index = copy.businesses.findIndex((b) => b.id === action.businessId);
  const found = copy.businesses[index];
  const before = index < 0 ? undefined : mode.before(copy, workspace, index);
  if (index < 0 || !found || !before) throw new Error("Selecciona un negocio.");
  const business = withAllLists(found);

  const planId = payload.purchasePlanId;
  if (planId !== undefined && planId !== null && planId !== "" && !PLAN_CLOSERS.has(type)) {
    throw new Error("Vincula la compra pendiente al registrar una compra real.");
  }
  const handler = handlers.get(type);
  if (!handler) throw new Error("Acción desconocida.");

  const day = today();
  const nested = handler({ business, before, payload, workspace: copy, today: day, now: timestamp(), apply: mode.apply });
  if (nested) return nested.workspace;

  refreshProduction(business);
  postAutomaticAccounting(before, business, type, payload, day);
  return copy;
}
