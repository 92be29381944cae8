// The choice of a sale's tax document, shared by the new sale form and the
// document status dialog; its controls are read by name.
import { useState } from "react";
import type { Sale } from "../../../app/sales/order-groups.js";
import { Field } from "../../shell/components.js";

type Choice = "internal" | "pending" | "recorded";

/** A sale whose lines disagree, or say nothing, starts on the internal ticket. */
function startingChoice(initial: Pick<Sale, "documentStatus"> | undefined): Choice {
  const status = initial?.documentStatus;
  return status === "recorded" || status === "pending" ? status : "internal";
}

export function SaleDocumentChoice({ initial }: { initial?: Pick<Sale, "documentStatus" | "documentRef"> }) {
  const [choice, setChoice] = useState<Choice>(() => startingChoice(initial));
  return (
    <>
      <Field label="Comprobante de la venta">
        <select name="documentStatus" value={choice} onChange={(event) => setChoice(event.target.value as Choice)}>
          <option value="internal">Solo ticket interno</option>
          <option value="pending">Boleta/documento pendiente</option>
          <option value="recorded">Documento tributario ya registrado</option>
        </select>
      </Field>
      {choice === "recorded" && (
        <Field label="Referencia del documento">
          <input
            name="documentRef"
            required
            maxLength={100}
            defaultValue={initial?.documentRef ?? ""}
            placeholder="Ej. Boleta 123, factura 456 o referencia del voucher"
          />
        </Field>
      )}
      <p className="form-note">El comprobante y la elección con IVA o sin IVA se registran por separado.</p>
    </>
  );
}
