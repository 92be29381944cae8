// The contract between the engine's frame and the handler tables of the concerns:
// the 41 action types, what a handler is given and what it gives back.

import type { ActiveBusiness, Business, Workspace } from "./records.js";
import type { Payload } from "./values.js";

/** The 41 action types, in the order in which the engine assembles their handlers. */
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

export type ActionType = (typeof actionTypes)[number];

export interface Action {
  type: string;
  businessId?: string;
  payload?: unknown;
  revision?: number;
  requestId?: string;
}

export interface HandlerContext {
  /** The business in the new workspace: the handler changes this one. */
  business: ActiveBusiness;
  /** The same business as it was passed in; never changed. */
  before: Business;
  payload: Payload;
  /** The whole new workspace (the copy). */
  workspace: Workspace;
  today: string;
  now: string;
  /** Applies another action to a workspace, closing steps included (nested steps of one action). */
  apply: (workspace: Workspace, action: Action) => Workspace;
}

/**
 * A handler changes the business in place. A handler that ran nested actions
 * returns the workspace they gave: that is the result, and the closing steps
 * have already run inside them.
 */
export type Handler = (context: HandlerContext) => void | { workspace: Workspace };

/** The handlers of one concern by action type; an unknown type does not type-check. */
export type HandlerTable = Readonly<Partial<Record<ActionType, Handler>>>;
