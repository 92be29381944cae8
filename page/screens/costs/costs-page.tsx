// The costs behind the products, in two views: the hour rate, the estimated
// production and the saved per-use costs (page "costs"), and the monthly fixed
// costs with the state of each in the shown month (top of page "expenses").
import { Archive, ArchiveRestore, CalendarCheck, Plus, Settings2 } from "lucide-react";
import { useState } from "react";
import { costValue, fixedShare } from "../../../app/products/costing.js";
import type { FixedCost } from "../../../app/core/cost-records.js";
import { currentMonth, textOf } from "../../../app/core/values.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { IconButton, StatCard, TableHead } from "../../shell/components.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import type { PageProps } from "../../shell/page-props.js";
import { fixedMonthStatus, paymentOpening, pendingTotal } from "./fixed-month.js";
import "../catalog/catalog.css";
import "../inventory/inventory.css";
import "./costs.css";

/**
 * Both views receive this same set and take from it only what they use: the resource view ignores
 * the month, and the fixed-cost view never calls mutate.
 */
export type CostsPageProps = Pick<PageProps, "business" | "open" | "mutate" | "busy" | "month" | "setMonth" | "view">;

/**
 * Only the exact value "fixed" selects the monthly costs; any other view value falls back to the
 * resources. The two views are different component types, so switching between them unmounts the
 * old one, and the archived checkbox starts unticked again on return.
 */
export function CostsPage(props: CostsPageProps) {
  return props.view === "fixed" ? <FixedCostsView {...props} /> : <ResourcesView {...props} />;
}

/**
 * Everything shown is derived from business on each render, and the only local state is the
 * archived checkbox. Changes leave through open, which starts a dialog, or through mutate for
 * archiving, so a row looks different only once a new business arrives in the props.
 */
function ResourcesView({ business, open, mutate, busy }: CostsPageProps) {
  const [showArchived, setShowArchived] = useState(false);
  // Cost settings can be absent, hence the optional chaining here and on the hourly rate, which
  // then shows as 0.
  const settings = business.costSettings;
  // Reduced to a number first, because the card compares it with 0: 200 is formatted as a
  // quantity, while 0 or less reads "Sin definir" rather than suggesting a real production of
  // zero.
  const units = finiteOr0(settings?.monthlyUnits);
  // The example text at the foot of the panel depends on this full list, not on the filtered one,
  // so it appears only when no per-use cost is stored at all. Archived items count as stored.
  const items = business.costItems ?? [];
  // Only a literal true hides an item, so a record without the flag counts as active. With three
  // items flagged true, false and not at all, two are listed at first, and all three once the box
  // is ticked.
  const listed = items.filter((item) => showArchived || item.archived !== true);
  return (
    <div className="costs-page">
      <section className="panel" aria-labelledby="cost-setup-title">
        <div className="section-head">
          <div>
            <span className="eyebrow">CONFIGURA UNA VEZ</span>
            <h2 id="cost-setup-title">Los costos detrás de cada producto</h2>
            <p className="section-line">Los valores se guardan aquí, y Zarpel reparte el valor que elijas entre los productos de una tanda de la receta.</p>
          </div>
          <button type="button" className="primary" onClick={() => open("costSettings")}>
            <Settings2 aria-hidden="true" />
            Configurar cálculo
          </button>
        </div>
        <div className="register-totals">
          <StatCard label="Tu hora de trabajo" value={formatMoney(settings?.hourlyRate ?? 0, business)} />
          <StatCard label="Producción estimada al mes" value={`${units > 0 ? formatQuantity(units) : "Sin definir"} productos`} />
          <StatCard label="Porción fija sugerida por producto" value={formatMoney(fixedShare(business), business, true)} />
        </div>
      </section>
      <section className="panel" aria-labelledby="cost-items-title">
        <div className="section-head">
          <div>
            <h2 id="cost-items-title">Otros costos guardados</h2>
            <p className="section-line">Servicios o cargos por uso que quieras reutilizar en distintas recetas.</p>
          </div>
          <button type="button" className="secondary" onClick={() => open("costItem")}>
            <Plus aria-hidden="true" />
            Costo por uso
          </button>
        </div>
        <label className="check">
          <input type="checkbox" checked={showArchived} onChange={(event) => setShowArchived(event.target.checked)} />
          Ver costos por uso archivados
        </label>
        {listed.length > 0 && (
          <div className="table-scroll">
            <table className="data-table">
              <TableHead headings={["Nombre", "Unidad", "Costo por unidad", ""]} />
              <tbody>
                {listed.map((item) => {
                  // Read once for two uses: the visible button text and the label of the icon
                  // button, which has no text of its own and needs the name to tell one row's
                  // action from another's.
                  const name = textOf(item.name);
                  // The same strict test as in the filter, so badge, label and icon agree with the
                  // listing. Archiving and restoring send the same "costItem.archive" request with
                  // nothing but the id; the direction is not part of the payload, so whatever
                  // handles it has to work that out from the stored record.
                  const archived = item.archived === true;
                  return (
                    <tr key={item.id}>
                      <td>
                        <button type="button" className="text-button" onClick={() => open("costItem", item)}>
                          {name}
                        </button>
                        {archived && <span className="status-badge">Archivado</span>}
                      </td>
                      <td>{textOf(item.unit)}</td>
                      <td className="amount">{formatMoney(costValue(item), business, true)}</td>
                      <td>
                        <IconButton label={`${archived ? "Restaurar" : "Archivar"} ${name}`} disabled={busy} onClick={() => void mutate("costItem.archive", { id: item.id }, false)}>
                          {archived ? <ArchiveRestore aria-hidden="true" /> : <Archive aria-hidden="true" />}
                        </IconButton>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
        {items.length === 0 && <p className="empty-line">Ejemplo: servicio de corte por uso, traslado por entrega o comisión fija.</p>}
        <p className="form-note">
          Estos valores solo calculan el costo de las recetas y no crean un gasto al usarlos. Un insumo que ya está en el inventario va en la receta como material, para
          que se descuente su stock y su costo no se cuente dos veces.
        </p>
      </section>
    </div>
  );
}

/**
 * The month belongs to the caller, and the pending total, the status in each row and both payment
 * buttons read that one value, so they cannot show different months. Clearing the month input
 * gives an empty text, which is ignored: the previous month stays in force and no part of the view
 * has to handle a missing month.
 */
function FixedCostsView({ business, open, busy, month, setMonth }: CostsPageProps) {
  // An empty list both disables the main payment button, as there would be nothing to pay, and
  // replaces the table with the hint to add a first cost.
  const fixedCosts = business.fixedCosts ?? [];
  // Compared as text, which follows the calendar because the year comes first and the month has
  // two digits: "2026-10" is greater than "2026-09". The comparison is strict, so the current
  // month can still be registered with the main button and only later ones disable it.
  const future = month > currentMonth();
  return (
    <section className="panel costs-page" aria-labelledby="fixed-costs-title">
      <div className="section-head">
        <div>
          <h2 id="fixed-costs-title">Costos fijos mensuales</h2>
          <p className="section-line">Arriendo, internet, suscripciones o servicios que pagas aunque no vendas.</p>
        </div>
        <button type="button" className="secondary" onClick={() => open("fixed")}>
          <Plus aria-hidden="true" />
          Costo fijo
        </button>
      </div>
      <div className="fixed-period">
        <label className="field">
          <span className="field-label">Mes que quieres registrar</span>
          <input type="month" value={month} onChange={(event) => event.target.value !== "" && setMonth(event.target.value)} />
        </label>
        <div className="fixed-pending">
          <strong>{formatMoney(pendingTotal(business, month), business)} pendientes</strong>
          <small>Selecciona el costo y registra lo que te cobraron este mes. Puedes ajustar el importe sin perder el historial.</small>
        </div>
        <button type="button" className="primary" disabled={busy || fixedCosts.length === 0 || future} onClick={() => open("fixedPayment", paymentOpening(business, month))}>
          <CalendarCheck aria-hidden="true" />
          Registrar / revisar pago
        </button>
      </div>
      {fixedCosts.length === 0 ? (
        <p className="empty-line">Agrega tu primer costo fijo para saber cuánto necesitas cubrir cada mes.</p>
      ) : (
        <div className="table-scroll">
          <table className="data-table">
            <TableHead headings={["Costo", "Importe habitual", "Costo habitual", "Repartir en recetas", "Mes seleccionado", ""]} />
            <tbody>
              {fixedCosts.map((fixed) => (
                <FixedCostRow key={fixed.id} fixed={fixed} business={business} month={month} open={open} />
              ))}
            </tbody>
          </table>
        </div>
      )}
      <p className="form-note">
        La porción por producto te ayuda a fijar precios. Las finanzas cuentan una vez el gasto mensual registrado y todavía no descuentan los montos pendientes.
        Cambiar un costo fijo no modifica los gastos ya registrados.
      </p>
    </section>
  );
}

/**
 * The row leads to two different dialogs. The name opens the fixed cost itself for editing, while
 * the last cell opens the payment of that cost, identified by its id and the month selected on the
 * page, not by the cost's own start month.
 */
function FixedCostRow({ fixed, business, month, open }: Pick<CostsPageProps, "business" | "month" | "open"> & { fixed: FixedCost }) {
  // The status text drives the badge colour and the button wording by exact comparison.
  // "Registrado" offers an adjustment; "Pendiente" and any other status offer a registration, and
  // a status that is neither of those two gets the plain badge.
  const status = fixedMonthStatus(business, fixed, month);
  // Accepts unknown because net and tax go in as stored. The total is different: each part passes
  // through finiteOr0 before the addition, since adding raw values could join texts or give NaN. A
  // net of 10000 and a tax of 1900 show 11900. The usual cost in the next column comes from
  // costValue, not from this sum.
  const money = (amount: unknown) => formatMoney(amount, business);
  return (
    <tr>
      <td>
        <button type="button" className="text-button" onClick={() => open("fixed", fixed)}>
          {textOf(fixed.name)}
        </button>
        <small className="cell-line">
          Desde {textOf(fixed.startMonth)}
          {textOf(fixed.endMonth) !== "" && ` hasta ${textOf(fixed.endMonth)}`}
        </small>
      </td>
      <td className="amount">
        {money(finiteOr0(fixed.net) + finiteOr0(fixed.tax))}
        <small className="cell-line">
          Neto {money(fixed.net)} · IVA {money(fixed.tax)}
        </small>
      </td>
      <td className="amount">{money(costValue(fixed))}</td>
      {/* A cost without the flag is shared too: the fixed share counts it so. */}
      <td>{fixed.allocate !== false ? "Sí" : "No"}</td>
      <td>
        <span className={status === "Registrado" ? "status-badge status-delivered" : status === "Pendiente" ? "status-badge status-pending" : "status-badge"}>{status}</span>
      </td>
      <td>
        <button type="button" className="text-button" onClick={() => open("fixedPayment", { fixedId: fixed.id, period: month })}>
          {status === "Registrado" ? "Ajustar pago del mes" : "Registrar pago del mes"}
        </button>
      </td>
    </tr>
  );
}
