import { describe, expect, it } from "vitest";
import { blankState, optionalLists, requiredLists } from "./records.js";

describe("records", () => {
  it("starts a workspace with one blank business", () => {
    const state = blankState();
    expect(state.requests).toEqual([]);
    expect(state.businesses).toHaveLength(1);
    const [business] = state.businesses;
    expect(Object.keys(business ?? {}).sort()).toEqual(
      ["id", "name", "sector", "currency", "vat", ...requiredLists].sort(),
    );
    expect(business).toMatchObject({ name: "Mi negocio", sector: "Otro", currency: "CLP", vat: 19 });
    for (const list of requiredLists) expect(business?.[list]).toEqual([]);
  });

  it("keeps the two groups of lists apart", () => {
    expect(requiredLists).toHaveLength(7);
    expect(optionalLists).toHaveLength(9);
    expect(requiredLists.some((key) => (optionalLists as readonly string[]).includes(key))).toBe(false);
  });
});
