// Delivered sales and their costs by days of the month, drawn as our own SVG.
import type { Order } from "../../../app/core/order-records.js";
import { plainNumber } from "../../../app/core/values.js";
import { axisLabels, axisValues, barShare, chartBuckets, chartTop } from "./sales-chart-scale.js";

/**
 * These are viewBox units, not screen pixels, so the drawing scales as a whole. The strip left of
 * PLOT_LEFT holds the money labels and the one under PLOT_BOTTOM holds the day labels.
 */
const WIDTH = 640;
const HEIGHT = 250;
const PLOT_LEFT = 72;
const PLOT_RIGHT = WIDTH - 8;
const PLOT_TOP = 10;
const PLOT_BOTTOM = 212;
const PLOT_HEIGHT = PLOT_BOTTOM - PLOT_TOP;
/**
 * (632 − 72) / 7 = 80 units for each of the seven groups, which makes a bar 24 wide.
 */
const SLOT = (PLOT_RIGHT - PLOT_LEFT) / 7;
const BAR = SLOT * 0.3;

export function SalesChart({ orders, currency }: { orders: readonly Order[]; currency: string }) {
  const buckets = chartBuckets(orders);
  const top = chartTop(buckets);
  const labels = axisLabels(axisValues(top), { currency });
  return (
    <svg className="sales-chart" viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label="Ventas y costos de pedidos entregados, agrupados por días del mes">
      {labels.map((label, index) => {
        // Five labels span four gaps, so index 0 lands on 10 and index 4 on 212. The divisor has
        // to change along with the number of axis values.
        const y = PLOT_TOP + (PLOT_HEIGHT * index) / 4;
        return (
          <g key={index} className="chart-grid">
            <line x1={PLOT_LEFT} x2={PLOT_RIGHT} y1={y} y2={y} />
            <text x={PLOT_LEFT - 8} y={y + 4} textAnchor="end">
              {label}
            </text>
          </g>
        );
      })}
      {buckets.map((bucket, index) => {
        // The first group is centred on 72 + 40 = 112. Its sale bar runs from 87 to 111 and its
        // cost bar from 113 to 137, leaving a gap of 2.
        const center = PLOT_LEFT + SLOT * index + SLOT / 2;
        // SVG's y grows downward, so each bar starts at PLOT_BOTTOM minus its height. Sales of 575
        // under a top of 1150 give half of 202, or 101. A cost above the top stops at 202, while
        // the tooltip still gives its full figure.
        const sale = barShare(bucket.sale, top) * PLOT_HEIGHT;
        const cost = barShare(bucket.cost, top) * PLOT_HEIGHT;
        return (
          <g key={bucket.label} className="chart-bucket">
            <title>{`Días ${bucket.label}: ventas ${plainNumber(bucket.sale)}, costos ${plainNumber(bucket.cost)}`}</title>
            {/* The whole slot answers the pointer, so the tooltip shows over an empty bucket too. */}
            <rect className="chart-slot" x={center - SLOT / 2} y={PLOT_TOP} width={SLOT} height={PLOT_HEIGHT} />
            <rect className="chart-sale" x={center - BAR - 1} y={PLOT_BOTTOM - sale} width={BAR} height={sale} rx={3} />
            <rect className="chart-cost" x={center + 1} y={PLOT_BOTTOM - cost} width={BAR} height={cost} rx={3} />
            <text x={center} y={PLOT_BOTTOM + 22} textAnchor="middle" className="chart-label">
              {bucket.label}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
