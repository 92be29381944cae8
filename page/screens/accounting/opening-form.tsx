// The starting point of the reports, or the correction of its opening amounts:
// what the records cannot know (money, debts and claims at hand), as typed.
import type { FormEvent } from "react";
import { today } from "../../../app/core/values.js";
import { ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { openingInputs } from "./opening-values.js";
import "./accounting.css";

/**
 * Upper limit given to each amount input. Together with min 0, required and the step, the browser
 * checks it before the submit event fires, so submit never sees a larger number from normal
 * typing.
 */
const MAX_OPENING = 1e12;

/**
 * Drawn just for the start. Both radios share one name, so at most one value is sent, and the
 * preselected one means an untouched form still sends "management".
 */
function Purpose() {
  return (
    <fieldset className="choice-group">
      <legend className="field-label">Uso principal del informe</legend>
      <label className="check">
        <input type="radio" name="purpose" value="management" defaultChecked />
        Conocer y ordenar mi negocio
      </label>
      <label className="check">
        <input type="radio" name="purpose" value="accounting" />
        Preparar información para mi contabilidad
      </label>
    </fieldset>
  );
}

/**
 * The inputs are uncontrolled: they get a default value, the browser holds what is typed, and no
 * state here mirrors it. The correction flag switches three things together: the starting amounts,
 * the texts, and whether a required reason or the purpose is sent.
 */
export function AccountingOpeningForm({ business, correction = false, onSave, onCancel, dirty, busy, error }: EditorProps) {
  // Each input brings its own step: 250.5 keeps 0.01, while a stored 0.123456 gets "any", without
  // which the browser would reject the untouched field.
  const inputs = openingInputs(business, correction);
  // Without preventDefault the browser would carry out its own form submission and reload the
  // page.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The payload is read from the form's controls at this moment, before onSave runs. The
    // returned promise is not awaited; progress and failure come back through the busy and error
    // props.
    void onSave(payloadFrom(formControls(event.currentTarget)));
  };
  return (
    <form className="accounting-form" onSubmit={submit}>
      {correction ? (
        <>
          <h3>Corregir los saldos de partida</h3>
          <p>Se registra la diferencia y se conserva el historial de las correcciones.</p>
        </>
      ) : (
        <>
          <h3>Comenzar los informes con saldos revisados</h3>
          <p>
            El inventario, los trabajos pendientes y los bienes ya registrados se incorporan automáticamente. Completa lo que falta al día de hoy, {today()}.
          </p>
        </>
      )}
      <p className="form-note">
        Las compras anteriores que ya pagaste no se vuelven a descontar del dinero inicial. Desde este punto, cada compra, entrega, gasto y merma genera sus
        movimientos automáticamente.
      </p>
      <div className="form-row">
        {inputs.map((input) => (
          <Field key={input.key} label={input.label} help={input.help}>
            <input name={input.key} type="number" min={0} max={MAX_OPENING} step={input.step} required defaultValue={input.value} />
          </Field>
        ))}
      </div>
      {correction ? (
        <Field label="Por qué corriges los saldos">
          <input name="reason" required maxLength={500} />
        </Field>
      ) : (
        <Purpose />
      )}
      <p className="form-note">
        Configuración inicial: Chile. Estos son informes de gestión con los movimientos y saldos registrados; la depreciación tributaria y los ajustes de cierre se
        revisan con quien lleve tu contabilidad.
      </p>
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label={correction ? "Guardar corrección" : "Registrar punto de partida"} />
    </form>
  );
}
