import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../domain/engine.js";
import type { Business, Workspace } from "../domain/records.js";
import type { Payload } from "../domain/values.js";
import { apply, businessWith, refusal, workspaceWith } from "../test-support.js";
import { validateJournal } from "./journal.js";
import { accountingReport } from "./report.js";
import { linesOf } from "./test-support.js";

const NOW = "2026-03-20T15:00:00.000Z";
const TODAY = "2026-03-20";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});

afterEach(() => {
  vi.useRealTimers();
});

const first = (ws: Workspace): Business => ws.businesses[0] as Business;
const started = (payload: Payload = { cash: 1000, payable: 300 }) =>
  apply(workspaceWith(businessWith()), { type: "accounting.start", payload });

const machine = (fields: Payload = {}): Action => ({
  type: "machine.save",
  payload: { name: "Impresora", amount: 1190, date: TODAY, mode: "unit", settlement: "credit", dueDate: "2026-04-18", ...fields },
});

describe("the accounting actions through the engine", () => {
  it("starts the accounting today with its opening entry", () => {
    const business = first(started());
    expect(business.accounting?.startDate).toBe(TODAY);
    expect(linesOf(business.journal?.[0])).toEqual([
      ["cash", 1000, 0],
      ["payable", 0, 300],
      ["capital", 0, 700],
    ]);
  });

  it("corrects the opening and logs the correction with its reason", () => {
    const ws = apply(started(), { type: "accounting.opening", payload: { cash: "1200", reason: "Faltaba la caja chica" } });
    const business = first(ws);
    expect(linesOf(business.journal?.[1])).toEqual([
      ["cash", 200, 0],
      ["capital", 0, 200],
    ]);
    expect(business.changeLog?.[0]).toMatchObject({
      entityType: "accounting",
      entityId: "opening",
      label: "Punto de partida",
      action: "Saldos corregidos",
      reason: "Faltaba la caja chica",
      changes: { cash: { from: 1000, to: 1200 } },
    });
  });

  it("refuses a correction without a reason and leaves the workspace as it was", () => {
    const ws = started();
    const copy = JSON.parse(JSON.stringify(ws)) as Workspace;
    expect(refusal(() => apply(ws, { type: "accounting.opening", payload: { cash: 5 } }))).toBe("Explica la corrección de saldos.");
    expect(ws).toEqual(copy);
  });

  it("records a loan from the form, whose blank due day is sent as empty text", () => {
    const payload = { kind: "loan", date: TODAY, amount: "500", description: "Préstamo de la familia", dueDate: "", partyRef: "", saleId: "" };
    const entry = first(apply(started(), { type: "money.record", payload })).journal?.[1];
    expect(entry).toMatchObject({ kind: "money", movementType: "loan", dueDate: "" });
    expect(entry?.partyRef).toMatch(/^loan:/);
  });

  it("saves a monthly close at the time of the action", () => {
    const business = first(apply(started(), { type: "accounting.close", payload: { month: "2026-03" } }));
    expect(business.monthlyCloses).toHaveLength(1);
    expect(business.monthlyCloses?.[0]).toMatchObject({ month: "2026-03", version: 1, createdAt: NOW });
  });

  it("posts equipment saved after the start by itself, and posts again what an edit changed", () => {
    const bought = apply(started(), machine());
    const id = first(bought).machines?.[0]?.id;
    expect(first(bought).journal?.[1]).toMatchObject({ description: "Compra: Impresora", partyRef: `asset:${id}`, dueDate: "2026-04-18" });
    expect(linesOf(first(bought).journal?.[1])).toEqual([
      ["equipment", 1190, 0],
      ["payable", 0, 1190],
    ]);
    const edited = apply(bought, machine({ id, amount: 2380 }));
    expect(first(edited).journal?.slice(2).map((e) => e.description)).toEqual(["Corrección: Compra: Impresora", "Compra: Impresora"]);
    const archived = apply(edited, { type: "machine.archive", payload: { id } });
    expect(first(archived).journal).toHaveLength(4);
  });

  it("posts nothing for equipment saved before the start", () => {
    const ws = apply(workspaceWith(businessWith()), machine());
    expect(first(ws).journal).toEqual([]);
  });
});

describe("the journal after any sequence of accepted actions", () => {
  /** A small deterministic generator, so that a failing sequence can be replayed. */
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  function randomAction(next: () => number, ws: Workspace): Action {
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    const amount = Math.round(next() * 500000) / 100;
    const day = pick(["2025-11-30", "2026-02-28", "2026-03-01", "2026-03-10", TODAY]);
    const machines = first(ws).machines ?? [];
    const journal = first(ws).journal ?? [];
    const party = pick([...journal.map((e) => e.partyRef), "opening", undefined]);
    return pick<() => Action>([
      () => ({ type: "accounting.start", payload: { cash: amount, payable: pick([0, 300]), loans: pick([0, 800]), receivable: pick([0, 50]) } }),
      () => ({ type: "accounting.opening", payload: { [pick(["cash", "loans", "payable", "outputVat"])]: amount, reason: "Revisión" } }),
      () => ({ type: "money.record", payload: { kind: pick(["contribution", "withdrawal", "loan", "loanPayment", "supplierPayment", "customerCollection"]), amount, date: pick([TODAY, "2026-03-19"]), description: "Movimiento", partyRef: party, interest: pick([0, 12.5]) } }),
      () => machine({ name: `Equipo ${Math.floor(next() * 6)}`, amount, date: day, credit: next() < 0.5, settlement: pick(["paid", "credit"]), capitalized: next() < 0.8, depreciationEnabled: next() < 0.7, startDate: day, lifeMonths: pick([1, 12, 36]) }),
      () => machine({ id: pick(machines)?.id, amount, date: day, capitalized: next() < 0.8, depreciationEnabled: next() < 0.5, startDate: day, lifeMonths: pick([6, 24]) }),
      () => ({ type: "machine.archive", payload: { id: pick(machines)?.id } }),
      () => ({ type: "accounting.close", payload: { month: pick(["2026-02", "2026-03"]) } }),
    ])();
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("stays valid and balanced (sequence %d)", (seed) => {
    const next = random(seed);
    let ws = workspaceWith(businessWith());
    let accepted = 0;
    for (let step = 0; step < 60; step++) {
      const action = randomAction(next, ws);
      try {
        ws = apply(ws, action);
      } catch {
        continue;
      }
      accepted += 1;
      const business = first(ws);
      validateJournal(business.journal);
      for (const close of business.monthlyCloses ?? []) validateJournal(close.snapshot.entries);
      if (business.accounting?.startDate) {
        expect(Math.abs(accountingReport(business, "2026-03", TODAY).balanceDifference)).toBeLessThanOrEqual(0.01);
      }
    }
    expect(accepted).toBeGreaterThan(10);
  });
});
