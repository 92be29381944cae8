/*
 * Checks that `jsonCopy` shares no nested object or array with its source and keeps an awkward key
 * intact.
 */
import { describe, expect, it } from "vitest";
import { jsonCopy } from "./plain-data.js";

describe("jsonCopy", () => {
  it("copies every level, so changing the copy leaves the original as it was", () => {
    const original = { name: "Papel", attributes: [{ key: "gramaje", value: "170" }], cost: { net: 100 } };
    const copy = jsonCopy(original);
    copy.attributes.push({ key: "color", value: "blanco" });
    copy.cost.net = 0;
    expect(original).toEqual({ name: "Papel", attributes: [{ key: "gramaje", value: "170" }], cost: { net: 100 } });
  });

  it("keeps a key named __proto__ as data", () => {
    // `JSON.parse` makes `__proto__` an own property, whereas an object literal would set the
    // prototype and leave nothing to copy.
    const copy = jsonCopy(JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>);
    expect(Object.hasOwn(copy, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
