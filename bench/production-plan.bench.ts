// The refresh runs after every action: with many open tracked orders its cost
// must grow with their number, not with its square.
import { bench, describe } from "vitest";
import { applyAction, copyWorkspace } from "../app/engine/engine.js";
import { refreshProduction } from "../app/stock/reservations.js";
import { blankBusiness, withAllLists, type Business, type Workspace } from "../app/core/records.js";
import type { Row } from "../app/core/values.js";

/**
 * Order n gets its product and materials by remainders, so the same count gives the same product,
 * materials and quantities on each run.
 */
function busyBusiness(openOrders: number): Business {
  const business = blankBusiness("Taller con muchos pedidos", "Otro");
  for (let m = 0; m < 200; m += 1) {
    // Each material is used by 10 orders per recipe line; at 12 units that is 240 + 60 + 20 = 320
    // sheets, under the 500 in stock.
    business.materials.push({ id: `mat-${m}`, name: `Material ${m}`, unit: "hoja", stock: 500, cost: 100 });
  }
  const remnants: Row[] = [];
  for (let n = 1; n <= openOrders; n += 1) {
    const product = `prod-${n % 40}`;
    const recipe = [
      { materialId: `mat-${n % 200}`, mode: "direct", quantity: 2 },
      { materialId: `mat-${(n * 7) % 200}`, mode: "direct", quantity: 0.5 },
      { materialId: `mat-${(n * 13) % 200}`, mode: "yield", quantity: 0.166667, inputQuantity: 1, outputQuantity: 6 },
    ];
    // The key repeats the order's yield line: order 1 gives prod-1|mat-13|1|6, which orders 201,
    // 401 and so on share.
    if (n <= 40) {
      remnants.push({ id: `rem-${n}`, key: `${product}|mat-${(n * 13) % 200}|1|6`, remainingOutputs: 5, costPerOutput: 16 });
    }
    // Put at the front, so the highest number comes first; with 0 to 4 of 12 units produced, every
    // order still has work left.
    business.orders.unshift({
      id: `ord-${n}`,
      number: n,
      status: n % 2 === 0 ? "pending" : "inprogress",
      productionMode: "tracked",
      productId: product,
      quantity: 12,
      producedGood: n % 5,
      recipeSnapshot: recipe,
      materials: [],
      reservedMaterials: [],
    });
  }
  return { ...business, remnants };
}

const workspace: Workspace = { businesses: [busyBusiness(2000)], requests: [] };
const businessId = workspace.businesses[0]?.id;

describe("production refresh", () => {
  bench("copy and refresh of a business with 2,000 open tracked orders", () => {
    // The copy is inside the timed part, so its cost counts too.
    const [business] = copyWorkspace(workspace).businesses;
    if (business) refreshProduction(withAllLists(business));
  });

  bench("an action on a business with 2,000 open tracked orders", () => {
    // The result is dropped: each iteration passes the same workspace again.
    applyAction(workspace, { type: "cost.settings", businessId, payload: { hourlyRate: 5000, monthlyUnits: 100 } });
  });
});
