// The registry of single controller instances, looked up by class.


export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

// A class used as a lookup key (abstract classes included).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

/** Base of every controller. Screens follow the signals a controller holds; there is no
 * whole-screen notification. */
export abstract class Controller implements Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

function keyName(key: Key<unknown>): string {
  return key.name || 'anonymous class';
}

/** A look-up of a key nobody registered: a wiring fault, never a failure to log and go on. */
export class NotRegisteredError extends Error {
  constructor(readonly key: string) {
    super(`${key} is not registered: register it (put or lazyPut) before find`);
    this.name = 'NotRegisteredError';
  }
}

const faultListeners = new Set<(fault: NotRegisteredError) => void>();

/** Hears every missing registration as it is thrown, also one that a catch later swallows (the
 * test set-up fails a test on it). Returns the way to stop. */
export function onWiringFault(listener: (fault: NotRegisteredError) => void): () => void {
  faultListeners.add(listener);
  return () => faultListeners.delete(listener);
}

/** For a catch that logs and goes on: a missing registration is thrown on instead. */
export function rethrowWiringFault(e: unknown): void {
  if (e instanceof NotRegisteredError) throw e;
}

function runInit(instance: unknown, name: string): void {
  const init = (instance as Lifecycle).onInit;
  if (typeof init !== 'function') return;
  try {
    const result = init.call(instance);
    if (result instanceof Promise)
      result.catch((e: unknown) => {
        rethrowWiringFault(e);
        console.error(`[registry] ${name}.onInit failed`, e);
      });
  } catch (e) {
    rethrowWiringFault(e);
    console.error(`[registry] ${name}.onInit failed`, e);
  }
}

/**
 * The registrations of one owner, a route: what was registered through it, and nothing else,
 * leaves with `release`. Registrations through `Get` itself belong to no owner and last the run.
 */
export class Owner {
  constructor(
    private readonly registry: Registry,
    readonly name: string,
  ) {}

  put<T extends object>(instance: T, as?: Key<T>): T {
    return this.registry.put(instance, as, this);
  }

  lazyPut<T extends object>(key: Key<T>, factory: () => T): void {
    this.registry.lazyPut(key, factory, this);
  }

  putAsync<T extends object>(key: Key<T>, builder: () => Promise<T>): Promise<T> {
    return this.registry.putAsync(key, builder, this);
  }

  findOrPut<T extends object>(key: Key<T>, make: () => T): T {
    return this.registry.findOrPut(key, make, this);
  }

  /** Deletes what this owner registered and still owns, the latest first. */
  release(): void {
    this.registry.release(this);
  }
}

export class Registry {
  private readonly instances = new Map<Key<unknown>, unknown>();
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  /** Keys registered through an owner; every other key lives for the whole run. */
  private readonly owners = new Map<Key<unknown>, Owner>();
  private readonly cleanups = new Map<Key<unknown>, Array<() => void>>();

  /**
   * Registers `instance` under its class (or `as`). When the key is already registered the
   * existing instance is kept and returned; the new one is dropped without set-up. Without an
   * owner the registration is for the whole run, also of a kept instance that an owner had made.
   */
  put<T extends object>(instance: T, as?: Key<T>, owner?: Owner): T {
    const key = (as ?? (instance.constructor as Key<T>)) as Key<unknown>;
    if (this.instances.has(key)) {
      this.claim(key, owner);
      return this.instances.get(key) as T;
    }
    const factory = this.factories.get(key);
    this.factories.delete(key);
    // A builder waiting for its first find was the same registration: its owner keeps it.
    if (!factory) this.own(key, owner);
    else this.claim(key, owner);
    this.instances.set(key, instance);
    runInit(instance, keyName(key));
    return instance;
  }

  /**
   * The registered instance of `key`; when there is none, `make` builds one and it is registered
   * (with its set-up). `make` runs only then, so a constructor's own look-ups and side effects do
   * not happen for an instance that would be dropped.
   */
  findOrPut<T extends object>(key: Key<T>, make: () => T, owner?: Owner): T {
    if (this.isRegistered(key as Key<unknown>)) return this.find(key);
    return this.put(make(), key, owner);
  }

  /** Runs `cleanup` once, when the instance registered under `key` is deleted (after its own
   * clean-up): wiring made for an instance leaves with it. */
  whenDeleted(key: Key<unknown>, cleanup: () => void): void {
    const list = this.cleanups.get(key) ?? [];
    list.push(cleanup);
    this.cleanups.set(key, list);
  }

  /** Registers a builder run on the first `find`; kept when the key is already registered. */
  lazyPut<T extends object>(key: Key<T>, factory: () => T, owner?: Owner): void {
    const k = key as Key<unknown>;
    if (this.isRegistered(k)) {
      this.claim(k, owner);
      return;
    }
    this.factories.set(k, factory);
    this.own(k, owner);
  }

  /** Registers the result of an asynchronous builder and resolves once it is registered. */
  async putAsync<T extends object>(key: Key<T>, builder: () => Promise<T>, owner?: Owner): Promise<T> {
    if (this.instances.has(key as Key<unknown>)) {
      this.claim(key as Key<unknown>, owner);
      return this.instances.get(key as Key<unknown>) as T;
    }
    const instance = await builder();
    return this.put(instance, key, owner);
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
    const fault = new NotRegisteredError(keyName(k));
    for (const listener of faultListeners) listener(fault);
    throw fault;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.instances.has(key) || this.factories.has(key);
  }

  /** Removes the key; the instance's clean-up runs. Returns false when nothing was registered. */
  delete(key: Key<unknown>): boolean {
    this.owners.delete(key);
    if (this.factories.delete(key)) {
      this.runCleanups(key);
      return true;
    }
    if (!this.instances.has(key)) return false;
    const instance = this.instances.get(key) as Lifecycle;
    this.instances.delete(key);
    try {
      instance.onClose?.();
    } catch (e) {
      console.error(`[registry] ${keyName(key)}.onClose failed`, e);
    }
    this.runCleanups(key);
    return true;
  }

  private runCleanups(key: Key<unknown>): void {
    const list = this.cleanups.get(key) ?? [];
    this.cleanups.delete(key);
    for (const cleanup of list) {
      try {
        cleanup();
      } catch (e) {
        console.error(`[registry] a clean-up of ${keyName(key)} failed`, e);
      }
    }
  }

  /** A new owner, e.g. for a route entry: its registrations leave together. */
  owner(name: string): Owner {
    return new Owner(this, name);
  }

  /** The owner of a registered key, or null when it lives for the whole run (or is missing). */
  ownerOf(key: Key<unknown>): Owner | null {
    return this.owners.get(key) ?? null;
  }

  /** Deletes every key `owner` still owns, the latest registration first. */
  release(owner: Owner): void {
    const keys = [...this.owners].filter(([, o]) => o === owner).map(([k]) => k);
    for (const key of keys.reverse()) this.delete(key);
  }

  /** Deletes everything (tests). */
  reset(): void {
    for (const key of [...this.instances.keys()].reverse()) this.delete(key);
    this.factories.clear();
    this.owners.clear();
    this.cleanups.clear();
  }

  private own(key: Key<unknown>, owner: Owner | undefined): void {
    if (owner) this.owners.set(key, owner);
  }

  /** A registration without owner of a key already there makes it permanent. */
  private claim(key: Key<unknown>, owner: Owner | undefined): void {
    if (!owner) this.owners.delete(key);
  }
}

/** The app's one registry. */
export const Get = new Registry();
