/*
 * Checks UpdateArrivals by playing questions, replies and pushes in a chosen order, with no host
 * or timing involved. Each test takes a mark with asked and later offers it to answered, which
 * accepts it only if the count has not moved.
 */
import { describe, expect, it } from "vitest";
import { updateState } from "../../app/bridge/test-support.js";
import { isUpdateState, UpdateArrivals } from "./update-order.js";

const checking = updateState({ status: "checking", message: "Consultando el canal de QX en Ovelmar Studios…" });
const ready = updateState({ status: "ready", message: "Actualización verificada y lista." });

describe("the order of update states", () => {
  it("takes a reply when nothing arrived after its question left", () => {
    const arrivals = new UpdateArrivals();
    const mark = arrivals.asked();
    expect(arrivals.answered(mark, ready)).toBe(true);
  });

  it("sets aside a reply overtaken by a push, and takes the reply to a question asked after it", () => {
    const arrivals = new UpdateArrivals();
    const before = arrivals.asked();
    expect(arrivals.pushed(checking)).toBe(true);
    // The mark is 0, but the push raised the count to 1, so the reply is stale. The next question
    // carries 1 and matches.
    expect(arrivals.answered(before, ready)).toBe(false);
    const after = arrivals.asked();
    expect(arrivals.answered(after, ready)).toBe(true);
  });

  it("keeps the first of two crossing replies and sets the second aside", () => {
    const arrivals = new UpdateArrivals();
    const first = arrivals.asked();
    const second = arrivals.asked();
    expect(arrivals.answered(second, ready)).toBe(true);
    // Both questions left with mark 0. Taking the second reply moved the count to 1, which shuts
    // out the first.
    expect(arrivals.answered(first, checking)).toBe(false);
  });

  it.each([
    ["nothing", undefined],
    ["a text", "installing"],
    ["an unknown status", { ...ready, status: "paused" }],
    ["a state without its message", { status: "ready" }],
  ])("takes no state from %s, and a later reply still counts", (_case, value) => {
    const arrivals = new UpdateArrivals();
    const mark = arrivals.asked();
    expect(isUpdateState(value)).toBe(false);
    expect(arrivals.pushed(value)).toBe(false);
    expect(arrivals.answered(mark, value)).toBe(false);
    // The refused values must leave the count at 0, or this valid reply would be taken for an
    // overtaken one.
    expect(arrivals.answered(mark, ready)).toBe(true);
  });
});
