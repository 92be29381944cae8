// The three things the waste center records and the action each posts.
export type WasteFormKind = "material" | "product" | "remnant";

export const WASTE_FORMS: readonly { kind: WasteFormKind; label: string; action: string }[] = [
  { kind: "material", label: "Material", action: "waste" },
  { kind: "product", label: "Producto", action: "product.waste" },
  { kind: "remnant", label: "Material sobrante", action: "remnant.discard" },
];

/** The kind the dialog's data asks for, else a material loss. */
export function initialWasteKind(data: Record<string, unknown>): WasteFormKind {
  return WASTE_FORMS.find((form) => form.kind === data.type)?.kind ?? "material";
}

/**
 * The shell keeps one error for the dialog; it belongs to the form that
 * posted last, so the other forms, mounted beside it, show none.
 */
export function formError(form: WasteFormKind, postedBy: WasteFormKind | undefined, error: string): string {
  return form === postedBy ? error : "";
}
