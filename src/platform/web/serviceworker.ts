// Registration of the service worker that vite-plugin-pwa builds from src/sw.ts (sw.js at the
// site root). One registration per page load; everything that needs it awaits the same promise.
// Start-up registers it once the first screen is interactive, so that its downloads do not
// compete with that screen's; what must sound or show before then registers it at once.

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/**
 * Registers `/sw.js`. Resolves null, quietly, where service workers are unsupported (an insecure
 * origin, an old browser) and in the development server, which builds no worker.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  registering ??= (async () => {
    const sw = container();
    if (!sw || import.meta.env.DEV) return null;
    try {
      return await sw.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
    } catch (e) {
      console.warn('[sw] service worker registration failed; the app works online only', e);
      return null;
    }
  })();
  return registering;
}

/**
 * The registration once its worker is active (on the first load it is still installing: wait for
 * it a little), or null.
 */
export async function activeRegistration(waitMs = 5000): Promise<ServiceWorkerRegistration | null> {
  const registration = await registerServiceWorker();
  const sw = container();
  if (!registration || !sw) return null;
  if (registration.active) return registration;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
  try {
    return await Promise.race([sw.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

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
  void idle()
    .then(registerServiceWorker)
    .then(async (registration) => {
      const sw = container();
      if (!registration || !sw) return;
      const ready = await sw.ready;
      await idle();
      // The end-to-end tests hold the second stage back to meet a screen whose code was never fetched.
      if (import.meta.env.MODE === 'e2e' && (window as { nurhavenHoldLaterStage?: boolean }).nurhavenHoldLaterStage) return;
      ready.active?.postMessage({ type: 'cache-later' });
    })
    .catch((e) => console.warn('[sw] caching the rest of the app was not asked for', e));
}
