import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db/database';
import { ensureTimetable } from './db/timetable';
import { browserKeys, fakePushAgent, startFakePush, type FakePushService } from './test/fakepush';
import { endpointAllowed, nextPrayer, PushScheduler, prayersOf, zonedInstant, type PrayerMoment, type PushService } from './push';
import { testServer, type TestServer } from './test/testkit';

const TZ = 'Europe/Berlin';

describe('prayer moments', () => {
  it.each([
    // Wall-clock times on both daylight-saving days and a plain winter day.
    ['2027-03-28', 5, 21, '2027-03-28T03:21:00.000Z'],
    ['2027-03-28', 13, 5, '2027-03-28T11:05:00.000Z'],
    ['2026-10-25', 5, 30, '2026-10-25T04:30:00.000Z'],
    ['2026-12-20', 12, 6, '2026-12-20T11:06:00.000Z'],
  ])('%s %i:%i in Berlin is %s', (date, h, m, iso) => {
    expect(zonedInstant(date, h, m, TZ).toISOString()).toBe(iso);
  });

  it('the five sounding prayers of a day, never Dhuha; the next one after a given moment', () => {
    const db = openDatabase(':memory:');
    ensureTimetable(db, '2026-12-20', TZ);
    const day = prayersOf(db, '2026-12-20', TZ);
    expect(day.map((p) => p.id)).toEqual([0, 2, 3, 4, 5]);
    const afterIsha = new Date(day[4].at.getTime() + 1000);
    expect(nextPrayer(db, afterIsha, TZ)).toMatchObject({ id: 0, date: '2026-12-21' });
    expect(nextPrayer(db, day[1].at, TZ)).toMatchObject({ id: 3 });
    db.close();
  });

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://xyz.notify.windows.com/w/?token=1', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['https://127.0.0.1:8787/salat/home.php', false],
    ['not a url', false],
  ])('endpoint %s allowed: %s', (url, ok) => {
    expect(endpointAllowed(url, ['fcm.googleapis.com', '*.notify.windows.com'])).toBe(ok);
  });
});

describe('scheduler', () => {
  afterEach(() => vi.useRealTimers());

  /** Runs the scheduler from `start` for `hours` on fake timers; returns what it sent. */
  async function run(start: string, hours: number): Promise<PrayerMoment[]> {
    vi.useFakeTimers({ now: new Date(start) });
    const db = openDatabase(':memory:');
    ensureTimetable(db, start.slice(0, 10), TZ);
    const sent: PrayerMoment[] = [];
    const push = {
      sendPrayer: async (p: PrayerMoment) => {
        // Each push goes out within a second of its minute.
        expect(Date.now() - p.at.getTime()).toBeLessThan(1000);
        expect(Date.now()).toBeGreaterThanOrEqual(p.at.getTime());
        sent.push(p);
        return { sent: 1, failed: 0, removed: 0 };
      },
    } as unknown as PushService;
    const scheduler = new PushScheduler(db, push, TZ, () => new Date(), { info() {}, warn() {} });
    scheduler.start();
    await vi.advanceTimersByTimeAsync(hours * 3600_000);
    scheduler.stop();
    db.close();
    expect(sent.every((p) => p.id !== 1)).toBe(true);
    return sent;
  }

  it('across the spring daylight-saving night sends every prayer once, at its wall-clock minute', async () => {
    const sent = await run('2027-03-27T12:00:00+01:00', 36);
    const db = openDatabase(':memory:');
    ensureTimetable(db, '2027-03-27', TZ);
    const expected = [...prayersOf(db, '2027-03-27', TZ), ...prayersOf(db, '2027-03-28', TZ)].filter(
      (p) => p.at.getTime() > Date.parse('2027-03-27T12:00:00+01:00') && p.at.getTime() <= Date.parse('2027-03-27T12:00:00+01:00') + 36 * 3600_000,
    );
    db.close();
    expect(sent.map((p) => `${p.date} ${p.id} ${p.at.toISOString()}`)).toEqual(expected.map((p) => `${p.date} ${p.id} ${p.at.toISOString()}`));
    // Fajr of the short night keeps its wall-clock time on the new offset.
    const fajr = sent.find((p) => p.date === '2027-03-28' && p.id === 0)!;
    expect(fajr.at.getTime()).toBe(zonedInstant('2027-03-28', fajr.hour, fajr.minute, TZ).getTime());
  });

  it('a start in the middle of the day sends only the prayers still to come', async () => {
    const sent = await run('2026-12-20T13:00:00+01:00', 10);
    expect(sent.map((p) => p.id)).toEqual([3, 4, 5]);
  });
});

describe('push endpoints and sending', () => {
  let fake: FakePushService;
  let server: TestServer;

  beforeAll(async () => {
    fake = await startFakePush();
    server = await testServer({ start: '2026-12-20T10:00:00Z', push: { endpointHosts: [fake.host], agent: fakePushAgent(), scheduler: false } });
  });
  afterAll(async () => {
    await server?.stop();
    await fake?.close();
  });
  afterEach(() => {
    fake.deliveries.length = 0;
    fake.answers.clear();
  });

  const dhuhr: PrayerMoment = { id: 2, date: '2026-12-20', hour: 12, minute: 6, at: new Date('2026-12-20T11:06:00Z') };

  async function subscribe(device: string, extra: Record<string, string> = {}) {
    const keys = browserKeys();
    const res = await server.post('salat/push/subscribe.php', { device_id: device, endpoint: fake.endpoint(device), p256dh: keys.p256dh, auth: keys.auth, lang: 'de', silent: '0', ...extra });
    return { keys, res };
  }

  it('answers the public key and refuses bad subscriptions', async () => {
    const key = await server.post('salat/push/key.php');
    expect(Buffer.from(key.json.data.publicKey, 'base64url')).toHaveLength(65);
    const keys = browserKeys();
    const base = { device_id: 'd', endpoint: fake.endpoint('d'), p256dh: keys.p256dh, auth: keys.auth };
    const bads: Record<string, string>[] = [{ endpoint: 'https://127.0.0.1:1/x' }, { p256dh: 'abc' }, { auth: '' }, { device_id: '' }, { lang: 'fr' }];
    for (const bad of bads) {
      expect((await server.post('salat/push/subscribe.php', { ...base, ...bad })).json.status).toBe('failure');
    }
    expect((await server.post('salat/push/subscribe.php', base, null)).status).toBe(401);
  });

  it('sends the Dhuhr push, encrypted, with high urgency and a short TTL; silent devices get none', async () => {
    const { keys } = await subscribe('phone-a');
    await subscribe('phone-quiet', { silent: '1' });
    const report = await server.push.sendPrayer(dhuhr);
    expect(report).toEqual({ sent: 1, failed: 0, removed: 0 });
    expect(fake.deliveries).toHaveLength(1);
    const [d] = fake.deliveries;
    expect(d.path).toBe('/phone-a');
    expect(d.headers.urgency).toBe('high');
    expect(Number(d.headers.ttl)).toBe(900);
    expect(d.headers['content-encoding']).toBe('aes128gcm');
    expect(String(d.headers.authorization)).toMatch(/^vapid t=.+, k=/);
    expect(JSON.parse(keys.decrypt(d.body))).toEqual({
      kind: 'azan',
      id: 2,
      date: '2026-12-20',
      time: '12:06',
      title: '🔔',
      body: 'Dhuhr 12:06',
      tag: 'azan-2026-12-20-2',
    });
    await server.post('salat/push/unsubscribe.php', { device_id: 'phone-a' });
    await server.post('salat/push/unsubscribe.php', { device_id: 'phone-quiet' });
  });

  it('sends nothing while the server has the Azan switched off', async () => {
    await subscribe('phone-b');
    const db = openDatabase(server.dbPath);
    db.prepare('UPDATE settings SET appsound = 0').run();
    expect(await server.push.sendPrayer(dhuhr)).toEqual({ sent: 0, failed: 0, removed: 0 });
    db.prepare('UPDATE settings SET appsound = 1').run();
    db.close();
    expect(fake.deliveries).toHaveLength(0);
    await server.post('salat/push/unsubscribe.php', { device_id: 'phone-b' });
  });

  it('deletes a subscription the push service says is gone', async () => {
    await subscribe('phone-gone');
    await subscribe('phone-busy');
    fake.answers.set('phone-gone', 410);
    fake.answers.set('phone-busy', 503);
    expect(await server.push.sendPrayer(dhuhr)).toEqual({ sent: 0, failed: 1, removed: 1 });
    fake.deliveries.length = 0;
    fake.answers.clear();
    expect(await server.push.sendPrayer(dhuhr)).toEqual({ sent: 1, failed: 0, removed: 0 });
    expect(fake.deliveries.map((d) => d.path)).toEqual(['/phone-busy']);
    await server.post('salat/push/unsubscribe.php', { device_id: 'phone-busy' });
  });
});
