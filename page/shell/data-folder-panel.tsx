// The settings page's last card: where the data live on this computer, and
// the host's three operations on them.
import { ArchiveRestore, DatabaseBackup, FolderOpen, HardDrive } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { DataInfo, DesktopApi } from "../../app/bridge/contract.js";
import { desktopApi, operationFailure } from "./desktop.js";
import "./panels.css";

export const DATA_INFO_FAILED = "No se pudo consultar la carpeta de datos.";
export const BACKUP_SAVED = "Respaldo guardado. Puedes copiarlo a un pendrive u otro lugar.";

/** `reload` starts the page again after an import; tests give their own. */
export function DataFolderPanel({ reload = () => window.location.reload() }: { reload?: () => void } = {}) {
  // Stays undefined until the host answers, and for good without a bridge or after a refusal; the
  // path line is left out meanwhile.
  const [info, setInfo] = useState<DataInfo | undefined>(undefined);
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  // A second press before the buttons are drawn disabled must not start a second operation.
  const running = useRef(false);

  useEffect(() => {
    const api = desktopApi();
    if (!api) return;
    // Turns false on unmount, so an answer that arrives late no longer sets state.
    let drawn = true;
    // Both outcomes are handled in one then call, so a refusal becomes a message instead of an
    // unhandled rejection.
    api.dataInfo().then(
      (answer) => {
        if (drawn) setInfo(answer);
      },
      () => {
        if (drawn) setMessage(DATA_INFO_FAILED);
      },
    );
    return () => {
      drawn = false;
    };
  }, []);

  // Wraps an operation into a click handler with the shared steps: take the bridge, lock, clear
  // the old message, run, report, unlock. The operation returns the sentence to show, or undefined
  // for silence; whatever it throws becomes the message through operationFailure. The bridge is
  // looked up at each press, not kept from the first draw.
  const run = (operation: (api: DesktopApi) => Promise<string | undefined>) => async () => {
    const api = desktopApi();
    // The ref is read here because it changes at once, while busy keeps its old value in this
    // handler until the next draw.
    if (!api || running.current) return;
    running.current = true;
    setBusy(true);
    setMessage("");
    try {
      const done = await operation(api);
      if (done !== undefined) setMessage(done);
    } catch (error) {
      setMessage(operationFailure(error));
    } finally {
      // Runs after success and failure alike; otherwise one refused operation would leave all
      // three buttons locked. Ref and state are always changed as a pair: the ref guards, the
      // state draws.
      running.current = false;
      setBusy(false);
    }
  };

  const openFolder = run(async (api) => {
    await api.openDataFolder();
    return undefined;
  });
  // Any answer not marked as cancelled counts as saved: { path: "/home/ana/respaldo.json" } gives
  // the success sentence, { canceled: true } gives none.
  const backup = run(async (api) => ((await api.backup()).canceled === true ? undefined : BACKUP_SAVED));
  const importBackup = run(async (api) => {
    // The page starts again only when the host confirms an import, so that it reads the new data;
    // any other answer changes nothing on screen.
    if ((await api.importBackup()).imported === true) reload();
    return undefined;
  });

  return (
    <section className="panel settings-panel">
      <h2>
        <HardDrive aria-hidden="true" />
        Datos en este computador
      </h2>
      <p>Cada cambio de tu espacio real se guarda automáticamente. La demostración sigue siendo temporal.</p>
      <p>
        <strong>datos.json</strong> contiene todos tus registros y se puede abrir con Bloc de notas. <strong>resumen.txt</strong> permite consultar
        inventario, productos y resultados.
      </p>
      {info && <p className="data-path">{info.directory}</p>}
      <div className="heading-buttons">
        <OperationButton icon={<FolderOpen aria-hidden="true" />} label="Abrir carpeta" busy={busy} onClick={openFolder} />
        <OperationButton icon={<DatabaseBackup aria-hidden="true" />} label="Respaldar todo" busy={busy} onClick={backup} />
        <OperationButton icon={<ArchiveRestore aria-hidden="true" />} label="Importar / recuperar" busy={busy} onClick={importBackup} />
      </div>
      <p className="form-note">
        También puedes importar el respaldo JSON de un negocio descargado desde la web. Se agrega como otro negocio. Los respaldos completos reemplazan el
        espacio local solo después de confirmarlo; antes se conserva una copia.
      </p>
      <p className="form-note">
        Los datos de esta app y los de la web son independientes. Cierra QX Ovelmar Gestión antes de modificar datos.json a mano. Guarda una copia fuera de
        este computador para protegerte si falla el disco.
      </p>
      {message !== "" && (
        <p className="panel-status" role="status">
          {message}
        </p>
      )}
    </section>
  );
}

/**
 * One button of the row. All three get the same busy flag, so a running operation disables the
 * other two as well as its own.
 */
function OperationButton({ icon, label, busy, onClick }: { icon: ReactNode; label: string; busy: boolean; onClick: () => void }) {
  return (
    <button type="button" className="secondary" disabled={busy} onClick={onClick}>
      {icon}
      {label}
    </button>
  );
}
