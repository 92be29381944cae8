// Moving a record between the materials and the asset groups, or an asset to
// another group; its value and history go with it.
import { useState, type FormEvent } from "react";
import { assetKinds } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { materialLabel, today } from "../../../app/core/values.js";
import { ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { fieldText } from "../../shell/form-drafts.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { CatalogSelect } from "./catalog-select.js";
import "./catalog.css";

/**
 * Derived from the keys of assetKinds, so a group added there becomes a valid destination and a
 * choice in the select without a change here.
 */
type Destination = "material" | (typeof assetKinds)[number]["key"];

const MATERIALS_LABEL = "Materiales y mercadería";

/**
 * The category proposed for a destination: the asset group's own name, or "General" when no group
 * has that key, as with "material".
 */
function destinationCategory(destination: Destination): string {
  return assetKinds.find((kind) => kind.key === destination)?.name ?? "General";
}

/**
 * A missing origin means the materials; any other value than "material" searches the machines,
 * where a business without that list counts as having none. Returns undefined when the id is not
 * found.
 */
function recordOf(business: Business, from: unknown, id: unknown): Record<string, unknown> | undefined {
  const list: readonly Record<string, unknown>[] = from === "material" || from === undefined ? business.materials : (business.machines ?? []);
  return list.find((record) => record.id === id);
}

/**
 * Starts from the opposite side of where the record is: a material is offered the "tool" group
 * with that group's name as category, an asset is offered the materials with "General".
 */
export function ReclassifyForm({ business, data, onSave, onCancel, onDirty, dirty, busy, error }: EditorProps) {
  const from = data.from === undefined || data.from === "material" ? "material" : "asset";
  // Looked up again on every render, so if the record disappears from the business while the
  // dialog is open, the form gives way to the notice below.
  const record = recordOf(business, data.from, data.id);
  const [destination, setDestination] = useState<Destination>(from === "material" ? "tool" : "material");
  const [category, setCategory] = useState(from === "material" ? destinationCategory("tool") : "General");
  // This early return must stay below the useState calls, because React requires the same hooks in
  // the same order on every render.
  if (record === undefined) {
    return (
      <>
        <p>El registro ya no existe.</p>
        <footer className="modal-footer">
          <button type="button" className="secondary" onClick={onCancel}>
            Cerrar
          </button>
        </footer>
      </>
    );
  }
  // A new destination also resets the category, dropping one chosen by hand, since it was picked
  // for the previous group.
  const moveTo = (next: Destination) => {
    setDestination(next);
    setCategory(destinationCategory(next));
    onDirty();
  };
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const fields = payloadFrom(formControls(event.currentTarget));
    // The form fields are spread first so that the values set here win over inputs of the same
    // name, such as category. The hidden input sends capitalized as the text "true", which becomes
    // a boolean; it is not rendered when the destination is the materials, so the comparison then
    // gives false.
    void onSave({ ...fields, from, id: record.id, to: destination, category, capitalized: fields.capitalized === "true" });
  };
  // Only an asset gets the materials as an option, since a material is already there. Quantity and
  // unit are asked for only on the way to the materials, with "1" and "unidad" when the record has
  // no earlier values. The date cannot be later than today.
  return (
    <form className="catalog-form" onSubmit={submit}>
      <h3>{materialLabel(record)}</h3>
      <p className="section-line">Se conserva el valor del registro y su historial. Este traslado no registra otra compra.</p>
      <Field label="Dónde corresponde guardarlo">
        <select aria-label="Nuevo grupo del registro" value={destination} onChange={(event) => moveTo(event.target.value as Destination)}>
          {from === "asset" && <option value="material">{MATERIALS_LABEL}</option>}
          {assetKinds.map((kind) => (
            <option key={kind.key} value={kind.key}>
              {kind.name}
            </option>
          ))}
        </select>
      </Field>
      <CatalogSelect
        business={business}
        field="categories"
        name="category"
        label="Categoría de destino"
        value={category}
        onChange={(next) => {
          // Unlike moveTo, a category chosen by hand leaves the destination alone.
          setCategory(next);
          onDirty();
        }}
      />
      {destination === "material" ? (
        <>
          <div className="form-row">
            <Field label="Cantidad que queda como material">
              <input name="quantity" type="number" min={0.000001} step={0.000001} required defaultValue={fieldText(record.assetQuantity) || "1"} />
            </Field>
            <Field label="Unidad de stock">
              <input name="unit" maxLength={30} required defaultValue={fieldText(record.sourceUnit) || "unidad"} />
            </Field>
          </div>
          <p className="form-note">Su costo será el valor pendiente después de la depreciación; no se vuelve a registrar el costo original como gasto.</p>
        </>
      ) : (
        <>
          <input type="hidden" name="capitalized" value="true" />
          <p className="form-note">Quedará como bien de uso del negocio (activo fijo). Después podrás definir su vida útil para calcular el desgaste mensual.</p>
        </>
      )}
      <Field label="Fecha del cambio">
        <input name="date" type="date" required max={today()} defaultValue={today()} />
      </Field>
      <Field label="Comentario (opcional)" help="El cambio y los valores anteriores se guardan automáticamente en el historial.">
        <input name="reason" maxLength={500} placeholder="Solo si quieres dejar una aclaración" />
      </Field>
      <p className="form-note">Si está reservado en pedidos o se usa en recetas activas, primero resuelve esas referencias para conservar los cálculos.</p>
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Cambiar de grupo" />
    </form>
  );
}
