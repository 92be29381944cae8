// What the unused materials panel shows of the materials no active recipe
// uses: the rows that match its filters and the page of them in view.
import type { Business } from "../../../app/core/records.js";
import { matchesRecipeMaterial, type UnusedMaterial } from "../../../app/products/recipe-coverage.js";
import { unusedMaterialsPageSize } from "../../shell/labels.js";

export interface UnusedFilters {
  search: string;
  onlyWithStock: boolean;
  /** The page asked for, from 0; never shown beyond the last page. */
  page: number;
}

export interface UnusedPage {
  matching: UnusedMaterial[];
  page: number;
  rows: UnusedMaterial[];
  first: number;
  last: number;
  lastPage: number;
}

export function unusedPage(list: readonly UnusedMaterial[], { search, onlyWithStock, page }: UnusedFilters): UnusedPage {
  const matching = list.filter((material) => (!onlyWithStock || Number(material.stock) > 0) && matchesRecipeMaterial(material, search));
  const lastPage = Math.max(0, Math.ceil(matching.length / unusedMaterialsPageSize) - 1);
  const shown = Math.min(Math.max(0, page), lastPage);
  const start = shown * unusedMaterialsPageSize;
  const rows = matching.slice(start, start + unusedMaterialsPageSize);
  return { matching, page: shown, rows, first: start + 1, last: start + rows.length, lastPage };
}

export interface UnusedTotals {
  withStock: number;
  stockValue: number;
}

export function unusedTotals(list: readonly UnusedMaterial[]): UnusedTotals {
  return {
    withStock: list.filter((material) => Number(material.stock) > 0).length,
    stockValue: list.reduce((sum, material) => sum + material.stockValue, 0),
  };
}

/** The panel's line under its heading. */
export function unusedSummary(business: Business, list: readonly unknown[]): string {
  if (list.length > 0) return "Materiales e ingredientes que aún no forman parte de un producto activo.";
  const producing = business.materials.some((material) => material.archived !== true && material.stockKind !== "merchandise");
  return producing ? "Todos tus materiales están vinculados a recetas activas." : "Aquí verás los materiales e ingredientes que registres para producir.";
}
