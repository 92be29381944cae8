// The leftovers the user chose to keep for another batch of the same product.
import { finiteOr0 } from "../../../app/core/plain-data.js";
import type { Business } from "../../../app/core/records.js";
import type { DialogOpener } from "../../shell/dialog-opener.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import { RemainderHelp } from "../wastes/index.js";
import { savedRemnants } from "./register.js";
import "./inventory.css";

/**
 * Lists what is kept and changes nothing itself: the button only opens the "remnant" dialog with
 * the whole record, and it is disabled while `busy` is set.
 */
export function RemnantsTab({ business, open, busy }: { business: Business; open: DialogOpener; busy: boolean }) {
  const remnants = savedRemnants(business);
  return (
    <section className="register-panel">
      <h2>Sobrantes que decidiste guardar</h2>
      <p className="section-line">Se usan solos cuando vuelves a fabricar el mismo producto con el mismo material.</p>
      <RemainderHelp usage="production" />
      {remnants.length === 0 ? (
        <p className="empty-line">No hay sobrantes guardados.</p>
      ) : (
        <ul className="remnant-rows">
          {remnants.map((remnant) => {
            // Read once because it serves twice, as the count shown and as a factor of the value.
            // A leftover for 4 outputs at 12.5 each is worth 50.
            const outputs = finiteOr0(remnant.remainingOutputs);
            // The value is worked out at each draw from the outputs still left, so it falls as
            // they are used. A leftover without a product name reads "productos" instead.
            return (
              <li key={remnant.id}>
                <div>
                  <strong>{remnant.name}</strong>
                  <span>
                    Alcanza para {formatQuantity(outputs)} {remnant.productName || "productos"} · valor {formatMoney(outputs * finiteOr0(remnant.costPerOutput), business)}
                  </span>
                </div>
                <button type="button" className="secondary" disabled={busy} onClick={() => open("remnant", remnant)}>
                  Descartar sobrante
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
