/*
 * Holds the joined output of `jsonPieces` against JSON.stringify's own two-space text, which is
 * the reference for each value. Hand-picked cases cover JSON's special rules, and seeded random
 * values mix them at varying depths. The last two tests build whole envelopes and look at the cuts
 * themselves: how many pieces, how long, and which records share one.
 */
import { describe, expect, it } from "vitest";
import { businessWith, workspaceWith } from "../../app/test-support.js";
import { buildEnvelope } from "./envelope.js";
import { jsonPieces } from "./json-pieces.js";
import { seeded } from "./random-actions-test-support.js";

const joined = (value: object) => [...jsonPieces(value)].join("");
const stringified = (value: object) => JSON.stringify(value, null, 2);

/** A value of any JSON shape, nested up to `depth`, with the texts and numbers JSON writes in its own way. */
function randomValue(next: () => number, depth: number): unknown {
  // JSON writes -0 as 0, and NaN and Infinity as null; undefined becomes null in a list but drops
  // the field in a record.
  const leaves = [0, -0, 1.5e-7, 2 ** 53, Number.NaN, Infinity, true, false, null, "", "ñandú · 15.000 →", 'a"b\\c\n\u2028\u0001', "😀", undefined];
  // At depth 0 the factor is 2, so just leaves and short texts come out and the recursion ends.
  const kind = Math.floor(next() * (depth > 0 ? 4 : 2));
  if (kind === 0) return leaves[Math.floor(next() * leaves.length)];
  if (kind === 1) return `t${Math.floor(next() * 1000)}`;
  const size = Math.floor(next() * 4);
  const items = Array.from({ length: size }, () => randomValue(next, depth - 1));
  if (kind === 2) return items;
  // Object.fromEntries defines `__proto__` as a plain own key instead of setting the prototype, so
  // JSON.stringify writes it. The index in the other keys keeps them from colliding.
  return Object.fromEntries(items.map((item, index) => [index === 1 ? "__proto__" : `k${index}${Math.floor(next() * 9)}`, item]));
}

describe("JSON text in pieces", () => {
  it.each<[string, object]>([
    ["an empty record", {}],
    ["an empty list", []],
    ["empty lists and records inside", { a: [], b: {}, c: [[], [{}]] }],
    ["fields JSON leaves out", { a: undefined, b: () => 1, c: Symbol("x"), d: 1 }],
    ["a record whose every field is left out", { a: undefined, deep: { b: undefined } }],
    ["list items JSON writes as null", [undefined, () => 1, Symbol("y"), Number.NaN, -Infinity]],
    ["a record without prototype and a key named __proto__", Object.assign(Object.create(null) as object, JSON.parse('{"__proto__": {"x": [1]}}') as object)],
    ["a value with its own toJSON, a date and boxed primitives", { at: new Date(Date.UTC(2026, 2, 7)), own: { toJSON: () => ["x", { y: 1 }] }, n: Object(3) as object, s: Object("t") as object }],
    ["a toJSON that gives nothing", { gone: { toJSON: () => undefined }, list: [{ toJSON: () => undefined }] }],
    ["deep nesting past the pieces", { a: { b: { c: { d: { e: { f: { g: [1, { h: "i" }] } } } } } } }],
    ["texts JSON escapes", { "clave \"rara\"\n": "línea\r\nnueva\t\u0000 \ud800" }],
  ])("gives exactly JSON.stringify's text for %s", (_case, value) => {
    expect(joined(value)).toBe(stringified(value));
  });

  it("gives exactly JSON.stringify's text for seeded values of every shape", () => {
    const next = seeded(20260307);
    for (let round = 0; round < 300; round += 1) {
      // Depths 8 and 7 can reach past the five levels that `jsonPieces` opens itself, so both ways
      // of writing meet in one value.
      const value = { root: randomValue(next, 8), list: [randomValue(next, 7), randomValue(next, 3)] };
      expect(joined(value)).toBe(stringified(value));
    }
  });

  it("cuts a workspace into pieces of many records each, none of them near the whole", () => {
    const movements = Array.from({ length: 20_000 }, (_, i) => ({ id: `mov-${i}`, quantity: i, note: "x".repeat(40 + (i % 7) * 30) }));
    const envelope = buildEnvelope(workspaceWith(businessWith({ movements })), 3, "2026-03-07T14:05:09.120Z");
    const pieces = [...jsonPieces(envelope)];
    const text = stringified(envelope);

    expect(pieces.join("")).toBe(text);
    expect(text.length).toBeGreaterThan(3_000_000);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThan(text.length / 10);
    // One piece a record would give over 20,000 pieces; at about 65,536 characters a piece, 200
    // leaves ample room.
    expect(pieces.length).toBeLessThan(200);
  });

  it("writes records larger than a piece one to a piece", () => {
    // 2000 lines with 50 characters of text each pass 100,000 characters a record, above the
    // 65,536 aimed at, so the count for the next piece stays at 1.
    const large = (i: number) => ({ id: `grande-${i}`, lines: Array.from({ length: 2000 }, (_, line) => ({ line, text: "y".repeat(50) })) });
    const envelope = buildEnvelope(workspaceWith(businessWith({ notes: [0, 1, 2, 3].map(large) })), 0, "2026-03-07T14:05:09.120Z");
    const pieces = [...jsonPieces(envelope)];

    expect(pieces.join("")).toBe(stringified(envelope));
    expect(pieces.map((piece) => piece.match(/"grande-\d"/g)?.length ?? 0).filter((count) => count > 0)).toEqual([1, 1, 1, 1]);
  });
});
