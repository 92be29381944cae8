// The printable documents (quotation, internal ticket) are self-contained HTML
// pages: one head, their own styles, and every outside text escaped.

const replacements: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHTML(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).replace(/[&<>"']/g, (c) => replacements[c] ?? c);
}

/** The document's opening lines up to `<body>`; the title must already be escaped. */
export function documentHead(escapedTitle: string, styles: string): string[] {
  return [
    "<!DOCTYPE html>",
    '<html lang="es">',
    "<head>",
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapedTitle}</title>`,
    `<style>${styles}</style>`,
    "</head>",
    "<body>",
  ];
}
