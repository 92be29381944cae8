// The asset register's figures, filters and dialog data: pure functions of the
// business, the shown month and the day, so a pinned day tests them all.
import { normalizedLabel } from "../../../app/catalog/index.js";
import { assetCost, assetKind, assetKindName, monthlyDepreciation } from "../../../app/costs/assets.js";
import type { AssetKind, Machine, MonthlyDepreciation } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { isBlank, materialLabel, round, textOf } from "../../../app/core/values.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";

/** The part of the register a place shows: every asset, all but tools, or tools only. */
export type RegisterGroup = "durable" | "tool" | undefined;

export interface RegisterFilters {
  search: string;
  group: "all" | AssetKind;
  category: string;
  showArchived: boolean;
}

export const noFilters: RegisterFilters = { search: "", group: "all", category: "all", showArchived: false };

function inGroup(machine: Machine, group: RegisterGroup): boolean {
  if (group === undefined) return true;
  return (assetKind(machine) === "tool") === (group === "tool");
}

export function assetLabel(machine: Machine): string {
  return materialLabel(machine);
}

/** The assets the register lists, in stored order; search folds accents, case and spaces. */
export function visibleAssets(business: Business, group: RegisterGroup, filters: RegisterFilters): Machine[] {
  const search = normalizedLabel(filters.search);
  return (business.machines ?? []).filter(
    (machine) =>
      isBlank(machine.reclassifiedTo) &&
      (filters.showArchived || machine.archived !== true) &&
      inGroup(machine, group) &&
      (filters.group === "all" || assetKind(machine) === filters.group) &&
      (filters.category === "all" || machine.category === filters.category) &&
      normalizedLabel(`${assetLabel(machine)} ${textOf(machine.code)}`).includes(search),
  );
}

/** Every category any asset has ever had, archived and moved ones too, in order of first appearance. */
export function assetCategories(business: Business): string[] {
  const categories = (business.machines ?? []).map((machine) => textOf(machine.category)).filter((category) => category !== "");
  return [...new Set(categories)];
}

export interface AssetRow {
  machine: Machine;
  depreciation: MonthlyDepreciation;
}

/** Each asset's depreciation state at the end of the month, or on the day when the month is still running. */
export function assetRows(assets: readonly Machine[], month: string, day: string): AssetRow[] {
  return assets.map((machine) => ({ machine, depreciation: monthlyDepreciation(machine, month, day) }));
}

export interface RegisterTotals {
  purchases: number;
  cost: number;
  accumulated: number;
  bookValue: number;
}

export function registerTotals(rows: readonly AssetRow[]): RegisterTotals {
  const sum = (value: (row: AssetRow) => number) => round(rows.reduce((total, row) => total + value(row), 0));
  return {
    purchases: sum(({ machine }) => finiteOr0(machine.net) + finiteOr0(machine.tax)),
    cost: sum(({ machine }) => assetCost(machine)),
    accumulated: sum(({ depreciation }) => depreciation.accumulated),
    bookValue: sum(({ depreciation }) => depreciation.bookValue),
  };
}

export function registerHeading(group: RegisterGroup): string {
  if (group === "durable") return "Equipos y muebles";
  if (group === "tool") return assetKindName("tool");
  return "Equipos, muebles y herramientas";
}

/** The data of "Agregar bien": a tool in the tools' tab, a machine elsewhere. */
export function newAssetData(group: RegisterGroup): Record<string, unknown> {
  return group === "tool" ? { assetKind: "tool", category: assetKindName("tool") } : { assetKind: "machine" };
}

/**
 * The record as the equipment dialog edits it. The links of the purchase plan
 * it once closed stay stored but are not sent again: they would ask the save
 * to close that plan a second time.
 */
export function assetEditData(machine: Machine): Record<string, unknown> {
  const { purchasePlanId: _plan, purchaseQuoteId: _quote, ...data } = machine;
  return data;
}

/**
 * What a repeat purchase leaves out of its source: the record's own identity,
 * purchase link and depreciation, and whatever says where that one purchase
 * came from or went (a plan it closed, a reclassification, a disposal, its archive).
 */
const NOT_REPEATED = [
  "id",
  "expenseId",
  "depreciation",
  "depreciationVersions",
  "purchasePlanId",
  "purchaseQuoteId",
  "origin",
  "sourceMaterialId",
  "sourceQuantity",
  "sourceUnit",
  "disposedAt",
  "archived",
] as const;

/** "Registrar otra compra de este bien": a new asset like the source, bought on the day. */
export function repeatPurchaseData(machine: Machine, day: string): Record<string, unknown> {
  const left = new Set<string>(NOT_REPEATED);
  const data = Object.fromEntries(Object.entries(machine).filter(([key]) => !left.has(key)));
  return { ...data, code: "", variant: "", date: day, openingRecovered: 0, repeatOf: machine.id };
}
