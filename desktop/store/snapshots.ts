// Names of the snapshots in "Respaldos" and which "cambio" snapshots pruning keeps.

/** The prefix of the snapshot of each stored change, the only ones pruned. */
export const CHANGE_PREFIX = "cambio";

const KEEP_NEWEST = 50;
const KEEP_DAYS = 30;
const CHANGE_START = `${CHANGE_PREFIX}-`;

/** The UTC time as a file-name stamp: ISO-8601 with ":" and "." as "-", so names sort by time. */
export function fileStamp(at: Date): string {
  return at.toISOString().replace(/[:.]/g, "-");
}

/** prefix-stamp-rREVISION-xxxxxx.json, the tail being the start of a random UUID. */
export function snapshotName(prefix: string, at: Date, revision: unknown, randomId: string): string {
  return `${prefix}-${fileStamp(at)}-r${String(revision)}-${randomId.slice(0, 6)}.json`;
}

/**
 * The "cambio" snapshots that pruning deletes: all but the newest 50 and the
 * newest of each of the 30 most recent days. Other names are never touched.
 */
export function prunedSnapshots(names: readonly string[]): string[] {
  const changes = names.filter((name) => name.startsWith(CHANGE_START) && name.endsWith(".json"));
  const newestFirst = [...changes].sort().reverse();
  const kept = new Set(newestFirst.slice(0, KEEP_NEWEST));
  const days = new Set<string>();
  for (const name of newestFirst) {
    const day = name.slice(CHANGE_START.length, CHANGE_START.length + 10);
    if (days.has(day) || days.size >= KEEP_DAYS) continue;
    days.add(day);
    kept.add(name);
  }
  return newestFirst.filter((name) => !kept.has(name));
}
