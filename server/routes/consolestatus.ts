// The console's view of the service: its state as counts, and a test push to the console itself.

import type { FastifyInstance } from 'fastify';
import { PRAYER_COLUMNS } from '../db/timetable';
import { endpointAllowed } from '../push';
import type { ConsoleContext } from './console';
import { bodyOf, type ConsoleGuards, invalid, logChange, textOf } from './consolecommon';
import { base64urlKey } from './push';

export function consoleStatusRoutes(app: FastifyInstance, ctx: ConsoleContext, { reading, changing }: ConsoleGuards): void {
  const { db, now } = ctx;
  // The service's state, as counts only.
  const q = {
    devices: db.prepare('SELECT COUNT(*) FROM devices').pluck(),
    subscriptions: db.prepare('SELECT COUNT(*) FROM push_subscriptions').pluck(),
    silent: db.prepare('SELECT COUNT(*) FROM push_subscriptions WHERE silent = 1').pluck(),
    sends: db.prepare<[], { tag: string; sent: number; failed: number; removed: number; finished_at: number | null }>(
      'SELECT tag, sent, failed, removed, finished_at FROM push_prayers ORDER BY started_at DESC LIMIT 10',
    ),
    day: db.prepare<[string], Record<string, number>>('SELECT * FROM timetable WHERE date = ?'),
  };

  app.get('/status', reading, async () => ({
    devices: q.devices.get(),
    subscriptions: q.subscriptions.get(),
    silent: q.silent.get(),
    lastSends: q.sends.all().map((row) => {
      const m = /^azan-(\d{4}-\d{2}-\d{2})-(\d)$/.exec(row.tag);
      const date = m?.[1] ?? '';
      const id = m ? Number(m[2]) : -1;
      const day = m ? q.day.get(date) : undefined;
      const col = PRAYER_COLUMNS[id];
      const time = day && col ? `${String(day[col]).padStart(2, '0')}:${String(day[`${col}1`]).padStart(2, '0')}` : '';
      return { tag: row.tag, date, id, time, sent: row.sent, failed: row.failed, dropped: row.removed, finished: row.finished_at !== null };
    }),
  }));

  app.get('/push/key', reading, async () => ({ publicKey: ctx.push.publicKey }));

  app.post('/push/test', changing, async (request) => {
    const body = bodyOf(request);
    const endpoint = textOf(body, 'endpoint');
    const fields: Record<string, string> = {};
    if (endpoint.length > 1000 || !endpointAllowed(endpoint, ctx.push.settings.endpointHosts)) fields.endpoint = 'Not a push service this server sends to';
    const p256dh = base64urlKey(textOf(body, 'p256dh'), 65);
    const auth = base64urlKey(textOf(body, 'auth'), 16);
    if (!p256dh) fields.p256dh = 'Not a subscription key';
    if (!auth) fields.auth = 'Not a subscription secret';
    if (Object.keys(fields).length > 0 || !p256dh || !auth) throw invalid('Not a usable subscription', { fields });
    const payload = JSON.stringify({ kind: 'test', title: 'Nurhaven', body: `Test ${now().toISOString().slice(11, 16)} UTC` });
    if (!(await ctx.push.sendOnce({ endpoint, p256dh, auth }, payload, 30_000))) throw invalid('The push service did not take the message');
    logChange(request, 'sent a test push to the console');
    return { ok: true };
  });
}
