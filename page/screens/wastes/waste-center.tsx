// The dialog "Registrar merma o pérdida": the user says what was lost and the
// matching form records it. The three forms stay mounted, so switching back
// and forth keeps what was typed in each; a damaged product of a known order
// goes straight to the product form.
import { useId, useState, type ComponentType } from "react";
import type { EditorProps } from "../../shell/editor-props.js";
import { MaterialWasteForm } from "./material-waste-form.js";
import { ProductWasteForm } from "./product-waste-form.js";
import { isFinishedLoss } from "./product-waste.js";
import { RemnantDiscardForm } from "./remnant-discard-form.js";
import { formError, initialWasteKind, WASTE_FORMS, type WasteFormKind } from "./waste-kind.js";
import "./wastes.css";

/**
 * The forms get no onSaveAs: they call onSave with a payload alone, and post() below has already
 * bound the action to it.
 */
type FormProps = Pick<EditorProps, "business" | "data" | "onSave" | "onCancel" | "onDirty" | "dirty" | "busy" | "error">;

/**
 * The Record type asks for a form per WasteFormKind, so a kind added to the union doesn't compile
 * until it has a component here.
 */
const FORMS: Readonly<Record<WasteFormKind, ComponentType<FormProps>>> = {
  material: MaterialWasteForm,
  product: ProductWasteForm,
  remnant: RemnantDiscardForm,
};

export function WasteCenter(props: EditorProps) {
  const { data, onSaveAs, onDirty, error } = props;
  const [kind, setKind] = useState<WasteFormKind>(() => initialWasteKind(data));
  // Undefined until a form posts, so an error present before that is shown by none of the three.
  const [postedBy, setPostedBy] = useState<WasteFormKind>();
  const question = useId();
  // Marks the form as the poster before the action runs, so that an error coming back from the
  // shell lands beside the fields that caused it.
  const post = (form: WasteFormKind, action: string) => (payload: Record<string, unknown>) => {
    setPostedBy(form);
    return onSaveAs ? onSaveAs(action, payload) : Promise.resolve();
  };
  const formProps = (form: WasteFormKind, action: string): FormProps => ({
    business: props.business,
    data,
    onSave: post(form, action),
    onCancel: props.onCancel,
    onDirty,
    dirty: props.dirty,
    busy: props.busy,
    error: formError(form, postedBy, error),
  });

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, even if data changes from one case to the other.
  if (isFinishedLoss(data)) return <ProductWasteForm {...formProps("product", "product.waste")} />;
  return (
    <div className="waste-center">
      <div className="waste-kinds" role="group" aria-labelledby={question}>
        <span id={question} className="field-label">
          ¿Qué perdiste?
        </span>
        <div>
          {WASTE_FORMS.map((form) => (
            <button
              key={form.kind}
              type="button"
              className={form.kind === kind ? "primary" : "secondary"}
              aria-pressed={form.kind === kind}
              onClick={() => {
                setKind(form.kind);
                // Choosing a kind marks the dialog dirty even when nothing has been typed yet.
                onDirty();
              }}
            >
              {form.label}
            </button>
          ))}
        </div>
      </div>
      {WASTE_FORMS.map((form) => {
        const Form = FORMS[form.kind];
        // The hidden attribute only conceals the form. Rendering just the chosen one would unmount
        // the others and drop their state.
        return (
          <div key={form.kind} hidden={form.kind !== kind}>
            <Form {...formProps(form.kind, form.action)} />
          </div>
        );
      })}
    </div>
  );
}
