/*
 * Checks how order lines become sales: the grouping and its order, the status a group takes from
 * its lines, and the figures, VAT, delivery day and document derived from them. The cases build
 * lines with one factory whose defaults put them in the same sale, so a case states just the
 * fields it is about. Most groups are read back as the first sale of the result.
 */
import { describe, expect, it } from "vitest";
import { orderGroups } from "./order-groups.js";
import type { Order } from "../core/order-records.js";

/**
 * A pending line of sale s1 with VAT at 19. Lines made with different ids still fall into one
 * group unless a case overrides saleId.
 */
function line(id: string, fields: Partial<Order> = {}): Order {
  return {
    id,
    number: 1,
    saleId: "s1",
    saleNumber: 1,
    customer: "Ana",
    productName: `Producto ${id}`,
    quantity: 1,
    net: 1000,
    tax: 190,
    vat: 19,
    applyVat: true,
    directCost: 400,
    wasteCost: 0,
    status: "pending",
    documentStatus: "pending",
    documentRef: "",
    materials: [],
    ...fields,
  };
}

const statuses = (...list: string[]) => list.map((status, i) => line(`l${i}`, { status }));

describe("orderGroups", () => {
  it("groups lines by sale in order of first appearance, each sorted by line index", () => {
    // Line b comes first in the list, so s1 leads the result, but a has the lower lineIndex and
    // therefore supplies the number 5, the customer and the payment method.
    const sales = orderGroups([
      line("b", { lineIndex: 2, number: 6 }),
      line("alone", { saleId: undefined, saleNumber: undefined, number: 4, paymentMethod: "" }),
      line("a", { lineIndex: 1, number: 5, saleNumber: 5, customer: "Bea", paymentMethod: "Tarjeta" }),
    ]);
    expect(sales.map((s) => [s.id, s.number, s.saleId, s.rows.map((r) => r.id), s.customer, s.paymentMethod])).toEqual([
      ["s1", 5, "s1", ["a", "b"], "Bea", "Tarjeta"],
      ["alone", 4, undefined, ["alone"], "Ana", "No indicado"],
    ]);
    // toEqual treats an undefined property as absent, so the missing key needs its own check.
    expect(sales[1]).not.toHaveProperty("saleId");
  });

  // Canceled lines are ignored while a live one remains. Live lines that disagree, such as pending
  // with ready, count as in progress even though none has that status.
  it.each([
    [["delivered", "ready"], "inprogress"],
    [["delivered", "canceled"], "delivered"],
    [["ready", "ready"], "ready"],
    [["pending", "canceled", "pending"], "pending"],
    [["pending", "inprogress"], "inprogress"],
    [["pending", "ready"], "inprogress"],
    [["canceled", "canceled"], "canceled"],
  ])("gives lines %j the status %s", (list, status) => {
    expect(orderGroups(statuses(...list))[0]?.status).toBe(status);
  });

  it("adds up only the live lines, and every line once all are canceled", () => {
    const live = line("a", { quantity: 1.5, net: 1000.1234567, tax: 190, directCost: 300, wasteCost: 20 });
    const canceled = line("b", { status: "canceled", quantity: 4, net: 5000, tax: 950, directCost: 2000 });
    const [mixed] = orderGroups([live, canceled]);
    // Only the live line counts, with its net rounded to six decimals; the product name below
    // still lists both lines.
    expect(mixed).toMatchObject({ quantity: 1.5, net: 1000.123457, tax: 190, directCost: 300, wasteCost: 20 });
    expect(mixed?.productName).toBe("Producto a · Producto b");
    const [gone] = orderGroups([{ ...live, status: "canceled" }, canceled]);
    // With nothing live, both lines count: 1.5 + 4 = 5.5 units, 190 + 950 = 1140 tax and 300 +
    // 2000 = 2300 cost.
    expect(gone).toMatchObject({ status: "canceled", quantity: 5.5, net: 6000.123457, tax: 1140, directCost: 2300 });
  });

  // An undefined applyVat falls back on the rate, so 19 reads as true and 0 as false.
  it.each([
    ["every line with VAT", [{ applyVat: true }, { applyVat: true }], true],
    ["no line with VAT", [{ applyVat: false, vat: 0 }, { applyVat: false, vat: 0 }], false],
    ["mixed lines", [{ applyVat: true }, { applyVat: false }], null],
    ["old lines charged no rate", [{ applyVat: undefined, vat: 0 }], false],
    ["old lines charged a rate", [{ applyVat: undefined, vat: 19 }], true],
    ["a canceled line without VAT", [{ applyVat: true }, { applyVat: false, status: "canceled" }], true],
  ])("reads the VAT of %s", (_name, fields, applyVat) => {
    const rows = fields.map((f, i) => line(`l${i}`, f as Partial<Order>));
    expect(orderGroups(rows)[0]?.applyVat).toBe(applyVat);
  });

  it.each([
    ["the latest day of a delivered sale", [{ deliveredAt: "2026-03-02" }, { deliveredAt: "2026-03-09" }], "2026-03-09"],
    ["a line without its day", [{ deliveredAt: "2026-03-02" }, { deliveredAt: undefined }], null],
    ["canceled lines left out", [{ deliveredAt: "2026-03-02" }, { status: "canceled" }], "2026-03-02"],
  ])("gives %s as the delivery day", (_name, fields, deliveredAt) => {
    // The status comes before the spread so that a case can turn a line into a canceled one.
    const rows = fields.map((f, i) => line(`l${i}`, { status: "delivered", ...f } as Partial<Order>));
    expect(orderGroups(rows)[0]?.deliveredAt).toBe(deliveredAt);
  });

  it("has no delivery day while not delivered", () => {
    expect(orderGroups([line("a", { status: "ready", deliveredAt: "2026-03-02" })])[0]?.deliveredAt).toBeNull();
  });

  it.each([
    ["one shared state", [{ documentStatus: "recorded", documentRef: "B-1" }, { documentStatus: "recorded", documentRef: "B-1" }], "recorded", "B-1"],
    ["different states", [{ documentStatus: "internal" }, { documentStatus: "recorded", documentRef: "B-2" }], "mixed", "B-2"],
    ["lines without a state", [{ documentStatus: undefined }, { documentStatus: undefined }], "unknown", ""],
    ["one line without a state", [{ documentStatus: undefined }, { documentStatus: "pending" }], "mixed", ""],
    ["several references", [{ documentRef: "B-1" }, { documentRef: "B-2" }, { documentRef: "B-1" }], "pending", "B-1 · B-2"],
  ])("reads the document of %s", (_name, fields, documentStatus, documentRef) => {
    // The index follows the list, which fixes the order in which references are joined.
    const rows = fields.map((f, i) => line(`l${i}`, { lineIndex: i + 1, ...f } as Partial<Order>));
    expect(orderGroups(rows)[0]).toMatchObject({ documentStatus, documentRef });
  });
});
