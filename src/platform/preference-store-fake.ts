import { WebPreferenceStore, type KeyValueStorage } from './preference-store-web';

/** An in-memory storage for tests. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The web store over an in-memory storage: the same encoding, nothing kept after the test. */
export class FakePreferenceStore extends WebPreferenceStore {
  constructor(readonly memory: KeyValueStorage = new MemoryStorage()) {
    super(memory);
  }
}
