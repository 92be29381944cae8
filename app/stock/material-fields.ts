// The fields of a material as `material.save` writes them: each read from the
// payload, else kept from the stored record, else its default, and checked.

import { canonicalLabel, canonicalUnit } from "../catalog/labels.js";
import { given } from "../core/plain-data.js";
import type { ActiveBusiness } from "../core/records.js";
import { cut, isBlank, isRecord, num, optionalText, str, supplierUrl, textOf, trimText, type Payload } from "../core/values.js";
import type { StockKind, MaterialAttribute, Material } from "../core/stock-records.js";

/** What `material.save` writes, in the order a new material holds them. */
export interface MaterialFields extends Record<string, unknown> {
  name: string;
  category: string;
  unit: string;
  minimum: number;
  cost: number;
  /**
   * Passed through from the caller's argument; materialFields doesn't read payload.stock.
   */
  stock: number;
  supplier: string;
  supplierUrl: string;
  archived: boolean;
  stockKind: StockKind;
  code: string;
  variant: string;
  attributes: MaterialAttribute[];
  packSize: number;
  packLabel: string;
  alertEnabled: boolean;
}

const MAX_ATTRIBUTES = 12;

/** The payload's value when given, else the stored one, else the default. */
function chosen(payload: Payload, stored: Material | undefined, key: string, fallback: unknown): unknown {
  // A given payload value wins even when it is empty, which is how an edit can clear a stored
  // text.
  if (given(payload[key])) return payload[key];
  const kept = stored?.[key];
  return given(kept) ? kept : fallback;
}

/** A text field read as `chosen`; a payload value that cannot be text is refused with the label. */
function chosenText(payload: Payload, stored: Material | undefined, key: string, fallback: string, label: string): string {
  // Only payload values can be refused here. A stored value goes through textOf, so an old record
  // doesn't block an edit that leaves the field out.
  if (given(payload[key])) return optionalText(payload[key], label);
  return textOf(chosen(payload, stored, key, fallback));
}

/** A number field: blank in the payload means "keep what is stored". */
function chosenNumber(payload: Payload, stored: Material | undefined, key: string, fallback: number): unknown {
  // Tests for blank where the text fields test for given: an emptied number input keeps the stored
  // number, while an emptied text clears the stored text.
  if (!isBlank(payload[key])) return payload[key];
  const kept = stored?.[key];
  return isBlank(kept) ? fallback : kept;
}

/** The checked fields, in the order their checks run; the caller settles stock and cost. */
export function materialFields(
  business: ActiveBusiness,
  payload: Payload,
  stored: Material | undefined,
  stock: number,
  costOf: () => number,
): MaterialFields {
  const name = canonicalLabel(business, "families", str(payload.name, "el nombre del material"));
  // The stored category isn't consulted, so an edit that omits it moves the material to General.
  const category = isBlank(payload.category)
    ? "General"
    : canonicalLabel(business, "categories", str(payload.category, "la categoría"));
  const unit = canonicalUnit(str(payload.unit, "la unidad", 30));
  const minimum = num(chosenNumber(payload, stored, "minimum", 0), "el mínimo");
  // A function instead of a number, so that a cost error surfaces after those of name, category,
  // unit and minimum, and before those of the fields below.
  const cost = costOf();
  const supplier = cut(chosenText(payload, stored, "supplier", "", "el proveedor"), 140);
  // Only a link from the payload is validated; a stored one is kept as it is.
  const link = given(payload.supplierUrl) ? supplierUrl(payload.supplierUrl) : textOf(stored?.supplierUrl);
  // Carried over from the record, false for a new material; a payload can't archive or restore
  // through these fields.
  const archived = stored?.archived === true;
  const stockKind = stockKindOf(payload, stored);
  const code = codeOf(business, payload, stored);
  const attributes = attributesOf(chosen(payload, stored, "attributes", []));
  const variant = cut(trimText(chosenText(payload, stored, "variant", "", "la variante")), 160);
  const packSize = num(chosenNumber(payload, stored, "packSize", 1), "el contenido del paquete", 1e-6, 1e12);
  // The final fallback covers a label that is empty after trimming.
  const packLabel = cut(trimText(chosenText(payload, stored, "packLabel", "pack", "el nombre del paquete")), 40) || "pack";
  // A given value counts as on only when it is exactly true, so the text "true" turns the alert
  // off. When omitted, anything but a stored false means on.
  const alertEnabled = given(payload.alertEnabled) ? payload.alertEnabled === true : stored?.alertEnabled !== false;
  return {
    name,
    category,
    unit,
    minimum,
    cost,
    stock,
    supplier,
    supplierUrl: link,
    archived,
    stockKind,
    code,
    variant,
    attributes,
    packSize,
    packLabel,
    alertEnabled,
  };
}

function stockKindOf(payload: Payload, stored: Material | undefined): StockKind {
  const kind = isBlank(payload.stockKind) ? (stored?.stockKind ?? "material") : payload.stockKind;
  if (kind !== "material" && kind !== "merchandise") {
    throw new Error("Elige material para producir o mercadería para vender.");
  }
  return kind;
}

function codeOf(business: ActiveBusiness, payload: Payload, stored: Material | undefined): string {
  const code = trimText(chosenText(payload, stored, "code", "", "el código de variante"));
  // Refused where variant and supplier are cut: a shortened code could collide with another one.
  if (code.length > 60) throw new Error("El código de variante es demasiado largo.");
  // Any number of materials may have no code, so empty codes skip the uniqueness check.
  if (code === "") return code;
  const key = code.toLowerCase();
  // Compares without regard to case and leaves out the record being edited, so "PAP-A4" can become
  // "pap-a4" on its own material. Archived materials still hold their codes.
  const taken = business.materials.some(
    (m) => m.id !== stored?.id && trimText(textOf(m.code)).toLowerCase() === key,
  );
  if (taken) throw new Error("Ese código de variante ya está en uso.");
  return code;
}

function attributesOf(value: unknown): MaterialAttribute[] {
  // The limit counts entries before blank ones are dropped, so 13 blank rows are refused too.
  if (!Array.isArray(value) || value.length > MAX_ATTRIBUTES) {
    throw new Error("Agrega hasta 12 características por variante.");
  }
  const kept: MaterialAttribute[] = [];
  for (const entry of value) {
    // An entry that isn't a record is treated as blank and dropped; one with only a name or only a
    // value fails in str below.
    const attribute = isRecord(entry) ? entry : {};
    if (isBlank(attribute.name) && isBlank(attribute.value)) continue;
    kept.push({
      name: str(attribute.name, "el nombre de la característica", 50),
      value: str(attribute.value, "el valor de la característica", 100),
    });
  }
  return kept;
}
