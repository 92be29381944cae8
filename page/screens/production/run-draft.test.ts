/*
 * Checks the arithmetic behind the run form without rendering it. The tests follow the path of a
 * run: a draft of typed texts becomes figures per recipe line, the figures become the payload, and
 * the payload goes to the engine for a preview. The engine is the real one, except that a shared
 * switch can make it throw an error without a message. Most expectations rest on a sheet that
 * yields 6 products and on ink at 5 ml per product.
 */
import { describe, expect, it, vi } from "vitest";
import type { Business } from "../../../app/core/records.js";
import type * as ProductionRuns from "../../../app/production/production-runs.js";
import { directInk, leftover, orderOf, shop, tracked, yieldSheet } from "../../../app/production/test-support.js";
import { COUNTS_MISSING, RUN_REFUSED, initialRunDraft, lineFigures, previewRun, runFigures, runPayload, type RunDraft, type RunLineDraft } from "./run-draft.js";

/** Set to make the engine refuse a run without a sentence. */
const engine = vi.hoisted(() => ({ silent: false }));
// Vitest moves this call above the imports, so the switch it reads has to come from vi.hoisted.
// The factory keeps the real module and replaces a single function.
vi.mock("../../../app/production/production-runs.js", async (original) => {
  const actual = await original<typeof ProductionRuns>();
  return {
    ...actual,
    // The switch is read on each call, not when the module loads, so one test can turn it on and
    // off again.
    productionPreview: (...args: Parameters<typeof actual.productionPreview>) => {
      if (engine.silent) throw new Error("");
      return actual.productionPreview(...args);
    },
  };
});

/**
 * Empty texts mean "use the computed value", so the cases below name only what the user changed.
 */
const untyped: RunLineDraft = { materialId: "hoja", newBatches: "", useSaved: true, keep: true, saveOutputs: "", quantity: "" };

/** A keychain order of 5 in production, with `saved` outputs of its sheet left over from earlier runs. */
function withSaved(saved: number): Business {
  return shop({ orders: [tracked(1, { quantity: 5 })], remnants: saved > 0 ? [leftover("r1", saved)] : [] });
}

describe("a yield line of 1 sheet → 6 products", () => {
  // With two saved and 5 attempts, 2 outputs are reused, the other 3 need one sheet, and 6 + 2 - 5
  // leaves 3 to save. With 7 attempts and nothing saved, two sheets give 12 and leave 5. Zero
  // typed batches would leave -5, which is held at 0; the figures report no problem, since
  // refusing the run is the engine's part.
  it.each([
    ["two saved, 5 good", 2, 5, {}, { reuse: 2, batches: 1, leftover: 3, save: 3 }],
    ["nothing saved, 5 good", 0, 5, {}, { reuse: 0, batches: 1, leftover: 1, save: 1 }],
    ["keep off", 2, 5, { keep: false }, { reuse: 2, batches: 1, leftover: 3, save: 0 }],
    ["saved outputs not used", 2, 5, { useSaved: false }, { reuse: 0, batches: 1, leftover: 1, save: 1 }],
    ["two batches typed", 2, 5, { newBatches: "2" }, { reuse: 2, batches: 2, leftover: 9, save: 9 }],
    ["a save typed", 2, 5, { saveOutputs: "1" }, { reuse: 2, batches: 1, leftover: 3, save: 1 }],
    ["7 attempts, nothing saved", 0, 7, {}, { reuse: 0, batches: 2, leftover: 5, save: 5 }],
    ["saved outputs cover every attempt", 10, 4, {}, { reuse: 4, batches: 0, leftover: 0, save: 0 }],
    ["a save typed, then no leftover", 10, 4, { saveOutputs: "3" }, { reuse: 4, batches: 0, leftover: 0, save: 0 }],
    ["too few batches typed", 0, 5, { newBatches: "0" }, { reuse: 0, batches: 0, leftover: 0, save: 0 }],
  ])("%s", (_case, saved, attempts, typed, expected) => {
    const business = withSaved(saved);
    const figures = lineFigures(business, orderOf(business), yieldSheet, { ...untyped, ...typed }, attempts);
    expect(figures).toMatchObject({ mode: "yield", savedAvailable: saved, ...expected });
  });

  it("counts only the saved outputs that no other open order holds", () => {
    const business = shop({ orders: [tracked(1, { quantity: 5 }), tracked(2, { quantity: 2, status: "pending" })], remnants: [leftover("r1", 3)] });
    // Order #1 is older, so the refresh gave it the saved outputs; seen from #2 none are left.
    expect(lineFigures(business, orderOf(business, "pedido-2"), yieldSheet, untyped, 2)).toMatchObject({ savedAvailable: 0, batches: 1 });
    // The order's own hold does not count against it: all 3 saved outputs are open to it, and
    // reuse is the smaller of 5 attempts and 3.
    expect(lineFigures(business, orderOf(business, "pedido-1"), yieldSheet, untyped, 5)).toMatchObject({ savedAvailable: 3, reuse: 3 });
  });
});

describe("a direct line of 5 ml of ink per product", () => {
  const business = shop({ orders: [tracked(1, { quantity: 5, recipeSnapshot: [directInk] })] });
  // Six attempts at 5 ml make 30. A typed 0 has to stay 0, since only empty text falls back to the
  // computed amount.
  it.each([
    ["nothing typed: the line's quantity per attempt", "", 6, 30],
    ["a typed consumption", "12.5", 6, 12.5],
    ["a typed 0", "0", 6, 0],
  ])("%s", (_case, quantity, attempts, consumption) => {
    expect(lineFigures(business, orderOf(business), directInk, { ...untyped, materialId: "tinta", quantity }, attempts)).toEqual({ mode: "direct", consumption });
  });

  it("rounds the computed consumption, so the step control accepts it", () => {
    // In floating point 0.1 * 3 is 0.30000000000000004, so the exact 0.3 below holds only because
    // the figure is rounded.
    const line = { materialId: "tinta", mode: "direct", quantity: 0.1 };
    expect(lineFigures(business, orderOf(business), line, untyped, 3)).toEqual({ mode: "direct", consumption: 0.3 });
  });
});

describe("the run form's start and payload", () => {
  // 10 ordered and 4 already good leave 6 to make, with 2 saved sheet outputs at hand.
  const business = shop({
    orders: [tracked(1, { quantity: 10, producedGood: 4, recipeSnapshot: [yieldSheet, directInk] })],
    remnants: [leftover("r1", 2)],
  });
  const order = orderOf(business);

  it("prefills the missing good units, no failed and every line untyped", () => {
    expect(initialRunDraft(order)).toEqual({
      good: "6",
      failed: "0",
      note: "",
      lines: [
        { ...untyped, materialId: "hoja" },
        { ...untyped, materialId: "tinta" },
      ],
    });
  });

  it("sends batches, reuse and save for a yield line and the consumption for a direct one", () => {
    const draft: RunDraft = { ...initialRunDraft(order), good: "5", failed: "1", note: "Corte torcido" };
    // 5 good and 1 failed are 6 attempts. Two come from saved outputs, one sheet covers the other
    // 4 and leaves 2 to save, and the ink is 6 times 5 ml.
    const payload = runPayload(order, draft, runFigures(business, order, draft), "2026-03-02");
    expect(payload).toEqual({
      orderId: "pedido-1",
      good: 5,
      bad: 1,
      date: "2026-03-02",
      notes: "Corte torcido",
      materials: [
        { materialId: "hoja", newBatches: 1, useSaved: true, saveOutputs: 2 },
        { materialId: "tinta", quantity: 30 },
      ],
    });
  });

  it("sends a yield line that uses no saved outputs as such", () => {
    // The prefilled 6 good use up exactly one sheet, so nothing is left to save. The typed 7
    // replaces the computed 30 ml.
    const draft: RunDraft = { ...initialRunDraft(order), lines: [{ ...untyped, useSaved: false, keep: false }, { ...untyped, materialId: "tinta", quantity: "7" }] };
    const payload = runPayload(order, draft, runFigures(business, order, draft), "2026-03-02");
    expect(payload.materials).toEqual([
      { materialId: "hoja", newBatches: 1, useSaved: false, saveOutputs: 0 },
      { materialId: "tinta", quantity: 7 },
    ]);
  });
});

describe("the run preview", () => {
  const business = shop({ orders: [tracked(1, { quantity: 10, producedGood: 4 })] });
  const order = orderOf(business);
  // Takes a changed draft through figures, payload and preview. The draft is passed along with the
  // payload because the payload has already turned an empty count into 0, and only the text shows
  // that it was missing.
  const preview = (change: Partial<RunDraft>) => {
    const draft = { ...initialRunDraft(order), ...change };
    return previewRun(business, draft, runPayload(order, draft, runFigures(business, order, draft), "2026-03-02"));
  };

  // The first two cases stop before the engine is called; the other two expect the engine's own
  // sentences. Seven good units are one more than the 6 missing.
  it.each([
    ["an empty failed field", { failed: "" }, COUNTS_MISSING],
    ["an empty good field", { good: "" }, COUNTS_MISSING],
    ["more good units than are missing", { good: "7" }, "Los buenos superan la cantidad pendiente del pedido."],
    ["too few batches for the attempts", { lines: [{ ...untyped, newBatches: "0" }] }, "El rendimiento de Papel no alcanza para los buenos y fallidos. Agrega un lote o usa un sobrante."],
  ])("refuses %s", (_case, change, problem) => {
    expect(preview(change)).toEqual({ problem });
  });

  it("says to check the run when the engine refuses it without a sentence", () => {
    engine.silent = true;
    // The switch is shared by the whole module, so it is reset even when the expectation fails;
    // otherwise the next test would be refused too.
    try {
      expect(preview({})).toEqual({ problem: RUN_REFUSED });
    } finally {
      engine.silent = false;
    }
  });

  it("prices the run with the engine and leaves the business untouched", () => {
    // Comparing the serialized business before and after catches a change made in place, which an
    // identity check would miss.
    const before = JSON.stringify(business);
    // 6 good from one new sheet at 600: nothing failed, nothing left over.
    expect(preview({})).toEqual({ preview: expect.objectContaining({ run: expect.objectContaining({ cost: 600, wasteCost: 0 }), remaining: 0 }) });
    expect(JSON.stringify(business)).toBe(before);
  });
});
