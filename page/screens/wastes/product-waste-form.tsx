// Lost products: one made for a tracked order and damaged afterwards, or one
// that came out wrong outside any order. The loss shown is the engine's own
// row for the form's values, before anything is stored.
import { useMemo, useState, type FormEvent } from "react";
import type { Waste } from "../../../app/core/production-records.js";
import type { Business } from "../../../app/core/records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { textOf, today } from "../../../app/core/values.js";
import { ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { QuantityStepper } from "../sales/index.js";
import {
  damagedOrder,
  hasYieldLine,
  initialProductWasteDraft,
  isFinishedLoss,
  lossPreview,
  lossProducts,
  NO_FINISHED_PRODUCTS,
  PRODUCT_REASONS,
  productWastePayload,
  type ProductWasteDraft,
} from "./product-waste.js";
import { LossDateField, LossFigure, LossPreview } from "./loss-parts.js";
import { RemainderHelp } from "./remainder-help.js";
import "./wastes.css";

/**
 * Here data may be left out, and the form then opens as a new loss. An order's dialog passes it to
 * name the order that the damaged product came from.
 */
export type ProductWasteFormProps = Pick<EditorProps, "business" | "onSave" | "onCancel" | "onDirty" | "dirty" | "busy" | "error"> & { data?: Record<string, unknown> };

const FINISHED_NOTE = "Ya está fabricado. Registra cuántos se dañaron; Zarpel pedirá reponerlos y no descontará los materiales otra vez.";
const NEW_NOTE = "Para un producto que salió mal al fabricarlo: selecciona el producto y la cantidad. Su receta calcula los materiales usados y la pérdida.";
/**
 * The two cost notes go with the two modes of ProductLoss: this one appears where no material list
 * is shown, the next one where the list may follow it.
 */
const FINISHED_COST_NOTE =
  "Este valor ya forma parte del costo del pedido. El producto dañado se registra y vuelve a quedar pendiente de fabricar; no se cobra ni se descuenta el material dos veces.";
const NEW_COST_NOTE = "Incluye materiales y trabajo de esta fabricación perdida. El material que guardas para después sigue en inventario.";
const NEW_FOOTNOTE =
  "Si ya registraste el producto como fabricado en un pedido y después se dañó, abre ese pedido y usa «Registrar producto dañado». Los fallidos que ya anotaste en una tanda aparecen automáticamente en el historial.";

/**
 * The amount and materials come from the row that the preview returned, so nothing is priced here.
 * The quantity is the draft's own text and serves only the caption.
 */
function ProductLoss({ business, row, finished, quantity }: { business: Business; row: Waste; finished: boolean; quantity: string }) {
  // A finished loss lists no materials even if its row has some, because they were already
  // deducted when the product was made. The empty array also covers a row without materials, and
  // then the list is left out altogether.
  const materials = finished ? [] : (row.materials ?? []);
  return (
    <LossPreview>
      <LossFigure label={`${finished ? "Pérdida estimada de " : "Pérdida de "}${quantity} producto(s)`}>{formatMoney(row.cost, business, true)}</LossFigure>
      <p className="field-help">{finished ? FINISHED_COST_NOTE : NEW_COST_NOTE}</p>
      {materials.length > 0 && (
        <ul className="loss-materials">
          {materials.map((line, index) => (
            <li key={`${line.materialId}-${index}`}>
              <span>{line.name}</span>
              <span>
                {formatQuantity(line.quantity)} {line.unit}
                {finiteOr0(line.savedOutputs) > 0 && ` · queda material para ${formatQuantity(line.savedOutputs)} productos más`}
              </span>
            </li>
          ))}
        </ul>
      )}
    </LossPreview>
  );
}

/**
 * Values flow one way: data sets the mode, the mode and draft make the payload, and the payload
 * makes the preview that decides both the warning and whether saving is possible. The inputs only
 * patch the draft, except the date, which is read from the form on submit.
 */
export function ProductWasteForm({ business, data = {}, onSave, onCancel, onDirty, dirty, busy, error }: ProductWasteFormProps) {
  // An order id alone is enough for the finished mode. The origin is a plain string, so it can be
  // a memo dependency without causing needless recalculation.
  const origin = isFinishedLoss(data) ? "finished" : "new";
  const finished = origin === "finished";
  // When data is omitted its default is a fresh object on each render, so this memo reruns. The
  // result stays undefined in the new mode, which leaves the payload memo below undisturbed.
  const order = useMemo(() => (finished ? damagedOrder(business, data) : undefined), [business, data, finished]);
  const products = useMemo(() => lossProducts(business), [business]);
  // The initializer runs on mount only. Quantity 1, the kept remainder and the mode's default
  // reason are starting values that later renders don't restore.
  const [draft, setDraft] = useState<ProductWasteDraft>(() => initialProductWasteDraft(origin));
  // The same payload feeds the preview and the save, so the amount on screen belongs to what is
  // sent, the date aside. A change in the business rebuilds it too, which keeps the preview in
  // step with current stock and orders.
  const payload = useMemo(() => productWastePayload(business, origin, order, draft), [business, origin, order, draft]);
  const preview = useMemo(() => lossPreview(business, payload), [business, payload]);
  const chosen = products.find((product) => product.id === draft.productId);
  // Without an order the product id is blank, and lossPreview then returns neither a row nor a
  // problem. The message has to be supplied here, or the button would be disabled with no
  // explanation.
  const problem = finished && !order ? NO_FINISHED_PRODUCTS : preview.problem;
  // A missing row isn't always an error: with no product chosen or a quantity of 0 the preview is
  // empty, so the button is disabled but no warning appears.
  const ready = preview.row !== undefined && problem === undefined;

  // The patch is merged into the latest draft, so changing one field keeps the others; picking
  // another product, for instance, leaves the quantity and reason as they were. Each edit also
  // reports the form as dirty.
  const change = (patch: Partial<ProductWasteDraft>) => {
    setDraft((current) => ({ ...current, ...patch }));
    onDirty();
  };
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The disabled button doesn't stop a submit event raised on the form itself, so the check is
    // repeated before saving.
    if (!ready) return;
    // This form's own day field: the waste center holds other forms with one too.
    const date = textOf(payloadFrom(formControls(event.currentTarget)).date);
    // The payload carries no date, so it is added here, and an empty field falls back to today.
    // The result of onSave isn't awaited; a refusal comes back through the error prop.
    void onSave({ ...payload, date: date === "" ? today() : date });
  };

  return (
    <form className="waste-form" onSubmit={submit}>
      {finished ? (
        <div className="damaged-order">
          <strong>{textOf(order?.productName) || "Producto del pedido"}</strong>
          <span>
            Pedido #{order ? textOf(order.saleNumber ?? order.number) || "—" : "—"} · {textOf(order?.customer)}
          </span>
          <p className="form-note">{FINISHED_NOTE}</p>
        </div>
      ) : (
        <>
          <p className="form-note">{NEW_NOTE}</p>
          <Field label="Producto perdido">
            <select required value={draft.productId} onChange={(event) => change({ productId: event.target.value })}>
              <option value="">Selecciona un producto</option>
              {products.map((product) => (
                <option key={product.id} value={product.id}>
                  {product.name}
                </option>
              ))}
            </select>
          </Field>
        </>
      )}
      {/* Not a label: pressing a caption that holds buttons would press the first of them. */}
      <div className="field">
        <span className="field-label">{finished ? "Cantidad que se dañó" : "Cantidad de productos perdidos"}</span>
        <QuantityStepper label="Cantidad de productos perdidos" value={draft.quantity} max={finished && order ? finiteOr0(order.producedGood) : undefined} onChange={(quantity) => change({ quantity })} />
      </div>
      <LossDateField />
      {!finished && hasYieldLine(chosen) && (
        <>
          <label className="check">
            <input type="checkbox" checked={draft.keepRemainder} onChange={(event) => change({ keepRemainder: event.target.checked })} />
            Guardar el material que todavía se puede usar
          </label>
          <RemainderHelp usage="production" />
        </>
      )}
      <Field label="Motivo">
        <select value={draft.reason} onChange={(event) => change({ reason: event.target.value })}>
          {PRODUCT_REASONS.map((reason) => (
            <option key={reason}>{reason}</option>
          ))}
        </select>
      </Field>
      {problem !== undefined && (
        <p className="field-warning" role="alert">
          {problem}
        </p>
      )}
      {preview.row && <ProductLoss business={business} row={preview.row} finished={finished} quantity={draft.quantity} />}
      {!finished && <p className="field-help">{NEW_FOOTNOTE}</p>}
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Registrar pérdida" disabled={!ready} />
    </form>
  );
}
