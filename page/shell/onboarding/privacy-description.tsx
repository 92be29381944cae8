// The consent text: what the maker receives, what for, for how long, and what
// this version asks before data can be recorded.
import { privacyURL } from "../../../app/business/business-profile.js";
import { pageLabel } from "../labels.js";

/**
 * Takes no props and keeps no state. The checkbox that records acceptance is not here but in
 * ProfileSetupGate, which draws this text just above it, so a change in what is sent or asked has
 * to be matched in that label.
 */
export function PrivacyDescription() {
  // The id on the heading is what aria-labelledby points to, so the two must change together. The
  // settings page is named through pageLabel, so the directions follow its label. The link opens a
  // new tab, which leaves a half-filled form in place.
  return (
    <section className="privacy-description" aria-labelledby="privacy-description-title">
      <h3 id="privacy-description-title">Datos que recibe Ovelmar Studios</h3>
      <p>
        Se envían el nombre, el rubro y la moneda de tu negocio, y resúmenes mensuales de ventas, costos, gastos, mermas, ganancias estimadas e IVA,
        junto con la versión de la aplicación para mantener el servicio.
      </p>
      <p>
        Los usamos para saber qué tipos de negocios usan QX, estudiar resultados generales y mejorar y mantener la aplicación. El detalle de tus
        productos, recetas, proveedores, clientes, pedidos y documentos se queda en tu computador.
      </p>
      <p>
        Los resúmenes se guardan de forma privada en el servidor de Ovelmar Studios durante 12 meses desde su última actualización y no son un
        respaldo de tu negocio. Puedes revisar el envío, retirar la autorización y pedir el borrado desde {pageLabel("settings")} → Privacidad.
      </p>
      <p>
        Esta versión necesita tu aceptación para registrar o cambiar datos. Sin ella puedes conservar y exportar tus archivos locales.
      </p>
      <a href={privacyURL} target="_blank" rel="noopener noreferrer">
        Leer condiciones y privacidad de QX ↗
      </a>
    </section>
  );
}
