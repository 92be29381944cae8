import type { MaterialUsage } from "../../app/core/order-records.js";
import { finiteOr0 } from "../../app/core/plain-data.js";
import { formatQuantity } from "./format.js";

/** Material rows of an order line: name, quantity and unit, and the saved outputs it takes. */
export function MaterialRows({ rows }: { rows: readonly Partial<MaterialUsage>[] }) {
  return (
    <ul className="material-rows">
      {rows.map((row, index) => {
        const saved = finiteOr0(row.reservedRemnantOutputs);
        return (
          <li key={`${row.id ?? ""}-${index}`}>
            <span>{row.name}</span>
            <span>
              {formatQuantity(row.quantity)} {row.unit}
              {saved > 0 && ` + ${saved} productos con material guardado`}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
