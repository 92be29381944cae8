// The working values of the material editor and the unit change they carry:
// which factor is in force, the minimum and pack content it proposes, and the
// payload of `material.save`. Pure, so Node can test it.
import { canonicalUnit, normalizedLabel, unitConversion } from "../../../app/catalog/index.js";
import type { Material } from "../../../app/core/stock-records.js";
import { round } from "../../../app/core/values.js";
import type { Attribute } from "../../shell/app-state.js";
import { fieldText } from "../../shell/form-drafts.js";
import { controlNumber } from "../../shell/widgets/amounts.js";

export type UnitChangeMode = "convert" | "label";

export interface MaterialDraft {
  name: string;
  variant: string;
  category: string;
  unit: string;
  mode: UnitChangeMode;
  /** As typed: a number or not yet one. */
  factor: string;
  attributes: Attribute[];
  minimum: string;
  packSize: string;
}

function storedNumber(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** The stored minimum and pack content scaled by a factor, as the text a stepped control accepts. */
function scaledText(value: number, factor: number): string {
  const scaled = value * factor;
  return Number.isFinite(scaled) ? controlNumber(scaled) : "";
}

function withScaledQuantities(material: Material, draft: MaterialDraft, factor: number): MaterialDraft {
  return {
    ...draft,
    minimum: scaledText(storedNumber(material.minimum, 0), factor),
    packSize: scaledText(storedNumber(material.packSize, 1), factor),
  };
}

export function initialDraft(material: Material): MaterialDraft {
  return {
    name: material.name ?? "",
    variant: material.variant ?? "",
    category: material.category ?? "",
    unit: canonicalUnit(material.unit),
    mode: "convert",
    factor: "1",
    attributes: Array.isArray(material.attributes) ? material.attributes.map((attribute) => ({ ...attribute })) : [],
    minimum: fieldText(material.minimum) || "0",
    packSize: fieldText(material.packSize) || "1",
  };
}

/** A change of spelling alone (same canonical unit) is no unit change. */
export function unitChanged(material: Material, draft: MaterialDraft): boolean {
  return normalizedLabel(canonicalUnit(material.unit)) !== normalizedLabel(draft.unit);
}

/** The factor the save sends: the typed one only for a real change that converts; otherwise 1. */
export function factorInForce(material: Material, draft: MaterialDraft): number {
  return unitChanged(material, draft) && draft.mode === "convert" ? Number(draft.factor) : 1;
}

/** Another unit proposes the table's factor, and converting only when the table has one. */
export function pickUnit(material: Material, draft: MaterialDraft, unit: string): MaterialDraft {
  const tableFactor = unitConversion(material.unit, unit);
  const factor = tableFactor ?? 1;
  return withScaledQuantities(material, { ...draft, unit, factor: controlNumber(factor), mode: tableFactor === null ? "label" : "convert" }, factor);
}

export function pickMode(material: Material, draft: MaterialDraft, mode: UnitChangeMode): MaterialDraft {
  return withScaledQuantities(material, { ...draft, mode }, mode === "convert" ? Number(draft.factor) : 1);
}

export function typeFactor(material: Material, draft: MaterialDraft, factor: string): MaterialDraft {
  return withScaledQuantities(material, { ...draft, factor }, factor === "" ? Number.NaN : Number(factor));
}

/** The stock after the change, as the preview shows it: 0 while the factor is not a number. */
export function previewStock(material: Material, draft: MaterialDraft): number {
  const stock = storedNumber(material.stock, 0) * factorInForce(material, draft);
  return Number.isFinite(stock) ? round(stock) : 0;
}

/** Saving waits while the factor in force is not above 0. */
export function factorAllowsSave(material: Material, draft: MaterialDraft): boolean {
  return factorInForce(material, draft) > 0;
}

/** Every named field of the form, then the draft's values and the unit change. */
export function materialPayload(fields: Record<string, unknown>, material: Material, draft: MaterialDraft): Record<string, unknown> {
  return {
    ...fields,
    id: material.id,
    name: draft.name,
    variant: draft.variant,
    category: draft.category,
    unit: draft.unit,
    attributes: draft.attributes,
    minimum: draft.minimum,
    packSize: draft.packSize,
    alertEnabled: Object.hasOwn(fields, "alertEnabled"),
    unitChangeMode: draft.mode,
    unitFactor: factorInForce(material, draft),
  };
}
