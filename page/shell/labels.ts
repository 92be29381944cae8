// The shell's fixed vocabularies and the look-ups every screen shares.
import type { Business } from "../../app/core/records.js";
import type { OrderStatus } from "../../app/core/order-records.js";
import { orderGroups, type Sale } from "../../app/sales/order-groups.js";
import { navigationItems, type PageId } from "../../app/navigation.js";

export { paymentMethods } from "../../app/core/values.js";

export const orderStatusLabels: Readonly<Record<OrderStatus, string>> = {
  pending: "Pendiente",
  inprogress: "En producción",
  ready: "Listo",
  delivered: "Entregado",
  canceled: "Cancelado",
};

export const nextOrderStatus: Readonly<Partial<Record<OrderStatus, OrderStatus>>> = {
  pending: "inprogress",
  inprogress: "ready",
  ready: "delivered",
};

export const orderStatusActions: Readonly<Partial<Record<OrderStatus, string>>> = {
  pending: "Iniciar producción",
  inprogress: "Marcar listo",
  ready: "Entregar pedido",
};

export const changeFieldLabels: ReadonlyMap<string, string> = new Map([
  ["name", "Familia / nombre"],
  ["variant", "Variante"],
  ["code", "Código"],
  ["category", "Categoría"],
  ["unit", "Unidad"],
  ["stock", "Stock"],
  ["cost", "Costo por unidad"],
  ["minimum", "Aviso de reposición"],
  ["packSize", "Contenido del paquete"],
  ["packLabel", "Nombre del paquete"],
  ["attributes", "Características"],
  ["supplier", "Proveedor"],
  ["supplierUrl", "Enlace"],
  ["archived", "Archivado"],
  ["assetKind", "Grupo del bien"],
  ["assetQuantity", "Cantidad de bienes"],
  ["capitalized", "Bien durable"],
  ["depreciation", "Depreciación"],
  ["net", "Neto"],
  ["tax", "IVA"],
  ["credit", "IVA recuperable"],
  ["date", "Fecha"],
  ["disposedAt", "Fecha de traslado"],
  ["reclassifiedTo", "Destino"],
  ["alertEnabled", "Aviso activo"],
]);

/** A change-log field's label; a key without one is shown as it is. */
export function changeFieldLabel(key: string): string {
  return changeFieldLabels.get(key) ?? key;
}

export interface OpeningField {
  key: "cash" | "receivable" | "payable" | "loans" | "inputVat" | "outputVat";
  label: string;
  help: string;
}

export const openingFields: readonly OpeningField[] = [
  { key: "cash", label: "Dinero disponible", help: "Caja y cuentas del negocio, sin incluir dinero personal." },
  { key: "receivable", label: "Lo que te deben clientes", help: "Ventas anteriores pendientes de cobro." },
  { key: "payable", label: "Lo que debes a proveedores", help: "Compras anteriores pendientes de pago." },
  { key: "loans", label: "Préstamos por pagar", help: "Capital pendiente de préstamos, sin sumar intereses futuros." },
  { key: "inputVat", label: "IVA anterior a favor", help: "Crédito que ya existía antes de comenzar estos informes. Usa 0 si no corresponde." },
  { key: "outputVat", label: "IVA anterior por pagar", help: "Impuesto pendiente anterior al inicio. Usa 0 si no corresponde." },
];

export const moneyMovementKinds: readonly { key: string; label: string }[] = [
  { key: "contribution", label: "Aporte al negocio" },
  { key: "withdrawal", label: "Retiro del dueño" },
  { key: "loan", label: "Préstamo recibido" },
  { key: "loanPayment", label: "Pago de préstamo" },
  { key: "supplierPayment", label: "Pago a un proveedor" },
  { key: "customerCollection", label: "Cobro a un cliente" },
  { key: "customerAdvance", label: "Anticipo de un pedido" },
];

/** Rows per page of the list of materials that no recipe uses. */
export const unusedMaterialsPageSize = 6;

/** Every page heading's title and line. */
export const functionTexts: ReadonlyMap<PageId, { label: string; description: string }> = new Map(
  navigationItems.map((item) => [item.id, { label: item.label, description: item.description }]),
);

/** The sale that a sale id or any of its lines' ids names. */
export function findSale(business: Pick<Business, "orders">, id: string): Sale | undefined {
  return orderGroups(business.orders).find((sale) => sale.id === id || sale.rows.some((row) => row.id === id));
}

/** "#0007": a line's sale number, or its own number, padded to four digits; "#—" for a line known only by its id. */
export function orderNumberLabel(order: { saleNumber?: unknown; number?: unknown }): string {
  const number = order.saleNumber ?? order.number;
  return number === undefined || number === null || number === "" ? "#—" : `#${String(number).padStart(4, "0")}`;
}

/** A page's name as the navigation shows it, for texts that send the user there. */
export function pageLabel(page: PageId): string {
  return functionTexts.get(page)?.label ?? "";
}
