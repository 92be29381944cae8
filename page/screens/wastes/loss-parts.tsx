// The pieces the three loss forms share: the day of the loss and the box that
// shows what the loss will be before it is recorded.
import type { ReactNode } from "react";
import { today } from "../../../app/core/values.js";
import { Field } from "../../shell/components.js";
import "./wastes.css";

/** Each form has its own, read from that form when it is sent. */
export function LossDateField() {
  return (
    <Field label="Fecha de la pérdida">
      <input type="date" name="date" required defaultValue={today()} />
    </Field>
  );
}

export function LossPreview({ children }: { children: ReactNode }) {
  return (
    <section className="loss-preview" aria-label="Pérdida que se registra">
      {children}
    </section>
  );
}

/** One figure of the preview: what it is and how much. */
export function LossFigure({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div className="loss-figure">
      <span>{label}</span>
      <strong>{children}</strong>
    </div>
  );
}
