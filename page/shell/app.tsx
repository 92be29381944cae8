// The page's root: the only holder of client state. It builds the
// demonstration, loads the stored workspace, and hands every screen the
// functions that change what is shown.
import { useEffect, useMemo, useState } from "react";
import { demoState } from "../../app/demo/demo.js";
import { createMutate } from "./action-poster.js";
import { createAppActions } from "./app-actions.js";
import { currentBusiness, gateShown, initialAppState, shownWorkspace, type AppState } from "./app-state.js";
import { createAppStore } from "./app-store.js";
import { AppShell } from "./app-shell.js";
import { BrandMark } from "./brand.js";
import { desktopApi } from "./desktop.js";
import { downloadFile } from "./download.js";
import { shellFigures, type ShellProps } from "./shell-props.js";
import { workspaceFetch } from "./workspace-fetch.js";

export const TOAST_MS = 4500;

function scrollToTop(): void {
  window.scrollTo({ top: 0, behavior: "instant" });
}

/** Ctrl+K opens the finder only where it can show: no dialog open and no profile gate. */
export function finderMayOpen(state: AppState): boolean {
  return state.modal === undefined && !gateShown(state);
}

function isFinderKey(event: KeyboardEvent): boolean {
  return (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "k";
}

export function App({ fetch = workspaceFetch }: { fetch?: typeof workspaceFetch } = {}) {
  const [state, setState] = useState<AppState>(() => initialAppState());
  const [store] = useState(() => createAppStore(state, setState));
  const [actions] = useState(() => createAppActions(store, { fetch, download: downloadFile, scrollToTop }));
  const [mutate] = useState(() => createMutate(store, { fetch }));

  useEffect(() => {
    let alive = true;
    store.update({ demoWorkspace: demoState() });
    void actions.loadStoredWorkspace(() => alive);
    return () => {
      alive = false;
    };
  }, [store, actions]);

  useEffect(() => {
    store.update({ search: "", menuOpen: false });
    scrollToTop();
  }, [store, state.page]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isFinderKey(event)) return;
      event.preventDefault();
      // Nothing may wait behind the gate or a dialog to open later.
      if (finderMayOpen(store.get())) store.update({ finderOpen: true });
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [store]);

  const dialogOpen = state.modal !== undefined;
  useEffect(() => {
    if (!dialogOpen) return;
    // The browser closes a modal dialog on a second Escape even when its cancel is refused; the key itself is stopped.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key === "Escape") event.preventDefault();
    };
    window.addEventListener("keydown", onEscape, { capture: true });
    return () => window.removeEventListener("keydown", onEscape, { capture: true });
  }, [dialogOpen]);

  useEffect(() => {
    if (state.toast === "") return;
    const timer = setTimeout(() => store.update({ toast: "" }), TOAST_MS);
    return () => clearTimeout(timer);
  }, [store, state.toast, state.toastSerial]);

  const unsaved = dialogOpen && state.dirty;
  useEffect(() => {
    desktopApi()?.setDraftDirty(unsaved);
    if (!unsaved) return;
    const keep = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", keep);
    return () => window.removeEventListener("beforeunload", keep);
  }, [unsaved]);

  const business = currentBusiness(state);
  const figures = useMemo(() => shellFigures(business, state.month), [business, state.month]);

  if (shownWorkspace(state) === undefined || business === undefined) {
    return (
      <main className="app-loading">
        <BrandMark />
        <h1>Preparando tu espacio…</h1>
      </main>
    );
  }

  const shell: ShellProps = { state, business, actions, mutate, download: downloadFile, ...figures };
  return <AppShell {...shell} />;
}
