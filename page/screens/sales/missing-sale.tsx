// The body of a sale dialog whose sale is gone. Escape does not close a
// dialog, so the way out stays.
export function MissingSale({ text, onClose, busy = false }: { text: string; onClose: () => void; busy?: boolean }) {
  return (
    <>
      <p>{text}</p>
      <footer className="modal-footer">
        <button type="button" className="secondary" onClick={onClose} disabled={busy}>
          Cerrar
        </button>
      </footer>
    </>
  );
}
