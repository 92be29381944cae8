// The domain module: value conventions, workspace records and the action engine.

export * from "./values.js";
export * from "./records.js";
export { applyAction, actionTypes, knownActionTypes } from "./engine.js";
export type { Action, Handler, HandlerContext, HandlerTable } from "./handler.js";
export { productionPlan, refreshProduction, remnantParts, reserved } from "./production-plan.js";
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
export type { MaterialUsage, PlanSource } from "./production-plan.js";
export { available, lowStock, move, movementTypes, stockEntry } from "./stock.js";
export type { MovementType, QuantityEntry, StockMovement } from "./stock.js";
export { materialHandlers } from "./materials.js";
export { stockKinds } from "./material-fields.js";
export type { Material, MaterialAttribute, StockKind } from "./materials.js";
export { purchaseComparison, purchaseHandlers } from "./purchases.js";
export type { Purchase, PurchaseComparison } from "./purchases.js";
export { machineEstimate } from "../recipe-coverage.js";
export { changeOrderStatus, orderNew } from "./orders.js";
export type { DocumentHistoryEntry, MachineRecoveryLine, Order, OrderStatus } from "./orders.js";
export { orderGroups } from "./order-groups.js";
export type { Sale } from "./order-groups.js";
export { validateFixedExpense } from "./expenses.js";
export type { Expense, ExpenseRevision } from "./expenses.js";
export { savePurchasePlan, completePurchasePlan } from "../purchase-planning.js";
export type { PlanKind, PlanPurchaseRef, PlanQuote, PlanStatus, PurchasePlan } from "../purchase-planning.js";
export { productionPreview, recordProduction } from "./production-runs.js";
export type { ProductionPreview, ProductionRun, Remnant, RunMaterial } from "./production-runs.js";
export { productWastePreview, recordProductWaste } from "./wastes.js";
export type { ProductWasteOrigin, Waste, WasteKind } from "./wastes.js";
export { report } from "./month-results.js";
export type { MonthResults } from "./month-results.js";
export { demoState } from "./demo.js";
