// The catalog of products, with its search and archived switch; the panel of
// materials without a recipe stands above it.
import type { Product, RecipeLine } from "../../../app/core/product-records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { matchesSearch } from "../app-state.js";
import { EmptyState, SearchToolbar } from "../components.js";
import { pageLabel } from "../labels.js";
import type { ShellProps } from "../shell-props.js";
import { ProductCard } from "./product-card.js";

/** The product dialog's data for "Usar en receta": the product chosen, or a new one, with one more line of the material. */
export function productWithMaterial(material: Pick<Material, "id">, product?: Product): Record<string, unknown> {
  const copy: Record<string, unknown> = product ? structuredClone(product) : { recipe: [] };
  const line: RecipeLine = { materialId: material.id, mode: "direct", quantity: 1 };
  copy.recipe = [...(Array.isArray(copy.recipe) ? copy.recipe : []), line];
  return copy;
}

/** `onUse` of the unused-materials panel: the product dialog starts with unsaved changes. */
export function startRecipeWith(actions: ShellProps["actions"], material: Material, product?: Product): void {
  actions.open("product", productWithMaterial(material, product));
  actions.markDirty();
}

export function ProductsPage(shell: ShellProps) {
  const { state, business, actions } = shell;
  const shown = business.products.filter(
    (product) => (state.showArchived || product.archived !== true) && matchesSearch(state.search, product.name, product.sku),
  );
  return (
    <div className="products-page">
      <section className="panel">
        <SearchToolbar search={state.search} onSearch={actions.setSearch}>
          <label className="check">
            <input type="checkbox" checked={state.showArchived} onChange={(event) => actions.setShowArchived(event.target.checked)} />
            Ver archivados
          </label>
        </SearchToolbar>
      </section>
      {business.products.length === 0 ? (
        <EmptyState text="Convierte tus materiales en productos" action={() => actions.open("product")} label="Crear producto y receta" />
      ) : (
        <div className="product-grid">
          {shown.map((product) => (
            <ProductCard key={product.id} product={product} shell={shell} />
          ))}
        </div>
      )}
      <p className="footnote">
        La ganancia por unidad es la venta neta menos los materiales, la mano de obra y otros costos directos; el IVA cobrado no es ganancia. En las
        recetas por rendimiento el costo por unidad supone que se usa la tanda completa, mientras la producción real registra fallidos y sobrantes. Los
        equipos, el tiempo y la porción de costos fijos se agregan desde «{pageLabel("machines")}», «{pageLabel("costs")}» y «{pageLabel("expenses")}»; los
        informes no cuentan dos veces el gasto mensual.
      </p>
    </div>
  );
}
