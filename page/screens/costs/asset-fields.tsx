// "Cómo se organiza este bien": the group, category and depreciation policy of
// an equipment record, inside the equipment dialog. It posts nothing itself:
// its named controls join the record form's payload.
import { ArrowUpRight } from "lucide-react";
import { useState } from "react";
import { assetKindName } from "../../../app/costs/assets.js";
import { assetKinds, type AssetKind } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { textOf, today } from "../../../app/core/values.js";
import { Field } from "../../shell/components.js";
import { controlNumber, stepFitting } from "../../shell/widgets/amounts.js";
import { CatalogSelect } from "../catalog/index.js";
import { assetFieldDefaults, assetFieldsLayout, initialAssetState, type AssetFieldsState } from "./asset-fields-state.js";

/** The tax authority's published table of useful lives. */
const USEFUL_LIFE_TABLE = "https://www.sii.cl/pagina/valores/bienes/tabla_vida_enero.htm";

/**
 * What the surrounding equipment dialog hands in. Nothing comes back through a callback: the
 * component takes no change handler from its parent, and the edited values leave only as named
 * form controls.
 */
export interface AssetFieldsProps {
  business: Business;
  /**
   * Stored record, or the starting values of a new one. The choices kept in state are taken from
   * it once, at mount, while the layout and the defaults are worked out from it again at each
   * render.
   */
  data: Record<string, unknown>;
  /** The asset's cost basis: the residual value cannot exceed it. */
  cost: number;
  /** The linked expense's day, else the purchase day of the data. */
  paidDate: string;
}

/**
 * Mixes two kinds of control. Choices that affect other fields (group, category, capitalized,
 * payment, depreciation, kind of change) live in state; the rest are uncontrolled and take their
 * defaultValue when they mount, so what the user typed survives a re-render. Moving a field from
 * one kind to the other changes whether later values of data can reach it.
 */
export function AssetFields({ business, data, cost, paidDate }: AssetFieldsProps) {
  // The initializer function runs only on the first render. If the parent passes another record in
  // data without remounting this component, the old choices stay.
  const [state, setState] = useState<AssetFieldsState>(() => initialAssetState(data));
  // Merges into the latest state, not the state of this render, so two patches made in the same
  // event both survive.
  const change = (patch: Partial<AssetFieldsState>) => setState((current) => ({ ...current, ...patch }));
  // Derived afresh from data and the current choices, never stored. A field the layout leaves out
  // is not rendered at all, so its name is absent from the form instead of being sent empty.
  const layout = assetFieldsLayout(data, state);
  // Read once per render and shared, so the default date of a new estimate and the latest date its
  // field accepts come from the same day.
  const day = today();
  const defaults = assetFieldDefaults(data, paidDate, day);
  // Replaces the category along with the group, in one patch: choosing "tool" also sets the
  // category to "Herramientas reutilizables", discarding a category picked before. The reverse
  // does not hold, as picking a category leaves the group alone, so a custom category has to be
  // chosen after the group.
  const chooseGroup = (group: AssetKind) => change({ group, category: assetKindName(group) });

  return (
    <fieldset className="asset-fields">
      <legend>Cómo se organiza este bien</legend>
      <p className="field-help">Una silla, un pincel que reutilizas y una impresora pueden quedar aquí, cada uno en su grupo.</p>
      {layout.repeatOf && <input type="hidden" name="repeatOf" value={textOf(data.repeatOf)} />}
      <div className="form-row">
        <Field label="Grupo">
          <select name="assetKind" value={state.group} onChange={(event) => chooseGroup(event.target.value as AssetKind)}>
            {assetKinds.map((kind) => (
              <option key={kind.key} value={kind.key}>
                {kind.name}
              </option>
            ))}
          </select>
        </Field>
        <CatalogSelect business={business} field="categories" name="assetCategory" label="Categoría" value={state.category} onChange={(category) => change({ category })} />
      </div>
      <div className="form-row">
        <Field label="Variante o referencia (opcional)">
          <input name="variant" maxLength={160} placeholder="Modelo, tamaño o referencia de esta compra" defaultValue={textOf(data.variant)} />
        </Field>
        <Field label="Código propio (opcional)">
          <input name="code" maxLength={60} defaultValue={textOf(data.code)} />
        </Field>
      </div>
      <Field label="Cantidad de bienes" help="El importe de compra corresponde al total de esta cantidad.">
        <input name="assetQuantity" type="number" min={0.000001} step={0.000001} required defaultValue={defaults.assetQuantity} />
      </Field>
      <Field
        label="Cómo registrar su valor"
        help="Un bien durable conserva un valor que baja con el uso. Una herramienta menor se registra como gasto y sigue apareciendo en este registro. Puedes cambiar la decisión después, con historial."
      >
        <select name="capitalized" value={state.capitalized ? "true" : "false"} onChange={(event) => change({ capitalized: event.target.value === "true" })}>
          <option value="true">Bien durable del negocio (activo fijo)</option>
          <option value="false">Herramienta menor: gasto de esta compra</option>
        </select>
      </Field>
      {layout.settlement && (
        <div className="form-row">
          <Field label="Estado del pago">
            <select name="settlement" value={state.payment} onChange={(event) => change({ payment: event.target.value === "credit" ? "credit" : "paid" })}>
              <option value="paid">Compra pagada</option>
              <option value="credit">Pendiente de pago</option>
            </select>
          </Field>
          {layout.dueDate && (
            <Field label="Vencimiento (opcional)">
              <input name="dueDate" type="date" defaultValue={textOf(data.dueDate)} />
            </Field>
          )}
        </div>
      )}
      <DepreciationEditor state={state} change={change} cost={cost} day={day} defaults={defaults} paidDate={paidDate} layout={layout} />
      {layout.reason && (
        <Field label="Motivo de la corrección (opcional)">
          <input name="reason" maxLength={500} />
        </Field>
      )}
    </fieldset>
  );
}

/**
 * The editor keeps no state of its own. Choices stay in AssetFields, because the layout that shows
 * or hides fields is computed there from the same state.
 */
interface DepreciationEditorProps {
  state: AssetFieldsState;
  change: (patch: Partial<AssetFieldsState>) => void;
  /**
   * Upper limit of the residual value, applied only when positive: a cost of 1000 gives a maximum
   * of 1000, while a cost of 0 sets no maximum.
   */
  cost: number;
  day: string;
  /**
   * Used here only as the key of the in-service date input, whose value comes from the defaults. A
   * new paidDate therefore remounts that input and drops a date typed by hand.
   */
  paidDate: string;
  defaults: ReturnType<typeof assetFieldDefaults>;
  layout: ReturnType<typeof assetFieldsLayout>;
}

/**
 * The checkbox writes depreciationOn but shows layout.depreciationInputs, so the layout has the
 * last word on whether the inputs appear. Unticking it unmounts them: months, residual and date
 * typed so far are lost, and ticking it again starts from the defaults.
 */
function DepreciationEditor({ state, change, cost, day, paidDate, defaults, layout }: DepreciationEditorProps) {
  // The hidden input carries the answer because the checkbox has no name, and browsers leave
  // unticked or disabled checkboxes out of a form. This way depreciationEnabled is present in each
  // case, even when the toggle is locked.
  return (
    <div className="depreciation-editor">
      <input type="hidden" name="depreciationEnabled" value={layout.depreciationEnabled} />
      <label className="check">
        <input
          type="checkbox"
          checked={layout.depreciationInputs}
          disabled={layout.depreciationToggleDisabled}
          onChange={(event) => change({ depreciationOn: event.target.checked })}
        />
        Calcular el desgaste mensual (depreciación)
      </label>
      <p className="field-help">La depreciación estima cuánto valor pierde el bien con el tiempo. Es distinta de lo que las ganancias de tus ventas ya pagaron de él.</p>
      {layout.depreciationInputs && (
        <>
          <div className="form-row">
            <Field label="Disponible para usar desde">
              {/* A newly linked purchase moves the purchase day, and this day with it. */}
              <input key={paidDate} name="inServiceDate" type="date" required defaultValue={defaults.inServiceDate} />
            </Field>
            <Field label={layout.monthsLabel} help="Ej. 60 meses son 5 años. Puedes corregir la estimación después.">
              <input name="depreciationMonths" type="number" min={1} max={1200} step={1} required defaultValue={defaults.depreciationMonths} />
            </Field>
            <Field label="Valor que conservaría al final" help="Lo que estimas obtener si lo vendes al terminar su vida útil. Puede ser 0.">
              <input
                name="residual"
                type="number"
                min={0}
                max={cost > 0 ? cost : undefined}
                step={stepFitting(defaults.residual, 0.01)}
                required
                defaultValue={controlNumber(defaults.residual)}
              />
            </Field>
          </div>
          {layout.changeMode && (
            <>
              <Field label="Cómo aplicar el cambio">
                <select name="depreciationChange" value={state.changeMode} onChange={(event) => change({ changeMode: event.target.value === "correction" ? "correction" : "prospective" })}>
                  <option value="prospective">Nueva estimación desde una fecha; conservar lo anterior</option>
                  <option value="correction">Corregir un dato ingresado mal desde el inicio</option>
                </select>
              </Field>
              {layout.effectiveDate && (
                <Field label="La nueva estimación comienza">
                  <input name="effectiveDate" type="date" required max={day} defaultValue={day} />
                </Field>
              )}
            </>
          )}
          <p className="form-note">
            Cálculo lineal diario para gestión: costo del bien menos su valor final, repartido entre los meses elegidos. La depreciación tributaria de Chile requiere la
            vida útil y reglas aplicables del SII.{" "}
            <a href={USEFUL_LIFE_TABLE} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
              Consultar tabla de vida útil del SII
              <ArrowUpRight aria-hidden="true" />
            </a>
          </p>
        </>
      )}
      {layout.withoutPolicyNote && <p className="form-note">El bien aparecerá sin depreciación configurada en los informes.</p>}
    </div>
  );
}
