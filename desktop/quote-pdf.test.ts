/*
 * Runs the quote exporter against a store on disk in a fresh temporary directory, with scripted
 * answers in place of the save box. One test prints through a local browser; the others pass in a
 * small printer function, so they can check what reaches it, what it returns and when it is not
 * called. Together they follow the exporter's order: check the ids, read the store, ask for a
 * path, print, then write.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { businessWith, workspaceWith } from "../app/test-support.js";
import type { CustomerQuote } from "../app/core/quote-records.js";
import { storedQuote as quoteFixture } from "../app/customer-quotes/test-support.js";
import type { Workspace } from "../app/core/records.js";
import { localBrowser } from "./platform/browser.js";
import { printPdf } from "./platform/pdf-printer.js";
import { isA4, pdfPages } from "./platform/pdf-test-support.js";
import { ScriptedDialogs } from "./platform/scripted-dialogs.js";
import { INVALID_QUOTE, PDF_NOT_WRITTEN, PDF_TITLE, QUOTE_GONE, createQuotePdfExporter, type PdfPrinter } from "./quote-pdf.js";
import { BAD_FORMAT } from "./store/envelope.js";
import { removeDirectory, storeHolding, temporaryDirectory } from "./store/test-support.js";

let directory: string;
let documents: string;

// The exporter does not create folders, so the proposed Documentos folder has to exist before a
// test can write into it.
beforeEach(async () => {
  directory = await temporaryDirectory();
  documents = join(directory, "Documentos");
  await mkdir(documents);
});

afterEach(async () => {
  await removeDirectory(directory);
});

/**
 * The product name carries markup so that a test can see it escaped in the printed HTML. Overrides
 * are spread last and win over the id, number and lines set here.
 */
function storedQuote(fields: Partial<CustomerQuote> = {}): CustomerQuote {
  const lines = [{ id: "l1", productId: "p1", name: "Tarjetas <b>", sku: "TAR-01", quantity: 2, discount: 0, unitTotal: 11900 }] as CustomerQuote["lines"];
  return quoteFixture({ id: "q12", number: 12, lines, ...fields });
}

const business = businessWith({ id: "b1", name: "Imprenta Sur", customerQuotes: [storedQuote()] });

/**
 * The store gets its own Zarpel folder beside Documentos, so exported files and stored data stay
 * apart. No writeFile is passed, so the exporter's default writes to the real disk and write
 * failures are real ones.
 */
async function exporter(state: Workspace, dialogs: ScriptedDialogs, print: PdfPrinter) {
  const store = await storeHolding(join(directory, "Zarpel"), state);
  return { store, exportQuotePDF: createQuotePdfExporter({ store, dialogs, documents, print }) };
}

describe("exportQuotePDF", () => {
  it("prints a stored quote to an A4 PDF in the chosen file", async () => {
    const target = join(documents, "cotizacion.pdf");
    const dialogs = new ScriptedDialogs().answer(target);
    const print = (html: string) => printPdf(html, localBrowser());
    const { exportQuotePDF } = await exporter(workspaceWith(business), dialogs, print);

    expect(await exportQuotePDF("b1", "q12")).toEqual({ path: target });

    // The proposed name uses the bare number, 12, while the document itself pads it to #0012.
    expect(dialogs.shown).toEqual([
      { kind: "save", box: { title: PDF_TITLE, defaultPath: join(documents, "Cotizacion-12.pdf"), filters: [{ name: "Documento PDF", extensions: ["pdf"] }] } },
    ]);
    const pdf = new Uint8Array(await readFile(target));
    expect(Buffer.from(pdf.subarray(0, 4)).toString("latin1")).toBe("%PDF");
    const pages = pdfPages(pdf);
    expect(pages.count).toBeGreaterThanOrEqual(1);
    expect(pages.mediaBoxes.every(isA4)).toBe(true);
  });

  it("hands the quotation document of the stored quote to the printer", async () => {
    const printed: string[] = [];
    const { exportQuotePDF } = await exporter(workspaceWith(business), new ScriptedDialogs().answer(join(documents, "c.pdf")), async (html) => {
      printed.push(html);
      // These four bytes are the text %PDF, read back below to show that the printer's bytes reach
      // the file unchanged.
      return Uint8Array.from([0x25, 0x50, 0x44, 0x46]);
    });

    await exportQuotePDF("b1", "q12");

    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain("COTIZACIÓN #0012");
    expect(printed[0]).toContain("Tarjetas &lt;b&gt;");
    expect(await readFile(join(documents, "c.pdf"))).toEqual(Buffer.from("%PDF"));
  });

  it("answers canceled when the save box is dismissed, and prints nothing", async () => {
    let prints = 0;
    // With no answer scripted, the save box counts as dismissed. The exporter asks for the path
    // before it prints, so the counter must stay at 0.
    const { exportQuotePDF } = await exporter(workspaceWith(business), new ScriptedDialogs(), async () => {
      prints += 1;
      return new Uint8Array();
    });

    expect(await exportQuotePDF("b1", "q12")).toEqual({ canceled: true });
    expect(prints).toBe(0);
  });

  // The first two cases fail the type check before the store is read; the other three fail the
  // lookup. Quote q12 does exist, but under b1, so asking for it under b3 shows that the search
  // stays inside the given business.
  it.each<[string, unknown, unknown, string]>([
    ["a business id that is not a text", 1, "q12", INVALID_QUOTE],
    ["a missing quote id", "b1", undefined, INVALID_QUOTE],
    ["a business that is not stored", "b2", "q12", QUOTE_GONE],
    ["a quote deleted since the screen was drawn", "b1", "q7", QUOTE_GONE],
    ["a quote of another business", "b3", "q12", QUOTE_GONE],
  ])("refuses %s without a box", async (_case, businessId, quoteId, message) => {
    const other = businessWith({ id: "b3", name: "Otra", customerQuotes: [] });
    const dialogs = new ScriptedDialogs();
    const { exportQuotePDF } = await exporter(workspaceWith(business, other), dialogs, async () => new Uint8Array());

    await expect(exportQuotePDF(businessId, quoteId)).rejects.toThrow(message);
    expect(dialogs.shown).toEqual([]);
  });

  it("fails with the read's message when the data file is damaged", async () => {
    const { store, exportQuotePDF } = await exporter(workspaceWith(business), new ScriptedDialogs(), async () => new Uint8Array());
    // The file is damaged after the exporter is built, which works because the store is read at
    // the time of the export call.
    await writeFile(store.file, '{"format": "otro"}');

    await expect(exportQuotePDF("b1", "q12")).rejects.toThrow(BAD_FORMAT);
  });

  // Both cases choose a path in a folder that does not exist. A printer failure keeps its own
  // message because printing happens outside the exporter's try block, before any write. In the
  // second case printing succeeds, the write then fails on the absent folder, and that system
  // error is replaced by PDF_NOT_WRITTEN.
  it.each<[string, PdfPrinter, string]>([
    ["the printer fails", async () => Promise.reject(new Error("No se pudo crear el PDF de la cotización.")), "No se pudo crear el PDF de la cotización."],
    ["the file cannot be written", async () => new Uint8Array([1]), PDF_NOT_WRITTEN],
  ])("passes the failure on when %s", async (_case, print, message) => {
    const dialogs = new ScriptedDialogs().answer(join(documents, "no-existe", "c.pdf"));
    const { exportQuotePDF } = await exporter(workspaceWith(business), dialogs, print);

    await expect(exportQuotePDF("b1", "q12")).rejects.toThrow(message);
  });
});
