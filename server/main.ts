// `npm run server`: the backend configured from the environment.

import { startServer } from './app';
import { serverOptionsFromEnv } from './env';

/** How long open requests may take to finish after SIGTERM/SIGINT. */
const STOP_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const env = process.env;
  const server = await startServer(serverOptionsFromEnv(env));
  if (!env.API_TOKEN) server.app.log.warn('API_TOKEN is not set: using the development default token');
  if (!env.SMTP_URL) server.app.log.info('SMTP_URL is not set: verification codes go to this log');
  console.log(`Nurhaven backend: ${server.url}/`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal does not wait.
    if (stopping) process.exit(1);
    stopping = true;
    server.app.log.info(`${signal}: stopping`);
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: Error) => {
  console.error(`Nurhaven backend could not start: ${e.message}`);
  process.exit(1);
});
