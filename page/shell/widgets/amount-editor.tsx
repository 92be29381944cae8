// Money as typed, with its VAT split live, and the gain it leaves.
import type { Business } from "../../../app/core/records.js";
import { profitMetrics } from "../../../app/core/values.js";
import type { MoneyEntry } from "../app-state.js";
import { formatMoney, formatPercent } from "../format.js";
import { entryAmounts, readableAmount, switchBasis } from "./amounts.js";

type MoneyBusiness = Pick<Business, "currency" | "vat">;

/**
 * A controlled editor that keeps no state of its own: each edit hands a whole new entry to
 * `onChange`, and the split is worked out again when that entry comes back in. Typing only
 * replaces the amount text, while changing the basis goes through `switchBasis`, which rewrites
 * the text so the sum stays the same. With 19 % VAT, "15.000" gross becomes "12605" net, and
 * switching back gives "15000", without the thousands dot.
 */
export function AmountEditor({
  business,
  entry,
  onChange,
  label = "Monto",
  allowVat = true,
  required = true,
}: {
  business: MoneyBusiness;
  entry: MoneyEntry;
  /**
   * The caller must store the entry and pass it back; otherwise the inputs return to the old text.
   */
  onChange: (entry: MoneyEntry) => void;
  /**
   * Also starts the amount input's accessible name, followed by the basis, as in "Monto · neto".
   */
  label?: string;
  /**
   * Hides the VAT input only; `entry.vat` still takes part in the split.
   */
  allowVat?: boolean;
  /**
   * Applies to the amount alone; the VAT input is required whenever it is shown.
   */
  required?: boolean;
}) {
  const gross = entry.basis === "gross";
  // Never throws while drawing: a refused amount or VAT shows as zeros instead.
  const amounts = entryAmounts(business, entry);
  // Empty text is left out first, because `readableAmount` is false for it too and a fresh form
  // would open with a warning. A VAT of 120 zeroes the split without raising this warning, since
  // readability is tested with a VAT of 0.
  const unreadable = entry.amount !== "" && !readableAmount(business, entry);
  return (
    <fieldset className="amount-editor">
      <div className="amount-head">
        <span className="field-label">{label}</span>
        <select
          name="priceBasis"
          aria-label="Ingresar monto como"
          value={entry.basis}
          onChange={(event) => onChange(switchBasis(business, entry, event.target.value === "net" ? "net" : "gross"))}
        >
          <option value="gross">Total con IVA incluido</option>
          <option value="net">Neto sin IVA</option>
        </select>
      </div>
      <div className="amount-fields">
        <label className="field">
          <span className="field-label">
            {gross ? "Total con IVA incluido" : "Monto neto sin IVA"} ({business.currency})
          </span>
          <input
            name="amount"
            type="text"
            inputMode="decimal"
            placeholder="Ej. 15.000"
            required={required}
            aria-label={`${label} · ${gross ? "total con IVA" : "neto"}`}
            value={entry.amount}
            onChange={(event) => onChange({ ...entry, amount: event.target.value })}
          />
          <small className="field-help">
            {gross ? "Escribe lo que pagaste o cobrarás. El IVA se separa automáticamente." : "Escribe el neto. El IVA se agrega automáticamente."}
          </small>
        </label>
        {allowVat && (
          <label className="field">
            <span className="field-label">IVA aplicado (%)</span>
            <input
              name="vat"
              type="number"
              min={0}
              max={100}
              step={0.01}
              required
              value={entry.vat}
              onChange={(event) => onChange({ ...entry, vat: event.target.value })}
            />
            <small className="field-help">Usa 0 si no lleva IVA.</small>
          </label>
        )}
      </div>
      {unreadable && <p className="field-warning">Revisa el monto. Puedes escribir 15.000 o 15000.</p>}
      <dl className="amount-split" aria-live="polite">
        <div>
          <dt>Neto</dt>
          <dd>{formatMoney(amounts.net, business)}</dd>
        </div>
        <div>
          <dt>IVA ({formatPercent(amounts.vat)})</dt>
          <dd>{formatMoney(amounts.tax, business)}</dd>
        </div>
        <div>
          <dt>Total con IVA</dt>
          <dd>{formatMoney(amounts.total, business)}</dd>
        </div>
      </dl>
    </fieldset>
  );
}

/**
 * A gain below zero adds the `loss` class; breaking even keeps the plain look.
 */
export function ProfitPanel({
  business,
  net,
  cost,
  title = "Ganancia estimada por unidad",
}: {
  business: Pick<Business, "currency">;
  net: number;
  cost: number;
  title?: string;
}) {
  // A net of 1000 and a cost of 400 give a gain of 600, a markup of 150 % and a margin of 60 %.
  // The ratio whose divisor is zero is shown as a dash.
  const { gain, margin, markup } = profitMetrics(net, cost);
  return (
    <section className={gain < 0 ? "profit-panel loss" : "profit-panel"} aria-label={title}>
      <div>
        <span>{title}</span>
        <strong>{formatMoney(gain, business, true)}</strong>
        <small>Venta neta − costo</small>
      </div>
      <div>
        <span>Ganancia sobre el costo</span>
        <strong>{formatPercent(markup)}</strong>
        <small>Ganancia ÷ costo</small>
      </div>
      <div>
        <span>Margen sobre la venta neta</span>
        <strong>{formatPercent(margin)}</strong>
        <small>Ganancia ÷ venta neta</small>
      </div>
    </section>
  );
}
