// A money movement that no other record produces: contributions, withdrawals,
// loans, payments and collections of open balances, advances on orders.
import { useMemo, useState, type FormEvent } from "react";
import { startDateOf } from "../../../app/accounting/start.js";
import { today } from "../../../app/core/values.js";
import { ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatMoney } from "../../shell/format.js";
import { moneyMovementKinds } from "../../shell/labels.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { advanceSales, FIRST_KIND, movementPayload, movementReady, openBalancesFor, settledAccount } from "./money-movement.js";
import "./accounting.css";

/**
 * Upper limit of the amount input, checked by the browser when the form is submitted.
 */
const MAX_AMOUNT = 1e12;

/**
 * Keeps in state just what other parts of the form depend on: the kind, the day, and the chosen
 * balance and sale. The amount, interest, due day and description stay in their inputs and are
 * read at submission. From the kind and day it works out which balances or sales to offer, and the
 * footer's button is enabled once movementReady accepts the resulting choice.
 */
export function MoneyMovementForm({ business, onSave, onCancel, dirty, busy, error }: EditorProps) {
  const [kind, setKind] = useState(FIRST_KIND);
  // today is passed as a function, so React calls it once for the first render and later renders
  // keep the day the user picked.
  const [day, setDay] = useState(today);
  const [chosenBalance, setChosenBalance] = useState("");
  const [chosenSale, setChosenSale] = useState("");
  // Kinds that settle an account, such as supplierPayment with payable, show the balance list; a
  // contribution has no account and hides it.
  const settles = settledAccount(kind) !== undefined;
  // The journal is walked again only for another kind or day, not at every key typed.
  const balances = useMemo(() => openBalancesFor(business, kind, day), [business, kind, day]);
  // Orders matter to advances alone, so any other kind gets an empty list, which also forces
  // saleId to "" in the choice below.
  const sales = useMemo(() => (kind === "customerAdvance" ? advanceSales(business) : []), [business, kind]);
  // A balance or sale no longer offered (another day) counts as not chosen.
  const choice = {
    kind,
    partyRef: balances.some((balance) => balance.id === chosenBalance) ? chosenBalance : "",
    saleId: sales.some((sale) => sale.id === chosenSale) ? chosenSale : "",
  };

  // Both choices must be cleared here, because the check against the offered list is not enough:
  // the id "opening" stands for the opening balance of suppliers and loans alike, so a choice made
  // for one would silently carry over to the other.
  const changeKind = (next: string) => {
    // The cast relies on the select's options coming from moneyMovementKinds.
    setKind(next as typeof kind);
    setChosenBalance("");
    setChosenSale("");
  };
  // Joins two sources: the named inputs, read from the form, and the choice held in state. The
  // balance and sale selects have no name, so they reach the payload through choice, where a value
  // no longer offered has already become "".
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The promise is not awaited; progress and refusals come back through the busy and error
    // props.
    void onSave(movementPayload(payloadFrom(formControls(event.currentTarget)), choice));
  };

  // Inputs that belong to a single kind are mounted just for that kind, so their names are missing
  // from the payload otherwise: interest goes with loanPayment, dueDate with loan, and a
  // contribution sends neither. The amount input stays mounted when the kind changes, so a typed
  // amount survives even as its caption switches between "Importe" and "Capital que pagas".
  return (
    <form className="accounting-form" onSubmit={submit}>
      <p className="form-note">
        Las compras y gastos se registran en sus propias secciones. Usa esta pantalla para aportes, préstamos y para pagar o cobrar saldos que quedaron pendientes.
      </p>
      <Field label="Qué movimiento quieres registrar">
        <select name="kind" value={kind} onChange={(event) => changeKind(event.target.value)}>
          {moneyMovementKinds.map((entry) => (
            <option key={entry.key} value={entry.key}>
              {entry.label}
            </option>
          ))}
        </select>
      </Field>
      <div className="form-row">
        <Field label="Fecha">
          <input name="date" type="date" min={startDateOf(business)} max={today()} required value={day} onChange={(event) => setDay(event.target.value)} />
        </Field>
        <Field label={kind === "loanPayment" ? "Capital que pagas" : "Importe"}>
          <input name="amount" type="number" min={0.01} max={MAX_AMOUNT} step={0.01} required />
        </Field>
      </div>
      {settles && (
        <Field label="Saldo al que corresponde el pago o cobro">
          <select required value={choice.partyRef} onChange={(event) => setChosenBalance(event.target.value)}>
            <option value="">Selecciona el saldo pendiente</option>
            {balances.map((balance) => (
              <option key={balance.id} value={balance.id}>
                {balance.name} · {formatMoney(balance.amount, business)} pendiente
              </option>
            ))}
          </select>
          {balances.length === 0 && (
            <small className="field-warning">No hay saldos pendientes para esta fecha. Revisa el punto de partida y el estado de pago de tus compras o entregas.</small>
          )}
        </Field>
      )}
      {kind === "customerAdvance" && (
        <Field label="Pedido del anticipo">
          <select required value={choice.saleId} onChange={(event) => setChosenSale(event.target.value)}>
            <option value="">Selecciona un pedido pendiente</option>
            {sales.map((sale) => (
              <option key={sale.id} value={sale.id}>
                Pedido {sale.number} · {sale.customer ?? ""}
              </option>
            ))}
          </select>
        </Field>
      )}
      {kind === "loanPayment" && (
        <Field label="Intereses incluidos en este pago" help="Se suman al capital pagado y se registran como gasto.">
          <input name="interest" type="number" min={0} step={0.01} defaultValue="0" />
        </Field>
      )}
      {kind === "loan" && (
        <Field label="Vencimiento (opcional)">
          <input name="dueDate" type="date" />
        </Field>
      )}
      <Field label="Descripción">
        <input name="description" required maxLength={300} placeholder="Ej. Aporte para comprar materiales" />
      </Field>
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Registrar movimiento" disabled={!movementReady(choice)} />
    </form>
  );
}
