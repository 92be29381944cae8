// What the costs screens' tests share: a dialog body's props and the payload
// that the form on screen would send.
import { vi } from "vitest";
import type { Business } from "../../../app/core/records.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";

export function editorProps(business: Business, data: Record<string, unknown> = {}, overrides: Partial<EditorProps> = {}): EditorProps {
  return {
    business,
    data,
    onSave: vi.fn(async () => undefined),
    onCancel: vi.fn(),
    onClose: vi.fn(),
    onDirty: vi.fn(),
    dirty: false,
    busy: false,
    error: "",
    download: vi.fn(),
    ...overrides,
  };
}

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
