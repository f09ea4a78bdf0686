// The Azan with the app closed: Web Push subscriptions and one push to every subscribed phone at
// each of the five prayer times of the mosque's timetable.

import type { Agent } from 'node:https';
import { setImmediate as yieldToIo } from 'node:timers/promises';
import { generateVAPIDKeys, getVapidHeaders, sendNotification } from 'web-push';
import { addDays, localDate, parseIsoDate } from './db/calendar';
import type { Db } from './db/database';
import { PRAYER_COLUMNS } from './db/timetable';

export interface PushSettings {
  /** "mailto:" or "https:" contact sent to the push services. */
  subject: string;
  /** Seconds a push service may hold a message for a phone that is off. */
  ttlSeconds: number;
  /** Pushes in flight at once. */
  concurrency: number;
  /** Hosts (host or host:port) that subscription endpoints may point to. */
  endpointHosts: readonly string[];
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

export const DEFAULT_PUSH_SETTINGS: PushSettings = {
  subject: 'mailto:push@nurhaven.invalid',
  ttlSeconds: 15 * 60,
  concurrency: 64,
  endpointHosts: DEFAULT_ENDPOINT_HOSTS,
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

export interface AzanPayload {
  kind: 'azan';
  id: number;
  date: string;
  time: string;
  title: string;
  body: string;
  /** One tag per prayer and day: the in-page alarm's notification uses the same. */
  tag: string;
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

/** Whether a subscription endpoint may be used: https, on one of the allowed hosts. */
export function endpointAllowed(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  return hosts.some((h) => (h.startsWith('*.') ? url.hostname.endsWith(h.slice(1)) : h === url.host || h === url.hostname));
}

interface SubscriptionRow {
  device_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  lang: string;
}

export interface SendReport {
  sent: number;
  failed: number;
  removed: number;
}

export class PushService {
  readonly publicKey: string;
  private readonly privateKey: string;
  private readonly q;
  /** Signed VAPID headers per push service origin: signing one per message would hold up the API. */
  private readonly vapid = new Map<string, { header: string; until: number }>();

  constructor(
    private readonly db: Db,
    readonly settings: PushSettings,
    /** For tests: how requests reach a local push service. */
    private readonly agent?: Agent,
  ) {
    const keys = settings.publicKey && settings.privateKey ? { publicKey: settings.publicKey, privateKey: settings.privateKey } : this.storedKeys();
    this.publicKey = keys.publicKey;
    this.privateKey = keys.privateKey;
    this.q = {
      upsert: db.prepare(
        `INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, lang, silent, updated_at)
         VALUES (@device_id, @endpoint, @p256dh, @auth, @lang, @silent, @updated_at)
         ON CONFLICT (device_id) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
           auth = excluded.auth, lang = excluded.lang, silent = excluded.silent, updated_at = excluded.updated_at`,
      ),
      // A browser may hand the same endpoint to a new installation: it belongs to the newest.
      dropEndpoint: db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ? AND device_id <> ?'),
      remove: db.prepare('DELETE FROM push_subscriptions WHERE device_id = ?'),
      removeEndpoint: db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?'),
      audible: db.prepare('SELECT device_id, endpoint, p256dh, auth, lang FROM push_subscriptions WHERE silent = 0'),
      appsound: db.prepare('SELECT appsound FROM settings WHERE setting_id = 1'),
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

  unsubscribe(deviceId: string): boolean {
    return this.q.remove.run(deviceId).changes > 0;
  }

  private vapidHeader(endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const now = Date.now();
    const cached = this.vapid.get(audience);
    if (cached && cached.until > now) return cached.header;
    // Valid for 12 hours (the services accept up to 24); renewed an hour before it runs out.
    const expires = Math.floor(now / 1000) + 12 * 3600;
    const header = getVapidHeaders(audience, this.settings.subject, this.publicKey, this.privateKey, 'aes128gcm', expires).Authorization;
    this.vapid.set(audience, { header, until: (expires - 3600) * 1000 });
    return header;
  }

  azanOn(): boolean {
    return ((this.q.appsound.get() as { appsound: number } | undefined)?.appsound ?? 1) === 1;
  }

  /** Sends one prayer's push to every audible subscription, a bounded number at a time. */
  async sendPrayer(prayer: PrayerMoment): Promise<SendReport> {
    const report: SendReport = { sent: 0, failed: 0, removed: 0 };
    if (!this.azanOn()) return report;
    const rows = this.q.audible.all() as SubscriptionRow[];
    const payloads = new Map<string, string>();
    let next = 0;
    const worker = async () => {
      while (next < rows.length) {
        const row = rows[next++];
        let payload = payloads.get(row.lang);
        if (!payload) payloads.set(row.lang, (payload = JSON.stringify(payloadFor(prayer, row.lang))));
        try {
          await sendNotification({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }, payload, {
            TTL: this.settings.ttlSeconds,
            urgency: 'high',
            topic: `azan${prayer.id}`,
            headers: { Authorization: this.vapidHeader(row.endpoint) },
            timeout: 10_000,
            ...(this.agent ? { agent: this.agent } : {}),
          });
          report.sent++;
        } catch (e) {
          const status = (e as { statusCode?: number }).statusCode;
          if (status === 404 || status === 410) {
            // The push service says the subscription is gone for good.
            this.q.removeEndpoint.run(row.endpoint);
            report.removed++;
          } else {
            report.failed++;
          }
        }
        // Encrypting is synchronous work: let the API's requests in between.
        await yieldToIo();
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, Math.min(this.settings.concurrency, rows.length)) }, worker));
    return report;
  }
}

export interface SchedulerLog {
  info(message: string): void;
  warn(message: string): void;
}

/** Arms one timer for the next prayer, sends at its minute, then arms the next. */
export class PushScheduler {
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  /** The last prayer sent, so a timer that fires early or twice cannot send it again. */
  private lastSent = '';

  constructor(
    private readonly db: Db,
    private readonly push: PushService,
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

  private arm(): void {
    if (this.stopped) return;
    const now = this.now();
    const next = nextPrayer(this.db, now, this.timeZone);
    // Without a timetable ahead, look again in an hour (an import or the top-up may bring one).
    const wait = next ? next.at.getTime() - now.getTime() : 60 * 60 * 1000;
    // Timers run late rather than early, but a clock step can make them early: re-check then.
    this.timer = setTimeout(() => void this.fire(next), Math.min(Math.max(wait, 0), 6 * 60 * 60 * 1000));
    this.timer.unref?.();
  }

  private async fire(prayer: PrayerMoment | null): Promise<void> {
    this.timer = null;
    const key = prayer ? azanTag(prayer.date, prayer.id) : '';
    if (prayer && this.now().getTime() >= prayer.at.getTime() && key !== this.lastSent) {
      this.lastSent = key;
      // A push that arrives long after its minute is no Azan: skip a prayer missed by minutes.
      if (this.now().getTime() - prayer.at.getTime() <= 2 * 60 * 1000) {
        try {
          const report = await this.push.sendPrayer(prayer);
          this.log.info(`push ${key}: ${report.sent} sent, ${report.failed} failed, ${report.removed} removed`);
          this.onSent?.(prayer, report);
        } catch (e) {
          this.log.warn(`push ${key} failed: ${(e as Error).message}`);
        }
      }
    }
    this.arm();
  }
}
