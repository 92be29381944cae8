// An action applied in place must give exactly what the copying frame gives:
// the same workspace after every accepted action, the same message for every
// refused one, over long sequences that reach every reader of the before.

import { afterEach, describe, expect, it, vi } from "vitest";
import { CONSENT_VERSION } from "../business/business-profile.js";
import type { Business, Workspace } from "../core/records.js";
import { demoState } from "../demo/demo.js";
import { pinClock, refusal } from "../test-support.js";
import { applyAction, applyActionInPlace, copyWorkspace, type Action } from "./engine.js";

// Both frames pass the current time to the handlers. A running clock could give the two results
// different stamps and make equal workspaces look different.
pinClock("2026-03-18T15:00:00.000Z");

// Puts the real crypto.randomUUID back after the counted one, so the replacement does not outlast
// its test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A small deterministic generator, so that a failing sequence can be replayed from its seed. */
function seeded(seed: number): () => number {
  // The seed must not be 0, or each product and so each draw would be 0; the sequences use 1 to 8.
  let state = seed;
  // Each state is the last one times 16807, modulo 2^31 - 1. The product stays below 2^53, so it
  // is exact, and the result lies above 0 and below 1. Seed 1 first gives 16807 / 2147483647,
  // about 0.0000078.
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

/**
 * A day of the month before, the first of the current month and the pinned today, so that actions
 * fall on both sides of a month's end.
 */
const DAYS = ["2026-02-27", "2026-03-01", "2026-03-18"];
/**
 * Doubles as the filter for orders that can still move: delivered and canceled are no keys, so
 * such orders are not picked. The key type is unknown so that the status of a missing order can be
 * looked up too.
 */
const FORWARD = new Map<unknown, string>([
  ["pending", "inprogress"],
  ["inprogress", "ready"],
  ["ready", "delivered"],
]);

/** Actions that change what the before business is read for: stock, work, deliveries, expenses, equipment, quotes. */
function nextAction(next: () => number, business: Business): Omit<Action, "businessId"> {
  // A draw below 1 keeps the index inside the list: 0.5 on three items gives index 1. An empty or
  // missing list gives undefined but still uses up a draw.
  const pick = <T,>(list: readonly T[] | undefined): T | undefined => (list ?? [])[Math.floor(next() * (list ?? []).length)];
  // With no open order this is undefined, and the action goes out without an id. That is wanted,
  // since refusals are compared as well.
  const order = pick(business.orders.filter((o) => FORWARD.has(o.status)));
  const tracked = pick(business.orders.filter((o) => o.productionMode === "tracked" && o.status === "inprogress"));
  const material = pick(business.materials)?.id;
  const machine = pick(business.machines);
  const fixed = pick(business.fixedCosts);
  // These are functions so that only the chosen one draws its values. order.status stands here
  // twice, the second time without cancelling, which makes orders move forward more often and so
  // feeds deliveries. The four possible Insumo names repeat over a long sequence, so a receipt can
  // meet a name that was used before.
  const builders: (() => Omit<Action, "businessId">)[] = [
    () => ({ type: "order.create", payload: { productId: pick(business.products)?.id, quantity: pick([1, 2, 4]), settlement: pick(["paid", "credit"]), date: pick(DAYS) } }),
    () => ({ type: "order.status", payload: { id: order?.id, status: next() < 0.9 ? FORWARD.get(order?.status) : "canceled", date: pick(DAYS) } }),
    () => ({ type: "order.status", payload: { id: order?.id, status: FORWARD.get(order?.status), date: pick(DAYS) } }),
    () => ({
      type: "production.record",
      payload: {
        orderId: tracked?.id,
        good: pick([1, 2]),
        bad: pick([0, 1]),
        date: pick(DAYS),
        materials: (tracked?.recipeSnapshot ?? []).map((line) =>
          line.mode === "yield" ? { materialId: line.materialId, newBatches: 1, saveOutputs: pick([0, 2]) } : { materialId: line.materialId, quantity: pick([0.2, 1]) },
        ),
      },
    }),
    () => ({ type: "purchase", payload: { materialId: material, quantity: pick([5, 40]), net: pick([990, 15000]), credit: next() < 0.5, date: pick(DAYS) } }),
    () => ({ type: "inventory.receive", payload: { newMaterial: { name: `Insumo ${Math.floor(next() * 4)}`, unit: "g" }, quantity: 10, net: 5000, date: pick(DAYS) } }),
    () => ({ type: "adjust", payload: { materialId: material, quantity: pick([-2, 3]), reason: "Conteo" } }),
    () => ({ type: "waste", payload: { materialId: material, quantity: 1, orderId: next() < 0.3 ? order?.id : undefined, date: pick(DAYS), reason: "Derrame" } }),
    () => ({ type: "remnant.discard", payload: { id: pick(business.remnants)?.id, quantity: 1, date: pick(DAYS), reason: "Manchado" } }),
    () => ({ type: "material.save", payload: { id: material, name: "Papel", unit: "ml", unitChangeMode: "convert", unitFactor: pick([10, 0.5]), reason: "Otra unidad" } }),
    () => ({ type: "expense", payload: { name: "Internet", amount: pick([990, 15990]), credit: next() < 0.5, date: pick(DAYS) } }),
    () => ({ type: "fixed.payment", payload: { fixedId: fixed?.id, period: "2026-03", date: pick(DAYS), amount: pick([18000, 20000]), credit: true } }),
    () => ({ type: "machine.save", payload: { ...machine, amount: pick([250000, 300000]), priceBasis: "gross", date: pick(DAYS), capitalized: next() < 0.8 } }),
    () => ({ type: "item.reclassify", payload: next() < 0.5 ? { from: "material", id: material, to: "tool", date: "2026-03-18" } : { from: "asset", id: machine?.id, to: "material", date: "2026-03-18" } }),
    () => ({ type: "customerQuote.save", payload: { id: pick(business.customerQuotes)?.id, customer: "Café Magnolia", date: "2026-03-18", validUntil: "2026-04-02", lines: business.products.slice(0, 2).map((p) => ({ productId: p.id, quantity: pick([1, 3]) })) } }),
    () => ({ type: "accounting.opening", payload: { cash: pick([1000, 50000]), reason: "Revisión" } }),
    () => ({ type: "money.record", payload: { kind: "customerAdvance", amount: 500, saleId: order?.id, description: "Abono" } }),
  ];
  // The list is never empty, but pick's type allows undefined, so the fallbacks here and below
  // satisfy the compiler.
  const build = pick(builders) ?? builders[0];
  return build ? build() : { type: "settings" };
}

/** Random ids from a counter, so that both frames draw the same ones. */
function countedIds(): (from: number) => void {
  let counter = 0;
  // Counts up before use and pads to twelve digits to keep the shape of a UUID: after a restart
  // from 10000 the first id ends in 000000010001.
  vi.spyOn(crypto, "randomUUID").mockImplementation(() => `00000000-0000-4000-8000-${String((counter += 1)).padStart(12, "0")}`);
  return (from) => (counter = from);
}

/** The shop of the demonstration with its books started, so that every action posts. */
function startingWorkspace(): Workspace {
  const ws = demoState();
  const business = ws.businesses[0] as Business;
  const profiled = applyAction(ws, { type: "business.profile", businessId: business.id, payload: { name: business.name, sector: business.sector, accepted: true, consentVersion: CONSENT_VERSION } });
  // Starts from the profiled workspace, not from ws, which applyAction left as it was.
  return applyAction(profiled, { type: "accounting.start", businessId: business.id, payload: { purpose: "accounting", cash: 500000, payable: 20000 } });
}

describe("an action applied in place", () => {
  // The seed is printed in the test's name, so a failing sequence can be run again alone.
  it.each(Array.from({ length: 8 }, (_, i) => i + 1))("gives what the copying frame gives (sequence %d)", (seed) => {
    const restart = countedIds();
    const next = seeded(seed);
    let ws = startingWorkspace();
    let accepted = 0;
    for (let step = 0; step < 150; step += 1) {
      const business = ws.businesses[0] as Business;
      const action = { ...nextAction(next, business), businessId: business.id };
      // Each step gets a range of its own, 10000 for step 0 and 20000 for step 1, so new records
      // do not repeat the ids of earlier steps.
      const from = 10_000 * (step + 1);
      restart(from);
      let copied: Workspace | undefined;
      const refused = refusal(() => (copied = applyAction(ws, action)));
      // Back to the same start: the second run must draw the ids that the first one drew, or the
      // workspaces would differ in ids alone.
      restart(from);
      let owned: Workspace | undefined;
      // The in-place frame gets a copy of its own. Given ws itself, it would change the base of
      // the next step, and a refusal could leave that base half changed.
      const refusedInPlace = refusal(() => (owned = applyActionInPlace(copyWorkspace(ws), action)));
      // The step and the type are equal on both sides by construction; they are there so that a
      // failure shows where it happened.
      expect({ step, type: action.type, refused: refusedInPlace }).toEqual({ step, type: action.type, refused });
      // After a refusal only the messages count. The in-place workspace is dropped and the
      // sequence goes on from the unchanged ws.
      if (!copied) continue;
      expect(owned).toEqual(copied);
      ws = copied;
      accepted += 1;
    }
    // A sequence made mostly of refusals would compare few workspaces, so more than 60 of the 150
    // actions must have been accepted.
    expect(accepted).toBeGreaterThan(60);
  });

  it("changes the workspace it is given and gives it back", () => {
    const ws = startingWorkspace();
    // Taken before the action, so the last check shows that this very record was edited, not
    // replaced by a new one.
    const business = ws.businesses[0] as Business;
    const result = applyActionInPlace(ws, { type: "cost.settings", businessId: business.id, payload: { hourlyRate: 7000, monthlyUnits: 50 } });
    expect(result).toBe(ws);
    expect(business.costSettings).toMatchObject({ hourlyRate: 7000 });
  });
});
