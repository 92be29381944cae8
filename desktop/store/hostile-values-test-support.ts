// Payloads as an attacker or an unlucky caller sends them: a valid payload with
// one or a few fields swapped for values of the wrong kind, numbers pushed to
// their limits, unknown keys added, or the whole payload replaced.

/** Nested far past what the workspace channel lets through. */
export const DEEP = 50_000;

function nested(depth: number): unknown {
  let value: unknown = [];
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
}

const deepList = nested(DEEP);
const recordOf = (text: string): unknown => JSON.parse(text);

/** Values JSON carries, so the store can receive them as they are. */
const JSON_VALUES: readonly (() => unknown)[] = [
  () => null,
  () => true,
  () => false,
  () => 0,
  () => -1,
  () => 1e308,
  () => 9e11,
  () => 1e12,
  () => 1e12 + 1,
  () => 999_999_999_999.5,
  () => 5e-7,
  () => 1.0000005,
  () => "",
  () => " ",
  () => "x".repeat(5000),
  () => "a\u0000b\u001f",
  () => "\ud800",
  () => "__proto__",
  () => "constructor",
  () => "1e400",
  () => "NaN",
  () => " 12 ",
  () => "9".repeat(400),
  () => `a${"\u0301".repeat(300)}`,
  () => [],
  () => ({}),
  () => recordOf('{"toString":1}'),
  () => recordOf('{"valueOf":1,"toString":1}'),
  () => recordOf('{"constructor":1}'),
  () => recordOf('{"__proto__":{"polluted":1}}'),
  () => recordOf('{"length":1000000000}'),
  () => [1, 2, 3],
  () => [recordOf('{"toString":1}')],
  () => [[]],
  () => [null],
  () => ["x".repeat(300)],
  () => nested(40),
];

/** Values only an in-process caller can pass: JSON cannot carry them, or would read them otherwise. */
const RAW_VALUES: readonly (() => unknown)[] = [
  () => undefined,
  () => Number.NaN,
  () => Number.POSITIVE_INFINITY,
  () => Number.NEGATIVE_INFINITY,
  () => Object.create(null),
  () => Object.assign([{}], { constructor: 1 }),
  () => Symbol("campo"),
  () => 10n,
  () => deepList,
];

const NEW_KEYS = ["extra", "id", "__proto__", "constructor", "quantity", "amount", "notes", "date"];

export interface Perturbed {
  payload: unknown;
  /** Whether it holds a value that JSON would not bring to the store as it is. */
  rawOnly: boolean;
}

/**
 * A payload changed in one to three places. With `json` only values that JSON
 * carries are used; otherwise in-process values too.
 */
export function perturb(payload: unknown, next: () => number, json: boolean): Perturbed {
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  let rawOnly = false;
  const hostile = (): unknown => {
    if (!json && next() < 0.25) {
      rawOnly = true;
      return pick(RAW_VALUES)();
    }
    return pick(JSON_VALUES)();
  };
  const tweak = (value: unknown): unknown => {
    if (typeof value === "number" && next() < 0.4) return pick([value + 1e-6, value - 1e-6, value * 1e6, -value, 9e11, value / 3]);
    return hostile();
  };
  const change = (value: unknown, depth: number): unknown => {
    if (Array.isArray(value) && value.length > 0 && depth < 4 && next() < 0.7) {
      const copy = [...value];
      const index = Math.floor(next() * copy.length);
      copy[index] = change(copy[index], depth + 1);
      return copy;
    }
    if (isPlainRecord(value) && depth < 4) {
      const copy = { ...value };
      const keys = Object.keys(copy);
      if (keys.length === 0 || next() < 0.15) {
        // An own field, also for "__proto__", as JSON.parse makes it.
        Object.defineProperty(copy, pick(NEW_KEYS), { value: hostile(), enumerable: true, writable: true, configurable: true });
        return copy;
      }
      const key = pick(keys);
      copy[key] = change(copy[key], depth + 1);
      return copy;
    }
    return tweak(value);
  };
  if (next() < 0.06) return { payload: hostile(), rawOnly };
  let changed = payload;
  const times = 1 + Math.floor(next() * 3);
  for (let time = 0; time < times; time += 1) changed = change(changed, 0);
  return { payload: changed, rawOnly };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/** Freezes a value and everything in it, without recursion, so any change to it throws. */
export function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item !== "object" || item === null || Object.isFrozen(item)) continue;
    Object.freeze(item);
    for (const key of Reflect.ownKeys(item)) pending.push((item as Record<PropertyKey, unknown>)[key]);
  }
  return value;
}
