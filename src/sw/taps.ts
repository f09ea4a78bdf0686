/// <reference lib="webworker" />
// Notification taps and closes, handed back to the page (a new window on the notification's
// screen when none is open).
import { notificationRoute } from '../core/constant/notificationroutes';

declare const self: ServiceWorkerGlobalScope;

function notificationId(notification: Notification): number | null {
  const data = notification.data as { id?: unknown } | null;
  const id = typeof data?.id === 'number' ? data.id : Number(notification.tag);
  return Number.isSafeInteger(id) ? id : null;
}

async function deliverTap(id: number | null): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client =
    windows.find((c) => c.focused) ?? windows.find((c) => c.visibilityState === 'visible') ?? windows[0] ?? null;
  let target: WindowClient | null = client;
  if (target) {
    target = await target.focus().catch(() => target);
  } else {
    // The app starts on the screen the notification belongs to (after its start-up guard).
    target = await self.clients.openWindow(notificationRoute(id));
  }
  // A new window gets the message once its page has started listening (client message queue).
  if (target && id !== null) target.postMessage({ type: 'notification-tap', id });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(deliverTap(notificationId(event.notification)));
});

self.addEventListener('notificationclose', (event) => {
  const id = notificationId(event.notification);
  if (id === null) return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((windows) => windows.forEach((c) => c.postMessage({ type: 'notification-close', id }))),
  );
});
