import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Socket } from 'node:net';
import { HttpError } from '../http.js';
import { ValidationError } from '../validate.js';

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long.'],
};

/**
 * Answers a request the HTTP parser refused (headers too large, a broken request line) with the
 * same `{ message }` body as every other refusal.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request', 'Bad request.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Every refusal and failure as `{ message }` (with `errors` for a 422); details of a 500 only on stderr. */
export default fp(async (app: FastifyInstance) => {
  const logged = app.settings.logger;
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    // Refusals of a schema come as these two as well (validate.ts formats them).
    const refusal = error;
    if (refusal instanceof ValidationError) {
      return reply.code(422).send({ message: refusal.message, errors: refusal.errors });
    }
    if (refusal instanceof HttpError) {
      return reply.code(refusal.statusCode).headers(refusal.headers).send({ message: refusal.message });
    }
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      // Framework refusals: malformed JSON, a wrong content type, a body too large.
      return reply.code(status).send({ message: error.message || 'Bad request.' });
    }
    request.log.error(error);
    if (!logged)
      console.error(`[${new Date().toISOString()}] ${request.method} ${request.routeOptions.url ?? ''}:`, error);
    return reply.code(500).send({ message: 'Server Error.' });
  });
});
