// Web Push subscriptions of the closed-app Azan.

import type { FastifyInstance } from 'fastify';
import { endpointAllowed, type PushService } from '../push';
import { failure, field, success } from './common';

const LANGS = new Set(['ar', 'de', 'en']);

/** A base64url text that decodes to exactly `bytes` bytes. */
function key(text: string | undefined, bytes: number): string | null {
  if (!text || !/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64url').length === bytes ? text : null;
}

export function pushRoutes(app: FastifyInstance, ctx: { push: PushService; now: () => Date }): void {
  const { push } = ctx;

  app.post('/salat/push/key.php', async () => success({ publicKey: push.publicKey }));

  app.post('/salat/push/subscribe.php', async (request) => {
    const deviceId = field(request, 'device_id')?.trim() ?? '';
    const endpoint = field(request, 'endpoint') ?? '';
    // An uncompressed P-256 point and the 16-byte auth secret.
    const p256dh = key(field(request, 'p256dh'), 65);
    const auth = key(field(request, 'auth'), 16);
    const lang = field(request, 'lang') ?? 'de';
    const silent = field(request, 'silent') ?? '0';
    if (deviceId === '' || deviceId.length > 100) return failure('invalid device_id');
    if (endpoint.length > 1000 || !endpointAllowed(endpoint, push.settings.endpointHosts)) return failure('invalid endpoint');
    if (!p256dh || !auth) return failure('invalid keys');
    if (!LANGS.has(lang) || (silent !== '0' && silent !== '1')) return failure('invalid lang or silent');
    push.subscribe({ deviceId, endpoint, p256dh, auth, lang, silent: silent === '1' }, ctx.now());
    return { status: 'success', message: 'subscribed' };
  });

  app.post('/salat/push/unsubscribe.php', async (request) => {
    const deviceId = field(request, 'device_id')?.trim() ?? '';
    if (deviceId === '' || deviceId.length > 100) return failure('invalid device_id');
    push.unsubscribe(deviceId);
    return { status: 'success', message: 'unsubscribed' };
  });
}
