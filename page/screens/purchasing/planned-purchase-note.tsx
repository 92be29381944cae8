// At the top of a real purchase's dialog that comes from a purchase plan: what
// was planned and quoted, so the user checks what really arrived and was paid.
import { ClipboardCheck } from "lucide-react";
import { isBlank, textOf } from "../../../app/core/values.js";
import { SupplierLink } from "../../shell/widgets/supplier-link.js";
import "./purchasing.css";

export function PlannedPurchaseNote({ data }: { data: Record<string, unknown> }) {
  if (isBlank(data.purchasePlanId)) return null;
  const lines = [data.quoteNotes, data.planNotes].filter((note) => !isBlank(note)).map(textOf);
  return (
    <aside className="planned-note" aria-label="Compra pendiente">
      <p className="planned-note-title">
        <ClipboardCheck aria-hidden="true" />
        <strong>Desde tu compra pendiente: {textOf(data.planName)}</strong>
      </p>
      <p>Revisa la cantidad, el monto real y la fecha. Solo al guardar se registrará la compra y quedará marcada como comprada.</p>
      {!isBlank(data.supplier) && <p>Proveedor: {textOf(data.supplier)}</p>}
      <SupplierLink url={data.supplierUrl} />
      {lines.map((line, index) => (
        <p key={index} className="planned-note-text">
          {line}
        </p>
      ))}
    </aside>
  );
}
