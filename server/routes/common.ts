// Shared pieces of the endpoints: the answer envelope, form fields and the token check.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Record_ = Record<string, unknown>;

export const success = (data: unknown[] | Record_ = []) => ({ status: 'success', data });
export const failure = (message: string) => ({ status: 'failure', message });

/** A form field as text; repeated fields or other shapes count as absent. */
export function field(request: FastifyRequest, name: string): string | undefined {
  const body = request.body;
  if (body == null || typeof body !== 'object') return undefined;
  const value = (body as Record_)[name];
  return typeof value === 'string' ? value : undefined;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Equal-length digests make the comparison's time independent of where the texts differ. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/** onRequest hook: the raw token in `Authorization`, or "Bearer " + token where `bearer` is set. */
export function tokenGuard(apiToken: string, bearerPaths: ReadonlySet<string>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization ?? '';
    const path = request.routeOptions.url ?? '';
    const expected = bearerPaths.has(path) ? `Bearer ${apiToken}` : apiToken;
    if (!sameSecret(header, expected)) {
      await reply.code(401).send(failure('unauthorized'));
    }
  };
}
