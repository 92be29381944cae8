// JSON text with two-space indentation, handed out in pieces: a workspace of
// 50 MB is written to disk without ever standing whole in memory as one text.
// The records below a business are left to JSON.stringify, many at a time,
// which is quicker than any walk of them here.

import { isPlainContainer } from "../../app/core/plain-data.js";

const STEP = "  ";
/** Values nested this deep are written whole: in an envelope, the records of a business's lists. */
const WHOLE_AT = 5;
/** About the length of a piece of whole list items, in characters. */
const PIECE_CHARACTERS = 1 << 16;

/** The pieces that, joined, are exactly `JSON.stringify(value, null, 2)` of a list or record. */
export function* jsonPieces(value: object): Generator<string> {
  if (opens(value, 0)) yield* openedPieces(value, 0);
  else yield whole(value, 0) ?? "null";
}

function* openedPieces(value: object, depth: number): Generator<string> {
  if (Array.isArray(value)) yield* listPieces(value, depth);
  else yield* recordPieces(value as Record<string, unknown>, depth);
}

function* listPieces(list: readonly unknown[], depth: number): Generator<string> {
  if (list.length === 0) {
    yield "[]";
    return;
  }
  if (depth + 1 >= WHOLE_AT) {
    yield* wholeItems(list, depth);
    return;
  }
  const inner = `\n${STEP.repeat(depth + 1)}`;
  for (let index = 0; index < list.length; index += 1) {
    yield index === 0 ? `[${inner}` : `,${inner}`;
    const item = list[index];
    // As JSON.stringify does: what JSON cannot hold stands as null in a list.
    if (opens(item, depth + 1)) yield* openedPieces(item, depth + 1);
    else yield whole(item, depth + 1) ?? "null";
  }
  yield `\n${STEP.repeat(depth)}]`;
}

function* recordPieces(record: Record<string, unknown>, depth: number): Generator<string> {
  const inner = `\n${STEP.repeat(depth + 1)}`;
  let first = true;
  for (const key of Object.keys(record)) {
    const member = record[key];
    const opened = opens(member, depth + 1);
    const text = opened ? "" : whole(member, depth + 1);
    // ... and a field holding it is left out of a record.
    if (text === undefined) continue;
    yield `${first ? "{" : ","}${inner}${JSON.stringify(key)}: `;
    first = false;
    if (opened) yield* openedPieces(member, depth + 1);
    else yield text;
  }
  yield first ? "{}" : `\n${STEP.repeat(depth)}}`;
}

/**
 * A list whose items are written whole, as many to a piece as make about
 * PIECE_CHARACTERS: the size of the last piece sets the count of the next.
 */
function* wholeItems(list: readonly unknown[], depth: number): Generator<string> {
  let count = 1;
  for (let start = 0; start < list.length; ) {
    const text = itemsText(list.slice(start, start + count), depth);
    yield start === 0 ? `[${text}` : `,${text}`;
    start += count;
    count = Math.max(1, Math.round((count * PIECE_CHARACTERS) / text.length));
  }
  yield `\n${STEP.repeat(depth)}]`;
}

/**
 * The items of a list at `depth` as they stand between its brackets. They are
 * nested in as many lists as the depth, so that JSON.stringify itself indents
 * them, and cut out of that text: no line is indented twice.
 */
function itemsText(items: readonly unknown[], depth: number): string {
  let nested: unknown = items;
  for (let level = 0; level < depth; level += 1) nested = [nested];
  const text = JSON.stringify(nested, null, 2);
  // Each level opens with "[", a line end and its indentation, and closes with a line end, its indentation and "]".
  return text.slice(depth * depth + 3 * depth + 1, text.length - depth * depth - 3 * depth - 2);
}

/** One value written whole where it stands: JSON.stringify's own text, its lines indented to its depth. */
function whole(value: unknown, depth: number): string | undefined {
  const text = JSON.stringify(value, null, 2) as string | undefined;
  return text !== undefined && depth > 0 && text.includes("\n") ? text.replaceAll("\n", `\n${STEP.repeat(depth)}`) : text;
}

/** Lists and plain records above the depth written whole are opened here; anything else is left to JSON.stringify. */
function opens(value: unknown, depth: number): value is object {
  return depth < WHOLE_AT && isPlainContainer(value);
}
