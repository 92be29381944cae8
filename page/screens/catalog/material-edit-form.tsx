// Editing a material: its family, variant and classification, its alert and
// supplier, and a change of unit that converts the quantities or only renames.
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { useState, type FormEvent } from "react";
import type { Material } from "../../../app/core/stock-records.js";
import { ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { AttributeFields } from "../../shell/widgets/attribute-fields.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { duplicateItem } from "../../../app/catalog/index.js";
import { CatalogSelect } from "./catalog-select.js";
import { DuplicateNotice } from "./duplicate-notice.js";
import {
  factorAllowsSave,
  initialDraft,
  materialPayload,
  pickMode,
  pickUnit,
  previewStock,
  typeFactor,
  unitChanged,
  type MaterialDraft,
  type UnitChangeMode,
} from "./material-edit-draft.js";
import { StockKindField } from "./stock-kind-field.js";
import "./catalog.css";

/**
 * Holds no state of its own: it shows the draft and reports each choice through onMode and
 * onFactor, and the form turns that into the next draft. Its controls carry no name, so mode and
 * factor reach the save through the draft handed to materialPayload. The total comes from the
 * stored stock and cost without reading the draft, so 10 units at 500 show 5000 in either mode and
 * with any factor.
 */
function UnitChangeSection({ material, draft, onMode, onFactor, business }: Pick<EditorProps, "business"> & { material: Material; draft: MaterialDraft; onMode: (mode: UnitChangeMode) => void; onFactor: (factor: string) => void }) {
  // The unit may be missing; without the empty text the factor's label, built as a template
  // string, would read "undefined".
  const storedUnit = material.unit ?? "";
  return (
    <section className="unit-change">
      <p>
        Cambias de <strong>{storedUnit}</strong> a <strong>{draft.unit}</strong>
      </p>
      <Field label="Cómo aplicar el cambio">
        <select aria-label="Cómo aplicar el cambio de unidad" value={draft.mode} onChange={(event) => onMode(event.target.value === "label" ? "label" : "convert")}>
          <option value="convert">Convertir cantidades y conservar su valor</option>
          <option value="label">Solo corregir el nombre; mantener las cantidades</option>
        </select>
      </Field>
      {draft.mode === "convert" && (
        <Field label={`Una ${storedUnit} equivale a esta cantidad de ${draft.unit}`}>
          <input aria-label="Factor de conversión" type="number" min={0.000001} step={0.000001} required value={draft.factor} onChange={(event) => onFactor(event.target.value)} />
        </Field>
      )}
      <p>
        Stock:{" "}
        <strong>
          {formatQuantity(material.stock)} {storedUnit} → {formatQuantity(previewStock(material, draft))} {draft.unit}
        </strong>
        . También se adaptan las recetas, reservas y sobrantes; los movimientos anteriores conservan su unidad original.
      </p>
      <p>El valor total sigue siendo {formatMoney(finiteOr0(material.stock) * finiteOr0(material.cost), business)}.</p>
    </section>
  );
}

/**
 * Keeps its values in two places. Family, variant, category, unit, attributes, pack size and
 * minimum live in the draft, because labels, the duplicate check or the unit change depend on them
 * while the user types. Code, supplier, link, alert, stock kind and reason start from the material
 * and stay in the document until the submit reads them. A new field that must influence the rest
 * of the form belongs in the draft.
 */
export function MaterialEditForm({ business, data, onSave, onCancel, onDirty, dirty, busy, error }: EditorProps) {
  // The record as it was when the dialog opened: the unit change scales from its stored values.
  const [material] = useState(() => (business.materials.find((candidate) => candidate.id === data.id) ?? data) as Material);
  // The initializer runs only on the first render, so a later change of the business or data props
  // does not overwrite what the user has typed. Showing another material needs a fresh mount.
  const [draft, setDraft] = useState(() => initialDraft(material));
  // Replaces the whole draft and marks the dialog as changed. Every update of the draft goes
  // through here, so none can forget onDirty.
  const change = (next: MaterialDraft) => {
    setDraft(next);
    onDirty();
  };
  // Merges over the draft of the current render, so two calls in one event would both start from
  // the same values and the second would undo the first; put joint changes in one patch. Unit,
  // mode and factor go through pickUnit, pickMode and typeFactor instead, which also need the
  // stored material.
  const edit = (patch: Partial<MaterialDraft>) => change({ ...draft, ...patch });
  // One item feeds both the duplicate check and the notice below, so the disabled button and the
  // message judge the same values.
  const item = { name: draft.name, variant: draft.variant, attributes: draft.attributes, code: material.code };
  // The material's own id goes along so that the record is not taken for its own duplicate, which
  // would keep the save button disabled.
  const twin = duplicateItem(business, item, material.id) !== null;
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page. The handler runs
    // only after the browser's own checks (required, min, step) have passed.
    event.preventDefault();
    // Joins the two sources: the named controls as they stand in the document, and the draft with
    // the stored material. The promise is not awaited here; progress and failure come back through
    // the busy and error props.
    void onSave(materialPayload(payloadFrom(formControls(event.currentTarget)), material, draft));
  };

  // The unit section appears only while unitChanged holds, so going back to the stored unit can
  // hide it again. Pack size and minimum are controlled inputs, so whatever a unit change writes
  // into the draft shows in them at once. Saving is blocked by a duplicate or by a factor that
  // factorAllowsSave rejects.
  return (
    <form className="catalog-form" onSubmit={submit}>
      <h3>Editar familia, variante y clasificación</h3>
      <p className="section-line">El registro conserva su identificador, compras y movimientos.</p>
      <CatalogSelect business={business} field="families" name="name" label="Familia" value={draft.name} onChange={(name) => edit({ name })} />
      <Field label="Nombre de la variante">
        <input name="variant" maxLength={160} value={draft.variant} onChange={(event) => edit({ variant: event.target.value })} />
      </Field>
      <div className="form-row">
        <CatalogSelect business={business} field="categories" name="category" label="Categoría" value={draft.category} onChange={(category) => edit({ category })} />
        <CatalogSelect business={business} field="units" name="unit" label="Unidad de stock" value={draft.unit} onChange={(unit) => change(pickUnit(material, draft, unit))} />
      </div>
      <StockKindField label="Uso de estas existencias" initial={material.stockKind} />
      {unitChanged(material, draft) && (
        <UnitChangeSection
          business={business}
          material={material}
          draft={draft}
          onMode={(mode) => change(pickMode(material, draft, mode))}
          onFactor={(factor) => change(typeFactor(material, draft, factor))}
        />
      )}
      <div className="form-row">
        <Field label="Código (opcional)">
          <input name="code" maxLength={60} defaultValue={material.code ?? ""} />
        </Field>
        <Field label="Contenido del paquete">
          <input name="packSize" type="number" min={0.000001} step={0.000001} required value={draft.packSize} onChange={(event) => edit({ packSize: event.target.value })} />
        </Field>
      </div>
      <AttributeFields attributes={draft.attributes} onChange={(attributes) => edit({ attributes })} />
      <label className="check">
        <input type="checkbox" name="alertEnabled" defaultChecked={material.alertEnabled !== false} />
        Aviso de reposición
      </label>
      <Field label={`Avisar cuando queden ${draft.unit} o menos`}>
        <input name="minimum" type="number" min={0} step={0.000001} required value={draft.minimum} onChange={(event) => edit({ minimum: event.target.value })} />
      </Field>
      <div className="form-row">
        <Field label="Proveedor">
          <input name="supplier" maxLength={140} defaultValue={material.supplier ?? ""} />
        </Field>
        <Field label="Enlace del proveedor">
          <input name="supplierUrl" type="url" maxLength={2000} defaultValue={material.supplierUrl ?? ""} />
        </Field>
      </div>
      <Field label="Motivo del cambio (opcional)">
        <input name="reason" maxLength={500} placeholder="Ej. Corregí la categoría o la unidad" />
      </Field>
      <DuplicateNotice business={business} item={item} excludeId={material.id} />
      <p className="form-note">Los cambios quedan en el historial. Para sumar una compra o corregir el conteo físico, usa las acciones del inventario.</p>
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Guardar cambios" disabled={twin || !factorAllowsSave(material, draft)} />
    </form>
  );
}
