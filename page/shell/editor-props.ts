import type { Business } from "../../app/core/records.js";
import type { Mutate } from "./action-poster.js";

/** What the dialog host gives a dialog body; each body takes the ones it uses. */
export interface EditorProps {
  business: Business;
  data: Record<string, unknown>;
  onSave: (payload: Record<string, unknown>) => Promise<void>;
  onCancel: () => void;
  onClose: () => void;
  onDirty: () => void;
  dirty: boolean;
  busy: boolean;
  error: string;
  download: (name: string, text: string, type?: string) => void;
  /** The stored workspace is shown, not the demonstration: the host can find its records. */
  realData?: boolean;
  /** accountingOpening: the form corrects the opening balances. */
  correction?: boolean;
  /** history: the record whose changes are shown. */
  entityId?: unknown;
  /** ticket: opens the document dialog for a sale. */
  onDocument?: (record: Record<string, unknown>) => void;
  /** saleDetail: the sale or line id, and the shell's own opener and poster. */
  id?: unknown;
  open?: (kind: string, data?: Record<string, unknown>) => void;
  mutate?: Mutate;
  /** run: the stored order, so the form shows its latest runs. */
  order?: Record<string, unknown>;
  /** wasteCenter: the body names the action type with its payload. */
  onSaveAs?: (type: string, payload: Record<string, unknown>) => Promise<void>;
}
