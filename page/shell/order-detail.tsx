// The body of the dialog "detail": one order line with its progress, the
// material it still holds, its amounts and gain, and the steps that move it.
// It reads the stored line, so it follows every change made while it is open.
import { ArrowLeft, FileText, PackageX, Ticket } from "lucide-react";
import type { Order } from "../../app/core/order-records.js";
import { finiteOr0 } from "../../app/core/plain-data.js";
import { orderCost, totalOrder } from "../../app/core/values.js";
import { screenParts } from "../screens/registry.js";
import { BalanceRows, StatusBadge } from "./components.js";
import type { EditorProps } from "./editor-props.js";
import { formatMoney, formatPercent, formatShortDate } from "./format.js";
import { nextOrderStatus, orderNumberLabel, orderStatusActions } from "./labels.js";
import { MaterialRows } from "./material-rows.js";
import { holdsMaterial, isTracked, materialRows, needsRun, reservedRows } from "./order-lines.js";
import { ProfitPanel } from "./widgets/amount-editor.js";
import "./pages/pages.css";

/** The stored line the dialog's data names, else the data themselves. */
export function shownLine(business: EditorProps["business"], data: Record<string, unknown>): Order {
  // The lookup runs on each render, and the stored line wins over the dialog's data. The cast on
  // the fallback checks nothing: if the data hold just an id, the other fields are undefined at
  // run time whatever the type says. Readers of the result have to allow for that, as the
  // productName check and the finiteOr0 calls below do.
  return business.orders.find((order) => order.id === data.id) ?? (data as unknown as Order);
}

/** Until the production area draws a line's runs, its counts stand alone. */
function RunsSummary({ business, line }: { business: EditorProps["business"]; line: Order }) {
  const ProductionHistory = screenParts.ProductionHistory;
  // The registered part gets the whole business besides the line, and replaces the counts below
  // instead of adding to them.
  if (ProductionHistory) return <ProductionHistory business={business} order={line} />;
  // With producedGood 2, quantity 4 and producedBad 1 this reads "2 / 4 buenos · 1 fallidos
  // registrados".
  return (
    <p className="card-progress">
      {finiteOr0(line.producedGood)} / {line.quantity} buenos · {finiteOr0(line.producedBad)} fallidos registrados
    </p>
  );
}

/**
 * Expects open to be present, which OrderDetail ensures with its default, so the click handler
 * calls it without a check.
 */
function TrackedMaterials({ line, open, busy }: { line: Order; open: NonNullable<EditorProps["open"]>; busy: boolean }) {
  // What the line still holds, read from reservedMaterials and not from the materials of the
  // order. One row that holds something is enough to show the section, and MaterialRows then gets
  // all the rows, those at zero included.
  const reserved = reservedRows(line);
  // A finished product can be reported as damaged once at least one good one is recorded and while
  // the line is in production or ready. A pending or delivered line, or one with 0 good products,
  // does not offer it.
  const damaged = (line.status === "ready" || line.status === "inprogress") && finiteOr0(line.producedGood) > 0;
  return (
    <>
      {damaged && (
        <p className="detail-damaged">
          ¿Se dañó un producto que ya estaba listo?{" "}
          <button type="button" className="secondary" disabled={busy} onClick={() => open("productWaste", { orderId: line.id, origin: "finished" })}>
            <PackageX aria-hidden="true" />
            Registrar producto dañado
          </button>
        </p>
      )}
      {reserved.some(holdsMaterial) && (
        <>
          <h3>Pendiente de usar</h3>
          <MaterialRows rows={reserved} />
        </>
      )}
    </>
  );
}

/**
 * Works without open or mutate: the default for open does nothing and mutate is called optionally,
 * so the buttons are still drawn but have no effect.
 */
export function OrderDetail({ business, data, open = () => undefined, mutate, busy }: EditorProps) {
  const line = shownLine(business, data);
  // Shared by the cancel button and the next-step button. The result is dropped on purpose with
  // void, as the dialog shows a change by reading the stored line again.
  const post = (status: string) => void mutate?.("order.status", { id: line.id, status });
  // Ticket and document belong to the whole sale when there is one: a line "o1" of sale "s1" gives
  // "s1", and a line made alone gives "o1".
  const documentId = line.saleId ?? line.id;
  // Undefined for a status with no following step, such as delivered, and then no step button is
  // drawn. The cast lets any status be looked up.
  const next = nextOrderStatus[line.status as keyof typeof nextOrderStatus];
  // Kept once so that the balance rows and the profit panel start from the same net amount.
  const net = finiteOr0(line.net);
  // needsRun is asked before next, and the order matters: a tracked line in production with 2 good
  // of 4 also has a next status, but must record a run first. At 4 of 4 the status button appears.
  // Cancelling is offered for a pending line alone. The run dialog is given the whole line, while
  // the other dialogs get an id.
  return (
    <div className="order-detail">
      <header className="detail-head">
        <h3>
          {orderNumberLabel(line)}
          {line.customer ? ` · ${line.customer}` : ""}
        </h3>
        <StatusBadge status={line.status} />
      </header>
      {line.saleId && (
        <button type="button" className="text-button" disabled={busy} onClick={() => open("saleDetail", { id: line.saleId })}>
          <ArrowLeft aria-hidden="true" />
          Volver al pedido completo
        </button>
      )}
      {/* A loss can name an order that is gone: its detail then shows only what the id gives. */}
      {line.productName !== undefined && (
        <p className="detail-product">
          <strong>{line.productName}</strong>
          <small>
            {line.quantity} unidades · Entrega {formatShortDate(line.due)} · {line.source}
          </small>
        </p>
      )}
      {line.notes && <p className="form-note">{line.notes}</p>}
      {isTracked(line) ? (
        <>
          <RunsSummary business={business} line={line} />
          <TrackedMaterials line={line} open={open} busy={busy} />
        </>
      ) : (
        <>
          <h3>Materiales del pedido</h3>
          <MaterialRows rows={materialRows(line)} />
        </>
      )}
      <BalanceRows
        fmt={(amount) => formatMoney(amount, business)}
        rows={[
          ["Venta neta", net],
          [`IVA (${formatPercent(finiteOr0(line.vat))})`, finiteOr0(line.tax)],
          ["Total con IVA", totalOrder(line)],
          ["Costo directo + mermas", orderCost(line)],
        ]}
      />
      <ProfitPanel business={business} net={net} cost={orderCost(line)} title="Ganancia estimada de todo el pedido" />
      <div className="detail-actions">
        {/* A dialog opened while a change is in flight would lose that change's answer. */}
        <button type="button" className="secondary" disabled={busy} onClick={() => open("ticket", { id: documentId })}>
          <Ticket aria-hidden="true" />
          Ver ticket interno
        </button>
        <button type="button" className="secondary" disabled={busy} onClick={() => open("document", { id: documentId })}>
          <FileText aria-hidden="true" />
          Actualizar documento
        </button>
        {line.status === "pending" && (
          <button type="button" className="secondary danger" disabled={busy} onClick={() => post("canceled")}>
            Cancelar y liberar materiales
          </button>
        )}
        {needsRun(line) ? (
          <button type="button" className="primary" disabled={busy} onClick={() => open("run", line as unknown as Record<string, unknown>)}>
            Registrar tanda
          </button>
        ) : (
          next && (
            <button type="button" className="primary" disabled={busy} onClick={() => post(next)}>
              {orderStatusActions[line.status as keyof typeof orderStatusActions]}
            </button>
          )
        )}
      </div>
    </div>
  );
}
