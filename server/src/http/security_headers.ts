import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The usual headers for the app and the API. The app needs WebAssembly (SQLite, the QR decoder),
 * module workers, emotion's inline styles, data: and blob: images, and requests to its own
 * origin plus the configured servers (`connectOrigins`).
 */
export async function installSecurityHeaders(app: FastifyInstance, connectOrigins: readonly string[], https: boolean): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", "'wasm-unsafe-eval'"],
        'worker-src': ["'self'", 'blob:'],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'media-src': ["'self'", 'blob:'],
        'connect-src': ["'self'", ...connectOrigins],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    // A plain-HTTP server on the office network is normal here; HSTS only where HTTPS is the address.
    strictTransportSecurity: https ? { maxAge: 15_552_000, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
  });
}
