// Before a stored business records anything: its name, its sector and the
// acceptance of the data conditions. The shell draws nothing else meanwhile.
import { Download, Rocket } from "lucide-react";
import { useState, type FormEvent } from "react";
import { businessSectors } from "../../../app/business/business-profile.js";
import type { Business } from "../../../app/core/records.js";
import { BrandWordmark, MakerCredit } from "../brand.js";
import { ErrorLine, Field } from "../components.js";
import { chooseSector, CUSTOM_SECTOR, gateMaySubmit, gatePayload, initialGateFields, sectorChoice } from "./gate-fields.js";
import { PrivacyDescription } from "./privacy-description.js";
import "./onboarding.css";

/**
 * The gate owns the draft of the form and nothing else. Whether a save is running and what went
 * wrong come in as props, and the two callbacks are its way out.
 */
export interface ProfileSetupGateProps {
  business: Business;
  /**
   * Goes into gateMaySubmit for both the submit button and the submit handler. The export button
   * does not look at it.
   */
  busy: boolean;
  error: string;
  /**
   * Receives what gatePayload builds from the draft, after gateMaySubmit has agreed. It returns
   * nothing, so the outcome of a save reaches the form through busy and error.
   */
  onSave: (payload: Record<string, unknown>) => void;
  /**
   * Needs neither a filled form nor acceptance: its button has type "button", so a click does not
   * submit the form or set off the required checks.
   */
  onExport: () => void;
}

export function ProfileSetupGate({ business, busy, error, onSave, onExport }: ProfileSetupGateProps) {
  // The function form makes React build the draft once, on mount. A later change of the business
  // prop does not overwrite what has been typed.
  const [fields, setFields] = useState(() => initialGateFields(business));
  // Bound to the form and not to the button, so Enter in a text field takes the same path, after
  // the browser's own required and maxLength checks.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    // The same test that disables the submit button, repeated so that the save depends on the
    // current draft and busy flag and not on the button alone.
    if (gateMaySubmit(fields, busy)) onSave(gatePayload(fields));
  };
  // The select shows sectorChoice(fields) and not fields.sector, because a sector typed by hand
  // has no option of its own. The free text field is drawn while fields.custom is set and writes
  // to the same fields.sector. Each text or checkbox change spreads the old draft first, since
  // setFields replaces the whole object.
  return (
    <main className="profile-gate">
      <div className="gate-card">
        <div className="gate-band">
          <BrandWordmark />
        </div>
        <div className="gate-body">
          <span className="eyebrow">BIENVENIDO A QX OVELMAR GESTIÓN</span>
          <h1>Primero, cuéntanos de tu negocio</h1>
          <p className="page-line">Estos datos identificarán tu espacio y aparecerán en tus cotizaciones. Puedes cambiarlos después.</p>
          <form onSubmit={submit}>
            <Field label="Nombre del negocio">
              <input
                required
                maxLength={140}
                autoFocus
                placeholder="El nombre que usas con tus clientes"
                value={fields.name}
                onChange={(event) => setFields({ ...fields, name: event.target.value })}
              />
            </Field>
            <Field label="Rubro principal">
              <select required value={sectorChoice(fields)} onChange={(event) => setFields(chooseSector(fields, event.target.value))}>
                <option value="">Selecciona tu rubro</option>
                {businessSectors.map((sector) => (
                  <option key={sector} value={sector}>
                    {sector}
                  </option>
                ))}
                <option value={CUSTOM_SECTOR}>Escribir otro rubro</option>
              </select>
            </Field>
            {fields.custom && (
              <Field label="¿A qué se dedica tu negocio?">
                <input required maxLength={140} value={fields.sector} onChange={(event) => setFields({ ...fields, sector: event.target.value })} />
              </Field>
            )}
            <PrivacyDescription />
            <label className="check">
              <input type="checkbox" required checked={fields.accepted} onChange={(event) => setFields({ ...fields, accepted: event.target.checked })} />
              He leído y acepto las condiciones de uso y autorizo el envío de los datos generales descritos a Ovelmar Studios.
            </label>
            <ErrorLine error={error} />
            <div className="gate-buttons">
              <button type="button" className="secondary" onClick={onExport}>
                <Download aria-hidden="true" />
                Exportar mis datos locales
              </button>
              <button type="submit" className="primary" disabled={!gateMaySubmit(fields, busy)}>
                <Rocket aria-hidden="true" />
                Guardar y comenzar
              </button>
            </div>
          </form>
          <MakerCredit />
        </div>
      </div>
    </main>
  );
}
