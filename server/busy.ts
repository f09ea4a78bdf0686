// Another process holding the database (the admin command, a backup tool, an exclusive
// transaction) must not freeze the server. SQLite's own busy wait sleeps on the event loop, so the
// server has none (app.ts); a request that meets the lock runs again after a pause on a timer,
// within a bound, and then gets a clear 503 while everything else keeps answering.

import type { FastifyInstance } from 'fastify';

/** Every route of `app` registered after this retries while another process holds the database. */
export function retryRoutesWhileBusy(app: FastifyInstance, boundMs: number): void {
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function (request, reply) {
      return retryWhileBusy(async () => handler.call(this, request, reply), boundMs);
    };
  });
}

export class DatabaseBusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The database is busy, try again in a moment');
  }
}

export function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

const FIRST_PAUSE_MS = 10;
const LONGEST_PAUSE_MS = 250;

/**
 * Runs `work`, again after growing pauses while it fails on a locked database, for at most
 * `boundMs`. `work` must be safe to run again after such a failure: each step's writes are one
 * transaction, or repeat without harm.
 */
export function retryWhileBusy<T>(work: () => Promise<T>, boundMs: number): Promise<T> {
  // The first run costs no more than a plain call: the clock is read only once the lock is met.
  return work().catch((e: unknown) => {
    if (!isBusy(e)) throw e;
    return retryUntil(work, Date.now() + boundMs);
  });
}

async function retryUntil<T>(work: () => Promise<T>, deadline: number): Promise<T> {
  for (let pause = FIRST_PAUSE_MS; ; pause = Math.min(pause * 2, LONGEST_PAUSE_MS)) {
    const left = deadline - Date.now();
    if (left <= 0) throw new DatabaseBusyError();
    await new Promise((r) => setTimeout(r, Math.min(pause, left)));
    try {
      return await work();
    } catch (e) {
      if (!isBusy(e)) throw e;
    }
  }
}

/** A write that found no room: SQLite's SQLITE_FULL, or a file the server writes (ENOSPC). */
export function isDiskFull(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

export const DISK_FULL_MESSAGE = 'The server cannot store anything right now, try again later';

/**
 * Counts the requests that met a full disk and logs one line a minute at most, however many
 * there are: a line (and a stack) per request would be one more write to the full disk.
 */
export function diskFullReporter(warn: (line: string) => void, clock: () => number = Date.now): () => void {
  let loggedAt = -Infinity;
  let since = 0;
  return () => {
    since++;
    const now = clock();
    if (now - loggedAt < 60_000) return;
    warn(`the disk is full: ${since} request${since === 1 ? '' : 's'} answered 503 since the last line; writes succeed again once there is room`);
    loggedAt = now;
    since = 0;
  };
}
