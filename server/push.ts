// The Azan with the app closed: Web Push subscriptions and one push to every subscribed phone at
// each of the five prayer times of the mosque's timetable. The sending itself runs in sender
// threads (pushsender.ts); this side picks the moment and keeps the record.

import { availableParallelism } from 'node:os';
import { generateVAPIDKeys } from 'web-push';
import type { AzanPayload } from '../src/core/pushpayloads';
import type { Db } from './db/database';
import { SenderPool } from './pushpool';
import type { SendReport, Target } from './pushsender';
import { PushSubscriptions, type NewSubscription, type SubscribeResult, type SubscriptionProof } from './pushsubscriptions';
import { prayerNames, type PrayerLang } from '../src/core/prayernames';
import { azanTag, type PrayerMoment } from './pushtime';

export type { SendReport } from './pushsender';
export { endpointAllowed, type SubscriptionProof } from './pushsubscriptions';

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
  /** Subscriptions kept at most; beyond it a new device is refused. */
  maxSubscriptions: number;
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
  // Each subscription costs a push per prayer for up to two days even when nobody reads it; the
  // push benchmark shows this many sent well within a minute.
  maxSubscriptions: 100_000,
};

/** The languages a subscription may ask its notifications in. */
const PUSH_LANGS: readonly PrayerLang[] = ['ar', 'de', 'en'];

/** The notification's text names the prayer in the subscription's language (German by default). */
export function payloadFor(prayer: PrayerMoment, lang: string): AzanPayload {
  const names = prayerNames(PUSH_LANGS.find((l) => l === lang) ?? 'de');
  const time = `${String(prayer.hour).padStart(2, '0')}:${String(prayer.minute).padStart(2, '0')}`;
  return { kind: 'azan', id: prayer.id, date: prayer.date, time, title: '🔔', body: `${names[prayer.id]} ${time}`, tag: azanTag(prayer.date, prayer.id) };
}

export class PushService {
  readonly publicKey: string;
  private readonly privateKey: string;
  private readonly q;
  private readonly pool: SenderPool;
  private readonly subscriptions: PushSubscriptions;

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
    this.subscriptions = new PushSubscriptions(db, settings.maxSubscriptions);
    this.q = {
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

  subscribe(sub: NewSubscription, now: Date): SubscribeResult {
    return this.subscriptions.subscribe(sub, now);
  }

  owns(deviceId: string, proof: SubscriptionProof): 'yes' | 'no' | 'none' {
    return this.subscriptions.owns(deviceId, proof);
  }

  unsubscribe(deviceId: string, proof: SubscriptionProof): 'yes' | 'no' | 'none' {
    return this.subscriptions.unsubscribe(deviceId, proof);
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
    const payloads = Object.fromEntries(PUSH_LANGS.map((lang) => [lang, JSON.stringify(payloadFor(prayer, lang))]));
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

