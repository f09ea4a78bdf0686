// Shared pieces of the console's endpoints: the error shape, body fields and the change log.

import type { FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { ConsoleAdmin } from '../consoleadmins';

export type Body = Record<string, unknown>;

/** Route options of the console: `reading` needs a logged-in admin, `changing` also the CSRF token. */
export interface ConsoleGuards {
  reading: RouteShorthandOptions;
  changing: RouteShorthandOptions;
}

/** A text field of the body, '' when absent or not a text. */
export const textOf = (body: Body, name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');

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

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** Control characters other than line breaks and tabs, which each field's own rule judges. */
const STRAY_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,40}$/;

/**
 * The first text of a JSON body that no field of the console takes, as the app's forms judge
 * text: not valid Unicode (a lone surrogate, which JSON can spell) or a control character. The
 * field is the innermost key it was found under.
 */
export function badText(value: unknown, field = 'body'): { field: string; message: string } | null {
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) return { field, message: 'Text that is not valid Unicode' };
    if (STRAY_CONTROL.test(value)) return { field, message: 'Control characters are not allowed' };
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  for (const [key, inner] of Object.entries(value)) {
    const name = Array.isArray(value) ? field : FIELD_NAME.test(key) ? key : 'body';
    const problem = badText(key, name) ?? badText(inner, name);
    if (problem) return problem;
  }
  return null;
}
