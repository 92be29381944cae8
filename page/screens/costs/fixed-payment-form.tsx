// "Registrar pago de costo fijo": what a fixed cost really cost in one month,
// or the correction of that month's payment. Saving hands the fields to the
// dialog host, which posts them as `fixed.payment`.
import { useState, type FormEvent } from "react";
import { expenseMonth } from "../../../app/products/costing.js";
import type { Expense, FixedCost } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { currentMonth, textOf, today } from "../../../app/core/values.js";
import { ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatMoney } from "../../shell/format.js";
import { paymentMethods } from "../../shell/labels.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { AmountEditor } from "../../shell/widgets/amount-editor.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { expenseTotal } from "./cost-resource-values.js";
import { fixedPaymentPayload, initialFixedId, initialPeriod, monthPayment, paymentPrefill, previousPayment } from "./fixed-payment.js";

/**
 * Keeps only the chosen cost and month as state and works out the payments from them on each
 * render, so the note, the button label and the prefill follow the selection. The remaining fields
 * belong to FixedPaymentFields and are read from the form's controls at submit.
 */
export function FixedPaymentForm({ business, data, onSave, onCancel, onDirty, dirty, busy, error }: EditorProps) {
  // The initialisers run on the first render only, so later changes to data do not move a
  // selection the user has made.
  const [fixedId, setFixedId] = useState(() => initialFixedId(business, data));
  const [period, setPeriod] = useState(() => initialPeriod(data));
  const fixedCosts = business.fixedCosts ?? [];
  // An empty or unknown id gives undefined here. Then no payment is looked up, the fields are not
  // rendered and the save button is disabled. Archived costs are not filtered out, so their
  // payments can still be recorded.
  const fixed = fixedCosts.find((candidate) => candidate.id === fixedId);
  // Matches this exact month, while previous looks only at earlier ones, so both can be set at
  // once. With payments for 2025-12 and 2026-01, choosing 2026-01 finds one of each.
  const paid = fixed ? monthPayment(business, fixed.id, period) : undefined;
  const previous = fixed ? previousPayment(business, fixed.id, period) : undefined;

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void onSave(fixedPaymentPayload(payloadFrom(formControls(event.currentTarget))));
  };
  return (
    <form className="fixed-payment-form" onSubmit={submit}>
      <div className="form-row">
        <Field label="Costo fijo">
          <select
            name="fixedId"
            required
            value={fixedId}
            onChange={(event) => {
              // Going from f1 to f2 in 2026-03 changes the key below from "f1|2026-03" to
              // "f2|2026-03". React then mounts new fields, and whatever was typed for the old
              // cost is dropped.
              setFixedId(event.target.value);
              onDirty();
            }}
          >
            <option value="">Selecciona un costo</option>
            {fixedCosts.map((candidate) => (
              <option key={candidate.id} value={candidate.id}>
                {textOf(candidate.name)}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Mes del cobro">
          <input
            name="period"
            type="month"
            required
            max={currentMonth()}
            value={period}
            onChange={(event) => {
              // The control gives "YYYY-MM", which sorts as text in calendar order, as
              // previousPayment needs. Clearing it gives an empty string; no month sorts before
              // that, so no previous payment is found.
              setPeriod(event.target.value);
              onDirty();
            }}
          />
        </Field>
      </div>
      {/* A new pair of cost and month starts its fields over from that month's own prefill. */}
      {fixed && <FixedPaymentFields key={`${fixed.id}|${period}`} business={business} fixed={fixed} paid={paid} previous={previous} period={period} />}
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label={paid ? "Actualizar pago del mes" : "Guardar pago del mes"} disabled={!fixed} />
    </form>
  );
}

interface FixedPaymentFieldsProps {
  business: Business;
  fixed: FixedCost;
  /**
   * When set, it takes precedence over previous as the source of the prefill, and its date,
   * method, document and notes are used too.
   */
  paid: Expense | undefined;
  previous: Expense | undefined;
  period: string;
}

/**
 * Relies on the parent's key to be mounted anew for another cost or month. Under an unchanged key,
 * new props update the notes but not the field values.
 */
export function FixedPaymentFields({ business, fixed, paid, previous, period }: FixedPaymentFieldsProps) {
  // State without a setter keeps the prefill from the first render, today's date included, so
  // later renders do not compute it again.
  const [prefill] = useState(() => paymentPrefill(business, fixed, paid, previous, today()));
  // Amount, basis and VAT are controlled through this state, unlike the other fields, which take
  // their defaults once and then keep their values in the DOM.
  const [entry, setEntry] = useState(prefill.entry);
  return (
    <>
      {paid && (
        <p className="form-note">
          Este mes ya tiene un pago registrado. Al guardar se actualiza ese mismo registro y se conserva el importe anterior en el historial de correcciones.
        </p>
      )}
      <AmountEditor business={business} entry={entry} onChange={setEntry} label="Total real que te cobraron este mes" />
      {previous && (
        <p className="field-help">
          Último mes registrado: {expenseMonth(previous)} · {formatMoney(expenseTotal(previous), business)} pagados. Puedes ajustar el total de este mes.
        </p>
      )}
      <label className="check">
        <input type="checkbox" name="credit" defaultChecked={prefill.credit} />
        Documento con derecho a recuperar el IVA
      </label>
      <div className="form-row">
        <Field label="Fecha del pago">
          <input name="date" type="date" required defaultValue={prefill.date} />
        </Field>
        <Field label="Medio de pago">
          <select name="paymentMethod" defaultValue={prefill.paymentMethod}>
            {paymentMethods.map((method) => (
              <option key={method} value={method}>
                {method}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <Field label="Documento o comprobante (opcional)">
        <input name="document" maxLength={100} placeholder="Número de cuenta, boleta o comprobante" defaultValue={prefill.document} />
      </Field>
      <Field label="Nota (opcional)">
        <textarea name="notes" rows={2} maxLength={500} defaultValue={prefill.notes} />
      </Field>
      <p className="field-help">
        El gasto corresponde a {period}; la fecha conserva cuándo lo pagaste. El resumen de IVA usa la fecha registrada del documento/pago, como el resto de los gastos.
      </p>
    </>
  );
}
