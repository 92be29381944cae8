/*
 * Checks the two halves of the change log separately: itemMetadata, which takes a snapshot of an
 * item's followed fields, and recordChange, which compares two snapshots and puts a row at the
 * front of the log. The clock is frozen before each test so that changedAt can be compared
 * exactly, while the random id is matched by its shape. Many cases guard against shared
 * references, since a logged value must not change when the record is edited later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Business } from "../core/records.js";
import { businessWith } from "../test-support.js";
import { itemMetadata, recordChange } from "./change-log.js";

/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-04T15:30:45.123Z"));
});

// Real timers come back after each test, so the frozen clock does not leak into later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("itemMetadata", () => {
  // The item lists archived before name and stock, but the snapshot follows the order of
  // metadataKeys. The id and notes are not among those keys and drop out.
  it("copies the followed fields the item has, in their order, null included, and nothing else", () => {
    const material = {
      id: "m1",
      archived: false,
      name: "Papel",
      variant: null,
      notes: "no se sigue",
      stock: 4,
      depreciation: { method: "lineal" },
    };
    const snapshot = itemMetadata(material);
    expect(snapshot).toEqual({ name: "Papel", variant: null, stock: 4, archived: false, depreciation: { method: "lineal" } });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(snapshot)).toEqual(["name", "variant", "stock", "archived", "depreciation"]);
  });

  it("makes deep copies", () => {
    const attribute = { name: "Color", value: "Azul" };
    const snapshot = itemMetadata({ id: "m1", attributes: [attribute] });
    // Editing the nested object after the snapshot would show through if only the outer list had
    // been copied.
    attribute.value = "Rojo";
    expect(snapshot.attributes).toEqual([{ name: "Color", value: "Azul" }]);
  });

  it.each([undefined, null])("gives an empty record for %j", (item) => {
    expect(itemMetadata(item)).toEqual({});
  });
});

describe("recordChange", () => {
  // Fixes the entity, label and action so each case varies just the snapshots and the reason. An
  // omitted reason arrives as undefined, which triggers recordChange's default of an empty string.
  const record = (business: Pick<Business, "changeLog">, before: object | undefined, after: object | undefined, reason?: unknown) =>
    recordChange(business, "material", "m1", "Papel · A4", "Material editado", before, after, reason);

  it("puts a row with the changed fields at the front of the change log", () => {
    const business = businessWith();
    record(business, { name: "Papel", stock: 4, cost: 100 }, { name: "Papel", stock: 6, cost: 100 }, "Conteo");
    expect(business.changeLog).toEqual([
      {
        id: expect.stringMatching(UUID),
        changedAt: "2026-03-04T15:30:45.123Z",
        entityType: "material",
        entityId: "m1",
        label: "Papel · A4",
        action: "Material editado",
        reason: "Conteo",
        changes: { stock: { from: 4, to: 6 } },
      },
    ]);
  });

  it("keeps the newest row first", () => {
    const business = businessWith();
    record(business, { stock: 1 }, { stock: 2 });
    // Moves the frozen clock on, so the two rows carry different times and their order can be told
    // from changedAt.
    vi.setSystemTime(new Date("2026-03-05T10:00:00.000Z"));
    record(business, { stock: 2 }, { stock: 3 });
    expect(business.changeLog?.map((row) => [row.changedAt, row.changes])).toEqual([
      ["2026-03-05T10:00:00.000Z", { stock: { from: 2, to: 3 } }],
      ["2026-03-04T15:30:45.123Z", { stock: { from: 1, to: 2 } }],
    ]);
  });

  // The list is created after the check for differences, so a call without changes leaves
  // changeLog undefined.
  it.each([
    ["equal snapshots", { name: "Papel", attributes: [{ name: "Color", value: "Azul" }] }, { name: "Papel", attributes: [{ name: "Color", value: "Azul" }] }],
    ["two missing snapshots", undefined, undefined],
    ["an empty and a missing snapshot", {}, undefined],
  ])("writes nothing for %s, not even an empty change log", (_, before, after) => {
    const business = businessWith();
    record(business, before, after);
    expect(business.changeLog).toBeUndefined();
  });

  // Values are compared as JSON text, which makes 1 and "1" differ, and also equal objects whose
  // keys come in another order. An absent value is stored as null, so absent against null gives a
  // row reading null to null.
  it.each([
    ["a new record", undefined, { name: "Papel", archived: false }, { name: { from: null, to: "Papel" }, archived: { from: null, to: false } }],
    ["a field absent before and null after", { name: "Papel" }, { name: "Papel", variant: null }, { variant: { from: null, to: null } }],
    ["a field that went away", { name: "Papel", code: "P-1" }, { name: "Papel" }, { code: { from: "P-1", to: null } }],
    ["a change of type", { stock: 1 }, { stock: "1" }, { stock: { from: 1, to: "1" } }],
    ["nested keys in another order", { depreciation: { years: 5, method: "lineal" } }, { depreciation: { method: "lineal", years: 5 } }, { depreciation: { from: { years: 5, method: "lineal" }, to: { method: "lineal", years: 5 } } }],
    ["fields that no rule names", { name: "Q", customField: [1] }, { name: "Q", customField: [1, 2] }, { customField: { from: [1], to: [1, 2] } }],
  ])("records %s", (_, before, after, changes) => {
    const business = businessWith();
    record(business, before, after);
    expect(business.changeLog?.[0]?.changes).toEqual(changes);
  });

  it("lists the fields in the order of the record before, then those only the record after has", () => {
    const business = businessWith();
    // The second record starts with extra, yet extra comes last because the first record's keys
    // lead.
    record(business, { stock: 1, name: "A", cost: 1 }, { extra: true, cost: 2, name: "B", stock: 3 });
    expect(Object.keys(business.changeLog?.[0]?.changes ?? {})).toEqual(["stock", "name", "cost", "extra"]);
  });

  it("keeps copies of the values, not the records' own lists", () => {
    const business = businessWith();
    const attribute = { name: "Color", value: "Azul" };
    record(business, {}, { attributes: [attribute] });
    attribute.value = "Rojo";
    expect(business.changeLog?.[0]?.changes.attributes?.to).toEqual([{ name: "Color", value: "Azul" }]);
  });

  it("keeps a field named __proto__ as a field", () => {
    const business = businessWith();
    // JSON.parse makes "__proto__" an ordinary own field; in an object literal the same key would
    // address the prototype instead.
    record(business, JSON.parse('{"__proto__": 1}'), JSON.parse('{"__proto__": 2}'));
    const changes = business.changeLog?.[0]?.changes ?? {};
    // Assigning the key with brackets would have gone to the prototype setter and lost the field,
    // so both the prototype and the own key are checked.
    expect(Object.getPrototypeOf(changes)).toBe(Object.prototype);
    expect(Object.hasOwn(changes, "__proto__")).toBe(true);
    expect(JSON.parse(JSON.stringify(changes))).toEqual(JSON.parse('{"__proto__": {"from": 1, "to": 2}}'));
  });

  // The pair of 600 and 500 characters covers both sides of the cut: the longer text loses its
  // last 100, the other stays whole.
  it.each([
    ["missing", undefined, ""],
    ["null", null, ""],
    ["of 600 characters", "x".repeat(600), "x".repeat(500)],
    ["of exactly 500 characters", "y".repeat(500), "y".repeat(500)],
  ])("stores a reason %s as its first 500 characters", (_, reason, stored) => {
    const business = businessWith();
    record(business, { stock: 1 }, { stock: 2 }, reason);
    expect(business.changeLog?.[0]?.reason).toBe(stored);
  });

  it("adds to a change log that already has rows", () => {
    const business = businessWith();
    record(business, { stock: 1 }, { stock: 2 });
    const first = business.changeLog?.[0];
    recordChange(business, "catalog", "categories", "Insumos", "Categoría guardada", { name: "insumos" }, { name: "Insumos" });
    expect(business.changeLog).toHaveLength(2);
    expect(business.changeLog?.[0]).toMatchObject({ entityType: "catalog", entityId: "categories", reason: "", changes: { name: { from: "insumos", to: "Insumos" } } });
    // toBe demands the same object, so adding a row must neither copy nor rebuild the older ones.
    expect(business.changeLog?.[1]).toBe(first);
  });
});
