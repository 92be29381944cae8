// A stored customer quote as an A4 PDF file of the user's choice: the
// quotation document printed by a browser that runs no script and reaches
// nothing outside the document.

import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { CustomerQuote } from "../app/core/quote-records.js";
import { quotationHTML } from "../app/customer-quotes/index.js";
import type { Dialogs } from "./platform/dialogs.js";
import type { FileDialogResult } from "./services.js";
import type { StoredEnvelope } from "./store/local-store.js";

export const INVALID_QUOTE = "Cotización inválida.";
export const QUOTE_GONE = "La cotización ya no existe.";
export const PDF_TITLE = "Guardar cotización en PDF";
export const PDF_NOT_WRITTEN = "No se pudo guardar el PDF en esa carpeta.";

/** Prints an HTML document to PDF bytes; the printing window lives only as long as the call. */
export type PdfPrinter = (html: string) => Promise<Uint8Array>;

export interface QuotePdfDependencies {
  store: { read(): Promise<StoredEnvelope> };
  dialogs: Dialogs;
  /** The user's Documents folder, where the file is proposed. */
  documents: string;
  print: PdfPrinter;
  writeFile?: (path: string, bytes: Uint8Array) => Promise<void>;
}

export function createQuotePdfExporter(deps: QuotePdfDependencies): (businessId: unknown, quoteId: unknown) => Promise<FileDialogResult> {
  const write = deps.writeFile ?? ((path: string, bytes: Uint8Array) => writeFile(path, bytes));

  return async function exportQuotePDF(businessId, quoteId) {
    if (typeof businessId !== "string" || typeof quoteId !== "string") throw new Error(INVALID_QUOTE);
    const quote = storedQuote(await deps.store.read(), businessId, quoteId);
    const html = quotationHTML(quote);
    const path = await deps.dialogs.save({
      title: PDF_TITLE,
      defaultPath: join(deps.documents, `Cotizacion-${quote.number}.pdf`),
      filters: [{ name: "Documento PDF", extensions: ["pdf"] }],
    });
    if (!path) return { canceled: true };
    const pdf = await deps.print(html);
    try {
      await write(path, pdf);
    } catch {
      throw new Error(PDF_NOT_WRITTEN);
    }
    return { path };
  };
}

/** The quote as stored now: the screen that asked may show one deleted since. */
function storedQuote(envelope: StoredEnvelope, businessId: string, quoteId: string): CustomerQuote {
  const business = envelope.state.businesses.find((candidate) => candidate.id === businessId);
  const quote = business?.customerQuotes?.find((candidate) => candidate.id === quoteId);
  if (quote === undefined) throw new Error(QUOTE_GONE);
  return quote as CustomerQuote;
}
