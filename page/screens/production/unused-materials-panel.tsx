// The products page's list of production materials that no active recipe
// uses yet, so that stock bought for production does not sit forgotten.
import { PackageSearch, X } from "lucide-react";
import { useMemo, useState } from "react";
import type { Product } from "../../../app/core/product-records.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { materialLabel, textOf } from "../../../app/core/values.js";
import { materialsWithoutRecipe } from "../../../app/products/recipe-coverage.js";
import { Field } from "../../shell/components.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import { unusedMaterialsPageSize } from "../../shell/labels.js";
import { unusedPage, unusedSummary, unusedTotals, type UnusedFilters } from "./unused-materials.js";
import "./production.css";

export interface UnusedMaterialsPanelProps {
  business: Business;
  /**
   * Called with the chosen material on "Continuar". A missing `product` means that the recipe
   * starts in a new product.
   */
  onUse: (material: Material, product?: Product) => void;
}

/**
 * Shares the select's values with the product ids. Looking it up among the products finds none,
 * and that undefined is what tells `onUse` to start a new product, so no product may have this id.
 */
const NEW_PRODUCT = "new";

/**
 * Lists the materials without a recipe, narrows them by the filters, and lets the user pick one
 * and a destination for it. The state holds only what the user did: folding, filters, the chosen
 * id and the destination. The list, totals, page and chosen material are derived from `business`,
 * so they follow it when a recipe is saved. The panel changes no record itself; it hands the
 * choice to `onUse`.
 */
export function UnusedMaterialsPanel({ business, onUse }: UnusedMaterialsPanelProps) {
  const [open, setOpen] = useState(true);
  // `page` is the page asked for, counted from 0. It may lie beyond the end once the list shrinks,
  // so drawing relies on `view.page`, the clamped one.
  const [filters, setFilters] = useState<UnusedFilters>({ search: "", onlyWithStock: false, page: 0 });
  // Keeps the id and not the material, so that the material is read afresh from each new list.
  const [chosenId, setChosenId] = useState<string | undefined>();
  const [destination, setDestination] = useState(NEW_PRODUCT);
  // Computed again only when `business` is a different object, so a business changed in place
  // would leave the old list on screen.
  const list = useMemo(() => materialsWithoutRecipe(business), [business]);
  // Taken from the whole list, so the count and value in the heading do not move while the user
  // filters.
  const totals = useMemo(() => unusedTotals(list), [list]);
  const view = useMemo(() => unusedPage(list, filters), [list, filters]);
  // Searched in the whole list and not in the rows in view, so filtering or paging does not drop
  // the choice. Once the material enters an active recipe it leaves the list, and the choice
  // section goes with it.
  const chosen = list.find((material) => material.id === chosenId);
  // Products without an `archived` field count as active; only an explicit true leaves one out.
  const products = business.products.filter((product) => product.archived !== true);
  // Any change of filter goes back to the first page, since the old page number means nothing for
  // other rows. The patch is spread last, so a page given in it would win over the 0. The pager
  // buttons bypass this function because they must keep the page they set.
  const filter = (patch: Partial<UnusedFilters>) => setFilters((current) => ({ ...current, page: 0, ...patch }));

  // An empty list hides the toggle and the body whatever `open` says. The pager steps from
  // `view.page`, not from `filters.page`: if page 2 of 13 rows was asked for and the list shrinks
  // to 12, page 1 is shown, and "Anterior" goes to page 0 instead of asking for page 1 again. Its
  // range and its limits use the matching rows, not the whole list.
  return (
    <section className="unused-panel" aria-labelledby="unused-heading">
      <header className="unused-head">
        <PackageSearch aria-hidden="true" />
        <div>
          <h2 id="unused-heading">
            Materiales sin receta <span className="status-badge">{list.length}</span>
          </h2>
          <p>{unusedSummary(business, list)}</p>
          {list.length > 0 && (
            <small>
              {totals.withStock} con existencias · {formatMoney(totals.stockValue, business)} en stock
            </small>
          )}
        </div>
        {list.length > 0 && (
          <button type="button" className="secondary" aria-expanded={open} onClick={() => setOpen(!open)}>
            {open ? "Ocultar lista" : "Ver materiales"}
          </button>
        )}
      </header>
      {list.length > 0 && open && (
        <div className="unused-body">
          <div className="unused-filters">
            <input
              type="search"
              aria-label="Buscar materiales sin receta"
              placeholder="Buscar familia, variante, código o categoría…"
              maxLength={140}
              value={filters.search}
              onChange={(event) => filter({ search: event.target.value })}
            />
            <label className="check">
              <input type="checkbox" checked={filters.onlyWithStock} onChange={(event) => filter({ onlyWithStock: event.target.checked })} />
              Solo con existencias
            </label>
          </div>
          <ul className="unused-rows">
            {view.rows.map((material) => (
              <li key={material.id} className="unused-row">
                <span>
                  <strong>{textOf(material.name)}</strong>
                  {textOf(material.variant) !== "" && <span> {textOf(material.variant)}</span>}
                  <small>
                    {[textOf(material.category), textOf(material.code)].filter((part) => part !== "").join(" · ")}
                  </small>
                </span>
                <span>
                  <strong>
                    {formatQuantity(material.available)} {textOf(material.unit)}
                  </strong>
                  <small>
                    {formatQuantity(material.stock)} en stock · {formatMoney(material.stockValue, business)}
                  </small>
                </span>
                <button
                  type="button"
                  className="secondary"
                  aria-label={`Usar ${materialLabel(material)} en una receta`}
                  onClick={() => {
                    // Choosing another material simply replaces the id; the section below is drawn
                    // for one material at a time.
                    setChosenId(material.id);
                    // Puts the destination back to a new product, so a product picked for an
                    // earlier material is not carried over to this one unnoticed.
                    setDestination(NEW_PRODUCT);
                  }}
                >
                  Usar en receta
                </button>
              </li>
            ))}
          </ul>
          {view.matching.length === 0 && <p className="field-help">No hay materiales que coincidan con esta búsqueda.</p>}
          {view.matching.length > unusedMaterialsPageSize && (
            <nav className="unused-pages" aria-label="Páginas de materiales sin receta">
              <span>
                {view.first}–{view.last} de {view.matching.length} materiales
              </span>
              <button type="button" className="secondary" disabled={view.page === 0} onClick={() => setFilters({ ...filters, page: view.page - 1 })}>
                Anterior
              </button>
              <button type="button" className="secondary" disabled={view.page === view.lastPage} onClick={() => setFilters({ ...filters, page: view.page + 1 })}>
                Siguiente
              </button>
            </nav>
          )}
          {chosen && (
            <div className="unused-choice">
              <div className="production-section-head">
                <p>
                  Usar <strong>{materialLabel(chosen)}</strong>
                </p>
                <button type="button" className="icon-button" aria-label="Cancelar selección de material" title="Cancelar selección de material" onClick={() => setChosenId(undefined)}>
                  <X aria-hidden="true" />
                </button>
              </div>
              <p className="field-help">Ajusta la cantidad y el rendimiento en la receta y guarda los cambios.</p>
              <div className="unused-destination">
                <Field label="Producto o receta de destino">
                  <select value={destination} onChange={(event) => setDestination(event.target.value)}>
                    <option value={NEW_PRODUCT}>Crear un producto nuevo</option>
                    {products.map((product) => (
                      <option key={product.id} value={product.id}>
                        {textOf(product.name)}
                        {textOf(product.sku) !== "" ? ` · ${textOf(product.sku)}` : ""}
                      </option>
                    ))}
                  </select>
                </Field>
                <button type="button" className="primary" onClick={() => onUse(chosen, products.find((product) => product.id === destination))}>
                  Continuar
                </button>
              </div>
            </div>
          )}
          <p className="form-note">Esta lista se actualiza al guardar una receta. La mercadería que vendes tal cual se administra desde Inventario.</p>
        </div>
      )}
    </section>
  );
}
