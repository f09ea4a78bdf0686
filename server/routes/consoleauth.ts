// The console's sessions and login: the cookie, session and CSRF plugins, the guards of the other
// routes (a logged-in admin; and a CSRF token for changes), login, logout and set-password.

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifySession from '@fastify/session';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_MS, SqliteSessionStore, sessionSecret, type ConsoleAdmin, type ConsoleSessionData } from '../consoleadmins';
import { tooManyRequests } from './common';
import type { ConsoleContext } from './console';
import { bodyOf, ConsoleError, type ConsoleGuards, invalid, textOf } from './consolecommon';

export const SESSION_COOKIE = 'nh_console';
export const CSRF_COOKIE = 'nh_console_csrf';

/** Registers the plugins and the login routes; the guards for the other routes. */
export async function consoleAuthRoutes(app: FastifyInstance, ctx: ConsoleContext): Promise<ConsoleGuards> {
  const { db, admins, now } = ctx;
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

  // Limited per address like login. A visitor who is not logged in gets a CSRF cookie, no session row.
  app.get('/session', limited, async (request, reply) => {
    const s = request.session;
    const active = s.adminId !== undefined && s.loginAt !== undefined && now().getTime() - s.loginAt < SESSION_MS && admins.byId(s.adminId) !== null;
    if (!active && s.adminId !== undefined) logout(request);
    return { admin: active ? { email: s.email } : null, csrfToken: csrfToken(request, reply) };
  });

  app.post('/login', { ...limited, preHandler: csrf }, async (request, reply) => {
    const body = bodyOf(request);
    const outcome = await admins.login(textOf(body, 'email'), textOf(body, 'password'), request.ip);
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
    const outcome = await admins.setPassword(textOf(body, 'email'), textOf(body, 'code'), textOf(body, 'password'), request.ip);
    if (!outcome.ok) {
      if (outcome.reason === 'invalid') throw invalid('Check the marked fields', { fields: outcome.fields });
      throw new ConsoleError(401, 'wrong', 'Wrong e-mail or code');
    }
    request.log.info(`console: ${outcome.admin.email} set the console password`);
    return loggedIn(request, reply, outcome.admin);
  });

  return { reading, changing };
}
