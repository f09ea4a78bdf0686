import type { PreferencesPort, PreferencesStore } from '../types';

/** A value as the store keeps it: text, flag, whole number or list of texts. */
export type PrefValue = string | boolean | number | string[];

type Kind = 'string' | 'bool' | 'int' | 'list';

function kindOf(value: unknown): Kind | null {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'int' : null;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'list';
  return null;
}

function copy<T>(value: T): T {
  return (Array.isArray(value) ? [...value] : value) as T;
}

/**
 * The shared backing of every opened instance: what "storage" holds. Tests seed it, read it and
 * may make writes fail. Values of the wrong type (seeded on purpose) read as absent.
 */
export class FakePreferences implements PreferencesPort {
  readonly backing = new Map<string, unknown>();
  /** Every instance opened so far (the foreground one, then one per background run...). */
  readonly instances: FakePreferencesStore[] = [];
  /** When true, every write resolves false and leaves the old value. */
  failWrites = false;

  constructor(seed?: Record<string, PrefValue>) {
    if (seed) this.seed(seed);
  }

  /** Writes values straight into the backing (as if persisted by an earlier run). */
  seed(values: Record<string, unknown>): this {
    for (const [k, v] of Object.entries(values)) this.backing.set(k, copy(v));
    return this;
  }

  /** What the backing holds for `key` (undefined when never written). */
  read(key: string): unknown {
    return copy(this.backing.get(key));
  }

  /** The whole backing as a plain object. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.backing].map(([k, v]) => [k, copy(v)]));
  }

  async open(): Promise<FakePreferencesStore> {
    const store = new FakePreferencesStore(this);
    this.instances.push(store);
    return store;
  }
}

export class FakePreferencesStore implements PreferencesStore {
  private cache = new Map<string, unknown>();

  constructor(private readonly port: FakePreferences) {
    this.load();
  }

  private load(): void {
    this.cache = new Map([...this.port.backing].map(([k, v]) => [k, copy(v)]));
  }

  private get(key: string, kind: Kind): unknown {
    const value = this.cache.get(key);
    return kindOf(value) === kind ? copy(value) : null;
  }

  private async set(key: string, value: PrefValue, kind: Kind): Promise<boolean> {
    if (kindOf(value) !== kind || this.port.failWrites) return false;
    this.cache.set(key, copy(value));
    this.port.backing.set(key, copy(value));
    return true;
  }

  getString(key: string): string | null {
    return this.get(key, 'string') as string | null;
  }
  getBool(key: string): boolean | null {
    return this.get(key, 'bool') as boolean | null;
  }
  getInt(key: string): number | null {
    return this.get(key, 'int') as number | null;
  }
  getStringList(key: string): string[] | null {
    return this.get(key, 'list') as string[] | null;
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value, 'string');
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value, 'bool');
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.set(key, value, 'int');
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.set(key, value, 'list');
  }
  containsKey(key: string): boolean {
    return kindOf(this.cache.get(key)) !== null;
  }
  async reload(): Promise<void> {
    this.load();
  }
}
