// The mosque console's JSON API under /console/api/: login of the console admins, the server
// settings, the timetable, the directory, the service's state and a test push. Sessions, cookies
// and CSRF tokens are the Fastify plugins'; the session store is the database.

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifySession from '@fastify/session';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DISK_FULL_MESSAGE, isDiskFull, retryRoutesWhileBusy } from '../busy';
import { BusyError } from '../passwords';
import { SESSION_MS, SqliteSessionStore, sessionSecret, type ConsoleAdmin, type ConsoleAdmins, type ConsoleSessionData } from '../consoleadmins';
import type { Db } from '../db/database';
import { parseSetting, readSettings, SETTING_RULES, writeSetting } from '../db/settings';
import { PRAYER_COLUMNS } from '../db/timetable';
import { importTimetable, monthChanges, parseTimetableCsv } from '../db/timetableimport';
import type { HomeAnswer } from '../home';
import { endpointAllowed, type PushService } from '../push';
import type { TimetableDays } from '../timetabledays';
import { CONTROL_CHARACTER } from '../validate';
import { adminOf, badText, bodyOf, type Body, conflict, ConsoleError, invalid, logChange, versionOf } from './consolecommon';
import { directoryRoutes } from './consoledirectory';
import { tooManyRequests } from './common';
import { base64urlKey } from './push';

export const CONSOLE_API_PREFIX = '/console/api';
/** A year's timetable file or a picture, as JSON. */
export const CONSOLE_BODY_LIMIT = 2 * 1024 * 1024;
export const SESSION_COOKIE = 'nh_console';
export const CSRF_COOKIE = 'nh_console_csrf';
/** The app counts onboarding rounds up to this; above it the app resets its own counter. */
export const LAST_ONBOARDING_STEP = 99;

export interface ConsoleContext {
  db: Db;
  home: HomeAnswer;
  days: TimetableDays;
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

const SETTING_KEYS = Object.keys(SETTING_RULES);
const utf8 = new TextDecoder('utf-8', { fatal: true });

export async function consoleRoutes(app: FastifyInstance, ctx: ConsoleContext): Promise<void> {
  const { db, admins, now } = ctx;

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

  const secret = sessionSecret(db);
  // Signed, so that a cookie set from elsewhere (a sibling host) cannot bring its own CSRF secret.
  await app.register(fastifyCookie, { secret });
  await app.register(fastifySession, {
    cookieName: SESSION_COOKIE,
    secret,
    store: new SqliteSessionStore(db, now),
    // Secure is set per request below; the session plugin's "auto" would weaken SameSite on http.
    cookie: { path: '/console', httpOnly: true, sameSite: 'strict', secure: false, maxAge: SESSION_MS },
    saveUninitialized: false,
    // Not renewed by use: a session ends 8 hours after login.
    rolling: false,
  });
  // The CSRF secret lives in a cookie of its own, not in the session: a visitor who has not
  // logged in leaves no session row, and the login form is still protected.
  await app.register(fastifyCsrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: CSRF_COOKIE,
    cookieOpts: { path: '/console', httpOnly: true, sameSite: 'strict', signed: true },
    getToken: (request) => {
      const token = request.headers['x-csrf-token'];
      return typeof token === 'string' ? token : undefined;
    },
  });
  app.addHook('onRequest', async (request) => {
    // request.protocol follows X-Forwarded-Proto only from a trusted proxy (TRUST_PROXY).
    if (request.session?.cookie) request.session.cookie.secure = request.protocol === 'https';
  });
  if (ctx.addressLimit) await app.register(rateLimit, { global: false, errorResponseBuilder: tooManyRequests });
  const limited = ctx.addressLimit ? { config: { rateLimit: { max: ctx.addressLimit.max, timeWindow: ctx.addressLimit.windowMs } } } : {};

  const csrf = app.csrfProtection;
  /** A logged-in admin that still exists, within the session's lifetime. */
  const adminOnly = async (request: FastifyRequest) => {
    const s = request.session;
    if (s.adminId === undefined || s.loginAt === undefined) throw new ConsoleError(401, 'session', 'Log in again');
    if (now().getTime() - s.loginAt >= SESSION_MS) {
      logout(request);
      throw new ConsoleError(401, 'session', 'The session has ended: log in again');
    }
    if (!admins.byId(s.adminId)) {
      logout(request);
      throw new ConsoleError(403, 'forbidden', 'Not a console admin');
    }
  };
  const reading = { preHandler: adminOnly };
  const changing = { preHandler: [adminOnly, csrf] };

  function logout(request: FastifyRequest): void {
    const s = request.session;
    delete s.adminId;
    delete s.email;
    delete s.loginAt;
  }

  /** A CSRF token; `fresh`: under a new secret (at login, as the session id is new). */
  const csrfToken = (request: FastifyRequest, reply: FastifyReply, fresh = false) => {
    if (fresh) delete request.cookies[CSRF_COOKIE];
    // request.protocol follows X-Forwarded-Proto only from a trusted proxy (TRUST_PROXY).
    return reply.generateCsrf({ secure: request.protocol === 'https' });
  };

  /** Logged in on a new session id; its CSRF token for the answer. */
  async function loggedIn(request: FastifyRequest, reply: FastifyReply, admin: ConsoleAdmin) {
    await request.session.regenerate();
    Object.assign(request.session, { adminId: admin.id, email: admin.email, loginAt: now().getTime() } satisfies ConsoleSessionData);
    return { admin: { email: admin.email }, csrfToken: csrfToken(request, reply, true) };
  }

  const text = (body: Body, name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');

  // Limited per address like login. A visitor who is not logged in gets a CSRF cookie, no session row.
  app.get('/session', limited, async (request, reply) => {
    const s = request.session;
    const active = s.adminId !== undefined && s.loginAt !== undefined && now().getTime() - s.loginAt < SESSION_MS && admins.byId(s.adminId) !== null;
    if (!active && s.adminId !== undefined) logout(request);
    return { admin: active ? { email: s.email } : null, csrfToken: csrfToken(request, reply) };
  });

  app.post('/login', { ...limited, preHandler: csrf }, async (request, reply) => {
    const body = bodyOf(request);
    const outcome = await admins.login(text(body, 'email'), text(body, 'password'), request.ip);
    if (!outcome.ok) {
      if (outcome.reason === 'paused') throw new ConsoleError(429, 'throttled', outcome.message);
      throw new ConsoleError(401, 'wrong', 'Wrong e-mail or password');
    }
    request.log.info(`console: ${outcome.admin.email} logged in`);
    return loggedIn(request, reply, outcome.admin);
  });

  app.post('/logout', { preHandler: csrf }, async (request, reply) => {
    const s = request.session;
    if (s.email) request.log.info(`console: ${s.email} logged out`);
    await request.session.destroy();
    void reply.clearCookie(SESSION_COOKIE, { path: '/console' });
    return { ok: true };
  });

  app.post('/set-password', { ...limited, preHandler: csrf }, async (request, reply) => {
    const body = bodyOf(request);
    const outcome = await admins.setPassword(text(body, 'email'), text(body, 'code'), text(body, 'password'), request.ip);
    if (!outcome.ok) {
      if (outcome.reason === 'invalid') throw invalid('Check the marked fields', { fields: outcome.fields });
      throw new ConsoleError(401, 'wrong', 'Wrong e-mail or code');
    }
    request.log.info(`console: ${outcome.admin.email} set the console password`);
    return loggedIn(request, reply, outcome.admin);
  });

  // Settings: the row the app reads in its home answer.
  const settingsVersion = db.prepare("SELECT version FROM row_versions WHERE tbl = 'settings' AND id = 1").pluck();
  const settingsState = () => {
    const row = readSettings(db);
    return { version: (settingsVersion.get() as number | undefined) ?? 0, settings: Object.fromEntries(SETTING_KEYS.map((k) => [k, row[k]])) };
  };
  /** Writes `values` when `version` is the current one, all or nothing; the new state. */
  const writeSettings = (version: number, values: Record<string, string | number>) =>
    db.transaction(() => {
      const current = settingsState();
      if (current.version !== version) throw conflict(current);
      for (const [key, value] of Object.entries(values)) writeSetting(db, key, value);
      ctx.home.invalidate();
      return settingsState();
    })();

  app.get('/settings', reading, async () => settingsState());

  app.put('/settings', changing, async (request) => {
    const body = bodyOf(request);
    const version = versionOf(body);
    const given = body.settings;
    if (given === null || typeof given !== 'object' || Array.isArray(given)) throw invalid('settings are missing', { fields: { settings: 'An object of settings' } });
    const fields: Record<string, string> = {};
    const values: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(given)) {
      const rule = Object.hasOwn(SETTING_RULES, key) ? SETTING_RULES[key] : undefined;
      if (!rule) fields[key] = 'Not a setting';
      else if (rule.kind === 'text' ? typeof value !== 'string' : typeof value !== 'number') fields[key] = rule.kind === 'text' ? 'A text' : 'A number';
      else if (typeof value === 'string' && CONTROL_CHARACTER.test(value)) fields[key] = 'Line breaks and control characters are not allowed';
      else {
        const parsed = parseSetting(key, String(value));
        if ('error' in parsed) fields[key] = parsed.error;
        else values[key] = parsed.value;
      }
    }
    if (Object.keys(fields).length > 0) throw invalid('Check the marked settings', { fields });
    const state = writeSettings(version, values);
    logChange(request, `changed settings: ${Object.entries(values).map(([k, v]) => (SETTING_RULES[k].kind === 'text' ? `${k} (text)` : `${k}=${v}`)).join(', ') || 'none'}`);
    return state;
  });

  // Every app whose stored counter is below the server's step sends its user through onboarding
  // once more; one step up reaches every app that read the current one.
  app.post('/settings/onboarding-again', changing, async (request) => {
    const version = versionOf(bodyOf(request));
    const step = Number(readSettings(db).setting_step ?? 0);
    if (step >= LAST_ONBOARDING_STEP) {
      throw invalid('The onboarding counter is used up', {
        fields: { setting_step: `At ${step}: the app counts up to ${LAST_ONBOARDING_STEP}; set setting_step lower with care first` },
      });
    }
    const state = writeSettings(version, { setting_step: step + 1 });
    logChange(request, `sent everyone through onboarding again (setting_step=${step + 1})`);
    return state;
  });

  // The timetable: a year's file, checked line by line before anything is written.
  const parseCsv = (request: FastifyRequest) => {
    const csv = bodyOf(request).csv;
    if (typeof csv !== 'string') throw invalid('csv is missing', { fields: { csv: 'The file as text' } });
    return parseTimetableCsv(csv);
  };

  app.post('/timetable/preview', changing, async (request) => {
    const parsed = parseCsv(request);
    return { ok: parsed.errors.length === 0, lines: parsed.errors, months: monthChanges(db, parsed.days) };
  });

  app.post('/timetable/import', changing, async (request) => {
    const parsed = parseCsv(request);
    if (parsed.errors.length > 0) throw invalid('The file has errors: nothing was imported', { lines: parsed.errors });
    const months = monthChanges(db, parsed.days);
    const imported = importTimetable(db, parsed.days);
    ctx.home.invalidate();
    ctx.timetableChanged();
    const from = parsed.days[0].date;
    const to = parsed.days[parsed.days.length - 1].date;
    logChange(request, `imported the timetable: ${imported} days (${from} to ${to})`);
    return { imported, from, to, months };
  });

  app.get('/timetable/month', reading, async (request) => {
    const month = (request.query as Record<string, unknown>).month;
    return ctx.days.monthAnswer(typeof month === 'string' ? month.trim() : undefined);
  });

  directoryRoutes(app, { db, home: ctx.home, mediaDir: ctx.mediaDir, reading, changing });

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
    const endpoint = text(body, 'endpoint');
    const fields: Record<string, string> = {};
    if (endpoint.length > 1000 || !endpointAllowed(endpoint, ctx.push.settings.endpointHosts)) fields.endpoint = 'Not a push service this server sends to';
    const p256dh = base64urlKey(text(body, 'p256dh'), 65);
    const auth = base64urlKey(text(body, 'auth'), 16);
    if (!p256dh) fields.p256dh = 'Not a subscription key';
    if (!auth) fields.auth = 'Not a subscription secret';
    if (Object.keys(fields).length > 0 || !p256dh || !auth) throw invalid('Not a usable subscription', { fields });
    const payload = JSON.stringify({ kind: 'test', title: 'Nurhaven', body: `Test ${now().toISOString().slice(11, 16)} UTC` });
    if (!(await ctx.push.sendOnce({ endpoint, p256dh, auth }, payload, 30_000))) throw invalid('The push service did not take the message');
    logChange(request, 'sent a test push to the console');
    return { ok: true };
  });
}
