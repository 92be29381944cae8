// The page of purchases still being thought over: what is pending, the quotes
// of each, and the way to turn the chosen one into a real purchase.
import { ClipboardList, FilterX, Plus } from "lucide-react";
import { useMemo, useState } from "react";
import { planSummary, selectPurchasePlans } from "../../../app/purchase-plans/purchase-planning.js";
import { Field } from "../../shell/components.js";
import { formatMoney } from "../../shell/format.js";
import type { PageProps } from "../../shell/page-props.js";
import { SearchBox } from "../inventory/search-box.js";
import { PlanCard } from "./plan-card.js";
import { PLAN_FILTERS } from "./plan-labels.js";
import "./purchasing.css";

/**
 * Takes counts as plain numbers and the money total as text already run through formatMoney, so no
 * currency rule is needed here.
 */
function Tile({ value, caption }: { value: string | number; caption: string }) {
  return (
    <article className="stat-card plan-tile">
      <strong className="stat-value">{value}</strong>
      <span>{caption}</span>
    </article>
  );
}

/**
 * Holds just the two filters as state. The tiles and the cards are both derived from the business
 * on render, so a change made through mutate shows up once the parent passes a new business
 * object.
 */
export function PurchasePlansPage({ business, open, mutate, onRegister, busy, initialStatus = "pending" }: PageProps) {
  const [search, setSearch] = useState("");
  // The prop seeds the state at mount. A later change of initialStatus does not move the filter
  // unless the page is mounted again.
  const [status, setStatus] = useState(initialStatus);
  // Computed from the whole business and not from the filtered list, so the tiles keep their
  // figures while the user searches or changes the status.
  const summary = useMemo(() => planSummary(business), [business]);
  const plans = useMemo(() => selectPurchasePlans(business, { query: search, status }), [business, search, status]);
  // Compares with the literal "pending", not with initialStatus. A page opened with "ready"
  // therefore counts as filtered from the start: the clear button is offered and an empty list
  // gets the "Sin compras para esta vista" title.
  const filtered = search !== "" || status !== "pending";
  // onRegister is optional on the page, but the cards are handed a function in either case.
  // Without one from the parent, registering from a card does nothing.
  const register = onRegister ?? (() => undefined);

  return (
    <div className="plans-page">
      <p className="form-note plans-intro">
        <ClipboardList aria-hidden="true" />
        Guarda lo que estás pensando comprar, enlaces, precios y notas. Cotizar o elegir una opción no modifica inventario, gastos, IVA ni ganancias.
      </p>
      <div className="plan-tiles">
        <Tile value={summary.pending} caption="compras pendientes" />
        <Tile value={summary.quoting} caption="en cotización" />
        <Tile value={summary.ready} caption="elegidas, falta comprar" />
        <Tile value={formatMoney(summary.chosenTotal, business)} caption={`total de ${summary.chosenCount} cotizaciones preferidas con precio`} />
      </div>
      <div className="plan-filters" role="toolbar" aria-label="Filtros">
        <SearchBox label="Buscar compras" placeholder="Compra, proveedor, enlace o nota…" maxLength={140} value={search} onChange={setSearch} />
        <Field label="Mostrar">
          <select value={status} onChange={(event) => setStatus(event.target.value)}>
            {PLAN_FILTERS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        {filtered && (
          <button
            type="button"
            className="text-button"
            onClick={() => {
              // Both filters must go back to the values that the filtered check treats as neutral,
              // otherwise the button would stay visible after a click. The status returns to
              // "pending" even when the page was opened with another initialStatus.
              setSearch("");
              setStatus("pending");
            }}
          >
            <FilterX aria-hidden="true" />
            Limpiar filtros
          </button>
        )}
      </div>
      {plans.length === 0 ? (
        <div className="empty-state">
          <h3>{filtered ? "Sin compras para esta vista" : "Aquí puedes preparar tus próximas compras"}</h3>
          <p>Materiales, maquinaria, servicios o cualquier otra compra que estés evaluando.</p>
          <button type="button" className="primary" onClick={() => open("purchasePlan")}>
            <Plus aria-hidden="true" />
            Nueva compra pendiente
          </button>
        </div>
      ) : (
        <div className="plan-cards">
          {plans.map((plan) => (
            <PlanCard key={plan.id} business={business} plan={plan} open={open} mutate={mutate} onRegister={register} busy={busy} />
          ))}
        </div>
      )}
    </div>
  );
}
