// `npm run server`: the backend configured from the environment.

import { resolve } from 'node:path';
import { startServer } from './app';
import { DEFAULT_API_TOKEN, DEFAULT_DB_PATH, DEFAULT_DIST_DIR, DEFAULT_HOST, DEFAULT_PORT, DEFAULT_TZ } from './config';

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0 to 65535, not ${text}`);
  return port;
}

async function main(): Promise<void> {
  const env = process.env;
  const server = await startServer({
    port: portFrom(env.PORT),
    host: env.HOST || DEFAULT_HOST,
    dbPath: resolve(env.DB_PATH || DEFAULT_DB_PATH),
    apiToken: env.API_TOKEN || DEFAULT_API_TOKEN,
    tz: env.TZ || DEFAULT_TZ,
    distDir: resolve(env.DIST_DIR || DEFAULT_DIST_DIR),
    logger: env.LOG !== '0',
  });
  if (!env.API_TOKEN) server.app.log.warn('API_TOKEN is not set: using the development default token');
  // One plain line among the JSON log: where to point the browser. An address that listens on
  // every interface is not one to open, so it reads as this machine.
  const open = server.url.replace(/\/\/(0\.0\.0\.0|\[::\])(?=:)/, '//localhost');
  console.log(`\nNurhaven is running: open ${open}/ in a browser (Ctrl+C stops it)\n`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: Error) => {
  console.error(`Nurhaven backend could not start: ${e.message}`);
  process.exit(1);
});
