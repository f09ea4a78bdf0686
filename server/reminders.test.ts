import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DhikrPayload } from '../src/core/pushpayloads';
import { openDatabase, type Db } from './db/database';
import { browserKeys, fakePushCa, startFakePush, type FakePushService } from './test/fakepush';
import { DEFAULT_PUSH_SETTINGS } from './push';
import { ReminderPushes, windowProblem } from './reminders';
import { testServer, type TestServer } from './test/testkit';

const MIN = 60_000;
const NOW = Date.parse('2026-12-20T12:00:00Z');

describe('reminder windows', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ start: NOW, end: NOW + 30 * MIN, intervalMinutes: 5 }, null],
    [{ start: NOW - 2 * MIN, end: NOW + 24 * 60 * MIN - 2 * MIN, intervalMinutes: 90 }, null],
    // Every whole minute the app's settings can offer, down to one.
    [{ start: NOW, end: NOW + 30 * MIN, intervalMinutes: 2 }, null],
    [{ start: NOW, end: NOW + 30 * MIN, intervalMinutes: 1 }, null],
    [{ start: NOW, end: NOW + 30 * MIN, intervalMinutes: 0 }, /interval/],
    [{ start: NOW, end: NOW + 30 * MIN, intervalMinutes: 1.5 }, /interval/],
    [{ start: NOW, end: NOW + 30 * MIN, intervalMinutes: Number.NaN }, /interval/],
    [{ start: NOW, end: NOW + 24 * 60 * MIN + 1, intervalMinutes: 5 }, /at most 24 hours/],
    [{ start: NOW, end: NOW, intervalMinutes: 5 }, /end after start/],
    [{ start: NOW - 60 * MIN, end: NOW - 5 * MIN, intervalMinutes: 5 }, /not now/],
  ])('window %j: %s', (w, problem) => {
    const found = windowProblem({ ...w, lang: 'de' }, NOW);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  function setUp(): { db: Db; sent: Array<{ at: number; payload: DhikrPayload }>; reminders: ReminderPushes } {
    vi.useFakeTimers({ now: NOW });
    const db = openDatabase(':memory:');
    db.prepare("INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, updated_at) VALUES ('dev', 'https://x/1', 'k', 'a', '')").run();
    const sent: Array<{ at: number; payload: DhikrPayload }> = [];
    const push = {
      settings: DEFAULT_PUSH_SETTINGS,
      sendTo: async (messages: ReadonlyArray<{ deviceId: string; payload: string }>) => {
        for (const m of messages) sent.push({ at: Date.now(), payload: JSON.parse(m.payload) as DhikrPayload });
        return { sent: messages.length, failed: 0, removed: 0, dropped: 0 };
      },
    };
    const reminders = new ReminderPushes(db, push, () => new Date(), { info() {}, warn() {} });
    reminders.start();
    return { db, sent, reminders };
  }

  it('pushes each repetition at its minute until the window ends, the last one marked', async () => {
    const { db, sent, reminders } = setUp();
    // 13:00 to 13:25 in the in-page reminder's terms: five repetitions.
    reminders.set('dev', { start: NOW, end: NOW + 25 * MIN, intervalMinutes: 5, lang: 'ar' });
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(sent.map((s) => s.at - NOW)).toEqual([0, 5, 10, 15, 20].map((m) => m * MIN));
    expect(sent.map((s) => s.payload)).toEqual(
      [0, 1, 2, 3, 4].map((i) => ({ kind: 'dhikr', id: 7000 + i, at: NOW + i * 5 * MIN, lang: 'ar', last: i === 4 })),
    );
    expect(db.prepare('SELECT * FROM push_reminders').all()).toEqual([]);
    reminders.stop();
  });

  it('stops at a withdrawal, and when the subscription goes', async () => {
    const { db, sent, reminders } = setUp();
    reminders.set('dev', { start: NOW, end: NOW + 60 * MIN, intervalMinutes: 5, lang: 'de' });
    await vi.advanceTimersByTimeAsync(7 * MIN);
    reminders.withdraw('dev');
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(sent).toHaveLength(2);
    reminders.set('dev', { start: Date.now(), end: Date.now() + 60 * MIN, intervalMinutes: 5, lang: 'de' });
    db.prepare("DELETE FROM push_subscriptions WHERE device_id = 'dev'").run();
    expect(db.prepare('SELECT * FROM push_reminders').all()).toEqual([]);
    reminders.stop();
  });

  it('after a restart skips the repetitions missed by more than the lateness bound, sends the rest', async () => {
    const { db, sent, reminders } = setUp();
    reminders.set('dev', { start: NOW, end: NOW + 60 * MIN, intervalMinutes: 5, lang: 'de' });
    await vi.advanceTimersByTimeAsync(1000);
    reminders.stop();
    // Down from 12:00 to 12:16: 12:05 and 12:10 are long past, 12:15 is a minute late.
    vi.setSystemTime(NOW + 16 * MIN);
    const again = new ReminderPushes(db, { settings: DEFAULT_PUSH_SETTINGS, sendTo: async (m) => (sent.push(...m.map((x) => ({ at: Date.now(), payload: JSON.parse(x.payload) }))), { sent: 1, failed: 0, removed: 0, dropped: 0 }) }, () => new Date(), { info() {}, warn() {} });
    again.start();
    await vi.advanceTimersByTimeAsync(5 * MIN);
    again.stop();
    expect(sent.map((s) => s.payload.id)).toEqual([7000, 7003, 7004]);
  });

  it('a database held by another process at the minute of a repetition: sent once it is free, nothing lost, the server goes on', async () => {
    vi.useFakeTimers({ now: NOW });
    const dir = mkdtempSync(join(tmpdir(), 'nh-reminders-'));
    const db = openDatabase(join(dir, 'db.sqlite'), { busyTimeoutMs: 0 });
    db.prepare("INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, updated_at) VALUES ('dev', 'https://x/1', 'k', 'a', '')").run();
    const sent: number[] = [];
    const warned: string[] = [];
    const push = {
      settings: DEFAULT_PUSH_SETTINGS,
      sendTo: async (messages: ReadonlyArray<{ deviceId: string; payload: string }>) => {
        for (const m of messages) sent.push((JSON.parse(m.payload) as DhikrPayload).id);
        return { sent: messages.length, failed: 0, removed: 0, dropped: 0 };
      },
    };
    const reminders = new ReminderPushes(db, push, () => new Date(), { info() {}, warn: (line) => void warned.push(line) });
    reminders.start();
    reminders.set('dev', { start: NOW + 5 * MIN, end: NOW + 12 * MIN, intervalMinutes: 5, lang: 'de' });
    const other = openDatabase(join(dir, 'db.sqlite'));
    try {
      other.exec('BEGIN EXCLUSIVE');
      await vi.advanceTimersByTimeAsync(5 * MIN + 3_000);
      expect(sent).toEqual([]);
      expect(warned.length).toBeGreaterThan(0);
      other.exec('COMMIT');
      await vi.advanceTimersByTimeAsync(10 * MIN);
      expect(sent).toEqual([7000, 7001]);
    } finally {
      reminders.stop();
      other.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('reminder endpoint', { timeout: 20_000 }, () => {
  let fake: FakePushService;
  let server: TestServer;

  beforeAll(async () => {
    fake = await startFakePush();
    server = await testServer({ start: '2026-12-20T12:00:00Z', push: { endpointHosts: [fake.host], ca: fakePushCa, workers: 1 } });
  });
  afterAll(async () => {
    await server?.stop();
    await fake?.close();
  });

  it('takes a window with the subscription proof and pushes its first repetition; an empty window withdraws it', async () => {
    const keys = browserKeys();
    await server.post('salat/push/subscribe.php', { device_id: 'dev-r', endpoint: fake.endpoint('dev-r'), p256dh: keys.p256dh, auth: keys.auth, lang: 'en', silent: '1' });
    // Every two minutes: the app offers whole minutes from one.
    const window = { device_id: 'dev-r', start: String(NOW), end: String(NOW + 30 * MIN), interval: '2', lang: 'en' };
    const refused = [
      await server.post('salat/push/reminder.php', window),
      await server.post('salat/push/reminder.php', { ...window, endpoint: fake.endpoint('other') }),
      await server.post('salat/push/reminder.php', { ...window, endpoint: fake.endpoint('dev-r'), interval: '0' }),
      await server.post('salat/push/reminder.php', { ...window, device_id: 'dev-none', endpoint: fake.endpoint('dev-none') }),
    ];
    expect(refused.map((r) => r.json.message)).toEqual(['invalid endpoint or auth', 'no such subscription', 'invalid interval (1 to 1440 minutes)', 'not subscribed']);
    expect((await server.post('salat/push/reminder.php', { ...window, auth: keys.auth })).json).toEqual({ status: 'success', message: 'reminder set' });
    // A silent Azan level does not silence the reminder.
    await vi.waitFor(() => expect(fake.deliveries).toHaveLength(1), { timeout: 5000, interval: 20 });
    const [d] = fake.deliveries;
    expect(d.headers.topic).toBe('dhikr');
    expect(JSON.parse(keys.decrypt(d.body))).toEqual({ kind: 'dhikr', id: 7000, at: NOW, lang: 'en', last: false });
    expect((await server.post('salat/push/reminder.php', { device_id: 'dev-r', endpoint: fake.endpoint('dev-r'), start: '', end: '' })).json.message).toBe('reminder withdrawn');
  });
});
