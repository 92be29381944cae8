/*
 * Checks the text interimSummary gives for one business, character by character.
 */
import { describe, expect, it } from "vitest";
import { businessWith, workspaceWith } from "../app/test-support.js";
import { interimSummary } from "./interim-summary.js";

describe("interimSummary", () => {
  it("writes the head and one heading per business, in CRLF lines", () => {
    const state = workspaceWith(businessWith({ name: "Taller Ñuble", sector: "Imprenta", currency: "CLP", vat: 19 }));
    // The two empty strings at the end stand for the blank line pushed after each business and the
    // closing CRLF, since join adds nothing after its last item.
    expect(interimSummary(state, "2026-03-07T14:05:09.120Z")).toBe(
      [
        "QX OVELMAR GESTIÓN · REGISTROS LOCALES",
        "Actualizado: 2026-03-07T14:05:09.120Z",
        "Consulta rápida. El archivo completo es datos.json. No se importa este resumen.",
        "",
        "=".repeat(60),
        "Taller Ñuble · Imprenta",
        "Moneda: CLP · IVA predeterminado: 19 %",
        "",
        "",
      ].join("\r\n"),
    );
  });
});
