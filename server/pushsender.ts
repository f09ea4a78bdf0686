// A push sender thread. It encrypts and sends the pushes of its share of the subscriptions
// (a hash of the row id modulo the number of senders), retries what a push service could not take while the
// lateness bound allows, and writes the outcome to the database through a connection of its own,
// so that the API's thread does none of this work.

import { Agent, request } from 'node:https';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { encrypt, getVapidHeaders } from 'web-push';
import { openDatabase, type Db } from './db/database';

export interface SenderConfig {
  dbPath: string;
  shard: number;
  shards: number;
  publicKey: string;
  privateKey: string;
  subject: string;
  /** A certificate to trust instead of the system's (a local stand-in push service). */
  ca?: string;
  timeoutMs: number;
  /** Requests in flight at once in this thread that have not yet been slow to answer. */
  concurrency: number;
  /** A subscription failing every prayer this long is dropped; 0 keeps it. */
  dropAfterMs: number;
}

/** A phone to send to. */
export interface Target {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  lang: string;
  /** Its own message; otherwise the job's for its language. */
  payload?: string;
}

export interface SendJob {
  type: 'send';
  sendId: number;
  /**
   * The prayer's tag: this shard's audible subscriptions that do not have it yet get the push,
   * and it is recorded per phone. Absent: `targets` get it and nothing is recorded but a gone
   * subscription's removal.
   */
  tag?: string;
  targets?: Target[];
  payloads: Record<string, string>;
  topic: string;
  /** Milliseconds left, as the job is posted, until the push is too late to send. */
  leftMs: number;
  /** The TTL as the job is posted; retries send what remains of it. */
  ttlSeconds: number;
}

export interface SendReport {
  sent: number;
  failed: number;
  /** Gone for good (404, 410): removed at once. */
  removed: number;
  /** Failing for longer than the setting allows: removed now. */
  dropped: number;
}

export type SenderMessage = { type: 'done'; sendId: number; report: SendReport };

type Outcome = { kind: 'sent' | 'gone' | 'failed' } | { kind: 'retry'; afterMs?: number };

/** A retry's wait from a `Retry-After` header (seconds, or an HTTP date); undefined when absent or unreadable. */
export function retryAfterMs(header: string | undefined, now: number): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** Back-off before retry number `attempt` (1, 2, ...) without a `Retry-After`: 1 s doubling to 30 s, less up to a fifth at random. */
export function backoffMs(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** (attempt - 1)) * (1 - Math.random() * 0.2);
}

export function classify(status: number, retryAfter: string | undefined, now: number): Outcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 404 || status === 410) return { kind: 'gone' };
  if (status === 429 || status >= 500) return { kind: 'retry', afterMs: retryAfterMs(retryAfter, now) };
  // 400, 401, 403, 413: this message will not be taken as it is.
  return { kind: 'failed' };
}

const PAGE = 500;
/**
 * A row's shard: the high bits of its id's multiplicative hash (Knuth's), modulo the number of
 * senders. Plain modulo would hand rows subscribed in a pattern (every other one hanging) all to
 * the same threads.
 */
const SHARD_OF_ROW = '(((rowid * 2654435761) % 4294967296) >> 16)';
const FLUSH_MS = 100;
/**
 * A request unanswered after this share of the time-out gives its slot to the next phone and
 * waits out its time-out beside them: a push service that hangs must not hold the slots for
 * everyone behind it. Such slow requests are bounded apart (`SLOW_PER_SLOT` per slot), so open
 * sockets stay bounded too.
 */
const SLOW_SHARE = 0.1;
const SLOW_PER_SLOT = 4;

interface Send {
  job: SendJob;
  started: number;
  deadline: number;
  fresh: Iterator<Target>;
  exhausted: boolean;
  inFlight: number;
  waiting: number;
  report: SendReport;
}

interface Item {
  send: Send;
  target: Target;
  attempt: number;
}

export class Sender {
  private readonly db: Db;
  private readonly agent: Agent;
  private readonly q;
  private readonly vapid = new Map<string, { header: string; until: number }>();
  private readonly sends: Send[] = [];
  private readonly ready: Item[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  /** Requests in flight, and of them those that still hold a slot (not slow yet). */
  private inFlight = 0;
  private holding = 0;
  private stopped = false;
  private writes: Array<() => void> = [];
  private flushTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly config: SenderConfig,
    private readonly done: (sendId: number, report: SendReport) => void,
  ) {
    this.db = openDatabase(config.dbPath);
    this.agent = new Agent({ keepAlive: true, maxSockets: this.maxOpen(), ...(config.ca ? { ca: config.ca } : {}) });
    const db = this.db;
    this.q = {
      // Healthy phones first, then those whose last prayers failed (failing before this send began).
      healthy: db.prepare(
        `SELECT rowid AS id, endpoint, p256dh, auth, lang FROM push_subscriptions
         WHERE silent = 0 AND ${SHARD_OF_ROW} % ? = ? AND sent_tag IS NOT ? AND failing_since IS NULL AND rowid > ? ORDER BY rowid LIMIT ${PAGE}`,
      ),
      failing: db.prepare(
        `SELECT rowid AS id, endpoint, p256dh, auth, lang FROM push_subscriptions
         WHERE silent = 0 AND ${SHARD_OF_ROW} % ? = ? AND sent_tag IS NOT ? AND failing_since < ? AND rowid > ? ORDER BY rowid LIMIT ${PAGE}`,
      ),
      delivered: db.prepare('UPDATE push_subscriptions SET sent_tag = ?, failing_since = NULL WHERE rowid = ? AND endpoint = ?'),
      failed: db.prepare('UPDATE push_subscriptions SET failing_since = COALESCE(failing_since, ?) WHERE rowid = ? AND endpoint = ?'),
      drop: db.prepare('DELETE FROM push_subscriptions WHERE rowid = ? AND endpoint = ? AND failing_since <= ?'),
      gone: db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?'),
    };
  }

  start(job: SendJob): void {
    const started = Date.now();
    const send: Send = {
      job,
      started,
      deadline: started + job.leftMs,
      fresh: job.targets ? job.targets[Symbol.iterator]() : this.shardRows(job.tag ?? '', started),
      exhausted: false,
      inFlight: 0,
      waiting: 0,
      report: { sent: 0, failed: 0, removed: 0, dropped: 0 },
    };
    this.sends.push(send);
    this.pump();
  }

  /** Stops at once: what was recorded is written, requests in flight are dropped. */
  stop(): void {
    this.stopped = true;
    for (const t of this.timers) clearTimeout(t);
    this.flush();
    this.agent.destroy();
    this.db.close();
  }

  private *shardRows(tag: string, started: number): Iterator<Target> {
    const { shards, shard } = this.config;
    for (const pass of ['healthy', 'failing'] as const) {
      let after = 0;
      for (;;) {
        const page = (pass === 'healthy' ? this.q.healthy.all(shards, shard, tag, after) : this.q.failing.all(shards, shard, tag, started, after)) as Target[];
        if (page.length === 0) break;
        yield* page;
        after = page[page.length - 1].id;
      }
    }
  }

  private maxOpen(): number {
    return this.config.concurrency * (1 + SLOW_PER_SLOT);
  }

  /** Starts requests while slots are free: new phones first, then retries that are due. */
  private pump(): void {
    while (this.holding < this.config.concurrency && this.inFlight < this.maxOpen()) {
      let item = this.nextFresh();
      if (!item) {
        item = this.ready.shift();
        if (!item) break;
        item.send.waiting--;
      }
      const { send } = item;
      const now = Date.now();
      const ttl = send.job.ttlSeconds - Math.floor((now - send.started) / 1000);
      if (now >= send.deadline || ttl <= 0) {
        this.gaveUp(item);
        continue;
      }
      this.inFlight++;
      this.holding++;
      send.inFlight++;
      const taken = item;
      let holds = true;
      const release = () => {
        if (!holds) return;
        holds = false;
        this.holding--;
      };
      const slow = setTimeout(() => {
        release();
        if (!this.stopped) this.pump();
      }, Math.max(1, this.config.timeoutMs * SLOW_SHARE));
      void this.post(taken.target, taken.target.payload ?? send.job.payloads[taken.target.lang] ?? send.job.payloads.de, ttl, send.job.topic).then((outcome) => {
        clearTimeout(slow);
        if (this.stopped) return;
        release();
        this.inFlight--;
        send.inFlight--;
        this.settle(taken, outcome);
        this.pump();
      });
    }
    for (const send of [...this.sends]) this.finishIfDone(send);
  }

  private nextFresh(): Item | undefined {
    for (const send of this.sends) {
      if (send.exhausted) continue;
      const next = send.fresh.next();
      if (!next.done) return { send, target: next.value, attempt: 0 };
      send.exhausted = true;
    }
    return undefined;
  }

  private settle(item: Item, outcome: Outcome): void {
    const { send, target } = item;
    const tag = send.job.tag;
    switch (outcome.kind) {
      case 'sent':
        send.report.sent++;
        if (tag) this.write(() => this.q.delivered.run(tag, target.id, target.endpoint));
        return;
      case 'gone':
        send.report.removed++;
        this.write(() => this.q.gone.run(target.endpoint));
        return;
      case 'failed':
        this.gaveUp(item);
        return;
      case 'retry': {
        const wait = outcome.afterMs ?? backoffMs(item.attempt + 1);
        const ttlLeftMs = send.job.ttlSeconds * 1000 - (Date.now() + wait - send.started);
        if (Date.now() + wait >= send.deadline || ttlLeftMs <= 0) {
          this.gaveUp(item);
          return;
        }
        send.waiting++;
        // Counted as waiting until a slot takes it from `ready`.
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.ready.push({ ...item, attempt: item.attempt + 1 });
          this.pump();
        }, wait);
        this.timers.add(timer);
      }
    }
  }

  private gaveUp({ send, target }: Item): void {
    send.report.failed++;
    const tag = send.job.tag;
    if (!tag) return;
    const now = Date.now();
    const dropAfter = this.config.dropAfterMs;
    this.write(() => {
      this.q.failed.run(now, target.id, target.endpoint);
      if (dropAfter > 0 && this.q.drop.run(target.id, target.endpoint, now - dropAfter).changes > 0) send.report.dropped++;
    });
  }

  private finishIfDone(send: Send): void {
    if (!send.exhausted || send.inFlight > 0 || send.waiting > 0) return;
    const at = this.sends.indexOf(send);
    if (at < 0) return;
    this.sends.splice(at, 1);
    this.flush();
    this.done(send.job.sendId, send.report);
  }

  /** Database writes go in batches: one transaction per tenth of a second. */
  private write(op: () => void): void {
    this.writes.push(op);
    this.flushTimer ??= setTimeout(() => this.flush(), FLUSH_MS);
  }

  private flush(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const ops = this.writes;
    if (ops.length === 0) return;
    this.writes = [];
    this.db.transaction(() => ops.forEach((op) => op()))();
  }

  private vapidHeader(endpoint: URL): string {
    const audience = endpoint.origin;
    const now = Date.now();
    const cached = this.vapid.get(audience);
    if (cached && cached.until > now) return cached.header;
    // Valid for 12 hours (the services accept up to 24); renewed an hour before it runs out.
    const expires = Math.floor(now / 1000) + 12 * 3600;
    const { subject, publicKey, privateKey } = this.config;
    const header = getVapidHeaders(audience, subject, publicKey, privateKey, 'aes128gcm', expires).Authorization;
    this.vapid.set(audience, { header, until: (expires - 3600) * 1000 });
    return header;
  }

  /** One request, ended after the time-out whatever the push service does. */
  private post(target: Target, payload: string, ttl: number, topic: string): Promise<Outcome> {
    return new Promise((resolve) => {
      let url: URL;
      let body: Buffer;
      try {
        url = new URL(target.endpoint);
        body = encrypt(target.p256dh, target.auth, payload, 'aes128gcm').cipherText;
      } catch {
        resolve({ kind: 'failed' });
        return;
      }
      const req = request(
        url,
        {
          method: 'POST',
          agent: this.agent,
          headers: {
            TTL: String(ttl),
            Urgency: 'high',
            Topic: topic,
            'Content-Encoding': 'aes128gcm',
            'Content-Type': 'application/octet-stream',
            'Content-Length': body.length,
            Authorization: this.vapidHeader(url),
          },
        },
        (res) => {
          const retryAfter = res.headers['retry-after'];
          resolve(classify(res.statusCode ?? 0, Array.isArray(retryAfter) ? retryAfter[0] : retryAfter, Date.now()));
          res.on('end', () => clearTimeout(timer));
          res.on('error', () => clearTimeout(timer));
          res.resume();
        },
      );
      const timer = setTimeout(() => req.destroy(new Error('timed out')), this.config.timeoutMs);
      req.on('error', () => {
        clearTimeout(timer);
        resolve({ kind: 'retry' });
      });
      req.end(body);
    });
  }
}

if (!isMainThread && parentPort && (workerData as { role?: string })?.role === 'push-sender') {
  const port = parentPort;
  const sender = new Sender((workerData as { config: SenderConfig }).config, (sendId, report) => port.postMessage({ type: 'done', sendId, report } satisfies SenderMessage));
  port.on('message', (m: SendJob | { type: 'stop' }) => {
    if (m.type === 'send') sender.start(m);
    else {
      sender.stop();
      process.exit(0);
    }
  });
}
