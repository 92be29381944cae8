import { describe, expect, it } from "vitest";
import { demoState } from "../../app/demo/demo.js";
import { checkState, validateState } from "./validate-state.js";

// The page shows the demonstration until the stored workspace loads: it must
// be a workspace the store itself would accept.
describe("the demonstration workspace", () => {
  it("passes the store's validation", () => {
    const demo = demoState();
    expect(() => checkState(demo)).not.toThrow();
    expect(() => validateState(demo)).not.toThrow();
  });
});
