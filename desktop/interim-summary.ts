// The head of "resumen.txt" and one heading per business: what the host can
// write truthfully until the full readable summary replaces this writer.
import type { Workspace } from "../app/domain/records.js";

const CRLF = "\r\n";

export function interimSummary(state: Workspace, updatedAt: string): string {
  const lines = [
    "QX OVELMAR GESTIÓN · REGISTROS LOCALES",
    `Actualizado: ${updatedAt}`,
    "Consulta rápida. El archivo completo es datos.json. No se importa este resumen.",
    "",
  ];
  for (const business of state.businesses) {
    lines.push("=".repeat(60), `${business.name} · ${business.sector}`, `Moneda: ${business.currency} · IVA predeterminado: ${business.vat} %`, "");
  }
  return lines.join(CRLF) + CRLF;
}
