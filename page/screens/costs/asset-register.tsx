// The register of equipment, furniture and reusable tools: totals, filters and
// one card per asset with its cost, wear and recovery. It is the equipment
// page, and the inventory's tabs limited to one group. It changes nothing
// itself: dialogs open through `open`, the archive toggle posts through `mutate`.
import { Archive, ArchiveRestore, History, Plus } from "lucide-react";
import { useMemo, useState } from "react";
import { assetKind, assetKindName, assetTotals } from "../../../app/costs/assets.js";
import { assetKinds, type AssetKind } from "../../../app/core/cost-records.js";
import { machineEstimate } from "../../../app/products/recipe-coverage.js";
import { recoveryLookup, type RecoveryLookup } from "../../../app/products/costing.js";
import type { Business } from "../../../app/core/records.js";
import { currentMonth, textOf, today } from "../../../app/core/values.js";
import { IconButton, StatCard } from "../../shell/components.js";
import { formatDate, formatMoney, formatPercent, formatQuantity } from "../../shell/format.js";
import type { PageProps } from "../../shell/page-props.js";
import { SearchBox } from "../inventory/search-box.js";
import {
  assetCategories,
  assetEditData,
  assetLabel,
  assetRows,
  newAssetData,
  noFilters,
  registerHeading,
  registerTotals,
  repeatPurchaseData,
  visibleAssets,
  type AssetRow,
  type RegisterFilters,
  type RegisterGroup,
} from "./asset-register-rows.js";
import "../catalog/catalog.css";
import "../inventory/inventory.css";
import "./costs.css";

export type AssetRegisterProps = Pick<PageProps, "business" | "open" | "mutate" | "busy" | "month"> & {
  /**
   * Without it the month field is not rendered, and the wear shown follows whatever month the
   * caller passes.
   */
  setMonth?: PageProps["setMonth"];
  /**
   * Fixes the register to one group and hides the group filter; undefined lists them all and lets
   * the user choose.
   */
  group?: RegisterGroup;
};

/**
 * Two paths start from business. Rows and totals follow the group, the filters and the month,
 * while the category options, the useful-life notice and the recovery lookup cover the business as
 * a whole and ignore the filters.
 */
export function AssetRegister({ business, open, mutate, busy, month, setMonth, group }: AssetRegisterProps) {
  // Starts from the shared noFilters constant, which stays untouched because each change builds a
  // new object.
  const [filters, setFilters] = useState<RegisterFilters>(noFilters);
  const filter = (patch: Partial<RegisterFilters>) => setFilters((current) => ({ ...current, ...patch }));
  // A plain string, so the memos below compare it by value and recompute only when the date really
  // changes.
  const day = today();
  // Filters first, so depreciation is worked out just for the assets shown. The memo compares
  // business by reference: a change made inside the same object would leave the old rows on
  // screen.
  const rows = useMemo(() => assetRows(visibleAssets(business, group, filters), month, day), [business, group, filters, month, day]);
  // Summed over the filtered rows, so typing in the search box or choosing a category also narrows
  // the four figures at the top.
  const totals = registerTotals(rows);
  // Taken from the whole business so that choosing one category does not remove the others from
  // the list. As a result an option may match no row, for instance when its only asset was
  // reclassified.
  const categories = useMemo(() => assetCategories(business), [business]);
  // Measured on today's date, not at the chosen month, so browsing past months does not change the
  // notice.
  const unconfigured = useMemo(() => assetTotals(business, day).unconfigured, [business, day]);
  // Built once per business and handed to each card, instead of repeating the work for every
  // asset.
  const recovery = useMemo(() => recoveryLookup(business), [business]);

  // The month field passes on only a non-empty value, because clearing it yields an empty string,
  // which is no month to value assets at. Cards are keyed by asset id, so filtering keeps each
  // card attached to its own record.
  return (
    <section className="asset-register register-panel" aria-labelledby="asset-register-title">
      <div className="section-head">
        <div>
          <span className="eyebrow">BIENES QUE USAS MUCHAS VECES</span>
          <h2 id="asset-register-title">{registerHeading(group)}</h2>
          <p className="section-line">
            Aquí quedan juntas la compra, la ubicación, el desgaste y la recuperación de cada bien. Los bienes durables forman parte del activo fijo del negocio.
          </p>
        </div>
        <div className="section-actions">
          <button type="button" className="secondary" onClick={() => open("history")}>
            <History aria-hidden="true" />
            Historial
          </button>
          <button type="button" className="primary" onClick={() => open("machine", newAssetData(group))}>
            <Plus aria-hidden="true" />
            Agregar bien
          </button>
        </div>
      </div>
      <div className="register-totals">
        <StatCard label="Compras de los bienes visibles" value={formatMoney(totals.purchases, business)} sub="Importes pagados o comprometidos, con IVA" />
        <StatCard label="Costo de estos bienes" value={formatMoney(totals.cost, business)} sub="Descuenta el IVA recuperable" />
        <StatCard label="Desgaste acumulado" value={formatMoney(totals.accumulated, business)} sub="A la fecha del mes seleccionado" />
        <StatCard label="Valor pendiente de los bienes" value={formatMoney(totals.bookValue, business)} sub="Valor registrado después del desgaste" />
      </div>
      <div className="register-toolbar">
        {setMonth && (
          <label className="toolbar-field">
            <span>Mes del desgaste</span>
            <input type="month" max={currentMonth()} value={month} onChange={(event) => event.target.value !== "" && setMonth(event.target.value)} />
          </label>
        )}
        <SearchBox label="Buscar bienes" placeholder="Buscar equipo, mueble o herramienta…" value={filters.search} onChange={(search) => filter({ search })} />
        {group === undefined && (
          <select aria-label="Filtrar por grupo" value={filters.group} onChange={(event) => filter({ group: event.target.value as "all" | AssetKind })}>
            <option value="all">Todos los grupos</option>
            {assetKinds.map((kind) => (
              <option key={kind.key} value={kind.key}>
                {kind.name}
              </option>
            ))}
          </select>
        )}
        <select aria-label="Filtrar por categoría" value={filters.category} onChange={(event) => filter({ category: event.target.value })}>
          <option value="all">Todas las categorías</option>
          {categories.map((category) => (
            <option key={category} value={category}>
              {category}
            </option>
          ))}
        </select>
        <label className="check">
          <input type="checkbox" checked={filters.showArchived} onChange={(event) => filter({ showArchived: event.target.checked })} />
          Ver archivados
        </label>
      </div>
      {unconfigured > 0 && (
        <p className="field-warning" role="note">
          Hay {unconfigured} bien(es) durables sin vida útil definida. Edítalos para incluir su depreciación en los informes.
        </p>
      )}
      {rows.length === 0 ? (
        <p className="empty-line">Aún no hay bienes con estos filtros. Puedes agregar equipos, muebles o herramientas reutilizables.</p>
      ) : (
        <div className="asset-cards">
          {rows.map((row) => (
            <AssetCard key={row.machine.id} row={row} business={business} month={month} day={day} recovery={recovery} open={open} mutate={mutate} busy={busy} />
          ))}
        </div>
      )}
      <p className="form-note">
        La recuperación reparte las ganancias estimadas entre los bienes que usa cada venta; no es un saldo de caja. La depreciación mide el desgaste y no significa
        volver a pagar la compra.
      </p>
    </section>
  );
}

interface AssetCardProps extends Pick<PageProps, "open" | "mutate" | "busy"> {
  row: AssetRow;
  business: Business;
  /**
   * Only labels the month's wear; the figures in row were already computed for it.
   */
  month: string;
  /**
   * Becomes the purchase date when the user registers another purchase of the same asset.
   */
  day: string;
  recovery: RecoveryLookup;
}

/**
 * Shows figures already computed in the row and calculates no depreciation. Each dialog button
 * builds its data on click, from the record as last rendered.
 */
function AssetCard({ row, business, month, day, recovery, open, mutate, busy }: AssetCardProps) {
  const { machine, depreciation } = row;
  // Also names the article and its archive button, so assets with the same name but different
  // variants can be told apart by assistive technology.
  const label = assetLabel(machine);
  // The same strict test as the list filter, so a record without the flag counts as active in both
  // places. It picks the label and icon, while the command sent is the same either way.
  const archived = machine.archived === true;
  const money = (amount: unknown) => formatMoney(amount, business);
  // A blank category is shown as "General" for display only; nothing is written back to the
  // record.
  const category = textOf(machine.category);
  // The check for capitalized false comes first, so a tool booked as an expense never gets the
  // warning about a missing useful life. A record without that field is treated as durable. A
  // missing quantity is shown as 1.
  return (
    <article className={archived ? "asset-card archived" : "asset-card"} aria-label={label}>
      <header>
        <div>
          <small>
            {assetKindName(assetKind(machine))} · {category === "" ? "General" : category}
          </small>
          <h3>{textOf(machine.name)}</h3>
          {textOf(machine.variant) !== "" && <span>{textOf(machine.variant)}</span>}
          <small>
            {formatQuantity(machine.assetQuantity ?? 1)} bien(es) · Compra {formatDate(textOf(machine.date))}
            {archived ? " · Archivado" : ""}
          </small>
        </div>
        <IconButton label={`${archived ? "Restaurar" : "Archivar"} ${label}`} disabled={busy} onClick={() => void mutate("machine.archive", { id: machine.id }, false)}>
          {archived ? <ArchiveRestore aria-hidden="true" /> : <Archive aria-hidden="true" />}
        </IconButton>
      </header>
      <dl className="asset-figures">
        <div>
          <dt>Costo del bien</dt>
          <dd>{money(depreciation.cost)}</dd>
        </div>
        <div>
          <dt>Valor pendiente</dt>
          <dd>{money(depreciation.bookValue)}</dd>
        </div>
        <div>
          <dt>Desgaste en {month}</dt>
          <dd>{money(depreciation.charge)}</dd>
        </div>
        <div>
          <dt>Desgaste acumulado</dt>
          <dd>{money(depreciation.accumulated)}</dd>
        </div>
      </dl>
      {machine.capitalized === false ? (
        <p className="field-help">Herramienta menor reconocida como gasto al comprarla; conserva su registro físico.</p>
      ) : (
        !depreciation.configured && <p className="field-warning">Falta configurar la vida útil para calcular su desgaste.</p>
      )}
      <Recovery business={business} row={row} recovery={recovery} />
      <div className="card-actions">
        <button type="button" className="secondary" onClick={() => open("machine", assetEditData(machine))}>
          Editar
        </button>
        <button type="button" className="secondary" onClick={() => open("reclassify", { from: "asset", id: machine.id })}>
          Cambiar grupo
        </button>
        <button type="button" className="secondary" onClick={() => open("history", { entityId: machine.id })}>
          Historial
        </button>
        <button type="button" className="text-button" onClick={() => open("machine", repeatPurchaseData(machine, day))}>
          Registrar otra compra de este bien
        </button>
      </div>
    </article>
  );
}

/**
 * Puts two separate results side by side: what past sales have recovered so far, from the shared
 * lookup, and how many more sales the current recipes would need, estimated for this asset alone.
 */
function Recovery({ business, row, recovery }: { business: Business; row: AssetRow; recovery: RecoveryLookup }) {
  const status = recovery(row.machine);
  // Depends on the whole business as well as the asset, since the estimate rests on the products
  // that use it.
  const estimate = useMemo(() => machineEstimate(business, row.machine), [business, row.machine]);
  const money = (amount: unknown) => formatMoney(amount, business);
  // Serves the progress bar alone, which needs a finite number and is then held between 0 and 100:
  // 130 fills it and a negative value empties it. The text beside it formats the original
  // percentage, without that limit.
  const percent = Number.isFinite(status.percent) ? status.percent : 0;
  // A null minimum means there is no estimate to give, so the line invites the user to link
  // products. Otherwise the number is a lower bound: 1200 pending at a profit of 400 per sale
  // reads as "desde 3".
  return (
    <div className="asset-recovery">
      <strong>Recuperación con ganancias de ventas</strong>
      <span>
        {money(status.recovered)} de {money(status.target)} · {formatPercent(status.percent)}
      </span>
      <progress max={100} value={Math.min(100, Math.max(0, percent))} aria-label={`Recuperación de ${assetLabel(row.machine)}`} />
      <small>
        Pendiente: {money(status.remaining)}.{" "}
        {estimate.min === null ? "Asocia este bien a productos para estimar su recuperación." : `Con las recetas actuales, desde ${formatQuantity(estimate.min)} productos más.`}
      </small>
    </div>
  );
}
