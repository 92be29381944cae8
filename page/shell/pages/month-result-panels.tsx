// The selected month's figures laid out as a statement, above the reports
// page's own content.
import { ArrowRight, ArrowUpRight, Calculator, PackageMinus, Receipt, TrendingUp } from "lucide-react";
import type { MonthResults } from "../../../app/results/month-results.js";
import type { Business } from "../../../app/core/records.js";
import { BalanceRows, StatCard, StatusBadge } from "../components.js";
import { formatMoney, formatPercent } from "../format.js";
import { SalesTotalCard } from "./overview-page.js";

/** The tax authority's site, where its answers on monthly VAT are published; opened outside the application. */
export const VAT_REFERENCE_URL = "https://www.sii.cl/";

/**
 * Lays out a report that the caller has already worked out. Apart from sums for display, signs and
 * the margin, no figure is computed here, so a wrong profit or VAT balance has to be traced to the
 * month results and not to this component.
 */
export function MonthResultPanels({ business, report, onWastes }: { business: Business; report: MonthResults; onWastes: () => void }) {
  // Binds the business once, so that the cards, both balances and the notes format amounts alike.
  const money = (amount: number) => formatMoney(amount, business);
  // The VAT charged on delivered sales is debit, the VAT of eligible purchases and expenses is
  // credit, and vat is the balance shown under them. Here looseWaste is the loss not tied to an
  // order. Losses of orders are already inside cost, so adding report.orderWaste or report.waste
  // to the rows would count them twice; those two appear in the closing note alone.
  const { revenue, debit, cost, expense, looseWaste, profit, credit, vat } = report;
  // A profit of exactly zero counts as positive. The card and the result line share this value, so
  // they cannot disagree in colour.
  const tone = profit >= 0 ? "positive" : "negative";
  // Costs are negated for display. With revenue 1000, debit 190, cost 400, expense 200 and
  // looseWaste 50 the rows read 1190, -190, 1000, -400, -200 and -50, and the line below prints
  // the report's own profit without adding them up. A profit of 350 would give a margin of 35;
  // without revenue, null goes to the formatter to avoid dividing by zero. The sign of vat picks
  // the label and the amount loses it: -60 shows as "Crédito del período" with 60.
  return (
    <div className="month-results">
      <div className="stat-grid">
        <SalesTotalCard revenue={revenue} debit={debit} business={business} />
        <StatCard label="Costos de pedidos" value={money(cost)} sub="Materiales, trabajo y mermas de pedidos" icon={<Calculator aria-hidden="true" />} />
        <StatCard
          label="Gastos y mermas generales"
          value={money(expense + looseWaste)}
          sub={`Gastos ${money(expense)} · Mermas ${money(looseWaste)}`}
          icon={<Receipt aria-hidden="true" />}
        />
        <StatCard
          label="Ganancia estimada"
          value={money(profit)}
          sub={`Margen sobre venta neta: ${formatPercent(revenue > 0 ? (profit / revenue) * 100 : null)}`}
          icon={<TrendingUp aria-hidden="true" />}
          tone={tone}
        />
      </div>
      <div className="overview-grid">
        <section className="panel" aria-labelledby="period-title">
          <span className="eyebrow">{business.currency}</span>
          <h2 id="period-title">Resultado del período</h2>
          <BalanceRows
            fmt={money}
            rows={[
              ["Ventas totales", revenue + debit],
              ["IVA cobrado", -debit],
              ["Ventas netas", revenue],
              ["Costo de pedidos entregados", -cost],
              ["Gastos generales", -expense],
              ["Mermas generales", -looseWaste],
            ]}
          />
          <p className={`result-total ${tone}`}>
            <span>Ganancia operativa estimada</span>
            <strong>{money(profit)}</strong>
          </p>
          <p className="footnote">
            Las ventas cuentan cuando se entregan. La recuperación de tus equipos sale de las ganancias y no se descuenta otra vez como gasto. La
            porción fija dentro de las recetas se quita del costo de los pedidos y se cuenta con los gastos mensuales de costos fijos, para no contarla
            dos veces. No incluye el impuesto a la renta ni los gastos que no hayas registrado. Las mermas de un pedido están en su costo al entregarlo.
          </p>
          <p className="footnote">
            Inversión en maquinaria del mes: {money(report.investments)} pagados. La recuperación se estima con las ganancias de los productos
            vinculados, la compra no se resta otra vez y no incluye la depreciación tributaria.
          </p>
        </section>
        <section className="panel" aria-labelledby="vat-title">
          <header className="panel-head">
            <h2 id="vat-title">Resumen de IVA</h2>
            <StatusBadge>Estimación interna</StatusBadge>
          </header>
          <BalanceRows
            fmt={money}
            rows={[
              ["IVA de ventas entregadas", debit],
              ["IVA de compras y gastos elegibles", credit],
            ]}
          />
          <p className="result-total">
            <span>{vat >= 0 ? "Saldo estimado a pagar" : "Crédito del período"}</span>
            <strong>{money(Math.abs(vat))}</strong>
          </p>
          <p className="footnote">
            No considera saldos de meses anteriores ni ajustes tributarios, y el momento de un documento puede diferir de la entrega. Los documentos y
            el derecho a crédito los confirma tu contador. Este resumen no es una declaración ni emite documentos al SII.
          </p>
          <a className="text-link" href={VAT_REFERENCE_URL} target="_blank" rel="noopener noreferrer">
            Referencia IVA Chile · SII <ArrowUpRight aria-hidden="true" />
          </a>
        </section>
      </div>
      <p className="panel waste-note">
        <PackageMinus aria-hidden="true" />
        <span>
          <strong>Mermas del mes: {money(report.waste)}</strong> Generales descontadas del mes: {money(looseWaste)}. Asociadas a pedidos:{" "}
          {money(report.orderWaste)}, incluidas en sus costos al entregarlos. El historial detalla cada pérdida y evita descontarla dos veces.
        </span>
        <button type="button" className="text-button" onClick={onWastes}>
          Ver mermas e historial <ArrowRight aria-hidden="true" />
        </button>
      </p>
    </div>
  );
}
