// What a connected shop would bring, what connecting one takes, and the
// manual import that works today.
import { ArrowRight, Download, Upload } from "lucide-react";
import { StatusBadge } from "../components.js";
import { orderImportExample } from "../order-import.js";
import type { ShellProps } from "../shell-props.js";

/**
 * Drawn in this order as a numbered list. Each text is also its React key, so two equal entries
 * would clash.
 */
const FLOW = ["Tu tienda online", "Pedido sin duplicados", "Materiales reservados", "Tu equipo produce"];
/**
 * The texts serve as keys here as well. They describe what connecting a shop takes; nothing on
 * this page carries the steps out or keeps track of them, so editing them changes wording alone.
 */
const STEPS = [
  "Identificar la plataforma: WooCommerce, Shopify, Tiendanube u otra.",
  "Relacionar el SKU de la tienda con el código de tus productos.",
  "Configurar una conexión segura del servidor con los eventos de pago y cancelación.",
  "Probar pedidos, stock insuficiente y reenvíos antes de activarla.",
];

/**
 * Keeps no state and imports nothing itself: one button opens the "import" dialog, the other hands
 * a file to download. The business is needed just for the example list.
 */
export function IntegrationPage({ business, actions, download }: Pick<ShellProps, "business" | "actions" | "download">) {
  // The example is built at the click and not while drawing, so it uses the catalog and date of
  // that moment. orderImportExample takes the SKU of the first product: a catalog starting with
  // "TAR-1" gives one record for 2 units of "TAR-1", due that day. With no products, or an empty
  // SKU on the first, the record says "SKU-001", which then has to be replaced by a code from the
  // catalog before importing.
  return (
    <div className="integration-page">
      <section className="panel integration-hero">
        <StatusBadge status="pending">Conexión opcional · sin tienda conectada</StatusBadge>
        <h2>
          Una venta en tu web.
          <br />
          Un pedido en tu zarpel.
        </h2>
        <p>
          Todo funciona con pedidos manuales, sin una página web. Si más adelante conectas una tienda, sus pedidos reservarán materiales y seguirán el
          mismo flujo de producción que los que registras aquí.
        </p>
        <button type="button" className="primary" onClick={() => actions.open("import")}>
          <Upload aria-hidden="true" />
          Importar pedidos ahora
        </button>
        <ol className="flow">
          {FLOW.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </section>
      <div className="overview-grid">
        <section className="panel" aria-labelledby="connect-title">
          <h2 id="connect-title">Para conectar tu web</h2>
          <ol className="numbered-steps">
            {STEPS.map((step) => (
              <li key={step}>{step}</li>
            ))}
          </ol>
          <p className="footnote">
            La importación de hoy es manual y usa los precios netos del catálogo. Cada registro es un producto de un pedido: una compra de varios
            productos lleva una referencia externa distinta por línea.
          </p>
        </section>
        <section className="panel" aria-labelledby="meanwhile-title">
          <h2 id="meanwhile-title">Mientras tanto, puedes importar</h2>
          <p>
            Una lista JSON con la referencia externa, el SKU, la cantidad y el cliente. Cada registro se revisa antes de guardar y, si uno falla, no se
            importa ninguno.
          </p>
          <button type="button" className="secondary" onClick={() => download("ejemplo-pedidos.json", orderImportExample(business))}>
            <Download aria-hidden="true" />
            Descargar ejemplo <ArrowRight aria-hidden="true" />
          </button>
          <p className="footnote">No hay ninguna tienda conectada todavía. No se reciben ventas automáticamente.</p>
        </section>
      </div>
    </div>
  );
}
