// The business's own settings, the list of businesses on this computer, and
// its records to take away.
import { Check, Download, FileSpreadsheet, Plus, Save } from "lucide-react";
import { useState, type FormEvent } from "react";
import type { Business } from "../../../app/core/records.js";
import { currencies } from "../../../app/core/values.js";
import { shownWorkspace } from "../app-state.js";
import { Field } from "../components.js";
import { DataFolderPanel } from "../data-folder-panel.js";
import { formControls, payloadFrom } from "../record-payload.js";
import type { ShellProps } from "../shell-props.js";

/**
 * Apart from the VAT checkbox, the controls are uncontrolled: their default values count when the
 * form mounts, and typing lives in the DOM until submission. The page therefore keys this form by
 * business id. Without that key, choosing another business would leave the earlier one's name,
 * currency and rate on screen, ready to be saved under the new selection.
 */
function BusinessForm({ business, busy, onSave }: { business: Business; busy: boolean; onSave: (payload: Record<string, unknown>) => void }) {
  // Only an explicit false starts the box unticked, so a business that has no such setting begins
  // with VAT applied to sales. The initial value is read once per mount, which is another reason
  // for the key.
  const [salesVatEnabled, setSalesVat] = useState(business.salesVatEnabled !== false);
  // The browser calls this after its own checks have passed: name and sector filled in, and a rate
  // from 0 to 100 in steps of 0.01.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The checkbox has no name, so its value is added from state as a real boolean. Standing after
    // the spread, it wins over any entry of the same key.
    onSave({ ...payloadFrom(formControls(event.currentTarget)), salesVatEnabled });
  };
  return (
    <form onSubmit={submit} className="settings-form">
      <div className="form-row">
        <Field label="Nombre del negocio">
          <input name="name" required maxLength={140} defaultValue={business.name} />
        </Field>
        <Field label="Rubro">
          <input name="sector" required placeholder="Papelería, alimentos, servicios…" defaultValue={business.sector} />
        </Field>
      </div>
      <div className="form-row">
        <Field label="Moneda" help="Se fija antes de registrar stock o movimientos.">
          <select name="currency" defaultValue={business.currency}>
            {currencies.map((currency) => (
              <option key={currency}>{currency}</option>
            ))}
          </select>
        </Field>
        <Field label="IVA predeterminado (%)" help="Se conserva el IVA de ventas anteriores.">
          <input name="vat" type="number" min={0} max={100} step={0.01} required defaultValue={business.vat} />
        </Field>
      </div>
      <label className="check">
        <input type="checkbox" checked={salesVatEnabled} onChange={(event) => setSalesVat(event.target.checked)} />
        Aplicar IVA por defecto a las ventas
      </label>
      <p className="footnote">Puedes cambiarlo en cada pedido. La tasa configurada también sigue disponible para compras y otros registros.</p>
      <button type="submit" className="primary" disabled={busy}>
        <Save aria-hidden="true" />
        Guardar configuración
      </button>
    </form>
  );
}

/**
 * Three panels work on different scopes: the form saves to the selected business, the list changes
 * which business is selected, and the export buttons hand over the selected one's records. The CSV
 * export is wrapped in an arrow function so that the click event does not arrive as its argument.
 */
export function SettingsPage(shell: ShellProps) {
  const { state, business, actions, mutate } = shell;
  // With no workspace to show, the list is simply empty, and the button for adding a business
  // still appears.
  const businesses = shownWorkspace(state)?.businesses ?? [];
  return (
    <div className="settings-page">
      <section className="panel" aria-labelledby="business-title">
        <h2 id="business-title">Tu negocio</h2>
        <p className="panel-line">Los cambios se aplican solo al negocio seleccionado.</p>
        <BusinessForm key={business.id} business={business} busy={state.busy} onSave={(payload) => void mutate("settings", payload, false)} />
      </section>
      <section className="panel" aria-labelledby="places-title">
        <h2 id="places-title">Un lugar para cada negocio</h2>
        <p className="panel-line">Administra papelería, alimentos u otros rubros con datos separados en este computador.</p>
        <div className="business-list">
          {businesses.map((candidate) => {
            // The comparison goes by id, so two businesses with the same name are still told
            // apart. The result drives the style, the pressed state and the tick together, which
            // keeps what is seen and what is announced in agreement.
            const current = candidate.id === business.id;
            return (
              <button type="button" key={candidate.id} className={current ? "business-choice current" : "business-choice"} aria-pressed={current} onClick={() => actions.selectBusiness(candidate.id)}>
                <span>
                  <strong>{candidate.name}</strong>
                  <small>{candidate.sector}</small>
                </span>
                {current && <Check aria-hidden="true" />}
              </button>
            );
          })}
        </div>
        <button type="button" className="secondary" onClick={() => actions.open("business")}>
          <Plus aria-hidden="true" />
          Agregar negocio
        </button>
      </section>
      <section className="panel" aria-labelledby="records-title">
        <h2 id="records-title">Tus registros, a mano</h2>
        <p className="panel-line">Descarga todos los datos de este negocio como respaldo o sus pedidos en una planilla CSV.</p>
        <div className="heading-buttons">
          <button type="button" className="secondary" onClick={actions.exportBusinessJson}>
            <Download aria-hidden="true" />
            Respaldo JSON
          </button>
          <button type="button" className="secondary" onClick={() => actions.exportOrdersCsv()}>
            <FileSpreadsheet aria-hidden="true" />
            Pedidos CSV
          </button>
        </div>
        <p className="footnote">Este equipo tiene su propio espacio local. Puedes importar y recuperar respaldos completos con las opciones de abajo.</p>
      </section>
      <DataFolderPanel />
    </div>
  );
}
