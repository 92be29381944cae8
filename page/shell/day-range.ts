// A range of days that a history is filtered by; either end may be left empty.

export interface DayRange {
  from: string;
  to: string;
}

/** Days compare as text; a start after the end leaves nothing to show. */
export function rangeReversed(range: DayRange): boolean {
  return range.from !== "" && range.to !== "" && range.from > range.to;
}
