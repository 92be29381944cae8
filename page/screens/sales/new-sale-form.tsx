// The new sale: catalog products with their quantities, the VAT choice, and,
// before saving, the exact sale the engine would record or its refusal.
import { catalogTotal } from "../../shell/catalog-price.js";
import { Plus, Trash2 } from "lucide-react";
import { useMemo, useState, type FormEvent } from "react";
import type { Product } from "../../../app/core/product-records.js";
import type { Business } from "../../../app/core/records.js";
import { orderCost, saleSources, today } from "../../../app/core/values.js";
import type { Sale } from "../../../app/sales/order-groups.js";
import { ErrorLine, Field, IconButton } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatMoney, formatPercent } from "../../shell/format.js";
import { paymentMethods } from "../../shell/labels.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { ProfitPanel } from "../../shell/widgets/amount-editor.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { QuantityStepper } from "./quantity-stepper.js";
import { SaleDocumentChoice } from "./sale-document-choice.js";
import { activeProducts, canAddLine, lineSubtotal, newLine, productChoices, saleDryRun, type SaleLine } from "./sale-lines.js";
import { netAndTax, saleTotal } from "./sale-texts.js";
import "./sales.css";

/**
 * The save error and the engine's refusal are kept apart. The error prop comes from the caller and
 * is drawn just above the footer, while the refusal is worked out here and drawn under the VAT
 * choice.
 */
type NewSaleProps = Pick<EditorProps, "business" | "onSave" | "onCancel" | "onDirty" | "dirty" | "busy" | "error">;

/**
 * One product line as its parent sees it. The position counts from 1 and serves only for captions
 * and accessible names, while the parent finds the line by its index from 0.
 */
interface LineProps {
  business: Business;
  position: number;
  line: SaleLine;
  choices: readonly Product[];
  /**
   * Keyed by product id and built from the active products only, so a lookup can miss.
   */
  prices: ReadonlyMap<string, number>;
  onChange: (line: SaleLine) => void;
  /**
   * Left out when the sale has a single line, which hides the bin button. The last line can
   * therefore be changed but not removed, and a sale keeps at least one line.
   */
  onRemove?: () => void;
}

/**
 * Holds no state of its own. Each edit hands the parent a whole new line, copied from the current
 * one with one value replaced, so choosing another product keeps the quantity and changing the
 * quantity keeps the product.
 */
function SaleLineBlock({ business, position, line, choices, prices, onChange, onRemove }: LineProps) {
  // A line with no product chosen yet, or whose product is missing from the map, is priced at 0,
  // so both amounts below still have a number to format.
  const price = prices.get(line.productId) ?? 0;
  return (
    <fieldset className="sale-line">
      <div className="sale-line-head">
        <h3>Producto {position}</h3>
        {onRemove && (
          <IconButton label={`Quitar producto ${position}`} onClick={onRemove}>
            <Trash2 aria-hidden="true" />
          </IconButton>
        )}
      </div>
      <div className="sale-line-fields">
        <Field label="Producto">
          <select required aria-label={`Producto del pedido ${position}`} value={line.productId} onChange={(event) => onChange({ ...line, productId: event.target.value })}>
            <option value="">Selecciona un producto</option>
            {choices.map((product) => (
              <option key={product.id} value={product.id}>
                {product.name} · {formatMoney(prices.get(product.id), business)}
              </option>
            ))}
          </select>
        </Field>
        {/* Not a label: pressing a caption that holds buttons would press the first of them. */}
        <div className="field">
          <span className="field-label">Cantidad</span>
          <QuantityStepper label={`Cantidad del producto ${position}`} value={line.quantity} onChange={(quantity) => onChange({ ...line, quantity })} />
        </div>
      </div>
      <dl className="sale-line-amounts">
        <div>
          <dt>Precio del catálogo</dt>
          <dd>{formatMoney(price, business)}</dd>
        </div>
        <div>
          <dt>Subtotal</dt>
          <dd>{formatMoney(lineSubtotal(price, line.quantity), business)}</dd>
        </div>
      </dl>
    </fieldset>
  );
}

/**
 * Draws the sale returned by the dry run, not the lines on screen, so the total, the net and the
 * cost all come from the same record. The product count is the number of rows in that sale and not
 * the units: one line of 5 stickers reads as 1.
 */
function SalePreview({ business, sale }: { business: Business; sale: Sale }) {
  return (
    <>
      <div className="sale-total">
        <span>Total del pedido · {sale.rows.length} producto(s)</span>
        <strong>{formatMoney(saleTotal(sale), business)}</strong>
        <small>{netAndTax(business, sale)}</small>
      </div>
      <ProfitPanel business={business} net={sale.net} cost={orderCost(sale)} title="Ganancia estimada de todo el pedido" />
    </>
  );
}

/**
 * Lines and VAT live in state because every change to them reruns the dry run. The other fields
 * are uncontrolled and are read from the form only on submit. The dry run gives either a preview,
 * which shows the totals and enables saving, or a refusal, which is shown as an error.
 */
export function NewSaleForm({ business, onSave, onCancel, onDirty, dirty, busy, error }: NewSaleProps) {
  // Recomputed only for a new business object. The price map below depends on this list, so
  // keeping its identity stable also keeps the prices from being rebuilt on each keystroke.
  const products = useMemo(() => activeProducts(business), [business]);
  // The catalog total is worked out once per product and shared by every line, so the option text
  // and the price under it can't disagree.
  const prices = useMemo(() => new Map(products.map((product) => [product.id, catalogTotal(business, product)])), [business, products]);
  // The form opens with one fresh line, made by an initialiser so that later renders don't create
  // lines that would be thrown away.
  const [lines, setLines] = useState<SaleLine[]>(() => [newLine()]);
  // Only an explicit false starts the sale without VAT; a business where the setting is undefined
  // starts with it on. The value is read once, so a later change of the setting doesn't override
  // what the user ticked.
  const [applyVat, setApplyVat] = useState(business.salesVatEnabled !== false);
  // Read once when the form mounts and never set again; it only fills the initial delivery date,
  // which the user can change.
  const [due] = useState(() => today());
  // Only the lines and the VAT choice reach the engine: typing a customer or a note re-runs nothing.
  const dryRun = useMemo(() => saleDryRun(business, lines, applyVat), [business, lines, applyVat]);

  // Adding, changing and removing a line all pass through here, so none of them can skip marking
  // the form as dirty. It expects a new array: the dry run is memoised on the identity of the
  // lines and would miss a change made in place.
  const changeLines = (next: SaleLine[]) => {
    setLines(next);
    onDirty();
  };
  // The VAT counterpart of changeLines: it sets the value and reports the form as dirty in one
  // step.
  const changeVat = (value: boolean) => {
    setApplyVat(value);
    onDirty();
  };
  // Joins the two sources of the sale: the named controls, read from the form at this moment, and
  // the lines and VAT choice, taken from state.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A sale the engine refuses never reaches onSave, even if a submit event arrives while the
    // footer button is disabled.
    if (!dryRun.preview) return;
    // The product selects and the VAT checkbox have no name, so their values come from state. Both
    // are spread last and would win over a form control of the same name. The result of onSave
    // isn't awaited; progress and failure come back through the busy and error props.
    void onSave({ ...payloadFrom(formControls(event.currentTarget)), lines, applyVat });
  };

  return (
    <form className="new-sale" onSubmit={submit}>
      <p className="form-note">Elige los productos, las cantidades y si esta venta lleva IVA. El precio total siempre viene del catálogo.</p>
      {lines.map((line, index) => (
        <SaleLineBlock
          key={index}
          business={business}
          position={index + 1}
          line={line}
          choices={productChoices(products, lines, index)}
          prices={prices}
          onChange={(changed) => changeLines(lines.map((current, at) => (at === index ? changed : current)))}
          onRemove={lines.length > 1 ? () => changeLines(lines.filter((_line, at) => at !== index)) : undefined}
        />
      ))}
      <button type="button" className="secondary add-line" disabled={!canAddLine(products, lines)} onClick={() => changeLines([...lines, newLine()])}>
        <Plus aria-hidden="true" />
        Agregar otro producto
      </button>
      <label className="check vat-choice">
        <input type="checkbox" checked={applyVat} onChange={(event) => changeVat(event.target.checked)} />
        Esta venta lleva IVA ({formatPercent(business.vat)})
      </label>
      <p className="field-help vat-help">
        {applyVat ? "El total se separa en neto e IVA." : "Venta sin IVA: IVA $0 y el total cobrado se registra como ingreso neto."} El precio del catálogo no cambia.
      </p>
      <ErrorLine error={dryRun.refusal ?? ""} />
      <div aria-live="polite">{dryRun.preview && <SalePreview business={business} sale={dryRun.preview} />}</div>
      <div className="form-row">
        <Field label="Cobro al entregar">
          <select name="settlement" defaultValue="paid">
            <option value="paid">Se cobra al entregar</option>
            <option value="credit">Queda pendiente de cobro</option>
          </select>
        </Field>
        <Field label="Origen de la venta">
          <select name="source" defaultValue="Manual">
            {saleSources.map((source) => (
              <option key={source}>{source}</option>
            ))}
          </select>
        </Field>
        <Field label="Medio de pago">
          <select name="paymentMethod" defaultValue="No indicado">
            {paymentMethods.map((method) => (
              <option key={method}>{method}</option>
            ))}
          </select>
        </Field>
      </div>
      <p className="field-help">El medio de pago se guarda por separado de la elección con IVA o sin IVA.</p>
      <SaleDocumentChoice />
      <div className="form-row">
        <Field label="Cliente (opcional)">
          <input name="customer" maxLength={140} placeholder="Venta sin nombre" />
        </Field>
        <Field label="Fecha de entrega">
          <input name="due" type="date" required defaultValue={due} />
        </Field>
      </div>
      <Field label="Notas (opcional)">
        <textarea name="notes" rows={2} maxLength={1000} className="plain-text" />
      </Field>
      <p className="form-note">
        Se reservan los materiales de todos los productos juntos. Si no alcanza el stock, el pedido completo queda sin registrar hasta que corrijas la cantidad o
        agregues existencias.
      </p>
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Registrar pedido" disabled={!dryRun.preview} />
    </form>
  );
}
