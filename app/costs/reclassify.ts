// Moving a record to the register it belongs in: an asset to another asset kind,
// a material with stock to the assets at its stock value, an asset to the
// materials at its book value. The value is transferred, never bought again; the
// record that leaves stays behind as archived history pointing to what it became.

import { assetKindName, assetTransferValue, CATEGORY_LIMIT, validateAssetDetails } from "./assets.js";
import { assetKinds, type AssetKind, type Machine } from "../core/cost-records.js";
import type { Material, StockMovement } from "../core/stock-records.js";
import { finiteOr0, recordsIn } from "../core/plain-data.js";
import { wasReclassified } from "../core/reclassification.js";
import type { ActiveBusiness } from "../core/records.js";
import { cut, firstFilled, hasOutputsLeft, isBlank, isRecord, isValidDay, optionalText, round, textOf, trimText, uid, type Payload, type Row } from "../core/values.js";
import { itemMetadata, recordChange, type Snapshot } from "../catalog/change-log.js";
import { ensureUniqueItem } from "../catalog/duplicates.js";
import { canonicalLabel, canonicalUnit } from "../catalog/labels.js";

/** The value of `reclassifiedTo` on the record that left. */
export interface ReclassificationRef {
  type: "asset" | "material";
  /** The record it became. */
  id: string;
  date: string;
  /** Money transferred: the material's stock value or the asset's book value. */
  value: number;
  /** Quantity of material moved. */
  quantity: number;
}

const NOT_AVAILABLE = "El registro ya no está disponible para reclasificar.";
const BAD_DATE = "Selecciona una fecha actual o anterior para el cambio.";
const LONG_REASON = "El comentario puede tener hasta 500 caracteres.";
const PICK_ASSET_KIND = "Elige el grupo al que moverás este material.";
const NO_STOCK = "El material necesita existencias para transferir su valor.";
const MATERIAL_IN_USE =
  "Antes de moverlo, termina sus pedidos y retíralo de las recetas activas y de los sobrantes. Su historial se conservará.";
const BEFORE_LAST_MOVEMENT = "La fecha del cambio debe ser igual o posterior al último movimiento de este material.";
const PICK_DESTINATION = "Elige materiales o el grupo de bienes.";
const ASSET_IN_USE = "Retira el bien de las recetas y termina los pedidos asociados antes de moverlo.";
const BEFORE_PURCHASE = "El cambio no puede ser anterior a la compra del bien.";
const BAD_QUANTITY = "Revisa la cantidad y unidad del material.";
const SOURCE_HAS_STOCK = "El material de origen ya tiene existencias. Revisa el registro antes de volver a moverlo.";

const DEFAULT_REASON = "Cambio de clasificación";
const MAX_REASON = 500;
const MAX_UNIT = 30;
const OPEN_STATUSES = new Set(["pending", "inprogress", "ready"]);
const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** What every form of the move starts from. */
interface MoveStart {
  date: string;
  reason: string;
}

export function reclassifyItem(business: ActiveBusiness, payload: Payload, today: string): void {
  const fromMaterial = payload.from === "material";
  const list: (Material | Machine)[] = fromMaterial ? business.materials : business.machines;
  const source = list.find((record) => record.id === payload.id);
  const date = isBlank(payload.date) ? today : textOf(payload.date);
  if (source === undefined || wasReclassified(source)) throw new Error(NOT_AVAILABLE);
  if (!isValidDay(date) || date > today) throw new Error(BAD_DATE);
  const start = { date, reason: reasonOf(payload.reason) };

  if (fromMaterial) moveMaterialToAsset(business, source as Material, payload, start);
  else if (isAssetKind(payload.to)) changeAssetKind(business, source as Machine, payload.to, payload, start);
  else moveAssetToMaterial(business, source as Machine, payload, start);
}

// ------------------------------------------------ asset to another asset kind

function changeAssetKind(
  business: ActiveBusiness,
  asset: Machine,
  kind: AssetKind,
  payload: Payload,
  start: MoveStart,
): void {
  const before = itemMetadata(asset);
  asset.assetKind = kind;
  asset.category = destinationCategory(business, payload.category, asset.category, assetKindName(kind));
  logChange(business, "asset", asset, "Bien reclasificado", before, start.reason);
}

// -------------------------------------------------------- material to asset

function moveMaterialToAsset(business: ActiveBusiness, material: Material, payload: Payload, start: MoveStart): void {
  if (!isAssetKind(payload.to)) throw new Error(PICK_ASSET_KIND);
  const kind = payload.to;
  const quantity = finiteOr0(material.stock);
  if (!(quantity > 0)) throw new Error(NO_STOCK);
  if (materialInUse(business, material.id)) throw new Error(MATERIAL_IN_USE);
  const lastMovement = lastMovementDay(business, material.id);
  if (lastMovement !== undefined && start.date < lastMovement) throw new Error(BEFORE_LAST_MOVEMENT);

  const value = round(quantity * finiteOr0(material.cost));
  const asset = assetFromMaterial(material, kind, quantity, value, payload, start.date);
  ensureUniqueItem(business, asset, material.id);

  const materialBefore = itemMetadata(material);
  material.stock = 0;
  material.archived = true;
  material.reclassifiedTo = { type: "asset", id: asset.id, date: start.date, value, quantity } satisfies ReclassificationRef;
  business.machines.push(asset);
  const label = assetKindName(kind);
  insertMovement(business, material, start.date, -quantity, -value, `A ${label}`);

  logChange(business, "material", material, `Movido a ${label}`, materialBefore, start.reason);
  logChange(business, "asset", asset, "Recibido desde inventario", {}, start.reason);
}

/** Held by an active recipe, a saved leftover with outputs, or an open order. */
function materialInUse(business: ActiveBusiness, materialId: string): boolean {
  const inRecipe = business.products.some(
    (product) => product.archived !== true && recordsIn(product.recipe).some((line) => line.materialId === materialId),
  );
  const inLeftover = business.remnants.some((r) => r.materialId === materialId && hasOutputsLeft(r));
  const inOrder = business.orders.some((order) => isOpen(order) && orderLines(order).some((line) => line.id === materialId));
  return inRecipe || inLeftover || inOrder;
}

/** The order's planned materials; an order without them (older records) is read by its reservations. */
function orderLines(order: Record<string, unknown>): Record<string, unknown>[] {
  const planned = recordsIn(order.materials);
  return planned.length > 0 ? planned : recordsIn(order.reservedMaterials);
}

function lastMovementDay(business: ActiveBusiness, materialId: string): string | undefined {
  let last: string | undefined;
  for (const movement of business.movements) {
    if (movement.materialId !== materialId || typeof movement.date !== "string") continue;
    if (last === undefined || movement.date > last) last = movement.date;
  }
  return last;
}

function assetFromMaterial(
  material: Material,
  kind: AssetKind,
  quantity: number,
  value: number,
  payload: Payload,
  date: string,
): Machine {
  const asset: Machine = {
    id: uid(),
    name: textOf(material.name),
    variant: textOf(material.variant),
    code: textOf(material.code),
    net: value,
    tax: 0,
    total: value,
    vat: 0,
    credit: false,
    date,
    mode: "unit",
    capacity: 1,
    recoveryModel: "profit",
    operatingRate: 0,
    openingRecovered: 0,
    archived: false,
    origin: "reclassification",
    sourceMaterialId: material.id,
    sourceQuantity: quantity,
    sourceUnit: textOf(material.unit),
  };
  const details = validateAssetDetails(
    {
      ...payload,
      date,
      assetKind: kind,
      assetQuantity: quantity,
      assetCategory: undefined,
      category: firstFilled(payload.category, material.category),
      // Only an explicit false keeps it out of the durable goods.
      capitalized: payload.capitalized !== false,
    },
    undefined,
    value,
  );
  return Object.assign(asset, details);
}

// -------------------------------------------------------- asset to material

function moveAssetToMaterial(business: ActiveBusiness, asset: Machine, payload: Payload, start: MoveStart): void {
  if (payload.to !== "material") throw new Error(PICK_DESTINATION);
  if (assetInUse(business, asset.id)) throw new Error(ASSET_IN_USE);
  if (start.date < textOf(asset.date)) throw new Error(BEFORE_PURCHASE);
  const value = assetTransferValue(asset, start.date).bookValue;
  const quantity = materialQuantity(payload.quantity, asset.assetQuantity);
  const unit = canonicalUnit(firstFilled(payload.unit, asset.sourceUnit, "unidad"));
  if (unit === "" || unit.length > MAX_UNIT) throw new Error(BAD_QUANTITY);

  const origin = originMaterial(business, asset);
  const assetBefore = itemMetadata(asset);
  const targetBefore: Snapshot = origin ? itemMetadata(origin) : {};
  const target = origin ?? newMaterial(business, asset, payload.category, unit);
  if (finiteOr0(target.stock) > 0) throw new Error(SOURCE_HAS_STOCK);

  target.stock = quantity;
  // Divided by the stock as stored, so that stock × cost gives back the value moved.
  target.cost = round(value / quantity);
  target.unit = unit;
  target.archived = false;
  delete target.reclassifiedTo;
  asset.disposedAt = start.date;
  asset.archived = true;
  asset.reclassifiedTo = { type: "material", id: target.id, date: start.date, value, quantity } satisfies ReclassificationRef;
  insertMovement(business, target, start.date, quantity, value, "Desde equipos y herramientas");

  logChange(business, "asset", asset, "Movido a materiales", assetBefore, start.reason);
  logChange(business, "material", target, "Recibido desde bienes", targetBefore, start.reason);
}

/** In an active product's costing, or named by an open order's machine recovery. */
function assetInUse(business: ActiveBusiness, assetId: string): boolean {
  const inCosting = business.products.some(
    (product) =>
      product.archived !== true &&
      isRecord(product.costing) &&
      recordsIn(product.costing.machines).some((use) => use.id === assetId),
  );
  const inOrder = business.orders.some(
    (order) =>
      isOpen(order) &&
      ((Array.isArray(order.machineProfitIds) && order.machineProfitIds.includes(assetId)) ||
        recordsIn(order.machineRecovery).some((line) => line.machineId === assetId)),
  );
  return inCosting || inOrder;
}

/**
 * The quantity that stays as material, rounded as stock is stored. One that
 * rounds to nothing is refused: the stock would be 0 while its value moves.
 */
function materialQuantity(typed: unknown, assetQuantity: unknown): number {
  const chosen = firstFilled(typed, assetQuantity, 1);
  const quantity = typeof chosen === "number" ? chosen : numberText(chosen);
  if (!Number.isFinite(quantity) || round(quantity) <= 0) throw new Error(BAD_QUANTITY);
  return round(quantity);
}

function numberText(value: unknown): number {
  if (typeof value !== "string" || !decimalText.test(trimText(value))) return Number.NaN;
  return Number(trimText(value));
}

/** The material this asset came from, when it still points at the asset and can take it back. */
function originMaterial(business: ActiveBusiness, asset: Machine): Material | undefined {
  if (isBlank(asset.sourceMaterialId)) return undefined;
  return business.materials.find((material) => {
    const ref = material.reclassifiedTo;
    return material.id === asset.sourceMaterialId && isRecord(ref) && ref.type === "asset" && ref.id === asset.id;
  });
}

function newMaterial(business: ActiveBusiness, asset: Machine, category: unknown, unit: string): Material {
  const material: Material = {
    id: uid(),
    name: textOf(asset.name),
    variant: textOf(asset.variant),
    code: textOf(asset.code),
    attributes: [],
    category: destinationCategory(business, category, asset.category, "General"),
    unit,
    cost: 0,
    stock: 0,
    minimum: 0,
    packSize: 1,
    packLabel: "pack",
    alertEnabled: true,
    supplier: "",
    supplierUrl: "",
    archived: false,
  };
  ensureUniqueItem(business, material, asset.id);
  business.materials.push(material);
  return material;
}

// ---------------------------------------------------------- shared steps

function isAssetKind(value: unknown): value is AssetKind {
  return assetKinds.some((kind) => kind.key === value);
}

function isOpen(order: Record<string, unknown>): boolean {
  return typeof order.status === "string" && OPEN_STATUSES.has(order.status);
}

function reasonOf(value: unknown): string {
  const reason = isBlank(value) ? DEFAULT_REASON : trimText(optionalText(value, "el comentario"));
  if (reason.length > MAX_REASON) throw new Error(LONG_REASON);
  return reason;
}

/** The chosen category in the spelling in use, else the record's own, else the fallback. */
function destinationCategory(business: ActiveBusiness, chosen: unknown, current: unknown, fallback: string): string {
  // Cut as equipment saves its category, so the category can become an option of the lists.
  if (!isBlank(chosen)) return canonicalLabel(business, "categories", cut(trimText(optionalText(chosen, "la categoría")), CATEGORY_LIMIT));
  return isBlank(current) ? fallback : textOf(current);
}

/** The history row of one side of the move, against the record as it is now. */
function logChange(
  business: ActiveBusiness,
  entityType: "material" | "asset",
  record: Row,
  action: string,
  before: Snapshot,
  reason: string,
): void {
  recordChange(business, entityType, record.id, textOf(record.name), action, before, itemMetadata(record), reason);
}

/** The "Reclasificación" movement, dated the day of the change and carrying the value moved. */
function insertMovement(
  business: ActiveBusiness,
  material: Material,
  date: string,
  quantity: number,
  value: number,
  ref: string,
): void {
  const movement: StockMovement = {
    id: uid(),
    date,
    materialId: material.id,
    name: textOf(material.name),
    unit: textOf(material.unit),
    quantity: round(quantity),
    type: "Reclasificación",
    ref,
    value: round(value),
  };
  business.movements.unshift(movement);
}
