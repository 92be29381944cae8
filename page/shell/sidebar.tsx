// The sidebar: the brand, the business switcher, the pages and, at the
// bottom, the maker, the quick guide and whose space this is.
import { BookOpen, Croissant, Printer, Sparkles, Store } from "lucide-react";
import { pendingPlans } from "../../app/purchase-plans/purchase-planning.js";
import { shownWorkspace } from "./app-state.js";
import { BrandWordmark, MakerCredit } from "./brand.js";
import { NavigationMenu } from "./navigation/navigation-menu.js";
import type { ShellProps } from "./shell-props.js";

/** Only the exact sector names of the demonstration have pictures of their own. */
function SectorIcon({ sector }: { sector: string }) {
  // The comparison is exact, accents and capitals included: "alimentos" or "Papeleria" gets the
  // shop picture below.
  if (sector === "Alimentos") return <Croissant aria-hidden="true" data-sector="food" />;
  if (sector === "Papelería") return <Printer aria-hidden="true" data-sector="stationery" />;
  // Also the answer for an empty sector, so the switcher is never without a picture.
  return <Store aria-hidden="true" data-sector="shop" />;
}

/**
 * The avatar's letter: " ñuble" gives "Ñ", and a name that is empty or only spaces gives an empty
 * string instead of failing.
 */
export function initialOf(name: string): string {
  // Spreading the string splits it by code point, so a name that starts with an emoji outside the
  // basic plane yields that whole code point; indexing the string directly would give half of a
  // surrogate pair.
  return [...name.trim()][0]?.toUpperCase() ?? "";
}

/**
 * Stateless like the other shell pieces: the switcher, the menu and the buttons call actions, and
 * the new page or business arrives as props. The menu's two counts have different sources: active
 * orders come ready from the shell's figures, while pending plans are worked out from the business
 * at each drawing.
 */
export function Sidebar({ state, business, actions, activeOrderLines }: ShellProps) {
  // Follows the mode, as shownWorkspace decides from the state; with no workspace the switcher is
  // left without options.
  const businesses = shownWorkspace(state)?.businesses ?? [];
  // Changes only the wording at the foot; the menu and the switcher are drawn alike in both modes.
  const demo = state.spaceMode === "demo";
  return (
    <aside className="sidebar">
      <button type="button" className="brand-link" aria-label="QX Ovelmar Gestión · Inicio" onClick={() => actions.showPage("overview")}>
        <BrandWordmark />
      </button>
      <p className="sidebar-caption">QX · TU NEGOCIO EN ORDEN</p>
      <div className="business-switcher">
        <span className="switcher-icon">
          <SectorIcon sector={business.sector} />
        </span>
        <label>
          <span className="navigation-caption">MI NEGOCIO</span>
          <select aria-label="Cambiar negocio" value={business.id} onChange={(event) => actions.selectBusiness(event.target.value)}>
            {businesses.map((candidate) => (
              <option key={candidate.id} value={candidate.id}>
                {candidate.name}
              </option>
            ))}
          </select>
        </label>
      </div>
      <NavigationMenu page={state.page} onGo={actions.goToPage} activeOrders={activeOrderLines.length} plannedCount={pendingPlans(business).length} />
      <div className="sidebar-foot">
        <MakerCredit />
        <button type="button" className="guide-button" onClick={() => actions.open("help")}>
          <BookOpen aria-hidden="true" />
          Guía rápida <Sparkles aria-hidden="true" />
        </button>
        <div className="profile-block">
          <span className="avatar" aria-hidden="true">
            {initialOf(business.name)}
          </span>
          <span>
            <strong>{demo ? "Espacio de prueba" : "Mi espacio privado"}</strong>
            <small>{demo ? "Explora con libertad" : "Datos guardados en este equipo"}</small>
          </span>
        </div>
      </div>
    </aside>
  );
}
