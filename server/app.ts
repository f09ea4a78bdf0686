// The reference backend: every endpoint of the app, its media, and (when built) the app itself.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { Accounts, DEFAULT_LIMITS, type AccountLimits } from './accounts';
import { DISK_FULL_MESSAGE, diskFullReporter, isDiskFull, retryRoutesWhileBusy } from './busy';
import {
  DEFAULT_ADDRESS_LIMIT, DEFAULT_API_TOKEN, DEFAULT_CALENDAR_LIMIT, DEFAULT_CONNECTION_TIMEOUT_MS, DEFAULT_DB_BUSY_RETRY_MS, DEFAULT_HASH_CONCURRENCY,
  DEFAULT_HASH_QUEUE, DEFAULT_HASH_QUEUE_PER_ADDRESS, DEFAULT_HOST, DEFAULT_MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_REQUEST_TIMEOUT_MS, DEFAULT_TZ,
} from './config';
import { capConnections } from './connections';
import { assertTimeZone, localDate } from './db/calendar';
import { registerAnswerCompression } from './compression';
import { openDatabase } from './db/database';
import { ensureTimetable } from './db/timetable';
import { acceptFormsOnly } from './forms';
import { ConsoleAdmins } from './consoleadmins';
import { clientError, frameworkError, refuseControlCharacters } from './guards';
import { HomeAnswer } from './home';
import { loggerOptions, type LogLevel } from './logging';
import { logMailTransport, type MailTransport } from './mail';
import { DEFAULT_PUSH_SETTINGS, PushService, type PushSettings } from './push';
import { PushScheduler } from './pushscheduler';
import { ReminderPushes } from './reminders';
import { BusyError, HashQueue, Passwords } from './passwords';
import { authRoutes } from './routes/auth';
import { CONSOLE_API_PREFIX, consoleRoutes } from './routes/console';
import { Congregation } from './iqama';
import { calendarRoutes } from './routes/calendar';
import { failure, tokenGuard, tooManyRequests } from './routes/common';
import { itemsRoutes } from './routes/items';
import { GEOCODER_PREFIX, locationServiceRoutes, type LocationServicesOptions } from './routes/locationservices';
import { pushRoutes } from './routes/push';
import { REGISTER_PATH, salatRoutes } from './routes/salat';
import { pageDirectives, PagePolicy, registerSecurityHeaders, type AppAddresses } from './securityheaders';
import { MEDIA_PREFIXES, registerApp, registerMedia } from './static';
import { TimetableDays } from './timetabledays';

export type { MailTransport } from './mail';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dbPath?: string;
  apiToken?: string;
  /** The mosque's time zone: the timetable's dates and wall-clock times. */
  tz?: string;
  /** The built app; null or a missing folder serves the backend alone. */
  distDir?: string | null;
  mediaDir?: string;
  mail?: MailTransport;
  /** true: `requests`, one short line per request; `info`: no request lines; `warn`: warnings only. */
  logger?: boolean | LogLevel;
  /** Where log lines go (default standard output). */
  logStream?: Pick<Writable, 'write'>;
  now?: () => Date;
  /** Code lifetimes and limits of the account flows (tests shorten them). */
  accountLimits?: Partial<AccountLimits>;
  /** Upstreams of the nearby search and the geocoder; without them the seeded places answer. */
  locationServices?: LocationServicesOptions;
  /** Prayer-time push: its settings; `ca` (a certificate to trust) lets tests reach a local push
   * service; `scheduler: false` turns the prayer and reminder timers off (the endpoints stay). */
  push?: Partial<PushSettings> & { ca?: string; scheduler?: boolean };
  /** Requests per client address to each account endpoint; null: no limit. */
  addressLimit?: { max: number; windowMs: number } | null;
  hashConcurrency?: number;
  hashQueue?: number;
  /** Hashes one client address may have waiting, per kind. */
  hashQueuePerAddress?: number;
  requestTimeoutMs?: number;
  connectionTimeoutMs?: number;
  /** Open connections in total and per client address; 0: no cap. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** How long a request retries against a database another process holds; then 503. */
  dbBusyRetryMs?: number;
  /** The app's build settings naming other hosts, which the page's Content-Security-Policy allows. */
  appAddresses?: AppAddresses;
  /** false: the home answer is built for every request (the benchmark compares both). */
  homeCache?: boolean;
  /** Requests per client address to the calendar feed; null: no limit. */
  calendarLimit?: { max: number; windowMs: number } | null;
  /**
   * The reverse proxies whose X-Forwarded-For and X-Forwarded-Proto are believed (addresses or
   * CIDR ranges, comma-separated, as Fastify's `trustProxy`); unset: the connection's own.
   */
  trustProxy?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
  push: PushService;
}

export const DEFAULT_MEDIA_DIR = join(import.meta.dirname, 'media');
export const BODY_LIMIT = 16 * 1024;
/** How long an answer over the per-address limit (429) or from a full hash queue (503) is held back. */
export const OVER_LIMIT_PAUSE_MS = 1_000;

const BACKEND_PREFIXES = ['/salat/', '/maps/', GEOCODER_PREFIX, `${CONSOLE_API_PREFIX}/`, ...MEDIA_PREFIXES];

function isBackendPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/salat' || BACKEND_PREFIXES.some((p) => path.startsWith(p));
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const apiToken = options.apiToken ?? DEFAULT_API_TOKEN;
  // An empty token would let requests without the header pass.
  if (apiToken === '') throw new Error('startServer: apiToken must not be empty');
  const tz = options.tz ?? DEFAULT_TZ;
  assertTimeZone(tz);
  const now = options.now ?? (() => new Date());

  const passwords = new Passwords(
    new HashQueue(
      options.hashConcurrency ?? DEFAULT_HASH_CONCURRENCY,
      options.hashQueue ?? DEFAULT_HASH_QUEUE,
      options.hashQueuePerAddress ?? DEFAULT_HASH_QUEUE_PER_ADDRESS,
    ),
  );
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const addressLimit = options.addressLimit === undefined ? DEFAULT_ADDRESS_LIMIT : options.addressLimit;

  const busyRetryMs = options.dbBusyRetryMs ?? DEFAULT_DB_BUSY_RETRY_MS;

  // No wait of SQLite's own: it would sleep on the event loop, once per waiting request. A locked
  // database is retried on timers instead (busy.ts).
  const db = openDatabase(options.dbPath ?? ':memory:', { busyTimeoutMs: 0 });
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    ...loggerOptions(options.logger === true ? 'requests' : (options.logger ?? false), options.logStream),
    // Requests trickling in byte by byte must not hold a connection for ever.
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? DEFAULT_CONNECTION_TIMEOUT_MS,
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(requestTimeout / 4))),
    },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
  });
  capConnections(app.server, {
    total: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    perAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  });
  try {
    const added = ensureTimetable(db, localDate(now(), tz), tz);
    if (added > 0) app.log.info(`timetable: ${added} days computed`);

    const accountLimits = { ...DEFAULT_LIMITS, ...options.accountLimits };
    const accounts = new Accounts(db, {
      mail: options.mail ?? logMailTransport(app.log),
      passwords,
      now,
      limits: accountLimits,
      log: app.log,
    });
    const home = new HomeAnswer(db, tz, now, options.homeCache ?? true);
    const days = new TimetableDays(db, tz, now);
    const { ca, scheduler: runScheduler = true, ...pushSettings } = options.push ?? {};
    const push = new PushService(db, { ...DEFAULT_PUSH_SETTINGS, ...pushSettings }, now, options.dbPath ?? ':memory:', ca);
    const reminders = new ReminderPushes(db, push, now, { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) });

    const diskFull = diskFullReporter((line) => app.log.error(line));
    app.setErrorHandler(async (error: { statusCode?: number; message?: string }, request, reply) => {
      if (isDiskFull(error)) {
        diskFull();
        return reply.code(503).send(failure(DISK_FULL_MESSAGE));
      }
      const code = error.statusCode ?? 500;
      // 4xx and the hash queue's 503 tell the client something; anything else stays inside.
      const status = (code >= 400 && code < 500) || code === 503 ? code : 500;
      if (status === 500) request.log.error({ err: error }, 'request failed');
      // A client over its limit, or turned away by a full hash queue, waits for the refusal: a
      // flood over kept-alive connections then costs a request a second per connection, not as
      // many as the server can refuse.
      if (status === 429 || error instanceof BusyError) await new Promise((r) => setTimeout(r, OVER_LIMIT_PAUSE_MS));
      return reply.code(status).send(failure(status === 500 ? 'internal error' : (error.message ?? 'bad request')));
    });

    acceptFormsOnly(app);
    const directives = pageDirectives(options.appAddresses);
    registerSecurityHeaders(app, directives);
    registerAnswerCompression(app);

    // The app's reachability probe: no token, nothing cached.
    app.get('/salat/ping', async (_request, reply) => reply.code(204).header('Cache-Control', 'no-store').send());

    // Asked by the browser with plain GETs, like the real services: no token.
    locationServiceRoutes(app, options.locationServices);

    // Asked by calendar apps, which cannot send the token.
    await app.register(async (feed) => calendarRoutes(feed, { days, tz, now, limit: options.calendarLimit === undefined ? DEFAULT_CALENDAR_LIMIT : options.calendarLimit }));

    await app.register(async (api) => {
      // Every endpoint retries while another process holds the database; its writes are one
      // transaction per step or repeat without harm.
      retryRoutesWhileBusy(api, busyRetryMs);
      api.addHook('onRequest', tokenGuard(apiToken, new Set([REGISTER_PATH])));
      api.addHook('preHandler', refuseControlCharacters);
      if (addressLimit || push.settings.addressLimit) {
        await api.register(rateLimit, {
          global: false,
          errorResponseBuilder: tooManyRequests,
        });
      }
      salatRoutes(api, { db, home, days, now });
      itemsRoutes(api, { db });
      authRoutes(api, { accounts, addressLimit });
      pushRoutes(api, { push, reminders, now });
    });

    const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
    // Set once the prayer push timer runs.
    let rearmPushTimer = () => {};
    await app.register(async (scope) =>
      consoleRoutes(scope, {
        db,
        home,
        days,
        congregation: new Congregation(db),
        now,
        push,
        admins: new ConsoleAdmins(db, passwords, accountLimits, now),
        mediaDir,
        addressLimit,
        busyRetryMs,
        diskFull,
        overLimitPauseMs: OVER_LIMIT_PAUSE_MS,
        timetableChanged: () => rearmPushTimer(),
      }), { prefix: CONSOLE_API_PREFIX });

    await registerMedia(app, mediaDir);

    const distDir = options.distDir && existsSync(join(options.distDir, 'index.html')) ? options.distDir : null;
    const pages = { app: new PagePolicy(directives), console: new PagePolicy(directives) };
    if (distDir) await registerApp(app, distDir, pages);
    const consoleDir = options.distDir ? join(options.distDir, 'console') : null;

    app.setNotFoundHandler((request, reply) => {
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      const path = request.url.split('?')[0];
      // Client-side routes get the app; missing assets, bundles and other files (a name with an
      // extension, such as /favicon.png) stay a 404: a browser or crawler asking for a file must not
      // get the app's page.
      const isFile = /\.[A-Za-z0-9]+$/.test(path);
      // The file server's catch-all route meets unknown API paths first.
      if (path.startsWith(`${CONSOLE_API_PREFIX}/`)) return reply.code(404).send({ error: 'not_found', message: 'Not found' });
      // The console's client-side routes get the console's page, never the app's.
      if (path === '/console' || path.startsWith('/console/')) {
        if (isRead && !isFile && distDir && consoleDir && existsSync(join(consoleDir, 'index.html'))) {
          return reply.header('Cache-Control', 'no-cache').sendFile('index.html', consoleDir);
        }
        return reply.code(404).type('text/plain; charset=utf-8').send(isFile ? 'Not found' : 'The console is not built on this server');
      }
      if (distDir && isRead && !isFile && !isBackendPath(request.url) && !path.startsWith('/bundle/') && !path.startsWith('/assets/')) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', distDir);
      }
      return reply.code(404).send(failure('not found'));
    });

    const scheduler = new PushScheduler(db, push, tz, now, { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) });
    app.addHook('onClose', async () => {
      rearmPushTimer = () => {};
      scheduler.stop();
      reminders.stop();
      await push.close();
      db.close();
    });
    const host = options.host ?? DEFAULT_HOST;
    await app.listen({ port: options.port ?? 0, host });
    const port = (app.server.address() as { port: number }).port;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    if (runScheduler) {
      scheduler.start();
      reminders.start();
      rearmPushTimer = () => scheduler.start();
    }
    return { url, port, app, push, close: () => app.close() };
  } catch (e) {
    await app.close().catch(() => undefined);
    if (db.open) db.close();
    throw e;
  }
}
