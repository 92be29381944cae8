// The five tabs of the reports page, each drawn from the month's report.
import { ChevronDown, FileDown, Scale, TrendingUp, Wallet } from "lucide-react";
import type { ReactNode } from "react";
import { reportCSV } from "../../../app/accounting/index.js";
import type { AccountingReport, JournalEntry, OpenBalance } from "../../../app/core/accounting-records.js";
import { accountNames } from "../../../app/core/accounting-records.js";
import type { Business } from "../../../app/core/records.js";
import { BalanceRows, ShowMore, StatCard, TableHead } from "../../shell/components.js";
import { jsonText } from "../../shell/download.js";
import { formatDate, formatDateTime, formatMoney } from "../../shell/format.js";
import type { PageProps } from "../../shell/page-props.js";
import {
  ALL_ACCOUNTS,
  assetGroup,
  assetNotes,
  closeFileName,
  closeRecord,
  CSV_TYPE,
  currentAssetRows,
  debtRows,
  entriesOn,
  entryLabel,
  equityRows,
  fixedAssetRows,
  JOURNAL_PAGE,
  reportFileName,
  resultRows,
} from "./report-rows.js";

/**
 * Tabs receive a finished report and do no accounting themselves; the business is there mainly to
 * format amounts in its own way.
 */
interface TabProps {
  business: Business;
  report: AccountingReport;
}

/**
 * Leaving out the line draws no paragraph at all, so a panel without an explanation has no empty
 * gap under its title.
 */
function Panel({ title, line, children }: { title: string; line?: string; children: ReactNode }) {
  return (
    <section className="report-panel">
      <h3>{title}</h3>
      {line !== undefined && <p className="report-line">{line}</p>}
      {children}
    </section>
  );
}

/**
 * The children are drawn for any month, because they do not depend on the opening balances. The
 * panel with the registered result appears only when the report is covered; before the starting
 * point its figures would rest on balances nobody entered.
 */
export function SummaryTab({ business, report, children }: TabProps & { children?: ReactNode }) {
  // Binds the business once so that the row components can take a formatter of one argument.
  const money = (amount: number) => formatMoney(amount, business);
  return (
    <div className="report-tab">
      <h3>Rentabilidad de productos y ventas</h3>
      <p className="report-line">Incluye el trabajo y otros costos estimados en las recetas. Sirve para revisar precios y márgenes.</p>
      {children}
      {report.covered && (
        <Panel
          title="Resultado con movimientos registrados"
          line="Usa los materiales efectivamente consumidos, los gastos registrados y la depreciación. El trabajo propio estimado en una receta se descuenta aquí cuando registres su pago como gasto."
        >
          <BalanceRows rows={resultRows(report)} fmt={money} />
        </Panel>
      )}
    </div>
  );
}

/**
 * Does not look at report.covered, so the caller has to decide whether this tab may be shown. The
 * four cards and the panels below read the same report: with assets of 2500 and debts of 850 the
 * equity card shows 1650, which is also the "Total propio" row. The result card gets the negative
 * tone below zero only; a result of exactly 0 stays neutral.
 */
export function BalanceTab({ business, report }: TabProps) {
  const money = (amount: number) => formatMoney(amount, business);
  return (
    <div className="report-tab">
      <div className="report-figures">
        <StatCard label="Lo que tiene el negocio · activos" value={money(report.assets)} icon={<Wallet aria-hidden="true" />} />
        <StatCard label="Lo que debe · pasivos" value={money(report.debts)} icon={<Scale aria-hidden="true" />} />
        <StatCard label="Lo propio · patrimonio" value={money(report.equity)} />
        <StatCard label="Resultado registrado del mes" value={money(report.profit)} icon={<TrendingUp aria-hidden="true" />} tone={report.profit < 0 ? "negative" : undefined} />
      </div>
      <div className="report-columns">
        <Panel title="Dinero, stock y derechos por cobrar" line="Activos corrientes y trabajos pendientes.">
          <BalanceRows rows={currentAssetRows(report)} fmt={money} />
          <h4>Bienes durables · activos fijos</h4>
          <BalanceRows rows={fixedAssetRows(report)} fmt={money} />
        </Panel>
        <Panel title="Deudas y compromisos · pasivos">
          <BalanceRows rows={debtRows(report)} fmt={money} />
          <h4>Lo propio del negocio · patrimonio</h4>
          <BalanceRows rows={equityRows(report)} fmt={money} />
        </Panel>
      </div>
      <p className="report-footnote">
        Los préstamos y deudas se muestran por su naturaleza; su separación entre corto y largo plazo requiere revisar vencimientos. No se inventan saldos anteriores al
        inicio.
      </p>
    </div>
  );
}

/**
 * Serves the customers', suppliers' and loans' lists alike. An empty list gets a sentence instead
 * of an empty ul, and a balance with an empty due date is drawn without the "Vence" text, so
 * formatDate is not called for it. The balances appear in the order given, with no sorting or
 * totals here.
 */
function OpenBalances({ title, balances, business }: { title: string; balances: readonly OpenBalance[]; business: Business }) {
  return (
    <Panel title={title}>
      {balances.length === 0 ? (
        <p className="report-line">Sin saldos pendientes.</p>
      ) : (
        <ul className="open-balances">
          {balances.map((balance) => (
            <li key={balance.id}>
              <span>
                {balance.name}
                {balance.dueDate !== "" && <small>Vence {formatDate(balance.dueDate)}</small>}
              </span>
              <strong>{formatMoney(balance.amount, business)}</strong>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

/**
 * The native details element keeps its own open or closed state, so expanding an entry needs no
 * React state and does not redraw the list. Each line shows both columns, with a zero on the
 * unused side: a contribution of 10 reads cash 10 / 0, then capital 0 / 10. Lines carry no id, so
 * their position is the key; that holds while an entry's lines are not reordered or edited here.
 */
function EntryRow({ entry, business }: { entry: JournalEntry; business: Business }) {
  return (
    <details className="journal-entry">
      <summary>
        <ChevronDown aria-hidden="true" />
        <span className="journal-description">{entry.description}</span>
        <small className={entry.kind === "depreciation" ? "entry-label computed" : "entry-label"}>{entryLabel(entry)}</small>
        <span className="journal-date">{formatDate(entry.date)}</span>
      </summary>
      <table className="journal-lines">
        <TableHead headings={["Cuenta", "Debe", "Haber"]} />
        <tbody>
          {entry.lines.map((line, index) => (
            <tr key={index}>
              <td>{accountNames[line.account]}</td>
              <td>{formatMoney(line.debit, business)}</td>
              <td>{formatMoney(line.credit, business)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </details>
  );
}

/**
 * The journal's view state. The tab receives it and reports changes through onFilter, keeping no
 * copy, so the caller must store the new object for the list to change.
 */
export interface JournalFilter {
  /**
   * An account key from accountNames, or ALL_ACCOUNTS for no filter.
   */
  account: string;
  /**
   * How many entries to show at most. It may exceed the number of matches, because slice simply
   * stops at the end of the list.
   */
  shown: number;
}

/**
 * Choosing an account sends the new account and a count of JOURNAL_PAGE in a single change, so a
 * list expanded to 100 starts again at 50. Showing more keeps the account and replaces just the
 * count. The filter touches the journal alone; the three lists of open balances above it stay
 * complete.
 */
export function JournalTab({ business, report, filter, onFilter }: TabProps & { filter: JournalFilter; onFilter: (filter: JournalFilter) => void }) {
  // The whole filtered list is kept apart from the visible part because ShowMore needs its length
  // as the total.
  const entries = entriesOn(report, filter.account);
  // Filtering has to come before cutting. Cut first, and an account whose entries all lie beyond
  // the first 50 would look empty.
  const shown = entries.slice(0, filter.shown);
  return (
    <div className="report-tab">
      <div className="report-columns three">
        <OpenBalances title="Por cobrar" balances={report.receivables} business={business} />
        <OpenBalances title="Por pagar a proveedores" balances={report.payables} business={business} />
        <OpenBalances title="Préstamos pendientes" balances={report.loans} business={business} />
      </div>
      <Panel title={`Libro de movimientos · ${report.month}`} line="Las operaciones automáticas y los movimientos de dinero se conservan aquí.">
        <label className="field journal-filter">
          <span className="field-label">Filtrar cuenta del libro</span>
          <select value={filter.account} onChange={(event) => onFilter({ account: event.target.value, shown: JOURNAL_PAGE })}>
            <option value={ALL_ACCOUNTS}>Todas las cuentas</option>
            {Object.entries(accountNames).map(([key, name]) => (
              <option key={key} value={key}>
                {name}
              </option>
            ))}
          </select>
        </label>
        {shown.length === 0 ? (
          <p className="report-line">No hay movimientos en este mes con estos filtros.</p>
        ) : (
          <div className="journal-list">
            {shown.map((entry) => (
              <EntryRow key={entry.id} entry={entry} business={business} />
            ))}
          </div>
        )}
        <ShowMore shown={filter.shown} total={entries.length} page={JOURNAL_PAGE} onShow={(next) => onFilter({ ...filter, shown: next })} label="Mostrar más movimientos" />
      </Panel>
    </div>
  );
}

/**
 * Like the balance tab it leaves report.covered alone, but equipment can be listed without opening
 * balances: a month before the starting point still shows its assets. Assets that were disposed of
 * or not capitalized are not filtered out; their notes tell them apart.
 */
export function AssetsTab({ business, report }: TabProps) {
  const money = (amount: number) => formatMoney(amount, business);
  return (
    <div className="report-tab">
      <h3>Bienes y depreciación de {report.month}</h3>
      <p className="report-line">El desgaste es una estimación de gestión, separada de la recuperación con ganancias. Edítalo desde Equipos y herramientas.</p>
      {report.assetsRows.length === 0 ? (
        <p className="report-empty">Aún no hay bienes registrados para este mes.</p>
      ) : (
        <div className="table-scroll">
          <table className="report-table">
            <TableHead headings={["Bien", "Grupo", "Costo", "Desgaste del mes", "Desgaste acumulado", "Valor pendiente"]} />
            <tbody>
              {report.assetsRows.map((row) => {
                // Computed once per row because its two lists go to different cells: disposal and
                // a missing useful life under the name, the minor tool note under the group. The
                // notes within a cell are distinct texts, so each can serve as its own key.
                const notes = assetNotes(row);
                return (
                  <tr key={String(row.id)}>
                    <td>
                      {String(row.name ?? "")}
                      {notes.name.map((note) => (
                        <small key={note}>{note}</small>
                      ))}
                    </td>
                    <td>
                      {assetGroup(row)}
                      {notes.group.map((note) => (
                        <small key={note}>{note}</small>
                      ))}
                    </td>
                    <td>{money(row.cost)}</td>
                    <td>{money(row.charge)}</td>
                    <td>{money(row.accumulated)}</td>
                    <td>{money(row.bookValue)}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}

/**
 * Takes no live report: the result shown, the CSV and the full copy all come from the snapshot
 * stored in each close, so later corrections to the business do not alter them. The copies are
 * listed in stored order, without sorting. The CSV is named by month alone, while the full copy
 * adds the version, as in 2026-03-v2.
 */
export function SavedTab({ business, download }: Pick<TabProps, "business"> & Pick<PageProps, "download">) {
  // A business that has never saved a copy may lack the list, and then gets the empty message.
  const closes = business.monthlyCloses ?? [];
  return (
    <div className="report-tab">
      <h3>Copias de informes guardados</h3>
      <p className="report-line">Cada copia conserva los valores que tenía al guardarla. Si corriges algo después, puedes guardar una nueva versión para comparar.</p>
      {closes.length === 0 ? (
        <p className="report-empty">Todavía no guardaste informes.</p>
      ) : (
        <ul className="saved-reports">
          {closes.map((close) => (
            <li key={close.id}>
              <div>
                <strong>
                  {close.month} · versión {close.version}
                </strong>
                <small>
                  {formatDateTime(close.createdAt)} · resultado {formatMoney(close.snapshot.profit, business)}
                </small>
              </div>
              <button type="button" className="secondary" onClick={() => download(reportFileName(close.month), reportCSV(close.snapshot), CSV_TYPE)}>
                <FileDown aria-hidden="true" />
                CSV
              </button>
              <button type="button" className="secondary" onClick={() => download(closeFileName(close), jsonText(closeRecord(close)), "application/json")}>
                Copia completa
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
