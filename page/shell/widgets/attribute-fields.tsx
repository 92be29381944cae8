/*
 * Edits a list of name and value pairs held by the caller. Adding, changing or removing a row
 * builds a new array for `onChange`, and the rows shown follow the array passed back.
 */
import { Plus, X } from "lucide-react";
import type { Attribute } from "../app-state.js";
import { IconButton } from "../components.js";

/**
 * Caps adding only: the button is disabled at twelve rows, but a longer list passed in is still
 * drawn in full.
 */
export const MAX_ATTRIBUTES = 12;

/** A variant's characteristics; rows are known by their position. */
export function AttributeFields({ attributes, onChange }: { attributes: readonly Attribute[]; onChange: (attributes: Attribute[]) => void }) {
  // Copies the row at `index` with the patch applied and passes the other rows on as they are.
  // Since position is the identity, removing row 0 moves the old row 1 into its place; the inputs
  // stay right because their text comes from `attributes`.
  const change = (index: number, patch: Partial<Attribute>) =>
    onChange(attributes.map((attribute, at) => (at === index ? { ...attribute, ...patch } : attribute)));
  return (
    <fieldset className="attribute-fields">
      <div className="attribute-head">
        <span className="field-label">Características de esta variante</span>
        <button type="button" className="text-button" disabled={attributes.length >= MAX_ATTRIBUTES} onClick={() => onChange([...attributes, { name: "", value: "" }])}>
          <Plus aria-hidden="true" />
          Característica
        </button>
      </div>
      <small className="field-help">Agrega solo lo que necesites: gramaje, formato, grosor, color, marca, sabor, talla…</small>
      {attributes.map((attribute, index) => (
        <div className="attribute-row" key={index}>
          <input aria-label={`Característica ${index + 1}`} placeholder="Ej. Gramaje" maxLength={50} value={attribute.name} onChange={(event) => change(index, { name: event.target.value })} />
          <input aria-label={`Valor de característica ${index + 1}`} placeholder="Ej. 180 g/m²" maxLength={100} value={attribute.value} onChange={(event) => change(index, { value: event.target.value })} />
          <IconButton label="Quitar característica" onClick={() => onChange(attributes.filter((_attribute, at) => at !== index))}>
            <X aria-hidden="true" />
          </IconButton>
        </div>
      ))}
    </fieldset>
  );
}
