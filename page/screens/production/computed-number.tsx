import { useState, type InputHTMLAttributes } from "react";
import { controlNumber } from "../../shell/widgets/amounts.js";

type NumberProps = Omit<InputHTMLAttributes<HTMLInputElement>, "type" | "value" | "onChange">;

/**
 * A number field whose empty text stands for a computed value: it shows that
 * value until the user types one, and shows it again once the field is left
 * empty. While the user is clearing it to type anew, it stays empty.
 */
export function ComputedNumber({ typed, computed, onChange, onBlur, ...rest }: NumberProps & { typed: string; computed: number; onChange: (text: string) => void }) {
  const [clearing, setClearing] = useState(false);
  const shown = typed !== "" ? typed : clearing ? "" : controlNumber(computed);
  return (
    <input
      {...rest}
      type="number"
      value={shown}
      onChange={(event) => {
        setClearing(event.target.value === "");
        onChange(event.target.value);
      }}
      onBlur={(event) => {
        setClearing(false);
        onBlur?.(event);
      }}
    />
  );
}
