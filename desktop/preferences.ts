// The user's application-wide preferences in "preferencias.json": the colour
// theme and the automatic update check. A damaged file never blocks the
// application: the defaults apply and the file is kept aside as a copy.

import { join } from "node:path";
import type { PreferencesValue } from "../app/bridge/contract.js";
import { isRecord } from "../app/core/values.js";
import { decodeText, parseText, serialize } from "./store/envelope.js";
import { nodeFileLayer, writeNewFile, type FileLayer } from "./store/file-layer.js";
import { normalizeTheme } from "../app/theme/theme.js";

export const PREFERENCES_FILE = "preferencias.json";

export type AtomicWrite = (file: string, text: string) => Promise<void>;

export interface PreferencesOptions {
  files?: FileLayer;
  now?: () => Date;
}

/** Any value as preferences: a known theme, and the check on only when stored as exactly true. */
export function normalizePreferences(value: unknown = {}): PreferencesValue {
  const record = isRecord(value) ? value : {};
  const updates = isRecord(record.updates) ? record.updates : {};
  return { theme: normalizeTheme(record.theme ?? {}), updates: { autoCheck: updates.autoCheck === true } };
}

export class Preferences {
  readonly file: string;
  readonly atomicWrite: AtomicWrite;
  private current: PreferencesValue;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly files: FileLayer;
  private readonly now: () => Date;

  constructor(directory: string, atomicWrite: AtomicWrite, options: PreferencesOptions = {}) {
    this.file = join(directory, PREFERENCES_FILE);
    this.atomicWrite = atomicWrite;
    this.files = options.files ?? nodeFileLayer;
    this.now = options.now ?? (() => new Date());
    this.current = normalizePreferences();
  }

  /** The preferences in use: the window's colours, the start-up check and the page's bootstrap. */
  get value(): PreferencesValue {
    return this.current;
  }

  /** Read once at start-up; a missing file leaves the defaults, a damaged one is copied aside. */
  async load(): Promise<PreferencesValue> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.read(this.file);
    } catch {
      // Missing: nothing is written until the first save. Unreadable: there are no bytes to copy.
      return this.current;
    }
    try {
      this.current = this.parsed(bytes);
    } catch {
      await this.keepDamaged(bytes);
    }
    return this.current;
  }

  /** Lays the patch's fields over the current value and writes it; queued after the previous save. */
  save(patch: unknown): Promise<PreferencesValue> {
    const result = this.tail.then(() => this.write(patch));
    this.tail = result.catch(() => undefined);
    return result;
  }

  private parsed(bytes: Uint8Array): PreferencesValue {
    const value = parseText(decodeText(bytes));
    if (!isRecord(value)) throw new Error("preferencias sin forma");
    return normalizePreferences(value);
  }

  /** The damaged file stays until the next save replaces it; its copy is a courtesy and may fail. */
  private async keepDamaged(bytes: Uint8Array): Promise<void> {
    await writeNewFile(this.files, `${this.file}.copia-${this.now().getTime()}`, bytes).catch(() => undefined);
  }

  private async write(patch: unknown): Promise<PreferencesValue> {
    const next = normalizePreferences({ ...this.current, ...(isRecord(patch) ? patch : {}) });
    await this.atomicWrite(this.file, serialize(next));
    // Only a value that reached the disk becomes the one in use.
    this.current = next;
    return next;
  }
}
