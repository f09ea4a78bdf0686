// The app's navigator, its binding to the browser's history and the view that shows its stack.

import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { effect } from '@preact/signals-core';
import { AppNavigator, type RouteArgs, type StackEntry } from './navigator';
import { Get, type Key } from './registry';

/** The app's one navigator. */
export const Nav = new AppNavigator();

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry of the screen being rendered. */
export function useRouteEntry(): StackEntry | undefined {
  return useContext(EntryContext);
}

/** The navigation arguments of the current screen's route. */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return useRouteEntry()?.args as T;
}

/** While mounted, back on this screen runs `handler` instead of leaving. */
export function useBackInterceptor(handler: () => void): void {
  const entry = useRouteEntry();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    entry.backInterceptor = () => ref.current();
    return () => {
      if (entry.backInterceptor) entry.backInterceptor = null;
    };
  }, [entry]);
}

/**
 * For screens that register their own controller when created: registers it once (keeping an
 * existing instance) and lets the route own it, so it is deleted when the route leaves the stack.
 */
export function useRouteController<T extends object>(key: Key<T>, create: () => T): T {
  const entry = useRouteEntry();
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = entry ? entry.owner.put(create(), key) : Get.put(create(), key);
  return ref.current;
}

/** Where the page was scrolled on each screen, while it is on top. */
const scrolledTo = new WeakMap<StackEntry, number>();

/**
 * The screens share the page's scroll: a screen opened on top starts at its top, and one shown
 * again returns to where it was left (the page of the screen below would otherwise scroll the new
 * one, its title and headings under the bar or out of sight).
 */
function useScrollPerScreen(top: StackEntry | undefined): void {
  // Before the frame is painted: no frame shows the new screen scrolled.
  useLayoutEffect(() => {
    if (!top) return;
    window.scrollTo(0, scrolledTo.get(top) ?? 0);
    const note = () => scrolledTo.set(top, window.scrollY);
    window.addEventListener('scroll', note, { passive: true });
    return () => window.removeEventListener('scroll', note);
  }, [top]);
}

export function NavigatorView({ nav = Nav }: { nav?: AppNavigator }): ComponentChildren {
  const stack = nav.stack.value;
  useScrollPerScreen(stack.at(-1));
  return (
    <>
      {stack.map((entry, i) => (
        <div key={entry.key} class="route" hidden={i !== stack.length - 1} data-route={entry.path}>
          <EntryContext.Provider value={entry}>
            <entry.Screen />
          </EntryContext.Provider>
        </div>
      ))}
    </>
  );
}

const RELOAD_STAMP = 'nurhaven-screen-reload';
const RELOAD_GAP_MS = 60_000;

/**
 * What to do when a screen's code cannot be loaded. Mostly the page was opened on a build whose
 * files are no longer served, two updates back: the address loaded afresh runs the build now in
 * charge there. Only when the server answers (asked for the worker's script, which no cache
 * holds: else the phone is offline, and the screen's code is simply not cached yet), and once a
 * minute at most, so code that cannot be had does not loop. Resolves true when it reloads.
 */
export function reloadOnFailedScreen(win: Window = window): (path: string) => Promise<boolean> {
  return async (path) => {
    try {
      if (Date.now() - Number(win.sessionStorage.getItem(RELOAD_STAMP)) < RELOAD_GAP_MS) return false;
      if (!(await win.fetch(`${import.meta.env.BASE_URL}sw.js`, { method: 'HEAD', cache: 'no-store' })).ok) return false;
      // Stamped only when it reloads: a failure offline does not hold back the one once back online.
      win.sessionStorage.setItem(RELOAD_STAMP, String(Date.now()));
    } catch {
      return false;
    }
    win.location.assign(path);
    return true;
  };
}

/**
 * Maps the browser's back action to the navigator's back. History holds two entries of ours, a base
 * and a top one: a pop to the base is a back press, after which the top entry is pushed again
 * unless the app exited. The address bar follows the current route, so a reload or a copied link
 * opens that route (see startStack); a reload finds its two entries in place.
 */
export function bindBrowserHistory(nav: AppNavigator, onExit: () => void, win: Window = window): () => void {
  let exiting = false;
  const path = () => nav.current?.address ?? '/';
  if ((win.history.state as { nurhaven?: unknown } | null)?.nurhaven === 'top') {
    win.history.replaceState({ nurhaven: 'top' }, '', path());
  } else {
    win.history.replaceState({ nurhaven: 'base' }, '', path());
    win.history.pushState({ nurhaven: 'top' }, '', path());
  }
  nav.onExit = () => {
    exiting = true;
    onExit();
  };
  nav.onScreenLoadFailed = reloadOnFailedScreen(win);
  const onPop = () => {
    if (exiting) return;
    void nav.back().then(() => {
      if (!exiting) win.history.pushState({ nurhaven: 'top' }, '', path());
    });
  };
  win.addEventListener('popstate', onPop);
  const stop = effect(() => {
    const top = nav.stack.value.at(-1);
    if (top && !exiting && win.location.pathname + win.location.search !== top.address) win.history.replaceState(win.history.state, '', top.address);
  });
  return () => {
    win.removeEventListener('popstate', onPop);
    stop();
  };
}
