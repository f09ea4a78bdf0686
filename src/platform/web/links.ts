import type { LinkOpener } from '../types';

// Links come from backend records; only these schemes may be opened (a javascript: or data: URL
// would run in, or impersonate, the app's origin).
const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:', 'geo:']);
/** Schemes the system hands to another app (dialler, mail): navigated to, not opened in a tab. */
const HANDED_OVER = new Set(['tel:', 'mailto:', 'geo:']);

export interface LinkDeps {
  open?: (url: string) => Window | null;
  assign?: (url: string) => void;
  base?: () => string;
}

export function createWebLinks(deps: LinkDeps = {}) {
  const openWindow = deps.open ?? ((url: string) => window.open(url, '_blank'));
  const assign = deps.assign ?? ((url: string) => window.location.assign(url));
  const base = deps.base ?? (() => window.location.href);
  const allowed = (url: string): URL | null => {
    let target: URL;
    try {
      target = new URL(url.trim(), base());
    } catch {
      console.warn('[links] not a link:', url);
      return null;
    }
    if (!ALLOWED.has(target.protocol)) {
      console.warn(`[links] refused to open a ${target.protocol} link`);
      return null;
    }
    return target;
  };
  return {
    async canOpen(url: string): Promise<boolean> {
      return allowed(url) !== null;
    },
    async open(url: string): Promise<boolean> {
      const target = allowed(url);
      if (!target) return false;
      try {
        if (HANDED_OVER.has(target.protocol)) {
          assign(target.href);
          return true;
        }
        const opened = openWindow(target.href);
        if (!opened) return false; // a pop-up blocker said no
        // The opened page must not reach back into the app.
        try {
          opened.opener = null;
        } catch {
          // Cross-origin already: nothing to cut.
        }
        return true;
      } catch (e) {
        console.warn('[links] could not open', target.href, e);
        return false;
      }
    },
  } satisfies LinkOpener;
}
