// Setting up a business: creating it, its general settings and its costing figures.

import type { HandlerContext } from "../core/handler.js";
import type { Product } from "../core/product-records.js";
import { blankBusiness, MAX_BUSINESSES, type ActiveBusiness, type Workspace } from "../core/records.js";
import { currencies, num, parseMoneyInput, productAmounts, quoted, str, type MoneySettings, type Payload } from "../core/values.js";

/** Run by the frame itself: no business is looked up and no closing step runs. */
export function createBusiness(workspace: Workspace, payload: Payload): Workspace {
  if (workspace.businesses.length >= MAX_BUSINESSES) throw new Error("Puedes administrar hasta 20 negocios.");
  const name = str(payload.name, "el nombre", 140);
  workspace.businesses.push(blankBusiness(name, sectorOf(payload.sector)));
  return workspace;
}

/** "Otro" when none is given; otherwise the text that the profile and the settings accept. */
function sectorOf(given: unknown): string {
  return given === undefined || given === null || given === "" ? "Otro" : str(given, "el rubro", 140);
}

export function saveSettings({ business, before, payload }: HandlerContext): void {
  const name = str(payload.name, "el nombre", 140);
  const sector = sectorOf(payload.sector);
  const currency = payload.currency;
  if (typeof currency !== "string" || !(currencies as readonly string[]).includes(currency)) {
    throw new Error("Selecciona una moneda.");
  }
  if (currency !== business.currency && holdsAmounts(business)) {
    throw new Error(
      "La moneda se define antes de registrar stock, cotizaciones o movimientos. Crea otro negocio para otra moneda.",
    );
  }
  const vat = num(payload.vat, "el IVA", 0, 100);
  const salesVat = payload.salesVatEnabled;
  if (salesVat !== undefined && salesVat !== null && typeof salesVat !== "boolean") {
    throw new Error("Revisa el IVA predeterminado de ventas.");
  }
  business.name = name;
  business.sector = sector;
  business.currency = currency;
  business.vat = vat;
  if (typeof salesVat === "boolean") business.salesVatEnabled = salesVat;
  checkPricesWithin(before, business);
}

/** A new VAT rate raises the total of net-priced products; none may pass the money limit through it. */
function checkPricesWithin(before: MoneySettings, business: ActiveBusiness): void {
  for (const product of business.products) {
    if (pricesWithin(business, product) || !pricesWithin(before, product)) continue;
    throw new Error(`Con este IVA, el precio de ${quoted(product.name, 60)} superaría el monto máximo. Revisa el IVA o ese precio.`);
  }
}

function pricesWithin(settings: MoneySettings, product: Product): boolean {
  try {
    productAmounts(settings, product);
    return true;
  } catch {
    return false;
  }
}

/** Anything carrying an amount fixes the currency; bare materials, products and wastes do not. */
function holdsAmounts(business: ActiveBusiness): boolean {
  const accounting = business.accounting;
  if (accounting && typeof accounting.startDate === "string" && accounting.startDate !== "") return true;
  const lists = [
    business.orders,
    business.purchases,
    business.expenses,
    business.machines,
    business.fixedCosts,
    business.costItems,
    business.purchasePlans,
    business.customerQuotes,
  ];
  if (lists.some((list) => list.length > 0)) return true;
  return business.materials.some((m) => Number(m.stock ?? 0) !== 0);
}

export function saveCostSettings({ business, payload }: HandlerContext): void {
  const hourlyRate = parseMoneyInput(payload.hourlyRate);
  const monthlyUnits = num(payload.monthlyUnits, "los productos estimados al mes", 0, 1e9);
  business.costSettings = { hourlyRate, monthlyUnits };
}
