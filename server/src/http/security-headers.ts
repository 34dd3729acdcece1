import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet from 'helmet';

export interface SecurityHeadersOptions {
  /** The service's public address; an https one means every answer is reached over HTTPS. */
  publicUrl: string | null;
}

const twoYears = 2 * 365 * 24 * 3600;

/**
 * The policy fits the pages this service serves from its own origin (the app's web build and the
 * staff console): scripts from here only, never inline; inline styles, which React Native Web
 * and the console's components write; pictures from anywhere, since marketplace pictures come
 * from their own hosts.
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

const policy = helmet({
  contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
  // Same site, not same origin: a page of the app's development server on another port of this
  // host may still show our pictures.
  crossOriginResourcePolicy: { policy: 'same-site' },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // Sent below, only over HTTPS: over plain HTTP a browser ignores it, and on a laptop it would
  // only confuse the next service tried on localhost.
  strictTransportSecurity: false,
});

/**
 * Helmet's headers, worked out once. Helmet run on every request (as its Fastify plugin does)
 * cost the catalogue endpoints a third of their answers per second, and the headers never change.
 */
function policyHeaders(): Record<string, string> {
  const response = new ServerResponse(new IncomingMessage(new Socket()));
  policy(response.req, response, () => {});
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.getHeaders()))
    if (value !== undefined) headers[name] = String(value);
  return headers;
}

/** Security headers on every answer; HSTS only where the service is reached over HTTPS. */
export function registerSecurityHeaders(
  app: FastifyInstance,
  { publicUrl }: SecurityHeadersOptions,
): void {
  const headers = policyHeaders();
  const alwaysHttps = publicUrl?.startsWith('https://') ?? false;
  // X-Forwarded-Proto counts only from a trusted proxy: Fastify's `protocol` already says so.
  const overHttps = (request: FastifyRequest) => alwaysHttps || request.protocol === 'https';
  // Before the route runs, so a route may still set a header of its own.
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(headers);
    if (overHttps(request))
      void reply.header('strict-transport-security', `max-age=${twoYears}; includeSubDomains`);
    done();
  });
}
