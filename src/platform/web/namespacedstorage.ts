import type { KeyValueStorage } from './storage';

/**
 * The page's storage seen through a namespace: only the items whose names begin with `prefix`,
 * named without it. A preferences store over it is a store apart; the app's own store, which
 * reads the items beginning with "pref:", never sees them.
 */
export function namespacedStorage(prefix: string, storage: KeyValueStorage): KeyValueStorage {
  const names = (): string[] => {
    const found: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name?.startsWith(prefix)) found.push(name.slice(prefix.length));
    }
    return found;
  };
  return {
    get length() {
      return names().length;
    },
    key: (index) => names()[index] ?? null,
    getItem: (name) => storage.getItem(prefix + name),
    setItem: (name, value) => storage.setItem(prefix + name, value),
    removeItem: (name) => storage.removeItem(prefix + name),
  };
}
