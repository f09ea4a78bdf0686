/// <reference lib="webworker" />
// The console's own worker (scope /console/): it only shows the test push the status screen asks
// the backend for. It caches nothing: the console is used online.

// A module, so that `self` below is its own.
export {};
declare const self: ServiceWorkerGlobalScope;

function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  let payload: Record<string, unknown> = {};
  try {
    const data: unknown = event.data?.json();
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) payload = data as Record<string, unknown>;
  } catch {
    // Not JSON: shown with the stand-in title.
  }
  const title = textOf(payload.title, 'Nurhaven');
  event.waitUntil(self.registration.showNotification(title, { body: textOf(payload.body, ''), tag: 'console-test' }));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((list) => {
      const open = list.find((c) => new URL(c.url).pathname.startsWith('/console'));
      return open ? open.focus() : self.clients.openWindow('/console/status');
    }),
  );
});
