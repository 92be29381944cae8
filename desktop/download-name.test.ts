/*
 * Pins how a proposed download name becomes a bare file name: reserved characters are replaced,
 * folders dropped, and a fallback used when nothing usable remains.
 */
import { describe, expect, it } from "vitest";
import { cleanDownloadName } from "./download-name.js";

describe("cleanDownloadName", () => {
  // Replacement is one for one: three control characters give three underscores. Both slash kinds
  // separate folders, so "carpeta/" leaves an empty last part and yields "descarga".
  it.each([
    ["a plain name", "QX-respaldo-local-2026-03-07.json", "QX-respaldo-local-2026-03-07.json"],
    ["a colon and a question mark", "pedidos: marzo?.csv", "pedidos_ marzo_.csv"],
    ["every reserved character", 'a<b>c"d|e*f.txt', "a_b_c_d_e_f.txt"],
    ["control characters", "linea\u0000\u0009\u001Ffin.txt", "linea___fin.txt"],
    ["a path, of which the last part stays", "../../etc/passwd", "passwd"],
    ["a Windows path", "C:\\Users\\ana\\informe.csv", "informe.csv"],
    ["accents and spaces, kept", "Cotización 12 Ñuñoa.pdf", "Cotización 12 Ñuñoa.pdf"],
    ["a name that is only a parent folder", "..", "descarga"],
    ["a name ending in a slash", "carpeta/", "descarga"],
    ["no name", "", "descarga"],
  ])("cleans %s", (_case, name, expected) => {
    expect(cleanDownloadName(name)).toBe(expected);
  });
});
