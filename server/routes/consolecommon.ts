// Shared pieces of the console's endpoints: the error shape, body fields and the change log.

import type { FastifyRequest } from 'fastify';
import type { ConsoleAdmin } from '../consoleadmins';

export type Body = Record<string, unknown>;

/** An answer in the console's error shape. */
export class ConsoleError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly extra: Body = {},
  ) {
    super(message);
  }
}

export const invalid = (message: string, extra: Body = {}) => new ConsoleError(400, 'invalid', message, extra);
export const conflict = (current: unknown) => new ConsoleError(409, 'conflict', 'Changed by someone else meanwhile', { current });
export const notFound = () => new ConsoleError(404, 'not_found', 'Not found');

/** The request body as an object (an absent or other body reads as empty). */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** A whole-number `version` of the body, or a 400. */
export function versionOf(body: Body): number {
  const v = body.version;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw invalid('version is missing', { fields: { version: 'A whole number' } });
  return v;
}

export function adminOf(request: FastifyRequest): ConsoleAdmin {
  const s = request.session;
  return { id: s.adminId!, email: s.email! };
}

/** One line per change, naming the admin; never a password, code or session id. */
export function logChange(request: FastifyRequest, what: string): void {
  request.log.info(`console: ${adminOf(request).email} ${what}`);
}
