import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

// Powerful features the app never asks for; denied to the app and to anything it might embed.
const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** Helmet's options; profile pictures may also come from `avatarOrigins`, as the app's build names them. */
const helmetOptions = (avatarOrigins: readonly string[]): HelmetOptions => ({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', ...avatarOrigins],
      // The app calls the API of this server, on this origin.
      'connect-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'object-src': ["'none'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
    },
  },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
});

/**
 * The headers helmet sets for these options. Nothing in them depends on the request (no nonce, no directive
 * computed per answer), so helmet runs once, against a recorder, instead of building its middleware and
 * re-serialising the policy for every answer.
 */
function helmetHeaders(options: HelmetOptions): [name: string, value: string][] {
  const headers = new Map<string, [string, string]>();
  const recorder = {
    setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), [name, String(value)]),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  let done = false;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
    done = true;
  });
  if (!done) throw new Error('helmet did not finish its headers at once');
  return [...headers.values()];
}

/**
 * Security headers on every answer: a strict Content-Security-Policy under which the app's build runs with no
 * inline script, no framing, no referrer, no sniffing; CORS for the configured browser origins only; and API
 * answers never stored by a cache.
 */
export default fp(async (app: FastifyInstance) => {
  const security = helmetHeaders(helmetOptions(app.settings.avatarOrigins ?? []));
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of security) reply.raw.setHeader(name, value);
    done();
  });
  await app.register(cors, {
    origin: app.settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
    // A malformed preflight gets the ordinary answer, not a refusal of another shape.
    strictPreflight: false,
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    const path = request.url;
    if (path === '/api' || path.startsWith('/api/') || path.startsWith('/api?'))
      reply.header('cache-control', 'no-store');
    done(null, payload);
  });
});
