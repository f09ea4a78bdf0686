// The stored Web Push subscriptions: one per device, replaced or removed only with a proof that
// the browser (or the app that made it) holds, and bounded in number.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { Db } from './db/database';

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

/** What only the browser holding a subscription, or the app that made it, knows besides its
 * device id: the endpoint, the auth secret, or the app's own secret. */
export interface SubscriptionProof {
  endpoint?: string;
  auth?: string;
  secret?: string;
}

export interface NewSubscription {
  deviceId: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  lang: string;
  silent: boolean;
  /** The app's secret beside its device id; proves the device at its next subscription. */
  secret?: string;
  /** The endpoint the app last had taken: proves a renewed subscription of a row from before the
   * secret. */
  previousEndpoint?: string;
}

export type SubscribeResult = 'subscribed' | 'refused' | 'full';

function hashOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function sameText(a: string | undefined, b: string | null): boolean {
  if (!a || !b) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Row {
  endpoint: string;
  auth: string;
  secret_hash: string | null;
}

export class PushSubscriptions {
  private readonly q;

  constructor(
    private readonly db: Db,
    /** Subscriptions kept at most; a new device beyond it is refused. */
    private readonly max: number,
  ) {
    this.q = {
      upsert: db.prepare(
        `INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, lang, silent, updated_at, secret_hash)
         VALUES (@device_id, @endpoint, @p256dh, @auth, @lang, @silent, @updated_at, @secret_hash)
         ON CONFLICT (device_id) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
           auth = excluded.auth, lang = excluded.lang, silent = excluded.silent, updated_at = excluded.updated_at,
           secret_hash = COALESCE(excluded.secret_hash, secret_hash),
           failing_since = CASE WHEN endpoint = excluded.endpoint THEN failing_since END`,
      ),
      // A browser may hand the same endpoint to a new installation: it belongs to the newest.
      dropEndpoint: db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ? AND device_id <> ?'),
      find: db.prepare('SELECT endpoint, auth, secret_hash FROM push_subscriptions WHERE device_id = ?'),
      count: db.prepare('SELECT COUNT(*) FROM push_subscriptions').pluck(),
      remove: db.prepare('DELETE FROM push_subscriptions WHERE device_id = ?'),
    };
  }

  private proven(row: Row, proof: SubscriptionProof & { previousEndpoint?: string }): boolean {
    return (
      sameText(proof.endpoint, row.endpoint) ||
      sameText(proof.previousEndpoint, row.endpoint) ||
      sameText(proof.auth, row.auth) ||
      (proof.secret ? sameText(hashOf(proof.secret), row.secret_hash) : false)
    );
  }

  /**
   * One subscription per device. A device that has one replaces it only with a proof (the new
   * subscription's endpoint or auth secret being the stored one, the endpoint the app last had
   * taken, or the app's secret); a new device is refused once the bound is reached.
   */
  subscribe(sub: NewSubscription, now: Date): SubscribeResult {
    return this.db.transaction((): SubscribeResult => {
      const row = this.q.find.get(sub.deviceId) as Row | undefined;
      if (row && !this.proven(row, sub)) return 'refused';
      // The same endpoint under another device id is this browser's: it moves here, not counted twice.
      const moved = this.q.dropEndpoint.run(sub.endpoint, sub.deviceId).changes;
      if (!row && moved === 0 && (this.q.count.get() as number) >= this.max) return 'full';
      this.q.upsert.run({
        device_id: sub.deviceId,
        endpoint: sub.endpoint,
        p256dh: sub.p256dh,
        auth: sub.auth,
        lang: sub.lang,
        silent: sub.silent ? 1 : 0,
        updated_at: now.toISOString(),
        secret_hash: sub.secret ? hashOf(sub.secret) : null,
      });
      return 'subscribed';
    })();
  }

  /** Whether the device has a subscription and the proof is its own. */
  owns(deviceId: string, proof: SubscriptionProof): 'yes' | 'no' | 'none' {
    const row = this.q.find.get(deviceId) as Row | undefined;
    if (!row) return 'none';
    return this.proven(row, proof) ? 'yes' : 'no';
  }

  /** Removes the device's subscription given the proof; 'none' when there was none, 'no' when the proof is wrong. */
  unsubscribe(deviceId: string, proof: SubscriptionProof): 'yes' | 'no' | 'none' {
    const owned = this.owns(deviceId, proof);
    if (owned === 'yes') this.q.remove.run(deviceId);
    return owned;
  }
}
