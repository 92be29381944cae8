// The receive form's working values and how each step of the user changes
// them: which entry is chosen, the base of a new material, and the automatic
// price that follows the received quantity until the user types an amount.
// Pure, so Node can test it.
import type { Business } from "../../../app/core/records.js";
import type { Material, Purchase } from "../../../app/core/stock-records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { isBlank, isRecord, materialLabel, money, plainNumber, round, textOf, today, TOLERANCE, type TaxAmounts } from "../../../app/core/values.js";
import { purchaseDefaults } from "../../../app/stock/inventory-entry.js";
import type { MoneyEntry, PackEntry } from "../../shell/app-state.js";
import { entryAmounts, packTotal } from "../../shell/widgets/amounts.js";

/** The selection that creates a material; no material id is this text. */
export const NEW_MATERIAL = "new";

export interface ReceiveState {
  /** Empty, `new` or a material id. */
  selection: string;
  search: string;
  /** The new material's unit. */
  unit: string;
  /** The material a new variant starts from, or none. */
  base: Record<string, unknown> | null;
  /** Grows with each start of a new material, so that its fields start afresh. */
  baseVersion: number;
  /** The switch "also record a purchase" of a new material. */
  recordPurchase: boolean;
  pack: PackEntry;
  entry: MoneyEntry;
  supplier: string;
  supplierUrl: string;
  credit: boolean;
  /** While on, the amount follows the received quantity at the last purchase's price. */
  autoPrice: boolean;
  date: string;
}

export type ReceiveEvent =
  | { type: "choose"; selection: string }
  | { type: "base"; material: Material | null }
  | { type: "pack"; pack: PackEntry }
  | { type: "money"; entry: MoneyEntry }
  | { type: "lastPrice" }
  | { type: "set"; patch: Partial<Pick<ReceiveState, "search" | "unit" | "recordPurchase" | "supplier" | "supplierUrl" | "credit" | "date">> };

interface EntryDefaults {
  pack: PackEntry;
  entry: MoneyEntry;
  supplier: string;
  supplierUrl: string;
  credit: boolean;
}

export function fromPlan(data: Record<string, unknown>): boolean {
  return !isBlank(data.purchasePlanId);
}

function positiveText(value: unknown): string {
  const number = Number(value);
  return typeof value !== "boolean" && !isBlank(value) && Number.isFinite(number) && number > 0 ? plainNumber(number) : "";
}

/** One pack of the given content: how a purchase without history starts. */
function onePack(packSize: unknown): PackEntry {
  return { mode: "pack", packCount: "1", packSize: positiveText(packSize) || "1", baseQuantity: "1" };
}

function blankEntry(business: Pick<Business, "vat">): MoneyEntry {
  return { amount: "", basis: "gross", vat: business.vat };
}

function packEntryOf(value: unknown): PackEntry {
  const pack = isRecord(value) ? value : {};
  return {
    mode: pack.mode === "pack" ? "pack" : "base",
    packCount: textOf(pack.packCount) || "1",
    packSize: textOf(pack.packSize) || "1",
    baseQuantity: textOf(pack.baseQuantity),
  };
}

function moneyEntryOf(value: unknown, business: Pick<Business, "vat">): MoneyEntry {
  const entry = isRecord(value) ? value : {};
  const vat = entry.vat;
  return {
    amount: textOf(entry.amount),
    basis: entry.basis === "net" ? "net" : "gross",
    vat: typeof vat === "number" || (typeof vat === "string" && vat !== "") ? vat : business.vat,
  };
}

function defaultsOf(value: unknown, business: Pick<Business, "vat">): EntryDefaults | null {
  if (!isRecord(value)) return null;
  return {
    pack: packEntryOf(value.pack),
    entry: moneyEntryOf(value.entry, business),
    supplier: textOf(value.supplier),
    supplierUrl: textOf(value.supplierUrl),
    credit: value.credit === true,
  };
}

/** A material's prefill from its latest purchase, or none. */
function materialDefaults(business: Business, materialId: unknown): EntryDefaults | null {
  return defaultsOf(purchaseDefaults(business, materialId), business);
}

/** The latest purchase of the material chosen, in its current unit; none for anything else. */
export function lastPurchase(business: Business, selection: string): Purchase | null {
  if (selection === "" || selection === NEW_MATERIAL) return null;
  return purchaseDefaults(business, selection)?.last ?? null;
}

export function initialReceive(business: Business, data: Record<string, unknown>, day = today()): ReceiveState {
  const defaults = defaultsOf(data.plannedEntry, business) ?? materialDefaults(business, data.materialId);
  const cloned = data.clone === true;
  return {
    selection: cloned ? NEW_MATERIAL : textOf(data.materialId),
    search: "",
    unit: isBlank(data.unit) ? "unidad" : textOf(data.unit),
    base: cloned ? data : null,
    baseVersion: 0,
    recordPurchase: true,
    pack: defaults?.pack ?? onePack(data.packSize),
    entry: defaults?.entry ?? blankEntry(business),
    supplier: defaults ? defaults.supplier : textOf(data.supplier),
    supplierUrl: defaults ? defaults.supplierUrl : textOf(data.supplierUrl),
    credit: defaults?.credit ?? false,
    autoPrice: !fromPlan(data),
    date: day,
  };
}

/**
 * The amount of a quantity at the last purchase's price with VAT, in the
 * currency's rounding; none when that purchase has no quantity to divide by.
 */
export function automaticAmount(business: Pick<Business, "currency">, last: Purchase, quantity: number): string | null {
  const bought = finiteOr0(last.quantity);
  if (!(bought > 0)) return null;
  return plainNumber(money(((finiteOr0(last.net) + finiteOr0(last.tax)) / bought) * quantity, business));
}

function withAutomaticAmount(business: Business, state: ReceiveState): ReceiveState {
  const last = lastPurchase(business, state.selection);
  const amount = state.autoPrice && last ? automaticAmount(business, last, packTotal(state.pack)) : null;
  return amount === null ? state : { ...state, entry: { ...state.entry, amount, basis: "gross" } };
}

function choose(business: Business, state: ReceiveState, selection: string): ReceiveState {
  if (selection === "") return { ...state, selection };
  if (selection === NEW_MATERIAL) {
    return {
      ...state,
      selection,
      base: null,
      baseVersion: state.baseVersion + 1,
      unit: "unidad",
      pack: onePack(1),
      entry: blankEntry(business),
      supplier: "",
      supplierUrl: "",
      credit: false,
      autoPrice: true,
    };
  }
  return { ...state, selection, autoPrice: true, ...materialDefaults(business, selection) };
}

function chooseBase(state: ReceiveState, material: Material | null): ReceiveState {
  return {
    ...state,
    base: material,
    baseVersion: state.baseVersion + 1,
    unit: isBlank(material?.unit) ? "unidad" : textOf(material?.unit),
    supplier: textOf(material?.supplier),
    supplierUrl: textOf(material?.supplierUrl),
    pack: onePack(material?.packSize),
  };
}

function takeLastPrice(business: Business, state: ReceiveState): ReceiveState {
  const defaults = materialDefaults(business, state.selection);
  if (!defaults || !lastPurchase(business, state.selection)) return state;
  return withAutomaticAmount(business, { ...state, autoPrice: true, entry: defaults.entry });
}

export function receiveStep(business: Business, state: ReceiveState, event: ReceiveEvent): ReceiveState {
  switch (event.type) {
    case "choose":
      return choose(business, state, event.selection);
    case "base":
      return chooseBase(state, event.material);
    case "pack":
      return withAutomaticAmount(business, { ...state, pack: event.pack });
    case "money":
      return { ...state, entry: event.entry, autoPrice: false };
    case "lastPrice":
      return takeLastPrice(business, state);
    case "set":
      return { ...state, ...event.patch };
  }
}

/** What the form shows and allows, derived from its working values. */
export interface ReceiveView {
  material: Material | undefined;
  last: Purchase | null;
  isNew: boolean;
  chosen: boolean;
  purchaseShown: boolean;
  /** The received quantity in the unit. */
  quantity: number;
  amounts: TaxAmounts;
  canSubmit: boolean;
}

export function receiveView(business: Business, state: ReceiveState): ReceiveView {
  const isNew = state.selection === NEW_MATERIAL;
  const material = isNew || state.selection === "" ? undefined : business.materials.find((candidate) => candidate.id === state.selection);
  const purchaseShown = material !== undefined || (isNew && state.recordPurchase);
  const quantity = packTotal(state.pack);
  const chosen = isNew || material !== undefined;
  const received = round(quantity) >= TOLERANCE && state.entry.amount.trim() !== "";
  return {
    material,
    last: material ? lastPurchase(business, material.id) : null,
    isNew,
    chosen,
    purchaseShown,
    quantity,
    amounts: entryAmounts(business, state.entry),
    canSubmit: chosen && (!purchaseShown || received),
  };
}

/**
 * The materials the select offers: not archived, whose label, code, supplier
 * and category contain the search text (letter case folded, accents kept);
 * the one chosen stays listed whatever the search.
 */
export function matchingMaterials(business: Business, search: string, selection: string): Material[] {
  const wanted = search.toLowerCase();
  return business.materials.filter((material) => {
    if (material.id === selection) return true;
    if (material.archived === true) return false;
    const text = [materialLabel(material), material.code, material.supplier, material.category].map(textOf).join(" ").toLowerCase();
    return text.includes(wanted);
  });
}

/** The distinct suppliers of all materials, as the supplier box suggests them. */
export function knownSuppliers(business: Business): string[] {
  return [...new Set(business.materials.map((material) => textOf(material.supplier).trim()).filter((supplier) => supplier !== ""))];
}
