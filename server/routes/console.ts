// The mosque console's JSON API under /console/api/: its bodies, text checks and error shape here;
// the routes by area beside it (consoleauth: sessions and login; consolesettings,
// consoletimetable, consoleiqama (congregation times), consoledirectory; consolestatus: the service's state and a test push).

import type { FastifyInstance } from 'fastify';
import { DISK_FULL_MESSAGE, isDiskFull, retryRoutesWhileBusy } from '../busy';
import type { ConsoleAdmins } from '../consoleadmins';
import type { Db } from '../db/database';
import type { HomeAnswer } from '../home';
import type { Congregation } from '../iqama';
import { BusyError } from '../passwords';
import type { PushService } from '../push';
import type { TimetableDays } from '../timetabledays';
import { consoleAuthRoutes } from './consoleauth';
import { badText, ConsoleError, invalid } from './consolecommon';
import { directoryRoutes } from './consoledirectory';
import { consoleIqamaRoutes } from './consoleiqama';
import { consoleSettingsRoutes } from './consolesettings';
import { consoleStatusRoutes } from './consolestatus';
import { consoleTimetableRoutes } from './consoletimetable';

export const CONSOLE_API_PREFIX = '/console/api';
/** A year's timetable file or a picture, as JSON. */
export const CONSOLE_BODY_LIMIT = 2 * 1024 * 1024;

export interface ConsoleContext {
  db: Db;
  home: HomeAnswer;
  days: TimetableDays;
  /** The congregation times' rules, exceptions and the file's values. */
  congregation: Congregation;
  now: () => Date;
  push: PushService;
  admins: ConsoleAdmins;
  mediaDir: string;
  addressLimit: { max: number; windowMs: number } | null;
  busyRetryMs: number;
  /** Counts a request that met a full disk (one log line a minute). */
  diskFull: () => void;
  /** How long an answer over the per-address limit is held back. */
  overLimitPauseMs: number;
  /** After an import: the prayer push timer looks at the new times. */
  timetableChanged: () => void;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export async function consoleRoutes(app: FastifyInstance, ctx: ConsoleContext): Promise<void> {
  // JSON only, up to the console's limit; the app's endpoints keep their forms and 16 KB.
  app.removeAllContentTypeParsers();
  // Bytes that are not UTF-8 are refused, not read as replacement characters and stored.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: CONSOLE_BODY_LIMIT }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(invalid('Text that is not valid Unicode in the request body', { fields: { body: 'Text that is not valid Unicode' } }), undefined);
      return;
    }
    parseJson(request, text, done);
  });
  // Every text as the app's forms take it, whatever the endpoint; said by field.
  app.addHook('preHandler', async (request) => {
    const problem = badText(request.body);
    if (problem) throw invalid(`${problem.message} in the field ${problem.field}`, { fields: { [problem.field]: problem.message } });
  });

  retryRoutesWhileBusy(app, ctx.busyRetryMs);

  app.setErrorHandler(async (error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (isDiskFull(error)) {
      ctx.diskFull();
      return reply.code(503).send({ error: 'busy', message: DISK_FULL_MESSAGE });
    }
    if (error instanceof ConsoleError) return reply.code(error.statusCode).send({ error: error.code, message: error.message, ...error.extra });
    const status = error.statusCode ?? 500;
    if (error.code?.startsWith('FST_CSRF_')) return reply.code(403).send({ error: 'csrf', message: 'The page is out of date: reload it and try again' });
    if (status === 429) {
      await new Promise((r) => setTimeout(r, ctx.overLimitPauseMs));
      return reply.code(429).send({ error: 'throttled', message: error.message });
    }
    if (status === 503) {
      if (error instanceof BusyError) await new Promise((r) => setTimeout(r, ctx.overLimitPauseMs));
      return reply.code(503).send({ error: 'busy', message: error.message });
    }
    if (status >= 400 && status < 500) return reply.code(400).send({ error: 'invalid', message: status === 413 ? 'The request is too large' : 'The request could not be read' });
    request.log.error({ err: error }, 'console request failed');
    return reply.code(500).send({ error: 'internal', message: 'internal error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not_found', message: 'Not found' }));

  const guards = await consoleAuthRoutes(app, ctx);
  consoleSettingsRoutes(app, ctx, guards);
  consoleTimetableRoutes(app, ctx, guards);
  consoleIqamaRoutes(app, ctx, guards);
  directoryRoutes(app, { db: ctx.db, home: ctx.home, mediaDir: ctx.mediaDir, ...guards });
  consoleStatusRoutes(app, ctx, guards);
}
