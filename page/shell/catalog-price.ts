import type { Product } from "../../app/core/product-records.js";
import type { Business } from "../../app/core/records.js";
import { productAmounts } from "../../app/core/values.js";

/** One unit's price with VAT as the catalog gives it today; 0 without a product or with a stored price the rules cannot read. */
export function catalogTotal(business: Business, product: Product | undefined): number {
  if (!product) return 0;
  try {
    return productAmounts(business, product).total;
  } catch {
    // The forms that show it run the engine too, which gives its own words for such a price.
    return 0;
  }
}
