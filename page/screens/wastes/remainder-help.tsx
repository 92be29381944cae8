// What saved material is, shown beside the choices that keep it or throw it away.
import { Lightbulb } from "lucide-react";
import "./wastes.css";

/**
 * The keys are also the type of the usage prop, so a new key becomes an accepted usage. The
 * product form uses production, the leftover discard form uses waste.
 */
const CLOSING = {
  production: "Si guardas el resto, sigue disponible para otra tanda del mismo producto. Si lo descartas, su valor queda incluido en la pérdida.",
  waste: "Usa esta opción solo si después se pierde ese material guardado. Indica para cuántos productos alcanzaba la parte que perdiste.",
} as const;

/**
 * Only the closing paragraph depends on usage. The worked example is fixed text and has to add up:
 * 6 from a sheet, less 2 made, leaves 4.
 */
export function RemainderHelp({ usage = "production" }: { usage?: keyof typeof CLOSING }) {
  return (
    <aside className="remainder-help">
      <h4>
        <Lightbulb aria-hidden="true" />
        Es material que guardaste para usar después
      </h4>
      <p>Puede ser un recorte de papel, tela u otra parte de un material que todavía sirve.</p>
      <ol>
        <li>
          1 hoja alcanza para <strong>6 llaveros</strong>
        </li>
        <li>
          Haces <strong>2 llaveros</strong>
        </li>
        <li>
          Guardas material para <strong>4 más</strong>
        </li>
      </ol>
      <p>{CLOSING[usage]}</p>
    </aside>
  );
}
