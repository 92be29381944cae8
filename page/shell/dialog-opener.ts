/** Opens the dialog of a kind with its data; one dialog at a time. */
export type DialogOpener = (kind: string, data?: Record<string, unknown>) => void;
