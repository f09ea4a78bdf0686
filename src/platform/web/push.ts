import { SHOWN_AZANS_CACHE, SHOWN_AZANS_KEY, SOUNDED_QUERY, type PushMessaging, type PushSubscriptionInfo, type SoundedAnswer, type SoundedQuery, type Unsubscribe } from '../types';
import { activeRegistration } from './serviceworker';

// The Push API through the service worker's registration. Where the browser has no push service
// (headless, offline, refused), subscribing fails quietly: the in-page alarms work as before.

function info(sub: PushSubscription | null): PushSubscriptionInfo | null {
  if (!sub) return null;
  const key = (name: PushEncryptionKeyName) => {
    const raw = sub.getKey(name);
    return raw ? btoa(String.fromCharCode(...new Uint8Array(raw))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') : '';
  };
  const p256dh = key('p256dh');
  const auth = key('auth');
  return p256dh && auth ? { endpoint: sub.endpoint, p256dh, auth } : null;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function isQuery(value: unknown): value is { type: typeof SOUNDED_QUERY } & SoundedQuery {
  const v = value as Record<string, unknown> | null;
  return !!v && v.type === SOUNDED_QUERY && (v.kind === 'azan' || v.kind === 'dhikr') && Number.isSafeInteger(v.id) && Number.isFinite(v.at);
}

/** Pages' listeners for the worker's question, for the test hook: a push answered only once one is. */
let answering = 0;
export function answeringPushQueries(): boolean {
  return answering > 0;
}

export function createWebPush(): PushMessaging {
  const manager = async () => (typeof PushManager === 'undefined' ? null : ((await activeRegistration())?.pushManager ?? null));
  return {
    async isSupported() {
      return (await manager()) !== null;
    },
    async current() {
      try {
        return info((await (await manager())?.getSubscription()) ?? null);
      } catch (e) {
        console.info('[push] no subscription', e);
        return null;
      }
    },
    async subscribe(applicationServerKey) {
      try {
        const pm = await manager();
        return pm ? info(await pm.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(applicationServerKey) })) : null;
      } catch (e) {
        console.info('[push] subscribing failed', e);
        return null;
      }
    },
    async unsubscribe() {
      try {
        return (await (await (await manager())?.getSubscription())?.unsubscribe()) ?? false;
      } catch (e) {
        console.info('[push] unsubscribing failed', e);
        return false;
      }
    },
    async onSoundedQuery(answer): Promise<Unsubscribe> {
      if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => undefined;
      const listener = (event: MessageEvent) => {
        if (!isQuery(event.data) || !event.ports[0]) return;
        const port = event.ports[0];
        // The page says itself whether it is in view: what the worker's client record tells may lag.
        const reply = (sounded: SoundedAnswer) => port.postMessage({ answer: sounded, visible: document.visibilityState === 'visible' });
        answer({ kind: event.data.kind, id: event.data.id, at: event.data.at }).then(reply, () => reply('none'));
      };
      navigator.serviceWorker.addEventListener('message', listener);
      answering++;
      return () => {
        answering--;
        navigator.serviceWorker.removeEventListener('message', listener);
      };
    },
    async shownAzans() {
      try {
        if (typeof caches === 'undefined') return [];
        const stored = await (await caches.open(SHOWN_AZANS_CACHE)).match(SHOWN_AZANS_KEY);
        const tags: unknown = stored ? await stored.json() : [];
        return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
      } catch (e) {
        console.info('[push] the shown pushes could not be read', e);
        return [];
      }
    },
  } satisfies PushMessaging;
}
