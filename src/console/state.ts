// The console's shared state: language, the logged-in admin, the current address, and the
// login asked for in the middle of work. Screens keep their own forms.

import { signal } from '@preact/signals';
import { ConsoleApi, type Admin } from './api';
import { initialLang, text, type Lang, type TextKey } from './texts';

export const LANG_KEY = 'console_lang';

function storedLang(): string | null {
  try {
    return localStorage.getItem(LANG_KEY);
  } catch {
    return null;
  }
}

export const lang = signal<Lang>(initialLang(storedLang(), typeof navigator === 'undefined' ? 'en' : navigator.language));

export function setLang(next: Lang): void {
  lang.value = next;
  try {
    localStorage.setItem(LANG_KEY, next);
  } catch {
    // Private mode: the choice lasts for this page.
  }
}

/** The text of `key` in the current language. */
export function t(key: TextKey, values?: Record<string, string | number>): string {
  return text(lang.value, key, values);
}

export const ROUTES = ['/console', '/console/setpassword', '/console/timetable', '/console/iqama', '/console/settings', '/console/directory', '/console/status'] as const;
export type Route = (typeof ROUTES)[number];

export function routeOf(pathname: string): Route {
  const path = pathname.replace(/\/+$/, '') || '/console';
  return (ROUTES as readonly string[]).includes(path) ? (path as Route) : '/console';
}

export const route = signal<Route>(routeOf(typeof location === 'undefined' ? '/console' : location.pathname));

export function go(to: Route, replace = false): void {
  if (route.value === to) return;
  if (replace) history.replaceState(null, '', to);
  else history.pushState(null, '', to);
  route.value = to;
}

/** undefined until the first session answer; null when nobody is logged in. */
export const admin = signal<Admin | null | undefined>(undefined);

/** The pending login of an expired session: settled by the login dialog. */
export const loginPrompt = signal<((loggedIn: boolean) => void) | null>(null);

let waiting: Promise<boolean> | null = null;

/** Shows the login dialog over the current screen; every request that met the expiry waits for the same one. */
export function askForLogin(): Promise<boolean> {
  waiting ??= new Promise<boolean>((resolve) => {
    loginPrompt.value = (loggedIn) => {
      loginPrompt.value = null;
      waiting = null;
      resolve(loggedIn);
    };
  });
  return waiting;
}

export const api = new ConsoleApi({ relogin: askForLogin });
