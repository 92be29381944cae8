// Saves a text as a file. In the desktop window the host turns the download
// into its save dialog; the address stays valid a moment for that.
export const REVOKE_AFTER_MS = 1000;

export function downloadFile(name: string, text: string, type = "application/json"): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/** JSON as the page's downloads write it: two-space indentation, no final newline. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, null, 2);
}
