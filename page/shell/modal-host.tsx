// After the shell: the confirmation toast, the page's one dialog with its
// header and the body of its kind, and the function finder while it is asked for.
import { CircleCheck } from "lucide-react";
import { useLayoutEffect, useRef, type ComponentType, type SyntheticEvent } from "react";
import type { Business } from "../../app/core/records.js";
import type { Modal } from "./app-state.js";
import { ErrorLine } from "./components.js";
import { dialogKinds, dialogTitle, recordFormKinds } from "./dialog-kinds.js";
import type { EditorProps } from "./editor-props.js";
import { FunctionFinder } from "./navigation/function-finder.js";
import { OrderDetail } from "./order-detail.js";
import { QuickGuide } from "./quick-guide.js";
import { RecordForm } from "./record-form.js";
import type { ShellProps } from "./shell-props.js";
import { TopLayer } from "./top-layer.js";
import { screenDialogBodies } from "../screens/registry.js";

/** The bodies of the dialogs that have their own; the record form's kinds are drawn apart. */
export const dialogBodies: ReadonlyMap<string, ComponentType<EditorProps>> = new Map<string, ComponentType<EditorProps>>([
  ["help", QuickGuide],
  ["detail", OrderDetail],
  ...screenDialogBodies,
]);

/** Kinds whose host draws a closing footer under the body. */
const CLOSING_FOOTER = new Set(["help", "detail"]);

/**
 * The business may be undefined. The dialog element can then still open for a modal, but it stays
 * empty, because its header and body are drawn only when both the modal and the business are
 * there.
 */
export type ModalHostProps = Pick<ShellProps, "state" | "actions" | "mutate" | "download"> & { business: Business | undefined };

/** A read-only dialog's filter and search boxes are no unsaved changes. */
export function editsCount(kind: string): boolean {
  // Only an explicit readOnly of true exempts a kind. A kind missing from dialogKinds gives
  // undefined here and so counts as one that edits.
  return dialogKinds.get(kind)?.readOnly !== true;
}

/**
 * Keyed by the modal object itself, so a render with the same object keeps the body and what was
 * typed in it, while a new object remounts the body even if its kind and data are equal. The weak
 * keys let a closed modal be collected.
 */
const keys = new WeakMap<Modal, number>();
let lastKey = 0;
/** Each opening gets a body of its own, so no field carries over from the dialog before. */
function keyOf(modal: Modal): number {
  let key = keys.get(modal);
  if (key === undefined) {
    // Counting up before use means no number is given twice: the first modal gets 1, the next one
    // 2, and asking again for the first still returns 1.
    key = ++lastKey;
    keys.set(modal, key);
  }
  return key;
}

/**
 * Builds one set of props that serves the record form and the dialog bodies alike, so each body
 * picks what it needs from the same object.
 */
function editorProps(props: ModalHostProps, modal: Modal, business: Business): EditorProps {
  const { state, actions, mutate } = props;
  const action = dialogKinds.get(modal.kind)?.action;
  // For a run, the order is looked up by id in the current business, so the body sees it as it
  // stands now rather than as it was at opening. If no order has that id, the modal's own data
  // takes its place; other kinds get undefined.
  const order = modal.kind === "run" ? ((business.orders.find((candidate) => candidate.id === modal.data.id) as Record<string, unknown> | undefined) ?? modal.data) : undefined;
  return {
    business,
    data: modal.data,
    // A kind without an action in dialogKinds resolves at once and changes nothing. A body that
    // needs a different mutation names its type through onSaveAs.
    onSave: (payload) => (action === undefined ? Promise.resolve() : mutate(action, payload)),
    onSaveAs: (type, payload) => mutate(type, payload),
    onCancel: actions.closeModal,
    onClose: actions.closeModal,
    onDirty: actions.markDirty,
    dirty: state.dirty,
    busy: state.busy,
    error: state.error,
    download: props.download,
    correction: modal.kind === "accountingOpening",
    realData: state.spaceMode === "real",
    entityId: modal.data.entityId,
    onDocument: (record) => actions.open("document", record),
    id: modal.data.id,
    open: actions.open,
    mutate,
    order,
  };
}

/**
 * Record form kinds return early and get the drafts and their updaters on top of the common props.
 * The rest take their body from dialogBodies.
 */
function DialogBody(props: ModalHostProps & { modal: Modal; business: Business }) {
  const { modal, business, state, actions } = props;
  const editor = editorProps(props, modal, business);
  if (recordFormKinds.has(modal.kind)) {
    return <RecordForm {...editor} kind={modal.kind} drafts={state} updateDrafts={actions.updateDrafts} selectMaterial={actions.selectMaterial} changeRecipe={actions.changeRecipe} onError={actions.setError} />;
  }
  // A kind without a body still gets the closing footer and an error line, so the user has a
  // button to leave by.
  const Body = dialogBodies.get(modal.kind);
  return (
    <>
      {Body && <Body {...editor} />}
      {modal.kind === "saleDetail" && <ErrorLine error={state.error} />}
      {(CLOSING_FOOTER.has(modal.kind) || !Body) && (
        <footer className="modal-footer">
          <button type="button" className="secondary" onClick={actions.closeModal}>
            Cerrar
          </button>
        </footer>
      )}
      {(modal.kind === "detail" || !Body) && <ErrorLine error={state.error} />}
    </>
  );
}

export function ModalHost(props: ModalHostProps) {
  const { state, business, actions } = props;
  const dialog = useRef<HTMLDialogElement>(null);
  const { modal } = state;
  const kind = modal ? dialogKinds.get(modal.kind) : undefined;

  // A layout effect, so that the dialog is in the top layer before the toast raises itself above it.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    // Checking open first lets the effect run for each change of modal: going straight from one
    // modal to another leaves the element showing and swaps only its content.
    if (modal && !element.open) element.showModal();
    if (!modal && element.open) element.close();
  }, [modal]);

  const edited = (event: SyntheticEvent) => {
    // Field events bubble up to the dialog, so one handler covers whatever body is inside. An
    // event fired on the dialog element itself is not an edit and is left out.
    if (modal && editsCount(modal.kind) && event.target !== event.currentTarget) actions.markDirty();
  };

  return (
    <>
      {state.toast !== "" && (
        <TopLayer raise={modal} className="toast" role="status" aria-live="polite">
          <CircleCheck aria-hidden="true" />
          {state.toast}
        </TopLayer>
      )}
      <dialog
        ref={dialog}
        className={kind?.wide ? "modal wide" : "modal"}
        onCancel={(event) => event.preventDefault()}
        onClose={() => {
          // The effect's own close() also fires this event, but by then the modal is gone from the
          // state and nothing is reported. A close that arrives with the modal still set did not
          // start in the state, so the state has to be told.
          if (modal) actions.dialogClosed();
        }}
        onChange={edited}
        onInput={edited}
      >
        {modal && business && (
          <>
            <header className="modal-header">
              <span className="eyebrow">{business.name}</span>
              <h2>{dialogTitle(modal.kind, modal.data)}</h2>
            </header>
            <div className="modal-body">
              <DialogBody key={keyOf(modal)} {...props} modal={modal} business={business} />
            </div>
          </>
        )}
      </dialog>
      {state.finderOpen && <FunctionFinder onClose={() => actions.setFinderOpen(false)} onRun={actions.runShortcut} />}
    </>
  );
}
