// Saved leftover material that got lost after all: how many products its lost
// part was good for, never more than open orders leave free.
import { useMemo, useState, type FormEvent } from "react";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { textOf } from "../../../app/core/values.js";
import { ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { LossDateField, LossFigure, LossPreview } from "./loss-parts.js";
import { typedNumber } from "./material-waste.js";
import { RemainderHelp } from "./remainder-help.js";
import { canDiscard, discardableRemnants, discardLimit, remnantChoiceText } from "./remnant-discard.js";
import { WasteReasonField } from "./waste-reason-field.js";
import "./wastes.css";

/**
 * Unlike the product form, data is required here, because the initial selection reads its type and
 * id.
 */
export type RemnantDiscardFormProps = Pick<EditorProps, "business" | "data" | "onSave" | "onCancel" | "onDirty" | "dirty" | "busy" | "error">;

const NO_LEFTOVERS =
  "Todavía no registras material sobrante guardado. Si usaste una hoja completa o descartaste su resto en la misma tanda, esa pérdida ya está registrada allí.";

/**
 * The select and the count are controlled, so the limit, the loss and the button follow each edit,
 * while submit reads the values back from the form's named controls.
 */
export function RemnantDiscardForm({ business, data, onSave, onCancel, onDirty, dirty, busy, error }: RemnantDiscardFormProps) {
  // Only data that describes a remnant preselects one; any other data starts with an empty choice.
  // This is read on mount only.
  const [remnantId, setRemnantId] = useState(() => (data.type === "remnant" ? textOf(data.id) : ""));
  const [count, setCount] = useState("1");
  const remnants = useMemo(() => discardableRemnants(business), [business]);
  // The leftover is looked up again on each render, so its figures follow the business. An id that
  // is no longer in the list, such as one whose outputs ran out, leaves nothing chosen and blocks
  // saving.
  const chosen = remnants.find((remnant) => remnant.id === remnantId);
  // With 5 outputs saved and 3 held by open orders the limit is min(5, 2) = 2. With nothing chosen
  // it is 0, which admits no count.
  const limit = chosen ? discardLimit(business, chosen) : 0;
  // The count stays as text, so the field can be emptied while editing. Empty text becomes NaN,
  // which canDiscard refuses and the loss figure below treats as 0.
  const typed = typedNumber(count);
  const allowed = chosen !== undefined && canDiscard(typed, limit);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!allowed) return;
    // The payload is whatever the named controls hold, so the names id and quantity are part of
    // what gets saved. Renaming an input changes the payload, and a control without a name would
    // have to be added by hand.
    void onSave(payloadFrom(formControls(event.currentTarget)));
  };

  return (
    <form className="waste-form" onSubmit={submit}>
      <RemainderHelp usage="waste" />
      {remnants.length === 0 ? (
        <p className="form-note">{NO_LEFTOVERS}</p>
      ) : (
        <Field label="Material sobrante que se perdió">
          <select
            name="id"
            required
            value={remnantId}
            onChange={(event) => {
              // Choosing another leftover keeps the typed count, which is then checked against the
              // new limit.
              setRemnantId(event.target.value);
              onDirty();
            }}
          >
            <option value="">Selecciona el material que habías guardado</option>
            {remnants.map((remnant) => (
              <option key={remnant.id} value={remnant.id}>
                {remnantChoiceText(remnant)}
              </option>
            ))}
          </select>
        </Field>
      )}
      <div className="form-row">
        <Field label="¿Para cuántos productos alcanzaba la parte que perdiste?">
          <input
            type="number"
            name="quantity"
            required
            min={1}
            max={chosen ? limit : undefined}
            step={1}
            value={count}
            onChange={(event) => {
              setCount(event.target.value);
              onDirty();
            }}
          />
        </Field>
        <LossDateField />
      </div>
      <WasteReasonField onDirty={onDirty} />
      {chosen && (
        <LossPreview>
          <LossFigure label="Pérdida del sobrante">{formatMoney((Number.isFinite(typed) ? typed : 0) * finiteOr0(chosen.costPerOutput), business, true)}</LossFigure>
          <p className="field-help">Se descuenta el valor de la parte que perdiste de la ganancia del mes. El resto del material que guardaste sigue disponible.</p>
          <LossFigure label="Material disponible para esta cantidad de productos">{formatQuantity(limit)}</LossFigure>
          {limit < finiteOr0(chosen.remainingOutputs) && (
            <p className="field-help">Hay material reservado para pedidos. Por eso puedes registrar como perdido material para hasta {formatQuantity(limit)} productos.</p>
          )}
        </LossPreview>
      )}
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Registrar pérdida" disabled={!allowed} />
    </form>
  );
}
