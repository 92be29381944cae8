/*
 * Sends settings and cost.settings actions through apply and checks the resulting business or the
 * exact refusal message. The cases cover field limits, defaults for absent values, and two rules
 * that depend on what the business already holds: when its currency is locked and when a new VAT
 * rate would make a price too large. Cases usually override one field of a shared valid payload,
 * so each shows the effect of that field alone.
 */
import { describe, expect, it } from "vitest";
import { apply, businessWith, refusal, workspaceWith } from "../test-support.js";
import type { Business } from "../core/records.js";

const settings = (payload: Record<string, unknown>) => ({ type: "settings", payload });
/**
 * It leaves out salesVatEnabled on purpose: the test on keeping the stored sales default relies on
 * its absence.
 */
const valid = { name: "Imprenta Sur", sector: "Servicios", currency: "CLP", vat: 19 };

/**
 * Returns the first business after the action, possibly undefined by its type, hence the optional
 * chaining in the expectations.
 */
function applied(business: Business, payload: Record<string, unknown>) {
  return apply(workspaceWith(business), settings(payload)).businesses[0];
}

describe("settings", () => {
  it("replaces the settings", () => {
    // VAT arrives as the text "10" and must be stored as the number 10.
    const after = applied(businessWith(), { ...valid, vat: "10", salesVatEnabled: false });
    expect(after).toMatchObject({ name: "Imprenta Sur", sector: "Servicios", currency: "CLP", vat: 10, salesVatEnabled: false });
  });

  it("puts Otro in place of an empty sector", () => {
    expect(applied(businessWith(), { ...valid, sector: "" })?.sector).toBe("Otro");
    expect(applied(businessWith(), { ...valid, sector: undefined })?.sector).toBe("Otro");
  });

  // The long texts have 141 characters. The sales default must be a real boolean, so the text
  // "false" is refused rather than read as true or false.
  it.each([
    ["a blank name", { name: " " }, "Revisa el nombre."],
    ["a long name", { name: "x".repeat(141) }, "Revisa el nombre."],
    ["a long sector", { sector: "x".repeat(141) }, "Revisa el rubro."],
    ["an unknown currency", { currency: "BRL" }, "Selecciona una moneda."],
    ["VAT above 100", { vat: 100.5 }, "Revisa el IVA."],
    ["negative VAT", { vat: -1 }, "Revisa el IVA."],
    ["a text sales default", { salesVatEnabled: "false" }, "Revisa el IVA predeterminado de ventas."],
  ])("refuses %s and changes nothing", (_name, change, message) => {
    const workspace = workspaceWith(businessWith());
    // A deep copy taken before the action: comparing with the same object afterwards could not
    // reveal a change made in place.
    const snapshot = structuredClone(workspace);
    expect(refusal(() => apply(workspace, settings({ ...valid, ...change })))).toBe(message);
    expect(workspace).toEqual(snapshot);
  });

  it("accepts VAT at both ends", () => {
    expect(applied(businessWith(), { ...valid, vat: 0 })?.vat).toBe(0);
    expect(applied(businessWith(), { ...valid, vat: 100 })?.vat).toBe(100);
  });

  it("keeps the stored sales default when the payload lacks it or sends null", () => {
    // The stored value is false, so a default of true put in by mistake would show.
    const business = businessWith({ salesVatEnabled: false });
    expect(applied(business, valid)?.salesVatEnabled).toBe(false);
    expect(applied(business, { ...valid, salesVatEnabled: null })?.salesVatEnabled).toBe(false);
  });

  // A bare id is enough, because these rules ask whether a list holds something, not what it
  // holds.
  const row = { id: "r1" };
  const locking: [string, Partial<Business>][] = [
    ["an order", { orders: [row] }],
    ["a purchase", { purchases: [row] }],
    ["an expense", { expenses: [row] }],
    ["a machine", { machines: [row] }],
    ["a fixed cost", { fixedCosts: [row] }],
    ["a cost item", { costItems: [row] }],
    ["a purchase plan", { purchasePlans: [row] }],
    ["a customer quote", { customerQuotes: [row] }],
    ["a material with stock", { materials: [{ id: "m", stock: 2 }] }],
    ["a started journal", { accounting: { startDate: "2026-01-01" } }],
  ];

  // Each case checks both sides: moving to USD is refused, yet the same business can still save
  // its settings with CLP.
  it.each(locking)("locks the currency once the business holds %s", (_name, fields) => {
    const business = businessWith(fields);
    expect(refusal(() => apply(workspaceWith(business), settings({ ...valid, currency: "USD" })))).toBe(
      "La moneda se define antes de registrar stock, cotizaciones o movimientos. Crea otro negocio para otra moneda.",
    );
    expect(applied(business, valid)?.currency).toBe("CLP");
  });

  describe("a VAT rate that carries a price past the money limit", () => {
    // The net price of 9e11 is just below the limit with VAT added: at 10% it is 9.9e11, at 11%
    // 9.99e11 and still accepted, at 19% 1.071e12 and refused.
    const dear = { id: "p-dear", name: "Prensa industrial", sku: "PRE-1", price: 9e11, priceTotal: 9.9e11, priceBasis: "net", priceVat: 10, recipe: [], archived: false };
    const atTen = () => businessWith({ vat: 10, products: [dear] });

    it("is refused, naming the product", () => {
      expect(refusal(() => applied(atTen(), { ...valid, vat: 19 }))).toBe(
        "Con este IVA, el precio de Prensa industrial superaría el monto máximo. Revisa el IVA o ese precio.",
      );
    });

    it("is no concern for gross prices or a rate that keeps them within", () => {
      expect(applied(atTen(), { ...valid, vat: 11 })?.vat).toBe(11);
      // A gross price already includes VAT, so its total stays 9.9e11 at 19% and there is nothing
      // to refuse.
      const gross = businessWith({ vat: 10, products: [{ ...dear, priceBasis: "gross", priceTotal: 9.9e11 }] });
      expect(applied(gross, { ...valid, vat: 19 })?.vat).toBe(19);
    });
  });

  // The counterpart of the locking list. The material has stock 0, where the locking case has 2:
  // it is the stock that locks, not the material.
  it("lets a business with only stockless materials, products, wastes and movements change currency", () => {
    const business = businessWith({
      materials: [{ id: "m", stock: 0 }],
      products: [row],
      wastes: [row],
      movements: [row],
    });
    expect(applied(business, { ...valid, currency: "USD" })?.currency).toBe("USD");
  });
});

describe("cost.settings", () => {
  const costSettings = (payload: Record<string, unknown>) => ({ type: "cost.settings", payload });

  it("stores typed amounts and drops other fields", () => {
    // The stored record starts with an extra field, old, and the payload brings another, extra.
    // Neither may survive, so the settings are replaced, not merged.
    const business = businessWith({ costSettings: { hourlyRate: 1, monthlyUnits: 1, old: true } });
    const result = apply(workspaceWith(business), costSettings({ hourlyRate: "6.000", monthlyUnits: 1000, extra: 1 }));
    expect(result.businesses[0]?.costSettings).toEqual({ hourlyRate: 6000, monthlyUnits: 1000 });
  });

  it("accepts zero and fractional monthly units", () => {
    // The dot is read by field: "12.5" units is a decimal, while "6.000" as an hourly rate above
    // means six thousand.
    const result = apply(workspaceWith(), costSettings({ hourlyRate: 0, monthlyUnits: "12.5" }));
    expect(result.businesses[0]?.costSettings).toEqual({ hourlyRate: 0, monthlyUnits: 12.5 });
  });

  // A missing or empty hourly rate is refused, unlike the 0 accepted above. Monthly units are
  // refused when missing or at one past 1e9.
  it.each([
    [{ monthlyUnits: 10 }, "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    [{ hourlyRate: "", monthlyUnits: 10 }, "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    [{ hourlyRate: 5000, monthlyUnits: 1e9 + 1 }, "Revisa los productos estimados al mes."],
    [{ hourlyRate: 5000 }, "Revisa los productos estimados al mes."],
  ])("refuses %j", (payload, message) => {
    expect(refusal(() => apply(workspaceWith(), costSettings(payload)))).toBe(message);
  });
});
