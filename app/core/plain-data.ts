// Reading stored records defensively: data from files may lack fields or hold
// values of another type, and the rules treat those as absent.

/** A finite number, else 0 (absent numbers count as 0). */
export function finiteOr0(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The record entries of a list field; anything else reads as an empty list. */
export function recordsIn(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter((entry): entry is Record<string, unknown> => typeof entry === "object" && entry !== null && !Array.isArray(entry)) : [];
}

/**
 * A deep copy of stored data. Records are plain JSON, so a JSON round trip is
 * faithful (twice as fast as structuredClone here), and keys such as
 * "__proto__" stay data.
 */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A payload field counts as given when it is present and not null. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * A plain list or record, which JSON.stringify writes member by member; a
 * value with its own toJSON, a boxed primitive or an object of another class
 * is left to JSON.stringify whole.
 */
export function isPlainContainer(value: unknown): value is object {
  if (typeof value !== "object" || value === null) return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === "function") return false;
  if (Array.isArray(value)) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
