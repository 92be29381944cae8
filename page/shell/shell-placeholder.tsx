// Stands where the application shell goes: the current business, the mode
// with its switch, the error banner and the few buttons that reach the
// dialogs the shell already has.
import { X } from "lucide-react";
import { shownWorkspace } from "./app-state.js";
import type { ShellProps } from "./shell-props.js";
import { BrandMark } from "./brand.js";
import { IconButton } from "./components.js";
import { formatMoney, formatMonthTitle } from "./format.js";

/**
 * Keeps no state of its own: each control calls an action, and the result returns through new
 * props. The error banner needs both a non-empty error and no open modal, so an error raised while
 * a dialog is open stays out of this banner until the dialog closes, if it has not been cleared by
 * then. Without a month report the net sales show as 0. The two counts are plain lengths of lists
 * that shellFigures has already filtered, so a delivered or canceled order is not counted here.
 */
export function ShellPlaceholder({ state, business, actions, monthReport, lowStockMaterials, activeOrderLines }: ShellProps) {
  // With no workspace to show, the list is empty and the switcher has no options. Otherwise the
  // current business has to be among these entries, since the select is controlled by its id and
  // finds the chosen option by that match.
  const businesses = shownWorkspace(state)?.businesses ?? [];
  // The mode banner has two forms, and any mode other than "demo" gets the one for real data, with
  // the button that leads to the demonstration.
  return (
    <main className="shell-placeholder">
      <header className="placeholder-top">
        <BrandMark className="placeholder-mark" />
        <label className="field">
          <span className="field-label">MI NEGOCIO</span>
          <select aria-label="Cambiar negocio" value={business.id} onChange={(event) => actions.selectBusiness(event.target.value)}>
            {businesses.map((candidate) => (
              <option key={candidate.id} value={candidate.id}>
                {candidate.name}
              </option>
            ))}
          </select>
        </label>
      </header>
      {state.spaceMode === "demo" ? (
        <section className="mode-banner demo">
          <span className="pill">DEMO</span>
          <p>Estás explorando datos de ejemplo. Los cambios se reinician al recargar.</p>
          <button type="button" className="primary" onClick={actions.startRealSpace}>
            Empezar mi negocio
          </button>
        </section>
      ) : (
        <section className="mode-banner real">
          <p>Tus datos reales · {business.name}</p>
          <button type="button" className="secondary" onClick={actions.exploreDemo}>
            Explorar demo
          </button>
        </section>
      )}
      <h1>{business.name}</h1>
      {state.error !== "" && state.modal === undefined && (
        <div className="error-banner" role="alert">
          <p>{state.error}</p>
          <IconButton label="Cerrar aviso" onClick={actions.clearError}>
            <X aria-hidden="true" />
          </IconButton>
        </div>
      )}
      <p>
        {formatMonthTitle(state.month)} · Ventas netas {formatMoney(monthReport?.revenue ?? 0, business)} · {activeOrderLines.length} pedidos en curso ·{" "}
        {lowStockMaterials.length} materiales con aviso
      </p>
      <div className="placeholder-actions">
        <button type="button" className="secondary" onClick={actions.exportBusinessJson}>
          Exportar
        </button>
        <button type="button" className="primary" onClick={() => actions.open("business")}>
          Nuevo negocio
        </button>
        <button type="button" className="secondary" onClick={() => actions.open("help")}>
          Guía rápida
        </button>
      </div>
    </main>
  );
}
