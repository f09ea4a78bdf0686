// The registry of single controller instances, looked up by class.

import { signal } from '@preact/signals-core';

export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

// A class used as a lookup key (abstract classes included).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

/** Base of every controller: `update()` notifies the screens that read `version`. */
export abstract class Controller implements Lifecycle {
  readonly version = signal(0);
  update(): void {
    this.version.value++;
  }
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

function keyName(key: Key<unknown>): string {
  return key.name || 'anonymous class';
}

function runInit(instance: unknown, name: string): void {
  const init = (instance as Lifecycle).onInit;
  if (typeof init !== 'function') return;
  try {
    const result = init.call(instance);
    if (result instanceof Promise) result.catch((e) => console.error(`[registry] ${name}.onInit failed`, e));
  } catch (e) {
    console.error(`[registry] ${name}.onInit failed`, e);
  }
}

export class Registry {
  private readonly instances = new Map<Key<unknown>, unknown>();
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  private readonly captures: Set<Key<unknown>>[] = [];

  /**
   * Registers `instance` under its class (or `as`). When the key is already registered the
   * existing instance is kept and returned; the new one is dropped without set-up. A `permanent`
   * registration is never owned by the route that happens to be opening meanwhile.
   */
  put<T extends object>(instance: T, as?: Key<T>, options?: { permanent?: boolean }): T {
    const key = (as ?? (instance.constructor as Key<T>)) as Key<unknown>;
    if (this.instances.has(key)) return this.instances.get(key) as T;
    this.factories.delete(key);
    this.instances.set(key, instance);
    if (!options?.permanent) for (const c of this.captures) c.add(key);
    runInit(instance, keyName(key));
    return instance;
  }

  /** Registers a builder run on the first `find`; kept when the key is already registered. */
  lazyPut<T extends object>(key: Key<T>, factory: () => T): void {
    if (this.isRegistered(key)) return;
    this.factories.set(key as Key<unknown>, factory);
    for (const c of this.captures) c.add(key as Key<unknown>);
  }

  /** Registers the result of an asynchronous builder and resolves once it is registered. */
  async putAsync<T extends object>(key: Key<T>, builder: () => Promise<T>): Promise<T> {
    if (this.instances.has(key as Key<unknown>)) return this.instances.get(key as Key<unknown>) as T;
    const instance = await builder();
    return this.put(instance, key);
  }

  find<T>(key: Key<T>): T {
    const k = key as Key<unknown>;
    if (this.instances.has(k)) return this.instances.get(k) as T;
    const factory = this.factories.get(k);
    if (factory) {
      this.factories.delete(k);
      const instance = factory() as object;
      this.instances.set(k, instance);
      runInit(instance, keyName(k));
      return instance as T;
    }
    throw new Error(`${keyName(k)} is not registered: register it (put or lazyPut) before find`);
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.instances.has(key) || this.factories.has(key);
  }

  /** Removes the key; the instance's clean-up runs. Returns false when nothing was registered. */
  delete(key: Key<unknown>): boolean {
    if (this.factories.delete(key)) return true;
    if (!this.instances.has(key)) return false;
    const instance = this.instances.get(key) as Lifecycle;
    this.instances.delete(key);
    try {
      instance.onClose?.();
    } catch (e) {
      console.error(`[registry] ${keyName(key)}.onClose failed`, e);
    }
    return true;
  }

  /** Runs `fn` and returns, with its result, the keys newly registered while it ran. */
  async capture<R>(fn: () => R | Promise<R>): Promise<{ result: R; keys: Set<Key<unknown>> }> {
    const keys = new Set<Key<unknown>>();
    this.captures.push(keys);
    try {
      const result = await fn();
      return { result, keys };
    } finally {
      this.captures.splice(this.captures.indexOf(keys), 1);
    }
  }

  /** Deletes everything (tests). */
  reset(): void {
    for (const key of [...this.instances.keys()].reverse()) this.delete(key);
    this.factories.clear();
  }
}

/** The app's one registry. */
export const Get = new Registry();
