// How a purchase's price per unit compares with the previous purchase of the
// same material, both in the material's current unit.
import { Equal, TrendingDown, TrendingUp } from "lucide-react";
import type { Business } from "../../../app/core/records.js";
import type { Purchase } from "../../../app/core/stock-records.js";
import { purchaseComparison } from "../../../app/stock/purchases.js";
import { purchaseInCurrentUnits } from "../../../app/stock/inventory-entry.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { formatMoney, formatPercent } from "../format.js";

/**
 * Shows up to six decimals, the same precision as the quantity inputs' step of 0.000001.
 */
const quantityText = new Intl.NumberFormat("es-CL", { maximumFractionDigits: 6 });
/**
 * Keyed like `ICONS` by the comparison's direction; the trailing space is needed because the unit
 * follows directly.
 */
const TITLES = { same: "Mismo precio por ", up: "Más caro por ", down: "Más barato por " } as const;
const ICONS = { same: Equal, up: TrendingUp, down: TrendingDown } as const;

export function PurchaseTrend({
  business,
  purchase,
  compact = false,
}: {
  /**
   * The purchases supply the earlier price and the materials the unit conversions.
   */
  business: Pick<Business, "currency" | "purchases" | "materials">;
  /**
   * Partial, so a purchase still being typed can be compared too.
   */
  purchase: Partial<Purchase>;
  compact?: boolean;
}) {
  // Null means there is nothing earlier to compare with, and the first-purchase text is shown
  // instead.
  const comparison = purchaseComparison(business, purchase);
  if (comparison === null) {
    return <p className="purchase-trend first">{compact ? "Primera compra" : "Sin una compra anterior para comparar."}</p>;
  }
  const { direction, previous, percent } = comparison;
  const unit = purchaseInCurrentUnits(business, purchase).unit ?? "";
  // Converts the earlier quantity so that both lines use one unit: 1 litre bought before a change
  // to ml reads as 1.000 ml.
  const earlier = purchaseInCurrentUnits(business, previous);
  const Icon = ICONS[direction];
  // Empty for an unchanged price or when no percentage exists. A rise gets its plus sign here:
  // from 9.52 to 11.9 per ml is "+25 %".
  const change = direction !== "same" && percent !== null ? `${percent > 0 ? "+" : ""}${formatPercent(percent)}` : "";
  return (
    <div className={`purchase-trend trend-${direction}${compact ? " compact" : ""}`}>
      <p className="trend-title">
        <Icon aria-hidden="true" />
        <strong>
          {TITLES[direction]}
          {unit}
        </strong>
        {change !== "" && <span>{change}</span>}
      </p>
      <p>
        Anterior: {formatMoney(finiteOr0(previous.net) + finiteOr0(previous.tax), business)} por {quantityText.format(finiteOr0(earlier.quantity))} {unit} · {previous.date ?? ""}
      </p>
      <p>
        <span>Antes {formatMoney(comparison.previousUnit, business, true)}/{unit}</span>
        <span>Ahora {formatMoney(comparison.currentUnit, business, true)}/{unit}</span>
      </p>
      {!compact && <small>Comparamos el total pagado por unidad, con IVA incluido, para que distintos tamaños de compra sean comparables.</small>}
    </div>
  );
}
