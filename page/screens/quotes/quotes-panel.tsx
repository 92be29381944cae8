// The business's customer quotes: a filtered list with each quote's status,
// total and actions. A status or archive change shows once the host's reply
// carries it, so the controls always show the stored values.
import { Archive, ArchiveRestore, Copy, FileText, Pencil, Plus, Search } from "lucide-react";
import { useState } from "react";
import type { CustomerQuote } from "../../../app/core/quote-records.js";
import { quoteStatuses } from "../../../app/core/quote-records.js";
import { paddedNumber, today } from "../../../app/core/values.js";
import { TableHead } from "../../shell/components.js";
import { formatMoney } from "../../shell/format.js";
import type { PageProps } from "../../shell/page-props.js";
import { duplicateData } from "./quote-draft.js";
import { ALL_STATUSES, filteredQuotes, initialFilters, statusOptions, validityOver, type QuoteFilters } from "./quote-rows.js";
import "./quotes.css";

/**
 * Both components take their props from the shell's page contract, so a change to one of these
 * signatures there shows up here as a type error. QuoteRow leaves out `business` because a row
 * needs only its own quote.
 */
type PanelProps = Pick<PageProps, "business" | "open" | "mutate" | "busy">;

/**
 * A row holds no state. Both of its writes send the same `customerQuote.status` command with the
 * quote's id, one carrying `status` and the other `archive`. The remaining buttons go through
 * `open` and write nothing here. `day` comes from the panel, so validity and duplication use one
 * date for the whole list.
 */
function QuoteRow({ quote, day, open, mutate, busy }: Omit<PanelProps, "business"> & { quote: CustomerQuote; day: string }) {
  // A quote without the field counts as not archived, and `!archived` below is then a real boolean
  // in the command.
  const archived = quote.archived === true;
  // The archive button shows only an icon, so this text is both its accessible name and its
  // tooltip. Quote 7, not archived, gives "Archivar cotización 7".
  const archiveLabel = `${archived ? "Restaurar" : "Archivar"} cotización ${quote.number}`;
  // The status select is bound to `quote.status` with no local copy, so a choice that is not
  // stored leaves the old value showing. An archived quote has its select locked and loses the
  // edit button, but the archive button stays, so it must be restored before its status can
  // change. Editing needs a draft that is not archived. Duplicating opens the same `customerQuote`
  // dialog with the data built by `duplicateData` in place of the quote itself.
  return (
    <tr>
      <td data-label="Número / cliente">
        <strong>
          #{paddedNumber(quote.number)} · {quote.customer}
        </strong>
        <small>
          {quote.lines.length} productos · emitida {quote.date}
        </small>
      </td>
      <td data-label="Vigencia" className="quote-validity">
        {quote.validUntil}
        {validityOver(quote, day) && <small className="quote-expired">Vigencia terminada</small>}
      </td>
      <td data-label="Estado">
        <select
          aria-label={`Estado de cotización ${quote.number}`}
          value={quote.status}
          disabled={busy || archived}
          onChange={(event) => void mutate("customerQuote.status", { id: quote.id, status: event.target.value }, false)}
        >
          {statusOptions(quote.status).map((entry) => (
            <option key={entry.key} value={entry.key}>
              {entry.label}
            </option>
          ))}
        </select>
      </td>
      <td data-label="Total" className="quote-total">
        <strong>{formatMoney(quote.total, quote)}</strong>
        <small>
          {quote.applyVat ? "IVA incluido" : "Sin IVA"}
          {archived && " · Archivada"}
        </small>
      </td>
      <td data-label="Acciones">
        <div className="quote-actions">
          <button type="button" className="secondary" onClick={() => open("quoteDocument", quote)}>
            <FileText aria-hidden="true" />
            Documento
          </button>
          {quote.status === "draft" && !archived && (
            <button type="button" className="secondary" onClick={() => open("customerQuote", quote)}>
              <Pencil aria-hidden="true" />
              Editar
            </button>
          )}
          <button type="button" className="secondary" onClick={() => open("customerQuote", duplicateData(quote, day))}>
            <Copy aria-hidden="true" />
            Duplicar
          </button>
          <button type="button" className="icon-button" aria-label={archiveLabel} title={archiveLabel} disabled={busy} onClick={() => void mutate("customerQuote.status", { id: quote.id, archive: !archived }, false)}>
            {archived ? <ArchiveRestore aria-hidden="true" /> : <Archive aria-hidden="true" />}
          </button>
        </div>
      </td>
    </tr>
  );
}

/**
 * Quotes flow from `business` through the filters into rows, and the panel keeps no copy of them.
 * Changes leave through `open` and `mutate`, and the list is worked out again on the next render.
 */
export function CustomerQuotesPanel({ business, open, mutate, busy }: PanelProps) {
  // The filters live only in this component, so they start over when the panel is mounted again.
  const [filters, setFilters] = useState<QuoteFilters>(initialFilters);
  // Read once per render and shared by all rows. A panel left open past midnight keeps the earlier
  // day until something draws it again.
  const day = today();
  // A business without a quotes field gives an empty list, which leads to the empty message below.
  // The cast is for the compiler only and checks nothing at run time.
  const rows = filteredQuotes((business.customerQuotes ?? []) as CustomerQuote[], filters);
  // Merges one changed filter into the latest state, so `change({ search: "ana" })` keeps the
  // chosen status and the archived tick. The updater form keeps earlier changes queued in the same
  // batch.
  const change = (patch: Partial<QuoteFilters>) => setFilters((current) => ({ ...current, ...patch }));
  // The new quote button opens the dialog without data, while a row passes a quote. The filter
  // offers every status plus `ALL_STATUSES`, unlike a row's select, whose options depend on its
  // current status. The empty message covers both no quotes at all and none that match.
  return (
    <section className="quotes-panel">
      <header className="quotes-header">
        <div>
          <h2>Cotizaciones para tus clientes</h2>
          <p>Guarda propuestas con precios, descuentos y plazos. No descuentan inventario ni cuentan como ventas hasta que registres el pedido.</p>
        </div>
        <button type="button" className="primary" onClick={() => open("customerQuote")}>
          <Plus aria-hidden="true" />
          Nueva cotización
        </button>
      </header>
      <div className="quotes-toolbar">
        <label className="quotes-search">
          <Search aria-hidden="true" />
          <input
            type="search"
            aria-label="Buscar cotizaciones de clientes"
            placeholder="Cliente, número o producto…"
            value={filters.search}
            onChange={(event) => change({ search: event.target.value })}
          />
        </label>
        <select aria-label="Estado de las cotizaciones" value={filters.status} onChange={(event) => change({ status: event.target.value })}>
          <option value={ALL_STATUSES}>Todos los estados</option>
          {quoteStatuses.map((entry) => (
            <option key={entry.key} value={entry.key}>
              {entry.label}
            </option>
          ))}
        </select>
        <label className="check">
          <input type="checkbox" checked={filters.showArchived} onChange={(event) => change({ showArchived: event.target.checked })} />
          Ver archivadas
        </label>
      </div>
      {rows.length === 0 ? (
        <p className="quotes-empty">Aún no hay cotizaciones con estos filtros.</p>
      ) : (
        <div className="table-scroll">
          <table className="quotes-table">
            <TableHead headings={["Número / cliente", "Vigencia", "Estado", "Total", "Acciones"]} />
            <tbody>
              {rows.map((quote) => (
                <QuoteRow key={quote.id} quote={quote} day={day} open={open} mutate={mutate} busy={busy} />
              ))}
            </tbody>
          </table>
        </div>
      )}
      <p className="quotes-footnote">Las cotizaciones enviadas conservan sus precios. Para cambiarlas, duplícalas y prepara una nueva propuesta.</p>
    </section>
  );
}
