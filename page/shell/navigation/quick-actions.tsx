// The overview's six task shortcuts and the way to every other function.
import { ArrowRight, ChevronRight } from "lucide-react";
import type { DirectoryEntry } from "../../../app/navigation.js";
import { functionIcons } from "../icons.js";
import { quickActions } from "./finder-rules.js";
import "./navigation.css";

/**
 * Draws the ready list from finder-rules and keeps no state. A click hands the whole directory
 * entry to onRun, the same value the finder passes, so one handler can serve both; onAll takes no
 * entry.
 */
export function QuickActions({ onRun, onAll }: { onRun: (entry: DirectoryEntry) => void; onAll: () => void }) {
  return (
    <section className="panel quick-actions" aria-labelledby="quick-actions-title">
      <header className="panel-head">
        <div>
          <h2 id="quick-actions-title">¿Qué necesitas hacer?</h2>
          <p className="panel-line">Accesos directos a las tareas más usadas.</p>
        </div>
        <button type="button" className="text-button" onClick={onAll}>
          Buscar otra función <ArrowRight aria-hidden="true" />
        </button>
      </header>
      <div className="quick-grid">
        {quickActions.map(({ entry, line }) => {
          // No check for a missing entry is needed: quickActions is resolved at import and throws
          // there if an id is not in the directory. The label and icon come from that entry, while
          // the small text is the shortcut's own line.
          const Icon = functionIcons[entry.icon];
          return (
            <button type="button" key={entry.id} className="quick-action" onClick={() => onRun(entry)}>
              <span className="quick-icon">
                <Icon aria-hidden="true" />
              </span>
              <span className="quick-text">
                <strong>{entry.label}</strong>
                <small>{line}</small>
              </span>
              <ChevronRight aria-hidden="true" className="quick-arrow" />
            </button>
          );
        })}
      </div>
    </section>
  );
}
