// The head of the content area: the page's title and buttons, the error
// banner, and on the month pages the month row with its pending-cost note.
import { ArrowRight, CalendarDays, Download, Plus, X } from "lucide-react";
import { currentMonth } from "../../app/core/values.js";
import { IconButton } from "./components.js";
import { formatMoney, formatMonthTitle } from "./format.js";
import { functionTexts } from "./labels.js";
import { primaryAction } from "./primary-actions.js";
import type { ShellProps } from "./shell-props.js";

export function PageHeading({ state, business, actions }: ShellProps) {
  // A page without an entry gives undefined, and the heading is then drawn with an empty title and
  // description instead of failing.
  const texts = functionTexts.get(state.page);
  const primary = primaryAction(state.page);
  // A goTo target wins over a dialog. Without one the named dialog opens, or "order" if the action
  // names none. The plus icon below follows the same test, so it marks the buttons that open a
  // dialog and not those that change page.
  const run = () => (primary.goTo !== undefined ? actions.goToPage(primary.goTo) : actions.open(primary.open ?? "order"));
  return (
    <header className="page-heading">
      <div>
        <span className="eyebrow">{state.page === "overview" ? "MENOS ENREDOS. MÁS NEGOCIO." : business.name.toUpperCase()}</span>
        <h1>{texts?.label}</h1>
        <p className="page-line">{texts?.description}</p>
      </div>
      <div className="heading-buttons">
        <button type="button" className="secondary" onClick={actions.exportBusinessJson}>
          <Download aria-hidden="true" />
          Exportar
        </button>
        <button type="button" className="primary" onClick={run}>
          {primary.goTo === undefined && <Plus aria-hidden="true" />}
          {primary.label}
        </button>
      </div>
    </header>
  );
}

export function ErrorBanner({ state, actions }: Pick<ShellProps, "state" | "actions">) {
  // An open dialog hides the banner but does not clear the error. The text stays in the state and
  // shows here once the modal is gone, unless something has cleared it by then.
  if (state.error === "" || state.modal !== undefined) return null;
  return (
    <div className="error-banner" role="alert">
      <p>{state.error}</p>
      <IconButton label="Cerrar aviso" onClick={actions.clearError}>
        <X aria-hidden="true" />
      </IconButton>
    </div>
  );
}

export function MonthRow({ state, actions }: Pick<ShellProps, "state" | "actions">) {
  // The input is controlled by state.month, so what it shows is the month the state holds and not
  // what was just picked. The upper limit is worked out on each render.
  return (
    <div className="month-row">
      <p>
        <CalendarDays aria-hidden="true" />
        <strong>Vista general </strong>
        <span>· {formatMonthTitle(state.month)}</span>
      </p>
      <input
        type="month"
        aria-label="Período del informe"
        value={state.month}
        max={currentMonth()}
        // A cleared or later month is refused by setMonth, and the input shows the month kept.
        onChange={(event) => actions.setMonth(event.target.value)}
      />
    </div>
  );
}

export function FixedPendingNote({ business, actions, monthReport }: Pick<ShellProps, "business" | "actions" | "monthReport">) {
  // Without a month report there is nothing known to be pending, so the note stays away.
  const pending = monthReport?.fixedPendingCost ?? 0;
  // Written as a negated comparison so that NaN is turned away too; a test for pending <= 0 would
  // let it through to the formatter.
  if (!(pending > 0)) return null;
  return (
    <p className="pending-note">
      Hay {formatMoney(pending, business)} de costos fijos previstos pendientes de registrar en este mes. La ganancia todavía no los descuenta.{" "}
      <button type="button" className="text-button" onClick={() => actions.goToPage("expenses")}>
        Revisar costos fijos <ArrowRight aria-hidden="true" />
      </button>
    </p>
  );
}
