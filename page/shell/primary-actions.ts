// The heading's primary button of each page: a dialog to open, or a page to go to.
import type { PageId } from "../../app/navigation.js";

export interface PrimaryAction {
  label: string;
  /** The dialog kind it opens. */
  open?: string;
  /** The page it goes to instead. */
  goTo?: PageId;
}

const actions: ReadonlyMap<PageId, PrimaryAction> = new Map<PageId, PrimaryAction>([
  ["customerQuotes", { label: "Nueva cotización", open: "customerQuote" }],
  ["appearance", { label: "Ir a configuración", goTo: "settings" }],
  ["updates", { label: "Ir a configuración", goTo: "settings" }],
  ["planned", { label: "Nueva compra pendiente", open: "purchasePlan" }],
  ["purchases", { label: "Registrar compra", open: "receive" }],
  ["expenses", { label: "Registrar gasto", open: "expense" }],
  ["machines", { label: "Agregar equipo o herramienta", open: "machine" }],
  ["costs", { label: "Nuevo costo por uso", open: "costItem" }],
  ["inventory", { label: "Agregar materiales", open: "receive" }],
  ["wastes", { label: "Registrar merma", open: "wasteCenter" }],
  ["products", { label: "Nuevo producto", open: "product" }],
  ["reports", { label: "Registrar gasto", open: "expense" }],
  ["settings", { label: "Nuevo negocio", open: "business" }],
  ["integration", { label: "Importar pedidos", open: "import" }],
]);

const NEW_ORDER: PrimaryAction = { label: "Nuevo pedido", open: "order" };

export function primaryAction(page: PageId): PrimaryAction {
  return actions.get(page) ?? NEW_ORDER;
}

/** The pages that show the month row and the note of pending fixed costs. */
export function showsMonth(page: PageId): boolean {
  return page === "overview" || page === "reports";
}
