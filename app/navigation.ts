// The page's navigation as plain data: the sidebar's groups and pages, the
// search words of each page, the directory of tasks and pages, and the search
// behind the function finder.

export type PageId =
  | "overview" | "orders" | "customerQuotes" | "production" | "products" | "wastes" | "inventory" | "planned"
  | "purchases" | "expenses" | "machines" | "costs" | "reports" | "appearance" | "updates" | "settings" | "integration";

/**
 * The page ids without customerQuotes: that page borrows the icon planned, which is why icons have
 * a type of their own.
 */
export type IconName =
  | "overview" | "orders" | "planned" | "production" | "products" | "wastes" | "inventory" | "purchases"
  | "expenses" | "machines" | "costs" | "reports" | "appearance" | "updates" | "settings" | "integration";

/**
 * One page of the sidebar. Its texts also feed the directory, so rewording a label or description
 * changes what the finder matches and how it ranks.
 */
export interface NavigationItem {
  id: PageId;
  label: string;
  icon: IconName;
  description: string;
}

/**
 * Groups name pages by id, which keeps labels and icons in navigationItems alone.
 */
export interface NavigationGroup {
  label: string;
  /**
   * The type admits only known ids, but it does not notice a page that is missing or stands in two
   * groups; each page belongs in exactly one.
   */
  items: readonly PageId[];
}

/**
 * A task or a page that the finder can return. The search texts are looked up by the entry object
 * itself, so a copy of an entry would have none.
 */
export interface DirectoryEntry {
  /**
   * Must be unique. Pages get the prefix page-, so a task's id should not begin with it.
   */
  id: string;
  label: string;
  description: string;
  /**
   * A page entry points to itself; a task points to the page where it is carried out.
   */
  page: PageId;
  /** The dialog kind to open on arrival. */
  modal?: string;
  /**
   * Set only along with the page orders, to ask for its delivered view.
   */
  ordersView?: string;
  /**
   * Set only along with the page inventory, where it names alerts or remnants.
   */
  inventoryTab?: string;
  icon: IconName;
  /** Offered while the search is empty. */
  common?: true;
  /**
   * Extra words to search by, empty when there are none. They can bring an entry into the results
   * but never count as a label hit.
   */
  keywords: string;
}

/**
 * The order carries over into the directory, where it decides between matches of equal rank.
 */
export const navigationItems: readonly NavigationItem[] = [
  { id: "overview", label: "Resumen", icon: "overview", description: "Resultados del negocio y accesos rápidos." },
  { id: "orders", label: "Ventas y pedidos", icon: "orders", description: "Registrar ventas y consultar pedidos en curso o entregados." },
  { id: "customerQuotes", label: "Cotizaciones a clientes", icon: "planned", description: "Propuestas, descuentos, plazos de entrega y documentos para tus clientes." },
  { id: "production", label: "Producción", icon: "production", description: "Pedidos por fabricar, tandas, productos buenos y fallidos." },
  { id: "products", label: "Productos y recetas", icon: "products", description: "Materiales, rendimiento, precio y ganancia de tus productos." },
  { id: "wastes", label: "Mermas y pérdidas", icon: "wastes", description: "Registrar pérdidas y consultar todo su historial." },
  { id: "inventory", label: "Inventario", icon: "inventory", description: "Familias, variantes, categorías, materiales y bienes del negocio." },
  { id: "planned", label: "Por comprar y proveedores", icon: "planned", description: "Compras futuras, proveedores, enlaces y precios por comparar." },
  { id: "purchases", label: "Compras realizadas", icon: "purchases", description: "Compras de materiales recibidas e historial de precios." },
  { id: "expenses", label: "Gastos y pagos fijos", icon: "expenses", description: "Gastos realizados, luz, arriendo y pagos mensuales." },
  { id: "machines", label: "Equipos y herramientas", icon: "machines", description: "Equipos, muebles, herramientas, depreciación y recuperación." },
  { id: "costs", label: "Costos de productos", icon: "costs", description: "Hora de trabajo, costos por uso y valores para tus recetas." },
  { id: "reports", label: "Informes y finanzas", icon: "reports", description: "Ventas, costos, gastos, ganancias e impuestos del mes." },
  { id: "appearance", label: "Apariencia y colores", icon: "appearance", description: "Temas claro, oscuro, morado, pastel y colores personalizados." },
  { id: "updates", label: "Actualizaciones", icon: "updates", description: "Nueva versión de QX, descarga y actualización con respaldo." },
  { id: "settings", label: "Configuración", icon: "settings", description: "Negocio, moneda y preferencias de IVA." },
  { id: "integration", label: "Conectar tienda", icon: "integration", description: "Importar pedidos y preparar una conexión con tu tienda." },
];

/**
 * Adding a page takes an id in PageId, an item above and a place in one of these groups; keywords
 * are optional.
 */
export const navigationGroups: readonly NavigationGroup[] = [
  { label: "Tu negocio", items: ["overview"] },
  { label: "Ventas y producción", items: ["orders", "customerQuotes", "production", "products", "wastes"] },
  { label: "Materiales y compras", items: ["inventory", "planned", "purchases"] },
  { label: "Gastos y resultados", items: ["expenses", "machines", "costs", "reports"] },
  { label: "Tu espacio", items: ["appearance", "updates", "settings", "integration"] },
];

/**
 * Words people may type that the label and description lack. Both sides of the comparison are
 * normalized, so accents are optional here, and a repeated word changes nothing. Parts of words
 * match too: compras already covers a search for compra, but not the other way round. A page
 * without an entry gets empty keywords.
 */
const pageKeywords: ReadonlyMap<PageId, string> = new Map([
  ["appearance", "colores color tema oscuro claro morado pastel fondo apariencia personalizar contraste"],
  ["updates", "actualizar actualizacion versiones instalar descarga ovelmar studios software"],
  ["overview", "inicio panel resumen negocio balance"],
  ["orders", "ventas venta pedidos clientes clientes historial entregados boleta ticket comprobante"],
  ["production", "fabricar fabricar producir produccion tanda buenos fallidos"],
  ["products", "producto receta rendimiento precio precio venta ganancia unidad calcular tinta ml hojas kilos"],
  ["wastes", "merma perdida perdidas error daño danado vencido descarte"],
  [
    "inventory",
    "categorias unidades historial reclasificar muebles herramientas inventario stock variantes existencias reposicion materiales hojas tinta sobrantes recortes",
  ],
  ["planned", "compras futuras pendientes cotizacion cotizaciones cotizar proveedor url link enlaces presupuesto por comprar"],
  ["purchases", "compra compras realizadas recibidas historial precios factura proveedor"],
  ["expenses", "gastos gasto fijo costos fijos pagos mensuales luz electricidad arriendo agua internet cuenta historial pague"],
  ["machines", "maquinaria maquinas impresora horno cortadora equipo inversion recuperar recuperacion"],
  ["costs", "costos mano obra hora trabajo tiempo costos directos por uso cargos recetas configuracion calculo"],
  [
    "reports",
    "balance activos pasivos patrimonio depreciacion contabilidad contable mensual dinero deudas prestamos cobros pagos libro informes finanzas iva impuesto impuestos total neto ganancias calcular resultado margen rentabilidad",
  ],
  ["settings", "configuracion moneda negocio iva predeterminado"],
  ["integration", "web tienda integrar importar woocommerce shopify"],
]);

/**
 * The order matters twice: entries marked common appear in it while the search is empty, and
 * matches of equal rank keep it. The four without the mark are reached only by typing. A modal,
 * view or tab is given where opening the page alone would not bring the user to the task.
 */
const taskShortcuts: readonly DirectoryEntry[] = [
  { id: "new-client-quote", label: "Cotizar a un cliente", description: "Preparar una propuesta y su documento con productos y plazos.", page: "customerQuotes", modal: "customerQuote", icon: "planned", keywords: "cotizacion cotizaciones clientes presupuesto propuesta documento pdf" },
  { id: "new-order", label: "Registrar venta o pedido", description: "Elige productos y cantidades del catálogo.", page: "orders", modal: "order", icon: "orders", common: true, keywords: "nuevo pedido vender venta presencial efectivo transferencia" },
  { id: "receive-material", label: "Ingresar compra o material", description: "Crear material o sumar lo que recibiste al inventario.", page: "purchases", modal: "receive", icon: "inventory", common: true, keywords: "agregar material variante comprar reponer pack hojas ml stock" },
  { id: "new-quote", label: "Guardar cotización o compra pendiente", description: "Anotar una compra futura, precio o enlace de proveedor.", page: "planned", modal: "purchasePlan", icon: "planned", common: true, keywords: "cotizar futuras compras por comprar url link proveedor presupuesto" },
  { id: "new-expense", label: "Registrar gasto", description: "Anotar un gasto que ya hiciste.", page: "expenses", modal: "expense", icon: "expenses", common: true, keywords: "gaste pague compra servicio transporte gasto" },
  { id: "new-waste", label: "Registrar merma o pérdida", description: "Seleccionar material o producto y cantidad perdida.", page: "wastes", modal: "wasteCenter", icon: "wastes", common: true, keywords: "mermas perdidas descartar daño error roto fallido" },
  { id: "new-machine", label: "Agregar equipo o herramienta", description: "Registrar cuánto pagaste por una impresora, horno u otro equipo.", page: "machines", modal: "machine", icon: "machines", common: true, keywords: "comprar maquina impresora cortadora horno equipo recuperar inversion" },
  { id: "fixed-payment", label: "Registrar pago de costo fijo", description: "Guardar el cobro real de luz, arriendo u otro pago mensual.", page: "expenses", modal: "fixedPayment", icon: "expenses", common: true, keywords: "pagar pago pague luz electricidad arriendo agua internet cuenta mes mensual" },
  { id: "delivered-orders", label: "Ver pedidos entregados", description: "Abrir directamente el historial de entregas.", page: "orders", ordersView: "delivered", icon: "orders", common: true, keywords: "historial ventas entregadas pedidos terminados entregas" },
  { id: "stock-alerts", label: "Ver alertas de stock", description: "Materiales que llegaron al mínimo que elegiste.", page: "inventory", inventoryTab: "alerts", icon: "inventory", keywords: "avisos alertas alarma reposicion poco bajo minimo" },
  { id: "saved-material", label: "Ver material sobrante", description: "Recortes o partes de material guardadas para otro trabajo.", page: "inventory", inventoryTab: "remnants", icon: "inventory", keywords: "sobrantes recortes guardar reutilizar hoja resto material" },
  { id: "hourly-cost", label: "Configurar hora de trabajo y costos", description: "Definir la mano de obra y el reparto de costos fijos.", page: "costs", modal: "costSettings", icon: "costs", keywords: "valor hora mano de obra tiempo minutos costo trabajo sueldo mensual" },
];

/**
 * Tasks come first, so they precede pages of the same rank. Page entries carry no common mark,
 * which keeps them out of the empty search, and no dialog, view or tab.
 */
export const functionDirectory: readonly DirectoryEntry[] = [
  ...taskShortcuts,
  ...navigationItems.map((item) => ({
    id: `page-${item.id}`,
    label: item.label,
    description: item.description,
    page: item.id,
    icon: item.icon,
    keywords: pageKeywords.get(item.id) ?? "",
  })),
];

/** Accents, case and the outer white space play no part in a search. */
function normalize(value: unknown): string {
  // NFD has to come first: it splits á into a plain a and a separate mark, and only then can the
  // replacement remove the mark. The same happens to ñ, so daño and dano are equal here. White
  // space inside the text stays, which is why the finder splits on runs of it.
  return String(value).normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLocaleLowerCase().trim();
}

/**
 * Built once, when the module loads, so a search does not normalize the whole directory again; an
 * entry changed later would keep its old text. The spaces in the join stop a word from matching
 * across the end of one field and the start of the next.
 */
const searchTexts = new Map(
  functionDirectory.map((entry) => [entry, normalize([entry.label, entry.description, entry.keywords].join(" "))]),
);

/** The entries holding every word of the query, those whose label holds the whole query first. */
export function findFunctions(query: string): DirectoryEntry[] {
  // Kept unsplit for the label test, which wants the query as one run of text.
  const whole = normalize(query);
  // Splitting an empty text gives one empty word. Left in, it would be found in every entry, and a
  // blank query would return the whole directory.
  const words = whole.split(/\s+/).filter((word) => word !== "");
  if (words.length === 0) return functionDirectory.filter((entry) => entry.common);
  // Words may come from different fields and in any order, and each may be just a part of a longer
  // word: pag finds both pagos and pague.
  const matches = functionDirectory.filter((entry) => words.every((word) => searchTexts.get(entry)?.includes(word)));
  // For cotizacion, the labels "Guardar cotización o compra pendiente" and "Cotizaciones a
  // clientes" are hits, while "Cotizar a un cliente" is not and comes after them. A query with
  // doubled inner spaces misses its label and is found by its words alone.
  const labelHit = (entry: DirectoryEntry) => normalize(entry.label).includes(whole);
  // The two filters split the matches without overlap, and each keeps the directory's order, so no
  // entry is lost or shown twice.
  return [...matches.filter(labelHit), ...matches.filter((entry) => !labelHit(entry))];
}
