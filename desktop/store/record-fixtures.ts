// Smallest valid records of each kind for the validation and summary tests;
// each builder takes the fields a test wants to change.

type Fields = Record<string, unknown>;
export type FixtureRow = { id: string; [key: string]: unknown };

/**
 * The given fields win, even when undefined, which is how a test takes a default away. The merge
 * is shallow: a given recipe or lines replaces the whole default.
 */
function row(defaults: FixtureRow, fields: Fields): FixtureRow {
  return { ...defaults, ...fields } as FixtureRow;
}

/**
 * Its id is the one that the default recipe of product names, so a test of a valid product needs
 * both.
 */
export function material(fields: Fields = {}): FixtureRow {
  return row({ id: "m1", name: "Cartulina", unit: "hoja", stock: 10, cost: 100 }, fields);
}

export function product(fields: Fields = {}): FixtureRow {
  const recipe = [{ materialId: "m1", mode: "direct", quantity: 1 }];
  // The prices agree: 1000 plus 19 % is 1190.
  return row({ id: "p1", name: "Tarjeta", sku: "TAR-1", price: 1000, priceTotal: 1190, priceBasis: "net", priceVat: 19, labor: 0, other: 0, recipe }, fields);
}

export function order(fields: Fields = {}): FixtureRow {
  return row({ id: "o1", number: 1, status: "pending", quantity: 1, net: 1000, tax: 190, materials: [] }, fields);
}

export function machine(fields: Fields = {}): FixtureRow {
  return row({ id: "e1", name: "Impresora", net: 100000, tax: 19000 }, fields);
}

/**
 * Enabled, because the checks skip a policy that is not. It has no id, being a field of a machine
 * and not a row.
 */
export function policy(fields: Fields = {}): Fields {
  return { enabled: true, startDate: "2026-01-01", lifeMonths: 36, residualValue: 0, ...fields };
}

export function journalEntry(fields: Fields = {}): FixtureRow {
  // Debits and credits both add up to 1000; replacement lines must balance too.
  const lines = [
    { account: "cash", debit: 1000, credit: 0 },
    { account: "capital", debit: 0, credit: 1000 },
  ];
  return row({ id: "j1", createdAt: "2026-01-01T12:00:00.000Z", date: "2026-01-01", description: "Saldos iniciales revisados", kind: "opening", lines }, fields);
}

export function accountingStart(fields: Fields = {}): Fields {
  return { startDate: "2026-01-01", country: "CL", purpose: "management", opening: { cash: 1000 }, ...fields };
}

export function snapshot(fields: Fields = {}): Fields {
  return { month: "2026-01", balances: {}, profit: 0, entries: [], assetsRows: [], warnings: [], ...fields };
}

/**
 * A test that changes the month must change it in the snapshot as well, or the close is refused.
 */
export function monthlyClose(fields: Fields = {}): FixtureRow {
  return row({ id: "c1", month: "2026-01", version: 1, createdAt: "2026-02-01T12:00:00.000Z", snapshot: snapshot() }, fields);
}
