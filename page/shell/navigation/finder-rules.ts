// The keys of the function finder's search box, and the six task shortcuts of
// the overview, as plain rules over the navigation model.
import { functionDirectory, type DirectoryEntry } from "../../../app/navigation.js";

/** What a key in the finder's search box does: the new highlighted row, and whether it runs or closes. */
export interface FinderKeyOutcome {
  active: number;
  /** The key's own action is suppressed. */
  handled: boolean;
  run?: DirectoryEntry;
  close?: true;
}

export function finderKey(key: string, active: number, results: readonly DirectoryEntry[]): FinderKeyOutcome {
  if (key === "ArrowDown") return { active: Math.max(0, Math.min(results.length - 1, active + 1)), handled: true };
  if (key === "ArrowUp") return { active: Math.max(0, active - 1), handled: true };
  if (key === "Escape") return { active, handled: true, close: true };
  const chosen = results[active];
  if (key === "Enter" && chosen !== undefined) return { active, handled: true, run: chosen };
  return { active, handled: false };
}

const QUICK_LINES: readonly (readonly [string, string])[] = [
  ["new-order", "Productos, cantidades y cliente"],
  ["receive-material", "Crear material o sumar existencias"],
  ["new-quote", "Anotar algo que quieres comprar"],
  ["new-expense", "Registrar un pago realizado"],
  ["new-waste", "Anotar lo que se perdió"],
  ["new-machine", "Equipos y recuperación de inversión"],
];

export interface QuickAction {
  entry: DirectoryEntry;
  line: string;
}

/** The overview's shortcuts, each with a line of its own rather than the entry's description. */
export const quickActions: readonly QuickAction[] = QUICK_LINES.map(([id, line]) => {
  const entry = functionDirectory.find((candidate) => candidate.id === id);
  if (!entry) throw new Error(`Falta la función ${id} en el directorio.`);
  return { entry, line };
});
