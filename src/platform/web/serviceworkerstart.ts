// Loaded once the first screen is up, so that the first screen's code does not carry it.
import { registerServiceWorker } from './serviceworker';

/** Resolves after the page's load event and then an idle moment (at most a second later). */
function idle(): Promise<void> {
  const loaded =
    document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
        else setTimeout(resolve, 0);
      }),
  );
}

/**
 * Registers the worker when the page is idle after its load, then, once the worker is in charge
 * and the page idle again, asks it to cache the rest of the app (its install holds only what a
 * start needs offline).
 */
export function registerServiceWorkerWhenIdle(): void {
  // A first visit (no worker in charge yet) takes only the other screens' code now; pictures and
  // other audio wait for a later start or their first use, to spare a phone network.
  const firstVisit = !navigator.serviceWorker?.controller;
  void idle()
    .then(registerServiceWorker)
    .then(async (registration) => {
      if (!registration) return;
      const ready = await navigator.serviceWorker.ready;
      await idle();
      // The end-to-end tests hold the second stage back to meet a screen whose code was never fetched.
      if (import.meta.env.MODE === 'e2e' && (window as { nurhavenHoldLaterStage?: boolean }).nurhavenHoldLaterStage) return;
      ready.active?.postMessage({ type: 'cache-later', all: !firstVisit });
    })
    .catch((e) => console.warn('[sw] caching the rest of the app was not asked for', e));
}
