// What the costs screens' tests share: the payload that the form on screen
// would send, and a pinned calendar.
import { vi } from "vitest";
import { formControls, payloadFrom } from "../../shell/record-payload.js";

/** The named controls of the form on screen, read by the record-form rules. */
export function shownPayload(): Record<string, unknown> {
  const form = document.querySelector("form");
  if (!form) throw new Error("No form on screen.");
  return payloadFrom(formControls(form));
}

/** Pins the calendar, not the timers the page's components use. */
export function pinDay(at: string): void {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(at));
}
