import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface SecurityHeadersOptions {
  /** The service's public address; an https one means every answer is reached over HTTPS. */
  publicUrl: string | null;
}

const twoYears = 2 * 365 * 24 * 3600;

/**
 * The policy fits the pages this service serves from its own origin (the app's web build and the
 * staff console): scripts from here only, never inline; inline styles, which React Native Web
 * writes; pictures from anywhere, since marketplace pictures come from their own hosts.
 */
export const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/** Security headers on every answer; HSTS only where the service is reached over HTTPS. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  { publicUrl }: SecurityHeadersOptions,
): Promise<void> {
  const alwaysHttps = publicUrl?.startsWith('https://') ?? false;
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
    // Same site, not same origin: a page of the app's development server on another port of
    // this host may still show our pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Sent below, only over HTTPS: over plain HTTP a browser ignores it, and on a laptop it
    // would only confuse the next service tried on localhost.
    hsts: false,
  });
  // X-Forwarded-Proto counts only from a trusted proxy: Fastify's `protocol` already says so.
  const overHttps = (request: FastifyRequest) => alwaysHttps || request.protocol === 'https';
  app.addHook('onSend', async (request, reply) => {
    if (overHttps(request))
      reply.header('strict-transport-security', `max-age=${twoYears}; includeSubDomains`);
  });
}
