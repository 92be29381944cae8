// The payload of `inventory.receive` from the receive form. The new
// material's fields are read apart and go only inside `newMaterial`: at the
// top they would ride along into the purchase, which reads none of them.
import { isBlank } from "../../../app/core/values.js";
import { NEW_MATERIAL, fromPlan, type ReceiveState } from "./receive-state.js";

export type Fields = Record<string, unknown>;

function attributesOf(text: unknown): unknown[] {
  if (typeof text !== "string" || text === "") return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function newMaterialOf(fields: Fields, state: ReceiveState): Fields {
  return {
    name: fields.name,
    variant: fields.variant,
    code: fields.code,
    category: fields.category,
    stockKind: fields.stockKind,
    minimum: fields.minimum,
    unit: state.unit,
    alertEnabled: Object.hasOwn(fields, "alertEnabled"),
    attributes: attributesOf(fields.attributes),
    packSize: state.pack.packSize,
  };
}

/**
 * `purchaseFields`: the form's named controls outside the new material's
 * fields (the pack entry, the money entry and the purchase's own fields while
 * the purchase is shown); `materialFields`: the new material's named controls.
 */
export function receivePayload(purchaseFields: Fields, materialFields: Fields, state: ReceiveState, data: Record<string, unknown>): Fields {
  const isNew = state.selection === NEW_MATERIAL;
  const payload: Fields = { ...purchaseFields };
  if (fromPlan(data)) {
    payload.purchasePlanId = data.purchasePlanId;
    payload.purchaseQuoteId = isBlank(data.purchaseQuoteId) ? "" : data.purchaseQuoteId;
  }
  payload.credit = state.credit;
  payload.supplier = state.supplier;
  payload.supplierUrl = state.supplierUrl;
  payload.saveOnly = isNew && !state.recordPurchase && !fromPlan(data);
  if (isNew) payload.newMaterial = newMaterialOf(materialFields, state);
  else payload.materialId = state.selection;
  return payload;
}
