// Shared pieces of the endpoints: the answer envelope, form fields and the token check.

import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Record_ = Record<string, unknown>;

export const success = (data: unknown[] | Record_ = []) => ({ status: 'success', data });
export const failure = (message: string) => ({ status: 'failure', message });

/** @fastify/rate-limit's `errorResponseBuilder`: the answer goes through the error handler's envelope. */
export const tooManyRequests = (_request: FastifyRequest, context: { after: string; statusCode: number }) =>
  Object.assign(new Error(`Too many requests: try again in ${context.after}`), { statusCode: context.statusCode });

/** A form field as text; repeated fields or other shapes count as absent. */
export function field(request: FastifyRequest, name: string): string | undefined {
  const body = request.body;
  if (body == null || typeof body !== 'object') return undefined;
  const value = (body as Record_)[name];
  return typeof value === 'string' ? value : undefined;
}

/** onRequest hook: the raw token in `Authorization`, or "Bearer " + token where `bearer` is set. */
export function tokenGuard(apiToken: string, bearerPaths: ReadonlySet<string>) {
  // The token's length is no secret (it ships in the app); a constant-time compare of equal
  // lengths spares hashing on every request.
  const raw = Buffer.from(apiToken, 'utf8');
  const bearer = Buffer.from(`Bearer ${apiToken}`, 'utf8');
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = Buffer.from(request.headers.authorization ?? '', 'utf8');
    const expected = bearerPaths.has(request.routeOptions.url ?? '') ? bearer : raw;
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      await reply.code(401).send(failure('unauthorized'));
    }
  };
}
