// Request bodies: form-encoded only, as every endpoint of the app posts them. Other types (JSON,
// text, multipart) are answered 415 by Fastify. A body whose text is not valid UTF-8, raw or
// percent-encoded (a lone surrogate, a cut sequence), is refused with 400 instead of being stored
// with replacement characters.

import type { FastifyInstance } from 'fastify';

export type FormFields = Record<string, string | string[]>;

export class BadTextError extends Error {
  readonly statusCode = 400;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decode(part: string, field: string | null): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    const label = field !== null && /^[A-Za-z_]{1,40}$/.test(field) ? `the field ${field}` : 'a field';
    throw new BadTextError(`Text that is not valid Unicode in ${label}`);
  }
}

/** `a=1&b=2&a=3`: repeated names become lists (which the routes treat as absent). */
export function parseForm(body: Buffer): FormFields {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new BadTextError('Text that is not valid Unicode in the request body');
  }
  const fields: FormFields = Object.create(null);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at), null);
    const value = at < 0 ? '' : decode(pair.slice(at + 1), name);
    const before = fields[name];
    fields[name] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
  }
  return fields;
}

/** Replaces Fastify's own parsers (JSON, plain text) with the form parser alone. */
export function acceptFormsOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseForm(body as Buffer));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
}
