// Pick-or-create for a family, a unit or a category: the user picks what the
// business already uses and types a new label only when it really is new.
import { useMemo, useRef, useState } from "react";
import { canonicalLabel, canonicalUnit, catalogOptions, normalizedLabel, type CatalogField } from "../../../app/catalog/index.js";
import type { Business } from "../../../app/core/records.js";
import { Field } from "../../shell/components.js";
import "./catalog.css";

/** The drop-down's value for "＋ Crear otra opción"; no option can be this text. */
const NEW_OPTION = "\u0000new";

export interface CatalogSelectProps {
  business: Business;
  field: CatalogField;
  /** The form field under which the value is submitted. */
  name: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  help?: string;
  required?: boolean;
}

function comparisonKey(field: CatalogField, value: string): string {
  return normalizedLabel(field === "units" ? canonicalUnit(value) : value);
}

/** The option that a value means, by its comparison key; none for an empty value. */
export function matchingOption(options: readonly string[], field: CatalogField, value: string): string | undefined {
  if (value === "") return undefined;
  const key = comparisonKey(field, value);
  return options.find((option) => comparisonKey(field, option) === key);
}

export function CatalogSelect({ business, field, name, label, value, onChange, help, required = true }: CatalogSelectProps) {
  const options = useMemo(() => catalogOptions(business, field), [business, field]);
  const match = matchingOption(options, field, value);
  // Chosen "＋ Crear otra opción": the box stays open while its text matches an option, until the user leaves it.
  const [creating, setCreating] = useState(false);
  // The last value this control gave; any other value was set from outside (a family pick) and is shown as it is.
  const [ownValue, setOwnValue] = useState(value);
  if (value !== ownValue) {
    setOwnValue(value);
    setCreating(false);
  }
  const newMode = creating || (value !== "" && match === undefined);
  // The box takes the focus when the user asks for it, not when a dialog opens on a new label.
  const focusBox = useRef(false);
  const boxShown = (element: HTMLInputElement | null) => {
    if (!element || !focusBox.current) return;
    focusBox.current = false;
    element.focus();
  };

  const give = (next: string) => {
    setOwnValue(next);
    onChange(next);
  };
  const choose = (choice: string) => {
    if (choice === NEW_OPTION) {
      setCreating(true);
      focusBox.current = true;
      return give("");
    }
    setCreating(false);
    give(choice);
  };
  const leaveBox = () => {
    const cleaned = canonicalLabel(business, field, value);
    if (matchingOption(options, field, cleaned) !== undefined) setCreating(false);
    if (cleaned !== value) give(cleaned);
  };

  return (
    <div className="catalog-select">
      <Field label={label}>
        <select value={newMode ? NEW_OPTION : (match ?? "")} required={required && !newMode} onChange={(event) => choose(event.target.value)}>
          <option value="">Selecciona una opción</option>
          {options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
          <option value={NEW_OPTION}>＋ Crear otra opción</option>
        </select>
      </Field>
      {newMode && (
        <input
          ref={boxShown}
          className="catalog-new-option"
          aria-label={`Nueva opción de ${label.toLocaleLowerCase("es")}`}
          maxLength={field === "units" ? 30 : 140}
          required={required}
          placeholder="Escribe el nombre una sola vez"
          value={value}
          onChange={(event) => give(event.target.value)}
          onBlur={leaveBox}
        />
      )}
      <input type="hidden" name={name} value={value} />
      {help !== undefined && <small className="field-help">{help}</small>}
      <small className="field-help">Las mayúsculas, tildes y espacios no crean otra opción.</small>
    </div>
  );
}
