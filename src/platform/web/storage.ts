// Access to the page's localStorage. Reaching it may throw (private mode, storage disabled, a
// sandboxed frame); callers then fall back to memory for the session.

/** The part of the Storage interface the adapters use. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** The page's localStorage; throws when the browser refuses it. */
export function browserStorage(): KeyValueStorage {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('localStorage is not available');
  // Reading once surfaces a refusal now rather than at the first real read.
  void storage.length;
  return storage;
}

/** A Storage stand-in kept in memory (lost when the page goes). */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export function describeError(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
