// Covers the whole application while an update is being installed, so that
// nothing is edited while the backup is written and the application closes.
import { ShieldCheck } from "lucide-react";
import { useEffect, useId, useLayoutEffect, useRef } from "react";
import type { UpdateState } from "../../app/bridge/contract.js";
import { desktopApi } from "./desktop.js";
import { useUpdateState } from "./use-update-state.js";
import "./panels.css";

const NOT_INSTALLING = (): UpdateState => ({ currentVersion: "", feed: "", isPortable: false, status: "idle", message: "", percent: 0 });

export function UpdateLock() {
  const { state } = useUpdateState(desktopApi(), NOT_INSTALLING);
  return state.status === "installing" ? <InstallCover /> : null;
}

// A modal dialog of its own, opened last: it lies above an open dialog or the
// finder and leaves everything under it inert. A popover would only be drawn
// above an open dialog, which would still take the pointer through it.
function InstallCover() {
  const cover = useRef<HTMLDialogElement>(null);
  const heading = useId();

  useLayoutEffect(() => {
    const element = cover.current;
    if (!element || typeof element.showModal !== "function") return;
    element.showModal();
    return () => element.close();
  }, []);

  useEffect(() => {
    // Escape would close it, and a shortcut would open something under it.
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const kinds = ["keydown", "keypress", "keyup"] as const;
    for (const kind of kinds) window.addEventListener(kind, swallow, { capture: true });
    return () => {
      for (const kind of kinds) window.removeEventListener(kind, swallow, { capture: true });
    };
  }, []);

  return (
    <dialog ref={cover} className="update-lock" aria-labelledby={heading} onCancel={(event) => event.preventDefault()}>
      <div className="update-lock-card" role="alert">
        <ShieldCheck aria-hidden="true" />
        <h2 id={heading}>Preparando la actualización</h2>
        <p>Estamos guardando un respaldo de tus negocios. La app se cerrará para instalar la nueva versión.</p>
      </div>
    </dialog>
  );
}
