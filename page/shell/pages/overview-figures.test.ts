/*
 * Pins the texts and glyphs of the dashboard's small figures: a margin line with one decimal and a
 * comma, a count that groups lines of one sale, and the order in which a material's glyph is
 * chosen.
 */
import { describe, expect, it } from "vitest";
import { profitLine, salesInProgress, stockGlyph } from "./overview-figures.js";

describe("the overview's figures", () => {
  it.each([
    [40200, 100000, "Margen operativo: 40,2 %"],
    [-1234, 10000, "Margen operativo: -12,3 %"],
    [0, 0, "Después de costos, gastos y mermas"],
  ])("writes a profit of %s on %s as «%s»", (profit, revenue, line) => {
    expect(profitLine(profit, revenue)).toBe(line);
  });

  it("counts one sale of three active lines as 01, and lines made alone each as one", () => {
    const sale = ["a", "b", "c"].map((id, index) => ({ id, saleId: "s1", lineIndex: index + 1 }));
    expect(salesInProgress(sale)).toBe("01");
    expect(salesInProgress([...sale, { id: "x" }, { id: "y" }])).toBe("03");
    expect(salesInProgress([])).toBe("00");
  });

  // The first case has a unit that would also earn the sheet glyph, so it proves that the category
  // is tested before the unit.
  it.each([
    [{ category: "Tintas", unit: "hoja" }, "◒"],
    [{ category: "Papeles", unit: "hoja" }, "▤"],
    [{ category: "Papeles", unit: "metro" }, "▥"],
  ])("marks a low-stock material %o with %s", (material, glyph) => {
    expect(stockGlyph(material)).toBe(glyph);
  });
});
