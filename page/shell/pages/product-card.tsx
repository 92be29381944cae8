// One product of the catalog: its price split, unit cost and gain, machines
// and the first lines of its recipe.
import { Archive, ArchiveRestore, ArrowRight, Package } from "lucide-react";
import type { Product } from "../../../app/core/product-records.js";
import type { Business } from "../../../app/core/records.js";
import { materialLabel, productAmounts, recipeDescription } from "../../../app/core/values.js";
import { recipeCost } from "../../../app/products/costing.js";
import { IconButton } from "../components.js";
import { formatMoney, formatPercent } from "../format.js";
import type { ShellProps } from "../shell-props.js";
import { ProfitPanel } from "../widgets/amount-editor.js";

/** "Maquinaria: …": the costing's machines the business still has; none listed reads "Sin asociar". */
export function machineryText(business: Pick<Business, "machines">, product: Product): string {
  // A product without a costing and one whose costing lists no machines are treated alike.
  const uses = product.costing?.machines ?? [];
  if (uses.length === 0) return "Sin asociar";
  // Indexed by id so the names below follow the order of the costing, not that of the business's
  // machine list.
  const names = new Map((business.machines ?? []).map((machine) => [machine.id, machine.name]));
  // An id with no machine gives undefined and is dropped. If every listed machine is gone the
  // result is an empty string, not "Sin asociar", since the product does list machines.
  return uses
    .map((use) => names.get(use.id))
    .filter((name): name is string => typeof name === "string")
    .join(" · ");
}

/**
 * Archiving and restoring send the same product.archive command with only the id; here just the
 * label and icon depend on the current state. The edit button hands the whole product to the form.
 */
export function ProductCard({ product, shell }: { product: Product; shell: Pick<ShellProps, "business" | "actions" | "mutate"> }) {
  const { business, actions, mutate } = shell;
  // Net, tax and total are taken from one result, so the price and its split can't come from
  // different calculations.
  const amounts = productAmounts(business, product);
  // Feeds both the unit cost line and the profit panel, which keeps the gain shown consistent with
  // the cost above it.
  const cost = recipeCost(business, product);
  // The header counts every line although the list stops at three: a recipe of five shows three
  // and then "+ 2 materiales".
  const recipe = product.recipe ?? [];
  // Only an explicit false turns VAT off; a business without the flag counts as charging it. When
  // it is off, the rate in brackets is given as 0 even if business.vat is 19.
  const salesVat = business.salesVatEnabled !== false;
  const archived = product.archived === true;
  return (
    <article className="product-card">
      <header>
        <span className="quick-icon">
          <Package aria-hidden="true" />
        </span>
        <span className="product-sku">{product.sku}</span>
        <IconButton label={archived ? "Restaurar producto" : "Archivar producto"} onClick={() => void mutate("product.archive", { id: product.id }, false)}>
          {archived ? <ArchiveRestore aria-hidden="true" /> : <Archive aria-hidden="true" />}
        </IconButton>
      </header>
      <h3>{product.name}</h3>
      <p className="product-line">
        {recipe.length} materiales · {recipe.some((line) => line.mode === "yield") ? "producción por rendimiento" : "receta por producto"}
        {archived && " · Archivado"}
      </p>
      <p className="product-price">
        <span>Precio de venta total · {salesVat ? "IVA incluido" : "Sin IVA"}</span>
        <strong>{formatMoney(amounts.total, business)}</strong>
      </p>
      <dl className="product-split">
        <div>
          <dt>Venta neta</dt>
          <dd>{formatMoney(amounts.net, business)}</dd>
        </div>
        <div>
          <dt>IVA ({formatPercent(salesVat ? business.vat : 0)})</dt>
          <dd>{formatMoney(amounts.tax, business)}</dd>
        </div>
        <div>
          <dt>Costo / unidad</dt>
          <dd>{formatMoney(cost, business, true)}</dd>
        </div>
      </dl>
      <ProfitPanel business={business} net={amounts.net} cost={cost} />
      <p className="product-machines">Maquinaria: {machineryText(business, product)}</p>
      <ul className="product-recipe">
        {recipe.slice(0, 3).map((line, index) => {
          // May find nothing when the recipe names a material the business no longer has. The row
          // then stays, under the plain word "Material" and with an undefined unit.
          const material = business.materials.find((candidate) => candidate.id === line.materialId);
          // The index is part of the key because a recipe may list one material twice, and the id
          // alone would then repeat.
          return (
            <li key={`${line.materialId}-${index}`}>
              <span>{material ? materialLabel(material) : "Material"}</span>
              <small>{recipeDescription(line, material?.unit)}</small>
            </li>
          );
        })}
        {recipe.length > 3 && <li className="product-more">+ {recipe.length - 3} materiales</li>}
      </ul>
      <button type="button" className="secondary" onClick={() => actions.open("product", product as unknown as Record<string, unknown>)}>
        Editar receta y precio <ArrowRight aria-hidden="true" />
      </button>
    </article>
  );
}
