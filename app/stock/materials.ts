// Materials: creating and editing them (with their unit changes), archiving and
// restoring them, and correcting their stock.

import { changeMaterialUnit } from "./unit-change.js";
import { ensureUniqueItem } from "../catalog/duplicates.js";
import { itemMetadata, recordChange } from "../catalog/change-log.js";
import type { HandlerContext } from "../core/handler.js";
import { materialFields, type MaterialFields } from "./material-fields.js";
import type { Material, Purchase, QuantityEntry } from "../core/stock-records.js";
import { finiteOr0, recordsIn } from "../core/plain-data.js";
import { reserved } from "./reservations.js";
import { wasReclassified } from "../core/reclassification.js";
import type { ActiveBusiness } from "../core/records.js";
import { available, defaultPackSize, move, stockEntry } from "./stock.js";
import {
  basisOf,
  date,
  hasOutputsLeft,
  isBlank,
  material,
  materialLabel,
  num,
  round,
  str,
  taxBreakdown,
  textOf,
  uid,
  type Payload,
  type TaxAmounts,
  TOLERANCE,
} from "../core/values.js";

// ------------------------------------------------------------- material.save

export function saveMaterial({ business, payload, today }: HandlerContext): void {
  // A payload with an id edits the stored material, and one without an id creates a new one. The
  // choice made here steers each later step.
  const editing = isBlank(payload.id) ? undefined : editedMaterial(business, payload.id);
  // Read before the unit change and before Object.assign writes into the stored object. Taken
  // later, the change log would show the edited values as the earlier ones.
  const before = editing ? itemMetadata(editing) : {};
  // Goes first because the stock and cost of an edit are read from the material further down and
  // must already be in the new unit. A blank unit passes the current one.
  if (editing) changeMaterialUnit(business, editing, isBlank(payload.unit) ? editing.unit : payload.unit, payload);

  const initial = editing ? undefined : initialStock(business, payload);
  // An edit keeps the stored stock whatever the payload says. Corrections go through adjustStock,
  // which checks reservations and writes a movement.
  const stock = editing ? finiteOr0(editing.stock) : (initial?.entry.quantity ?? 0);
  const fields = materialFields(business, payload, editing, stock, () =>
    editing ? finiteOr0(editing.cost) : initialCost(payload, initial),
  );
  // Must pass before the fields are merged into the stored record or a new material is pushed.
  ensureUniqueItem(business, fields, editing?.id);

  // Object.assign changes the stored object in place, so its position in business.materials stays
  // the same.
  const saved = editing ? Object.assign(editing, fields) : createMaterial(business, fields, initial, payload, today);
  recordChange(
    business,
    "material",
    saved.id,
    materialLabel(saved),
    editing ? "Material editado" : "Material registrado",
    before,
    itemMetadata(saved),
    payload.reason,
  );
}

function editedMaterial(business: ActiveBusiness, id: unknown): Material {
  const stored = material(business, id);
  // A reclassified material is looked after in its new place, so an edit here is refused before
  // anything changes.
  if (wasReclassified(stored)) throw new Error("Este material se movió a bienes. Edita su ubicación actual.");
  return stored;
}

interface InitialStock {
  entry: QuantityEntry;
  /** The price paid for it, when the payload names one. */
  price: TaxAmounts | undefined;
}

/** A new material's stock: the payload's `stock` loose, or packs; and what it cost. */
function initialStock(business: ActiveBusiness, payload: Payload): InitialStock {
  // The payload's `stock` replaces any `quantity` it carries, so a loose quantity under the wrong
  // key is not counted as initial stock.
  const entry = stockEntry({ ...payload, quantity: payload.stock }, 1);
  const price = !isBlank(payload.amount) ? taxBreakdown(business, payload.amount, basisOf(payload.priceBasis), payload.vat) : undefined;
  // A price cannot be spread over no units. An amount of 0 with no stock passes, which
  // receiveInventory relies on when it creates a material empty.
  if (price && price.total > 0 && !(entry.quantity > 0)) {
    throw new Error("Indica la cantidad del stock inicial para calcular su costo por unidad.");
  }
  return { entry, price };
}

function initialCost(payload: Payload, initial: InitialStock | undefined): number {
  // With no amount there is nothing to divide, so the unit cost the user typed is taken.
  if (!initial?.price) return num(payload.cost, "el costo");
  const { entry, price } = initial;
  // Avoids a division by 0. A total above 0 with no quantity was already refused in initialStock.
  if (entry.quantity === 0) return 0;
  // Recoverable VAT is left out of the cost: 10 units at net 1000 plus 190 VAT cost 100 apiece
  // with credit and 119 without.
  return round((payload.credit === true ? price.net : price.total) / entry.quantity);
}

function createMaterial(
  business: ActiveBusiness,
  fields: MaterialFields,
  initial: InitialStock | undefined,
  payload: Payload,
  today: string,
): Material {
  const created = { id: uid(), ...fields };
  // Added at the end of the list, where lastMaterialId in purchases.ts looks for the material just
  // created.
  business.materials.push(created);
  if (created.stock !== 0) move(business, created, created.stock, "Stock inicial", "Alta de material");
  // Stock entered without a price gets a movement but no purchase row.
  if (initial?.price && initial.price.total > 0 && created.stock > 0) {
    business.purchases.unshift(initialPurchase(created, initial.entry, initial.price, payload, today));
  }
  return created;
}

/** The purchase row of the stock a material was created with. */
function initialPurchase(
  created: Material & MaterialFields,
  entry: QuantityEntry,
  price: TaxAmounts,
  payload: Payload,
  today: string,
): Purchase {
  // A material just created has had no unit change, hence unitRevision 0, the same count
  // recordPurchase takes from unitConversions.
  return {
    id: uid(),
    materialId: created.id,
    name: materialLabel(created),
    unit: created.unit,
    unitRevision: 0,
    ...entry,
    ...price,
    credit: payload.credit === true,
    date: isBlank(payload.date) ? today : date(payload.date),
    supplier: textOf(created.supplier),
    supplierUrl: textOf(created.supplierUrl),
    document: "Stock inicial",
    initial: true,
  };
}

// ---------------------------------------------------------- material.archive

export function archiveMaterial({ business, payload }: HandlerContext): void {
  const stored = material(business, payload.id);
  // One handler both archives and restores, depending on the stored flag. The use check applies to
  // archiving alone, so an archived material can be restored even if something still refers to it.
  if (stored.archived !== true && isInUse(business, stored)) {
    throw new Error("Primero termina sus pedidos, retira la variante de las recetas y resuelve sus sobrantes guardados.");
  }
  if (wasReclassified(stored)) throw new Error("Este registro tiene otra ubicación. Edita el registro de destino.");
  const before = itemMetadata(stored);
  // A missing flag counts as active. The direction is fixed before the flag is written because the
  // log text needs it afterwards.
  const archiving = stored.archived !== true;
  stored.archived = archiving;
  recordChange(
    business,
    "material",
    stored.id,
    textOf(stored.name),
    archiving ? "Material archivado" : "Material restaurado",
    before,
    itemMetadata(stored),
  );
}

/** Held by open orders, in an active product's recipe, or with saved outputs left. */
function isInUse(business: ActiveBusiness, stored: Material): boolean {
  // Stock held by orders is looked at first, then recipes, then remnants. An archived product's
  // recipe does not block archiving.
  if (reserved(business, stored.id) > 0) return true;
  const inRecipe = business.products.some(
    (product) => product.archived !== true && recordsIn(product.recipe).some((line) => line.materialId === stored.id),
  );
  if (inRecipe) return true;
  return business.remnants.some((r) => r.materialId === stored.id && hasOutputsLeft(r));
}

// -------------------------------------------------------------------- adjust

const adjustOperations = new Set(["add", "remove", "count"]);

export function adjustStock({ business, payload }: HandlerContext): void {
  const stored = material(business, payload.materialId);
  const difference = adjustment(payload, stored);
  if (difference === 0) throw new Error("No hay diferencia para registrar en el inventario.");
  // Worked out first and written after the limits and the reason have passed, so a refused
  // adjustment leaves the material as it was.
  const after = round(finiteOr0(stored.stock) + difference);
  // The tolerance absorbs rounding in what orders hold; the stock itself never goes below 0.
  if (available(business, stored.id) + difference < -TOLERANCE || after < 0) {
    throw new Error("El ajuste dejaría stock negativo o afectaría materiales reservados.");
  }
  const reason = isBlank(payload.reason) ? "Ajuste de existencias" : str(payload.reason, "el motivo", 300);
  // The new stock is in place before move runs, the same order createMaterial and recordPurchase
  // follow.
  stored.stock = after;
  move(business, stored, difference, "Ajuste", reason);
}

/** The signed change of stock that an adjustment asks for. */
function adjustment(payload: Payload, stored: Material): number {
  const operation = payload.operation;
  // Without an operation the quantity is itself the signed difference, so a negative number is
  // accepted here.
  if (isBlank(operation)) return num(payload.quantity, "el ajuste", -1e12, 1e12);
  if (typeof operation !== "string" || !adjustOperations.has(operation)) throw new Error("Selecciona el tipo de ajuste.");
  // With an operation the quantity may come loose or in packs, and the sign comes from the
  // operation.
  const { quantity } = stockEntry(payload, defaultPackSize(stored));
  if (operation === "add") return quantity;
  if (operation === "remove") return -quantity;
  // A count states what is on the shelf, so the change is the gap to the stored stock: counting 7
  // when 10 are stored gives -3. A count that matches gives 0, which adjustStock refuses.
  return round(quantity - finiteOr0(stored.stock));
}
