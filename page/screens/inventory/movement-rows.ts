// The stock movements a search leaves, and their export with every field as
// stored. Pure, so Node can test it.
import { normalizedLabel } from "../../../app/catalog/index.js";
import { csvDocument, type CsvCell, type CsvRow } from "../../../app/core/csv.js";
import type { StockMovement } from "../../../app/core/stock-records.js";
import { textOf, today } from "../../../app/core/values.js";

export const MOVEMENTS_PAGE = 50;

export const MOVEMENT_COLUMNS = ["Fecha", "Material", "Movimiento", "Cantidad", "Unidad", "Referencia"] as const;

/** The movements, newest first as stored, whose name, type and reference hold the search. */
export function matchingMovements(movements: readonly StockMovement[], search: string): StockMovement[] {
  const wanted = normalizedLabel(search);
  if (wanted === "") return [...movements];
  return movements.filter((movement) => normalizedLabel(`${textOf(movement.name)} ${textOf(movement.type)} ${textOf(movement.ref)}`).includes(wanted));
}

/** One movement's cells in the columns' order, as stored. */
export function movementCells(movement: StockMovement): CsvCell[] {
  const quantity = typeof movement.quantity === "number" && Number.isFinite(movement.quantity) ? movement.quantity : null;
  return [textOf(movement.date), textOf(movement.name), textOf(movement.type), quantity, textOf(movement.unit), textOf(movement.ref)];
}

export function movementsCsv(movements: readonly StockMovement[]): string {
  return csvDocument([MOVEMENT_COLUMNS, ...movements.map((movement): CsvRow => movementCells(movement))]);
}

export function movementsFileName(at: Date = new Date()): string {
  return `QX-stock-${today(at)}.csv`;
}
