/*
 * Checks the actions that create, import and move orders and sales, each run by name against a
 * small shop with known stock and prices. A case either applies an action and inspects the
 * business that comes back, or expects a refusal with its exact message. Actions are often
 * chained, each working on the result of the one before, which is how the cases follow stock from
 * reserved to consumed or released. The expected amounts derive from the fixtures below, so
 * changing a price, cost or stock there shifts figures throughout.
 */
import { describe, expect, it } from "vitest";
import { appliedTo, businessWith, pinClock, refusedOn } from "../test-support.js";
import type { Material } from "../core/stock-records.js";
import type { Order } from "../core/order-records.js";
import type { Product } from "../core/product-records.js";
import type { Business } from "../core/records.js";
import { available } from "../stock/stock.js";
import type { Payload } from "../core/values.js";

// The clock must stay on the day in TODAY: dates that an action fills in by itself are compared
// with that constant, and the document history with this exact instant.
pinClock("2026-03-15T15:00:00.000Z");
const TODAY = "2026-03-15";

/**
 * Ten sheets at 100. A card uses two, so the shop can cover five cards, and many refusals below
 * depend on that limit.
 */
const paper: Material = { id: "m-paper", name: "Papel", variant: "A4", unit: "hoja", cost: 100, stock: 10, archived: false };
/**
 * Five sheets, each giving six keychains, and used only in whole sheets by the tracked orders.
 */
const acrylic: Material = { id: "m-acrylic", name: "Acrílico", unit: "plancha", cost: 300, stock: 5, archived: false };
/**
 * Adds 60 to each card, of which 50 is the recovery that an order records by machine.
 */
const printer = {
  id: "mc-printer",
  name: "Impresora",
  net: 100000,
  tax: 0,
  mode: "unit",
  recoveryModel: "legacy",
  capacity: 1000,
  operatingRate: 20,
};
/**
 * A card's batch has two outputs, so one box at 300 costs each card 150.
 */
const box = { id: "ci-box", name: "Caja", net: 300, tax: 0 };
/**
 * Spread over the 100 monthly units of the shop's settings, which gives the fixed 1000 per card.
 */
const rent = { id: "fx-rent", name: "Arriendo", net: 100000, tax: 0, startMonth: "2026-01", endMonth: "", allocate: true };

/** Net-priced at 1000; per unit: 200 of paper, 200 of labour, 1260 of other (50 + 60 machine + 150 box + 1000 fixed). */
const card: Product = {
  id: "p-card",
  name: "Tarjeta",
  sku: "TAR-1",
  price: 1000,
  priceTotal: 1190,
  priceBasis: "net",
  priceVat: 19,
  labor: 200,
  other: 50,
  recipe: [{ materialId: "m-paper", mode: "direct", quantity: 2 }],
  costing: {
    recoveryBasis: "legacy",
    batchOutputs: 2,
    laborMode: "manual",
    laborMinutes: 0,
    includeFixed: true,
    machines: [{ id: "mc-printer", quantity: 1 }],
    charges: [{ id: "ci-box", quantity: 1 }],
  },
  productionTracking: false,
  archived: false,
};

/** Tracked through its yield line: one sheet of acrylic gives 6 keychains. */
const keychain: Product = {
  id: "p-keychain",
  name: "Llavero",
  sku: "LLA-1",
  price: 500,
  priceTotal: 595,
  priceBasis: "net",
  priceVat: 19,
  labor: 100,
  other: 0,
  recipe: [{ materialId: "m-acrylic", mode: "yield", quantity: 0.166667, inputQuantity: 1, outputQuantity: 6 }],
  productionTracking: true,
  archived: false,
};

/** Untracked, no recipe, no costing: moves through every status without stock. */
const service: Product = {
  id: "p-service",
  name: "Diseño",
  sku: "DIS-1",
  price: 5000,
  priceTotal: 5950,
  priceBasis: "net",
  priceVat: 19,
  labor: 0,
  other: 0,
  recipe: [],
  productionTracking: false,
  archived: false,
};

/**
 * Clones the fixtures so that no test can change them for another. A given field replaces the
 * whole list: passing products leaves just those in the catalog.
 */
function shop(fields: Partial<Business> = {}): Business {
  return businessWith({
    materials: [structuredClone(paper), structuredClone(acrylic)],
    products: [structuredClone(card), structuredClone(keychain), structuredClone(service)],
    machines: [structuredClone(printer)],
    costItems: [structuredClone(box)],
    fixedCosts: [structuredClone(rent)],
    costSettings: { hourlyRate: 6000, monthlyUnits: 100 },
    ...fields,
  });
}

/**
 * Extra fields come last, so a case can also override the product or the quantity.
 */
const cards = (quantity: unknown, fields: Payload = {}) => ({ productId: "p-card", quantity, ...fields });
/**
 * Stock minus what open orders hold. The stock figure itself does not drop until material is
 * consumed.
 */
const freeOf = (business: Business, id: string) => available(business, id);

/** Applies actions in turn to one business and gives it back. */
function after(business: Business, ...actions: [string, Payload][]): Business {
  // Each action receives the business returned by the one before, so later actions see earlier
  // orders and their reservations.
  return actions.reduce((b, [type, payload]) => appliedTo(b, type, payload), business);
}

/**
 * New orders go to the front of the list, so index 0 is the latest one. Throwing on a missing
 * order gives a clear failure and spares the callers an undefined check.
 */
function orderOf(business: Business, index = 0): Order {
  const order = business.orders[index];
  if (!order) throw new Error("falta el pedido");
  return order;
}

describe("order.create", () => {
  it("copies the catalog price and the cost breakdown of the moment", () => {
    const business = appliedTo(shop(), "order.create", cards(3, { customer: "  Ana  ", notes: "Con sobre" }));
    // The whole order is compared, so a field added to or lost from new orders shows up here. For
    // three cards: net 3 × 1000, tax 19% of 3000 = 570, labour 3 × 200 = 600 and other 3 × 1260 =
    // 3780. With six sheets at 100, the direct cost is 600 + 600 + 3780 = 4980.
    expect(business.orders).toEqual([
      {
        id: expect.any(String),
        number: 1,
        customer: "Ana",
        productId: "p-card",
        productName: "Tarjeta",
        sku: "TAR-1",
        quantity: 3,
        net: 3000,
        tax: 570,
        vat: 19,
        applyVat: true,
        labor: 600,
        other: 3780,
        fixedPerUnit: 1000,
        fixedAllocated: 3000,
        machineRecovery: [{ machineId: "mc-printer", perUnit: 50 }],
        machineProfitIds: [],
        settlement: "paid",
        paymentMethod: "No indicado",
        documentStatus: "pending",
        documentRef: "",
        materials: [{ id: "m-paper", name: "Papel · A4", unit: "hoja", quantity: 6, cost: 100 }],
        directCost: 4980,
        wasteCost: 0,
        status: "pending",
        source: "Manual",
        externalId: "",
        date: TODAY,
        due: TODAY,
        notes: "Con sobre",
      },
    ]);
  });

  it("names the machines of a product on the profit basis instead of their recovery", () => {
    // Changes a clone, because the card is shared by all the tests.
    const profitCard = structuredClone(card);
    if (profitCard.costing) profitCard.costing.recoveryBasis = "profit";
    const order = orderOf(appliedTo(shop({ products: [profitCard] }), "order.create", cards(1)));
    // The 50 of machine recovery leaves the cost, 1260 − 50 = 1210, and the order keeps just the
    // machine's id.
    expect(order).toMatchObject({ machineRecovery: [], machineProfitIds: ["mc-printer"], other: 1210 });
  });

  it("carries no machines for a product without costing", () => {
    const order = orderOf(appliedTo(shop(), "order.create", { productId: "p-service", quantity: 1 }));
    // The lists are present but empty, so readers of an order need not handle missing ones.
    expect(order).toMatchObject({ machineRecovery: [], machineProfitIds: [], materials: [], directCost: 0, fixedAllocated: 0 });
  });

  it("makes a tracked order with its plan, snapshot and zero production", () => {
    const order = orderOf(appliedTo(shop(), "order.create", { productId: "p-keychain", quantity: 8 }));
    // Eight keychains at six a sheet need two whole sheets, since a started sheet counts in full:
    // 2 × 300 = 600 of material.
    const planned = {
      id: "m-acrylic",
      name: "Acrílico",
      unit: "plancha",
      cost: 300,
      quantity: 2,
      mode: "yield",
      reservedQuantity: 2,
      shortage: 0,
      estimatedCost: 600,
      newBatches: 2,
      reservedRemnantOutputs: 0,
    };
    // The plan is stored both as the order's materials and as its reservation. The direct cost is
    // 600 of acrylic plus 8 × 100 of labour, and the actual costs start at zero because nothing
    // has been produced yet.
    expect(order).toMatchObject({
      productionMode: "tracked",
      recipeSnapshot: keychain.recipe,
      materials: [expect.objectContaining(planned)],
      reservedMaterials: [expect.objectContaining(planned)],
      shortages: [],
      productionRuns: [],
      producedGood: 0,
      producedBad: 0,
      actualMaterialCost: 0,
      actualWorkCost: 0,
      actualFixedAllocated: 0,
      laborPerUnit: 100,
      otherPerUnit: 0,
      directCost: 1400,
      net: 4000,
      tax: 760,
    });
    // The matcher above ignores extra fields, so the absence of this one is checked apart.
    expect(order).not.toHaveProperty("productionWasteCost");
  });

  it("keeps its prices and costs when the product changes later", () => {
    const first = appliedTo(shop(), "order.create", cards(1));
    // The saved product sends no costing, yet the second order still bears the machine, box and
    // fixed costs, so saving without it keeps the old one.
    const changed = after(first, [
      "product.save",
      { id: "p-card", name: "Tarjeta", sku: "TAR-1", price: 2000, labor: 500, other: 0, recipe: card.recipe },
    ]);
    const second = appliedTo(changed, "order.create", cards(1));
    // The older order is now at index 1 and keeps 200 + 200 + 1260 = 1660. The new one costs 200
    // of paper, 500 of labour and 60 + 150 + 1000 of the rest, which makes 1910.
    expect(orderOf(second, 1)).toMatchObject({ net: 1000, labor: 200, directCost: 1660 });
    expect(orderOf(second, 0)).toMatchObject({ net: 2000, labor: 500, directCost: 1910 });
  });

  it("sells without VAT when the business says so, and takes the catalog total as net", () => {
    const order = orderOf(appliedTo(shop({ salesVatEnabled: false }), "order.create", cards(1)));
    // The customer pays the same 1190 as with VAT; the whole of it becomes net and no tax is split
    // off.
    expect(order).toMatchObject({ applyVat: false, vat: 0, net: 1190, tax: 0 });
  });

  it("treats the fields that forms send empty as absent", () => {
    // Includes the empty amount and price, which must not set off the refusal that a real price
    // meets.
    const blank = { customer: "", applyVat: "", settlement: "", date: "", due: "", externalId: "", notes: "", documentStatus: "", amount: "", price: "" };
    const order = orderOf(appliedTo(shop(), "order.create", cards(1, blank)));
    expect(order).toMatchObject({
      customer: "Venta sin nombre",
      applyVat: true,
      settlement: "paid",
      date: TODAY,
      due: TODAY,
      externalId: "",
      notes: "",
      documentStatus: "pending",
    });
  });

  it("stores the given choices", () => {
    // The reference and the external id carry outer spaces to show that both are stored trimmed.
    const payload = cards(1, {
      applyVat: false,
      settlement: "credit",
      paymentMethod: "Transferencia",
      documentStatus: "recorded",
      documentRef: " Boleta 12 ",
      source: "WhatsApp",
      externalId: "  web-1  ",
      date: "2026-03-01",
      due: "2026-03-20",
    });
    expect(orderOf(appliedTo(shop(), "order.create", payload))).toMatchObject({
      applyVat: false,
      settlement: "credit",
      paymentMethod: "Transferencia",
      documentStatus: "recorded",
      documentRef: "Boleta 12",
      source: "WhatsApp",
      externalId: "web-1",
      date: "2026-03-01",
      due: "2026-03-20",
    });
  });

  it("cuts long notes and external ids", () => {
    // Notes and external ids are shortened without complaint, at 1000 and 160 characters, whereas
    // a customer name that is too long is refused.
    const order = orderOf(appliedTo(shop(), "order.create", cards(1, { notes: "n".repeat(1200), externalId: "e".repeat(200) })));
    expect([order.notes?.length, order.externalId?.length]).toEqual([1000, 160]);
  });

  // Each case spoils one field of a valid order for one card, so the message can only come from
  // that field. Price and amount are refused even with sensible values, because the catalog alone
  // sets what an order costs.
  it.each([
    ["an unknown product", { productId: "nope" }, "Selecciona un producto activo."],
    ["no product", { productId: "" }, "Selecciona un producto activo."],
    ["a price", { price: 500 }, "El precio del pedido se toma del producto. Cámbialo en el catálogo si corresponde."],
    ["an amount", { amount: "500" }, "El precio del pedido se toma del producto. Cámbialo en el catálogo si corresponde."],
    ["a VAT choice as text", { applyVat: "true" }, "Indica si la venta lleva IVA."],
    ["another settlement", { settlement: "later" }, "Selecciona si el pedido se cobrará al entregar o quedará pendiente."],
    ["no quantity", { quantity: "" }, "Revisa la cantidad."],
    ["a quantity of 0", { quantity: 0 }, "Revisa la cantidad."],
    ["a quantity above a million", { quantity: 1_000_001 }, "Revisa la cantidad."],
    ["a customer of 141 characters", { customer: "a".repeat(141) }, "Revisa el cliente."],
    ["another payment method", { paymentMethod: "Cheque" }, "Selecciona el medio de pago."],
    ["another document status", { documentStatus: "boleta" }, "Selecciona ticket interno o documento registrado."],
    ["a recorded document without reference", { documentStatus: "recorded" }, "Revisa la referencia del documento."],
    ["a day that does not exist", { date: "2026-02-30" }, "Revisa la fecha."],
    ["a bad delivery day", { due: "15-03-2026" }, "Revisa la fecha."],
    ["another source", { source: "Feria" }, "Selecciona el origen de la venta."],
  ])("refuses %s", (_name, fields, message) => {
    expect(refusedOn(shop(), "order.create", cards(1, fields))).toBe(message);
  });

  it("refuses an archived product", () => {
    const business = shop({ products: [{ ...structuredClone(card), archived: true }] });
    expect(refusedOn(business, "order.create", cards(1))).toBe("Selecciona un producto activo.");
  });

  it("asks for whole quantities of tracked products only", () => {
    // A tracked order counts good units one by one, so it cannot hold half a unit. The untracked
    // service below accepts 2.5, and the text "2.5" is stored as a number.
    expect(refusedOn(shop(), "order.create", { productId: "p-keychain", quantity: 2.5 })).toBe(
      "Los productos con control de resultados se piden en cantidades enteras.",
    );
    expect(orderOf(appliedTo(shop(), "order.create", { productId: "p-service", quantity: "2.5" })).quantity).toBe(2.5);
  });

  it("takes no more orders once the business holds 10,000", () => {
    // Bare delivered orders are enough to reach the limit, and they hold no stock that could cause
    // another refusal first.
    const orders = Array.from({ length: 10_000 }, (_, i): Order => ({ id: `o-${i}`, number: i + 1, status: "delivered" }));
    expect(refusedOn(shop({ orders }), "order.create", cards(1))).toBe("Exporta tus registros antes de continuar.");
  });

  it("numbers each order after the ones the business already has", () => {
    const business = after(shop(), ["order.create", cards(1)], ["order.create", cards(1)]);
    // Listed newest first, so the numbers run downwards.
    expect(business.orders.map((o) => o.number)).toEqual([2, 1]);
  });
});

describe("stock for new orders", () => {
  it("refuses an untracked order that needs more than the free stock, naming what is free", () => {
    // Three cards need six sheets, one more than there is.
    const business = shop({ materials: [{ ...structuredClone(paper), stock: 5 }] });
    expect(refusedOn(business, "order.create", cards(3))).toBe("Stock insuficiente de Papel · A4. Disponible: 5 hoja.");
  });

  it("lets an untracked order take all the free stock and hold it while pending", () => {
    // Exactly as many sheets as the order needs, which pins the limit: equal is enough.
    const business = appliedTo(shop({ materials: [{ ...structuredClone(paper), stock: 6 }] }), "order.create", cards(3));
    // Creating the order only reserves. The stock stays at six while the free amount falls to
    // zero.
    expect(business.materials[0]).toMatchObject({ stock: 6 });
    expect(freeOf(business, "m-paper")).toBe(0);
  });

  it("counts what other open orders hold", () => {
    const business = appliedTo(shop(), "order.create", cards(3));
    // The first order holds six of the ten sheets, so the second finds four free although the
    // stock still reads ten.
    expect(refusedOn(business, "order.create", cards(3))).toBe("Stock insuficiente de Papel · A4. Disponible: 4 hoja.");
  });

  it("refuses a tracked order whose plan comes up short", () => {
    // Eight keychains need two sheets and the shop has one. A new tracked order is refused on a
    // shortage just like an untracked one.
    const business = shop({ materials: [structuredClone(paper), { ...structuredClone(acrylic), stock: 1 }] });
    expect(refusedOn(business, "order.create", { productId: "p-keychain", quantity: 8 })).toBe(
      "Stock insuficiente de Acrílico. Disponible: 1 plancha.",
    );
  });

  it("refuses an order whose recipe names a material that is gone", () => {
    // The card's recipe still points to the paper, which this shop does not have, so the order
    // cannot be costed or reserved.
    expect(refusedOn(shop({ materials: [structuredClone(acrylic)] }), "order.create", cards(1))).toBe("El material ya no existe.");
  });
});

describe("sale.create", () => {
  // A sale carries its customer, payment and source once, beside the lines. The given fields come
  // last so that a case can replace them.
  const sale = (lines: unknown, fields: Payload = {}) => ({ lines, customer: "Bea", paymentMethod: "Efectivo", ...fields });

  it("makes one order a line, with the sale's fields on every line", () => {
    const business = appliedTo(shop(), "sale.create", sale([cards(2), { productId: "p-keychain", quantity: 6 }], { source: "Instagram" }));
    // The last line was added last and so stands first in the list, hence the reversed names.
    const [second, first] = business.orders;
    expect(first).toMatchObject({ productId: "p-card", number: 1, saleNumber: 1, lineIndex: 1, lineCount: 2 });
    expect(second).toMatchObject({ productId: "p-keychain", number: 2, saleNumber: 1, lineIndex: 2, lineCount: 2 });
    for (const line of [first, second]) {
      expect(line).toMatchObject({ customer: "Bea", paymentMethod: "Efectivo", source: "Instagram", saleId: first?.saleId });
    }
    expect(first?.saleId).toEqual(expect.any(String));
    // A sale has an id of its own. If it borrowed its first line's id, that order and the sale
    // could not be told apart.
    expect(first?.saleId).not.toBe(first?.id);
  });

  it("numbers a sale after the earlier orders and the next order after its last line", () => {
    // Uses the service, which needs no material, so that four earlier orders leave the stock
    // untouched.
    const four = after(shop(), ...Array.from({ length: 4 }, (): [string, Payload] => ["order.create", { productId: "p-service", quantity: 1 }]));
    const lines = [{ productId: "p-service", quantity: 1 }, cards(1), { productId: "p-keychain", quantity: 1 }];
    const business = after(four, ["sale.create", sale(lines)], ["order.create", { productId: "p-service", quantity: 1 }]);
    expect(business.orders.slice(0, 4).map((o) => [o.number, o.saleNumber])).toEqual([
      [8, undefined],
      [7, 5],
      [6, 5],
      [5, 5],
    ]);
  });

  it("checks each line against the stock that its earlier lines hold", () => {
    // A second product with the same recipe is needed, because a sale refuses the same product
    // twice.
    const twin = { ...structuredClone(card), id: "p-twin", name: "Tarjeta doble", sku: "TAR-2" };
    const business = shop({ products: [structuredClone(card), twin] });
    // Each line alone would fit, but the first holds six of the ten sheets and leaves four for a
    // second line that needs six.
    expect(refusedOn(business, "sale.create", sale([cards(3), { productId: "p-twin", quantity: 3 }]))).toBe(
      "Stock insuficiente de Papel · A4. Disponible: 4 hoja.",
    );
  });

  // The 101 lines also repeat one product, yet the message is about the number of lines, so that
  // check has to run first. In the last case the first line is valid, and the sale is still
  // refused for its second.
  it.each([
    ["no list", undefined, "Agrega entre 1 y 100 productos al pedido."],
    ["an empty list", [], "Agrega entre 1 y 100 productos al pedido."],
    ["101 lines", Array.from({ length: 101 }, () => cards(1)), "Agrega entre 1 y 100 productos al pedido."],
    ["the same product twice", [cards(1), cards(2)], "Agrupa la cantidad del mismo producto en una sola línea."],
    ["a line with a price", [cards(1, { price: 10 })], "El precio se toma del catálogo."],
    ["a line with an amount", [cards(1, { amount: "10" })], "El precio se toma del catálogo."],
    ["a bad second line", [cards(1), { productId: "p-service", quantity: -1 }], "Revisa la cantidad."],
  ])("refuses %s as a whole", (_name, lines, message) => {
    expect(refusedOn(shop(), "sale.create", sale(lines))).toBe(message);
  });

  // A sale without a source is accepted, but an empty one is refused, so callers should leave the
  // field out when they have nothing to send.
  it.each([
    ["a price for the whole sale", { price: 10 }, "El precio del pedido se toma del producto. Cámbialo en el catálogo si corresponde."],
    ["another source", { source: "" }, "Selecciona el origen de la venta."],
  ])("refuses %s", (_name, fields, message) => {
    expect(refusedOn(shop(), "sale.create", sale([cards(1)], fields))).toBe(message);
  });
});

describe("order.import", () => {
  // A row names its product by SKU, unlike the other ways of ordering, which use the product id.
  const row = (externalId: unknown, fields: Payload = {}) => ({ externalId, sku: "TAR-1", quantity: 1, ...fields });

  it("imports each row by SKU with the defaults of an outside order", () => {
    const business = appliedTo(
      shop(),
      "order.import",
      { rows: [row(" web-1 ", { customer: "Caro", applyVat: false, due: "2026-03-30", notes: "Retiro" }), row("web-2", { sku: "DIS-1" })] },
    );
    // Rows are added in the order given, so the last one ends up in front with the highest number.
    expect(business.orders.map((o) => [o.number, o.productId, o.externalId])).toEqual([
      [2, "p-service", "web-2"],
      [1, "p-card", "web-1"],
    ]);
    // Fields the row leaves out get the usual defaults, except the source, which marks the order
    // as imported.
    expect(orderOf(business, 1)).toMatchObject({
      customer: "Caro",
      applyVat: false,
      due: "2026-03-30",
      notes: "Retiro",
      source: "Importado",
      settlement: "paid",
      paymentMethod: "No indicado",
      documentStatus: "pending",
    });
    // Imported rows stay separate orders, even when they arrive in the same list.
    expect(orderOf(business, 1)).not.toHaveProperty("saleId");
  });

  it("takes the first active product with that exact SKU", () => {
    // The archived product shares the SKU and stands first in the catalog, so a search that
    // overlooked the archived flag would pick it.
    const old = { ...structuredClone(service), id: "p-old", name: "Diseño viejo", sku: "TAR-1", archived: true };
    const business = appliedTo(shop({ products: [old, structuredClone(card)] }), "order.import", { rows: [row("w")] });
    expect(orderOf(business).productId).toBe("p-card");
  });

  // The 201 rows use the service and distinct ids, so only their number can be at fault. SKUs
  // match by exact case, and one quoted in a message is cut to 60 characters. The repeated
  // external id comes with a different SKU, which shows that the id alone decides.
  it.each([
    ["no rows", { rows: [] }, "Importa entre 1 y 200 pedidos."],
    ["201 rows", { rows: Array.from({ length: 201 }, (_, i) => row(`w-${i}`, { sku: "DIS-1" })) }, "Importa entre 1 y 200 pedidos."],
    ["rows that are not a list", { rows: "TAR-1" }, "Importa entre 1 y 200 pedidos."],
    ["a SKU in another case", { rows: [row("w", { sku: "tar-1" })] }, "SKU desconocido: tar-1"],
    ["a SKU longer than any product's", { rows: [row("w", { sku: "X".repeat(5000) })] }, `SKU desconocido: ${"X".repeat(60)}…`],
    ["a SKU that is no text", { rows: [row("w", { sku: { toString: 1 } })] }, "SKU desconocido: "],
    ["a row without external id", { rows: [row("  ")] }, "Cada pedido importado necesita externalId."],
    ["an external id twice in one list", { rows: [row("w-1"), row("w-1", { sku: "DIS-1" })] }, "Este pedido externo ya fue importado: w-1"],
    ["a row short of stock", { rows: [row("w-1", { quantity: 6 })] }, "Stock insuficiente de Papel · A4. Disponible: 10 hoja."],
  ])("refuses the whole import for %s", (_name, payload, message) => {
    expect(refusedOn(shop(), "order.import", payload)).toBe(message);
  });

  it("refuses an external id imported before, but not one of another source", () => {
    // The same id under another source does not clash, because an imported order is recognised by
    // source and external id together.
    const manual = appliedTo(shop(), "order.create", cards(1, { externalId: "w-1" }));
    const imported = appliedTo(manual, "order.import", { rows: [row("w-1", { sku: "DIS-1" })] });
    expect(imported.orders.map((o) => [o.source, o.externalId])).toEqual([
      ["Importado", "w-1"],
      ["Manual", "w-1"],
    ]);
    expect(refusedOn(imported, "order.import", { rows: [row("w-1", { sku: "DIS-1" })] })).toBe(
      "Este pedido externo ya fue importado: w-1",
    );
    // The rule also guards orders made by hand: a second manual order with this id is refused.
    expect(refusedOn(imported, "order.create", cards(1, { externalId: "w-1" }))).toBe("Este pedido externo ya fue importado: w-1");
  });
});

describe("order.status", () => {
  const statuses = ["pending", "inprogress", "ready", "delivered", "canceled"];
  // The only moves permitted. An order cannot skip a step or go back, and it can be canceled only
  // while pending, before it has consumed anything.
  const allowed = new Set(["pending>inprogress", "pending>canceled", "inprogress>ready", "ready>delivered"]);
  // Pairs each of the five states with all five and with one that does not exist: 30 cases, of
  // which four succeed. Staying in the same state is among those refused.
  const transitions = statuses.flatMap((from) => [...statuses, "lost"].map((to) => [from, to, allowed.has(`${from}>${to}`)] as const));
  // An order with no materials and no tracking, so neither stock nor missing units can interfere
  // with the rule under test.
  const plain = (status: string): Order => ({ id: "o1", number: 1, productId: "p-service", quantity: 1, status, materials: [] });

  it.each(transitions)("from %s to %s is allowed: %s", (from, to, ok) => {
    const business = shop({ orders: [plain(from)] });
    const payload = { id: "o1", status: to };
    if (ok) expect(orderOf(appliedTo(business, "order.status", payload)).status).toBe(to);
    else expect(refusedOn(business, "order.status", payload)).toBe("Ese cambio de estado no está permitido.");
  });

  it("refuses an order that does not exist", () => {
    expect(refusedOn(shop(), "order.status", { id: "nope", status: "canceled" })).toBe("El pedido ya no existe.");
    // An empty id must be refused too, even when the business has an order that could be moved.
    expect(refusedOn(shop({ orders: [plain("pending")] }), "order.status", { id: "", status: "canceled" })).toBe(
      "El pedido ya no existe.",
    );
  });

  it("starts an untracked order by taking its stock at today's cost", () => {
    const created = appliedTo(shop(), "order.create", cards(3));
    // Raises the paper's price between ordering and starting, so the two moments can be told
    // apart.
    const dearer = { ...created, materials: created.materials.map((m) => (m.id === "m-paper" ? { ...m, cost: 120 } : m)) };
    const started = appliedTo(dearer, "order.status", { id: orderOf(created).id, status: "inprogress" });
    // Starting recalculates the cost with the current price: 6 × 120 = 720 of paper, plus the
    // unchanged 600 of labour and 3780 of other, makes 5100.
    expect(orderOf(started)).toMatchObject({
      status: "inprogress",
      startedAt: TODAY,
      materials: [{ id: "m-paper", quantity: 6, cost: 120 }],
      directCost: 5100,
    });
    expect(started.materials[0]).toMatchObject({ stock: 4 });
    // Consumption leaves one movement for the material, negative because stock goes out and tied
    // to the order by its number.
    expect(started.movements).toEqual([
      {
        id: expect.any(String),
        date: TODAY,
        materialId: "m-paper",
        name: "Papel · A4",
        unit: "hoja",
        quantity: -6,
        type: "Producción",
        ref: "#1",
      },
    ]);
  });

  it("takes at most the stock when the shortfall is within the tolerance", () => {
    const created = appliedTo(shop(), "order.create", cards(3));
    // The order holds 6 sheets; the stock is short by the tolerance's amount.
    const short = { ...created, materials: created.materials.map((m) => (m.id === "m-paper" ? { ...m, stock: 5.999999 } : m)) };
    const started = appliedTo(short, "order.status", { id: orderOf(created).id, status: "inprogress" });
    // Taking the full six sheets would push the stock below zero, so only what exists is taken,
    // and the movement records that same amount.
    expect(started.materials[0]).toMatchObject({ stock: 0 });
    expect(started.movements[0]).toMatchObject({ quantity: -5.999999, type: "Producción" });
  });

  it("does not start an untracked order when the stock no longer covers what open orders hold", () => {
    const created = appliedTo(shop(), "order.create", cards(3));
    // Lowers the stock after the order was accepted. The six reserved sheets are no longer there,
    // so the reservation alone does not entitle the order to start.
    const shrunk = { ...created, materials: created.materials.map((m) => (m.id === "m-paper" ? { ...m, stock: 5 } : m)) };
    expect(refusedOn(shrunk, "order.status", { id: orderOf(created).id, status: "inprogress" })).toBe(
      "No hay materiales suficientes para iniciar.",
    );
  });

  it("starts a tracked order without taking stock, and readies it only once its good units are made", () => {
    const created = appliedTo(shop(), "order.create", { productId: "p-keychain", quantity: 6 });
    const id = orderOf(created).id;
    const started = appliedTo(created, "order.status", { id, status: "inprogress" });
    expect(orderOf(started)).toMatchObject({ status: "inprogress", startedAt: TODAY });
    // A tracked order keeps its sheets reserved when it starts, so the stock stays at five and
    // there is no movement yet.
    expect(started.materials[1]).toMatchObject({ stock: 5 });
    expect(started.movements).toEqual([]);
    expect(refusedOn(started, "order.status", { id, status: "ready" })).toBe(
      "Registra primero los productos buenos que faltan para completar el pedido.",
    );
    // Sets the good units directly instead of recording production, since only the count matters
    // for this check. Six made for six ordered is enough.
    const made = { ...started, orders: [{ ...orderOf(started), producedGood: 6 }] };
    expect(orderOf(appliedTo(made, "order.status", { id, status: "ready" })).status).toBe("ready");
  });

  // An empty day from a form counts as no day, so the delivery falls on the current date.
  it.each([
    ["the given day", "2026-03-10", "2026-03-10"],
    ["today without a day", undefined, TODAY],
    ["today for an empty day", "", TODAY],
  ])("delivers on %s", (_name, day, deliveredAt) => {
    const business = appliedTo(shop({ orders: [plain("ready")] }), "order.status", { id: "o1", status: "delivered", date: day });
    expect(orderOf(business)).toMatchObject({ status: "delivered", deliveredAt });
  });

  it("refuses a delivery day that does not exist", () => {
    // The 30th of February has the right shape but is no real day, so checking the format would
    // not catch it.
    expect(refusedOn(shop({ orders: [plain("ready")] }), "order.status", { id: "o1", status: "delivered", date: "2026-02-30" })).toBe(
      "Revisa la fecha.",
    );
  });
});

describe("reservations that orders take and release", () => {
  it("ends an untracked order's holding when it is canceled", () => {
    const created = appliedTo(shop(), "order.create", cards(3));
    // Ten sheets less the six that three cards hold.
    expect(freeOf(created, "m-paper")).toBe(4);
    const canceled = appliedTo(created, "order.status", { id: orderOf(created).id, status: "canceled" });
    expect(freeOf(canceled, "m-paper")).toBe(10);
    // The stock never moved, so canceling has nothing to give back beyond the reservation.
    expect(canceled.materials[0]).toMatchObject({ stock: 10 });
  });

  it("turns an untracked order's holding into consumed stock when it starts", () => {
    const created = appliedTo(shop(), "order.create", cards(3));
    const started = appliedTo(created, "order.status", { id: orderOf(created).id, status: "inprogress" });
    // The reservation has to end at the moment the stock is taken. If both counted, the free
    // amount would be 4 − 6 = −2.
    expect([started.materials[0]?.stock, freeOf(started, "m-paper")]).toEqual([4, 4]);
    // Two more cards need exactly the four sheets that remain, which proves that they can really
    // be ordered.
    expect(freeOf(appliedTo(started, "order.create", cards(2)), "m-paper")).toBe(0);
  });

  it("holds a tracked order's plan while it is open and releases it when canceled", () => {
    const created = appliedTo(shop(), "order.create", { productId: "p-keychain", quantity: 12 });
    // Twelve keychains need two of the five sheets, leaving three; the next order, for 24, would
    // need four.
    expect(freeOf(created, "m-acrylic")).toBe(3);
    expect(refusedOn(created, "order.create", { productId: "p-keychain", quantity: 24 })).toBe(
      "Stock insuficiente de Acrílico. Disponible: 3 plancha.",
    );
    const started = appliedTo(created, "order.status", { id: orderOf(created).id, status: "inprogress" });
    // Unlike an untracked order, a tracked one goes on holding its material after it starts.
    expect(freeOf(started, "m-acrylic")).toBe(3);
    const pending = appliedTo(started, "order.create", { productId: "p-keychain", quantity: 6 });
    // Six more keychains hold one more sheet, and canceling that order frees only that one.
    expect(freeOf(pending, "m-acrylic")).toBe(2);
    const canceled = appliedTo(pending, "order.status", { id: orderOf(pending).id, status: "canceled" });
    expect(freeOf(canceled, "m-acrylic")).toBe(3);
    // Marks only the started order as complete; the canceled one must stay as it is.
    const made = { ...canceled, orders: canceled.orders.map((o) => (o.status === "inprogress" ? { ...o, producedGood: 12 } : o)) };
    const ready = appliedTo(made, "order.status", { id: orderOf(created).id, status: "ready" });
    // Once ready, the order gives up its hold. No production was recorded here, so no sheet was
    // used and all five are free again.
    expect(freeOf(ready, "m-acrylic")).toBe(5);
  });

  it("releases a sale's holdings line by line as its lines are canceled", () => {
    const twin = { ...structuredClone(card), id: "p-twin", name: "Tarjeta doble", sku: "TAR-2" };
    // Four sheets for two cards and two for the twin: six held, four free.
    const sold = appliedTo(shop({ products: [structuredClone(card), twin] }), "sale.create", {
      lines: [cards(2), { productId: "p-twin", quantity: 1 }],
    });
    expect(freeOf(sold, "m-paper")).toBe(4);
    // Any line can supply the sale id, because all lines share it.
    const canceled = appliedTo(sold, "sale.status", { id: orderOf(sold).saleId, status: "canceled" });
    expect(freeOf(canceled, "m-paper")).toBe(10);
  });
});

describe("sale.status", () => {
  // Makes a line of sale s1 without materials, so the outcome depends on the statuses alone.
  const line = (id: string, index: number, status: string, fields: Partial<Order> = {}): Order => ({
    id,
    number: index,
    saleId: "s1",
    saleNumber: 1,
    lineIndex: index,
    lineCount: 3,
    productId: "p-service",
    quantity: 1,
    status,
    materials: [],
    ...fields,
  });

  it("moves every live line and leaves canceled ones", () => {
    // Stored with the last line first, as the actions themselves leave a sale.
    const business = shop({ orders: [line("c", 3, "canceled"), line("b", 2, "pending"), line("a", 1, "pending")] });
    const started = appliedTo(business, "sale.status", { id: "s1", status: "inprogress" });
    // The canceled line gets neither the new status nor a start day, and its presence does not
    // block the others.
    expect(started.orders.map((o) => [o.id, o.status, o.startedAt])).toEqual([
      ["c", "canceled", undefined],
      ["b", "inprogress", TODAY],
      ["a", "inprogress", TODAY],
    ]);
  });

  it("delivers every line on the given day", () => {
    const business = shop({ orders: [line("b", 2, "ready"), line("a", 1, "ready")] });
    const delivered = appliedTo(business, "sale.status", { id: "s1", status: "delivered", date: "2026-03-12" });
    expect(delivered.orders.map((o) => o.deliveredAt)).toEqual(["2026-03-12", "2026-03-12"]);
  });

  it("refuses the whole sale when one line cannot move", () => {
    // Line a could start, but line b already has, and one refused line is enough to refuse the
    // sale.
    const business = shop({ orders: [line("b", 2, "inprogress"), line("a", 1, "pending")] });
    expect(refusedOn(business, "sale.status", { id: "s1", status: "inprogress" })).toBe("Ese cambio de estado no está permitido.");
  });

  // A sale needs at least one live line to move. An order made alone is no sale for this action,
  // even by its own id, and has to go through order.status.
  it.each([
    ["an unknown sale", { id: "nope" }],
    ["no id", {}],
    ["an empty id", { id: "" }],
    ["a sale whose lines are all canceled", { id: "s2" }],
    ["an order made alone, by its own id", { id: "alone" }],
  ])("refuses %s", (_name, payload) => {
    const alone: Order = { id: "alone", number: 9, productId: "p-service", quantity: 1, status: "pending", materials: [] };
    const business = shop({ orders: [alone, line("x", 1, "canceled", { saleId: "s2" })] });
    expect(refusedOn(business, "sale.status", { ...payload, status: "canceled" })).toBe("El pedido no existe.");
  });
});

describe("sale.document", () => {
  // The instant given to pinClock, which is what a history entry must carry.
  const NOW = "2026-03-15T15:00:00.000Z";
  const line = (id: string, fields: Partial<Order> = {}): Order => ({
    id,
    saleId: "s1",
    status: "pending",
    quantity: 1,
    materials: [],
    documentStatus: "pending",
    documentRef: "",
    ...fields,
  });

  it("records the new state on every line, canceled ones included, keeping the previous one", () => {
    const business = shop({ orders: [line("b", { status: "canceled" }), line("a", { documentStatus: undefined, documentRef: undefined })] });
    const after = appliedTo(business, "sale.document", { id: "s1", documentStatus: "recorded", documentRef: "Boleta 7" });
    // The history holds the state being replaced, not the new one. A line that had no state is
    // noted as "unknown" with an empty reference.
    expect(after.orders.map((o) => [o.documentStatus, o.documentRef, o.documentHistory])).toEqual([
      ["recorded", "Boleta 7", [{ status: "pending", reference: "", changedAt: NOW }]],
      ["recorded", "Boleta 7", [{ status: "unknown", reference: "", changedAt: NOW }]],
    ]);
  });

  it("leaves alone a line that already has the state", () => {
    const business = shop({ orders: [line("b", { documentStatus: "internal" }), line("a")] });
    const after = appliedTo(business, "sale.document", { id: "s1", documentStatus: "internal" });
    // Only the line that really changed gains an entry, so repeating a choice does not fill up the
    // history.
    expect(after.orders.map((o) => o.documentHistory?.length)).toEqual([undefined, 1]);
  });

  it("reaches an order made alone through its own id", () => {
    // Here the order's own id is accepted, while sale.status refuses it.
    const alone = line("alone", { saleId: undefined });
    const after = appliedTo(shop({ orders: [alone] }), "sale.document", { id: "alone", documentStatus: "internal" });
    expect(orderOf(after).documentStatus).toBe("internal");
  });

  it("keeps the last 50 states", () => {
    const history = Array.from({ length: 50 }, (_, i) => ({ status: "pending", reference: `r${i}`, changedAt: NOW }));
    const after = appliedTo(shop({ orders: [line("a", { documentHistory: history })] }), "sale.document", {
      id: "s1",
      documentStatus: "internal",
    });
    const kept = orderOf(after).documentHistory ?? [];
    // The entry for the replaced state makes 51, so the oldest, r0, is dropped. The new entry goes
    // at the end with the line's empty reference.
    expect([kept.length, kept[0]?.reference, kept[49]?.reference]).toEqual([50, "r1", ""]);
  });

  // A missing state is refused here, whereas a new order without one starts as pending. A
  // reference of spaces counts as none.
  it.each([
    ["no state", { id: "s1" }, "Selecciona el estado del documento."],
    ["an unknown sale", { id: "nope", documentStatus: "internal" }, "El pedido no existe."],
    ["another state", { id: "s1", documentStatus: "factura" }, "Selecciona ticket interno o documento registrado."],
    ["a recorded state without reference", { id: "s1", documentStatus: "recorded", documentRef: " " }, "Revisa la referencia del documento."],
  ])("refuses %s", (_name, payload, message) => {
    expect(refusedOn(shop({ orders: [line("a")] }), "sale.document", payload)).toBe(message);
  });
});
