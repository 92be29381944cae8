// Reading stored records for the postings: files may hold anything, and a
// missing or broken value must count as nothing rather than poison a sum.

import { isBlank, readsAsText, textOf } from "../core/values.js";

/** The first value that is given (not absent, null or blank) and holds text, as text; else the empty text. */
export function firstText(...values: unknown[]): string {
  const found = values.find((value) => !isBlank(value) && readsAsText(value));
  return textOf(found);
}

/** A stored record as the postings read it: the named fields and whatever else it holds. */
export interface StoredFields {
  [key: string]: unknown;
}
