// The small presentational pieces every screen uses.
import { Inbox, Plus, Search } from "lucide-react";
import type { ReactNode } from "react";
import { orderStatusLabels } from "./labels.js";

export function IconButton({ label, onClick, children, disabled = false }: { label: string; onClick: () => void; children: ReactNode; disabled?: boolean }) {
  return (
    <button type="button" className="icon-button" title={label} aria-label={label} onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}

export type BadgeKind = "neutral" | "pending" | "inprogress" | "ready" | "delivered" | "canceled";

export function StatusBadge({ status, children }: { status?: string; children?: ReactNode }) {
  const kind = status ?? "neutral";
  const text = children ?? (Object.hasOwn(orderStatusLabels, kind) ? orderStatusLabels[kind as keyof typeof orderStatusLabels] : "");
  return <span className={`status-badge status-${kind}`}>{text}</span>;
}

export function EmptyState({ text, action, label }: { text: string; action?: () => void; label?: string }) {
  return (
    <div className="empty-state">
      <Inbox aria-hidden="true" />
      <h3>{text}</h3>
      <p>Todo empieza con un primer registro.</p>
      {action && (
        <button type="button" className="primary" onClick={action}>
          <Plus aria-hidden="true" />
          {label}
        </button>
      )}
    </div>
  );
}

/** A dialog's alert line with the poster's error, above its footer; nothing when there is none. */
export function ErrorLine({ error }: { error: string }) {
  return error === "" ? null : (
    <p className="form-error" role="alert">
      {error}
    </p>
  );
}

/** A table's header row, one column heading per text. */
export function TableHead({ headings }: { headings: readonly string[] }) {
  return (
    <thead>
      <tr>
        {headings.map((heading) => (
          <th key={heading} scope="col">
            {heading}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** "Show more" under a long history: each press shows one more page of rows, while some are hidden. */
export function ShowMore({ shown, total, page, onShow, label }: { shown: number; total: number; page: number; onShow: (shown: number) => void; label: string }) {
  return shown < total ? (
    <button type="button" className="secondary" onClick={() => onShow(shown + page)}>
      {label}
    </button>
  ) : null;
}

/** A labelled control: pressing the caption focuses the control. */
export function Field({ label, help, children }: { label: ReactNode; help?: ReactNode; children: ReactNode }) {
  return (
    <label className="field">
      <span className="field-label">{label}</span>
      {children}
      {help !== undefined && <small className="field-help">{help}</small>}
    </label>
  );
}

export function BalanceRows({ rows, fmt }: { rows: readonly (readonly [string, number])[]; fmt: (amount: number) => string }) {
  return (
    <dl className="balance-rows">
      {rows.map(([label, amount]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{fmt(amount)}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A figure card: the label and icon on top, the figure large, a small line coloured as a gain or a loss by its tone. */
export function StatCard({ label, value, sub, icon, tone }: { label: string; value: ReactNode; sub?: ReactNode; icon?: ReactNode; tone?: "positive" | "negative" }) {
  return (
    <article className="stat-card">
      <div className="stat-top">
        <span>{label}</span>
        {icon}
      </div>
      <strong className="stat-value">{value}</strong>
      {sub !== undefined && <small className={tone ?? undefined}>{sub}</small>}
    </article>
  );
}

/** A records search box, with what the page puts at its right. */
export function SearchToolbar({ search, onSearch, children }: { search: string; onSearch: (text: string) => void; children?: ReactNode }) {
  return (
    <div className="search-toolbar" role="toolbar">
      <label className="search-box">
        <Search aria-hidden="true" />
        <input type="search" aria-label="Buscar registros" placeholder="Buscar material, variante, código…" value={search} onChange={(event) => onSearch(event.target.value)} />
      </label>
      {children}
    </div>
  );
}
