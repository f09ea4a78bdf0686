import { afterEach, describe, expect, it } from 'vitest';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { LocaleController } from '../core/localization/changelocal';
import { Get } from '../core/services/registry';
import { setUpHome, type HomeKit } from '../test/homekit';
import { AzanPushControllerImp, pushSilent, soundedPrayer } from './azanpushcontroller';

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
    expect(api.sent).toEqual([{ device_id: 'dev-1', endpoint: 'https://push.example/sub-1', p256dh: 'BPk', auth: 'au', lang: 'de', silent: '0' }]);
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

  it("answers the service worker from the Azan run's stamp", async () => {
    const { fake } = await start();
    const at = new Date(2026, 11, 20, 12, 6).getTime();
    fake.prefs.backing.set('last_azan_run_2', at + 300);
    expect(await fake.push.ask({ id: 2, date: '2026-12-20', time: '12:06' })).toBe(true);
    expect(await fake.push.ask({ id: 3, date: '2026-12-20', time: '14:10' })).toBe(false);
  });
});

describe('soundedPrayer', () => {
  const q = { id: 2, date: '2026-12-20', time: '12:06' };
  const at = new Date(2026, 11, 20, 12, 6).getTime();
  it.each([
    ['at the minute', at + 300, true],
    ['a minute early (a timer that ran early)', at - 50_000, true],
    ['yesterday', at - 86_400_000, false],
    ['never', 0, false],
    ['from the future (a clock set back)', at + 3_600_000, false],
  ])('%s', (_name, stamp, sounded) => {
    expect(soundedPrayer(stamp, q, at + 1000)).toBe(sounded);
  });
});
