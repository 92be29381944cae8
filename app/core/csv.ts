// The one CSV writer: what a spreadsheet in a Spanish locale opens directly.

import { plainNumber } from "./values.js";

/** An absent cell (null or undefined) is written empty. */
export type CsvCell = string | number | null | undefined;

export type CsvRow = readonly CsvCell[];

const BYTE_ORDER_MARK = "\uFEFF";
const ROW_END = "\r\n";
const CELL_SEPARATOR = ";";
/** A spreadsheet reads a cell starting with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvDocument(rows: readonly CsvRow[]): string {
  return BYTE_ORDER_MARK + rows.map(csvRow).join(ROW_END);
}

function csvRow(row: CsvRow): string {
  return row.map((cell) => quoted(cellText(cell))).join(CELL_SEPARATOR);
}

/** Only texts are guarded: a negative number keeps its minus sign. */
function cellText(cell: CsvCell): string {
  if (cell === null || cell === undefined) return "";
  if (typeof cell === "number") return plainNumber(cell);
  return FORMULA_START.test(cell) ? `'${cell}` : cell;
}

function quoted(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}
