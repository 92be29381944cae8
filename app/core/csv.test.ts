/*
 * Pins the exact text of the CSV writer: byte order mark, quoting, separators, and the apostrophe
 * put before texts that a spreadsheet would take for formulas.
 */
import { describe, expect, it } from "vitest";
import { csvDocument, type CsvCell } from "./csv.js";

const BOM = "\uFEFF";

/** The text of a document of one row of one cell, without the mark and the quotes. */
function cell(value: CsvCell): string {
  // The slice drops the mark and the opening quote, then the closing quote; the check before it
  // ensures those are what gets cut. Inner quotes would stay doubled.
  const text = csvDocument([[value]]);
  expect(text.startsWith(`${BOM}"`) && text.endsWith('"')).toBe(true);
  return text.slice(2, -1);
}

describe("csvDocument", () => {
  it("writes a guarded formula, a number, an empty cell and doubled quotes", () => {
    expect(csvDocument([["=SUM(A1)", -5, null, 'dijo "hola"']])).toBe(
      `${BOM}"'=SUM(A1)";"-5";"";"dijo ""hola"""`,
    );
  });

  it("joins rows with CR LF, writes an empty row as an empty line and ends without a line end", () => {
    expect(csvDocument([["a", "b"], [], ["c"]])).toBe(`${BOM}"a";"b"\r\n\r\n"c"`);
  });

  it("gives only the mark for no rows", () => {
    expect(csvDocument([])).toBe(BOM);
  });

  // The guard looks at the first character alone, so a leading space or an inner hyphen leaves the
  // text unchanged.
  it.each([
    ["=1+1", "'=1+1"],
    ["+56 9 1234 5678", "'+56 9 1234 5678"],
    ["-descuento", "'-descuento"],
    ["@usuario", "'@usuario"],
    ["\tcon tab", "'\tcon tab"],
    ["\rcon retorno", "'\rcon retorno"],
    [" =espacio", " =espacio"],
    ["a-b", "a-b"],
    ["", ""],
    ["línea 1\nlínea 2", "línea 1\nlínea 2"],
  ])("guards the text %j as %j", (value, expected) => {
    expect(cell(value)).toBe(expected);
  });

  // Numbers bypass the guard: -20 keeps its bare minus sign, while the text "-descuento" gains an
  // apostrophe.
  it.each([
    [12.5, "12.5"],
    [-20, "-20"],
    [0.000001, "0.000001"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1e21, "1000000000000000000000"],
    [15000, "15000"],
    [-0, "0"],
    [0, "0"],
  ])("writes the number %s as %s, unguarded and in plain notation", (value, expected) => {
    expect(cell(value)).toBe(expected);
  });

  it("writes an absent cell as an empty quoted cell", () => {
    expect(csvDocument([[undefined, null, "x"]])).toBe(`${BOM}"";"";"x"`);
  });
});
