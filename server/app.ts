// The reference backend: every endpoint of the app, its media, and (when built) the app itself.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { Accounts, type AccountLimits } from './accounts';
import { DEFAULT_API_TOKEN, DEFAULT_HOST, DEFAULT_TZ } from './config';
import { assertTimeZone, localDate } from './db/calendar';
import { openDatabase } from './db/database';
import { ensureTimetable } from './db/timetable';
import { HomeAnswer } from './home';
import { logMailTransport, type MailTransport } from './mail';
import { authRoutes } from './routes/auth';
import { failure, tokenGuard } from './routes/common';
import { itemsRoutes } from './routes/items';
import { REGISTER_PATH, salatRoutes } from './routes/salat';
import { MEDIA_PREFIXES, registerApp, registerMedia } from './static';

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
  logger?: boolean;
  now?: () => Date;
  /** Code lifetimes and limits of the account flows (tests shorten them). */
  accountLimits?: Partial<AccountLimits>;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
}

export const DEFAULT_MEDIA_DIR = join(import.meta.dirname, 'media');
export const BODY_LIMIT = 16 * 1024;

const BACKEND_PREFIXES = ['/salat/', ...MEDIA_PREFIXES];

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

  const db = openDatabase(options.dbPath ?? ':memory:');
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: options.logger
      ? { level: 'info', serializers: { req: (r) => ({ method: r.method, url: r.url }) } }
      : false,
  });
  try {
    const added = ensureTimetable(db, localDate(now(), tz), tz);
    if (added > 0) app.log.info(`timetable: ${added} days computed`);

    const accounts = new Accounts(db, {
      mail: options.mail ?? logMailTransport(app.log),
      now,
      limits: options.accountLimits,
      log: app.log,
    });
    const home = new HomeAnswer(db, tz, now);

    app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) request.log.error({ err: error }, 'request failed');
      return reply.code(status).send(failure(status === 500 ? 'internal error' : (error.message ?? 'bad request')));
    });

    await app.register(formbody);

    // The app's reachability probe: no token, nothing cached.
    app.get('/salat/ping', async (_request, reply) => reply.code(204).header('Cache-Control', 'no-store').send());

    await app.register(async (api) => {
      api.addHook('onRequest', tokenGuard(apiToken, new Set([REGISTER_PATH])));
      salatRoutes(api, { db, home, now });
      itemsRoutes(api, { db });
      authRoutes(api, { accounts });
    });

    await registerMedia(app, options.mediaDir ?? DEFAULT_MEDIA_DIR);

    const distDir = options.distDir && existsSync(join(options.distDir, 'index.html')) ? options.distDir : null;
    if (distDir) await registerApp(app, distDir);

    app.setNotFoundHandler((request, reply) => {
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      const path = request.url.split('?')[0];
      // Client-side routes get the app; missing assets, bundles and other files (a name with an
      // extension, such as /favicon.png) stay a 404: a browser or crawler asking for a file must not
      // get the app's page.
      const isFile = /\.[A-Za-z0-9]+$/.test(path);
      if (distDir && isRead && !isFile && !isBackendPath(request.url) && !path.startsWith('/bundle/') && !path.startsWith('/assets/')) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', distDir);
      }
      return reply.code(404).send(failure('not found'));
    });

    app.addHook('onClose', async () => db.close());
    const host = options.host ?? DEFAULT_HOST;
    const address = await app.listen({ port: options.port ?? 0, host });
    const port = (app.server.address() as { port: number }).port;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    app.log.info(`listening on ${address}`);
    return { url, port, app, close: () => app.close() };
  } catch (e) {
    await app.close().catch(() => undefined);
    if (db.open) db.close();
    throw e;
  }
}
