// A reply that repeats most of the one before it on its channel (the whole
// workspace after each stored change) crosses as what changed since then.
// Every byte sent into the page over the browser's pipe costs far more than
// serialising it, so the values deep in a reply (a workspace's lists of
// records) cross one by one: a list equal to the one the page already holds
// crosses as a reference to it, a changed one as its text with the part it
// shares with the one held, at its start and at its end, left out.

import { randomUUID } from "node:crypto";
import { isPlainContainer } from "../../app/core/plain-data.js";

/** Lists and records this deep in a reply's value cross as units: in a workspace reply, the lists of a business. */
export const UNIT_DEPTH = 5;
/** What opens a reply written as units; anything else is the reply's plain JSON text. */
export const UNITS_PREFIX = "units:";

/**
 * How a unit is made from what the page holds: the index of a held unit
 * taken whole; [length] for a new text of that length, read from the body;
 * [held, start, end, length] for the first `start` and the last `end`
 * characters of a held unit around a new text of that length.
 */
export type UnitStep = number | [number] | [number, number, number, number];

/** The first line of a reply written as units. */
export interface UnitsHeader {
  /** Names this reply, for the page to name it back as the one it holds. */
  token: string;
  /** The held reply this one is made from; absent when it is made from nothing held. */
  base?: string;
  /** The reply's JSON text with each unit as a record of one key, the placeholder key, and the unit's index. */
  skeleton: string;
  units: UnitStep[];
}

/** The units of a reply as the host keeps them, for the page's next request to build on. */
interface HeldReply {
  token: string;
  texts: string[];
  /** Where each unit stands in the reply, to find the held unit that a new one most likely repeats. */
  places: Map<string, number>;
}

interface SplitReply {
  skeleton: string;
  texts: string[];
  places: string[];
}

/** Texts compared this many characters at a time before character by character. */
const BLOCK = 4096;

export class ReplyUnits {
  /** A key no reply's own data can hold, since the page learns it only from the bridge's script. */
  readonly placeholder = `__zarpel_unit_${randomUUID().replaceAll("-", "")}`;
  private readonly held = new Map<string, HeldReply>();

  /**
   * A successful reply's value as units, built on the reply held for the
   * channel when the page names that very one; undefined when the value has
   * no units.
   */
  encode(channel: string, value: unknown, base: unknown): string | undefined {
    const split = splitReply(value, this.placeholder);
    if (split === undefined) return undefined;
    const previous = this.held.get(channel);
    const from = previous !== undefined && previous.token === base ? previous : undefined;
    const steps: UnitStep[] = [];
    const body: string[] = [];
    split.texts.forEach((text, index) => {
      const at = from?.places.get(split.places[index] as string);
      const { step, middle } = from === undefined || at === undefined ? newUnit(text) : unitFrom(at, from.texts[at] as string, text);
      steps.push(step);
      body.push(middle);
    });
    const token = randomUUID();
    this.held.set(channel, { token, texts: split.texts, places: new Map(split.places.map((place, index) => [place, index])) });
    const header: UnitsHeader = { token, ...(from ? { base: from.token } : {}), skeleton: split.skeleton, units: steps };
    return `${UNITS_PREFIX}${JSON.stringify(header)}\n${body.join("")}`;
  }
}

interface Made {
  step: UnitStep;
  /** What the body carries for it. */
  middle: string;
}

function newUnit(text: string): Made {
  return { step: [text.length], middle: text };
}

/** A unit made from the held one at the same place: whole, around a new middle, or anew when they share nothing. */
function unitFrom(at: number, held: string, text: string): Made {
  if (held === text) return { step: at, middle: "" };
  const start = commonStart(held, text);
  const end = commonEnd(held, text, Math.min(held.length, text.length) - start);
  if (start + end === 0) return newUnit(text);
  const middle = text.slice(start, text.length - end);
  return { step: [at, start, end, middle.length], middle };
}

function commonStart(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let at = 0;
  // Equal slices are compared natively, far faster than a character at a time.
  while (at + BLOCK <= limit && a.slice(at, at + BLOCK) === b.slice(at, at + BLOCK)) at += BLOCK;
  while (at < limit && a.charCodeAt(at) === b.charCodeAt(at)) at += 1;
  return at;
}

/** The characters that end both texts alike, at most `limit` of them. */
function commonEnd(a: string, b: string, limit: number): number {
  let end = 0;
  while (end + BLOCK <= limit && a.slice(a.length - end - BLOCK, a.length - end) === b.slice(b.length - end - BLOCK, b.length - end)) end += BLOCK;
  while (end < limit && a.charCodeAt(a.length - end - 1) === b.charCodeAt(b.length - end - 1)) end += 1;
  return end;
}

/**
 * The reply's JSON text with its units taken out, and their texts. Plain
 * lists and records above UNIT_DEPTH are copied with the placeholder where
 * each unit stood, so that JSON.stringify writes the rest exactly as it
 * writes the whole; a reply with no unit is not split.
 */
function splitReply(value: unknown, placeholder: string): SplitReply | undefined {
  const texts: string[] = [];
  const places: string[] = [];
  const walk = (item: unknown, depth: number, place: string): unknown => {
    if (!isPlainContainer(item)) return item;
    if (depth === UNIT_DEPTH) {
      texts.push(JSON.stringify(item));
      places.push(place);
      return { [placeholder]: texts.length - 1 };
    }
    if (Array.isArray(item)) {
      // Holes stay holes: JSON.stringify writes them as null, as it does in the whole.
      const copy: unknown[] = new Array<unknown>(item.length);
      item.forEach((member, index) => {
        copy[index] = walk(member, depth + 1, `${place}/${index}`);
      });
      return copy;
    }
    // Without a prototype, a key "__proto__" is a key like any other.
    const copy = Object.create(null) as Record<string, unknown>;
    for (const key of Object.keys(item)) copy[key] = walk((item as Record<string, unknown>)[key], depth + 1, `${place}/${key}`);
    return copy;
  };
  const skeleton = JSON.stringify(walk(value, 0, ""));
  return texts.length === 0 || skeleton === undefined ? undefined : { skeleton, texts, places };
}
