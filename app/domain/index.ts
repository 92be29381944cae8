// The domain module: value conventions, workspace records and the action engine.

export * from "./values.js";
export * from "./records.js";
export { applyAction, actionTypes, knownActionTypes } from "./engine.js";
export type { Action, Handler, HandlerContext, HandlerTable } from "./handler.js";
export { refreshProduction } from "./production-plan.js";
export { normalizeCosting } from "./products.js";
export type { CostingUse, Product, ProductCosting, RecipeLine } from "./products.js";
export {
  costBreakdown,
  recipeCost,
  costValue,
  monthlyFixed,
  machineRecovery,
  machineRate,
  fixedShare,
  expenseMonth,
} from "../costing.js";
export type { CostBreakdown, MachineRecoveryStatus } from "../costing.js";
export type {
  CostItem,
  CostResource,
  FixedCost,
  Machine,
  MachineMode,
  RecoveryModel,
  Settlement,
} from "./cost-resources.js";
