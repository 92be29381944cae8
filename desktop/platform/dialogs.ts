// The native boxes the host shows: a message, a question, and the open and
// save pickers. The product draws them with the desktop's own tools; tests
// give a scripted set.

export type MessageKind = "info" | "warning" | "error";

export interface MessageBox {
  kind: MessageKind;
  title: string;
  message: string;
  detail?: string;
  /** The one button's label. */
  button: string;
}

export interface QuestionBox {
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  /** The button that Enter chooses. */
  defaultId: number;
  /** The answer when the box is closed without a choice. */
  cancelId: number;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface FileBox {
  title: string;
  /** The proposed file, or the folder to start in. */
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface Dialogs {
  /** Resolves once the box is closed. */
  message(box: MessageBox): Promise<void>;
  /** The index of the chosen button. */
  question(box: QuestionBox): Promise<number>;
  /** The chosen file, or undefined when the user cancelled. */
  open(box: FileBox): Promise<string | undefined>;
  save(box: FileBox): Promise<string | undefined>;
  /** Closes the boxes still open, as the application ends. */
  closeAll?(): void;
}

/** Message and detail as one text, the way a box without a separate detail line shows them. */
export function boxText(box: { message: string; detail?: string }): string {
  return box.detail ? `${box.message}\n\n${box.detail}` : box.message;
}
