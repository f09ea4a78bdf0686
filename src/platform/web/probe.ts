import type { InternetProbe } from '../types';

const TIMEOUT_MS = 3000;

/** `url` with a query part that no cache can have answered before. */
export function cacheBusted(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}_=${Date.now()}`;
}

/**
 * A page cannot look names up; fetching the address stands in. no-cors: any answer, even an opaque
 * one from another origin, proves the network path works. The answer comes by the time-out at the
 * latest, also where a fetch does not honour its abort signal.
 */
export function createWebProbe(timeoutMs = TIMEOUT_MS) {
  return {
    async reachable(url: string): Promise<boolean> {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => {
          abort.abort();
          resolve(false);
        }, timeoutMs);
      });
      const answered = fetch(cacheBusted(url), { mode: 'no-cors', cache: 'no-store', signal: abort.signal }).then(
        () => true,
        () => false,
      );
      try {
        return await Promise.race([answered, late]);
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies InternetProbe;
}
