import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { LocaleController } from '../core/localization/changelocal';
import { Get } from '../core/services/registry';
import { setUpHome, type HomeKit } from '../test/homekit';
import { AzanPushControllerImp, pageCall, pushSilent } from './azanpushcontroller';

afterEach(() => Get.reset());

/** The backend's push endpoints as a test scripts them. */
function backend(key: RequestResult = { status: 'success', data: { publicKey: 'BKey' } }) {
  const sent: Array<Record<string, string>> = [];
  const removed: Array<[string, string]> = [];
  return {
    sent,
    removed,
    key: async () => key,
    subscribe: async (fields: Record<string, string>) => (sent.push(fields), { status: 'success', message: 'subscribed' }),
    unsubscribe: async (id: string, endpoint: string) => (removed.push([id, endpoint]), { status: 'success', message: 'unsubscribed' }),
  };
}

/** The controller as start-up makes it: the home controller's level and the app's language. */
const pushController = (kit: HomeKit, pushData: ReturnType<typeof backend>) =>
  new AzanPushControllerImp({ pushData, azanMode: kit.home.azanMode, azanLevel: kit.home.azanLevel, language: Get.find(LocaleController).language });

async function start(options: { permission?: 'granted' | 'denied'; key?: RequestResult; lang?: string } = {}) {
  const kit = await setUpHome({ lang: options.lang ?? 'de', prefs: { device_id: 'dev-1' } });
  kit.fake.permissions.notification = options.permission ?? 'granted';
  const api = backend(options.key);
  const push = Get.put(pushController(kit, api));
  await push.sync();
  return { ...kit, api, push };
}

describe('the prayer-time push subscription', () => {
  it('subscribes with the backend key and sends it once, then again when the level turns silent', async () => {
    const { api, push, fake, home } = await start();
    expect(fake.push.keysSubscribedWith).toEqual(['BKey']);
    const secret = fake.prefs.read('push_secret');
    expect(secret).toMatch(/^[\w-]{16,100}$/);
    expect(api.sent).toEqual([{ device_id: 'dev-1', endpoint: 'https://push.example/sub-1', p256dh: 'BPk', auth: 'au', lang: 'de', silent: '0', secret, previous_endpoint: '' }]);
    await push.sync();
    expect(api.sent).toHaveLength(1);
    home.azanLevel.value = 'silent';
    await push.sync();
    expect(api.sent.at(-1)?.silent).toBe('1');
    expect(fake.prefs.read('push_endpoint')).toBe('https://push.example/sub-1');
    // Tone mode calls at the silent level too.
    home.azanMode.value = 'tone';
    await push.sync();
    expect(api.sent.at(-1)?.silent).toBe('0');
  });

  it('sends an unchanged subscription again after a day, at once when the backend said it has none, and a renewed one with the old endpoint; always with the same secret', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-10T10:00:00'), toFake: ['Date'] });
    try {
      const { api, push, fake } = await start();
      vi.setSystemTime(new Date('2026-05-11T09:00:00'));
      await push.sync();
      expect(api.sent).toHaveLength(1);
      vi.setSystemTime(new Date('2026-05-11T10:30:00'));
      await push.sync();
      expect(api.sent).toHaveLength(2);
      await push.sync();
      expect(api.sent).toHaveLength(2);
      // The backend lost it (a removal, a restore): the next reminder's answer says so.
      await push.resend();
      expect(api.sent).toHaveLength(3);
      // The browser renewed it: the new one goes with the one the backend last took as proof.
      fake.push.subscription = { endpoint: 'https://push.example/sub-2', p256dh: 'BPk2', auth: 'au2' };
      await push.sync();
      expect(api.sent.at(-1)).toMatchObject({ endpoint: 'https://push.example/sub-2', previous_endpoint: 'https://push.example/sub-1' });
      expect(new Set(api.sent.map((f) => f.secret)).size).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['sound', 'silent', true],
    ['sound', 'low', false],
    ['sound', 'loud', false],
    ['tone', 'silent', false],
    ['tone', 'medium', false],
  ])('is silent at the backend in mode %s, level %s: %s', (mode, level, silent) => {
    expect(pushSilent(mode, level)).toBe(silent);
  });

  it.each([
    ['the backend has no push (404)', { key: StatusRequest.serverfailure }],
    ['the backend answers no key', { key: { status: 'success', data: {} } }],
  ])('says nothing and sends nothing when %s', async (_name, options) => {
    const { api, fake } = await start(options);
    expect(api.sent).toEqual([]);
    expect(fake.push.subscription).toBeNull();
  });

  it('sends nothing where the browser has no push service', async () => {
    const kit = await setUpHome({ prefs: { device_id: 'dev-1' } });
    kit.fake.permissions.notification = 'granted';
    kit.fake.push.next = null;
    const api = backend();
    await Get.put(pushController(kit, api)).sync();
    expect(api.sent).toEqual([]);
  });

  it('unsubscribes, here and at the backend (with the endpoint as proof), when notifications are no longer allowed', async () => {
    const { api, push, fake } = await start();
    fake.permissions.notification = 'denied';
    await push.sync();
    expect(fake.push.subscription).toBeNull();
    expect(api.removed).toEqual([['dev-1', 'https://push.example/sub-1']]);
    await push.sync();
    expect(api.removed).toHaveLength(1);
  });

  it('answers the service worker: played from the run stamp; armed for later, it plays at the push and its alarm is gone', async () => {
    const { fake } = await start();
    const dhuhr = new Date(2026, 11, 20, 12, 6).getTime();
    vi.setSystemTime(dhuhr + 500);
    fake.prefs.backing.set('last_azan_run_2', dhuhr + 300);
    expect(await fake.push.ask({ kind: 'azan', id: 2, at: dhuhr })).toBe('played');

    // Asr on stand-in times, armed 90 s after the pushed minute.
    const asr = new Date(2026, 11, 20, 14, 58).getTime();
    vi.setSystemTime(asr);
    await fake.alarms.oneShotAt(new Date(asr + 90_000), 3, 'alarmCallback');
    expect(await fake.push.ask({ kind: 'azan', id: 3, at: asr })).toBe('playing');
    expect(fake.alarms.fired.map((f) => [f.id, f.firedAt])).toEqual([[3, asr]]);
    expect(fake.alarms.get(3)).toBeUndefined();
    expect(await fake.push.ask({ kind: 'azan', id: 4, at: asr })).toBe('none');
  });
});

describe('pageCall', () => {
  const dhuhr = new Date(2026, 11, 20, 12, 6).getTime();
  const azan = { kind: 'azan', id: 2, at: dhuhr } as const;
  const dhikr = { kind: 'dhikr', id: 7003, at: dhuhr } as const;
  const MIN = 60_000;
  it.each([
    ['azan played at the minute', azan, dhuhr + 300, null, 'played'],
    ['azan played 4 min early on stand-in times', azan, dhuhr - 4 * MIN, null, 'played'],
    ['azan played yesterday, armed today 90 s later', azan, dhuhr - 86_400_000, dhuhr + 90_000, 'fire'],
    ['azan armed tomorrow (after Isha)', azan, 0, dhuhr + 86_400_000, 'none'],
    ['azan stamp from the future (a clock set back)', azan, dhuhr + 3_600_000, null, 'none'],
    ['azan never played nor armed', azan, 0, null, 'none'],
    ['dhikr repetition played', dhikr, dhuhr + 200, null, 'played'],
    ['dhikr id of an earlier window', dhikr, dhuhr - 3 * 3_600_000, null, 'none'],
    ['dhikr armed at the same moment', dhikr, 0, dhuhr + 100, 'fire'],
  ] as const)('%s', (_name, query, stamp, armedAt, call) => {
    expect(pageCall(query, { stamp, armedAt }, dhuhr + 1000)).toBe(call);
  });
});
