/*
 * Checks the rules behind the three waste forms without rendering them: which materials, leftovers
 * and orders can be chosen, which quantities pass, what a product loss would cost, and which form
 * opens and shows the error. The limits are tested in pairs: the form's own check and the engine's
 * answer to the same quantity on a freshly built shop must agree. Here refusedOn gives undefined
 * when the action is taken and the refusal's text otherwise. A form limit changed without its
 * engine counterpart, or the reverse, fails these cases.
 */
import { describe, expect, it } from "vitest";
import type { Material } from "../../../app/core/stock-records.js";
import type { Payload } from "../../../app/core/values.js";
import { directInk, keychain, leftover, shop, tracked } from "../../../app/production/test-support.js";
import { pinClock, refusedOn } from "../../../app/test-support.js";
import { canRecordMaterialLoss, chargeableOrders, exceedsFreeStock, materialChoices, orderChoiceText } from "./material-waste.js";
import { damagedOrder, isFinishedLoss, lossPreview, NO_FINISHED_PRODUCTS, productWastePayload, type ProductWasteDraft } from "./product-waste.js";
import { canDiscard, discardableRemnants, discardLimit, remnantChoiceText } from "./remnant-discard.js";
import { formError, initialWasteKind } from "./waste-kind.js";

pinClock("2026-03-04T15:00:00.000Z");

/** Ink: 100 ml, of which a pending order of 6 products holds 30. */
const heldInk = () => shop({ orders: [tracked(1, { status: "pending", quantity: 6, recipeSnapshot: [directInk] })] });

describe("the material loss's limit", () => {
  // Finds the ink as the form would, through the list of choices, so the free stock under test is
  // the one the user sees. The throw names a missing ink at once and leaves the return type
  // without undefined.
  const inkChoice = (business = heldInk()) => {
    const choice = materialChoices(business, "", "tinta").find((candidate) => candidate.material.id === "tinta");
    if (!choice) throw new Error("La tinta no está entre los materiales.");
    return choice;
  };

  // Whatever the form lets through, the engine takes; whatever it holds back, the engine refuses.
  it.each([
    ["the free stock exactly", 70, true],
    ["within the tolerance above it", 70.000001, true],
    ["past the tolerance", 70.000002, false],
    ["stock that the order holds", 71, false],
    ["a small loss", 0.000001, true],
  ])("with 70 ml free, %s (%s) is %s", (_case, quantity, allowed) => {
    // Free stock is 100 - 30 = 70. The tolerance lets 70.000001 through and stops 70.000002, so a
    // rounding difference in the sixth decimal doesn't block using up the stock.
    const choice = inkChoice();
    expect(choice.available).toBe(70);
    expect(canRecordMaterialLoss(quantity, choice)).toBe(allowed);
    const refused = refusedOn(heldInk(), "waste", { materialId: "tinta", quantity, reason: "Derrame" });
    expect(refused).toBe(allowed ? undefined : "La merma supera el stock disponible.");
  });

  it("never takes more than the stock itself, as the engine, even within the tolerance", () => {
    // With no orders the free stock equals the stock, 100. The tolerance alone would accept
    // 100.000001, so this pins the second ceiling: it may eat into what orders hold by a hair, but
    // not go below an empty shelf.
    const choice = inkChoice(shop());
    expect(canRecordMaterialLoss(100, choice)).toBe(true);
    expect(exceedsFreeStock(100.000001, choice)).toBe(true);
    expect(refusedOn(shop(), "waste", { materialId: "tinta", quantity: 100.000001, reason: "Derrame" })).toBe("La merma supera el stock disponible.");
  });

  // NaN is what a number parsed from unreadable text becomes. Comparisons with it are false, so a
  // check written only as "refuse if above the limit" would let it pass.
  it.each([0, -1, Number.NaN])("holds back a quantity of %s", (quantity) => {
    expect(canRecordMaterialLoss(quantity, inkChoice())).toBe(false);
  });
});

describe("the materials a loss can take", () => {
  // Both archived materials carry "Café" in their name, so the search for "cafe" below would list
  // them too if archiving didn't exclude them.
  const business = shop({
    materials: [
      { id: "cafe", name: "Café", variant: "Molido", unit: "g", stock: 500, cost: 10, category: "Insumos", code: "CF-01" },
      { id: "cinta", name: "Cinta", unit: "metro", stock: 3, cost: 150, category: "Terminaciones" },
      { id: "viejo", name: "Café viejo", unit: "g", stock: 1, cost: 1, archived: true },
      { id: "prensa", name: "Café prensa", unit: "unidad", stock: 0, cost: 0, archived: true, reclassifiedTo: { type: "asset", id: "a1" } },
    ] as Material[],
  });
  const listed = (search: string, chosen = "") => materialChoices(business, search, chosen).map((choice) => choice.material.id);

  // "  MOLIDO " covers three things at once: outer spaces are dropped, case is ignored, and the
  // variant is searched as well as the name.
  it.each([
    ["", ["cafe", "cinta"]],
    ["cafe", ["cafe"]],
    ["  MOLIDO ", ["cafe"]],
    ["cf-01", ["cafe"]],
    ["terminaciones", ["cinta"]],
    ["tinta", []],
  ])("finds by label, code and category, accents folded: %j", (search, ids) => {
    expect(listed(search)).toEqual(ids);
  });

  it("keeps the chosen material listed whatever the search, and leaves out archived and moved ones", () => {
    // The search "tinta" matches nothing here, yet the chosen "cinta" stays, so typing a new
    // search can't silently drop the selection. Being chosen doesn't bring back an archived
    // material, as "viejo" shows.
    expect(listed("tinta", "cinta")).toEqual(["cinta"]);
    expect(listed("", "viejo")).toEqual(["cafe", "cinta"]);
  });

  it("lists each with its free stock as a plain number", () => {
    expect(materialChoices(heldInk(), "tinta", "").map((choice) => choice.text)).toEqual(["Tinta · 70 ml disponibles"]);
  });

  it("charges a loss only to orders in production or ready", () => {
    // The third order has a saleNumber of 9, and that is what its text shows: "Pedido #9", not #3.
    // The pending and the delivered order drop out.
    const orders = shop({ orders: [tracked(1), tracked(2, { status: "pending" }), tracked(3, { status: "ready", saleNumber: 9, customer: "Bea" }), tracked(4, { status: "delivered" })] });
    expect(chargeableOrders(orders).map(orderChoiceText)).toEqual(["Pedido #1 · Ana · Llavero", "Pedido #9 · Bea · Llavero"]);
  });
});

describe("the leftover discard's limit", () => {
  // 5 saved outputs, of which an open order of 3 keychains holds 3.
  const held = () => shop({ remnants: [leftover("r1", 5), leftover("r0", 0)], orders: [tracked(1, { status: "pending", quantity: 3 })] });

  it("offers the leftovers with outputs left, up to what open orders leave free", () => {
    const business = held();
    // The leftover r0 has 0 outputs and is not offered at all, while r1 is offered with its limit
    // worked out separately.
    const remnants = discardableRemnants(business);
    expect(remnants.map((r) => r.id)).toEqual(["r1"]);
    const remnant = leftover("r1", 5);
    expect(remnantChoiceText(remnant)).toBe("Llavero · Papel · Couché · material para 5 productos más");
    // 5 outputs less the 3 held by the open order leave 2. The next line repeats it without
    // orders, where the whole 5 can go.
    expect(discardLimit(business, remnant)).toBe(2);
    expect(discardLimit(shop({ remnants: [leftover("r1", 5)] }), remnant)).toBe(5);
  });

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [0, false],
    [1.5, false],
    [Number.NaN, false],
  ])("with a limit of 2, a count of %s is %s, as the engine takes it", (count, allowed) => {
    expect(canDiscard(count, 2)).toBe(allowed);
    // Only acceptance is compared, not the refusal's wording, since the counts fail for different
    // reasons: 3 is over the limit, 0 is no discard, 1.5 is not whole.
    const refused = refusedOn(held(), "remnant.discard", { id: "r1", quantity: count, reason: "Se mojó" });
    expect(refused === undefined).toBe(allowed);
  });
});

describe("the product waste form's rules", () => {
  // The quantity is text, as an input delivers it. Reading it as a number, and refusing "1.5", is
  // left to the preview.
  const draft = (fields: Partial<ProductWasteDraft> = {}): ProductWasteDraft => ({ productId: "llavero", quantity: "2", keepRemainder: true, reason: "Error de fabricación", ...fields });
  const made = (fields = {}) => shop({ orders: [tracked(1, { status: "ready", quantity: 5, producedGood: 5, producedBad: 1, actualMaterialCost: 1200, actualWorkCost: 300, ...fields })] });

  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ type: "product" }, false],
    [{ origin: "finished" }, true],
    [{ orderId: "pedido-1" }, true],
    [{ orderId: "" }, false],
  ])("takes %j for a finished loss: %s", (data, finished) => {
    // An empty orderId counts as no order, so such data opens the three-form dialog instead of
    // going straight to the product form.
    expect(isFinishedLoss(data)).toBe(finished);
  });

  it("finds the order of a damaged product only while it has good units made", () => {
    expect(damagedOrder(made(), { orderId: "pedido-1" })?.id).toBe("pedido-1");
    expect(damagedOrder(made({ producedGood: 0 }), { orderId: "pedido-1" })).toBeUndefined();
    expect(damagedOrder(made({ status: "delivered" }), { orderId: "pedido-1" })).toBeUndefined();
    expect(damagedOrder(made(), { origin: "finished" })).toBeUndefined();
    expect(NO_FINISHED_PRODUCTS).toBe("Este pedido ya no tiene productos fabricados disponibles para registrar una pérdida.");
  });

  it("values a damaged product at the order's average actual cost", () => {
    const business = made();
    // The draft has no product, so the payload's productId must come from the order.
    const payload = productWastePayload(business, "finished", damagedOrder(business, { orderId: "pedido-1" }), draft({ productId: "" }));
    expect(payload).toEqual({ productId: "llavero", quantity: "2", origin: "finished", orderId: "pedido-1", keepRemainder: true, reason: "Error de fabricación" });
    // The order spent 1200 + 300 = 1500 on 5 good and 1 failed product. That is 1500 / 6 = 250
    // each, so 2 damaged ones cost 500. Dividing by the good units alone would give 600.
    expect(lossPreview(business, payload).row?.cost).toBe(500);
    expect(lossPreview(business, { ...payload, quantity: "6" })).toEqual({ problem: "La pérdida supera los productos buenos registrados en el pedido." });
  });

  it("previews nothing until a product and a quantity above 0 are set", () => {
    const business = shop();
    // An empty object has neither a row nor a problem, so a form still being filled in shows no
    // complaint. A quantity of 1.5 is above 0 but not whole, and does get a message.
    expect(lossPreview(business, productWastePayload(business, "new", undefined, draft({ productId: "" })))).toEqual({});
    expect(lossPreview(business, productWastePayload(business, "new", undefined, draft({ quantity: "0" })))).toEqual({});
    expect(lossPreview(business, productWastePayload(business, "new", undefined, draft({ quantity: "" })))).toEqual({});
    expect(lossPreview(business, productWastePayload(business, "new", undefined, draft({ quantity: "1.5" })))).toEqual({ problem: "Indica una cantidad entera de productos." });
  });

  it("throws the leftover into the loss only for a product with a yield line", () => {
    const business = shop({ products: [keychain, { id: "tinta-sola", name: "Tinta sola", recipe: [directInk] }] });
    const kept = productWastePayload(business, "new", undefined, draft());
    const thrown = productWastePayload(business, "new", undefined, draft({ keepRemainder: false }));
    // 1 sheet at 600 for 2 keychains and 500 of work: keeping saves 4 outputs at 100.
    expect(lossPreview(business, kept).row?.cost).toBe(700);
    // Nothing is saved here, so the full sheet counts: 600 + 500 = 1100.
    expect(lossPreview(business, thrown).row?.cost).toBe(1100);
    // A recipe of ink alone leaves no leftover to throw away, so the payload turns the draft's
    // false back into true.
    expect(productWastePayload(business, "new", undefined, draft({ productId: "tinta-sola", keepRemainder: false })).keepRemainder).toBe(true);
  });

  it("leaves the business untouched", () => {
    const business = shop();
    // A deep copy is needed: with a plain reference both sides would be the same object and the
    // comparison would pass even after a change.
    const before = structuredClone(business);
    lossPreview(business, productWastePayload(business, "new", undefined, draft()) as Payload);
    expect(business).toEqual(before);
  });
});

describe("the waste center's kind and error", () => {
  // An unknown type falls back to material, and the id beside "remnant" has no part in choosing
  // the form.
  it.each<[Record<string, unknown>, string]>([
    [{}, "material"],
    [{ type: "product" }, "product"],
    [{ type: "remnant", id: "r1" }, "remnant"],
    [{ type: "otro" }, "material"],
  ])("opens %j on the %s form", (data, kind) => {
    expect(initialWasteKind(data)).toBe(kind);
  });

  it("gives the shell's error to the form that posted last only", () => {
    expect(formError("material", "material", "Revisa la cantidad.")).toBe("Revisa la cantidad.");
    expect(formError("product", "material", "Revisa la cantidad.")).toBe("");
    // With no form having posted yet, the error is given to none.
    expect(formError("material", undefined, "Revisa la cantidad.")).toBe("");
  });
});
