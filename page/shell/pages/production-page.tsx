// The production board: the business's order lines by stage, each with its
// progress and the one step that moves it along.
import { ArrowRight, PackageX } from "lucide-react";
import type { Order, OrderStatus } from "../../../app/core/order-records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { orderCost } from "../../../app/core/values.js";
import { StatusBadge } from "../components.js";
import { formatMoney, formatShortDate } from "../format.js";
import { nextOrderStatus, orderNumberLabel, orderStatusActions, orderStatusLabels } from "../labels.js";
import { MaterialRows } from "../material-rows.js";
import { holdsMaterial, isTracked, materialRows, needsRun, openOrderLine, reservedRows } from "../order-lines.js";
import type { ShellProps } from "../shell-props.js";

/**
 * Sets the columns from left to right. A line in any other status, such as a delivered one,
 * matches no column and is absent from the board.
 */
const COLUMNS: readonly OrderStatus[] = ["pending", "inprogress", "ready"];
/**
 * Fixed text above the board; it doesn't follow the state of any line. Each step is also its own
 * React key, so the texts must differ.
 */
const FLOW = ["Pedido recibido", "Material reservado", "Tandas y resultados", "Entrega"];

/**
 * Picks one of two layouts by isTracked. Both show the cost from orderCost, but only a tracked
 * line calls it a forecast and reports good and failed products.
 */
function LineProgress({ line, shell }: { line: Order; shell: ShellProps }) {
  const { business } = shell;
  // These lines have no run results to count, so the card lists their materials instead, cut to
  // the first three.
  if (!isTracked(line)) {
    return (
      <>
        <MaterialRows rows={materialRows(line).slice(0, 3)} />
        <p className="card-cost">
          Costo {formatMoney(orderCost(line), business)} <StatusBadge>Pedido anterior</StatusBadge>
        </p>
      </>
    );
  }
  // The counts go through finiteOr0 because a line may not carry them yet. The reserved materials
  // are filtered by holdsMaterial and not cut, so the card grows with them; the shortage warning
  // needs at least one entry in shortages.
  return (
    <>
      <p className="card-progress">
        <span>
          {finiteOr0(line.producedGood)} / {line.quantity} buenos
        </span>
        <span>{finiteOr0(line.producedBad)} fallidos</span>
      </p>
      {(line.shortages?.length ?? 0) > 0 && <p className="field-warning">Faltan materiales: repón stock antes de la próxima tanda.</p>}
      <MaterialRows rows={reservedRows(line).filter(holdsMaterial)} />
      <p className="card-cost">
        Costo previsto {formatMoney(orderCost(line), business)} <StatusBadge>Resultados por tanda</StatusBadge>
      </p>
    </>
  );
}

/**
 * Gives at most one button. Both variants are disabled while the shell is busy, so a second click
 * can't send another change during the first.
 */
function LineStep({ line, column, shell }: { line: Order; column: OrderStatus; shell: ShellProps }) {
  const { state, actions, mutate } = shell;
  // Tested before the next status so that a line still short of good products isn't offered the
  // move to ready. With 3 of 5 good it opens the run form; with 5 of 5 it goes on to the status
  // button.
  if (column === "inprogress" && needsRun(line)) {
    return (
      <button type="button" className="primary" disabled={state.busy} onClick={() => actions.open("run", line as unknown as Record<string, unknown>)}>
        Registrar tanda <ArrowRight aria-hidden="true" />
      </button>
    );
  }
  // The column stands in for the line's own status; the two agree because the board filters lines
  // by that status.
  const next = nextOrderStatus[column];
  // A stage with no following status ends here, and its card has no button.
  if (!next) return null;
  return (
    <button type="button" className={column === "inprogress" ? "primary" : "secondary"} disabled={state.busy} onClick={() => void mutate("order.status", { id: line.id, status: next }, false)}>
      {orderStatusActions[column]}
    </button>
  );
}

/**
 * The column is passed down beside the line because it settles both the step offered and the
 * button's style.
 */
function LineCard({ line, column, shell }: { line: Order; column: OrderStatus; shell: ShellProps }) {
  return (
    <article className="board-card">
      <header>
        <button type="button" className="link-button" onClick={() => openOrderLine(shell.actions.open, line)}>
          {orderNumberLabel(line)}
        </button>
        <span>{formatShortDate(line.due)}</span>
      </header>
      <strong>{line.productName}</strong>
      <small>
        {line.customer} · {line.quantity} unidades
      </small>
      <LineProgress line={line} shell={shell} />
      <LineStep line={line} column={column} shell={shell} />
    </article>
  );
}

/**
 * Keeps no state of its own: columns are worked out from business.orders at each render, so a line
 * changes column once its stored status changes.
 */
export function ProductionPage(shell: ShellProps) {
  const { business, actions } = shell;
  return (
    <div className="production-board">
      <div className="board-top">
        <button type="button" className="secondary" onClick={() => actions.open("productWaste")}>
          <PackageX aria-hidden="true" />
          Merma de producto
        </button>
        <ol className="flow">
          {FLOW.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </div>
      <div className="board-columns">
        {COLUMNS.map((column) => {
          // Filtering keeps the order of business.orders within a column. An empty result still
          // draws the column, with a count of 0 and a notice.
          const lines = business.orders.filter((order) => order.status === column);
          return (
            <section key={column} className={`board-column column-${column}`} aria-label={orderStatusLabels[column]}>
              <h2>
                {orderStatusLabels[column]} <span className="count-badge">{lines.length}</span>
              </h2>
              {lines.length === 0 ? <p className="board-empty">Sin pedidos en esta etapa</p> : lines.map((line) => <LineCard key={line.id} line={line} column={column} shell={shell} />)}
            </section>
          );
        })}
      </div>
      <p className="footnote">
        En los pedidos por tanda, iniciar la producción reserva los materiales y registrar una tanda los consume: anotas los productos buenos y
        fallidos y el material que guardas o descartas. Los pedidos anteriores mantienen su consumo automático.
      </p>
    </div>
  );
}
