// The state of a sale's tax document, applied to every line of the sale; the
// sale's prices and taxes stay as they are.
import type { FormEvent } from "react";
import { paddedNumber } from "../../../app/core/values.js";
import { ErrorLine } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { findSale } from "../../shell/labels.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { MissingSale } from "./missing-sale.js";
import { SaleDocumentChoice } from "./sale-document-choice.js";
import "./sales.css";

type SaleDocumentProps = Pick<EditorProps, "business" | "data" | "onSave" | "onCancel" | "dirty" | "busy" | "error">;

export function SaleDocumentForm({ business, data, onSave, onCancel, dirty, busy, error }: SaleDocumentProps) {
  // A missing id becomes an empty string, and a lookup that finds nothing ends in the notice
  // below, so everything after that return can rely on a real sale.
  const sale = findSale(business, String(data.id ?? ""));
  if (!sale) return <MissingSale text="El pedido no existe." onClose={onCancel} busy={busy} />;
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Both values come from the submitted form's controls, not from React state, so these two
    // names must match the `name` attributes that SaleDocumentChoice renders.
    const { documentStatus, documentRef } = payloadFrom(formControls(event.currentTarget));
    // The reference travels only with a recorded document. Its input is mounted only for that
    // choice, so a pending sale sends just `id` and `documentStatus`, with no `documentRef` key at
    // all.
    void onSave({ id: sale.id, documentStatus, ...(documentStatus === "recorded" ? { documentRef } : {}) });
  };
  return (
    <form onSubmit={submit}>
      <p className="form-note">
        Pedido #{paddedNumber(sale.number)} · {sale.customer}. Aquí registras el estado del comprobante; el precio y los impuestos de la venta se conservan.
      </p>
      <SaleDocumentChoice initial={sale} />
      <p className="field-help">
        Marca «Documento tributario ya registrado» cuando tengas su referencia. Zarpel no emite documentos al SII desde este formulario.
      </p>
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Guardar estado del documento" />
    </form>
  );
}
