// A download keeps its own name, made safe as one file name in the proposed folder.

// Characters no file name on the user's systems may hold, and the control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[<>:"/\\|?*\u0000-\u001F]/g;
const FALLBACK = "descarga";

export function cleanDownloadName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  const cleaned = last.replace(UNSAFE, "_");
  // "." and ".." would name a folder, not a file beside the others.
  return cleaned === "" || cleaned === "." || cleaned === ".." ? FALLBACK : cleaned;
}
