// The change history of the business, or of one record: edits, categories and
// moves, field by field, with its export.
import { Download } from "lucide-react";
import { useMemo, useState } from "react";
import type { Business } from "../../../app/core/records.js";
import { ShowMore } from "../../shell/components.js";
import { formatMoment } from "../../shell/format.js";
import { changedFields, HISTORY_PAGE, historyCsv, historyFileName, historyRows } from "./change-history-rows.js";
import "./catalog.css";

/**
 * The panel holds no records of its own: it reads the log from the business and leaves closing and
 * file delivery to its caller.
 */
export interface ChangeHistoryPanelProps {
  business: Business;
  /**
   * Undefined, null and "" all mean the whole business. Any other value is compared with each
   * row's entityId by strict equality, so the number 5 would not find the text "5".
   */
  entityId?: unknown;
  onClose: () => void;
  /**
   * Receives the file name, the finished CSV text and its MIME type, in that order.
   */
  download: (name: string, text: string, type?: string) => void;
}

/**
 * Filters the log by record and search, then draws the first rows of the result. The export takes
 * the full filtered list, so with 120 matches and 50 on screen the file covers all 120. One row
 * becomes one CSV line per changed field, so a row without changes adds no line.
 */
export function ChangeHistoryPanel({ business, entityId, onClose, download }: ChangeHistoryPanelProps) {
  const [search, setSearch] = useState("");
  // Starts at one page of 50 and is raised through ShowMore. It is kept when the search changes,
  // so a list widened to 100 still shows up to 100 rows of the next result.
  const [shown, setShown] = useState(HISTORY_PAGE);
  // Depends on the log and not on the whole business, so other changes to the business don't
  // filter again. A log mutated in place would keep the same reference and leave the old rows on
  // screen; it has to be replaced by a new array. Rows stay in the log's own order.
  const rows = useMemo(() => historyRows(business.changeLog, entityId, search), [business.changeLog, entityId, search]);
  // Search text that matches nothing gives the same empty message as a log without entries, and
  // also disables the export.
  return (
    <div className="change-history">
      <div className="section-head">
        <div>
          <h3>Historial de cambios</h3>
          <p className="section-line">Ediciones, categorías y traslados. Los movimientos de stock tienen su propio registro.</p>
        </div>
        <button type="button" className="secondary" disabled={rows.length === 0} onClick={() => download(historyFileName(), historyCsv(rows), "text/csv;charset=utf-8")}>
          <Download aria-hidden="true" />
          Exportar historial
        </button>
      </div>
      <input
        type="search"
        className="history-search"
        aria-label="Buscar en el historial"
        placeholder="Buscar nombre, cambio o motivo…"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {rows.length === 0 ? (
        <p className="empty-line">Aún no hay cambios registrados con estos filtros. El historial comienza con esta actualización.</p>
      ) : (
        <ul className="history-rows">
          {rows.slice(0, shown).map((row) => (
            <li key={row.id}>
              <details>
                <summary>
                  <span>
                    <strong>{row.label}</strong> <small>{row.action}</small>
                  </span>{" "}
                  <time dateTime={row.changedAt}>{formatMoment(row.changedAt)}</time>
                </summary>
                {row.reason !== "" && <p>{row.reason}</p>}
                <table>
                  <thead>
                    <tr>
                      <th scope="col">Dato</th>
                      <th scope="col">Antes</th>
                      <th scope="col">Después</th>
                    </tr>
                  </thead>
                  <tbody>
                    {changedFields(row).map((change) => (
                      <tr key={change.field}>
                        <th scope="row">{change.label}</th>
                        <td>{change.from}</td>
                        <td>{change.to}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </details>
            </li>
          ))}
        </ul>
      )}
      <ShowMore shown={shown} total={rows.length} page={HISTORY_PAGE} onShow={setShown} label="Mostrar más cambios" />
      <footer className="modal-footer">
        <button type="button" className="secondary" onClick={onClose}>
          Cerrar historial
        </button>
      </footer>
    </div>
  );
}
