// The navigator: a stack of route entries and four moves (open on top, replace, clear and open,
// back). A route's binding runs before its screen is built; what the binding and the screen
// registered through the entry's owner is deleted when the entry leaves the stack, and nothing
// else is. Guards may redirect when a route is opened.

import { signal } from '@preact/signals-core';
import type { ComponentType } from 'preact';
import { Get, type Owner, type Registry } from './registry';

export type RouteArgs = Record<string, unknown> | undefined;

export interface RouteGuard {
  /** null: stay on the requested route; a path: open that route instead. */
  redirect(path: string): string | null;
}

export interface Binding {
  /** Registers the route's controllers through `route`, so that they leave with the route;
   * `args` are the route's navigation arguments. */
  dependencies(route: Owner, args?: RouteArgs): void | Promise<void>;
}

export type ScreenLoader = () => ComponentType | Promise<ComponentType>;

export interface RouteEntry {
  path: string;
  screen: ScreenLoader;
  binding?: Binding;
  guards?: RouteGuard[];
  /** Arguments the screen cannot do without: carried in its address, so a reload or a link
   * opens the same screen. */
  addressArgs?: readonly string[];
}

/** Splits an address into its path and its query's arguments (as texts). */
export function parseAddress(address: string): { path: string; args: RouteArgs } {
  const url = new URL(address, 'http://app');
  return { path: url.pathname, args: Object.fromEntries(url.searchParams) };
}

export interface StackEntry {
  readonly key: number;
  readonly path: string;
  readonly args: RouteArgs;
  /** The path with the route's address arguments as its query. */
  readonly address: string;
  readonly Screen: ComponentType;
  /** Registers for this entry: what it registered is deleted when the entry leaves the stack. */
  readonly owner: Owner;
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
  /** Called with a route's path when its screen's code could not be loaded. */
  onScreenLoadFailed: (path: string) => void = () => {};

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

  /** Whether `path` is a route of the table. */
  has(path: string): boolean {
    return this.routes.has(path);
  }

  /** Where opening `path` would lead after its guards (null when it is not in the table). */
  target(path: string): string | null {
    return this.resolve(path)?.path ?? null;
  }

  /**
   * Clears the stack and opens `paths`, the first at the bottom; the new stack shows at once, when
   * all its screens are loaded (a reload or a link: no frame of the screens below). A route that
   * cannot be opened ends the list there; false when none could.
   */
  offAllNamedStack(addresses: readonly string[]): Promise<boolean> {
    return this.enqueue(async () => {
      const built: StackEntry[] = [];
      for (const address of addresses) {
        const { path, args } = parseAddress(address);
        const entry = await this.build(path, args);
        if (!entry) break;
        built.push(entry);
      }
      if (built.length === 0) return false;
      const s = this.stack.value;
      this.stack.value = built;
      this.release([...s].reverse());
      return true;
    });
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
    for (const e of entries) e.owner.release();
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
    const entry = await this.build(path, args);
    if (!entry) return false;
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

  /** Runs the guards, the binding and the screen's loader of `path`; null when it cannot open. */
  private async build(path: string, args: RouteArgs): Promise<StackEntry | null> {
    const route = this.resolve(path);
    if (!route) return null;
    const owner = this.registry.owner(route.path);
    let Screen: ComponentType;
    let loading = false;
    try {
      await route.binding?.dependencies(owner, args);
      loading = true;
      Screen = await route.screen();
    } catch (e) {
      console.error(`[nav] could not open "${route.path}"`, e);
      owner.release();
      if (loading) this.onScreenLoadFailed(route.path);
      return null;
    }
    const query = new URLSearchParams(route.addressArgs?.filter((name) => args?.[name] != null).map((name) => [name, String(args![name])]));
    const address = route.path + (query.size ? `?${query}` : '');
    return { key: this.nextKey++, path: route.path, args, address, Screen, owner, backInterceptor: null };
  }
}
