// Web Push subscriptions of the closed-app Azan, and the Dhikr reminder windows pushed with them.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpointAllowed, type PushService, type SubscriptionProof } from '../push';
import type { ReminderPushes } from '../reminders';
import { windowProblem } from '../reminders';
import { failure, field, success } from './common';

const LANGS = new Set(['ar', 'de', 'en']);

/** A base64url text that decodes to exactly `bytes` bytes. */
export function base64urlKey(text: string | undefined, bytes: number): string | null {
  if (!text || !/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64url').length === bytes ? text : null;
}

function deviceIdOf(request: FastifyRequest): string | null {
  const id = field(request, 'device_id')?.trim() ?? '';
  return id === '' || id.length > 100 ? null : id;
}

/** The app's secret beside its device id: 16 to 100 characters of base64url. */
function secretOf(request: FastifyRequest): string | null | undefined {
  const secret = field(request, 'secret');
  if (secret === undefined || secret === '') return undefined;
  return /^[A-Za-z0-9_-]{16,100}$/.test(secret) ? secret : null;
}

/** The proof of a subscription: the browser's endpoint or auth secret, or the app's secret (the
 * device id is no secret). */
function proofOf(request: FastifyRequest): SubscriptionProof | null {
  const endpoint = field(request, 'endpoint') ?? '';
  const auth = field(request, 'auth') ?? '';
  const secret = secretOf(request);
  if ((endpoint === '' && auth === '' && !secret) || endpoint.length > 1000 || auth.length > 100 || secret === null) return null;
  return { endpoint, auth, ...(secret ? { secret } : {}) };
}

/** A whole number in decimal, or NaN. */
function whole(text: string | undefined): number {
  return text !== undefined && /^\d{1,16}$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
}

export function pushRoutes(app: FastifyInstance, ctx: { push: PushService; reminders: ReminderPushes; now: () => Date }): void {
  const { push, reminders } = ctx;
  const limit = push.settings.addressLimit;
  // Per client address, in memory, each endpoint on its own.
  const limited = limit ? { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } } : {};

  app.post('/salat/push/key.php', async () => success({ publicKey: push.publicKey }));

  app.post('/salat/push/subscribe.php', limited, async (request) => {
    const deviceId = deviceIdOf(request);
    const endpoint = field(request, 'endpoint') ?? '';
    // An uncompressed P-256 point and the 16-byte auth secret.
    const p256dh = base64urlKey(field(request, 'p256dh'), 65);
    const auth = base64urlKey(field(request, 'auth'), 16);
    const lang = field(request, 'lang') ?? 'de';
    const silent = field(request, 'silent') ?? '0';
    const secret = secretOf(request);
    const previousEndpoint = field(request, 'previous_endpoint') ?? '';
    if (!deviceId) return failure('invalid device_id');
    if (endpoint.length > 1000 || !endpointAllowed(endpoint, push.settings.endpointHosts)) return failure('invalid endpoint');
    if (!p256dh || !auth) return failure('invalid keys');
    if (!LANGS.has(lang) || (silent !== '0' && silent !== '1')) return failure('invalid lang or silent');
    if (secret === null) return failure('invalid secret');
    if (previousEndpoint.length > 1000) return failure('invalid previous_endpoint');
    const proof = { ...(secret ? { secret } : {}), ...(previousEndpoint ? { previousEndpoint } : {}) };
    const result = push.subscribe({ deviceId, endpoint, p256dh, auth, lang, silent: silent === '1', ...proof }, ctx.now());
    // The device id alone is no proof: another browser's subscription under it stays.
    if (result === 'refused') return failure('subscription of another device');
    if (result === 'full') return failure('subscriptions full');
    return { status: 'success', message: 'subscribed' };
  });

  app.post('/salat/push/unsubscribe.php', async (request) => {
    const deviceId = deviceIdOf(request);
    if (!deviceId) return failure('invalid device_id');
    const proof = proofOf(request);
    if (!proof) return failure('invalid endpoint or auth');
    // Nothing to remove is done as well; a wrong proof removes nothing.
    if (push.unsubscribe(deviceId, proof) === 'no') return failure('no such subscription');
    return { status: 'success', message: 'unsubscribed' };
  });

  // A window to push (`start`, `end` in ms since 1970, `interval` in minutes, `lang`); an empty
  // `start` and `end` withdraw the device's window.
  app.post('/salat/push/reminder.php', limited, async (request) => {
    const deviceId = deviceIdOf(request);
    if (!deviceId) return failure('invalid device_id');
    const proof = proofOf(request);
    if (!proof) return failure('invalid endpoint or auth');
    const owned = push.owns(deviceId, proof);
    // The app sends its subscription again when told it has none.
    if (owned === 'none') return failure('not subscribed');
    if (owned === 'no') return failure('no such subscription');
    const start = field(request, 'start') ?? '';
    const end = field(request, 'end') ?? '';
    if (start === '' && end === '') {
      reminders.withdraw(deviceId);
      return { status: 'success', message: 'reminder withdrawn' };
    }
    const lang = field(request, 'lang') ?? 'de';
    if (!LANGS.has(lang)) return failure('invalid lang');
    const window = { start: whole(start), end: whole(end), intervalMinutes: whole(field(request, 'interval')), lang: lang as 'ar' | 'de' | 'en' };
    const problem = windowProblem(window, ctx.now().getTime());
    if (problem) return failure(problem);
    reminders.set(deviceId, window);
    return { status: 'success', message: 'reminder set' };
  });
}
