// Registration of the service worker that vite-plugin-pwa builds from src/sw.ts (sw.js at the
// site root). One registration per page load; everything that needs it awaits the same promise.
// Start-up registers it once the first screen is interactive (serviceworkerstart.ts), so that its
// downloads do not compete with that screen's; what must sound or show before then registers it
// at once.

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
