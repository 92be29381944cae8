// The recovery replays every delivered order on each call, once per machine
// shown: this measures one call on a business near the order limit.
import { bench, describe } from "vitest";
import { costBreakdown, machineRecovery } from "../app/products/costing.js";
import { blankBusiness, type Business } from "../app/core/records.js";

/**
 * Spreads the deliveries over the 24 months of 2024 and 2025: order 13 falls on 2025-02-14.
 * Expenses are all in 2025.
 */
function busyBusiness(orders: number, machines: number): Business {
  const business = blankBusiness("Taller grande", "Otro");
  business.machines = Array.from({ length: machines }, (_, i) => ({ id: `mc-${i}`, name: `Máquina ${i}`, net: 5_000_000, tax: 0, capacity: 1000, recoveryModel: i % 2 ? "legacy" : "profit" }));
  business.expenses = Array.from({ length: 2000 }, (_, i) => ({ id: `e-${i}`, net: 20000, tax: 0, date: `2025-${String((i % 12) + 1).padStart(2, "0")}-05` }));
  for (let i = 0; i < orders; i += 1) {
    const month = String((i % 24) % 12 + 1).padStart(2, "0");
    // The "| 1" makes the index odd, so the recorded recovery goes to a "legacy" machine: order 4
    // names mc-5. Keep the machine count even, or that index can run past the list.
    business.orders.push({
      id: `o-${i}`,
      number: i + 1,
      status: "delivered",
      deliveredAt: `${2024 + Math.floor((i % 24) / 12)}-${month}-${String((i % 28) + 1).padStart(2, "0")}`,
      quantity: 2,
      net: 10000,
      directCost: 4000,
      fixedAllocated: 500,
      machineRecovery: [{ machineId: `mc-${(i % machines) | 1}`, perUnit: 10 }],
      machineProfitIds: [`mc-${i % machines}`, `mc-${(i + 2) % machines}`],
    });
  }
  return business;
}

/**
 * Built once on loading and shared by both benchmarks, so the building is not timed.
 */
const business = busyBusiness(10_000, 20);
const product = {
  recipe: [],
  costing: { recoveryBasis: "legacy", batchOutputs: 1, machines: business.machines?.slice(0, 5).map((m) => ({ id: m.id, quantity: 1 })) },
};

describe("costing", () => {
  bench("machineRecovery over 10,000 delivered orders", () => {
    // A "profit" machine, named in machineProfitIds by the orders whose index modulo 20 is 0 or
    // 18: 1,000 of the 10,000.
    machineRecovery(business, { id: "mc-0" });
  });

  bench("costBreakdown of a legacy product with five machines", () => {
    costBreakdown(business, product);
  });
});
