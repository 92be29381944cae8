/*
 * Tests the journal by itself, on bare holder objects instead of a workspace. Posting cases build
 * lines with debit and credit, wrap them with posting and hand them to post, which appends to the
 * holder's journal; reversals, balances and open amounts are then read from that same journal.
 * Validation cases feed raw records from stored straight to validateJournal, because post would
 * refuse or adjust many of those faults before they were kept. Refusals are compared by their
 * exact Spanish message, which tells apart the check that fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refusal } from "../test-support.js";
import {
  accountKeys,
  amount,
  assetAccounts,
  balancesAt,
  credit,
  debit,
  debtAccounts,
  expenseAccounts,
  isAccountKey,
  isDebitNormal,
  outstanding,
  post,
  reverseSource,
  signedLine,
  validateDate,
  validateJournal,
  type JournalHolder,
} from "./journal.js";
import { accountNames, type JournalEntry, type JournalLine, type Posting } from "../core/accounting-records.js";

/**
 * Written exactly as a stored createdAt, milliseconds included, since entries are compared with it
 * as text.
 */
const NOW = "2026-03-10T15:00:00.000Z";
/**
 * The refusal of post for a new entry. validateJournal has another message for an unbalanced
 * stored entry, so the two cannot be confused in these tests.
 */
const UNBALANCED = "El movimiento no está equilibrado. No se guardó ningún cambio.";
const BAD_AMOUNT = "Hay un importe contable inválido.";
const BAD_ENTRY = "Hay un movimiento contable inválido o repetido.";

// Freezes the clock for each case, so the createdAt of any posted entry equals NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});

// Gives the real clock back even after a failed case, so frozen time does not leak into later
// ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The lines come after the spread, so they win even if fields holds lines of its own. The defaults
 * form a valid entry header, and a case overrides just what it is about.
 */
function posting(lines: JournalLine[], fields: Partial<Posting> = {}): Posting {
  return { date: "2026-03-10", description: "Compra: papel", kind: "purchase", ...fields, lines };
}

/**
 * The narrower type makes the journal required, so tests can index it without a check. Each call
 * returns a new list, which keeps cases from sharing entries.
 */
function holder(): JournalHolder & { journal: JournalEntry[] } {
  return { journal: [] };
}

/** A stored entry as a file would hold it, for the validation. */
function stored(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Valid and balanced at 100 as it stands, so an override is the single fault in a refused entry.
  // Overrides are spread last, and one set to undefined stands for an absent field.
  return {
    id: "e1",
    createdAt: NOW,
    date: "2026-03-10",
    description: "Compra: papel",
    kind: "purchase",
    lines: [
      { account: "inventory", debit: 100, credit: 0 },
      { account: "cash", debit: 0, credit: 100 },
    ],
    ...fields,
  };
}

describe("chart of accounts", () => {
  it("keeps the chart order and its Spanish names", () => {
    expect(accountKeys).toHaveLength(19);
    expect(accountKeys[0]).toBe("cash");
    expect(accountKeys.at(-1)).toBe("rounding");
    expect(accountNames.accumulated).toBe("Desgaste acumulado de bienes");
    expect(accountNames.rounding).toBe("Diferencias de redondeo");
  });

  it("splits the chart into asset, debt and expense groups without overlap", () => {
    const grouped = [...assetAccounts, ...debtAccounts, ...expenseAccounts];
    expect(new Set(grouped).size).toBe(14);
    // These 5 and the 14 grouped accounts make up the 19 of the chart. An account added to the
    // chart but to no group would show up here. The cast only satisfies the type of includes.
    const rest = accountKeys.filter((key) => !grouped.includes(key as never));
    expect(rest).toEqual(["accumulated", "capital", "sales", "otherIncome", "rounding"]);
  });

  // Two keys are easy to get wrong: accumulated concerns equipment but grows by credit, as the
  // depreciation entries post it, and rounding counts as credit-normal although a difference may
  // fall on either side.
  it.each([
    ["cash", true],
    ["equipment", true],
    ["depreciation", true],
    ["accumulated", false],
    ["payable", false],
    ["capital", false],
    ["sales", false],
    ["rounding", false],
  ] as const)("%s is debit-normal: %s", (key, expected) => {
    expect(isDebitNormal(key)).toBe(expected);
  });

  // Names that plain objects inherit must not pass as accounts, so a lookup that also sees
  // inherited members would fail here. Case matters too: "Cash" is not "cash".
  it.each([["__proto__"], ["constructor"], ["toString"], ["hasOwnProperty"], ["Cash"], [""], [3], [null]])(
    "does not take %s for an account",
    (value) => {
      expect(isAccountKey(value)).toBe(false);
    },
  );
});

describe("line builders and field checks", () => {
  // The sign picks the side: a positive value becomes a debit, a negative one a credit of its
  // size. The last row is really -0.30000000000000004, so the amount must also be rounded to reach
  // 0.3.
  it.each([
    [5, { account: "cash", debit: 5, credit: 0 }],
    [0, { account: "cash", debit: 0, credit: 0 }],
    [-0.1 - 0.2, { account: "cash", debit: 0, credit: 0.3 }],
  ])("signedLine of %s", (value, line) => {
    expect(signedLine("cash", value)).toEqual(line);
  });

  it("rounds the amounts of debit and credit lines to 6 decimals", () => {
    expect(debit("inventory", 1.0000004)).toEqual({ account: "inventory", debit: 1, credit: 0 });
    expect(credit("payable", 0.1 + 0.2)).toEqual({ account: "payable", debit: 0, credit: 0.3 });
  });

  // The first day has the right shape but does not exist, the second exists but lacks a zero. Both
  // matter because days are compared as text, which follows the calendar only for padded,
  // year-first dates.
  it.each([["2026-02-30"], ["2026-2-03"], ["10/03/2026"], [""], [null], [20260310]])("refuses the day %s", (value) => {
    expect(refusal(() => validateDate(value))).toBe("Revisa la fecha del movimiento.");
  });

  it("accepts a real day", () => {
    expect(validateDate("2024-02-29")).toBe("2024-02-29");
  });

  // Text that reads as a number is accepted, 0 is allowed and the upper bound of 1e12 is included.
  // The sum 0.30000000000000004 comes back as 0.3.
  it.each([
    [1500, 1500],
    ["1500.5", 1500.5],
    [0, 0],
    [1e12, 1e12],
    [0.1 + 0.2, 0.3],
  ])("reads the amount %s", (value, expected) => {
    expect(amount(value)).toBe(expected);
  });

  // One above the bound is already refused, and an absent amount is refused instead of being read
  // as 0.
  it.each([[-1], [1e12 + 1], [Number.NaN], [Number.POSITIVE_INFINITY], ["abc"], [undefined]])(
    "refuses the amount %s",
    (value) => {
      expect(refusal(() => amount(value))).toBe("Revisa el importe del movimiento.");
    },
  );
});

describe("post", () => {
  it("stores a balanced entry with its id and time first and its lines last", () => {
    const business = holder();
    const entry = post(
      business,
      posting([debit("inventory", 10000), debit("inputVat", 1900), credit("payable", 11900)], {
        sourceKey: "purchase:p1",
        sourceId: "p1",
        partyRef: "purchase:p1",
        dueDate: "2026-04-10",
      }),
    );
    // The caller gets back the same content that was stored, so later steps can use the returned
    // id.
    expect(business.journal).toEqual([entry]);
    expect(entry).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      createdAt: NOW,
      date: "2026-03-10",
      description: "Compra: papel",
      kind: "purchase",
      sourceKey: "purchase:p1",
      sourceId: "p1",
      partyRef: "purchase:p1",
      dueDate: "2026-04-10",
      lines: [
        { account: "inventory", debit: 10000, credit: 0 },
        { account: "inputVat", debit: 1900, credit: 0 },
        { account: "payable", debit: 0, credit: 11900 },
      ],
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    const keys = Object.keys(entry ?? {});
    expect(keys.slice(0, 2)).toEqual(["id", "createdAt"]);
    expect(keys.at(-1)).toBe("lines");
  });

  it("creates the journal when the business has none", () => {
    const business: JournalHolder = {};
    post(business, posting([debit("cash", 5), credit("capital", 5)]));
    expect(business.journal).toHaveLength(1);
  });

  // Posting the same data twice stores two entries: post does not look for duplicates, and only
  // the ids tell them apart.
  it("gives each entry its own id", () => {
    const business = holder();
    const lines = [debit("cash", 5), credit("capital", 5)];
    const first = post(business, posting(lines));
    const second = post(business, posting(lines));
    expect(first?.id).not.toBe(second?.id);
  });

  it("stores nothing for an entry whose every line is 0", () => {
    const business = holder();
    post(business, posting([debit("cash", 5), credit("capital", 5)]));
    // The result is undefined, not an empty entry, so callers must allow for it. The journal keeps
    // the single entry posted before.
    expect(post(business, posting([debit("cash", 0), credit("capital", 0)]))).toBeUndefined();
    expect(business.journal).toHaveLength(1);
  });

  it("drops a line of exactly 1e-7 and keeps the rest", () => {
    const business = holder();
    // The waste line is written by hand because debit would already round 1e-7 to 0. The limit
    // itself counts as nothing, and since 50 still meets 50, no rounding line is added.
    const entry = post(business, posting([debit("cash", 50), { account: "waste", debit: 1e-7, credit: 0 }, credit("capital", 50)]));
    expect(entry?.lines).toEqual([
      { account: "cash", debit: 50, credit: 0 },
      { account: "capital", debit: 0, credit: 50 },
    ]);
  });

  // The rounding line goes on the lighter side: 100.004 of debit against 100 of credit needs a
  // credit of 0.004. In floating point 100.01 − 100 comes out slightly above 0.01, so a bare
  // comparison with the limit would wrongly refuse the last row.
  it.each([
    ["more debit", [debit("cash", 100.004), credit("capital", 100)], credit("rounding", 0.004)],
    ["more credit", [debit("cash", 100), credit("capital", 100.004)], debit("rounding", 0.004)],
    ["the largest difference", [debit("cash", 100.01), credit("capital", 100)], credit("rounding", 0.01)],
  ])("books a difference of %s on rounding", (_name, lines, roundingLine) => {
    const business = holder();
    const entry = post(business, posting(lines));
    // The given lines stay unchanged and in order, with the rounding line after them.
    expect(entry?.lines).toEqual([...lines, roundingLine]);
    // Validation refuses a difference of 0.0002, so an entry left 0.004 apart without its rounding
    // line would make the stored journal invalid.
    expect(() => validateJournal(business.journal)).not.toThrow();
  });

  it("refuses an entry that differs by more than 0.01 and stores nothing", () => {
    const business = holder();
    // A difference of 0.02 is over the limit, and the next entry has no credit at all. Neither may
    // be hidden on the rounding account.
    expect(refusal(() => post(business, posting([debit("cash", 100.02), credit("capital", 100)])))).toBe(UNBALANCED);
    expect(refusal(() => post(business, posting([debit("cash", 100)])))).toBe(UNBALANCED);
    expect(business.journal).toEqual([]);
  });

  // Comparisons with NaN are false, so a filter that keeps lines by size could silently drop a
  // broken one. Such lines must be refused before the filter for zero lines gets to them.
  it.each([
    ["a debit that is not a number", { account: "cash", debit: Number.NaN, credit: 0 }],
    ["an infinite debit", { account: "cash", debit: Number.POSITIVE_INFINITY, credit: 0 }],
    ["an infinite credit", { account: "cash", debit: 0, credit: Number.NEGATIVE_INFINITY }],
    ["a credit that is not a number beside a debit", { account: "cash", debit: 5, credit: Number.NaN }],
  ] as const)("refuses %s instead of dropping it", (_name, line) => {
    const business = holder();
    // The zero credit beside the broken line would be dropped, so if the broken line went too,
    // post would see an empty entry and return undefined without an error.
    expect(refusal(() => post(business, posting([line, credit("capital", 0)])))).toBe(BAD_AMOUNT);
    expect(business.journal).toEqual([]);
  });

  // The entries here are balanced, so the balance check cannot be what refuses them: -5 + 5 makes
  // 0 on the debit side, 5 meets 1 + 4, and 50 debits of 1 meet one credit of 50. That last entry
  // has 51 lines, one over the limit.
  it.each([
    ["a bad day", posting([debit("cash", 5), credit("capital", 5)], { date: "2026-02-30" }), "Revisa la fecha del movimiento."],
    [
      "an account outside the chart",
      posting([{ account: "bank" as never, debit: 5, credit: 0 }, credit("capital", 5)]),
      BAD_AMOUNT,
    ],
    ["a line over 1e15", posting([debit("cash", 2e15), credit("capital", 2e15)]), BAD_AMOUNT],
    ["a negative line", posting([{ account: "cash", debit: -5, credit: 0 }, debit("capital", 5)]), BAD_AMOUNT],
    ["a line with both sides", posting([{ account: "cash", debit: 5, credit: 1 }, credit("capital", 4)]), BAD_AMOUNT],
    [
      "more than 50 lines",
      posting([...Array.from({ length: 50 }, () => debit("cash", 1)), credit("capital", 50)]),
      BAD_ENTRY,
    ],
  ])("refuses %s through the validation", (_name, data, message) => {
    const business = holder();
    expect(refusal(() => post(business, data))).toBe(message);
    // The refused entry must not stay behind in the journal, even when the fault is found by the
    // validation.
    expect(business.journal).toEqual([]);
  });

  it("does not keep the caller's line objects", () => {
    const business = holder();
    const cash = debit("cash", 5);
    post(business, posting([cash, credit("capital", 5)]));
    // Changing the line after posting must not reach the journal, so post has to store copies.
    // Otherwise a caller reusing its lines could unbalance an entry already kept.
    cash.debit = 99;
    expect(business.journal[0]?.lines[0]?.debit).toBe(5);
  });
});

describe("reverseSource", () => {
  it("posts nothing for a key without active entries", () => {
    const business = holder();
    post(business, posting([debit("cash", 5), credit("capital", 5)], { sourceKey: "purchase:a" }));
    // A key without entries gives an empty list, as does a business that has no journal yet, so
    // callers need not check first.
    expect(reverseSource(business, "purchase:b")).toEqual([]);
    expect(reverseSource({}, "purchase:b")).toEqual([]);
    expect(business.journal).toHaveLength(1);
  });

  it("posts the reversal with swapped lines and marks the reversed entry", () => {
    const business = holder();
    // The lines differ by 0.004, so the stored entry gains a third line, a credit on rounding,
    // that the reversal has to undo as well.
    const original = post(
      business,
      posting([debit("expenses", 100.004), credit("payable", 100)], {
        date: "2026-03-02",
        description: "Compra: arriendo",
        kind: "expense",
        sourceKey: "expense:x",
        sourceId: "x",
        partyRef: "expense:x",
        dueDate: "2026-04-02",
      }),
    );
    const [reversal] = reverseSource(business, "expense:x");
    // The reversal takes the date of the original, not the clock's day, so both fall in the same
    // month. Its key gets a suffix, which keeps it from being found as an active entry of
    // expense:x. The party is carried over, while sourceId and dueDate are not.
    expect(reversal).toEqual({
      id: expect.any(String),
      createdAt: NOW,
      date: "2026-03-02",
      description: "Corrección: Compra: arriendo",
      kind: "correction",
      sourceKey: "expense:x:reversal",
      reversalOf: original?.id,
      partyRef: "expense:x",
      lines: [
        { account: "expenses", debit: 0, credit: 100.004 },
        { account: "payable", debit: 100, credit: 0 },
        { account: "rounding", debit: 0.004, credit: 0 },
      ],
    });
    // The original stays in the journal with its lines untouched and gains only the link to its
    // reversal.
    expect(business.journal).toEqual([{ ...original, reversedBy: reversal?.id }, reversal]);
    // The reversedBy mark makes a second call harmless: no active entry is left under the key, so
    // nothing is posted twice.
    expect(reverseSource(business, "expense:x")).toEqual([]);
    expect(business.journal).toHaveLength(2);
    // Once reversed, all accounts are back at the balances of an empty journal, rounding included.
    expect(balancesAt(business, "2026-12-31")).toEqual(balancesAt({}, "2026-12-31"));
  });

  it("reverses only the active entries of that key, in journal order", () => {
    const business = holder();
    const lines = [debit("inventory", 10), credit("cash", 10)];
    post(business, posting(lines, { sourceKey: "purchase:a", description: "Compra: uno" }));
    post(business, posting(lines, { sourceKey: "purchase:b", description: "Compra: otro" }));
    reverseSource(business, "purchase:a");
    post(business, posting(lines, { sourceKey: "purchase:a", description: "Compra: dos" }));
    // The first purchase under this key was reversed earlier and must be skipped; reversing it
    // again would take its 10 out of stock twice. Only the second one, still active, is left to
    // reverse.
    const reversals = reverseSource(business, "purchase:a");
    expect(reversals.map((entry) => entry.description)).toEqual(["Corrección: Compra: dos"]);
    // The entry under the other key has the same lines, so this shows that the match goes by key
    // and not by content.
    expect(business.journal.filter((entry) => entry.sourceKey === "purchase:b")[0]?.reversedBy).toBeUndefined();
  });

  // Without the party, the reversal's debit of 100 would fall into the opening group and the
  // expense would still show 100 as owed. With it, the group goes 100 − 100 = 0, and posting 120
  // again leaves 120 and not 220.
  it("leaves no reversal without its party, so the open payable of the expense falls to 0", () => {
    const business = holder();
    const credited = (net: number) =>
      posting([debit("expenses", net), credit("payable", net)], {
        description: "Compra: luz",
        kind: "expense",
        sourceKey: "expense:x",
        partyRef: "expense:x",
      });
    post(business, credited(100));
    expect(outstanding(business, "payable", "2026-03-31")).toEqual([
      { id: "expense:x", name: "luz", dueDate: "", amount: 100 },
    ]);
    reverseSource(business, "expense:x");
    expect(outstanding(business, "payable", "2026-03-31")).toEqual([]);
    post(business, credited(120));
    expect(outstanding(business, "payable", "2026-03-31")).toEqual([
      { id: "expense:x", name: "luz", dueDate: "", amount: 120 },
    ]);
  });

  it("keeps an entry without a party without one in its reversal", () => {
    const business = holder();
    post(business, posting([debit("inventory", 10), credit("cash", 10)], { sourceKey: "purchase:a" }));
    const [reversal] = reverseSource(business, "purchase:a");
    // Stricter than toEqual, which treats an undefined property as absent: the key itself must be
    // missing.
    expect(reversal).not.toHaveProperty("partyRef");
  });
});

describe("validateJournal", () => {
  // Builds a balanced entry of exactly count lines: for 50, there are 49 debits of 1 and one
  // credit of 49. The limit on lines can then be tested without tripping the balance check.
  const lines = (count: number) => [
    ...Array.from({ length: count - 1 }, () => ({ account: "cash", debit: 1, credit: 0 })),
    { account: "capital", debit: 0, credit: count - 1 },
  ];

  // Validation is more lenient than post in places: an entry without lines passes here although
  // post would never store one. A difference of 0.00005 is tolerated, while 0.0002 is refused in
  // the table below, and unknown fields do no harm.
  it.each([
    ["an empty journal", []],
    ["an entry of 50 lines", [stored({ lines: lines(50) })]],
    ["an entry without lines", [stored({ lines: [] })]],
    [
      "lines that differ by 0.00005",
      [stored({ lines: [{ account: "cash", debit: 100.00005, credit: 0 }, { account: "capital", debit: 0, credit: 100 }] })],
    ],
    ["a null party and unknown fields", [stored({ partyRef: null, sourceId: null, note: "x" })]],
    ["two entries", [stored(), stored({ id: "e2" })]],
  ])("accepts %s", (_name, entries) => {
    expect(() => validateJournal(entries)).not.toThrow();
  });

  // The message depends on the level of the fault: the list as a whole, the entry, its date, a
  // line, or the balance. Accounts are checked even on lines with zero amounts, and amounts must
  // be numbers already, so "5" is refused here although the amount reader takes numeric text.
  it.each([
    ["a record instead of a list", { entries: [] }, "El libro de movimientos no es válido."],
    ["null", null, "El libro de movimientos no es válido."],
    ["an empty element", [null], BAD_ENTRY],
    ["a list as an element", [[]], BAD_ENTRY],
    ["an id that is not text", [stored({ id: 7 })], BAD_ENTRY],
    ["a repeated id", [stored(), stored()], BAD_ENTRY],
    ["a description that is not text", [stored({ description: null })], BAD_ENTRY],
    ["lines that are not a list", [stored({ lines: {} })], BAD_ENTRY],
    ["an entry of 51 lines", [stored({ lines: lines(51) })], BAD_ENTRY],
    ["February 30", [stored({ date: "2026-02-30" })], "Revisa la fecha del movimiento."],
    ["an absent date", [stored({ date: undefined })], "Revisa la fecha del movimiento."],
    ["an account outside the chart", [stored({ lines: [{ account: "bank", debit: 0, credit: 0 }] })], BAD_AMOUNT],
    ["a prototype name for account", [stored({ lines: [{ account: "__proto__", debit: 0, credit: 0 }] })], BAD_AMOUNT],
    ["an empty line", [stored({ lines: [null] })], BAD_AMOUNT],
    ["a debit as text", [stored({ lines: [{ account: "cash", debit: "5", credit: 0 }] })], BAD_AMOUNT],
    ["an absent credit", [stored({ lines: [{ account: "cash", debit: 0 }] })], BAD_AMOUNT],
    ["a negative credit", [stored({ lines: [{ account: "cash", debit: 0, credit: -1 }] })], BAD_AMOUNT],
    ["a debit over 1e15", [stored({ lines: [{ account: "cash", debit: 1.1e15, credit: 0 }] })], BAD_AMOUNT],
    ["a line with both sides", [stored({ lines: [{ account: "cash", debit: 5, credit: 5 }] })], BAD_AMOUNT],
    [
      "lines that differ by 0.0002",
      [stored({ lines: [{ account: "cash", debit: 100.0002, credit: 0 }, { account: "capital", debit: 0, credit: 100 }] })],
      "Un movimiento del respaldo no está equilibrado.",
    ],
  ])("refuses %s", (_name, entries, message) => {
    expect(refusal(() => validateJournal(entries))).toBe(message);
  });

  it("stops at the first fault in list order", () => {
    // The second entry's id is wrong too, but the date message wins, so entries are checked one
    // after another and not one rule at a time over the whole list.
    expect(refusal(() => validateJournal([stored({ date: "x" }), stored({ id: 1 })]))).toBe(
      "Revisa la fecha del movimiento.",
    );
  });
});

describe("balancesAt", () => {
  it("gives 0 on all 19 accounts for an empty journal", () => {
    const balances = balancesAt({}, "2026-03-31");
    // All accounts are present, in chart order, even without entries, so readers can use a balance
    // without checking that it exists.
    expect(Object.keys(balances)).toEqual([...accountKeys]);
    expect(Object.values(balances).every((value) => value === 0)).toBe(true);
  });

  // The closing day itself counts: the entry of March 31 is in, the one of April 1 is out. 0.1 +
  // 0.2 must come out as exactly 0.3, so the sum is rounded, and capital is negative because it
  // was credited.
  it("sums debit minus credit over the entries dated on or before the day", () => {
    const business = holder();
    post(business, posting([debit("cash", 0.1), credit("capital", 0.1)], { date: "2026-03-01" }));
    post(business, posting([debit("cash", 0.2), credit("capital", 0.2)], { date: "2026-03-31" }));
    post(business, posting([debit("cash", 5), credit("capital", 5)], { date: "2026-04-01" }));
    const balances = balancesAt(business, "2026-03-31");
    expect(balances.cash).toBe(0.3);
    expect(balances.capital).toBe(-0.3);
    expect(balancesAt(business, "2026-02-28").cash).toBe(0);
  });

  it("reads the entries it is given instead of the journal", () => {
    const business = holder();
    post(business, posting([debit("cash", 5), credit("capital", 5)]));
    // Depreciation is computed and never stored, so balances must be able to read entries from
    // outside the journal. The list replaces the journal and is not added to it, which is why cash
    // is 0 despite the 5 posted above.
    const computed = [stored({ id: "depreciation:m:2026-03", lines: [debit("depreciation", 7), credit("accumulated", 7)] })];
    const balances = balancesAt(business, "2026-03-31", computed as JournalEntry[]);
    expect(balances).toMatchObject({ cash: 0, depreciation: 7, accumulated: -7 });
  });
});

describe("outstanding", () => {
  // The party is the purchase itself, so payments made under the same reference reduce this debt
  // and no other.
  function purchaseOnCredit(business: JournalHolder, id: string, net: number, date = "2026-03-05") {
    post(business, {
      date,
      description: `Compra: ${id}`,
      kind: "purchase",
      sourceKey: `purchase:${id}`,
      partyRef: `purchase:${id}`,
      dueDate: "2026-04-05",
      lines: [debit("inventory", net), credit("payable", net)],
    });
  }

  // Debits payable under the given party. The reference is not checked against existing purchases,
  // which the last case of this group relies on.
  function supplierPayment(business: JournalHolder, partyRef: string, value: number, date = "2026-03-20") {
    post(business, {
      date,
      description: "Pago a proveedor",
      kind: "money",
      movementType: "supplierPayment",
      partyRef,
      dueDate: "",
      lines: [debit("payable", value), credit("cash", value)],
    });
  }

  // The open amount is credits less debits of the party: 100 − 40 = 60. The second payment brings
  // it to 0, and a settled group is dropped from the list instead of being shown with 0.
  it("follows a purchase on credit and its payments", () => {
    const business = holder();
    purchaseOnCredit(business, "cartulina", 100);
    supplierPayment(business, "purchase:cartulina", 40);
    expect(outstanding(business, "payable", "2026-03-31")).toEqual([
      { id: "purchase:cartulina", name: "cartulina", dueDate: "2026-04-05", amount: 60 },
    ]);
    supplierPayment(business, "purchase:cartulina", 60);
    expect(outstanding(business, "payable", "2026-03-31")).toEqual([]);
  });

  // The entry dated March 25 is posted first but lies after the day asked for, so it is the date
  // that decides and not the place in the journal.
  it("leaves out entries dated after the day, even when posted earlier", () => {
    const business = holder();
    purchaseOnCredit(business, "tinta", 100, "2026-03-25");
    purchaseOnCredit(business, "papel", 50, "2026-03-05");
    expect(outstanding(business, "payable", "2026-03-10")).toEqual([
      { id: "purchase:papel", name: "papel", dueDate: "2026-04-05", amount: 50 },
    ]);
  });

  // The order is neither by date nor by name: b is dated after a but was posted first. For c, 10 −
  // 15 = −5 is an overpayment and not a debt, so it is left out.
  it("lists groups in the order first met in the journal and leaves out overpaid ones", () => {
    const business = holder();
    purchaseOnCredit(business, "b", 30, "2026-03-09");
    purchaseOnCredit(business, "a", 20, "2026-03-01");
    purchaseOnCredit(business, "c", 10);
    supplierPayment(business, "purchase:c", 15);
    expect(outstanding(business, "payable", "2026-03-31").map((group) => group.id)).toEqual(["purchase:b", "purchase:a"]);
  });

  it("groups entries without a party as the opening, and names the group after the first entry on the account", () => {
    const business = holder();
    post(business, {
      date: "2026-03-01",
      description: "Saldos iniciales revisados",
      kind: "opening",
      sourceKey: "opening",
      lines: [debit("cash", 1000), debit("receivable", 250), credit("capital", 1250)],
    });
    // The entry has no party, so its 250 goes to a group called opening, with the entry's whole
    // description as its name because no purchase or delivery prefix leads it.
    expect(outstanding(business, "receivable", "2026-03-31")).toEqual([
      { id: "opening", name: "Saldos iniciales revisados", dueDate: "", amount: 250 },
    ]);
    // The same entry has no line on payable, so it must not open a group there.
    expect(outstanding(business, "payable", "2026-03-31")).toEqual([]);
  });

  it("counts receivables by their debits and strips the delivery prefix from the name", () => {
    const business = holder();
    post(business, {
      date: "2026-03-02",
      description: "Anticipo del pedido",
      kind: "money",
      partyRef: "sale:s1",
      lines: [debit("cash", 300), credit("advances", 300)],
    });
    // 1000 in all (840.336134 + 159.663866), of which the advance covers 300 and 700 stays
    // receivable. Advances are owed to the customer and grow by credit, receivables by debit, so
    // the direction of the sum depends on the account.
    post(business, {
      date: "2026-03-03",
      description: "Venta entregada: #12 · Tazas",
      kind: "sale",
      partyRef: "sale:s1",
      dueDate: "2026-03-30",
      lines: [credit("sales", 840.336134), credit("outputVat", 159.663866), debit("advances", 300), debit("receivable", 700)],
    });
    // The advance was posted earlier for the same party, but it has no receivable line, so it does
    // not give this group its name.
    expect(outstanding(business, "receivable", "2026-03-31")).toEqual([
      { id: "sale:s1", name: "#12 · Tazas", dueDate: "2026-03-30", amount: 700 },
    ]);
    expect(outstanding(business, "advances", "2026-03-31")).toEqual([]);
    // Seen from the day before the delivery, the advance is still open: the same journal answers
    // for any day by leaving out later entries.
    expect(outstanding(business, "advances", "2026-03-02")).toEqual([
      { id: "sale:s1", name: "Anticipo del pedido", dueDate: "", amount: 300 },
    ]);
  });

  // Groups are looked up by whatever text a party holds. A plain object would find inherited
  // members under these names, while here they must be ordinary groups: they come to −4 and −3, so
  // they are left out as overpaid, and the purchase keeps its full 10.
  it("does not mistake a prototype name for a group", () => {
    const business = holder();
    purchaseOnCredit(business, "x", 10);
    supplierPayment(business, "__proto__", 4);
    supplierPayment(business, "constructor", 3);
    expect(outstanding(business, "payable", "2026-03-31")).toEqual([
      { id: "purchase:x", name: "x", dueDate: "2026-04-05", amount: 10 },
    ]);
  });
});
