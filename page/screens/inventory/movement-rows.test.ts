/*
 * Checks the search, the CSV text and the file name of the stock movements against three fixed
 * rows. The same rows feed the search and the export, so changing one can alter the expected
 * results of both.
 */
import { describe, expect, it } from "vitest";
import type { StockMovement } from "../../../app/core/stock-records.js";
import { matchingMovements, movementsCsv, movementsFileName } from "./movement-rows.js";

/**
 * The rows carry the awkward values: a negative fraction, a very small number and a reference that
 * a spreadsheet would read as a formula.
 */
const movements: StockMovement[] = [
  { id: "v3", date: "2026-03-14", materialId: "m1", name: "Papel couché · A4", unit: "hoja", quantity: -12.5, type: "Producción", ref: "#12 · tanda" },
  { id: "v2", date: "2026-03-10", materialId: "m2", name: "Tinta", unit: "ml", quantity: 0.000001, type: "Ajuste", ref: "=SUM(A1)" },
  { id: "v1", date: "2026-03-01", materialId: "m1", name: "Papel couché · A4", unit: "g", quantity: 2500, type: "Compra", ref: "p-1" },
];

describe("the stock movements search", () => {
  // "tinta ajuste" matches across the joined name and type. "hoja" finds nothing because the unit
  // is not searched.
  it.each([
    ["", ["v3", "v2", "v1"]],
    ["PAPEL COUCHE", ["v3", "v1"]],
    ["produccion", ["v3"]],
    ["tanda", ["v3"]],
    ["tinta ajuste", ["v2"]],
    ["hoja", []],
  ])("%j keeps %j, newest first", (search, expected) => {
    expect(matchingMovements(movements, search).map((movement) => movement.id)).toEqual(expected);
  });
});

describe("the stock movements export", () => {
  it("writes the header and every row as stored, with the byte-order mark, ';' and CRLF", () => {
    // The apostrophe keeps "=SUM(A1)" as text; the negative quantity gets none.
    expect(movementsCsv(movements)).toBe(
      "\uFEFF" +
        [
          '"Fecha";"Material";"Movimiento";"Cantidad";"Unidad";"Referencia"',
          '"2026-03-14";"Papel couché · A4";"Producción";"-12.5";"hoja";"#12 · tanda"',
          `"2026-03-10";"Tinta";"Ajuste";"0.000001";"ml";"'=SUM(A1)"`,
          '"2026-03-01";"Papel couché · A4";"Compra";"2500";"g";"p-1"',
        ].join("\r\n"),
    );
  });

  it("is named with Santiago's day", () => {
    // At 02:00 UTC it is still 23:00 of the previous day in Santiago.
    expect(movementsFileName(new Date("2026-03-15T02:00:00Z"))).toBe("QX-stock-2026-03-14.csv");
  });
});
