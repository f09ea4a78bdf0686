import type { PreferencesPort, PreferencesStore } from '../types';
import { browserStorage, describeError, MemoryStorage, type KeyValueStorage } from './storage';

// One localStorage item per key: "pref:" + key -> {"t": type, "v": value}. The type tag keeps a
// text "1" apart from the number 1, so a reader of the wrong type gets null, not a surprise.
const PREFIX = 'pref:';

type Tag = 's' | 'b' | 'i' | 'l';
type Entry = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'l'; v: string[] };

function valid(tag: Tag, v: unknown): boolean {
  switch (tag) {
    case 's':
      return typeof v === 'string';
    case 'b':
      return typeof v === 'boolean';
    case 'i':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'l':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
  }
}

/** A stored item as an entry, or null when it is not one we wrote (left alone, never deleted). */
function parse(raw: string | null): Entry | null {
  if (raw === null) return null;
  try {
    const e = JSON.parse(raw) as { t?: unknown; v?: unknown } | null;
    if (!e || typeof e !== 'object') return null;
    const tag = e.t as Tag;
    return ['s', 'b', 'i', 'l'].includes(tag) && valid(tag, e.v) ? (e as Entry) : null;
  } catch {
    return null;
  }
}

/** One stored text read straight from storage, without opening a store: for the page's first
 * frame, which runs before any module. Null for anything but a text entry. */
export function readStoredText(storage: KeyValueStorage, key: string): string | null {
  const entry = parse(storage.getItem(PREFIX + key));
  return entry?.t === 's' ? entry.v : null;
}

function readAll(storage: KeyValueStorage): Map<string, Entry> {
  const cache = new Map<string, Entry>();
  for (let i = 0; i < storage.length; i++) {
    const item = storage.key(i);
    if (!item?.startsWith(PREFIX)) continue;
    const entry = parse(storage.getItem(item));
    if (entry) cache.set(item.slice(PREFIX.length), entry);
  }
  return cache;
}

class WebPreferencesStore implements PreferencesStore {
  private cache: Map<string, Entry>;

  constructor(private readonly storage: KeyValueStorage) {
    this.cache = readAll(storage);
  }

  private get(key: string, tag: Tag): unknown {
    const e = this.cache.get(key);
    if (!e || e.t !== tag) return null;
    return Array.isArray(e.v) ? [...e.v] : e.v;
  }

  private async set(key: string, entry: Entry): Promise<boolean> {
    if (!valid(entry.t, entry.v)) {
      console.warn(`[prefs] refused to store ${key}: not a valid ${entry.t} value`);
      return false;
    }
    const stored: Entry = (entry.t === 'l' ? { t: 'l', v: [...entry.v] } : entry) as Entry;
    try {
      // Written at once: the instance's cache and the storage never disagree after a set.
      this.storage.setItem(PREFIX + key, JSON.stringify(stored));
    } catch (e) {
      console.warn(`[prefs] could not store ${key} (${describeError(e)}); the old value stays`);
      return false;
    }
    this.cache.set(key, stored);
    return true;
  }

  getString(key: string): string | null {
    return this.get(key, 's') as string | null;
  }
  getBool(key: string): boolean | null {
    return this.get(key, 'b') as boolean | null;
  }
  getInt(key: string): number | null {
    return this.get(key, 'i') as number | null;
  }
  getStringList(key: string): string[] | null {
    return this.get(key, 'l') as string[] | null;
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, { t: 's', v: value });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, { t: 'b', v: value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.set(key, { t: 'i', v: value });
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.set(key, { t: 'l', v: value });
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }
  async reload(): Promise<void> {
    try {
      this.cache = readAll(this.storage);
    } catch (e) {
      console.warn(`[prefs] reload failed (${describeError(e)}); keeping the values read before`);
    }
  }
}

/**
 * The preferences port over localStorage. When the browser refuses storage the app still starts,
 * on a memory store shared by every instance of this port (so the alarm entry points still see
 * the foreground's writes after a reload); values then last for the session only.
 */
export function createWebPreferences(storage: () => KeyValueStorage = browserStorage) {
  let fallback: MemoryStorage | null = null;
  return {
    async open(): Promise<PreferencesStore> {
      if (!fallback) {
        try {
          return new WebPreferencesStore(storage());
        } catch (e) {
          console.warn(`[prefs] browser storage refused (${describeError(e)}); preferences are kept in memory for this session`);
          fallback = new MemoryStorage();
        }
      }
      return new WebPreferencesStore(fallback);
    },
  } satisfies PreferencesPort;
}
