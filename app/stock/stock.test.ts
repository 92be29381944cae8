/*
 * Checks how a stock entry is read from a payload, how a movement is logged, and how the available
 * quantity and the low-stock flag follow from stock and holdings. The entry tests compare a
 * payload with its normalized result or with the message that refuses it. The level tests build
 * businesses whose pending orders hold material, then confirm that reading the levels together
 * agrees with asking for one material at a time. The clock is pinned for the whole run, since a
 * logged movement carries the current date.
 */
import { describe, expect, it } from "vitest";
import { businessWith, pinClock, refusal } from "../test-support.js";
import { withAllLists } from "../core/records.js";
import { reserved } from "./reservations.js";
import { available, lowStock, move, stockEntry, stockLevels } from "./stock.js";

// 02:30 UTC is still the evening before in Santiago.
pinClock("2026-03-05T02:30:00.000Z");

describe("stockEntry", () => {
  // The number after the payload is the default pack size. It fills in a missing `packSize` even
  // for loose entries, where `packCount` is null. Packs multiply out to the base quantity: 3 × 50
  // = 150, and "2" packs of the default 25 make 50. Numeric strings are accepted.
  it.each([
    ["loose", { quantity: "12.5" }, 1, { quantity: 12.5, quantityMode: "base", packCount: null, packSize: 1 }],
    ["loose from stock", { stock: 4 }, 1, { quantity: 4, quantityMode: "base", packCount: null, packSize: 1 }],
    ["an empty mode as loose", { quantityMode: "", quantity: 2 }, 5, { quantity: 2, quantityMode: "base", packCount: null, packSize: 5 }],
    ["packs", { quantityMode: "pack", packCount: 3, packSize: 50 }, 1, { quantity: 150, quantityMode: "pack", packCount: 3, packSize: 50 }],
    ["packs of the default size", { quantityMode: "pack", packCount: "2" }, 25, { quantity: 50, quantityMode: "pack", packCount: 2, packSize: 25 }],
  ])("reads %s", (_name, payload, defaultSize, expected) => {
    expect(stockEntry(payload, defaultSize)).toEqual(expected);
  });

  // A fraction of a pack and a count of zero get different messages. The pack size is checked in
  // loose mode too, although it does not affect the quantity there. In the last row it is the
  // product, 1e6 × 1e7 = 1e13, that is refused.
  it.each([
    ["2.5 packs", { quantityMode: "pack", packCount: 2.5, packSize: 10 }, "La cantidad de paquetes debe ser un número entero."],
    ["no packs", { quantityMode: "pack", packCount: 0 }, "Revisa la cantidad de paquetes."],
    ["another mode", { quantityMode: "caja", quantity: 1 }, "Selecciona paquetes o cantidad suelta."],
    ["no quantity", {}, "Revisa la cantidad."],
    ["a negative quantity", { quantity: -1 }, "Revisa la cantidad."],
    ["a tiny pack in loose mode", { quantity: 1, packSize: 0.0000001 }, "Revisa el contenido de cada paquete."],
    ["a total above the limit", { quantityMode: "pack", packCount: 1e6, packSize: 1e7 }, "Revisa la cantidad total."],
  ])("refuses %s", (_name, payload, message) => {
    expect(refusal(() => stockEntry(payload))).toBe(message);
  });
});

describe("move", () => {
  it("logs a movement at the front, dated today in Santiago, without touching the stock", () => {
    const paper = { id: "m1", name: "Papel", variant: "A4", unit: "hoja", stock: 5, cost: 1 };
    const business = withAllLists(businessWith({ materials: [paper], movements: [{ id: "old" }] }));
    // The excess of 0.0000004 is below the six decimals kept, so the log shows exactly 1.
    move(business, paper, 1.0000004, "Ajuste", "Conteo");
    expect(business.movements[0]).toEqual({
      id: expect.any(String),
      date: "2026-03-04",
      materialId: "m1",
      name: "Papel · A4",
      unit: "hoja",
      quantity: 1,
      type: "Ajuste",
      ref: "Conteo",
    });
    expect(business.movements).toHaveLength(2);
    // Logging leaves the stock at 5, so a caller that adds or uses material has to change the
    // stock itself.
    expect(paper.stock).toBe(5);
  });
});

describe("available and lowStock", () => {
  // The order has no `productionMode` and is pending, so it holds its 3 sheets in full whatever
  // the stock is.
  const held = (stock: number, fields: Record<string, unknown> = {}) =>
    withAllLists(
      businessWith({
        materials: [{ id: "m1", name: "Papel", unit: "hoja", stock, cost: 1, minimum: 4, ...fields }],
        orders: [{ id: "o1", status: "pending", materials: [{ id: "m1", quantity: 3 }] }],
      }),
    );

  it("is the stock less what open orders hold", () => {
    expect(available(held(10), "m1")).toBe(7);
    // 2 - 3 stays at -1 here, unlike the free stock in a production plan, which stops at 0. The
    // negative figure shows how much is promised beyond the stock.
    expect(available(held(2), "m1")).toBe(-1);
    expect(refusal(() => available(held(2), "otro"))).toBe("El material ya no existe.");
  });

  // The comparison uses what is available, not the raw stock: 7 - 3 = 4 equals the minimum and is
  // flagged, while 7.5 - 3 = 4.5 is not. The last two rows are far below the minimum, yet being
  // archived or having the alert off keeps them unflagged.
  it.each([
    ["at the minimum", 7, {}, true],
    ["above it", 7.5, {}, false],
    ["archived", 1, { archived: true }, false],
    ["without alert", 1, { alertEnabled: false }, false],
  ])("flags a material %s", (_name, stock, fields, expected) => {
    const business = held(stock, fields);
    // `held` puts one material in the business, so the fallback object is there for the type
    // checker alone.
    expect(lowStock(business, business.materials[0] ?? { id: "" })).toBe(expected);
    expect(stockLevels(business)(business.materials[0] ?? { id: "" }).low).toBe(expected);
  });

  it("reads every material's levels from holdings counted once, as one by one", () => {
    const business = withAllLists(
      businessWith({
        materials: [
          { id: "m1", name: "Papel", unit: "hoja", stock: 10, cost: 1, minimum: 4 },
          { id: "m2", name: "Tinta", unit: "ml", stock: 0.3, cost: 1, minimum: 0 },
          { id: "m3", name: "Cinta", unit: "metro", stock: 5, cost: 1, minimum: 1 },
        ],
        orders: [
          { id: "o1", status: "pending", materials: [{ id: "m1", quantity: 3 }, { id: "m2", quantity: 0.1 }] },
          { id: "o2", status: "pending", materials: [{ id: "m1", quantity: 4 }, { id: "m2", quantity: 0.2 }] },
          { id: "o3", status: "delivered", materials: [{ id: "m3", quantity: 5 }] },
        ],
      }),
    );
    // One reader serves all three materials, while the business stays unchanged between the calls.
    const level = stockLevels(business);

    expect(business.materials.map((material) => level(material))).toEqual(
      business.materials.map((material) => ({ available: available(business, material.id), reserved: reserved(business, material.id), low: lowStock(business, material) })),
    );
    // Both pending orders hold paper: 10 - (3 + 4) = 3, below the minimum of 4.
    expect(level(business.materials[0] ?? { id: "" })).toEqual({ available: 3, reserved: 7, low: true });
    // The holdings 0.1 + 0.2 must be rounded to 0.3, or the available figure would be a tiny
    // negative number instead of 0. Zero available also meets a minimum of 0, so the material is
    // flagged.
    expect(level(business.materials[1] ?? { id: "" })).toEqual({ available: 0, reserved: 0.3, low: true });
    // The delivered order no longer holds its 5 of tape, so the full stock is available.
    expect(level(business.materials[2] ?? { id: "" })).toEqual({ available: 5, reserved: 0, low: false });
  });
});
