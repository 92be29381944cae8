// A customer quote in the making: catalog products priced live, discounts,
// validity, delivery term and payment conditions.
import { Plus, Trash2 } from "lucide-react";
import { useMemo, useState, type FormEvent } from "react";
import { addCalendarDays } from "../../../app/customer-quotes/index.js";
import type { Business } from "../../../app/core/records.js";
import { plainNumber, textOf, today } from "../../../app/core/values.js";
import { BalanceRows, ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatMoney } from "../../shell/format.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { stepFitting } from "../../shell/widgets/amounts.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import {
  blankLine,
  chooseProduct,
  initialDraft,
  isStored,
  MAX_LINES,
  previewRates,
  productChoices,
  quotePayload,
  quotePreview,
  VALIDITY_DAYS,
  withDeliveryDays,
  withPaymentDay,
  type DraftLine,
  type QuoteDraft,
} from "./quote-draft.js";
import "./quotes.css";

/**
 * A hundredth of a percent. The discount field hands it to `stepFitting` along with the discount
 * it currently shows.
 */
const DISCOUNT_STEP = 0.01;

/**
 * The editor keeps no state of its own: the values come from the form's draft and preview, and
 * edits go back through the two callbacks.
 */
interface LineProps {
  business: Business;
  line: DraftLine;
  /**
   * Counted from 1. It is part of the accessible labels, which is how the controls of one line are
   * told apart from those of another.
   */
  position: number;
  /**
   * One search text shared by all lines. It narrows the choices but does not drop the product a
   * line already has.
   */
  search: string;
  /**
   * The price from the preview, not `line.unitTotal`. The two differ when prices are refreshed: a
   * line stored at 11900 shows 13090 if that is the catalog's price now.
   */
  unitTotal: number;
  /**
   * The line's amount after quantity and discount, also from the preview: 2 × 13090 less 10 %
   * gives 23562.
   */
  total: number;
  /**
   * An object because `formatMoney` is handed one. It holds the quote's currency, which for a
   * stored quote may not be the business's.
   */
  currency: { currency: string };
  /**
   * False for the last line left, so the draft keeps at least one line.
   */
  removable: boolean;
  /**
   * Takes the whole replacement line. It must keep the same id, which is the React key: a new id
   * would remount the fieldset and lose the focus.
   */
  onChange: (line: DraftLine) => void;
  onRemove: () => void;
}

// The line's controls carry no names: the lines go in the payload from the draft.
function QuoteLineEditor({ business, line, position, search, unitTotal, total, currency, removable, onChange, onRemove }: LineProps) {
  // Choosing a product goes through `chooseProduct`, so price, name and SKU change together with
  // the product id. Quantity and discount are stored exactly as typed; an emptied field stays ""
  // in the draft and is priced as 0 until a number is typed.
  return (
    <fieldset className="quote-line">
      <legend>Producto {position}</legend>
      <select aria-label={`Producto de cotización ${position}`} required value={line.productId} onChange={(event) => onChange(chooseProduct(business, line, event.target.value))}>
        <option value="">Selecciona un producto</option>
        {productChoices(business, line, search).map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
      <div className="form-row">
        <Field label="Cantidad">
          <input
            aria-label={`Cantidad cotizada ${position}`}
            type="number"
            min={1}
            max={1_000_000}
            step={1}
            required
            value={line.quantity}
            onChange={(event) => onChange({ ...line, quantity: event.target.value })}
          />
        </Field>
        <Field label="Descuento (%)">
          <input
            type="number"
            min={0}
            max={100}
            step={stepFitting(Number(line.discount) || 0, DISCOUNT_STEP)}
            required
            value={line.discount}
            onChange={(event) => onChange({ ...line, discount: event.target.value })}
          />
        </Field>
      </div>
      <div className="quote-line-foot">
        <span>Precio unitario {formatMoney(unitTotal, currency, true)}</span>
        <strong>{formatMoney(total, currency)}</strong>
        {removable && (
          <button type="button" className="text-button" onClick={onRemove}>
            <Trash2 aria-hidden="true" />
            Quitar
          </button>
        )}
      </div>
    </fieldset>
  );
}

/**
 * The values live in two places. Whatever affects prices, lines or the delivery day is in the
 * draft state; customer, dates, status, terms and notes stay in uncontrolled inputs, which are
 * read through their `name` on submit. A new input without a `name` or a place in the draft would
 * not be saved.
 */
export function CustomerQuoteForm({ business, data, onSave, onCancel, onDirty, dirty, busy, error }: EditorProps) {
  // The initializer runs once per mount. Later changes to `data` or `business` do not reset what
  // was typed, and the first blank line keeps its id from one render to the next.
  const [draft, setDraft] = useState<QuoteDraft>(() => initialDraft(business, data));
  // False for a duplicate, which has no id. It then shows the current business name and gets no
  // refresh checkbox, since its lines take catalog prices anyway.
  const stored = isStored(data);
  // The same rates `quotePreview` uses, so the symbol and the percentage shown agree with the
  // totals.
  const { currency, rate } = previewRates(business, data);
  const owner = { currency };
  // Taken out of the draft so the memo below can depend on these three. A search or a payment day
  // makes a new draft object but leaves `lines` the same array.
  const { lines, applyVat, refreshPrices } = draft;
  // Typing a customer or a note re-prices nothing.
  const preview = useMemo(() => quotePreview(business, data, { lines, applyVat, refreshPrices }), [business, data, lines, applyVat, refreshPrices]);
  // Merges into the latest draft rather than the one of this render, so two updates in the same
  // event do not undo each other.
  const update = (patch: Partial<QuoteDraft>) => setDraft((current) => ({ ...current, ...patch }));
  // Lines added or removed change no control, so the dialog host cannot see them.
  const changeLines = (lines: DraftLine[]) => {
    // Replaces the whole array; a new reference is what makes the preview run again.
    update({ lines });
    onDirty();
  };
  // Serves only as an initial value: the date inputs are uncontrolled, so a form left open past
  // midnight keeps the dates it started with.
  const day = today();
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The named controls go in first and the draft's values over them, so `deliveryDate` ends as
    // `submittedDeliveryDate` gives it. The promise is not awaited here; `busy` and `error` come
    // back as props.
    void onSave(quotePayload(business, payloadFrom(formControls(event.currentTarget)), data, draft));
  };

  // Saving is blocked while a line has no product. The status offers only "draft" and "sent" and
  // starts at "draft"; the other statuses are not set from this form.
  return (
    <form className="quote-form" onSubmit={submit}>
      <p className="form-note">
        Los precios vienen del catálogo. Puedes indicar un descuento para este pedido. El documento llevará el nombre de tu negocio:{" "}
        <strong>{stored ? textOf(data.businessName) : business.name}</strong>.
      </p>
      <div className="form-row">
        <Field label="Nombre del cliente">
          <input name="customer" required maxLength={160} defaultValue={textOf(data.customer)} />
        </Field>
        <Field label="Contacto (opcional)">
          <input name="contact" maxLength={200} placeholder="Correo o teléfono" defaultValue={textOf(data.contact)} />
        </Field>
        <Field label="Fecha de emisión">
          <input name="date" type="date" required defaultValue={textOf(data.date) || day} />
        </Field>
        <Field label="Válida hasta">
          <input name="validUntil" type="date" required defaultValue={textOf(data.validUntil) || addCalendarDays(day, VALIDITY_DAYS)} />
        </Field>
      </div>
      <Field label="Buscar productos para cotizar">
        <input type="search" placeholder="Nombre o código del producto…" value={draft.search} onChange={(event) => update({ search: event.target.value })} />
      </Field>
      {draft.lines.map((line, index) => {
        // Matched by position: `pricedLines` maps the draft's lines in order, and this relies on
        // the totals keeping that order. With no entry at the index, the line shows 0.
        const priced = preview.lines[index];
        return (
          <QuoteLineEditor
            key={line.id}
            business={business}
            line={line}
            position={index + 1}
            search={draft.search}
            unitTotal={priced?.unitTotal ?? 0}
            total={priced?.total ?? 0}
            currency={owner}
            removable={draft.lines.length > 1}
            onChange={(changed) => update({ lines: draft.lines.map((candidate) => (candidate.id === line.id ? changed : candidate)) })}
            onRemove={() => changeLines(draft.lines.filter((candidate) => candidate.id !== line.id))}
          />
        );
      })}
      <button type="button" className="secondary" disabled={draft.lines.length >= MAX_LINES} onClick={() => changeLines([...draft.lines, blankLine()])}>
        <Plus aria-hidden="true" />
        Agregar producto
      </button>
      {stored && (
        <label className="check">
          <input type="checkbox" checked={draft.refreshPrices} onChange={(event) => update({ refreshPrices: event.target.checked })} />
          Actualizar los precios de este borrador desde el catálogo actual
        </label>
      )}
      <label className="check">
        <input type="checkbox" checked={draft.applyVat} onChange={(event) => update({ applyVat: event.target.checked })} />
        Cotización con IVA incluido ({plainNumber(rate)} %)
      </label>
      <BalanceRows
        rows={[
          ["Neto", preview.net],
          ["IVA", preview.tax],
          ["Total", preview.total],
        ]}
        fmt={(amount) => formatMoney(amount, owner)}
      />
      <h3>Entrega y condiciones</h3>
      <div className="form-row">
        <Field label="Días corridos desde el pago" help="El plazo comienza cuando confirmas el pago del cliente.">
          <input name="deliveryDays" type="number" min={0} max={3650} step={1} required value={draft.deliveryDays} onChange={(event) => setDraft((current) => withDeliveryDays(current, event.target.value))} />
        </Field>
        <Field label="Si paga este día… (opcional)" help="Calcula una fecha estimada. No registra un pago.">
          <input name="estimatedPaymentDate" type="date" value={draft.paymentDay} onChange={(event) => setDraft((current) => withPaymentDay(current, event.target.value))} />
        </Field>
        <Field label="Fecha estimada de entrega (opcional)">
          <input name="deliveryDate" type="date" value={draft.deliveryDate} onChange={(event) => update({ deliveryDate: event.target.value })} />
        </Field>
        <Field label="Guardar como">
          <select name="status" defaultValue="draft">
            <option value="draft">Borrador</option>
            <option value="sent">Enviada / lista para entregar</option>
          </select>
        </Field>
      </div>
      <Field label="Condiciones de pago">
        <textarea name="paymentTerms" rows={2} maxLength={1000} defaultValue={textOf(data.paymentTerms) || "La producción comienza al confirmar el pago."} />
      </Field>
      <Field label="Observaciones (opcional)">
        <textarea name="notes" rows={3} maxLength={3000} defaultValue={textOf(data.notes)} />
      </Field>
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Guardar cotización" disabled={draft.lines.some((line) => line.productId === "")} />
    </form>
  );
}
