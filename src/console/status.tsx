// The state of the service as counts (no device ids), the last prayer sends, and a test push to
// the browser the console is open in, through the console's own worker.

import { useEffect, useState } from 'preact/hooks';
import { parseStatus, type Status } from './model';
import { api, t } from './state';
import { PRAYER_KEYS } from './texts';
import { failureText, Notice } from './ui';

/** The application server key as the Push API takes it (base64url to bytes). */
export function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const b64 = key.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (key.length % 4)) % 4);
  const binary = atob(b64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function activeWorker(registration: ServiceWorkerRegistration): Promise<void> {
  const worker = registration.installing ?? registration.waiting;
  if (registration.active || !worker) return;
  await new Promise<void>((resolve) => {
    worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
  });
}

type PushOutcome = 'testPushSent' | 'pushMissing' | 'pushRefused' | 'pushFailed';

/** Subscribes this browser through /console/sw.js and asks the backend for one test push. */
export async function sendTestPush(): Promise<PushOutcome> {
  if (!('serviceWorker' in navigator) || !('PushManager' in window) || !('Notification' in window)) return 'pushMissing';
  const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  if (permission !== 'granted') return 'pushRefused';
  const registration = await navigator.serviceWorker.register('/console/sw.js', { scope: '/console/' });
  await activeWorker(registration);
  const key = (await api.get('push/key')).publicKey;
  if (typeof key !== 'string' || key === '') return 'pushFailed';
  let subscription: PushSubscription;
  try {
    subscription = (await registration.pushManager.getSubscription()) ?? (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key) }));
  } catch {
    return 'pushFailed';
  }
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return 'pushFailed';
  await api.send('POST', 'push/test', { endpoint, p256dh: keys.p256dh, auth: keys.auth });
  return 'testPushSent';
}

export function StatusScreen() {
  const [status, setStatus] = useState<Status | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [push, setPush] = useState<{ ok: boolean; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    api
      .get('status')
      .then((body) => setStatus(parseStatus(body)))
      .catch((error: unknown) => setFailure(failureText(error)));
  }, []);
  const test = async () => {
    setBusy(true);
    setPush(null);
    try {
      const outcome = await sendTestPush();
      setPush({ ok: outcome === 'testPushSent', text: t(outcome) });
    } catch (error) {
      setPush({ ok: false, text: failureText(error) });
    } finally {
      setBusy(false);
    }
  };
  return (
    <main>
      <h1>{t('statusTitle')}</h1>
      {failure && <Notice kind="bad">{failure}</Notice>}
      {!failure && !status && <p>{t('loading')}</p>}
      {status && (
        <>
          <dl class="counts">
            <div>
              <dt>{t('devices')}</dt>
              <dd>{status.devices}</dd>
            </div>
            <div>
              <dt>{t('subscriptions')}</dt>
              <dd>{status.subscriptions}</dd>
            </div>
            <div>
              <dt>{t('silent')}</dt>
              <dd>{status.silent}</dd>
            </div>
          </dl>
          <h2>{t('lastSends')}</h2>
          {status.lastSends.length === 0 ? (
            <p class="hint">{t('noSends')}</p>
          ) : (
            <div class="scroll">
              <table class="sends">
                <thead>
                  <tr>
                    <th scope="col">{t('date')}</th>
                    <th scope="col">{t('prayer')}</th>
                    <th scope="col">{t('time')}</th>
                    <th scope="col">{t('sent')}</th>
                    <th scope="col">{t('failedCount')}</th>
                    <th scope="col">{t('dropped')}</th>
                    <th scope="col">{t('finished')}</th>
                  </tr>
                </thead>
                <tbody>
                  {status.lastSends.map((s) => (
                    <tr key={s.tag}>
                      <td dir="ltr">{s.date}</td>
                      <td>{/^[0-5]$/.test(s.id) ? t(PRAYER_KEYS[Number(s.id)]) : s.id}</td>
                      <td dir="ltr">{s.time}</td>
                      <td>{s.sent}</td>
                      <td>{s.failed}</td>
                      <td>{s.dropped}</td>
                      <td>{s.finished ? t('finished') : t('notFinished')}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </>
      )}
      <section class="test-push">
        <button type="button" onClick={() => void test()} disabled={busy}>
          {t('testPush')}
        </button>
        {push && <Notice kind={push.ok ? 'ok' : 'bad'}>{push.text}</Notice>}
      </section>
    </main>
  );
}
