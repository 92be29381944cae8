/*
 * Tests the logic behind the money-movement form without rendering it: which account a kind
 * settles, which balances and sales can be chosen, what is sent, and when sending is allowed. The
 * balances come from a business built through real actions, so these tests also depend on how
 * starts and expenses are recorded. The sales, payloads and choices are plain hand-made objects.
 */
import { describe, expect, it, vi } from "vitest";
import type { Business } from "../../../app/core/records.js";
import type { Order } from "../../../app/core/order-records.js";
import { apply, businessWith, pinClock, workspaceWith } from "../../../app/test-support.js";
import { advanceSales, movementPayload, movementReady, openBalancesFor, settledAccount } from "./money-movement.js";

// The start action below carries no date, so this pinned day is when the books open.
pinClock("2026-03-02T15:00:00.000Z");

/** Started on 2 March with a supplier owed 300, then an expense on credit on 10 March. */
function owingBusiness(): Business {
  const started = apply(workspaceWith(businessWith()), { type: "accounting.start", payload: { cash: 1000, payable: 300 } });
  // Moves today past the 10th before the expense with that date is recorded.
  vi.setSystemTime(new Date("2026-03-12T15:00:00.000Z"));
  const ws = apply(started, { type: "expense", payload: { name: "Tinta", amount: 119, vat: 19, date: "2026-03-10", settlement: "credit", category: "General" } });
  return ws.businesses[0] as Business;
}

describe("the balances a movement may settle", () => {
  it.each([
    ["supplierPayment", "payable"],
    ["customerCollection", "receivable"],
    ["loanPayment", "loans"],
    ["contribution", undefined],
    ["customerAdvance", undefined],
  ])("%s settles %s", (kind, account) => {
    expect(settledAccount(kind)).toBe(account);
  });

  it("offers the open payables of the chosen day: a purchase on credit only from its day on", () => {
    const business = owingBusiness();
    // Both debts are open on the 12th: the opening 300 first, then the expense's 119. The expense
    // id is generated, so just its prefix is checked.
    expect(openBalancesFor(business, "supplierPayment", "2026-03-12").map((balance) => [balance.id, balance.amount])).toEqual([
      ["opening", 300],
      [expect.stringMatching(/^expense:/), 119],
    ]);
    expect(openBalancesFor(business, "supplierPayment", "2026-03-09").map((balance) => balance.id)).toEqual(["opening"]);
    expect(openBalancesFor(business, "customerCollection", "2026-03-12")).toEqual([]);
    // A withdrawal settles no account, so the result is an empty list and not an error.
    expect(openBalancesFor(business, "withdrawal", "2026-03-12")).toEqual([]);
  });
});

describe("the sales offered for an advance", () => {
  // Takes the number from the id, so "o2" becomes order 2, and leaves saleId out entirely when
  // none is given, as for an order that stands alone.
  const line = (id: string, status: Order["status"], saleId?: string) => ({ id, status, number: Number(id.slice(1)), customer: "Ana", ...(saleId ? { saleId } : {}) }) as Order;

  it("keeps a sale while one of its lines is still to deliver, and drops one wholly delivered or canceled", () => {
    // s1 stays because o2 is pending although o1 is delivered; s2 goes because its lines are
    // delivered and canceled. o5 has no saleId, so it is offered under its own id, and "ready"
    // still counts as to deliver.
    const orders = [line("o1", "delivered", "s1"), line("o2", "pending", "s1"), line("o3", "delivered", "s2"), line("o4", "canceled", "s2"), line("o5", "ready")];
    expect(advanceSales({ orders }).map((sale) => sale.id)).toEqual(["s1", "o5"]);
  });
});

describe("the movement payload", () => {
  it("sends the named fields with the kind and the choices kept in state, empty when not chosen", () => {
    const fields = { kind: "loanPayment", date: "2026-03-12", amount: "1000", interest: "50", description: "Cuota de marzo" };
    // The empty saleId must be present in the result as "", not left out.
    expect(movementPayload(fields, { kind: "loanPayment", partyRef: "opening", saleId: "" })).toEqual({ ...fields, partyRef: "opening", saleId: "" });
  });

  it.each([
    [{ kind: "contribution", partyRef: "", saleId: "" }, true],
    [{ kind: "supplierPayment", partyRef: "", saleId: "" }, false],
    [{ kind: "supplierPayment", partyRef: "opening", saleId: "" }, true],
    [{ kind: "customerAdvance", partyRef: "", saleId: "" }, false],
    [{ kind: "customerAdvance", partyRef: "", saleId: "s1" }, true],
  ])("is ready to send for %o: %s", (choice, ready) => {
    // Readiness looks at the choice alone: a contribution needs neither reference, a supplier
    // payment needs partyRef, and an advance needs saleId.
    expect(movementReady(choice)).toBe(ready);
  });
});
