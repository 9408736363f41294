/*
 * Keeps typed preferences as JSON text in a storage that holds only strings. Each setter wraps its
 * value with a type tag and passes it to one shared write path. Each getter goes through one
 * shared read path and returns the value only when the stored tag matches the type asked for.
 * Getters never throw: absent, malformed or differently typed entries come out as null, whereas a
 * failed write rejects its promise.
 */
import type { PreferenceStore } from './preference-store';

type Stored = { t: 'int'; v: number } | { t: 'bool'; v: boolean } | { t: 'string'; v: string };

/** Reads a stored entry; anything malformed reads as absent. */
function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { t, v } = value as { t?: unknown; v?: unknown };
    // Holds integers to the same range `setInt` accepts, so a stored `{"t":"int","v":1.5}` reads
    // as absent.
    if (t === 'int' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
    if (t === 'bool' && typeof v === 'boolean') return { t, v };
    if (t === 'string' && typeof v === 'string') return { t, v };
  } catch {
    // unreadable: absent
  }
  return null;
}

/** The minimal storage the web store needs (the browser's `localStorage` fits). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Preferences in the browser's local storage, each value stored with its type under a prefixed key. */
export class WebPreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = 'velmora.',
  ) {}

  /** Loads the store; the browser's storage is ready at once. */
  static load(storage: KeyValueStorage = globalThis.localStorage): Promise<WebPreferenceStore> {
    return Promise.resolve(new WebPreferenceStore(storage));
  }

  #read(key: string): Stored | null {
    try {
      return decode(this.storage.getItem(this.prefix + key));
    } catch {
      // A storage that throws on access looks to the getters like a missing key.
      return null;
    }
  }

  #write(key: string, value: Stored): Promise<void> {
    try {
      // `setItem` throws when the browser's quota is used up; the catch turns that into a
      // rejection, so callers handle one kind of failure.
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  getInt(key: string): number | null {
    const stored = this.#read(key);
    // A key holds one entry whatever its type: after `setInt('a', 1)` and then `setString('a',
    // 'x')`, `getInt('a')` is null.
    return stored?.t === 'int' ? stored.v : null;
  }
  getBool(key: string): boolean | null {
    const stored = this.#read(key);
    return stored?.t === 'bool' ? stored.v : null;
  }
  getString(key: string): string | null {
    const stored = this.#read(key);
    return stored?.t === 'string' ? stored.v : null;
  }
  setInt(key: string, value: number): Promise<void> {
    // Checked before writing, so a refused number leaves the earlier entry in place.
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`${key}: ${value} is not an integer`));
    return this.#write(key, { t: 'int', v: value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, { t: 'bool', v: value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.#write(key, { t: 'string', v: value });
  }
  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(this.prefix + key);
    } catch {
      // nothing stored
    }
    return Promise.resolve();
  }
}
