// The recipe section of the product dialog: the materials one product uses,
// each per product or by the yield of a batch. Its controls carry no names:
// the recipe travels as the dialog's draft, not as form fields.
import { ArrowRight, Plus, X } from "lucide-react";
import type { Business } from "../../../app/core/records.js";
import { materialLabel, recipeDescription, textOf } from "../../../app/core/values.js";
import type { RecipeDraftLine, TypedNumber } from "../../shell/app-state.js";
import { Field } from "../../shell/components.js";
import { addedLine, changedLine, materialChoices, withMode, withoutLine } from "./recipe-lines.js";
import "./production.css";

/**
 * The editor holds no state of its own. It draws the recipe it is given, and an edit becomes
 * visible only when the owner passes the new list back in.
 */
export interface RecipeEditorProps {
  business: Business;
  recipe: RecipeDraftLine[];
  /**
   * Receives the complete next list, not just the line that changed, so the owner can replace its
   * draft with it as it stands.
   */
  onChange: (lines: RecipeDraftLine[]) => void;
}

/**
 * An absent amount becomes empty text rather than undefined, which keeps the input controlled by
 * React. Typed amounts are stored as the field's text, so the draft can hold "2" as well as the
 * number 2.
 */
const shown = (value: TypedNumber | undefined) => (value === undefined ? "" : String(value));

/**
 * One line of the recipe. It needs the whole list besides its own line because each edit builds a
 * new list, with the index telling which line to change or drop. The row keeps no state, so rows
 * may be keyed by position: after a removal the later lines simply move up.
 */
function RecipeLineRow({ business, line, index, onChange, lines }: { business: Business; line: RecipeDraftLine; index: number; lines: RecipeDraftLine[]; onChange: RecipeEditorProps["onChange"] }) {
  const n = index + 1;
  // Undefined while nothing is chosen, and also when the stored id matches no material of the
  // business. In the second case the select adds a plain "Material" option with that id, so its
  // value still matches an option.
  const material = business.materials.find((candidate) => candidate.id === line.materialId);
  // May be empty; the field labels then say "material" and the description says "unidad".
  const unit = textOf(material?.unit);
  // Serves the material and the amounts. The mode goes through withMode instead, because a new
  // mode also needs starting amounts: a direct line of quantity 2 switched to yield gets 1 and 1,
  // and still holds its 2 for the switch back.
  const change = (patch: Partial<RecipeDraftLine>) => onChange(changedLine(lines, index, patch));
  return (
    <div className="recipe-line">
      <div className="recipe-line-head">
        <select aria-label={`Material ${n}`} required value={line.materialId} onChange={(event) => change({ materialId: event.target.value })}>
          <option value="">Selecciona la variante exacta</option>
          {materialChoices(business, line.materialId).map((choice) => (
            <option key={choice.id} value={choice.id}>
              {materialLabel(choice)}
            </option>
          ))}
          {line.materialId !== "" && !material && <option value={line.materialId}>Material</option>}
        </select>
        <button type="button" className="icon-button" aria-label="Quitar material" title="Quitar material" onClick={() => onChange(withoutLine(lines, index))}>
          <X aria-hidden="true" />
        </button>
      </div>
      <select aria-label={`Cómo se consume el material ${n}`} value={line.mode === "yield" ? "yield" : "direct"} onChange={(event) => onChange(withMode(lines, index, event.target.value === "yield" ? "yield" : "direct"))}>
        <option value="direct">Consumo por producto</option>
        <option value="yield">Rendimiento de un lote</option>
      </select>
      {line.mode === "yield" ? (
        <div className="recipe-yield">
          <Field label={`Con esta cantidad de ${unit || "material"}`}>
            <input type="number" aria-label={`Material por lote ${n}`} min={0.000001} step={0.000001} required value={shown(line.inputQuantity)} onChange={(event) => change({ inputQuantity: event.target.value })} />
          </Field>
          <ArrowRight aria-hidden="true" className="recipe-arrow" />
          <Field label="Salen estos productos">
            <input type="number" aria-label={`Productos por lote ${n}`} min={1} step={1} required value={shown(line.outputQuantity)} onChange={(event) => change({ outputQuantity: event.target.value })} />
          </Field>
        </div>
      ) : (
        <Field label={`Consumo de ${unit || "material"} por producto`}>
          <input type="number" aria-label={`Consumo ${n}`} min={0.000001} step={0.000001} required value={shown(line.quantity)} onChange={(event) => change({ quantity: event.target.value })} />
        </Field>
      )}
      <small className="field-help">{recipeDescription(line, unit || "unidad")}</small>
    </div>
  );
}

/**
 * A new line goes to the end with no material, in direct mode and with quantity 1. An empty recipe
 * is allowed and only shows a note.
 */
export function RecipeEditor({ business, recipe, onChange }: RecipeEditorProps) {
  return (
    <section className="recipe-editor">
      <div className="production-section-head">
        <h3>Materiales y rendimiento</h3>
        <button type="button" className="text-button" onClick={() => onChange(addedLine(recipe))}>
          <Plus aria-hidden="true" />
          Material
        </button>
      </div>
      <p className="field-help">Elige «Rendimiento de un lote» para indicar, por ejemplo, 1 hoja → 6 productos o 2 kg → 12 porciones. No necesitas dividirlo.</p>
      {recipe.map((line, index) => (
        <RecipeLineRow key={index} business={business} line={line} index={index} lines={recipe} onChange={onChange} />
      ))}
      {recipe.length === 0 && <p className="form-note">Puedes dejar la receta vacía para un servicio sin materiales.</p>}
    </section>
  );
}
