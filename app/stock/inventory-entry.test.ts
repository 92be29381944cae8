/*
 * Checks how stored purchases are re-expressed in a material's current unit and how the latest one
 * fills the receive form. The cases share one syrup material whose single conversion, litro to ml,
 * multiplies by 1000. A purchase's unitRevision is the number of conversions that already existed
 * when it was recorded, so revision 0 is rescaled here and revision 1 is not. The prefill cases
 * rest on the same rescaling, since purchaseDefaults converts the latest purchase before reading
 * quantities from it.
 */
import { describe, expect, it } from "vitest";
import type { Material, Purchase } from "../core/stock-records.js";
import { parseMoneyInput } from "../core/values.js";
import { purchaseDefaults, purchaseInCurrentUnits } from "./inventory-entry.js";

const conversion = (factor: number, from: string, to: string) => ({ id: `c-${to}`, changedAt: "2026-01-01T00:00:00.000Z", from, to, factor });

const syrup: Material = {
  id: "m1",
  name: "Jarabe",
  unit: "ml",
  stock: 0,
  cost: 0,
  packSize: 1,
  supplier: "",
  unitConversions: [conversion(1000, "litro", "ml")],
};

describe("purchaseInCurrentUnits", () => {
  // With the factor 1000, quantity 2 becomes 2000 and packSize 0.5 becomes 500, while net and tax
  // stay as they were paid.
  const before: Purchase = { id: "p1", materialId: "m1", unit: "litro", unitRevision: 0, quantity: 2, packSize: 0.5, net: 3000, tax: 570 };

  it("rescales a purchase recorded before a unit change, keeping its amounts", () => {
    expect(purchaseInCurrentUnits({ materials: [syrup] }, before)).toEqual({ ...before, unit: "ml", quantity: 2000, packSize: 500 });
  });

  it("applies only the changes recorded after the purchase", () => {
    // Revision 1 skips the first conversion, so only the factor 0.1 applies: 300 ml becomes 30 cl.
    // Applying both would give 30000. The undefined packSize is left alone.
    const twice = { ...syrup, unit: "cl", unitConversions: [conversion(1000, "litro", "ml"), conversion(0.1, "ml", "cl")] };
    const after = { ...before, unit: "ml", unitRevision: 1, quantity: 300, packSize: undefined };
    expect(purchaseInCurrentUnits({ materials: [twice] }, after)).toMatchObject({ unit: "cl", quantity: 30 });
  });

  it("gives an unchanged copy when the material is gone, and never touches the row", () => {
    const copy = purchaseInCurrentUnits({ materials: [] }, before);
    expect(copy).toEqual(before);
    // Equal content but another object, so a caller can change the copy without altering the
    // stored purchase.
    expect(copy).not.toBe(before);
    purchaseInCurrentUnits({ materials: [syrup] }, before);
    expect(before.quantity).toBe(2);
  });
});

describe("purchaseDefaults", () => {
  const book = (material: Material, purchases: Purchase[], currency = "CLP") => ({ currency, vat: 19, materials: [material], purchases });

  it("starts a material without purchases from its pack size and the business's VAT", () => {
    expect(purchaseDefaults(book({ ...syrup, packSize: 12 }, []), "m1")).toEqual({
      last: null,
      pack: { mode: "pack", packCount: "1", packSize: "12", baseQuantity: "1" },
      entry: { amount: "", basis: "gross", vat: "19" },
      credit: false,
      supplier: "",
      supplierUrl: "",
    });
    // The syrup's own pack size is 1, and only a size above 1 starts the form in pack mode.
    expect(purchaseDefaults(book(syrup, []), "m1")?.pack.mode).toBe("base");
  });

  it("prefills from the latest purchase, in current units", () => {
    // "newest" and "same-day" share the greatest date, and the one nearer the front wins. "late"
    // comes first in the list but has an earlier date.
    const purchases: Purchase[] = [
      { id: "late", materialId: "m1", date: "2026-02-10", unitRevision: 1, quantity: 900, quantityMode: "base", net: 10, tax: 0 },
      { id: "newest", materialId: "m1", date: "2026-03-01", unitRevision: 0, quantity: 3, quantityMode: "pack", packCount: 6, packSize: 0.5, net: 1234.5, tax: 234.56, vat: 19, credit: true, supplier: "Dulces Sur" },
      { id: "same-day", materialId: "m1", date: "2026-03-01", unitRevision: 1, quantity: 1, quantityMode: "base", net: 1, tax: 0 },
    ];
    // USD keeps the cents: 1234.5 + 234.56 gives 1469.06, which must also survive being parsed
    // back as form input.
    const defaults = purchaseDefaults(book(syrup, purchases, "USD"), "m1");
    expect(defaults?.last).toMatchObject({ id: "newest", quantity: 3000, unit: "ml" });
    expect(defaults?.pack).toEqual({ mode: "pack", packCount: "6", packSize: "500", baseQuantity: "3000" });
    expect(defaults?.entry).toEqual({ amount: "1469.06", basis: "gross", vat: "19" });
    expect(parseMoneyInput(defaults?.entry.amount)).toBe(1469.06);
    expect(defaults).toMatchObject({ credit: true, supplier: "Dulces Sur" });
  });

  it("counts whole packs of a loose purchase", () => {
    // No pack count is stored, so it is derived: 24 / 6 = 4. A division that leaves a remainder
    // would give 1.
    const purchases: Purchase[] = [{ id: "p", materialId: "m1", date: "2026-03-01", quantity: 24, quantityMode: "base", net: 100, tax: 19 }];
    const defaults = purchaseDefaults(book({ ...syrup, packSize: 6, unitConversions: [] }, purchases), "m1");
    expect(defaults?.pack).toEqual({ mode: "base", packCount: "4", packSize: "6", baseQuantity: "24" });
    expect(defaults?.entry.amount).toBe("119");
  });

  it("gives null for a material that does not exist", () => {
    expect(purchaseDefaults(book(syrup, []), "otro")).toBeNull();
  });
});
