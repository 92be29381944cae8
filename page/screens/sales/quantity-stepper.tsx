// A whole-number quantity with a button on each side; the product waste form
// uses it too.
import { Minus, Plus } from "lucide-react";
import { stepDown, stepUp } from "./sale-lines.js";
import "./sales.css";

/**
 * The caller holds the value, as text. Typed text is passed on unchanged, so it can be empty or
 * out of range until the form validates it; the buttons go through `stepDown` and `stepUp`, and
 * only `stepUp` is given `max`. The label also tells apart the buttons of several steppers.
 */
export function QuantityStepper({ value, onChange, label = "Cantidad", max }: { value: string; onChange: (value: string) => void; label?: string; max?: number }) {
  return (
    <div className="quantity-stepper">
      <button type="button" className="secondary" aria-label={`Quitar uno · ${label}`} title={`Quitar uno · ${label}`} onClick={() => onChange(stepDown(value))}>
        <Minus aria-hidden="true" />
      </button>
      <input type="number" aria-label={label} required min={1} max={max} step={1} value={value} onChange={(event) => onChange(event.target.value)} />
      <button type="button" className="secondary" aria-label={`Agregar uno · ${label}`} title={`Agregar uno · ${label}`} onClick={() => onChange(stepUp(value, max))}>
        <Plus aria-hidden="true" />
      </button>
    </div>
  );
}
