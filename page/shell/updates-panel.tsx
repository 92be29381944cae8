// The "updates" page: the running version, the update service's state and
// its steps, and the automatic check at start-up.
import { Download, PackageOpen, RefreshCw, ShieldCheck } from "lucide-react";
import { useCallback, useRef, useState } from "react";
import { FEED, FEED_DOMAIN, type UpdateAction, type UpdateState } from "../../app/bridge/contract.js";
import { ErrorLine } from "./components.js";
import { bootstrapAutoCheck, bootstrapData, desktopApi, operationFailure } from "./desktop.js";
import { useUpdateState } from "./use-update-state.js";
import "./panels.css";

/** The version shown without the host, which alone knows the running one. */
export const VERSION_WITHOUT_HOST = "1.1.0";
export const PREFERENCE_FAILED = "No se pudo guardar la preferencia.";

/**
 * While one of these runs in the host, no check or package may be started, even if the step did
 * not begin on this page.
 */
const WORKING: ReadonlySet<string> = new Set(["checking", "downloading", "installing"]);

/**
 * Stands in until the host's first state arrives, and stays when there is no host. The version is
 * checked because the bootstrap data may lack it.
 */
function firstState(): UpdateState {
  const { version } = bootstrapData();
  return {
    currentVersion: typeof version === "string" ? version : VERSION_WITHOUT_HOST,
    feed: FEED,
    isPortable: false,
    status: "idle",
    message: "Busca una nueva versión de QX en Ovelmar Studios.",
    percent: 0,
  };
}

/**
 * isUpdateState does not check the percentage, so it is bounded here: 140 gives 100, -5 gives 0,
 * and a missing or infinite value gives 0. Fractions are kept.
 */
function shownPercent(percent: number): number {
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

/**
 * The state comes from useUpdateState, which also carries out the steps through `act`. Failures of
 * the status question, a step or the preference share one error line, so the latest replaces the
 * one before.
 */
export function UpdatesPanel() {
  const api = desktopApi();
  const [error, setError] = useState("");
  const statusFailed = useCallback((failure: unknown) => setError(operationFailure(failure)), []);
  const { state, act } = useUpdateState(api, firstState, statusFailed);
  // While a step waits for its answer (a file box, the install question), no second step starts.
  const [asking, setAsking] = useState(false);
  // `asking` changes only with the next render, so two clicks before it would both pass; the ref
  // closes the door at once.
  const askingNow = useRef(false);
  const [autoCheck, setAutoCheck] = useState(() => bootstrapAutoCheck(bootstrapData()));
  // Numbers the ticks of the box, so that a save can tell whether a newer one has begun.
  const toggles = useRef(0);

  const run = async (action: UpdateAction) => {
    if (!api || askingNow.current) return;
    askingNow.current = true;
    setAsking(true);
    setError("");
    try {
      await act(action);
    } catch (failure) {
      // A refused step leaves the state as it was and adds only the sentence.
      setError(operationFailure(failure));
    } finally {
      // Runs after success and failure alike; without it, one refused step would keep the buttons
      // closed for good.
      askingNow.current = false;
      setAsking(false);
    }
  };

  // The box keeps its old value until the host has saved the new one. With two quick ticks the
  // serials are 1 and 2; if save 1 settles last, it differs from the count of 2 and changes
  // neither the box nor the error.
  const saveAutoCheck = async (value: boolean) => {
    if (!api) return;
    // Only the latest tick decides what the box shows.
    const serial = ++toggles.current;
    try {
      await api.savePreferences({ updates: { autoCheck: value } });
      if (serial !== toggles.current) return;
      setAutoCheck(value);
      setError("");
    } catch {
      if (serial === toggles.current) setError(PREFERENCE_FAILED);
    }
  };

  // Closes the two top buttons. Download and install look at `asking` alone, since they are drawn
  // only in "available" and "ready", which are not working states.
  const stepsClosed = WORKING.has(state.status) || asking;
  const { release } = state;
  const percent = shownPercent(state.percent);

  return (
    <section className="panel settings-panel">
      <h2>
        <RefreshCw aria-hidden="true" />
        Actualizaciones de QX
      </h2>
      <p>Las nuevas funciones y correcciones llegan por el canal propio de QX Ovelmar Gestión en Ovelmar Studios.</p>
      <p className="update-version">
        {`Versión en este equipo${state.isPortable ? " · Portátil" : ""}`} <strong>{state.currentVersion}</strong>
      </p>
      <div className="heading-buttons">
        <button type="button" className="primary" disabled={stepsClosed} onClick={() => void run("check")}>
          <RefreshCw aria-hidden="true" />
          Buscar actualizaciones
        </button>
        <button type="button" className="secondary" disabled={stepsClosed} onClick={() => void run("package")}>
          <PackageOpen aria-hidden="true" />
          Actualizar desde archivo
        </button>
      </div>
      <div className="update-status" aria-live="polite">
        <strong>{state.message}</strong>
        {state.status === "downloading" && (
          <div className="update-progress">
            <progress max={100} value={percent} aria-label="Progreso de la descarga" />
            <span>{`${percent} %`}</span>
          </div>
        )}
        {release && <p className="update-release">{`Versión ${release.version}`}</p>}
        {release && release.notes !== "" && <p className="release-notes">{release.notes}</p>}
        {state.status === "available" && (
          <button type="button" className="primary" disabled={asking} onClick={() => void run("download")}>
            <Download aria-hidden="true" />
            Descargar actualización
          </button>
        )}
        {state.status === "ready" && (
          <button type="button" className="primary" disabled={asking} onClick={() => void run("install")}>
            <ShieldCheck aria-hidden="true" />
            Respaldar e instalar
          </button>
        )}
      </div>
      <label className="check">
        <input type="checkbox" checked={autoCheck} onChange={(event) => void saveAutoCheck(event.target.checked)} />
        Buscar nuevas versiones al abrir la app con internet
      </label>
      <p className="form-note">
        La búsqueda automática solo avisa. Tú eliges cuándo descargar e instalar. Antes de instalar se respalda la información local y se pide cerrar los
        formularios sin guardar.
      </p>
      <p className="form-note">El botón «Actualizar desde archivo» acepta paquetes .qxupdate de QX Ovelmar Gestión, incluso sin internet.</p>
      <p className="form-note">
        Canal exclusivo de QX: <code>{`${FEED_DOMAIN}/updates/qx-ovelmar-gestion/`}</code>
      </p>
      <ErrorLine error={error} />
    </section>
  );
}
