// The inventory page: four totals, six tabs, the materials grouped into
// families of variants, the saved leftovers and the stock movements. It
// changes nothing itself: dialogs open through `open`, the archive toggle
// posts through `mutate`.
import { Armchair, History, Package, PackagePlus, Tags, TriangleAlert, Wrench } from "lucide-react";
import { useMemo, useState } from "react";
import { catalogOptions } from "../../../app/catalog/index.js";
import { StatCard } from "../../shell/components.js";
import { formatMoney } from "../../shell/format.js";
import type { PageProps } from "../../shell/page-props.js";
import { AssetRegisterSlot } from "./asset-register-slot.js";
import { MaterialFamilies } from "./material-families.js";
import { inventoryTotals, visibleMaterials } from "./register.js";
import { RemnantsTab } from "./remnants-tab.js";
import { SearchBox } from "./search-box.js";
import { StockMovementsPanel } from "./stock-movements-panel.js";
import "../catalog/catalog.css";
import "./inventory.css";

/**
 * The order here is the order of the tab buttons. Each key also goes into a button's id, such as
 * inventory-tab-alerts, which the panel uses as its label. A new entry gets a button at once, but
 * its panel stays empty until InventoryRegister has a branch for its key.
 */
export const inventoryTabs = [
  { key: "materials", label: "Materiales y mercadería" },
  { key: "tool", label: "Herramientas reutilizables" },
  { key: "equipment", label: "Equipos y muebles" },
  { key: "remnants", label: "Sobrantes guardados" },
  { key: "alerts", label: "Alertas" },
  { key: "movements", label: "Movimientos de stock" },
] as const;

/**
 * Taken from the list through `as const`, so the compiler rejects a comparison with a key that the
 * list lacks.
 */
export type InventoryTab = (typeof inventoryTabs)[number]["key"];

/**
 * Narrows any text to a tab that exists. A missing or unknown key gives "materials": "tools"
 * matches nothing, since the key is "tool", and so lands on the first tab.
 */
function knownTab(tab: string | undefined): InventoryTab {
  return inventoryTabs.find((candidate) => candidate.key === tab)?.key ?? "materials";
}

/**
 * These figures cover the whole business, so neither the search nor the category changes them. The
 * first three are amounts of money; the alerts figure is a plain count and goes in unformatted.
 */
function Totals({ business }: Pick<PageProps, "business">) {
  // Typing in the search box redraws the page, this component included. The memo holds the sums
  // until a new business object arrives, so a business changed in place would keep its old totals.
  const totals = useMemo(() => inventoryTotals(business), [business]);
  return (
    <div className="register-totals">
      <StatCard label="Materiales y mercadería" value={formatMoney(totals.materials, business)} sub="Existencias actuales · activo corriente" icon={<Package aria-hidden="true" />} />
      <StatCard label="Herramientas reutilizables" value={formatMoney(totals.tools, business)} sub="Costo registrado en herramientas" icon={<Wrench aria-hidden="true" />} />
      <StatCard label="Equipos y mobiliario" value={formatMoney(totals.equipment, business)} sub="Costo registrado en equipos y muebles" icon={<Armchair aria-hidden="true" />} />
      <StatCard label="Alertas de reposición" value={totals.alerts} sub="Según el límite de cada material" icon={<TriangleAlert aria-hidden="true" />} />
    </div>
  );
}

/**
 * The filter values and their setters come from InventoryRegister, which outlives this tab; the
 * tab keeps no state of its own.
 */
interface MaterialsTabProps extends Pick<PageProps, "business" | "open" | "mutate" | "busy"> {
  /**
   * True on the alerts tab. It changes the heading and narrows the list, while the toolbar's
   * filters go on applying on top of it.
   */
  alertsOnly: boolean;
  search: string;
  setSearch: (search: string) => void;
  category: string;
  setCategory: (category: string) => void;
  showArchived: boolean;
  setShowArchived: (showArchived: boolean) => void;
}

/**
 * Serves both the materials and the alerts tab. A material must pass every filter at once, so on
 * the alerts tab a chosen category can hide a material that is low.
 */
function MaterialsTab({ business, open, mutate, busy, alertsOnly, search, setSearch, category, setCategory, showArchived, setShowArchived }: MaterialsTabProps) {
  // The chosen option is compared with a material's category exactly, accents and case included,
  // so each option has to carry the text as stored.
  const categories = useMemo(() => catalogOptions(business, "categories"), [business]);
  // The filters object is new on every draw, so the dependencies name its four values instead. The
  // stable array this returns also lets MaterialFamilies keep its own grouping.
  const materials = useMemo(() => visibleMaterials(business, { search, category, showArchived, alertsOnly }), [business, search, category, showArchived, alertsOnly]);
  return (
    <section className="register-panel">
      <div className="section-head">
        <div>
          <h2>{alertsOnly ? "Materiales que necesitan reposición" : "Familias y variantes"}</h2>
          <p className="section-line">Una familia reúne un tipo de material; cada variante lleva su propio stock, costo, paquete y aviso.</p>
        </div>
        <div className="section-actions">
          <button type="button" className="secondary" onClick={() => open("categories")}>
            <Tags aria-hidden="true" />
            Organizar categorías
          </button>
          <button type="button" className="secondary" onClick={() => open("history")}>
            <History aria-hidden="true" />
            Historial
          </button>
          <button type="button" className="primary" onClick={() => open("receive")}>
            <PackagePlus aria-hidden="true" />
            Agregar compra o material
          </button>
        </div>
      </div>
      <div className="register-toolbar">
        <SearchBox label="Buscar materiales" placeholder="Buscar familia, variante, característica o código…" value={search} onChange={setSearch} />
        <select aria-label="Filtrar por categoría" value={category} onChange={(event) => setCategory(event.target.value)}>
          <option value="all">Todas las categorías</option>
          {categories.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
        <label className="check">
          <input type="checkbox" checked={showArchived} onChange={(event) => setShowArchived(event.target.checked)} />
          Ver archivados
        </label>
      </div>
      <MaterialFamilies business={business} materials={materials} open={open} mutate={mutate} busy={busy} />
    </section>
  );
}

/**
 * `tab` and `setTab` belong together: given `tab` alone, a click would change only the page's own
 * state, which `tab` overrides, and the page would not move.
 */
export function InventoryRegister({ business, open, mutate, busy, month, setMonth, tab, setTab, download }: PageProps) {
  // The shell holds the tab, so that it outlives a redraw; without it the page keeps its own.
  const [ownTab, setOwnTab] = useState("materials");
  // The check comes after the fallback, so a stale key from the shell is caught too and one button
  // is always marked as selected.
  const current = knownTab(tab ?? ownTab);
  const chooseTab = setTab ?? setOwnTab;
  // The three filters live here and not in MaterialsTab, which is unmounted while another kind of
  // tab shows. A search typed under materials is therefore still there on the alerts tab, or after
  // a look at the movements.
  const [search, setSearch] = useState("");
  // "all" is the value that visibleMaterials reads as no category filter, and it must match the
  // first option of the select.
  const [category, setCategory] = useState("all");
  const [showArchived, setShowArchived] = useState(false);
  // There is a single panel, so all the tab buttons control the same id and only the panel's label
  // follows the choice. The tools and equipment tabs draw the same component with a different
  // group, "tool" or "durable"; its key makes React mount it afresh on a switch, so that no state
  // passes from one group to the other.
  return (
    <div className="inventory-register">
      <Totals business={business} />
      <div className="register-tabs" role="tablist" aria-label="Secciones del inventario">
        {inventoryTabs.map((candidate) => (
          <button
            key={candidate.key}
            type="button"
            role="tab"
            id={`inventory-tab-${candidate.key}`}
            aria-selected={candidate.key === current}
            aria-controls="inventory-tab-panel"
            className={candidate.key === current ? "register-tab selected" : "register-tab"}
            onClick={() => chooseTab(candidate.key)}
          >
            {candidate.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" id="inventory-tab-panel" aria-labelledby={`inventory-tab-${current}`}>
        {(current === "materials" || current === "alerts") && (
          <MaterialsTab
            business={business}
            open={open}
            mutate={mutate}
            busy={busy}
            alertsOnly={current === "alerts"}
            search={search}
            setSearch={setSearch}
            category={category}
            setCategory={setCategory}
            showArchived={showArchived}
            setShowArchived={setShowArchived}
          />
        )}
        {(current === "tool" || current === "equipment") && (
          <AssetRegisterSlot key={current} group={current === "tool" ? "tool" : "durable"} business={business} open={open} mutate={mutate} busy={busy} month={month} setMonth={setMonth} />
        )}
        {current === "remnants" && <RemnantsTab business={business} open={open} busy={busy} />}
        {current === "movements" && <StockMovementsPanel business={business} download={download} />}
      </div>
    </div>
  );
}
