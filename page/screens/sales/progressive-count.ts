// A long list paints its first rows at once and draws the rest right after,
// in a transition that lets the browser paint and answer the user meanwhile.
import { startTransition, useEffect, useState } from "react";

/** Enough rows to fill a tall window several times over. */
export const FIRST_ROWS = 40;

/** How many of `total` rows to draw now: the first ones, then all of them. */
export function useProgressiveCount(total: number, first = FIRST_ROWS): number {
  const [all, setAll] = useState(false);
  const waiting = !all && total > first;
  useEffect(() => {
    if (waiting) startTransition(() => setAll(true));
  }, [waiting]);
  return waiting ? first : total;
}
