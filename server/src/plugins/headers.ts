import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';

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
const helmetOptions = (avatarOrigins: readonly string[]): FastifyHelmetOptions => ({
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
 * Security headers on every answer: a strict Content-Security-Policy under which the app's build runs with no
 * inline script, no framing, no referrer, no sniffing; CORS for the configured browser origins only; and API
 * answers never stored by a cache.
 */
export default fp(async (app: FastifyInstance) => {
  await app.register(helmet, helmetOptions(app.settings.avatarOrigins ?? []));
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
