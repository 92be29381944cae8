// "Historial de gastos y pagos": every expense of the business in one table,
// with its corrections. It changes nothing: a fixed-cost payment opens the
// payment dialog, an investment leads to the equipment page.
import { Inbox } from "lucide-react";
import { useMemo, useState } from "react";
import { expenseMonth } from "../../../app/products/costing.js";
import type { Expense } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { isBlank, textOf } from "../../../app/core/values.js";
import { TableHead } from "../../shell/components.js";
import type { DialogOpener } from "../../shell/dialog-opener.js";
import { formatMoney } from "../../shell/format.js";
import { SupplierLink } from "../../shell/widgets/supplier-link.js";
import { SearchBox } from "../inventory/search-box.js";
import { expenseTotal } from "./cost-resource-values.js";
import { correctionLines, expenseTypeLabel, expenseTypes, investmentIds, listedExpenses, noExpenseFilters, type ExpenseFilters, type ExpenseType } from "./expense-rows.js";
import "../catalog/catalog.css";
import "../inventory/inventory.css";
import "./costs.css";

/**
 * The two ways out of the table: open receives a dialog name and its data, while onMachines takes
 * no argument, so the equipment page is not told which expense led there.
 */
export interface ExpenseHistoryProps {
  business: Business;
  open: DialogOpener;
  onMachines: () => void;
}

/**
 * The last heading is blank because that column holds only the row's action. The length also sets
 * the width of the empty-state cell, so a new column needs a heading here and a cell in ExpenseRow
 * at the same position.
 */
const COLUMNS = ["Fecha del registro", "Concepto / proveedor", "Tipo / mes", "Total y estado", "Comprobante / cambios", ""];

/**
 * Filters live here and are lost on unmount. Each change produces a new filters object, which
 * recomputes the list, and the count badge follows that filtered list rather than the total of
 * stored expenses.
 */
export function ExpenseHistory({ business, open, onMachines }: ExpenseHistoryProps) {
  const [filters, setFilters] = useState<ExpenseFilters>(noExpenseFilters);
  // Merges one changed field into the latest filters, so choosing a month keeps the search and the
  // type. It always builds a new object, which leaves the shared noExpenseFilters untouched and
  // lets the memo below notice the change.
  const filter = (patch: Partial<ExpenseFilters>) => setFilters((current) => ({ ...current, ...patch }));
  // Recomputed only when business or filters is a different object, so a business changed in place
  // would leave an outdated list on screen.
  const expenses = useMemo(() => listedExpenses(business, filters), [business, filters]);
  // Kept apart from the listing because it depends on business alone: typing in the search does
  // not rebuild it. Rows need it for their type label and their equipment button.
  const investments = useMemo(() => investmentIds(business), [business]);
  // Has to mirror the defaults in noExpenseFilters. A new filter field left out here would narrow
  // the list without offering the button that clears it. A search of a single space already counts
  // as filtering.
  const filtered = filters.query !== "" || filters.month !== "" || filters.type !== "all";
  return (
    <section className="panel expense-history" aria-labelledby="expense-history-title">
      <header className="panel-head">
        <div>
          <h2 id="expense-history-title">
            Historial de gastos y pagos <span className="count-badge">{expenses.length}</span>
          </h2>
          <p className="section-line">Pagos mensuales, gastos puntuales y sus comprobantes, en un solo registro.</p>
        </div>
      </header>
      <div className="register-toolbar">
        <SearchBox label="Buscar gastos y pagos" placeholder="Luz, arriendo, proveedor o referencia…" value={filters.query} onChange={(query) => filter({ query })} />
        <select aria-label="Tipo de gasto" value={filters.type} onChange={(event) => filter({ type: event.target.value as ExpenseType })}>
          {expenseTypes.map((type) => (
            <option key={type.key} value={type.key}>
              {type.label}
            </option>
          ))}
        </select>
        <label className="toolbar-field">
          <span>Mes del gasto</span>
          <input type="month" aria-label="Mes de gastos y pagos" value={filters.month} onChange={(event) => filter({ month: event.target.value })} />
        </label>
        {filtered && (
          <button type="button" className="text-button" onClick={() => setFilters(noExpenseFilters)}>
            Limpiar filtros
          </button>
        )}
      </div>
      <div className="table-scroll">
        <table className="data-table">
          <TableHead headings={COLUMNS} />
          <tbody>
            {expenses.length === 0 ? (
              <tr>
                <td colSpan={COLUMNS.length}>
                  <div className="empty-state">
                    <Inbox aria-hidden="true" />
                    <h3>Sin gastos para esta vista</h3>
                    <p>Los gastos y pagos que registres aparecerán aquí.</p>
                  </div>
                </td>
              </tr>
            ) : (
              expenses.map((expense) => (
                <ExpenseRow key={expense.id} expense={expense} business={business} investment={investments.has(expense.id)} typeLabel={expenseTypeLabel(expense, investments)} open={open} onMachines={onMachines} />
              ))
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/**
 * Investment and label are worked out by the parent from one shared set, so a row does not have to
 * search the machines itself.
 */
interface ExpenseRowProps extends ExpenseHistoryProps {
  expense: Expense;
  investment: boolean;
  typeLabel: string;
}

/**
 * A row has at most one action. A fixed-cost id is tested first and opens the payment; failing
 * that, an investment leads to the equipment, and a one-off expense gets no button. Only a
 * settlement of "credit" reads as pending, so an expense without that field shows as paid.
 */
function ExpenseRow({ expense, business, investment, typeLabel, open, onMachines }: ExpenseRowProps) {
  const money = (amount: unknown) => formatMoney(amount, business);
  // Used for both the text and the dialog's period, so the button opens the month the row names. A
  // payment dated 2026-04-05 for period 2026-03 shows and opens 2026-03.
  const month = expenseMonth(expense);
  // Former versions only; the present total has its own cell. An empty list leaves out the details
  // element. Position serves as key because the lines carry no id and hold no state.
  const corrections = correctionLines(expense);
  return (
    <tr>
      <td>{textOf(expense.date)}</td>
      <td>
        <strong>{textOf(expense.name)}</strong>
        {!isBlank(expense.supplier) && <small className="cell-line">{textOf(expense.supplier)}</small>}
        <SupplierLink url={expense.supplierUrl} />
      </td>
      <td>
        {typeLabel}
        <small className="cell-line">Mes: {month}</small>
      </td>
      <td className="amount">
        {money(expenseTotal(expense))}
        <small className="cell-line">{expense.settlement === "credit" ? "Pendiente de pago" : "Pagado"}</small>
        <small className="cell-line">
          Neto {money(expense.net)} · IVA {money(expense.tax)}
        </small>
      </td>
      <td>
        {isBlank(expense.document) ? "Sin referencia" : textOf(expense.document)}
        {!isBlank(expense.paymentMethod) && <small className="cell-line">{textOf(expense.paymentMethod)}</small>}
        {corrections.length > 0 && (
          <details className="expense-corrections">
            <summary>{corrections.length} corrección(es)</summary>
            <ul>
              {corrections.map((line, index) => (
                <li key={index}>
                  Antes: {money(line.total)} · {line.day}
                </li>
              ))}
            </ul>
          </details>
        )}
      </td>
      <td>
        {!isBlank(expense.fixedId) ? (
          <button type="button" className="text-button" onClick={() => open("fixedPayment", { fixedId: expense.fixedId, period: month })}>
            Ver / ajustar pago
          </button>
        ) : (
          investment && (
            <button type="button" className="text-button" onClick={onMachines}>
              Ver equipo o herramienta
            </button>
          )
        )}
      </td>
    </tr>
  );
}
