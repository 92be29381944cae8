// The domain module: value conventions, workspace records and the action engine.

export * from "./values.js";
export * from "./records.js";
export { applyAction, actionTypes, knownActionTypes } from "./engine.js";
export type { Action, Handler, HandlerContext, HandlerTable } from "./handler.js";
export { productionPlan, refreshProduction, remnantParts, reserved } from "./production-plan.js";
export type { MaterialUsage, PlanSource } from "./production-plan.js";
