import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from './db/database';
import { ensureTimetable } from './db/timetable';
import { browserKeys, fakePushCa, startFakePush, startFakePushThread, type FakePushService } from './test/fakepush';
import { DEFAULT_PUSH_SETTINGS, endpointAllowed, type PushSettings } from './push';
import { PushScheduler } from './pushscheduler';
import { nextPrayer, prayersOf, zonedInstant, type PrayerMoment } from './pushtime';
import { classify, retryAfterMs } from './pushsender';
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
    // The allowed host on another port is another service; an entry naming a port allows just it.
    ['https://fcm.googleapis.com:22/x', false],
    ['https://fcm.googleapis.com:443/x', true],
    ['https://a.notify.windows.com:8443/x', false],
    ['https://127.0.0.1:8443/x', true],
    ['https://127.0.0.1:22/x', false],
    ['https://127.0.0.1/x', false],
  ])('endpoint %s allowed: %s', (url, ok) => {
    expect(endpointAllowed(url, ['fcm.googleapis.com', '*.notify.windows.com', '127.0.0.1:8443'])).toBe(ok);
  });

  const NOW = Date.parse('2026-12-20T11:06:00Z');
  it.each([
    [201, undefined, { kind: 'sent' }],
    [410, undefined, { kind: 'gone' }],
    [404, undefined, { kind: 'gone' }],
    [403, undefined, { kind: 'failed' }],
    [400, '5', { kind: 'failed' }],
    [500, undefined, { kind: 'retry', afterMs: undefined }],
    [503, '7', { kind: 'retry', afterMs: 7000 }],
    [429, 'Sun, 20 Dec 2026 11:06:30 GMT', { kind: 'retry', afterMs: 30_000 }],
    [429, 'soon', { kind: 'retry', afterMs: undefined }],
  ])('a push service answering %i (Retry-After %s) means %j', (status, retryAfter, outcome) => {
    expect(classify(status, retryAfter, NOW)).toEqual(outcome);
  });

  it('reads a Retry-After date in the past as no wait', () => {
    expect(retryAfterMs('Sun, 20 Dec 2026 11:00:00 GMT', NOW)).toBe(0);
  });
});

describe('scheduler', () => {
  afterEach(() => vi.useRealTimers());

  type FakePush = ConstructorParameters<typeof PushScheduler>[1];

  /** A push service that records what it is asked to send; `hold` keeps those sends pending for ever. */
  function recorder(options: { hold?: boolean; finished?: string[] } = {}) {
    const sent: PrayerMoment[] = [];
    const push: FakePush = {
      settings: DEFAULT_PUSH_SETTINGS,
      finished: (p) => options.finished?.includes(`${p.date} ${p.id}`) ?? false,
      sendPrayer: (p) => {
        // Each push goes out within a second of its minute, or of the start when it was due.
        sent.push(p);
        return options.hold ? new Promise(() => undefined) : Promise.resolve({ sent: 1, failed: 0, removed: 0, dropped: 0 });
      },
    };
    return { sent, push };
  }

  /** Runs the scheduler from `start` for `hours` on fake timers; returns what it sent and when. */
  async function run(start: string, hours: number, push: FakePush, prepare?: (db: Db) => void): Promise<Array<{ p: PrayerMoment; at: number }>> {
    vi.useFakeTimers({ now: new Date(start) });
    const db = openDatabase(':memory:');
    ensureTimetable(db, start.slice(0, 10), TZ);
    prepare?.(db);
    const calls: Array<{ p: PrayerMoment; at: number }> = [];
    const scheduler = new PushScheduler(db, { ...push, sendPrayer: (p) => (calls.push({ p, at: Date.now() }), push.sendPrayer(p)) }, TZ, () => new Date(), { info() {}, warn() {} });
    scheduler.start();
    await vi.advanceTimersByTimeAsync(hours * 3600_000);
    scheduler.stop();
    db.close();
    expect(calls.every((c) => c.p.id !== 1)).toBe(true);
    return calls;
  }

  it('across the spring daylight-saving night sends every prayer once, at its wall-clock minute', async () => {
    const calls = await run('2027-03-27T12:00:00+01:00', 36, recorder().push);
    const sent = calls.map((c) => c.p);
    for (const c of calls) expect(c.at - c.p.at.getTime()).toBeGreaterThanOrEqual(0);
    for (const c of calls) expect(c.at - c.p.at.getTime()).toBeLessThan(1000);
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
    const calls = await run('2026-12-20T13:00:00+01:00', 10, recorder().push);
    expect(calls.map((c) => c.p.id)).toEqual([3, 4, 5]);
  });

  it('sends the next prayer at its minute while the send before it still waits', async () => {
    // Asr two minutes after Dhuhr; Dhuhr's send never ends.
    const calls = await run('2026-12-20T12:00:00+01:00', 1, recorder({ hold: true }).push, (db) =>
      db.prepare("UPDATE timetable SET sa_aser = sa_duher, sa_aser1 = sa_duher1 + 2 WHERE date = '2026-12-20'").run(),
    );
    expect(calls.map((c) => c.p.id)).toEqual([2, 3]);
    expect(calls[1].at - calls[0].at).toBe(2 * 60_000);
    expect(calls[1].at).toBe(calls[1].p.at.getTime());
  });

  it.each([
    // Dhuhr of that date is at 12:11.
    ['30 s after Dhuhr, not finished: sends it at once', '2026-12-20T12:11:30+01:00', [], [2, 3]],
    ['30 s after Dhuhr, finished before the restart: only what follows', '2026-12-20T12:11:30+01:00', ['2026-12-20 2'], [3]],
    ['3 minutes after Dhuhr: too late for it', '2026-12-20T12:14:00+01:00', [], [3]],
  ])('a restart %s', async (_name, start, finished, ids) => {
    const calls = await run(start, 3, recorder({ finished }).push);
    expect(calls.map((c) => c.p.id)).toEqual(ids);
    // A due prayer goes at once, the next at its minute.
    expect(calls[0].at).toBe(Math.max(Date.parse(start), calls[0].p.at.getTime()));
  });
});

// Real sockets and sender threads: the time-outs and retries take real seconds.
describe('push endpoints and sending', { timeout: 20_000 }, () => {
  let fake: FakePushService;
  let server: TestServer;

  beforeAll(async () => {
    fake = await startFakePush();
  });
  afterAll(async () => {
    await fake?.close();
  });
  afterEach(async () => {
    await server?.stop();
    fake.deliveries.length = 0;
    fake.answers.clear();
  });

  /** A server sending to the stand-in service: one sender thread, short time-out and lateness bound. */
  async function start(push: Partial<PushSettings> & { scheduler?: boolean } = {}, at = '2026-12-20T11:06:00Z', dbPath?: string) {
    return testServer({
      start: at,
      ...(dbPath ? { dbPath } : {}),
      push: { endpointHosts: [fake.host], ca: fakePushCa, scheduler: false, workers: 1, timeoutSeconds: 1, lateMs: 4000, ...push },
    });
  }

  const dhuhr: PrayerMoment = { id: 2, date: '2026-12-20', hour: 12, minute: 6, at: new Date('2026-12-20T11:06:00Z') };
  const asr: PrayerMoment = { id: 3, date: '2026-12-20', hour: 12, minute: 8, at: new Date('2026-12-20T11:08:00Z') };

  async function subscribe(device: string, extra: Record<string, string> = {}, on = server) {
    const keys = browserKeys();
    const res = await on.post('salat/push/subscribe.php', { device_id: device, endpoint: fake.endpoint(device), p256dh: keys.p256dh, auth: keys.auth, lang: 'de', silent: '0', ...extra });
    return { keys, res };
  }

  const paths = () => fake.deliveries.map((d) => d.path);
  const stored = (path: string, sql: string) => {
    const db = openDatabase(path);
    try {
      return db.prepare(sql).all();
    } finally {
      db.close();
    }
  };

  it('answers the public key and refuses bad subscriptions, another port of an allowed host among them', async () => {
    server = await start();
    const key = await server.post('salat/push/key.php');
    expect(Buffer.from(key.json.data.publicKey, 'base64url')).toHaveLength(65);
    const keys = browserKeys();
    const base = { device_id: 'd', endpoint: fake.endpoint('d'), p256dh: keys.p256dh, auth: keys.auth };
    const otherPort = fake.host.replace(/:\d+$/, ':22');
    const bads: Record<string, string>[] = [{ endpoint: 'https://127.0.0.1:1/x' }, { endpoint: `https://${otherPort}/d` }, { p256dh: 'abc' }, { auth: '' }, { device_id: '' }, { lang: 'fr' }];
    for (const bad of bads) {
      expect((await server.post('salat/push/subscribe.php', { ...base, ...bad })).json.status).toBe('failure');
    }
    expect((await server.post('salat/push/subscribe.php', base)).json.status).toBe('success');
    expect((await server.post('salat/push/subscribe.php', base, null)).status).toBe(401);
  });

  it('sends the Dhuhr push, encrypted, with high urgency and a short TTL; silent devices get none; never twice', async () => {
    server = await start();
    const { keys } = await subscribe('phone-a');
    await subscribe('phone-quiet', { silent: '1' });
    expect(await server.push.sendPrayer(dhuhr)).toEqual({ sent: 1, failed: 0, removed: 0, dropped: 0 });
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
    expect(server.push.finished(dhuhr)).toBe(true);
    // The same prayer again (a timer firing twice) reaches nobody a second time.
    expect(await server.push.sendPrayer(dhuhr)).toEqual({ sent: 0, failed: 0, removed: 0, dropped: 0 });
    expect(fake.deliveries).toHaveLength(1);
  });

  it('sends nothing while the server has the Azan switched off', async () => {
    server = await start();
    await subscribe('phone-b');
    const db = openDatabase(server.dbPath);
    db.prepare('UPDATE settings SET appsound = 0').run();
    expect(await server.push.sendPrayer(dhuhr)).toEqual({ sent: 0, failed: 0, removed: 0, dropped: 0 });
    db.close();
    expect(fake.deliveries).toHaveLength(0);
  });

  it('retries 429 after its Retry-After and 500 after a back-off, each with the TTL that remains; drops 410 at once', async () => {
    server = await start({ lateMs: 8000 });
    await subscribe('phone-busy');
    await subscribe('phone-down');
    await subscribe('phone-gone');
    fake.answers.set('phone-busy', [{ status: 429, retryAfter: '2' }]);
    fake.answers.set('phone-down', [500, 503]);
    fake.answers.set('phone-gone', 410);
    expect(await server.push.sendPrayer(dhuhr)).toEqual({ sent: 2, failed: 0, removed: 1, dropped: 0 });
    const busy = fake.deliveries.filter((d) => d.path === '/phone-busy');
    expect(busy).toHaveLength(2);
    expect(busy[1].at - busy[0].at).toBeGreaterThanOrEqual(2000);
    expect(Number(busy[1].headers.ttl)).toBeLessThanOrEqual(898);
    expect(fake.deliveries.filter((d) => d.path === '/phone-down')).toHaveLength(3);
    expect(stored(server.dbPath, 'SELECT device_id FROM push_subscriptions ORDER BY device_id')).toEqual([{ device_id: 'phone-busy' }, { device_id: 'phone-down' }]);
  });

  it('gives up at the lateness bound: a push service that keeps failing gets no Azan minutes late', async () => {
    server = await start({ lateMs: 3000 });
    await subscribe('phone-hang');
    fake.answers.set('phone-hang', 'hang');
    const began = Date.now();
    expect(await server.push.sendPrayer(dhuhr)).toEqual({ sent: 0, failed: 1, removed: 0, dropped: 0 });
    expect(Date.now() - began).toBeLessThan(3000 + 1500);
    // Each try ended at the time-out, then went again.
    expect(fake.deliveries.length).toBeGreaterThanOrEqual(2);
  });

  it('a hanging push service delays no other by more than the time-out, and goes last once known to fail', async () => {
    // One request at a time, so the order is the sender's.
    server = await start({ concurrency: 1 });
    await subscribe('phone-hang');
    await subscribe('phone-ok');
    fake.answers.set('phone-hang', 'hang');
    const first = server.push.sendPrayer(dhuhr);
    await vi.waitFor(() => expect(paths()).toContain('/phone-ok'), { timeout: 5000, interval: 20 });
    const at = (path: string) => fake.deliveries.find((d) => d.path === path)!.at;
    expect(paths()[0]).toBe('/phone-hang');
    expect(at('/phone-ok') - at('/phone-hang')).toBeLessThan(1000 + 300);
    expect((await first).failed).toBe(1);
    fake.deliveries.length = 0;
    server.clock.now = asr.at;
    await server.push.sendPrayer(asr);
    expect(paths()[0]).toBe('/phone-ok');
  });

  it('a phone behind 3,000 hanging and 3,000 failing new subscriptions gets its push within 5 s of the minute', { timeout: 60_000 }, async () => {
    // Remote services each in a thread of their own, so the test's thread is no bottleneck.
    const services = await Promise.all([0, 1, 2].map(() => startFakePushThread('ok')));
    const [hang, fail, ok] = services;
    try {
      // The default slots and threads; the bad ones subscribed first, so they come first.
      server = await start({ endpointHosts: services.map((x) => x.host), concurrency: DEFAULT_PUSH_SETTINGS.concurrency, workers: DEFAULT_PUSH_SETTINGS.workers, timeoutSeconds: 5, lateMs: 7000 });
      const keys = browserKeys();
      const db = openDatabase(server.dbPath);
      const insert = db.prepare("INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, '')");
      db.transaction(() => {
        for (let n = 0; n < 3000; n++) {
          insert.run(`hang-${n}`, `https://${hang.host}/hang-${n}`, keys.p256dh, keys.auth);
          insert.run(`fail-${n}`, `https://${fail.host}/fail-${n}`, keys.p256dh, keys.auth);
        }
        for (let n = 0; n < 8; n++) insert.run(`ok-${n}`, `https://${ok.host}/ok-${n}`, keys.p256dh, keys.auth);
      })();
      db.close();
      const minute = Date.now();
      server.clock.now = new Date(minute);
      const sending = server.push.sendPrayer({ ...dhuhr, at: new Date(minute) });
      await vi.waitFor(() => expect(ok.watched.size).toBe(8), { timeout: 20_000, interval: 50 });
      const late = Math.max(...ok.watched.values()) - minute;
      console.info(`the last of 8 healthy phones behind 3,000 hanging and 3,000 failing: ${(late / 1000).toFixed(2)} s after the minute`);
      expect(late).toBeLessThan(5000);
      expect((await sending).sent).toBe(8);
    } finally {
      await server?.stop();
      await Promise.all(services.map((x) => x.close()));
    }
  });

  it('sends the next prayer to healthy phones at once while the send before it still waits on hanging ones', async () => {
    server = await start({ lateMs: 6000 });
    for (const n of [1, 2, 3]) {
      await subscribe(`phone-hang-${n}`);
      fake.answers.set(`phone-hang-${n}`, 'hang');
    }
    await subscribe('phone-ok');
    let dhuhrDone = false;
    const first = server.push.sendPrayer(dhuhr).then(() => (dhuhrDone = true));
    await vi.waitFor(() => expect(paths()).toContain('/phone-ok'));
    server.clock.now = asr.at;
    const began = Date.now();
    const second = server.push.sendPrayer(asr);
    await vi.waitFor(() => expect(fake.deliveries.some((d) => d.path === '/phone-ok' && d.headers.topic === 'azan3')).toBe(true), { timeout: 3000, interval: 20 });
    expect(fake.deliveries.find((d) => d.path === '/phone-ok' && d.headers.topic === 'azan3')!.at - began).toBeLessThan(1000);
    expect(dhuhrDone).toBe(false);
    await Promise.all([first, second]);
  });

  it('drops a subscription that fails every prayer for the set while, not one that recovers', async () => {
    server = await start({ dropAfterHours: 0.5 / 3600 });
    await subscribe('phone-bad');
    await subscribe('phone-flaky');
    fake.answers.set('phone-bad', 403);
    fake.answers.set('phone-flaky', [403]);
    expect(await server.push.sendPrayer(dhuhr)).toEqual({ sent: 0, failed: 2, removed: 0, dropped: 0 });
    await new Promise((r) => setTimeout(r, 600));
    server.clock.now = asr.at;
    expect(await server.push.sendPrayer(asr)).toEqual({ sent: 1, failed: 1, removed: 0, dropped: 1 });
    expect(stored(server.dbPath, 'SELECT device_id, failing_since FROM push_subscriptions')).toEqual([{ device_id: 'phone-flaky', failing_since: null }]);
  });

  it('a restart within the lateness bound sends the due prayer to those that did not have it, and no one twice', async () => {
    const first = await start({ lateMs: 60_000 });
    await subscribe('phone-early', {}, first);
    await subscribe('phone-late', {}, first);
    fake.answers.set('phone-late', 'hang');
    void first.push.sendPrayer(dhuhr).catch(() => undefined);
    await vi.waitFor(() => expect(stored(first.dbPath, "SELECT 1 FROM push_subscriptions WHERE sent_tag = 'azan-2026-12-20-2'")).toHaveLength(1), { timeout: 3000, interval: 20 });
    // The server stops in the middle of the send; its database stays.
    await first.close();
    fake.answers.clear();
    fake.deliveries.length = 0;
    const db = openDatabase(first.dbPath);
    const prayer = prayersOf(db, '2026-12-20', TZ).find((p) => p.id === 2)!;
    db.close();
    for (const seconds of [30, 50]) {
      server = await start({ lateMs: 60_000, scheduler: true }, new Date(prayer.at.getTime() + seconds * 1000).toISOString(), first.dbPath);
      await new Promise((r) => setTimeout(r, 1500));
      await server.close();
    }
    rmSync(first.dir, { recursive: true, force: true });
    expect(paths()).toEqual(['/phone-late']);
  });

  it.each(['subscribe.php', 'reminder.php'])('limits %s per client address', async (path) => {
    server = await start({ addressLimit: { max: 3, windowMs: 60_000 } });
    const statuses: number[] = [];
    for (let n = 0; n < 5; n++) statuses.push((await server.post(`salat/push/${path}`, { device_id: `flood-${n}` })).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });

  it('replaces a device\'s subscription only with a proof: its endpoint, its auth secret or the app\'s secret', async () => {
    server = await start();
    const secret = 'c2VjcmV0LW9mLXRoZS1hcHAtMTIz';
    const { keys } = await subscribe('phone-v', { secret });
    const attempt = async (extra: Record<string, string>) => (await subscribe('phone-v', { endpoint: fake.endpoint('attacker'), ...extra })).res.json;
    // Someone who knows only the device id, or guesses a secret, takes nothing.
    expect(await attempt({})).toEqual({ status: 'failure', message: 'subscription of another device' });
    expect((await attempt({ secret: 'd3JvbmctZ3Vlc3MtZ3Vlc3MtMTIz' })).status).toBe('failure');
    expect(stored(server.dbPath, "SELECT endpoint FROM push_subscriptions WHERE device_id = 'phone-v'")).toEqual([{ endpoint: fake.endpoint('phone-v') }]);
    // The same browser with a renewed subscription (new endpoint and keys) proves itself by the app's secret.
    expect(await attempt({ secret })).toEqual({ status: 'success', message: 'subscribed' });
    // Its old auth secret is no proof any more; the current endpoint is.
    expect((await subscribe('phone-v', { auth: keys.auth })).res.json.status).toBe('failure');
    expect((await subscribe('phone-v', { endpoint: fake.endpoint('attacker') })).res.json.status).toBe('success');
    // A row from before the secret: its browser's endpoint proves it, and it keeps the secret sent then.
    const db = openDatabase(server.dbPath);
    db.prepare("INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, updated_at) VALUES ('phone-old', ?, 'k', 'a', '')").run(fake.endpoint('phone-old'));
    db.close();
    expect((await subscribe('phone-old', { secret })).res.json.status).toBe('success');
    expect((await subscribe('phone-old', { endpoint: fake.endpoint('phone-old-2'), secret })).res.json.status).toBe('success');
    // One whose browser renewed the subscription before its app had sent a secret: the endpoint
    // the app last had taken proves it.
    const again = openDatabase(server.dbPath);
    again.prepare("INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, updated_at) VALUES ('phone-renewed', ?, 'k', 'a', '')").run(fake.endpoint('renewed-1'));
    again.close();
    expect((await subscribe('phone-renewed', { endpoint: fake.endpoint('renewed-2'), secret })).res.json.status).toBe('failure');
    expect((await subscribe('phone-renewed', { endpoint: fake.endpoint('renewed-2'), previous_endpoint: fake.endpoint('renewed-1'), secret })).res.json.status).toBe('success');
  });

  it('keeps at most the set number of subscriptions: a new device beyond it is told so, a known one still renews', async () => {
    server = await start({ maxSubscriptions: 2 });
    expect((await subscribe('phone-1')).res.json.status).toBe('success');
    expect((await subscribe('phone-2')).res.json.status).toBe('success');
    expect((await subscribe('phone-3')).res.json).toEqual({ status: 'failure', message: 'subscriptions full' });
    expect((await subscribe('phone-2', { endpoint: fake.endpoint('phone-2') })).res.json.status).toBe('success');
    expect(stored(server.dbPath, 'SELECT device_id FROM push_subscriptions ORDER BY device_id')).toEqual([{ device_id: 'phone-1' }, { device_id: 'phone-2' }]);
  });

  it('unsubscribes only with the proof the browser holds: its endpoint or its auth secret', async () => {
    server = await start();
    const { keys } = await subscribe('phone-c');
    await subscribe('phone-d');
    const answers = [
      await server.post('salat/push/unsubscribe.php', { device_id: 'phone-c' }),
      await server.post('salat/push/unsubscribe.php', { device_id: 'phone-c', endpoint: fake.endpoint('phone-d') }),
      await server.post('salat/push/unsubscribe.php', { device_id: 'phone-c', auth: 'AAAAAAAAAAAAAAAAAAAAAA' }),
    ];
    expect(answers.map((a) => a.json.status)).toEqual(['failure', 'failure', 'failure']);
    expect(stored(server.dbPath, 'SELECT device_id FROM push_subscriptions ORDER BY device_id')).toHaveLength(2);
    expect((await server.post('salat/push/unsubscribe.php', { device_id: 'phone-c', auth: keys.auth })).json.status).toBe('success');
    expect((await server.post('salat/push/unsubscribe.php', { device_id: 'phone-d', endpoint: fake.endpoint('phone-d') })).json.status).toBe('success');
    // Gone already: nothing to do, and so done.
    expect((await server.post('salat/push/unsubscribe.php', { device_id: 'phone-d', endpoint: fake.endpoint('phone-d') })).json.status).toBe('success');
    expect(stored(server.dbPath, 'SELECT device_id FROM push_subscriptions')).toEqual([]);
  });
});
