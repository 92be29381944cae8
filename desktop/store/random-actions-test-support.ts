// Seeded random actions over a business: each builder makes a payload of one
// action type from the records the business holds, so that a sequence of them
// builds on itself and a failing sequence can be replayed from its seed.

import type { Action } from "../../app/engine/engine.js";
import { recordsIn } from "../../app/core/plain-data.js";
import type { Business } from "../../app/core/records.js";
import { CONSENT_VERSION } from "../../app/business/business-profile.js";

/**
 * Each payload draws its date on its own, so a later action can carry an earlier date than the one
 * before it. A sequence is therefore not in date order, and it can cross from 2025 into 2026 and
 * back.
 */
const DAYS = ["2025-12-31", "2026-01-15", "2026-03-01", "2026-03-18"];
/**
 * g with kg and ml with litro are the pairs that the factors 1000 and 0.001 in material.save fit.
 * Unit and factor are drawn apart, so a factor often comes with a unit it does not suit.
 */
const UNITS = ["unidad", "hoja", "g", "kg", "ml", "litro"];
/**
 * The last entry differs from the first only in its capital and a trailing space, which must stay:
 * it brings in categories that are equal only once trimmed and lower-cased.
 */
const CATEGORIES = ["Papeles", "Tintas", "Terminaciones", "papeles "];
/** Production needs a chain of actions (materials, a tracked product, an order started), so those come more often. */
export const WEIGHTS = new Map([
  ["money.record", 2],
  ["material.save", 3],
  ["product.save", 2],
  ["order.create", 3],
  ["order.status", 4],
  ["production.record", 5],
  ["remnant.discard", 2],
]);
/** Orders mostly move forward, so that runs, deliveries and leftovers come about. */
const FORWARD = new Map<unknown, string>([
  ["pending", "inprogress"],
  ["inprogress", "ready"],
  ["ready", "delivered"],
]);

/** A small deterministic generator, so that a failing sequence can be replayed from its seed. */
export function seeded(seed: number): () => number {
  // Each call of seeded keeps its own state, so two generators with the same seed give the same
  // values without disturbing each other. The seed should be a non-negative integer: a negative
  // one can give negative results.
  let state = seed;
  return () => {
    // From seed 1 the state becomes 1103527590 and the value returned about 0.5139. Larger
    // products pass 2^53 and are rounded as doubles, the same way on each run; exact integer
    // arithmetic would give other sequences for the seeds already in use.
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state is below the divisor, so the result stays below 1 and an index made from it never
    // reaches the length of the list.
    return state / 2147483648;
  };
}

/**
 * The businessId is left out, so whoever applies the action has to add it. The business is passed
 * on each call because ids are picked from the records it holds at that moment.
 */
export type Builder = (business: Business) => Omit<Action, "businessId">;

/**
 * The builders share one generator, so the number and order of draws are part of what a seed
 * means. Adding a pick, or moving a field within a payload, changes the values drawn after it and
 * an old seed no longer replays the same sequence. Each key equals the type its action carries.
 */
export function actionBuilders(next: () => number): Record<string, Builder> {
  // With four days and a draw of 0.5139 the index is floor(2.06) = 2, the third day. An empty list
  // gives undefined but still uses up one draw. A value listed twice comes twice as often.
  const pick = <T,>(list: readonly T[]): T | undefined => list[Math.floor(next() * list.length)];
  // One amount is text and one has a fraction, so the actions meet these forms as well as whole
  // numbers and zero.
  const amount = () => pick([0, 990, 15000, "11.900", 250000.5]);
  // Always above zero; adjust, which needs negative quantities too, has a list of its own.
  const quantity = () => pick([0.5, 1, 3, 12, 40]);
  // A list that is absent counts as empty, and the id is then undefined: the payload still goes
  // out, naming no record. Archived records are not filtered out, so their ids can be picked as
  // well.
  const idOf = (list: readonly { id: string }[] | undefined) => pick(list ?? [])?.id;
  // Archived materials are dropped before the chance is drawn, so they use no draw. Each other
  // material enters with a chance of 0.6, and about half of the lines are of the yield kind, for
  // example an input of 3 giving 4 outputs. The recipe can come out empty.
  const recipe = (business: Business) =>
    business.materials
      .filter((m) => m.archived !== true && next() < 0.6)
      .map((m) => (next() < 0.5 ? { materialId: m.id, mode: "yield", inputQuantity: quantity(), outputQuantity: pick([1, 4, 6]) } : { materialId: m.id, quantity: quantity() }));
  // The values are drawn without regard to the machine's amount, so a residual value of 5000 can
  // meet an amount of 990. Zero is listed twice and comes half of the time.
  const policy = () => ({
    depreciationEnabled: next() < 0.7,
    startDate: pick(DAYS),
    lifeMonths: pick([1, 12, 36, 1200]),
    residualValue: pick([0, 0, 500, 5000]),
  });
  // Nothing is drawn until a builder is called. Builders do not check that their payload can be
  // applied: in a business without records, the ids they pick are undefined.
  return {
    "business.create": () => ({ type: "business.create", payload: { name: `Negocio ${Math.floor(next() * 9)}` } }),
    "business.profile": () => ({ type: "business.profile", payload: { name: "Imprenta Sur", sector: "Papelería", accepted: true, consentVersion: CONSENT_VERSION } }),
    "business.revoke": () => ({ type: "business.revoke" }),
    // Currency and VAT can change in the middle of a sequence, after records were made under other
    // settings; sales VAT can also be enabled with a rate of 0.
    settings: () => ({ type: "settings", payload: { name: "Imprenta Sur", sector: "Papelería", currency: pick(["CLP", "USD"]), vat: pick([0, 10, 19]), salesVatEnabled: next() < 0.7 } }),
    "cost.settings": () => ({ type: "cost.settings", payload: { hourlyRate: amount(), monthlyUnits: pick([0, 20, 1000]) } }),
    "material.save": (business) => ({
      type: "material.save",
      payload: {
        id: next() < 0.3 ? idOf(business.materials) : undefined,
        name: `Material ${Math.floor(next() * 8)}`,
        category: pick(CATEGORIES),
        unit: pick(UNITS),
        unitChangeMode: pick(["rename", "convert", undefined]),
        unitFactor: pick([1000, 0.001, 12]),
        stock: quantity(),
        cost: amount(),
        minimum: pick([0, 5]),
        stockKind: pick(["material", "merchandise"]),
        date: pick(DAYS),
      },
    }),
    "material.archive": (business) => ({ type: "material.archive", payload: { id: idOf(business.materials), archived: next() < 0.7 } }),
    // credit and settlement are drawn apart and can contradict each other, such as credit true
    // with settlement "paid". The expense builder does the same.
    purchase: (business) => ({
      type: "purchase",
      payload: { materialId: idOf(business.materials), quantity: quantity(), amount: amount(), credit: next() < 0.5, settlement: pick(["paid", "credit"]), date: pick(DAYS) },
    }),
    // The quantity is a signed change and is not compared with the stock: -40 can fall on a
    // material that has 3.
    adjust: (business) => ({ type: "adjust", payload: { materialId: idOf(business.materials), quantity: pick([-40, -2, -0.5, 1.25, 6]), reason: "Conteo" } }),
    "inventory.receive": (business) => ({
      type: "inventory.receive",
      payload:
        next() < 0.5
          ? { materialId: idOf(business.materials), quantity: quantity(), net: amount(), date: pick(DAYS) }
          : { newMaterial: { name: `Insumo ${Math.floor(next() * 6)}`, unit: pick(UNITS), category: pick(CATEGORIES) }, quantity: quantity(), net: amount(), date: pick(DAYS) },
    }),
    "product.save": (business) => ({
      type: "product.save",
      payload: {
        id: next() < 0.3 ? idOf(business.products) : undefined,
        name: `Producto ${Math.floor(next() * 8)}`,
        sku: `P-${Math.floor(next() * 8)}`,
        price: amount(),
        priceBasis: pick(["net", "gross"]),
        labor: pick([0, 200]),
        other: pick([0, 50]),
        recipe: recipe(business),
        productionTracking: next() < 0.5,
        costing: next() < 0.5 ? { includeFixed: next() < 0.5, batchOutputs: pick([1, 6]), laborMode: pick(["manual", "time"]), laborMinutes: pick([0, 30]), machines: (business.machines ?? []).slice(0, 1).map((m) => ({ id: m.id, quantity: 1 })), charges: (business.costItems ?? []).slice(0, 1).map((c) => ({ id: c.id, quantity: 1 })) } : undefined,
      },
    }),
    "product.archive": (business) => ({ type: "product.archive", payload: { id: idOf(business.products), archived: next() < 0.7 } }),
    "fixed.save": (business) => ({
      type: "fixed.save",
      payload: { id: next() < 0.3 ? idOf(business.fixedCosts) : undefined, name: `Fijo ${Math.floor(next() * 5)}`, amount: amount(), credit: next() < 0.5, startMonth: pick(["2026-01", "2026-03", "2026-05"]), allocate: next() < 0.7 },
    }),
    "machine.save": (business) => ({
      type: "machine.save",
      payload: {
        id: next() < 0.4 ? idOf(business.machines) : undefined,
        name: `Equipo ${Math.floor(next() * 5)}`,
        amount: amount(),
        credit: next() < 0.5,
        mode: pick(["unit", "hour"]),
        capacity: pick([0, 1000]),
        date: pick(DAYS),
        capitalized: next() < 0.8,
        assetKind: pick(["machine", "furniture", "tool"]),
        assetQuantity: pick([1, 2]),
        depreciationChange: pick(["prospective", undefined]),
        effectiveDate: pick(DAYS),
        ...(next() < 0.7 ? policy() : {}),
      },
    }),
    "costItem.save": (business) => ({
      type: "costItem.save",
      payload: { id: next() < 0.3 ? idOf(business.costItems) : undefined, name: `Costo ${Math.floor(next() * 5)}`, amount: amount(), unit: "entrega" },
    }),
    "fixed.archive": (business) => ({ type: "fixed.archive", payload: { id: idOf(business.fixedCosts), archived: next() < 0.7 } }),
    "machine.archive": (business) => ({ type: "machine.archive", payload: { id: idOf(business.machines), archived: next() < 0.7 } }),
    "costItem.archive": (business) => ({ type: "costItem.archive", payload: { id: idOf(business.costItems), archived: next() < 0.7 } }),
    "catalog.category": (business) => ({
      type: "catalog.category",
      payload: { from: pick(business.materials)?.category ?? "Papeles", to: pick(CATEGORIES), reason: "orden" },
    }),
    "customerQuote.save": (business) => ({
      type: "customerQuote.save",
      payload: {
        id: next() < 0.3 ? idOf(business.customerQuotes) : undefined,
        date: "2026-03-18",
        validUntil: pick(["2026-03-18", "2026-04-02"]),
        deliveryDays: pick([0, 5]),
        applyVat: next() < 0.7,
        customer: "Café Magnolia",
        lines: business.products.slice(0, 2).map((p) => ({ productId: p.id, quantity: pick([1, 3]), discount: pick([0, 12.5]) })),
      },
    }),
    "item.reclassify": (business) =>
      next() < 0.5
        ? { type: "item.reclassify", payload: { from: "material", id: idOf(business.materials), to: pick(["machine", "furniture", "tool"]) } }
        : { type: "item.reclassify", payload: { from: "asset", id: idOf(business.machines), to: "material" } },
    "order.create": (business) => ({
      type: "order.create",
      payload: { productId: idOf(business.products), quantity: pick([1, 2, 5]), customer: pick(["Café Magnolia", ""]), date: pick(DAYS), due: "2026-03-25", settlement: pick(["paid", "credit"]), applyVat: next() < 0.7 },
    }),
    "sale.create": (business) => ({
      type: "sale.create",
      payload: { customer: "Estudio Norte", paymentMethod: "Efectivo", lines: business.products.slice(0, 3).map((p) => ({ productId: p.id, quantity: pick([1, 2]) })) },
    }),
    "order.import": (business) => ({
      type: "order.import",
      payload: { rows: business.products.slice(0, 2).map((p, i) => ({ externalId: `web-${Math.floor(next() * 1000)}-${i}`, sku: p.sku, quantity: 1 })) },
    }),
    "order.status": (business) => {
      // Delivered and canceled orders have no entry in FORWARD, so they are never picked to move
      // again.
      const order = pick(business.orders.filter((o) => FORWARD.has(o.status)));
      // The filter leaves only statuses that have a next step, so "pending" is used only when no
      // order was found and the id is undefined too.
      const onward = FORWARD.get(order?.status) ?? "pending";
      return { type: "order.status", payload: { id: order?.id, status: next() < 0.15 ? "canceled" : onward, date: pick(DAYS) } };
    },
    "sale.status": (business) => {
      // The sale is found through one of its order lines, so a sale with more open lines is picked
      // more often.
      const line = pick(business.orders.filter((o) => o.saleId !== undefined && FORWARD.has(o.status)));
      // The next status comes from the line picked, though other lines of the sale may stand at
      // another one. With no line, the id is undefined, and so is the status unless the cancel
      // chance hits.
      return { type: "sale.status", payload: { id: line?.saleId, status: next() < 0.15 ? "canceled" : FORWARD.get(line?.status), date: pick(DAYS) } };
    },
    "sale.document": (business) => ({
      type: "sale.document",
      payload: { id: pick(business.orders)?.saleId ?? idOf(business.orders), documentStatus: pick(["internal", "pending", "recorded"]), documentRef: "Boleta 12" },
    }),
    // The two links are drawn apart, so one expense can name both a fixed cost and a purchase
    // plan, in about 6 of 100 draws when both lists have records. The id is drawn only when its
    // chance hits, so the number of draws varies.
    expense: (business) => ({
      type: "expense",
      payload: {
        name: pick(["Arriendo", "Internet"]),
        amount: amount(),
        credit: next() < 0.5,
        settlement: pick(["paid", "credit"]),
        date: pick(DAYS),
        category: pick(["Servicios", ""]),
        fixedId: next() < 0.3 ? idOf(business.fixedCosts) : undefined,
        purchasePlanId: next() < 0.2 ? idOf(business.purchasePlans) : undefined,
      },
    }),
    "fixed.recordMonth": () => ({ type: "fixed.recordMonth", payload: { month: pick(["2026-01", "2026-03"]) } }),
    "fixed.payment": (business) => ({
      type: "fixed.payment",
      payload: { fixedId: idOf(business.fixedCosts), period: pick(["2026-01", "2026-03"]), date: pick(DAYS), amount: amount(), credit: next() < 0.5, paymentMethod: "Transferencia" },
    }),
    "purchasePlan.save": (business) => ({
      type: "purchasePlan.save",
      payload: {
        id: next() < 0.3 ? idOf(business.purchasePlans) : undefined,
        name: `Compra ${Math.floor(next() * 5)}`,
        kind: pick(["material", "machine", "other"]),
        materialId: idOf(business.materials),
        quantity: quantity(),
        quotes: next() < 0.6 ? [{ supplier: pick(["Tienda A", ""]), amount: pick([undefined, "15.000", 990]), vat: 19 }] : [],
      },
    }),
    "purchasePlan.status": (business) => ({
      type: "purchasePlan.status",
      payload: { id: idOf(business.purchasePlans), status: pick(["quoting", "ready", "discarded"]) },
    }),
    "production.record": (business) => {
      // Orders that are tracked but not yet in progress are passed over; until one has been moved
      // on by order.status, the payload has no orderId.
      const order = pick(business.orders.filter((o) => o.productionMode === "tracked" && o.status === "inprogress"));
      // The lines come from the recipe kept on the order, since product.save may have changed the
      // product's own recipe in the meantime.
      const lines = recordsIn(order?.recipeSnapshot);
      // good and bad are not held to the order's quantity: an order for 1 can get 2 good and 1
      // bad. Both are 0 in about one payload of six.
      const good = pick([0, 1, 2]) ?? 0;
      const bad = pick([0, 1]) ?? 0;
      const entry = (line: Record<string, unknown>) => {
        // The quantity used does not follow the recipe or the units made, so real use differs from
        // what was planned.
        if (line.mode !== "yield") return { materialId: line.materialId, quantity: pick([0.5, 2]) };
        // At least one new batch is opened for each yield line, even when nothing was produced.
        const newBatches = pick([1, 2]) ?? 1;
        // Leftover outputs are saved often, so that saved leftovers come about to reuse and discard.
        const leftover = Math.max(0, newBatches * Number(line.outputQuantity) - good - bad);
        // With 4 outputs a batch, 2 batches, 1 good and 1 bad, the leftover is 8 - 2 = 6. With 1
        // output, 1 batch, 2 good and 1 bad it would be -2 and is held at 0. Either the whole
        // leftover is saved or none of it.
        return { materialId: line.materialId, newBatches, saveOutputs: next() < 0.7 ? leftover : 0 };
      };
      // The date is drawn before the entries, which then draw line by line; a recipe of another
      // length shifts the draws of the actions that follow.
      return { type: "production.record", payload: { orderId: order?.id, good, bad, date: pick(DAYS), materials: lines.map(entry) } };
    },
    // The order, when given, is any order of the business, whatever its status and whether or not
    // it uses this material. A quantity of 30 can exceed the stock.
    waste: (business) => ({
      type: "waste",
      payload: { materialId: idOf(business.materials), quantity: pick([0.5, 2, 30]), orderId: next() < 0.3 ? idOf(business.orders) : undefined, date: pick(DAYS), reason: "Derrame" },
    }),
    "product.waste": (business) => ({
      type: "product.waste",
      payload:
        next() < 0.5
          ? { origin: "new", productId: idOf(business.products), quantity: pick([1, 2]), keepRemainder: next() < 0.5, date: pick(DAYS), reason: "Caída" }
          : { origin: "finished", orderId: idOf(business.orders), productId: idOf(business.products), quantity: 1, date: pick(DAYS), reason: "Dañado" },
    }),
    "remnant.discard": (business) => ({
      type: "remnant.discard",
      payload: { id: idOf(business.remnants), quantity: 1, date: pick(DAYS), reason: "Recorte manchado" },
    }),
    "accounting.start": () => ({
      type: "accounting.start",
      payload: { purpose: pick(["accounting", "management"]), cash: amount(), payable: pick([0, 300]), loans: pick([0, 800]), receivable: pick([0, 50]) },
    }),
    "accounting.opening": () => ({
      type: "accounting.opening",
      payload: { [pick(["cash", "loans", "payable", "outputVat"]) ?? "cash"]: amount(), reason: "Revisión" },
    }),
    "money.record": (business) => ({
      type: "money.record",
      payload: {
        kind: pick(["contribution", "withdrawal", "loan", "loanPayment", "supplierPayment", "customerCollection", "customerAdvance"]),
        amount: pick([10, 500, 2000]),
        date: pick(["2026-03-18", "2026-03-10"]),
        description: "Movimiento",
        partyRef: pick([...(business.journal ?? []).map((entry) => entry.partyRef), "opening", undefined]),
        interest: pick([0, 12.5]),
        saleId: pick(business.orders.map((o) => o.saleId ?? o.id)),
      },
    }),
    "accounting.close": () => ({ type: "accounting.close", payload: { month: pick(["2026-02", "2026-03"]) } }),
    "customerQuote.status": (business) => ({
      type: "customerQuote.status",
      payload: next() < 0.3 ? { id: idOf(business.customerQuotes), archive: next() < 0.5 } : { id: idOf(business.customerQuotes), status: pick(["sent", "accepted", "rejected"]) },
    }),
  };
}

