// The dashboard the application opens on: the month's key figures, the chart
// of delivered sales, the materials to restock and the orders on the move.
import { ArrowRight, Boxes, CircleCheck, ClipboardList, Lightbulb, ShoppingCart, TrendingUp, Wallet } from "lucide-react";
import { available } from "../../../app/stock/stock.js";
import type { Material } from "../../../app/core/stock-records.js";
import { BrandMark } from "../brand.js";
import { IconButton, StatCard } from "../components.js";
import { formatMoney, formatQuantity } from "../format.js";
import { renderOrders } from "../render-orders.js";
import type { ShellProps } from "../shell-props.js";
import { profitLine, salesInProgress, stockGlyph } from "./overview-figures.js";
import { SalesChart } from "./sales-chart.js";
import "./overview.css";

/**
 * Shows the gross sale as the headline and its two parts below, so the three amounts add up before
 * rounding: revenue 100000 and debit 19000 give a value of 119000. The caller passes net revenue
 * and VAT separately; passing a gross revenue would count the VAT twice.
 */
export function SalesTotalCard({ revenue, debit, business }: { revenue: number; debit: number; business: ShellProps["business"] }) {
  return (
    <StatCard
      label="Ventas totales"
      value={formatMoney(revenue + debit, business)}
      sub={`Neto ${formatMoney(revenue, business)} · IVA ${formatMoney(debit, business)}`}
      icon={<Wallet aria-hidden="true" />}
    />
  );
}

/**
 * Sets the minimum beside what is left so the gap can be read at once. The amount left comes from
 * available(), looked up in the business by the material's id, not from a field of the material
 * itself. The cart button opens the purchase plan already filled with this material and one pack.
 */
function StockRow({ material, shell }: { material: Material; shell: ShellProps }) {
  const { business, actions } = shell;
  // Replaces only null and undefined; an empty unit stays empty. The same unit follows both the
  // minimum and the amount left.
  const unit = material.unit ?? "unidad";
  // The name is also built into the button's label, where a missing one would otherwise read
  // "undefined".
  const name = material.name ?? "";
  // The purchase plan opens with this quantity, so it has to be above zero. A pack size of 500
  // asks for 500; zero, a negative number, NaN or text falls back to 1.
  const packSize = typeof material.packSize === "number" && material.packSize > 0 ? material.packSize : 1;
  return (
    <li className="stock-row">
      <span className="stock-glyph" aria-hidden="true">
        {stockGlyph(material)}
      </span>
      <span className="stock-text">
        <strong>{material.variant ? `${name} · ${material.variant}` : name}</strong>
        <small>
          Mínimo: {formatQuantity(material.minimum)} {unit}
        </small>
      </span>
      <span className="stock-left">
        {formatQuantity(available(business, material.id))} {unit}
      </span>
      <IconButton label={`Cotizar reposición de ${name}`} onClick={() => actions.open("purchasePlan", { kind: "material", materialId: material.id, quantity: packSize })}>
        <ShoppingCart aria-hidden="true" />
      </IconButton>
    </li>
  );
}

/**
 * Lays out figures that the shell has already worked out, adding only two counts of its own. The
 * lists are cut but their badges are not: with seven materials low on stock the badge says 7 above
 * four rows, and with eight active lines it says 8 above five. Which materials or lines come first
 * therefore depends on the order in which the shell hands them over. With no low-stock material, a
 * calm notice replaces the list, while the inventory button stays.
 */
export function OverviewPage(shell: ShellProps) {
  const { business, actions, monthReport, lowStockMaterials, activeOrderLines } = shell;
  // Has to come before the destructuring below, which would throw without a report. The whole page
  // is left out, the stock and order panels too, though they don't read the report.
  if (!monthReport) return null;
  // Revenue is net of VAT and is used in several places: the sales card, the margin line and the
  // chart's total, so these agree. A profit of exactly 0 takes the positive tone.
  const { revenue, debit, profit, stockValue } = monthReport;
  // Only an explicit true hides a material, so records without the flag are counted.
  const materials = business.materials.filter((material) => material.archived !== true).length;
  // Counts lines, whereas the card's main value counts sales. One sale of three lines, all in
  // production, reads "01" above "3 en producción ahora", so the smaller text can hold the larger
  // number.
  const inProduction = activeOrderLines.filter((line) => line.status === "inprogress").length;
  return (
    <div className="overview">
      <div className="stat-grid">
        <SalesTotalCard revenue={revenue} debit={debit} business={business} />
        <StatCard
          label="Ganancia estimada"
          value={formatMoney(profit, business)}
          sub={profitLine(profit, revenue)}
          icon={<TrendingUp aria-hidden="true" />}
          tone={profit >= 0 ? "positive" : "negative"}
        />
        <StatCard label="Inventario valorizado" value={formatMoney(stockValue, business)} sub={`${materials} materiales en tu inventario`} icon={<Boxes aria-hidden="true" />} />
        <StatCard label="Pedidos en curso" value={salesInProgress(activeOrderLines)} sub={`${inProduction} en producción ahora`} icon={<ClipboardList aria-hidden="true" />} />
      </div>

      <div className="overview-grid">
        <section className="panel chart-panel" aria-labelledby="chart-title">
          <header className="panel-head">
            <div>
              <h2 id="chart-title">Así va tu negocio</h2>
              <p className="panel-line">Ventas netas y costos de pedidos entregados</p>
            </div>
            <ul className="chart-legend">
              <li className="legend-sale">Ventas</li>
              <li className="legend-cost">Costos</li>
            </ul>
          </header>
          <p className="chart-total">
            <strong>{formatMoney(revenue, business)}</strong> en ventas netas
          </p>
          <SalesChart orders={monthReport.orders} currency={business.currency} />
          <footer className="panel-foot">
            <span>El orden también se nota en tus números.</span>
            <button type="button" className="text-button" onClick={() => actions.showPage("reports")}>
              Ver finanzas <ArrowRight aria-hidden="true" />
            </button>
          </footer>
        </section>

        <section className="panel stock-panel" aria-labelledby="stock-title">
          <header className="panel-head">
            <div>
              <h2 id="stock-title">
                Ojo con tu stock <span className="count-badge">{lowStockMaterials.length}</span>
              </h2>
              <p className="panel-line">Materiales que necesitan una reposición.</p>
            </div>
          </header>
          {lowStockMaterials.length > 0 ? (
            <ul className="stock-list">
              {lowStockMaterials.slice(0, 4).map((material) => (
                <StockRow key={material.id} material={material} shell={shell} />
              ))}
            </ul>
          ) : (
            <div className="stock-calm">
              <CircleCheck aria-hidden="true" />
              <strong>Todo bajo control</strong>
              <p>No tienes materiales bajo el mínimo.</p>
            </div>
          )}
          <button type="button" className="text-button" onClick={() => actions.showPage("inventory", "alerts")}>
            Revisar inventario <ArrowRight aria-hidden="true" />
          </button>
          <aside className="tip">
            <Lightbulb aria-hidden="true" />
            <span>
              <strong>CONSEJO DE QX</strong>
              <small>Define un stock mínimo para anticiparte y seguir creando sin pausas.</small>
            </span>
          </aside>
        </section>
      </div>

      <section className="panel" aria-labelledby="moving-title">
        <header className="panel-head">
          <div>
            <h2 id="moving-title">
              Lo que se está moviendo <span className="count-badge">{activeOrderLines.length}</span>
            </h2>
            <p className="panel-line">Tus pedidos pendientes, en producción y listos.</p>
          </div>
          <button type="button" className="text-button" onClick={() => actions.goToPage("orders")}>
            Ver todos los pedidos <ArrowRight aria-hidden="true" />
          </button>
        </header>
        {renderOrders(shell, activeOrderLines.slice(0, 5), true)}
      </section>

      <footer className="overview-closing">
        <BrandMark />
        <span>
          <strong>Un negocio más ordenado, una idea más cerca.</strong>
          <small>Hecho para quienes hacen.</small>
        </span>
      </footer>
    </div>
  );
}
