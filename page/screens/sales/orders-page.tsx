// "Ventas y pedidos": the sales in progress, delivered or all, with a search,
// a status filter or a delivery range, the figures of the listed sales and
// their export.
import { CircleDollarSign, Download, FileClock, Inbox, ShoppingBag, TrendingUp } from "lucide-react";
import { useMemo, useState } from "react";
import { orderSummary, selectOrders } from "../../../app/sales/order-history.js";
import { ErrorLine, StatCard } from "../../shell/components.js";
import { formatMoney } from "../../shell/format.js";
import { rangeReversed } from "../../shell/day-range.js";
import { orderStatusLabels } from "../../shell/labels.js";
import type { PageProps } from "../../shell/page-props.js";
import { DayRangeFields } from "../../shell/widgets/day-range-fields.js";
import { filtersSet, listedLines, NO_FILTERS, ORDER_VIEWS, statusChoices, viewCounts, viewOf, type OrderFilters, type OrdersView } from "./orders-view.js";
import "./sales.css";

/**
 * The page doesn't draw the orders itself: the caller passes renderOrders and onExport, and both
 * are called only if given.
 */
type OrdersPageProps = Pick<PageProps, "business" | "renderOrders" | "onExport" | "initialView">;

/**
 * Fully controlled: the values live in the page, and each change sends back a complete set of
 * filters. The delivered view offers a range of days where the others offer a status, yet both
 * parts always travel together.
 */
function Filters({ view, filters, onChange }: { view: OrdersView; filters: OrderFilters; onChange: (filters: OrderFilters) => void }) {
  // Merges a change into the current filters, so the search survives a change of status. The day
  // fields receive this same function and can therefore send just the day that changed.
  const set = (patch: Partial<OrderFilters>) => onChange({ ...filters, ...patch });
  return (
    <div className="orders-filters">
      <input
        type="search"
        aria-label="Buscar pedidos"
        maxLength={140}
        placeholder="Cliente, producto, pedido o referencia…"
        value={filters.query}
        onChange={(event) => set({ query: event.target.value })}
      />
      {view === "delivered" ? (
        <DayRangeFields range={filters} fromLabel="Entregados desde" toLabel="Entregados hasta" onChange={set} />
      ) : (
        <select aria-label="Estado de pedidos" value={filters.status} onChange={(event) => set({ status: event.target.value })}>
          <option value="all">Todos los estados</option>
          {statusChoices(view).map((status) => (
            <option key={status} value={status}>
              {orderStatusLabels[status]}
            </option>
          ))}
        </select>
      )}
      {/* Days chosen in the delivered view stay set in the others, so the way back stays in every view. */}
      {filtersSet(filters) && (
        <button type="button" className="text-button" onClick={() => onChange(NO_FILTERS)}>
          Limpiar filtros
        </button>
      )}
    </div>
  );
}

/**
 * One chain feeds the page: the business, view and filters select the sales, and those sales give
 * the lines to draw and export as well as the figures. The list, the export and the tiles
 * therefore describe the same selection.
 */
export function OrdersPage({ business, renderOrders, onExport, initialView }: OrdersPageProps) {
  // The initial view is read only on mount; a later change of the prop doesn't move the user to
  // another tab.
  const [view, setView] = useState<OrdersView>(() => viewOf(initialView));
  const [filters, setFilters] = useState<OrderFilters>(NO_FILTERS);
  // Taken from the business alone, so the numbers on the tabs stay put while the user searches or
  // filters.
  const counts = useMemo(() => viewCounts(business), [business]);
  // The filters go in whole whatever the view is. Days chosen under delivered are still passed for
  // the other views, and selectOrders decides what applies.
  const sales = useMemo(() => selectOrders(business, { view, ...filters }), [business, view, filters]);
  const lines = useMemo(() => listedLines(sales), [sales]);
  // Summed over sales and not over the flattened lines, so a sale of three lines counts as one.
  const summary = useMemo(() => orderSummary(sales), [sales]);
  // The first view stands in if none matches, so the heading and its text always have an entry to
  // read from.
  const shown = ORDER_VIEWS.find((entry) => entry.view === view) ?? (ORDER_VIEWS[0] as (typeof ORDER_VIEWS)[number]);
  const delivered = view === "delivered";

  // The status goes back to "all" because each view has its own choices, and one kept from another
  // view might not be among them. The search and the days are kept. Both updates happen in the
  // same click, so React draws the new view and the reset status together.
  const chooseView = (next: OrdersView) => {
    setView(next);
    setFilters((current) => ({ ...current, status: "all" }));
  };

  return (
    <section className="orders-page">
      <div className="view-tabs" role="tablist" aria-label="Vistas de pedidos">
        {ORDER_VIEWS.map((entry) => (
          <button key={entry.view} type="button" role="tab" aria-selected={entry.view === view} onClick={() => chooseView(entry.view)}>
            {entry.label} <span className="count">{counts[entry.view]}</span>
          </button>
        ))}
      </div>
      <header className="orders-head">
        <div>
          <h2>{shown.heading}</h2>
          <p>{shown.line}</p>
        </div>
        <button type="button" className="secondary" disabled={sales.length === 0} onClick={() => onExport?.(lines)}>
          <Download aria-hidden="true" />
          Exportar esta vista
        </button>
      </header>
      <Filters view={view} filters={filters} onChange={setFilters} />
      <ErrorLine error={rangeReversed(filters) ? "La fecha inicial debe ser anterior o igual a la fecha final." : ""} />
      <div className="orders-tiles">
        <StatCard label="Pedidos en esta vista" value={summary.count} icon={<ShoppingBag aria-hidden="true" />} />
        <StatCard label="Total de ventas" value={formatMoney(summary.total, business)} icon={<CircleDollarSign aria-hidden="true" />} />
        <StatCard label="Ganancia de los pedidos" value={formatMoney(summary.gain, business)} icon={<TrendingUp aria-hidden="true" />} />
        <StatCard label="Documentos por confirmar" value={summary.documentsPending} icon={<FileClock aria-hidden="true" />} />
      </div>
      <p className="form-note">El resultado del negocio, con gastos generales y mermas generales, está en Finanzas e IVA.</p>
      {sales.length > 0 ? (
        renderOrders?.(lines, delivered)
      ) : (
        <div className="empty-state">
          <Inbox aria-hidden="true" />
          <h3>{delivered ? "Sin entregas para estos filtros" : "Sin pedidos para esta vista"}</h3>
          <p>{delivered ? "Los pedidos completados aparecerán aquí cuando registres su entrega." : "Prueba otra búsqueda o registra tu primer pedido."}</p>
        </div>
      )}
    </section>
  );
}
