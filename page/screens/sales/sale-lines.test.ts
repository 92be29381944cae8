/*
 * Checks the arithmetic and the rules behind the new sale form's lines: prices and subtotals,
 * which products a line may offer, when another line fits, and the quantity steps. The dry run is
 * tested against the real action engine, on a shop whose earlier sales are made through that same
 * engine. Expected amounts therefore follow from the fixture's prices, recipes and stock, and
 * changing one of those changes the figures here.
 */
import { catalogTotal } from "../../shell/catalog-price.js";
import { describe, expect, it } from "vitest";
import { activeProducts, canAddLine, lineSubtotal, newLine, productChoices, saleDryRun, stepDown, stepUp, type SaleLine } from "./sale-lines.js";
import { card, keychain, printShop, sticker, withSale } from "./sales-test-support.js";

const line = (productId: string, quantity: string): SaleLine => ({ productId, quantity });

describe("the sale lines", () => {
  const shop = printShop();

  it("prices a product at its catalog total for one unit, with the business's default VAT choice", () => {
    // The card's stored total is 1190, its net price of 1000 plus 19% VAT.
    expect(catalogTotal(shop, card)).toBe(1190);
    // A business that sells without VAT still charges the catalog total, now all of it net.
    expect(catalogTotal({ ...shop, salesVatEnabled: false }, card)).toBe(1190);
    // A line with no product chosen yet has to price at 0 instead of failing.
    expect(catalogTotal(shop, undefined)).toBe(0);
    expect(catalogTotal(shop, { ...card, price: undefined, priceTotal: undefined })).toBe(0);
  });

  it.each([
    ["3", 3570],
    ["", 0],
    ["0", 0],
    ["2.5", 2975],
  ])("gives the subtotal of quantity %j", (quantity, subtotal) => {
    // The text is converted first, so 2.5 × 1190 gives 2975, while an empty quantity converts to 0
    // and makes the subtotal 0.
    expect(lineSubtotal(1190, quantity)).toBe(subtotal);
  });

  it("offers each line the active products that no other line has chosen, its own included", () => {
    const products = activeProducts(shop);
    // The fourth product, the archived one, drops out, and the rest keep their catalog order.
    expect(products.map((product) => product.id)).toEqual(["p-card", "p-keychain", "p-sticker"]);
    // The third line has an empty product id, which matches no product and so takes nothing away
    // from the other lines.
    const lines = [line("p-card", "1"), line("p-sticker", "1"), newLine()];
    expect(productChoices(products, lines, 0).map((product) => product.id)).toEqual(["p-card", "p-keychain"]);
    expect(productChoices(products, lines, 2).map((product) => product.id)).toEqual(["p-keychain"]);
    // Removing the sticker's line gives the sticker back to the others.
    expect(productChoices(products, [lines[0] as SaleLine, newLine()], 1).map((product) => product.id)).toEqual(["p-keychain", "p-sticker"]);
  });

  it.each([
    ["one active product and one line", [card], 1, false],
    ["no active product", [], 1, false],
    ["three products and two lines", [card, keychain, sticker], 2, true],
    ["as many lines as products", [card, keychain, sticker], 3, false],
  ])("lets a line be added with %s: %s", (_case, products, count, allowed) => {
    // The limit is the smaller of the product count and 100, and the line count must be strictly
    // below it: 2 < 3 allows another line, 3 < 3 does not.
    expect(canAddLine(products, Array.from({ length: count }, newLine))).toBe(allowed);
  });

  it("stops at 100 lines however many products there are", () => {
    // With 150 products the catalog is not the limit, so the result turns on the fixed maximum: 99
    // < 100 passes and 100 < 100 fails.
    const many = Array.from({ length: 150 }, (_unused, index) => ({ ...card, id: `p-${index}` }));
    expect(canAddLine(many, Array.from({ length: 99 }, newLine))).toBe(true);
    expect(canAddLine(many, Array.from({ length: 100 }, newLine))).toBe(false);
  });
});

describe("the dry run", () => {
  it.each([
    ["a line without a product", [line("", "1")]],
    ["a quantity of 0", [line("p-card", "0")]],
    ["an empty quantity", [line("p-card", "")]],
    ["one good line and one empty", [line("p-card", "1"), newLine()]],
  ])("tries nothing with %s", (_case, lines) => {
    // An incomplete line stops the run before the engine is called, so there is neither a preview
    // nor a refusal to show.
    expect(saleDryRun(printShop(), lines, true)).toEqual({});
  });

  it("previews the one new sale among existing ones, and changes nothing", () => {
    let shop = withSale(printShop(), [["p-sticker", 1]], { customer: "Ana" });
    shop = withSale(shop, [["p-card", 1], ["p-sticker", 2]], { customer: "Bea" });
    // A text snapshot taken before the run, compared at the end, would reveal a change at any
    // depth of the business that JSON can show.
    const before = JSON.stringify(shop);
    const { preview, refusal } = saleDryRun(shop, [line("p-sticker", "3"), line("p-card", "2")], true);
    expect(refusal).toBeUndefined();
    // Net is 3 × 2000 + 2 × 1000 = 8000, and 19% of that is 1520. The earlier sales hold three
    // lines between them, and the new one is expected to carry number 4.
    expect(preview).toMatchObject({ number: 4, status: "pending", customer: "Venta sin nombre", applyVat: true, net: 8000, tax: 1520, quantity: 5 });
    expect(preview?.rows.map((row) => [row.productId, row.quantity, row.lineIndex])).toEqual([
      ["p-sticker", 3, 1],
      ["p-card", 2, 2],
    ]);
    // Each card costs 200 of labor plus two sheets at 100, so two cards make 800; the stickers
    // have no recipe or labor and add nothing.
    expect(preview?.directCost).toBe(800);
    expect(JSON.stringify(shop)).toBe(before);
  });

  it("previews a sale without VAT with the whole catalog total as net", () => {
    expect(saleDryRun(printShop(), [line("p-card", "1")], false).preview).toMatchObject({ applyVat: false, net: 1190, tax: 0 });
  });

  it.each([
    ["a shortage of the stock left free by another order", [line("p-card", "3")], "Stock insuficiente de Papel · A4. Disponible: 4 hoja."],
    ["a fraction of a tracked product", [line("p-keychain", "2.5")], "Los productos con control de resultados se piden en cantidades enteras."],
    ["the same product twice", [line("p-card", "1"), line("p-card", "1")], "Agrupa la cantidad del mismo producto en una sola línea."],
  ])("passes the engine's refusal of %s word for word", (_case, lines, message) => {
    // The earlier sale of three cards holds 6 of the 10 sheets and leaves 4, too few for three
    // more. The repeated product needs exactly those 4, so its refusal comes from the duplicate
    // and not from stock.
    const shop = withSale(printShop(), [["p-card", 3]]);
    expect(saleDryRun(shop, lines, true)).toEqual({ refusal: message });
  });
});

describe("the quantity stepper's steps", () => {
  it.each([
    ["1", "1"],
    ["", "1"],
    ["5", "4"],
    ["2.5", "1.5"],
  ])("takes one off %j: %j", (value, result) => {
    // An empty value counts as 1, and the 0 left after subtracting is raised back to 1.
    expect(stepDown(value)).toBe(result);
  });

  it.each([
    ["", undefined, "1"],
    ["1", undefined, "2"],
    ["1000000", undefined, "1000000"],
    ["3", 3, "3"],
    ["0.1", undefined, "1.1"],
  ])("adds one to %j with the maximum %s: %j", (value, max, result) => {
    // The bound applies after adding, so a value already at its maximum comes back unchanged.
    expect(stepUp(value, max)).toBe(result);
  });
});
