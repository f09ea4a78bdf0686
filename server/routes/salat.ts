// Home, device registration and the content lists.

import type { FastifyInstance } from 'fastify';
import { preferredEncoding } from '../compression';
import type { Db } from '../db/database';
import type { HomeAnswer } from '../home';
import type { TimetableDays } from '../timetabledays';
import { failure, field, success } from './common';

export const REGISTER_PATH = '/salat/auth/register_user.php';

/** The hall display's silence notice after an iqama, in minutes, where the row holds none. */
const DEFAULT_SILENCE_MINUTES = 10;

export function salatRoutes(app: FastifyInstance, ctx: { db: Db; home: HomeAnswer; days: TimetableDays; now: () => Date }): void {
  const { db } = ctx;
  const q = {
    names: db.prepare('SELECT * FROM asmaa ORDER BY asmaa_id'),
    azkar: db.prepare('SELECT * FROM azkar ORDER BY azkar_id'),
    mohamad: db.prepare('SELECT * FROM mohamad ORDER BY mohamad_id'),
    audio: db.prepare('SELECT * FROM audio WHERE audiokind = ? ORDER BY sort, audio_id'),
    onboarding: db.prepare('SELECT * FROM onboarding WHERE board_activ = 1 ORDER BY board_id'),
    silenceMinutes: db.prepare('SELECT setting_silence_minutes FROM settings ORDER BY setting_id LIMIT 1').pluck(),
    addDevice: db.prepare<[string, string, string]>(
      'INSERT OR IGNORE INTO devices (device_id, app_version, created_at) VALUES (?, ?, ?)',
    ),
  };

  // Compressed from the cached copies, not per request.
  app.post('/salat/home.php', async (request, reply) => {
    const { body, encoding } = ctx.home.answer(preferredEncoding(request.headers['accept-encoding']));
    reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(body);
  });

  app.post('/salat/month.php', async (request) => ctx.days.monthAnswer(field(request, 'month')?.trim()));

  // The hall display's one setting of its own, which the app's home answer leaves out.
  app.post('/salat/display.php', async () => {
    const minutes = q.silenceMinutes.get();
    return success({ setting_silence_minutes: typeof minutes === 'number' ? minutes : DEFAULT_SILENCE_MINUTES });
  });

  app.post(REGISTER_PATH, async (request) => {
    const deviceId = field(request, 'device_id')?.trim() ?? '';
    const appVersion = field(request, 'app_version')?.trim() ?? '';
    if (deviceId === '' || deviceId.length > 100 || appVersion.length > 50) return failure('invalid device_id or app_version');
    const added = q.addDevice.run(deviceId, appVersion, ctx.now().toISOString()).changes === 1;
    return added ? { status: 'success', message: 'Device registered' } : failure('Device already exists');
  });

  app.post('/salat/salat/asmaaalhusna.php', async () => success(q.names.all()));
  app.post('/salat/salat/azkar.php', async () => success(q.azkar.all()));
  app.post('/salat/salat/mohamad.php', async () => success(q.mohamad.all()));
  app.post('/salat/salat/onboarding.php', async () => success(q.onboarding.all()));

  app.post('/salat/salat/quraanaudio.php', async (request) => {
    const kind = field(request, 'audiokind');
    if (kind === undefined || kind.length > 20) return failure('missing audiokind');
    return success(q.audio.all(kind.trim()));
  });
}
