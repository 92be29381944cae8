/*
 * Checks how the loss history is built from stored loss rows plus runs with failed products, and
 * how it is then filtered, totalled and exported. Many cases share one hand-written business that
 * is built afresh on each call, so expected ids, sums and CSV lines can be worked out from its
 * rows. Entries go from wasteEntries or selectWastes into the summary and the CSV. The last group
 * records a run and a product loss through the actions instead, which ties the history to the rows
 * those actions store.
 */
import { describe, expect, it } from "vitest";
import type { Order } from "../core/order-records.js";
import type { Business } from "../core/records.js";
import { appliedTo, businessWith } from "../test-support.js";
import { shop, tracked } from "./test-support.js";
import { selectWastes, wasteCSV, wasteEntries, wasteSummary, type WasteSelection } from "./waste-history.js";

/**
 * The costs stay at zero because the derived work row takes its cost from the failed units and the
 * order's per-unit fields, not from the run.
 */
const run = (id: string, date: string, bad: number, good = 1) => ({ id, date, good, bad, materials: [], cost: 0, wasteCost: 0, notes: "" });

/**
 * Without laborPerUnit and otherPerUnit the per-unit work is 0, so an order made here yields no
 * work rows unless the case sets them.
 */
function order(id: string, fields: Partial<Order> = {}): Order {
  return { id, number: 7, customer: "Café Magnolia", productName: "Llavero", status: "inprogress", ...fields };
}

/** Losses of every kind, stored newest first, and orders with runs. */
function workshop(): Business {
  // The dates and ids are chosen to meet the edge cases: w3 shares its day with run1, w1 and w0
  // have no kind, and w0 names an order that is not in the list.
  return businessWith({
    orders: [
      order("o1", {
        number: 12,
        status: "delivered",
        deliveredAt: "2026-03-20",
        laborPerUnit: 200,
        otherPerUnit: 50,
        fixedPerUnit: 30,
        productionRuns: [run("run1", "2026-03-05", 2), run("run2", "2026-03-06", 0, 3)],
      }),
      // A run with failed units but no work to lose.
      order("o2", { number: 13, productionRuns: [run("run3", "2026-03-07", 4)] }),
      order("o3", { number: 5, saleNumber: 4, customer: "Estudio Norte", status: "ready" }),
    ],
    wastes: [
      { id: "w4", date: "2026-03-08", kind: "remnant", name: "Papel A4", quantity: 2, unit: "espacios de Llavero", cost: 200, orderId: null, reason: "Recorte dañado" },
      { id: "w3", date: "2026-03-05", kind: "production", name: "Papel A4", quantity: 0.333333, unit: "hoja", cost: 200, orderId: "o1", reason: "Productos fallidos de la tanda · ya incluidos en el costo" },
      { id: "w2", date: "2026-03-04", kind: "product", origin: "new", name: "Tarjeta", quantity: 1, unit: "productos", cost: 700, fixedAllocated: 80, orderId: null, reason: "=Caída" },
      { id: "w1", date: "2026-03-02", materialId: "m1", name: "Tinta de color", quantity: 4, unit: "ml", cost: 340, orderId: "o3", reason: "Derrame" },
      { id: "w0", date: "2026-03-01", name: "Cinta", quantity: 1, unit: "metro", cost: 90, orderId: "gone", reason: "Pedido borrado" },
    ],
  });
}

const ids = (entries: { id: string }[]) => entries.map((entry) => entry.id);

describe("wasteEntries", () => {
  // Of the three runs only run1 gives a row: run2 has no failed products, and run3 belongs to an
  // order with no work cost per unit.
  it("derives the work lost in each run with failed products", () => {
    const business = workshop();
    const work = wasteEntries(business).filter((entry) => entry.kind === "productionWork");
    // Two failed products at 200 + 50 each cost 500. The fixed share, 2 × 30 = 60, is kept beside
    // the cost and not added to it.
    expect(work).toEqual([
      {
        id: "run1-work-waste",
        date: "2026-03-05",
        name: "Llavero · trabajo y costos directos",
        quantity: 2,
        unit: "productos fallidos",
        cost: 500,
        fixedAllocated: 60,
        orderId: "o1",
        kind: "productionWork",
        reason: "Trabajo de productos fallidos · ya incluido en el costo del pedido",
        orderNumber: 12,
        orderStatus: "delivered",
        deliveredAt: "2026-03-20",
        customer: "Café Magnolia",
        order: business.orders[0],
      },
    ]);
  });

  // On 2026-03-05 the stored w3 must come before the derived run1 row. That rests on stored rows
  // being put first in the list and on the comparison giving 0 for equal days.
  it("lists the latest day first, stored rows before derived ones on the same day", () => {
    expect(ids(wasteEntries(workshop()))).toEqual(["w4", "w3", "run1-work-waste", "w2", "w1", "w0"]);
  });

  it("adds the order of each row", () => {
    // The three skipped entries are w4, w3 and the work row of run1, so this line depends on the
    // sort order checked above.
    const [, , , newProduct, charged, orphan] = wasteEntries(workshop());
    expect(newProduct).toMatchObject({ kind: "product", deliveredAt: "", customer: "", order: null });
    // The number and status are assigned only once an order is found, so without one the keys are
    // absent rather than undefined.
    expect(newProduct).not.toHaveProperty("orderNumber");
    expect(newProduct).not.toHaveProperty("orderStatus");
    // The line of a sale shows the sale's number.
    expect(charged).toMatchObject({ kind: "material", orderNumber: 4, orderStatus: "ready", customer: "Estudio Norte", deliveredAt: "" });
    expect(charged?.order?.id).toBe("o3");
    // The row still holds the order id "gone", but the lookup finds nothing, so it shows no order
    // while still counting as a loss of an order.
    expect(orphan).toMatchObject({ kind: "material", order: null, customer: "" });
    expect(orphan).not.toHaveProperty("orderNumber");
  });

  it("changes nothing in the business", () => {
    const business = workshop();
    // Compares the text before and after, which would also show stored rows that had been
    // reordered by the sort or given the extra fields.
    const before = JSON.stringify(business);
    wasteEntries(business);
    expect(JSON.stringify(business)).toBe(before);
  });
});

describe("selectWastes", () => {
  // Days compare as text and both ends of a range count. The order filter goes by the row's own
  // order id, so w0 stays under "order" though its order is gone. Searching "material" also finds
  // w3, through its label "Material de producción".
  it.each<[string, WasteSelection, string[]]>([
    ["everything by default", {}, ["w4", "w3", "run1-work-waste", "w2", "w1", "w0"]],
    ["from a day", { from: "2026-03-05" }, ["w4", "w3", "run1-work-waste"]],
    ["up to a day", { to: "2026-03-02" }, ["w1", "w0"]],
    ["between two days", { from: "2026-03-04", to: "2026-03-05" }, ["w3", "run1-work-waste", "w2"]],
    ["a reversed range", { from: "2026-03-06", to: "2026-03-02" }, []],
    ["one kind", { kind: "productionWork" }, ["run1-work-waste"]],
    ["material losses without a kind", { kind: "material" }, ["w1", "w0"]],
    ["losses of no order", { assignment: "general" }, ["w4", "w2"]],
    ["losses of an order", { assignment: "order" }, ["w3", "run1-work-waste", "w1", "w0"]],
    ["by name", { query: "  TINTA " }, ["w1"]],
    ["by reason", { query: "derrame" }, ["w1"]],
    ["by customer, accents kept", { query: "café" }, ["w3", "run1-work-waste"]],
    ["by order number", { query: "12" }, ["w3", "run1-work-waste"]],
    ["by kind label", { query: "sobrante" }, ["w4"]],
    ["by the label of a loss without a kind", { query: "material" }, ["w3", "w1", "w0"]],
    ["with every filter", { from: "2026-03-03", kind: "product", assignment: "general", query: "tarjeta" }, ["w2"]],
  ])("keeps %s", (_name, options, expected) => {
    expect(ids(selectWastes(workshop(), options))).toEqual(expected);
  });
});

describe("wasteSummary", () => {
  // The three parts add up to 1950, not 2030: the 80 of fixed share in w2 is taken from the
  // general part but not from the total. The 60 on the work row is not taken off, since that row
  // belongs to an order.
  it("totals the losses by who carries them", () => {
    // general: 200 + (700 − 80); delivered: o1's rows; pending: o3's and the missing order's.
    expect(wasteSummary(wasteEntries(workshop()))).toEqual({
      count: 6,
      total: 2030,
      general: 820,
      delivered: 700,
      pending: 430,
    });
  });

  // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the sums need rounding before they
  // are returned.
  it("rounds to six decimals", () => {
    const business = businessWith({
      wastes: [0.1, 0.2].map((cost, i) => ({ id: `w${i}`, date: "2026-03-01", cost, orderId: null })),
    });
    expect(wasteSummary(wasteEntries(business))).toEqual({ count: 2, total: 0.3, general: 0.3, delivered: 0, pending: 0 });
  });

  it("gives zeros for no losses", () => {
    expect(wasteSummary([])).toEqual({ count: 0, total: 0, general: 0, delivered: 0, pending: 0 });
  });
});

describe("wasteCSV", () => {
  it("writes the header and one row per loss", () => {
    // The range drops w4 and w0 and leaves one row for each treatment of interest: delivered
    // order, general loss and open order.
    const entries = selectWastes(workshop(), { from: "2026-03-02", to: "2026-03-05" });
    // Every cell is quoted, numbers included. The reason "=Caída" gets a leading apostrophe so
    // that a spreadsheet reads it as text and not as a formula. The product row shows its full
    // 700, without taking off the fixed share.
    const lines = [
      '"Fecha";"Tipo";"Material o producto";"Cantidad";"Unidad";"Motivo";"Pérdida valorizada";"Pedido";"Cliente";"Tratamiento";"Entrega real"',
      '"2026-03-05";"Material de producción";"Papel A4";"0.333333";"hoja";"Productos fallidos de la tanda · ya incluidos en el costo";"200";"12";"Café Magnolia";"Incluida en costo del pedido";"2026-03-20"',
      '"2026-03-05";"Trabajo de producción";"Llavero · trabajo y costos directos";"2";"productos fallidos";"Trabajo de productos fallidos · ya incluido en el costo del pedido";"500";"12";"Café Magnolia";"Incluida en costo del pedido";"2026-03-20"',
      `"2026-03-04";"Producto";"Tarjeta";"1";"productos";"'=Caída";"700";"";"";"Descontada como merma general";""`,
      '"2026-03-02";"Material";"Tinta de color";"4";"ml";"Derrame";"340";"4";"Estudio Norte";"Incluida en costo del pedido";""',
    ];
    // The document begins with a byte order mark, which lets spreadsheets recognise UTF-8 accents,
    // and has no line break after the last row.
    expect(wasteCSV(entries)).toBe("\uFEFF" + lines.join("\r\n"));
  });

  // JavaScript would print these amounts as 5e-7 and 1e+21, so the expected row proves that the
  // writer spells out the digits. A kind with no label falls back to its own text.
  it("writes an unknown kind as it is and tiny amounts in plain decimals", () => {
    const business = businessWith({
      wastes: [{ id: "w", date: "2026-03-01", kind: "otro", name: "X", quantity: 0.0000005, unit: "g", cost: 1e21, orderId: null, reason: "r" }],
    });
    const [, row] = wasteCSV(wasteEntries(business)).split("\r\n");
    expect(row).toBe('"2026-03-01";"otro";"X";"0.0000005";"g";"r";"1000000000000000000000";"";"";"Descontada como merma general";""');
  });
});

describe("the history of recorded losses", () => {
  it("lists a run's losses and a lost new product as the actions record them", () => {
    // A run of 1 good and 1 failed keychain, cut from one new sheet of 6 with nothing saved.
    const ran = appliedTo(shop({ orders: [tracked(1)] }), "production.record", {
      orderId: "pedido-1",
      good: 1,
      bad: 1,
      date: "2026-03-02",
      materials: [{ materialId: "hoja", newBatches: 1, saveOutputs: 0 }],
    });
    // Nothing is kept, so the lost keychain bears a whole sheet of 600 plus 250 of work: 850.
    const lost = appliedTo(ran, "product.waste", { productId: "llavero", quantity: 1, date: "2026-03-03", reason: "Caída", keepRemainder: false });
    const entries = wasteEntries(lost);
    // The run uses 2 of 6 outputs at 100 each. Its material loss is 1 failed plus 4 unsaved
    // outputs, 500, and its failed unit adds 250 of work.
    expect(entries.map((e) => [e.kind, e.date, e.cost, e.orderNumber ?? null])).toEqual([
      ["product", "2026-03-03", 850, null],
      ["production", "2026-03-02", 500, 1],
      ["productionWork", "2026-03-02", 250, 1],
    ]);
    // The order is still in production, so both of its rows, 500 + 250, count as pending.
    expect(wasteSummary(entries)).toEqual({ count: 3, total: 1600, general: 850, delivered: 0, pending: 750 });
  });
});
