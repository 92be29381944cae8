/*
 * Edits a stock quantity either as one loose number or as packs times content, with the entry held
 * by the caller. Changing the mode swaps the inputs but keeps the texts of both, so nothing typed
 * is lost when switching back. In pack mode the product from `packTotal` is shown as it is typed.
 */
import { PackagePlus } from "lucide-react";
import type { PackEntry } from "../app-state.js";
import { formatQuantity } from "../format.js";
import { packTotal } from "./amounts.js";

/** A loose quantity, or a number of packs of a given content; the stock is kept in the unit. */
export function PackQuantityInput({
  entry,
  onChange,
  unit = "unidad",
  baseName = "quantity",
  label = "Cantidad que agregas",
  minimum = 0,
}: {
  /**
   * Holds the quantities as text, so an input can be empty while being edited; `packTotal` counts
   * empty text as 0.
   */
  entry: PackEntry;
  onChange: (entry: PackEntry) => void;
  unit?: string;
  /**
   * Form name of the loose quantity alone. Pack mode uses `packCount` and `packSize` instead, and
   * `packSize` is also sent in loose mode through a hidden input.
   */
  baseName?: string;
  label?: string;
  /**
   * Lower bound of the loose quantity only; pack mode has its own limits, at least one pack and a
   * content above zero.
   */
  minimum?: number;
}) {
  // Merges one changed field into the entry, so 2 packs of 50 with the count cleared keep the 50
  // and show a total of 0.
  const change = (patch: Partial<PackEntry>) => onChange({ ...entry, ...patch });
  return (
    <fieldset className="pack-quantity">
      <div className="pack-head">
        <PackagePlus aria-hidden="true" />
        <span className="field-label">{label}</span>
        <select
          name="quantityMode"
          aria-label="Cómo ingresar existencias"
          value={entry.mode}
          onChange={(event) => change({ mode: event.target.value === "pack" ? "pack" : "base" })}
        >
          <option value="base">Cantidad suelta en {unit}</option>
          <option value="pack">Por paquetes / envases</option>
        </select>
      </div>
      {entry.mode === "pack" ? (
        <div className="pack-fields">
          <label className="field">
            <span className="field-label">Cantidad de paquetes / envases</span>
            <input name="packCount" type="number" aria-label="Cantidad de paquetes" min={1} step={1} required value={entry.packCount} onChange={(event) => change({ packCount: event.target.value })} />
          </label>
          <span className="pack-times" aria-hidden="true">×</span>
          <label className="field">
            <span className="field-label">Contenido de cada paquete ({unit})</span>
            <input name="packSize" type="number" aria-label="Contenido de cada paquete" min={0.000001} step={0.000001} required value={entry.packSize} onChange={(event) => change({ packSize: event.target.value })} />
          </label>
          <p className="pack-result">Se agregan {formatQuantity(packTotal(entry))} {unit} al inventario.</p>
        </div>
      ) : (
        <div className="pack-fields">
          <label className="field">
            <span className="field-label">Cantidad ({unit})</span>
            <input name={baseName} type="number" aria-label={`${label} en ${unit}`} min={minimum} step={0.000001} required value={entry.baseQuantity} onChange={(event) => change({ baseQuantity: event.target.value })} />
          </label>
          <input type="hidden" name="packSize" value={entry.packSize} />
        </div>
      )}
      <small className="field-help">El paquete puede traer 50, 100 o cualquier cantidad. El stock se controla en {unit}.</small>
    </fieldset>
  );
}
