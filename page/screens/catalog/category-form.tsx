// Renaming a category, merging several under one name, or creating one.
import { useId, useMemo, useState, type FormEvent } from "react";
import { catalogOptions, normalizedLabel } from "../../../app/catalog/index.js";
import type { Business } from "../../../app/core/records.js";
import { ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import "./catalog.css";

/** Materials and assets under a category, archived and moved ones included. */
export function categoryRecordCount(business: Business, category: string): number {
  // The stored categories are normalized the same way, so records whose labels differ in spelling
  // but share a key are counted together. Comparing raw text would leave them out of the number
  // the form announces.
  const key = normalizedLabel(category);
  // A business may have no machines list, which then counts as empty; the materials list has no
  // such fallback and must be present.
  return [...business.materials, ...(business.machines ?? [])].filter((record) => normalizedLabel(record.category) === key).length;
}

export function CategoryForm({ business, onSave, onCancel, onDirty, dirty, busy, error }: EditorProps) {
  const categories = useMemo(() => catalogOptions(business, "categories"), [business]);
  const suggestions = useId();
  // Empty means that a new category is being created. The field label, the button text, the record
  // count and the submitted "from" all depend on it.
  const [chosen, setChosen] = useState("");
  const [name, setName] = useState("");
  // Copies the pick into the name box, so a rename starts from the current text. Going back to the
  // create option empties the box, because that option's value is "". A pick alone already marks
  // the form dirty.
  const choose = (category: string) => {
    setChosen(category);
    setName(category);
    onDirty();
  };
  // Without preventDefault the browser would submit the form itself and leave the page.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The reason box holds no state, so its text is read from the form by name. FormData.get can
    // also return null or a File, hence the type check below.
    const reason = new FormData(event.currentTarget).get("reason");
    // Creating sends the same label twice: typing "Telas" with nothing chosen gives from "Telas"
    // and to "Telas". With "Insumos" chosen it gives from "Insumos" and to "Telas".
    void onSave({ from: chosen === "" ? name : chosen, to: name, reason: typeof reason === "string" ? reason : "" });
  };
  return (
    <form className="catalog-form" onSubmit={submit}>
      <p className="form-note">Renombra una categoría o reúne varias bajo el mismo nombre. Se actualizan los registros y queda el detalle en su historial.</p>
      <Field label="Categoría que quieres cambiar">
        <select aria-label="Categoría para editar" value={chosen} onChange={(event) => choose(event.target.value)}>
          <option value="">＋ Crear una categoría nueva</option>
          {categories.map((category) => (
            <option key={category} value={category}>
              {category}
            </option>
          ))}
        </select>
      </Field>
      <Field label={chosen === "" ? "Nombre de la categoría nueva" : "Nuevo nombre o categoría de destino"}>
        <input
          name="to"
          required
          maxLength={140}
          list={suggestions}
          value={name}
          onChange={(event) => {
            // Only the target changes here; the chosen category stays as the source, so typing the
            // name of another listed category asks for a merge.
            setName(event.target.value);
            onDirty();
          }}
        />
      </Field>
      <datalist id={suggestions}>
        {categories.map((category) => (
          <option key={category} value={category} />
        ))}
      </datalist>
      {chosen !== "" && <p>Se cambiarán {categoryRecordCount(business, chosen)} registros. Sus cantidades, costos y compras se conservan.</p>}
      <Field label="Motivo (opcional)">
        <input name="reason" maxLength={500} />
      </Field>
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label={chosen === "" ? "Crear categoría" : "Actualizar categoría"} />
    </form>
  );
}
