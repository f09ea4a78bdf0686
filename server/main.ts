// `npm run server`: the backend configured from the environment.

import { startServer, type RunningServer } from './app';
import { serverOptionsFromEnv } from './env';

/** How long open requests may take to finish after SIGTERM/SIGINT. */
const STOP_GRACE_MS = 10_000;

let server: RunningServer | undefined;
let stopping = false;

function stop(signal: NodeJS.Signals): void {
  // A second signal, or one before the server listens, does not wait.
  if (stopping || !server) process.exit(stopping ? 1 : 0);
  stopping = true;
  server.app.log.info(`${signal}: stopping`);
  setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}

async function main(): Promise<void> {
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const env = process.env;
  server = await startServer(serverOptionsFromEnv(env));
  if (!env.API_TOKEN) server.app.log.warn('API_TOKEN is not set: using the development default token');
  if (!env.SMTP_URL) server.app.log.info('SMTP_URL is not set: verification codes go to this log');
  // One plain line among the JSON log: where to point the browser. An address that listens on
  // every interface is not one to open, so it reads as this machine.
  const open = server.url.replace(/\/\/(0\.0\.0\.0|\[::\])(?=:)/, '//localhost');
  console.log(`\nNurhaven is running: open ${open}/ in a browser (Ctrl+C stops it)\n`);
}

main().catch((e: Error) => {
  console.error(`Nurhaven backend could not start: ${e.message}`);
  process.exit(1);
});
