/*
 * Runs the plain-text digest against small in-memory workspaces and compares exact strings, so
 * spacing, separators, rounding and line ends are all part of what is checked. The helpers form a
 * chain: shop builds one business from loosely typed records, linesOf renders it and drops the
 * head, and section cuts out the lines under one title. Two tests compare the complete output; the
 * others vary a few fields and look at one section or at the line ends. The shared state is the
 * clock pinned at load, because the current month, the wear of equipment and the management report
 * depend on it.
 */
import { describe, expect, it } from "vitest";
import { blankBusiness, type Business } from "../../app/core/records.js";
import { businessWith, pinClock, workspaceWith } from "../../app/test-support.js";
import { readableSummary } from "./readable-summary.js";
import { accountingStart, journalEntry, machine, material, monthlyClose, order, policy, product } from "./record-fixtures.js";

/**
 * The head prints this string as it is given and nothing else reads it. The figures follow the
 * pinned clock instead, so changing only one of the two moves either the head or the results.
 */
const UPDATED = "2026-03-07T14:05:09.120Z";
pinClock("2026-03-07T14:05:09.120Z");

/** A business with records as a file may hold them. */
function shop(fields: Record<string, unknown> = {}): Business {
  // The cast lets a test leave out fields or give them the wrong type, such as a stock of "10" as
  // text, which the Business type would refuse.
  return businessWith(fields as Partial<Business>);
}

/** The lines of the summary of one business, without the head. */
function linesOf(business: Business): string[] {
  // The four entries skipped are the lines of HEAD, so a line added to the head needs a new number
  // here. The text closes with an empty line that has its own CR LF, so the split leaves two empty
  // strings at the end.
  return readableSummary(workspaceWith(business), UPDATED).split("\r\n").slice(4);
}

/** The bullet and detail lines under one title. */
function section(business: Business, title: string): string[] {
  const lines = linesOf(business);
  // indexOf compares whole lines, so a title has to be given in full, "(estimaciones internas)"
  // included.
  const start = lines.indexOf(title);
  // A blank line follows the last section as well as the others, so this search finds an end for
  // each title. A section without rows gives an empty array, because its blank line comes straight
  // after the title.
  const end = lines.indexOf("", start);
  return lines.slice(start + 1, end);
}

/**
 * Kept apart from the business lines because it is written once per text, however many businesses
 * follow. The empty last entry is the blank line before the first rule.
 */
const HEAD = [
  "QX OVELMAR GESTIÓN · REGISTROS LOCALES",
  `Actualizado: ${UPDATED}`,
  "Consulta rápida. El archivo completo es datos.json. No se importa este resumen.",
  "",
];

describe("readableSummary", () => {
  it("gives a fresh workspace its head, one business and every title", () => {
    // Starts from blankBusiness rather than shop, so the expected text shows what a new user's
    // file holds: empty sections keep their titles, and the current month still gets a line of
    // zeros.
    const business = { ...blankBusiness(), id: "n1" };
    expect(readableSummary({ businesses: [business], requests: [] }, UPDATED)).toBe(
      [
        ...HEAD,
        "=".repeat(60),
        "Mi negocio · Otro",
        "Moneda: CLP · IVA predeterminado: 19 %",
        "",
        "INVENTARIO",
        "",
        "PRODUCTOS",
        "",
        "VENTAS Y PEDIDOS",
        "",
        "COTIZACIONES A CLIENTES",
        "",
        "COMPRAS REALIZADAS",
        "",
        "GASTOS Y PAGOS",
        "",
        "MERMAS REGISTRADAS",
        "",
        "EQUIPOS, MUEBLES Y HERRAMIENTAS",
        "",
        "HISTORIAL DE CAMBIOS",
        "",
        "INFORME DE GESTIÓN ACTUAL",
        "Aviso: Completa cuánto dinero tenías y cuánto te debían o debías al empezar. Esos saldos iniciales permiten completar el balance; tus ventas y costos ya registrados se conservan.",
        "",
        "LIBRO DE MOVIMIENTOS",
        "",
        "INFORMES GUARDADOS",
        "",
        "POR COMPRAR Y COTIZACIONES",
        "",
        "RESULTADOS POR MES (estimaciones internas)",
        "2026-03 · Ventas netas entregadas: $0 · Costo de esas ventas: $0 · Gastos: $0 · Mermas generales: $0 · Ganancia operativa: $0 · IVA débito: $0 · IVA crédito: $0 · Diferencia de IVA: $0",
        "",
        "",
      ].join("\r\n"),
    );
  });

  it("writes a small business line by line", () => {
    // The records are chosen so that figures can be traced between sections. Sobre uses 2 ml of
    // Tinta at 85.5, so its cost is 171, and the delivered order of 3 carries a direct cost of 513
    // = 3 × 171. The first order has both a sale number and the fixture's own number, and the sale
    // number 7 is printed. The second supplier quote has neither name nor price, which brings out
    // both fallback texts.
    const business = shop({
      id: "n1",
      name: "Imprenta Sur",
      sector: "Papelería",
      materials: [material({ variant: "A4", minimum: 2.5 }), material({ id: "m2", name: "Tinta", unit: "ml", stock: 0.1234567, cost: 85.5, archived: true })],
      products: [product(), product({ id: "p2", name: "Sobre", sku: "", recipe: [{ materialId: "m2", quantity: 2 }] })],
      orders: [
        order({ saleNumber: 7, date: "2026-03-02", customer: "Café Magnolia", productName: "Tarjeta", quantity: 12, net: 12000, tax: 2280 }),
        order({ id: "o2", number: 2, date: "2026-02-10", deliveredAt: "2026-02-20", status: "delivered", customer: "Ana", productName: "Sobre", quantity: 3, net: 3000, tax: 570, directCost: 513 }),
      ],
      customerQuotes: [
        {
          id: "q1",
          number: 3,
          date: "2026-03-01",
          customer: "Estudio Norte",
          status: "sent",
          total: 2380,
          validUntil: "2026-03-16",
          deliveryDays: 5,
          lines: [{ id: "l1", quantity: 2, name: "Tarjeta", total: 2380 }],
        },
      ],
      purchases: [{ id: "c1", date: "2026-03-03", materialId: "m1", name: "Cartulina · A4", quantity: 50, unit: "hoja", net: 12000, tax: 2280, supplier: "Papeles del Sur", supplierUrl: "https://papeles.cl/" }],
      expenses: [
        { id: "g1", date: "2026-03-01", name: "Arriendo", category: "Arriendo", net: 38000, tax: 0 },
        { id: "g2", date: "2026-01-04", name: "Internet", category: "", net: 15990, tax: 3038, credit: true },
      ],
      wastes: [{ id: "w1", date: "2026-03-05", materialId: "m1", name: "Cartulina · A4", quantity: 4, unit: "hoja", cost: 400, reason: "Pruebas de impresión" }],
      machines: [machine({ variant: "Láser", category: "Impresión", date: "2026-01-01", depreciation: policy({ lifeMonths: 12, residualValue: 11000 }) })],
      changeLog: [
        {
          id: "h1",
          changedAt: "2026-03-04T10:00:00.000Z",
          entityId: "m1",
          label: "Cartulina",
          action: "Material editado",
          reason: "Nuevo proveedor",
          changes: { cost: { from: 90, to: 100 }, supplier: { from: null, to: "Papeles del Sur" } },
        },
      ],
      accounting: accountingStart(),
      journal: [journalEntry()],
      monthlyCloses: [monthlyClose({ snapshot: { month: "2026-01", profit: -1500 } })],
      purchasePlans: [
        {
          id: "pl1",
          name: "Tinta negra",
          status: "quoting",
          notes: "Antes de abril",
          quotes: [
            { id: "a", supplier: "Tintas Ltda.", amount: 9990, total: 11888, supplierUrl: "https://tintas.cl/" },
            { id: "b", supplier: "", amount: null, total: null },
          ],
        },
      ],
    });

    // The wear fits 119,000 − 11,000 = 108,000 spread over the 365 days of the twelve months: 66
    // days up to 7 March give 19,528.77, shown as 19.529, and leave 99.471. Seven days of March
    // give the month's result of −2.071. In the monthly lines, February earns 3,000 − 513 = 2,487,
    // while March shows no sales because its order is still pending, and loses 38,000 + 400.
    // January's expense counts 15,990 net there, though its own line shows 19.028 with VAT.
    expect(linesOf(business)).toEqual([
      "=".repeat(60),
      "Imprenta Sur · Papelería",
      "Moneda: CLP · IVA predeterminado: 19 %",
      "",
      "INVENTARIO",
      "• Cartulina · A4: 10 hoja · Costo/unidad: $100 · Alerta: 2,5 hoja",
      "• Tinta [archivado]: 0,123457 ml · Costo/unidad: $86 · Alerta: 0 ml",
      "",
      "PRODUCTOS",
      "• Tarjeta (TAR-1): total $1.190 · neto $1.000 · IVA $190 · costo $100",
      "• Sobre (sin código): total $1.190 · neto $1.000 · IVA $190 · costo $171",
      "",
      "VENTAS Y PEDIDOS",
      "• 7 · 2026-03-02 · Café Magnolia · 12 × Tarjeta · pending · Neto $12.000 + IVA $2.280 = $14.280",
      "• 2 · 2026-02-10 · Ana · 3 × Sobre · delivered · Neto $3.000 + IVA $570 = $3.570",
      "",
      "COTIZACIONES A CLIENTES",
      "• #3 · 2026-03-01 · Estudio Norte · sent · total $2.380 · vence 2026-03-16 · plazo 5 días desde el pago",
      "  2 × Tarjeta · $2.380",
      "",
      "COMPRAS REALIZADAS",
      "• 2026-03-03 · Cartulina · A4 · 50 hoja · $14.280 · Papeles del Sur https://papeles.cl/",
      "",
      "GASTOS Y PAGOS",
      "• 2026-03-01 · Arriendo · Arriendo · $38.000",
      "• 2026-01-04 · Internet ·  · $19.028",
      "",
      "MERMAS REGISTRADAS",
      "• 2026-03-05 · Cartulina · A4 · 4 hoja · pérdida $400 · Pruebas de impresión",
      "",
      "EQUIPOS, MUEBLES Y HERRAMIENTAS",
      "• Impresora · Láser · Maquinaria y equipos · Impresión · Compra $119.000 · Costo $119.000 · Desgaste acumulado $19.529 · Valor pendiente $99.471 · 2026-01-01",
      "",
      "HISTORIAL DE CAMBIOS",
      "• 2026-03-04T10:00:00.000Z · Cartulina · Material editado · Nuevo proveedor",
      "  cost: 90 → 100",
      '  supplier: null → "Papeles del Sur"',
      "",
      "INFORME DE GESTIÓN ACTUAL",
      "Desde 2026-01-01 · Activos $-18.529 · Deudas $0 · Patrimonio $-18.529 · Resultado del mes $-2.071 · Comprobación $0",
      "Aviso: El valor del inventario y el libro de movimientos tienen una diferencia. Revisa movimientos anteriores al inicio y correcciones de stock.",
      "",
      "LIBRO DE MOVIMIENTOS",
      "• 2026-01-01 · Saldos iniciales revisados · j1",
      "  Dinero disponible: debe $1.000 / haber $0",
      "  Aportes y saldos anteriores: debe $0 / haber $1.000",
      "",
      "INFORMES GUARDADOS",
      "• 2026-01 · versión 1 · 2026-02-01T12:00:00.000Z · Resultado $-1.500",
      "",
      "POR COMPRAR Y COTIZACIONES",
      "• Tinta negra · quoting · Antes de abril",
      "  - Tintas Ltda. · $11.888 · https://tintas.cl/",
      "  - Proveedor sin nombre · Sin precio · ",
      "",
      "RESULTADOS POR MES (estimaciones internas)",
      "2026-01 · Ventas netas entregadas: $0 · Costo de esas ventas: $0 · Gastos: $15.990 · Mermas generales: $0 · Ganancia operativa: $-15.990 · IVA débito: $0 · IVA crédito: $3.038 · Diferencia de IVA: $-3.038",
      "2026-02 · Ventas netas entregadas: $3.000 · Costo de esas ventas: $513 · Gastos: $0 · Mermas generales: $0 · Ganancia operativa: $2.487 · IVA débito: $570 · IVA crédito: $0 · Diferencia de IVA: $570",
      "2026-03 · Ventas netas entregadas: $0 · Costo de esas ventas: $0 · Gastos: $38.000 · Mermas generales: $400 · Ganancia operativa: $-38.400 · IVA débito: $0 · IVA crédito: $0 · Diferencia de IVA: $0",
      "",
      "",
    ]);
  });

  it("ends every line, the last one included, with CR LF", () => {
    // Two businesses are used so that the join between them is checked too, not just the end of
    // the text.
    const text = readableSummary(workspaceWith(shop({ materials: [material()] }), shop({ id: "n2" })), UPDATED);
    // Two pairs in a row: one ends the last month's line, the other ends the empty line that
    // closes a business.
    expect(text.endsWith("\r\n\r\n")).toBe(true);
    // Once the pairs are removed, a CR or LF that remains must have stood alone, for instance from
    // a line joined with "\n".
    expect(text.replaceAll("\r\n", "")).not.toMatch(/[\r\n]/);
  });

  it.each([
    ["CLP", 15000, "$15.000"],
    ["CLP", 1234.5, "$1.235"],
    ["USD", 15000, "US$15.000,00"],
    ["EUR", 1234.567, "EUR\u00A01.234,57"],
  ])("writes money in %s the es-CL way: %s as %s", (currency, cost, shown) => {
    const [line] = section(shop({ currency, materials: [material({ cost })] }), "INVENTARIO");
    expect(line).toBe(`• Cartulina: 10 hoja · Costo/unidad: ${shown} · Alerta: 0 hoja`);
  });

  // Quantities keep at most six decimals, so 1234.5678915 rounds up to 1.234,567892. A number
  // stored as text is not parsed: the stock "10" prints as 0, and the cost "100" set in each case
  // prints as $0.
  it.each<[string, unknown, string]>([
    ["six decimals", 1234.5678915, "1.234,567892"],
    ["a number as text", "10", "0"],
    ["nothing", undefined, "0"],
  ])("writes quantities with %s", (_case, stock, shown) => {
    const [line] = section(shop({ materials: [material({ stock, cost: "100" })] }), "INVENTARIO");
    expect(line).toBe(`• Cartulina: ${shown} hoja · Costo/unidad: $0 · Alerta: 0 hoja`);
  });

  // An empty name counts as missing, so the second case moves on to the material. In the third, m9
  // matches no material and the fixed word is left.
  it.each<[string, Record<string, unknown>, string]>([
    ["its own name", { name: "Papel", materialId: "m1" }, "Papel"],
    ["the material's name", { name: "", materialId: "m1" }, "Cartulina"],
    ["the word Material", { materialId: "m9" }, "Material"],
  ])("names a purchase by %s", (_case, fields, name) => {
    const purchases = [{ id: "c1", date: "2026-03-01", net: 100, tax: 19, ...fields }];
    const [line] = section(shop({ materials: [material()], purchases }), "COMPRAS REALIZADAS");
    // The odd spacing is exact. An absent unit leaves the space after the 0, and the absent
    // supplier and address leave the single space that stands between them, which follows the
    // separator's own.
    expect(line).toBe(`• 2026-03-01 · ${name} · 0  · $119 ·  `);
  });

  // The first case gives all three sources and the next ones take them away in turn, which fixes
  // the order: own name, product, material, fixed word. The unknown p9 shows that a dangling
  // product id does not stop the search.
  it.each<[string, Record<string, unknown>, string]>([
    ["its own name", { name: "Papel", productId: "p1", materialId: "m1" }, "Papel"],
    ["the product's name", { productId: "p1", materialId: "m1" }, "Tarjeta"],
    ["the material's name", { productId: "p9", materialId: "m1" }, "Cartulina"],
    ["the word Merma", {}, "Merma"],
  ])("names a waste by %s", (_case, fields, name) => {
    const wastes = [{ id: "w1", date: "2026-03-01", cost: 50, ...fields }];
    const [line] = section(shop({ materials: [material()], products: [product()], wastes }), "MERMAS REGISTRADAS");
    // The absent reason still takes its place, so the line ends with a separator and a space.
    expect(line).toBe(`• 2026-03-01 · ${name} · 0  · pérdida $50 · `);
  });

  // An explicit undefined overrides the fixture's number, which is how the third case reaches the
  // id. The last case keeps that default, hence the 1 at its head.
  it.each<[string, Record<string, unknown>, string]>([
    ["the sale's number", { saleNumber: 4, number: 9 }, "4 · 2026-03-01 · Ana"],
    ["the order's number", { number: 9 }, "9 · 2026-03-01 · Ana"],
    ["the id", { number: undefined }, "o1 · 2026-03-01 · Ana"],
    ["a customer without name", { customer: "" }, "1 · 2026-03-01 · Sin nombre"],
  ])("heads an order line with %s", (_case, fields, head) => {
    const orders = [order({ date: "2026-03-01", customer: "Ana", productName: "Tarjeta", ...fields })];
    const [line] = section(shop({ orders }), "VENTAS Y PEDIDOS");
    expect(line).toBe(`• ${head} · 1 × Tarjeta · pending · Neto $1.000 + IVA $190 = $1.190`);
  });

  // A null total counts as not given, so 100 is taken from the amount. The last case has neither
  // field, which must read as no price and not as $0.
  it.each<[string, Record<string, unknown>, string]>([
    ["its total", { amount: 100, total: 119 }, "$119"],
    ["its amount when it has no total", { amount: 100, total: null }, "$100"],
    ["no price when it has neither", {}, "Sin precio"],
  ])("prices a supplier quote by %s", (_case, fields, price) => {
    const purchasePlans = [{ id: "pl1", name: "Tinta", status: "ready", quotes: [{ id: "a", supplier: "Sur", ...fields }] }];
    // Comparing the whole section also proves that the quote stays on its own indented line under
    // the plan. The missing notes and address leave the trailing separators.
    expect(section(shop({ purchasePlans }), "POR COMPRAR Y COTIZACIONES")).toEqual(["• Tinta · ready · ", `  - Sur · ${price} · `]);
  });

  it("lists the months of orders, expenses and wastes once each, ascending, with the current month", () => {
    // The order placed in November was delivered in January, so November must not appear. January
    // then comes from both that order and the expense, and December from an order and a waste,
    // which tests that repeats merge. The date "ayer" has no month and is passed over, and March
    // comes only from the clock.
    const business = shop({
      orders: [order({ date: "2025-12-05" }), order({ id: "o2", date: "2025-11-30", deliveredAt: "2026-01-02", status: "delivered" })],
      expenses: [{ id: "g1", date: "2026-01-15", name: "Gas", net: 100, tax: 0 }],
      wastes: [{ id: "w1", date: "ayer", cost: 5 }, { id: "w2", date: "2025-12-24", cost: 5 }],
    });
    // Each line here starts with its month and no bullet, so seven characters are enough to read
    // it.
    const months = section(business, "RESULTADOS POR MES (estimaciones internas)").map((line) => line.slice(0, 7));
    expect(months).toEqual(["2025-12", "2026-01", "2026-03"]);
  });

  it("writes equipment without category in General, disposed and archived as stored", () => {
    // With capitalized false, the expected line keeps the purchase and cost at 119.000 while wear
    // and pending value are both 0. The last field is the date, which is empty here.
    const machines = [machine({ assetKind: "tool", archived: true, capitalized: false })];
    expect(section(shop({ machines }), "EQUIPOS, MUEBLES Y HERRAMIENTAS")).toEqual([
      "• Impresora · Herramientas reutilizables · General [archivado] · Compra $119.000 · Costo $119.000 · Desgaste acumulado $0 · Valor pendiente $0 · ",
    ]);
  });
});
