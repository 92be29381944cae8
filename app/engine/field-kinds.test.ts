// A record or a list where a text or an amount is expected is refused with
// the field's own sentence, whatever the action: the readers refuse it, no
// conversion of the value itself ever runs.

import { describe, expect, it } from "vitest";
import { businessWith, pinClock, refusedOn } from "../test-support.js";
import { startedBusiness } from "../accounting/test-support.js";
import { CONSENT_VERSION } from "../business/business-profile.js";
import type { Material } from "../core/stock-records.js";
import type { Product } from "../core/product-records.js";
import type { Payload } from "../core/values.js";

// Actions without a date take today's, so the clock is held still, two weeks after the day given
// to startedBusiness.
pinClock("2026-03-15T15:00:00.000Z");

/** Its own conversion to text fails: the first thing a careless reader would run. */
const noText = { toString: 1 };

const paper: Material = { id: "m-paper", name: "Papel", unit: "hoja", cost: 100, stock: 10, archived: false };
/**
 * The total follows from the net price and the rate: 1000 plus 19 % is 1190. With an empty recipe,
 * an order for the card asks for no material.
 */
const card: Product = { id: "p-card", name: "Tarjeta", sku: "TAR-1", price: 1000, priceTotal: 1190, priceBasis: "net", priceVat: 19, labor: 0, other: 0, recipe: [] };
/**
 * The records are spread anew on each call, so a change to a field of one business does not reach
 * the constants or the next case.
 */
const stocked = () => startedBusiness("2026-03-01", { materials: [{ ...paper }], products: [{ ...card }] });

describe("a value of the wrong kind", () => {
  // Each row spoils one field and fills in others the action needs, so the sentence can be traced
  // to that field. The two kinds of bad value catch different mistakes. Converting noText to text
  // throws a TypeError, which the frame would answer with ACTION_FAULT instead of the field's
  // sentence. A list converts without complaint: ["A4"] becomes A4, [1] becomes 1 and an empty
  // list becomes empty text, so a reader that converts first would accept it.
  it.each<[string, string, Payload, string]>([
    ["a category to rename", "catalog.category", { from: noText, to: "Tintas" }, "Elige la categoría y su nuevo nombre."],
    ["a business name", "business.profile", { name: noText, sector: "Otro", accepted: true, consentVersion: CONSENT_VERSION }, "Indica el nombre del negocio y su rubro."],
    ["an hourly rate", "cost.settings", { hourlyRate: noText, monthlyUnits: 10 }, "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    ["an opening balance", "accounting.opening", { cash: noText, reason: "Revisión" }, "Revisa el importe del movimiento."],
    ["a money movement", "money.record", { kind: "contribution", amount: [noText], description: "Aporte" }, "Revisa el importe del movimiento."],
    ["an expense's category", "expense", { name: "Luz", amount: 1000, category: noText }, "Revisa la categoría."],
    ["an expense's supplier", "expense", { name: "Luz", amount: 1000, supplier: [1] }, "Revisa el proveedor."],
    ["a purchase's document", "purchase", { materialId: "m-paper", quantity: 1, amount: 100, document: noText }, "Revisa el documento."],
    ["a material's supplier", "material.save", { id: "m-paper", name: "Papel", unit: "hoja", supplier: noText }, "Revisa el proveedor."],
    ["a material's variant", "material.save", { id: "m-paper", name: "Papel", unit: "hoja", variant: ["A4"] }, "Revisa la variante."],
    ["an order's notes", "order.create", { productId: "p-card", quantity: 1, notes: noText }, "Revisa las notas."],
    ["an order's outside reference", "order.create", { productId: "p-card", quantity: 1, externalId: [] }, "Revisa la referencia externa."],
    ["equipment's category", "machine.save", { name: "Prensa", amount: 1000, mode: "unit", category: noText }, "Revisa la categoría."],
    ["a purchase plan's notes", "purchasePlan.save", { name: "Tinta", kind: "other", notes: noText }, "Revisa las notas."],
    ["a quote's customer", "customerQuote.save", { customer: noText, date: "2026-03-15", validUntil: "2026-03-30", applyVat: true, lines: [{ productId: "p-card", quantity: 1 }] }, "Revisa los productos, cantidades, fechas y condiciones de la cotización."],
    ["a reason for the change log", "material.save", { id: "m-paper", name: "Papel", unit: "hoja", minimum: 3, reason: noText }, "Revisa el motivo."],
  ])("is refused in %s with the field's sentence", (_name, type, payload, message) => {
    // The exact sentence is compared, since a refusal alone would not tell the field's own check
    // from a general fault.
    expect(refusedOn(stocked(), type, payload)).toBe(message);
  });

  // The counterpart of the table: without it, a reader that refused every value in these fields
  // would pass all the rows above.
  it("gives no refusal for a value of the right kind in the same places", () => {
    // The reference is a number on purpose: 12 is accepted where a list is refused, so the field
    // is not limited to text.
    expect(refusedOn(stocked(), "order.create", { productId: "p-card", quantity: 1, notes: "Entregar el lunes", externalId: 12 })).toBeUndefined();
    expect(refusedOn(businessWith(), "expense", { name: "Luz", amount: 1000, supplier: "Eléctrica", category: "Servicios" })).toBeUndefined();
  });
});
