// The runs of a tracked order, as the order line detail shows them.
import type { Order } from "../../../app/core/order-records.js";
import type { RunMaterial } from "../../../app/core/production-records.js";
import { finiteOr0, recordsIn } from "../../../app/core/plain-data.js";
import type { Business } from "../../../app/core/records.js";
import { textOf } from "../../../app/core/values.js";
import { formatDate, formatMoney, formatQuantity } from "../../shell/format.js";
import "./production.css";

/** What one run did with one material, in a sentence. */
export function runMaterialText(row: Partial<RunMaterial>): string {
  // The first part is added whatever the quantity, so a run that took no new material still has a
  // line. The later parts bring their own leading separator, which is why the join below uses an
  // empty string.
  const parts = [`${textOf(row.name)}: ${formatQuantity(row.quantity)} ${textOf(row.unit)} nuevos`];
  // A missing count is read as 0 and adds nothing. A row of 6.25 ml of ink without output counts
  // stays "Tinta: 6,25 ml nuevos", while a sheet row with 2 reused outputs gains the words about
  // saved material.
  if (finiteOr0(row.reusedOutputs) > 0) parts.push(` · material guardado usado para ${formatQuantity(row.reusedOutputs)} productos`);
  if (finiteOr0(row.savedOutputs) > 0) parts.push(` · guardaste material para ${formatQuantity(row.savedOutputs)} productos más`);
  if (finiteOr0(row.discardedOutputs) > 0) parts.push(` · descartaste material equivalente a ${formatQuantity(row.discardedOutputs)} productos`);
  return parts.join("");
}

/**
 * Shows counts and costs as they are stored on the order and its runs; no total is worked out
 * again here.
 */
export function ProductionHistory({ business, order }: { business: Business; order: Order }) {
  // A run's number is its place in this list plus one, not a stored value, so the stored order
  // decides which run is called Tanda 1. An order without the field gives an empty list and gets
  // the hint about the first run instead.
  const runs = recordsIn(order.productionRuns);
  return (
    <section className="production-history">
      <p className="history-progress">
        <strong>
          {formatQuantity(order.producedGood)} / {formatQuantity(order.quantity)} buenos
        </strong>
        <span>{formatQuantity(order.producedBad)} fallidos registrados</span>
      </p>
      {runs.length === 0 ? (
        <p className="field-help">Los materiales se descontarán cuando registres la primera tanda.</p>
      ) : (
        <ol className="run-history">
          {runs.map((run, index) => (
            <li key={textOf(run.id) || index}>
              <div className="run-history-head">
                <strong>
                  Tanda {index + 1} · {formatDate(textOf(run.date))}
                </strong>
                <span>
                  {formatQuantity(run.good)} buenos · {formatQuantity(run.bad)} fallidos
                </span>
              </div>
              <ul>
                {recordsIn(run.materials).map((row, at) => (
                  <li key={at}>{runMaterialText(row)}</li>
                ))}
              </ul>
              <small>
                Material consumido: {formatMoney(run.cost, business, true)} · fallidos/descarte incluidos: {formatMoney(run.wasteCost, business, true)}
              </small>
              {textOf(run.notes) !== "" && <p className="run-note">{textOf(run.notes)}</p>}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
