// What the asset section of the equipment dialog holds and shows: its six
// pieces of state from the dialog data, and which fields each state offers.
// Pure, so the whole table of cases is tested without a document.
import { assetKind, assetKindName } from "../../../app/costs/assets.js";
import type { AssetKind, DepreciationPolicy } from "../../../app/core/cost-records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { isBlank, isRecord, textOf } from "../../../app/core/values.js";
import { controlNumber } from "../../shell/widgets/amounts.js";

export type ChangeMode = "prospective" | "correction";
export type PaymentState = "paid" | "credit";

export interface AssetFieldsState {
  group: AssetKind;
  category: string;
  capitalized: boolean;
  depreciationOn: boolean;
  changeMode: ChangeMode;
  payment: PaymentState;
}

/** The stored policy of the dialog's record, when it has one. */
function storedPolicy(data: Record<string, unknown>): DepreciationPolicy | undefined {
  return isRecord(data.depreciation) ? (data.depreciation as unknown as DepreciationPolicy) : undefined;
}

export function isEditing(data: Record<string, unknown>): boolean {
  return !isBlank(data.id);
}

/** Whether the record being edited already depreciates: its changes can then apply from a day on. */
export function policyEnabled(data: Record<string, unknown>): boolean {
  return storedPolicy(data)?.enabled === true;
}

export function initialAssetState(data: Record<string, unknown>): AssetFieldsState {
  const policy = storedPolicy(data);
  return {
    group: assetKind(data),
    category: isBlank(data.category) ? assetKindName("machine") : textOf(data.category),
    capitalized: data.capitalized !== false,
    // A stored record without a policy was saved before depreciation existed: it starts off.
    depreciationOn: policy ? policy.enabled === true : !isEditing(data),
    changeMode: policyEnabled(data) ? "prospective" : "correction",
    payment: data.settlement === "credit" ? "credit" : "paid",
  };
}

/** Which fields the section shows, and the texts that move with its state. */
export interface AssetFieldsLayout {
  repeatOf: boolean;
  settlement: boolean;
  dueDate: boolean;
  /** The hidden field's text: the handler reads the policy only through it. */
  depreciationEnabled: "true" | "false";
  depreciationToggleDisabled: boolean;
  depreciationInputs: boolean;
  monthsLabel: string;
  changeMode: boolean;
  effectiveDate: boolean;
  withoutPolicyNote: boolean;
  reason: boolean;
}

export function assetFieldsLayout(data: Record<string, unknown>, state: AssetFieldsState): AssetFieldsLayout {
  const depreciating = state.capitalized && state.depreciationOn;
  const changeMode = depreciating && isEditing(data) && policyEnabled(data);
  const prospective = changeMode && state.changeMode === "prospective";
  const settlement = isBlank(data.expenseId);
  return {
    repeatOf: !isBlank(data.repeatOf),
    settlement,
    dueDate: settlement && state.payment === "credit",
    depreciationEnabled: depreciating ? "true" : "false",
    depreciationToggleDisabled: !state.capitalized,
    depreciationInputs: depreciating,
    monthsLabel: prospective ? "Meses de uso que quedan" : "Meses que esperas usarlo",
    changeMode,
    effectiveDate: prospective,
    withoutPolicyNote: state.capitalized && !state.depreciationOn,
    reason: isEditing(data),
  };
}

export interface AssetFieldDefaults {
  assetQuantity: string;
  inServiceDate: string;
  depreciationMonths: string;
  residual: number;
}

function positiveNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The first texts of the section's inputs; numbers as plain decimal text, so the step checks pass. */
export function assetFieldDefaults(data: Record<string, unknown>, paidDate: string, day: string): AssetFieldDefaults {
  const policy = storedPolicy(data);
  return {
    assetQuantity: controlNumber(positiveNumber(data.assetQuantity) ?? 1),
    inServiceDate: !isBlank(policy?.startDate) ? textOf(policy?.startDate) : paidDate !== "" ? paidDate : day,
    depreciationMonths: String(positiveNumber(policy?.lifeMonths) ?? 60),
    residual: finiteOr0(policy?.residualValue),
  };
}
