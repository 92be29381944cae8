// One purchase plan on its page: what it is, its quotes side by side with the
// cheapest per unit marked, its status, and the way to the real purchase.
import { BadgeCheck, Pencil, RotateCcw, ShoppingCart } from "lucide-react";
import { useMemo } from "react";
import { planKinds, planStatuses, type PlanQuote, type PurchasePlan } from "../../../app/core/plan-records.js";
import type { Business } from "../../../app/core/records.js";
import { finiteOr0, recordsIn } from "../../../app/core/plain-data.js";
import { isBlank, textOf } from "../../../app/core/values.js";
import { isOpenPlan, quoteUnitPrice } from "../../../app/purchase-plans/purchase-planning.js";
import type { Mutate } from "../../shell/action-poster.js";
import { TableHead } from "../../shell/components.js";
import type { DialogOpener } from "../../shell/dialog-opener.js";
import { formatDate, formatMoney, formatOptionalDate, formatQuantity } from "../../shell/format.js";
import { SupplierLink } from "../../shell/widgets/supplier-link.js";
import { OPEN_PLAN_STATUSES } from "./plan-labels.js";
import { cheapestQuoteIds } from "./plan-quotes.js";

/**
 * QuoteTable, QuoteRowView and PlanFooter take picks or omits of these props, so a change here
 * reaches all three. The plan is the stored record and no copy of it is kept in state; the card
 * changes when its props do.
 */
export interface PlanCardProps {
  business: Business;
  plan: PurchasePlan;
  open: DialogOpener;
  mutate: Mutate;
  /**
   * A quote's own button passes that quote; the footer passes null, which it does when the plan
   * has no quotes to choose from.
   */
  onRegister: (plan: PurchasePlan, quote?: PlanQuote | null) => void;
  /**
   * Holds back the two status controls in the footer while it is true. The edit and register
   * buttons don't read it.
   */
  busy: boolean;
}

/**
 * Label for a stored key, or empty text when the key is not a string or not in the table. The
 * own-property test matters because a plain index with a key such as "constructor" would find an
 * inherited function rather than a label.
 */
function labelOf(labels: Readonly<Record<string, string>>, key: unknown): string {
  return typeof key === "string" && Object.hasOwn(labels, key) ? (labels[key] ?? "") : "";
}

/**
 * Returns bare cells in a fragment, because the caller owns the row and may append an action cell.
 * The four cells must keep the order of the first four headings in QuoteTable. The position counts
 * from 1 and names a quote without a supplier, so the second one reads "Opción 2".
 */
function QuoteRowView({ business, plan, quote, position, cheapest }: Pick<PlanCardProps, "business" | "plan"> & { quote: PlanQuote; position: number; cheapest: boolean }) {
  const unit = textOf(plan.unit);
  const price = quoteUnitPrice(quote);
  // A total of 0 is a number and is shown as money; null, a missing value or text gives "Precio
  // pendiente". The unit price has its own placeholder, a dash, when it is null.
  const total = typeof quote.total === "number" ? quote.total : null;
  // The blank test comes first because a plan without a choice and a quote without an id would
  // both hold undefined, compare equal and earn the preferred tag.
  const preferred = !isBlank(plan.selectedQuoteId) && plan.selectedQuoteId === quote.id;
  return (
    <>
      <td>
        <strong>{isBlank(quote.supplier) ? `Opción ${position}` : textOf(quote.supplier)}</strong>
        {preferred && (
          <span className="preferred-tag">
            <BadgeCheck aria-hidden="true" />
            Tu opción preferida
          </span>
        )}
        <SupplierLink url={quote.supplierUrl} label="Abrir proveedor" />
        {!isBlank(quote.notes) && <small className="quote-notes">{textOf(quote.notes)}</small>}
        {!isBlank(quote.date) && <small>Cotizada el {formatDate(textOf(quote.date))}</small>}
      </td>
      <td className="number">
        {formatQuantity(quote.quantity)} {unit}
      </td>
      <td className="number">
        {total === null ? (
          <span className="muted">Precio pendiente</span>
        ) : (
          <>
            <strong>{formatMoney(total, business)}</strong>
            <small>
              Neto {formatMoney(quote.net, business)} · IVA {formatMoney(quote.tax, business)}
            </small>
          </>
        )}
      </td>
      <td className="number">
        {price === null ? "—" : formatMoney(price, business, true)}
        {cheapest && <span className="cheapest-tag">Menor precio por unidad</span>}
      </td>
    </>
  );
}

function QuoteTable({ business, plan, onRegister }: Pick<PlanCardProps, "business" | "plan" | "onRegister">) {
  // This array is the dependency of the comparison below. Keeping the same one until plan.quotes
  // changes lets that memo hold across renders.
  const quotes = useMemo(() => recordsIn(plan.quotes) as PlanQuote[], [plan.quotes]);
  // Ids rather than a single winner, since tied quotes are all marked. With 12000 for 100, 5000
  // for 50 and 4760 for 40 the unit prices are 120, 100 and 119, so the second alone is in the
  // set.
  const cheapest = useMemo(() => cheapestQuoteIds(quotes), [quotes]);
  // One flag adds both the "Acción" heading and the button cell of each row, so head and body keep
  // the same number of columns.
  const registering = isOpenPlan(plan);
  const headings = ["Proveedor / enlace", "Cantidad incluida", "Total cotizado", `Precio por ${textOf(plan.unit)}`, ...(registering ? ["Acción"] : [])];
  return (
    <div className="table-scroll">
      <table className="quote-table">
        <TableHead headings={headings} />
        <tbody>
          {quotes.map((quote, index) => (
            <tr key={quote.id} className={plan.selectedQuoteId === quote.id ? "preferred" : undefined}>
              <QuoteRowView business={business} plan={plan} quote={quote} position={index + 1} cheapest={cheapest.has(quote.id)} />
              {registering && (
                <td>
                  <button type="button" className="secondary" onClick={() => onRegister(plan, quote)}>
                    <ShoppingCart aria-hidden="true" />
                    Registrar compra recibida
                  </button>
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Chooses one of three footers by status, with early returns for the two that have no status list.
 * When quoted is true the register button is left out here, because the rows of the quote table
 * carry their own.
 */
function PlanFooter({ business, plan, mutate, onRegister, busy, quoted }: Omit<PlanCardProps, "open"> & { quoted: boolean }) {
  // Sends just the plan's id and the new status. The result is not awaited, and the controls go on
  // showing plan.status until a new plan arrives as a prop.
  const post = (status: string) => void mutate("purchasePlan.status", { id: plan.id, status }, false);
  // Has to come before the status list: OPEN_PLAN_STATUSES has no "purchased" entry, so the select
  // below would have no option for this plan.
  if (plan.status === "purchased") {
    // The reference may be absent on a plan marked as purchased; the optional chaining below then
    // passes undefined on instead of throwing.
    const ref = plan.purchaseRef;
    return (
      <footer className="plan-footer">
        <p>
          <strong>
            Registrada el {formatDate(ref?.date)} · {formatMoney(finiteOr0(ref?.total), business)}
          </strong>
        </p>
        <p className="muted">La cotización queda como historial; no se vuelve a sumar como gasto.</p>
      </footer>
    );
  }
  // Choosing "discarded" in the list below brings the card here once the change is stored. The way
  // back leads to "quoting", even if the plan was "ready" before.
  if (plan.status === "discarded") {
    return (
      <footer className="plan-footer">
        <button type="button" className="text-button" disabled={busy} onClick={() => post("quoting")}>
          <RotateCcw aria-hidden="true" />
          Volver a cotizar
        </button>
      </footer>
    );
  }
  // Reached by "quoting" and "ready", and by a status the two tests above don't know.
  return (
    <footer className="plan-footer">
      <label className="field plan-status">
        <span className="field-label">Estado</span>
        {/* Always the stored status: a refused change never looks applied. */}
        <select value={textOf(plan.status)} disabled={busy} onChange={(event) => post(event.target.value)}>
          {OPEN_PLAN_STATUSES.map(([status, label]) => (
            <option key={status} value={status}>
              {label}
            </option>
          ))}
        </select>
      </label>
      {!quoted && (
        <button type="button" className="primary" onClick={() => onRegister(plan, null)}>
          <ShoppingCart aria-hidden="true" />
          Registrar compra recibida
        </button>
      )}
    </footer>
  );
}

/**
 * The number of quotes steers the lower half: none shows the empty line and a register button in
 * the footer, one shows the table, and two or more add the note on how prices are compared. A
 * purchased plan loses its edit button.
 */
export function PlanCard(props: PlanCardProps) {
  const { business, plan, open, onRegister } = props;
  // Read with the same recordsIn filter as in QuoteTable, so the count used here agrees with the
  // rows drawn there.
  const quotes = recordsIn(plan.quotes);
  // An empty result leaves the "Lo necesitas para" phrase out altogether.
  const wantedBy = formatOptionalDate(textOf(plan.wantedBy));
  return (
    <article className={`plan-card plan-${textOf(plan.status)}`} aria-label={textOf(plan.name)}>
      <header>
        <div className="plan-tags">
          <span className="plan-tag">{labelOf(planKinds, plan.kind)}</span>
          <span className={`plan-tag status-${textOf(plan.status)}`}>{labelOf(planStatuses, plan.status)}</span>
          {plan.priority === "high" && <span className="plan-tag high">Prioridad alta</span>}
        </div>
        <div className="plan-title">
          <div>
            <h3>{textOf(plan.name)}</h3>
            <p className="muted">
              Cantidad de referencia: {formatQuantity(plan.quantity)} {textOf(plan.unit)}
              {wantedBy !== "" && ` · Lo necesitas para ${wantedBy}`}
            </p>
          </div>
          {plan.status !== "purchased" && (
            <button type="button" className="secondary" onClick={() => open("purchasePlan", plan as Record<string, unknown>)}>
              <Pencil aria-hidden="true" />
              Editar y cotizar
            </button>
          )}
        </div>
      </header>
      {!isBlank(plan.notes) && <p className="plan-notes">{textOf(plan.notes)}</p>}
      {quotes.length > 0 ? (
        <QuoteTable business={business} plan={plan} onRegister={onRegister} />
      ) : (
        <p className="empty-line">Aún no hay cotizaciones. Puedes guardar enlaces y completar los precios después.</p>
      )}
      {quotes.length > 1 && (
        <p className="form-note">
          Las opciones se comparan por el total cotizado dividido por la cantidad incluida, con el IVA tal como lo ingresaste. Si hay envío, inclúyelo en el total o anótalo en la
          nota.
        </p>
      )}
      <PlanFooter {...props} quoted={quotes.length > 0} />
    </article>
  );
}
