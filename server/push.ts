// The Azan with the app closed: Web Push subscriptions and one push to every subscribed phone at
// each of the five prayer times of the mosque's timetable. The sending itself runs in sender
// threads (pushsender.ts); this side picks the moment and keeps the record.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { generateVAPIDKeys } from 'web-push';
import type { AzanPayload } from '../src/core/pushpayloads';
import { addDays, localDate, parseIsoDate } from './db/calendar';
import type { Db } from './db/database';
import { PRAYER_COLUMNS } from './db/timetable';
import type { SendJob, SenderConfig, SenderMessage, SendReport, Target } from './pushsender';

export type { SendReport } from './pushsender';

export interface PushSettings {
  /** "mailto:" or "https:" contact sent to the push services. */
  subject: string;
  /** Seconds a push service may hold a message for a phone that is off. */
  ttlSeconds: number;
  /** Pushes in flight at once, over all sender threads. */
  concurrency: number;
  /** Sender threads. */
  workers: number;
  /** Seconds one push request may take; then it is dropped and retried. */
  timeoutSeconds: number;
  /** A subscription whose pushes failed every prayer for this long is dropped; 0 keeps it. */
  dropAfterHours: number;
  /** How late after its minute a prayer's push may still go out (retries included). */
  lateMs: number;
  /** Hosts (host or host:port) that subscription endpoints may point to. */
  endpointHosts: readonly string[];
  /** Subscription and reminder requests per client address; null: no limit. */
  addressLimit: { max: number; windowMs: number } | null;
  /** Given keys; otherwise a pair is made on first start and kept in the database. */
  publicKey?: string;
  privateKey?: string;
}

// The browsers' push services. An endpoint anywhere else would make the server send requests
// wherever a client likes.
export const DEFAULT_ENDPOINT_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
  '*.push.apple.com',
];

/** The same bound the app's alarms keep: an Azan more than two minutes late is no Azan. */
export const LATE_MS = 2 * 60 * 1000;

export const DEFAULT_PUSH_SETTINGS: PushSettings = {
  subject: 'mailto:push@nurhaven.invalid',
  ttlSeconds: 15 * 60,
  // Hanging push services hold a slot for the whole time-out: there must be room beside them.
  concurrency: 1000,
  // Encryption is most of a send's work; leave a core to the API.
  workers: Math.max(1, Math.min(8, availableParallelism() - 1)),
  timeoutSeconds: 5,
  dropAfterHours: 48,
  lateMs: LATE_MS,
  endpointHosts: DEFAULT_ENDPOINT_HOSTS,
  // A whole congregation behind the mosque's Wi-Fi, or a carrier's shared address, comes from one
  // address; a phone itself subscribes again only when its subscription or language changes.
  addressLimit: { max: 300, windowMs: 10 * 60 * 1000 },
};

/** Prayer names per language, for the notification's text (index = alarm id; Dhuha is never sent). */
const NAMES: Record<string, readonly string[]> = {
  ar: ['الفجر', 'الضحى', 'الظهر', 'العصر', 'المغرب', 'العشاء'],
  de: ['Fajr', 'Dhuha', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'],
  en: ['Fajr', 'Dhuha', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'],
};
const DHUHA = 1;

export interface PrayerMoment {
  /** The alarm id of the prayer (0 Fajr, 2 Dhuhr, 3 Asr, 4 Maghrib, 5 Isha). */
  id: number;
  /** The mosque's calendar date. */
  date: string;
  hour: number;
  minute: number;
  at: Date;
}

export function azanTag(date: string, id: number): string {
  return `azan-${date}-${id}`;
}

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** Milliseconds the wall clock of `timeZone` is ahead of UTC at `instant`. */
function zoneOffset(instant: number, timeZone: string): number {
  let fmt = offsetFormats.get(timeZone);
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    offsetFormats.set(timeZone, fmt);
  }
  const p = Object.fromEntries(fmt.formatToParts(new Date(instant)).map((x) => [x.type, Number(x.value)]));
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(instant / 1000) * 1000;
}

/** The instant of a wall-clock time of `timeZone` (a time in a skipped hour moves forward). */
export function zonedInstant(date: string, hour: number, minute: number, timeZone: string): Date {
  const d = parseIsoDate(date);
  if (!d) throw new Error(`not a date: ${date}`);
  const wall = Date.UTC(d.year, d.month - 1, d.day, hour, minute);
  let guess = wall - zoneOffset(wall, timeZone);
  // A second pass settles times near a change of offset.
  guess = wall - zoneOffset(guess, timeZone);
  return new Date(guess);
}

/** The five sounding prayers of a date as the timetable holds them; none when the date is absent. */
export function prayersOf(db: Db, date: string, timeZone: string): PrayerMoment[] {
  const row = db.prepare('SELECT * FROM timetable WHERE date = ?').get(date) as Record<string, number> | undefined;
  if (!row) return [];
  const list: PrayerMoment[] = [];
  PRAYER_COLUMNS.forEach((col, id) => {
    if (id === DHUHA) return;
    const hour = row[col];
    const minute = row[`${col}1`];
    list.push({ id, date, hour, minute, at: zonedInstant(date, hour, minute, timeZone) });
  });
  return list;
}

/** The next sounding prayer after `now` (today's remaining, else tomorrow's first); null when the
 * timetable has neither day. */
export function nextPrayer(db: Db, now: Date, timeZone: string): PrayerMoment | null {
  const today = localDate(now, timeZone);
  for (const date of [today, addDays(today, 1)]) {
    const next = prayersOf(db, date, timeZone).find((p) => p.at.getTime() > now.getTime());
    if (next) return next;
  }
  return null;
}

export function payloadFor(prayer: PrayerMoment, lang: string): AzanPayload {
  const names = NAMES[lang] ?? NAMES.de;
  const time = `${String(prayer.hour).padStart(2, '0')}:${String(prayer.minute).padStart(2, '0')}`;
  return { kind: 'azan', id: prayer.id, date: prayer.date, time, title: '🔔', body: `${names[prayer.id]} ${time}`, tag: azanTag(prayer.date, prayer.id) };
}

/**
 * Whether a subscription endpoint may be used: https, on one of the allowed hosts and its default
 * port. An entry naming a port (`127.0.0.1:8443`, a local stand-in service) allows that port only.
 */
export function endpointAllowed(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  return hosts.some((h) => {
    if (h.startsWith('*.')) return url.port === '' && url.hostname.endsWith(h.slice(1));
    return h.includes(':') && !h.startsWith('[') ? h === url.host : url.port === '' && h === url.hostname;
  });
}

/** What only the browser holding a subscription knows besides its device id. */
export interface SubscriptionProof {
  endpoint?: string;
  auth?: string;
}

export class PushService {
  readonly publicKey: string;
  private readonly privateKey: string;
  private readonly q;
  private readonly pool: SenderPool;

  constructor(
    private readonly db: Db,
    readonly settings: PushSettings,
    private readonly now: () => Date,
    /** The database file the sender threads open; a database in memory cannot send. */
    dbPath: string,
    /** For tests: a certificate the senders trust, the local push service's. */
    ca?: string,
  ) {
    const keys = settings.publicKey && settings.privateKey ? { publicKey: settings.publicKey, privateKey: settings.privateKey } : this.storedKeys();
    this.publicKey = keys.publicKey;
    this.privateKey = keys.privateKey;
    const workers = Math.max(1, settings.workers);
    this.pool = new SenderPool(dbPath, workers, {
      dbPath,
      publicKey: this.publicKey,
      privateKey: this.privateKey,
      subject: settings.subject,
      ca,
      timeoutMs: settings.timeoutSeconds * 1000,
      concurrency: Math.max(1, Math.ceil(settings.concurrency / workers)),
      dropAfterMs: settings.dropAfterHours * 3600 * 1000,
    });
    this.q = {
      upsert: db.prepare(
        `INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, lang, silent, updated_at)
         VALUES (@device_id, @endpoint, @p256dh, @auth, @lang, @silent, @updated_at)
         ON CONFLICT (device_id) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
           auth = excluded.auth, lang = excluded.lang, silent = excluded.silent, updated_at = excluded.updated_at,
           failing_since = CASE WHEN endpoint = excluded.endpoint THEN failing_since END`,
      ),
      // A browser may hand the same endpoint to a new installation: it belongs to the newest.
      dropEndpoint: db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ? AND device_id <> ?'),
      find: db.prepare('SELECT endpoint, auth FROM push_subscriptions WHERE device_id = ?'),
      remove: db.prepare('DELETE FROM push_subscriptions WHERE device_id = ?'),
      target: db.prepare('SELECT rowid AS id, endpoint, p256dh, auth, lang FROM push_subscriptions WHERE device_id = ?'),
      appsound: db.prepare('SELECT appsound FROM settings WHERE setting_id = 1'),
      started: db.prepare('INSERT OR IGNORE INTO push_prayers (tag, started_at) VALUES (?, ?)'),
      finish: db.prepare('UPDATE push_prayers SET finished_at = ?, sent = sent + ?, failed = ?, removed = removed + ? WHERE tag = ?'),
      finished: db.prepare('SELECT finished_at FROM push_prayers WHERE tag = ?').pluck(),
    };
  }

  private storedKeys(): { publicKey: string; privateKey: string } {
    const read = () => db.prepare("SELECT value FROM server_keys WHERE name = 'vapid'").get() as { value: string } | undefined;
    const db = this.db;
    const existing = read();
    if (existing) return JSON.parse(existing.value) as { publicKey: string; privateKey: string };
    const made = generateVAPIDKeys();
    // Another process may have made a pair meanwhile: the first one kept wins.
    db.prepare("INSERT OR IGNORE INTO server_keys (name, value) VALUES ('vapid', ?)").run(JSON.stringify(made));
    return JSON.parse(read()!.value) as { publicKey: string; privateKey: string };
  }

  /** One subscription per device: a new one replaces the old. */
  subscribe(sub: { deviceId: string; endpoint: string; p256dh: string; auth: string; lang: string; silent: boolean }, now: Date): void {
    this.db.transaction(() => {
      this.q.dropEndpoint.run(sub.endpoint, sub.deviceId);
      this.q.upsert.run({
        device_id: sub.deviceId,
        endpoint: sub.endpoint,
        p256dh: sub.p256dh,
        auth: sub.auth,
        lang: sub.lang,
        silent: sub.silent ? 1 : 0,
        updated_at: now.toISOString(),
      });
    })();
  }

  /** Whether the device has a subscription and the proof is the browser's (its endpoint or auth secret). */
  owns(deviceId: string, proof: SubscriptionProof): 'yes' | 'no' | 'none' {
    const row = this.q.find.get(deviceId) as { endpoint: string; auth: string } | undefined;
    if (!row) return 'none';
    return (proof.endpoint && proof.endpoint === row.endpoint) || (proof.auth && proof.auth === row.auth) ? 'yes' : 'no';
  }

  /** Removes the device's subscription given the proof; 'none' when there was none, 'no' when the proof is wrong. */
  unsubscribe(deviceId: string, proof: SubscriptionProof): 'yes' | 'no' | 'none' {
    const owned = this.owns(deviceId, proof);
    if (owned === 'yes') this.q.remove.run(deviceId);
    return owned;
  }

  azanOn(): boolean {
    return ((this.q.appsound.get() as { appsound: number } | undefined)?.appsound ?? 1) === 1;
  }

  /** Whether every phone has had its turn at this prayer (recorded, so it holds across restarts). */
  finished(prayer: PrayerMoment): boolean {
    return this.q.finished.get(azanTag(prayer.date, prayer.id)) != null;
  }

  /**
   * Sends one prayer's push to every audible subscription that has not had it, retrying what a
   * push service could not take until the prayer is too late.
   */
  async sendPrayer(prayer: PrayerMoment): Promise<SendReport> {
    const report: SendReport = { sent: 0, failed: 0, removed: 0, dropped: 0 };
    if (!this.azanOn()) return report;
    const now = this.now().getTime();
    const leftMs = prayer.at.getTime() + this.settings.lateMs - now;
    if (leftMs <= 0) return report;
    const tag = azanTag(prayer.date, prayer.id);
    this.q.started.run(tag, now);
    const payloads = Object.fromEntries(Object.keys(NAMES).map((lang) => [lang, JSON.stringify(payloadFor(prayer, lang))]));
    const elapsed = Math.max(0, Math.floor((now - prayer.at.getTime()) / 1000));
    const result = await this.pool.run({ tag, payloads, topic: `azan${prayer.id}`, leftMs, ttlSeconds: this.settings.ttlSeconds - elapsed });
    this.q.finish.run(this.now().getTime(), result.sent, result.failed, result.removed + result.dropped, tag);
    return result;
  }

  /** Sends each device its own message (a reminder's repetition), within `leftMs`. */
  async sendTo(messages: ReadonlyArray<{ deviceId: string; payload: string }>, topic: string, leftMs: number): Promise<SendReport> {
    const targets: Target[] = [];
    for (const m of messages) {
      const row = this.q.target.get(m.deviceId) as Target | undefined;
      if (row) targets.push({ ...row, payload: m.payload });
    }
    if (targets.length === 0) return { sent: 0, failed: 0, removed: 0, dropped: 0 };
    return this.pool.run({ targets, payloads: {}, topic, leftMs, ttlSeconds: Math.min(this.settings.ttlSeconds, Math.ceil(leftMs / 1000)) });
  }

  /**
   * One message to a subscription that is not stored (the console's test), through a sender
   * thread like every push; true when the push service took it.
   */
  async sendOnce(sub: { endpoint: string; p256dh: string; auth: string }, payload: string, leftMs: number): Promise<boolean> {
    const target: Target = { id: 0, lang: 'de', ...sub, payload };
    const report = await this.pool.run({ targets: [target], payloads: {}, topic: 'test', leftMs, ttlSeconds: Math.ceil(leftMs / 1000) });
    return report.sent === 1;
  }

  /** Ends the sender threads; sends in progress end with an error. */
  close(): Promise<void> {
    return this.pool.close();
  }
}

/**
 * The sender threads, started at the first send. Each takes the subscriptions whose rowid modulo
 * their number is its own; a message for given targets goes to one of them.
 */
class SenderPool {
  private workers: Worker[] | null = null;
  private nextId = 1;
  private turn = 0;
  private readonly pending = new Map<number, { left: number; report: SendReport; resolve: (r: SendReport) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly dbPath: string,
    private readonly size: number,
    private readonly config: Omit<SenderConfig, 'shard' | 'shards'>,
  ) {}

  run(job: Omit<SendJob, 'type' | 'sendId'>): Promise<SendReport> {
    if (this.dbPath === ':memory:') return Promise.reject(new Error('push needs a database file'));
    const workers = (this.workers ??= this.spawn());
    const sendId = this.nextId++;
    const to = job.targets ? [workers[this.turn++ % workers.length]] : workers;
    return new Promise((resolve, reject) => {
      this.pending.set(sendId, { left: to.length, report: { sent: 0, failed: 0, removed: 0, dropped: 0 }, resolve, reject });
      for (const w of to) w.postMessage({ type: 'send', sendId, ...job } satisfies SendJob);
    });
  }

  private spawn(): Worker[] {
    const entry = new URL('./pushsender.ts', import.meta.url).href;
    const workers = Array.from({ length: this.size }, (_, shard) => {
      const config: SenderConfig = { ...this.config, shard, shards: this.size };
      const worker = new Worker(new URL('./threadentry.mjs', import.meta.url), { workerData: { entry, role: 'push-sender', config } });
      worker.on('message', (m: SenderMessage) => this.settle(m));
      worker.on('error', (e) => this.fail(workers, e));
      worker.on('exit', () => this.fail(workers, new Error('push sender stopped')));
      worker.unref();
      return worker;
    });
    return workers;
  }

  private settle(m: SenderMessage): void {
    const p = this.pending.get(m.sendId);
    if (!p) return;
    for (const k of Object.keys(p.report) as Array<keyof SendReport>) p.report[k] += m.report[k];
    if (--p.left === 0) {
      this.pending.delete(m.sendId);
      p.resolve(p.report);
    }
  }

  /** A sender that ended fails every send in progress; the next send starts them afresh. */
  private fail(workers: Worker[], error: Error): void {
    if (this.workers !== workers) return;
    this.workers = null;
    for (const w of workers) void w.terminate();
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  /** Lets each sender write what it recorded, then ends them (at once after two seconds). */
  async close(): Promise<void> {
    const workers = this.workers;
    if (!workers) return;
    this.workers = null;
    const exits = workers.map((w) => new Promise((resolve) => w.once('exit', resolve)));
    for (const w of workers) w.postMessage({ type: 'stop' });
    const timer = setTimeout(() => workers.forEach((w) => void w.terminate()), 2000);
    await Promise.all(exits);
    clearTimeout(timer);
    for (const p of this.pending.values()) p.reject(new Error('push sender stopped'));
    this.pending.clear();
  }
}

export interface SchedulerLog {
  info(message: string): void;
  warn(message: string): void;
}

/**
 * Arms one timer for the next prayer and sends at its minute. The next prayer's timer is armed as
 * a send begins, whatever that send then waits for. A prayer whose minute passed less than the
 * lateness bound ago and that was not finished (a restart) is sent at once.
 */
export class PushScheduler {
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  /** Prayers this run has begun, so a timer that fires early or twice cannot send one again. */
  private readonly begun = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly push: Pick<PushService, 'sendPrayer' | 'finished' | 'settings'>,
    private readonly timeZone: string,
    private readonly now: () => Date,
    private readonly log: SchedulerLog,
    /** Called after each send (tests wait on it). */
    private readonly onSent?: (prayer: PrayerMoment, report: SendReport) => void,
  ) {}

  start(): void {
    this.stopped = false;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The first prayer still to send: one due within the lateness bound and not yet done, else the next. */
  private due(now: Date): PrayerMoment | null {
    let next = nextPrayer(this.db, new Date(now.getTime() - this.push.settings.lateMs), this.timeZone);
    while (next && next.at.getTime() <= now.getTime() && (this.begun.has(azanTag(next.date, next.id)) || this.push.finished(next))) {
      next = nextPrayer(this.db, next.at, this.timeZone);
    }
    return next;
  }

  private arm(): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    const now = this.now();
    const next = this.due(now);
    // Without a timetable ahead, look again in an hour (an import or the top-up may bring one).
    const wait = next ? next.at.getTime() - now.getTime() : 60 * 60 * 1000;
    // Timers run late rather than early, but a clock step can make them early: re-check then.
    this.timer = setTimeout(() => void this.fire(next), Math.min(Math.max(wait, 0), 6 * 60 * 60 * 1000));
    this.timer.unref?.();
  }

  private async fire(prayer: PrayerMoment | null): Promise<void> {
    this.timer = null;
    const key = prayer ? azanTag(prayer.date, prayer.id) : '';
    const now = this.now().getTime();
    if (!prayer || now < prayer.at.getTime() || this.begun.has(key) || now - prayer.at.getTime() > this.push.settings.lateMs) {
      this.arm();
      return;
    }
    this.begun.add(key);
    this.arm();
    try {
      const report = await this.push.sendPrayer(prayer);
      this.log.info(`push ${key}: ${report.sent} sent, ${report.failed} failed, ${report.removed} removed, ${report.dropped} dropped after failing`);
      this.onSent?.(prayer, report);
    } catch (e) {
      this.log.warn(`push ${key} failed: ${(e as Error).message}`);
    }
  }
}
