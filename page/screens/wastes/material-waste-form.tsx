// Material lost from stock: found by a search, at most what no open order
// holds, and optionally charged to an order in production.
import { useMemo, useState, type FormEvent } from "react";
import { plainNumber, round, textOf } from "../../../app/core/values.js";
import { ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { LossDateField, LossFigure, LossPreview } from "./loss-parts.js";
import { canRecordMaterialLoss, chargeableOrders, exceedsFreeStock, lossAmount, materialChoices, orderChoiceText, typedNumber } from "./material-waste.js";
import { WasteReasonField } from "./waste-reason-field.js";
import "./wastes.css";

/**
 * Unlike the sale document form, this one also takes `onDirty`: its inputs are held in React
 * state, and it reports edits to the shell itself.
 */
export type MaterialWasteFormProps = Pick<EditorProps, "business" | "data" | "onSave" | "onCancel" | "onDirty" | "dirty" | "busy" | "error">;

/**
 * Shown while the typed loss exceeds the free stock of the chosen material, next to the preview,
 * so the user sees why the button is disabled.
 */
const FREE_STOCK_ALERT = "La pérdida supera el stock libre. El material reservado para pedidos no se puede descontar como merma general.";

export function MaterialWasteForm({ business, data, onSave, onCancel, onDirty, dirty, busy, error }: MaterialWasteFormProps) {
  const [search, setSearch] = useState("");
  // The dialog can open with a material already selected. The initializer runs only on the first
  // render, so a later change of `data` does not replace the user's selection.
  const [materialId, setMaterialId] = useState(() => textOf(data.materialId));
  const [quantity, setQuantity] = useState("1");
  const [orderId, setOrderId] = useState("");
  // Depends on the selection as well as the search, so picking another material builds the list
  // again.
  const choices = useMemo(() => materialChoices(business, search, materialId), [business, search, materialId]);
  const orders = useMemo(() => chargeableOrders(business), [business]);
  // Undefined while nothing is selected or the selected id is not among the current choices. The
  // unit, the input's maximum, the preview and the permission to save all hang on it.
  const chosen = choices.find((choice) => choice.material.id === materialId);
  const typed = typedNumber(quantity);
  const lost = Number.isFinite(typed) ? typed : 0;
  // Takes the raw `typed`, not `lost`, so the check sees an unreadable quantity as it is and not
  // as a plain 0.
  const allowed = chosen !== undefined && canRecordMaterialLoss(typed, chosen);
  const unit = textOf(chosen?.material.unit);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The same condition disables the save button; repeating it here keeps a submit that arrives
    // another way from reaching `onSave`.
    if (!allowed) return;
    // The payload is read from the form's controls, not from the state above, so the date and the
    // reason, which this component does not hold, go along with the material, quantity and order.
    // The search box has no name.
    void onSave(payloadFrom(formControls(event.currentTarget)));
  };
  // Wraps a state setter into a handler that also marks the dialog as changed. The search box
  // calls `setSearch` directly, so merely filtering the list does not count as an edit.
  const edited = (set: (value: string) => void) => (value: string) => {
    set(value);
    onDirty();
  };

  // The order select stays in the form even while its details block is closed, and its empty value
  // means a general loss of the business. The quantity input has a maximum only once a material is
  // chosen, taken from that material's available stock. The preview follows the same choice: it
  // multiplies nothing itself but shows `lossAmount` for the typed quantity, and its note changes
  // with the order, since a linked loss adds to that order's cost while an unlinked one lowers the
  // month's profit.
  return (
    <form className="waste-form" onSubmit={submit}>
      <Field label="Buscar material o variante">
        <input type="search" placeholder="Escribe nombre, variante, código o categoría…" value={search} onChange={(event) => setSearch(event.target.value)} />
      </Field>
      <Field label="Material o variante perdida">
        <select name="materialId" required value={materialId} onChange={(event) => edited(setMaterialId)(event.target.value)}>
          <option value="">Selecciona el material</option>
          {choices.map((choice) => (
            <option key={choice.material.id} value={choice.material.id}>
              {choice.text}
            </option>
          ))}
        </select>
      </Field>
      <div className="form-row">
        <Field label={chosen ? `Cantidad perdida en ${unit}` : "Cantidad perdida"}>
          <input
            type="number"
            name="quantity"
            required
            min={0.000001}
            step={0.000001}
            max={chosen ? plainNumber(round(chosen.available)) : undefined}
            value={quantity}
            onChange={(event) => edited(setQuantity)(event.target.value)}
          />
        </Field>
        <LossDateField />
      </div>
      <WasteReasonField onDirty={onDirty} />
      <details className="waste-order">
        <summary>Vincular material extra perdido a un pedido (opcional)</summary>
        <p className="field-help">Solo si este material se perdió además de lo que ya registraste al fabricar el pedido.</p>
        <Field label="Pedido al que corresponde el material extra">
          <select name="orderId" value={orderId} onChange={(event) => edited(setOrderId)(event.target.value)}>
            <option value="">Merma general del negocio</option>
            {orders.map((order) => (
              <option key={order.id} value={order.id}>
                {orderChoiceText(order)}
              </option>
            ))}
          </select>
        </Field>
      </details>
      {chosen && (
        <LossPreview>
          <LossFigure label={`Pérdida de ${quantity.trim() === "" ? "0" : quantity} ${unit}`}>{formatMoney(lossAmount(typed, chosen.material), business, true)}</LossFigure>
          <p className="field-help">
            {formatMoney(chosen.material.cost, business, true)} por {unit}, según el costo registrado.{" "}
            {orderId !== "" ? "Se suma al costo del pedido y reduce su ganancia al entregarlo." : "Se descuenta como merma general de la ganancia del mes."}
          </p>
          <LossFigure label="Disponible después de registrar">
            {formatQuantity(round(chosen.available - lost))} {unit}
          </LossFigure>
        </LossPreview>
      )}
      {chosen && exceedsFreeStock(lost, chosen) && (
        <p className="field-warning" role="alert">
          {FREE_STOCK_ALERT}
        </p>
      )}
      <p className="field-help">Registra solo material adicional que se perdió. Los fallidos registrados en una tanda ya aparecen en el historial.</p>
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Registrar pérdida" disabled={!allowed} />
    </form>
  );
}

