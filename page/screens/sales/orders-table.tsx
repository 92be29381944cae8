// One row per sale, each whole, with its totals, estimated profit and
// document: the door to the sale's dialogs.
import { Eye, Inbox, Plus, ReceiptText } from "lucide-react";
import { memo, useMemo } from "react";
import type { Order } from "../../../app/core/order-records.js";
import type { Business } from "../../../app/core/records.js";
import { paddedNumber, plainNumber, round } from "../../../app/core/values.js";
import type { Sale } from "../../../app/sales/order-groups.js";
import { StatusBadge, TableHead } from "../../shell/components.js";
import type { DialogOpener } from "../../shell/dialog-opener.js";
import { formatDate, formatMoney, formatPercent } from "../../shell/format.js";
import { IconSprite, SpriteIcon, useSpriteId } from "./icon-sprite.js";
import { saleIndex, saleProfit, tableSales } from "./orders-view.js";
import { useProgressiveCount } from "./progressive-count.js";
import { documentLabel, netAndTax, saleTotal, vatTag } from "./sale-texts.js";
import "./sales.css";

/**
 * `business.orders` supplies the contents of the sales, while `orders` only selects which ones
 * appear, so a filtered list still shows whole totals. `history` changes nothing when `compact` is
 * set, because the date column it switches is then left out. `onNew` gives its button to an empty
 * table only.
 */
export interface OrdersTableProps {
  business: Business;
  orders: readonly Order[];
  compact?: boolean;
  history?: boolean;
  open: DialogOpener;
  onNew?: () => void;
}

/**
 * `sameRow` compares these props to decide on a redraw. A prop added here must be compared there
 * too, or rows go on showing its old value.
 */
interface RowProps {
  business: Business;
  sale: Sale;
  compact: boolean;
  history: boolean;
  open: DialogOpener;
  icons: string;
}

/**
 * The keys are the names that `SaleRow` hands to `SpriteIcon`, so renaming one means changing both
 * places.
 */
const ROW_ICONS = { ticket: ReceiptText, view: Eye };

/** What a row shows of its sale. */
const SHOWN_FIELDS = [
  "id", "saleId", "number", "customer", "productName", "quantity", "source", "due", "deliveredAt",
  "status", "net", "tax", "applyVat", "directCost", "wasteCost", "documentStatus", "documentRef",
] as const satisfies readonly (keyof Sale)[];

/**
 * Every change of the business brings new objects for all its sales; a row is
 * drawn again only when what it shows has changed, so one new sale does not
 * redraw a list of thousands.
 */
export function sameRow(before: RowProps, after: RowProps): boolean {
  // Of the business only the currency counts, and the sale is compared field by field because its
  // object is replaced at every change. `open` is compared by identity: a caller that passes a new
  // function at each drawing makes all the rows redraw. A sale field newly read by the row belongs
  // in `SHOWN_FIELDS`; left out, a change to that field alone would leave the old text on screen.
  return (
    before.business.currency === after.business.currency &&
    before.compact === after.compact &&
    before.history === after.history &&
    before.open === after.open &&
    before.icons === after.icons &&
    SHOWN_FIELDS.every((field) => before.sale[field] === after.sale[field])
  );
}

/** A sale made through the sale form opens as a sale, even with one line; an order made alone opens its line. */
function openSale(open: DialogOpener, sale: Sale): void {
  // Both dialogs receive the grouped sale; for an order made alone that is the group, not its
  // single row.
  open(sale.saleId === undefined ? "detail" : "saleDetail", sale as unknown as Record<string, unknown>);
}

/**
 * A canceled sale has no profit and gets a dash. A gain of exactly 0 takes the positive style. For
 * a sale without cost the markup is null, so `formatPercent` receives null as well as numbers.
 */
function ProfitCell({ business, sale }: { business: Business; sale: Sale }) {
  const profit = saleProfit(sale);
  if (!profit) return <span className="muted">—</span>;
  return (
    <>
      <strong className={profit.gain >= 0 ? "positive" : "negative"}>{formatMoney(profit.gain, business, true)}</strong>
      <small>{formatPercent(profit.markup)} sobre costo</small>
      <small>{formatPercent(profit.margin)} sobre venta neta</small>
    </>
  );
}

/**
 * `compact` drops the date, profit and document cells and the ticket button. Each cell dropped or
 * added here needs the same change in the headings of `OrdersTable`.
 */
function SaleRow({ business, sale, compact, history, open, icons }: RowProps) {
  const number = paddedNumber(sale.number);
  const data = sale as unknown as Record<string, unknown>;
  return (
    <tr>
      <td className="sale-who">
        <button type="button" className="link-button" onClick={() => openSale(open, sale)}>
          #{number}
        </button>
        <span>{sale.customer}</span>
        {!compact && (
          <button type="button" className="text-button" aria-label={`Ver ticket del pedido #${number}`} onClick={() => open("ticket", data)}>
            <SpriteIcon id={icons} name="ticket" />
            Ticket interno
          </button>
        )}
      </td>
      <td className="sale-products">
        <span>{sale.productName}</span>
        <small>
          {plainNumber(round(sale.quantity))} unidades · {sale.source}
        </small>
      </td>
      {!compact && (
        <td className="sale-day" data-label={history ? "Fecha de entrega" : "Entrega prevista"}>
          {formatDate(history ? sale.deliveredAt : sale.due)}
        </td>
      )}
      <td className="sale-status">
        <StatusBadge status={sale.status} />
      </td>
      <td className="sale-amount">
        <strong>{formatMoney(saleTotal(sale), business)}</strong>
        <small>{netAndTax(business, sale)}</small>
        <span className="tag">{vatTag(sale.applyVat)}</span>
      </td>
      {!compact && (
        <td className="sale-profit" data-label="Ganancia estimada">
          <ProfitCell business={business} sale={sale} />
        </td>
      )}
      {!compact && (
        <td className="sale-document" data-label="Comprobante">
          <span className="tag">{documentLabel(sale.documentStatus)}</span>
          {sale.documentRef !== "" && <small>{sale.documentRef}</small>}
          <button type="button" className="text-button" onClick={() => open("document", data)}>
            Actualizar documento
          </button>
        </td>
      )}
      <td className="sale-open">
        <button type="button" className="icon-button" aria-label={`Ver pedido #${number}`} title="Ver pedido" onClick={() => openSale(open, sale)}>
          <SpriteIcon id={icons} name="view" />
        </button>
      </td>
    </tr>
  );
}

/**
 * Wrapped once at module level: made inside `OrdersTable`, it would be a new component type at
 * each drawing and React would remount all the rows.
 */
const MemoSaleRow = memo(SaleRow, sameRow);

export function OrdersTable({ business, orders, compact = false, history = false, open, onNew }: OrdersTableProps) {
  // Both memos go by the identity of the arrays, so a change of the orders must come as a new
  // array; one edited in place would not show. A new filter result alone reruns only `tableSales`,
  // which picks the same sale objects again.
  const index = useMemo(() => saleIndex(business.orders), [business.orders]);
  const sales = useMemo(() => tableSales(index, orders), [index, orders]);
  // With 100 sales the first drawing has 40 rows and a later one all 100. The empty state below
  // therefore tests `sales.length`, not this count.
  const shown = useProgressiveCount(sales.length);
  const icons = useSpriteId();
  // The headings must match the cells of `SaleRow` in number and order: 8 in the full table, 5 in
  // the compact one. The empty row takes its `colSpan` from the same list.
  const heads = ["Pedido / cliente", "Productos", ...(compact ? [] : [history ? "Fecha de entrega" : "Entrega prevista"]), "Estado", "Total de venta"];
  if (!compact) heads.push("Ganancia estimada", "Comprobante");
  heads.push("");
  return (
    <>
      <IconSprite id={icons} icons={ROW_ICONS} />
      <table className={compact ? "orders-table compact" : "orders-table"}>
        {/* The last column, of the actions, has no title. */}
        <TableHead headings={heads} />
        <tbody>
          {sales.slice(0, shown).map((sale) => (
            <MemoSaleRow key={sale.id} business={business} sale={sale} compact={compact} history={history} open={open} icons={icons} />
          ))}
          {sales.length === 0 && (
            <tr className="orders-empty">
              <td colSpan={heads.length}>
                <Inbox aria-hidden="true" />
                <p>Todavía no hay pedidos</p>
                {onNew && (
                  <button type="button" className="primary" onClick={onNew}>
                    <Plus aria-hidden="true" />
                    Nuevo pedido
                  </button>
                )}
              </td>
            </tr>
          )}
        </tbody>
      </table>
    </>
  );
}
