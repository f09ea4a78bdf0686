/// <reference lib="webworker" />
// The backend's pushes: the Azan and the Dhikr reminder with the app closed.
import { dhikrPushText } from '../core/dhikrpushtext';
import { azanMoment, pushCall, readPageAnswer, readPushPayload, type PageAnswer } from '../core/pushcall';
import { SHOWN_AZANS_CACHE, SHOWN_AZANS_KEPT, SHOWN_AZANS_KEY, SOUNDED_QUERY, type SoundedQuery } from '../platform';

declare const self: ServiceWorkerGlobalScope;

const PUSH_ICON = '/assets/images/icon-192.png';
/** How long the open pages have to answer; a frozen one never does. */
const ANSWER_WAIT_MS = 1000;

/** Asks every open page whether it sounds this call (see the push adapter's answer). */
async function askPages(query: SoundedQuery): Promise<PageAnswer[]> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return Promise.all(
    windows.map(
      (client) =>
        new Promise<PageAnswer>((resolve) => {
          const timer = setTimeout(() => resolve({ visible: client.visibilityState === 'visible', answer: 'none' }), ANSWER_WAIT_MS);
          const channel = new MessageChannel();
          channel.port1.onmessage = (e) => {
            clearTimeout(timer);
            resolve(readPageAnswer(e.data));
          };
          client.postMessage({ type: SOUNDED_QUERY, ...query }, [channel.port2]);
        }),
    ),
  );
}

function show(title: string, options: NotificationOptions): Promise<void> {
  // No renotify: a tag already shown for this call (the page's own notification of it) is
  // replaced quietly, never made to ring again.
  return self.registration.showNotification(title, { icon: PUSH_ICON, badge: PUSH_ICON, requireInteraction: false, ...options } as NotificationOptions);
}

/** Keeps the tags of the Azan pushes shown, the newest last, where the page reads them: a
 * prayer shown once is not armed again that day. */
async function recordShown(tag: string): Promise<void> {
  const cache = await caches.open(SHOWN_AZANS_CACHE);
  const stored = await cache.match(SHOWN_AZANS_KEY);
  const before: unknown = stored ? await stored.json().catch(() => []) : [];
  const tags = (Array.isArray(before) ? before.filter((t): t is string => typeof t === 'string' && t !== tag) : []).concat(tag).slice(-SHOWN_AZANS_KEPT);
  await cache.put(SHOWN_AZANS_KEY, new Response(JSON.stringify(tags), { headers: { 'Content-Type': 'application/json' } }));
}

async function onPush(data: PushMessageData | null): Promise<void> {
  let value: unknown = null;
  try {
    value = data?.json();
  } catch {
    // Not JSON: shown as the app's own notice below.
  }
  const push = readPushPayload(value);
  if (!push) {
    // A push must show something, or the browser shows a notice of its own.
    await show('Nurhaven', { tag: 'nurhaven-push' });
    return;
  }
  const at = push.kind === 'azan' ? azanMoment(push) : push.at;
  const call = pushCall(push.kind, await askPages({ kind: push.kind, id: push.id, at }));
  if (call === 'none') return;
  const silent = call === 'silent';
  if (push.kind === 'azan') {
    // Before it shows: a page opened from the notification must find the prayer sounded.
    await recordShown(push.tag).catch((e) => console.warn('[sw] recording the shown push failed', e));
    await show(push.title, { body: push.body, tag: push.tag, data: { id: push.id }, silent });
  } else {
    const text = dhikrPushText(push.lang);
    await show(text.title, { body: text.body, tag: `dhikr-${push.id}-${push.at}`, data: { id: push.id }, silent });
  }
}

self.addEventListener('push', (event) => event.waitUntil(onPush(event.data)));

// The browser renewed the subscription: take the same key; the app tells the backend on its next
// start (it compares the subscription with the one it last sent).
self.addEventListener('pushsubscriptionchange', (event) => {
  const e = event as Event & { oldSubscription?: PushSubscription | null; waitUntil(p: Promise<unknown>): void };
  const key = e.oldSubscription?.options.applicationServerKey;
  if (!key) return;
  e.waitUntil(self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }).catch(() => undefined));
});
