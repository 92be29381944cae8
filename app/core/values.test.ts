import { afterEach, describe, expect, it, vi } from "vitest";
import {
  cut,
  date,
  documentMeta,
  firstFilled,
  material,
  materialLabel,
  money,
  num,
  numericValue,
  optionalText,
  paddedNumber,
  parseMoneyInput,
  plainNumber,
  productAmounts,
  quoted,
  profitMetrics,
  recipeDescription,
  remnantKey,
  savedLeftovers,
  round,
  str,
  supplierUrl,
  taxBreakdown,
  textOf,
  today,
  trimText,
  uid,
  validateMonth,
  validatePayment,
  validateSource,
} from "./values.js";

const CLP = { currency: "CLP", vat: 19 };
const USD = { currency: "USD", vat: 19 };

afterEach(() => {
  vi.useRealTimers();
});

describe("round and money", () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [1.0000005, 1.000001],
    [0.0000005, 0.000001],
    [1.2345675, 1.234568],
    ["2.5", 2.5],
    [-1.0000005, -1],
  ])("round(%s) is %s", (input, expected) => {
    expect(round(input)).toBe(expected);
  });

  it.each([
    [0.5, CLP, 1],
    [84.0336, USD, 84.03],
    [1.005, USD, 1.01],
    [0.125, USD, 0.13],
    [1499.5, CLP, 1500],
  ])("money(%s) in %s", (input, business, expected) => {
    expect(money(input, business)).toBe(expected);
  });
});

describe("paddedNumber", () => {
  it("pads the number to four digits and no more", () => {
    expect([paddedNumber(7), paddedNumber(12345)]).toEqual(["0007", "12345"]);
  });
});

describe("plainNumber", () => {
  it.each([
    [6, "6"],
    [0.5, "0.5"],
    [0.125, "0.125"],
    [15000, "15000"],
    [1e-7, "0.0000001"],
    [1.5e-7, "0.00000015"],
    [1e21, "1000000000000000000000"],
    [-0, "0"],
    [-2.5e-8, "-0.000000025"],
  ])("%s is written %s", (input, expected) => {
    expect(plainNumber(input)).toBe(expected);
  });
});

describe("texts", () => {
  it.each([
    [["", "  ", null, undefined, "2026-03-01", "2026-02-01"], "2026-03-01"],
    [[undefined, 0, 5], 0],
    [[false, "caja"], false],
    [["", null], undefined],
  ])("takes the first filled of %j", (values, expected) => {
    expect(firstFilled(...values)).toBe(expected);
  });

  it("trims the Unicode White_Space property, not String.prototype.trim's set", () => {
    expect(trimText("\u0085 hola \u3000")).toBe("hola");
    expect(trimText("\uFEFFhola")).toBe("\uFEFFhola");
  });

  it.each([
    [" ab  ", 5, "ab"],
    ["  ab  ", 5, undefined],
    ["   ", 5, undefined],
    [12, 5, undefined],
  ])("str(%j, max %s)", (input, max, expected) => {
    if (expected === undefined) expect(() => str(input, "el nombre", max)).toThrow("Revisa el nombre.");
    else expect(str(input, "el nombre", max)).toBe(expected);
  });

  it("counts UTF-16 units for the limit", () => {
    expect(() => str("😀😀😀", "el nombre", 5)).toThrow("Revisa el nombre.");
    expect(str("😀😀", "el nombre", 4)).toBe("😀😀");
  });

  it("never leaves half a surrogate pair when cutting", () => {
    expect(cut("ab😀", 3)).toBe("ab");
    expect(cut("abc", 5)).toBe("abc");
  });
});

describe("values read as text", () => {
  // A record whose own conversion throws, and a list nested past any call stack.
  const throwing = { toString: 1 };
  let deep: unknown = [];
  for (let level = 0; level < 50_000; level += 1) deep = [deep];

  it.each([
    ["a text", " Hola ", " Hola "],
    ["a number", 12.5, "12.5"],
    ["a truth value", true, "true"],
    ["nothing", undefined, ""],
    ["null", null, ""],
    ["a record", { a: 1 }, ""],
    ["a record that cannot be converted", throwing, ""],
    ["a list nested without end", deep, ""],
    ["a symbol", Symbol("x"), ""],
  ])("textOf of %s", (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it.each([
    ["a record", throwing],
    ["a list", [1]],
    ["a list nested without end", deep],
  ])("optionalText refuses %s with the field's sentence", (_name, value) => {
    expect(() => optionalText(value, "las notas")).toThrow("Revisa las notas.");
  });

  it("optionalText reads texts, numbers and nothing as textOf does", () => {
    expect([optionalText("nota", "las notas"), optionalText(7, "las notas"), optionalText(null, "las notas")]).toEqual(["nota", "7", ""]);
  });

  it("quotes a value cut to its length, marked when cut, and never a record's conversion", () => {
    expect(quoted("x".repeat(500), 60)).toBe(`${"x".repeat(60)}…`);
    expect(quoted("SKU-1", 60)).toBe("SKU-1");
    expect(quoted({ a: 1 }, 60)).toBe("");
  });

  it("parseMoneyInput refuses a record with its own sentence", () => {
    expect(() => parseMoneyInput(throwing)).toThrow("Escribe un monto válido, por ejemplo 15.000 o 15000.");
    expect(() => parseMoneyInput(deep)).toThrow("Escribe un monto válido, por ejemplo 15.000 o 15000.");
  });
});

describe("num", () => {
  it.each([
    ["12.5", 12.5],
    [" 7 ", 7],
    [0, 0],
    [1e12, 1e12],
    ["0.0000005", 0.000001],
  ])("reads %j as %s", (input, expected) => {
    expect(num(input, "la cantidad")).toBe(expected);
  });

  it.each([[""], [null], [undefined], [-1], ["1e3"], ["0x10"], ["   "], [Number.NaN], [Infinity], [1e12 + 1], [true]])(
    "refuses %j",
    (input) => {
      expect(() => num(input, "la cantidad")).toThrow("Revisa la cantidad.");
    },
  );

  it("takes the bounds it is given", () => {
    expect(num(-5, "el ajuste", -10, 10)).toBe(-5);
    expect(() => num(11, "el ajuste", -10, 10)).toThrow("Revisa el ajuste.");
  });
});

describe("numericValue", () => {
  it.each([
    [12.5, 12.5],
    [" 7 ", 7],
    ["1e3", 1000],
    [Number.NaN, Number.NaN],
  ])("reads %j as %s", (input, expected) => {
    expect(numericValue(input)).toBe(expected);
  });

  it.each([[""], ["   "], [null], [undefined], [true], ["siete"], [[3]]])("reads %j as no number", (input) => {
    expect(numericValue(input)).toBeNaN();
  });
});

describe("days, months and choices", () => {
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2026-02-30", false],
    ["2026-1-05", false],
    ["2026-12-31", true],
    [20261231, false],
  ])("date(%j) accepted: %s", (input, accepted) => {
    if (accepted) expect(date(input)).toBe(input);
    else expect(() => date(input)).toThrow("Revisa la fecha.");
  });

  it("checks months", () => {
    expect(validateMonth("2026-12")).toBe("2026-12");
    for (const bad of ["2026-13", "2026-00", "2026-1", undefined]) {
      expect(() => validateMonth(bad)).toThrow("Selecciona un mes válido.");
    }
  });

  it("defaults only an absent source or payment", () => {
    expect(validateSource(undefined)).toBe("Manual");
    expect(validateSource("WhatsApp")).toBe("WhatsApp");
    expect(() => validateSource("")).toThrow("Selecciona el origen de la venta.");
    expect(() => validateSource(null)).toThrow("Selecciona el origen de la venta.");
    expect(validatePayment(undefined)).toBe("No indicado");
    expect(() => validatePayment("Cheque")).toThrow("Selecciona el medio de pago.");
  });

  it("reads document metadata", () => {
    expect(documentMeta({})).toEqual({ documentStatus: "pending", documentRef: "" });
    expect(documentMeta({ documentStatus: "internal", documentRef: "B-1" })).toEqual({
      documentStatus: "internal",
      documentRef: "",
    });
    expect(documentMeta({ documentStatus: "recorded", documentRef: " B-12 " })).toEqual({
      documentStatus: "recorded",
      documentRef: "B-12",
    });
    expect(() => documentMeta({ documentStatus: "recorded" })).toThrow("Revisa la referencia del documento.");
    expect(() => documentMeta({ documentStatus: "boleta" })).toThrow(
      "Selecciona ticket interno o documento registrado.",
    );
  });

  it("finds the material record itself", () => {
    const business = { materials: [{ id: "a", name: "Papel" }] };
    expect(material(business, "a")).toBe(business.materials[0]);
    expect(() => material(business, "b")).toThrow("El material ya no existe.");
  });
});

describe("the clock", () => {
  it("gives the day in Santiago whatever the computer's zone", () => {
    // 02:30 UTC on January 1st is still December 31st in Santiago (UTC-3 in summer).
    expect(today(new Date("2027-01-01T02:30:00.000Z"))).toBe("2026-12-31");
    expect(today(new Date("2027-01-01T03:30:00.000Z"))).toBe("2027-01-01");
    // Winter time, UTC-4.
    expect(today(new Date("2026-07-01T03:30:00.000Z"))).toBe("2026-06-30");
  });

  it("reads the system clock when no time is given", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-15T12:00:00.000Z"));
    expect(today()).toBe("2026-03-15");
  });

  it("draws version-4 UUIDs", () => {
    expect(uid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uid()).not.toBe(uid());
  });
});

describe("parseMoneyInput", () => {
  it.each([
    ["15.000", 15000],
    ["$ 2 500", 2500],
    ["1.234,56", 1234.56],
    ["0,5", 0.5],
    ["1.000.000,5", 1000000.5],
    ["15.5", 15.5],
    ["1.500", 1500],
    ["1234.567", 1234.567],
    ["  15000 ", 15000],
    [15000, 15000],
    ["0,000001", 0.000001],
  ])("reads %j as %s", (input, expected) => {
    expect(parseMoneyInput(input)).toBe(expected);
  });

  it.each([
    ["1.2345678", "Revisa los separadores del monto."],
    ["1,2,3", "Revisa los separadores del monto."],
    ["1000.000,5", "Revisa los separadores del monto."],
    ["15.", "Revisa los separadores del monto."],
    ["15,", "Revisa los decimales del monto."],
    ["1,1234567", "Revisa los decimales del monto."],
    ["-5", "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    [",5", "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    ["", "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    [undefined, "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    ["abc", "Escribe un monto válido, por ejemplo 15.000 o 15000."],
    ["1000000000001", "Revisa el monto."],
    [1e12 + 1, "Revisa el monto."],
    [-1, "Revisa el monto."],
  ])("refuses %j with %s", (input, message) => {
    expect(() => parseMoneyInput(input)).toThrow(message);
  });
});

describe("taxBreakdown", () => {
  it.each([
    [CLP, 11900, "gross", undefined, { net: 10000, tax: 1900, total: 11900, vat: 19 }],
    [CLP, 10000, "net", undefined, { net: 10000, tax: 1900, total: 11900, vat: 19 }],
    [CLP, 1, "gross", undefined, { net: 1, tax: 0, total: 1, vat: 19 }],
    [USD, 100, "gross", undefined, { net: 84.03, tax: 15.97, total: 100, vat: 19 }],
    [CLP, "11.900", undefined, undefined, { net: 10000, tax: 1900, total: 11900, vat: 19 }],
    [CLP, 5000, "net", 0, { net: 5000, tax: 0, total: 5000, vat: 0 }],
    [CLP, 5000, "net", "", { net: 5000, tax: 950, total: 5950, vat: 19 }],
  ])("%j of %j on %s at %s", (business, amount, basis, vat, expected) => {
    expect(taxBreakdown(business, amount, basis, vat)).toEqual(expected);
  });

  it("refuses a bad basis or rate", () => {
    expect(() => taxBreakdown(CLP, 100, "bruto")).toThrow("Selecciona total con IVA o neto.");
    expect(() => taxBreakdown(CLP, 100, "net", 101)).toThrow("Revisa el IVA.");
  });
});

describe("supplierUrl", () => {
  it.each([
    ["", ""],
    [undefined, ""],
    ["HTTPS://Proveedor.CL", "https://proveedor.cl/"],
    ["http://tienda.cl/papel?x=1", "http://tienda.cl/papel?x=1"],
  ])("keeps %j as %j", (input, expected) => {
    expect(supplierUrl(input)).toBe(expected);
  });

  it.each([
    ["ftp://tienda.cl", "Usa un enlace HTTP o HTTPS válido para el proveedor."],
    ["https://ana:clave@tienda.cl", "Usa un enlace HTTP o HTTPS válido para el proveedor."],
    ["javascript:alert(1)", "Usa un enlace HTTP o HTTPS válido para el proveedor."],
    ["tienda.cl", "El enlace del proveedor debe comenzar con https:// o http://."],
    ["   ", "Revisa el enlace del proveedor."],
  ])("refuses %j", (input, message) => {
    expect(() => supplierUrl(input)).toThrow(message);
  });

  it("refuses a link over 2000 characters", () => {
    expect(() => supplierUrl(`https://tienda.cl/${"a".repeat(2000)}`)).toThrow("Revisa el enlace del proveedor.");
  });
});

describe("derived values", () => {
  it("labels materials", () => {
    expect(materialLabel({ name: "Papel", variant: "", attributes: [] })).toBe("Papel");
    expect(
      materialLabel({ name: "Papel", variant: "A4", attributes: [{ name: "Gramaje", value: "180 g" }] }),
    ).toBe("Papel · A4 · Gramaje: 180 g");
  });

  it("describes recipe lines", () => {
    expect(recipeDescription({ mode: "yield", inputQuantity: 1, outputQuantity: 6 }, "hoja")).toBe(
      "1 hoja → 6 productos",
    );
    expect(recipeDescription({ mode: "direct", quantity: 0.5 })).toBe("0.5 unidad por producto");
  });

  it.each([
    ["net-priced with VAT", { price: 1000, priceTotal: 1190, priceBasis: "net", priceVat: 19 }, true, { net: 1000, tax: 190, total: 1190, vat: 19 }],
    ["net-priced without VAT", { price: 1000, priceTotal: 1190, priceBasis: "net", priceVat: 19 }, false, { net: 1190, tax: 0, total: 1190, vat: 0 }],
    ["gross-priced", { price: 840, priceTotal: 1000, priceBasis: "gross", priceVat: 19 }, true, { net: 840, tax: 160, total: 1000, vat: 19 }],
    ["saved at rate 0", { price: 1000, priceTotal: 1000, priceBasis: "net", priceVat: 0 }, true, { net: 840, tax: 160, total: 1000, vat: 19 }],
  ])("productAmounts of a %s product", (_name, product, applyVat, expected) => {
    expect(productAmounts(CLP, product, 1, applyVat)).toEqual(expected);
  });

  it("multiplies by the quantity and follows the business's sales default", () => {
    const product = { price: 1000, priceTotal: 1190, priceBasis: "net", priceVat: 19 };
    expect(productAmounts(CLP, product, 3).total).toBe(3570);
    expect(productAmounts({ ...CLP, salesVatEnabled: false }, product).tax).toBe(0);
    expect(() => productAmounts(CLP, { price: 1e12, priceBasis: "net", priceVat: 0 }, 2)).toThrow("Revisa el monto.");
  });

  it("computes profit metrics", () => {
    expect(profitMetrics(1000, 600)).toEqual({ gain: 400, margin: 40, markup: (400 / 600) * 100 });
    expect(profitMetrics(0, 0)).toEqual({ gain: 0, margin: null, markup: null });
  });
});

describe("saved leftovers", () => {
  it("keys leftovers by product and yield", () => {
    expect(remnantKey("p1", { materialId: "m1", inputQuantity: 1, outputQuantity: 6 })).toBe("p1|m1|1|6");
    expect(remnantKey("p1", { materialId: "m1", inputQuantity: 0.0000001, outputQuantity: 6 })).toBe(
      "p1|m1|0.0000001|6",
    );
  });

  it("keeps those that still hold material for some outputs", () => {
    const remnants = [
      { id: "r1", remainingOutputs: 4 },
      { id: "r2", remainingOutputs: 0 },
      { id: "r3" },
      { id: "r4", remainingOutputs: 0.5 },
      { id: "r5", remainingOutputs: "3" },
    ];
    expect(savedLeftovers({ remnants }).map((remnant) => remnant.id)).toEqual(["r1", "r4"]);
    expect(savedLeftovers({})).toEqual([]);
  });
});
