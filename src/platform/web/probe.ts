import type { InternetProbe } from '../types';

const TIMEOUT_MS = 3000;

/** `url` with a query part that no cache can have answered before. */
export function cacheBusted(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}_=${Date.now()}`;
}

/**
 * A page cannot look names up; fetching the address stands in. no-cors: any answer, even an opaque
 * one from another origin, proves the network path works.
 */
export function createWebProbe(timeoutMs = TIMEOUT_MS) {
  return {
    async reachable(url: string): Promise<boolean> {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        await fetch(cacheBusted(url), { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies InternetProbe;
}
