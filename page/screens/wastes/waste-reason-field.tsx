// The reason of a material or leftover loss: one of six, or the user's own words for "Otro".
import { useState } from "react";
import { Field } from "../../shell/components.js";

export const WASTE_REASONS = ["Error de uso o fabricación", "Error de impresión o corte", "Material dañado", "Vencimiento", "Prueba de producción", "Otro"] as const;

const OTHER = "Otro";

export function WasteReasonField({ onDirty }: { onDirty: () => void }) {
  const [reason, setReason] = useState<string>(WASTE_REASONS[0]);
  const described = reason === OTHER;
  return (
    <>
      <Field label="Motivo de la pérdida">
        {/* With "Otro" the typed words are the reason, so the list sends nothing. */}
        <select
          name={described ? undefined : "reason"}
          value={reason}
          onChange={(event) => {
            setReason(event.target.value);
            onDirty();
          }}
        >
          {WASTE_REASONS.map((choice) => (
            <option key={choice}>{choice}</option>
          ))}
        </select>
      </Field>
      {described && (
        <Field label="Describe el motivo">
          <input name="reason" required maxLength={300} />
        </Field>
      )}
    </>
  );
}
