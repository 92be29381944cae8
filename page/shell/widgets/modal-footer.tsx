/*
 * Draws the two buttons that end a dialog: leaving calls `onCancel`, while saving submits the
 * enclosing form.
 */
import { Save } from "lucide-react";

/** Every dialog's footer: the unsaved mark, the way out and the form's submit button. */
export function ModalFooter({
  busy = false,
  dirty = false,
  onCancel,
  label = "Guardar",
  disabled = false,
}: {
  /**
   * Blocks both buttons, so a running save can be neither repeated nor left.
   */
  busy?: boolean;
  dirty?: boolean;
  onCancel: () => void;
  label?: string;
  /**
   * Blocks the submit button only; leaving stays possible.
   */
  disabled?: boolean;
}) {
  return (
    <footer className="modal-footer">
      <span className="modal-status">{dirty ? "Cambios sin guardar" : ""}</span>
      <button type="button" className={dirty ? "secondary danger" : "secondary"} onClick={onCancel} disabled={busy}>
        {dirty ? "Salir sin guardar" : "Salir"}
      </button>
      <button type="submit" className="primary" disabled={busy || disabled}>
        <Save aria-hidden="true" />
        {busy ? "Guardando…" : label}
      </button>
    </footer>
  );
}
