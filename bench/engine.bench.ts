// The frame copies the whole workspace once per action: this measures that
// floor on a workspace near the store's limits.
import { bench, describe } from "vitest";
import { applyAction } from "../app/engine/engine.js";
import { blankBusiness, type Business, type Workspace } from "../app/core/records.js";

/**
 * Each row adds one movement and one order, so 5,000 rows make the 10,000 the benchmark's name
 * speaks of.
 */
function largeBusiness(rows: number): Business {
  const business = blankBusiness("Negocio grande", "Otro");
  for (let i = 0; i < rows; i += 1) {
    business.movements.push({ id: `mov-${i}`, date: "2026-01-01", materialId: `m-${i % 500}`, quantity: i, note: "Compra" });
    business.orders.push({ id: `ord-${i}`, number: i + 1, status: "delivered", customer: `Cliente ${i}`, net: 1000, tax: 190 });
  }
  return business;
}

/**
 * The callback builds a separate business for each entry, rather than one repeated 20 times:
 * 200,000 rows in all.
 */
const workspace: Workspace = { businesses: Array.from({ length: 20 }, () => largeBusiness(5000)), requests: [] };
const businessId = workspace.businesses[0]?.id;

describe("applyAction", () => {
  bench("cost.settings on 20 businesses of 10,000 rows", () => {
    // The result is dropped, so each run is given the same workspace instead of the previous run's
    // output.
    applyAction(workspace, { type: "cost.settings", businessId, payload: { hourlyRate: 5000, monthlyUnits: 100 } });
  });
});
