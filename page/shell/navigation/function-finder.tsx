// The keyboard-driven search of every task and page. It starts empty at each
// opening; the shell unmounts it when it closes or navigates.
import { ChevronRight, SearchX, X } from "lucide-react";
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { findFunctions, navigationItems, type DirectoryEntry } from "../../../app/navigation.js";
import { IconButton } from "../components.js";
import { functionIcons } from "../icons.js";
import { finderKey } from "./finder-rules.js";
import "./navigation.css";

/**
 * Turns an entry's page id into the label shown at the end of its row. It is built once, when the
 * module loads.
 */
const pageLabels = new Map(navigationItems.map((item) => [item.id, item.label]));

/**
 * The text and the highlighted index are the only state. Keys go through finderKey and clicks go
 * straight to onRun; closing is left to the parent through onClose.
 */
export function FunctionFinder({ onClose, onRun }: { onClose: () => void; onRun: (entry: DirectoryEntry) => void }) {
  const [query, setQuery] = useState("");
  const [active, setActive] = useState(0);
  const dialog = useRef<HTMLDialogElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // Worked out afresh in each render rather than stored, so the rows drawn and the rows that
  // onKeyDown indexes belong to the same query.
  const results = findFunctions(query);

  useLayoutEffect(() => {
    const element = dialog.current;
    // The check keeps a repeated run of the effect from showing a dialog that is already open.
    if (element && !element.open) element.showModal();
    // Showing the dialog moves the focus to its first button; the search box takes it back.
    input.current?.focus();
  }, []);

  useLayoutEffect(() => {
    // The row is found by its class names, so they must stay in step with the className given to
    // the buttons below. The query is a dependency because typing can change the rows while the
    // index stays at 0.
    const row = list.current?.querySelector<HTMLElement>(".finder-result.active");
    // With "nearest", a row already in view causes no scrolling. The optional call covers DOM
    // environments that lack scrollIntoView, such as jsdom.
    row?.scrollIntoView?.({ block: "nearest" });
  }, [active, query]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const outcome = finderKey(event.key, active, results);
    // Leaving before preventDefault lets ordinary keys type into the box. Enter without a result
    // also ends here.
    if (!outcome.handled) return;
    // Keeps the arrows from moving the text caret, and Escape from also setting off the dialog's
    // cancel, which would call onClose a second time.
    event.preventDefault();
    setActive(outcome.active);
    if (outcome.close) onClose();
    if (outcome.run) onRun(outcome.run);
  };

  return (
    <dialog
      ref={dialog}
      className="function-finder"
      aria-labelledby="finder-title"
      onCancel={(event) => {
        // Reached when Escape is pressed with the focus outside the search box, for example on a
        // result. The native close is stopped so that the parent's state decides when the finder
        // goes.
        event.preventDefault();
        onClose();
      }}
    >
      <header className="finder-head">
        <div>
          <span className="eyebrow">ACCESOS DIRECTOS</span>
          <h2 id="finder-title">Encuentra una función</h2>
        </div>
        <IconButton label="Cerrar buscador de funciones" onClick={onClose}>
          <X aria-hidden="true" />
        </IconButton>
      </header>
      <input
        ref={input}
        className="finder-input"
        aria-label="Buscar función"
        placeholder="Ej. cotizar, pagar luz, IVA, merma…"
        maxLength={140}
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          // A new query means new rows. An index of 5 kept from a long list would lie past the end
          // of a list of two, leaving no row highlighted and Enter without effect.
          setActive(0);
        }}
        onKeyDown={onKeyDown}
      />
      <div className="finder-results" role="region" aria-label="Resultados de funciones" ref={list}>
        {query === "" && <p className="navigation-caption">Tareas frecuentes</p>}
        {results.map((entry, index) => {
          const Icon = functionIcons[entry.icon];
          const current = index === active;
          return (
            <button
              type="button"
              key={entry.id}
              className={current ? "finder-result active" : "finder-result"}
              aria-current={current ? "true" : undefined}
              onClick={() => onRun(entry)}
            >
              <span className="quick-icon">
                <Icon aria-hidden="true" />
              </span>
              <span className="finder-text">
                <strong>{entry.label}</strong>
                <small>{entry.description}</small>
              </span>
              <span className="finder-page">{pageLabels.get(entry.page)}</span>
              <ChevronRight aria-hidden="true" />
            </button>
          );
        })}
        {results.length === 0 && (
          <div className="finder-empty">
            <SearchX aria-hidden="true" />
            <strong>No encontramos esa función</strong>
            <p>Prueba con palabras como compra, gasto, receta, maquinaria o IVA.</p>
          </div>
        )}
      </div>
      <footer className="finder-foot">
        <small>↑ ↓ para elegir · Enter para abrir</small>
        <button type="button" className="secondary" onClick={onClose}>
          Cerrar
        </button>
      </footer>
    </dialog>
  );
}
