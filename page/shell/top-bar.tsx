// Above the content: where the user is, the finder, how the data are kept,
// the stock bell, and the banner of the shown mode.
import { ArrowRight, Bell, Menu, Search } from "lucide-react";
import { IconButton } from "./components.js";
import { functionTexts } from "./labels.js";
import type { ShellProps } from "./shell-props.js";
import { initialOf } from "./sidebar.js";

/**
 * Draws from the shell's props and keeps no state of its own: clicks go out through `actions`, and
 * the result comes back as new props. A page without an entry in functionTexts leaves the last
 * crumb empty rather than failing. The bell's dot tells that at least one material is low, not how
 * many.
 */
export function TopBar({ state, business, actions, lowStockMaterials }: ShellProps) {
  // Any mode other than "demo" is shown as data kept on this computer, the same split ModeBanner
  // makes.
  const demo = state.spaceMode === "demo";
  return (
    <header className="top-bar">
      <div className="breadcrumb">
        <IconButton label="Abrir menú" onClick={() => actions.setMenuOpen(true)}>
          <Menu aria-hidden="true" />
        </IconButton>
        <span className="crumb-root">Mi espacio</span>
        <span aria-hidden="true">/</span>
        <span className="crumb-page">{functionTexts.get(state.page)?.label}</span>
      </div>
      <button type="button" className="finder-button" aria-label="Buscar una función" onClick={() => actions.setFinderOpen(true)}>
        <Search aria-hidden="true" />
        <span className="finder-button-text">Buscar función</span>
        <kbd>Ctrl K</kbd>
      </button>
      <span className={demo ? "save-status demo" : "save-status"}>{demo ? "Modo demostración" : "Guardado en este equipo"}</span>
      <span className="stock-bell">
        <IconButton label="Ver alertas de stock" onClick={() => actions.showPage("inventory", "alerts")}>
          <Bell aria-hidden="true" />
          {lowStockMaterials.length > 0 && <span className="bell-dot" />}
        </IconButton>
      </span>
      <span className="avatar" aria-hidden="true">
        {initialOf(business.name)}
      </span>
    </header>
  );
}

/**
 * Offers the way into the other mode: from the demo to the user's own business, and from there
 * back to the demo. Both actions are passed directly as click handlers, so they receive the click
 * event as their argument.
 */
export function ModeBanner({ state, business, actions }: ShellProps) {
  if (state.spaceMode === "demo") {
    return (
      <section className="mode-banner demo" aria-label="Modo del espacio">
        <span className="pill">DEMO</span>
        <p>Estás explorando datos de ejemplo. Los cambios se reinician al recargar.</p>
        <button type="button" className="primary" onClick={actions.startRealSpace}>
          Empezar mi negocio <ArrowRight aria-hidden="true" />
        </button>
      </section>
    );
  }
  // Reached for every mode but "demo", so a further mode would need its own branch above.
  return (
    <section className="mode-banner real" aria-label="Modo del espacio">
      <p>Tus datos reales · {business.name}</p>
      <button type="button" className="secondary" onClick={actions.exploreDemo}>
        Explorar demo
      </button>
    </section>
  );
}
