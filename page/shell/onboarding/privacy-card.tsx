// The first card of the settings page: the consent, the state of the sending,
// a send on demand, and the withdrawal.
import { Eye, Send, ShieldOff } from "lucide-react";
import { useState } from "react";
import type { InsightsStatus } from "../../../app/bridge/contract.js";
import type { Business } from "../../../app/core/records.js";
import { ErrorLine } from "../components.js";
import { desktopApi, failureText } from "../desktop.js";
import { formatDateTime } from "../format.js";
import { PrivacyDescription } from "./privacy-description.js";
import "./onboarding.css";

export const STATUS_FAILED = "No se pudo consultar el estado del envío.";
export const SEND_FAILED = "No se pudieron enviar los resúmenes.";

/**
 * A missing consent, a value that is not a string and an empty string all read as pending, so
 * formatDateTime receives only text with something in it.
 */
export function consentLine(business: Pick<Business, "dataConsent">): string {
  const acceptedAt = business.dataConsent?.acceptedAt;
  return `Autorización registrada: ${typeof acceptedAt === "string" && acceptedAt !== "" ? formatDateTime(acceptedAt) : "Pendiente"}.`;
}

/**
 * A null, missing or empty lastSentAt leaves the message alone, without the separator.
 */
export function statusLine(status: InsightsStatus): string {
  return status.lastSentAt ? `${status.message} · Último envío: ${formatDateTime(status.lastSentAt)}` : status.message;
}

/**
 * The status stays undefined until the first successful reading, so no status line is drawn at
 * first. Opening the withdrawal box changes only local state; the withdrawal itself is the
 * parent's work through onRevoke.
 */
export function PrivacySettingsCard({ business, onRevoke }: { business: Business; onRevoke: () => void }) {
  const [status, setStatus] = useState<InsightsStatus | undefined>();
  const [error, setError] = useState("");
  const [withdrawing, setWithdrawing] = useState(false);
  const [sending, setSending] = useState(false);
  const api = desktopApi();

  // Without the host there is nothing to ask: the buttons show nothing.
  async function readStatus(): Promise<void> {
    if (!api) return;
    try {
      // The error is cleared only once a reading succeeds, so an old message stays while the new
      // answer is on its way.
      setStatus(await api.insightsStatus(business.id));
      setError("");
    } catch {
      // The last status read is kept, so the card can show it together with this error.
      setError(STATUS_FAILED);
    }
  }

  async function sendNow(): Promise<void> {
    if (!api) return;
    // Disables the send button until the call settles, so a second click can't start another
    // sending meanwhile.
    setSending(true);
    try {
      await api.syncInsights();
    } catch (failure) {
      // The status line stays as it was; the reason shows instead of nothing.
      setError(failureText(failure) || SEND_FAILED);
      // Leaves before the reading below, which would clear the reason just set if it succeeded.
      // The finally block still runs first and turns the button back on.
      return;
    } finally {
      setSending(false);
    }
    // Brings the status line up to date after a sending and, through readStatus, clears the error
    // of an earlier attempt. The button is already enabled again, so a failure here shows as a
    // failed reading and not as a failed sending.
    await readStatus();
  }

  return (
    <section className="panel privacy-card" aria-labelledby="privacy-title">
      <h2 id="privacy-title">Privacidad · resúmenes de QX</h2>
      <PrivacyDescription />
      <p>{consentLine(business)}</p>
      {status && (
        <p className="privacy-status" role="status">
          {statusLine(status)}
        </p>
      )}
      <ErrorLine error={error} />
      <div className="privacy-buttons">
        <button type="button" className="secondary" onClick={() => void readStatus()}>
          <Eye aria-hidden="true" />
          Ver estado del envío
        </button>
        <button type="button" className="secondary" disabled={sending} onClick={() => void sendNow()}>
          <Send aria-hidden="true" />
          Enviar resúmenes ahora
        </button>
        <button type="button" className="text-button" aria-expanded={withdrawing} onClick={() => setWithdrawing(!withdrawing)}>
          Retirar autorización y borrar resúmenes
        </button>
      </div>
      {withdrawing && (
        <div className="withdrawal-box">
          <p>
            Dejaremos de enviar resúmenes y pediremos a Ovelmar Studios que borre los de este negocio. Si no hay conexión, el borrado queda pendiente y se
            vuelve a intentar cuando abras la aplicación.
          </p>
          <p>Tus archivos locales se conservan. Para registrar movimientos nuevos tendrás que aceptar otra vez las condiciones.</p>
          <div className="privacy-buttons">
            <button type="button" className="secondary" onClick={() => setWithdrawing(false)}>
              Cancelar
            </button>
            <button type="button" className="danger-fill" onClick={onRevoke}>
              <ShieldOff aria-hidden="true" />
              Retirar y solicitar borrado
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
