// The dialogs the page can show: each kind's title, width and the action its
// body saves with, and how `open` settles which dialog a request means.
import { pendingPlans } from "../../app/purchase-plans/purchase-planning.js";
import type { Business } from "../../app/core/records.js";

export interface DialogKind {
  /** The first title when the data carry an id (an edit), the second otherwise. */
  title: string | readonly [string, string];
  /** The action type of `onSave`; none for read-only dialogs and for bodies that post themselves. */
  action?: string;
  wide?: true;
  /** Read-only bodies: their filter boxes are no unsaved changes. */
  readOnly?: true;
}

export const dialogKinds: ReadonlyMap<string, DialogKind> = new Map<string, DialogKind>([
  ["customerQuote", { title: ["Editar cotización", "Nueva cotización a cliente"], action: "customerQuote.save", wide: true }],
  ["quoteDocument", { title: "Documento de cotización", wide: true, readOnly: true }],
  ["purchasePlan", { title: ["Editar compra pendiente y cotizaciones", "Nueva compra pendiente"], action: "purchasePlan.save" }],
  ["material", { title: "Editar material", action: "material.save" }],
  ["categories", { title: "Organizar categorías", action: "catalog.category" }],
  ["history", { title: "Historial de cambios", readOnly: true }],
  ["reclassify", { title: "Cambiar ubicación del registro", action: "item.reclassify" }],
  ["accountingStart", { title: "Punto de partida de los informes", action: "accounting.start" }],
  ["accountingOpening", { title: "Corregir saldos iniciales", action: "accounting.opening" }],
  ["money", { title: "Movimiento de dinero", action: "money.record" }],
  ["receive", { title: "Agregar materiales · compra o material nuevo", action: "inventory.receive" }],
  ["wasteCenter", { title: "Registrar merma o pérdida" }],
  ["document", { title: "Estado del documento", action: "sale.document" }],
  ["ticket", { title: "Ticket interno del pedido", readOnly: true }],
  ["order", { title: "Nuevo pedido", action: "sale.create", wide: true }],
  ["fixedPayment", { title: "Registrar pago de costo fijo", action: "fixed.payment" }],
  ["saleDetail", { title: "Detalle del pedido", wide: true, readOnly: true }],
  ["detail", { title: "Detalle del pedido", readOnly: true }],
  ["run", { title: "Registrar resultado de una tanda", action: "production.record", wide: true }],
  ["help", { title: "Empieza con buen pie.", readOnly: true }],
  ["product", { title: ["Editar producto y receta", "Nuevo producto y receta"], action: "product.save", wide: true }],
  ["expense", { title: "Registrar gasto", action: "expense" }],
  ["adjust", { title: "Ajustar inventario", action: "adjust" }],
  ["business", { title: "Agregar negocio", action: "business.create" }],
  ["import", { title: "Importar pedidos", action: "order.import" }],
  ["fixed", { title: ["Editar costo fijo", "Nuevo costo fijo"], action: "fixed.save" }],
  ["machine", { title: ["Editar equipo o herramienta", "Nuevo equipo, mueble o herramienta"], action: "machine.save" }],
  ["costItem", { title: ["Editar costo guardado", "Nuevo costo guardado"], action: "costItem.save" }],
  ["costSettings", { title: "Configurar cálculo de costos", action: "cost.settings" }],
]);

/** The kinds whose body is the generic record form. */
export const recordFormKinds: ReadonlySet<string> = new Set([
  "product", "expense", "adjust", "business", "import", "fixed", "machine", "costItem", "costSettings",
]);

function hasId(data: Record<string, unknown>): boolean {
  return data.id !== undefined && data.id !== null && data.id !== "";
}

export function dialogTitle(kind: string, data: Record<string, unknown>): string {
  if (kind === "wasteCenter" && data.orderId !== undefined && data.orderId !== "") return "Registrar producto dañado";
  const title = dialogKinds.get(kind)?.title ?? "";
  return typeof title === "string" ? title : hasId(data) ? title[0] : title[1];
}

const wasteTypes: ReadonlyMap<string, string> = new Map([
  ["waste", "material"],
  ["productWaste", "product"],
  ["remnant", "remnant"],
]);

/** The dialog a request really means: a plan already pending for the material, the receive form, the waste center. */
export function resolveDialog(kind: string, data: Record<string, unknown>, business: Business | undefined): { kind: string; data: Record<string, unknown> } {
  if (kind === "purchasePlan" && business && typeof data.materialId === "string" && data.materialId !== "" && !hasId(data)) {
    const pending = pendingPlans(business).find((plan) => plan.materialId === data.materialId);
    if (pending) return { kind, data: pending as unknown as Record<string, unknown> };
  }
  if (kind === "purchase" || (kind === "material" && !hasId(data))) return { kind: "receive", data };
  const wasteType = wasteTypes.get(kind);
  if (wasteType !== undefined) return { kind: "wasteCenter", data: { ...data, type: wasteType } };
  return { kind, data };
}
