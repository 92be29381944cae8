// The searchable table of stock movements, with its export.
import { Download } from "lucide-react";
import { useMemo, useState } from "react";
import type { Business } from "../../../app/core/records.js";
import { plainNumber } from "../../../app/core/values.js";
import { matchingMovements, movementCells, MOVEMENT_COLUMNS, MOVEMENTS_PAGE, movementsCsv, movementsFileName } from "./movement-rows.js";
import { ShowMore, TableHead } from "../../shell/components.js";
import { SearchBox } from "./search-box.js";
import "./inventory.css";

export interface StockMovementsPanelProps {
  business: Business;
  /**
   * Hands a finished file to whoever mounts the panel. The panel only builds the name and the
   * text, and passes a CSV type that names UTF-8 as the charset.
   */
  download: (name: string, text: string, type?: string) => void;
}

export function StockMovementsPanel({ business, download }: StockMovementsPanelProps) {
  const [search, setSearch] = useState("");
  // Counts the rows to draw, not the rows that match. It starts at one page, and `ShowMore`
  // receives the setter to change it.
  const [shown, setShown] = useState(MOVEMENTS_PAGE);
  // Holds every match, drawn or not, so the export and the total given to `ShowMore` cover rows
  // still waiting behind the button. The memo compares the movements array by identity: a movement
  // pushed into the same array would not show until the search changed.
  const rows = useMemo(() => matchingMovements(business.movements, search), [business.movements, search]);
  return (
    <section className="register-panel">
      <div className="section-head">
        <div>
          <h2>Movimientos de stock</h2>
          <p className="section-line">Compras, producción, ajustes, mermas y traslados, cada uno con la unidad que se usó ese día.</p>
        </div>
        <button type="button" className="secondary" disabled={rows.length === 0} onClick={() => download(movementsFileName(), movementsCsv(rows), "text/csv;charset=utf-8")}>
          <Download aria-hidden="true" />
          Exportar movimientos
        </button>
      </div>
      <SearchBox
        label="Buscar movimientos"
        placeholder="Buscar material, movimiento o referencia…"
        value={search}
        onChange={(next) => {
          setSearch(next);
          // A new search starts again from one page. Without this, a count raised under the
          // previous search would carry over and draw that many rows of the new result at once.
          setShown(MOVEMENTS_PAGE);
        }}
      />
      {rows.length === 0 ? (
        <p className="empty-line">No hay movimientos con estos filtros.</p>
      ) : (
        <div className="table-scroll">
          <table className="movements-table">
            <TableHead headings={MOVEMENT_COLUMNS} />
            <tbody>
              {rows.slice(0, shown).map((movement) => (
                <tr key={movement.id}>
                  {movementCells(movement).map((cell, column) => (
                    <td key={MOVEMENT_COLUMNS[column]} className={typeof cell === "number" ? "number" : undefined}>
                      {typeof cell === "number" ? plainNumber(cell) : cell}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      <ShowMore shown={shown} total={rows.length} page={MOVEMENTS_PAGE} onShow={setShown} label="Mostrar más movimientos" />
    </section>
  );
}
