// Whether a material's stock is consumed to make products or resold as it comes.
import type { StockKind } from "../../../app/core/stock-records.js";
import { Field } from "../../shell/components.js";

/**
 * An uncontrolled select that the surrounding form reads under the name stockKind. Any initial
 * value other than "merchandise", including none, starts as "material", and a later change of
 * initial does not move the selection.
 */
export function StockKindField({ label, initial, explained = false }: { label: string; initial?: StockKind | string; explained?: boolean }) {
  // Undefined leaves the field without help text; callers ask for it with explained.
  const help = explained
    ? "El material se consume para fabricar tus productos; la mercadería se compra lista y se vende tal como llega. Las herramientas que reutilizas van en «Equipos y herramientas»."
    : undefined;
  return (
    <Field label={label} help={help}>
      <select name="stockKind" defaultValue={initial === "merchandise" ? "merchandise" : "material"}>
        <option value="material">Material o ingrediente: lo usas para fabricar</option>
        <option value="merchandise">Mercadería: la vendes sin transformarla</option>
      </select>
    </Field>
  );
}
