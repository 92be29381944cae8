// The vocabulary of the catalog: comparison keys of labels, canonical units and
// their factors, the option lists of the forms and the identity key of an item.

import type { Business } from "../core/records.js";
import { isRecord, plainNumber, textOf, units } from "../core/values.js";

export type CanonicalUnit = (typeof units)[number];

/** The fields whose options the forms offer (and whose saved lists `catalogs` may hold). */
export const catalogFields = ["units", "families", "categories"] as const;
export type CatalogField = (typeof catalogFields)[number];

/** The longest text a saved option list may hold. */
export const MAX_OPTION_LENGTH = 160;

/** Saved option lists of a business: field name to list of texts. */
export type CatalogLists = Record<string, unknown>;

/** Each canonical unit with the spellings that mean it, the unit itself included. */
export const aliases: readonly (readonly [CanonicalUnit, readonly string[]])[] = [
  ["unidad", ["unidad", "unidades", "un", "u"]],
  ["hoja", ["hoja", "hojas"]],
  ["ml", ["ml", "mililitro", "mililitros"]],
  ["litro", ["litro", "litros", "l"]],
  ["g", ["g", "gr", "gramo", "gramos"]],
  ["kg", ["kg", "kgs", "kilo", "kilos", "kilogramo", "kilogramos"]],
  ["cm", ["cm", "centimetro", "centimetros"]],
  ["metro", ["metro", "metros", "m"]],
  ["m²", ["m²", "m2", "metro cuadrado", "metros cuadrados"]],
  ["paquete", ["paquete", "paquetes", "pack", "packs"]],
  ["caja", ["caja", "cajas"]],
];

export type Dimension = "volume" | "mass" | "length";

/** Units with a dimension, and their size in the dimension's base unit. */
export const physicalUnits: ReadonlyMap<string, { dimension: Dimension; size: number }> = new Map<CanonicalUnit, { dimension: Dimension; size: number }>([
  ["ml", { dimension: "volume", size: 1 }],
  ["litro", { dimension: "volume", size: 1000 }],
  ["g", { dimension: "mass", size: 1 }],
  ["kg", { dimension: "mass", size: 1000 }],
  ["cm", { dimension: "length", size: 1 }],
  ["metro", { dimension: "length", size: 100 }],
]);

const whiteSpaceRun = /\p{White_Space}+/gu;
const edgeWhiteSpace = /^\p{White_Space}+|\p{White_Space}+$/gu;
const combiningMarks = /[\u0300-\u036f]/g;
const spanishOrder = new Intl.Collator("es");

/** A value as text for labels: missing is empty, a number is its plain decimal text. */
function labelText(value: unknown): string {
  return typeof value === "number" ? plainNumber(value) : textOf(value);
}

function collapseWhiteSpace(text: string): string {
  return text.replace(edgeWhiteSpace, "").replace(whiteSpaceRun, " ");
}

/** The value as it is shown: trimmed, every run of white space one plain space. */
export function cleanedText(value: unknown): string {
  return collapseWhiteSpace(labelText(value));
}

/** The comparison key: two labels are one when their keys are equal. */
export function normalizedLabel(value: unknown): string {
  const folded = labelText(value).normalize("NFKC").normalize("NFD").replace(combiningMarks, "");
  return collapseWhiteSpace(folded.toLocaleLowerCase("es"));
}

// Built once: the key of every alias to its unit, the first unit in table order winning.
const unitByAliasKey = aliasKeys();

function aliasKeys(): ReadonlyMap<string, CanonicalUnit> {
  const byKey = new Map<string, CanonicalUnit>();
  for (const [unit, names] of aliases) {
    for (const name of names) {
      const key = normalizedLabel(name);
      if (!byKey.has(key)) byKey.set(key, unit);
    }
  }
  return byKey;
}

export function canonicalUnit(value: unknown): string {
  return unitByAliasKey.get(normalizedLabel(value)) ?? cleanedText(value);
}

/** Display labels without blanks or repeated keys (the first spelling wins), in Spanish order. */
export function uniqueLabels(values: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const value of values) {
    if (typeof value !== "string") continue;
    const label = cleanedText(value);
    const key = normalizedLabel(label);
    if (label === "" || seen.has(key)) continue;
    seen.add(key);
    kept.push(label);
  }
  return kept.sort(spanishOrder.compare);
}

type OptionSource = Pick<Business, "materials" | "machines" | "catalogs">;

function savedList(business: OptionSource, field: CatalogField): unknown[] {
  const catalogs: CatalogLists | undefined = business.catalogs;
  if (!isRecord(catalogs) || !Object.hasOwn(catalogs, field)) return [];
  const list = catalogs[field];
  return Array.isArray(list) ? list : [];
}

function rawOptions(business: OptionSource, field: CatalogField): unknown[] {
  const materials = business.materials;
  const saved = savedList(business, field);
  switch (field) {
    case "units":
      return [...units, ...materials.map((m) => m.unit), ...saved].map((u) => (typeof u === "string" ? canonicalUnit(u) : u));
    case "families":
      return [...materials.map((m) => m.name), ...saved];
    case "categories":
      return [
        "General",
        ...materials.map((m) => m.category),
        // Blank categories of machines fall out in uniqueLabels.
        ...(business.machines ?? []).map((m) => m.category),
        ...saved,
      ];
  }
}

/** The options that a form offers for a field: canonical units, families or categories. */
export function catalogOptions(business: OptionSource, field: CatalogField): string[] {
  return uniqueLabels(rawOptions(business, field));
}

/** The spelling of a label already in use in the business, else the cleaned value. */
export function canonicalLabel(business: OptionSource, field: CatalogField, value: unknown): string {
  const cleaned = cleanedText(value);
  if (field === "units") return canonicalUnit(cleaned);
  const key = normalizedLabel(cleaned);
  return catalogOptions(business, field).find((option) => normalizedLabel(option) === key) ?? cleaned;
}

/** What an item's identity reads: its name and variant, or its characteristics. */
export interface IdentifiedItem {
  name?: unknown;
  variant?: unknown;
  attributes?: unknown;
  [key: string]: unknown;
}

function attributesPart(attributes: unknown): string {
  if (!Array.isArray(attributes)) return "";
  return attributes
    .map((entry: unknown) => {
      const attribute = isRecord(entry) ? entry : {};
      return `${normalizedLabel(attribute.name)}:${normalizedLabel(attribute.value)}`;
    })
    .sort()
    .join("|");
}

/** The identity key: the folded name, "|", the folded variant or, without one, the sorted characteristics. */
export function itemIdentity(item: IdentifiedItem): string {
  const variant = cleanedText(item.variant);
  const variantPart = variant !== "" ? variant : attributesPart(item.attributes);
  return `${normalizedLabel(item.name)}|${normalizedLabel(variantPart)}`;
}

/** How many new units make one old unit, or null when no factor exists between them. */
export function unitConversion(from: unknown, to: unknown): number | null {
  const old = physicalUnits.get(canonicalUnit(from));
  const next = physicalUnits.get(canonicalUnit(to));
  if (old === undefined || next === undefined || old.dimension !== next.dimension) return null;
  return old.size / next.size;
}
