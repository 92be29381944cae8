// What tests read back from a printed PDF.
import { Buffer } from "node:buffer";

/** The page objects of a PDF and their sizes in points, as Chromium writes them uncompressed. */
export function pdfPages(bytes: Uint8Array): { count: number; mediaBoxes: number[][] } {
  const text = Buffer.from(bytes).toString("latin1");
  const count = (text.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
  const mediaBoxes = [...text.matchAll(/\/MediaBox\s*\[([^\]]*)\]/g)].map((match) => (match[1] ?? "").trim().split(/\s+/).map(Number));
  return { count, mediaBoxes };
}

/** Whether a page of width × height points is A4 (210 × 297 mm), as the browser rounds it. */
export function isA4(mediaBox: readonly number[] | undefined): boolean {
  const [, , width = 0, height = 0] = mediaBox ?? [];
  return Math.abs(width - 595.3) < 2 && Math.abs(height - 841.9) < 2;
}
