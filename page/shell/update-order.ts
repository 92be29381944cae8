// The host pushes every update state it publishes, and answers each question
// with a state as well; the two travel apart and may cross. A reply is taken
// only when no state has arrived since its question left, so an older answer
// never replaces a newer push.
import type { UpdateState, UpdateStatus } from "../../app/bridge/contract.js";

const STATUSES: ReadonlySet<string> = new Set<UpdateStatus>(["idle", "checking", "unpublished", "current", "available", "downloading", "ready", "installing", "error"]);

export function isUpdateState(value: unknown): value is UpdateState {
  if (typeof value !== "object" || value === null) return false;
  const state = value as Record<string, unknown>;
  return typeof state.status === "string" && STATUSES.has(state.status) && typeof state.message === "string";
}

export class UpdateArrivals {
  private arrived = 0;

  /** The mark a question carries: how many states had arrived when it left. */
  asked(): number {
    return this.arrived;
  }

  /** A pushed state is the newest the host has published when it arrives. */
  pushed(state: unknown): state is UpdateState {
    if (!isUpdateState(state)) return false;
    this.arrived += 1;
    return true;
  }

  /** Whether the reply to the question marked `mark` is still the newest word. */
  answered(mark: number, state: unknown): state is UpdateState {
    if (mark !== this.arrived || !isUpdateState(state)) return false;
    this.arrived += 1;
    return true;
  }
}
