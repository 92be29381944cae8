/*
 * Checks the orders spreadsheet mostly as finished text, so quoting, separators and number
 * formatting are tested along with the values. The tests start from one complete delivered line,
 * spread changes over it, write it with ordersCsv and read single cells back by position through a
 * small parser. Those positions follow the column order of orderCsvRow, so moving a column there
 * means renumbering the cases here.
 */
import { describe, expect, it } from "vitest";
import type { Order } from "../../../app/core/order-records.js";
import { orderCsvRow, ordersCsv, ordersCsvName } from "./orders-csv.js";

/**
 * The figures are chosen to be checked by hand: cost 4000 + 500 = 4500, gain 10000 - 4500 = 5500,
 * total 10000 + 1900 = 11900.
 */
const line: Order = {
  id: "o1",
  number: 12,
  customer: "Café Magnolia",
  productName: "Tarjeta",
  quantity: 10,
  date: "2026-03-02",
  deliveredAt: "2026-03-05",
  status: "delivered",
  source: "Manual",
  net: 10000,
  tax: 1900,
  vat: 19,
  directCost: 4000,
  wasteCost: 500,
  paymentMethod: "Transferencia",
  documentStatus: "recorded",
  documentRef: "B-77",
};

/** The cells of a CSV line, unquoted. */
function cells(text: string, row = 1): string[] {
  // Row 0 is the header, so the default of 1 reads the first order line. The split also cuts at a
  // ; inside quotes, so test values must contain neither ; nor CRLF.
  return (text.replace(/^\uFEFF/, "").split("\r\n")[row] ?? "").split(";").map((cell) => cell.slice(1, -1).replaceAll('""', '"'));
}

describe("the orders CSV", () => {
  it("opens with the byte-order mark and the header, cells quoted and separated by ;, rows by CRLF", () => {
    const text = ordersCsv([line, { ...line, id: "o2", number: 13 }]);
    expect(text.startsWith('\uFEFF"Pedido";"Producto en pedido";"Medio de pago";"Venta con IVA"')).toBe(true);
    // Header plus two lines; a CRLF after the last row would add a fourth, empty piece.
    expect(text.split("\r\n")).toHaveLength(3);
    expect(cells(text, 0)).toHaveLength(22);
  });

  it("writes one line's cells in order", () => {
    expect(cells(ordersCsv([line]))).toEqual([
      "12", "1", "Transferencia", "Sí", "recorded", "B-77", "12", "Café Magnolia", "Tarjeta", "10", "2026-03-02", "2026-03-05", "Entregado",
      "Manual", "10000", "1900", "11900", "4000", "500", "5500", "122.22222222222223", "55.00000000000001",
    ]);
  });

  it("takes a sale's number and the line's place in it", () => {
    expect(orderCsvRow({ ...line, saleNumber: 4, lineIndex: 2 }).slice(0, 2)).toEqual([4, 2]);
  });

  // The index counts cells from 0. A key set to undefined overrides the value spread from the
  // fixture, which is how a missing field is made.
  it.each([
    ["no payment method", { paymentMethod: undefined }, 2, "No indicado"],
    ["no document status", { documentStatus: undefined }, 4, "unknown"],
    ["no waste cost", { wasteCost: undefined }, 18, ""],
    ["no delivery", { deliveredAt: undefined }, 11, ""],
    ["no VAT flag and a rate of 19", { applyVat: undefined, vat: 19 }, 3, "Sí"],
    ["no VAT flag and no rate", { applyVat: undefined, vat: 0 }, 3, "No"],
    ["VAT turned off, whatever the rate", { applyVat: false, vat: 19 }, 3, "No"],
    ["a customer starting with =", { customer: "=SUMA(A1)" }, 7, "'=SUMA(A1)"],
    ["a loss", { net: 1000, directCost: 1500, wasteCost: 0 }, 19, "-500"],
    ["no cost, so no markup", { directCost: 0, wasteCost: 0 }, 20, ""],
    ["no sale, so no margin", { net: 0 }, 21, ""],
  ])("writes %s in its cell", (_case, change, index, cell) => {
    expect(cells(ordersCsv([{ ...line, ...change }]))[index]).toBe(cell);
  });

  it("writes tiny figures in plain decimals, never with an exponent", () => {
    // A gain of 0.000001 on 1000 is a margin of about 1e-7 %.
    const row = cells(ordersCsv([{ ...line, net: 1000, directCost: 999.999999, wasteCost: 0 }]));
    // JavaScript's own String() turns to exponents below 1e-6, giving "1e-7" for 0.0000001, so
    // this fails if the writer falls back on it.
    expect(row[21]).toBe("0.00000009999999999999998");
    expect(cells(ordersCsv([{ ...line, net: 0.0000001, directCost: 0, wasteCost: 0 }]))[14]).toBe("0.0000001");
  });

  it("is named after the business", () => {
    expect(ordersCsvName({ name: "Papel & Tinta" })).toBe("pedidos-Papel & Tinta.csv");
  });
});
