// The server log: one short line per request at most (level `requests`), or only start-up lines
// and warnings. Fastify's own pair of lines per request (with headers) costs much of the
// throughput and fills the disk.

import type { Writable } from 'node:stream';
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

export const LOG_LEVELS = ['requests', 'info', 'warn'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

class ShortRequestLog extends LogController {
  constructor(private readonly perRequest: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      reply.log.warn(`${request.method} ${request.url.slice(0, 200)} ${reply.statusCode} failed: ${error.message}`);
    } else if (this.perRequest) {
      reply.log.info(`${request.method} ${request.url.slice(0, 200)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
    }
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
