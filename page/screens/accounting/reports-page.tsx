// The monthly management report of the month the shell's month row names:
// what the business has, what it owes and what it earned, in five tabs, with
// its CSV and its saved copies.
import { FileDown, Landmark, Save, Wallet } from "lucide-react";
import { useMemo, useState, type ReactNode } from "react";
import { accountingReport, reportCSV } from "../../../app/accounting/index.js";
import type { AccountingReport } from "../../../app/core/accounting-records.js";
import type { Business } from "../../../app/core/records.js";
import { plainNumber, today } from "../../../app/core/values.js";
import type { DialogOpener } from "../../shell/dialog-opener.js";
import type { PageProps } from "../../shell/page-props.js";
import { AssetsTab, BalanceTab, JournalTab, SavedTab, SummaryTab, type JournalFilter } from "./report-tabs.js";
import { ALL_ACCOUNTS, canSaveCopy, CSV_TYPE, JOURNAL_PAGE, reportFileName, reportTabs, unconfiguredAssets, type ReportTab } from "./report-rows.js";
import "./accounting.css";

/** The report is a pure function of the business, the month and the day: typing elsewhere on the page does not recompute it. */
export function useAccountingReport(business: Business, month: string, day: string): AccountingReport {
  // React compares the three inputs by identity, so an edit must arrive as a new business object;
  // one changed in place would keep the old report on screen. Month and day are strings and
  // compare by value.
  return useMemo(() => accountingReport(business, month, day), [business, month, day]);
}

/**
 * Which actions appear depends on report.startDate. While it is null the only way forward is the
 * accountingStart dialog; once a start exists, that button gives way to correcting the opening
 * balances and recording money.
 */
function Header({ business, report, open }: { business: Business; report: AccountingReport; open: DialogOpener }) {
  return (
    <header className="report-header">
      <div>
        <span className="eyebrow">INFORMES MENSUALES DE GESTIÓN</span>
        <h2>Lo que tienes, lo que debes y lo que ganas</h2>
        <p>
          Chile como base · {String(business.currency)} · IVA predeterminado {plainNumber(Number(business.vat))} %.{" "}
          {report.startDate !== null ? `Saldos registrados desde ${report.startDate}.` : "Revisa el punto de partida para completar el balance."}
        </p>
      </div>
      <div className="report-actions">
        {report.startDate !== null ? (
          <>
            <button type="button" className="secondary" onClick={() => open("accountingOpening")}>
              <Landmark aria-hidden="true" />
              Corregir saldos iniciales
            </button>
            <button type="button" className="primary" onClick={() => open("money")}>
              <Wallet aria-hidden="true" />
              Movimiento de dinero
            </button>
          </>
        ) : (
          <button type="button" className="primary" onClick={() => open("accountingStart")}>
            <Landmark aria-hidden="true" />
            Registrar punto de partida
          </button>
        )}
      </div>
    </header>
  );
}

/**
 * Turns the report's warnings into a to-do list with shortcuts to the dialogs that settle them.
 * The warning text serves as the React key, so the warnings of one report have to differ from each
 * other.
 */
function Observations({ business, report, open }: { business: Business; report: AccountingReport; open: DialogOpener }) {
  // Without warnings the whole section goes, the list of equipment without a useful life included.
  if (report.warnings.length === 0) return null;
  // These are report rows, not the business's records. The button therefore looks the machine up
  // by id in business.machines and hands that record to the dialog, or an empty object when no id
  // matches.
  const unconfigured = unconfiguredAssets(report);
  return (
    <section className="report-observations" aria-label="Datos pendientes para completar el informe">
      <h3>Datos pendientes para completar el informe</h3>
      <ul>
        {report.warnings.map((warning) => (
          <li key={warning}>{warning}</li>
        ))}
      </ul>
      {report.startDate === null && (
        <button type="button" className="text-button" onClick={() => open("accountingStart")}>
          Completar saldos iniciales
        </button>
      )}
      {unconfigured.length > 0 && (
        <details>
          <summary>Ver qué equipos necesitan una vida útil</summary>
          <ul>
            {unconfigured.map((row) => (
              <li key={String(row.id)}>
                {String(row.name ?? "")}{" "}
                <button type="button" className="text-button" onClick={() => open("machine", (business.machines ?? []).find((record) => record.id === row.id) ?? {})}>
                  Configurar vida útil
                </button>
              </li>
            ))}
          </ul>
        </details>
      )}
    </section>
  );
}

/**
 * Holds no state of its own: the page owns the chosen tab and gets each click back through onTab.
 * Order and labels come from reportTabs, and the active entry is marked for sighted users by class
 * and for screen readers by aria-current.
 */
function Tabs({ tab, onTab }: { tab: ReportTab; onTab: (tab: ReportTab) => void }) {
  return (
    <nav className="report-tabs" aria-label="Informes financieros">
      <ul>
        {reportTabs.map((entry) => (
          <li key={entry.key}>
            <button type="button" className={entry.key === tab ? "active" : undefined} aria-current={entry.key === tab ? "page" : undefined} onClick={() => onTab(entry.key)}>
              {entry.label}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}

/**
 * Stands in for the balance and the journal when the report does not cover the chosen month.
 */
const NOT_COVERED = "Registra el punto de partida y selecciona un mes cubierto por esos saldos.";

/**
 * Computes one report and passes the same object to the header, the observations, four of the tabs
 * and the CSV export, so their figures agree. Saving a copy sends only the month to
 * accounting.close, not the report on screen. The children appear inside the summary tab alone.
 */
export function AccountingReportsPage({ business, month, open, mutate, busy, download, children }: PageProps) {
  // Read on each render, so a page left open past midnight picks up the new day the next time it
  // renders; within one day the equal string keeps the memoized report.
  const day = today();
  const report = useAccountingReport(business, month, day);
  const [tab, setTab] = useState<ReportTab>("summary");
  // Kept here rather than in JournalTab because leaving that tab unmounts it; the chosen account
  // and the number of entries shown are still there on return.
  const [filter, setFilter] = useState<JournalFilter>({ account: ALL_ACCOUNTS, shown: JOURNAL_PAGE });
  // Takes a function so that the tab's element is built only for a covered month. Summary, assets
  // and saved copies do not pass through it and open for any month.
  const covered = (content: () => ReactNode) => (report.covered ? content() : <p className="report-empty">{NOT_COVERED}</p>);
  return (
    <div className="reports-page">
      <Header business={business} report={report} open={open} />
      <Tabs tab={tab} onTab={setTab} />
      <Observations business={business} report={report} open={open} />
      {tab === "summary" && <SummaryTab business={business} report={report}>{children}</SummaryTab>}
      {tab === "balance" && covered(() => <BalanceTab business={business} report={report} />)}
      {tab === "journal" && covered(() => <JournalTab business={business} report={report} filter={filter} onFilter={setFilter} />)}
      {tab === "assets" && <AssetsTab business={business} report={report} />}
      {tab === "saved" && <SavedTab business={business} download={download} />}
      <footer className="report-footer">
        <button type="button" className="secondary" disabled={!report.covered} onClick={() => download(reportFileName(month), reportCSV(report), CSV_TYPE)}>
          <FileDown aria-hidden="true" />
          Exportar informe mensual
        </button>
        <button type="button" className="primary" disabled={!canSaveCopy(report, day, busy)} onClick={() => void mutate("accounting.close", { month }, false)}>
          <Save aria-hidden="true" />
          Guardar copia del informe
        </button>
        <p>La copia no bloquea el mes. Se conserva como una versión para revisar cambios futuros.</p>
      </footer>
    </div>
  );
}
