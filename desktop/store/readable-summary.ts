// "resumen.txt": a plain-text digest of every business, rewritten with each
// commit so that the user can look things up with a text editor. Nothing reads
// it back.

import { accountNames } from "../../app/core/accounting-records.js";
import { accountingReport } from "../../app/accounting/report.js";
import { assetCost, assetDepreciation, assetKind, assetKindName } from "../../app/costs/assets.js";
import { recipeCost } from "../../app/products/costing.js";
import { monthReports } from "../../app/results/month-results.js";
import { recordsIn } from "../../app/core/plain-data.js";
import { withAllLists, type Business, type Workspace } from "../../app/core/records.js";
import { isBlank, isRecord, materialLabel, productAmounts, textOf, today, totalOrder } from "../../app/core/values.js";
import { bullet, CRLF, detail, fields, firstGiven, moneyIn, quantity } from "./summary-format.js";

/**
 * Stored rows are read without trusting their field types, so the line builders pass values
 * through a formatter or a check instead of using them directly.
 */
type Row = Record<string, unknown>;

/** What the lines of one business read besides the row itself. */
interface SummaryContext {
  /**
   * The copy with its lists filled in, not the stored object, so reports can walk its lists
   * directly.
   */
  business: Business;
  money: (value: unknown) => string;
  today: string;
  /**
   * The first seven characters of today: "2026-03-07" gives "2026-03".
   */
  month: string;
  /**
   * Used when a purchase or waste carries no name of its own. The keys are unknown so that a raw
   * id from a row can be looked up without a cast.
   */
  materialNames: ReadonlyMap<unknown, string>;
  productNames: ReadonlyMap<unknown, string>;
}

interface Section {
  title: string;
  /**
   * Yields lines without their ends, which are added later in ended. An array or a generator will
   * do.
   */
  lines: (context: SummaryContext) => Iterable<string>;
}

const RULE = "=".repeat(60);
/**
 * 16,384 characters. It is a threshold and not a limit, since a piece also holds the whole line
 * that crossed it.
 */
const PIECE_CHARACTERS = 1 << 14;
const MONTH_FORM = /^\d{4}-\d{2}$/;
const ARCHIVED = " [archivado]";
// Purchases, expenses and equipment add up like an order line: net plus VAT.
const netPlusTax = totalOrder;
/**
 * A Map finds only the listed accounts, where a plain object would also answer to inherited names
 * such as "constructor". Unlisted codes can then fall back to their own text.
 */
const ACCOUNT_NAMES: ReadonlyMap<unknown, string> = new Map(Object.entries(accountNames));

/**
 * The array order is the order in the file. The line builders are used here before they appear
 * below, which works because function declarations are hoisted; as const arrow functions they
 * would fail when the module loads.
 */
const sections: readonly Section[] = [
  { title: "INVENTARIO", lines: eachRow("materials", materialLine) },
  { title: "PRODUCTOS", lines: eachRow("products", productLine) },
  { title: "VENTAS Y PEDIDOS", lines: eachRow("orders", orderLine) },
  { title: "COTIZACIONES A CLIENTES", lines: eachRow("customerQuotes", quoteLines) },
  { title: "COMPRAS REALIZADAS", lines: eachRow("purchases", purchaseLine) },
  { title: "GASTOS Y PAGOS", lines: eachRow("expenses", expenseLine) },
  { title: "MERMAS REGISTRADAS", lines: eachRow("wastes", wasteLine) },
  { title: "EQUIPOS, MUEBLES Y HERRAMIENTAS", lines: eachRow("machines", machineLine) },
  { title: "HISTORIAL DE CAMBIOS", lines: eachRow("changeLog", changeLines) },
  { title: "INFORME DE GESTIÓN ACTUAL", lines: managementLines },
  { title: "LIBRO DE MOVIMIENTOS", lines: eachRow("journal", journalLines) },
  { title: "INFORMES GUARDADOS", lines: eachRow("monthlyCloses", closeLine) },
  { title: "POR COMPRAR Y COTIZACIONES", lines: eachRow("purchasePlans", planLines) },
  { title: "RESULTADOS POR MES (estimaciones internas)", lines: monthLines },
];

/** The whole text: CR LF line ends, the last line (an empty one) ended too. */
export function readableSummary(state: Workspace, updatedAt: string): string {
  return [...summaryPieces(state, updatedAt)].join("");
}

/** The same text in pieces of whole lines, each line with its CR LF, so that it is written without being held whole. */
export function* summaryPieces(state: Workspace, updatedAt: string): Generator<string> {
  // Read once, so that all businesses are reckoned for the same day even if midnight passes while
  // a consumer is still writing pieces.
  const day = today();
  yield* ended([
    "QX OVELMAR GESTIÓN · REGISTROS LOCALES",
    `Actualizado: ${updatedAt}`,
    "Consulta rápida. El archivo completo es datos.json. No se importa este resumen.",
    "",
  ]);
  // Each business gets its own call, so a piece does not run across two of them. Without
  // businesses the text is just the head.
  for (const business of state.businesses) yield* ended(businessLines(business, day));
}

/** Lines with their ends, a few thousand characters to a piece. */
function* ended(lines: Iterable<string>): Generator<string> {
  let gathered = "";
  for (const line of lines) {
    gathered += line + CRLF;
    // Tested after the whole line is in, which keeps lines unsplit: 16,380 characters plus a line
    // of 100 go out as one piece of 16,480.
    if (gathered.length >= PIECE_CHARACTERS) {
      yield gathered;
      gathered = "";
    }
  }
  // Sends the remainder, and nothing when the last line had just filled a piece or there were no
  // lines.
  if (gathered !== "") yield gathered;
}

function* businessLines(business: Business, day: string): Generator<string> {
  const context = summaryContext(business, day);
  yield RULE;
  yield `${textOf(business.name)} · ${textOf(business.sector)}`;
  yield `Moneda: ${textOf(business.currency)} · IVA predeterminado: ${textOf(business.vat)} %`;
  yield "";
  for (const [index, section] of sections.entries()) {
    // The blank line goes before each section but the first. The one after the last section comes
    // from the closing yield, so sections are parted by exactly one.
    if (index > 0) yield "";
    yield section.title;
    yield* section.lines(context);
  }
  yield "";
}

/** The reports read every list, so a list that the business lacks is read as empty. */
function summaryContext(stored: Business, day: string): SummaryContext {
  // The shallow copy keeps lists added at this level off the stored business, which a summary must
  // leave as it was.
  const business = withAllLists({ ...stored });
  // If two rows share an id, the later name wins, as usual when a Map is built from pairs.
  const namesOf = (key: string) => new Map(rowsOf(business, key).map((row) => [row.id, textOf(row.name)] as const));
  return {
    business,
    money: moneyIn(textOf(business.currency)),
    today: day,
    month: day.slice(0, 7),
    materialNames: namesOf("materials"),
    productNames: namesOf("products"),
  };
}

/** A list that the business lacks prints its title and nothing under it. */
function rowsOf(business: Business, key: string): Row[] {
  return recordsIn((business as Row)[key]);
}

function eachRow(key: string, linesOf: (row: Row, context: SummaryContext) => string | string[]): Section["lines"] {
  // Returns a generator function, so rows are read and formatted one at a time, when their section
  // is reached.
  return function* (context) {
    for (const row of rowsOf(context.business, key)) {
      const lines = linesOf(row, context);
      // Strings have to be singled out first: yield* on a string would give one line per
      // character.
      if (typeof lines === "string") yield lines;
      else yield* lines;
    }
  };
}

function archivedMark(row: Row): string {
  // Only the boolean true counts; other values leave the line unmarked.
  return row.archived === true ? ARCHIVED : "";
}

// ------------------------------------------------------------------ sections

function materialLine(material: Row, { money }: SummaryContext): string {
  const unit = textOf(material.unit);
  return bullet(
    `${materialLabel(material)}${archivedMark(material)}: ` +
      fields(
        `${quantity(material.stock)} ${unit}`,
        `Costo/unidad: ${money(material.cost)}`,
        `Alerta: ${quantity(material.minimum)} ${unit}`,
      ),
  );
}

function productLine(product: Row, { business, money }: SummaryContext): string {
  // Price and cost are worked out from the business as it stands now, so a new material cost shows
  // here at once. Order lines print the net and tax stored with the order instead.
  const amounts = productAmounts(business, product);
  const code = isBlank(product.sku) ? "sin código" : textOf(product.sku);
  return bullet(
    `${textOf(product.name)} (${code}): ` +
      fields(
        `total ${money(amounts.total)}`,
        `neto ${money(amounts.net)}`,
        `IVA ${money(amounts.tax)}`,
        `costo ${money(recipeCost(business, product))}`,
      ),
  );
}

function orderLine(order: Row, { money }: SummaryContext): string {
  // The number shown is the sale's, else the order's, else the id. The total is added up here:
  // 12,000 + 2,280 = 14,280.
  return bullet(
    fields(
      firstGiven(order.saleNumber, order.number, order.id),
      order.date,
      firstGiven(order.customer, "Sin nombre"),
      `${quantity(order.quantity)} × ${textOf(order.productName)}`,
      order.status,
      `Neto ${money(order.net)} + IVA ${money(order.tax)} = ${money(totalOrder(order))}`,
    ),
  );
}

function quoteLines(quote: Row, { money }: SummaryContext): string[] {
  // The total is the quote's own stored figure, not the sum of the lines printed beneath it.
  const head = bullet(
    fields(
      `#${textOf(quote.number)}`,
      quote.date,
      quote.customer,
      quote.status,
      `total ${money(quote.total)}`,
      `vence ${textOf(quote.validUntil)}`,
      `plazo ${textOf(quote.deliveryDays)} días desde el pago`,
    ),
  );
  const lines = recordsIn(quote.lines).map((line) =>
    detail(fields(`${textOf(line.quantity)} × ${textOf(line.name)}`, money(line.total))),
  );
  return [head, ...lines];
}

function purchaseLine(purchase: Row, { money, materialNames }: SummaryContext): string {
  return bullet(
    fields(
      purchase.date,
      firstGiven(purchase.name, materialNames.get(purchase.materialId), "Material"),
      `${quantity(purchase.quantity)} ${textOf(purchase.unit)}`,
      money(netPlusTax(purchase)),
      `${textOf(purchase.supplier)} ${textOf(purchase.supplierUrl)}`,
    ),
  );
}

function expenseLine(expense: Row, { money }: SummaryContext): string {
  // Shows net plus VAT, so 15,990 + 3,038 reads $19.028 here, while the monthly results list net
  // expenses and VAT credit separately.
  return bullet(fields(expense.date, expense.name, expense.category, money(netPlusTax(expense))));
}

function wasteLine(waste: Row, { money, materialNames, productNames }: SummaryContext): string {
  // The product is tried before the material, so a waste that names both is listed under the
  // product.
  return bullet(
    fields(
      waste.date,
      firstGiven(waste.name, productNames.get(waste.productId), materialNames.get(waste.materialId), "Merma"),
      `${quantity(waste.quantity)} ${textOf(waste.unit)}`,
      `pérdida ${money(waste.cost)}`,
      waste.reason,
    ),
  );
}

function machineLine(machine: Row, { money, today: day }: SummaryContext): string {
  // The separator belongs to the variant, so equipment without one shows no empty gap after its
  // name.
  const variant = isBlank(machine.variant) ? "" : ` · ${textOf(machine.variant)}`;
  const state = assetDepreciation(machine, day);
  return bullet(
    fields(
      `${textOf(machine.name)}${variant}`,
      assetKindName(assetKind(machine)),
      `${firstGiven(machine.category, "General")}${archivedMark(machine)}`,
      `Compra ${money(netPlusTax(machine))}`,
      `Costo ${money(assetCost(machine))}`,
      `Desgaste acumulado ${money(state.accumulated)}`,
      `Valor pendiente ${money(state.bookValue)}`,
      machine.date,
    ),
  );
}

function changeLines(change: Row): string[] {
  const head = bullet(fields(change.changedAt, change.label, change.action, change.reason));
  // An entry whose changes are not a record still prints its head line.
  const changes = isRecord(change.changes) ? Object.entries(change.changes) : [];
  const lines = changes.map(([field, value]) => {
    // A change that is not a record gives two absent values and reads "null → null", so the
    // field's name is still listed.
    const { from, to } = isRecord(value) ? value : {};
    return detail(`${field}: ${jsonText(from)} → ${jsonText(to)}`);
  });
  return [head, ...lines];
}

/** An absent value is written as null, as the change log stores it. */
function jsonText(value: unknown): string {
  // JSON.stringify(undefined) returns undefined, which the template would print as that word.
  // Quotes stay on text, so "100" can be told from the number 100.
  return JSON.stringify(value ?? null);
}

function managementLines({ business, money, today: day, month }: SummaryContext): string[] {
  const current = accountingReport(business, month, day);
  const lines = current.warnings.map((warning) => `Aviso: ${warning}`);
  // An uncovered report has warnings but no figures line, so a business that lacks its opening
  // balances sees the advice and no balance.
  if (!current.covered) return lines;
  const figures = fields(
    `Desde ${textOf(current.startDate)}`,
    `Activos ${money(current.assets)}`,
    `Deudas ${money(current.debts)}`,
    `Patrimonio ${money(current.equity)}`,
    `Resultado del mes ${money(current.profit)}`,
    `Comprobación ${money(current.balanceDifference)}`,
  );
  // The figures go first although the warnings were built before them, because the early return
  // needs only the warnings.
  return [figures, ...lines];
}

function journalLines(entry: Row, { money }: SummaryContext): string[] {
  const head = bullet(fields(entry.date, entry.description, entry.id));
  const lines = recordsIn(entry.lines).map((line) => {
    // An account without a known name is shown by its stored code, so the movement stays in the
    // list.
    const account = ACCOUNT_NAMES.get(line.account) ?? textOf(line.account);
    return detail(`${account}: debe ${money(line.debit)} / haber ${money(line.credit)}`);
  });
  return [head, ...lines];
}

function closeLine(close: Row, { money }: SummaryContext): string {
  // The result comes from the saved snapshot and is not worked out again. It may therefore differ
  // from the monthly section: the test has −1.500 saved for January against −15.990 computed.
  const snapshot = isRecord(close.snapshot) ? close.snapshot : {};
  return bullet(
    fields(close.month, `versión ${textOf(close.version)}`, close.createdAt, `Resultado ${money(snapshot.profit)}`),
  );
}

function planLines(plan: Row, { money }: SummaryContext): string[] {
  const head = bullet(fields(plan.name, plan.status, plan.notes));
  const lines = recordsIn(plan.quotes).map((quote) =>
    detail(`- ${fields(firstGiven(quote.supplier, "Proveedor sin nombre"), quotedPrice(quote, money), quote.supplierUrl)}`),
  );
  return [head, ...lines];
}

function monthLines({ business, money, month }: SummaryContext): string[] {
  // This one array both asks for the reports and labels them, so results and months are paired by
  // position. Sorting or filtering either side alone would put figures under the wrong month.
  const months = summaryMonths(business, month);
  return monthReports(business, months).map((results, index) => {
    const shown = months[index];
    return fields(
      shown,
      `Ventas netas entregadas: ${money(results.revenue)}`,
      `Costo de esas ventas: ${money(results.cost)}`,
      `Gastos: ${money(results.expense)}`,
      `Mermas generales: ${money(results.looseWaste)}`,
      `Ganancia operativa: ${money(results.profit)}`,
      `IVA débito: ${money(results.debit)}`,
      `IVA crédito: ${money(results.credit)}`,
      `Diferencia de IVA: ${money(results.vat)}`,
    );
  });
}

/** The months of the orders (delivered, else ordered), expenses and wastes, and the current one, ascending. */
function summaryMonths(business: Business, current: string): string[] {
  // An order counts in its delivery month once it has one, so ordered in November and delivered in
  // January gives January only. Purchases are not among the sources, so they add no month. The
  // spreads need the lists to exist, which the context's copy provides.
  const days = [
    ...business.orders.map((order) => (isBlank(order.deliveredAt) ? order.date : order.deliveredAt)),
    ...business.expenses.map((expense) => expense.date),
    ...business.wastes.map((waste) => waste.date),
  ];
  // Starting from the current month gives it a line even when nothing has happened yet, and the
  // set merges repeats.
  const months = new Set([current]);
  for (const day of days) {
    const month = textOf(day).slice(0, 7);
    // Drops dates that are empty or not in year-month form, such as "ayer", which would otherwise
    // become a line of their own.
    if (MONTH_FORM.test(month)) months.add(month);
  }
  // Plain text order is also date order here, because year and month have fixed widths.
  return [...months].sort();
}

function quotedPrice(quote: Row, money: (value: unknown) => string): string {
  // Compares with undefined and null instead of testing truth, so a price of 0 is shown as a
  // price. The total wins over the amount when both are given.
  const price = [quote.total, quote.amount].find((value) => value !== undefined && value !== null);
  return price === undefined ? "Sin precio" : money(price);
}
