// Answers in the backend's envelope for what Fastify and Node answer themselves (bad URLs,
// oversized headers, time-outs), and the refusal of control characters in form fields.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure, type Record_ } from './routes/common';
import { CONTROL_CHARACTER } from './validate';

/** Fastify's `frameworkErrors`: a URL that cannot be decoded, an over-long path parameter. */
export function frameworkError(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send(failure('bad url'));
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request timed out'],
  HPE_HEADER_OVERFLOW: [431, 'request headers too large'],
};

/** Fastify's `clientErrorHandler`: Node refused the request before it reached a route. */
export function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'bad request'];
  const body = JSON.stringify(failure(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        // Written past Fastify, so the security headers are repeated here.
        `X-Content-Type-Options: nosniff\r\nContent-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** preHandler: no text field of the app holds control characters; refuse them by name. */
export async function refuseControlCharacters(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const body = request.body;
  if (body == null || typeof body !== 'object') return;
  for (const [name, value] of Object.entries(body as Record_)) {
    const texts = Array.isArray(value) ? value : [value];
    if (CONTROL_CHARACTER.test(name) || texts.some((t) => typeof t === 'string' && CONTROL_CHARACTER.test(t))) {
      const label = /^[A-Za-z_]{1,40}$/.test(name) ? `the field ${name}` : 'a field';
      await reply.code(400).send(failure(`Control characters are not allowed in ${label}`));
      return;
    }
  }
}
