// The fields that describe a new material inside the dialog that receives
// materials; the surrounding form reads them by name.
import { useState } from "react";
import { canonicalUnit, catalogOptions, normalizedLabel } from "../../../app/catalog/index.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import type { Attribute } from "../../shell/app-state.js";
import { Field } from "../../shell/components.js";
import { fieldText } from "../../shell/form-drafts.js";
import { AttributeFields } from "../../shell/widgets/attribute-fields.js";
import { CatalogSelect } from "./catalog-select.js";
import { DuplicateNotice } from "./duplicate-notice.js";
import { StockKindField } from "./stock-kind-field.js";
import "./catalog.css";

/**
 * The unit belongs to the parent, which passes it in with its setter; the other values are kept
 * inside the component or in the inputs themselves.
 */
export interface NewMaterialFieldsProps {
  business: Business;
  /** A material to start from (a new variant of its family), or none. */
  template?: Material | null;
  unit: string;
  setUnit: (unit: string) => void;
  onDirty: () => void;
  /**
   * Handed on to the duplicate notice; may be left out.
   */
  onExisting?: (id: string) => void;
}

/**
 * The values that must be known while typing. Stock kind and minimum are absent because their
 * inputs keep their own value until the form is read.
 */
interface Draft {
  name: string;
  variant: string;
  category: string;
  attributes: Attribute[];
  alertEnabled: boolean;
  code: string;
}

/**
 * Takes family, category, attributes and alert from the template, but leaves variant and code
 * empty, since those tell the new variant from the one it starts from. Attributes are copied one
 * by one, so editing the draft never alters the template's objects. Without a template the
 * category is "General" and the alert is on, because undefined is not false.
 */
function startingDraft(template: Material | null | undefined): Draft {
  return {
    name: template?.name ?? "",
    variant: "",
    category: template?.category ?? "General",
    attributes: Array.isArray(template?.attributes) ? template.attributes.map((attribute) => ({ ...attribute })) : [],
    alertEnabled: template?.alertEnabled !== false,
    code: "",
  };
}

/** The first active material of a family, by its comparison key. */
function familyMaterial(business: Business, family: string): Material | undefined {
  // Both sides are compared by normalizedLabel, so the family given need not be spelled exactly as
  // the stored name.
  const key = normalizedLabel(family);
  // Only an explicit true counts as archived; a record without the flag is active. With several
  // variants in a family, the first in the list decides.
  return business.materials.find((material) => material.archived !== true && normalizedLabel(material.name) === key);
}

/**
 * Renders fields without a form of its own. The draft is read once from the template, so a
 * template that changes later has no effect until the component is mounted again.
 */
export function NewMaterialFields({ business, template, unit, setUnit, onDirty, onExisting }: NewMaterialFieldsProps) {
  const [draft, setDraft] = useState(() => startingDraft(template));
  const edit = (patch: Partial<Draft>) => {
    // Builds on the latest state rather than on this render's draft, so several edits in one event
    // add up instead of replacing each other.
    setDraft((current) => ({ ...current, ...patch }));
    onDirty();
  };
  // Sets the family and, for a known one, fills in what its first active material uses. If that
  // material has category "Papeles" and unit "hoja", both replace the current choices; a family
  // not in the catalog changes the name alone.
  const changeFamily = (name: string) => {
    // A family the business already has (picked, or brought to its spelling on leaving the box) lends its category and unit.
    const chosen = catalogOptions(business, "families").includes(name) ? familyMaterial(business, name) : undefined;
    // Reached by a new family name and also by a listed family with no active material; category
    // and unit then stay as they were.
    if (chosen === undefined) return edit({ name });
    // Name and category go in one patch; a material without a category leaves the current one in
    // place.
    edit({ name, category: chosen.category ?? draft.category });
    // The unit is not part of the draft, so it goes to the parent separately, and only when the
    // material really has a text there.
    if (typeof chosen.unit === "string") setUnit(canonicalUnit(chosen.unit));
  };

  // The attributes are a list, so a hidden input carries them as JSON text under one name for the
  // surrounding form. The minimum falls back to "0" when the template gives no text, because the
  // input is required and would otherwise start out invalid.
  return (
    <div className="new-material-fields">
      <h3>Familia y variante</h3>
      <p className="section-line">Elige los datos que ya registraste. Solo escribe lo que sea nuevo.</p>
      <CatalogSelect business={business} field="families" name="name" label="Familia o nombre del material" value={draft.name} onChange={changeFamily} />
      <Field label="Nombre de esta variante" help="Distingue formato, gramaje, color, sabor o marca. Por ejemplo: A4 mate 180 g.">
        <input
          name="variant"
          maxLength={160}
          placeholder="Variante base si no necesitas distinguirla"
          value={draft.variant}
          onChange={(event) => edit({ variant: event.target.value })}
        />
      </Field>
      <div className="form-row">
        <CatalogSelect business={business} field="units" name="unit" label="Unidad para controlar el stock" value={unit} onChange={setUnit} />
        <CatalogSelect business={business} field="categories" name="category" label="Categoría" value={draft.category} onChange={(category) => edit({ category })} />
      </div>
      <StockKindField label="Para qué usarás estas existencias" initial={template?.stockKind} explained />
      <DuplicateNotice business={business} item={{ name: draft.name, variant: draft.variant, attributes: draft.attributes, code: draft.code }} onExisting={onExisting} />
      <details className="catalog-more">
        <summary>Código y características</summary>
        <Field label="Código de variante (opcional)">
          <input name="code" maxLength={60} placeholder="Ej. PAP-A4-180" value={draft.code} onChange={(event) => edit({ code: event.target.value })} />
        </Field>
        <AttributeFields attributes={draft.attributes} onChange={(attributes) => edit({ attributes })} />
      </details>
      <input type="hidden" name="attributes" value={JSON.stringify(draft.attributes)} />
      <label className="check">
        <input type="checkbox" name="alertEnabled" checked={draft.alertEnabled} onChange={(event) => edit({ alertEnabled: event.target.checked })} />
        Avisarme cuando quede poco
      </label>
      <Field label={`Avisar cuando queden esta cantidad de ${unit} o menos`}>
        <input name="minimum" type="number" min={0} step={0.000001} required defaultValue={fieldText(template?.minimum) || "0"} />
      </Field>
      <p className="form-note">¿Es una silla, impresora o herramienta que reutilizas? Regístrala en «Equipos y herramientas», o cambia su grupo después.</p>
    </div>
  );
}
