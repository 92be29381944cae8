// The calculations that the screens and the summary run on a business, run
// once before a state is accepted: a state they cannot compute is refused
// rather than stored, whatever the failure inside them was.

import { recipeCost } from "../../app/costing.js";
import type { Business } from "../../app/domain/records.js";
import { productAmounts } from "../../app/domain/values.js";
import { isFiniteNumber, rowsOf, type CheckedBusiness } from "./record-checks.js";

const INCOMPATIBLE = "El respaldo contiene datos incompatibles con los cálculos de Zarpel.";

export function checkCalculations(checked: CheckedBusiness): void {
  const business = checked as unknown as Business;
  let computable: boolean;
  try {
    computable = productsComputable(business);
  } catch {
    computable = false;
  }
  if (!computable) throw new Error(INCOMPATIBLE);
}

/** One unit's price and the recipe cost of every product. */
function productsComputable(business: Business): boolean {
  return rowsOf(business, "products").every(
    (product) => isFiniteNumber(productAmounts(business, product).total) && isFiniteNumber(recipeCost(business, product)),
  );
}
