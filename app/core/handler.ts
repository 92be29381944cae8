// The contract between the reducer frame and the handler modules.

import type { ActiveBusiness, Business, Workspace } from "./records.js";
import type { Payload } from "./values.js";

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

export type HandlerTable = Readonly<Record<string, Handler>>;
