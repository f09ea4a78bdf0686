// The server log: one short line per request at most (level `requests`), or only start-up lines
// and warnings. Fastify's own pair of lines per request (with headers) costs much of the
// throughput and fills the disk; so would one line per request under a flood, so above
// REQUEST_LINES_PER_SECOND a second's other requests are summed up in one line. The server's
// own failures are always written.

import type { Writable } from 'node:stream';
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

export const LOG_LEVELS = ['requests', 'info', 'warn'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Request lines written per second at most; beyond them one line a second sums up the rest. */
export const REQUEST_LINES_PER_SECOND = 50;

class ShortRequestLog extends LogController {
  private second = 0;
  private written = 0;
  /** Lines left out this second, by status, and whether one of them was a failure. */
  private left = new Map<number, number>();
  private leftFailed = false;
  private summary: NodeJS.Timeout | undefined;

  constructor(private readonly perRequest: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    const where = `${request.method} ${request.url.slice(0, 200)} ${status}`;
    // The server's own faults are always written; a flood of anything else is summed up.
    if (status >= 500 && status !== 503) {
      reply.log.error(error ? `${where} failed: ${error.message}` : where);
      return;
    }
    if (!error && !this.perRequest) return;
    const now = Math.floor(Date.now() / 1000);
    if (now !== this.second) {
      this.second = now;
      this.written = 0;
    }
    if (this.written < REQUEST_LINES_PER_SECOND) {
      this.written++;
      if (error) reply.log.warn(`${where} failed: ${error.message}`);
      else reply.log.info(`${where} ${reply.elapsedTime.toFixed(1)} ms`);
      return;
    }
    this.left.set(status, (this.left.get(status) ?? 0) + 1);
    if (error) this.leftFailed = true;
    this.summary ??= setTimeout(() => this.sumUp(reply.log), 1000 - (Date.now() % 1000)).unref();
  }

  private sumUp(log: FastifyReply['log']): void {
    const counts = [...this.left].sort(([a], [b]) => a - b);
    const total = counts.reduce((n, [, c]) => n + c, 0);
    const line = `requests: ${total} more in that second (${counts.map(([status, c]) => `${status}: ${c}`).join(', ')})`;
    if (this.leftFailed) log.warn(line);
    else log.info(line);
    this.left = new Map();
    this.leftFailed = false;
    this.summary = undefined;
  }
}

/** Fastify's logger options; `false`: nothing at all (tests). */
export function loggerOptions(
  level: LogLevel | false,
  stream?: Pick<Writable, 'write'>,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (level === false) return { logger: false };
  return {
    logger: { level: level === 'warn' ? 'warn' : 'info', base: null, ...(stream ? { stream } : {}) },
    logController: new ShortRequestLog(level === 'requests'),
  };
}
