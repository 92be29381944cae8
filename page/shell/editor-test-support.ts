// A dialog body on its own, as the dialog host would give it its props, for
// the tests of the screens' dialogs.
import { fireEvent } from "@testing-library/react";
import { vi } from "vitest";
import type { Business } from "../../app/core/records.js";
import type { EditorProps } from "./editor-props.js";

/** The props of a body that is idle and clean, every callback a spy. */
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

/** The payload of the body's first save. */
export function savedPayload(editor: EditorProps): Record<string, unknown> {
  return (editor.onSave as ReturnType<typeof vi.fn>).mock.calls[0]?.[0] as Record<string, unknown>;
}

/** Submits the form on screen, as its save button would. */
export function submitForm(): void {
  fireEvent.submit(document.querySelector("form") as HTMLFormElement);
}
