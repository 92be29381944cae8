/*
 * Checks the sale look-up on a small business with one three-line sale and one order without a
 * sale id, then samples the label tables.
 */
import { describe, expect, it } from "vitest";
import { blankBusiness } from "../../app/core/records.js";
import type { Order } from "../../app/core/order-records.js";
import { changeFieldLabel, findSale, functionTexts } from "./labels.js";

/**
 * The cast lets a line carry only the listed fields; the order number is 7 throughout, so the sale
 * id and not the number must group the lines.
 */
function line(id: string, saleId: string | undefined, lineIndex: number): Order {
  return { id, saleId, lineIndex, number: 7, status: "pending", productName: `Producto ${lineIndex}`, quantity: 1, net: 1000, tax: 190 } as unknown as Order;
}

describe("findSale", () => {
  const business = { ...blankBusiness(), orders: [line("a1", "venta", 0), line("a2", "venta", 1), line("a3", "venta", 2), line("solo", undefined, 0)] };

  // "a2" is no sale's id, so it is found only through the rows, and the answer is still all three
  // lines.
  it.each([["the sale's id", "venta"], ["the second line's id", "a2"]])("finds the whole sale by %s", (_case, id) => {
    expect(findSale(business, id)?.rows.map((row) => row.id)).toEqual(["a1", "a2", "a3"]);
  });

  it("finds an order made alone by its own id, and nothing for an unknown id", () => {
    expect(findSale(business, "solo")?.rows.map((row) => row.id)).toEqual(["solo"]);
    expect(findSale(business, "otra")).toBeUndefined();
  });
});

describe("label tables", () => {
  it("names change-log fields, and shows a key without a label as itself", () => {
    expect(changeFieldLabel("minimum")).toBe("Aviso de reposición");
    // "stockKind" has no entry in the table, so the key itself comes back.
    expect(changeFieldLabel("stockKind")).toBe("stockKind");
  });

  it("gives every page heading its title and line", () => {
    // These texts come from the navigation items, so rewording the page there means changing them
    // here.
    expect(functionTexts.get("reports")).toEqual({ label: "Informes y finanzas", description: "Ventas, costos, gastos, ganancias e impuestos del mes." });
  });
});
