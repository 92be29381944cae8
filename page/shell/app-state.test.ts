import { describe, expect, it } from "vitest";
import { currentBusiness, matchesSearch } from "./app-state.js";
import { storeWith, workspaceOf } from "./app-test-support.js";

describe("the shown business", () => {
  it("is the chosen one, or the shown workspace's first when the choice is empty or belongs to the other workspace", () => {
    const demo = workspaceOf("Papel & Tinta", "Horno de barrio");
    const stored = workspaceOf("Mi negocio");
    const second = demo.businesses[1]?.id ?? "";
    expect(currentBusiness(storeWith({ demoWorkspace: demo, selectedBusinessId: second }).get())?.name).toBe("Horno de barrio");
    expect(currentBusiness(storeWith({ demoWorkspace: demo }).get())?.name).toBe("Papel & Tinta");
    expect(currentBusiness(storeWith({ demoWorkspace: demo, storedWorkspace: stored, spaceMode: "real", selectedBusinessId: second }).get())?.name).toBe("Mi negocio");
  });
});

describe("matchesSearch", () => {
  it.each([
    ["", ["Papel"], true],
    ["pAPEL co", ["Papel", "couché"], true],
    ["papel couché", ["Papel", "Couché"], true],
    ["couche", ["Papel", "Couché"], false],
    ["tinta", ["Papel", undefined], false],
  ])("%j in %j: %s", (search, texts, expected) => {
    expect(matchesSearch(search, ...texts)).toBe(expected);
  });
});
