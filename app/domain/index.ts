// The domain module: value conventions, workspace records and the action engine.

export * from "../core/values.js";
export * from "../core/records.js";
export { applyAction, actionTypes, knownActionTypes } from "./engine.js";
export type { Action, Handler, HandlerContext, HandlerTable } from "../core/handler.js";
export { productionPlan, refreshProduction, remnantParts, reserved } from "./production-plan.js";
export { normalizeCosting } from "./products.js";
export type { CostingUse, Product, ProductCosting, RecipeLine } from "../core/product-records.js";
export type {
  CostItem,
  CostResource,
  FixedCost,
  Machine,
  MachineMode,
  RecoveryModel,
  Expense,
  ExpenseRevision,
} from "../core/cost-records.js";
export type { Settlement } from "../core/values.js";
export type {
  MaterialUsage,
  DocumentHistoryEntry,
  MachineRecoveryLine,
  Order,
  OrderStatus,
} from "../core/order-records.js";
export {
  movementTypes,
  type MovementType,
  type QuantityEntry,
  type StockMovement,
  stockKinds,
  type Material,
  type MaterialAttribute,
  type StockKind,
  type Purchase,
} from "../core/stock-records.js";
export type { PlanKind, PlanPurchaseRef, PlanQuote, PlanStatus, PurchasePlan } from "../core/plan-records.js";
export type {
  ProductionRun,
  Remnant,
  RunMaterial,
  ProductWasteOrigin,
  Waste,
  WasteKind,
} from "../core/production-records.js";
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
export type { PlanSource } from "./production-plan.js";
export { available, lowStock, move, stockEntry } from "./stock.js";
export { materialHandlers } from "./materials.js";
export { purchaseComparison, purchaseHandlers } from "./purchases.js";
export type { PurchaseComparison } from "./purchases.js";
export { machineEstimate } from "../recipe-coverage.js";
export { changeOrderStatus, orderNew } from "./orders.js";
export { orderGroups } from "./order-groups.js";
export type { Sale } from "./order-groups.js";
export { validateFixedExpense } from "./expenses.js";
export { savePurchasePlan, completePurchasePlan } from "../purchase-planning.js";
export { productionPreview, recordProduction } from "./production-runs.js";
export type { ProductionPreview } from "./production-runs.js";
export { productWastePreview, recordProductWaste } from "./wastes.js";
export { report } from "./month-results.js";
export type { MonthResults } from "./month-results.js";
export { demoState } from "./demo.js";
