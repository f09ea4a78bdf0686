// The navigator: a stack of route entries and four moves (open on top, replace, clear and open,
// back). A route's binding runs before its screen is built; the controllers it registered are
// deleted when the entry leaves the stack. Guards may redirect when a route is opened.

import { signal } from '@preact/signals-core';
import type { ComponentType } from 'preact';
import { Get, type Key, type Registry } from './registry';

export type RouteArgs = Record<string, unknown> | undefined;

export interface RouteGuard {
  /** null: stay on the requested route; a path: open that route instead. */
  redirect(path: string): string | null;
}

export interface Binding {
  /** `args` are the navigation arguments of the route being opened. */
  dependencies(args?: RouteArgs): void | Promise<void>;
}

export type ScreenLoader = () => ComponentType | Promise<ComponentType>;

export interface RouteEntry {
  path: string;
  screen: ScreenLoader;
  binding?: Binding;
  guards?: RouteGuard[];
}

export interface StackEntry {
  readonly key: number;
  readonly path: string;
  readonly args: RouteArgs;
  readonly Screen: ComponentType;
  /** Controllers registered for this entry; deleted when it leaves the stack. */
  readonly owned: Set<Key<unknown>>;
  /** Set by a screen that handles back itself (exit confirmation). */
  backInterceptor: (() => void) | null;
}

type Move = 'push' | 'replace' | 'clear';

const MAX_REDIRECTS = 8;

export class AppNavigator {
  readonly stack = signal<readonly StackEntry[]>([]);
  private readonly routes = new Map<string, RouteEntry>();
  private nextKey = 1;
  private queue: Promise<unknown> = Promise.resolve();
  /** Called when back is pressed on the last entry. */
  onExit: () => void = () => {};

  constructor(
    routes: readonly RouteEntry[] = [],
    private readonly registry: Registry = Get,
  ) {
    this.setRoutes(routes);
  }

  setRoutes(routes: readonly RouteEntry[]): void {
    this.routes.clear();
    for (const r of routes) this.routes.set(r.path, r);
  }

  get current(): StackEntry | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  get currentPath(): string | undefined {
    return this.current?.path;
  }

  /** Open on top. Resolves when the screen is shown (or the move was refused). */
  toNamed(path: string, args?: RouteArgs): Promise<boolean> {
    return this.enqueue(() => this.open(path, args, 'push'));
  }

  /** Replace the current route. */
  offNamed(path: string, args?: RouteArgs): Promise<boolean> {
    return this.enqueue(() => this.open(path, args, 'replace'));
  }

  /** Clear the stack and open. */
  offAllNamed(path: string, args?: RouteArgs): Promise<boolean> {
    return this.enqueue(() => this.open(path, args, 'clear'));
  }

  /** Back: a screen's interceptor runs instead when set; on the last entry the app exits. */
  back(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.current;
      if (!top) return;
      if (top.backInterceptor) {
        top.backInterceptor();
        return;
      }
      if (this.stack.value.length === 1) {
        this.onExit();
        return;
      }
      this.pop();
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private pop(): void {
    const s = this.stack.value;
    const leaving = s[s.length - 1];
    this.stack.value = s.slice(0, -1);
    this.release([leaving]);
  }

  private release(entries: readonly StackEntry[]): void {
    for (const e of entries) for (const key of e.owned) this.registry.delete(key);
  }

  private resolve(path: string): RouteEntry | null {
    let target = path;
    for (let i = 0; i <= MAX_REDIRECTS; i++) {
      const route = this.routes.get(target);
      if (!route) {
        console.warn(`[nav] route "${target}" is not in the route table yet; staying on "${this.currentPath ?? '(none)'}"`);
        return null;
      }
      const redirect = route.guards?.map((g) => g.redirect(target)).find((r) => r != null) ?? null;
      if (redirect == null || redirect === target) return route;
      target = redirect;
    }
    console.warn(`[nav] too many redirects opening "${path}"`);
    return null;
  }

  private async open(path: string, args: RouteArgs, move: Move): Promise<boolean> {
    const route = this.resolve(path);
    if (!route) return false;
    let Screen: ComponentType;
    let owned: Set<Key<unknown>>;
    try {
      const built = await this.registry.capture(async () => {
        await route.binding?.dependencies(args);
        return route.screen();
      });
      Screen = built.result;
      owned = built.keys;
    } catch (e) {
      console.error(`[nav] could not open "${route.path}"`, e);
      return false;
    }
    const entry: StackEntry = { key: this.nextKey++, path: route.path, args, Screen, owned, backInterceptor: null };
    const s = this.stack.value;
    if (move === 'push') {
      this.stack.value = [...s, entry];
    } else if (move === 'replace') {
      this.stack.value = [...s.slice(0, -1), entry];
      this.release(s.slice(-1));
    } else {
      this.stack.value = [entry];
      this.release([...s].reverse());
    }
    return true;
  }

  /** Registers `instance` as owned by `entry` (a screen that registers its own controller). */
  putFor<T extends object>(entry: StackEntry | undefined, instance: T, as?: Key<T>): T {
    const key = (as ?? instance.constructor) as Key<unknown>;
    const fresh = !this.registry.isRegistered(key);
    const kept = this.registry.put(instance, as);
    if (fresh && entry) entry.owned.add(key);
    return kept;
  }
}
