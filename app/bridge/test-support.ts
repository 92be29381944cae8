// Update states, a release and answers that come when a test says, for the
// tests of the page's update views on both sides of the bridge.
import { FEED, type ReleaseManifest, type UpdateState } from "./contract.js";

export const SAMPLE_RELEASE: ReleaseManifest = {
  format: "qx-ovelmar-gestion-release",
  schema: 1,
  appId: "cl.zarpel.negocio",
  product: "QX Ovelmar Gestion",
  arch: "x64",
  target: "nsis",
  version: "1.4.0",
  file: "QX-Ovelmar-Gestion-Instalador-1.4.0-x64.exe",
  size: 73_400_320,
  sha512: `${"A".repeat(86)}==`,
  notes: "Cotizaciones más rápidas.\nCorrecciones en inventario.",
};

/** The service's state at start, with the patch laid over. */
export function updateState(patch: Partial<UpdateState> = {}): UpdateState {
  return { currentVersion: "1.3.1", feed: FEED, isPortable: false, status: "idle", message: "Busca una nueva versión en el canal oficial de QX Ovelmar Gestión.", percent: 0, ...patch };
}

/** A promise and the functions that settle it. */
export function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
