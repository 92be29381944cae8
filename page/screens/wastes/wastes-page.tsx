// "Mermas y pérdidas": every loss recorded once, filtered, summed and
// exported, with what each one does to the results.
import { ChartNoAxesCombined, Clock, Download, Inbox, PackageX, Plus, Trash2, Truck } from "lucide-react";
import { useMemo, useState } from "react";
import type { Business } from "../../../app/core/records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { hasOrder, wasteCSV, wasteTypes, type WasteEntry } from "../../../app/production/waste-history.js";
import { today } from "../../../app/core/values.js";
import { ErrorLine, Field, StatCard, TableHead } from "../../shell/components.js";
import { formatDate, formatMoney, formatQuantity } from "../../shell/format.js";
import type { PageProps } from "../../shell/page-props.js";
import {
  ASSIGNMENTS,
  filtersSet,
  fixedShare,
  isDelivered,
  kindLabel,
  lossMonth,
  NO_WASTE_FILTERS,
  orderNumberText,
  RANGE_REVERSED,
  rangeReversed,
  wasteFileName,
  wasteView,
  type WasteFilters,
} from "./wastes-view.js";
import "./wastes.css";

type WastesPageProps = Pick<PageProps, "business" | "open" | "download" | "onReports">;

/**
 * Serves twice: as the table's heading row and, by position, as the data-label of the cells in
 * WasteRow. Reordering it means reordering those cells too.
 */
const HEADINGS = ["Fecha / tipo", "Material o producto", "Cantidad perdida", "Motivo", "Pérdida", "Efecto en los resultados"];

/**
 * Keeps no state: the values come from the page and each change goes back up as a complete set of
 * filters. The two dates bound each other through min and max, but an input can still deliver a
 * reversed range, which the page reports.
 */
function Filters({ filters, onChange }: { filters: WasteFilters; onChange: (filters: WasteFilters) => void }) {
  // Lays the changed field over the current filters. Choosing the kind "remnant", for example,
  // keeps the search text and both dates. The result is a new object, which is what makes the page
  // compute its rows again.
  const set = (patch: Partial<WasteFilters>) => onChange({ ...filters, ...patch });
  return (
    <div className="waste-filters">
      <input
        type="search"
        aria-label="Buscar pérdidas"
        maxLength={140}
        placeholder="Material, producto, motivo o pedido…"
        value={filters.query}
        onChange={(event) => set({ query: event.target.value })}
      />
      <select aria-label="Tipo de pérdida" value={filters.kind} onChange={(event) => set({ kind: event.target.value })}>
        <option value="all">Todos los tipos</option>
        {[...wasteTypes].map(([kind, label]) => (
          <option key={kind} value={kind}>
            {label}
          </option>
        ))}
      </select>
      <select aria-label="Mermas generales o de pedidos" value={filters.assignment} onChange={(event) => set({ assignment: event.target.value })}>
        {ASSIGNMENTS.map(([assignment, label]) => (
          <option key={assignment} value={assignment}>
            {label}
          </option>
        ))}
      </select>
      <Field label="Pérdidas desde">
        <input type="date" value={filters.from} max={filters.to || undefined} onChange={(event) => set({ from: event.target.value })} />
      </Field>
      <Field label="Pérdidas hasta">
        <input type="date" value={filters.to} min={filters.from || undefined} onChange={(event) => set({ to: event.target.value })} />
      </Field>
      {filtersSet(filters) && (
        <button type="button" className="text-button" onClick={() => onChange(NO_WASTE_FILTERS)}>
          Limpiar filtros
        </button>
      )}
    </div>
  );
}

/**
 * The breakdown of a loss that consumed several materials. A loss without material lines gets no
 * fold-out at all, so its work cost isn't broken out here either.
 */
function LostMaterials({ business, entry }: { business: Business; entry: WasteEntry }) {
  const materials = entry.materials ?? [];
  if (materials.length === 0) return null;
  // A missing work cost becomes 0 and its line is left out. A product loss of 700.5 with 500 of
  // work thus lists the 200.5 of paper first and then the 500.
  const work = finiteOr0(entry.workCost);
  return (
    <details className="waste-materials">
      <summary>Ver materiales y costos</summary>
      <ul>
        {materials.map((line, index) => (
          <li key={`${line.materialId}-${index}`}>
            {line.name}: {formatQuantity(line.quantity)} {line.unit} · {formatMoney(line.cost, business, true)}
            {finiteOr0(line.savedOutputs) > 0 && ` · ${formatQuantity(line.savedOutputs)} espacios guardados`}
          </li>
        ))}
        {work > 0 && <li>Trabajo y costos directos: {formatMoney(work, business, true)}</li>}
      </ul>
    </details>
  );
}

/**
 * The unit is printed as stored, because it may be a phrase such as "espacios de Llavero". Only a
 * production loss gets the second line, since its quantity measures material: 0.333333 of a sheet
 * says nothing about the 2 failed products and the 1 discarded output behind it.
 */
function LostQuantity({ entry }: { entry: WasteEntry }) {
  const discarded = finiteOr0(entry.discardedOutputs);
  return (
    <>
      {formatQuantity(entry.quantity)} {entry.unit}
      {entry.kind === "production" && (
        <small>
          {formatQuantity(entry.failedProducts)} productos fallidos
          {discarded > 0 && ` · ${formatQuantity(discarded)} espacios descartados`}
        </small>
      )}
    </>
  );
}

/**
 * Tells where the loss reduces the profit, and the two cases exclude each other. A loss without an
 * order weighs on the month it happened in. One with an order is part of that order's cost and
 * counts when the order is delivered. Showing both would suggest that it is deducted twice.
 */
function ResultEffect({ entry, onOrder }: { entry: WasteEntry; onOrder: () => void }) {
  // What counts is that the loss names an order, not that the order still exists: one whose order
  // is gone goes on to the branch below.
  if (!hasOrder(entry)) {
    return (
      <>
        <strong>Merma general del mes</strong>
        <small>
          Reduce la ganancia en {lossMonth(entry)}
          {fixedShare(entry) > 0 && " · costo fijo mensual sin duplicar"}
        </small>
      </>
    );
  }
  // For a missing order the number shows as a dash, the customer is empty and gets no element, and
  // the loss reads as pending delivery. The button stays, as the detail can open from the id.
  return (
    <>
      <button type="button" className="text-button" onClick={onOrder}>
        Pedido #{orderNumberText(entry)}
      </button>
      {entry.customer !== "" && <span>{entry.customer}</span>}
      <small>{isDelivered(entry) ? `Incluida en el costo · entregado ${formatDate(entry.deliveredAt)}` : "Incluida en costo del pedido · pendiente de entrega"}</small>
    </>
  );
}

/**
 * One loss as a table row. The business is passed down because formatMoney needs it for the
 * amounts, and open because the row decides what the order's detail receives.
 */
function WasteRow({ business, entry, open }: { business: Business; entry: WasteEntry; open: PageProps["open"] }) {
  // A loss whose order is gone still opens the detail, which shows what the id alone gives.
  const openOrder = () => open("detail", entry.order ? (entry.order as unknown as Record<string, unknown>) : { id: entry.orderId });
  // The cells follow the order of HEADINGS, each taking its label by index. The fixed share under
  // the cost is a part of that amount: a cost of 700.5 with 80 fixed is still 700.5 in total.
  return (
    <tr>
      <td data-label={HEADINGS[0]}>
        {formatDate(entry.date)}
        <small>{kindLabel(entry.kind)}</small>
      </td>
      <td data-label={HEADINGS[1]}>
        {entry.name}
        <LostMaterials business={business} entry={entry} />
      </td>
      <td className="number" data-label={HEADINGS[2]}>
        <LostQuantity entry={entry} />
      </td>
      <td data-label={HEADINGS[3]}>{entry.reason}</td>
      <td className="number" data-label={HEADINGS[4]}>
        {formatMoney(entry.cost, business, true)}
        {fixedShare(entry) > 0 && <small>Incluye {formatMoney(fixedShare(entry), business, true)} de costo fijo repartido</small>}
      </td>
      <td data-label={HEADINGS[5]}>
        <ResultEffect entry={entry} onOrder={openOrder} />
      </td>
    </tr>
  );
}

/**
 * Holds the filters and derives the rest from them. The table, the four tiles and the export read
 * one result of wasteView, so the sums match the rows on screen and the file holds those same
 * rows.
 */
export function WastesPage({ business, open, download, onReports }: WastesPageProps) {
  const [filters, setFilters] = useState<WasteFilters>(NO_WASTE_FILTERS);
  // Computed again only when business or filters is another object. A business changed in place
  // would leave the old rows and sums on screen, so an update has to arrive as a new object.
  const { rows, summary } = useMemo(() => wasteView(business, filters), [business, filters]);
  // The last argument keeps the decimals: 700.5 shows as "$700,5". The tiles need them to agree
  // with the rows, whose amounts are formatted the same way.
  const precise = (amount: number) => formatMoney(amount, business, true);

  // A reversed date range gives no rows, so three things appear together: the alert, the empty
  // view and a disabled export button. The tiles are drawn in either case and then show 0. The
  // button that registers a loss is part of the empty view, so it goes away as soon as a row
  // matches. The row's key is the entry's id, which the derived work rows have too, for example
  // "run1-work-waste".
  return (
    <section className="wastes-page">
      <p className="form-note">
        Registra una pérdida una sola vez. Los fallidos de las tandas y los sobrantes descartados aparecen aquí automáticamente; no necesitas volver a ingresarlos.
      </p>
      <section className="waste-panel">
        <header className="waste-panel-head">
          <div>
            <h2>Historial de mermas y pérdidas</h2>
            <p>Materiales, productos, fallidos de producción y sobrantes descartados.</p>
          </div>
          <button type="button" className="secondary" disabled={rows.length === 0} onClick={() => download(wasteFileName(business, today()), wasteCSV(rows), "text/csv;charset=utf-8")}>
            <Download aria-hidden="true" />
            Exportar esta vista
          </button>
        </header>
        <Filters filters={filters} onChange={setFilters} />
        <ErrorLine error={rangeReversed(filters) ? RANGE_REVERSED : ""} />
        <div className="waste-tiles">
          <StatCard label={`Pérdida valorizada · ${summary.count} registros`} value={precise(summary.total)} icon={<PackageX aria-hidden="true" />} />
          <StatCard label="Descuento como merma general" value={precise(summary.general)} icon={<Trash2 aria-hidden="true" />} />
          <StatCard label="Incluido en pedidos entregados" value={precise(summary.delivered)} icon={<Truck aria-hidden="true" />} />
          <StatCard label="En pedidos por entregar" value={precise(summary.pending)} icon={<Clock aria-hidden="true" />} />
        </div>
        <p className="field-help">
          Los montos siguen los filtros de esta vista. Las mermas generales reducen la ganancia del mes en que ocurren; las de un pedido entran a su costo y reducen su ganancia al
          entregarlo. El total no se descuenta una segunda vez.
        </p>
        {rows.length > 0 ? (
          <div className="table-scroll">
            <table className="waste-table">
              <TableHead headings={HEADINGS} />
              <tbody>
                {rows.map((entry) => (
                  <WasteRow key={entry.id} business={business} entry={entry} open={open} />
                ))}
              </tbody>
            </table>
          </div>
        ) : (
          <div className="empty-state">
            <Inbox aria-hidden="true" />
            <h3>Sin mermas para esta vista</h3>
            <p>Prueba otros filtros o registra una pérdida.</p>
            <button type="button" className="primary" onClick={() => open("wasteCenter")}>
              <Plus aria-hidden="true" />
              Registrar merma
            </button>
          </div>
        )}
      </section>
      <section className="waste-panel waste-closing">
        <ChartNoAxesCombined aria-hidden="true" />
        <div>
          <h2>La pérdida ya está en tus números</h2>
          <p>
            El inventario ya refleja cada pérdida. La ganancia y la recuperación de tus equipos usan los costos, gastos y mermas registrados, sin contarlos dos veces.
          </p>
          <button type="button" className="text-button" onClick={onReports}>
            Ver Finanzas e IVA
          </button>
        </div>
      </section>
    </section>
  );
}
