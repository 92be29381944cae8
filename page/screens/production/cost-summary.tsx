// How the cost of one product is made up, live, from the product dialog's drafts.
import { useMemo } from "react";
import type { Business } from "../../../app/core/records.js";
import { costBreakdown, type CostBreakdown, type MaterialCostLine } from "../../../app/products/costing.js";
import type { CostingDraft, RecipeDraftLine } from "../../shell/app-state.js";
import { BalanceRows } from "../../shell/components.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import "./production.css";

/** The drafts of the product dialog that its cost is made of. */
export interface ProductDraft {
  recipe: RecipeDraftLine[];
  /**
   * An amount per product, already a number, unlike the fields of the costing draft, which may
   * still hold typed text. It is the manual value and stays here even while the draft prices
   * labour by time.
   */
  labor: number;
  other: number;
  costing: CostingDraft;
}

/** The breakdown of the drafts, worked out again only when one of them changes. */
export function useCostBreakdown(business: Business, { recipe, labor, other, costing }: ProductDraft): CostBreakdown {
  // The drafts are listed one by one because a caller may build the wrapping object anew on each
  // render. Depending on that object would then repeat the whole calculation every time.
  return useMemo(() => costBreakdown(business, { recipe, labor, other, costing }), [business, recipe, labor, other, costing]);
}

/** "1 hoja × $600 ÷ 6 productos", or "5 ml × $2" for a line used per product. */
export function materialCalculation(line: MaterialCostLine, business: Business): string {
  const { recipe, unit } = line;
  const unitCost = formatMoney(line.unitCost, business, true);
  if (recipe.mode === "yield") {
    // An output not yet typed counts as 1, as it does in `recipeYieldOutput`. Without this, an
    // emptied field would be read as 0 and the text would show a division by 0.
    const output = recipe.outputQuantity === undefined || recipe.outputQuantity === "" ? 1 : recipe.outputQuantity;
    return `${formatQuantity(Number(recipe.inputQuantity))} ${unit} × ${unitCost} ÷ ${formatQuantity(Number(output))} productos`;
  }
  return `${formatQuantity(Number(recipe.quantity))} ${unit} × ${unitCost}`;
}

/**
 * Draws the breakdown and computes no cost itself: the rows and the total come from the same
 * `CostBreakdown`, so they belong to the same state of the drafts.
 */
export function ProductCostSummary({ business, product }: { business: Business; product: ProductDraft }) {
  const breakdown = useCostBreakdown(business, product);
  const money = (amount: number) => formatMoney(amount, business, true);
  // Amounts for one product, with the costs of the batch already divided. For example, 90 minutes
  // of a machine at 600 an hour cost 900, and a batch of 3 brings 300 to its row. The array order
  // is the order handed to `BalanceRows`.
  const rows: readonly (readonly [string, number])[] = [
    ["Total materiales", breakdown.materials],
    ["Tiempo de trabajo", breakdown.labor],
    ["Funcionamiento de equipos y herramientas", breakdown.machinery],
    ["Costos guardados", breakdown.extras],
    ["Otro costo adicional", breakdown.manualOther],
    ["Porción de costos fijos", breakdown.fixed],
  ];
  // The section is a polite live region, so a screen reader can announce new figures after an edit
  // without cutting off what it is saying.
  return (
    <section className="cost-summary" aria-live="polite">
      <h3>Así se forma el costo de un producto</h3>
      {breakdown.materialLines.length > 0 && (
        <ul className="cost-lines">
          {breakdown.materialLines.map((line, index) => (
            <li key={index}>
              <span>
                {line.name}
                <small>{materialCalculation(line, business)}</small>
              </span>
              <strong>{money(line.cost)}</strong>
            </li>
          ))}
        </ul>
      )}
      <BalanceRows rows={rows} fmt={money} />
      <p className="cost-total">
        <span>Costo total por producto</span>
        <strong>{money(breakdown.total)}</strong>
      </p>
      <p className="field-help">
        El rendimiento supone que usas todo el lote; los fallidos y sobrantes se ajustan cuando registras la producción real. Las compras nuevas actualizan el costo
        promedio del material, y los pedidos ya creados conservan su costo de trabajo y recursos.
      </p>
    </section>
  );
}
