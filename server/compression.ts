// Compressed answers. The built app's text files get brotli and gzip copies at build time
// (scripts/compress.ts), which @fastify/static picks by Accept-Encoding; the JSON and calendar
// answers of the backend are compressed per request above a size, at a fast setting.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed answer saves less than its headers and the work cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Built files that get copies; pictures, fonts, audio and PDFs are compressed already. */
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

/** The suffix of each encoding's copy beside the original file. */
export const COPY_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Whether the build writes copies of a file of this name and size. */
export function hasCompressedCopies(name: string, size: number): boolean {
  return size >= MIN_COMPRESSED_BYTES && TEXT_FILE.test(name);
}

/**
 * The encoding the client prefers of those we make, or null for the plain bytes. `q=0` refuses
 * one; `*` stands for any not named; on equal weight brotli wins (smaller).
 */
export function preferredEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** Per-request compression: brotli at a fast quality (about gzip's speed, smaller), gzip at its default. */
export function compressAnswer(body: string | Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body);
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

const COMPRESSIBLE_TYPE = /^(application\/json|text\/calendar)\b/;

/**
 * onSend hook: JSON and calendar answers of at least MIN_COMPRESSED_BYTES go out compressed
 * when the client accepts it. Files (streams), small answers and answers a route encoded itself
 * (the home answer, compressed once per rebuild) pass as they are.
 */
export function registerAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      payload.length < MIN_COMPRESSED_BYTES ||
      reply.hasHeader('content-encoding') ||
      !COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))
    ) {
      return done(null, payload);
    }
    // The answer depends on the header from here on, whether compressed or not.
    reply.header('vary', 'Accept-Encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, compressAnswer(payload, encoding));
  });
}
