// A purchase the owner is thinking about, with up to 20 supplier quotes to
// compare; saving it changes no stock, expense, VAT or profit.
import { Plus, X } from "lucide-react";
import { useMemo, useState, type FormEvent } from "react";
import { planKinds, type PlanKind } from "../../../app/core/plan-records.js";
import type { Business } from "../../../app/core/records.js";
import { materialLabel, textOf } from "../../../app/core/values.js";
import { ErrorLine, Field, IconButton } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { AmountEditor } from "../../shell/widgets/amount-editor.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import {
  addQuote,
  changeKind,
  editQuote,
  initialPlanDraft,
  isStoredPlan,
  linkMaterial,
  MAX_QUOTES,
  planPayload,
  preferQuote,
  quoteEntry,
  removeQuote,
  withQuoteEntry,
  type PlanDraft,
  type QuoteRow,
} from "./plan-draft.js";
import { PLAN_PRIORITIES, OPEN_PLAN_STATUSES } from "./plan-labels.js";
import "./purchasing.css";

/** Each quote editor's controls belong to its row; the plan's payload never reads them by name. */
const QUOTE_EDITOR = "quote-editor";

/**
 * The editor keeps no state of its own: the row comes from the form's draft and each change goes
 * back through a callback the form has already bound to that row's id.
 */
interface QuoteEditorProps {
  business: Business;
  row: QuoteRow;
  /**
   * Counted from 1 by place in the list, so it shifts when an earlier row is removed. It serves
   * for labels; the row's id is what identifies it.
   */
  position: number;
  /**
   * Display text for the help line, already replaced by "unidad" when the plan's unit is blank.
   */
  unit: string;
  /**
   * Shown as the placeholder of an empty quantity. The row itself stays empty, and planPayload
   * puts the reference quantity in at saving, so a later change of the reference still counts for
   * it.
   */
  referenceQuantity: string;
  preferred: boolean;
  /**
   * Takes just the changed fields; editQuote merges them over the row and keeps the others,
   * including what a stored quote carried.
   */
  onEdit: (patch: Partial<QuoteRow>) => void;
  onRemove: () => void;
  /**
   * True moves the preference to this row and away from any other. False clears it if this row
   * held it.
   */
  onPrefer: (ticked: boolean) => void;
}

/**
 * The fieldset's class does more than styling: the form's submit passes it as the selector that
 * sets these controls apart. Both branches of the class name must therefore keep it. The text
 * inputs have no name and reach the payload through the draft, as does the price, which quoteEntry
 * and withQuoteEntry translate to and from the money editor's shape.
 */
function QuoteEditor({ business, row, position, unit, referenceQuantity, preferred, onEdit, onRemove, onPrefer }: QuoteEditorProps) {
  // Added to the field labels so that the same control in two rows can be told apart, as in
  // "Proveedor · opción 2".
  const option = `opción ${position}`;
  return (
    <fieldset className={preferred ? `${QUOTE_EDITOR} preferred` : QUOTE_EDITOR}>
      <legend className="quote-editor-head">
        <span>Opción {position}</span>
        <IconButton label={`Quitar opción ${position}`} onClick={onRemove}>
          <X aria-hidden="true" />
        </IconButton>
      </legend>
      <div className="form-row">
        <Field label={`Proveedor · ${option}`}>
          <input maxLength={140} placeholder="Nombre de la tienda o persona" value={row.supplier} onChange={(event) => onEdit({ supplier: event.target.value })} />
        </Field>
        <Field label={`Enlace del proveedor · ${option}`}>
          <input type="url" maxLength={2000} placeholder="https://tienda.example/producto" value={row.supplierUrl} onChange={(event) => onEdit({ supplierUrl: event.target.value })} />
        </Field>
      </div>
      <Field label={`Cantidad incluida · ${option}`} help={`En ${unit}. Si lo dejas vacío, se usará la cantidad de referencia.`}>
        <input type="number" min={0.000001} step="any" placeholder={referenceQuantity} value={row.quantity} onChange={(event) => onEdit({ quantity: event.target.value })} />
      </Field>
      <p className="form-note">El precio es opcional mientras esperas la cotización. Puedes ingresar el total o cambiar a neto.</p>
      <AmountEditor business={business} entry={quoteEntry(row)} onChange={(entry) => onEdit(withQuoteEntry(entry))} label={`Precio cotizado · ${option}`} required={false} />
      <Field label={`Notas de la cotización · ${option}`}>
        <input maxLength={500} placeholder="Envío, presentación, vigencia, plazo de entrega…" value={row.notes} onChange={(event) => onEdit({ notes: event.target.value })} />
      </Field>
      <label className="check">
        <input type="checkbox" checked={preferred} onChange={(event) => onPrefer(event.target.checked)} />
        Marcar como mi opción preferida
      </label>
    </fieldset>
  );
}

/**
 * The first option has an empty value. Choosing it passes "" to linkMaterial, which finds no
 * material and removes the link but keeps the name and unit already filled in.
 */
function MaterialLink({ business, draft, onLink }: { business: Business; draft: PlanDraft; onLink: (id: string) => void }) {
  // Archived materials are left out, except the one this plan is linked to; without it the select
  // would have no option for its value and could not show the existing link. A material with no
  // archived flag counts as active.
  const materials = useMemo(
    () => business.materials.filter((material) => material.archived !== true || material.id === draft.materialId),
    [business, draft.materialId],
  );
  return (
    <Field label="Material ya registrado (opcional)" help="Selecciónalo para reutilizar su nombre, unidad y proveedor.">
      <select value={draft.materialId} onChange={(event) => onLink(event.target.value)}>
        <option value="">Es algo nuevo o todavía no lo tengo registrado</option>
        {materials.map((material) => (
          <option key={material.id} value={material.id}>
            {materialLabel(material)}
          </option>
        ))}
      </select>
    </Field>
  );
}

/**
 * The form's values live in two places. Kind, material, name, unit, quantity and quotes are in the
 * draft, since they depend on one another; status, wanted-by day, priority and notes are
 * uncontrolled inputs read by name at submit. A new named input is not sent until planPayload
 * copies it too. A stored status or priority missing from its list falls back to "quoting" or
 * "normal".
 */
export function PurchasePlanForm({ business, data, onSave, onCancel, onDirty, dirty, busy, error }: EditorProps) {
  // The initializer runs when the form mounts, so new data passed later does not replace what the
  // user has typed. It also keeps the generated id of the first blank row the same between
  // renders, which the row's key and its edits depend on.
  const [draft, setDraft] = useState(() => initialPlanDraft(business, data));
  // A prefill without an id counts as new. The flag decides what linking a material does: a new
  // plan may also take its pack size and supplier, a stored one just its name and unit.
  const stored = isStoredPlan(data);
  // The single way to alter the draft. It takes a function of the current draft, so two edits
  // before the next render build on each other instead of the second undoing the first. The dirty
  // mark is set even when the helper returns the same draft, as addQuote does at its limit.
  const change = (next: (current: PlanDraft) => PlanDraft) => {
    setDraft(next);
    onDirty();
  };
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // Quote editors are named by selector because their controls share names between rows, and the
    // quotes come from the draft. The data supplies the id that makes this an edit. Rows with
    // nothing but a quantity are dropped, and a kept row without one takes the reference: with
    // "50" there, a row holding just a supplier is sent with "50".
    void onSave(planPayload(payloadFrom(formControls(event.currentTarget, `.${QUOTE_EDITOR}`)), draft, data));
  };
  // Makes the unit read-only, as it comes from the material, while the name can still be changed.
  // The kind is tested as well because a draft opened from data keeps its materialId whatever its
  // kind. Changing the kind or choosing the empty option clears the id and frees the unit.
  const linked = draft.kind === "material" && draft.materialId !== "";
  // A fallback for the texts on screen; the draft's unit stays as typed, and the input still
  // requires one.
  const unitName = draft.unit.trim() === "" ? "unidad" : draft.unit;

  // Quote editors are keyed by row id, not by index, so removing option 1 of 3 leaves the inputs
  // of the other two with their own rows while their numbers move to 1 and 2.
  return (
    <form className="plan-form" onSubmit={submit}>
      <p className="form-note">Puedes guardar solo lo que necesitas y añadir precios o enlaces después. Esta lista no registra una compra real.</p>
      <div className="form-row">
        <Field label="Tipo de compra">
          <select value={draft.kind} onChange={(event) => change((current) => changeKind(current, event.target.value as PlanKind))}>
            {Object.entries(planKinds).map(([kind, label]) => (
              <option key={kind} value={kind}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Estado">
          <select name="status" defaultValue={OPEN_PLAN_STATUSES.some(([status]) => status === data.status) ? textOf(data.status) : "quoting"}>
            {OPEN_PLAN_STATUSES.map(([status, label]) => (
              <option key={status} value={status}>
                {label}
              </option>
            ))}
          </select>
        </Field>
      </div>
      {draft.kind === "material" && <MaterialLink business={business} draft={draft} onLink={(id) => change((current) => linkMaterial(business, current, id, !stored))} />}
      <Field label="¿Qué quieres comprar?">
        <input
          required
          maxLength={160}
          placeholder="Ej. Papel adhesivo 180 g, horno, servicio de corte…"
          value={draft.name}
          onChange={(event) => change((current) => ({ ...current, name: event.target.value }))}
        />
      </Field>
      <div className="form-row">
        <Field label="Cantidad de referencia">
          <input
            type="number"
            required
            min={0.000001}
            step={0.000001}
            value={draft.quantity}
            onChange={(event) => change((current) => ({ ...current, quantity: event.target.value }))}
          />
        </Field>
        <Field label="Unidad" help="Hojas, ml, kg, unidades o la que corresponda.">
          <input required maxLength={30} readOnly={linked} value={draft.unit} onChange={(event) => change((current) => ({ ...current, unit: event.target.value }))} />
        </Field>
      </div>
      <div className="form-row">
        <Field label="Lo necesitas para (opcional)">
          <input name="wantedBy" type="date" defaultValue={textOf(data.wantedBy)} />
        </Field>
        <Field label="Prioridad">
          <select name="priority" defaultValue={PLAN_PRIORITIES.some(([priority]) => priority === data.priority) ? textOf(data.priority) : "normal"}>
            {PLAN_PRIORITIES.map(([priority, label]) => (
              <option key={priority} value={priority}>
                {label}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <Field label="Notas de lo que necesitas">
        <textarea
          name="notes"
          rows={3}
          maxLength={2000}
          placeholder="Medidas, características, ideas, condiciones o lo que quieras recordar…"
          defaultValue={textOf(data.notes)}
        />
      </Field>
      <section className="plan-quotes" aria-label="Proveedores y cotizaciones">
        <div className="section-head">
          <div>
            <h3>Proveedores y cotizaciones</h3>
            <p className="section-line">Cada opción puede incluir otra cantidad. Zarpel compara el precio por {unitName}.</p>
          </div>
          <button type="button" className="secondary" disabled={draft.quotes.length >= MAX_QUOTES} onClick={() => change((current) => addQuote(business, current))}>
            <Plus aria-hidden="true" />
            Agregar opción
          </button>
        </div>
        {draft.quotes.length === 0 && <p className="empty-line">Sin cotizaciones todavía. Puedes guardar la compra pendiente y completarlas más adelante.</p>}
        {draft.quotes.map((row, index) => (
          <QuoteEditor
            key={row.id}
            business={business}
            row={row}
            position={index + 1}
            unit={unitName}
            referenceQuantity={draft.quantity}
            preferred={draft.preferred === row.id}
            onEdit={(patch) => change((current) => editQuote(current, row.id, patch))}
            onRemove={() => change((current) => removeQuote(current, row.id))}
            onPrefer={(ticked) => change((current) => preferQuote(current, row.id, ticked))}
          />
        ))}
      </section>
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Guardar compra pendiente" />
    </form>
  );
}
