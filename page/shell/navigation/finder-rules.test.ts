/*
 * Checks the finder's key handling and the overview's shortcuts without rendering anything. The
 * key cases pass a key, a highlighted index and a result list to finderKey and compare the outcome
 * it returns. The shortcut case compares the list built at import with the expected ids and lines,
 * so order matters as well as content.
 */
import { describe, expect, it } from "vitest";
import { findFunctions } from "../../../app/navigation.js";
import { finderKey, quickActions } from "./finder-rules.js";

/**
 * The cases below need three results, which makes 2 the last index. With fewer, the row that stays
 * at 2 would be clamped lower and fail.
 */
const three = findFunctions("compra").slice(0, 3);

describe("the finder's keys", () => {
  it.each([
    ["down moves to the next result", "ArrowDown", 0, 1],
    ["down on the last result stays there", "ArrowDown", 2, 2],
    ["up moves to the previous result", "ArrowUp", 2, 1],
    ["up on the first result stays there", "ArrowUp", 0, 0],
  ])("%s", (_case, key, active, expected) => {
    expect(finderKey(key, active, three)).toEqual({ active: expected, handled: true });
  });

  it("runs the highlighted result on Enter", () => {
    expect(finderKey("Enter", 1, three)).toEqual({ active: 1, handled: true, run: three[1] });
  });

  it("does nothing on Enter without results, so the finder stays open", () => {
    expect(finderKey("Enter", 0, [])).toEqual({ active: 0, handled: false });
  });

  it("keeps down at the first row of an empty list", () => {
    // With no results the upper bound is -1, and the outer maximum lifts it back to 0.
    expect(finderKey("ArrowDown", 0, []).active).toBe(0);
  });

  it("closes on Escape instead of the dialog's own cancel", () => {
    expect(finderKey("Escape", 2, three)).toEqual({ active: 2, handled: true, close: true });
  });

  it("leaves every other key to the search box", () => {
    expect(finderKey("a", 1, three)).toEqual({ active: 1, handled: false });
  });
});

describe("the overview's shortcuts", () => {
  it("are six directory entries in order, each with a line of its own", () => {
    expect(quickActions.map(({ entry, line }) => [entry.id, line])).toEqual([
      ["new-order", "Productos, cantidades y cliente"],
      ["receive-material", "Crear material o sumar existencias"],
      ["new-quote", "Anotar algo que quieres comprar"],
      ["new-expense", "Registrar un pago realizado"],
      ["new-waste", "Anotar lo que se perdió"],
      ["new-machine", "Equipos y recuperación de inversión"],
    ]);
    // Guards against a line that merely repeats the description the directory already has.
    expect(quickActions.every(({ entry, line }) => entry.description !== line)).toBe(true);
  });
});
