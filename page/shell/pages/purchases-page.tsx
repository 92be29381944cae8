// The materials already received, with their prices compared purchase by purchase.
import type { Purchase } from "../../../app/core/stock-records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { EmptyState, StatusBadge } from "../components.js";
import { formatMoney, formatQuantity } from "../format.js";
import { pageLabel } from "../labels.js";
import type { ShellProps } from "../shell-props.js";
import { PurchaseTrend } from "../widgets/purchase-trend.js";
import { SupplierLink } from "../widgets/supplier-link.js";

/**
 * The headings stand in the same order as the eight cells of PurchaseRow, so a column added,
 * removed or moved here needs the same change there. Each text is also the React key of its
 * heading, so two columns can't share one.
 */
const COLUMNS = ["Fecha", "Material / proveedor", "Cantidad", "Neto", "IVA", "Total pagado", "Comparación con la anterior", "Crédito fiscal"];

/**
 * The net and tax cells format the recorded figures as they are, while the total and the price per
 * unit are worked out from the numbers below. The line of packs appears for a purchase entered in
 * "pack" mode and is followed by the same base unit as the quantity above it.
 */
function PurchaseRow({ purchase, shell }: { purchase: Purchase; shell: ShellProps }) {
  const { business } = shell;
  // The unit written on the purchase wins over the material's present one. The fallback "unidad"
  // covers a material that is no longer in the list or has no unit.
  const unit = purchase.unit ?? business.materials.find((material) => material.id === purchase.materialId)?.unit ?? "unidad";
  // Net 10000 with tax 1900 gives 11900 paid. The total cell and the price per unit both start
  // from this sum.
  const paid = finiteOr0(purchase.net) + finiteOr0(purchase.tax);
  // The price per unit is drawn for a quantity above 0, because dividing by 0 would show no usable
  // price. With 11900 paid for 100 sheets it reads 119 per sheet, tax included.
  const quantity = finiteOr0(purchase.quantity);
  return (
    <tr>
      <td>{purchase.date}</td>
      <td>
        <strong>{purchase.name}</strong>
        <small className="cell-line">
          {purchase.supplier || "Sin proveedor"}
          {purchase.document ? ` · ${purchase.document}` : ""}
        </small>
        <SupplierLink url={purchase.supplierUrl} />
      </td>
      <td>
        {formatQuantity(quantity)} {unit}
        {purchase.quantityMode === "pack" && (
          <small className="cell-line">
            {formatQuantity(purchase.packCount)} paquetes × {formatQuantity(purchase.packSize)} {unit}
          </small>
        )}
        {quantity > 0 && (
          <small className="cell-line">
            {formatMoney(paid / quantity, business, true)} / {unit} con IVA
          </small>
        )}
      </td>
      <td className="amount">{formatMoney(purchase.net, business)}</td>
      <td className="amount">{formatMoney(purchase.tax, business)}</td>
      <td className="amount">{formatMoney(paid, business)}</td>
      <td>
        <PurchaseTrend business={business} purchase={purchase} compact />
      </td>
      <td>{purchase.credit === true ? <StatusBadge status="delivered">Considerado</StatusBadge> : <StatusBadge>No considerado</StatusBadge>}</td>
    </tr>
  );
}

/**
 * Rows keep the order of business.purchases, with no sorting or filtering here, and the badge
 * counts that same list. An empty list replaces the whole table, headings included, with a button
 * that opens the "purchase" dialog.
 */
export function PurchasesPage(shell: ShellProps) {
  const { business, actions } = shell;
  return (
    <div className="purchases-page">
      <p className="form-note">
        Compras de materiales que ya recibiste. Para anotar algo que todavía estás evaluando, entra a «{pageLabel("planned")}» desde el menú.
      </p>
      <section className="panel" aria-labelledby="purchases-title">
        <header className="panel-head">
          <h2 id="purchases-title">
            Compras e historial de precios <span className="count-badge">{business.purchases.length}</span>
          </h2>
        </header>
        {business.purchases.length === 0 ? (
          <EmptyState text="Registra la próxima compra de tu negocio" action={() => actions.open("purchase")} label="Agregar materiales" />
        ) : (
          <div className="table-scroll">
            <table className="data-table">
              <thead>
                <tr>
                  {COLUMNS.map((column) => (
                    <th key={column}>{column}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {business.purchases.map((purchase) => (
                  <PurchaseRow key={purchase.id} purchase={purchase} shell={shell} />
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </div>
  );
}
